import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer } from '../server/app';

export interface Running {
  url: string;
  close(): Promise<void>;
}

export const DEMO_LOGIN = {
  email: 'director@olvanta.example',
  password: 'olvanta-demo',
  token: 'olvantademoapptoken2026abc',
};

export async function startDemo(distDir: string): Promise<Running> {
  const app = await buildServer({ testMode: true, distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: () => app.close(),
  };
}

/** The stored-user record: `records.information` of one sign-in through the API. */
export async function signIn(baseUrl: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO_LOGIN).toString(),
  });
  const body = (await res.json()) as {
    _meta?: { status?: string; message?: string };
    records?: { information?: unknown };
  };
  const information = body.records?.information;
  if (!res.ok || body._meta?.status !== 'SUCCESS' || !information) {
    throw new Error(`sign-in through the API failed: ${res.status} ${body._meta?.message ?? ''}`);
  }
  return information;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

async function serveFile(file: string, inside: boolean, res: ServerResponse): Promise<void> {
  const size = inside
    ? await stat(file).then(
        (s) => (s.isFile() ? s.size : -1),
        () => -1,
      )
    : -1;
  if (size < 0) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found.\n');
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-length': size,
  });
  createReadStream(file).pipe(res);
}

/** Files of one folder, nothing else: the floor page needs no more. */
export async function startStatic(root: string): Promise<Running> {
  const base = path.resolve(root);
  const server = createServer((req, res) => {
    let file = '';
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      file = path.resolve(base, '.' + (pathname.endsWith('/') ? pathname + 'index.html' : pathname));
    } catch {
      // a malformed address is simply not found
    }
    void serveFile(file, file.startsWith(base + path.sep), res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // keep-alive sockets from the browser would hold close() open
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
