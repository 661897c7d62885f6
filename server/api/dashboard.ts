/*
 * Builds the whole dashboard reply in one request: tasks, today's events, project counts, news
 * counts and, by role, waiting requests and finance. The handler takes the user from signedIn and
 * the start of today from the context's clock, then passes both to small functions that only read
 * the shared state. Because nothing is cached, a change made through another route shows up at the
 * next request. Keys a role may not see are left out instead of being sent empty.
 */
import type { FastifyInstance } from 'fastify';
import { hourMinute, isoDate, parseLocal, startOfDay } from '../data/dates';
import { projectState } from '../data/projects';
import { pendingDaysFor, pendingLeaveFor, pendingPurchasesFor } from '../data/requests';
import { APPROVER_ROLES, type DemoData, type Project, type User } from '../data/types';
import { ok } from '../http/envelope';
import { type ApiContext, signedIn } from './context';
import { openTasksOf, taskRecord } from './tasks';

interface ProjectSummary {
  summary: { name: string; projectActive: number; projectOnHold: number }[];
  total: number;
}

/**
 * The total is counted from the office's projects and not by adding up the groups, because groups
 * may overlap. A project the user belongs to can sit in both "My Project" and "Design": it shows
 * in two rows but counts once in the total.
 */
function summarise(groups: [name: string, projects: Project[]][], officeProjects: Project[]): ProjectSummary {
  const count = (list: Project[], state: 'active' | 'onhold') =>
    list.filter((p) => projectState(p.status) === state).length;
  return {
    summary: groups.map(([name, list]) => ({
      name,
      projectActive: count(list, 'active'),
      projectOnHold: count(list, 'onhold'),
    })),
    total: count(officeProjects, 'active'),
  };
}

/**
 * Callers spread this into a new object, but the summary array inside stays shared between
 * replies, so it must not be changed in place.
 */
const EMPTY_SUMMARY: ProjectSummary = { summary: [], total: 0 };

// The card title reads `project.total` first and falls back to `projectZor.total`, so
// the block of the other office stays empty and at 0.
function projectCards(data: DemoData, user: User) {
  const zel = data.projects.filter((p) => p.office === 'zel');
  const zor = data.projects.filter((p) => p.office === 'zor');
  const inGroup = (list: Project[], group: Project['group']) => list.filter((p) => p.group === group);
  // Any office other than zel takes the second path below.
  if (user.office === 'zel') {
    const project = summarise(
      [
        ['Documentation', inGroup(zel, 'Documentation')],
        ['3D Visualization', inGroup(zel, '3D Visualization')],
      ],
      zel,
    );
    return { project, projectZor: { ...EMPTY_SUMMARY } };
  }
  const projectZor = summarise(
    [
      ['My Project', zor.filter((p) => p.memberIds.includes(user.id))],
      ['Design', inGroup(zor, 'Design')],
      ['Construction', inGroup(zor, 'Construction')],
    ],
    zor,
  );
  return { project: { ...EMPTY_SUMMARY }, projectZor };
}

function taskCard(data: DemoData, user: User, today: Date) {
  // the same records as the task list, so ticking a task there changes what the card counts
  const tasks = openTasksOf(data, user.id).map((t) => {
    // Takes projectPhase out of the record, so the card sends the other task fields without it.
    const { projectPhase: _phase, ...card } = taskRecord(data, t, today);
    return card;
  });
  // Overdue is counted from the very records that are sent, so the number agrees with the marks in
  // the list.
  return { tasks, total: tasks.length, totalOverdue: tasks.filter((t) => t.isOverDued).length };
}

/**
 * Matches on the day an event starts: one that began yesterday at 23:00 and ends today at 01:00 is
 * not listed today. The filters return a new array, so the sort does not reorder the stored
 * events.
 */
function todaysEvents(data: DemoData, user: User, today: Date) {
  const todayText = isoDate(today);
  return data.events
    .filter((e) => e.from.startsWith(todayText))
    .filter((e) => e.ownerId === user.id || e.members.some((m) => m.userId === user.id))
    .sort((a, b) => a.from.localeCompare(b.from))
    .map((e) => ({
      id: e.id,
      name: e.name,
      eventFrom: hourMinute(parseLocal(e.from)),
      eventTo: hourMinute(parseLocal(e.to)),
    }));
}

/** What waits for this approver: the pending items of the people whose approver they are. */
function waitingFor(data: DemoData, user: User) {
  return {
    pendingTimesheet: pendingDaysFor(data, user).length,
    pendingPurchaseRequest: pendingPurchasesFor(data, user).length,
    pendingLeaveRequest: pendingLeaveFor(data, user).length,
  };
}

export function registerDashboard(api: FastifyInstance, ctx: ApiContext): void {
  api.get('/index/dashboard', async (req) => {
    const user = signedIn(req);
    const data = ctx.state.data;
    // The clock is asked on each request, so a server that runs past midnight moves on to the new
    // day.
    const today = startOfDay(ctx.now());
    return ok({
      task: taskCard(data, user, today),
      event: todaysEvents(data, user, today),
      ...projectCards(data, user),
      happeningEvent: {
        announcements: data.announcements.length,
        news: data.news.length,
        staffEvent: data.staffEvents.length,
      },
      ...(APPROVER_ROLES.includes(user.role) ? { waitingRequest: waitingFor(data, user) } : {}),
      ...(user.role === 'director' ? { finance: structuredClone(data.finance) } : {}),
    });
  });
}
