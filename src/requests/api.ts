// The requests group's wire: its paths, its form fields in order, and the readers that turn
// replies into the records the screens hold. Nothing past this file sees a raw server field.

import { isSuccess, records, type ApiResult } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { DateUtils } from '../foundation/DateUtils';
import { readDmy, readYmd } from './format';

type Raw = Record<string, unknown>;

export const PATHS = {
  timesheetList: 'timesheet/list',
  requestList: 'request/list',
  dayStructure: 'timesheet/get-project',
  saveDay: 'timesheet/save-day',
  submitDay: 'timesheet/submit',
  deleteDay: 'timesheet/delete',
  submitRequest: 'request/submit',
  decideDay: 'timesheet/approved',
  decideRequest: 'request/approve',
  leaveTypes: 'request/leave/list-type',
  saveLeave: 'request/save',
} as const;

export type Tab = 'timesheet' | 'leave' | 'purchase';
export type View = 'team' | 'me';

// ---- statuses ----

/** An own day: 0 saved (or sent back, with a comment), 2 submitted, 1 approved. */
export type DayStatus = 'unsubmitted' | 'pending' | 'approved' | 'unknown';
/** A leave or purchase request: "0" saved, then "PENDING", "APPROVED" or "DENIED". */
export type RequestStatus = 'unsubmitted' | 'pending' | 'approved' | 'denied' | 'unknown';

export function readDayStatus(value: unknown): DayStatus {
  // sent as a number or as digits
  const code = typeof value === 'number' || typeof value === 'string' ? num(value, NaN) : NaN;
  if (code === 0) return 'unsubmitted';
  if (code === 2) return 'pending';
  if (code === 1) return 'approved';
  return 'unknown';
}

const REQUEST_STATUSES: Record<string, RequestStatus> = {
  PENDING: 'pending',
  APPROVED: 'approved',
  DENIED: 'denied',
};

export function readRequestStatus(value: unknown): RequestStatus {
  if (value === 0 || value === '0') return 'unsubmitted';
  return REQUEST_STATUSES[text(value)] ?? 'unknown';
}

// ---- the lists ----

export interface DrawingLine {
  name: string;
  /** Minutes. */
  totalTime: number;
}
export interface PackageLine extends DrawingLine {
  drawings: DrawingLine[];
}
export interface ProjectLine extends DrawingLine {
  packages: PackageLine[];
}

export interface PendingDay {
  /** As the server expects it back. */
  timesheetId: string;
  date: string;
  projects: ProjectLine[];
  projectTotalTime: number;
  /** Approved or disapproved on this screen. */
  deleted: boolean;
}

export interface TeamGroup {
  userId: string;
  fullName: string;
  avatar: string;
  days: PendingDay[];
  show: boolean;
}

export interface OwnDay {
  id: string;
  date: string;
  totalTime: number;
  status: DayStatus;
  /** The approver's comment when the day was sent back; empty otherwise. */
  comments: string;
  projects: ProjectLine[];
  show: boolean;
}

export interface LeaveRequest {
  /** Own requests: edit and submit. */
  id: string;
  /** Others' requests: approve and disapprove. */
  requestId: string;
  name: string;
  avatar: string;
  type: string;
  days: string;
  from: string;
  to: string;
  description: string;
  status: RequestStatus;
  canApprove: boolean;
  /** Read by the editor only. */
  halfBegin: boolean;
  halfEnd: boolean;
  fromYMD: string;
  toYMD: string;
  show: boolean;
}

export interface PurchaseLine {
  description: string;
  quantity: string;
  currency: string;
  estTotalPrice: string;
}

export interface PurchaseRequest {
  requestId: string;
  name: string;
  avatar: string;
  createdAt: string;
  currency: string;
  total: string;
  status: RequestStatus;
  details: PurchaseLine[];
  show: boolean;
}

const rows = (value: unknown): Raw[] => collection(value).filter(isRecord);

function readLines(value: unknown): ProjectLine[] {
  const drawing = (r: Raw): DrawingLine => ({ name: text(r.name), totalTime: num(r.totalTime) });
  const pkg = (r: Raw): PackageLine => ({ ...drawing(r), drawings: rows(r.drawings).map(drawing) });
  return rows(value).map((r) => ({ ...drawing(r), packages: rows(r.packages).map(pkg) }));
}

function readPendingDay(r: Raw): PendingDay {
  return {
    timesheetId: text(r.timesheetId),
    date: text(r.date),
    projects: readLines(r.projects),
    projectTotalTime: num(r.projectTotalTime),
    deleted: false,
  };
}

function readOwnDay(r: Raw): OwnDay {
  return {
    id: text(r.id),
    date: text(r.date),
    totalTime: num(r.totalTime),
    status: readDayStatus(r.status),
    comments: text(r.comments),
    projects: readLines(r.timesheets),
    show: false,
  };
}

const data = (result: ApiResult): unknown => {
  const body = records(result);
  return isRecord(body) ? body.data : undefined;
};

