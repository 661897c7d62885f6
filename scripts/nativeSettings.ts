// Run by the native tool after every sync (and so after `cap add`): the generated Android
// project allows HTTPS only, with the API's host named, whatever the template's defaults are.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const env = loadEnv('production', process.cwd(), 'VITE_');
  applyTo(path.resolve('android'), apiHost(env.VITE_API_BASE ?? ''));
}
