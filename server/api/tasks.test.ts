/*
 * Exercises the task routes through a server started anew for each case, with its own empty token
 * cache. Small helpers sign an account in by name, send the request and hand back the part the
 * cases compare. Expected names, dates and totals rest on seeded data, so a change to the seed
 * shows up here. The write cases read the lists or the dashboard card again after posting, because
 * the reply alone does not prove what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, HOST, testServer, tokenFor } from '../testing/support';
import { BAD_DATE, BAD_STATUS, NO_NAME, NO_SUCH_TASK, NOT_PERSONAL } from './tasks';

/**
 * `dueDate` is the display form, such as "12 Dec 2026", not the sortable day the server stores.
 */
interface OwnTask {
  id: number;
  name: string;
  projectName: string;
  projectPhase: string;
  dueDate: string;
  isOverDued: boolean;
}
interface MemberGroup {
  avatar: string;
  name: string;
  tasks: OwnTask[];
}
/**
 * The parts are optional because the caller's role and team decide which keys the reply carries.
 */
interface Lists {
  me?: { data: OwnTask[] };
  team?: { data: MemberGroup[] };
  group?: { name: string; data: MemberGroup[] }[];
}
interface Card {
  task: { tasks: { name: string }[]; total: number; totalOverdue: number };
}

let app: FastifyInstance;
/**
 * Holds promises rather than strings, so a second request by the same account shares a sign-in
 * that is still pending. It is emptied with each new server, since a token belongs to the server
 * that issued it.
 */
let tokens: Record<string, Promise<string>> = {};

beforeEach(async () => {
  app = await testServer();
  tokens = {};
});
afterEach(() => app.close());

/** Signs `who` in once per test. */
const token = (who: string) => (tokens[who] ??= tokenFor(app, `${who}@olvanta.example`));

/**
 * Gives only the records; a case that needs the status or `_meta` uses `call` directly.
 */
const lists = async (who: string) =>
  (await call<Lists>(app, 'GET', 'tasks/list', { token: await token(who) })).body.records;
const card = async (who: string) =>
  (await call<Card>(app, 'GET', 'index/dashboard', { token: await token(who) })).body.records.task;
/**
 * Returns the whole reply, because refusals are judged by `_meta` and successes by `records` as
 * well.
 */
const post = async (who: string, path: string, fields: Record<string, string | number>) =>
  call<Record<string, unknown> | null>(app, 'POST', path, { token: await token(who), fields });

describe('tasks/list', () => {
  // Key order counts too, since arrays are compared: `me` has to come before `team` or `group`.
  it.each([
    ['staff', ['me']],
    ['associate', ['me']],
    ['teamleader', ['me', 'team']],
    ['teamleader3d', ['me', 'team']],
    ['director', ['me', 'group']],
  ])('%s gets %j', async (who, members) => {
    expect(Object.keys(await lists(who))).toEqual(members);
  });

  // The task due on 22 Dec, the seeded day itself, is not overdue; only the 12 and 18 Dec ones
  // are.
  it('own tasks: open ones soonest first, personal and project ones, overdue marked, display dates', async () => {
    const { me } = await lists('staff');
    // seeded for 22 Dec 2026; "Print A1 boards" is done and left out
    expect(me!.data.map((t) => [t.name, t.projectName, t.dueDate, t.isOverDued])).toEqual([
      ['Redline Harbour Library sections', 'Harbour Library', '12 Dec 2026', true],
      ['Window details for Old Mill Offices', 'Old Mill Offices', '18 Dec 2026', true],
      ['Submit expenses', 'Personal', '22 Dec 2026', false],
      ['Linden Primary School room data sheets', 'Linden Primary School', '28 Dec 2026', false],
    ]);
  });

  it("a team leader's team: each member with picture, name and open tasks", async () => {
    const { team } = await lists('teamleader');
    expect(team!.data.map((m) => [m.name, m.tasks.length])).toEqual([
      ['Lea Fontaine', 4],
      ['Omar Haddad', 3],
    ]);
    // The picture has to come back as a full address on the test host, not as a bare path.
    expect(team!.data[0]!.avatar).toBe(`http://${HOST}/img/demo/avatar/5.svg`);
    expect(team!.data[1]!.tasks[0]).toMatchObject({
      projectName: 'Cedar Court Housing',
      projectPhase: 'Planning',
    });
  });

  // Neither teams nor members are sorted by the server, so this pins the order in which the data
  // holds them.
  it('a director: every team by name, in order', async () => {
    const { group } = await lists('director');
    expect(group!.map((g) => [g.name, g.data.map((m) => m.name)])).toEqual([
      ['Documentation Team', ['Lea Fontaine', 'Omar Haddad']],
      ['3D Team', ['Kenji Mori', 'Sofia Lindgren']],
    ]);
  });

  it('needs a signed-in user', async () => {
    // No sign-in issued this token, so the request hook answers 401 before the route's handler
    // runs.
    const reply = await call(app, 'GET', 'tasks/list', { token: 'nobody' });
    expect([reply.status, reply.body._meta.status]).toEqual([401, 'ERROR']);
  });
});

