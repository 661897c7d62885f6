/*
 * Serves the routes by which users book timesheet days and ask for leave, and by which approvers
 * decide on days, leave and purchases, all held in ctx.state.data. Handlers that change something
 * run their checks in order, reply with the first refusal, and touch the data only once all have
 * passed. A day goes from 0 to 2 and then to 1, or back to 0 when rejected; leave goes from '0' to
 * PENDING and then to APPROVED or DENIED. The editor's structure leaves through editorProjects and
 * returns through readTimesheetData, so both must use the same task tables and field names.
 */
import type { FastifyInstance } from 'fastify';
import { dayMonYear, parseLocal, startOfDay } from '../data/dates';
import { projectState } from '../data/projects';
import { takeId } from '../data/ids';
import { pendingDaysFor, pendingLeaveFor, pendingPurchasesFor } from '../data/requests';
import type {
  DemoData,
  LeaveRequest,
  PurchaseRequest,
  TimesheetDay,
  TimesheetEntry,
  User,
} from '../data/types';
import { NON_PROJECT, NON_PROJECT_TASKS, PROJECT_TASKS } from '../data/work';
import { ok, refused } from '../http/envelope';
import { dmyDay, field, intField, queryField } from '../http/fields';
import { overLength, tooMany } from '../http/limits';
import { absolute, requestOrigin } from '../http/origin';
import { type ApiContext, signedIn } from './context';

/**
 * Exported so that the tests compare against these constants, which lets a text be reworded in one
 * place.
 */
export const MESSAGES = {
  noSuchDay: 'This timesheet day does not exist.',
  daySubmitted: 'This day has been submitted and can no longer be changed.',
  notPending: 'This day is not waiting for your approval.',
  badAction: 'Unknown action.',
  commentNeeded: 'Please add a comment',
  badDate: 'The date must be written as DD/MM/YYYY.',
  badTimesheetId: 'The timesheet id must be a whole number.',
  badData: 'The timesheet could not be read. Please open the day again.',
  unknownProject: 'One of the projects is not open to you. Please open the day again.',
  unknownTask: 'One of the tasks is not known. Please open the day again.',
  badTime: 'Hours must be from 0 to 23 and minutes from 0 to 59.',
  overFull: 'A day cannot hold more than 24 hours.',
  noSuchRequest: 'This request does not exist.',
  notDraft: 'This request has been submitted and can no longer be changed.',
  notDecidable: 'This request is not waiting for your decision.',
  badRequestType: 'Unknown request type.',
  noLeaveType: 'Please select leave type!',
  unknownLeaveType: 'This leave type does not exist.',
  badHalf: 'The half-day choices must be 0 or 1.',
  endBeforeStart: 'The leave cannot end before it begins.',
  zeroLength: 'A leave that begins and ends at 13:00 on the same day is no leave.',
  longDescription: 'The description is too long (at most 500 characters).',
  longLeave: 'A leave request covers at most one year.',
} as const;

/**
 * Text limits count characters. leaveDays counts calendar days with both ends included, which is
 * why the check on it compares the distance between the ends with >=.
 */
export const LIMITS = {
  comment: 1000,
  description: 500,
  /** The editor's bookings as JSON: every task of every open project fits many times over. */
  timesheetData: 200_000,
  timesheetDaysPerUser: 3000,
  leaveRequestsPerUser: 500,
  leaveDays: 366,
};

/**
 * Expects the date already written as DD/MM/YYYY, the form the editor uses, not the stored
 * year-first form.
 */
export const alreadyBooked = (date: string) => `You already have a timesheet for ${date}.`;

/**
 * Upper bound for one page of request/list, whatever limit the client asks for.
 */
const MAX_LIST = 100;
const DAY_MINUTES = 24 * 60;

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so December's 11 becomes 12. The getters read local time, so the date
 * passed in must be local as well.
 */
