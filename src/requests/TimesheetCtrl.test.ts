/*
 * Drives the Requests screen against a fake server and checks what each step does to the screen's
 * state and to the requests it sends. openRequests signs a user in with a role and holds both list
 * requests, so a test decides when, and in which order, their answers arrive. Tests act through
 * two modules of one controller, the lists as ctrl and the decisions as dec, and compare their
 * state with the server's request log, the overlay, the announcer and the current route. Filters,
 * titles and sent requests can be read straight after a step, but loaded rows only after the
 * answer has been given and settled.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { min2str, TimesheetCtrl, type Tab, type View } from './TimesheetCtrl';

type Rec = Record<string, unknown>;

/**
 * Stops the test at the lookup when a list is shorter than expected, instead of passing undefined
 * on to a later call. An element that is itself undefined counts as missing too.
 */
function at<T>(list: readonly T[], index: number): T {
  const found = list[index];
  if (found === undefined) throw new Error(`nothing at ${index}`);
  return found;
}

const TS = 'timesheet/list';
const REQ = 'request/list';

/** A signed-in user of `role` on the Requests screen; list answers are held until answered. */
async function openRequests(role: string) {
  // Both list paths are held before the screen opens, because entering it already sends a list
  // request and that first one has to stay pending as well.
  const j = await Journey.signedIn({ role }).quietShell().hold(TS).hold(REQ).start();
  await j.open('app.tabs.timesheet');
  const h = j.h;
  const screen = j.screen(TimesheetCtrl);
  // Filtered anew from the server's log on each call, so a length taken before an action can be
  // compared with one taken after it. Approvals, submits and other paths do not count.
  const lists = () => h.server.requests.filter((r) => r.path === TS || r.path === REQ);
  const last = () => {
    const all = lists();
    const newest = all[all.length - 1];
    if (!newest) throw new Error('no list request');
    return newest;
  };
  return {
    j,
    h,
    screen,
    ctrl: screen.requests,
    dec: screen.decide,
    lists,
    last,
    /** Answers every held list request with `reply`, oldest first. */
    async answerAll(reply: Reply | ((path: string) => Reply)) {
      // The filter builds a separate array before the first answer goes out, so responding cannot
      // disturb the loop. A function as reply picks the answer by path, which is needed when
      // timesheet and request lists are pending together and expect different shapes.
      for (const r of h.server.held().filter((x) => x.path === TS || x.path === REQ))
        r.respond(typeof reply === 'function' ? reply(r.path) : reply);
      // Waiting here lets callers assert on loaded rows directly after answerAll.
      await j.settled();
    },
  };
}

type Screen = Awaited<ReturnType<typeof openRequests>>;

/**
 * The id goes in as a number but comes back from the loaded list as text, so tests compare with
 * '1' and '2'. Ids should stay single digits: 9 gives "09 Dec 2026", while 10 would give "010 Dec
 * 2026". Fields in `more` are spread last and override the defaults.
 */
function day(id: number, more: Rec = {}): Rec {
  return { timesheetId: id, date: `0${id} Dec 2026`, projectTotalTime: 90, projects: [], ...more };
}

/**
 * The two timesheet views wrap their rows differently: team groups sit directly under data, own
 * days one level deeper under data.list.
 */
const team = (groups: unknown) => ok({ data: groups });
const mine = (list: unknown) => ok({ data: { list } });

/** The view shown and the request made, after each step. */
function seen(s: Screen) {
  // Reads the newest list request only. A timesheet request is summed up by its first value, as in
  // "timesheet/list me", and a request list by all its values in order, as in "request/list
  // leave,20,me,0", so a changed field order fails the comparison too.
  const r = s.last();
  return {
    tab: s.ctrl.filters.tab,
    type: s.ctrl.filters.type,
    title: s.ctrl.titleText,
    chevron: s.ctrl.titleButton !== undefined,
    sheet: s.ctrl.shouldShowChooseTeamMe(),
    sent: r.path === TS ? `${TS} ${r.fields[0]?.[1]}` : `${REQ} ${r.fields.map((f) => f[1]).join(',')}`,
  };
}

