/*
 * Checks what the dashboard route replies to different users, by sending requests to a built
 * server instead of calling its functions. One server is built up front and shared, since these
 * tests only read the dashboard; the clock test builds its own. dashboardOf gets a token, checks
 * the envelope and hands back the records. A table runs the same set of counts for several roles
 * in both offices, and a second block looks at order, date texts, the clock and the finance keys.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call, NO_BUILD_DIR, NOW, testServer, tokenFor } from '../testing/support';

/**
 * The optional parts are absent for users whose role does not get them, so tests look for a
 * missing key and not for an empty object.
 */
interface Dashboard {
  task: {
    tasks: { name: string; dueDate: string; isOverDued: boolean }[];
    total: number;
    totalOverdue: number;
  };
  event: { name: string; eventFrom: string; eventTo: string }[];
  project: Summary;
  projectZor: Summary;
  happeningEvent: { announcements: number; news: number; staffEvent: number };
  waitingRequest?: { pendingTimesheet: number; pendingPurchaseRequest: number; pendingLeaveRequest: number };
  finance?: { bank: Record<string, string | number>; cash: Record<string, string | number> };
}
interface Summary {
  summary: { name: string; projectActive: number; projectOnHold: number }[];
  total: number;
}

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * The default for server is evaluated at call time, so it finds the app that beforeAll has
 * assigned by then.
 */
async function dashboardOf(email: string, server = app): Promise<Dashboard> {
  const reply = await call<Dashboard>(server, 'GET', 'index/dashboard', {
    token: await tokenFor(server, email),
  });
  expect(reply.status).toBe(200);
  expect(reply.body._meta.status).toBe('SUCCESS');
  return reply.body.records;
}

/**
 * The total counts active projects only: 4 + 3 = 7, with the 2 + 1 on hold left out.
 */
const zelProjects: Summary = {
  summary: [
    { name: 'Documentation', projectActive: 4, projectOnHold: 2 },
    { name: '3D Visualization', projectActive: 3, projectOnHold: 1 },
  ],
  total: 7,
};
/**
 * Only the first row depends on the user. The total is 13 + 10 = 23: the user's own projects
 * already count under Design or Construction and are not added again.
 */
const zorProjects = (mine: [number, number]): Summary => ({
  summary: [
    { name: 'My Project', projectActive: mine[0], projectOnHold: mine[1] },
    { name: 'Design', projectActive: 13, projectOnHold: 2 },
    { name: 'Construction', projectActive: 10, projectOnHold: 2 },
  ],
  total: 23,
});
const empty: Summary = { summary: [], total: 0 };

// Pinned to the seed: who approves whom, whose days and requests are pending.
describe.each([
  {
    email: 'director@olvanta.example',
    tasks: [5, 1],
    events: 3,
    waiting: { pendingTimesheet: 12, pendingPurchaseRequest: 4, pendingLeaveRequest: 5 },
    finance: true,
    project: zelProjects,
    projectZor: empty,
  },
  {
    email: 'associate@olvanta.example',
    tasks: [6, 2],
    events: 3,
    waiting: { pendingTimesheet: 7, pendingPurchaseRequest: 0, pendingLeaveRequest: 3 },
    finance: false,
    project: zelProjects,
    projectZor: empty,
  },
  {
    email: 'teamleader@olvanta.example',
    tasks: [2, 0],
    events: 1,
    waiting: { pendingTimesheet: 5, pendingPurchaseRequest: 0, pendingLeaveRequest: 2 },
    finance: false,
    project: zelProjects,
    projectZor: empty,
  },
  {
    email: 'teamleader3d@olvanta.example',
    tasks: [1, 1],
    events: 2,
    waiting: { pendingTimesheet: 3, pendingPurchaseRequest: 0, pendingLeaveRequest: 1 },
    finance: false,
    project: empty,
    projectZor: zorProjects([5, 3]),
  },
  {
    email: 'staff@olvanta.example',
    tasks: [4, 2],
    events: 2,
    waiting: undefined,
    finance: false,
    project: zelProjects,
    projectZor: empty,
  },
  {
    email: 'staff2@olvanta.example',
    tasks: [0, 0],
    events: 1,
    waiting: undefined,
    finance: false,
    project: empty,
    projectZor: zorProjects([3, 2]),
  },
])('dashboard of $email', ({ email, tasks, events, waiting, finance, project, projectZor }) => {
  it('counts what concerns this user', async () => {
    const d = await dashboardOf(email);
    // The pair in the table is the total first, then how many of those are overdue.
    expect([d.task.total, d.task.totalOverdue]).toEqual(tasks);
    expect(d.task.tasks).toHaveLength(tasks[0]!);
    expect(d.event).toHaveLength(events);
    // For staff the expected value is undefined, which matches a reply without the key.
    expect(d.waitingRequest).toEqual(waiting);
    expect('finance' in d).toBe(finance);
    expect(d.project).toEqual(project);
    expect(d.projectZor).toEqual(projectZor);
    // These counts are the same for every user because the route does not filter them by person.
    expect(d.happeningEvent).toEqual({ announcements: 23, news: 25, staffEvent: 49 });
  });
});

