/*
 * Exercises sign-in, the token check, session lifetimes and the throttle on failed sign-ins
 * against real server instances. Most requests are injected without a network; a listening port is
 * used where the Host header or the request line must arrive exactly as written. The first two
 * groups share one server, and so its sessions and failure counts, while tests that need other
 * settings build and close their own. Where time matters, the server reads a `clock` variable
 * through `now`, and the test moves that variable instead of waiting.
 */
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_BUSY, WRONG_APP, WRONG_CREDENTIALS } from './login';
import { SESSION_ENDED } from '../app';
import { DEFAULT_APP_TOKEN, DEFAULT_DEMO_PASSWORD } from '../config';
import { call, HOST, signIn, testServer, tokenFor } from '../testing/support';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('sign-in', () => {
  it('accepts a demo account and answers the user record with a fresh token', async () => {
    // The spaces and capitals are deliberate: the account must be found whatever the case or
    // padding, and the reply carries the stored spelling.
    const reply = await signIn(app, '  TeamLeader@Olvanta.Example ');
    expect(reply.status).toBe(200);
    expect(reply.body._meta.status).toBe('SUCCESS');
    const info = reply.body.records!.information!;
    expect(info).toMatchObject({
      userId: 3,
      role: 'teamleader',
      companyId: '1',
      fullName: 'Priya Nandakumar',
      email: 'teamleader@olvanta.example',
      avatarUrl: `http://${HOST}/img/demo/avatar/3.svg`,
    });
    expect(info.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Searches the whole serialized reply, so a password hash would be caught under whatever field
    // name it slipped out.
    expect(JSON.stringify(reply.body)).not.toContain('scrypt');
  });

  it('keeps every token of a user live', async () => {
    const first = await tokenFor(app, 'staff@olvanta.example');
    const second = await tokenFor(app, 'staff@olvanta.example');
    expect(first).not.toBe(second);
    // Both tokens are tried after the second was issued, so this fails if a new sign-in replaces
    // the earlier session.
    for (const token of [first, second]) {
      expect(
        (await call(app, 'GET', 'notifications/get-unread-noti-numbers', { token })).body._meta.status,
      ).toBe('SUCCESS');
    }
  });

  // A wrong password and an unknown e-mail share one message, so the reply does not tell which
  // e-mails have accounts. The last two rows send the right password and still get `WRONG_APP`.
  it.each([
    ['a wrong password', 'director@olvanta.example', 'olvanta-dem', DEFAULT_APP_TOKEN, WRONG_CREDENTIALS],
    ['an empty password', 'director@olvanta.example', '', DEFAULT_APP_TOKEN, WRONG_CREDENTIALS],
    [
      'an unknown e-mail',
      'nobody@olvanta.example',
      DEFAULT_DEMO_PASSWORD,
      DEFAULT_APP_TOKEN,
      WRONG_CREDENTIALS,
    ],
    ['a wrong app token', 'director@olvanta.example', DEFAULT_DEMO_PASSWORD, 'x'.repeat(26), WRONG_APP],
    ['no app token', 'director@olvanta.example', DEFAULT_DEMO_PASSWORD, '', WRONG_APP],
  ])('refuses %s with its message and no token', async (_case, email, password, appToken, message) => {
    const reply = await signIn(app, email, password, appToken);
    // A refused sign-in is still HTTP 200; the client has to read `_meta.status` to notice it.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ _meta: { status: 'ERROR', message }, records: null });
  });

  it('takes its password and app token from the settings', async () => {
    const custom = await testServer({
      demoPassword: 'another-secret',
      appToken: 'abcdefghijklmnopqrstuvwxyz',
    });
    try {
      // `signIn` falls back to the default app token, which this server no longer accepts, so the
      // password is not even judged.
      expect((await signIn(custom, 'director@olvanta.example')).body._meta.message).toBe(WRONG_APP);
      const ok = await signIn(
        custom,
        'director@olvanta.example',
        'another-secret',
        'abcdefghijklmnopqrstuvwxyz',
      );
      expect(ok.body._meta.status).toBe('SUCCESS');
      // The right app token with the default password gets past the first check and fails at the
      // second, which shows that the two settings work independently.
      const old = await signIn(
        custom,
        'director@olvanta.example',
        DEFAULT_DEMO_PASSWORD,
        'abcdefghijklmnopqrstuvwxyz',
      );
      expect(old.body._meta.message).toBe(WRONG_CREDENTIALS);
    } finally {
      await custom.close();
    }
  });

  it('answers a body it cannot read inside the envelope', async () => {
    // No parser takes this content type, so the request fails before the login handler runs. The
    // envelope must therefore come from the server's error handling.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/login',
      headers: { 'content-type': 'text/xml' },
      payload: '<login/>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()._meta.status).toBe('ERROR');
  });

  it('builds picture addresses on the public address, never on the Host header sent', async () => {
    const hostile = 'x"><script>alert(1)</script>';
    const avatar = async (server: FastifyInstance, host: string) =>
      (
        await server.inject({
          method: 'POST',
          url: '/v1/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded', host },
          payload: `email=director%40olvanta.example&password=${DEFAULT_DEMO_PASSWORD}&token=${DEFAULT_APP_TOKEN}`,
        })
      ).json().records.information.avatarUrl;
    // the configured address
    expect(await avatar(app, hostile)).toBe(`http://${HOST}/img/demo/avatar/1.svg`);
    expect(await avatar(app, 'evil.example')).toBe(`http://${HOST}/img/demo/avatar/1.svg`);

    // without one, the address the caller reached
    const plain = await testServer({ publicUrl: undefined });
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await plain.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = plain.server.address() as AddressInfo;
      // fetch would not send a Host header of our choosing
      const overTheWire = (host: string) =>
        new Promise<string>((resolve, reject) => {
          const body = `email=director%40olvanta.example&password=${DEFAULT_DEMO_PASSWORD}&token=${DEFAULT_APP_TOKEN}`;
          const req = request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/v1/login',
              headers: { 'content-type': 'application/x-www-form-urlencoded', host },
            },
            (res) => {
              let text = '';
              res.on('data', (chunk) => (text += chunk));
              res.on('end', () => resolve(JSON.parse(text).records.information.avatarUrl));
            },
          );
          req.on('error', reject);
          req.end(body);
        });
      // A foreign Host is ignored in favour of the address and port the connection came in on,
      // whereas `localhost` with the right port is kept as sent.
      expect(await overTheWire('evil.example')).toBe(`http://127.0.0.1:${port}/img/demo/avatar/1.svg`);
      expect(await overTheWire(`localhost:${port}`)).toBe(`http://localhost:${port}/img/demo/avatar/1.svg`);
      expect(await avatar(plain, hostile)).toBe('http://localhost/img/demo/avatar/1.svg');
    } finally {
      await plain.close();
    }
    // An address that is not usable stops the server from being built at all, with an error that
    // names the setting.
    await expect(testServer({ publicUrl: 'ftp://x' })).rejects.toThrow('PUBLIC_URL');
  });
});

