/*
 * Drives the tasks screens through a simulated app and checks what the user would see and what the
 * server is sent. Typically a test holds a request, acts on the controller, delivers a chosen
 * reply and looks at the controller again; holding shows the state in between and allows answers
 * out of order. openList and loaded prepare the list, while detailOf, openAdd and openEdit go on
 * from there to the detail or the editor. The last part checks due dates in a separate Node
 * process, because it needs several time zones.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { makeUser } from '../testing/harness';
import { signOut } from '../foundation/session';
import { FAILURES, httpError, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { TaskCtrl } from './TaskCtrl';
import type { TaskRecord } from './api';

const LIST = 'tasks/list';
const STATUS = 'tasks/change-status';
const SAVE = 'tasks/save';

type RawTask = Record<string, unknown>;
/**
 * Spreading more last lets a test override a default or add a field: task(5, { projectName:
 * 'Personal' }) keeps the name 'Task 5' and the date in May 2016.
 */
const task = (id: number | string, more: RawTask = {}): RawTask => ({
  id,
  name: `Task ${id}`,
  projectName: 'Harbour Library',
  dueDate: '03 May 2016',
  isOverDued: false,
  ...more,
});
const member = (name: string, tasks: unknown[] = [{ projectName: 'P', projectPhase: '', name: 'x' }]) => ({
  avatar: `/img/${name}.svg`,
  name,
  tasks,
});
const team = (name: string, members: unknown[]) => ({ name, data: members });

/** Item `i`, which the test expects to be there. */
function at<T>(list: readonly T[], i: number): T {
  // Throwing here makes a missing row fail at the lookup, with its index, rather than later as
  // undefined.
  const item = list[i];
  if (item === undefined) throw new Error(`nothing at ${i}`);
  return item;
}

/** Signed in, on the tasks tab, its first load held. */
async function openList() {
  const j = await Journey.signedIn().quietShell().start();
  // The hold comes before the tap because opening the tab sends the first load. Status changes get
  // an empty success unless a test sets something else.
  await j.hold(LIST).answer(STATUS, ok({})).tapTab('tasks');
  const ctrl = j.screen(TaskCtrl);
  const lists = () => j.requests(LIST);
  return {
    j,
    h: j.h,
    ctrl,
    lists,
    // With several list requests out this reaches the newest one, which the test of an older reply
    // relies on; an older one is answered through its own respond().
    async answer(reply: Reply) {
      await j.reply(LIST, reply);
    },
  };
}

/**
 * records is whatever the server would put in the envelope, so a test can leave out me, team or
 * group, or give them an odd shape.
 */
async function loaded(records: unknown) {
  const s = await openList();
  await s.answer(ok(records));
  return s;
}

const buttons = (ctrl: TaskCtrl) => ({ team: ctrl.showTeam, choice: ctrl.showTeamChoice });

