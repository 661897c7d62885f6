import { execFileSync } from 'node:child_process';

export const E2E_DIST = 'dist-e2e';
export const E2E_XSS_DIST = 'dist-e2e-xss';
// Short enough that a hanging server ends a test in seconds.
export const E2E_TIMEOUT_MS = '4000';

/** Builds the production bundle once; each worker serves it with its own demo server. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_TIMEOUT_MS: E2E_TIMEOUT_MS },
  });
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      'e2e/xss',
      '--outDir',
      `../../${E2E_XSS_DIST}`,
      '--emptyOutDir',
      '--base',
      './',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
}
