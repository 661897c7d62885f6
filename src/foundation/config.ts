import { DEFAULT_API_BASE } from './apiBase';

export interface Config {
  /** Prefix of every request address; ends with "/". */
  base: string;
  /** Sent as `token` with every sign-in. */
  appToken: string;
  timeoutMs: number;
}

export const DEFAULT_APP_TOKEN = 'olvantademoapptoken2026abc';

export const appConfig: Config = {
  base: import.meta.env.VITE_API_BASE || DEFAULT_API_BASE,
  appToken: import.meta.env.VITE_APP_TOKEN || DEFAULT_APP_TOKEN,
  timeoutMs: Number(import.meta.env.VITE_API_TIMEOUT_MS) || 45000,
};
