import type { IdCounters } from './ids';
// The demo server's own records. Dates are local calendar texts ("2026-12-24") and
// date-times local wall-clock texts without an offset ("2026-12-24T09:30:00"); the
// routes turn them into whatever display form the client reads.

export type Role = 'director' | 'associate' | 'teamleader' | 'teamleader_3d' | 'staff';

export const APPROVER_ROLES: readonly Role[] = ['director', 'associate', 'teamleader', 'teamleader_3d'];

/** First office ("zel", company 1) and second office ("zor"). */
export type Office = 'zel' | 'zor';

export interface User {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  fullName: string;
  role: Role;
  position: string;
  /** Sent as stored: the client must treat 1 and "1" alike. */
  companyId: number | string;
  office: Office;
  phone: string;
  /** Picture path below the server's origin, e.g. "img/demo/avatar/3.svg". */
  avatar: string;
  /** Who decides this person's timesheet days and leave requests. */
  approverIds: number[];
  passwordHash: string;
}

export interface Team {
  id: number;
  name: string;
  leaderId: number;
  memberIds: number[];
}

export type ProjectGroup = 'Documentation' | '3D Visualization' | 'Design' | 'Construction';

export interface Project {
  id: number;
  code: string;
  projectName: string;
  address: string;
  client: string;
  office: Office;
  group: ProjectGroup;
  /** 1 active, 2 archive, anything else on hold; a few are stored as text on purpose. */
  status: number | string;
  leaderId: number;
  memberIds: number[];
  /** People of the other office shown among the members; they book no time on the project. */
  partnerIds: number[];
  startDate: string;
  endDate: string;
  /** Card picture path, e.g. "img/demo/project/4.svg". */
  image: string;
  description: string;
}

export interface Task {
  id: number;
  name: string;
  /** null: a personal task of the assignee. */
  projectId: number | null;
  projectPhase: string;
  assigneeId: number;
  creatorId: number;
  dueDate: string;
  /** 1 open, 2 done. */
  status: 1 | 2;
}

export type InviteReply = 'Accepted' | 'DeAccepted' | 'Ask' | 'None';

export interface EventMember {
  userId: number;
  status: InviteReply;
}

export interface EventType {
  id: number;
  name: string;
}

export interface Room {
  id: number;
  name: string;
}

/** An attachment of an event: one of the documents the server hands out under /files/. */
export interface EventFile {
  name: string;
  ext: string;
  type: number;
  /** The name of the stored document it is. */
  stored: string;
}

export interface CalendarEvent {
  id: number;
  name: string;
  typeId: number;
  roomId: number | null;
  location: string;
  from: string;
  to: string;
  ownerId: number;
  members: EventMember[];
  description: string;
  files: EventFile[];
}

/** One booking of a timesheet day; projectId 0 is time outside projects. */
export interface TimesheetEntry {
  projectId: number;
  packageName: string;
  taskName: string;
  drawingName: string;
  minutes: number;
}

export interface TimesheetDay {
  id: number;
  userId: number;
  date: string;
  /** 0 saved (sent back when `comments` is set), 2 submitted, 1 approved. */
  status: 0 | 1 | 2;
  comments: string;
  entries: TimesheetEntry[];
}

export interface LeaveType {
  id: number;
  name: string;
}

export type LeaveStatus = '0' | 'PENDING' | 'APPROVED' | 'DENIED';

export interface LeaveRequest {
  id: number;
  userId: number;
  typeId: number;
  from: string;
  to: string;
  /** 1: begins at midday of the first day. */
  halfBegin: 0 | 1;
  /** 1: ends at midday of the last day. */
  halfEnd: 0 | 1;
  description: string;
  status: LeaveStatus;
  comment: string;
}

export type PurchaseStatus = 'PENDING' | 'APPROVED' | 'DENIED';

export interface PurchaseLine {
  description: string;
  quantity: number;
  currency: string;
  estTotalPrice: number;
}

export interface PurchaseRequest {
  id: number;
  userId: number;
  projectId: number;
  createdAt: string;
  currency: string;
  status: PurchaseStatus;
  comment: string;
  details: PurchaseLine[];
}

export interface NewsComment {
  id: number;
  userId: number;
  time: string;
  comment: string;
}

export interface NewsItem {
  id: number;
  title: string;
  /** Cover picture path. */
  cover: string;
  publishedAt: string;
  /** HTML. */
  content: string;
  pictures: { path: string; description: string }[];
  comments: NewsComment[];
}

export interface Announcement {
  id: number;
  /** Icon index: 0 to 3 have an icon, anything else none. */
  prefix: number;
  title: string;
  creatorId: number;
  publishedAt: string;
  /** HTML. */
  content: string;
}

export type StaffEventKind = 'ONLEAVE' | 'BIRTHDAY' | 'BUSINESS' | 'NEWBIE';

export interface StaffEvent {
  id: number;
  kind: StaffEventKind;
  userId: number;
  content: string;
  date: string;
}

export interface Notification {
  id: number;
  userId: number;
  /** Picture path below the server's origin. */
  image: string;
  /** HTML; "{origin}" stands for the server's own address and is filled in per request. */
  message: string;
  createdAt: Date;
  /** 0 unread, 1 read; numbers and digit texts both occur on purpose. */
  status: 0 | 1 | '0' | '1';
}

export interface FinanceStatus {
  bank: Record<string, string | number>;
  cash: Record<string, string | number>;
}

/** One line of a project's activity log; `at` is when it happened. */
export interface ActivityEntry {
  id: number;
  projectId: number;
  groupName: 'po' | 'project' | 'file' | 'event' | 'task' | 'comment';
  /** HTML. */
  message: string;
  at: Date;
}

export interface PurchaseOrderPhase {
  phaseName: string;
  /** Drawing progress, percent. */
  processDw: number;
  /** Time progress, percent. */
  process: number;
}

export interface PurchaseOrder {
  id: number;
  projectId: number;
  poNumber: string;
  createdAt: string;
  budget: string;
  teamName: string;
  /** Only "active" orders are listed by the app; the others stay on the server. */
  poTab: string;
  phases: PurchaseOrderPhase[];
}

export interface ProgramDocument {
  id: number;
  projectId: number;
  authorId: number;
  date: string;
  /** Megabytes, as shown. */
  size: string;
  fileId: number;
}

/** A folder (no `fileId`) or a document of a project's document tree; parent 0 is the top. */
export interface ProjectFileNode {
  id: number;
  projectId: number;
  parentId: number;
  name: string;
  fileId?: number;
  extension?: string;
}

/** The bytes of a document the server hands out under /files/. */
export interface StoredFile {
  id: number;
  /** Part of the document's address, so that addresses cannot be guessed from the ids. */
  key: string;
  name: string;
  contentType: string;
  body: Buffer;
}

export interface DemoData {
  /** The next id of each collection that the routes add to. */
  nextIds: IdCounters;
  users: User[];
  teams: Team[];
  projects: Project[];
  tasks: Task[];
  eventTypes: EventType[];
  rooms: Room[];
  events: CalendarEvent[];
  timesheetDays: TimesheetDay[];
  leaveTypes: LeaveType[];
  leaveRequests: LeaveRequest[];
  purchaseRequests: PurchaseRequest[];
  news: NewsItem[];
  announcements: Announcement[];
  staffEvents: StaffEvent[];
  notifications: Notification[];
  finance: FinanceStatus;
  activityLog: ActivityEntry[];
  purchaseOrders: PurchaseOrder[];
  programDocuments: ProgramDocument[];
  projectFiles: ProjectFileNode[];
  storedFiles: StoredFile[];
}
