/*
 * Loads the dashboard's data and turns it into what the cards show: titles, short lists, rows and
 * the choice of cards. Entering the screen or refreshing it sends the request; the answer passes
 * through readDashboard, is stored in the fields, and the getters derive the rest from them. A
 * lost connection or an unreadable reply keeps the data already held. Apart from that, the
 * constructor starts a short timer that selects the dashboard's tab, and leaving or discarding the
 * screen cancels it.
 */
import { isApprover, isFirstOffice } from '../foundation/AuthFactory';
import type { ApiResult, Outcome } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import type { TimerHandle } from '../platform/clock';
import {
  DASHBOARD_PATH,
  emptyProjects,
  readDashboard,
  type DashEvent,
  type DashTask,
  type Finance,
  type Happening,
  type ProjectBlock,
  type ProjectGroup,
  type TaskBlock,
  type Waiting,
} from './api';

export const TAB_SELECT_MS = 400;
const LISTED = 3;

export interface ProjectRow {
  heading: string;
  projectActive: number;
  projectOnHold: number;
  separator: boolean;
}

/** The cards of the row, left to right. */
export type CardName = 'happening' | 'tasks' | 'events' | 'projects' | 'approval' | 'finance';

/**
 * Names that take no plural "s" in projectRows; the match is exact, including case and spaces.
 */
const NO_S = new Set(['Documentation', '3D Visualization']);
const SEPARATED = new Set(['Documentation', 'My Project']);

export class DashboardCtrl implements Ctrl {
  LostConnection = false;
  /** False until the first answer: the cards then show a loading sign, not zeros. */
  answered = false;
  show_happening = true;
  show_approval = true;
  show_pending_purchase = false;

  // the members of the current reply that the cards read
  task: TaskBlock = { tasks: [], total: 0, totalOverdue: 0 };
  event: DashEvent[] = [];
  project: ProjectBlock = emptyProjects();
  projectZor: ProjectBlock = emptyProjects();
  happeningEvent: Happening = { announcements: 0, news: 0, staffEvent: 0 };
  waitingRequest: Waiting | null = { pendingTimesheet: 0, pendingPurchaseRequest: 0, pendingLeaveRequest: 0 };
  finance: Finance | null = { bank: [], cash: [] };