const ddmmyyyy = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Whole days from one "2026-12-24" day to another. */
const daysBetween = (from: string, to: string) =>
  Math.round((parseLocal(to).getTime() - parseLocal(from).getTime()) / 86_400_000);

const minutesOf = (entries: TimesheetEntry[]) => entries.reduce((sum, e) => sum + e.minutes, 0);

// ---- the lists -------------------------------------------------------------------------

function projectName(data: DemoData, projectId: number): string {
  // Id 0 stands for time outside projects and has no record in data.projects, so it is answered
  // before the search.
  if (projectId === 0) return NON_PROJECT;
  // A project that cannot be found still gets a readable label, such as "Project 7", so an old
  // booking does not break the list.
  return data.projects.find((p) => p.id === projectId)?.projectName ?? `Project ${projectId}`;
}

/** A day's bookings as project lines, each with its package lines and their drawing lines. */
function projectLines(data: DemoData, entries: TimesheetEntry[]) {
  // A Map keeps the order of first insertion, so the lines follow the order in which the projects
  // first appear in the bookings.
  const byProject = new Map<number, TimesheetEntry[]>();
  for (const e of entries) byProject.set(e.projectId, [...(byProject.get(e.projectId) ?? []), e]);
  return [...byProject].map(([projectId, list]) => {
    const byPackage = new Map<string, TimesheetEntry[]>();
    // Bookings of 60 and 30 minutes on package A and 15 on B give A with 90 and two lines, and B
    // with 15. A line takes the task name when its drawing name is empty.
    for (const e of list) byPackage.set(e.packageName, [...(byPackage.get(e.packageName) ?? []), e]);
    return {
      projectId,
      name: projectName(data, projectId),
      totalTime: minutesOf(list),
      packages: [...byPackage].map(([name, items]) => ({
        name,
        totalTime: minutesOf(items),
        drawings: items.map((e) => ({ name: e.drawingName || e.taskName, totalTime: e.minutes })),
      })),
    };
  });
}

/**
 * Dates are stored year first with padded parts, so comparing them as text is comparing them in
 * time. Swapping a and b puts the latest first.
 */
const newestFirst = (a: { date: string }, b: { date: string }) => b.date.localeCompare(a.date);

function teamTimesheets(data: DemoData, user: User, origin: string) {
  const groups: Record<string, unknown> = {};
  const days = pendingDaysFor(data, user).sort(newestFirst);
  // Walking the users rather than the days gives one group per person and keeps each person's days
  // in the sorted order.
  for (const owner of data.users) {
    const own = days.filter((d) => d.userId === owner.id);
    // People with nothing pending get no group, so an approver with no work receives an empty
    // object.
    if (own.length === 0) continue;
    // keyed by user id, as the firm's server does: the client reads objects and arrays alike
    groups[String(owner.id)] = {
      userId: owner.id,
      fullName: owner.fullName,
      avatar: absolute(origin, owner.avatar),
      data: own.map((d) => {
        // The lines are keyed by project id below. Whole-number keys are listed in ascending
        // order, so time outside projects, id 0, comes first there.
        const lines = projectLines(data, d.entries);
        return {
          timesheetId: d.id,
          date: dayMonYear(parseLocal(d.date)),
          projects: Object.fromEntries(lines.map((l) => [String(l.projectId), l])),
          projectTotalTime: minutesOf(d.entries),
        };
      }),
    };
  }
  return groups;
}

function ownTimesheets(data: DemoData, user: User) {
  // Days of every status are listed. The filter makes a new array, so sorting it leaves the stored
  // order alone.
  const list = data.timesheetDays
    .filter((d) => d.userId === user.id)
    .sort(newestFirst)
    .map((d) => ({
      id: d.id,
      date: dayMonYear(parseLocal(d.date)),
      totalTime: minutesOf(d.entries),
      status: d.status,
      comments: d.comments,
      timesheets: projectLines(data, d.entries),
    }));
  return { list };
}

