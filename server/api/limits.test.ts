// What one signed-in caller may store: lengths, counts per user, dates, and ids that keep working.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStateOf } from '../app';
import { countersFor } from '../data/ids';
import { pendingDaysFor, pendingLeaveFor } from '../data/requests';
import type { DemoData } from '../data/types';
import { call, testServer, tokenFor } from '../testing/support';
import { BAD_DATE as BAD_EVENT_DATE, BAD_REPLY } from './events';
import { COMMENT_TOO_LONG, EMPTY_COMMENT } from './news';
import { MESSAGES } from './requests';
import { BAD_DATE as BAD_TASK_DATE, NAME_TOO_LONG } from './tasks';

let app: FastifyInstance;
let data: () => DemoData;
/**
 * Shared by every test but refilled in `beforeEach`, because a token is issued by one server and
 * each test gets a new one.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  app = await testServer();
  // Kept as a function so that each call reads the state of the app now running. A value captured
  // once would still point at an earlier test's server.
  data = () => demoStateOf(app).data;
  for (const who of ['staff', 'teamleader']) tokens[who] = await tokenFor(app, `${who}@olvanta.example`);
});
afterEach(() => app.close());

/**
 * Hands back only the body and drops the HTTP status, so the tests below judge a reply by its
 * `_meta` envelope.
 */
const post = async (who: string, path: string, fields: Record<string, string | number>) =>
  (await call(app, 'POST', path, { token: tokens[who], fields })).body;

const userId = (email: string) => data().users.find((u) => u.email === email)!.id;

/**
 * A complete, acceptable event. Tests spread it and override one field, so a refusal can only come
 * from the field they changed. `TASK`, `COMMENT` and `LEAVE` serve the same way.
 */
const EVENT = {
  action: 'add',
  name: 'Pin-up',
  event_type: 1,
  room_id: '',
  location: 'Studio wall',
  date: '28/12/2026',
  from_time: '09:00',
  to_time: '09:45',
  members: '3',
  description: '',
};
const TASK = { task_name: 'Order site boots', due_date: '05/01/2027' };
const COMMENT = { id: 3, comment: 'Well done' };
const LEAVE = {
  leave_type_id: 1,
  day_begin: '04/01/2027',
  day_end: '05/01/2027',
  half_begin: '0',
  half_end: '0',
  description: '',
};
/**
 * Takes the first day waiting for the team leader. The seeded data must hold at least one, or the
 * `[0]!` throws before the test has checked anything.
 */
const leaderDay = () =>
  pendingDaysFor(
    data(),
    data().users.find((u) => u.role === 'teamleader')!,
  )[0]!.id;
const leaderLeave = () =>
  pendingLeaveFor(
    data(),
    data().users.find((u) => u.role === 'teamleader')!,
  )[0]!.id;

const x = (n: number) => 'x'.repeat(n);
// an emoji is one character, however many code units it takes
const emoji = (n: number) => '🏛'.repeat(n);

describe('every text has a length', () => {
  // Each row goes exactly one character over its limit, such as 201 against 200. The task name
  // uses emoji, so its 201 characters are 402 code units.
  it.each([
    [
      'an event name',
      'events/save',
      { ...EVENT, name: x(201) },
      'The event name is too long (at most 200 characters).',
    ],
    [
      'a location',
      'events/save',
      { ...EVENT, location: x(201) },
      'The location is too long (at most 200 characters).',
    ],
    [
      'a description',
      'events/save',
      { ...EVENT, description: x(5001) },
      'The description is too long (at most 5000 characters).',
    ],
    ['a task name', 'tasks/save', { ...TASK, task_name: emoji(201) }, NAME_TOO_LONG],
    ['a news comment', 'intranet/news/comment/submit', { ...COMMENT, comment: x(2001) }, COMMENT_TOO_LONG],
    ['a leave description', 'request/save', { ...LEAVE, description: x(501) }, MESSAGES.longDescription],
  ])('refuses %s over its length in an ERROR envelope', async (_what, path, fields, message) => {
    expect((await post('staff', path, fields))._meta).toEqual({ status: 'ERROR', message });
  });

  it('takes the longest text allowed, counting characters rather than code units', async () => {
    // 200 of these emoji measure 400 by `.length`, so a limit of 200 lets this name through only
    // if it counts code points.
    expect(
      (await post('staff', 'events/save', { ...EVENT, name: emoji(200), description: x(5000) }))._meta.status,
    ).toBe('SUCCESS');
    expect(
      (await post('staff', 'intranet/news/comment/submit', { ...COMMENT, comment: emoji(2000) }))._meta
        .status,
    ).toBe('SUCCESS');
  });

  it("bounds an approver's comments, and refuses a rejection that says nothing", async () => {
    const long = 'The comment is too long (at most 1000 characters).';
    const day = leaderDay();
    const decide = (comment: string) =>
      post('teamleader', 'timesheet/approved', { action: 'reject', timesheet_id: day, comment });
    expect((await decide(x(1001)))._meta.message).toBe(long);
    // Three spaces and a newline make a non-empty string, so refusing it takes more than a check
    // for ''. The status read next comes from the store and shows that neither refused call
    // changed the day.
    expect((await decide('   \n '))._meta.message).toBe(MESSAGES.commentNeeded);
    expect(data().timesheetDays.find((d) => d.id === day)!.status).toBe(2);
    const leave = leaderLeave();
    // The length limit holds for an approval too, not just for a rejection, and the request must
    // stay PENDING afterwards.
    expect(
      (
        await post('teamleader', 'request/approve', {
          action: 'approve',
          request_id: leave,
          comment: x(1001),
        })
      )._meta.message,
    ).toBe(long);
    expect(data().leaveRequests.find((l) => l.id === leave)!.status).toBe('PENDING');
  });

  it('refuses a news comment of only spaces', async () => {
    expect(
      (await post('staff', 'intranet/news/comment/submit', { ...COMMENT, comment: ' \t\n ' }))._meta,
    ).toEqual({
      status: 'ERROR',
      message: EMPTY_COMMENT,
    });
  });
});

