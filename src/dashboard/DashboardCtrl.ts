import { isApprover, isFirstOffice } from '../foundation/AuthFactory';
import { isSuccess, records, type ApiResult, type Outcome } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import type { TimerHandle } from '../platform/clock';

export const TAB_SELECT_MS = 400;
const LISTED = 3;

export interface DashTask {
  name: string;
  dueDate: string;
  isOverDued: boolean;
}

export interface DashEvent {
  name: string;
  eventFrom: string;
  eventTo: string;
}

export interface ProjectGroup {
  name: string;
  projectActive: number;
  projectOnHold: number;
}

export interface ProjectBlock {
  summary: ProjectGroup[];
  total: number;
}

export interface TaskBlock {
  tasks: DashTask[];
  total: number;
  totalOverdue: number;
}

export interface Happening {
  announcements: number;
  news: number;
  staffEvent: number;
}

export interface Waiting {
  pendingTimesheet: number;
  pendingPurchaseRequest: number;
  pendingLeaveRequest: number;
}

/** Each account of `bank` or `cash` as the key and the amount, both as shown. */
export interface Finance {
  bank: Array<[key: string, amount: string]>;
  cash: Array<[key: string, amount: string]>;
}

export interface ProjectRow {
  heading: string;
  projectActive: number;
  projectOnHold: number;
  separator: boolean;
}

/** The cards of the row, left to right. */
export type CardName = 'happening' | 'tasks' | 'events' | 'projects' | 'approval' | 'finance';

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
    this.services.callApi('GET', 'index/dashboard', null, (outcome, result) => {
      try {
        this.received(outcome, result);
      } finally {
        done?.();
      }
    });
  }

  private received(outcome: Outcome, result: ApiResult): void {
    this.answered = true;
    if (outcome === 'error' && result.status === 0) {
      this.LostConnection = true;
      return;
    }
    const body = records(result);
    // a reply we cannot read leaves the cards as they were
    if (!isSuccess(result) || !isRecord(body)) return;

    const user = this.services.auth.getUser();
    this.LostConnection = false;
    this.task = readTasks(body.task);
    this.event = collection(body.event).filter(isRecord).map(readEvent);
    this.project = readProjects(body.project);
    this.projectZor = readProjects(body.projectZor);
    this.happeningEvent = readHappening(body.happeningEvent);
    this.waitingRequest = isPresent(body.waitingRequest) ? readWaiting(body.waitingRequest) : null;
    this.finance = isPresent(body.finance) ? readFinance(body.finance) : null;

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

  get show_finance(): boolean {
    return this.finance !== null;
  }

  /** The cards shown, in row order; a hidden card takes no place. */
  get cards(): CardName[] {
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

  get taskTitle(): string {
    const overdue = this.task.totalOverdue;
    return `${this.total_task} ${plural('TASK', this.total_task)} , ${overdue} ${plural('TASK', overdue)} OVERDUE`;
  }

  get eventTitle(): string {
    const n = this.event.length;
    if (n > 1) return `${n} EVENTS TODAY`;
    return n === 1 ? '1 EVENT TODAY' : '0 EVENT TODAY';
  }

  get projectTitle(): string {
    const total = this.project.total !== 0 ? this.project.total : this.projectZor.total;
    return `${total} ACTIVE PROJECTS`;
  }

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

function emptyProjects(): ProjectBlock {
  return { summary: [], total: 0 };
}

/** Present as the server sends an object: an empty one may come as `[]`. */
function isPresent(value: unknown): boolean {
  return isRecord(value) || Array.isArray(value);
}

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function readTasks(value: unknown): TaskBlock {
  return {
    tasks: collection(field(value, 'tasks'))
      .filter(isRecord)
      .map((t) => ({ name: text(t.name), dueDate: text(t.dueDate), isOverDued: flag(t.isOverDued) })),
    total: num(field(value, 'total')),
    totalOverdue: num(field(value, 'totalOverdue')),
  };
}

function readEvent(e: Record<string, unknown>): DashEvent {
  return { name: text(e.name), eventFrom: text(e.eventFrom), eventTo: text(e.eventTo) };
}

function readProjects(value: unknown): ProjectBlock {
  return {
    summary: collection(field(value, 'summary'))
      .filter(isRecord)
      .map((g) => ({
        name: text(g.name),
        projectActive: num(g.projectActive),
        projectOnHold: num(g.projectOnHold),
      })),
    total: num(field(value, 'total')),
  };
}

function readHappening(value: unknown): Happening {
  return {
    announcements: num(field(value, 'announcements')),
    news: num(field(value, 'news')),
    staffEvent: num(field(value, 'staffEvent')),
  };
}

function readWaiting(value: unknown): Waiting {
  return {
    pendingTimesheet: num(field(value, 'pendingTimesheet')),
    pendingPurchaseRequest: num(field(value, 'pendingPurchaseRequest')),
    pendingLeaveRequest: num(field(value, 'pendingLeaveRequest')),
  };
}

function readFinance(value: unknown): Finance {
  const accounts = (v: unknown): Array<[string, string]> =>
    isRecord(v) ? Object.entries(v).map(([key, amount]) => [key, text(amount).trim()]) : [];
  return { bank: accounts(field(value, 'bank')), cash: accounts(field(value, 'cash')) };
}

function financeLines(accounts: Array<[string, string]>): string[] {
  return accounts
    .filter(([, amount]) => amount !== '' && Number(amount) !== 0)
    .map(([key, amount]) => `${key.toUpperCase()} ${amount}`);
}