function leaveDays(l: LeaveRequest): number {
  const from = parseLocal(l.from).getTime();
  const to = parseLocal(l.to).getTime();
  // Rounding absorbs the 23 or 25 hour days of clock changes, and the added 1 counts the first day
  // as well as the last.
  const calendarDays = Math.round((to - from) / 86_400_000) + 1;
  // Each half choice takes off half a day: 4 to 5 January with a half end gives 2 - 0.5 = 1.5.
  return calendarDays - l.halfBegin * 0.5 - l.halfEnd * 0.5;
}

function leaveView(data: DemoData, l: LeaveRequest, origin: string, team: boolean) {
  const owner = data.users.find((u) => u.id === l.userId);
  const type = data.leaveTypes.find((t) => t.id === l.typeId);
  // Shared by both views. A half beginning starts at 13:00 instead of 8:30, and a half end stops
  // at 13:00 instead of 17:30.
  const common = {
    type: type?.name ?? '',
    typeId: l.typeId,
    days: leaveDays(l),
    from: `${dayMonYear(parseLocal(l.from))} ${l.halfBegin ? '13:00' : '8:30'}`,
    to: `${dayMonYear(parseLocal(l.to))} ${l.halfEnd ? '13:00' : '17:30'}`,
    description: l.description,
    status: l.status,
  };
  // The caller fills the team view from pendingLeaveFor, so each row is one this user may decide,
  // and canApprove is a fixed '1'.
  if (team) {
    return {
      requestId: l.id,
      name: owner?.fullName ?? '',
      avatar: owner ? absolute(origin, owner.avatar) : '',
      ...common,
      canApprove: '1',
    };
  }
  // The owner's view adds the raw dates and half flags, from which the request can be edited
  // again, and the approver's comment.
  return {
    id: l.id,
    requestId: l.id,
    ...common,
    halfBegin: l.halfBegin,
    halfEnd: l.halfEnd,
    fromYMD: l.from,
    toYMD: l.to,
    comment: l.comment,
  };
}

/**
 * Returns text with thousands separators, 12500 as "12,500", so sums have to be made before
 * calling it.
 */
const amount = (n: number) => n.toLocaleString('en-GB');

function purchaseView(data: DemoData, p: PurchaseRequest, origin: string) {
  // A missing owner leaves the name and avatar empty instead of failing the whole list.
  const owner = data.users.find((u) => u.id === p.userId);
  return {
    requestId: p.id,
    name: owner?.fullName ?? '',
    avatar: owner ? absolute(origin, owner.avatar) : '',
    projectName: projectName(data, p.projectId),
    createdAt: dayMonYear(parseLocal(p.createdAt)),
    currency: p.currency,
    total: amount(p.details.reduce((sum, line) => sum + line.estTotalPrice, 0)),
    status: p.status,
    details: p.details.map((line) => ({
      description: line.description,
      quantity: line.quantity,
      currency: line.currency,
      estTotalPrice: amount(line.estTotalPrice),
    })),
  };
}

// ---- the editor's structure ------------------------------------------------------------

interface Timed {
  /**
   * Hours and minutes are the two parts of one duration, and totalTime is that same duration in
   * minutes.
   */
  totalTimeHour: number;
  totalTimeMins: number;
  totalTime: number;
}

/**
 * 165 minutes become 2 hours and 45 minutes with a totalTime of 165. It expects whole minutes of
 * zero or more.
 */
const timed = (minutes: number): Timed => ({
  totalTimeHour: Math.floor(minutes / 60),
  totalTimeMins: minutes % 60,
  totalTime: minutes,
});

/** Projects the user books on: not archived, with the user among the members. */
function bookableProjects(data: DemoData, user: User) {
  // Used both to offer projects in the editor and to accept them on saving, so the two cannot
  // drift apart.
  return data.projects.filter((p) => p.memberIds.includes(user.id) && projectState(p.status) !== 'archive');
}

