import { describe, expect, it } from 'vitest';
import { DateUtils } from '../foundation/DateUtils';
import { signOut } from '../foundation/session';
import { ok } from '../testing/fakeServer';
import { makeUser } from '../testing/harness';
import { Journey } from '../testing/journey';
import { memoryStore } from '../platform/kvstore';
import { TimesheetCtrl } from './TimesheetCtrl';

// What the user changed in an editor still on the Requests tab's stack outlives a trip to
// another tab; CANCEL, a save, a fresh push and the end of the session start clean.

const GET = 'timesheet/get-project';
const SAVE = 'timesheet/save-day';
const TYPES = 'request/leave/list-type';
const LEAVE_SAVE = 'request/save';

type Rec = Record<string, unknown>;
const t = (h: number, m: number) => ({ totalTimeHour: h, totalTimeMins: m, totalTime: h * 60 + m });

function at<T>(list: readonly T[], index: number): T {
  const found = list[index];
  if (found === undefined) throw new Error(`nothing at ${index}`);
  return found;
}

const task = (packageName: string, h: number, m = 0): Rec => ({
  packageName,
  taskName: 'Drawings',
  ...t(h, m),
  drawings: [],
});

/** The day as the server has it: one project of two tasks, 1h booked on the second. */
function day(extraTask?: Rec, dateBook = '07/03/2016') {
  const tasks = [task('Concept design', 0), task('Coordination', 1)];
  if (extraTask) tasks.push(extraTask);
  const hours = tasks.reduce((sum, x) => sum + Number(x.totalTimeHour), 0);
  return ok({
    timesheetId: 0,
    dateBook,
    projects: [{ projectId: 101, projectName: 'Harbour Library', ...t(hours, 0), tasks }],
  });
}

async function onRequests(store = memoryStore({ user: JSON.stringify(makeUser()) })) {
  const j = await Journey.signedIn({}, { store })
    .answer('notifications/get-unread-noti-numbers', ok({ count: 0 }))
    .answer('index/dashboard', ok({}))
    .answer('timesheet/list', ok({ data: { list: [] } }))
    .answer('request/list', ok([]))
    .answer('tasks/list', ok([]))
    .answer(SAVE, ok({ timesheet_id: 41 }))
    .answer(LEAVE_SAVE, ok({}))
    .start();
  await j.open('app.tabs.timesheet');
  return j;
}

async function tabTrip(j: Journey) {
  await j.tapTab('tasks');
  await j.tapTab('timesheet');
}

const savedProjects = (j: Journey) =>
  JSON.parse(String(at(j.last(SAVE).fields, 2)[1])) as Array<{ tasks: Rec[] } & Rec>;

describe('timesheet editor: changes kept across a tab trip', () => {
  async function stepped(store?: ReturnType<typeof memoryStore>) {
    const j = await onRequests(store);
    j.answer(GET, day());
    j.screen(TimesheetCtrl).addTimesheetRequest();
    await j.settled();
    const editor = j.screen(TimesheetCtrl).timesheet;
    const project = at(editor.current_timesheet.myProjects, 0);
    const first = at(project.items, 0);
    editor.selectedPackage(first);
    editor.ascendingHour(first, project);
    editor.ascendingHour(first, project);
    return { j, editor };
  }

  it('two hours stepped, a trip to Tasks and back: the hours still show, the day is reloaded, SAVE sends them', async () => {
    const { j, editor } = await stepped();
    await tabTrip(j);
    expect(j.screen(TimesheetCtrl).timesheet).toBe(editor);
    expect(j.requests(GET)).toHaveLength(2);
    const project = at(editor.current_timesheet.myProjects, 0);
    expect(project.items.map((i) => editor.timeText(i))).toEqual(['2h', '1h']);
    expect(editor.timeText(project)).toBe('3h');
    // the steppers stay open on the item being worked on
    expect(at(project.items, 0).show).toBe(true);
    editor.saveTimesheet();
    await j.settled();
    const [sent] = savedProjects(j);
    expect(sent).toMatchObject({ ...t(3, 0), tasks: [t(2, 0), t(1, 0)] });
    expect(j.state).toBe('app.tabs.timesheet');
  });

  it('a reloaded structure offers its new items and keeps the stepped ones; the project total follows both', async () => {
    const { j, editor } = await stepped();
    // meanwhile the server booked an hour on a new task
    j.answer(GET, day(task('Site visit', 1), '08/03/2016'));
    await tabTrip(j);
    const project = at(editor.current_timesheet.myProjects, 0);
    expect(project.items.map((i) => [i.name, editor.timeText(i)])).toEqual([
      ['Concept design', '2h'],
      ['Coordination', '1h'],
      ['Site visit', '1h'],
    ]);
    expect(editor.timeText(project)).toBe('4h');
    // the date was not picked, so the server's date stands
    expect(editor.dateText).toBe('08 Mar 2016');
  });

  it('a picked date is kept too, and a failed reload keeps everything shown', async () => {
    const { j, editor } = await stepped();
    editor.pickDate({ year: 2016, month: 3, day: 9 });
    j.answer(GET, { status: 500, raw: '' });
    await tabTrip(j);
    expect(editor.dateText).toBe('09 Mar 2016');
    expect(editor.timeText(at(editor.current_timesheet.myProjects, 0))).toBe('3h');
    editor.saveTimesheet();
    expect(at(j.last(SAVE).fields, 0)).toEqual(['current_date', '09/03/2016']);
  });

  it('a trip with no change fills the editor anew, as a first entry does', async () => {
    const j = await onRequests();
    j.hold(GET);
    j.screen(TimesheetCtrl).addTimesheetRequest();
    await j.reply(GET, day());
    const editor = j.screen(TimesheetCtrl).timesheet;
    editor.selectedMyProject(at(editor.current_timesheet.myProjects, 0));
    await tabTrip(j);
    // the reload is on its way: the editor shows a new day of today's date and nothing to save
    expect([editor.timesheetLoaded, editor.current_timesheet.myProjects, editor.dateText]).toEqual([
      false,
      [],
      DateUtils.date2str(new Date(j.h.clock.now()), 'dd') + ' Jan 1970',
    ]);
    await j.reply(GET, day());
    expect(editor.dateText).toBe('07 Mar 2016');
  });

  it('CANCEL drops the changes: the next "ADD NEW TIMESHEET" starts from the server’s times', async () => {
    const { j } = await stepped();
    await j.back();
    j.screen(TimesheetCtrl).addTimesheetRequest();
    await j.settled();
    const editor = j.screen(TimesheetCtrl).timesheet;
    const project = at(editor.current_timesheet.myProjects, 0);
    expect(project.items.map((i) => editor.timeText(i))).toEqual(['', '1h']);
  });

  it('the end of the session drops the editor with its changes, and nothing is stored but the user', async () => {
    const store = memoryStore({ user: JSON.stringify(makeUser()) });
    const { j } = await stepped(store);
    signOut(j.h.services);
    await j.settled();
    expect(j.h.nav.stacks.timesheet).toEqual([]);
    expect([...store.data]).toEqual([['user', 'null']]);
  });
});