describe('TaskCtrl list: loading', () => {
  it('enters under the overlay, asks tasks/list by GET and shows the own tasks unticked', async () => {
    const s = await openList();
    expect(s.ctrl).toBeInstanceOf(TaskCtrl);
    expect(s.ctrl.filters.type).toBe('me');
    expect(s.h.loader.visible).toBe(true);
    expect(s.lists()).toHaveLength(1);
    expect(at(s.lists(), 0).method).toBe('GET');
    expect(at(s.lists(), 0).fields).toEqual([]);
    // Task 1 arrives as completed and must still show unticked; the numeric ids come out as
    // strings.
    await s.answer(ok({ me: { data: [task(1, { isCompleted: true }), task(2)] } }));
    expect(s.h.loader.visible).toBe(false);
    expect(s.ctrl.taskRows.map((t) => [t.id, t.isCompleted])).toEqual([
      ['1', false],
      ['2', false],
    ]);
    expect(s.h.popup.alerts).toEqual([]);
  });

  it.each<[string, unknown, { team: boolean; choice: boolean }]>([
    ['neither team nor group', { me: { data: [] } }, { team: false, choice: false }],
    ['a team with a member', { team: { data: [member('Lea')] } }, { team: true, choice: false }],
    ['a team with no member', { team: { data: [] } }, { team: false, choice: false }],
    ['a team without data', { team: {} }, { team: false, choice: false }],
    ['a group with a team', { group: [team('Docs', [])] }, { team: false, choice: true }],
    ['an empty group', { group: [] }, { team: false, choice: false }],
    ['a group as an object', { group: { 0: team('Docs', []) } }, { team: false, choice: true }],
  ])('buttons for %s', async (_name, records, want) => {
    // A team counts once it has a member, while a group counts as soon as it holds a team, even
    // one without members like Docs here. A group may also come as an object with numeric keys.
    const s = await loaded(records);
    expect(buttons(s.ctrl)).toEqual(want);
  });

  it('a later team replaces the group and a later group the team; absent members keep what was there', async () => {
    // Three loads follow each other: me with group, then team alone, then group alone. team and
    // group exclude each other, so the newer one clears the other, while me is absent from the
    // later replies and keeps task 1.
    const s = await loaded({ me: { data: [task(1)] }, group: [team('Docs', [member('Lea')])] });
    expect(s.ctrl.btnTeamSelects).toEqual([{ text: 'Docs' }]);
    s.ctrl.doRefresh();
    await s.answer(ok({ team: { data: [member('Omar')] } }));
    expect(s.ctrl.groupTasks).toBeUndefined();
    expect(s.ctrl.btnTeamSelects).toEqual([]);
    expect(buttons(s.ctrl)).toEqual({ team: true, choice: false });
    expect(s.ctrl.meTasks.map((t) => t.id)).toEqual(['1']);
    s.ctrl.doRefresh();
    await s.answer(ok({ group: [team('3D', [])] }));
    expect(s.ctrl.teamTasks).toBeUndefined();
    expect(buttons(s.ctrl)).toEqual({ team: false, choice: true });
  });

  it.each(FAILURES)(
    'a failed load (%s) shows nothing, keeps the lists and ends overlay and gesture',
    async (_n, reply) => {
      const s = await loaded({ me: { data: [task(1)] }, team: { data: [member('Lea')] } });
      // Ticked before the failing reload, so the check at the end can tell kept rows from rebuilt
      // ones: a successful load would have set it back to false.
      s.ctrl.setCompleted(at(s.ctrl.taskRows, 0), true);
      let done = 0;
      // The callback ends the pull gesture, so it has to run on failure too, and exactly once.
      s.ctrl.doRefresh(() => done++);
      await s.answer(reply);
      expect(done).toBe(1);
      expect(s.h.loader.visible).toBe(false);
      expect(s.h.popup.alerts).toEqual([]);
      expect(s.ctrl.taskRows.map((t) => [t.id, t.isCompleted])).toEqual([['1', true]]);
      expect(s.ctrl.showTeam).toBe(true);
    },
  );

  it('a reply older than the one shown is dropped', async () => {
    const s = await loaded({ me: { data: [task(1)] } });
    s.ctrl.doRefresh();
    // Request 0 was the first load, so index 1 is the first refresh. The second refresh is
    // answered with task 3 before this one brings task 2, which must not replace it.
    const older = at(s.lists(), 1);
    s.ctrl.doRefresh();
    await s.answer(ok({ me: { data: [task(3)] } }));
    older.respond(ok({ me: { data: [task(2)] } }));
    // Lets the late reply be handled before the check; without this the test could pass even if
    // the reply were about to be shown.
    await s.h.settle();
    expect(s.ctrl.taskRows.map((t) => t.id)).toEqual(['3']);
  });

  it('coming back to the tab reloads under the overlay, keeps the view and unticks every task', async () => {
    const s = await loaded({ me: { data: [task(1), task(2)] }, team: { data: [member('Lea')] } });
    s.ctrl.setCompleted(at(s.ctrl.taskRows, 0), true);
    s.ctrl.filter('team');
    s.h.nav.tapTab('events');
    s.h.nav.tapTab('tasks');
    expect(s.h.screen()).toBe(s.ctrl);
    expect(s.h.loader.visible).toBe(true);
    await s.answer(ok({ me: { data: [task(1), task(2)] }, team: { data: [member('Lea'), member('Omar')] } }));
    expect(s.ctrl.filters.type).toBe('team');
    expect(s.ctrl.memberBlocks.map((m) => m.name)).toEqual(['Lea', 'Omar']);
    // The view was 'team' through the whole trip, so the own tasks are looked at now. Task 1 was
    // ticked before leaving, and the reload brought it back unticked.
    s.ctrl.filter('me');
    expect(s.ctrl.taskRows.map((t) => t.isCompleted)).toEqual([false, false]);
  });
});

