/*
 * Runs the timesheet and request routes on a server started anew for every test and checks both
 * the reply and what other views show afterwards. The setup signs in seven users and keeps their
 * tokens, and the small helpers send a call as one of them and unwrap the records. Expected names,
 * counts and statuses rest on the seeded data, so a change there shifts the numbers here. Inside a
 * test the order matters, because each transition changes what the later steps count.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testServer, tokenFor } from '../testing/support';
import { alreadyBooked, MESSAGES } from './requests';

let app: FastifyInstance;
/**
 * Filled again before every test, because the tokens are obtained from the app that test is about
 * to use.
 */
const tokens: Record<string, string> = {};
/**
 * The const assertion turns the list into the union Who, so a mistyped user name in a test fails
 * to compile instead of sending an undefined token.
 */
const WHO = ['director', 'associate', 'teamleader', 'teamleader3d', 'staff', 'staff2', 'architect'] as const;
type Who = (typeof WHO)[number];

beforeEach(async () => {
  app = await testServer();
  for (const who of WHO) tokens[who] = await tokenFor(app, `${who}@olvanta.example`);
});
// Returning the promise makes Vitest wait until the server has closed before the next test starts
// another.
afterEach(() => app.close());

/**
 * Replies are read without declared shapes, so a wrong field name in a test yields undefined at
 * run time rather than a compile error.
 */
type Rec = Record<string, unknown>;

/**
 * Hands back the whole body, since refusals are checked through _meta and successes often through
 * records.
 */
async function post(who: Who, path: string, fields: Record<string, string | number> = {}) {
  return (await call<unknown>(app, 'POST', path, { token: tokens[who], fields })).body;
}
async function get(who: Who, path: string) {
  return (await call<unknown>(app, 'GET', path, { token: tokens[who] })).body;
}

/**
 * Takes an array as it is and an object by its values. Object.values lists whole-number keys in
 * ascending order, so groups keyed by user id come out in id order.
 */
const values = (c: unknown): Rec[] => (Array.isArray(c) ? c : Object.values(c as Rec)) as Rec[];

async function teamDays(who: Who) {
  const body = await post(who, 'timesheet/list', { list_type: 'team' });
  return values((body.records as Rec).data);
}
/**
 * Own days sit one level deeper than team groups, under data.list, and arrive as a real array.
 */
async function ownDays(who: Who) {
  const body = await post(who, 'timesheet/list', { list_type: 'me' });
  return ((body.records as Rec).data as Rec).list as Rec[];
}
/**
 * Here list_type picks leave or purchase and position picks own or team, whereas timesheet/list
 * uses list_type for own or team.
 */
async function requests(who: Who, list_type: string, position: string) {
  const body = await post(who, 'request/list', { list_type, limit: 20, position, start: 0 });
  return body.records as Rec[];
}
/**
 * The dashboard counters serve as a second view of the same data, showing that a transition
 * reached more than the list it was made from.
 */
async function waiting(who: Who) {
  const body = await get(who, 'index/dashboard');
  return (body.records as Rec).waitingRequest as Rec;
}