describe('TimesheetCtrl: views by role and tab', () => {
  // The expected title follows from the view alone, while chevron and sheet are given separately
  // because they can differ: an associate on Purchase has no chevron, yet the sheet may open.
  const T = (tab: Tab, type: View, chevron: boolean, sheet: boolean, sent: string) => ({
    tab,
    type,
    title: type === 'team' ? 'MY APPROVAL' : 'MY REQUEST',
    chevron,
    sheet,
    sent,
  });

  // Each role has three expected states: after opening, after moving to Leave, and after moving on
  // to Purchase. An empty role gets the same views as staff and appears as "(none)" in the test
  // name.
  it.each<[string, ReturnType<typeof T>[]]>([
    [
      'director',
      [
        T('timesheet', 'team', false, false, `${TS} team`),
        T('leave', 'team', true, true, `${REQ} leave,20,team,0`),
        T('purchase', 'team', false, false, `${REQ} purchase,20,team,0`),
      ],
    ],
    ...['associate', 'teamleader', 'teamleader_3d'].map((role): [string, ReturnType<typeof T>[]] => [
      role,
      [
        T('timesheet', 'team', true, true, `${TS} team`),
        T('leave', 'team', true, true, `${REQ} leave,20,team,0`),
        // the sheet opens on Purchase, but the tab stays "me"
        T('purchase', 'me', false, true, `${REQ} purchase,20,me,0`),
      ],
    ]),
    ...['staff', 'intern', ''].map((role): [string, ReturnType<typeof T>[]] => [
      role || '(none)',
      [
        T('timesheet', 'me', false, false, `${TS} me`),
        T('leave', 'me', false, false, `${REQ} leave,20,me,0`),
        T('purchase', 'me', false, false, `${REQ} purchase,20,me,0`),
      ],
    ]),
  ])('%s', async (role, expected) => {
    // No list is answered in this test, so tab, title and request must all be settled at the
    // moment of the tab change. The steps share one screen, which means the later states also
    // depend on what the earlier tabs left behind.
    const s = await openRequests(role);
    const got = [seen(s)];
    s.ctrl.changeTab('leave');
    got.push(seen(s));
    s.ctrl.changeTab('purchase');
    got.push(seen(s));
    expect(got).toEqual(expected);
  });

  it('a director: Timesheet and Purchase stay "team" whatever the Leave tab chose; the sheet switches Leave', async () => {
    const s = await openRequests('director');
    // A director has no view to choose on Timesheet, so this call leaves the sheet closed; the
    // same call on Leave opens it.
    s.ctrl.filterShow();
    expect(s.ctrl.filterSheetOpen).toBe(false);
    s.ctrl.changeTab('leave');
    s.ctrl.filterShow();
    expect(s.ctrl.filterSheetOpen).toBe(true);
    s.ctrl.chooseView('me');
    expect([s.ctrl.filterSheetOpen, seen(s).title, seen(s).sent]).toEqual([
      false,
      'MY REQUEST',
      `${REQ} leave,20,me,0`,
    ]);
    s.ctrl.changeTab('purchase');
    expect(seen(s).title).toBe('MY APPROVAL');
    s.ctrl.changeTab('timesheet');
    expect(seen(s).sent).toBe(`${TS} team`);
    // Leave comes back as "me" although the two tabs visited in between showed "team", so a view
    // forced by a tab must not overwrite the one the user chose.
    s.ctrl.changeTab('leave');
    expect([seen(s).type, seen(s).chevron]).toEqual(['me', true]);
  });

  it('a teamleader who picks "Me" on Leave keeps "me" on Timesheet, and sees MY REQUEST on Purchase', async () => {
    const s = await openRequests('teamleader');
    s.ctrl.changeTab('leave');
    s.ctrl.filterShow();
    s.ctrl.chooseView('me');
    s.ctrl.changeTab('purchase');
    expect(seen(s).title).toBe('MY REQUEST');
    s.ctrl.changeTab('timesheet');
    expect(seen(s)).toMatchObject({ type: 'me', title: 'MY REQUEST', sent: `${TS} me` });
    // and a new entry keeps it
    s.screen.entered();
    expect(seen(s).sent).toBe(`${TS} me`);
  });

  it('an associate on Purchase opens the sheet; "Team" reloads Purchase as "me" and makes Timesheet "team"', async () => {
    const s = await openRequests('associate');
    s.ctrl.changeTab('leave');
    // Choosing a view works without opening the sheet first, which lets a test set it in one step.
    s.ctrl.chooseView('me');
    s.ctrl.changeTab('purchase');
    // The title can be pressed on Purchase even though the table above expects no chevron there,
    // so the press handler must not be made to depend on the chevron. The assertion after it also
    // proves that the handler was defined.
    s.ctrl.titlePress?.();
    expect(s.ctrl.filterSheetOpen).toBe(true);
    const before = s.lists().length;
    s.ctrl.chooseView('team');
    // Exactly one reload follows the choice. "Team" is remembered for Timesheet, while Purchase
    // itself asks again with "me".
    expect(s.lists().length).toBe(before + 1);
    expect(seen(s)).toMatchObject({ type: 'me', sent: `${REQ} purchase,20,me,0` });
    s.ctrl.changeTab('timesheet');
    expect(seen(s).sent).toBe(`${TS} team`);
  });

  it('"Cancel" closes the sheet and changes nothing; a staff title has no tap', async () => {
    const s = await openRequests('teamleader');
    s.ctrl.filterShow();
    // Counted with the sheet already open, so the comparison below shows that closing it sends no
    // request.
    const before = s.lists().length;
    s.ctrl.closeFilter();
    expect([s.ctrl.filterSheetOpen, s.lists().length, s.ctrl.filters.chosedType]).toEqual([
      false,
      before,
      'team',
    ]);
    expect((await openRequests('staff')).ctrl.titlePress).toBeUndefined();
  });

  it('sets the title before the answer comes', async () => {
    const s = await openRequests('teamleader');
    s.ctrl.chooseView('me');
    // A request that is still held proves that no answer has arrived, so the title has to come
    // from the chosen view and not from loaded rows.
    expect(s.h.server.held().length).toBeGreaterThan(0);
    expect(s.ctrl.titleText).toBe('MY REQUEST');
  });
});

