import type { FastifyInstance } from 'fastify';
import { type FaultBook, type HeldRequests, parseFault } from './faults';
import type { DemoState } from '../state';

const LOOPBACK = /^(::ffff:)?127\.\d+\.\d+\.\d+$|^::1$/;

/**
 * Control routes for tests, registered only in test mode:
 *   POST   /__test/reset   {keepSessions?: boolean}   fresh data, no faults, held requests ended
 *   POST   /__test/fault   {path, kind, ms?, status?, body?, message?, times?}
 *   GET    /__test/fault   the faults in force
 *   DELETE /__test/fault   clears every fault
 * They answer loopback callers only.
 */
export async function registerTestControl(
  app: FastifyInstance,
  deps: { state: DemoState; faults: FaultBook; held: HeldRequests },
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

    scope.get('/__test/fault', async () => ({ faults: deps.faults.list() }));

    scope.delete('/__test/fault', async () => {
      deps.faults.clear();
      return { ok: true };
    });
  });
}
