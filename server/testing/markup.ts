import { isoLocal } from '../data/dates';
import { highestId } from '../data/ids';
import type { ActivityEntry, Announcement, DemoData, NewsItem, Notification } from '../data/types';

// Markup under test in every view that shows server HTML: each view's list becomes one record
// per payload, newest first, so a test can show a whole corpus through the real routes.

const MAX_PAYLOADS = 1000;
const MAX_PAYLOAD_CHARS = 100_000;
const MINUTE = 60_000;

export interface MarkupPlan {
  payloads: string[];
  /** Only this user's notifications; every user's otherwise. */
  userId?: number;
  /** Only this project's activity log; every project's otherwise. */
  projectId?: number;
}

/** Checks a body of the control route against the data; gives the plan or the reason it is refused. */
export function parseMarkup(input: unknown, data: DemoData): MarkupPlan | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'Send a JSON object.';
  const o = input as Record<string, unknown>;
  const { payloads } = o;
  if (
    !Array.isArray(payloads) ||
    payloads.length === 0 ||
    payloads.length > MAX_PAYLOADS ||
    !payloads.every((p) => typeof p === 'string' && p.length <= MAX_PAYLOAD_CHARS)
  ) {
    return `"payloads" must be a list of 1 to ${MAX_PAYLOADS} texts of at most ${MAX_PAYLOAD_CHARS} characters.`;
  }
  const plan: MarkupPlan = { payloads: payloads as string[] };
  if (o.user !== undefined) {
    const email = typeof o.user === 'string' ? o.user.trim().toLowerCase() : '';
    const user = data.users.find((u) => u.email.toLowerCase() === email);
    if (!user) return '"user" must be the e-mail address of a demo account.';
    plan.userId = user.id;
  }
  if (o.project !== undefined) {
    const project = data.projects.find((p) => p.id === o.project);
    if (!project) return '"project" must be the id of a demo project.';
    plan.projectId = project.id;
  }
  return plan;
}

/**
 * Puts the payloads in place: the notifications of the user (or of everyone), the activity log
 * of the project (or of every project), the news and the announcements. Each record copies a
 * present one in turn, so pictures, names and comments stay as seeded; only the markup is new.
 */
export function applyMarkup(data: DemoData, plan: MarkupPlan, now: Date): void {
  const { payloads } = plan;
  const ago = (i: number) => new Date(now.getTime() - (i + 1) * MINUTE);

  let nextNotification = highestId(data.notifications) + 1;
  const users = plan.userId === undefined ? data.users : data.users.filter((u) => u.id === plan.userId);
  const notifications = data.notifications.filter((n) => !users.some((u) => u.id === n.userId));
  for (const user of users) {
    const own = data.notifications.filter((n) => n.userId === user.id);
    payloads.forEach((message, i) => {
      const like: Notification | undefined = own[i % Math.max(own.length, 1)];
      notifications.push({
        id: nextNotification++,
        userId: user.id,
        image: like?.image ?? 'img/demo/notice/bell.svg',
        message,
        createdAt: ago(i),
        status: 0,
      });
    });
  }
  data.notifications = notifications;

  let nextEntry = highestId(data.activityLog) + 1;
  const projects =
    plan.projectId === undefined ? data.projects : data.projects.filter((p) => p.id === plan.projectId);
  const log = data.activityLog.filter((e) => !projects.some((p) => p.id === e.projectId));
  for (const project of projects) {
    const own = data.activityLog.filter((e) => e.projectId === project.id);
    payloads.forEach((message, i) => {
      const like: ActivityEntry | undefined = own[i % Math.max(own.length, 1)];
      log.push({
        id: nextEntry++,
        projectId: project.id,
        groupName: like?.groupName ?? 'project',
        message,
        at: ago(i),
      });
    });
  }
  data.activityLog = log;

  // the lists sort by publication time: a minute apart keeps the payloads' order
  const newsLike = data.news.length ? data.news : undefined;
  data.news = payloads.map((content, i): NewsItem => {
    const id = i + 1;
    const like = newsLike?.[i % newsLike.length];
    return {
      id,
      title: like?.title ?? `Markup ${id}`,
      cover: like?.cover ?? '',
      publishedAt: isoLocal(ago(i)),
      content,
      pictures: (like?.pictures ?? []).map((p) => ({ ...p })),
      comments: (like?.comments ?? []).map((c, k) => ({ ...c, id: id * 100 + k })),
    };
  });

  const annLike = data.announcements.length ? data.announcements : undefined;
  data.announcements = payloads.map((content, i): Announcement => {
    const like = annLike?.[i % annLike.length];
    return {
      id: i + 1,
      prefix: like?.prefix ?? 0,
      title: like?.title ?? `Markup ${i + 1}`,
      creatorId: like?.creatorId ?? 1,
      publishedAt: isoLocal(ago(i)),
      content,
    };
  });
}