describe('TimesheetCtrl: loading', () => {
  it('lists under the overlay; collections given as objects read whole-number keys first', async () => {
    const s = await openRequests('teamleader');
    expect(s.h.loader.visible).toBe(true);
    // JavaScript lists whole-number keys in ascending order before other keys, so b, 2, 1 are read
    // as 1, 2, b and give One, Two, B. The same holds for the days inside Two: key 0 carries day 1
    // and key 1 carries day 2, hence '1', '2'.
    await s.answerAll(
      team({
        b: { fullName: 'B', data: [day(9)] },
        2: { fullName: 'Two', data: { 1: day(2), 0: day(1) } },
        1: { fullName: 'One', data: [day(3)] },
      }),
    );
    expect(s.h.loader.visible).toBe(false);
    expect(s.ctrl.pendingGroups.map((g) => g.fullName)).toEqual(['One', 'Two', 'B']);
    expect(s.ctrl.pendingDays(at(s.ctrl.pendingGroups, 1)).map((d) => d.timesheetId)).toEqual(['1', '2']);
  });

  it('own days: buttons closed after each load, one row open at a time, only unsubmitted rows open', async () => {
    const s = await openRequests('staff');
    await s.answerAll(
      mine([
        { id: 1, status: 0, comments: '' },
        { id: 2, status: '0', comments: 'Split it' },
        { id: 3, status: 2 },
      ]),
    );
    // There is one flag per loaded row, and all of them start closed.
    expect(s.ctrl.showOptions).toEqual([false, false, false]);
    s.ctrl.showActions(0, true);
    // Status '0' as text counts as unsubmitted just like the number 0. Opening row 1 closes row 0,
    // so at most one flag is true.
    s.ctrl.showActions(1, true);
    expect(s.ctrl.showOptions).toEqual([false, true, false]);
    // Row 2 has status 2, so the call is ignored altogether: it neither opens that row nor closes
    // row 1.
    s.ctrl.showActions(2, true);
    expect(s.ctrl.showOptions).toEqual([false, true, false]);
    s.ctrl.showActions(1, false);
    expect(s.ctrl.showOptions).toEqual([false, false, false]);
    s.ctrl.showActions(1, true);
    s.ctrl.doRefresh();
    // Row 1 was open before this load. The flags are built again from the new rows, so three
    // become one and no open flag survives.
    await s.answerAll(mine([{ id: 1, status: 0 }]));
    expect(s.ctrl.showOptions).toEqual([false]);
  });

  it('a "me" record without a list, and "team" data missing, give empty lists', async () => {
    const s = await openRequests('teamleader');
    // The two cases lack data at different depths: here the answer has no data at all, and further
    // down data is present but has no list. Both must give an empty array and not undefined.
    await s.answerAll(ok({}));
    expect(s.ctrl.TeamTimesheets).toEqual([]);
    s.ctrl.chooseView('me');
    await s.answerAll(ok({ data: {} }));
    expect(s.ctrl.MeTimesheets.list).toEqual([]);
  });

  // The failures differ in kind: a readable answer that reports an error, a failing status, and a
  // status 200 whose body is not the expected data. All three must end the same way, with an empty
  // list, no alert, no overlay and no change of route.
  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('no')],
    ['HTTP 500', httpError(500)],
    ['an HTML page', { status: 200, raw: '<html>' }],
  ])('%s empties the lists silently and stays', async (_name, reply) => {
    const s = await openRequests('staff');
    // Two requests are pending after this, one for Timesheet and one for Leave, and answerAll
    // gives the failure to both.
    s.ctrl.changeTab('leave');
    await s.answerAll(reply);
    expect([s.ctrl.leaves, s.h.popup.alerts, s.h.loader.visible, s.h.nav.current?.def.name]).toEqual([
      [],
      [],
      false,
      'app.tabs.timesheet',
    ]);
  });

  it('a lost connection removes the overlay and goes to the dashboard', async () => {
    const s = await openRequests('staff');
    // Getting no reply at all is handled differently from getting an error answer: the user is
    // moved to the dashboard instead of staying on an empty list.
    await s.answerAll(noReply);
    expect(s.h.loader.visible).toBe(false);
    expect(s.h.nav.current?.def.name).toBe('app.tabs.dashboard');
  });

  it('a lost connection answered after the user left takes them nowhere', async () => {
    const s = await openRequests('staff');
    // Leaves while the list request is still pending. The controller no longer counts as on
    // screen, so the lost connection hides the overlay but must not navigate.
    s.h.nav.tapTab('tasks');
    await s.answerAll(noReply);
    expect(s.h.nav.current?.def.name).toBe('app.tabs.tasks');
    expect(s.h.loader.visible).toBe(false);
  });

  it('pull to refresh shows no overlay and ends on an error too; the next load shows it again', async () => {
    const s = await openRequests('staff');
    await s.answerAll(mine([]));
    const ends: string[] = [];
    // The argument 1 marks a pull to refresh and can be read back as pullToRefresh until the
    // answer resets it to 0. The callback must run on failure as well, and only once, which the
    // single 'error' in `ends` shows.
    s.ctrl.doRefresh(1, (outcome) => ends.push(outcome));
    expect([s.h.loader.visible, s.ctrl.pullToRefresh]).toEqual([false, 1]);
    await s.answerAll(httpError(503));
    expect([ends, s.ctrl.pullToRefresh]).toEqual([['error'], 0]);
    // A call without arguments is an ordinary load again, so the overlay returning proves that the
    // failed pull left no mark behind.
    s.ctrl.doRefresh();
    expect(s.h.loader.visible).toBe(true);
  });

  it('drops a late answer for another tab or view, whatever order the answers come in', async () => {
    const s = await openRequests('teamleader');
    const first = s.last();
    s.ctrl.changeTab('leave');
    const leave = s.last();
    // Leave was asked for second but is answered first. The Timesheet answer then arrives for a
    // tab that is no longer shown, and must neither fill TeamTimesheets nor disturb the rows of
    // Leave.
    leave.respond(ok([{ requestId: 5, name: 'Lea' }]));
    await s.h.settle();
    first.respond(team([{ fullName: 'Late', data: [day(1)] }]));
    await s.h.settle();
    expect(s.ctrl.TeamTimesheets).toEqual([]);
    expect(s.ctrl.leaves.map((l) => l.name)).toEqual(['Lea']);
    expect(s.h.loader.visible).toBe(false);

    // reversed: the old answer first, then the one for the view in force
    s.ctrl.chooseView('me');
    const old = s.last();
    s.ctrl.chooseView('team');
    old.respond(ok([{ id: 1, type: 'Sick' }]));
    await s.h.settle();
    // Neither the late "Sick" row nor the earlier "Lea" may show while the answer for the view in
    // force is still pending.
    expect(s.ctrl.leaves).toEqual([]);
    // A dropped answer must leave the overlay alone too, since it now belongs to the newer
    // request.
    expect(s.h.loader.visible).toBe(true);
    s.last().respond(ok([{ requestId: 6, name: 'Omar' }]));
    await s.h.settle();
    expect(s.ctrl.leaves.map((l) => l.name)).toEqual(['Omar']);
    expect(s.h.loader.visible).toBe(false);
  });
});

