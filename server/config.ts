import { fileURLToPath } from 'node:url';

// The client's build carries the same app token by default.
export const DEFAULT_APP_TOKEN = 'olvantademoapptoken2026abc';
export const DEFAULT_DEMO_PASSWORD = 'olvanta-demo';
export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';
/** The app's build, beside package.json. */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
