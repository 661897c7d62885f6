/*
 * Drives the timesheet and leave request editors through a simulated signed-in session and checks
 * what they show and send. The steppers are first tested alone, as functions that change an item
 * and its project in place. The remaining tests open a screen through `openEditor`, which holds
 * the server's replies, so a test can act while a request is in flight and then release it with
 * `answer`. Requests are checked as ordered name and value pairs, so a reordered field fails as
 * surely as a wrong one. Dates that default to today come from the session's own clock.
 */
import { describe, expect, it } from 'vitest';
import { DateUtils } from '../foundation/DateUtils';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { TimesheetCtrl } from './TimesheetCtrl';

type Rec = Record<string, unknown>;
import { ascendingHour, ascendingMinute, descendingHour, descendingMinute } from './timesheetEditor';

/**
 * Paths are spelled out here instead of taken from `PATHS`, so changing one there does not
 * silently change what these tests expect.
 */
const GET = 'timesheet/get-project';
const SAVE = 'timesheet/save-day';
const TYPES = 'request/leave/list-type';
const LEAVE_SAVE = 'request/save';

/**
 * The four steppers share one signature, so the type of one stands for all in the table.
 */
type Step = typeof ascendingHour;
/**
 * The total is derived, so `t(2, 30)` carries 150 minutes. Comparing against it therefore also
 * checks that a stepper kept `totalTime` in line with the hours and minutes.
 */
const t = (h: number, m: number) => ({ totalTimeHour: h, totalTimeMins: m, totalTime: h * 60 + m });

describe('timesheet editor: steppers', () => {
  // Columns are the name, the stepper, item and project before, then item and project after. A
  // wrap moves the project by the item's real change: with the item at 0:55 and the project at
  // 1:55, a minute step up gives 0:00 and 115 - 55 = 60 minutes, so 1:00. Down from 0:00 the item
  // becomes 0:55 and the project goes from 55 to 110 minutes, 1:50.
  it.each<[string, Step, [number, number], [number, number], [number, number], [number, number]]>([
    ['hours up at 23 wrap to 0, project -23', ascendingHour, [23, 0], [25, 0], [0, 0], [2, 0]],
    ['hours up', ascendingHour, [2, 30], [3, 30], [3, 30], [4, 30]],
    ['hours down at 0 wrap to 23, project +23', descendingHour, [0, 15], [1, 15], [23, 15], [24, 15]],
    ['hours down', descendingHour, [2, 0], [2, 0], [1, 0], [1, 0]],
    [
      'minutes up at 55 wrap to 0, project -55 with a borrow',
      ascendingMinute,
      [0, 55],
      [1, 55],
      [0, 0],
      [1, 0],
    ],
    [
      'minutes up leave the item hours alone when wrapping',
      ascendingMinute,
      [1, 55],
      [1, 55],
      [1, 0],
      [1, 0],
    ],
    ['minutes down with a borrow', descendingMinute, [1, 5], [2, 0], [1, 0], [1, 55]],
    ['minutes down at 0 wrap to 55, project carries', descendingMinute, [0, 0], [0, 55], [0, 55], [1, 50]],
    ['minutes up, no carry', ascendingMinute, [0, 45], [0, 50], [0, 50], [0, 55]],
    ['minutes up with the one carry', ascendingMinute, [0, 50], [0, 55], [0, 55], [1, 0]],
    // values outside the grid step without wrapping, and never below zero
    ['hours above 23 step on', ascendingHour, [24, 0], [24, 0], [25, 0], [25, 0]],
    ['minutes off the grid step by 5', ascendingMinute, [0, 7], [0, 7], [0, 12], [0, 12]],
    ['minutes off the grid stop at 0', descendingMinute, [0, 3], [1, 3], [0, 0], [1, 0]],
  ])('%s', (_name, step, item, project, itemAfter, projectAfter) => {
    // Fresh objects for each row, because the stepper writes into both arguments.
    const i = t(...item);
    const p = t(...project);
    step(i, p);
    expect([i, p]).toEqual([t(...itemAfter), t(...projectAfter)]);
  });
});

/**
 * Builds a project in the server's shape. Project 0 nests its steppable entries one level deeper,
 * as drawings inside a task, while a real project's tasks are stepped themselves. Only one task
 * has a `taskId`, so the reader also meets a record without it.
 */