/** "timesheet/list" in the "team" view: the groups of pending days by person. */
export function readTeamTimesheets(result: ApiResult): TeamGroup[] {
  if (!isSuccess(result)) return [];
  return rows(data(result)).map((g) => ({
    userId: text(g.userId),
    fullName: text(g.fullName),
    avatar: text(g.avatar),
    days: rows(g.data).map(readPendingDay),
    show: false,
  }));
}

/** "timesheet/list" in the "me" view: own days; a record without a list has none. */
export function readOwnTimesheets(result: ApiResult): OwnDay[] {
  if (!isSuccess(result)) return [];
  const body = data(result);
  return rows(isRecord(body) ? body.list : undefined).map(readOwnDay);
}

export function readLeaveRequest(r: Raw): LeaveRequest {
  return {
    id: text(r.id),
    requestId: text(r.requestId),
    name: text(r.name),
    avatar: text(r.avatar),
    type: text(r.type),
    days: text(r.days),
    from: text(r.from),
    to: text(r.to),
    description: text(r.description),
    status: readRequestStatus(r.status),
    canApprove: r.canApprove === '1' || r.canApprove === 1,
    halfBegin: num(r.halfBegin) === 1,
    halfEnd: num(r.halfEnd) === 1,
    fromYMD: text(r.fromYMD),
    toYMD: text(r.toYMD),
    show: false,
  };
}

function readPurchase(r: Raw): PurchaseRequest {
  return {
    requestId: text(r.requestId),
    name: text(r.name),
    avatar: text(r.avatar),
    createdAt: text(r.createdAt),
    currency: text(r.currency),
    total: text(r.total),
    status: readRequestStatus(r.status),
    details: rows(r.details).map((d) => ({
      description: text(d.description),
      quantity: text(d.quantity),
      currency: text(d.currency),
      estTotalPrice: text(d.estTotalPrice),
    })),
    show: false,
  };
}

export function readLeaves(result: ApiResult): LeaveRequest[] {
  return isSuccess(result) ? rows(records(result)).map(readLeaveRequest) : [];
}

export function readPurchases(result: ApiResult): PurchaseRequest[] {
  return isSuccess(result) ? rows(records(result)).map(readPurchase) : [];
}

export function timesheetListFields(view: View) {
  return [['list_type', view]] as const;
}

export function requestListFields(tab: Tab, limit: number, position: View) {
  return [
    ['list_type', tab],
    ['limit', limit],
    ['position', position],
    ['start', 0],
  ] as const;
}

export const dayIdFields = (day: OwnDay) => [['timesheet_id', day.id]] as const;

export const submitLeaveFields = (request: LeaveRequest) =>
  [
    ['id', request.id],
    ['request_type', 'leave'],
  ] as const;

export const decideDayFields = (day: PendingDay, action: 'approve' | 'reject', comment: string) =>
  [
    ['action', action],
    ['timesheet_id', day.timesheetId],
    ['comment', comment],
  ] as const;

export const decideRequestFields = (
  request: LeaveRequest | PurchaseRequest,
  action: 'approve' | 'disapprove',
  comment: string,
) =>
  [
    ['action', action],
    ['request_id', request.requestId],
    ['comment', comment],
  ] as const;

// ---- the timesheet editor ----

/** A task of a real project, or a drawing of the entry for time outside projects. */
export interface DayItem {
  kind: 'task' | 'drawing';
  /** `packageName` of a task, `drawingName` of a drawing. */
  name: string;
  taskName: string;
  totalTimeHour: number;
  totalTimeMins: number;
  totalTime: number;
  /** Its steppers are open. */
  show: boolean;
  /** Names it across loads of the same day: project, task and drawing, and a count of twins. */
  key: string;
}

export interface DayProject {
  /** 0: time outside projects. */
  projectId: number;
  projectName: string;
  totalTimeHour: number;
  totalTimeMins: number;
  totalTime: number;
  items: DayItem[];
}

/** The day's structure, with what the server sent kept whole to be sent back. */
export interface DayStructure {
  projects: DayProject[];
  dateBook: Date | null;
  timesheetId: number | null;
  /** The records as received; `timesheetJson` writes the edited times into a copy. */
  wire: unknown[];
}

const TIME_KEYS = ['totalTimeHour', 'totalTimeMins', 'totalTime'] as const;

function timesOf(r: Raw) {
  return {
    totalTimeHour: num(r.totalTimeHour),
    totalTimeMins: num(r.totalTimeMins),
    totalTime: num(r.totalTime),
  };
}

/** The records of a project that the editor steps, each with the record it came from. */
function wireItems(project: Raw): Array<{ kind: DayItem['kind']; task: Raw; record: Raw }> {
  const tasks = rows(project.tasks);
  if (num(project.projectId, NaN) !== 0) return tasks.map((task) => ({ kind: 'task', task, record: task }));
  return tasks.flatMap((task) =>
    rows(task.drawings).map((record) => ({ kind: 'drawing' as const, task, record })),
  );
}

