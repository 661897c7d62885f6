/*
 * Passes calls and reads on to whichever module the constructor built, so most members here are
 * one-line delegates. Asking for a module that this instance does not have throws, whereas the
 * navigation bar getters and `item` fall back to a default. The instance's own changing state is
 * the on-screen flag: entered sets it and starts the module's load, left and discarded clear it.
 * Modules get callbacks that check this flag before navigating, which is how a late answer is kept
 * from moving the user.
 */
import type { Ctrl, Params, Services } from '../foundation/services';
import type { LeaveRequest, OwnDay, PendingDay, PurchaseRequest, Tab } from './api';
import { Decisions, type CommentItem, type Decided } from './Decisions';
import { DayEditor, type EditorLink } from './DayEditor';
import { min2str } from './format';
import { LeaveEditor, type LeaveDraft } from './LeaveEditor';
import { RequestList, type Done } from './RequestList';

export { min2str };
export type { Tab, View } from './api';

/**
 * One controller type for the Requests screen and its two editors, an instance each;
 * `params.action` says which screen it serves, and the screen's own module holds its state.
 */
export class TimesheetCtrl implements Ctrl {
  /**
   * Guards navigation only; answers still update the modules while it is false.
   */
  private onScreen = false;
  /**
   * `list` and `decisions` are set together. After construction an instance holds either that
   * pair, `day` or `leaveEditor`, and the other fields stay null.
   */
  private readonly list: RequestList | null = null;
  private readonly decisions: Decisions | null = null;
  private readonly day: DayEditor | null = null;
  private readonly leaveEditor: LeaveEditor | null = null;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    // The callbacks lead navigation through the onScreen check. Being arrow functions, they keep
    // `this` on the controller when a module calls them.
    const link: EditorLink = {
      services,
      lostConnection: () => this.lostConnection(),
      goBack: () => this.goBack(),
    };
    // Decides once which module exists; nothing is rebuilt later. The last arguments below have
    // opposite senses: DayEditor gets true when adding, LeaveEditor when editing. Any other
    // action, including none, gives the Requests screen.
    const action = this.action;
    if (action === 'addTimesheetRequest' || action === 'editTimesheetRequest')
      this.day = new DayEditor(link, params.item, action === 'addTimesheetRequest');
    else if (action === 'addLeaveRequest' || action === 'editLeaveRequest')
      this.leaveEditor = new LeaveEditor(link, params.item, action === 'editLeaveRequest');
    else {
      this.list = new RequestList(link);
      // Decisions works on the list it is given, so the list has to be built first.
      this.decisions = new Decisions(link, this.list);
    }
  }

  get action(): string {
    // A missing action or one that is not text becomes an empty string, which matches no editor.
    return typeof this.params.action === 'string' ? this.params.action : '';
  }

  /** The Requests screen's lists, tabs and filters. */
  get requests(): RequestList {
    return need(this.list, 'the Requests screen');
  }

  /** The Requests screen's row buttons and comment dialog. */
  get decide(): Decisions {
    return need(this.decisions, 'the Requests screen');
  }

  get timesheet(): DayEditor {
    return need(this.day, 'the timesheet editor');
  }

  get leave(): LeaveEditor {
    return need(this.leaveEditor, 'the leave request editor');
  }

  entered(): void {
    // Set before the load starts, so that a connection lost during that load can already lead to
    // the dashboard.
    this.onScreen = true;
    if (this.day) this.day.entered();
    else if (this.leaveEditor) this.leaveEditor.entered();
    else this.doRefresh();
  }

  left(): void {
    this.onScreen = false;
  }

  /**
   * Has the same effect as left(), so an instance that is thrown away cannot navigate either.
   */
  discarded(): void {
    this.onScreen = false;
  }

  // An answer that comes once the user has moved on updates this screen and nothing else:
  // it never takes them somewhere from wherever they are now.
  private lostConnection(): void {
    // Comes before the check, because the overlay has to go even when the user is already on
    // another screen.
    this.services.loader.hideLoading();
    if (this.onScreen) this.services.nav.go('app.tabs.dashboard');
  }

  /**
   * Does nothing after the user has left, so a late answer cannot pop the screen they have moved
   * to.
   */
  goBack(): void {
    if (this.onScreen) this.services.nav.back();
  }

  // ---- the navigation bar ----

  get navTitle(): string | undefined {
    // Reads the nullable field directly: in an editor this gives undefined, where going through
    // `requests` would throw.
    return this.list?.titleText;
  }

  /**
   * Can be defined while titleButton is not, as for an associate on Purchase, so neither stands in
   * for the other.
   */
  get titlePress(): (() => void) | undefined {
    return this.list?.titlePress;
  }

  get titleButton(): { label: string; icon: 'chevron-down'; press: () => void } | undefined {
    return this.list?.titleButton;
  }

  // ---- the Requests screen ----

  get filters() {
    // This getter and the delegates after it go through `requests` and throw in an editor
    // instance.
    return this.requests.filters;
  }
  get titleText(): string {
    return this.requests.titleText;
  }
  get TeamTimesheets() {
    return this.requests.TeamTimesheets;
  }
  get MeTimesheets() {
    return this.requests.MeTimesheets;
  }
  get leaves() {
    return this.requests.leaves;
  }
  get purchases() {
    return this.requests.purchases;
  }
  get records_per_page(): number {
    return this.requests.records_per_page;
  }
  get pullToRefresh(): number {
    return this.requests.pullToRefresh;
  }
  get showOptions(): boolean[] {
    return this.requests.showOptions;
  }
  /**
   * With pull set to 1 the load shows no overlay, and `done` receives the outcome, failures
   * included. entered() passes neither, so each entry makes an ordinary load.
   */
  doRefresh(pull?: number, done?: Done): void {
    this.requests.doRefresh(pull, done);
  }
  changeTab(tab: Tab, done?: Done): void {
    this.requests.changeTab(tab, done);
  }
  filterShow(): void {
    this.requests.filterShow();
  }
  shouldShowChooseTeamMe(): boolean {
    return this.requests.shouldShowChooseTeamMe();
  }
  getTimesheets(done?: Done): void {
    this.requests.getTimesheets(done);
  }
  /** Two further names for the same load. */
  getTeamTimesheets(done?: Done): void {
    this.requests.getTimesheets(done);
  }
  getMeTimesheets(done?: Done): void {
    this.requests.getTimesheets(done);
  }
  getRequests(done?: Done): void {
    this.requests.getRequests(done);
  }
  toggleUserTimesheet(row: { show: boolean }): void {
    this.requests.toggleUserTimesheet(row);
  }
  getTimeSheetLen(days: readonly PendingDay[]): number {
    return this.requests.getTimeSheetLen(days);
  }
  shouldShowOption(row: OwnDay | LeaveRequest): boolean {
    return this.requests.shouldShowOption(row);
  }
  showActions(index: number, open: boolean): void {
    this.requests.showActions(index, open);
  }
  addSwipeOption(rows: readonly unknown[]): void {
    this.requests.addSwipeOption(rows);
  }
  min2str(minutes: unknown): string {
    return min2str(minutes);
  }
  addTimesheetRequest(): void {
    this.requests.addTimesheetRequest();
  }
  addLeaveRequest(): void {
    this.requests.addLeaveRequest();
  }
  goEdit(row: OwnDay | LeaveRequest): void {
    this.requests.goEdit(row);
  }

  // ---- submitting, approving, deleting ----

  get object_disapprove(): Decided | null {
    return this.decide.object_disapprove;
  }
  goSubmit(row: OwnDay | LeaveRequest): void {
    this.decide.goSubmit(row);
  }
  goDelete(row: OwnDay | LeaveRequest): void {
    this.decide.goDelete(row);
  }
  submitTimesheetRequest(day: OwnDay): void {
    this.decide.submitTimesheetRequest(day);
  }
  deleteTimesheetRequest(day: OwnDay): void {
    this.decide.deleteTimesheetRequest(day);
  }
  submitNewLeaveRequest(request: LeaveRequest): void {
    this.decide.submitNewLeaveRequest(request);
  }
  /**
   * A day is turned down with "reject", a leave or purchase request below with "disapprove"; these
   * words go to the server as they are.
   */
  updateTimesheetStatus(day: PendingDay, action: 'approve' | 'reject', comment: string): void {
    this.decide.updateTimesheetStatus(day, action, comment);
  }
  updateRequestStatus(
    request: LeaveRequest | PurchaseRequest,
    action: 'approve' | 'disapprove',
    comment: string,
  ): void {
    this.decide.updateRequestStatus(request, action, comment);
  }
  openModal(row: Decided, fullName?: string): void {
    this.decide.openModal(row, fullName);
  }
  closeModal(): void {
    this.decide.closeModal();
  }
  /**
   * An empty comment is refused for a day but accepted for a leave or purchase request.
   */
  addComment(comment: string): void {
    this.decide.addComment(comment);
  }

  /** On the Requests screen the comment dialog's record; in the leave editor the request. */
  get item(): CommentItem | LeaveDraft {
    // The timesheet editor has neither module, so each read there returns a new empty record, and
    // a change made to it is lost.
    return this.leaveEditor?.item ?? this.decisions?.item ?? { comment: '' };
  }

  // ---- the timesheet editor ----

  get current_timesheet() {
    // From here to the leave section the members need the day editor and throw in other instances.
    return this.timesheet.current_timesheet;
  }
  getMyProjects(): void {
    this.timesheet.getMyProjects();
  }
  saveTimesheet(): void {
    this.timesheet.saveTimesheet();
  }
  /**
   * The parameter types are taken from DayEditor's own methods, so a changed signature there
   * carries over to these delegates.
   */
  selectedMyProject(project: Parameters<DayEditor['selectedMyProject']>[0]): void {
    this.timesheet.selectedMyProject(project);
  }
  selectedPackage(item: Parameters<DayEditor['selectedPackage']>[0]): void {
    this.timesheet.selectedPackage(item);
  }
  ascendingHour(...args: Parameters<DayEditor['ascendingHour']>): void {
    this.timesheet.ascendingHour(...args);
  }
  descendingHour(...args: Parameters<DayEditor['descendingHour']>): void {
    this.timesheet.descendingHour(...args);
  }
  ascendingMinute(...args: Parameters<DayEditor['ascendingMinute']>): void {
    this.timesheet.ascendingMinute(...args);
  }
  descendingMinute(...args: Parameters<DayEditor['descendingMinute']>): void {
    this.timesheet.descendingMinute(...args);
  }

  // ---- the leave request editor ----

  get typeLeave() {
    // These members work only in an instance built for adding or editing a leave request.
    return this.leave.typeLeave;
  }
  get type_selected() {
    return this.leave.type_selected;
  }
  prepareAddLeaveRequest(): void {
    this.leave.prepareAddLeaveRequest();
  }
  prepareEditLeaveRequest(): void {
    this.leave.prepareEditLeaveRequest();
  }
  getType(): void {
    this.leave.getType();
  }
  addNewLeaveRequest(): void {
    this.leave.addNewLeaveRequest();
  }
}

/**
 * Turns a null module into an error that names the screen, and removes null from the type so that
 * callers need no check. For example, reading `requests` in an editor throws "not the Requests
 * screen".
 */
function need<T>(module: T | null, screen: string): T {
  if (!module) throw new Error(`not ${screen}`);
  return module;
}