/**
 * Builds the full grid for one day: every known task of each project, with zeros where nothing is
 * booked. A null day gives the same grid with zeros throughout.
 */
function editorProjects(data: DemoData, user: User, day: TimesheetDay | null) {
  const entries = day?.entries ?? [];
  // The drawing name is compared only for time outside projects. On a real project, bookings of 60
  // and 30 minutes on one task show as a single 90.
  const booked = (projectId: number, packageName: string, taskName: string, drawingName?: string) =>
    entries
      .filter((e) => e.projectId === projectId && e.packageName === packageName && e.taskName === taskName)
      .filter((e) => projectId !== 0 || e.drawingName === drawingName)
      .reduce((sum, e) => sum + e.minutes, 0);
  // A set, so that a project both open to the user and already booked appears once, with the open
  // projects first.
  const projectIds = new Set(bookableProjects(data, user).map((p) => p.id));
  // a day keeps its bookings on projects the user has since left
  for (const e of entries) if (e.projectId !== 0) projectIds.add(e.projectId);
  const real = [...projectIds].map((projectId) => {
    const tasks = PROJECT_TASKS.map(([packageName, taskName]) => ({
      packageName,
      taskName,
      ...timed(booked(projectId, packageName, taskName)),
      drawings: [],
    }));
    return {
      projectId,
      projectName: projectName(data, projectId),
      ...timed(tasks.reduce((sum, t) => sum + t.totalTime, 0)),
      tasks,
    };
  });
  // Outside projects the time sits on the drawings, and the task and project totals are sums of
  // it. On real projects it sits on the task and the drawings stay empty.
  const outside = NON_PROJECT_TASKS.map(({ packageName, taskName, drawings }) => {
    const lines = drawings.map((drawingName) => ({
      drawingName,
      taskName,
      ...timed(booked(0, packageName, taskName, drawingName)),
    }));
    return {
      packageName,
      taskName,
      ...timed(lines.reduce((sum, d) => sum + d.totalTime, 0)),
      drawings: lines,
    };
  });
  const nonProject = {
    projectId: 0,
    projectName: NON_PROJECT,
    ...timed(outside.reduce((sum, t) => sum + t.totalTime, 0)),
    tasks: outside,
  };
  // Time outside projects comes last, and it is present even for a user without any project.
  return [...real, nonProject];
}

/**
 * Arrays and null also have the type 'object', so both are ruled out explicitly before any field
 * is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An item's minutes from its hour and minute fields, or null when they are out of range. */
function itemMinutes(item: Record<string, unknown>): number | null {
  const h = item.totalTimeHour;
  const m = item.totalTimeMins;
  // Number.isInteger is false for text, fractions and missing values, so "2" is refused as well,
  // and the casts below hold.
  if (!Number.isInteger(h) || !Number.isInteger(m)) return null;
  // One item can reach 23:59 at most, which is 1439 minutes. The limit for the whole day is
  // checked later, on the sum.
  if ((h as number) < 0 || (h as number) > 23 || (m as number) < 0 || (m as number) > 59) return null;
  return (h as number) * 60 + (m as number);
}