describe('dates', () => {
  // Years 0050 and 0999 have four digits, so a check of the shape alone would let them pass. The
  // leave row also spans far more than a year yet expects `badDate`, which fixes the order: dates
  // are judged before the length of the leave.
  it.each([
    ['an event', 'events/save', { ...EVENT, date: '28/12/0050' }, BAD_EVENT_DATE],
    ['a task', 'tasks/save', { ...TASK, due_date: '05/01/0999' }, BAD_TASK_DATE],
    [
      'a leave request',
      'request/save',
      { ...LEAVE, day_begin: '04/01/0050', day_end: '05/01/2027' },
      MESSAGES.badDate,
    ],
    ['a leave of more than a year', 'request/save', { ...LEAVE, day_end: '05/01/2028' }, MESSAGES.longLeave],
  ])('refuses %s outside a real span', async (_what, path, fields, message) => {
    expect((await post('staff', path, fields))._meta).toEqual({ status: 'ERROR', message });
  });

  // The boundary between the two answers: 04/01/2027 to 04/01/2028 is taken, while the row above
  // that ends one day later, on 05/01/2028, is refused as too long.
  it('takes a leave of a whole year', async () => {
    expect((await post('staff', 'request/save', { ...LEAVE, day_end: '04/01/2028' }))._meta.status).toBe(
      'SUCCESS',
    );
  });
});

describe('every user has a count of records', () => {
  // Looked up at call time, because the table below is built while tests are being collected,
  // before `beforeEach` has made a server to read users from.
  const staff = () => userId('staff@olvanta.example');
  // The label in each row does three jobs: it names the test, picks the counting function and
  // appears word for word in the expected message. Changing one means changing all three.
  it.each([
    [
      'events',
      500,
      (d: DemoData, n: number) =>
        d.events.push(
          ...Array.from({ length: n }, (_, i) => ({ ...d.events[0]!, id: 50_000 + i, ownerId: staff() })),
        ),
      'events/save',
      EVENT,
    ],
    [
      'personal tasks',
      1000,
      (d: DemoData, n: number) =>
        d.tasks.push(
          ...Array.from({ length: n }, (_, i) => ({
            ...d.tasks[0]!,
            id: 50_000 + i,
            projectId: null,
            creatorId: staff(),
          })),
        ),
      'tasks/save',
      TASK,
    ],
    [
      'comments',
      1000,
      (d: DemoData, n: number) =>
        d.news[0]!.comments.push(
          ...Array.from({ length: n }, (_, i) => ({
            id: 50_000 + i,
            userId: staff(),
            time: '2026-12-01T09:00:00',
            comment: 'a',
          })),
        ),
      'intranet/news/comment/submit',
      COMMENT,
    ],
    [
      'timesheet days',
      3000,
      (d: DemoData, n: number) =>
        d.timesheetDays.push(
          ...Array.from({ length: n }, (_, i) => ({
            id: 50_000 + i,
            userId: staff(),
            date: `1990-01-01`,
            status: 1 as const,
            comments: '',
            entries: [],
          })),
        ),
      'timesheet/save-day',
      { timesheet_id: 0, current_date: '29/12/2026', timesheet_data: '[]' },
    ],
    [
      'leave requests',
      500,
      (d: DemoData, n: number) =>
        d.leaveRequests.push(
          ...Array.from({ length: n }, (_, i) => ({
            ...d.leaveRequests[0]!,
            id: 50_000 + i,
            userId: staff(),
          })),
        ),
      'request/save',
      LEAVE,
    ],
  ])('refuses more than the allowed %s', async (what, max, fill, path, fields) => {
    // Saving once below the limit proves the request itself is acceptable, so the later refusal
    // can only be due to the count.
    const own = (await post('staff', path, fields))._meta.status;
    expect(own).toBe('SUCCESS');
    // one short of the count: the next is still taken, then no more
    fill(data(), 0);
    // Counts what staff own now, by the owner field of each collection. Tasks count only without a
    // project, which is why the filler rows set `projectId` to null.
    const count = {
      events: () => data().events.filter((e) => e.ownerId === staff()).length,
      'personal tasks': () =>
        data().tasks.filter((t) => t.creatorId === staff() && t.projectId === null).length,
      comments: () =>
        data()
          .news.flatMap((n) => n.comments)
          .filter((c) => c.userId === staff()).length,
      'timesheet days': () => data().timesheetDays.filter((t) => t.userId === staff()).length,
      'leave requests': () => data().leaveRequests.filter((l) => l.userId === staff()).length,
    }[what]!;
    // Tops up by the difference, since staff may own seeded records besides the one just saved.
    // With 4 events already there, 496 more are pushed to reach 500.
    fill(data(), max - count());
    expect(count()).toBe(max);
    // The first save already stored 29/12/2026 for this user, so the timesheet row moves to the
    // next date in order to ask for a new day.
    const refusedReply = await post(
      'staff',
      path,
      what === 'timesheet days' ? { ...fields, current_date: '30/12/2026' } : fields,
    );
    expect(refusedReply._meta).toEqual({
      status: 'ERROR',
      message: `You already have ${max} ${what}, the most one person may keep.`,
    });
    expect(count()).toBe(max);
  });
});