describe('tasks/change-status', () => {
  it('done leaves the lists and the dashboard card; open again brings it back', async () => {
    const before = await card('staff');
    // The soonest task is the overdue one of 12 Dec, which is why both `total` and `totalOverdue`
    // drop by one below.
    const first = (await lists('staff')).me!.data[0]!;
    const done = await post('staff', 'tasks/change-status', { id: first.id, status: 2 });
    expect(done.body).toMatchObject({ _meta: { status: 'SUCCESS' }, records: { id: first.id, status: 2 } });
    expect((await lists('staff')).me!.data.map((t) => t.id)).not.toContain(first.id);
    // This member had four open tasks, so three shows that the leader's view follows the same
    // change.
    expect((await lists('teamleader')).team!.data[0]!.tasks).toHaveLength(3);
    expect(await card('staff')).toMatchObject({
      total: before.total - 1,
      totalOverdue: before.totalOverdue - 1,
    });

    // Sent as text this time, where the first call used numbers; the handler compares trimmed text
    // and takes both.
    await post('staff', 'tasks/change-status', { id: String(first.id), status: '1' });
    // Compares the whole card, so the task's entry has to return along with both totals.
    expect(await card('staff')).toEqual(before);
  });

  // The table is built before any server exists, so `own` is a marker that the test body swaps for
  // a real id.
  it.each<[string, Record<string, string | number>, string]>([
    ["someone else's task", { id: 1, status: 2 }, NO_SUCH_TASK],
    ['a task that does not exist', { id: 9999, status: 2 }, NO_SUCH_TASK],
    ['no id', { status: 2 }, NO_SUCH_TASK],
    ['a status other than 1 or 2', { id: 'own', status: 3 }, BAD_STATUS],
    ['no status', { id: 'own' }, BAD_STATUS],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    const before = await card('staff');
    const own = (await lists('staff')).me!.data[0]!.id;
    // The later spread wins, replacing the marker; cases with a literal id or none pass through
    // unchanged.
    const reply = await post('staff', 'tasks/change-status', {
      ...fields,
      ...(fields.id === 'own' ? { id: own } : {}),
    });
    expect(reply.body._meta).toEqual({ status: 'ERROR', message });
    expect(await card('staff')).toEqual(before);
    // A change to someone else's task need not show on the staff card, so another account's total
    // is checked too.
    expect((await card('director')).total).toBe(5);
  });
});

describe('tasks/save', () => {
  it('adds a personal task of the caller, found in the list and on the card', async () => {
    // The date is day first, so 05/01/2027 is 5 January, and the spaces around the name must be
    // trimmed.
    const reply = await post('architect', 'tasks/save', {
      task_name: '  Order site boots ',
      due_date: '05/01/2027',
    });
    expect(reply.body.records).toMatchObject({
      name: 'Order site boots',
      projectName: 'Personal',
      dueDate: '05 Jan 2027',
      isOverDued: false,
    });
    const mine = (await lists('architect')).me!.data;
    // The list is sorted by due date, so a task due in January 2027 lands after the others.
    expect(mine[mine.length - 1]).toMatchObject({ name: 'Order site boots', projectName: 'Personal' });
    expect((await card('architect')).total).toBe(4);
    // nobody else sees it as their own
    expect((await lists('staff')).me!.data.map((t) => t.name)).not.toContain('Order site boots');
  });

  it('edits the name and due date of an own personal task', async () => {
    const personal = (await lists('staff')).me!.data.find((t) => t.projectName === 'Personal')!;
    const reply = await post('staff', 'tasks/save', {
      task_name: 'Submit December expenses',
      due_date: '31/12/2026',
      id: personal.id,
    });
    expect(reply.body._meta.status).toBe('SUCCESS');
    // Found by id, not by position: moving from 22 to 31 Dec carries the task past the one due on
    // 28 Dec.
    expect((await lists('staff')).me!.data.find((t) => t.id === personal.id)).toMatchObject({
      name: 'Submit December expenses',
      dueDate: '31 Dec 2026',
    });
  });

  // The handler stops at its first refusal, checking name, then date, then id. Each case therefore
  // keeps the earlier fields valid; the project task, for one, needs a good name and date to reach
  // NOT_PERSONAL.
  it.each<[string, Record<string, string | number>, string]>([
    ['an empty name', { task_name: '   ', due_date: '05/01/2027' }, NO_NAME],
    ['no due date', { task_name: 'x' }, BAD_DATE],
    ['a day that does not exist', { task_name: 'x', due_date: '31/02/2027' }, BAD_DATE],
    ['another form of date', { task_name: 'x', due_date: '2027-01-05' }, BAD_DATE],
    ["someone else's task", { task_name: 'x', due_date: '05/01/2027', id: 1 }, NO_SUCH_TASK],
    ['a project task', { task_name: 'x', due_date: '05/01/2027', id: 'project' }, NOT_PERSONAL],
  ])('refuses %s and saves nothing', async (_name, fields, message) => {
    const before = await lists('staff');
    const project = before.me!.data.find((t) => t.projectName !== 'Personal')!.id;
    const reply = await post('staff', 'tasks/save', {
      ...fields,
      ...(fields.id === 'project' ? { id: project } : {}),
    });
    expect(reply.body._meta).toEqual({ status: 'ERROR', message });
    expect(await lists('staff')).toEqual(before);
    // Looks in a second account's list as well, since an edit to another user's task would leave
    // the staff list equal.
    expect((await lists('director')).me!.data.map((t) => t.name)).not.toContain('x');
  });
});
