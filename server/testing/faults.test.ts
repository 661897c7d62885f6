/*
 * Exercises the test-control routes and the faults they inject, from who may call them to what
 * each fault does to an API request. Most cases run in process through inject(); those about
 * dropped, held or delayed connections listen on a real port, since they depend on a socket being
 * closed. Every test gets its own server and a fresh director token, so faults, countdowns and
 * sessions never carry over. The last group checks how addresses are normalised, which is what
 * lets a fault and a request written differently meet on one path.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collapseApiSlashes } from '../app';
import { apiPathOf } from '../http/address';
import { call, testServer, tokenFor } from './support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await testServer({ testMode: true });
  token = await tokenFor(app, 'director@olvanta.example');
});
afterEach(() => app.close());

/**
 * Without a body, neither a payload nor a content type is sent. remoteAddress sets the caller's
 * address that the loopback check sees, which lets one process play a distant machine.
 */
function control(method: 'POST' | 'GET' | 'DELETE', url: string, body?: unknown, remoteAddress?: string) {
  return app.inject({
    method,
    url,
    ...(body === undefined
      ? {}
      : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

const fault = (body: Record<string, unknown>) => control('POST', '/__test/fault', body);

/**
 * The default is read at each call, so a token renewed in the middle of a test is picked up.
 */
const dashboard = (auth: string | undefined = token) =>
  app.inject({
    method: 'GET',
    url: '/v1/index/dashboard',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(auth ? { authorization: auth } : {}),
    },
  });

describe('control routes', () => {
  it('do not exist outside test mode', async () => {
    // A second server, without test mode; afterEach closes only the shared one, so this one is
    // closed in the finally block.
    const plain = await testServer();
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/fault'],
        ['DELETE', '/__test/fault'],
        ['GET', '/__test/fault'],
      ] as const) {
        // Asking for HTML makes sure that a page request gets a 404 as well, not some page served
        // with 200.
        expect((await plain.inject({ method, url, headers: { accept: 'text/html' } })).statusCode).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('answer loopback callers only', async () => {
    // This fault is a marker: finding it still listed after the refused calls proves that neither
    // the DELETE nor the reset took effect.
    await fault({ path: 'login', kind: 'drop' });
    for (const address of ['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7']) {
      expect((await control('POST', '/__test/reset', undefined, address)).statusCode).toBe(403);
      expect((await control('DELETE', '/__test/fault', undefined, address)).statusCode).toBe(403);
      expect((await control('GET', '/__test/fault', undefined, address)).statusCode).toBe(403);
    }
    expect((await control('GET', '/__test/fault')).json().faults).toHaveLength(1);
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await control('POST', '/__test/reset', undefined, address)).statusCode).toBe(200);
    }
  });

  it('refuse what a web page could send', async () => {
    const asPage = [
      // a no-cors form post from another origin
      {
        headers: { origin: 'http://evil.test', 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'path=*&kind=drop',
      },
      // the same with the Origin header stripped (a privacy add-on), or as plain text
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'path=*&kind=drop' },
      { headers: { 'content-type': 'text/plain' }, payload: '{"path":"*","kind":"drop"}' },
      { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--' },
      // a fetch with a bare body sends no content type at all
      { headers: {}, payload: '{"path":"*","kind":"drop"}' },
      // JSON can only come from a page after a preflight, which nothing here answers
      {
        headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' },
        payload: '{"path":"*","kind":"drop"}',
      },
      {
        headers: { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
        payload: '{"path":"*","kind":"drop"}',
      },
    ];
    for (const url of ['/__test/fault', '/__test/reset']) {
      for (const request of asPage) {
        const res = await app.inject({ method: 'POST', url, ...request });
        // Either status will do, because pageRequest() looks at the Origin and Sec-Fetch-Site
        // headers first (403) and at the content type only after that (415). The label names the
        // failing combination inside the loop.
        expect([403, 415], `${url} ${JSON.stringify(request.headers)}`).toContain(res.statusCode);
      }
    }
    // No fault was stored, and the token still works in the next check. A reset that had slipped
    // through would have ended the session and given 401.
    expect((await control('GET', '/__test/fault')).json()).toEqual({ faults: [] });
    expect((await dashboard()).statusCode).toBe(200);
    // a tool's reset with no body at all still works
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
  });

  it.each([
    [{ kind: 'drop' }],
    [{ path: '', kind: 'drop' }],
    [{ path: '/v1/', kind: 'drop' }],
    [{ path: 'index/dashboard', kind: 'explode' }],
    [{ path: 'index/dashboard', kind: 'delay', ms: -1 }],
    [{ path: 'index/dashboard', kind: 'status', status: 99 }],
    [{ path: 'index/dashboard', kind: 'status', times: 0 }],
    [{ path: 'index/dashboard', kind: 'html', body: 42 }],
    ['not an object'],
  ])('refuse the fault %j', async (body) => {
    // The string case is valid JSON once stringified, so it gets past the body parser and is
    // refused by parseFault(). "/v1/" names no endpoint: apiPathOf() reduces it to an empty
    // string.
    expect((await control('POST', '/__test/fault', body)).statusCode).toBe(400);
    // A refused fault must leave nothing behind, or it would disturb later requests despite the
    // 400.
    expect((await control('GET', '/__test/fault')).json()).toEqual({ faults: [] });
  });

  it('reset brings back the seed and ends the sessions unless asked to keep them', async () => {
    // A limit of 100 is meant to bring all the notifications in one page, so that deleting the
    // unread ones can take the count to 0.
    const ids = (
      await call<{ pageItem: { id: number; status: unknown }[] }>(app, 'POST', 'notifications/get-list', {
        token,
        fields: { limit: 100 },
      })
    ).body.records.pageItem;
    // The status is typed unknown, so it is compared as text: both 0 and "0" count as unread.
    for (const n of ids.filter((i) => String(i.status) === '0')) {
      await call(app, 'POST', 'notifications/delete', { token, fields: { id: n.id } });
    }
    // Reads the token when called, so it also shows whether the session is still alive.
    const count = async () =>
      (await call<{ count: number }>(app, 'GET', 'notifications/get-unread-noti-numbers', { token })).body;
    expect((await count()).records.count).toBe(0);

    expect((await control('POST', '/__test/reset', { keepSessions: true })).statusCode).toBe(200);
    // The old token still answers and the seed's 8 unread notifications are back: the data was
    // renewed and the session kept.
    expect((await count()).records.count).toBe(8);

    await fault({ path: 'index/dashboard', kind: 'status', status: 500 });
    expect((await control('POST', '/__test/reset')).statusCode).toBe(200);
    // 401 rather than 500 proves two things at once: the fault is gone, so the request reached the
    // token check, and the session is gone, so it failed there.
    expect((await dashboard()).statusCode).toBe(401);
    // The session ended with the reset, so only a new sign-in can show that the endpoint itself
    // works again.
    token = await tokenFor(app, 'director@olvanta.example');
    expect((await dashboard()).statusCode).toBe(200);
  });
});

describe('fault kinds answered in process', () => {
  // Each row gives the fault's own fields, then the status, content type and exact body expected.
  // A "json" fault without a body answers "null", just like one whose body is null, and a "status"
  // fault without a message gets a default text naming its code.
  it.each([
    [
      { kind: 'status', status: 503, message: 'Down for a moment' },
      503,
      'application/json',
      '{"_meta":{"status":"ERROR","message":"Down for a moment"},"records":null}',
    ],
    [
      { kind: 'status', status: 401 },
      401,
      'application/json',
      '{"_meta":{"status":"ERROR","message":"The server answered with HTTP 401."},"records":null}',
    ],
    [
      { kind: 'error-envelope', message: '' },
      200,
      'application/json',
      '{"_meta":{"status":"ERROR","message":""},"records":null}',
    ],
    [
      { kind: 'error-envelope', message: '<b>No</b>' },
      200,
      'application/json',
      '{"_meta":{"status":"ERROR","message":"<b>No</b>"},"records":null}',
    ],
    [{ kind: 'json', body: null }, 200, 'application/json', 'null'],
    [{ kind: 'json' }, 200, 'application/json', 'null'],
    [{ kind: 'json', body: [] }, 200, 'application/json', '[]'],
    [{ kind: 'json', body: 'OK' }, 200, 'application/json', '"OK"'],
    [{ kind: 'json', body: 42 }, 200, 'application/json', '42'],
    [
      { kind: 'json', body: { _meta: { status: 1 }, records: 'x' } },
      200,
      'application/json',
      '{"_meta":{"status":1},"records":"x"}',
    ],
    [{ kind: 'empty' }, 200, 'application/json', ''],
    [{ kind: 'html', body: '<p>portal</p>' }, 200, 'text/html', '<p>portal</p>'],
  ])('%j answers HTTP %i, %s, exactly as asked', async (asked, status, type, body) => {
    expect((await fault({ path: 'index/dashboard', ...asked })).statusCode).toBe(200);
    const res = await dashboard();
    expect(res.statusCode).toBe(status);
    // Only part of the header is compared, since a charset may follow the type; the body below
    // must match to the character, including the order of its keys.
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(body);
  });

  it('"html" and "truncated" send bodies that are not JSON', async () => {
    // With no body given, "html" sends a built-in page, recognised here by its doctype.
    await fault({ path: 'index/dashboard', kind: 'html' });
    expect((await dashboard()).body).toMatch(/^<!doctype html>/);
    await fault({ path: 'index/dashboard', kind: 'truncated' });
    const cut = await dashboard();
    // The status stays 200, so a client can notice the damage only when it parses the body.
    expect(cut.statusCode).toBe(200);
    expect(() => JSON.parse(cut.body)).toThrow();
  });

  it('apply before the token check, on sign-in too', async () => {
    await fault({ path: 'index/dashboard', kind: 'status', status: 502 });
    expect((await dashboard(undefined)).statusCode).toBe(502);
    await fault({ path: 'login', kind: 'error-envelope', message: 'Maintenance' });
    // The sign-in carries no credentials, so the "Maintenance" message can only come from the
    // fault.
    const res = await app.inject({ method: 'POST', url: '/v1/login', payload: '' });
    expect(res.json()._meta).toEqual({ status: 'ERROR', message: 'Maintenance' });
  });

  it('hit only their own path, "*" hits every path, "times" counts down, DELETE clears', async () => {
    await fault({ path: 'notifications/get-list', kind: 'status', status: 500, times: 2 });
    // A request to another path passes untouched and does not use up the countdown: two failures
    // still follow.
    expect((await dashboard()).statusCode).toBe(200);
    const list = () => call(app, 'POST', 'notifications/get-list', { token });
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(500);
    // The third call finds the countdown of 2 spent and is answered normally, with no DELETE
    // needed.
    expect((await list()).status).toBe(200);

    // One "*" fault reaches two different endpoints, a GET and a POST; a single DELETE then lifts
    // it.
    await fault({ path: '*', kind: 'status', status: 404 });
    expect((await dashboard()).statusCode).toBe(404);
    expect((await list()).status).toBe(404);
    expect((await control('DELETE', '/__test/fault')).statusCode).toBe(200);
    expect((await dashboard()).statusCode).toBe(200);
  });

  it('match paths called with a double slash after /v1/', async () => {
    // The fault is written with a leading slash and the request with a double one; apiPathOf()
    // reduces both to "project/list".
    await fault({ path: '/project/list', kind: 'status', status: 503 });
    const res = await app.inject({
      method: 'POST',
      url: '/v1//project/list',
      headers: { authorization: token },
    });
    expect(res.statusCode).toBe(503);
  });

  it('"delay" answers normally once the time has passed', async () => {
    await fault({ path: 'index/dashboard', kind: 'delay', ms: 150 });
    const started = Date.now();
    const res = await dashboard();
    // The 10 ms of slack allow for timer and clock rounding, so a delay measured as 149 ms does
    // not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json()._meta.status).toBe('SUCCESS');
  });
});

describe('fault kinds on a real connection', () => {
  let base: string;
  // Runs after the outer beforeEach, so the app and token already exist. Listening on port 0
  // avoids clashes with other servers.
  beforeEach(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // address() may also return a string or null, so the port is read only from an object.
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  const get = (path: string) =>
    fetch(`${base}/v1/${path}`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    });
  // Without a body this still sends a JSON content type, which the control routes' own parser
  // accepts by reading empty text as {}.
  const post = (path: string, body?: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** "reply" or "failed" once the request ends; handled at once, so no rejection goes unseen. */
  const track = (p: Promise<Response>) =>
    p.then(
      () => 'reply',
      () => 'failed',
    );
  /** The outcome, or "pending" if the request is still open after `ms`. */
  const settle = (outcome: Promise<string>, ms: number) =>
    Promise.race([outcome, new Promise<string>((resolve) => setTimeout(() => resolve('pending'), ms))]);

  it('"drop" closes the connection without a reply', async () => {
    // With times set to 1 the drop is used up by the first request, so the second shows that the
    // server itself is unharmed.
    await post('/__test/fault', { path: 'index/dashboard', kind: 'drop', times: 1 });
    // fetch() rejects only when no response arrives, so "failed" means a broken connection; an
    // HTTP error status would count as "reply".
    expect(await settle(track(get('index/dashboard')), 2000)).toBe('failed');
    expect((await get('index/dashboard')).status).toBe(200);
  });

  it('"hang" holds the request until reset', async () => {
    await post('/__test/fault', { path: 'index/dashboard', kind: 'hang' });
    const held = track(get('index/dashboard'));
    // Still pending after 300 ms: the request is being held, and the reset below is what ends it.
    expect(await settle(held, 300)).toBe('pending');
    expect((await post('/__test/reset')).status).toBe(200);
    expect(await settle(held, 2000)).toBe('failed');
  });

  it('"delay" requests are ended by reset as well', async () => {
    // A minute is far longer than the waits below, so the request can only end in time because the
    // reset cuts it off.
    await post('/__test/fault', { path: 'index/dashboard', kind: 'delay', ms: 60_000 });
    const held = track(get('index/dashboard'));
    expect(await settle(held, 200)).toBe('pending');
    await post('/__test/reset', {});
    expect(await settle(held, 2000)).toBe('failed');
  });

  it('close() does not wait for held requests', async () => {
    await post('/__test/fault', { path: 'index/dashboard', kind: 'hang' });
    // One hanging and one delayed request are held together, since close() must end both kinds.
    await post('/__test/fault', { path: 'notifications/get-list', kind: 'delay', ms: 60_000 });
    const held = [
      get('index/dashboard'),
      fetch(`${base}/v1/notifications/get-list`, { method: 'POST', headers: { authorization: token } }),
    ].map(track);
    // The wait also gives the requests time to reach the server before it closes.
    expect(await settle(held[0]!, 200)).toBe('pending');
    const started = Date.now();
    // afterEach closes the same app again, so a second close() has to be harmless.
    await app.close();
    // The bound lies far below the 60-second delay, so a close() that waited for that request
    // would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    for (const p of held) expect(await settle(p, 2000)).toBe('failed');
  });
});

describe('paths', () => {
  // Only addresses that start with "/v1/" are rewritten, and only their path: the "//" inside a
  // query value stays, as do "//v1/x" and the picture address.
  it.each([
    ['/v1//project/list', '/v1/project/list'],
    ['/v1//projects?x=a//b', '/v1/projects?x=a//b'],
    ['/v1/index//dashboard', '/v1/index/dashboard'],
    ['//v1/x', '//v1/x'],
    ['/img//demo/a.svg', '/img//demo/a.svg'],
  ])('%s is routed as %s', (url, routed) => {
    expect(collapseApiSlashes(url)).toBe(routed);
  });

  // Traced for the last row: the origin and "?y" are dropped, "/v1//index/dashboard" becomes
  // "/v1/index/dashboard", and the prefix goes, leaving "index/dashboard". In the row before it,
  // "%76%31" decodes to "v1". Paths without the prefix are accepted too, so a fault may be named
  // either way.
  it.each([
    ['/v1/index/dashboard?x=1', 'index/dashboard'],
    ['/project/list', 'project/list'],
    ['index/dashboard', 'index/dashboard'],
    ['/v1', ''],
    ['/%76%31/index/dashboard', 'index/dashboard'],
    ['http://x/v1//index/dashboard?y', 'index/dashboard'],
  ])('the fault path of %s is %s', (url, path) => {
    expect(apiPathOf(url)).toBe(path);
  });

  it('routes a double slash after /v1/ to the same endpoint', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/v1//notifications/get-unread-noti-numbers',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
    });
    // Comparing the whole envelope shows that the real endpoint answered, with the seed's 8 unread
    // notifications for the director, and not some other route with a 200.
    expect(res.json()).toEqual({ _meta: { status: 'SUCCESS', message: '' }, records: { count: 8 } });
  });
});