/** The bookings `timesheet_data` describes, or the message that refuses it. */
function readTimesheetData(
  data: DemoData,
  user: User,
  text: string | undefined,
  old: TimesheetDay | null,
): TimesheetEntry[] | string {
  // Kept as unknown because the client wrote it: each level is checked before its fields are used.
  let parsed: unknown;
  try {
    // A missing field becomes empty text, which is not valid JSON and so ends in the same refusal
    // as broken text.
    parsed = JSON.parse(text ?? '');
  } catch {
    return MESSAGES.badData;
  }
  if (!Array.isArray(parsed)) return MESSAGES.badData;
  const allowed = new Set(bookableProjects(data, user).map((p) => p.id));
  // Projects already on the day stay allowed, so it can still be saved after the user has left one
  // of them or it was archived.
  for (const e of old?.entries ?? []) allowed.add(e.projectId);
  const entries: TimesheetEntry[] = [];
  for (const project of parsed) {
    if (!isRecord(project) || !Array.isArray(project.tasks)) return MESSAGES.badData;
    const projectId = project.projectId;
    if (!Number.isInteger(projectId)) return MESSAGES.badData;
    // Id 0 needs no membership, so it skips the check against the allowed projects.
    if (projectId !== 0 && !allowed.has(projectId as number)) return MESSAGES.unknownProject;
    for (const task of project.tasks) {
      if (!isRecord(task) || typeof task.packageName !== 'string' || typeof task.taskName !== 'string')
        return MESSAGES.badData;
      const { packageName, taskName } = task;
      // Outside projects the minutes are read from the drawings alone, and the task's own hour
      // fields are ignored. On real projects it is the reverse.
      if (projectId === 0) {
        const known = NON_PROJECT_TASKS.find((t) => t.packageName === packageName && t.taskName === taskName);
        if (!known) return MESSAGES.unknownTask;
        if (!Array.isArray(task.drawings)) return MESSAGES.badData;
        for (const drawing of task.drawings) {
          if (!isRecord(drawing) || typeof drawing.drawingName !== 'string') return MESSAGES.badData;
          if (!known.drawings.includes(drawing.drawingName)) return MESSAGES.unknownTask;
          const minutes = itemMinutes(drawing);
          if (minutes === null) return MESSAGES.badTime;
          // Zero lines are checked like the others but not stored, since the editor fills in the
          // zeros again when the day is opened.
          if (minutes > 0)
            entries.push({ projectId: 0, packageName, taskName, drawingName: drawing.drawingName, minutes });
        }
      } else {
        if (!PROJECT_TASKS.some(([p, t]) => p === packageName && t === taskName)) return MESSAGES.unknownTask;
        const minutes = itemMinutes(task);
        if (minutes === null) return MESSAGES.badTime;
        // a drawing named on an earlier booking of the task stays with it
        const before = old?.entries.find(
          (e) => e.projectId === projectId && e.packageName === packageName && e.taskName === taskName,
        );
        // The result replaces the old bookings as a whole, so setting a task to zero removes it.
        // Several earlier bookings of one task merge into one, under the drawing name of the
        // first.
        if (minutes > 0)
          entries.push({
            projectId: projectId as number,
            packageName,
            taskName,
            drawingName: before?.drawingName ?? '',
            minutes,
          });
      }
    }
  }
  // Items valid on their own can still add up too far, as two of 23 hours do. Exactly 1440 minutes
  // is accepted.
  if (minutesOf(entries) > DAY_MINUTES) return MESSAGES.overFull;
  return entries;
}

// ---- routes ----------------------------------------------------------------------------

const WHOLE = /^\d+$/;

