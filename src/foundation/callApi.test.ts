/*
 * Sends real requests to a loopback server and checks both what arrives there and what the
 * callback receives. Server, store and time zone are renewed before each test; `call` builds a
 * `callApi` over them and turns its callback into a promise. A test may first change the stored
 * user or script the server's reply. The first group looks at URL, headers and body, the second at
 * how a reply becomes an outcome, a status and an envelope.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttp } from '../platform/http';
import { memoryStore } from '../platform/kvstore';
import { startLoopbackServer, type LoopbackServer, type Script } from '../testing/loopbackServer';
import { AuthFactory } from './AuthFactory';
import {
  createCallApi,
  envelopeMessage,
  envelopeStatus,
  isSuccess,
  records,
  type ApiResult,
  type Fields,
  type Method,
  type Outcome,
} from './callApi';
import { LSFactory } from './LSFactory';

const FORM = 'application/x-www-form-urlencoded';
/**
 * `status` is unknown so that tests can send values of the wrong type; an undefined one is left
 * out of the JSON. `extra` is spread last, so its keys would win.
 */
const envelope = (status: unknown, message = '', extra: object = {}) =>
  JSON.stringify({ _meta: { status, message }, records: { n: 1 }, ...extra });

let server: LoopbackServer;
let store: ReturnType<typeof memoryStore>;
let zone: string;

beforeEach(async () => {
  server = await startLoopbackServer();
  store = memoryStore({ user: JSON.stringify({ token: 'tok-1', role: 'director' }) });
  zone = 'Europe/Paris';
});

afterEach(() => server.close());

/**
 * Replaces the whole record, so the role goes along with the old token.
 */
function signIn(token: unknown) {
  store.setItem('user', JSON.stringify({ token }));
}

/** One call through the real fetch client; resolves with what the callback received. */
function call(method: Method, path: string, fields: Fields | null = null, timeoutMs = 5000) {
  const callApi = createCallApi({
    http: fetchHttp,
    auth: new AuthFactory(new LSFactory(store), () => zone),
    config: { base: `${server.origin}/v1/`, appToken: 'app', timeoutMs },
  });
  return new Promise<{ outcome: Outcome; result: ApiResult; calls: number }>((resolve) => {
    let calls = 0;
    callApi(method, path, fields, (outcome, result) => {
      // `calls` is read when the timer fires, not when it is set, so a second callback within
      // those 20 ms would show up as 2.
      calls++;
      // wait a moment, so that a second callback would be counted
      setTimeout(() => resolve({ outcome, result, calls }), 20);
    });
  });
}

const last = () => server.requests[server.requests.length - 1]!;

