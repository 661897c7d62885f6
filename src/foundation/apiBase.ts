// Shared by the build (which refuses an unsafe base) and the app (which resolves it).

export const DEFAULT_API_BASE = '/v1/';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Null when the base may ship; otherwise the reason it may not. */
export function checkApiBase(base: string): string | null {
  const value = base === '' ? DEFAULT_API_BASE : base;
  if (!value.endsWith('/')) return `VITE_API_BASE must end with "/" (got "${value}").`;
  if (value.startsWith('/')) {
    // "//host" and "/\host" name another host, not the app's own origin
    if (!/^\/[/\\]/.test(value)) return null;
    return `VITE_API_BASE must be a path ("/v1/") or a full https:// address; got "${value}".`;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE is not an address: "${value}".`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return `VITE_API_BASE must use https:// (http:// is allowed only on loopback); got "${value}".`;
}
