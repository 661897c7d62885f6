/*
 * Checks how the generated phone projects are set up, from single text patches to a full run of
 * the native tool. The first groups call the patch functions on small strings and a temporary
 * folder, then feed environment values through settingsOf into phoneBuildProblems. The last test
 * builds a throwaway project on disk and runs the real command line in it, where the order counts:
 * a refused demo build, an accepted firm build, then a refused sync that must leave the accepted
 * files alone.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { phoneBuildProblems, readBuildSettings, settingsOf, SETTINGS_FILE } from './buildSettings';
import {
  apiHost,
  appVersion,
  dropPrecompressed,
  patchGradle,
  patchManifest,
  patchXcodeProject,
  securityConfig,
} from './nativeSettings';

const ROOT = path.resolve(__dirname, '..');

/**
 * It starts with cleartext on and has a nested activity, so the tests show that the old attribute
 * is replaced and that only the application tag is rewritten.
 */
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
    // patchManifest strips both attributes before adding them again, so a second pass gives the
    // same text; without that, each sync would add duplicates and break the XML.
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
    // Only an https URL gives a host. The loopback base parses but is plain http, and "/v1/" and
    // the empty string are no absolute URLs, so all three end as null and the XML gets no
    // domain-config.
    expect(apiHost(base)).toBe(host);
    const xml = securityConfig(host);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    if (host) expect(xml).toContain(`<domain includeSubdomains="false">${host}</domain>`);
    else expect(xml).not.toContain('<domain-config');
  });

  it.each([
    ['0.1.0', 'versionCode 100', 'versionName "0.1.0"'],
    ['2.10.3', 'versionCode 21003', 'versionName "2.10.3"'],
  ])('writes version %s into both native projects', (version, code, name) => {
    // The code is major * 10000 + minor * 100 + patch, so 2.10.3 becomes 20000 + 1000 + 3 = 21003.
    const v = appVersion(version);
    const gradle = patchGradle('        versionCode 1\n        versionName "1.0"\n', v);
    expect(gradle).toContain(code);
    expect(gradle).toContain(name);
    const pbx = patchXcodeProject(
      'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;',
      v,
    );
    // MARKETING_VERSION stands twice in the input because the patch must change each occurrence,
    // not just the first.
    expect(pbx).toBe(
      `MARKETING_VERSION = ${version};\nCURRENT_PROJECT_VERSION = ${v.code};\nMARKETING_VERSION = ${version};`,
    );
  });

  it.each(['1.0', '1.2.3-beta', '1.100.0', '0.0.0'])(
    'refuses version %j, which no phone could order',
    (version) => {
      // A minor of 100 would spill into the major: 1.100.0 would get 10000 + 10000 = 20000, the
      // code of 2.0.0. 0.0.0 has a valid form but gives code 0, which is refused separately.
      expect(() => appVersion(version)).toThrow(/version/);
    },
  );
});

describe('the web files a phone app carries', () => {
  it('drop the gzip and brotli forms, at any depth, and keep every file itself', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'public-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    for (const name of [
      'index.html',
      'index.html.gz',
      'assets/a.js',
      'assets/a.js.br',
      'assets/a.js.gz',
      'assets/logo.svg',
    ])
      fs.writeFileSync(path.join(dir, name), 'x');
    dropPrecompressed(dir);
    // The recursive listing includes folders, hence the bare 'assets' entry below, and sorting
    // makes the comparison independent of the order on disk.
    const left = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(left).toEqual([
      'assets',
      path.join('assets', 'a.js'),
      path.join('assets', 'logo.svg'),
      'index.html',
    ]);
    fs.rmSync(dir, { recursive: true });
  });
});