describe('leave request editor: changes kept across a tab trip', () => {
  const types = (...names: string[]) => ok(names.map((name, i) => ({ id: i + 1, name })));

  async function newRequest() {
    const j = await onRequests();
    j.answer(TYPES, types('Annual', 'Sick'));
    j.screen(TimesheetCtrl).addLeaveRequest();
    await j.settled();
    return { j, editor: j.screen(TimesheetCtrl).leave };
  }

  it('type, days, times and description survive the trip; the types are loaded again; SAVE sends the kept form', async () => {
    const { j, editor } = await newRequest();
    editor.chooseType(editor.typeLeave[1]);
    editor.pickFromDate({ year: 2016, month: 3, day: 3 });
    editor.pickEndDate({ year: 2016, month: 3, day: 4 });
    editor.pickFromTime('13:00');
    editor.pickEndTime('17:30');
    editor.setDescription('Clinic');
    j.answer(TYPES, types('Annual', 'Sick', 'Unpaid'));
    await tabTrip(j);
    expect(j.requests(TYPES)).toHaveLength(2);
    expect(editor.typeNames).toEqual(['Annual', 'Sick', 'Unpaid']);
    expect([editor.item.type, editor.fromDateText, editor.endDateText, editor.item.fromTime]).toEqual([
      'Sick',
      '03 Mar 2016',
      '04 Mar 2016',
      '13:00',
    ]);
    editor.addNewLeaveRequest();
    expect(j.last(LEAVE_SAVE).fields).toEqual([
      ['leave_type_id', '2'],
      ['day_begin', '03/03/2016'],
      ['day_end', '04/03/2016'],
      ['half_begin', '1'],
      ['half_end', '0'],
      ['description', 'Clinic'],
      ['action', 'Save'],
    ]);
    await j.settled();
    expect(j.state).toBe('app.tabs.timesheet');
  });

  it('a trip with no change refills a new request; what was typed in the description stays', async () => {
    const { j, editor } = await newRequest();
    await tabTrip(j);
    expect([editor.item.type, editor.type_selected.id, editor.item.fromTime, editor.item.endTime]).toEqual([
      'Leave Type',
      '0',
      '8:30',
      '13:00',
    ]);
    editor.setDescription('Typed');
    await tabTrip(j);
    expect(editor.item.description).toBe('Typed');
  });

  it('an edited request keeps only what was changed: its type is found by name again, the picked time stays', async () => {
    const j = await onRequests();
    j.answer(TYPES, types('Annual', 'Sick'));
    j.h.nav.go('app.tabs.timesheet-addLeaveRequest', {
      action: 'editLeaveRequest',
      item: { id: 9, type: 'Sick', halfBegin: 0, halfEnd: 0, fromYMD: '2016-03-07', toYMD: '2016-03-08' },
    });
    await j.settled();
    const editor = j.screen(TimesheetCtrl).leave;
    editor.pickEndTime('13:00');
    await tabTrip(j);
    expect([editor.type_selected, editor.item.fromTime, editor.item.endTime]).toEqual([
      { id: '2', name: 'Sick' },
      '8:30',
      '13:00',
    ]);
    editor.addNewLeaveRequest();
    expect(j.last(LEAVE_SAVE).fields.map((f) => f[1])).toEqual([
      '2',
      '07/03/2016',
      '08/03/2016',
      '0',
      '1',
      '',
      'Save',
      '9',
    ]);
  });

  it('CANCEL drops the changes: the next "CREATE NEW LEAVE REQUEST" starts with no type', async () => {
    const { j, editor } = await newRequest();
    editor.chooseType(editor.typeLeave[0]);
    editor.setDescription('Holiday');
    await j.back();
    j.screen(TimesheetCtrl).addLeaveRequest();
    await j.settled();
    const fresh = j.screen(TimesheetCtrl).leave;
    expect([fresh.item.type, fresh.type_selected.id, fresh.item.description]).toEqual([
      'Leave Type',
      '0',
      '',
    ]);
  });
});