  private tabTimer: TimerHandle | null;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    // the dashboard may be built while another tab shows (a reload on its address, a menu entry)
    this.tabTimer = services.clock.setTimeout(() => {
      // A timer that has fired is forgotten, so forgetTabSelection later finds nothing to clear.
      this.tabTimer = null;
      services.nav.selectTab('home_dashboard');
    }, TAB_SELECT_MS);
    reactive(this, 'tabTimer');
  }

  entered(): void {
    this.getDashboard();
  }

  // Once the user has moved to another screen, selecting this tab would undo their step.
  left(): void {
    this.forgetTabSelection();
  }

  /**
   * Without this a pending timer could still switch tabs after the controller is gone.
   */
  discarded(): void {
    this.forgetTabSelection();
  }

  private forgetTabSelection(): void {
    if (this.tabTimer !== null) this.services.clock.clearTimeout(this.tabTimer);
    this.tabTimer = null;
  }

  doRefresh(done?: () => void): void {
    this.getDashboard(done);
  }

  getDashboard(done?: () => void): void {
    this.services.callApi('GET', DASHBOARD_PATH, null, (outcome, result) => {
      try {
        this.received(outcome, result);
      } finally {
        // Runs even when handling the reply throws, so a pull-to-refresh waiting on it is
        // released.
        done?.();
      }
    });
  }

  private received(outcome: Outcome, result: ApiResult): void {
    // Set before the early returns, so a failed first answer also ends the loading sign.
    this.answered = true;
    // Status 0 on an error counts as no connection; an error with another status goes on to
    // readDashboard.
    if (outcome === 'error' && result.status === 0) {
      this.LostConnection = true;
      return;
    }
    const reply = readDashboard(result);
    // a reply we cannot read leaves the cards as they were
    if (!reply) return;

    const user = this.services.auth.getUser();
    // Cleared only by a readable reply; an unreadable one leaves the flag as it was.
    this.LostConnection = false;
    this.task = reply.task;
    this.event = reply.event;
    this.project = reply.project;
    this.projectZor = reply.projectZor;
    this.happeningEvent = reply.happeningEvent;
    this.waitingRequest = reply.waitingRequest;
    this.finance = reply.finance;

    // A reply without waitingRequest hides the approval card whatever the user's role.
    if (this.waitingRequest !== null) {
      this.show_approval = isApprover(user);
      this.show_pending_purchase = user?.role === 'director';
    } else {
      this.show_approval = false;
    }
    this.services.bus.emit('AppCtrl.notification-update', {});
  }

  get tasks(): DashTask[] {
    return this.task.tasks.slice(0, LISTED);
  }

  get total_task(): number {
    return this.task.total;
  }

  get events(): DashEvent[] {
    return this.event.slice(0, LISTED);
  }

  /** The office's own groups. */
  get projects(): ProjectGroup[] {
    return isFirstOffice(this.services.auth.getUser()) ? this.project.summary : this.projectZor.summary;
  }

  /**
   * Tests for null, not emptiness: a finance block without accounts still shows its card.
   */
  get show_finance(): boolean {
    return this.finance !== null;
  }

  /** The cards shown, in row order; a hidden card takes no place. */
  get cards(): CardName[] {
    // Before the first answer all six pass, because both flags start true and finance starts as an
    // empty object.
    const shown: Array<[CardName, boolean]> = [
      ['happening', this.show_happening],
      ['tasks', true],
      ['events', true],
      ['projects', true],
      ['approval', this.show_approval],
      ['finance', this.show_finance],
    ];
    return shown.filter(([, on]) => on).map(([name]) => name);
  }

  /**
   * With total 4 and totalOverdue 1 this gives "4 TASKS , 1 TASK OVERDUE"; zero takes the
   * singular, "0 TASK".
   */
  get taskTitle(): string {
    const overdue = this.task.totalOverdue;
    return `${this.total_task} ${plural('TASK', this.total_task)} , ${overdue} ${plural('TASK', overdue)} OVERDUE`;
  }

  /**
   * Counts the whole list, not the three listed: five events give "5 EVENTS TODAY" over three
   * entries.
   */
  get eventTitle(): string {
    const n = this.event.length;
    if (n > 1) return `${n} EVENTS TODAY`;
    return n === 1 ? '1 EVENT TODAY' : '0 EVENT TODAY';
  }

  get projectTitle(): string {
    const total = this.project.total !== 0 ? this.project.total : this.projectZor.total;
    return `${total} ACTIVE PROJECTS`;
  }

  /**
   * Groups with a blank name are dropped. "Design" becomes "Designs" while "Documentation" stays
   * as it is; the separator is looked up by the name as sent, so "My Project" matches although its
   * heading reads "My Projects".
   */
  get projectRows(): ProjectRow[] {
    return this.projects
      .filter((group) => group.name.trim() !== '')
      .map((group) => ({
        heading: NO_S.has(group.name) ? group.name : `${group.name}s`,
        projectActive: group.projectActive,
        projectOnHold: group.projectOnHold,
        separator: SEPARATED.has(group.name),
      }));
  }

  /** The lines of the finance rows: each key in capitals and its amount. */
  get bankLines(): string[] {
    return financeLines(this.finance?.bank ?? []);
  }

  get cashLines(): string[] {
    return financeLines(this.finance?.cash ?? []);
  }

  happening_more(): void {
    this.services.nav.go('app.tabs.happening');
  }

  tasks_more(): void {
    this.services.nav.go('app.tabs.tasks');
  }

  events_more(): void {
    this.services.nav.go('app.tabs.events');
  }

  project_more(): void {
    this.services.nav.go('app.tabs.projectlist');
  }

  approval_more(): void {
    this.services.nav.go('app.tabs.timesheet');
  }
}

function plural(word: string, n: number): string {
  return n > 1 ? `${word}S` : word;
}

/**
 * Leaves out empty and zero amounts, so "0.00" gives no line and usd with "10.00" gives "USD
 * 10.00". An amount that is not a plain number, such as "1,200", compares as NaN and is kept.
 */
function financeLines(accounts: Array<[string, string]>): string[] {
  return accounts
    .filter(([, amount]) => amount !== '' && Number(amount) !== 0)
    .map(([key, amount]) => `${key.toUpperCase()} ${amount}`);
}
