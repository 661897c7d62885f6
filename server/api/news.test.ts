/*
 * Exercises the news, announcement, staff event and comment routes through real requests to an app
 * built before each test and closed after it. The setup signs in two users, and their tokens sit
 * in shared variables that the helpers read, so the app must exist before a token is asked for.
 * List tests go through `everyPage`, which calls `get` until a short page arrives; the others look
 * at one reply. A reply body has `_meta` for the outcome and `records` for the payload, so
 * refusals are checked by message. The last tests call `commentTime` directly with a fixed clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, HOST, NOW, testServer, tokenFor } from '../testing/support';
import { commentTime, EMPTY_COMMENT, NO_SUCH_ANNOUNCEMENT, NO_SUCH_NEWS, UNKNOWN_LIST_TYPE } from './news';

interface Paged<T> {
  totalRecord: number;
  listRecord: T[];
}
type Row = Record<string, unknown>;

let app: FastifyInstance;
let staff: string;
let director: string;

beforeEach(async () => {
  app = await testServer();
  staff = await tokenFor(app, 'staff2@olvanta.example');
  director = await tokenFor(app, 'director@olvanta.example');
});
afterEach(() => app.close());

const get = async <T = Paged<Row>>(path: string, token = staff) =>
  (await call<T>(app, 'GET', path, { token })).body;

/**
 * Asks for ten rows at a time until a page comes back short, and gives up after ten pages. With 25
 * rows it requests start 0, 10 and 20. `sep` must be '&' when the path already carries a query.
 */
async function everyPage(path: string, sep = '?') {
  const pages: Paged<Row>[] = [];
  for (let start = 0; start < 100; start += 10) {
    const body = await get(`${path}${sep}start=${start}&limit=10`);
    pages.push(body.records);
    // The short page is pushed before the loop ends, so its rows count too.
    if (body.records.listRecord.length < 10) break;
  }
  return pages;
}