describe('what a phone build may carry', () => {
  it.each([
    [{}, ['VITE_API_BASE', 'VITE_APP_TOKEN']],
    [{ VITE_API_BASE: 'http://pm.example.com/v1/', VITE_APP_TOKEN: 'a'.repeat(26) }, ['VITE_API_BASE']],
    // a loopback address works in a browser build, never on a phone
    [{ VITE_API_BASE: 'http://127.0.0.1:8100/v1/', VITE_APP_TOKEN: 'a'.repeat(26) }, ['VITE_API_BASE']],
    [{ VITE_API_BASE: 'https://pm.example.com/v1', VITE_APP_TOKEN: 'a'.repeat(26) }, ['VITE_API_BASE']],
    [{ VITE_API_BASE: 'https://pm.example.com/v1/', VITE_APP_TOKEN: 'Not-A-Token' }, ['VITE_APP_TOKEN']],
    [{ VITE_API_BASE: 'https://pm.example.com/v1/', VITE_APP_TOKEN: 'firm0token0of0twenty0six00' }, []],
  ])('%j is refused for %j', (env, named) => {
    const problems = phoneBuildProblems(settingsOf(env));
    expect(problems).toHaveLength(named.length);
    // Problems are matched by position: phoneBuildProblems looks at the API base first and the
    // token second, so the expected names must keep that order.
    named.forEach((setting, i) => expect(problems[i]).toContain(setting));
  });

  it('a folder without a production build is refused', () => {
    // With no settings file directly in the temporary folder, reading gives null, which becomes a
    // single problem that names the build command.
    expect(phoneBuildProblems(readBuildSettings(os.tmpdir()))[0]).toContain('npm run build');
  });

  it('a clean clone refuses the demo defaults, then adds and syncs Android without an SDK', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-'));
    // spawnSync hands back a failing exit code instead of throwing, so the refused runs can be
    // examined like the accepted ones.
    const run = (...args: string[]) =>
      spawnSync('npx', ['cap', ...args], { cwd: dir, env: process.env, encoding: 'utf8' });
    // Stands in for a production build: a page whose title tells the builds apart, and the
    // settings file that a real build writes beside it. The dist folder must exist before the
    // first call.
    const built = (env: Record<string, string>, marker: string) => {
      fs.writeFileSync(path.join(dir, 'dist/index.html'), `<!doctype html><title>${marker}</title>`);
      fs.writeFileSync(path.join(dir, 'dist', SETTINGS_FILE), JSON.stringify(settingsOf(env)));
    };
    try {
      const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
      // A fixed version keeps the expected version code independent of the project's own releases.
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, version: '3.4.5' }));
      // server/config.ts is needed because the copied build settings script imports the default
      // token from it.
      for (const file of ['capacitor.config.ts', 'tsconfig.json', 'server/config.ts']) {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
      }
      for (const folder of ['scripts', 'resources']) {
        fs.cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
      }
      fs.mkdirSync(path.join(dir, 'dist'));
      // Linking the installed packages lets npx find the tools without an install in the temporary
      // folder.
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));

      // With nothing set, the base falls back to "/v1/" and the token to the demo one, so the
      // refusal must name both settings.
      built({}, 'demo');
      const refused = run('add', 'android');
      expect(refused.status).not.toBe(0);
      expect(refused.stderr).toContain('VITE_API_BASE');
      expect(refused.stderr).toContain('VITE_APP_TOKEN');
      // Clears whatever the refused run left, so that the next add starts afresh; force allows for
      // there being no folder.
      fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });

      built(
        { VITE_API_BASE: 'https://pm.example.com/api/v1/', VITE_APP_TOKEN: 'firm0token0of0twenty0six00' },
        'firm',
      );
      const added = run('add', 'android');
      // The second argument is the message shown on failure, so the tool's own error output
      // appears in the test report.
      expect(added.status, added.stderr).toBe(0);
      const android = (file: string) => path.join(dir, 'android/app', file);
      const manifest = fs.readFileSync(android('src/main/AndroidManifest.xml'), 'utf8');
      expect(manifest).toContain('android:usesCleartextTraffic="false"');
      expect(fs.readFileSync(android('src/main/res/xml/network_security_config.xml'), 'utf8')).toContain(
        'pm.example.com',
      );
      const gradle = fs.readFileSync(android('build.gradle'), 'utf8');
      // 3 * 10000 + 4 * 100 + 5 = 30405, from the version written into the copied package.json.
      expect(gradle).toContain('versionCode 30405');
      expect(gradle).toContain('versionName "3.4.5"');
      // the template's icon is another maker's picture; ours has the mark's blue at its heart
      const icon = sharp(android('src/main/res/mipmap-xxxhdpi/ic_launcher.png'));
      const { width = 0, height = 0 } = await icon.metadata();
      const pixel = await icon
        .extract({ left: Math.floor(width / 2), top: Math.floor(height / 2), width: 1, height: 1 })
        .raw()
        .toBuffer();
      // These are the bytes of the background colour #1f3a5f; taking the first three leaves out an
      // alpha channel if the icon has one.
      expect([...pixel.subarray(0, 3)]).toEqual([0x1f, 0x3a, 0x5f]);
      expect(fs.existsSync(android('src/main/res/drawable-port-xxxhdpi/splash.png'))).toBe(true);

      // a later sync of a demo build leaves the firm's build in place
      built({ VITE_API_BASE: 'https://pm.example.com/api/v1/' }, 'demo');
      const again = run('sync', 'android');
      expect(again.status).not.toBe(0);
      expect(again.stderr).toContain('VITE_APP_TOKEN');
      // The refused build's page is titled demo, so finding firm shows that the sync stopped
      // before copying the web files.
      expect(fs.readFileSync(android('src/main/assets/public/index.html'), 'utf8')).toContain('firm');
    } finally {
      // Runs after a failed expectation too, and removes the node_modules link itself, not the
      // packages it points to.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
