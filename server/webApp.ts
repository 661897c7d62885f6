import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isApiRequest, routedPath } from './http/address';
import { refused } from './http/envelope';

export const NO_BUILD_TEXT =
  'The app has not been built yet. Run `npm run build`, then restart this server (or run `npm start`, which does both).\n';

function wantsPage(req: FastifyRequest): boolean {
  const url = routedPath(req.url);
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (isApiRequest(req) || /^\/(img|__test)(\/|$)/.test(url)) return false;
  return (req.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app from `distDir`. Addresses of the app's own screens
 * ("/app/tabs/dashboard") answer index.html, so a reload opens the same screen.
 * The build is looked for once, at start.
 */
export async function registerWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  const built = existsSync(path.join(root, 'index.html'));

  if (built) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      serveDotFiles: false,
      setHeaders: (res, file) => {
        if (file.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT));
  }

  app.setNotFoundHandler((req, reply) => {
    if (isApiRequest(req)) return reply.code(404).send(refused('There is no such address on this server.'));
    if (wantsPage(req)) {
      return built
        ? reply.header('cache-control', 'no-cache').sendFile('index.html')
        : reply.type('text/plain; charset=utf-8').send(NO_BUILD_TEXT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  });
}