function project(projectId: number, name: string, extra: Rec = {}): Rec {
  const items =
    projectId === 0
      ? [
          {
            packageName: 'Office',
            taskName: 'Internal',
            ...t(0, 0),
            drawings: [{ drawingName: 'Office standards', taskName: 'Internal', ...t(0, 0) }],
          },
        ]
      : [
          { packageName: 'Concept design', taskName: 'Drawings', ...t(0, 0), drawings: [], taskId: 7 },
          { packageName: 'Coordination', taskName: 'Meetings', ...t(1, 0), drawings: [] },
        ];
  // The real project's hour equals the sum of its tasks, 0:00 and 1:00. `extra` is spread last, so
  // it adds fields at the end or overrides earlier ones.
  return { projectId, projectName: name, ...t(projectId === 0 ? 0 : 1, 0), tasks: items, ...extra };
}

/**
 * Tests rely on this order: index 0 is the real project, index 1 the time outside projects. The
 * date is day first, as `readDmy` expects.
 */
const dayAnswer = (timesheetId: number, dateBook = '07/03/2016') =>
  ok({
    timesheetId,
    dateBook,
    projects: [project(101, 'Harbour Library', { code: 'ZL-0101' }), project(0, 'Non - Project')],
  });

/**
 * Holds have to be in place before `start`, or a reply could arrive before the test looks at the
 * state in between.
 */
async function openEditor(params: Rec) {
  const j = await Journey.signedIn()
    .quietShell()
    .hold('timesheet/list')
    .hold('request/list')
    .hold(GET)
    .hold(SAVE)
    .hold(TYPES)
    .hold(LEAVE_SAVE)
    .start();
  // The list is opened first so that it lies under the editor in the stack, which is where a
  // successful save returns to.
  await j.open('app.tabs.timesheet');
  // Taken before the editor opens: both screens use the same controller class, and the later
  // lookup yields the editor's instance.
  const list = j.screen(TimesheetCtrl);
  // The two leave actions share one state; other actions go to the timesheet editor.
  const state =
    params.action === 'addLeaveRequest' || params.action === 'editLeaveRequest'
      ? 'app.tabs.timesheet-addLeaveRequest'
      : 'app.tabs.timesheet-addTimesheetRequest';
  await j.open(state, params);
  const screen = j.screen(TimesheetCtrl);
  const h = j.h;
  return {
    j,
    h,
    screen,
    list,
    last: (path: string) => j.last(path),
    // Replies to the newest request on that path, then waits for the effects to finish. To answer
    // an older request, keep the result of `last` before the newer one is sent.
    async answer(path: string, reply: Reply) {
      j.last(path).respond(reply);
      await j.settled();
    },
  };
}

/**
 * Both openers return the same session; they differ only in which part of the screen is exposed as
 * `ctrl`.
 */
const openDay = async (params: Rec) => {
  const e = await openEditor(params);
  return { ...e, ctrl: e.screen.timesheet };
};
const openLeave = async (params: Rec) => {
  const e = await openEditor(params);
  return { ...e, ctrl: e.screen.leave };
};

/**
 * Throws on a missing entry, so a wrong index fails at the lookup and callers get a value without
 * `undefined` in its type.
 */
function at<T>(list: readonly T[], index: number): T {
  const found = list[index];
  if (found === undefined) throw new Error(`nothing at ${index}`);
  return found;
}

