import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import { registerDashboard } from './api/dashboard';
import { registerEvents } from './api/events';
import { registerLogin } from './api/login';
import { registerNews } from './api/news';
import { registerNotifications } from './api/notifications';
import { registerRequests } from './api/requests';
import { registerProjectFiles, registerProjects } from './api/projects';
import { registerTasks } from './api/tasks';
import type { ApiContext } from './api/context';
import { hashPassword } from './auth/passwords';
import type { SessionRules } from './auth/sessions';
import type { ThrottleRules } from './auth/throttle';
import { DEFAULT_APP_TOKEN, DEFAULT_DEMO_PASSWORD, DEFAULT_DIST_DIR } from './config';
import { FaultBook, HeldRequests, playFault } from './testing/faults';
import { apiPathOf, isApiPath, isApiRequest, routedPath } from './http/address';
import { API_HEADERS, answerClientError } from './http/clientError';
import { refused } from './http/envelope';
import { setPublicOrigin } from './http/origin';
import { registerPictures } from './pictures';
import { DemoState } from './state';
import { registerTestControl } from './testing/control';
import { registerWebApp } from './webApp';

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
  /** The address pictures in replies are built on; the address each caller reached otherwise. */
  publicUrl?: string;
  /** Lifetimes of a sign-in and the tokens one user may hold; defaults in auth/sessions.ts. */
  sessions?: Partial<SessionRules>;
  /** Failed sign-ins allowed before a wait; defaults in auth/throttle.ts. */
  signInThrottle?: Partial<ThrottleRules>;
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

const states = new WeakMap<FastifyInstance, DemoState>();

/** The live data behind a server, for tests that set up more than the routes allow. */
export function demoStateOf(app: FastifyInstance): DemoState {
  const state = states.get(app);
  if (!state) throw new Error('not a demo server');
  return state;
}

/** "/v1//project/list" reaches the same route as "/v1/project/list". */
export function collapseApiSlashes(url: string): string {
  if (!url.startsWith('/v1/')) return url;
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  return pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
}

/** A query can carry anything, a misplaced password included: its field names are enough. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const names = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=')[0]);
  return `${url.slice(0, q)}?${names.join('&')}`;
}

function loggedRequest(req: FastifyRequest) {
  return {
    method: req.method,
    url: loggedUrl(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  };
}

function loggerOptions(opts: ServerOptions): FastifyServerOptions['logger'] {
  if (!opts.logger && !opts.logStream) return false;
  return {
    level: 'info',
    // The default serialisers leave headers and bodies out; this keeps it so if they change.
    redact: { paths: ['req.headers.authorization', 'req.body', 'res.body'], censor: '[hidden]' },
    serializers: { req: loggedRequest },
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
  const state = new DemoState(now, passwordHash, {
    sessions: opts.sessions,
    throttle: opts.signInThrottle,
  });
  const faults = new FaultBook();
  const held = new HeldRequests();
  const ctx: ApiContext = { state, appToken: opts.appToken || DEFAULT_APP_TOKEN, passwordHash, now };

  const app = Fastify({
    logger: loggerOptions(opts),
    rewriteUrl: (req) => collapseApiSlashes(req.url ?? '/'),
    clientErrorHandler: answerClientError,
    frameworkErrors: (err, req, res) => {
      const reply = res as FastifyReply;
      // an address the router cannot read ("/v1/%") is the caller's mistake
      req.log.info({ code: err.code }, 'address could not be read');
      const message = 'The request could not be read.';
      if (isApiPath(routedPath(req.url))) return reply.code(400).headers(API_HEADERS).send(refused(message));
      return reply.code(400).type('text/plain; charset=utf-8').send(`${message}\n`);
    },
  });

  states.set(app, state);
  setPublicOrigin(app, opts.publicUrl);

  // Held requests would keep close() waiting for ever.
  app.addHook('preClose', async () => held.endAll());

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // the caller's mistakes are one line; only the server's own faults carry a stack
    if (status >= 500) req.log.error({ err }, 'request failed');
    else req.log.info({ statusCode: status, code: err.code }, 'request refused');
    const message =
      status >= 500
        ? 'Something went wrong on the server.'
        : status === 415
          ? 'Send the fields form-encoded.'
          : 'The request could not be read.';
    return isApiRequest(req)
      ? reply.code(status).send(refused(message))
      : reply.code(status).send({ error: message });
  });

  await app.register(formbody);

  // every API reply, refusals and injected faults included
  app.addHook('onSend', async (req, reply) => {
    if (isApiRequest(req)) reply.headers(API_HEADERS);
  });

  app.decorateRequest('currentUser', null);
  // Faults come before the token check, so a test can break sign-in as well. The gate reads
  // the address as the router does, so no spelling of a route reaches it without a token.
  app.addHook('onRequest', async (req, reply) => {
    if (!isApiRequest(req)) return;
    const fault = faults.take(apiPathOf(req.url));
    if (fault && !(await playFault(fault, req, reply, held))) return reply;
    if (req.routeOptions.url === '/v1/login') return;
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
      registerRequests(api, ctx);
      registerEvents(api, ctx);
      registerProjects(api, ctx);
      registerTasks(api, ctx);
      registerNews(api, ctx);
    },
    { prefix: '/v1' },
  );

  registerPictures(app, state);
  registerProjectFiles(app, ctx);
  if (opts.testMode) await registerTestControl(app, { state, faults, held, now });
  await registerWebApp(app, opts.distDir ?? DEFAULT_DIST_DIR);

  return app;
}
