import { isSuccess, records, type Fields } from '../foundation/callApi';
import type { CalendarDay } from '../foundation/calendarDay';
import { collection, isRecord, text } from '../foundation/collection';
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

/** An own task as the server sent it; `isCompleted` is the client's own tick. */
export type TaskRecord = Record<string, unknown> & { isCompleted?: boolean };

/** A team member with their tasks (`avatar`, `name`, `tasks`). */
export type MemberGroup = Record<string, unknown>;

/** A team (`name`) with its member groups (`data`). */
export type TeamGroup = Record<string, unknown>;

export type TaskView = 'me' | 'team';

export interface TeamSheet {
  header: string;
  buttons: string[];
}

export const PERSONAL = 'Personal';
export const STATUS_DONE = 2;
export const STATUS_OPEN = 1;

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

  // detail screen and editor
  item: TaskRecord | null = null;
  fromDateTime: Date | null = null;
  namePlaceHolder = '';
  saving = false;

  // Loads are numbered so that an older reply arriving late never replaces a newer one.
  private loadsSent = 0;
  private loadApplied = 0;
  /** The detail's record that the editor writes back into after a save ("edit"). */
  private original: TaskRecord | null = null;
  private prepared = false;
  private onScreen = false;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.action = typeof params.action === 'string' ? params.action : undefined;
    reactive(this, 'action', 'loadsSent', 'loadApplied', 'original', 'prepared', 'onScreen');
  }

  entered(): void {
    this.onScreen = true;
    if (this.action === undefined) {
      this.services.loader.showLoading();
      this.doRefresh();
    } else if (this.action === 'detail') {
      this.item = isRecord(this.params.item) ? (this.params.item as TaskRecord) : null;
    } else if (this.action === 'add' || this.action === 'edit') {
      // coming back to the editor from another tab keeps what was typed
      if (!this.prepared) this.prepareEditor();
      this.prepared = true;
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
    const seq = ++this.loadsSent;
    this.services.callApi('GET', 'tasks/list', null, (_outcome, result) => {
      if (seq > this.loadApplied && isSuccess(result) && this.applyLists(records(result))) {
        this.loadApplied = seq;
      }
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
      const team = this.groupTasks[this.teamSelected.index];
      this.list = team ? collection(team.data).filter(isRecord) : [];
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
    if (Boolean(item.isCompleted) === completed) return;
    item.isCompleted = completed;
    this.updateStatusTask(item);
  }

  updateStatusTask(item: TaskRecord): void {
    this.update(item.id, item.isCompleted ? STATUS_DONE : STATUS_OPEN);
  }

  update(id: unknown, status: number): void {
    const taskId = text(id).trim();
    if (taskId === '') return;
    this.services.callApi(
      'POST',
      'tasks/change-status',
      [
        ['id', taskId],
        ['status', status],
      ],
      () => undefined,
    );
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
    return text(this.item?.name);
  }

  setName(value: string): void {
    if (this.item) this.item.name = value;
  }

  /** The picker's choice; a cleared picker means today. */
  pickDate(picked: CalendarDay | null): void {
    if (!picked) {
      this.fromDateTime = this.now();
      return;
    }
    const day = fromPickedDay(picked);
    if (day) this.fromDateTime = day;
  }

  saveTask(): void {
    if (this.saving || !this.item) return;
    const due = this.fromDateTime;
    if (!isValidDate(due)) {
      this.services.popup.showAlert('ERROR', 'Invalid date');
      return;
    }
    const item = this.item;
    const name = text(item.name);
    let fields: Fields;
    if (this.action === 'edit') {
      const id = text(item.id).trim();
      if (id === '') return;
      fields = [
        ['task_name', name],
        ['due_date', formatWire(due)],
        ['id', id],
      ];
    } else {
      // a name of spaces only would make a task without a name
      if (name.trim() === '') return;
      fields = [
        ['task_name', name],
        ['due_date', formatWire(due)],
      ];
    }
    this.saving = true;
    this.services.callApi('POST', 'tasks/save', fields, (_outcome, result) => {
      this.saving = false;
      if (!isSuccess(result)) return;
      const saved = startOfDay(due);
      this.fromDateTime = saved;
      item.dueDate = formatDayMonYear(saved);
      if (this.original) {
        this.original.name = name;
        this.original.dueDate = item.dueDate;
      }
      // a reply after "CANCEL" must not step back from the screen the user is on now
      if (this.onScreen) this.services.nav.back();
    });
  }

  goBack(): void {
    this.services.nav.back();
  }

  private prepareEditor(): void {
    this.namePlaceHolder = 'Task name';
    if (this.action === 'edit') {
      const record = isRecord(this.params.item) ? (this.params.item as TaskRecord) : null;
      this.original = record;
      // a copy: "CANCEL" leaves the detail's record as it was
      this.item = record ? { id: record.id, name: text(record.name), dueDate: record.dueDate } : {};
      this.fromDateTime = parseDayMonYear(text(record?.dueDate));
    } else {
      this.original = null;
      this.item = { name: '' };
      this.fromDateTime = this.now();
    }
  }

  private now(): Date {
    return new Date(this.services.clock.now());
  }

  /** Applies the members that came; false when `records` is no object. */
  private applyLists(body: unknown): boolean {
    if (!isRecord(body)) return false;
    if (isRecord(body.me)) {
      const tasks = collection(body.me.data).filter(isRecord) as TaskRecord[];
      for (const task of tasks) task.isCompleted = false;
      this.meTasks = tasks;
    }
    if (isRecord(body.team)) {
      this.groupTasks = undefined;
      this.btnTeamSelects = [];
      this.teamTasks = collection(body.team.data).filter(isRecord);
    }
    if (body.group !== undefined && body.group !== null) {
      this.teamTasks = undefined;
      this.groupTasks = collection(body.group).filter(isRecord);
      this.btnTeamSelects = this.groupTasks.map((team) => ({ text: text(team.name) }));
      this.teamSelected.index = 0;
    }
    return true;
  }
}

/** A member group's tasks. */
export function memberTasks(member: MemberGroup): Record<string, unknown>[] {
  return collection(member.tasks).filter(isRecord);
}

/** The line under a team task's heading: its phase, or its name when there is no phase. */
export function teamTaskLine(task: Record<string, unknown>): string {
  const phase = text(task.projectPhase);
  return phase.trim() !== '' ? phase : text(task.name);
}

/** True for the server's "true" in whichever form it comes. */
export function isOverdue(task: TaskRecord): boolean {
  const v = task.isOverDued;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The member's picture address, only when it is http(s) or relative. */
export function avatarOf(member: MemberGroup): string {
  const address = typeof member.avatar === 'string' ? member.avatar.trim() : '';
  if (address === '') return '';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return !scheme || /^https?$/i.test(scheme[1]) ? address : '';
}
