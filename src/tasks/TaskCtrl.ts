import type { Fields } from '../foundation/callApi';
import type { CalendarDay } from '../foundation/calendarDay';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import {
  formatDayMonYear,
  formatWire,
  fromPickedDay,
  isValidDate,
  parseDayMonYear,
  startOfDay,
} from './taskDates';
import {
  LIST_PATH,
  PERSONAL,
  SAVE_PATH,
  STATUS_PATH,
  readSaved,
  readTaskLists,
  saveFields,
  statusFields,
  taskParam,
  type MemberGroup,
  type TaskLists,
  type TaskRecord,
  type TaskStatus,
  type TeamGroup,
} from './api';

export type { MemberGroup, TaskRecord, TeamGroup } from './api';
export { PERSONAL } from './api';

const EMPTY_TASK: TaskRecord = {
  id: '',
  name: '',
  projectName: '',
  dueDate: '',
  isOverDued: false,
  isCompleted: false,
};

export type TaskView = 'me' | 'team';

export interface TeamSheet {
  header: string;
  buttons: string[];
}

/** The list, the detail and the editor: `params.action` says which (absent, "detail", "add", "edit"). */
export class TaskCtrl implements Ctrl {
  readonly action: string | undefined;

  // list screen
  list: TaskRecord[] | MemberGroup[] = [];
  filters: { type: TaskView } = { type: 'me' };
  teamSelected = { index: 0 };
  meTasks: TaskRecord[] = [];
  teamTasks: MemberGroup[] | undefined = undefined;
  groupTasks: TeamGroup[] | undefined = undefined;
  btnTeamSelects: Array<{ text: string }> = [];
  /** The team choice while it is open. */
  sheet: TeamSheet | null = null;

  // detail screen, and the editor's own copy of the record it edits
  item: TaskRecord | null = null;
  fromDateTime: Date | null = null;
  namePlaceHolder = '';
  saving = false;

