/*
 * Runs the dashboard's controller inside a simulated app: a `Journey` signs a user in, scripts the
 * server's reply to index/dashboard and opens the screen. The tests then read the controller's
 * fields and card texts, or pull to refresh with another reply and compare. A reply must be set
 * before the start or the pull that asks for it, and a held one lets a test look at the state in
 * between. Timers run on the harness's clock, which moves only when a test advances it. Much of
 * the work is in malformed replies, which must neither break the texts nor wipe what is shown.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../foundation/AuthFactory';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { DashboardCtrl } from './DashboardCtrl';

const task = (name: string, isOverDued = false) => ({ name, dueDate: '05 Mar 2026', isOverDued });
const event = (name: string) => ({ name, eventFrom: '09:00', eventTo: '10:30' });

/** A whole reply as the server sends it for a director of the first office. */
function fullReply(): Record<string, unknown> {
  // Built anew for each call, so a test can take members out without touching another's data. It
  // holds five tasks where the card lists three, and an account with amount 0 that must not be
  // listed.
  return {
    task: { tasks: ['a', 'b', 'c', 'd', 'e'].map((n, i) => task(n, i === 0)), total: 5, totalOverdue: 1 },
    event: [event('Site visit'), event('Client call')],
    project: {
      summary: [
        { name: 'Documentation', projectActive: 4, projectOnHold: 1 },
        { name: '3D Visualization', projectActive: 2, projectOnHold: 0 },
      ],
      total: 6,
    },
    projectZor: { summary: [{ name: 'Design', projectActive: 3, projectOnHold: 2 }], total: 0 },
    happeningEvent: { announcements: 2, news: 5, staffEvent: 1 },
    waitingRequest: { pendingTimesheet: 3, pendingPurchaseRequest: 2, pendingLeaveRequest: 1 },
    finance: { bank: { main: '1,250,000', reserve: 0 }, cash: { usd: '12,300' } },
  };
}

/**
 * With 'hold' the request stays unanswered, which shows the screen as it is before its first load.
 * `user` replaces single fields of the signed-in user.
 */
async function dashboard(user: Partial<UserRecord> = {}, reply: Reply | 'hold' = ok(fullReply())) {
  const j = await Journey.signedIn(user).answer('index/dashboard', reply).start();
  return { j, h: j.h, ctrl: j.screen(DashboardCtrl) };
}

/** Pulls to refresh the live dashboard with `reply`; the gesture must end. */
async function reload(j: Journey, reply: Reply) {
  // The new reply has to be in place before the pull, which sends the request at once.
  await j.answer('index/dashboard', reply).pull();
  expect(j.gesturesOpen).toBe(0);
}

/** The screen's values, without its services. */
function state(ctrl: DashboardCtrl) {
  // The trip through JSON gives a detached deep copy, so a snapshot taken before a reload cannot
  // change with the controller. `cards` and the texts are added by name because a spread copies
  // own properties only.
  const { services: _s, params: _p, ...values } = ctrl as unknown as Record<string, unknown>;
  return JSON.parse(JSON.stringify({ ...values, cards: ctrl.cards, texts: shownTexts(ctrl) })) as unknown;
}

/** Every text the cards show, for checking that nothing reads NaN or undefined. */
function shownTexts(ctrl: DashboardCtrl): string[] {
  const h = ctrl.happeningEvent;
  // Null when the reply had no usable waitingRequest; its three counts then add no text.
  const w = ctrl.waitingRequest;
  return [
    ctrl.taskTitle,
    ctrl.eventTitle,
    ctrl.projectTitle,
    String(ctrl.total_task),
    ...[h.announcements, h.news, h.staffEvent].map(String),
    ...ctrl.tasks.flatMap((t) => [t.name, t.dueDate]),
    ...ctrl.events.flatMap((e) => [e.name, e.eventFrom, e.eventTo]),
    ...ctrl.projectRows.flatMap((r) => [r.heading, String(r.projectActive), String(r.projectOnHold)]),
    ...(w ? [w.pendingTimesheet, w.pendingPurchaseRequest, w.pendingLeaveRequest].map(String) : []),
    ...ctrl.bankLines,
    ...ctrl.cashLines,
  ];
}

