import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';

export const TEST_BASE = 'https://api.test/v1/';

/** A scripted reply: an envelope body, a raw text, or no reply (status 0). */
export interface Reply {
  status: number;
  body?: unknown;
  raw?: string;
}

export interface Recorded {
  method: 'GET' | 'POST';
  /** The address without the base. */
  path: string;
  fields: Array<[string, string]>;
  headers: Record<string, string>;
  /** Answers a held request. */
  respond(reply: Reply): void;
  answered: boolean;
}

type Responder = Reply | 'hold' | ((req: Recorded) => Reply | 'hold');

export const ok = (records: unknown = {}, message = ''): Reply => ({
  status: 200,
  body: { _meta: { status: 'SUCCESS', message }, records },
});
export const refused = (message = '', records: unknown = []): Reply => ({
  status: 200,
  body: { _meta: { status: 'ERROR', message }, records },
});
export const noReply: Reply = { status: 0 };
export const httpError = (status: number): Reply => ({
  status,
  body: { _meta: { status: 'ERROR', message: 'x' } },
});

/** The failure forms every screen must survive, by name, for case tables. */
export const FAILURES: ReadonlyArray<[name: string, reply: Reply]> = [
  ['an ERROR envelope', refused('nope')],
  ['no reply', noReply],
  ['HTTP 500', httpError(500)],
  ['an HTML page', { status: 200, raw: '<html>portal</html>' }],
  ['SUCCESS without records', ok(null)],
];

/**
 * Stands for the server: answers each request from the script for its path (the most
 * recent `once` reply first), records everything in order, and holds what it is told to.
 */
export class FakeServer implements HttpClient {
  requests: Recorded[] = [];
  private routes = new Map<string, Responder>();
  private onceRoutes = new Map<string, Responder[]>();

  /** Path without the query matches every query. */
  on(path: string, responder: Responder): this {
    this.routes.set(path, responder);
    return this;
  }

  once(path: string, responder: Responder): this {
    this.onceRoutes.set(path, [...(this.onceRoutes.get(path) ?? []), responder]);
    return this;
  }

  send(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const path = req.url.startsWith(TEST_BASE) ? req.url.slice(TEST_BASE.length) : req.url;
      const recorded: Recorded = {
        method: req.method,
        path,
        fields: parseForm(req.body ?? ''),
        headers: req.headers,
        answered: false,
        respond(reply) {
          if (recorded.answered) return;
          recorded.answered = true;
          resolve({
            status: reply.status,
            text: reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
          });
        },
      };
      this.requests.push(recorded);
      const responder = this.responderFor(path);
      const reply = typeof responder === 'function' ? responder(recorded) : responder;
      if (reply !== 'hold') recorded.respond(reply);
    });
  }

  private responderFor(path: string): Responder {
    const key = [path, path.split('?')[0] ?? path].find(
      (k) => this.onceRoutes.get(k)?.length || this.routes.has(k),
    );
    if (key === undefined) return { status: 404, body: { _meta: { status: 'ERROR', message: 'no route' } } };
    const queued = this.onceRoutes.get(key);
    if (queued?.length) return queued.shift()!;
    return this.routes.get(key)!;
  }

  /** Requests to a path (query ignored unless given), in order. */
  to(path: string): Recorded[] {
    return this.requests.filter((r) => r.path === path || r.path.split('?')[0] === path);
  }

  held(): Recorded[] {
    return this.requests.filter((r) => !r.answered);
  }
}

function parseForm(body: string): Array<[string, string]> {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const [name = '', value = ''] = pair.split('=');
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

/** Lets pending replies and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