describe('TimesheetCtrl: lines and durations', () => {
  // Minutes are split into hours and a remainder, and a part that is zero is left out: 65 is 1 ×
  // 60 + 5 and gives "1h 5m", 60 gives "1h", 5 gives "5m". Hours do not roll over into days, so
  // 1440 gives "24h". Numeric text is read as a number, while zero, negative, empty, null and
  // non-numeric values give an empty string.
  it.each<[unknown, string]>([
    [0, ''],
    [5, '5m'],
    [45, '45m'],
    [60, '1h'],
    [65, '1h 5m'],
    [90, '1h 30m'],
    [1440, '24h'],
    [-30, ''],
    ['90', '1h 30m'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('min2str(%j) is "%s"', (value, expected) => {
    expect(min2str(value)).toBe(expected);
  });

  it('Non - Project lines hide their packages and lift their drawings one level', async () => {
    const s = await openRequests('staff');
    // The entry with key 0 is written second but read first, so the Non - Project line ends up on
    // top. Its total is text and its packages are an object, while the other line has a number and
    // an array; both forms have to load alike.
    await s.answerAll(
      mine([
        {
          id: 1,
          status: 0,
          timesheets: {
            1: {
              name: 'Harbour Library',
              totalTime: 300,
              packages: [
                { name: 'Technical design', totalTime: 300, drawings: [{ name: 'A-100', totalTime: 240 }] },
              ],
            },
            0: {
              name: 'Non - Project',
              totalTime: '45',
              packages: {
                0: { name: 'Office', totalTime: 45, drawings: [{ name: 'Office standards', totalTime: 45 }] },
              },
            },
          },
        },
      ]),
    );
    // For Non - Project the "Office" package disappears and its drawing "Office standards" moves
    // up to the line itself. An ordinary project keeps the nesting, with 300 minutes shown as "5h"
    // and 240 as "4h".
    const lines = s.ctrl.linesOf(at(s.ctrl.MeTimesheets.list, 0).projects);
    expect(lines).toEqual([
      {
        name: 'Non - Project',
        duration: '45m',
        nonProject: true,
        packages: [],
        drawings: [{ name: 'Office standards', duration: '45m' }],
      },
      {
        name: 'Harbour Library',
        duration: '5h',
        nonProject: false,
        packages: [
          { name: 'Technical design', duration: '5h', drawings: [{ name: 'A-100', duration: '4h' }] },
        ],
        drawings: [],
      },
    ]);
  });
});

describe('TimesheetCtrl: submitting, approving, deleting', () => {
  // Lea has three days, so a decision leaves her group standing, while Omar has one, so his group
  // goes with it. Approvals succeed by default; tests that need another answer register it after
  // calling this.
  async function teamWithThree() {
    const s = await openRequests('teamleader');
    await s.answerAll(
      team([
        { fullName: 'Lea Fontaine', data: [day(1), day(2), day(3)] },
        { fullName: 'Omar', data: [day(4)] },
      ]),
    );
    s.h.server.on('timesheet/approved', ok());
    return s;
  }

  it('approving one of three days: no overlay, the count drops to 2 and no list request is sent', async () => {
    const s = await teamWithThree();
    // The same group object is read again after the approval, so a decision has to update the
    // group that is already listed and not only build a new one.
    const lea = at(s.ctrl.pendingGroups, 0);
    const before = s.lists().length;
    s.dec.approve(at(s.ctrl.pendingDays(lea), 1));
    expect(s.h.loader.visible).toBe(false);
    // The request is already in the log before any wait. An approval still sends the comment
    // field, empty, and the id travels as text.
    const sent = s.h.server.to('timesheet/approved');
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['action', 'approve'],
        ['timesheet_id', '2'],
        ['comment', ''],
      ],
    ]);
    await s.h.settle();
    expect(s.ctrl.getTimeSheetLen(lea.days)).toBe(2);
    expect(s.ctrl.pendingDays(lea).map((d) => d.timesheetId)).toEqual(['1', '3']);
    expect(s.lists().length).toBe(before);
    expect(s.h.services.announcer).toMatchObject({ message: 'Day approved', count: 1 });
  });

  it('the last day decided takes its group away; a refused decision changes nothing', async () => {
    const s = await teamWithThree();
    const omar = at(s.ctrl.pendingGroups, 1);
    // Refuses only the next approval. The second attempt gets the ok registered in teamWithThree,
    // which shows that a refused day is still listed and can be decided again.
    s.h.server.once('timesheet/approved', refused('already decided'));
    s.dec.approve(at(s.ctrl.pendingDays(omar), 0));
    await s.h.settle();
    expect(s.ctrl.pendingGroups.length).toBe(2);
    // A refusal is quiet: nothing is announced here, and the check at the end finds no alert
    // either.
    expect(s.h.services.announcer.count).toBe(0);
    s.dec.approve(at(s.ctrl.pendingDays(omar), 0));
    await s.h.settle();
    expect(s.ctrl.pendingGroups.map((g) => g.fullName)).toEqual(['Lea Fontaine']);
    expect(s.h.popup.alerts).toEqual([]);
  });

  it('the comment dialog: empty field each opening; an empty timesheet comment is refused; spaces count and travel as typed', async () => {
    const s = await teamWithThree();
    const lea = at(s.ctrl.pendingGroups, 0);
    const target = at(s.ctrl.pendingDays(lea), 0);
    s.dec.openModal(target, 'Lea Fontaine');
    s.dec.setComment('typed then dropped');
    s.dec.closeModal();
    // Opening again, even for the same day, starts with a new empty comment, so text dropped with
    // the dialog cannot end up in a later decision.
    s.dec.openModal(target, 'Lea Fontaine');
    expect([s.dec.modalOpen, s.dec.item.comment, s.dec.commentSubtitle]).toEqual([
      true,
      '',
      "Comment on Lea Fontaine's timesheet",
    ]);
    // For a day an empty comment stops before any request is sent. The dialog stays open behind
    // the alert.
    s.dec.addComment('');
    expect(s.h.popup.current).toMatchObject({ title: 'ERROR', message: 'Please add a comment' });
    expect(s.h.server.to('timesheet/approved')).toHaveLength(0);
    expect(s.dec.modalOpen).toBe(true);

    s.h.server.once('timesheet/approved', refused('nope'));
    // Two spaces are not empty, so this attempt does reach the server. Its refusal must keep the
    // dialog open, since closing depends on the answer and not on the press.
    s.dec.addComment('  ');
    await s.h.settle();
    expect(s.dec.modalOpen).toBe(true);
    s.dec.addComment('  Split by package ');
    await s.h.settle();
    // Index 1 is the second attempt; the refused one with two spaces is index 0. The comment keeps
    // its outer spaces, so it must not be trimmed on the way.
    expect(s.h.server.to('timesheet/approved').map((r) => r.fields)[1]).toEqual([
      ['action', 'reject'],
      ['timesheet_id', '1'],
      ['comment', '  Split by package '],
    ]);
    expect(s.dec.modalOpen).toBe(false);
    expect(s.ctrl.getTimeSheetLen(lea.days)).toBe(2);
    expect(s.h.services.announcer).toMatchObject({ message: 'Day disapproved', count: 1 });
  });

  it('leave and purchase: an empty comment is allowed, the dialog closes and the tab reloads', async () => {
    const s = await openRequests('director');
    s.ctrl.changeTab('leave');
    await s.answerAll(ok([{ requestId: 11, name: 'Omar Haddad', canApprove: '1' }]));
    s.h.server.on('request/approve', ok());
    s.dec.openModal(at(s.ctrl.leaves, 0));
    expect(s.dec.commentSubtitle).toBe("Comment on Omar Haddad's leave");
    const before = s.lists().length;
    s.dec.addComment('');
    await s.h.settle();
    // Requests use another path and other words than days: "disapprove" with request_id here,
    // "reject" with timesheet_id there.
    expect(at(s.h.server.to('request/approve'), 0).fields).toEqual([
      ['action', 'disapprove'],
      ['request_id', '11'],
      ['comment', ''],
    ]);
    expect(s.dec.modalOpen).toBe(false);
    expect(s.h.services.announcer.message).toBe('Request disapproved');
    // A decided day is taken out of its group locally, but a decided request is followed by one
    // new load of the tab.
    expect(s.lists().length).toBe(before + 1);
    expect(s.last().fields[0]).toEqual(['list_type', 'leave']);

    s.ctrl.changeTab('purchase');
    // The reload of Leave is still pending, so answerAll gives these rows to both requests. The
    // one for Leave is dropped because Purchase is now in force.
    await s.answerAll(ok([{ requestId: 501, name: 'Priya' }]));
    s.dec.approve(at(s.ctrl.purchases, 0));
    expect(at(s.h.server.to('request/approve'), 1).fields).toEqual([
      ['action', 'approve'],
      ['request_id', '501'],
      ['comment', ''],
    ]);
  });

  it('submit and delete under the overlay, then a reload; leave submit sends id and request_type', async () => {
    const s = await openRequests('staff');
    await s.answerAll(mine([{ id: 31, status: 0 }]));
    // The day submit is held so that the overlay can be observed while the call runs; the other
    // two are answered without a hold.
    s.h.server.on('timesheet/submit', 'hold').on('timesheet/delete', ok()).on('request/submit', ok());
    const row = at(s.ctrl.MeTimesheets.list, 0);
    s.dec.goSubmit(row);
    expect(s.h.loader.visible).toBe(true);
    at(s.h.server.to('timesheet/submit'), 0).respond(ok());
    await s.h.settle();
    expect(s.h.services.announcer.message).toBe('Day submitted');
    expect(s.last().fields).toEqual([['list_type', 'me']]);
    await s.answerAll(mine([{ id: 31, status: 0 }]));
    s.dec.goDelete(at(s.ctrl.MeTimesheets.list, 0));
    await s.h.settle();
    expect(at(s.h.server.to('timesheet/delete'), 0).fields).toEqual([['timesheet_id', '31']]);
    expect(s.h.services.announcer.message).toBe('Day deleted');
    // A held dashboard request does not belong to this screen and is filtered out. What remains
    // must be exactly one timesheet load, the one that follows the delete.
    expect(
      s.h.server
        .held()
        .filter((r) => r.path !== 'index/dashboard')
        .map((r) => r.path),
    ).toEqual([TS]);

    s.ctrl.changeTab('leave');
    await s.answerAll(ok([{ id: 8, status: '0' }]));
    expect(s.dec.canDelete).toBe(false);
    s.dec.goDelete(at(s.ctrl.leaves, 0));
    s.dec.goSubmit(at(s.ctrl.leaves, 0));
    await s.h.settle();
    expect(s.h.services.announcer.message).toBe('Request submitted');
    // The prefix picks out the submit and leaves the request/list loads aside. A submit names its
    // record "id", unlike a decision, which sends request_id.
    expect(
      s.h.server.requests.filter((r) => r.path.startsWith('request/s')).map((r) => [r.path, r.fields]),
    ).toEqual([
      [
        'request/submit',
        [
          ['id', '8'],
          ['request_type', 'leave'],
        ],
      ],
    ]);
  });

  // Each case gives the path that gets no reply, the user's step that calls it and the route
  // expected afterwards.
  it.each<[string, string, (s: Screen) => void, string]>([
    [
      'approving a day',
      'timesheet/approved',
      (s) => s.dec.approve(at(s.ctrl.pendingDays(at(s.ctrl.pendingGroups, 0)), 0)),
      'app.tabs.dashboard',
    ],
    [
      'disapproving a day',
      'timesheet/approved',
      (s) => {
        s.dec.openModal(at(s.ctrl.pendingDays(at(s.ctrl.pendingGroups, 0)), 0), 'Lea');
        // The comment must not be empty, or the dialog would refuse it before sending and there
        // would be no connection to lose.
        s.dec.addComment('x');
      },
      'app.tabs.dashboard',
    ],
  ])(
    'a lost connection while %s goes to the dashboard and closes the dialog',
    async (_name, path, act, to) => {
      const s = await teamWithThree();
      // Registered after teamWithThree, so that it takes the place of the ok answer set there for
      // the same path.
      s.h.server.on(path, noReply);
      act(s);
      await s.h.settle();
      expect([s.h.nav.current?.def.name, s.dec.modalOpen, s.h.loader.visible]).toEqual([to, false, false]);
    },
  );

  it.each<[string, string, Tab, string]>([
    ['a leave submit', 'request/submit', 'leave', 'app.tabs.dashboard'],
    ['a day submit', 'timesheet/submit', 'timesheet', 'app.tabs.timesheet'],
    ['a day delete', 'timesheet/delete', 'timesheet', 'app.tabs.timesheet'],
  ])(
    'a lost connection on %s removes the overlay; only a leave submit leaves for the dashboard',
    async (_name, path, tab, where) => {
      const s = await openRequests('staff');
      s.ctrl.changeTab(tab);
      // In the leave case both kinds of list are pending, and each needs its own shape: own days
      // under data.list, leaves as a plain array.
      await s.answerAll((p) => (p === TS ? mine([{ id: 1, status: 0 }]) : ok([{ id: 1, status: '0' }])));
      s.h.server.on(path, noReply);
      const row = tab === 'leave' ? at(s.ctrl.leaves, 0) : at(s.ctrl.MeTimesheets.list, 0);
      if (path === 'timesheet/delete') s.dec.goDelete(row);
      else s.dec.goSubmit(row);
      await s.h.settle();
      // The overlay has to go in all three cases, whether or not the route changes.
      expect([s.h.loader.visible, s.h.nav.current?.def.name]).toEqual([false, where]);
    },
  );

  it('the editors open with the row and the action', async () => {
    const s = await openRequests('staff');
    // The editors' own loads stay held, as only the route and its params matter here.
    s.h.server.on('timesheet/get-project', 'hold').on('request/leave/list-type', 'hold');
    await s.answerAll(mine([{ id: 4, status: 0 }]));
    const row = at(s.ctrl.MeTimesheets.list, 0);
    s.ctrl.goEdit(row);
    // The action is the word TimesheetCtrl's constructor compares to choose a module. With another
    // spelling it would build the Requests screen's modules instead of the editor.
    expect([s.h.nav.current?.def.name, s.h.nav.current?.params]).toEqual([
      'app.tabs.timesheet-addTimesheetRequest',
      { item: row, action: 'editTimesheetRequest' },
    ]);
    s.h.nav.back();
    s.ctrl.addLeaveRequest();
    expect([s.h.nav.current?.def.name, s.h.nav.current?.params]).toEqual([
      'app.tabs.timesheet-addLeaveRequest',
      { action: 'addLeaveRequest' },
    ]);
  });
});
