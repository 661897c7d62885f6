import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiHost, patchManifest, securityConfig } from './nativeSettings';

const ROOT = path.resolve(__dirname, '..');

const TEMPLATE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:usesCleartextTraffic="true"
        android:theme="@style/AppTheme">
        <activity android:name=".MainActivity"></activity>
    </application>
</manifest>`;

describe('native settings', () => {
  it('turns cleartext off in the manifest, once, however often it runs', () => {
    const once = patchManifest(TEMPLATE);
    expect(patchManifest(once)).toBe(once);
    expect(once.match(/usesCleartextTraffic="false"/g)).toHaveLength(1);
    expect(once).not.toContain('usesCleartextTraffic="true"');
    expect(once).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(once).toContain('<activity android:name=".MainActivity">');
  });

  it.each([
    ['https://pm.example.com/api/v1/', 'pm.example.com'],
    ['http://127.0.0.1:8100/v1/', null],
    ['/v1/', null],
    ['', null],
  ])('names the API host of %j', (base, host) => {
    expect(apiHost(base)).toBe(host);
    const xml = securityConfig(host);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    if (host) expect(xml).toContain(`<domain includeSubdomains="false">${host}</domain>`);
    else expect(xml).not.toContain('<domain-config');
  });

  it('a clean project adds and syncs the Android platform without an SDK, HTTPS only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-'));
    try {
      for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) {
        fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
      }
      fs.cpSync(path.join(ROOT, 'scripts'), path.join(dir, 'scripts'), { recursive: true });
      fs.mkdirSync(path.join(dir, 'dist'));
      fs.writeFileSync(path.join(dir, 'dist/index.html'), '<!doctype html><title>x</title>');
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
      const env = { ...process.env, VITE_API_BASE: 'https://pm.example.com/api/v1/' };
      execFileSync('npx', ['cap', 'add', 'android'], { cwd: dir, env, stdio: 'pipe' });
      execFileSync('npx', ['cap', 'sync', 'android'], { cwd: dir, env, stdio: 'pipe' });
      const manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      expect(manifest).toContain('android:usesCleartextTraffic="false"');
      const security = fs.readFileSync(
        path.join(dir, 'android/app/src/main/res/xml/network_security_config.xml'),
        'utf8',
      );
      expect(security).toContain('pm.example.com');
      expect(fs.existsSync(path.join(dir, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
