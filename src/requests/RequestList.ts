import type { ApiResult, Outcome } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import {
  PATHS,
  readLeaves,
  readOwnTimesheets,
  readPurchases,
  readTeamTimesheets,
  requestListFields,
  timesheetListFields,
  type LeaveRequest,
  type OwnDay,
  type PendingDay,
  type ProjectLine as WireProjectLine,
  type PurchaseRequest,
  type Tab,
  type TeamGroup,
  type View,
} from './api';
import { min2str } from './format';

export type Done = (outcome: Outcome) => void;

export const APPROVER_ROLES: readonly string[] = ['director', 'associate', 'teamleader', 'teamleader_3d'];
export const NON_PROJECT = 'Non - Project';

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

/** What the list needs of the screen that holds it. */
export interface ScreenLink {
  services: Services;
  /** An answer that comes once the user has moved on never takes them anywhere. */
  lostConnection(): void;
}

/** The Requests screen: its tabs, its views by role, and the six lists. */
export class RequestList {
  filters: { tab: Tab; type: View; chosedType: View } = {
    tab: 'timesheet',
    type: 'team',
    chosedType: 'team',
  };
  titleText = 'MY APPROVAL';
  TeamTimesheets: TeamGroup[] = [];
  MeTimesheets: { list: OwnDay[] } = { list: [] };
  leaves: LeaveRequest[] = [];
  purchases: PurchaseRequest[] = [];
  records_per_page = 20;
  pullToRefresh = 0;
  showOptions: boolean[] = [];
  /** A list's answer has come since the screen was built: what is out of sight follows its rows. */
  listAnswered = false;
  /** The action sheet "Filter Timesheet by" is up. */
  filterSheetOpen = false;

  // what shows belongs to the tab and view in force: an older load's answer is dropped
  private readonly latest = new Latest();

  constructor(private readonly link: ScreenLink) {
    reactive(this, 'link', 'latest');
  }

  private get services(): Services {
    return this.link.services;
  }

  get role(): string {
    const role = this.services.auth.getUser()?.role;
    return typeof role === 'string' ? role : '';
  }

  get isApprover(): boolean {
    return APPROVER_ROLES.includes(this.role);
  }

  get titlePress(): (() => void) | undefined {
    return this.shouldShowChooseTeamMe() ? this.filterShow : undefined;
  }

  /** The chevron after the title: the filter is there, and the tab is not Purchase. */
  get titleButton(): { label: string; icon: 'chevron-down'; press: () => void } | undefined {
    if (!this.titlePress || this.filters.tab === 'purchase') return undefined;
    return { label: 'Filter Timesheet by', icon: 'chevron-down', press: this.filterShow };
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
    const ticket = this.startLoad();
    const view = this.filters.type;
    this.services.callApi('POST', PATHS.timesheetList, timesheetListFields(view), (outcome, result) => {
      if (!this.answered(ticket.current, outcome, result, done)) return;
      this.TeamTimesheets = view === 'team' ? readTeamTimesheets(result) : [];
      this.MeTimesheets = { list: view === 'me' ? readOwnTimesheets(result) : [] };
      if (view === 'me') this.addSwipeOption(this.MeTimesheets.list);
    });
  }

  getRequests(done?: Done): void {
    const ticket = this.startLoad();
    const tab = this.filters.tab;
    const position = tab === 'purchase' && this.role !== 'director' ? 'me' : this.filters.type;
    const fields = requestListFields(tab, this.records_per_page, position);
    this.services.callApi('POST', PATHS.requestList, fields, (outcome, result) => {
      if (!this.answered(ticket.current, outcome, result, done)) return;
      this.leaves = tab === 'leave' ? readLeaves(result) : [];
      this.purchases = tab === 'leave' ? [] : readPurchases(result);
      if (tab === 'leave') this.addSwipeOption(this.leaves);
    });
  }

  private startLoad() {
    const ticket = this.latest.take();
    if (this.pullToRefresh !== 1) this.services.loader.showLoading();
    return ticket;
  }

  /** The common part of both list answers; true when the answer is the caller's to read. */
  private answered(current: boolean, outcome: Outcome, result: ApiResult, done?: Done): boolean {
    done?.(outcome === 'success' && result.status === 200 && result.data ? 'success' : 'error');
    if (!current) return false;
    this.listAnswered = true;
    this.services.loader.hideLoading();
    this.pullToRefresh = 0;
    if (result.status === 0) {
      this.TeamTimesheets = [];
      this.MeTimesheets = { list: [] };
      this.leaves = [];
      this.purchases = [];
      this.link.lostConnection();
      return false;
    }
    return true;
  }

  toggleUserTimesheet(row: { show: boolean }): void {
    row.show = !row.show;
  }

  getTimeSheetLen(days: readonly PendingDay[]): number {
    return days.filter((d) => !d.deleted).length;
  }

  shouldShowOption(row: OwnDay | LeaveRequest): boolean {
    return row.status === 'unsubmitted';
  }

  /** The rows whose buttons `showOptions` opens: own days, or own leave requests. */
  private get ownRows(): Array<OwnDay | LeaveRequest> {
    return this.filters.tab === 'timesheet' ? this.MeTimesheets.list : this.leaves;
  }

  showActions(index: number, open: boolean): void {
    const row = this.ownRows[index];
    if (!row || !this.shouldShowOption(row)) return;
    this.showOptions = this.ownRows.map((_, i) => (i === index ? open : false));
  }

  addSwipeOption(rows: readonly unknown[]): void {
    this.showOptions = rows.map(() => false);
  }

  /** The groups of the "team" view of the Timesheet tab that still have days to decide. */
  get pendingGroups(): TeamGroup[] {
    return this.TeamTimesheets.filter((group) => this.getTimeSheetLen(group.days) > 0);
  }

  pendingDays(group: TeamGroup): PendingDay[] {
    return group.days.filter((d) => !d.deleted);
  }

  /** A day's table: project lines with their packages and drawings, as duration texts. */
  linesOf(projects: readonly WireProjectLine[]): ProjectLine[] {
    const line = (r: { name: string; totalTime: number }): Line => ({
      name: r.name,
      duration: min2str(r.totalTime),
    });
    return projects.map((project) => {
      const nonProject = project.name === NON_PROJECT;
      const packages = project.packages.map((pkg) => ({ ...line(pkg), drawings: pkg.drawings.map(line) }));
      return {
        ...line(project),
        nonProject,
        packages: nonProject ? [] : packages,
        drawings: nonProject ? packages.flatMap((p) => p.drawings) : [],
      };
    });
  }

  addTimesheetRequest(): void {
    this.services.nav.go('app.tabs.timesheet-addTimesheetRequest', { action: 'addTimesheetRequest' });
  }

  addLeaveRequest(): void {
    this.services.nav.go('app.tabs.timesheet-addLeaveRequest', { action: 'addLeaveRequest' });
  }

  goEdit(row: OwnDay | LeaveRequest): void {
    if (this.filters.tab === 'timesheet')
      this.services.nav.go('app.tabs.timesheet-addTimesheetRequest', {
        item: row,
        action: 'editTimesheetRequest',
      });
    else
      this.services.nav.go('app.tabs.timesheet-addLeaveRequest', { item: row, action: 'editLeaveRequest' });
  }
}
