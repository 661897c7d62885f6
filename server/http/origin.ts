import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public address ("http://demo.example:8100"), if any. */
    publicOrigin: string | undefined;
  }
}

/** The origin of a configured public address, or the reason it cannot be one. */
export function parsePublicUrl(text: string): { origin: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: `PUBLIC_URL is not an address: "${text}".` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { problem: `PUBLIC_URL must start with http:// or https://; got "${text}".` };
  }
  return { origin: url.origin };
}

export function setPublicOrigin(app: FastifyInstance, publicUrl: string | undefined): void {
  if (publicUrl === undefined || publicUrl === '') {
    app.decorate('publicOrigin', undefined);
    return;
  }
  const parsed = parsePublicUrl(publicUrl);
  if ('problem' in parsed) throw new Error(parsed.problem);
  app.decorate('publicOrigin', parsed.origin);
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

/**
 * The address pictures and links in replies are built on: the configured public address or,
 * without one, the address this connection reached. The caller's Host header is taken only
 * where it names that same address (or "localhost" on loopback), so a forged one is never
 * echoed, and a browser at http://localhost:8100 still gets its own origin back.
 */
export function requestOrigin(req: FastifyRequest): string {
  if (req.server.publicOrigin) return req.server.publicOrigin;
  const local = req.socket?.localAddress?.replace(/^::ffff:/, '');
  const port = req.socket?.localPort;
  // in-process requests have no socket address
  if (!local || !port) return 'http://localhost';
  const literal = local.includes(':') ? `[${local}]` : local;
  const host = (req.headers.host ?? '').toLowerCase();
  if (host === `localhost:${port}` && LOOPBACK.test(local)) return `http://${host}`;
  return `http://${literal}:${port}`;
}

/** `path` is below the server's root, without a leading "/" ("img/demo/avatar/1.svg"). */
export function absolute(origin: string, path: string): string {
  return `${origin}/${path.replace(/^\/+/, '')}`;
}

/** Fills the "{origin}" marks of stored markup. */
export function withOrigin(text: string, origin: string): string {
  return text.split('{origin}').join(origin);
}