describe('dashboard contents', () => {
  it('lists open tasks by due date with display dates and overdue marks', async () => {
    const d = await dashboardOf('director@olvanta.example');
    // The order follows the date and not the display text: as text, "03 Jan 2027" would come
    // first.
    expect(d.task.tasks.map((t) => [t.dueDate, t.isOverDued])).toEqual([
      ['19 Dec 2026', true],
      ['22 Dec 2026', false], // due today is not overdue
      ['24 Dec 2026', false],
      ['27 Dec 2026', false],
      ['03 Jan 2027', false],
    ]);
    expect(d.task.tasks[0]!.name).toBe('Sign off fee proposal for Marina Tower');
  });

  it("lists today's events in start order as hh:mm texts", async () => {
    const d = await dashboardOf('director@olvanta.example');
    expect(d.event).toEqual([
      expect.objectContaining({
        name: 'Design review: Harbour Library',
        eventFrom: '09:00',
        eventTo: '10:30',
      }),
      expect.objectContaining({ name: 'Client call: Riverside Lofts', eventFrom: '14:00', eventTo: '15:00' }),
      expect.objectContaining({ name: 'Site visit: Old Mill Offices', eventFrom: '16:00', eventTo: '17:30' }),
    ]);
  });

  it('reads "today" from the clock at each request', async () => {
    // The server gets a function that reads this variable, so assigning to it later moves the
    // server's clock without a rebuild.
    let now = NOW;
    const server = await buildServer({ now: () => now, distDir: NO_BUILD_DIR });
    try {
      expect((await dashboardOf('teamleader@olvanta.example', server)).event.map((e) => e.name)).toEqual([
        'Design review: Harbour Library',
      ]);
      // Months count from 0 in the Date constructor, so 11 is December: this is 23 Dec 2026, 08:00
      // local time.
      now = new Date(2026, 11, 23, 8, 0);
      const next = await dashboardOf('teamleader@olvanta.example', server);
      expect(next.event.map((e) => e.name)).toEqual(['Model workshop: Linden Primary School']);
      // A missing task fails here too, since the optional chain then gives undefined, which is not
      // false.
      expect(next.task.tasks.find((t) => t.dueDate === '23 Dec 2026')?.isOverDued).toBe(false);
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra server open; afterAll
      // knows only the shared one.
      await server.close();
    }
  });

  it('gives the director lower-case finance keys, one of them at 0', async () => {
    const { finance } = await dashboardOf('director@olvanta.example');
    const keys = [...Object.keys(finance!.bank), ...Object.keys(finance!.cash)];
    expect(keys.every((k) => k === k.toLowerCase())).toBe(true);
    expect(Object.values(finance!.bank)).toContain(0);
    // Together with the line above: a zero must be sent as 0 and not dropped, yet the block may
    // not consist of zeros alone.
    expect(Object.values(finance!.bank).filter((v) => v !== 0).length).toBeGreaterThan(0);
  });
});
