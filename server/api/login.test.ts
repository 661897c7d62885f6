import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_APP, WRONG_CREDENTIALS } from './login';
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
    expect(JSON.stringify(reply.body)).not.toContain('scrypt');
  });

  it('keeps every token of a user live', async () => {
    const first = await tokenFor(app, 'staff@olvanta.example');
    const second = await tokenFor(app, 'staff@olvanta.example');
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      expect(
        (await call(app, 'GET', 'notifications/get-unread-noti-numbers', { token })).body._meta.status,
      ).toBe('SUCCESS');
    }
  });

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
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ _meta: { status: 'ERROR', message }, records: null });
  });

  it('takes its password and app token from the settings', async () => {
    const custom = await testServer({
      demoPassword: 'another-secret',
      appToken: 'abcdefghijklmnopqrstuvwxyz',
    });
    try {
      expect((await signIn(custom, 'director@olvanta.example')).body._meta.message).toBe(WRONG_APP);
      const ok = await signIn(
        custom,
        'director@olvanta.example',
        'another-secret',
        'abcdefghijklmnopqrstuvwxyz',
      );
      expect(ok.body._meta.status).toBe('SUCCESS');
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
      expect(await overTheWire('evil.example')).toBe(`http://127.0.0.1:${port}/img/demo/avatar/1.svg`);
      expect(await overTheWire(`localhost:${port}`)).toBe(`http://localhost:${port}/img/demo/avatar/1.svg`);
      expect(await avatar(plain, hostile)).toBe('http://localhost/img/demo/avatar/1.svg');
    } finally {
      await plain.close();
    }
    await expect(testServer({ publicUrl: 'ftp://x' })).rejects.toThrow('PUBLIC_URL');
  });
});

describe('token check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 401 with an ERROR envelope for %s', async (_case, token) => {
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
    expect((await call(app, 'GET', 'index/dashboard', { token: `Bearer ${token}` })).status).toBe(401);
    expect((await call(app, 'GET', 'index/dashboard', { token })).status).toBe(200);
  });

  it('judges the address as the router reads it: every spelling of a route needs a token', async () => {
    const lines: string[] = [];
    const listening = await testServer({ logStream: { write: (line) => void lines.push(line) } });
    await listening.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (listening.server.address() as AddressInfo).port;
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
      const bad = await rawGet(port, '/v1/%');
      expect(bad.status).toBe(400);
      expect(JSON.parse(bad.body)._meta.status).toBe('ERROR');
      // nothing reached a handler without a user, and the caller's mistakes carry no stack
      const log = lines.join('');
      expect(log).not.toContain('"level":50');
      expect(log).not.toContain('stack');
    } finally {
      await listening.close();
    }
  });

  it('answers an unknown API address with 404 in the envelope once signed in', async () => {
    const token = await tokenFor(app, 'director@olvanta.example');
    const reply = await call(app, 'GET', 'no/such/route', { token });
    expect(reply.status).toBe(404);
    expect(reply.body._meta.status).toBe('ERROR');
  });
});

/** A request line sent as is, since a client library would tidy the address first. */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}
