import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import { registerDashboard } from './api/dashboard';
import { registerEvents } from './api/events';
import { registerLogin } from './api/login';
import { registerNotifications } from './api/notifications';
import type { ApiContext } from './api/context';
import { hashPassword } from './auth/passwords';
import { DEFAULT_APP_TOKEN, DEFAULT_DEMO_PASSWORD, DEFAULT_DIST_DIR } from './config';
import { apiPath, FaultBook, HeldRequests, playFault } from './faults';
import { refused } from './http/envelope';
import { registerFiles } from './files';
import { registerPictures } from './pictures';
import { DemoState } from './state';
import { registerTestControl } from './testControl';
import { isApiUrl, registerWebApp } from './webApp';

export interface ServerOptions {
  /** Enables the loopback-only /__test/ control routes. Off by default. */
  testMode?: boolean;
  /** The app's build; defaults to dist/ beside package.json. */
  distDir?: string;
  /** The token the app sends at sign-in. */
  appToken?: string;
  /** The password of every demo account. */
  demoPassword?: string;
  /** The clock the seed and "today" are taken from. */
  now?: () => Date;
  /** Request logging; authorization headers and form bodies are never written. */
  logger?: boolean;
  /** Where log lines go (turns logging on); standard output otherwise. */
  logStream?: { write(line: string): void };
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** "/v1//project/list" reaches the same route as "/v1/project/list". */
export function collapseApiSlashes(url: string): string {
  if (!url.startsWith('/v1/')) return url;
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
}

function loggerOptions(opts: ServerOptions): FastifyServerOptions['logger'] {
  if (!opts.logger && !opts.logStream) return false;
  return {
    level: 'info',
    // The default serialisers leave headers and bodies out; this keeps it so if they change.
    redact: { paths: ['req.headers.authorization', 'req.body', 'res.body'], censor: '[hidden]' },
    ...(opts.logStream ? { stream: opts.logStream } : {}),
  };
}

/**
 * The demo server: the app's build at "/", its pictures under "/img/demo/", the API
 * under "/v1/" and, in test mode, the control routes under "/__test/".
 * Asynchronous because the shared password is hashed first. Each call has its own data.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const passwordHash = await hashPassword(opts.demoPassword || DEFAULT_DEMO_PASSWORD);
  const state = new DemoState(now, passwordHash);
  const faults = new FaultBook();
  const held = new HeldRequests();
  const ctx: ApiContext = { state, appToken: opts.appToken || DEFAULT_APP_TOKEN, passwordHash, now };

  const app = Fastify({
    logger: loggerOptions(opts),
    rewriteUrl: (req) => collapseApiSlashes(req.url ?? '/'),
  });

  // Held requests would keep close() waiting for ever.
  app.addHook('preClose', async () => held.endAll());

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const message =
      status >= 500
        ? 'Something went wrong on the server.'
        : status === 415
          ? 'Send the fields form-encoded.'
          : 'The request could not be read.';
    return isApiUrl(req.url)
      ? reply.code(status).send(refused(message))
      : reply.code(status).send({ error: message });
  });

  await app.register(formbody);

  app.decorateRequest('currentUser', null);
  // Faults come before the token check, so a test can break sign-in as well.
  app.addHook('onRequest', async (req, reply) => {
    if (!isApiUrl(req.url)) return;
    const path = apiPath(req.url);
    const fault = faults.take(path);
    if (fault && !(await playFault(fault, req, reply, held))) return reply;
    if (path === 'login') return;
    const userId = state.sessions.userIdFor(req.headers.authorization);
    const user = userId === undefined ? undefined : state.userById(userId);
    if (!user) return reply.code(401).send(refused(SESSION_ENDED));
    req.currentUser = user;
  });

  await app.register(
    async (api) => {
      registerLogin(api, ctx);
      registerNotifications(api, ctx);
      registerDashboard(api, ctx);
      registerEvents(api, ctx);
    },
    { prefix: '/v1' },
  );

  registerPictures(app, state);
  registerFiles(app);
  if (opts.testMode) await registerTestControl(app, { state, faults, held });
  await registerWebApp(app, opts.distDir ?? DEFAULT_DIST_DIR);

  return app;
}