describe('DashboardCtrl', () => {
  it('shows all six cards with zeros until the first load, which is a GET without fields or overlay', async () => {
    const { h, ctrl } = await dashboard({}, 'hold');
    // The request has been sent but not answered, so everything checked below is the controller's
    // starting state.
    const req = h.server.to('index/dashboard')[0]!;
    expect(req.method).toBe('GET');
    expect(req.fields).toEqual([]);
    expect(h.loader.visible).toBe(false);
    expect(ctrl.cards).toEqual(['happening', 'tasks', 'events', 'projects', 'approval', 'finance']);
    expect(ctrl).toMatchObject({ LostConnection: false, tasks: [], total_task: 0, events: [], projects: [] });
    expect(ctrl.taskTitle).toBe('0 TASK , 0 TASK OVERDUE');
    expect(ctrl.eventTitle).toBe('0 EVENT TODAY');
    expect(ctrl.projectTitle).toBe('0 ACTIVE PROJECTS');
    expect(ctrl.show_pending_purchase).toBe(false);
    // the page shows a loading sign instead of those zeros
    expect(ctrl.answered).toBe(false);
  });

  // Failures count as well, or the loading sign would stay up for as long as the server cannot
  // give a good reply.
  it.each<[string, Reply]>([
    ['a whole reply', ok({})],
    ['a refusal', refused('no')],
    ['no reply', noReply],
  ])('counts as answered after %s', async (_name, reply) => {
    const { ctrl } = await dashboard({}, reply);
    expect(ctrl.answered).toBe(true);
  });

  it('fills the cards from a whole reply', async () => {
    const { ctrl } = await dashboard({ role: 'director' });
    // Five tasks were sent and the first three are listed, while the title below takes its 5 from
    // the reply's `total`.
    expect(ctrl.tasks.map((t) => t.name)).toEqual(['a', 'b', 'c']);
    expect(ctrl.tasks[0]).toEqual({ name: 'a', dueDate: '05 Mar 2026', isOverDued: true });
    expect(ctrl.taskTitle).toBe('5 TASKS , 1 TASK OVERDUE');
    expect(ctrl.eventTitle).toBe('2 EVENTS TODAY');
    // The 6 comes from `project`, whose total is used here because it is not zero.
    expect(ctrl.projectTitle).toBe('6 ACTIVE PROJECTS');
    expect(ctrl.happeningEvent).toEqual({ announcements: 2, news: 5, staffEvent: 1 });
    expect(ctrl.cards).toHaveLength(6);
    expect(ctrl.show_pending_purchase).toBe(true);
    // `reserve` has the amount 0 and is left out.
    expect(ctrl.bankLines).toEqual(['MAIN 1,250,000']);
    expect(ctrl.cashLines).toEqual(['USD 12,300']);
  });

  // The two counts choose their plural separately and only above one, so 2 and 0 give "2 TASKS , 0
  // TASK OVERDUE". Digits sent as text are read as numbers; missing, null, empty or wordy values
  // count as 0.
  it.each<[unknown, unknown, string]>([
    [0, 0, '0 TASK , 0 TASK OVERDUE'],
    [1, 1, '1 TASK , 1 TASK OVERDUE'],
    [2, 0, '2 TASKS , 0 TASK OVERDUE'],
    [5, 3, '5 TASKS , 3 TASKS OVERDUE'],
    ['4', '2', '4 TASKS , 2 TASKS OVERDUE'],
    [undefined, null, '0 TASK , 0 TASK OVERDUE'],
    ['', 'many', '0 TASK , 0 TASK OVERDUE'],
  ])('task title for total %j and overdue %j: %s', async (total, totalOverdue, title) => {
    const { ctrl } = await dashboard({}, ok({ task: { tasks: [], total, totalOverdue } }));
    expect(ctrl.taskTitle).toBe(title);
  });

  // The title counts all entries but the list stops at three, so five events read "5 EVENTS TODAY"
  // above three rows. An object with numbered keys is taken as a list; a string is not, although
  // it has a length.
  it.each<[unknown, string, number]>([
    [[], '0 EVENT TODAY', 0],
    [[event('x')], '1 EVENT TODAY', 1],
    [[event('x'), event('y')], '2 EVENTS TODAY', 2],
    [[1, 2, 3, 4, 5].map((i) => event(`e${i}`)), '5 EVENTS TODAY', 3],
    [{ 0: event('x'), 1: event('y') }, '2 EVENTS TODAY', 2],
    [undefined, '0 EVENT TODAY', 0],
    ['today', '0 EVENT TODAY', 0],
  ])('events %j give %s and list %i', async (events, title, listed) => {
    const { ctrl } = await dashboard({}, ok({ event: events }));
    expect(ctrl.eventTitle).toBe(title);
    expect(ctrl.events).toHaveLength(listed);
  });

  // Only 1, as number or text, selects the `project` summary; other values, a missing one
  // included, fall to `projectZor`. The text " 1" shows that the id is not trimmed or converted to
  // a number first.
  it.each<[unknown, string]>([
    [1, 'Documentation'],
    ['1', 'Documentation'],
    [2, 'Design'],
    ['2', 'Design'],
    [undefined, 'Design'],
    [' 1', 'Design'],
  ])('companyId %j sees the %s summary', async (companyId, first) => {
    const { ctrl } = await dashboard({ companyId: companyId as UserRecord['companyId'] });
    expect(ctrl.projects[0]?.name).toBe(first);
  });

  // The second total is a fallback and is not added: 6 and 9 give 6, while 0 or a missing first
  // total gives 9.
  it.each<[unknown, unknown, string]>([
    [6, 9, '6 ACTIVE PROJECTS'],
    [0, 9, '9 ACTIVE PROJECTS'],
    [undefined, '9', '9 ACTIVE PROJECTS'],
    [undefined, undefined, '0 ACTIVE PROJECTS'],
  ])('project totals %j and %j give %s', async (zel, zor, title) => {
    const { ctrl } = await dashboard({}, ok({ project: { total: zel }, projectZor: { total: zor } }));
    expect(ctrl.projectTitle).toBe(title);
  });

  it('names project groups with an "s" except two, with separators after two', async () => {
    // Six entries give four rows: the one with an empty name and the one without a name are
    // dropped. The text '2' becomes the number 2, and the counts missing from the last entry
    // become 0.
    const summary = [
      { name: 'My Project', projectActive: 1, projectOnHold: '2' },
      { name: 'Documentation', projectActive: 3, projectOnHold: 0 },
      { name: '3D Visualization', projectActive: 2, projectOnHold: 1 },
      { name: '', projectActive: 9, projectOnHold: 9 },
      { projectActive: 9 },
      { name: 'Construction' },
    ];
    const { ctrl } = await dashboard({ companyId: 2 }, ok({ projectZor: { summary, total: 6 } }));
    expect(ctrl.projectRows).toEqual([
      { heading: 'My Projects', projectActive: 1, projectOnHold: 2, separator: true },
      { heading: 'Documentation', projectActive: 3, projectOnHold: 0, separator: true },
      { heading: '3D Visualization', projectActive: 2, projectOnHold: 1, separator: false },
      { heading: 'Constructions', projectActive: 0, projectOnHold: 0, separator: false },
    ]);
  });

  // Roles are matched exactly, so "Director" gets nothing. The reply is a whole one each time,
  // which leaves the role alone to decide, and only "director" gets the purchase row as well.
  it.each<[unknown, boolean, boolean]>([
    ['director', true, true],
    ['associate', true, false],
    ['teamleader', true, false],
    ['teamleader_3d', true, false],
    ['staff', false, false],
    ['Director', false, false],
    [undefined, false, false],
  ])('role %j: approval card %s, purchase row %s', async (role, approval, purchase) => {
    const { ctrl } = await dashboard({ role: role as string | undefined });
    expect(ctrl.show_approval).toBe(approval);
    expect(ctrl.show_pending_purchase).toBe(purchase);
    expect(ctrl.cards.includes('approval')).toBe(approval);
  });

  it('hides the approval card from everyone when waitingRequest is absent, and brings it back', async () => {
    // Pulls the member out by destructuring, so `rest` is a reply that lacks it entirely and does
    // not hold it as undefined.
    const { waitingRequest: _absent, ...rest } = fullReply();
    const { j, ctrl } = await dashboard({ role: 'director' }, ok(rest));
    expect(ctrl.show_approval).toBe(false);
    expect(ctrl.waitingRequest).toBeNull();
    expect(ctrl.cards).toEqual(['happening', 'tasks', 'events', 'projects', 'finance']);
    // One count is enough to bring the card back: '4' is read as 4 and the two missing counts
    // become 0.
    await reload(j, ok({ ...rest, waitingRequest: { pendingTimesheet: '4' } }));
    expect(ctrl.show_approval).toBe(true);
    expect(ctrl.waitingRequest).toEqual({
      pendingTimesheet: 4,
      pendingPurchaseRequest: 0,
      pendingLeaveRequest: 0,
    });
  });

  it('hides the finance card without finance and shows it again with it', async () => {
    const { finance: _absent, ...rest } = fullReply();
    const { j, ctrl } = await dashboard({ role: 'director' });
    expect(ctrl.show_finance).toBe(true);
    await reload(j, ok(rest));
    expect(ctrl.show_finance).toBe(false);
    expect(ctrl.cards).not.toContain('finance');
    // Null hides the card just as a missing member does.
    await reload(j, ok({ ...rest, finance: null }));
    expect(ctrl.show_finance).toBe(false);
    // A bank without any cash is enough for the card; the cash list is then empty and not
    // undefined.
    await reload(j, ok({ ...rest, finance: { bank: { vcb: 5 } } }));
    expect(ctrl.show_finance).toBe(true);
    expect(ctrl.bankLines).toEqual(['VCB 5']);
    expect(ctrl.cashLines).toEqual([]);
  });

  it('lists only accounts with an amount, keys in capitals', async () => {
    // Amounts are kept as the server wrote them, so "1,000" retains its comma. Zero in its several
    // spellings, blanks, null and a nested object do not count as amounts, which leaves two of the
    // nine.
    const bank = {
      main: '1,000',
      zero: 0,
      zeroText: '0',
      decimals: '0.00',
      empty: '',
      blank: ' ',
      none: null,
      nested: { a: 1 },
      two: 2,
    };
    // `cash` is a string here and must give no lines, where a careless walk over its keys would
    // list its letters.
    const { ctrl } = await dashboard({}, ok({ finance: { bank, cash: 'none' } }));
    expect(ctrl.bankLines).toEqual(['MAIN 1,000', 'TWO 2']);
    expect(ctrl.cashLines).toEqual([]);
  });

  it('empties earlier lists on a reload without entries', async () => {
    const { j, ctrl } = await dashboard();
    // The lists are checked to be filled first, or finding them empty after the reload would prove
    // nothing.
    expect(ctrl.tasks).toHaveLength(3);
    expect(ctrl.events).toHaveLength(2);
    expect(ctrl.projects).toHaveLength(2);
    // An empty list in a successful reply is an answer in itself and replaces the old entries,
    // unlike a failed load, which leaves them.
    await reload(
      j,
      ok({ task: { tasks: [], total: 0, totalOverdue: 0 }, event: [], project: { summary: [] } }),
    );
    expect(ctrl.tasks).toEqual([]);
    expect(ctrl.events).toEqual([]);
    expect(ctrl.projects).toEqual([]);
    expect(ctrl.taskTitle).toBe('0 TASK , 0 TASK OVERDUE');
    expect(ctrl.eventTitle).toBe('0 EVENT TODAY');
  });

  it('shows the lost-connection picture on no reply, keeps it on a refusal, and drops it on a later success', async () => {
    const { j, ctrl } = await dashboard({ role: 'director' });
    await reload(j, noReply);
    expect(ctrl.LostConnection).toBe(true);
    // the cards behind the picture keep their contents
    expect(ctrl.tasks).toHaveLength(3);
    // A refusal proves that the server was reached, yet it does not clear the flag; only a
    // successful load does.
    await reload(j, refused('busy'));
    expect(ctrl.LostConnection).toBe(true);
    await reload(j, ok(fullReply()));
    expect(ctrl.LostConnection).toBe(false);
  });

  // A load counts only with a good HTTP status, a SUCCESS envelope and an object in `records`. The
  // replies each break one of these, such as the 500 that carries SUCCESS, or the list where an
  // object is due.
  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('Token expired', { task: { tasks: [], total: 0 } })],
    ['HTTP 500', httpError(500)],
    [
      'HTTP 500 with a SUCCESS envelope',
      { status: 500, body: { _meta: { status: 'SUCCESS' }, records: {} } },
    ],
    ['a page that is no envelope', { status: 200, raw: '<html>portal</html>' }],
    ['SUCCESS with records null', ok(null)],
    ['SUCCESS with records as a list', ok([])],
  ])('keeps what was shown on %s, without the event', async (_name, reply) => {
    const { j, h, ctrl } = await dashboard({ role: 'director' });
    // Taken before the reload as a detached copy, so comparing it afterwards shows any field that
    // the reply changed.
    const before = state(ctrl);
    let emitted = 0;
    // The listener is added after the first load, so that load's own event is not in the count.
    h.bus.on('AppCtrl.notification-update', () => emitted++);
    await reload(j, reply);
    expect(state(ctrl)).toEqual(before);
    expect(ctrl.LostConnection).toBe(false);
    expect(h.popup.current).toBeFalsy();
    expect(emitted).toBe(0);
  });

  it('emits the unread update once per successful load, after the cards are filled', async () => {
    // The first load is held so that the listener can be attached before any reply arrives.
    const j = Journey.signedIn()
      .hold('index/dashboard')
      .answer('notifications/get-unread-noti-numbers', ok({ count: 3 }));
    const seen: number[] = [];
    j.h.bus.on('AppCtrl.notification-update', (payload) => {
      expect(payload).toEqual({});
      // Reads the total at the moment of the event. A 5 here means the fields were already filled;
      // an event sent too early would record 0.
      seen.push(j.screen(DashboardCtrl).total_task);
    });
    await j.start();
    await j.reply('index/dashboard', noReply);
    expect(seen).toEqual([]);
    await j.answer('index/dashboard', ok(fullReply())).pull();
    expect(seen).toEqual([5]);
    // A single request for the unread count, so the failed load did not cause one.
    expect(j.requests('notifications/get-unread-noti-numbers')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['success', ok(fullReply())],
    ['an ERROR envelope', refused('no')],
    ['no reply', noReply],
    ['HTTP 500', httpError(500)],
    ['a body that is no JSON', { status: 200, raw: '{"_meta":' }],
  ])('ends the pull-to-refresh on %s', async (_name, reply) => {
    const { h, ctrl } = await dashboard();
    // Holding the reply shows that the callback waits for it: the count is 0 before the answer and
    // exactly 1 after.
    h.server.on('index/dashboard', 'hold');
    let done = 0;
    // Called directly and not through the gesture, so that a second call of the callback would be
    // seen.
    ctrl.doRefresh(() => done++);
    expect(done).toBe(0);
    h.server.held()[0]!.respond(reply);
    // Lets the work that follows the reply finish before the count is read.
    await h.settle();
    expect(done).toBe(1);
  });

  it('reloads each time it is entered', async () => {
    const { h } = await dashboard();
    expect(h.server.to('index/dashboard')).toHaveLength(1);
    // Leaves the tab and comes back; the second entry must send a second request although the
    // screen has its data.
    h.nav.tapTab('events');
    h.nav.tapTab('home_dashboard');
    await h.settle();
    expect(h.server.to('index/dashboard')).toHaveLength(2);
  });

  it('selects the dashboard tab 400 ms after it is created, while it is still on show', async () => {
    const { h } = await dashboard();
    const loads = () => h.server.to('index/dashboard').length;
    const before = loads();
    // One timer is waiting, the delayed tab selection, and it must be gone once it has fired.
    expect(h.clock.pending()).toBe(1);
    h.clock.advance(400);
    expect(h.nav.selectedTab).toBe('home_dashboard');
    expect(h.clock.pending()).toBe(0);
    await h.settle();
    // already selected: no navigation step, no reload
    expect(loads()).toBe(before);
  });

  it('never takes the tab back from a user who has moved on within the 400 ms', async () => {
    const { h } = await dashboard();
    h.nav.tapTab('events');
    // The timer is cancelled on leaving, not merely ignored when it fires. If it stayed, advancing
    // the clock would pull the user back to the dashboard.
    expect(h.clock.pending()).toBe(0);
    h.clock.advance(400);
    expect(h.nav.selectedTab).toBe('events');
  });

  it('forgets the tab selection when discarded before it falls due', async () => {
    const { h } = await dashboard();
    h.nav.go('app.tabs.dashboard', {}, { fresh: true });
    // The fresh dashboard starts a timer of its own. Two waiting here would mean that the
    // discarded screen had left its own behind.
    expect(h.clock.pending()).toBe(1);
  });

  // Two of the five screens open inside the dashboard's own tab, while tasks, events and timesheet
  // switch to theirs.
  it.each<[string, string, string]>([
    ['happening_more', 'app.tabs.happening', 'home_dashboard'],
    ['tasks_more', 'app.tabs.tasks', 'tasks'],
    ['events_more', 'app.tabs.events', 'events'],
    ['project_more', 'app.tabs.projectlist', 'home_dashboard'],
    ['approval_more', 'app.tabs.timesheet', 'timesheet'],
  ])('%s opens %s in the %s tab', async (method, state, tab) => {
    const { h, ctrl } = await dashboard({ role: 'director' });
    // The cast allows the method to be called by the name in the table, which the compiler cannot
    // check; a misspelt name fails at run time.
    (ctrl as unknown as Record<string, () => void>)[method]!();
    expect(h.nav.current?.def.name).toBe(state);
    expect(h.nav.selectedTab).toBe(tab);
    expect(h.nav.current?.params).toEqual({});
  });

  // The values here pass a simple presence check but cannot be shown, such as Infinity or an
  // object as a count, or null among the entries. They must come out as zeros or as entries left
  // out.
  it.each<[string, unknown]>([
    [
      'members of the wrong type',
      {
        task: { tasks: 'none', total: {}, totalOverdue: [] },
        event: 5,
        project: 'x',
        projectZor: [],
        happeningEvent: { announcements: 'two', news: null, staffEvent: Infinity },
        waitingRequest: [],
        finance: { bank: [1, 2], cash: null },
      },
    ],
    [
      'entries missing their members',
      {
        task: { tasks: [null, {}, 'x', { name: 7, dueDate: null, isOverDued: 'yes' }] },
        event: [{}, null, { name: ['x'] }],
        project: { summary: [{ name: 'Design', projectActive: 'n/a' }, null, 3], total: NaN },
        happeningEvent: 'lots',
        waitingRequest: { pendingTimesheet: '', pendingLeaveRequest: '2' },
        finance: { bank: { '': 1, x: true } },
      },
    ],
    ['an empty reply', {}],
  ])('never shows NaN or undefined for %s', async (_name, reply) => {
    const { ctrl } = await dashboard({ role: 'director' }, ok(reply));
    const texts = shownTexts(ctrl);
    // Looks at the finished texts, since a bad value often shows only once it is joined into a
    // string, as "[object Object]" does.
    for (const t of texts) expect(t).not.toMatch(/NaN|undefined|null|\[object/);
    // The approval and finance cards may go when their data is unusable; the other four stay
    // whatever the reply holds.
    expect(ctrl.cards.length).toBeGreaterThanOrEqual(4);
  });
});