describe('token check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 401 with an ERROR envelope for %s', async (_case, token) => {
    // The last address does not exist and still answers 401, so a caller without a token cannot
    // find out which routes there are.
    for (const [method, path] of [
      ['GET', 'index/dashboard'],
      ['POST', 'notifications/get-list'],
      ['GET', 'no/such/route'],
    ] as const) {
      const reply = await call(app, method, path, { token });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ _meta: { status: 'ERROR', message: SESSION_ENDED }, records: null });
    }
  });

  it('takes the token as is, with no prefix', async () => {
    const token = await tokenFor(app, 'director@olvanta.example');
    // The header value is compared whole, so even a live token fails with `Bearer ` in front of
    // it.
    expect((await call(app, 'GET', 'index/dashboard', { token: `Bearer ${token}` })).status).toBe(401);
    expect((await call(app, 'GET', 'index/dashboard', { token })).status).toBe(200);
  });

  it('judges the address as the router reads it: every spelling of a route needs a token', async () => {
    // Collects the server's log lines, so the test can check at the end what was logged as well as
    // what was answered.
    const lines: string[] = [];
    const listening = await testServer({ logStream: { write: (line) => void lines.push(line) } });
    await listening.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (listening.server.address() as AddressInfo).port;
      // These spell the dashboard's address in other ways: `%76%31` decodes to `v1` and `%2f` to a
      // slash, and one uses the absolute form. A check that compared the raw text with `/v1/`
      // would miss some of them.
      for (const target of [
        '/%76%31/index/dashboard',
        '/v%31/index/dashboard',
        '/v1/index%2fdashboard',
        'http://x/v1/index/dashboard',
        '/v1//index/dashboard',
      ]) {
        const res = await rawGet(port, target);
        expect(res.status, target).toBe(401);
        expect(JSON.parse(res.body), target).toEqual({
          _meta: { status: 'ERROR', message: SESSION_ENDED },
          records: null,
        });
      }
      // A lone `%` cannot be decoded, so this is a malformed request and answers 400 rather than
      // 401.
      const bad = await rawGet(port, '/v1/%');
      expect(bad.status).toBe(400);
      expect(JSON.parse(bad.body)._meta.status).toBe('ERROR');
      // nothing reached a handler without a user, and the caller's mistakes carry no stack
      const log = lines.join('');
      // Level 50 is `error` in pino's JSON output, so its absence means the server treated none of
      // these requests as a failure of its own.
      expect(log).not.toContain('"level":50');
      expect(log).not.toContain('stack');
    } finally {
      await listening.close();
    }
  });

  it('answers an unknown API address with 404 in the envelope once signed in', async () => {
    const token = await tokenFor(app, 'director@olvanta.example');
    // The same address answers 401 without a token; 404 appears only once the caller is known.
    const reply = await call(app, 'GET', 'no/such/route', { token });
    expect(reply.status).toBe(404);
    expect(reply.body._meta.status).toBe('ERROR');
  });
});

