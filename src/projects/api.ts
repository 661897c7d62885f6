import dayjs from 'dayjs';
import { isSuccess, records, type ApiResult, type Fields } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { pictureSrc } from './pictures';

// ---- the project list

export const PROJECT_LIST = '/project/list';

export type ProjectType = 'doc' | '3d';
export type ProjectState = 'onhold' | 'active' | 'archive';

/** A project card, and what opening it hands the detail screen. */
export interface ProjectSummary {
  /** As the detail screen sends it back in `project_id`. */
  id: string;
  projectName: string;
  address: string;
  /** The card's picture, '' when it is no address of the web. */
  image: string;
  /** The picture reference the detail screen keeps. */
  imageSrc: string;
  state: ProjectState;
  totalTask: string;
  totalMember: string;
}

/** The two lists of one office, in server order. */
export type ProjectLists = Record<ProjectType, ProjectSummary[]>;

/** 1 and "1" are both active, 2 and "2" archive; anything else is on hold. */
function stateOf(status: unknown): ProjectState {
  const n = num(status, NaN);
  return n === 1 ? 'active' : n === 2 ? 'archive' : 'onhold';
}

export function readProjectSummary(p: Record<string, unknown>): ProjectSummary {
  return {
    id: text(p.id),
    projectName: text(p.projectName),
    address: text(p.address),
    image: pictureSrc(p.image),
    imageSrc: text(p.imageSrc),
    state: stateOf(p.status),
    totalTask: text(p.totalTask),
    totalMember: text(p.totalMember),
  };
}

/**
 * The office's two lists: the first office's documentation and 3D lists, every other office's
 * own and all projects. A list that is missing counts as empty; null when the reply is no
 * successful one.
 */
export function readProjectLists(result: ApiResult, firstOffice: boolean): ProjectLists | null {
  if (!isSuccess(result)) return null;
  const body = records(result);
  const lists = isRecord(body) ? body : {};
  const read = (value: unknown) => collection(value).filter(isRecord).map(readProjectSummary);
  return {
    doc: read(firstOffice ? lists.documentation : lists.myProject),
    '3d': read(firstOffice ? lists['3DVisualisation'] : lists.allProject),
  };
}

// ---- INFO

export function detailsPath(projectId: string): string {
  return `project/get-details?project_id=${encodeURIComponent(projectId)}`;
}

export interface Member {
  /** '' when it is no address of the web. */
  avatar: string;
  fullName: string;
  jobTitle: string;
  brand: string;
  email: string;
}

export interface Consultant {
  title: string;
  value: string;
}

export interface ProjectDetail {
  projectTypeName: string;
  address: string;
  siteArea: string;
  numberApartment: string;
  gfa: string;
  client: string;
  consultants: Consultant[];
  /** The members of the first office, then of the second, each in server order. */
  members_zel: Member[];
  members_zor: Member[];
}

export const NO_DETAIL: ProjectDetail = {
  projectTypeName: '',
  address: '',
  siteArea: '',
  numberApartment: '',
  gfa: '',
  client: '',
  consultants: [],
  members_zel: [],
  members_zor: [],
};

export function readMember(m: Record<string, unknown>): Member {
  return {
    avatar: pictureSrc(m.avatar),
    fullName: text(m.fullName),
    jobTitle: text(m.jobTitle),
    brand: text(m.brand),
    email: text(m.email),
  };
}

/** Members from a list; also reads the list handed to the members screen, already read once. */
export function readMembers(value: unknown): Member[] {
  return collection(value).filter(isRecord).map(readMember);
}

export function readProjectDetail(result: ApiResult): ProjectDetail | null {
  const body = records(result);
  if (!isSuccess(result) || !isRecord(body)) return null;
  const member = isRecord(body.member) ? body.member : {};
  const consultant = isRecord(body.consultant) ? body.consultant : {};
  return {
    projectTypeName: text(body.projectTypeName),
    address: text(body.address),
    siteArea: text(body.siteArea),
    numberApartment: text(body.numberApartment),
    gfa: text(body.gfa),
    client: text(body.client),
    consultants: collection(consultant.items)
      .filter(isRecord)
      .map((c) => ({ title: text(c.title), value: text(c.value) })),
    members_zel: readMembers(member.zel),
    members_zor: readMembers(member.zor),
  };
}

// ---- the activity log

