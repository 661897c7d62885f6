/*
 * Tests the notification routes as two signed-in users, on an app built before each test and
 * closed after it. The small helpers each send one request with a given token and unwrap
 * `records`, so a test reads as a series of counts and pages. The first group covers paging and
 * the shape of the entries, the second read marks and deletions. The second user is there to show
 * that one user's calls leave another's notifications alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_SUCH_NOTIFICATION } from './notifications';
import { call, HOST, testServer, tokenFor } from '../testing/support';

/**
 * `id` and `status` can be a number or text, so the tests convert a status with `String` before
 * choosing entries by it.
 */
interface Item {
  id: number | string;
  image: string;
  message: string;
  createdTime: string;
  createdAt: string;
  status: number | string;
}
interface Page {
  pageItem: Item[];
  pageTotal: number;
  pageCurrent: number;
}

let app: FastifyInstance;
let staff: string;
let other: string;

beforeEach(async () => {
  app = await testServer();
  staff = await tokenFor(app, 'staff@olvanta.example');
  other = await tokenFor(app, 'staff2@olvanta.example');
});
afterEach(() => app.close());

const unread = async (token: string) =>
  (await call<{ count: number }>(app, 'GET', 'notifications/get-unread-noti-numbers', { token })).body.records
    .count;

const page = async (token: string, fields: Record<string, string | number>) =>
  (await call<Page>(app, 'POST', 'notifications/get-list', { token, fields })).body.records;

/**
 * 100 is the largest page the route gives, enough for all 45 entries at once.
 */
const allItems = async (token: string) => (await page(token, { current_page: 1, limit: 100 })).pageItem;

describe('notification list', () => {
  // 45 entries at 20 a page make pages of 20, 20 and 5.
  it('pages 45 entries in three pages, newest first, page 0 being page 1', async () => {
    const zero = await page(staff, { current_page: 0, limit: 20 });
    const pages = [await page(staff, { current_page: 1, limit: 20 })];
    pages.push(
      await page(staff, { current_page: 2, limit: 20 }),
      await page(staff, { current_page: 3, limit: 20 }),
    );

    expect(zero).toEqual(pages[0]);
    expect(pages.map((p) => [p.pageItem.length, p.pageTotal, p.pageCurrent])).toEqual([
      [20, 3, 1],
      [20, 3, 2],
      [5, 3, 3],
    ]);
    const items = pages.flatMap((p) => p.pageItem);
    expect(new Set(items.map((i) => i.id)).size).toBe(45);
    // Compares `createdAt`, as `createdTime` shows only minutes. Entries with equal times may
    // stand in either order.
    const times = items.map((i) => Date.parse(i.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));

    // A page past the end is empty and reports the number that was asked for; it is not moved back
    // to the last page.
    const beyond = await page(staff, { current_page: 4, limit: 20 });
    expect([beyond.pageItem, beyond.pageTotal, beyond.pageCurrent]).toEqual([[], 3, 4]);
  });

  // Each row holds the fields sent, the entries on the page and the number of pages. Missing or
  // unreadable values mean 20 a page. A limit of 0 becomes 1, hence 45 pages, and 500 becomes 100,
  // which holds everything.
  it.each([
    [{}, 20, 3],
    [{ current_page: 'x', limit: 'lots' }, 20, 3],
    [{ current_page: 1, limit: 0 }, 1, 45],
    [{ current_page: 1, limit: 500 }, 45, 1],
  ])('reads the fields %j as a page of %i of %i pages', async (fields, size, pageTotal) => {
    const p = await page(staff, fields);
    expect([p.pageItem.length, p.pageTotal, p.pageCurrent]).toEqual([size, pageTotal, 1]);
  });

  it('sends entries the client has to read carefully', async () => {
    const items = await allItems(staff);
    for (const item of items) {
      expect(item.image).toMatch(new RegExp(`^http://${HOST}/img/demo/`));
      expect(item.createdTime).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      expect(item.message).not.toContain('{origin}');
    }
    const statuses = new Set(items.map((i) => i.status));
    // A set keeps 0 and '0' apart, so both forms of both states must occur in the test data.
    expect(statuses).toEqual(new Set([0, '0', 1, '1']));
    const markup = items.map((i) => i.message).join('\n');
    // The markup has to arrive as stored; stripping or escaping any of these pieces on the server
    // would fail here.
    for (const piece of ['<script>', 'onerror=', 'javascript:', '<style>', '<b>', '<i>', '<p>', '<br>']) {
      expect(markup).toContain(piece);
    }
    expect(markup).toContain(`href="http://${HOST}/img/demo/notice/site-plan.svg"`);
    expect(markup).toContain(`src="http://${HOST}/img/demo/notice/site-photo.svg"`);
    // The lookahead rejects any http or https address that does not continue with the test host,
    // so every such address in the messages points to this server.
    expect(markup).not.toMatch(/https?:\/\/(?!phone\.test:8100)/);
  });
});

