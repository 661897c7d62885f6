// Run by the native tool after every sync (and so after `cap add`): the generated projects
// allow HTTPS only, with the API's host named, carry the version of package.json and the
// app's own icon and splash, whatever the templates' defaults are.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { readBuildSettings } from './buildSettings.ts';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const SECURITY = 'app/src/main/res/xml/network_security_config.xml';

/** The host of the API base the build was made for; none for a base on the app's own origin. */
export function apiHost(base: string): string | null {
  try {
    const url = new URL(base);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

export function securityConfig(host: string | null): string {
  const domain = host
    ? `
  <domain-config cleartextTrafficPermitted="false">
    <domain includeSubdomains="false">${host.replace(/[^A-Za-z0-9.-]/g, '')}</domain>
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/nativeSettings.ts: HTTPS only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>${domain}
</network-security-config>
`;
}

/** The manifest's application element with cleartext off and the security config named. */
export function patchManifest(xml: string): string {
  return xml.replace(/<application\b([^>]*)>/, (_m, attrs: string) => {
    const kept = attrs
      .replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '')
      .replace(/\s+android:networkSecurityConfig="[^"]*"/g, '');
    return `<application${kept}\n        android:usesCleartextTraffic="false"\n        android:networkSecurityConfig="@xml/network_security_config">`;
  });
}

export function applyTo(androidDir: string, host: string | null): void {
  const manifest = path.join(androidDir, MANIFEST);
  if (!fs.existsSync(manifest)) return;
  fs.writeFileSync(manifest, patchManifest(fs.readFileSync(manifest, 'utf8')));
  fs.mkdirSync(path.dirname(path.join(androidDir, SECURITY)), { recursive: true });
  fs.writeFileSync(path.join(androidDir, SECURITY), securityConfig(host));
}

export interface AppVersion {
  name: string;
  /** Android's whole number, which must grow with every release: major, minor, patch as 1 02 03. */
  code: number;
}

export function appVersion(version: string): AppVersion {
  const m = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m)
    throw new Error(
      `package.json's version must be major.minor.patch, each part below 100 (got "${version}").`,
    );
  const code = Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
  if (code < 1)
    throw new Error("package.json's version must be above 0.0.0: a phone refuses version code 0.");
  return { name: version, code };
}

export function patchGradle(text: string, v: AppVersion): string {
  return text
    .replace(/versionCode\s+\d+/, `versionCode ${v.code}`)
    .replace(/versionName\s+"[^"]*"/, `versionName "${v.name}"`);
}

export function patchXcodeProject(text: string, v: AppVersion): string {
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${v.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${v.code};`);
}

function rewrite(file: string, change: (text: string) => string): void {
  if (fs.existsSync(file)) fs.writeFileSync(file, change(fs.readFileSync(file, 'utf8')));
}

// The mark's own colour behind it, so the icon and the splash are the firm's in both themes.
const BRAND = '#1f3a5f';

/**
 * The build writes gzip and brotli forms beside each file for servers that send them; a phone
 * app reads its files from its own package, where they would only add weight.
 */
export function dropPrecompressed(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) dropPrecompressed(file);
    else if (/\.(gz|br)$/.test(entry.name)) fs.rmSync(file);
  }
}

const PUBLIC_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** Icons and splash screens of every size, from the one picture in resources/. */
function generateAssets(root: string, platform: string): void {
  execFileSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      `--${platform}`,
      '--assetPath',
      'resources',
      ...['--iconBackgroundColor', BRAND, '--iconBackgroundColorDark', BRAND],
      ...['--splashBackgroundColor', BRAND, '--splashBackgroundColorDark', BRAND],
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? 'android';
  const settings = readBuildSettings(process.env.CAPACITOR_WEB_DIR ?? path.join(root, 'dist'));
  const version = appVersion(
    (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version,
  );
  if (platform === 'android') {
    const android = path.join(root, 'android');
    applyTo(android, apiHost(settings?.apiBase ?? ''));
    rewrite(path.join(android, 'app/build.gradle'), (text) => patchGradle(text, version));
  } else if (platform === 'ios') {
    rewrite(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (text) =>
      patchXcodeProject(text, version),
    );
  }
  const publicDir = PUBLIC_DIRS[platform];
  if (publicDir) dropPrecompressed(path.join(root, publicDir));
  if ((platform === 'android' || platform === 'ios') && process.argv[2] !== '--copy-only')
    generateAssets(root, platform);
}
