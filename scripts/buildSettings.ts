// What a production build was made for, written beside it, so that the phone projects are
// checked against the bundle they will carry rather than against whatever the shell holds now.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_APP_TOKEN } from '../server/config.ts';

export const SETTINGS_FILE = '.build-settings.json';

export interface BuildSettings {
  apiBase: string;
  /** Never the token itself: whether it is the demo server's, the firm's, or not a token at all. */
  appToken: 'demo' | 'own' | 'malformed';
}

export function settingsOf(env: Record<string, string | undefined>): BuildSettings {
  const token = env.VITE_APP_TOKEN || DEFAULT_APP_TOKEN;
  return {
    apiBase: env.VITE_API_BASE || '/v1/',
    appToken: token === DEFAULT_APP_TOKEN ? 'demo' : /^[a-z0-9]{26}$/.test(token) ? 'own' : 'malformed',
  };
}

/** A dot-file: the demo server never serves it, and the service worker does not keep it. */
export function buildSettings(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'build-settings',
    apply: 'build',
    writeBundle(options) {
      fs.writeFileSync(path.join(options.dir ?? 'dist', SETTINGS_FILE), JSON.stringify(settingsOf(env)));
    },
  };
}

export function readBuildSettings(webDir: string): BuildSettings | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(webDir, SETTINGS_FILE), 'utf8')) as BuildSettings;
    return typeof parsed.apiBase === 'string' ? parsed : null;
  } catch {
    return null;
  }
}

/** Why this build may not go into a phone project; empty when it may. */
export function phoneBuildProblems(settings: BuildSettings | null): string[] {
  if (!settings) {
    return [
      'There is no production build to ship: run `npm run build` with VITE_API_BASE and VITE_APP_TOKEN set (see .env.example).',
    ];
  }
  const problems: string[] = [];
  let https = false;
  try {
    https = new URL(settings.apiBase).protocol === 'https:';
  } catch {
    // a path such as "/v1/": in a phone's web view it names the view's own origin
  }
  if (!https || !settings.apiBase.endsWith('/')) {
    problems.push(
      `VITE_API_BASE must be the firm's server as an absolute https:// address ending with "/" (got "${settings.apiBase}"): a phone has no demo server on its own origin.`,
    );
  }
  if (settings.appToken === 'demo') {
    problems.push("VITE_APP_TOKEN is the demo server's token: set the firm's sign-in app token.");
  } else if (settings.appToken === 'malformed') {
    problems.push('VITE_APP_TOKEN must be 26 lower-case letters or digits.');
  }
  return problems;
}