describe('TaskCtrl list: views and the team choice', () => {
  // The three teams have two, one and no members, so the blocks on screen tell which team is
  // selected.
  const GROUPS = {
    me: { data: [task(1)] },
    group: [team('Docs', [member('Lea'), member('Omar')]), team('3D', [member('Sofia')]), team('Empty', [])],
  };

  it.each<[string, 'me' | 'team', unknown, unknown[]]>([
    ['own tasks', 'me', GROUPS, ['1']],
    ['a team: its members', 'team', { team: { data: [member('Lea')] } }, ['Lea']],
    ['an empty team: nothing', 'team', { team: { data: [] } }, []],
    ['groups: the first team', 'team', GROUPS, ['Lea', 'Omar']],
    ['an empty group: nothing', 'team', { group: [] }, []],
    ['nothing of a team loaded: nothing', 'team', { me: { data: [task(1)] } }, []],
  ])('setListTask shows %s in the "%s" view', async (_name, view, records, want) => {
    const s = await loaded(records);
    // In the 'team' view a group shows the team at index 0 until another is chosen, hence Lea and
    // Omar of Docs.
    s.ctrl.filter(view);
    const shown = view === 'me' ? s.ctrl.taskRows.map((t) => t.id) : s.ctrl.memberBlocks.map((m) => m.name);
    expect(shown).toEqual(want);
  });

  it('the sheet lists the teams in order; a choice shows that team, "Cancel" changes nothing', async () => {
    const s = await loaded(GROUPS);
    s.ctrl.filterShow();
    expect(s.ctrl.sheet).toEqual({ header: 'Filter Task by Team', buttons: ['Docs', '3D', 'Empty'] });
    // The index is the position in the sheet, here 3D with Sofia. Choosing also switches the view
    // to 'team' and closes the sheet.
    s.ctrl.chooseTeam(1);
    expect(s.ctrl.sheet).toBeNull();
    expect(s.ctrl.filters.type).toBe('team');
    expect(s.ctrl.teamSelected.index).toBe(1);
    expect(s.ctrl.memberBlocks.map((m) => m.name)).toEqual(['Sofia']);
    s.ctrl.filterShow();
    s.ctrl.closeSheet();
    expect(s.ctrl.teamSelected.index).toBe(1);
    s.ctrl.chooseTeam(2); // the sheet is closed: a stray choice does nothing
    expect(s.ctrl.teamSelected.index).toBe(1);
    s.ctrl.filterShow();
    s.ctrl.chooseTeam(2);
    expect(s.ctrl.memberBlocks).toEqual([]);
    // "ME" sends nothing; a reload with groups selects the first team again
    const sent = s.lists().length;
    s.ctrl.filter('me');
    expect(s.lists()).toHaveLength(sent);
    s.ctrl.filter('team');
    // The selection stands at 2 from the steps before, so index 0 after the reload shows a real
    // reset. Since sent was taken, this refresh alone has sent a request; switching views works on
    // what is already loaded.
    s.ctrl.doRefresh();
    await s.answer(ok(GROUPS));
    expect(s.ctrl.teamSelected.index).toBe(0);
    expect(s.ctrl.memberBlocks.map((m) => m.name)).toEqual(['Lea', 'Omar']);
    expect(s.lists()).toHaveLength(sent + 1);
  });
});