export const LOG = '/project/log';
export type LogType = 'all_log';

export function logFields(projectId: string, offset: number, limit: number, logType: LogType): Fields {
  return [
    ['project_id', projectId],
    ['offset', offset],
    ['limit', limit],
    ['log_type', logType],
  ];
}

/** The kinds of activity that have a picture. */
export type LogKind = 'po' | 'project' | 'file' | 'event' | 'task' | 'comment';
const LOG_KINDS: ReadonlySet<string> = new Set<LogKind>([
  'po',
  'project',
  'file',
  'event',
  'task',
  'comment',
]);

export interface ActivityEntry {
  id: string;
  /** The group title, as sent: "today" and "Today" are two groups. */
  title: string;
  /** Server markup, shown filtered. */
  message: string;
  /** null for a kind without a picture. */
  groupName: LogKind | null;
  projectName: string;
  date: string;
  /** Year-month-day hours:minutes:seconds, local time; '' when none was sent as text. */
  fullDate: string;
}

export interface LogPage {
  entries: ActivityEntry[];
  total: number;
}

/** Only a text: a number is no date-time of this log. */
const onlyText = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readActivityEntry(e: Record<string, unknown>): ActivityEntry {
  const kind = text(e.groupName);
  return {
    id: text(e.id),
    title: text(e.title),
    message: onlyText(e.message),
    groupName: LOG_KINDS.has(kind) ? (kind as LogKind) : null,
    projectName: text(e.projectName),
    date: text(e.date),
    fullDate: onlyText(e.fullDate),
  };
}

/** A page of the log; a missing `data` is an empty page, a missing `total` none held. */
export function readLogPage(result: ApiResult): LogPage | null {
  const body = records(result);
  if (!isSuccess(result) || !isRecord(body)) return null;
  return {
    entries: collection(body.data).filter(isRecord).map(readActivityEntry),
    total: num(body.total, 0),
  };
}

// ---- purchase orders

export function poPath(projectId: string): string {
  return `project/list-po?project_id=${encodeURIComponent(projectId)}`;
}

/** A percentage: the text as sent (shown before the rings are drawn) and its number. */
export interface Percent {
  sent: string;
  value: number;
}

export interface Phase {
  phaseName: string;
  processDw: Percent;
  process: Percent;
}

export interface OrderFacts {
  poNumber: string;
  /** "05 Jan 2016"; a text that is no date stays as sent. */
  poCreatedAt: string;
  budget: string;
  teamName: string;
}

/** An active order, in server order. */
export interface OrderRecord {
  parent: OrderFacts;
  phase: Phase[];
}

/** "05 Jan 2016" from the server's date text; a text that is no date stays as sent. */
export function poDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed.format('DD MMM YYYY') : text(value);
}

const percent = (value: unknown): Percent => ({ sent: text(value), value: num(value, 0) });

/** The orders whose tab is exactly "active"; null when the reply is no successful one. */
export function readOrders(result: ApiResult): OrderRecord[] | null {
  if (!isSuccess(result)) return null;
  const body = records(result);
  const orders: OrderRecord[] = [];
  for (const entry of collection(isRecord(body) ? body.pos : undefined).filter(isRecord)) {
    const parent = isRecord(entry.parent) ? entry.parent : null;
    if (!parent || parent.poTab !== 'active') continue;
    orders.push({
      parent: {
        poNumber: text(parent.poNumber),
        poCreatedAt: poDate(parent.poCreatedAt),
        budget: text(parent.budget),
        teamName: text(parent.teamName),
      },
      phase: collection(entry.phase)
        .filter(isRecord)
        .map((p) => ({
          phaseName: text(p.phaseName),
          processDw: percent(p.processDw),
          process: percent(p.process),
        })),
    });
  }
  return orders;
}

// ---- program history

export const PROGRAM = '/projects';

export function programFields(projectId: string): Fields {
  return [['project_id', projectId]];
}

export interface ProgramEntry {
  author: string;
  date: string;
  /** In megabytes, as sent. */
  size: string;
  /** Where the document is downloaded from. */
  link: string;
}

export function readProgramEntries(result: ApiResult): ProgramEntry[] | null {
  if (!isSuccess(result)) return null;
  return collection(records(result))
    .filter(isRecord)
    .map((p) => ({ author: text(p.author), date: text(p.date), size: text(p.size), link: text(p.link) }));
}
