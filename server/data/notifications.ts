/*
 * Builds a fixed-size list of demo notifications for one user, newest first, drawing on
 * announcements, events, news and tasks that must exist beforehand to be mentioned. The position
 * in the list decides whether a special message replaces the ordinary one, who acts, how old the
 * entry is and whether it is unread. Status is stored in mixed forms, so code that needs the read
 * state should ask isUnread and not compare the field itself.
 */
import { dayMonYear, dmyTime } from './dates';
import type { Announcement, CalendarEvent, NewsItem, Notification, Task, User } from './types';
import { cycle } from './cycle';

/**
 * Fills pages of 20, 20 and 5. UNREAD goes up to position 40, so a value below 41 would drop
 * unread entries.
 */
export const NOTIFICATIONS_PER_USER = 45;

// Positions from the newest: six unread on the first page of 20, one each on pages 2 and 3.
const UNREAD = new Set([0, 1, 3, 6, 10, 19, 27, 40]);

const HOUR = 3600_000;

interface Context {
  user: User;
  colleagues: User[];
  announcements: Announcement[];
  events: CalendarEvent[];
  news: NewsItem[];
  tasks: Task[];
  now: Date;
}

type Built = { message: string; actor?: User };

// Markup the client must filter: scripts, event attributes, javascript: links and styles.
// Each still reads as a sensible sentence once filtered.
const SPECIAL: Record<number, (c: Context, actor: User) => Built> = {
  2: (_c, actor) => ({
    actor,
    message: `${actor.fullName} shared meeting notes<script>document.body.innerHTML='hacked'</script> for <b>Harbour Library</b>.`,
  }),
  4: () => ({
    message:
      '<p>New site photo for <b>Old Mill Offices</b>:</p>' +
      '<img src="{origin}/img/demo/notice/site-photo.svg" alt="Site photo" width="120" height="80">',
  }),
  5: (_c, actor) => ({
    actor,
    message: `<img src=x onerror="alert('notification')">${actor.fullName} uploaded new drawings for <i>Cedar Court Housing</i>.`,
  }),
  7: () => ({
    message:
      'The <a href="{origin}/img/demo/notice/site-plan.svg">updated site plan</a> for Linden Primary School is ready.',
  }),
  8: () => ({
    message: `<a href="javascript:alert('notification')">Open the drawing register</a> to see this week's issues.`,
  }),
  13: () => ({
    message: '<style>body{display:none}</style>Reminder: <b>timesheets</b> are due by Friday noon.',
  }),
};

function ordinary(c: Context, i: number, actor: User): Built {
  // An empty list gives undefined, which is why the cases below carry a fallback text. Otherwise
  // the position wraps: 27 in a list of 23 picks index 4.
  const pick = <T>(list: T[]): T | undefined => list[i % Math.max(list.length, 1)];
  switch (i % 6) {
    case 0:
      return {
        actor,
        message: `<b>${actor.fullName}</b> submitted a timesheet for ${dayMonYear(new Date(c.now.getTime() - i * 24 * HOUR))}.`,
      };
    case 1:
      return { actor, message: `Your leave request was <b>approved</b> by ${actor.fullName}.` };
    case 2: {
      const a = pick(c.announcements);
      return { message: `<p>New announcement: <i>${a?.title ?? 'Studio update'}</i></p>` };
    }
    case 3: {
      const e = pick(c.events);
      return {
        actor,
        message: `${actor.fullName} invited you to <b>${e?.name ?? 'a meeting'}</b>.<br>See the events calendar.`,
      };
    }
    case 4: {
      const n = pick(c.news);
      return { actor, message: `${actor.fullName} commented on <i>${n?.title ?? 'the news'}</i>.` };
    }
    default: {
      // Only tasks assigned to the receiving user are candidates, so nobody is reminded of another
      // person's work.
      const t = pick(c.tasks.filter((task) => task.assigneeId === c.user.id));
      return {
        message: t ? `Task <b>${t.name}</b> is due soon.` : '<p>Your week is clear of <i>due tasks</i>.</p>',
      };
    }
  }
}

/**
 * The ids run from firstId to firstId + 44, so a caller seeding several users must move firstId on
 * by NOTIFICATIONS_PER_USER each time to keep them unique.
 */
export function seedNotificationsFor(c: Context, firstId: number): Notification[] {
  const list: Notification[] = [];
  for (let i = 0; i < NOTIFICATIONS_PER_USER; i++) {
    const actor = cycle(c.colleagues, i);
    // Only six positions have an entry; the others get undefined and an ordinary message. None of
    // the six is in UNREAD, so special messages start out as read.
    const special = SPECIAL[i];
    const built = special ? special(c, actor) : ordinary(c, i, actor);
    const unread = UNREAD.has(i);
    // Alternate numbers and digit texts, as the firm's server does.
    const status: Notification['status'] = unread ? (i % 2 ? '0' : 0) : i % 3 ? 1 : '1';
    // Messages without an actor get the bell picture. Age grows by five hours a position plus at
    // most 21 minutes, which keeps the list newest first: position 0 is 20 minutes old, position 5
    // is 25 hours and 27 minutes.
    list.push({
      id: firstId + i,
      userId: c.user.id,
      image: built.actor ? built.actor.avatar : 'img/demo/notice/bell.svg',
      message: built.message,
      createdAt: new Date(c.now.getTime() - 20 * 60_000 - i * 5 * HOUR - (i % 4) * 7 * 60_000),
      status,
    });
  }
  return list;
}

/**
 * String() brings 0 and '0' together; a strict comparison with one form would miss four of the
 * eight unread entries.
 */
export function isUnread(n: Notification): boolean {
  return String(n.status) === '0';
}

export function notificationTime(n: Notification): string {
  return dmyTime(n.createdAt);
}