describe('TaskCtrl list: ticking', () => {
  it('ticking sends status 2 at once and unticking 1; the row keeps the choice whatever the answer', async () => {
    const s = await loaded({ me: { data: [task(7), task('8')] } });
    // Holding the answers lets all three changes go out before one is answered, which shows that
    // ticking does not wait for the server.
    s.h.server.on(STATUS, 'hold');
    const [first, second] = [at(s.ctrl.taskRows, 0), at(s.ctrl.taskRows, 1)];
    const told: string[] = [];
    const tick = (row: typeof first, done: boolean) => {
      s.ctrl.setCompleted(row, done);
      // Read right after each tick, because message is a single value that the next announcement
      // replaces.
      told.push(s.h.services.announcer.message);
    };
    // Task 7 is ticked and later unticked, task 8 stays ticked: that gives the statuses 2, 2, 1 in
    // the order of the calls and the final rows [false, true].
    tick(first, true);
    tick(second, true);
    tick(first, false);
    // a tick that changes nothing says nothing
    s.ctrl.setCompleted(first, false);
    expect([...told, s.h.services.announcer.count]).toEqual(['Task done', 'Task done', 'Task not done', 3]);
    expect(s.h.server.to(STATUS).map((r) => r.fields)).toEqual([
      [
        ['id', '7'],
        ['status', '2'],
      ],
      [
        ['id', '8'],
        ['status', '2'],
      ],
      [
        ['id', '7'],
        ['status', '1'],
      ],
    ]);
    const [a, b, c] = [0, 1, 2].map((i) => at(s.h.server.to(STATUS), i));
    // A refusal, a lost connection and a server error: none of them may undo a tick, raise an
    // alert or load the list again.
    a?.respond(refused('no'));
    b?.respond(noReply);
    c?.respond(httpError(500));
    await s.h.settle();
    expect(s.ctrl.taskRows.map((t) => t.isCompleted)).toEqual([false, true]);
    expect(s.h.popup.alerts).toEqual([]);
    expect(s.lists()).toHaveLength(1);
  });

  it('only "Personal" tasks open the detail, with the record and action "detail"', async () => {
    const s = await loaded({
      me: { data: [task(1, { projectName: 'Personal' }), task(2, { projectName: 'personal' }), task(3)] },
    });
    // map returns a plain array, so the cast restores the three positions for the type checker;
    // at() would already have thrown for a missing row.
    const [personal, lower, project] = [0, 1, 2].map((i) => at(s.ctrl.taskRows, i)) as [
      TaskRecord,
      TaskRecord,
      TaskRecord,
    ];
    // The project name is compared exactly: 'personal' in lower case and 'Harbour Library' both
    // leave the list on screen.
    s.ctrl.taskDetailTeam(lower);
    s.ctrl.taskDetailTeam(project);
    expect(s.h.screen()).toBe(s.ctrl);
    s.ctrl.taskDetailTeam(personal);
    const detail = s.h.screen<TaskCtrl>();
    expect(detail).not.toBe(s.ctrl);
    expect(detail.action).toBe('detail');
    expect(detail.item).toBe(personal);
    expect(s.h.server.to(LIST)).toHaveLength(1);
  });
});