/** A request line sent as is, since a client library would tidy the address first. */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `Connection: close` makes the server end the socket after replying. The promise resolves on
    // `end`, so on a connection kept alive it would hang until a timeout.
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // Headers stop at the first blank line. The rest is joined again in case the body holds
      // blank lines too, and the status is the second word of the status line, such as 401 in
      // `HTTP/1.1 401 Unauthorized`.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}

describe('sessions', () => {
  const HOUR = 3_600_000;
  let clock: Date;
  // Months count from 0, so 11 is December. Minutes above 59 roll over into hours: `at(8, 100)` is
  // 9:40, which the loop below relies on.
  const at = (hour: number, minute = 0) => (clock = new Date(2026, 11, 22, hour, minute));
  const works = async (server: FastifyInstance, token: string) =>
    (await call(server, 'GET', 'notifications/get-unread-noti-numbers', { token })).status === 200;

  it('end by the idle lifetime and by the absolute lifetime, whichever comes first', async () => {
    // The clock must be set before the server is built and the tokens are issued, since both
    // lifetimes run from this 8:00.
    at(8);
    const server = await testServer({ now: () => clock, sessions: { maxAgeMs: 10 * HOUR, idleMs: HOUR } });
    try {
      const busy = await tokenFor(server, 'staff@olvanta.example');
      const idle = await tokenFor(server, 'director@olvanta.example');
      at(8, 59);
      expect(await works(server, idle)).toBe(true);
      // used every 50 minutes, a token outlives the idle hour until its tenth hour is up
      for (let minutes = 50; minutes < 600; minutes += 50) {
        at(8, minutes);
        expect(await works(server, busy), `${minutes} min`).toBe(true);
        // the other one, last used at 9:40, is not by 11:20
        if (minutes === 100) expect(await works(server, idle)).toBe(true);
        if (minutes === 200) expect(await works(server, idle)).toBe(false);
      }
      // The loop's last use was at 17:10, so 49 minutes have passed and the idle hour is not up.
      // At 18:00 the token is exactly ten hours old and already refused, although it was used a
      // minute earlier.
      at(17, 59);
      expect(await works(server, busy)).toBe(true);
      at(18);
      const reply = await call(server, 'GET', 'index/dashboard', { token: busy });
      expect(reply).toEqual({
        status: 401,
        body: { _meta: { status: 'ERROR', message: SESSION_ENDED }, records: null },
      });
      // signing in again gives a fresh ten hours
      expect(await works(server, await tokenFor(server, 'staff@olvanta.example'))).toBe(true);
    } finally {
      await server.close();
    }
  });

  // forty-one password hashes take their time on a busy machine
  it("cap each user's tokens: one user's sign-ins never end another's session", async () => {
    const server = await testServer({ sessions: { perUser: 3 } });
    try {
      const director = await tokenFor(server, 'director@olvanta.example');
      const staff: string[] = [];
      // Signs in one after another rather than in parallel, so the order of issue is certain and
      // "oldest" has a clear meaning.
      for (let i = 0; i < 40; i++) staff.push(await tokenFor(server, 'staff@olvanta.example'));
      expect(await works(server, director)).toBe(true);
      // the newest three of staff's tokens live, the oldest gave way
      expect(await Promise.all(staff.slice(-4).map((t) => works(server, t)))).toEqual([
        false,
        true,
        true,
        true,
      ]);
      expect(await works(server, staff[0]!)).toBe(false);
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('failed sign-ins', () => {
  const MINUTE = 60_000;
  let clock: Date;
  let server: FastifyInstance;
  // `remoteAddress` lets an injected request pose as coming from a chosen address, which is what
  // the throttle counts by.
  const from = (address: string, email: string, password: string) =>
    server.inject({
      method: 'POST',
      url: '/v1/login',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&token=${DEFAULT_APP_TOKEN}`,
    });

  // Failure counts live in the server's state, so each test needs a new server to start from zero.
  // The limits are small and distinct (3, 5 and 8) so that a test can reach one without touching
  // the others.
  beforeEach(async () => {
    clock = new Date(2026, 11, 22, 10, 0);
    server = await testServer({
      now: () => clock,
      signInThrottle: {
        perAccount: 3,
        perAddress: 5,
        windowMs: 10 * MINUTE,
        perAccountEverywhere: 8,
      },
    });
  });
  afterEach(() => server.close());

  it('make an account wait at the guessing address, while its user signs in from another', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await from('10.0.0.1', 'architect@olvanta.example', 'guess')).json()._meta.message).toBe(
        WRONG_CREDENTIALS,
      );
    }
    // Three failures at 10:00 start a ten-minute wait. Two minutes later 8 remain, hence 480
    // seconds in the header. The capitals in the next e-mail show that another spelling does not
    // get a count of its own.
    clock = new Date(clock.getTime() + 2 * MINUTE);
    // the right password too, from the guessing address
    const refused = await from('10.0.0.1', 'ARCHITECT@olvanta.example', DEFAULT_DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('480');
    expect(refused.json()).toEqual({
      _meta: { status: 'ERROR', message: 'Too many failed sign-ins. Please wait 8 minutes and try again.' },
      records: null,
    });
    // the user's own phone, with no failures, is not shut out by a stranger's guesses
    expect((await from('10.0.0.2', 'architect@olvanta.example', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(200);
    // The success from the other address must not lift the wait at this one.
    expect((await from('10.0.0.1', 'architect@olvanta.example', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(429);

    // It is now 10:10, ten minutes to the millisecond after the failures, so the wait is over at
    // the boundary itself and not just after it.
    clock = new Date(clock.getTime() + 8 * MINUTE);
    const after = await from('10.0.0.1', 'architect@olvanta.example', DEFAULT_DEMO_PASSWORD);
    expect(after.json()._meta.status).toBe('SUCCESS');
    // and a success starts that address's count again
    for (let i = 0; i < 2; i++) await from('10.0.0.1', 'architect@olvanta.example', 'guess');
    expect((await from('10.0.0.1', 'architect@olvanta.example', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('stop a guesser spread over many addresses by the looser limit of the account', async () => {
    // One failure from each of eight addresses stays under both the limit of 3 and the limit of 5,
    // so only the account-wide limit of 8 can explain the refusal. Its wait is an hour, not the
    // ten-minute window set above.
    for (let i = 0; i < 8; i++) await from(`10.0.1.${i}`, 'associate@olvanta.example', 'guess');
    const held = await from('10.0.2.1', 'associate@olvanta.example', DEFAULT_DEMO_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe('3600');
    // the same for an e-mail of nobody, so a wait tells nothing about who has an account
    for (let i = 0; i < 8; i++) await from(`10.0.1.${i}`, 'nobody@olvanta.example', 'guess');
    expect((await from('10.0.2.1', 'nobody@olvanta.example', 'guess')).statusCode).toBe(429);
  });

  it('refuse made-up e-mails as busy once the counts are full, forgetting nobody', async () => {
    const small = await testServer({
      now: () => clock,
      signInThrottle: { perAccount: 3, perAddress: 5, windowMs: 10 * MINUTE, maxEntries: 2 },
    });
    const at = (address: string, email: string, password: string) =>
      small.inject({
        method: 'POST',
        url: '/v1/login',
        remoteAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&token=${DEFAULT_APP_TOKEN}`,
      });
    try {
      for (let i = 0; i < 3; i++) await at('10.0.0.1', 'director@olvanta.example', 'guess');
      await at('10.0.0.2', 'made-up@x.example', 'guess');
      await at('10.0.0.3', 'made-up@x.example', 'guess');
      // the addresses are full
      const busy = await at('10.0.0.4', 'other@x.example', 'guess');
      expect(busy.statusCode).toBe(503);
      expect(busy.json()._meta).toEqual({ status: 'ERROR', message: SERVER_BUSY });
      // The earlier failures must survive the full table. If room were made by dropping old
      // counts, this sign-in would go through.
      expect((await at('10.0.0.1', 'director@olvanta.example', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(429);
      // a real account is still counted, and its user signs in
      expect((await at('10.0.0.4', 'staff@olvanta.example', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(200);
      clock = new Date(clock.getTime() + 10 * MINUTE);
      // Ten minutes on, the old counts have lapsed and there is room again. The 200 here means
      // only that the guess was judged, not that it signed anyone in.
      expect((await at('10.0.0.4', 'other@x.example', 'guess')).statusCode).toBe(200);
    } finally {
      await small.close();
    }
  });

  it('make a caller address wait after the limit, across accounts, unknown ones included', async () => {
    const accounts = [
      'a@x.example',
      'b@x.example',
      'director@olvanta.example',
      'c@x.example',
      'staff@olvanta.example',
    ];
    // Each account fails once, far below its own limit of 3, so the five failures add up only for
    // the address.
    for (const email of accounts) {
      expect((await from('10.0.0.9', email, 'guess')).statusCode).toBe(200);
    }
    const held = await from('10.0.0.9', 'associate@olvanta.example', DEFAULT_DEMO_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json()._meta.message).toBe('Too many failed sign-ins. Please wait 10 minutes and try again.');
    expect((await from('10.0.0.10', 'associate@olvanta.example', DEFAULT_DEMO_PASSWORD)).statusCode).toBe(
      200,
    );
  });

  it('count guesses that arrive together, before any is checked', async () => {
    // Password checks are asynchronous, so if failures were counted after the check, all 30
    // guesses would be judged before the first was recorded. Counting on arrival lets exactly 3
    // through and turns 27 away.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => from('10.0.0.5', 'teamleader@olvanta.example', 'guess')),
    );
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(27);
  });

  it('start again after a reset of the test data', async () => {
    // With a limit of 1, a single failure is enough to make even the right password wait, so the
    // 200 after the reset proves that the counts were cleared.
    const control = await testServer({ testMode: true, signInThrottle: { perAccount: 1 } });
    try {
      await signIn(control, 'director@olvanta.example', 'guess');
      expect((await signIn(control, 'director@olvanta.example')).status).toBe(429);
      await control.inject({ method: 'POST', url: '/__test/reset' });
      expect((await signIn(control, 'director@olvanta.example')).status).toBe(200);
    } finally {
      await control.close();
    }
  });
});