describe('read marks and deletion', () => {
  // Follows the count from 8. Marking an entry gives 7, marking it again changes nothing, deleting
  // an unread one gives 6 and deleting a read one leaves 6. The list loses two entries, from 45 to
  // 43.
  it('moves the unread count with read marks and deletions', async () => {
    expect(await unread(staff)).toBe(8);
    const items = await allItems(staff);
    const unreadIds = items.filter((i) => String(i.status) === '0').map((i) => i.id);
    const readId = items.find((i) => String(i.status) === '1')!.id;

    const marked = await call(app, 'POST', 'notifications/status', {
      token: staff,
      fields: { id: unreadIds[0]! },
    });
    expect(marked.body._meta.status).toBe('SUCCESS');
    expect(await unread(staff)).toBe(7);
    await call(app, 'POST', 'notifications/status', { token: staff, fields: { id: unreadIds[0]! } });
    expect(await unread(staff)).toBe(7);
    // A marked entry has the number 1, even if its status was text before.
    expect((await allItems(staff)).find((i) => i.id === unreadIds[0])?.status).toBe(1);

    const deleted = await call(app, 'POST', 'notifications/delete', {
      token: staff,
      fields: { id: unreadIds[1]! },
    });
    expect(deleted.body._meta.status).toBe('SUCCESS');
    expect(await unread(staff)).toBe(6);
    await call(app, 'POST', 'notifications/delete', { token: staff, fields: { id: readId } });
    expect(await unread(staff)).toBe(6);

    const left = await allItems(staff);
    expect(left).toHaveLength(43);
    expect(left.map((i) => i.id)).not.toContain(unreadIds[1]);
    // 43 entries at 20 a page still need three pages.
    expect((await page(staff, { current_page: 0, limit: 20 })).pageTotal).toBe(3);
  });

  it.each(['notifications/status', 'notifications/delete'])(
    '%s refuses ids that are not the caller’s own and changes nothing',
    async (path) => {
      // An unread entry is chosen so that a mark or deletion that went through would lower the
      // other user's count.
      const theirs = (await allItems(other)).find((i) => String(i.status) === '0')!.id;
      for (const id of [theirs, 999999, 'abc', '']) {
        const reply = await call(app, 'POST', path, { token: staff, fields: { id } });
        // Refusals arrive with HTTP status 200; the error is in `_meta`.
        expect(reply.status).toBe(200);
        expect(reply.body._meta.status).toBe('ERROR');
        expect(reply.body._meta.message).not.toBe('');
      }
      const missing = await call(app, 'POST', path, { token: staff });
      expect(missing.body._meta.status).toBe('ERROR');
      // The caller gets the answer for an unknown id, so the reply does not tell that this one
      // exists.
      expect(
        (await call(app, 'POST', path, { token: staff, fields: { id: theirs } })).body._meta.message,
      ).toBe(NO_SUCH_NOTIFICATION);
      // Both users keep 8 unread, and the other one still has all 45 entries.
      expect(await unread(other)).toBe(8);
      expect(await allItems(other)).toHaveLength(45);
      expect(await unread(staff)).toBe(8);
    },
  );
});