describe('TaskCtrl editor', () => {
  // Month 11 is December, as Date counts months from 0, whereas pickDate below counts them from 1.
  // The value is built in local time, so it falls on 24 December in whatever zone the tests run.
  const TODAY = new Date(2026, 11, 24, 15, 30).getTime();

  /** The list loaded with one personal task, then the detail of that task. */
  async function detailOf(record: RawTask) {
    const s = await loaded({ me: { data: [record] } });
    s.h.server.on(SAVE, 'hold');
    s.ctrl.taskDetailTeam(at(s.ctrl.taskRows, 0));
    return { ...s, detail: s.h.screen<TaskCtrl>() };
  }

  async function openAdd() {
    const s = await openList();
    // The clock has to move before addNewTask, since a new task takes its due date from the clock
    // when the editor opens.
    s.h.clock.advance(TODAY);
    s.h.server.on(SAVE, 'hold');
    s.ctrl.addNewTask();
    return { ...s, editor: s.h.screen<TaskCtrl>() };
  }

  it('"add" starts empty with today as due date; an empty name sends nothing and stays', async () => {
    const { h, editor } = await openAdd();
    expect(editor.action).toBe('add');
    expect(editor.namePlaceHolder).toBe('Task name');
    expect(editor.name).toBe('');
    expect(editor.dueDateText).toBe('24 Dec 2026');
    // Spaces alone count as empty when adding. Editing differs: there an empty name is sent, as a
    // later test shows.
    for (const name of ['', '   ']) {
      editor.setName(name);
      editor.saveTask();
    }
    expect(h.server.to(SAVE)).toHaveLength(0);
    expect(h.popup.alerts).toEqual([]);
    expect(h.screen()).toBe(editor);
  });

  it('"add" sends the name and the picked day, then returns to the list, which reloads', async () => {
    const s = await openAdd();
    const { h, editor } = s;
    editor.setName('Buy plotter paper');
    // 5 January shows whether day and month get mixed up: it must read 05 Jan 2027 on screen and
    // go out day first, as 05/01/2027.
    editor.pickDate({ year: 2027, month: 1, day: 5 });
    expect(editor.dueDateText).toBe('05 Jan 2027');
    editor.saveTask();
    editor.saveTask(); // no second request while one is out
    expect(h.server.to(SAVE).map((r) => r.fields)).toEqual([
      [
        ['task_name', 'Buy plotter paper'],
        ['due_date', '05/01/2027'],
      ],
    ]);
    expect(editor.saving).toBe(true);
    at(h.server.to(SAVE), 0).respond(ok({ id: 99 }));
    await h.settle();
    expect(h.screen()).toBe(s.ctrl);
    // One request came from opening the tab and one from returning to the list. The first was
    // never answered, and that does not hold the second back.
    expect(s.lists()).toHaveLength(2);
  });

  it('clearing the picker in "add" leaves today', async () => {
    const { h, editor } = await openAdd();
    editor.pickDate({ year: 2030, month: 2, day: 1 });
    // null is a cleared picker: it drops 1 February 2030 and falls back to the clock's day.
    editor.pickDate(null);
    editor.setName('x');
    editor.saveTask();
    // Index 1 is the due date, because the fields go out in the order name, date and, for an edit,
    // id.
    expect(at(h.server.to(SAVE), 0).fields[1]).toEqual(['due_date', '24/12/2026']);
  });

  it('"edit" untouched sends 03/05/2016 with the id; after the save the detail shows the new name and date', async () => {
    const s = await detailOf(task(12, { projectName: 'Personal', name: 'Old name' }));
    s.detail.taskEdit();
    const editor = s.h.screen<TaskCtrl>();
    expect(editor.action).toBe('edit');
    expect(editor.name).toBe('Old name');
    expect(editor.dueDateText).toBe('03 May 2016');
    editor.saveTask();
    // The id is what sets an edit apart from an add in the request; the add test above expects
    // just the first two fields.
    expect(at(s.h.server.to(SAVE), 0).fields).toEqual([
      ['task_name', 'Old name'],
      ['due_date', '03/05/2016'],
      ['id', '12'],
    ]);
    at(s.h.server.to(SAVE), 0).respond(ok({}));
    await s.h.settle();
    expect(s.h.screen()).toBe(s.detail);

    s.detail.taskEdit();
    const again = s.h.screen<TaskCtrl>();
    again.setName('New name');
    again.pickDate({ year: 2027, month: 2, day: 28 });
    // the detail keeps the saved record until the save succeeds
    expect(s.detail.item?.name).toBe('Old name');
    again.saveTask();
    at(s.h.server.to(SAVE), 1).respond(ok({}));
    await s.h.settle();
    expect(s.h.screen()).toBe(s.detail);
    expect([s.detail.item?.name, s.detail.item?.dueDate]).toEqual(['New name', '28 Feb 2027']);
  });

  it('"edit" sends an empty name as it is, and nothing without an id', async () => {
    const s = await detailOf(task(5, { projectName: 'Personal' }));
    s.detail.taskEdit();
    const editor = s.h.screen<TaskCtrl>();
    editor.setName('');
    editor.saveTask();
    expect(at(s.h.server.to(SAVE), 0).fields[0]).toEqual(['task_name', '']);

    // A second journey with its own server, so the save above is not counted. Its task has '' as
    // id, and saving stops without a request or an alert.
    const t = await detailOf(task('', { projectName: 'Personal' }));
    t.detail.taskEdit();
    t.h.screen<TaskCtrl>().saveTask();
    expect(t.h.server.to(SAVE)).toHaveLength(0);
    expect(t.h.popup.alerts).toEqual([]);
  });

  it('"CANCEL" returns without a request and leaves the detail as it was', async () => {
    const s = await detailOf(task(5, { projectName: 'Personal', name: 'Keep me' }));
    s.detail.taskEdit();
    const editor = s.h.screen<TaskCtrl>();
    editor.setName('Typed, never saved');
    editor.goBack();
    expect(s.h.screen()).toBe(s.detail);
    // The editor holds the typed name itself and leaves the record alone until a save succeeds, so
    // cancelling has nothing to undo.
    expect(s.detail.item?.name).toBe('Keep me');
    expect(s.h.server.to(SAVE)).toHaveLength(0);
  });

  it.each(['', '31 Feb 2016', '03 may 2016', '2016-05-03', '3 May 2016'])(
    'a due date that cannot be read (%j) gives "Invalid date" and sends nothing',
    async (dueDate) => {
      // The values are, in turn, no text, a day that does not exist, a month in lower case, ISO
      // order and a day of one digit. None matches the form '03 May 2016', so each leaves the
      // shown date empty.
      const s = await detailOf(task(5, { projectName: 'Personal', dueDate }));
      s.detail.taskEdit();
      const editor = s.h.screen<TaskCtrl>();
      expect(editor.dueDateText).toBe('');
      // The bad date is reported on saving, not on opening, and the save ends before a request
      // goes out.
      editor.saveTask();
      expect(s.h.popup.alerts.map((a) => [a.title, a.message])).toEqual([['ERROR', 'Invalid date']]);
      expect(s.h.server.to(SAVE)).toHaveLength(0);
      // a picked day mends it
      editor.pickDate({ year: 2026, month: 12, day: 31 });
      editor.saveTask();
      expect(at(s.h.server.to(SAVE), 0).fields[1]).toEqual(['due_date', '31/12/2026']);
    },
  );

  // the save reads only the envelope status, so SUCCESS without records is a success
  it.each(FAILURES.slice(0, -1))(
    'a failed save (%s) shows nothing and keeps the input; saving again works',
    async (_n, reply) => {
      const s = await detailOf(task(5, { projectName: 'Personal', name: 'Old' }));
      s.detail.taskEdit();
      const editor = s.h.screen<TaskCtrl>();
      editor.setName('Typed');
      editor.pickDate({ year: 2027, month: 3, day: 1 });
      editor.saveTask();
      at(s.h.server.to(SAVE), 0).respond(reply);
      await s.h.settle();
      expect(s.h.screen()).toBe(editor);
      expect(s.h.popup.alerts).toEqual([]);
      // Both typed values are still there and saving is false again. The second saveTask below
      // depends on that, since a save is ignored while another is out.
      expect([editor.name, editor.dueDateText, editor.saving]).toEqual(['Typed', '01 Mar 2027', false]);
      expect(s.detail.item?.name).toBe('Old');
      editor.saveTask();
      expect(s.h.server.to(SAVE)).toHaveLength(2);
    },
  );

  it('a save answered after "CANCEL" updates the record but steps back from nothing', async () => {
    const s = await detailOf(task(5, { projectName: 'Personal', name: 'Old' }));
    s.detail.taskEdit();
    const editor = s.h.screen<TaskCtrl>();
    editor.setName('New');
    editor.saveTask();
    // The editor is left while its save is still out. The late success must not step back once
    // more, which would take the user from the detail to the list, but it still updates the
    // record, because the server has accepted the new name.
    editor.goBack();
    expect(s.h.screen()).toBe(s.detail);
    at(s.h.server.to(SAVE), 0).respond(ok({}));
    await s.h.settle();
    expect(s.h.screen()).toBe(s.detail);
    expect(s.detail.item?.name).toBe('New');
  });
});

