/*
 * Registers the routes for news, announcements, staff events and news comments. Each handler
 * checks the session first, reads from the shared `ctx.state.data` and answers through `ok` or
 * `refused`. The three feed lists are filtered, sorted and mapped as a whole, and only then cut to
 * the requested window by `page`. Comments live inside their news item, so a posted one shows at
 * once in both the comment list and the count in the feed. Comments are kept oldest first, and the
 * comment list counts back from the end.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayMonYear, isoLocal, parseLocal } from '../data/dates';
import { takeId } from '../data/ids';
import type { NewsItem, StaffEventKind, User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { field } from '../http/fields';
import { overLength, tooMany } from '../http/limits';
import { absolute, requestOrigin, withOrigin } from '../http/origin';
import { type ApiContext, signedIn } from './context';

export const NO_SUCH_NEWS = 'This news item does not exist.';
export const NO_SUCH_ANNOUNCEMENT = 'This announcement does not exist.';
export const UNKNOWN_LIST_TYPE = 'Choose one of ONLEAVE, BIRTHDAY, BUSINESS or NEWBIE.';
export const EMPTY_COMMENT = 'Write something first.';
export const COMMENT_TOO_LONG = 'A comment holds at most 2000 characters.';

/**
 * The text of `COMMENT_TOO_LONG` spells out the same number, so the two have to change together.
 */
const MAX_COMMENT = 2000;
/**
 * Counted for one user across all news items, not for each item.
 */
export const MAX_COMMENTS_PER_USER = 1000;
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;
const KINDS: readonly StaffEventKind[] = ['ONLEAVE', 'BIRTHDAY', 'BUSINESS', 'NEWBIE'];

