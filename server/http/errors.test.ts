/*
 * Checks over real TCP connections that API answers share one envelope and one set of headers,
 * whether they succeed, miss every route or are refused by the HTTP parser. Requests are written
 * as raw text because an ordinary HTTP client would not send malformed ones. One server and one
 * sign-in serve all the cases, so no case may change what a later one relies on.
 */
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, tokenFor } from '../testing/support';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  // Port 0 lets the system pick a free port, which exchange() reads back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  token = await tokenFor(app, 'staff@olvanta.example');
});
afterAll(() => app.close());

/** What the server writes back for bytes sent as they are, parsed only this far. */
function exchange(text: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // end() writes the text and closes the sending side; the reply is taken as complete only when
    // the socket closes, hence "Connection: close" in the requests.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let out = '';
    socket.on('data', (d) => (out += d));
    socket.on('error', reject);
    socket.on('close', () => {
      // Splits at the blank line after the headers; a chunked body would not be decoded here.
      const [head = '', body = ''] = out.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

// built when the test runs, once the token is known
const request =
  (target: string, extra = '') =>
  () =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\nConnection: close\r\n${extra}\r\n`;

describe('every API answer', () => {
  // The 20,000-character header passes Node's default limit of 16 KB, so the parser reports
  // HPE_HEADER_OVERFLOW and statusOf() turns that into 431.
  it.each([
    [
      'headers too large',
      request('/v1/tasks/list', `X-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
      'The request headers are too large.',
    ],
    [
      'a malformed header line',
      request('/v1/tasks/list', 'Not a header\r\n'),
      400,
      'The request could not be read.',
    ],
    ['an address the router cannot read', request('/v1/%'), 400, 'The request could not be read.'],
    [
      'an escaped slash after v1',
      request('/v1%2Ftasks/list'),
      404,
      'There is no such address on this server.',
    ],
    [
      'an escaped slash in a route',
      request('/v1/tasks%2Flist'),
      404,
      'There is no such address on this server.',
    ],
    ['a success', request('/v1/tasks/list'), 200, ''],
  ])('is an envelope that no cache keeps: %s', async (_what, text, status, message) => {
    const reply = await exchange(text());
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    expect(JSON.parse(reply.body)._meta).toEqual({ status: status === 200 ? 'SUCCESS' : 'ERROR', message });
  });

  it('leaves the answer to a malformed request for the page in plain text', async () => {
    // The request line names "/", which isApiPath() rejects, so the same malformed header that
    // gives JSON under /v1/ gives plain text here.
    const reply = await exchange(request('/', 'Not a header\r\n')());
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
  });
});
