import type { FastifyRequest } from 'fastify';

// The router reads "/%76%31/x" and "http://host/v1/x" as "/v1/x"; every decision about a
// request (token gate, fault, error form) reads the address the same way.

const UNRESERVED = /[A-Za-z0-9._~-]/;

/**
 * The path of a request address as the router reads it: an absolute-form origin dropped,
 * escaped unreserved characters ("%76" for "v") written plainly, runs of "/" made one.
 * Never throws, whatever the escapes.
 */
export function routedPath(url: string): string {
  const withoutOrigin = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutOrigin.split(/[?#]/)[0] || '/';
  return path
    .replace(/%([0-9a-f]{2})/gi, (escaped, hex: string) => {
      const c = String.fromCharCode(parseInt(hex, 16));
      return UNRESERVED.test(c) ? c : escaped;
    })
    .replace(/\/{2,}/g, '/');
}

/** "/v1%2Ftasks/list" is the API's too: an escaped "/" is no way around its rules. */
export function isApiPath(path: string): boolean {
  return /^\/v1(\/|%2f|$)/i.test(path);
}

/** Whether a request is the API's: by the route it matched, or by its address when none did. */
export function isApiRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && isApiPath(route)) return true;
  return isApiPath(routedPath(req.url));
}

/** The API path after "/v1/", as the router reads it: "index/dashboard". */
export function apiPathOf(url: string): string {
  return routedPath(url)
    .replace(/^\/v1(?=\/|$)/, '')
    .replace(/^\/+/, '');
}
