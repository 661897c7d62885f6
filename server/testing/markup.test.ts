import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testServer, tokenFor } from './support';

let app: FastifyInstance;
let director: string;
let staff: string;

beforeEach(async () => {
  app = await testServer({ testMode: true });
  director = await tokenFor(app, 'director@olvanta.example');
  staff = await tokenFor(app, 'staff@olvanta.example');
});
afterEach(() => app.close());

const markup = (body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  app.inject({ method: 'POST', url: '/__test/markup', payload: JSON.stringify(body), headers });

const PAYLOADS = ['<b>one</b>', '<img src=x onerror=alert(1)>', '<a href="{origin}/p">three</a>'];

async function notificationMessages(token: string): Promise<string[]> {
  const reply = await call<{ pageItem: { message: string }[] }>(app, 'POST', 'notifications/get-list', {
    token,
    fields: { limit: 100 },
  });
  return reply.body.records.pageItem.map((n) => n.message);
}

async function logMessages(token: string, project: number): Promise<string[]> {
  const reply = await call<{ data: { message: string }[] }>(app, 'POST', 'project/log', {
    token,
    fields: { project_id: project, limit: 100 },
  });
  return reply.body.records.data.map((e) => e.message);
}

async function articles(kind: 'news' | 'announcement'): Promise<{ id: number; content: string }[]> {
  const list = await call<{ listRecord: { id: number }[] }>(app, 'GET', `intranet/${kind}?limit=100`, {
    token: staff,
  });
  const out: { id: number; content: string }[] = [];
  for (const { id } of list.body.records.listRecord) {
    const detail = await call<{ general?: { content: string }; detailAnn?: { content: string } }>(
      app,
      'GET',
      `intranet/${kind}/detail?id=${id}`,
      { token: staff },
    );
    const r = detail.body.records;
    out.push({ id, content: (r.general ?? r.detailAnn)!.content });
  }
  return out;
}

describe('POST /__test/markup', () => {
  it('makes every markup view show one record per payload, newest first, through the real routes', async () => {
    const seededStaff = await notificationMessages(staff);
    const res = await markup({ payloads: PAYLOADS, user: 'Director@olvanta.example', project: 101 });
    expect(res.statusCode).toBe(200);

    const filled = PAYLOADS.map((p) => p.replace('{origin}', 'http://phone.test:8100'));
    expect(await notificationMessages(director)).toEqual(filled);
    // only the user named
    expect(await notificationMessages(staff)).toEqual(seededStaff);
    expect(await logMessages(director, 101)).toEqual(PAYLOADS);
    expect((await logMessages(director, 102)).length).toBeGreaterThan(PAYLOADS.length);

    expect((await articles('news')).map((a) => a.content)).toEqual(filled);
    expect((await articles('announcement')).map((a) => a.content)).toEqual(filled);
    // the copies keep the seeded comments, under ids of their own
    const comments = await call<{ listRecord: { id: number }[] }>(
      app,
      'GET',
      'intranet/news/comment/list?id=1&limit=100',
      { token: staff },
    );
    expect(comments.body.records.listRecord.length).toBeGreaterThan(0);
    const unread = await call<{ count: number }>(app, 'GET', 'notifications/get-unread-noti-numbers', {
      token: director,
    });
    expect(unread.body.records.count).toBe(PAYLOADS.length);
  });

  it("without a user or project, reaches everyone's notifications and every project's log; reset undoes it", async () => {
    await markup({ payloads: ['<i>x</i>'] });
    expect(await notificationMessages(staff)).toEqual(['<i>x</i>']);
    expect(await logMessages(director, 102)).toEqual(['<i>x</i>']);
    await app.inject({
      method: 'POST',
      url: '/__test/reset',
      payload: '{"keepSessions":true}',
      headers: { 'content-type': 'application/json' },
    });
    expect((await notificationMessages(staff)).length).toBeGreaterThan(1);
  });

  it.each([
    [{}],
    [{ payloads: [] }],
    [{ payloads: 'text' }],
    [{ payloads: ['ok', 7] }],
    [{ payloads: ['ok'], user: 'nobody@olvanta.example' }],
    [{ payloads: ['ok'], project: '101' }],
    [{ payloads: ['ok'], project: 9999 }],
    [['ok']],
  ])('refuses %j and changes nothing', async (body) => {
    const before = await notificationMessages(director);
    expect((await markup(body)).statusCode).toBe(400);
    expect(await notificationMessages(director)).toEqual(before);
  });

  it('answers tools on loopback only, and only in test mode', async () => {
    const body = { payloads: ['<b>x</b>'] };
    const before = await notificationMessages(director);
    for (const headers of <Record<string, string>[]>[
      { origin: 'http://evil.test', 'content-type': 'application/json' },
      { 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' },
      { 'content-type': 'text/plain' },
    ]) {
      expect([403, 415]).toContain((await markup(body, headers)).statusCode);
    }
    const remote = await app.inject({
      method: 'POST',
      url: '/__test/markup',
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
      remoteAddress: '10.0.0.7',
    });
    expect(remote.statusCode).toBe(403);
    expect(await notificationMessages(director)).toEqual(before);

    const plain = await testServer();
    try {
      const res = await plain.inject({
        method: 'POST',
        url: '/__test/markup',
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json', accept: 'text/html' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