/** "timesheet/get-project": null unless it succeeded with a record. */
export function readDayStructure(result: ApiResult): DayStructure | null {
  const body = records(result);
  if (!isSuccess(result) || !isRecord(body)) return null;
  const wire = collection(body.projects);
  const projects = wire.filter(isRecord).map((p): DayProject => {
    const seen = new Map<string, number>();
    const projectName = text(p.projectName);
    const projectId = num(p.projectId, NaN);
    return {
      projectId,
      projectName,
      ...timesOf(p),
      items: wireItems(p).map(({ kind, task, record }) => {
        const name = text(kind === 'task' ? record.packageName : record.drawingName);
        const base = JSON.stringify([
          projectId,
          projectName,
          kind,
          name,
          text(record.taskName),
          text(task.taskId),
        ]);
        const twin = seen.get(base) ?? 0;
        seen.set(base, twin + 1);
        return {
          kind,
          name,
          taskName: text(record.taskName),
          ...timesOf(record),
          show: false,
          key: `${base}#${twin}`,
        };
      }),
    };
  });
  const id = num(body.timesheetId, NaN);
  return { projects, dateBook: readDmy(body.dateBook), timesheetId: Number.isFinite(id) ? id : null, wire };
}

// What was not changed stays exactly as received (digits stay digits); a changed time goes as a number.
function writeTimes(record: Raw, times: Pick<DayItem, (typeof TIME_KEYS)[number]>): void {
  for (const k of TIME_KEYS) if (num(record[k]) !== times[k]) record[k] = times[k];
}

/**
 * `timesheet_data`: the records as received, every field in the order received, with the
 * edited times of `projects` written in.
 */
export function timesheetJson(structure: DayStructure, projects: DayProject[]): string {
  const copy = structuredClone(structure.wire);
  const records = copy.filter(isRecord);
  records.forEach((record, p) => {
    const edited = projects[p];
    if (!edited) return;
    writeTimes(record, edited);
    wireItems(record).forEach(({ record: item }, i) => {
      const step = edited.items[i];
      if (step) writeTimes(item, step);
    });
  });
  return JSON.stringify(copy);
}

export function dayStructurePath(timesheetId: number): string {
  return `${PATHS.dayStructure}?timesheet_id=${Math.trunc(timesheetId)}`;
}

export function saveDayFields(dateBook: Date | null, timesheetId: number, data: string) {
  return [
    ['current_date', dateBook ? DateUtils.date2str(dateBook, 'dd/MM/yyyy') : ''],
    ['timesheet_id', Math.trunc(timesheetId)],
    ['timesheet_data', data],
  ] as const;
}

/** "timesheet/save-day": the saved day's id, when the reply names one. */
export function readSavedDayId(result: ApiResult): number | null {
  const body = records(result);
  const id = num(isRecord(body) ? body.timesheet_id : undefined, NaN);
  return Number.isFinite(id) ? id : null;
}

// ---- the leave request editor ----

export interface LeaveType {
  id: string;
  name: string;
}

export function readLeaveTypes(result: ApiResult): LeaveType[] {
  return rows(records(result)).map((t) => ({ id: text(t.id), name: text(t.name) }));
}

/** The part of a handed-over leave request that the editor starts from. */
export interface LeaveSource {
  id: string;
  type: string;
  halfBegin: boolean;
  halfEnd: boolean;
  fromDate: Date | null;
  endDate: Date | null;
  description: string;
}

/** A leave request handed to the editor, as the list read it or as the server sent it. */
export function readLeaveSource(value: unknown): LeaveSource {
  const r = isRecord(value) ? value : {};
  const half = (v: unknown) => v === true || num(v) === 1;
  return {
    id: text(r.id),
    type: text(r.type),
    halfBegin: half(r.halfBegin),
    halfEnd: half(r.halfEnd),
    fromDate: readYmd(r.fromYMD),
    endDate: readYmd(r.toYMD),
    description: text(r.description),
  };
}

export interface LeaveForm {
  typeId: string;
  fromDate: Date | null;
  endDate: Date | null;
  halfBegin: boolean;
  halfEnd: boolean;
  description: string;
  /** Only when an existing request is edited. */
  id: string | null;
}

export function saveLeaveFields(form: LeaveForm): Array<[string, string]> {
  const day = (d: Date | null) => (d ? DateUtils.date2str(d, 'dd/MM/yyyy') : '');
  const fields: Array<[string, string]> = [
    ['leave_type_id', form.typeId],
    ['day_begin', day(form.fromDate)],
    ['day_end', day(form.endDate)],
    ['half_begin', form.halfBegin ? '1' : '0'],
    ['half_end', form.halfEnd ? '1' : '0'],
    ['description', form.description],
    ['action', 'Save'],
  ];
  if (form.id !== null) fields.push(['id', form.id]);
  return fields;
}