  private readonly latest = new Latest();
  /** The record handed in as `item`, read once so that a save written into it shows on return. */
  private readonly handed: TaskRecord | null;
  // What the user changed in the editor: kept when they come back to it; the rest is filled anew.
  private nameChanged = false;
  private dateChanged = false;
  private onScreen = false;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.action = typeof params.action === 'string' ? params.action : undefined;
    this.handed = this.action === 'detail' || this.action === 'edit' ? taskParam(params.item) : null;
    reactive(this, 'action', 'latest', 'handed', 'nameChanged', 'dateChanged', 'onScreen');
  }

  entered(): void {
    this.onScreen = true;
    if (this.action === undefined) {
      this.services.loader.showLoading();
      this.doRefresh();
    } else if (this.action === 'detail') {
      this.item = this.handed;
    } else if (this.action === 'add' || this.action === 'edit') {
      this.prepareEditor();
    }
  }

  left(): void {
    this.onScreen = false;
  }

  // ---- list ----

  /** True when the "TEAM" button shows: the user's team has at least one member group. */
  get showTeam(): boolean {
    return (this.teamTasks?.length ?? 0) > 0;
  }

  /** True when the "TEAM" button with the chevron shows: at least one team group came. */
  get showTeamChoice(): boolean {
    return (this.groupTasks?.length ?? 0) > 0;
  }

  /** The rows of the "me" view. */
  get taskRows(): TaskRecord[] {
    return this.filters.type === 'me' ? (this.list as TaskRecord[]) : [];
  }

  /** The blocks of the "team" view. */
  get memberBlocks(): MemberGroup[] {
    return this.filters.type === 'team' ? (this.list as MemberGroup[]) : [];
  }

  getTasks(callback?: () => void): void {
    const ticket = this.latest.take();
    this.services.callApi('GET', LIST_PATH, null, (_outcome, result) => {
      const lists = ticket.current ? readTaskLists(result) : null;
      if (lists) this.applyLists(lists);
      callback?.();
    });
  }

  doRefresh(done?: () => void): void {
    this.getTasks(() => {
      this.services.loader.hideLoading();
      done?.();
      this.setListTask();
    });
  }

  setListTask(): void {
    this.list = [];
    if (this.filters.type === 'me') {
      this.list = this.meTasks;
    } else if (this.teamTasks) {
      if (this.teamTasks.length > 0) this.list = this.teamTasks;
    } else if (this.groupTasks && this.groupTasks.length > 0) {
      this.list = this.groupTasks[this.teamSelected.index]?.data ?? [];
    }
  }

  filter(type: TaskView): void {
    this.filters.type = type;
    this.setListTask();
  }

  filterShow(): void {
    this.sheet = { header: 'Filter Task by Team', buttons: this.btnTeamSelects.map((b) => b.text) };
  }

  /** Team number `index` of the sheet. */
  chooseTeam(index: number): void {
    if (!this.sheet) return;
    this.sheet = null;
    if (index < 0 || index >= this.btnTeamSelects.length) return;
    this.filters.type = 'team';
    this.teamSelected.index = index;
    this.setListTask();
  }

  /** "Cancel", or the sheet closed any other way: nothing changes. */
  closeSheet(): void {
    this.sheet = null;
  }

  /** The tick box: the row shows the user's choice at once and keeps it, whatever the answer. */
  setCompleted(item: TaskRecord, completed: boolean): void {
    if (item.isCompleted === completed) return;
    item.isCompleted = completed;
    // the tick stands whatever the answer, so it is told at once
    this.services.announcer.announce(completed ? 'Task done' : 'Task not done');
    this.updateStatusTask(item);
  }

  updateStatusTask(item: TaskRecord): void {
    this.update(item.id, item.isCompleted ? 'done' : 'open');
  }

  update(id: string, status: TaskStatus): void {
    if (id === '') return;
    this.services.callApi('POST', STATUS_PATH, statusFields(id, status), () => undefined);
  }

  addNewTask(): void {
    this.services.nav.go('app.tabs.task-add', { action: 'add' });
  }

  /** Only the user's own ("Personal") tasks open the detail. */
  taskDetailTeam(item: TaskRecord): void {
    if (item.projectName !== PERSONAL) return;
    this.services.nav.go('app.tabs.task-detail', { item, action: 'detail' });
  }

  // ---- detail ----

  taskEdit(): void {
    if (!this.item) return;
    this.services.nav.go('app.tabs.task-add', { item: this.item, action: 'edit' });
  }

  // ---- editor ----

  /** The due date row: "03 May 2016", or nothing for a date that cannot be read. */
  get dueDateText(): string {
    return formatDayMonYear(this.fromDateTime);
  }

  /** The due date the picker opens at. */
  get pickerValue(): Date | null {
    return isValidDate(this.fromDateTime) ? this.fromDateTime : null;
  }

  get name(): string {
    return this.item?.name ?? '';
  }

  setName(value: string): void {
    if (!this.item || this.item.name === value) return;
    this.item.name = value;
    this.nameChanged = true;
  }

  /** The picker's choice; a cleared picker means today. */
  pickDate(picked: CalendarDay | null): void {
    if (!picked) {
      this.fromDateTime = this.now();
      this.dateChanged = true;
      return;
    }
    const day = fromPickedDay(picked);
    if (!day) return;
    this.fromDateTime = day;
    this.dateChanged = true;
  }

  saveTask(): void {
    if (this.saving || !this.item) return;
    const due = this.fromDateTime;
    if (!isValidDate(due)) {
      this.services.popup.showAlert('ERROR', 'Invalid date');
      return;
    }
    const draft = this.item;
    const name = draft.name;
    let fields: Fields;
    if (this.action === 'edit') {
      if (draft.id === '') return;
      fields = saveFields(name, formatWire(due), draft.id);
    } else {
      // a name of spaces only would make a task without a name
      if (name.trim() === '') return;
      fields = saveFields(name, formatWire(due));
    }
    this.saving = true;
    this.services.callApi('POST', SAVE_PATH, fields, (_outcome, result) => {
      this.saving = false;
      if (!readSaved(result)) return;
      const saved = startOfDay(due);
      this.fromDateTime = saved;
      draft.dueDate = formatDayMonYear(saved);
      if (this.action === 'edit' && this.handed) {
        this.handed.name = name;
        this.handed.dueDate = draft.dueDate;
      }
      // saved: nothing is left to keep
      this.nameChanged = false;
      this.dateChanged = false;
      // a reply after "CANCEL" must not step back from the screen the user is on now
      if (this.onScreen) this.services.nav.back();
    });
  }

  goBack(): void {
    this.services.nav.back();
  }

  /**
   * Fills the editor from its record on every entry, but what the user changed stays as
   * they left it: coming back from another tab loses nothing typed.
   */
  private prepareEditor(): void {
    this.namePlaceHolder = 'Task name';
    const record = this.action === 'edit' ? this.handed : null;
    // a copy: "CANCEL" leaves the detail's record as it was
    const name = this.nameChanged && this.item ? this.item.name : (record?.name ?? '');
    this.item = { ...(record ?? EMPTY_TASK), name, isCompleted: false };
    if (!this.dateChanged) {
      this.fromDateTime = this.action === 'edit' ? parseDayMonYear(record?.dueDate ?? '') : this.now();
    }
  }

  private now(): Date {
    return new Date(this.services.clock.now());
  }

  private applyLists(lists: TaskLists): void {
    if (lists.me) this.meTasks = lists.me;
    if (lists.team) {
      this.groupTasks = undefined;
      this.btnTeamSelects = [];
      this.teamTasks = lists.team;
    }
    if (lists.group) {
      this.teamTasks = undefined;
      this.groupTasks = lists.group;
      this.btnTeamSelects = lists.group.map((team) => ({ text: team.name }));
      this.teamSelected.index = 0;
    }
  }
}
