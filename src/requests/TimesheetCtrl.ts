import { envelopeMessage, isSuccess, records, type ApiResult, type Outcome } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { DateUtils } from '../foundation/DateUtils';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import { atLocalMidnight, dayMonYear, min2str, readDmy, readYmd, type CalendarDay } from './format';
import * as editor from './timesheetEditor';

export { min2str };

export type Rec = Record<string, unknown>;
export type Tab = 'timesheet' | 'leave' | 'purchase';
export type View = 'team' | 'me';
export type Done = (outcome: Outcome) => void;

export const APPROVER_ROLES: readonly string[] = ['director', 'associate', 'teamleader', 'teamleader_3d'];

export const NON_PROJECT = 'Non - Project';
export const NO_TYPE = 'Leave Type';
export const FROM_TIMES = ['8:30', '13:00'] as const;
export const TO_TIMES = ['13:00', '17:30'] as const;

/** A line of a day's table, as shown: project, package or drawing with its duration text. */
export interface Line {
  name: string;
  duration: string;
}
export interface ProjectLine extends Line {
  /** "Non - Project": its packages are not shown and its drawings stand one level higher. */
  nonProject: boolean;
  packages: Array<Line & { drawings: Line[] }>;
  drawings: Line[];
}

export interface CurrentTimesheet {
  timesheetId: number;
  dateBook: Date | null;
  myProjects: Rec[];
  currentIndexProject: string;
  selectedIndexPackage: number;
}

export interface LeaveType {
  id: string;
  name: string;
}

const isUnsubmitted = (status: unknown) => status === 0 || status === '0';

/**
 * One controller for the Requests screen and its two editors; each screen has an instance
 * of its own, and `params.action` says which one it serves.
 */
export class TimesheetCtrl implements Ctrl {
  // ---- the Requests screen ----
  filters: { tab: Tab; type: View; chosedType: View } = {
    tab: 'timesheet',
    type: 'team',
    chosedType: 'team',
  };
  titleText = 'MY APPROVAL';
  TeamTimesheets: Rec[] = [];
  MeTimesheets: { list: Rec[] } = { list: [] };
  leaves: Rec[] = [];
  purchases: Rec[] = [];
  records_per_page = 20;
  pullToRefresh = 0;
  showOptions: boolean[] = [];
  /** A list's answer has come since the screen was built: what is out of sight follows its rows. */
  listAnswered = false;
  /** The action sheet "Filter Timesheet by" is up. */
  filterSheetOpen = false;
  /** The comment dialog: open for `object_disapprove`. */
  modalOpen = false;
  object_disapprove: Rec | null = null;
  /** On the Requests screen the dialog's record (`comment`, `fullName`); in the leave editor the request. */
  item: Rec;

  // ---- the timesheet editor ----
  current_timesheet: CurrentTimesheet = emptyTimesheet(null);
  /** A load of the day has succeeded: only then does SAVE send. */
  timesheetLoaded = false;
  saving = false;

  // ---- the leave request editor ----
  typeLeave: LeaveType[] = [];
  type_selected: LeaveType = { id: '0', name: NO_TYPE };