describe('timesheet editor', () => {
  it('a new day asks for timesheet_id 0; the date the server returns replaces the device’s; the first project opens', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    expect(e.last(GET).path).toBe(`${GET}?timesheet_id=0`);
    // The session's clock stands in January 1970, so only the day number is computed.
    expect(e.ctrl.dateText).toBe(DateUtils.date2str(new Date(e.h.clock.now()), 'dd') + ' Jan 1970');
    await e.answer(GET, dayAnswer(0, '07/03/2016'));
    expect(e.ctrl.dateText).toBe('07 Mar 2016');
    expect(e.ctrl.current_timesheet.currentIndexProject).toBe('Harbour Library');
    // -1 means that no item is selected yet.
    expect(e.ctrl.current_timesheet.selectedIndexPackage).toBe(-1);
    const harbour = at(e.ctrl.current_timesheet.myProjects, 0);
    const outside = at(e.ctrl.current_timesheet.myProjects, 1);
    expect(e.ctrl.itemsOf(harbour).map((i) => [i.kind, i.name])).toEqual([
      ['task', 'Concept design'],
      ['task', 'Coordination'],
    ]);
    expect(e.ctrl.itemsOf(outside).map((i) => [i.kind, i.name])).toEqual([['drawing', 'Office standards']]);
    // A total of zero gives an empty text, not "0h".
    expect([e.ctrl.timeText(harbour), e.ctrl.timeText(outside)]).toEqual(['1h', '']);
    // Selecting twice shows that a second tap leaves the project open instead of toggling it, and
    // that opening one closes the other.
    e.ctrl.selectedMyProject(outside);
    e.ctrl.selectedMyProject(outside);
    expect(e.ctrl.isOpenProject(outside)).toBe(true);
    expect(e.ctrl.isOpenProject(harbour)).toBe(false);
  });

  it('SAVE sends nothing before a load has succeeded', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    // The first attempt falls while the load is in flight, the second after it was refused.
    // Neither sends a request or raises an alert.
    e.ctrl.saveTimesheet();
    await e.answer(GET, refused('no'));
    e.ctrl.saveTimesheet();
    expect(e.h.server.to(SAVE)).toHaveLength(0);
    expect(e.h.popup.alerts).toEqual([]);
  });

  it('saves the date, the id and every received field in order as compact JSON, without the editor’s own flags', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    const answer = dayAnswer(0, '07/03/2016');
    // a field the server sends under the name the editor uses for its own flag travels back
    const sent = (answer.body as { records: { projects: Array<{ tasks: Rec[] }> } }).records.projects;
    // This is the outer task of project 0, not one of its steppable drawings, so the value must
    // survive in the untouched part of the received records.
    at(at(sent, 1).tasks, 0).show = 'server';
    await e.answer(GET, answer);
    const harbour = at(e.ctrl.current_timesheet.myProjects, 0);
    const task = at(e.ctrl.itemsOf(harbour), 0);
    e.ctrl.selectedPackage(task);
    e.ctrl.ascendingHour(task, harbour);
    e.ctrl.ascendingHour(task, harbour);
    // Six steps of 5 make 30 minutes. With the two hour steps the task goes from 0:00 to 2:30, and
    // the project from 1:00 to 3:30.
    for (let i = 0; i < 6; i++) e.ctrl.ascendingMinute(task, harbour);
    expect(e.ctrl.timeText(task)).toBe('2h 30m');
    expect(e.ctrl.timeText(harbour)).toBe('3h 30m');
    // Months count from 1 here: month 3 is sent as 03.
    e.ctrl.pickDate({ year: 2016, month: 3, day: 9 });
    e.ctrl.saveTimesheet();
    const fields = e.last(SAVE).fields;
    expect(fields.map((f) => f[0])).toEqual(['current_date', 'timesheet_id', 'timesheet_data']);
    expect(fields.slice(0, 2)).toEqual([
      ['current_date', '09/03/2016'],
      ['timesheet_id', '0'],
    ]);
    // `sent` now becomes the expected payload. `Object.assign` overwrites keys that already exist,
    // so their order is unchanged and the strings can be compared exactly; a reordered or extra
    // field would fail.
    Object.assign(at(sent, 0), t(3, 30));
    Object.assign(at(at(sent, 0).tasks, 0), t(2, 30));
    expect(at(fields, 2)[1]).toBe(JSON.stringify(sent));
    // the second tap while the save is in flight sends nothing
    e.ctrl.saveTimesheet();
    expect(e.h.server.to(SAVE)).toHaveLength(1);
    // The announcement waits for the server's answer; nothing is said while the save is in flight.
    expect(e.h.services.announcer.count).toBe(0);
    await e.answer(SAVE, ok({ timesheet_id: 77 }));
    // The id from the reply replaces the 0 of a new day.
    expect(e.ctrl.current_timesheet.timesheetId).toBe(77);
    expect(e.h.services.announcer.message).toBe('Timesheet saved');
    expect(e.h.nav.current?.def.name).toBe('app.tabs.timesheet');
  });

  it('a refused save shows the server’s message and keeps the edits; a lost connection shows nothing', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    await e.answer(GET, dayAnswer(0));
    const harbour = at(e.ctrl.current_timesheet.myProjects, 0);
    e.ctrl.ascendingMinute(at(e.ctrl.itemsOf(harbour), 0), harbour);
    e.ctrl.saveTimesheet();
    await e.answer(SAVE, refused('You already have a timesheet for 07/03/2016.'));
    expect(e.h.popup.current).toMatchObject({
      title: 'ERROR',
      message: 'You already have a timesheet for 07/03/2016.',
    });
    // One step of 5 minutes on top of the project's 1:00; the refusal did not undo it.
    expect(e.ctrl.timeText(harbour)).toBe('1h 5m');
    expect(e.h.nav.current?.ctrl).toBe(e.screen);
    e.ctrl.saveTimesheet();
    await e.answer(SAVE, noReply);
    // The count stays at 1, from the earlier refusal: the lost connection adds no alert and leaves
    // the editor open.
    expect([e.h.popup.alerts.length, e.h.nav.current?.ctrl === e.screen]).toEqual([1, true]);
  });

  it('a save answered once the user is on another tab closes nothing there', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    await e.answer(GET, dayAnswer(0));
    e.ctrl.saveTimesheet();
    // Changes tab while the save is unanswered, so the reply arrives with a different stack in
    // front.
    e.h.nav.tapTab('events');
    e.h.nav.go('app.tabs.event-info', { action: 'x' });
    await e.answer(SAVE, ok({ timesheet_id: 5 }));
    expect(e.h.nav.current?.def.name).toBe('app.tabs.event-info');
    // The editor also stays on its own stack; the late reply closes neither screen.
    expect(e.h.nav.stacks.timesheet.map((entry) => entry.def.name)).toEqual([
      'app.tabs.timesheet',
      'app.tabs.timesheet-addTimesheetRequest',
    ]);
  });

  it('an edited day asks for its id, shows no date until the answer, and saves under the id the load returned', async () => {
    const e = await openDay({ action: 'editTimesheetRequest', item: { id: 12, date: '07 Mar 2016' } });
    expect(e.last(GET).path).toBe(`${GET}?timesheet_id=12`);
    expect(e.ctrl.dateText).toBe('');
    // The reply deliberately names a different id, 13 instead of 12, to show which one the save
    // uses. Its date reads as 1 February.
    await e.answer(GET, dayAnswer(13, '01/02/2016'));
    e.ctrl.saveTimesheet();
    expect(e.last(SAVE).fields.slice(0, 2)).toEqual([
      ['current_date', '01/02/2016'],
      ['timesheet_id', '13'],
    ]);
  });

  it('each entry starts afresh: unsaved edits go, and a late answer to an earlier entry is dropped', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    // Kept now because `last` will point to the newer request once the screen is entered again.
    const first = e.last(GET);
    e.screen.entered();
    first.respond(dayAnswer(0, '01/01/2016'));
    await e.h.settle();
    // Still not loaded: the first reply belongs to the earlier entry, and the second request is
    // unanswered.
    expect(e.ctrl.timesheetLoaded).toBe(false);
    await e.answer(GET, dayAnswer(0, '02/01/2016'));
    expect(e.ctrl.dateText).toBe('02 Jan 2016');
  });

  it('opening one item closes the others and remembers it', async () => {
    const e = await openDay({ action: 'addTimesheetRequest' });
    await e.answer(GET, dayAnswer(0));
    const items = e.ctrl.itemsOf(at(e.ctrl.current_timesheet.myProjects, 0));
    const a = at(items, 0);
    const b = at(items, 1);
    e.ctrl.selectedPackage(a);
    e.ctrl.selectedPackage(b);
    // The repeated tap shows that an open item stays open.
    e.ctrl.selectedPackage(b);
    expect([a.show, b.show, e.ctrl.current_timesheet.selectedIndexPackage]).toEqual([false, true, 1]);
  });
});