describe('lists', () => {
  it('gives each approver the pending days of the people they approve, grouped by person', async () => {
    const groups = await teamDays('teamleader');
    // The 3 and 2 days here add up to the 5 that the dashboard must report at the end of this
    // test.
    expect(groups.map((g) => [g.fullName, (g.data as Rec[]).length])).toEqual([
      ['Lea Fontaine', 3],
      ['Omar Haddad', 2],
    ]);
    const day = (groups[0]!.data as Rec[])[0]!;
    expect(day).toMatchObject({
      timesheetId: expect.any(Number),
      date: expect.stringMatching(/^\d{2} \w{3} \d{4}$/),
    });
    const lines = values(day.projects);
    // The project lines and the day total are summed separately from the same bookings, so they
    // must agree to the minute.
    expect(lines.reduce((s, l) => s + (l.totalTime as number), 0)).toBe(day.projectTotalTime);
    // Someone with nobody's pending days to decide gets an empty object, which values turns into
    // an empty array.
    expect(await teamDays('staff')).toEqual([]);
    expect((await waiting('teamleader')).pendingTimesheet).toBe(5);
  });

  it('lists own days newest first with statuses and the approver comment; a Non - Project line for time outside projects', async () => {
    const list = await ownDays('staff');
    // 0 is not submitted or sent back, 2 is waiting for approval and 1 is approved. The later
    // tests pick their days by these positions.
    expect(list.map((d) => d.status)).toEqual([0, 2, 2, 2, 0, 1, 1, 1]);
    // The day at index 4 was sent back: it has status 0 again but carries the approver's comment,
    // unlike the plain draft at index 0.
    expect(list[4]!.comments).toBe('Please split the Harbour Library hours by package.');
    const names = list.flatMap((d) => (d.timesheets as Rec[]).map((l) => l.name));
    expect(names).toContain('Non - Project');
  });

  it('lists leave and purchase requests per view; purchases wait for directors only', async () => {
    const mine = await requests('staff', 'leave', 'me');
    // A leave draft has the text '0' as its status, not the number 0 that timesheet days use.
    expect(mine.map((l) => l.status)).toEqual(['0', 'PENDING', 'APPROVED', 'DENIED']);
    expect(mine[0]).toMatchObject({
      type: 'Annual',
      days: 3,
      fromYMD: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The team view holds pending leave only, so own drafts and decided requests do not appear in
    // it.
    const team = await requests('teamleader', 'leave', 'team');
    expect(team.map((l) => [l.name, l.canApprove])).toEqual([
      ['Lea Fontaine', '1'],
      ['Omar Haddad', '1'],
    ]);
    expect((await requests('director', 'purchase', 'team')).length).toBe(4);
    expect(await requests('associate', 'purchase', 'team')).toEqual([]);
    // The associate has purchases of their own, one still pending, yet the team view above stays
    // empty for them.
    const own = await requests('associate', 'purchase', 'me');
    expect(own.map((p) => p.status)).toEqual(['PENDING', 'APPROVED']);
  });
});

describe('transitions', () => {
  it('approve 2 to 1 and reject 2 to 0 with the comment, only for the approver listed; the counts follow', async () => {
    const [lea] = (await teamDays('teamleader')) as [Rec];
    // Both ids are read before any decision, because a decided day leaves the approver's list and
    // would shift the positions.
    const [first, second] = (lea.data as Rec[]).map((d) => d.timesheetId as number) as [number, number];
    // someone who does not approve Lea cannot decide her day
    expect(
      (
        await post('teamleader3d', 'timesheet/approved', {
          action: 'approve',
          timesheet_id: first,
          comment: '',
        })
      )._meta.message,
    ).toBe(MESSAGES.notPending);
    expect(
      (
        await post('teamleader', 'timesheet/approved', {
          action: 'approve',
          timesheet_id: first,
          comment: '',
        })
      )._meta.status,
    ).toBe('SUCCESS');
    // A refused rejection must leave the day pending, which the next step proves by rejecting the
    // same id with a comment.
    expect(
      (
        await post('teamleader', 'timesheet/approved', {
          action: 'reject',
          timesheet_id: second,
          comment: '',
        })
      )._meta.message,
    ).toBe(MESSAGES.commentNeeded);
    expect(
      (
        await post('teamleader', 'timesheet/approved', {
          action: 'reject',
          timesheet_id: second,
          comment: ' Split it ',
        })
      )._meta.status,
    ).toBe('SUCCESS');
    // decided once: a second decision is refused
    expect(
      (await post('associate', 'timesheet/approved', { action: 'approve', timesheet_id: first, comment: '' }))
        ._meta.status,
    ).toBe('ERROR');
    // Two of the five pending days have been decided, one each way, which leaves 3.
    expect((await waiting('teamleader')).pendingTimesheet).toBe(3);
    const own = await ownDays('staff');
    expect(own.find((d) => d.id === first)?.status).toBe(1);
    // The spaces around the comment survive: trimming serves only to detect a blank one.
    expect(own.find((d) => d.id === second)).toMatchObject({ status: 0, comments: ' Split it ' });
  });

  it('lets only the owner submit and delete, and only days not yet submitted', async () => {
    // Newest first, the statuses start with 0 and 2, so these two are the draft and a day already
    // submitted.
    const [draft, pending] = (await ownDays('staff')) as [Rec, Rec];
    expect(
      (await post('architect', 'timesheet/submit', { timesheet_id: draft.id as number }))._meta.message,
    ).toBe(MESSAGES.noSuchDay);
    expect(
      (await post('staff', 'timesheet/delete', { timesheet_id: pending.id as number }))._meta.message,
    ).toBe(MESSAGES.daySubmitted);
    expect((await post('staff', 'timesheet/submit', { timesheet_id: draft.id as number }))._meta.status).toBe(
      'SUCCESS',
    );
    // Submitting the draft raises the approver's count from 5 to 6.
    expect((await waiting('teamleader')).pendingTimesheet).toBe(6);
    // With the draft submitted, the first remaining day of status 0 is the one sent back, which
    // its owner may delete just like a draft.
    const sentBack = (await ownDays('staff')).find((d) => d.status === 0)!;
    expect(
      (await post('staff', 'timesheet/delete', { timesheet_id: sentBack.id as number }))._meta.status,
    ).toBe('SUCCESS');
    expect((await ownDays('staff')).some((d) => d.id === sentBack.id)).toBe(false);
  });

  it('leave: 0 to PENDING by the owner, then APPROVED or DENIED by an approver; purchases by a director', async () => {
    const [draft] = (await requests('staff', 'leave', 'me')) as [Rec];
    expect(
      (await post('architect', 'request/submit', { id: draft.id as number, request_type: 'leave' }))._meta
        .status,
    ).toBe('ERROR');
    expect(
      (await post('staff', 'request/submit', { id: draft.id as number, request_type: 'leave' }))._meta.status,
    ).toBe('SUCCESS');
    // The same call a second time is refused, since the first one moved the status away from '0'.
    expect(
      (await post('staff', 'request/submit', { id: draft.id as number, request_type: 'leave' }))._meta
        .message,
    ).toBe(MESSAGES.notDraft);
    // The two leave requests already pending plus the one just submitted make 3.
    expect((await waiting('teamleader')).pendingLeaveRequest).toBe(3);
    expect(
      (
        await post('teamleader3d', 'request/approve', {
          action: 'approve',
          request_id: draft.id as number,
          comment: '',
        })
      )._meta.status,
    ).toBe('ERROR');
    // Requests use the word 'disapprove' where timesheet days use 'reject', and here an empty
    // comment is accepted.
    expect(
      (
        await post('teamleader', 'request/approve', {
          action: 'disapprove',
          request_id: draft.id as number,
          comment: '',
        })
      )._meta.status,
    ).toBe('SUCCESS');
    // The order follows the start date, not the status, so the decided request is still the first.
    expect((await requests('staff', 'leave', 'me'))[0]!.status).toBe('DENIED');

    const [purchase] = (await requests('director', 'purchase', 'team')) as [Rec];
    expect(
      (
        await post('associate', 'request/approve', {
          action: 'approve',
          request_id: purchase.requestId as number,
          comment: '',
        })
      )._meta.status,
    ).toBe('ERROR');
    expect(
      (
        await post('director', 'request/approve', {
          action: 'approve',
          request_id: purchase.requestId as number,
          comment: '',
        })
      )._meta.status,
    ).toBe('SUCCESS');
    // One of the four waiting purchases is decided, so 3 remain.
    expect((await waiting('director')).pendingPurchaseRequest).toBe(3);
  });
});

describe('editors', () => {
  it('a new day: today, every project of the user with its tasks, and the Non - Project drawings; saving creates an unsubmitted day', async () => {
    const body = await get('staff', 'timesheet/get-project?timesheet_id=0');
    const rec = body.records as Rec;
    // Id 0 asks for a new day, and its date comes from the server's clock, which the test setup
    // must hold at 22/12/2026.
    expect(rec).toMatchObject({ timesheetId: 0, dateBook: '22/12/2026' });
    const projects = rec.projects as Rec[];
    expect(projects.at(-1)).toMatchObject({ projectId: 0, projectName: 'Non - Project' });
    const task = (projects[0]!.tasks as Rec[])[0]!;
    // Saving reads only the hour and minute fields. The total is set to match them: 2 * 60 + 30 =
    // 150.
    Object.assign(task, { totalTimeHour: 2, totalTimeMins: 30, totalTime: 150 });
    const drawing = ((projects.at(-1)!.tasks as Rec[])[0]!.drawings as Rec[])[0]!;
    // Time outside projects is booked on a drawing, not on its task. These 15 minutes and the 150
    // above give the 165 expected below.
    Object.assign(drawing, { totalTimeHour: 0, totalTimeMins: 15, totalTime: 15 });
    // The whole editor structure goes back, untouched zero lines included, just as the editor
    // received it.
    const saved = await post('staff', 'timesheet/save-day', {
      current_date: '22/12/2026',
      timesheet_id: 0,
      timesheet_data: JSON.stringify(projects),
    });
    expect(saved._meta.status).toBe('SUCCESS');
    const id = (saved.records as Rec).timesheet_id;
    const day = (await ownDays('staff')).find((d) => d.id === id)!;
    expect(day).toMatchObject({ date: '22 Dec 2026', totalTime: 165, status: 0 });
    // Opening the saved day again proves the round trip: the stored 150 minutes are split back
    // into 2 hours and 30 minutes.
    const again = (await get('staff', `timesheet/get-project?timesheet_id=${id}`)).records as Rec;
    expect(((again.projects as Rec[])[0]!.tasks as Rec[])[0]).toMatchObject({
      totalTimeHour: 2,
      totalTimeMins: 30,
    });
  });

  it.each<[string, Record<string, string | number>, string]>([
    ['a date not written DD/MM/YYYY', { current_date: '2026-12-22' }, MESSAGES.badDate],
    ['a day that does not exist', { current_date: '31/02/2026' }, MESSAGES.badDate],
    ['a date already booked', { current_date: '21/12/2026' }, alreadyBooked('21/12/2026')],
    ['malformed timesheet_data', { timesheet_data: '[{"projectId":' }, MESSAGES.badData],
    ['an object in place of the array', { timesheet_data: '{}' }, MESSAGES.badData],
    [
      'a project of someone else',
      { timesheet_data: '[{"projectId":201,"tasks":[]}]' },
      MESSAGES.unknownProject,
    ],
    [
      'an unknown task',
      {
        timesheet_data:
          '[{"projectId":101,"tasks":[{"packageName":"X","taskName":"Y","totalTimeHour":1,"totalTimeMins":0}]}]',
      },
      MESSAGES.unknownTask,
    ],
    [
      'hours out of range',
      {
        timesheet_data:
          '[{"projectId":101,"tasks":[{"packageName":"Coordination","taskName":"Meetings","totalTimeHour":24,"totalTimeMins":0}]}]',
      },
      MESSAGES.badTime,
    ],
    ['a timesheet id that is no number', { timesheet_id: 'x' }, MESSAGES.badTimesheetId],
    ['another user’s day', { timesheet_id: 1 }, MESSAGES.noSuchDay],
  ])('refuses a save with %s', async (_name, fields, message) => {
    // The base alone would be accepted, so each row's refusal comes from the fields it overrides.
    const base = { current_date: '22/12/2026', timesheet_id: 0, timesheet_data: '[]' };
    const body = await post('staff', 'timesheet/save-day', { ...base, ...fields });
    expect(body._meta).toEqual({ status: 'ERROR', message });
  });

  // The empty text matters here: converted to a number it would be 0 and open a new day instead of
  // being refused.
  it.each(['x', '-1', '1.5', ''])('refuses to open a day named %j', async (id) => {
    expect((await get('staff', `timesheet/get-project?timesheet_id=${id}`))._meta.message).toBe(
      MESSAGES.badTimesheetId,
    );
  });

  it('refuses to open or save a submitted day', async () => {
    const pending = (await ownDays('staff')).find((d) => d.status === 2)!;
    expect((await get('staff', `timesheet/get-project?timesheet_id=${pending.id}`))._meta.message).toBe(
      MESSAGES.daySubmitted,
    );
    // Date and data are well formed, so it is the submitted status that refuses the save.
    const body = await post('staff', 'timesheet/save-day', {
      current_date: '01/12/2026',
      timesheet_id: pending.id as number,
      timesheet_data: '[]',
    });
    expect(body._meta.message).toBe(MESSAGES.daySubmitted);
  });

  it('saves a new leave request unsubmitted and edits it by id; refuses what makes no sense', async () => {
    expect(((await get('staff', 'request/leave/list-type')).records as Rec[]).map((t) => t.name)).toEqual([
      'Annual',
      'Sick',
      'Unpaid',
      'Compassionate',
    ]);
    // Two calendar days with the last one ending at 13:00 give 2 - 0.5 = 1.5 days.
    const fields = {
      leave_type_id: 2,
      day_begin: '04/01/2027',
      day_end: '05/01/2027',
      half_begin: '0',
      half_end: '1',
      description: 'Clinic',
      action: 'Save',
    };
    const saved = await post('staff', 'request/save', fields);
    expect(saved._meta.status).toBe('SUCCESS');
    const id = (saved.records as Rec).id as number;
    // leave and purchase requests never share an id
    expect(id).toBeGreaterThan(507);
    let mine = await requests('staff', 'leave', 'me');
    expect(mine.find((l) => l.id === id)).toMatchObject({ type: 'Sick', days: 1.5, status: '0', halfEnd: 1 });
    expect(
      (await post('staff', 'request/save', { ...fields, description: 'Clinic, moved', id }))._meta.status,
    ).toBe('SUCCESS');
    mine = await requests('staff', 'leave', 'me');
    // A list of exactly one shows that saving with the id changed the request in place and added
    // no copy.
    expect(mine.filter((l) => l.id === id).map((l) => l.description)).toEqual(['Clinic, moved']);

    // Every case changes the valid fields above just enough to fail one check. Id 2 is a request
    // of this user past the draft stage, and id 5 is not theirs to edit.
    const cases: [Record<string, string | number>, string][] = [
      [{ leave_type_id: 0 }, MESSAGES.noLeaveType],
      [{ leave_type_id: 99 }, MESSAGES.unknownLeaveType],
      [{ day_begin: '4/1/2027' }, MESSAGES.badDate],
      [{ day_end: '03/01/2027' }, MESSAGES.endBeforeStart],
      [{ day_end: '04/01/2027', half_begin: '1', half_end: '1' }, MESSAGES.zeroLength],
      [{ half_begin: 'yes' }, MESSAGES.badHalf],
      [{ id: 2 }, MESSAGES.notDraft],
      [{ id: 5 }, MESSAGES.noSuchRequest],
    ];
    for (const [change, message] of cases) {
      expect((await post('staff', 'request/save', { ...fields, ...change }))._meta.message).toBe(message);
    }
  });
});