describe('TaskCtrl editor: nothing typed is lost', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const TODAY = new Date(2026, 11, 24, 15, 30).getTime();

  /** To the events tab and back, a day later. */
  async function tabTrip(s: { j: Journey }) {
    // The clock moves while another tab is open, so a date filled in again on return differs from
    // one that was kept.
    await s.j.tapTab('events');
    await s.j.advance(DAY);
    await s.j.tapTab('tasks');
  }

  async function openAdd() {
    // Unlike the helper of the same name above, this one has the first load answered before the
    // clock moves and the editor opens.
    const s = await loaded({ me: { data: [task(5, { projectName: 'Personal', name: 'Old' })] } });
    await s.j.advance(TODAY);
    s.j.hold(SAVE);
    s.ctrl.addNewTask();
    return { ...s, editor: s.j.screen(TaskCtrl) };
  }

  async function openEdit() {
    const s = await loaded({ me: { data: [task(5, { projectName: 'Personal', name: 'Old' })] } });
    s.j.hold(SAVE);
    s.ctrl.taskDetailTeam(at(s.ctrl.taskRows, 0));
    const detail = s.j.screen(TaskCtrl);
    detail.taskEdit();
    return { ...s, detail, editor: s.j.screen(TaskCtrl) };
  }

  // away and back to the tasks tab, as a user may go
  const TRIPS: Array<[string, (j: Journey) => Promise<unknown>]> = [
    ['a tab', (j) => j.tapTab('events')],
    ['the side menu', (j) => j.open('app.tabs.dashboard', {}, { root: true })],
    [
      'the dashboard',
      async (j) => {
        await j.tapTab('home_dashboard');
        await j.open('app.tabs.events');
      },
    ],
  ];

  it.each(TRIPS)(
    '"add": the typed name and the picked day survive a trip through %s, and SAVE sends them',
    async (_name, away) => {
      const s = await openAdd();
      s.editor.setName('Half typed');
      s.editor.pickDate({ year: 2027, month: 4, day: 4 });
      await away(s.j);
      // A day passes during the trip as well, so 04 Apr 2027 on return must have been kept: a date
      // taken from the clock again would be 25 Dec 2026.
      await s.j.advance(DAY);
      await s.j.tapTab('tasks');
      expect(s.j.screen(TaskCtrl)).toBe(s.editor);
      expect([s.editor.name, s.editor.dueDateText]).toEqual(['Half typed', '04 Apr 2027']);
      s.editor.saveTask();
      expect(s.j.last(SAVE).fields).toEqual([
        ['task_name', 'Half typed'],
        ['due_date', '04/04/2027'],
      ]);
    },
  );

  it('"edit": a typed name survives, while the untouched due date is read from the record again', async () => {
    const s = await openEdit();
    s.editor.setName('New name');
    await tabTrip(s);
    // Name and date are kept separately. The name was changed and stays; the date was not, so it
    // is read from the record and a day more on the clock makes no difference.
    expect([s.editor.name, s.editor.dueDateText]).toEqual(['New name', '03 May 2016']);
    s.editor.saveTask();
    expect(s.j.last(SAVE).fields).toEqual([
      ['task_name', 'New name'],
      ['due_date', '03/05/2016'],
      ['id', '5'],
    ]);
    expect(s.detail.item?.name).toBe('Old');
  });

  it('with nothing changed, a tab trip fills the editor anew: "add" takes the new today', async () => {
    const s = await openAdd();
    expect(s.editor.dueDateText).toBe('24 Dec 2026');
    // Each trip adds a day: 24 becomes 25 December with nothing typed, and 26 after the second
    // trip, although 'x' is kept as the name.
    await tabTrip(s);
    expect([s.editor.name, s.editor.dueDateText]).toEqual(['', '25 Dec 2026']);
    // only the name typed is kept; the date, untouched, follows the day
    s.editor.setName('x');
    await tabTrip(s);
    expect([s.editor.name, s.editor.dueDateText]).toEqual(['x', '26 Dec 2026']);
  });

  it('CANCEL and a successful save drop what was kept: the next push starts from its record', async () => {
    const s = await openAdd();
    s.editor.setName('Dropped');
    // CANCEL has to forget the typed name, or the next new task would open with 'Dropped'.
    s.editor.goBack();
    s.ctrl.addNewTask();
    const fresh = s.j.screen(TaskCtrl);
    expect(fresh).not.toBe(s.editor);
    expect(fresh.name).toBe('');

    fresh.setName('Saved');
    fresh.saveTask();
    await s.j.reply(SAVE, ok({}));
    expect(s.j.screen(TaskCtrl)).toBe(s.ctrl);
    // The same holds after a save: 'Saved' must not turn up in the next new task.
    s.ctrl.addNewTask();
    expect(s.j.screen(TaskCtrl).name).toBe('');

    // The edit case runs in a journey of its own. Opened again after CANCEL, the editor takes its
    // name from the record of task 5, which still says 'Old'.
    const e = await openEdit();
    e.editor.setName('Typed for 5');
    e.editor.goBack();
    e.detail.taskEdit();
    expect(e.j.screen(TaskCtrl).name).toBe('Old');
  });

  it.each([
    ['sign-out', (j: Journey) => signOut(j.h.services)],
    [
      'an ended session',
      async (j: Journey) => {
        // A 401 needs a request to answer, so a save goes out first; that answer ends the session
        // and leads to the signin screen.
        j.screen(TaskCtrl).saveTask();
        await j.reply(SAVE, httpError(401));
      },
    ],
  ])('%s drops what was typed; signed in again, the editor starts clean', async (_name, end) => {
    const s = await openAdd();
    s.editor.setName('Typed');
    await end(s.j);
    await s.j.settled();
    expect(s.j.state).toBe('signin');
    // The same app goes on with a user signed in again, so a name kept in memory across the
    // sign-out would show up in the new editor.
    s.j.h.services.auth.setUser(makeUser());
    await s.j.open('app.tabs.task-add', { action: 'add' });
    const again = s.j.screen(TaskCtrl);
    expect(again).not.toBe(s.editor);
    expect(again.name).toBe('');
    const stored = [...['user'].map((key) => s.j.h.store.getItem(key) ?? '')];
    expect(stored.join()).not.toContain('Typed');
  });
});

