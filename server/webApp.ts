import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiRequest, routedPath } from './http/address';
import { refused } from './http/envelope';

export const NO_BUILD_TEXT =
  'The app has not been built yet. Run `npm run build`, then restart this server (or run `npm start`, which does both).\n';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

interface BuiltFile {
  body: Buffer;
  type: string;
  etag: string;
}

/** Every file of the build by its address ("/assets/x.js"), dot-files left out. */
function loadBuild(root: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, `${prefix}${entry.name}/`);
      else if (entry.isFile()) {
        const body = readFileSync(full);
        files.set(`${prefix}${entry.name}`, {
          body,
          type: TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
          etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        });
      }
    }
  };
  walk(root, '/');
  return files;
}

function wantsPage(req: FastifyRequest): boolean {
  const url = routedPath(req.url);
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (isApiRequest(req) || /^\/(img|__test)(\/|$)/.test(url)) return false;
  return (req.headers.accept ?? '').includes('text/html');
}

/** The app's pages may not be framed by another site, nor its files read as another type. */
function guard(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', "frame-ancestors 'none'")
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff');
}

/**
 * Files under /assets/ carry their content's hash in their names, so a name never changes its
 * content: kept for a year. The page and the service worker are asked for afresh each time, so
 * a new build reaches an installed app at its next start.
 */
function cacheControl(address: string, file: BuiltFile): string {
  if (address.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (file.type.startsWith('text/html') || address === '/sw.js') return 'no-cache';
  return 'public, max-age=0';
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: BuiltFile, address: string) {
  guard(reply).header('etag', file.etag).header('cache-control', cacheControl(address, file));
  if (req.headers['if-none-match'] === file.etag) return reply.code(304).send();
  return reply.type(file.type).send(file.body);
}

/**
 * Serves the built app from `distDir`. Addresses of the app's own screens
 * ("/app/tabs/dashboard") answer index.html, so a reload opens the same screen.
 * The build is read once, at start, and served from memory: no request for the app's
 * files waits on the thread pool that password hashing keeps busy.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  const built = existsSync(path.join(root, 'index.html'));
  const files = built ? loadBuild(root) : new Map<string, BuiltFile>();
  const index = files.get('/index.html');

  const fileFor = (req: FastifyRequest): [BuiltFile, string] | undefined => {
    let address: string;
    try {
      address = decodeURIComponent(req.url.split(/[?#]/)[0] ?? '');
    } catch {
      return undefined;
    }
    if (address.endsWith('/')) address += 'index.html';
    const file = files.get(address);
    return file ? [file, address] : undefined;
  };

  const notFound = (req: FastifyRequest, reply: FastifyReply) => {
    if (isApiRequest(req)) return reply.code(404).send(refused('There is no such address on this server.'));
    if (wantsPage(req)) {
      return index
        ? sendFile(req, reply, index, '/index.html')
        : guard(reply).type('text/plain; charset=utf-8').send(NO_BUILD_TEXT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  };

  if (built) {
    app.get('/*', (req, reply) => {
      const found = fileFor(req);
      return found ? sendFile(req, reply, ...found) : notFound(req, reply);
    });
  } else {
    app.get('/', (_req, reply) => guard(reply).type('text/plain; charset=utf-8').send(NO_BUILD_TEXT));
  }
  app.setNotFoundHandler(notFound);
}
