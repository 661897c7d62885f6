import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type FaultBook, type HeldRequests, parseFault } from './faults';
import { applyMarkup, parseMarkup } from './markup';
import type { DemoState } from '../state';

const LOOPBACK = /^(::ffff:)?127\.\d+\.\d+\.\d+$|^::1$/;

// A web page on any origin, loopback included, can post here without asking (a no-cors form
// or fetch). What a browser sends on its own is refused; only tools get through.
function pageRequest(req: FastifyRequest): { status: number; error: string } | undefined {
  if (req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined) {
    return { status: 403, error: 'Test control answers tools, not web pages.' };
  }
  const type = req.headers['content-type'];
  const hasBody =
    Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if (type === undefined ? hasBody : !/^\s*application\/json\s*(;|$)/i.test(type)) {
    return { status: 415, error: 'Send a JSON body (content type application/json), or none.' };
  }
  return undefined;
}

/**
 * Control routes for tests, registered only in test mode:
 *   POST   /__test/reset   {keepSessions?: boolean}   fresh data, no faults, held requests ended
 *   POST   /__test/fault   {path, kind, ms?, status?, body?, message?, times?}
 *   GET    /__test/fault   the faults in force
 *   DELETE /__test/fault   clears every fault
 *   POST   /__test/markup  {payloads, user?, project?}   one record per payload in every view of
 *                          server markup (see markup.ts)
 * They answer loopback callers only, and never a web page (an Origin or Sec-Fetch-Site
 * header, or a body other than JSON).
 */
export async function registerTestControl(
  app: FastifyInstance,
  deps: { state: DemoState; faults: FaultBook; held: HeldRequests; now: () => Date },
): Promise<void> {
  await app.register(async (scope) => {
    // Test tools often send a JSON content type with no body at all.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body).trim();
      if (!text) return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
      }
    });

    scope.addHook('onRequest', async (req, reply) => {
      if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
        return reply.code(403).send({ error: 'Test control answers loopback callers only.' });
      }
      const refusal = pageRequest(req);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    });

    scope.post('/__test/reset', async (req) => {
      const body = req.body as { keepSessions?: unknown } | undefined;
      deps.faults.clear();
      deps.held.endAll();
      deps.state.reset(body?.keepSessions === true);
      return { ok: true };
    });

    scope.post('/__test/fault', async (req, reply) => {
      const fault = parseFault(req.body);
      if (typeof fault === 'string') return reply.code(400).send({ error: fault });
      deps.faults.set(fault);
      return { ok: true, fault };
    });

    scope.post('/__test/markup', async (req, reply) => {
      const plan = parseMarkup(req.body, deps.state.data);
      if (typeof plan === 'string') return reply.code(400).send({ error: plan });
      applyMarkup(deps.state.data, plan, deps.now());
      return { ok: true, payloads: plan.payloads.length };
    });

    scope.get('/__test/fault', async () => ({ faults: deps.faults.list() }));

    scope.delete('/__test/fault', async () => {
      deps.faults.clear();
      return { ok: true };
    });
  });
}