// Worker threads cannot change their time zone, so the table runs in a Node process of its
// own, which sets TZ before each case.
const ZONES: Array<[zone: string, day: string]> = [
  ['UTC', '2016-05-03'],
  ['Pacific/Kiritimati', '2016-05-03'],
  ['Pacific/Pago_Pago', '2016-05-03'],
  ['America/St_Johns', '2026-12-31'],
  ['Asia/Ho_Chi_Minh', '2024-02-29'],
  // midnight does not exist on these days: clocks jump from 00:00 to 01:00
  ['America/Santiago', '2026-09-06'],
  ['Asia/Beirut', '2026-03-29'],
];

/**
 * Returns six strings for each zone, in this order: the day as sent, the picked day in ISO form,
 * the day as shown, that text read back, the day sent for 23:59, and a date with the zone's short
 * name. The test takes them apart by position, so the script and the test have to change together.
 */
function inZones(): Record<string, string[]> {
  // A script passed with -e has no file of its own, so a relative import would not start from this
  // folder; absolute file URLs work from anywhere.
  const url = (file: string) => pathToFileURL(fileURLToPath(new URL(file, import.meta.url))).href;
  const script = `
    const d = await import(${JSON.stringify(url('./taskDates.ts'))});
    const c = await import(${JSON.stringify(url('../foundation/calendarDay.ts'))});
    const out = {};
    for (const [zone, day] of ${JSON.stringify(ZONES)}) {
      process.env.TZ = zone;
      // the day as the date picker hands it, and as it opens at a date
      const picked = d.fromPickedDay(c.readIsoText(day));
      const shown = d.formatDayMonYear(picked);
      out[zone] = [
        d.formatWire(picked),
        c.isoText(c.dayOf(picked)),
        shown,
        c.isoText(c.dayOf(d.parseDayMonYear(shown))),
        d.formatWire(c.atLocalTime({ ...c.readIsoText(day), hour: 23, minute: 59 })),
        new Intl.DateTimeFormat('en', { timeZoneName: 'short' }).format(picked),
      ];
    }
    console.log(JSON.stringify(out));
  `;
  // tsx lets Node import the .ts modules, and the module input type allows await at the top level
  // of the script.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // The whole output is parsed, so the script may print nothing besides its one JSON line.
  return JSON.parse(output) as Record<string, string[]>;
}