export function registerRequests(api: FastifyInstance, ctx: ApiContext): void {
  // A function rather than a constant, so each use reads what ctx.state holds at that moment,
  // including an array replaced by an earlier delete.
  const data = () => ctx.state.data;

  /** The caller's own day named by `timesheet_id`, or the refusal. */
  const ownDay = (user: User, idText: string | undefined): TimesheetDay | string => {
    const id = idText?.trim() ?? '';
    // Digits only: a sign, a fraction or an empty text stops here, before Number could turn the
    // empty text into 0.
    if (!WHOLE.test(id)) return MESSAGES.badTimesheetId;
    const day = data().timesheetDays.find((d) => d.id === Number(id));
    // someone else's day is refused exactly like a missing one
    return day && day.userId === user.id ? day : MESSAGES.noSuchDay;
  };

  /** The editor's day: none for a new one (id 0), else one of the user's own not yet submitted. */
  const editableDay = (user: User, idText: string | undefined): TimesheetDay | null | string => {
    // Three outcomes: a string is a refusal, null is a new day, and an object is a day open to
    // change. Callers must test for the string first.
    const id = idText?.trim() ?? '';
    if (!WHOLE.test(id)) return MESSAGES.badTimesheetId;
    // Zero has to be settled before ownDay, which would search for a stored day with that id and
    // refuse.
    if (Number(id) === 0) return null;
    const day = ownDay(user, id);
    if (typeof day === 'string') return day;
    // Status 0 includes days an approver sent back, which is how they become editable again.
    return day.status === 0 ? day : MESSAGES.daySubmitted;
  };

  api.post('/timesheet/list', async (req) => {
    const user = signedIn(req);
    const origin = requestOrigin(req);
    // Any value other than 'team', a missing one included, gives the caller's own days.
    const view = field(req, 'list_type') === 'team' ? 'team' : 'me';
    return ok({ data: view === 'team' ? teamTimesheets(data(), user, origin) : ownTimesheets(data(), user) });
  });

  api.post('/request/list', async (req) => {
    const user = signedIn(req);
    const origin = requestOrigin(req);
    // Keeps the page size between 1 and 100: a limit of 500 is cut to 100 and one of 0 is raised
    // to 1.
    const limit = Math.min(MAX_LIST, Math.max(1, intField(req, 'limit', 20)));
    const start = Math.max(0, intField(req, 'start', 0));
    const team = field(req, 'position') === 'team';
    // Works on the sorted list before the views are built, so only the rows of the page are
    // converted. A start past the end gives an empty page.
    const page = <T>(list: T[]) => list.slice(start, start + limit);
    if (field(req, 'list_type') === 'purchase') {
      const list = team
        ? pendingPurchasesFor(data(), user)
        : data().purchaseRequests.filter((p) => p.userId === user.id);
      // sort works in place, so it is given a copy.
      const sorted = [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return ok(page(sorted).map((p) => purchaseView(data(), p, origin)));
    }
    const list = team
      ? pendingLeaveFor(data(), user)
      : data().leaveRequests.filter((l) => l.userId === user.id);
    // Approvers see the leave that starts soonest first, while owners see their latest leave
    // first.
    const sorted = [...list].sort((a, b) =>
      team ? a.from.localeCompare(b.from) : b.from.localeCompare(a.from),
    );
    return ok(page(sorted).map((l) => leaveView(data(), l, origin, team)));
  });

  api.post('/timesheet/submit', async (req) => {
    const day = ownDay(signedIn(req), field(req, 'timesheet_id'));
    if (typeof day === 'string') return refused(day);
    if (day.status !== 0) return refused(MESSAGES.daySubmitted);
    // From here on the day shows up in pendingDaysFor for its approver, and its owner can neither
    // change nor delete it.
    day.status = 2;
    return ok({ timesheet_id: day.id, status: day.status });
  });

  api.post('/timesheet/delete', async (req) => {
    const day = ownDay(signedIn(req), field(req, 'timesheet_id'));
    if (typeof day === 'string') return refused(day);
    if (day.status !== 0) return refused(MESSAGES.daySubmitted);
    // Puts a new array in place of the old one, so code that kept the old array would still see
    // the day. The day is matched by identity.
    ctx.state.data.timesheetDays = data().timesheetDays.filter((d) => d !== day);
    return ok({ timesheet_id: day.id });
  });

  api.post('/timesheet/approved', async (req) => {
    const user = signedIn(req);
    const action = field(req, 'action');
    if (action !== 'approve' && action !== 'reject') return refused(MESSAGES.badAction);
    const id = field(req, 'timesheet_id')?.trim() ?? '';
    // The search covers only days waiting for this very user. An unknown id, a decided day and
    // someone else's task therefore all get the same refusal, and no day is decided twice.
    const day = WHOLE.test(id) ? pendingDaysFor(data(), user).find((d) => d.id === Number(id)) : undefined;
    if (!day) return refused(MESSAGES.notPending);
    const comment = field(req, 'comment') ?? '';
    const long = overLength(comment, LIMITS.comment, 'The comment');
    if (long) return refused(long);
    if (action === 'reject') {
      // Only the check trims; the comment is stored as written. An approval stores none, even if
      // one was sent.
      if (comment.trim() === '') return refused(MESSAGES.commentNeeded);
      day.status = 0;
      day.comments = comment;
    } else {
      day.status = 1;
    }
    return ok({ timesheet_id: day.id, status: day.status });
  });

  api.post('/request/submit', async (req) => {
    const user = signedIn(req);
    if (field(req, 'request_type') !== 'leave') return refused(MESSAGES.badRequestType);
    const id = field(req, 'id')?.trim() ?? '';
    const request = WHOLE.test(id) ? data().leaveRequests.find((l) => l.id === Number(id)) : undefined;
    // A request of another user gets the same answer as one that does not exist.
    if (!request || request.userId !== user.id) return refused(MESSAGES.noSuchRequest);
    if (request.status !== '0') return refused(MESSAGES.notDraft);
    request.status = 'PENDING';
    return ok({ id: request.id, status: request.status });
  });

  api.post('/request/approve', async (req) => {
    const user = signedIn(req);
    const action = field(req, 'action');
    if (action !== 'approve' && action !== 'disapprove') return refused(MESSAGES.badAction);
    const id = field(req, 'request_id')?.trim() ?? '';
    if (!WHOLE.test(id)) return refused(MESSAGES.notDecidable);
    const wanted = Number(id);
    // One id serves both kinds without naming which, and this relies on leave and purchase
    // requests never sharing an id. Leave is looked up first.
    const request =
      pendingLeaveFor(data(), user).find((l) => l.id === wanted) ??
      pendingPurchasesFor(data(), user).find((p) => p.id === wanted);
    if (!request) return refused(MESSAGES.notDecidable);
    const comment = field(req, 'comment') ?? '';
    const long = overLength(comment, LIMITS.comment, 'The comment');
    if (long) return refused(long);
    request.status = action === 'approve' ? 'APPROVED' : 'DENIED';
    // Stored for either decision, even when empty, unlike timesheet days, where only a rejection
    // keeps its comment.
    request.comment = comment;
    return ok({ request_id: request.id, status: request.status });
  });

  api.get('/timesheet/get-project', async (req) => {
    const user = signedIn(req);
    const day = editableDay(user, queryField(req, 'timesheet_id'));
    if (typeof day === 'string') return refused(day);
    // A new day is offered for today by the context's clock, which tests can set, and an existing
    // one keeps its own date.
    const date = day ? parseLocal(day.date) : startOfDay(ctx.now());
    return ok({
      timesheetId: day?.id ?? 0,
      dateBook: ddmmyyyy(date),
      projects: editorProjects(data(), user, day),
    });
  });

  api.post('/timesheet/save-day', async (req) => {
    const user = signedIn(req);
    const date = dmyDay(field(req, 'current_date'));
    if (!date) return refused(MESSAGES.badDate);
    const editable = editableDay(user, field(req, 'timesheet_id'));
    if (typeof editable === 'string') return refused(editable);
    let day = editable;
    // Comparing by identity lets an edited day keep its date, while moving it onto another booked
    // date is refused. For a new day nothing is exempt.
    const clash = data().timesheetDays.find((d) => d.userId === user.id && d.date === date && d !== day);
    if (clash) return refused(alreadyBooked(ddmmyyyy(parseLocal(date))));
    // The limit applies to new days only, so someone who has reached it can still edit.
    if (
      !day &&
      data().timesheetDays.filter((d) => d.userId === user.id).length >= LIMITS.timesheetDaysPerUser
    )
      return refused(tooMany('timesheet days', LIMITS.timesheetDaysPerUser));
    const sent = field(req, 'timesheet_data');
    // Measured before parsing, so that an oversized text is never parsed.
    if (sent !== undefined && sent.length > LIMITS.timesheetData) return refused(MESSAGES.badData);
    // The old day is passed along to keep its projects allowed and to carry over drawing names.
    const entries = readTimesheetData(data(), user, sent, day);
    if (typeof entries === 'string') return refused(entries);
    // An edit changes only the date and the bookings. The comment of an approver who sent the day
    // back stays on it.
    if (day) {
      day.date = date;
      day.entries = entries;
    } else {
      // The id is taken after the last check, so a refused save uses none up.
      day = {
        id: takeId(data(), 'timesheetDay'),
        userId: user.id,
        date,
        status: 0,
        comments: '',
        entries,
      };
      data().timesheetDays.push(day);
    }
    return ok({ timesheet_id: day.id });
  });

  api.get('/request/leave/list-type', async () => ok(data().leaveTypes.map((t) => ({ ...t }))));

  api.post('/request/save', async (req) => {
    const user = signedIn(req);
    const typeText = field(req, 'leave_type_id')?.trim() ?? '';
    // An empty or zero choice means nothing was selected and gets its own message, while an id
    // such as 99 is reported as unknown.
    if (typeText === '' || typeText === '0') return refused(MESSAGES.noLeaveType);
    const type = WHOLE.test(typeText) ? data().leaveTypes.find((t) => t.id === Number(typeText)) : undefined;
    if (!type) return refused(MESSAGES.unknownLeaveType);
    const from = dmyDay(field(req, 'day_begin'));
    const to = dmyDay(field(req, 'day_end'));
    if (!from || !to) return refused(MESSAGES.badDate);
    const halfBegin = field(req, 'half_begin');
    const halfEnd = field(req, 'half_end');
    // A missing choice is refused too. After this line both are '0' or '1', which the number casts
    // further down depend on.
    if ((halfBegin !== '0' && halfBegin !== '1') || (halfEnd !== '0' && halfEnd !== '1'))
      return refused(MESSAGES.badHalf);
    // The dates are year-first text, so < and === compare them in time.
    if (to < from) return refused(MESSAGES.endBeforeStart);
    // One day with both halves cut would count 1 - 0.5 - 0.5 = 0 days.
    if (to === from && halfBegin === '1' && halfEnd === '1') return refused(MESSAGES.zeroLength);
    // 1 January 2027 to 1 January 2028 lies 365 days apart, covers 366 calendar days and passes.
    // One day more is refused.
    if (daysBetween(from, to) >= LIMITS.leaveDays) return refused(MESSAGES.longLeave);
    const description = field(req, 'description') ?? '';
    if (overLength(description, LIMITS.description, 'The description'))
      return refused(MESSAGES.longDescription);
    const idText = field(req, 'id');
    let request: LeaveRequest | undefined;
    // Only an absent id means a new request. An empty one is not digits and ends as a request that
    // does not exist.
    if (idText !== undefined) {
      const id = idText.trim();
      request = WHOLE.test(id) ? data().leaveRequests.find((l) => l.id === Number(id)) : undefined;
      if (!request || request.userId !== user.id) return refused(MESSAGES.noSuchRequest);
      if (request.status !== '0') return refused(MESSAGES.notDraft);
    }
    // Holds just the fields the owner may edit, so assigning them to an existing request leaves
    // its id, owner, status and comment untouched.
    const values = {
      typeId: type.id,
      from,
      to,
      halfBegin: Number(halfBegin) as 0 | 1,
      halfEnd: Number(halfEnd) as 0 | 1,
      description,
    };
    if (request) Object.assign(request, values);
    else {
      if (data().leaveRequests.filter((l) => l.userId === user.id).length >= LIMITS.leaveRequestsPerUser)
        return refused(tooMany('leave requests', LIMITS.leaveRequestsPerUser));
      // A new request starts as a draft with status '0' and reaches approvers only through
      // request/submit.
      request = { id: takeId(data(), 'request'), userId: user.id, ...values, status: '0', comment: '' };
      data().leaveRequests.push(request);
    }
    return ok({ id: request.id });
  });
}
