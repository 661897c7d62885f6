/*
 * Reads the dashboard's reply into fixed shapes, so that the controller and the cards need no
 * checks on the types inside it. readDashboard rejects a failed or shapeless reply as a whole;
 * past that point each block is read on its own, and a bad value becomes a default without
 * spoiling the others. Missing blocks turn into zeros and empty lists, except the two whose
 * absence has a meaning and is kept as null.
 */
import { isSuccess, records, type ApiResult } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';

export const DASHBOARD_PATH = 'index/dashboard';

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
  /**
   * Read from the reply, not counted from the tasks, so it may exceed the length of the list.
   */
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

/** The dashboard's reply, read; `waitingRequest` and `finance` are null when the server left them out. */
export interface DashboardReply {
  task: TaskBlock;
  event: DashEvent[];
  project: ProjectBlock;
  projectZor: ProjectBlock;
  happeningEvent: Happening;
  waitingRequest: Waiting | null;
  finance: Finance | null;
}

/** The reply's cards, or null for a reply that cannot be read (the cards then stay as they were). */
export function readDashboard(result: ApiResult): DashboardReply | null {
  const body = records(result);
  // An empty object passes, and gives a reply made of defaults; null is kept for a refusal or for
  // records that are no object.
  if (!isSuccess(result) || !isRecord(body)) return null;
  return {
    task: readTasks(body.task),
    event: collection(body.event).filter(isRecord).map(readEvent),
    project: readProjects(body.project),
    projectZor: readProjects(body.projectZor),
    happeningEvent: readHappening(body.happeningEvent),
    waitingRequest: isPresent(body.waitingRequest) ? readWaiting(body.waitingRequest) : null,
    finance: isPresent(body.finance) ? readFinance(body.finance) : null,
  };
}

/**
 * Builds a new object on each call, so the two project fields of the controller never share a
 * list.
 */
export function emptyProjects(): ProjectBlock {
  return { summary: [], total: 0 };
}

/** Present as the server sends an object: an empty one may come as `[]`. */
function isPresent(value: unknown): boolean {
  return isRecord(value) || Array.isArray(value);
}

/**
 * Lets the readers take a missing or wrongly typed block: its members come out undefined, which
 * num and collection turn into 0 and an empty list.
 */
function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/**
 * Everything not listed is false, including "TRUE", "yes" and 2; plain truthiness would take the
 * text "0" or "false" as set.
 */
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

/**
 * Entries that are no objects are dropped, while an object lacking its counts stays with zeros.
 */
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

/**
 * Turns { usd: "10.00" } into the pair usd and "10.00". Amounts are trimmed here, so one of only
 * spaces becomes empty and financeLines leaves it out.
 */
function readFinance(value: unknown): Finance {
  const accounts = (v: unknown): Array<[string, string]> =>
    isRecord(v) ? Object.entries(v).map(([key, amount]) => [key, text(amount).trim()]) : [];
  return { bank: accounts(field(value, 'bank')), cash: accounts(field(value, 'cash')) };
}