describe('leave request editor', () => {
  // One id is a number and one is text, since the reader turns both into text.
  const types = ok([
    { id: 1, name: 'Annual' },
    { id: '2', name: 'Sick' },
  ]);

  it('a new request: "Leave Type" until chosen; saving with only the type sends today, "0", "1", an empty description and no id', async () => {
    const e = await openLeave({
      action: 'addLeaveRequest',
    });
    expect(at(e.h.server.to(TYPES), 0).method).toBe('GET');
    // These default times decide the half-day flags sent below: a start at 8:30 gives `half_begin`
    // 0, and an end at 13:00 gives `half_end` 1.
    expect([e.ctrl.item.type, e.ctrl.item.fromTime, e.ctrl.item.endTime]).toEqual([
      'Leave Type',
      '8:30',
      '13:00',
    ]);
    // Tried before the types have arrived: the check for a chosen type stops the save before any
    // request.
    e.ctrl.addNewLeaveRequest();
    expect(e.h.popup.current).toMatchObject({ title: 'ERROR', message: 'Please select leave type!' });
    expect(e.h.server.to(LEAVE_SAVE)).toHaveLength(0);
    await e.answer(TYPES, types);
    expect(e.ctrl.typeNames).toEqual(['Annual', 'Sick']);
    e.ctrl.chooseType(at(e.ctrl.typeLeave, 1));
    expect(e.ctrl.item.type).toBe('Sick');
    e.ctrl.addNewLeaveRequest();
    const today = DateUtils.date2str(new Date(e.h.clock.now()), 'dd/MM/yyyy');
    expect(e.last(LEAVE_SAVE).fields).toEqual([
      ['leave_type_id', '2'],
      ['day_begin', today],
      ['day_end', today],
      ['half_begin', '0'],
      ['half_end', '1'],
      ['description', ''],
      ['action', 'Save'],
    ]);
    expect(e.h.loader.visible).toBe(true);
    e.ctrl.addNewLeaveRequest();
    // The second call while the first is in flight adds no request.
    expect(e.h.server.to(LEAVE_SAVE)).toHaveLength(1);
    await e.answer(LEAVE_SAVE, ok({ id: 40 }));
    expect(e.h.services.announcer).toMatchObject({ message: 'Leave request saved', count: 1 });
    // back on the list, which reloads its tab
    expect(e.h.nav.current?.def.name).toBe('app.tabs.timesheet');
    // One request from opening the list in `openEditor`, one from returning to it.
    expect(e.h.server.to('timesheet/list')).toHaveLength(2);
  });

  it('picked days and times are sent as picked', async () => {
    const e = await openLeave({
      action: 'addLeaveRequest',
    });
    await e.answer(TYPES, types);
    e.ctrl.chooseType(at(e.ctrl.typeLeave, 0));
    e.ctrl.pickFromDate({ year: 2016, month: 3, day: 3 });
    e.ctrl.pickEndDate({ year: 2016, month: 3, day: 4 });
    // The reverse of the defaults: starting at 13:00 sets `half_begin` to 1, and ending at 17:30
    // sets `half_end` to 0.
    e.ctrl.pickFromTime('13:00');
    e.ctrl.pickEndTime('17:30');
    e.ctrl.setDescription('Clinic');
    expect([e.ctrl.fromDateText, e.ctrl.endDateText]).toEqual(['03 Mar 2016', '04 Mar 2016']);
    e.ctrl.addNewLeaveRequest();
    expect(
      e
        .last(LEAVE_SAVE)
        .fields.slice(0, 6)
        .map((f) => f[1]),
    ).toEqual(['1', '03/03/2016', '04/03/2016', '1', '0', 'Clinic']);
    // a cleared picker means today
    e.ctrl.pickFromDate(null);
    expect(e.ctrl.fromDateText).toBe(DateUtils.date2str(new Date(e.h.clock.now()), 'dd') + ' Jan 1970');
  });

  it('an edited request: its halves, dates and description; its type found by name; saving sends its id last', async () => {
    // Shaped as the server sends it, with a numeric id and halves as 1 or 0. `toYMD` carries a
    // time as well, yet only its day reaches the form.
    const item = {
      id: 9,
      type: 'Sick',
      halfBegin: 1,
      halfEnd: 0,
      fromYMD: '2016-03-07',
      toYMD: '2016-03-08 17:30',
      description: 'Flu',
      status: '0',
    };
    const e = await openLeave({
      action: 'editLeaveRequest',
      item,
    });
    // Checked before the types arrive: the form is filled from the handed-over request alone.
    expect([
      e.ctrl.item.type,
      e.ctrl.item.fromTime,
      e.ctrl.item.endTime,
      e.ctrl.fromDateText,
      e.ctrl.endDateText,
    ]).toEqual(['Sick', '13:00', '17:30', '07 Mar 2016', '08 Mar 2016']);
    await e.answer(TYPES, types);
    // The request holds only the type's name, so the id to send is known once the list has been
    // matched against "Sick".
    expect(e.ctrl.type_selected).toEqual({ id: '2', name: 'Sick' });
    e.ctrl.addNewLeaveRequest();
    expect(e.last(LEAVE_SAVE).fields).toEqual([
      ['leave_type_id', '2'],
      ['day_begin', '07/03/2016'],
      ['day_end', '08/03/2016'],
      ['half_begin', '1'],
      ['half_end', '0'],
      ['description', 'Flu'],
      ['action', 'Save'],
      ['id', '9'],
    ]);
  });

  it('an edited request whose type matches no name keeps the old name but stops at "Please select leave type!"', async () => {
    const e = await openLeave({
      action: 'editLeaveRequest',
      item: {
        id: 9,
        type: 'Sabbatical',
        halfBegin: 0,
        halfEnd: 1,
        fromYMD: '2016-03-07',
        toYMD: '2016-03-07',
      },
    });
    await e.answer(TYPES, types);
    // The id "0" stands for no chosen type, so the save is stopped although a name is displayed.
    expect([e.ctrl.item.type, e.ctrl.type_selected.id]).toEqual(['Sabbatical', '0']);
    e.ctrl.addNewLeaveRequest();
    expect(e.h.popup.current?.message).toBe('Please select leave type!');
    expect(e.h.server.to(LEAVE_SAVE)).toHaveLength(0);
  });

  // The last column tells whether the user is sent to the dashboard. Only a missing reply does
  // that; a server error or an unreadable body shows the same alert but leaves the editor open.
  it.each<[string, Reply, boolean]>([
    ['no reply', noReply, true],
    ['HTTP 500', httpError(500), false],
    ['an HTML page', { status: 200, raw: '<html>' }, false],
  ])('the type list failing with %s: "Call api error"', async (_name, reply, toDashboard) => {
    const e = await openLeave({
      action: 'addLeaveRequest',
    });
    await e.answer(TYPES, reply);
    expect(e.h.popup.current).toMatchObject({ title: 'ERROR', message: 'Call api error' });
    expect(e.h.nav.current?.def.name).toBe(
      toDashboard ? 'app.tabs.dashboard' : 'app.tabs.timesheet-addLeaveRequest',
    );
  });

  it('a type list refused offers nothing and shows nothing', async () => {
    const e = await openLeave({
      action: 'addLeaveRequest',
    });
    await e.answer(TYPES, refused('no'));
    // A refusal is an ordinary reply, so it does not raise the "Call api error" alert of the
    // failures above.
    expect([e.ctrl.typeLeave, e.h.popup.alerts]).toEqual([[], []]);
  });

  it('a refused save shows the message and keeps the form; a lost connection goes to the dashboard', async () => {
    const e = await openLeave({
      action: 'addLeaveRequest',
    });
    await e.answer(TYPES, types);
    e.ctrl.chooseType(at(e.ctrl.typeLeave, 0));
    e.ctrl.setDescription('Holiday');
    e.ctrl.addNewLeaveRequest();
    await e.answer(LEAVE_SAVE, refused('The leave cannot end before it begins.'));
    expect(e.h.popup.current).toMatchObject({
      title: 'ERROR',
      message: 'The leave cannot end before it begins.',
    });
    // The loader must be gone after a refusal, and the kept type and description allow another
    // attempt without refilling the form.
    expect([e.h.loader.visible, e.ctrl.item.description, e.ctrl.item.type]).toEqual([
      false,
      'Holiday',
      'Annual',
    ]);
    e.ctrl.addNewLeaveRequest();
    await e.answer(LEAVE_SAVE, noReply);
    // Unlike the timesheet editor, which stays open when a save gets no reply, this one leaves for
    // the dashboard.
    expect([e.h.loader.visible, e.h.nav.current?.def.name]).toEqual([false, 'app.tabs.dashboard']);
  });
});
