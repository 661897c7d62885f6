/*
 * Serves the unread count, the paged list, the read mark and the deletion of notifications.
 * Reading goes through `mine`, which keeps the caller's entries only; changing goes through `own`,
 * which finds one entry by id and checks its owner. Both read `ctx.state.data.notifications`
 * afresh at each call, which matters because a deletion replaces that array.
 */
import type { FastifyInstance } from 'fastify';
import { isUnread, notificationTime } from '../data/notifications';
import type { Notification, User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { field, intField } from '../http/fields';
import { absolute, requestOrigin, withOrigin } from '../http/origin';
import { type ApiContext, signedIn } from './context';

export const NO_SUCH_NOTIFICATION = 'This notification does not exist.';
const MISSING_ID = 'Which notification? The id is missing.';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

export function registerNotifications(api: FastifyInstance, ctx: ApiContext): void {
  // `filter` gives a new array, so the list route can sort the result in place without reordering
  // the stored one.
  const mine = (user: User) => ctx.state.data.notifications.filter((n) => n.userId === user.id);

  /** The caller's notification named by the `id` field, or the refusal to send. */
  const own = (user: User, id: string | undefined): Notification | string => {
    const wanted = id?.trim();
    if (!wanted) return MISSING_ID;
    // Ids are compared as text, since the field arrives as text. An id such as "abc" simply
    // matches nothing.
    const n = ctx.state.data.notifications.find((x) => String(x.id) === wanted);
    // Someone else's notification is refused exactly like a missing one.
    return n && n.userId === user.id ? n : NO_SUCH_NOTIFICATION;
  };

  api.get('/notifications/get-unread-noti-numbers', async (req) => {
    return ok({ count: mine(signedIn(req)).filter(isUnread).length });
  });

  api.post('/notifications/get-list', async (req) => {
    const origin = requestOrigin(req);
    // 0 becomes 1 and 500 becomes 100. The lower bound also keeps the page count below from
    // dividing by zero.
    const limit = Math.min(MAX_LIMIT, Math.max(1, intField(req, 'limit', DEFAULT_LIMIT)));
    // The client asks for page 0 first and means the first page.
    const page = Math.max(1, intField(req, 'current_page', 1));
    const all = mine(signedIn(req)).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    // Page 3 at 20 a page takes entries 40 to 59.
    const pageItem = all.slice((page - 1) * limit, page * limit).map((n) => ({
      id: n.id,
      image: absolute(origin, n.image),
      message: withOrigin(n.message, origin),
      createdTime: notificationTime(n),
      createdAt: n.createdAt.toISOString(),
      status: n.status,
    }));
    // With no entries `pageTotal` is 0 while `pageCurrent` is still 1.
    return ok({ pageItem, pageTotal: Math.ceil(all.length / limit), pageCurrent: page, total: all.length });
  });

  api.post('/notifications/status', async (req) => {
    const n = own(signedIn(req), field(req, 'id'));
    if (typeof n === 'string') return refused(n);
    // Changes the stored entry itself, so the next count sees it. Marking twice gives the same
    // result.
    n.status = 1;
    return ok({ id: n.id, status: n.status });
  });

  api.post('/notifications/delete', async (req) => {
    const n = own(signedIn(req), field(req, 'id'));
    if (typeof n === 'string') return refused(n);
    // Compares the objects, not their ids, so exactly the entry that `own` found is dropped.
    ctx.state.data.notifications = ctx.state.data.notifications.filter((x) => x !== n);
    return ok({ id: n.id });
  });
}