describe('feed lists', () => {
  it('pages the news newest first with covers, dates and comment counts', async () => {
    const pages = await everyPage('intranet/news');
    expect(pages.map((p) => [p.listRecord.length, p.totalRecord])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    const rows = pages.flatMap((p) => p.listRecord);
    // 25 distinct ids over pages of 10, 10 and 5 show that no row is repeated or skipped between
    // pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(25);
    for (const r of rows) {
      expect(r.cover).toMatch(new RegExp(`^http://${HOST}/img/demo/news/\\d+\\.svg$`));
      expect(r.public).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
      expect(typeof r.comment).toBe('number');
    }
    // One news item has 25 comments; the comment tests below page through them as item 1.
    expect(rows.map((r) => r.comment)).toContain(25);
  });

  it('pages the announcements with every prefix and a creator name', async () => {
    const rows = (await everyPage('intranet/announcement')).flatMap((p) => p.listRecord);
    expect(rows.length).toBeGreaterThan(20);
    expect(new Set(rows.map((r) => r.prefix))).toEqual(new Set([0, 1, 2, 3, 5]));
    expect(rows.every((r) => typeof r.creatorName === 'string' && r.creatorName !== '')).toBe(true);
  });

  // The totals also cover the paging edges: 23 rows come as 10, 10 and 3, while exactly 10 rows
  // need a second request that returns an empty page.
  it.each([
    ['ONLEAVE', 23],
    ['BIRTHDAY', 12],
    ['BUSINESS', 10],
    ['NEWBIE', 4],
  ])('staff events of kind %s: %i in all', async (kind, total) => {
    const rows = (await everyPage(`intranet/staff/event-list?list_type=${kind}`, '&')).flatMap(
      (p) => p.listRecord,
    );
    expect(rows).toHaveLength(total);
    for (const r of rows) {
      expect(r.avatar).toMatch(/^http:\/\/.*\/img\/demo\/avatar\/\d+\.svg$/);
      expect(r.content).not.toBe('');
      expect(r.date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
    }
  });

  // A missing, an empty and an unknown kind all get the same refusal instead of an empty list.
  it.each(['', 'list_type=', 'list_type=PARTY'])('refuses staff events with %j', async (q) => {
    const body = await get(`intranet/staff/event-list?start=0&limit=10&${q}`);
    expect(body._meta).toEqual({ status: 'ERROR', message: UNKNOWN_LIST_TYPE });
  });

  // Text and negative numbers fall back to the defaults, start 0 and limit 10. A limit of 0 is
  // raised to 1 and 500 is cut to 50, so each request still yields rows.
  it.each(['start=x&limit=y', 'start=-5&limit=0', 'limit=500'])(
    'reads a bad window %j as a sane one',
    async (q) => {
      const body = await get(`intranet/news?${q}`);
      expect(body._meta.status).toBe('SUCCESS');
      expect(body.records.listRecord.length).toBeGreaterThan(0);
      expect(body.records.listRecord.length).toBeLessThanOrEqual(50);
    },
  );

  // The ids are valid ones, so only the session can be the reason. This failure is an HTTP 401,
  // unlike the refusals that are read from `_meta`.
  it('answers nobody without a session', async () => {
    for (const path of [
      'intranet/news',
      'intranet/announcement/detail?id=1',
      'intranet/news/comment/list?id=1',
    ]) {
      const res = await call(app, 'GET', path, { token: 'nope' });
      expect(res.status).toBe(401);
    }
  });
});

describe('details', () => {
  it('gives a news item with its pictures and article, and none for an unknown id', async () => {
    const body = await get<{ img: Row[]; general: Row }>('intranet/news/detail?id=1');
    expect(body.records.img.length).toBeGreaterThan(0);
    expect(body.records.img[0]!.large).toMatch(new RegExp(`^http://${HOST}/img/demo/`));
    expect(body.records.general.title).toBe('Harbour Library reaches Stage 4');
    expect(body.records.general.content).toContain('<a href=');
    // The stored article marks the server address with a placeholder, which must be replaced
    // before the text is sent.
    expect(body.records.general.content).not.toContain('{origin}');
    expect((await get<{ img: Row[] }>('intranet/news/detail?id=4')).records.img).toEqual([]);
    // 999 is well formed but unknown, while the other three fail the digits test. Encoding keeps
    // the spaces and the equals sign inside the one parameter.
    for (const id of ['999', 'abc', '1 OR 1=1', '']) {
      expect((await get(`intranet/news/detail?id=${encodeURIComponent(id)}`))._meta.message).toBe(
        NO_SUCH_NEWS,
      );
    }
  });

  it('gives an announcement, and none for an unknown id', async () => {
    const body = await get<{ detailAnn: Row }>('intranet/announcement/detail?id=3');
    expect(body.records.detailAnn).toMatchObject({ prefix: 2, title: 'Fire drill on Thursday' });
    expect(typeof body.records.detailAnn.creatorName).toBe('string');
    // 0 passes the digits test, so this refusal comes from the lookup finding nothing.
    expect((await get('intranet/announcement/detail?id=0'))._meta.message).toBe(NO_SUCH_ANNOUNCEMENT);
  });
});

describe('comments', () => {
  // `start` counts back from the newest comment, so 0 gives the latest ten and 20 gives the oldest
  // five of 25.
  const pageOf = async (id: number, start: number) =>
    (await get(`intranet/news/comment/list?id=${id}&limit=10&start=${start}`)).records;

  it('pages 25 comments from the newest back, each page oldest first', async () => {
    const pages = [await pageOf(1, 0), await pageOf(1, 10), await pageOf(1, 20)];
    expect(pages.map((p) => [p.listRecord.length, p.totalRecord])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    // Putting the pages in reverse gives the oldest page first. The joined ids then rise only if
    // pages run back in time and each page runs forward.
    const ids = [...pages].reverse().flatMap((p) => p.listRecord.map((c) => c.id as number));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const c of pages[0]!.listRecord) {
      // The exact set of keys is compared, so adding a field to the reply fails here.
      expect(Object.keys(c).sort()).toEqual(['avatar', 'comment', 'id', 'name', 'time']);
      expect(c.name).not.toBe('');
    }
    expect((await pageOf(2, 0)).listRecord).toHaveLength(10);
    expect(await pageOf(3, 0)).toEqual({ totalRecord: 0, listRecord: [] });
  });

  // One user posts and another reads, which shows that the comment is shared. The text has outer
  // spaces and tags, so trimming or escaping on the server would fail the match.
  it('stores a posted comment as the newest, for everyone', async () => {
    const text = '  Spaces and <b>tags</b> are kept as typed  ';
    const res = await call(app, 'POST', 'intranet/news/comment/submit', {
      token: staff,
      fields: { id: 3, comment: text },
    });
    expect(res.body._meta.status).toBe('SUCCESS');
    const seen = (await get(`intranet/news/comment/list?id=3&limit=10&start=0`, director)).records;
    expect(seen.totalRecord).toBe(1);
    expect(seen.listRecord[0]).toMatchObject({ comment: text, name: 'Kenji Mori', time: 'just now' });
    // A limit of 50 brings the whole news list in one page; the count for item 3 must follow the
    // new comment.
    const list = (await get('intranet/news?start=0&limit=50')).records.listRecord;
    expect(list.find((n) => n.id === 3)?.comment).toBe(1);
  });

  // The length case is one character over the limit. Its message is written out instead of
  // imported, so changing the wording on the server fails this row.
  it.each([
    [{ id: 3, comment: '' }, EMPTY_COMMENT],
    [{ id: 3 }, EMPTY_COMMENT],
    [{ id: 999, comment: 'x' }, NO_SUCH_NEWS],
    [{ comment: 'x' }, NO_SUCH_NEWS],
    [{ id: 3, comment: 'x'.repeat(2001) }, 'A comment holds at most 2000 characters.'],
  ])('refuses %j', async (fields, message) => {
    const res = await call(app, 'POST', 'intranet/news/comment/submit', { token: staff, fields });
    expect(res.body._meta).toEqual({ status: 'ERROR', message });
    // A refusal must store nothing: item 3 starts without comments and still has none.
    expect((await pageOf(3, 0)).totalRecord).toBe(0);
  });

  // The rows take the first value of each unit, which has its own wording, and then a plural of
  // it.
  it.each([
    [0, 'just now'],
    [1, 'a minute ago'],
    [5, '5 minutes ago'],
    [60, 'an hour ago'],
    [60 * 5, '5 hours ago'],
    [60 * 24, 'a day ago'],
    [60 * 24 * 3, '3 days ago'],
  ])('a comment %i minutes old reads %j', (minutes, text) => {
    const at = new Date(NOW.getTime() - minutes * 60_000);
    // The stamp is built from local parts without a zone, because `toISOString` would shift it by
    // the zone offset. Writing the seconds as 00 adds less than a minute to the age, which
    // rounding down removes.
    const stamp = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}T${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}:00`;
    expect(commentTime(stamp, NOW)).toBe(text);
  });

  it('a comment older than a week reads as its date', () => {
    expect(commentTime('2026-12-01T10:00:00', NOW)).toBe('01 Dec 2026');
  });
});
