import type { FastifyRequest } from 'fastify';

// Host names, IPv4/IPv6 literals and a port. Anything else in the Host header is not
// echoed back into markup or picture addresses.
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address the caller reached this server by, e.g. "http://192.168.1.20:8100", so
 * pictures load from a phone's web view as well as from a browser on the same machine.
 */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const safeHost = SAFE_HOST.test(host) ? host : 'localhost';
  return `${req.protocol}://${safeHost}`;
}

/** `path` is below the server's root, without a leading "/" ("img/demo/avatar/1.svg"). */
export function absolute(origin: string, path: string): string {
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

/** Fills the "{origin}" marks of stored markup. */
export function withOrigin(text: string, origin: string): string {
  return text.split('{origin}').join(origin);
}
