import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** As sent on the request line: path and query, nothing normalised. */
  url: string;
  /** Names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * What the server does with one request:
 * - a reply (status 200 and an empty body unless given), sent after `delayMs`;
 *   `cutAfterBody` announces a longer body and drops the connection after `body`;
 * - 'hang': never answers;
 * - 'destroy': drops the connection without a reply.
 */
export type Script =
  { status?: number; body?: string; delayMs?: number; cutAfterBody?: boolean } | 'hang' | 'destroy';

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  origin: string;
  requests: RecordedRequest[];
  /** Queues scripts for the next requests, one each, in order. */
  script(...next: Script[]): void;
  /** Used when the queue is empty. */
  setDefault(script: Script): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const queue: Script[] = [];
  let fallback: Script = { status: 200, body: '{"_meta":{"status":"SUCCESS","message":""},"records":[]}' };
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const step = queue.length > 0 ? queue.shift()! : fallback;
      if (step === 'hang') return;
      if (step === 'destroy') {
        req.socket.destroy();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(res, step);
      }, step.delayMs ?? 0);
      timers.add(timer);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    script: (...next) => void queue.push(...next),
    setDefault: (script) => void (fallback = script),
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function send(res: ServerResponse, step: Exclude<Script, string>): void {
  // the client may have given up already
  if (res.destroyed) return;
  const body = Buffer.from(step.body ?? '', 'utf8');
  res.writeHead(step.status ?? 200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length + (step.cutAfterBody ? 100 : 0)),
  });
  if (step.cutAfterBody) {
    res.write(body, () => res.socket?.destroy());
    return;
  }
  res.end(body);
}