describe('callApi: the request sent', () => {
  it('sends nothing with a token no header can carry, and answers as the server does without one', async () => {
    // A header value cannot contain a line break, so this token could not be sent; the caller gets
    // a 401 although no server was asked.
    signIn('tok\n1');
    const { outcome, result, calls } = await call('GET', 'index/dashboard');
    expect({ outcome, result, calls }).toEqual({
      outcome: 'error',
      result: { status: 401, data: null },
      calls: 1,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('appends the path to the base as is, doubled slash and caller-built query included', async () => {
    // The base ends with a slash and this path starts with one; both stay.
    await call('POST', '/project/list');
    await call('GET', 'events/list?year=2024&month=5');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /v1//project/list',
      'GET /v1/events/list?year=2024&month=5',
    ]);
  });

  // The expected bodies follow `encodeURIComponent`: a space is %20, not the '+' that
  // `URLSearchParams` writes, and a real '+' is %2B. Fields are a list of pairs, which keeps their
  // order and lets the name 'a' occur twice.
  it.each<[string, Fields, string]>([
    ['reserved characters and spaces', [['comment', 'a b&c=d']], 'comment=a%20b%26c%3Dd'],
    ['UTF-8 bytes of non-ASCII letters', [['name', 'Élodie Ngô']], 'name=%C3%89lodie%20Ng%C3%B4'],
    ['a letter outside the BMP', [['c', '\u{1F600}']], 'c=%F0%9F%98%80'],
    ['the unreserved marks, kept', [['k', "-_.!~*'()"]], "k=-_.!~*'()"],
    ['plus, slash, percent and newline', [['k', '1+1/2%\n']], 'k=1%2B1%2F2%25%0A'],
    ['field names too', [['list type', 'x']], 'list%20type=x'],
    [
      'several fields in the caller’s order, numbers as decimal text',
      [
        ['z', 1],
        ['a', -2.5],
        ['m', 0],
        ['a', 'again'],
      ],
      'z=1&a=-2.5&m=0&a=again',
    ],
    ['a JSON text value', [['data', '[{"id":3}]']], 'data=%5B%7B%22id%22%3A3%7D%5D'],
    ['an empty value', [['comment', '']], 'comment='],
  ])('encodes the form body: %s', async (_, fields, body) => {
    await call('POST', 'timesheet/save-day', fields);
    expect(last().body).toBe(body);
    expect(last().headers['content-type']).toBe(FORM);
  });

  it('sends a lone surrogate as the replacement character instead of failing to build the request', async () => {
    // After 'cut' come a lone high half, a lone low half, a whole pair and another lone low half.
    // `encodeURIComponent` throws on a lone half, so each of the three becomes %EF%BF%BD (U+FFFD),
    // while the pair stays %F0%9F%98%80.
    const { outcome } = await call('POST', 'intranet/news/comment/submit', [
      ['content', 'cut \uD83D \uDE00\uD83D\uDE00\uDE00'],
    ]);
    expect(outcome).toBe('success');
    expect(last().body).toBe('content=cut%20%EF%BF%BD%20%EF%BF%BD%F0%9F%98%80%EF%BF%BD');
  });

  it.each<[Fields | null]>([[null], [[]]])(
    'sends an empty body with the form content type when the fields are %j',
    async (fields) => {
      await call('POST', 'users/get-member-company', fields);
      expect(last().body).toBe('');
      expect(last().headers['content-length']).toBe('0');
      expect(last().headers['content-type']).toBe(FORM);
    },
  );

  it('puts the three headers on a GET too, the token as stored, and no body', async () => {
    signIn('eyJ0eXAi.J9-x_y=');
    await call('GET', 'index/dashboard');
    const { method, headers, body } = last();
    expect(method).toBe('GET');
    // The token goes out bare, with no scheme word such as 'Bearer' before it.
    expect(headers).toMatchObject({
      'content-type': FORM,
      authorization: 'eyJ0eXAi.J9-x_y=',
      timezone: 'Europe/Paris',
    });
    expect(body).toBe('');
  });

  it('sends no Authorization with the sign-in', async () => {
    // The store holds 'tok-1' at this point, so the header is missing because this is the sign-in
    // call, not because nobody is signed in.
    await call('POST', 'login', [
      ['email', 'a@b.c'],
      ['password', 'p'],
      ['token', 'app'],
    ]);
    expect(last().headers).toMatchObject({ 'content-type': FORM, timezone: 'Europe/Paris' });
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('reads the token and the time zone afresh for each request', async () => {
    await call('GET', 'index/dashboard');
    signIn('tok-2');
    zone = 'Asia/Ho_Chi_Minh';
    await call('GET', 'index/dashboard');
    store.setItem('user', 'null');
    await call('GET', 'index/dashboard');
    expect(server.requests.map((r) => [r.headers.authorization, r.headers.timezone])).toEqual([
      ['tok-1', 'Europe/Paris'],
      ['tok-2', 'Asia/Ho_Chi_Minh'],
      // signed out: an empty header, never "undefined" or "null"
      ['', 'Asia/Ho_Chi_Minh'],
    ]);
  });
});

describe('callApi: the outcome', () => {
  it('reports a 200 "SUCCESS" envelope with its records, once', async () => {
    server.script({ body: envelope('SUCCESS', 'done') });
    const { outcome, result, calls } = await call('GET', 'index/dashboard');
    expect(outcome).toBe('success');
    expect(calls).toBe(1);
    expect(result.status).toBe(200);
    expect(isSuccess(result)).toBe(true);
    expect(envelopeMessage(result)).toBe('done');
    expect(records(result)).toEqual({ n: 1 });
  });

  it('leaves a 200 "ERROR" envelope as outcome "success", for the screen to refuse', async () => {
    // The outcome follows the HTTP status alone. A refusal inside the envelope shows only through
    // `isSuccess`, so a screen that looked just at the outcome would take a wrong password for a
    // sign-in.
    server.script({ body: envelope('ERROR', 'Incorrect Email or Password !') });
    const { outcome, result } = await call('POST', 'login', [['email', 'x']]);
    expect(outcome).toBe('success');
    expect(result.status).toBe(200);
    expect(isSuccess(result)).toBe(false);
    expect(envelopeStatus(result)).toBe('ERROR');
    expect(envelopeMessage(result)).toBe('Incorrect Email or Password !');
  });

  // `isSuccess` is narrower than the outcome: 201 and 299 give outcome 'success', yet fail it even
  // with a 'SUCCESS' envelope.
  it.each([
    [201, 'success'],
    [299, 'success'],
    [400, 'error'],
    [401, 'error'],
    [403, 'error'],
    [404, 'error'],
    [500, 'error'],
    [502, 'error'],
    [503, 'error'],
  ])(
    'keeps HTTP %i (outcome "%s") and never counts it a success, envelope or not',
    async (status, expected) => {
      server.script({ status, body: envelope('SUCCESS') });
      const { outcome, result } = await call('GET', 'index/dashboard');
      expect(outcome).toBe(expected);
      expect(result.status).toBe(status);
      expect(isSuccess(result)).toBe(false);
    },
  );

  it.each<[string, Script]>([
    ['no reply until the time-out', 'hang'],
    ['a reply later than the time-out', { body: envelope('SUCCESS'), delayMs: 1500 }],
  ])('ends %s with status 0', async (_, script) => {
    server.script(script);
    const started = Date.now();
    const { outcome, result } = await call('GET', 'index/dashboard', null, 200);
    // The time-out is 200 ms; the lower bound allows for timer rounding, and the upper one stays
    // below the 1500 ms of the late reply, so waiting for that reply would fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(Date.now() - started).toBeLessThan(1400);
    expect(outcome).toBe('error');
    expect(result).toEqual({ status: 0, data: null });
  });

  it('answers a slow reply that comes within the time-out', async () => {
    server.script({ body: envelope('SUCCESS'), delayMs: 100 });
    const { result } = await call('GET', 'index/dashboard', null, 1000);
    expect(isSuccess(result)).toBe(true);
  });

  it('ends a dropped connection at once with status 0', async () => {
    server.script('destroy');
    const started = Date.now();
    const { outcome, result } = await call('POST', 'timesheet/list', [['list_type', 'team']]);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(outcome).toBe('error');
    // The same result as a time-out, so a caller cannot tell the two apart.
    expect(result).toEqual({ status: 0, data: null });
  });

  it('keeps the status of a reply cut off mid-body, with no envelope', async () => {
    // The status arrived before the cut, so 200 is kept, unlike the 0 of a connection dropped
    // without a reply. The half-sent JSON cannot be parsed, which leaves `data` null.
    server.script({ body: '{"_meta":{"status":"SUCC', cutAfterBody: true });
    const { result } = await call('GET', 'index/dashboard');
    expect(result).toEqual({ status: 200, data: null });
    expect(isSuccess(result)).toBe(false);
  });

  // A body counts as an envelope only when it is a JSON object whose `_meta` is an object too; an
  // array fails at either level. The outcome is still 'success' because the server answered 200,
  // so callers must ask `isSuccess` before they use the records.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['truncated JSON', '{"_meta":{"status":"SUCCESS"'],
    ['null', 'null'],
    ['an empty array', '[]'],
    ['an array of envelopes', `[${envelope('SUCCESS')}]`],
    ['a JSON text', '"OK"'],
    ['a number', '42'],
    ['no _meta', '{"status":"SUCCESS","records":[]}'],
    ['_meta null', '{"_meta":null,"records":[]}'],
    ['_meta a text', '{"_meta":"SUCCESS","records":[]}'],
    ['_meta an array', '{"_meta":["SUCCESS"],"records":[]}'],
  ])('gives no envelope and no success for %s', async (_, body) => {
    server.script({ body });
    const { outcome, result } = await call('GET', 'index/dashboard');
    expect(outcome).toBe('success');
    expect(result).toEqual({ status: 200, data: null });
    expect(isSuccess(result)).toBe(false);
    expect(envelopeStatus(result)).toBeUndefined();
    expect(envelopeMessage(result)).toBe('');
    expect(records(result)).toBeUndefined();
  });

  // The match is exact in type, case and spacing, so 'success' and 'SUCCESS ' both fail. These
  // envelopes have the right shape, which is why `data` is kept and only the status is refused.
  it.each([1, true, 'OK', 'success', 'SUCCESS ', null, undefined, ['SUCCESS'], { status: 'SUCCESS' }])(
    'never counts the envelope status %j as success',
    async (status) => {
      server.script({ body: envelope(status, 12 as unknown as string) });
      const { result } = await call('GET', 'index/dashboard');
      expect(result.data).not.toBeNull();
      expect(isSuccess(result)).toBe(false);
      // a message that is not text reads as empty
      expect(envelopeMessage(result)).toBe('');
    },
  );
});