describe('due dates across time zones', () => {
  // Starting a process and loading the modules takes time, hence the limit of 20 seconds in place
  // of Vitest's default.
  it('the picked calendar day is the day sent, shown and read back, in every zone', () => {
    const results = inZones();
    // Holds just the months that occur in ZONES. A new row with another month needs an entry here,
    // or the expected text would contain 'undefined'.
    const MONTHS: Record<string, string> = {
      '05': 'May',
      '12': 'Dec',
      '02': 'Feb',
      '09': 'Sep',
      '03': 'Mar',
    };
    for (const [zone, day] of ZONES) {
      const [y, m, d] = day.split('-');
      // A zone absent from the output leaves these undefined and fails the comparison instead of
      // throwing. The sixth string, with the zone name, is used after the loop.
      const [wire, back, shown, reread, withTime] = results[zone] ?? [];
      // For Santiago, 2026-09-06 must give 06/09/2026 and 06 Sep 2026 and read back as 2026-09-06,
      // although that day has no midnight. zone stands in both objects so that a failure names its
      // row.
      expect({ zone, wire, back, shown, reread, withTime }).toEqual({
        zone,
        wire: `${d}/${m}/${y}`,
        back: day,
        shown: `${d} ${MONTHS[m ?? '']} ${y}`,
        reread: day,
        withTime: `${d}/${m}/${y}`,
      });
    }
    // the zones really differed
    expect(new Set(Object.values(results).map((r) => r[5]?.split(' ').pop())).size).toBeGreaterThan(4);
  }, 20_000);
});