describe('ids', () => {
  // Large enough that spreading every id into one call, as in `Math.max(...ids)`, can exceed the
  // engine's limit on arguments. The loop below pushes one record at a time for the same reason.
  const MANY = 200_000;
  it.each([
    ['task', (d: DemoData) => d.tasks, 'tasks/save', TASK],
    ['event', (d: DemoData) => d.events, 'events/save', EVENT],
    ['newsComment', (d: DemoData) => d.news[0]!.comments, 'intranet/news/comment/submit', COMMENT],
    [
      'timesheetDay',
      (d: DemoData) => d.timesheetDays,
      'timesheet/save-day',
      { timesheet_id: 0, current_date: '29/12/2026', timesheet_data: '[]' },
    ],
    ['request', (d: DemoData) => d.leaveRequests, 'request/save', LEAVE],
  ] as const)('go on past 200,000 records for each %s', async (_collection, list, path, fields) => {
    const records = list(data()) as { id: number; userId?: number }[];
    const like = records[0]!;
    // User 0 keeps the copied comments, days and leave requests out of staff's own count, which
    // would otherwise refuse the save. Events and tasks keep the owner of the record they copy.
    for (let i = 1; i <= MANY; i++) records.push({ ...like, id: 1_000_000 + i, userId: 0 });
    // The records were pushed straight into the lists, so the counters have to be worked out again
    // from the data before the next save.
    data().nextIds = countersFor(data());
    const first = await post('staff', path, fields);
    expect(first._meta.status).toBe('SUCCESS');
    const saved = first.records as { id?: number; timesheet_id?: number };
    // The highest id pushed is 1,200,000, so the new record must get 1,200,001. Saving a day
    // answers with `timesheet_id`, the other routes with `id`.
    expect(saved.id ?? saved.timesheet_id).toBe(1_000_000 + MANY + 1);
  });
});

describe('an invitation reply', () => {
  const reply = (status: string) => post('staff', 'events/update-member-status', { event_id: 1, status });
  const mine = () =>
    data()
      .events.find((e) => e.id === 1)!
      .members.find((m) => m.userId === userId('staff@olvanta.example'))!.status;

  it.each([
    ['1', 'Accepted'],
    ['2', 'DeAccepted'],
    ['3', 'Ask'],
  ])('takes %s as %s', async (status, stored) => {
    expect((await reply(status))._meta.status).toBe('SUCCESS');
    expect(mine()).toBe(stored);
  });

  // Names such as `constructor` exist on every plain object, so looking a status up in an object
  // literal would find something for them. They must be refused just like '4'.
  it.each(['0', '4', '', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'refuses %j and keeps the reply given',
    async (status) => {
      // Sets a known reply first, so that an unwanted change by the refused call would show.
      await reply('2');
      expect((await reply(status))._meta).toEqual({ status: 'ERROR', message: BAD_REPLY });
      expect(mine()).toBe('DeAccepted');
    },
  );
});
