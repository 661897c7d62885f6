/*
 * Calls the function exported by the Vite config as a production build would, and checks whether
 * it throws for a given `VITE_API_BASE`; nothing is bundled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ConfigEnv, UserConfig } from 'vite';
import viteConfig from '../../vite.config';

const build = (mode: string) =>
  (viteConfig as (env: ConfigEnv) => UserConfig)({
    command: 'build',
    mode,
    isSsrBuild: false,
    isPreview: false,
  });

describe('the production build', () => {
  // Environment variables belong to the whole process, so a base left behind would reach later
  // tests.
  afterEach(() => {
    delete process.env.VITE_API_BASE;
  });

  it('refuses a plain-http base on another host, with a clear message', () => {
    process.env.VITE_API_BASE = 'http://pm.example.org/v1/';
    expect(() => build('production')).toThrow(/https:\/\/.*loopback/);
  });

  it.each(['https://pm.example.org/v1/', 'http://127.0.0.1:8100/v1/', ''])('accepts %j', (base) => {
    process.env.VITE_API_BASE = base;
    expect(() => build('production')).not.toThrow();
  });
});
