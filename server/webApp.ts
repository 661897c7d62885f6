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

interface Encoded {
  body: Buffer;
  etag: string;
}

interface BuiltFile extends Encoded {
  type: string;
  /** Forms written beside the file at build time, by content coding. */
  encoded: Partial<Record<Coding, Encoded>>;
}

type Coding = 'br' | 'gzip';
const CODINGS: ReadonlyArray<[Coding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

const etagOf = (body: Buffer, suffix = ''): string =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}${suffix}"`;

/**
 * Every file of the build by its address ("/assets/x.js"), dot-files left out. The compressed
 * forms beside a file ("x.js.br", "x.js.gz") are kept with it rather than at addresses of their own.
 */
function loadBuild(root: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  const walk = (dir: string, prefix: string) => {
    const entries = readdirSync(dir, { withFileTypes: true });
    const names = new Set(entries.filter((e) => e.isFile()).map((e) => e.name));
    const isForm = (name: string) =>
      CODINGS.some(([, ext]) => name.endsWith(ext) && names.has(name.slice(0, -ext.length)));
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full, `${prefix}${entry.name}/`);
      else if (entry.isFile() && !isForm(entry.name)) {
        const body = readFileSync(full);
        const encoded: BuiltFile['encoded'] = {};
        for (const [coding, ext] of CODINGS) {
          if (!names.has(entry.name + ext)) continue;
          const packed = readFileSync(full + ext);
          encoded[coding] = { body: packed, etag: etagOf(body, `-${coding}`) };
        }
        files.set(`${prefix}${entry.name}`, {
          body,
          type: TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
          etag: etagOf(body),
          encoded,
        });
      }
    }
  };
  walk(root, '/');
  return files;
}

/** The codings the request accepts, by its `Accept-Encoding` (q=0 refuses one). */
export function acceptedCodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    (q !== undefined && Number(q) === 0 ? refused : accepted).add(name.trim());
  }
  if (accepted.has('*')) for (const [coding] of CODINGS) if (!refused.has(coding)) accepted.add(coding);
  for (const coding of refused) accepted.delete(coding);
  return accepted;
}

/** The smallest form of the file the request accepts. */
function formFor(req: FastifyRequest, file: BuiltFile): [Encoded, Coding | undefined] {
  const accepted = acceptedCodings(req.headers['accept-encoding']);
  for (const [coding] of CODINGS) {
    const form = file.encoded[coding];
    if (form && accepted.has(coding)) return [form, coding];
  }
  return [file, undefined];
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
  const [form, coding] = formFor(req, file);
  guard(reply).header('etag', form.etag).header('cache-control', cacheControl(address, file));
  // a cache must not hand one client's coding to another that cannot read it
  if (Object.keys(file.encoded).length > 0) reply.header('vary', 'Accept-Encoding');
  if (req.headers['if-none-match'] === form.etag) return reply.code(304).send();
  if (coding) reply.header('content-encoding', coding);
  return reply.type(file.type).send(form.body);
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
