import type { Socket } from 'node:net';
import { isApiPath, routedPath } from './address';
import { refused } from './envelope';

/** Headers every API reply carries: never kept by a cache, never read as anything but JSON. */
export const API_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

const MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  408: 'The request took too long to arrive.',
  431: 'The request headers are too large.',
};

function statusOf(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/** The path of the request line in what the parser had read: "GET /v1/x HTTP/1.1". */
function requestPath(raw: unknown): string | null {
  if (!Buffer.isBuffer(raw)) return null;
  const line = raw.subarray(0, Math.min(raw.length, 8192)).toString('latin1').split('\r\n')[0] ?? '';
  return /^[A-Z]+ (\S+)/.exec(line)?.[1] ?? null;
}

/**
 * A request the HTTP parser refused (headers too large, a malformed line) never reaches the
 * routes: it is answered here, an ERROR envelope when it was meant for the API.
 */
export function answerClientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = statusOf(err.code);
  const message = MESSAGES[status] ?? MESSAGES[400]!;
  const path = requestPath(err.rawPacket);
  const api = path !== null && isApiPath(routedPath(path));
  const body = api ? JSON.stringify(refused(message)) : `${message}\n`;
  const headers = [
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}`,
    `content-type: ${api ? 'application/json' : 'text/plain'}; charset=utf-8`,
    `content-length: ${Buffer.byteLength(body)}`,
    ...(api ? Object.entries(API_HEADERS).map(([k, v]) => `${k}: ${v}`) : []),
    'connection: close',
  ];
  socket.end(`${headers.join('\r\n')}\r\n\r\n${body}`);
}