/** A query value as text; repeated keys give their first value. */
function queryText(req: FastifyRequest, name: string): string | undefined {
  const query = req.query as Record<string, unknown> | undefined;
  let value = query?.[name];
  if (Array.isArray(value)) value = value[0];
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * Only plain digits count. "-5", "1.5" and an empty value give the fallback, so the result is
 * never negative.
 */
function queryInt(req: FastifyRequest, name: string, fallback: number): number {
  const text = queryText(req, name);
  return text && /^\d+$/.test(text) ? Number(text) : fallback;
}

/** `start` and `limit` of a paged list, within sane bounds. */
function window(req: FastifyRequest): { start: number; limit: number } {
  // `limit` stays between 1 and 50: 0 becomes 1, 500 becomes 50 and a missing value becomes 10.
  // `start` has no upper bound.
  return {
    start: queryInt(req, 'start', 0),
    limit: Math.min(MAX_LIMIT, Math.max(1, queryInt(req, 'limit', DEFAULT_LIMIT))),
  };
}

/**
 * `totalRecord` counts the whole list, not the page. With 25 rows, start 20 and limit 10 give the
 * last five, and a start past the end gives an empty list with the same total.
 */
function page<T>(all: T[], req: FastifyRequest): { totalRecord: number; listRecord: T[] } {
  const { start, limit } = window(req);
  return { totalRecord: all.length, listRecord: all.slice(start, start + limit) };
}

/**
 * Compares the stamps as text, which is right as long as they share one zero-padded form with the
 * year first. Items with equal stamps keep their stored order.
 */
const newestFirst = (a: { publishedAt: string }, b: { publishedAt: string }) =>
  b.publishedAt.localeCompare(a.publishedAt);

/** "just now", "5 minutes ago", "3 hours ago", "2 days ago", then the date. */
export function commentTime(time: string, now: Date): string {
  // Each unit is rounded down: 119 minutes is 1 hour, so it reads "an hour ago".
  const minutes = Math.floor((now.getTime() - parseLocal(time).getTime()) / 60_000);
  // A time that cannot be parsed gives NaN and a time in the future gives a negative number; both
  // read "just now".
  if (!Number.isFinite(minutes) || minutes < 1) return 'just now';
  if (minutes < 60) return minutes === 1 ? 'a minute ago' : `${minutes} minutes ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? 'an hour ago' : `${hours} hours ago`;
  const days = Math.floor(hours / 24);
  // 6 days and 23 hours still reads "6 days ago"; from 7 full days on the date is shown.
  if (days < 7) return days === 1 ? 'a day ago' : `${days} days ago`;
  return dayMonYear(parseLocal(time));
}

export function registerNews(api: FastifyInstance, ctx: ApiContext): void {
  // Looked up at each call, so the handlers follow `ctx.state.data` even if that object is
  // replaced.
  const data = () => ctx.state.data;
  // The digits test comes before `Number`, which would turn "1e1" into 10. A missing or empty id
  // finds nothing.
  const newsById = (id: string | undefined): NewsItem | undefined =>
    id && /^\d+$/.test(id) ? data().news.find((n) => n.id === Number(id)) : undefined;
  const nameOf = (userId: number): User | undefined => ctx.state.userById(userId);

  // Every signed-in member of staff reads the firm's news, whatever the office or role.
  api.get('/intranet/news', async (req) => {
    signedIn(req);
    const origin = requestOrigin(req);
    // `sort` works in place, so the list is copied first to leave the stored order alone.
    const all = [...data().news].sort(newestFirst).map((n) => ({
      id: n.id,
      cover: absolute(origin, n.cover),
      title: n.title,
      public: dayMonYear(parseLocal(n.publishedAt)),
      comment: n.comments.length,
    }));
    return ok(page(all, req));
  });

  api.get('/intranet/announcement', async (req) => {
    signedIn(req);
    const all = [...data().announcements].sort(newestFirst).map((a) => ({
      id: a.id,
      prefix: a.prefix,
      title: a.title,
      creatorName: nameOf(a.creatorId)?.fullName ?? '',
      publish: dayMonYear(parseLocal(a.publishedAt)),
    }));
    return ok(page(all, req));
  });

  api.get('/intranet/staff/event-list', async (req) => {
    signedIn(req);
    // Lower case is accepted. The cast checks nothing; the test against `KINDS` on the next line
    // does.
    const kind = queryText(req, 'list_type')?.toUpperCase() as StaffEventKind | undefined;
    if (!kind || !KINDS.includes(kind)) return refused(UNKNOWN_LIST_TYPE);
    const origin = requestOrigin(req);
    // `filter` already gives a new array, so sorting it leaves the stored events alone. Newcomers
    // run from the latest date back, the other kinds from the earliest date on.
    const all = data()
      .staffEvents.filter((e) => e.kind === kind)
      .sort((a, b) => (kind === 'NEWBIE' ? b.date.localeCompare(a.date) : a.date.localeCompare(b.date)))
      .map((e) => ({
        id: e.id,
        avatar: absolute(origin, nameOf(e.userId)?.avatar ?? ''),
        content: e.content,
        date: dayMonYear(parseLocal(e.date)),
      }));
    return ok(page(all, req));
  });

  api.get('/intranet/news/detail', async (req) => {
    signedIn(req);
    const n = newsById(queryText(req, 'id'));
    if (!n) return refused(NO_SUCH_NEWS);
    const origin = requestOrigin(req);
    return ok({
      img: n.pictures.map((p) => ({ large: absolute(origin, p.path), description: p.description })),
      general: {
        id: n.id,
        title: n.title,
        public: dayMonYear(parseLocal(n.publishedAt)),
        content: withOrigin(n.content, origin),
      },
    });
  });

  // Pages from the newest comments back; each page oldest first, so the client puts older pages above.
  api.get('/intranet/news/comment/list', async (req) => {
    signedIn(req);
    const n = newsById(queryText(req, 'id'));
    if (!n) return refused(NO_SUCH_NEWS);
    const origin = requestOrigin(req);
    const { start, limit } = window(req);
    // The index just after the newest comment wanted. With 25 comments, start 20 and limit 10,
    // `end` is 5 and the slice is 0 to 5. A start past the oldest comment gives 0 and an empty
    // page.
    const end = Math.max(0, n.comments.length - start);
    const now = ctx.now();
    // Without the floor of 0 the first index could be negative, which `slice` counts from the end:
    // -5 to 5 of 25 comments would be empty.
    const listRecord = n.comments.slice(Math.max(0, end - limit), end).map((c) => {
      // A comment whose writer is not found is still listed, with an empty name and avatar.
      const writer = nameOf(c.userId);
      return {
        id: c.id,
        avatar: writer ? absolute(origin, writer.avatar) : '',
        name: writer?.fullName ?? '',
        time: commentTime(c.time, now),
        comment: c.comment,
      };
    });
    return ok({ totalRecord: n.comments.length, listRecord });
  });

  api.post('/intranet/news/comment/submit', async (req) => {
    const user = signedIn(req);
    const n = newsById(field(req, 'id')?.trim());
    if (!n) return refused(NO_SUCH_NEWS);
    // The text is trimmed only to test for emptiness; what is stored keeps its spaces.
    const comment = field(req, 'comment') ?? '';
    if (comment.trim() === '') return refused(EMPTY_COMMENT);
    if (overLength(comment, MAX_COMMENT, 'A comment')) return refused(COMMENT_TOO_LONG);
    // Adds up the caller's comments over all news items. Inside the callback `n` is the running
    // count, not the news item.
    const written = data().news.reduce(
      (n, x) => n + x.comments.filter((c) => c.userId === user.id).length,
      0,
    );
    // With 999 written the next one is accepted and becomes the thousandth; the one after that is
    // refused.
    if (written >= MAX_COMMENTS_PER_USER) return refused(tooMany('comments', MAX_COMMENTS_PER_USER));
    // Taken after the last check, so a refused comment uses no id.
    const id = takeId(data(), 'newsComment');
    // Adding at the end keeps the comments oldest first, the order on which the comment list bases
    // its slices.
    n.comments.push({ id, userId: user.id, time: isoLocal(ctx.now()), comment });
    return ok({ id });
  });

  api.get('/intranet/announcement/detail', async (req) => {
    signedIn(req);
    const id = queryText(req, 'id');
    const a = id && /^\d+$/.test(id) ? data().announcements.find((x) => x.id === Number(id)) : undefined;
    if (!a) return refused(NO_SUCH_ANNOUNCEMENT);
    return ok({
      detailAnn: {
        id: a.id,
        prefix: a.prefix,
        title: a.title,
        publish: dayMonYear(parseLocal(a.publishedAt)),
        creatorName: nameOf(a.creatorId)?.fullName ?? '',
        content: withOrigin(a.content, requestOrigin(req)),
      },
    });
  });
}