  // Each load takes a number; an answer to an older one is dropped, so what shows belongs
  // to the tab and view (or the entry) in force.
  private loadSeq = 0;
  private onScreen = false;
  private receivedShow = new WeakSet<object>();

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.item = this.editsLeave && isRecord(params.item) ? params.item : {};
    reactive(this, 'loadSeq', 'receivedShow', 'onScreen');
  }

  get action(): string {
    return text(this.params.action);
  }

  private get editsLeave(): boolean {
    return this.action === 'addLeaveRequest' || this.action === 'editLeaveRequest';
  }

  entered(): void {
    this.onScreen = true;
    if (this.action === 'addTimesheetRequest' || this.action === 'editTimesheetRequest')
      this.enterTimesheet();
    else if (this.action === 'addLeaveRequest') this.prepareAddLeaveRequest();
    else if (this.action === 'editLeaveRequest') this.prepareEditLeaveRequest();
    else this.doRefresh();
  }

  left(): void {
    this.onScreen = false;
  }

  discarded(): void {
    this.onScreen = false;
  }

  private now(): Date {
    return new Date(this.services.clock.now());
  }

  private get role(): string {
    return text(this.services.auth.getUser()?.role);
  }

  private get isApprover(): boolean {
    return APPROVER_ROLES.includes(this.role);
  }

  // An answer that comes once the user has moved on updates this screen and nothing else:
  // it never takes them somewhere from wherever they are now.
  private lostConnection(): void {
    this.services.loader.hideLoading();
    if (this.onScreen) this.services.nav.go('app.tabs.dashboard');
  }

  // ================= the Requests screen =================

  /** The navigation bar's title: `titleText`, a button where the filter sheet opens. */
  get navTitle(): string {
    return this.titleText;
  }

  get titlePress(): (() => void) | undefined {
    return this.isListScreen && this.shouldShowChooseTeamMe() ? this.filterShow : undefined;
  }

  /** The chevron after the title: the filter is there, and the tab is not Purchase. */
  get titleButton(): { label: string; icon: 'chevron-down'; press: () => void } | undefined {
    if (!this.titlePress || this.filters.tab === 'purchase') return undefined;
    return { label: 'Filter Timesheet by', icon: 'chevron-down', press: this.filterShow };
  }

  private get isListScreen(): boolean {
    return (
      !this.editsLeave && this.action !== 'addTimesheetRequest' && this.action !== 'editTimesheetRequest'
    );
  }

  doRefresh(pull?: number, done?: Done): void {
    this.pullToRefresh = pull === 1 ? 1 : 0;
    if (!this.isApprover) {
      this.filters.type = 'me';
      this.filters.chosedType = 'me';
    }
    this.changeTab(this.filters.tab, done);
  }

  changeTab(tab: Tab, done?: Done): void {
    const director = this.role === 'director';
    this.filters.type = this.filters.chosedType;
    this.TeamTimesheets = [];
    this.MeTimesheets = { list: [] };
    this.leaves = [];
    this.filters.tab = tab;
    if (tab === 'timesheet' && director) this.filters.type = 'team';
    if (tab === 'purchase') this.filters.type = director ? 'team' : 'me';
    this.titleText = this.filters.type === 'team' ? 'MY APPROVAL' : 'MY REQUEST';
    if (tab === 'timesheet') this.getTimesheets(done);
    else this.getRequests(done);
  }

  shouldShowChooseTeamMe(): boolean {
    if (!this.isApprover) return false;
    return !(this.role === 'director' && this.filters.tab !== 'leave');
  }

  filterShow(): void {
    if (this.shouldShowChooseTeamMe()) this.filterSheetOpen = true;
  }

  /** "Team" or "Me" of the filter sheet. */
  chooseView(view: View): void {
    this.filters.type = view;
    this.filters.chosedType = view;
    this.filterSheetOpen = false;
    this.changeTab(this.filters.tab);
  }

  /** "Cancel" of the filter sheet, or the sheet dismissed. */
  closeFilter(): void {
    this.filterSheetOpen = false;
  }

  getTimesheets(done?: Done): void {
    const seq = this.startLoad();
    const view = this.filters.type;
    this.services.callApi('POST', 'timesheet/list', [['list_type', view]], (outcome, result) => {
      if (this.answered(seq, outcome, result, done)) return;
      this.TeamTimesheets = [];
      this.MeTimesheets = { list: [] };
      if (!isSuccess(result)) return;
      const body = records(result);
      const data = isRecord(body) ? body.data : undefined;
      if (view === 'team') {
        this.TeamTimesheets = collection(data)
          .filter(isRecord)
          .map((group) => ({ ...group, data: collection(group.data).filter(isRecord) }));
      } else {
        this.MeTimesheets = {
          ...(isRecord(data) ? data : {}),
          list: collection(isRecord(data) ? data.list : []).filter(isRecord),
        };
        this.addSwipeOption(this.MeTimesheets.list);
      }
    });
  }

  /** Two further names the screen's callers use for the same load. */
  getTeamTimesheets(done?: Done): void {
    this.getTimesheets(done);
  }

  getMeTimesheets(done?: Done): void {
    this.getTimesheets(done);
  }

  getRequests(done?: Done): void {
    const seq = this.startLoad();
    const tab = this.filters.tab;
    const position = tab === 'purchase' && this.role !== 'director' ? 'me' : this.filters.type;
    const fields = [
      ['list_type', tab],
      ['limit', this.records_per_page],
      ['position', position],
      ['start', 0],
    ] as const;
    this.services.callApi('POST', 'request/list', fields, (outcome, result) => {
      if (this.answered(seq, outcome, result, done)) return;
      this.leaves = [];
      this.purchases = [];
      if (!isSuccess(result)) return;
      const list = collection(records(result)).filter(isRecord);
      if (tab === 'leave') {
        this.leaves = list;
        this.addSwipeOption(list);
      } else this.purchases = list;
    });
  }

  private startLoad(): number {
    this.loadSeq += 1;
    if (this.pullToRefresh !== 1) this.services.loader.showLoading();
    return this.loadSeq;
  }

  /** The common part of both list answers; true when the caller has nothing more to do. */
  private answered(seq: number, outcome: Outcome, result: ApiResult, done?: Done): boolean {
    done?.(outcome === 'success' && result.status === 200 && result.data ? 'success' : 'error');
    if (seq !== this.loadSeq) return true;
    this.listAnswered = true;
    this.services.loader.hideLoading();
    this.pullToRefresh = 0;
    if (result.status === 0) {
      this.TeamTimesheets = [];
      this.MeTimesheets = { list: [] };
      this.leaves = [];
      this.purchases = [];
      this.lostConnection();
      return true;
    }
    return false;
  }

  toggleUserTimesheet(row: Rec): void {
    row.show = !row.show;
  }

  getTimeSheetLen(days: unknown): number {
    return collection(days).filter((d) => !(isRecord(d) && d.deleted === 1)).length;
  }

  shouldShowOption(row: Rec): boolean {
    return isUnsubmitted(row.status);
  }

  /** The rows whose buttons `showOptions` opens: own days, or own leave requests. */
  private get ownRows(): Rec[] {
    return this.filters.tab === 'timesheet' ? this.MeTimesheets.list : this.leaves;
  }

  showActions(index: number, open: boolean): void {
    const row = this.ownRows[index];
    if (!row || !this.shouldShowOption(row)) return;
    this.showOptions = this.ownRows.map((_, i) => (i === index ? open : false));
  }

  addSwipeOption(rows: Rec[]): void {
    this.showOptions = rows.map(() => false);
  }

  /** The rows of the "team" view of the Timesheet tab that still have days to decide. */
  get pendingGroups(): Rec[] {
    return this.TeamTimesheets.filter((group) => this.getTimeSheetLen(group.data) > 0);
  }

  pendingDays(group: Rec): Rec[] {
    return collection(group.data).filter((d): d is Rec => isRecord(d) && d.deleted !== 1);
  }

  /** A day's table: project lines with their packages and drawings, as duration texts. */
  linesOf(projects: unknown): ProjectLine[] {
    const line = (r: Rec): Line => ({ name: text(r.name), duration: min2str(r.totalTime) });
    return collection(projects)
      .filter(isRecord)
      .map((project) => {
        const nonProject = text(project.name) === NON_PROJECT;
        const packages = collection(project.packages)
          .filter(isRecord)
          .map((pkg) => ({ ...line(pkg), drawings: collection(pkg.drawings).filter(isRecord).map(line) }));
        return {
          ...line(project),
          nonProject,
          packages: nonProject ? [] : packages,
          drawings: nonProject ? packages.flatMap((p) => p.drawings) : [],
        };
      });
  }

  min2str(minutes: unknown): string {
    return min2str(minutes);
  }

  addTimesheetRequest(): void {
    this.services.nav.go('app.tabs.timesheet-addTimesheetRequest', { action: 'addTimesheetRequest' });
  }

  addLeaveRequest(): void {
    this.services.nav.go('app.tabs.timesheet-addLeaveRequest', { action: 'addLeaveRequest' });
  }

  goEdit(row: Rec): void {
    if (this.filters.tab === 'timesheet')
      this.services.nav.go('app.tabs.timesheet-addTimesheetRequest', {
        item: row,
        action: 'editTimesheetRequest',
      });
    else
      this.services.nav.go('app.tabs.timesheet-addLeaveRequest', { item: row, action: 'editLeaveRequest' });
  }

  // ---- submitting, approving, deleting ----

  goSubmit(row: Rec): void {
    if (this.filters.tab === 'timesheet') this.submitTimesheetRequest(row);
    else this.submitNewLeaveRequest(row);
  }

  goDelete(row: Rec): void {
    if (this.filters.tab === 'timesheet') this.deleteTimesheetRequest(row);
  }

  /** Delete exists for own days only: no request deletes a leave request. */
  get canDelete(): boolean {
    return this.filters.tab === 'timesheet';
  }

  submitTimesheetRequest(day: Rec): void {
    this.underOverlay('timesheet/submit', [['timesheet_id', text(day.id)]], false);
  }

  deleteTimesheetRequest(day: Rec): void {
    this.underOverlay('timesheet/delete', [['timesheet_id', text(day.id)]], false);
  }

  submitNewLeaveRequest(request: Rec): void {
    this.underOverlay(
      'request/submit',
      [
        ['id', text(request.id)],
        ['request_type', 'leave'],
      ],
      true,
    );
  }

  private underOverlay(path: string, fields: Array<[string, string]>, leaveWhenLost: boolean): void {
    const { loader } = this.services;
    loader.showLoading();
    this.services.callApi('POST', path, fields, (_outcome, result) => {
      loader.hideLoading();
      if (result.status === 0 && leaveWhenLost) this.lostConnection();
      else if (isSuccess(result)) this.doRefresh();
    });
  }

  updateTimesheetStatus(day: Rec, action: 'approve' | 'reject', comment: string): void {
    const fields = [
      ['action', action],
      ['timesheet_id', text(day.timesheetId)],
      ['comment', comment],
    ] as const;
    this.services.callApi('POST', 'timesheet/approved', fields, (_outcome, result) => {
      if (result.status === 0) {
        this.closeModal();
        this.lostConnection();
      } else if (isSuccess(result)) {
        this.closeModal();
        day.deleted = 1;
      }
    });
  }

  updateRequestStatus(request: Rec, action: 'approve' | 'disapprove', comment: string): void {
    const fields = [
      ['action', action],
      ['request_id', text(request.requestId)],
      ['comment', comment],
    ] as const;
    this.services.callApi('POST', 'request/approve', fields, (_outcome, result) => {
      if (result.status === 0) {
        this.closeModal();
        this.lostConnection();
      } else if (isSuccess(result)) {
        this.closeModal();
        this.doRefresh();
      }
    });
  }

  /** "APPROVE" of a row of the current tab. */
  approve(row: Rec): void {
    if (this.filters.tab === 'timesheet') this.updateTimesheetStatus(row, 'approve', '');
    else this.updateRequestStatus(row, 'approve', '');
  }

  openModal(row: Rec, fullName?: string): void {
    this.object_disapprove = row;
    this.item = { comment: '', ...(fullName === undefined ? {} : { fullName }) };
    this.modalOpen = true;
  }

  closeModal(): void {
    this.modalOpen = false;
  }

  setComment(value: string): void {
    this.item.comment = value;
  }

  get commentSubtitle(): string {
    const tab = this.filters.tab;
    const who = tab === 'timesheet' ? text(this.item.fullName) : text(this.object_disapprove?.name);
    return `Comment on ${who}'s ${tab}`;
  }

  addComment(comment: string): void {
    const row = this.object_disapprove;
    if (!row) return;
    if (this.filters.tab === 'timesheet') {
      if (comment.length === 0) {
        this.services.popup.showAlert('ERROR', 'Please add a comment');
        return;
      }
      this.updateTimesheetStatus(row, 'reject', comment);
    } else this.updateRequestStatus(row, 'disapprove', comment);
  }

  // ================= the timesheet editor =================

  private enterTimesheet(): void {
    const item = isRecord(this.params.item) ? this.params.item : {};
    this.current_timesheet =
      this.action === 'addTimesheetRequest'
        ? emptyTimesheet(this.now())
        : { ...emptyTimesheet(null), timesheetId: num(item.id) };
    this.timesheetLoaded = false;
    this.getMyProjects();
  }

  getMyProjects(): void {
    const seq = ++this.loadSeq;
    const path = `timesheet/get-project?timesheet_id=${Math.trunc(this.current_timesheet.timesheetId)}`;
    this.services.callApi('GET', path, null, (_outcome, result) => {
      const body = records(result);
      if (seq !== this.loadSeq || !isSuccess(result) || !isRecord(body)) return;
      const sheet = this.current_timesheet;
      sheet.myProjects = collection(body.projects).filter(isRecord);
      this.receivedShow = editor.withOwnShow(sheet.myProjects);
      sheet.dateBook = readDmy(body.dateBook) ?? sheet.dateBook;
      sheet.timesheetId = num(body.timesheetId, sheet.timesheetId);
      sheet.currentIndexProject = sheet.myProjects.length > 0 ? text(sheet.myProjects[0].projectName) : '';
      sheet.selectedIndexPackage = -1;
      this.timesheetLoaded = true;
    });
  }

  get dateText(): string {
    return dayMonYear(this.current_timesheet.dateBook);
  }

  /** A day from the date picker, or null when it was cleared. */
  pickDate(day: CalendarDay | null): void {
    this.current_timesheet.dateBook = day ? atLocalMidnight(day) : this.now();
  }

  selectedMyProject(project: Rec): void {
    this.current_timesheet.currentIndexProject = text(project.projectName);
  }

  isOpenProject(project: Rec): boolean {
    return this.current_timesheet.currentIndexProject === text(project.projectName);
  }

  itemsOf(project: Rec): Rec[] {
    return editor.itemsOf(project);
  }

  /** Opens one item's steppers and closes the others; a second tap keeps it open. */
  selectedPackage(item: Rec): void {
    const all = this.current_timesheet.myProjects.flatMap((p) => editor.itemsOf(p));
    for (const other of all) if (other !== item && other.show) other.show = false;
    item.show = true;
    this.current_timesheet.selectedIndexPackage = all.indexOf(item);
  }

  timeText(t: Rec): string {
    return editor.hoursAndMinutes(t);
  }

  ascendingHour(item: Rec, project: Rec): void {
    editor.ascendingHour(item, project);
  }

  descendingHour(item: Rec, project: Rec): void {
    editor.descendingHour(item, project);
  }

  ascendingMinute(item: Rec, project: Rec): void {
    editor.ascendingMinute(item, project);
  }

  descendingMinute(item: Rec, project: Rec): void {
    editor.descendingMinute(item, project);
  }

  saveTimesheet(): void {
    if (!this.timesheetLoaded || this.saving) return;
    const sheet = this.current_timesheet;
    const fields = [
      ['current_date', sheet.dateBook ? DateUtils.date2str(sheet.dateBook, 'dd/MM/yyyy') : ''],
      ['timesheet_id', Math.trunc(sheet.timesheetId)],
      ['timesheet_data', editor.timesheetJson(sheet.myProjects, this.receivedShow)],
    ] as const;
    this.saving = true;
    this.services.callApi('POST', 'timesheet/save-day', fields, (_outcome, result) => {
      this.saving = false;
      if (result.status !== 200 || !result.data) return;
      if (isSuccess(result)) {
        const body = records(result);
        sheet.timesheetId = num(isRecord(body) ? body.timesheet_id : undefined, sheet.timesheetId);
        this.goBack();
      } else this.services.popup.showAlert('ERROR', envelopeMessage(result));
    });
  }

  goBack(): void {
    if (this.onScreen) this.services.nav.back();
  }

  // ================= the leave request editor =================

  prepareAddLeaveRequest(): void {
    const now = this.now();
    this.type_selected = { id: '0', name: NO_TYPE };
    // the description keeps what was typed before
    Object.assign(this.item, {
      type: NO_TYPE,
      fromDate: now,
      endDate: now,
      fromTime: '8:30',
      endTime: '13:00',
    });
    this.getType();
  }

  prepareEditLeaveRequest(): void {
    const item = this.item;
    const now = this.now();
    this.type_selected = { id: '0', name: text(item.type) };
    Object.assign(item, {
      fromTime: num(item.halfBegin) === 1 ? '13:00' : '8:30',
      endTime: num(item.halfEnd) === 1 ? '13:00' : '17:30',
      fromDate: readYmd(item.fromYMD) ?? now,
      endDate: readYmd(item.toYMD) ?? now,
      description: text(item.description),
    });
    this.getType();
  }

  getType(): void {
    const seq = ++this.loadSeq;
    this.services.callApi('GET', 'request/leave/list-type', null, (outcome, result) => {
      if (seq !== this.loadSeq) return;
      if (outcome === 'error' || !result.data) {
        this.services.popup.showAlert('ERROR', 'Call api error');
        if (result.status === 0) this.lostConnection();
        return;
      }
      if (!isSuccess(result)) return;
      this.typeLeave = collection(records(result))
        .filter(isRecord)
        .map((t) => ({ id: text(t.id), name: text(t.name) }));
      if (this.action === 'editLeaveRequest') {
        const name = text(this.item.type);
        const found = this.typeLeave.find((t) => t.name === name);
        this.type_selected = { id: found ? found.id : '0', name };
      }
    });
  }

  chooseType(type: LeaveType): void {
    this.type_selected = { id: type.id, name: type.name };
    this.item.type = type.name;
  }

  get typeNames(): string[] {
    return this.typeLeave.map((t) => t.name);
  }

  get fromDateText(): string {
    return dayMonYear(this.item.fromDate as Date | undefined);
  }

  get endDateText(): string {
    return dayMonYear(this.item.endDate as Date | undefined);
  }

  pickFromDate(day: CalendarDay | null): void {
    this.item.fromDate = day ? atLocalMidnight(day) : this.now();
  }

  pickEndDate(day: CalendarDay | null): void {
    this.item.endDate = day ? atLocalMidnight(day) : this.now();
  }

  pickFromTime(time: string): void {
    this.item.fromTime = time;
  }

  pickEndTime(time: string): void {
    this.item.endTime = time;
  }

  setDescription(value: string): void {
    this.item.description = value;
  }

  addNewLeaveRequest(): void {
    const chosen = text(this.type_selected.id);
    if (chosen === '0' || chosen === '') {
      this.services.popup.showAlert('ERROR', 'Please select leave type!');
      return;
    }
    if (this.saving) return;
    const item = this.item;
    const day = (d: unknown) => (d instanceof Date ? DateUtils.date2str(d, 'dd/MM/yyyy') : '');
    const fields: Array<[string, string]> = [
      ['leave_type_id', chosen],
      ['day_begin', day(item.fromDate)],
      ['day_end', day(item.endDate)],
      ['half_begin', item.fromTime === '13:00' ? '1' : '0'],
      ['half_end', item.endTime === '13:00' ? '1' : '0'],
      ['description', text(item.description)],
      ['action', 'Save'],
    ];
    if (this.action === 'editLeaveRequest') fields.push(['id', text(item.id)]);
    const { loader } = this.services;
    loader.showLoading();
    this.saving = true;
    this.services.callApi('POST', 'request/save', fields, (_outcome, result) => {
      this.saving = false;
      loader.hideLoading();
      if (result.status === 0) this.lostConnection();
      else if (result.status !== 200 || !result.data) return;
      else if (isSuccess(result)) this.goBack();
      else this.services.popup.showAlert('ERROR', envelopeMessage(result));
    });
  }
}

function emptyTimesheet(dateBook: Date | null): CurrentTimesheet {
  return { timesheetId: 0, dateBook, myProjects: [], currentIndexProject: '', selectedIndexPackage: -1 };
}
