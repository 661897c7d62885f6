/*
 * Builds the work records of the demo: tasks, timesheet days, leave types, leave requests and
 * purchase requests. Each kind but the leave types starts as a compact table with day offsets or
 * plans in place of dates, and a seed function expands it against the day it is given. The tables
 * refer to users and projects by plain id, so they depend on the numbering in projects.ts. Only
 * the timesheets need the finished project list, because their entries are derived from who is a
 * member of what; the projects must therefore be built first.
 */
import { addDays, at, isoDate, isoLocal, startOfDay, workingDaysBefore } from './dates';
import type {
  LeaveRequest,
  LeaveType,
  Project,
  PurchaseRequest,
  Task,
  TimesheetDay,
  TimesheetEntry,
} from './types';
import { cycle } from './cycle';

/**
 * A null projectId marks a personal task, whose phase is left empty. The last element may be
 * omitted, which means the task is still open.
 */
type TaskRow = [name: string, projectId: number | null, phase: string, dueInDays: number, done?: boolean];

// Due dates are days from today: negative ones are overdue, 0 is due today (not overdue).
const TASKS: Record<number, TaskRow[]> = {
  1: [
    ['Sign off fee proposal for Marina Tower', 111, 'Stage 1', -3],
    ['Review Harbour Library cost plan', 101, 'Technical design', 0],
    ['Quarterly partners meeting notes', null, '', 2],
    ['Approve Riverside Lofts render set', 108, 'Marketing images', 5],
    ['Prepare studio awards entry', null, '', 12],
    ['Renew professional indemnity cover', null, '', -20, true],
  ],
  2: [
    ['Issue Cedar Court planning drawings', 103, 'Planning', -5],
    ['Coordinate structural comments', 101, 'Technical design', -1],
    ['Check Glasshouse Café lighting study', 109, 'Lighting', 1],
    ['Mentoring session with Omar', null, '', 3],
    ['Station Road Clinic close-out report', 107, 'Handover', 7],
    ['Update office CAD standards', null, '', 20],
  ],
  3: [
    ['Door schedule for Linden Primary School', 102, 'Construction drawings', 1],
    ['Old Mill Offices stair details', 104, 'Construction drawings', 4],
    ['Book team training room', null, '', -2, true],
  ],
  4: [['Saltmarsh camera paths', 201, 'Animation', -2]],
  5: [
    ['Redline Harbour Library sections', 101, 'Technical design', -10],
    ['Window details for Old Mill Offices', 104, 'Construction drawings', -4],
    ['Submit expenses', null, '', 0],
    ['Linden Primary School room data sheets', 102, 'Briefing', 6],
    ['Print A1 boards', null, '', -1, true],
  ],
  6: [['Elm Street material library', 206, 'Modelling', -6, true]],
  7: [
    ['Cedar Court area schedule', 103, 'Planning', -1],
    ['Granary Square survey import', 106, 'Survey', 2],
    ['Read site safety induction', null, '', 9],
  ],
  8: [
    ['Beacon Hill interior views', 202, 'Still images', 3],
    ['Foundry Yard daylight renders', 203, 'Still images', 8],
  ],
};

/**
 * Object.entries lists whole-number keys in ascending order, so ids follow the user id and then
 * the row: user 1 holds tasks 1 to 6 and user 2 starts at 7. Adding a row shifts the ids of the
 * tasks after it.
 */
export function seedTasks(today: Date): Task[] {
  const tasks: Task[] = [];
  let id = 1;
  for (const [assignee, rows] of Object.entries(TASKS)) {
    for (const [name, projectId, phase, dueInDays, done] of rows) {
      // Object keys come back as text, while user ids are numbers everywhere else and are compared
      // strictly.
      const assigneeId = Number(assignee);
      tasks.push({
        id: id++,
        name,
        projectId,
        projectPhase: phase,
        assigneeId,
        creatorId: assigneeId,
        dueDate: isoDate(addDays(today, dueInDays)),
        status: done ? 2 : 1,
      });
    }
  }
  return tasks;
}

/** The name of the entry that holds time booked outside projects (projectId 0). */
export const NON_PROJECT = 'Non - Project';

/** The tasks any project offers in the timesheet editor: package and task names. */
export const PROJECT_TASKS: readonly [packageName: string, taskName: string][] = [
  ['Concept design', 'Drawings'],
  ['Concept design', 'Meetings'],
  ['Technical design', 'Drawings'],
  ['Technical design', 'Meetings'],
  ['Construction drawings', 'Drawings'],
  ['Construction drawings', 'Meetings'],
  ['Coordination', 'Drawings'],
  ['Coordination', 'Meetings'],
];

/** Time outside projects is booked on drawings of these tasks. */
export const NON_PROJECT_TASKS: readonly { packageName: string; taskName: string; drawings: string[] }[] = [
  { packageName: 'Office', taskName: 'Internal', drawings: ['Office standards', 'Training'] },
  { packageName: 'Office', taskName: 'Admin', drawings: ['Timesheets and admin'] },
];

/**
 * What is fixed by hand for one timesheet day; its date and entries are worked out later from its
 * place in the list. Status 0 together with a comment is a day that was sent back.
 */
type DayPlan = { status: 0 | 1 | 2; comments?: string };

/**
 * Short name that keeps the plan table readable. Without a second argument the comment is empty,
 * so a plain S(0) is a saved day and not one sent back.
 */
const S = (status: 0 | 1 | 2, comments = ''): DayPlan => ({ status, comments });

// Newest working day first. Status 2 is what approvers count as pending.
const TIMESHEET_PLANS: Record<number, DayPlan[]> = {
  2: [S(2), S(1), S(1), S(1), S(1), S(1)],
  3: [S(2), S(2), S(1), S(1), S(1), S(1)],
  4: [S(2), S(1), S(1), S(1), S(1), S(1)],
  5: [S(0), S(2), S(2), S(2), S(0, 'Please split the Harbour Library hours by package.'), S(1), S(1), S(1)],
  6: [S(0), S(2), S(2), S(1), S(1), S(1)],
  7: [S(2), S(2), S(1), S(1), S(1), S(1)],
  8: [S(2), S(1), S(1), S(1), S(1), S(1)],
};

/**
 * Each of these occurs in PROJECT_TASKS with both Drawings and Meetings, so the seeded bookings
 * match tasks the editor offers. Change the two lists together.
 */
const PACKAGES = ['Concept design', 'Technical design', 'Construction drawings', 'Coordination'];

/**
 * Derives a day's bookings from its index alone, so the same projects and index give the same
 * entries. For user 2 on day 0 that is 240 + 60 minutes on project 101, 120 on 102 and 45 in the
 * office, 465 in all; day 1 starts at 102 and has no office time, which gives 240 + 75 + 120 =
 * 435.
 */
function entriesFor(userId: number, dayIndex: number, projects: Project[]): TimesheetEntry[] {
  // Archived projects take no time, and the status is compared as text because some are stored
  // that way. partnerIds is not looked at, which is what keeps advisers from the other office
  // without bookings.
  const own = projects.filter((p) => p.memberIds.includes(userId) && String(p.status) !== '2');
  const entries: TimesheetEntry[] = [];
  // The remainder walks through the projects and starts again at the end: user 5 has six, so day 5
  // pairs the sixth with the first. With no projects the remainder is NaN and both picks are
  // undefined, which the checks below rely on.
  const first = own[dayIndex % own.length];
  const second = own[(dayIndex + 1) % own.length];
  if (first) {
    const pkg = cycle(PACKAGES, dayIndex);
    entries.push({
      projectId: first.id,
      packageName: pkg,
      taskName: 'Drawings',
      drawingName: `${first.code}-A-${100 + dayIndex}`,
      minutes: 240,
    });
    // Meeting time goes 60, 75, 90 and round again, so that days differ in length.
    entries.push({
      projectId: first.id,
      packageName: pkg,
      taskName: 'Meetings',
      drawingName: '',
      minutes: 60 + (dayIndex % 3) * 15,
    });
  }
  // Someone with a single project gets the same one for both picks; the comparison stops it from
  // being booked twice.
  if (second && second !== first) {
    entries.push({
      projectId: second.id,
      packageName: cycle(PACKAGES, dayIndex + 1),
      taskName: 'Drawings',
      drawingName: `${second.code}-A-2${dayIndex}0`,
      minutes: 120,
    });
  }
  // Days with an even index also get office time. Project id 0 belongs to no project, and the
  // three names must match an entry of NON_PROJECT_TASKS.
  if (dayIndex % 2 === 0) {
    entries.push({
      projectId: 0,
      packageName: 'Office',
      taskName: 'Internal',
      drawingName: 'Office standards',
      minutes: 45,
    });
  }
  return entries;
}

/**
 * Day ids run on across users, in ascending user order. Users without a plan, such as user 1, get
 * no days at all.
 */
export function seedTimesheets(today: Date, projects: Project[]): TimesheetDay[] {
  const days: TimesheetDay[] = [];
  let id = 1;
  for (const [user, plans] of Object.entries(TIMESHEET_PLANS)) {
    const userId = Number(user);
    // One date is requested per plan, so the two lists have equal length and plan i belongs to
    // date i.
    const dates = workingDaysBefore(today, plans.length);
    plans.forEach((plan, i) => {
      days.push({
        id: id++,
        userId,
        date: isoDate(cycle(dates, i)),
        status: plan.status,
        comments: plan.comments ?? '',
        entries: entriesFor(userId, i, projects),
      });
    });
  }
  return days;
}

export function seedLeaveTypes(): LeaveType[] {
  return [
    { id: 1, name: 'Annual' },
    { id: 2, name: 'Sick' },
    { id: 3, name: 'Unpaid' },
    { id: 4, name: 'Compassionate' },
  ];
}

/**
 * Both offsets count from today and include the day they name, so equal values make a request for
 * one day.
 */
type LeaveRow = [
  userId: number,
  typeId: number,
  fromInDays: number,
  toInDays: number,
  halfBegin: 0 | 1,
  halfEnd: 0 | 1,
  status: LeaveRequest['status'],
  description: string,
];

/**
 * Half days combine with equal offsets: user 6 asks for one afternoon (begins at midday), user 3
 * for one morning (ends at midday). Decided requests lie in the past and the others ahead. Only
 * PENDING rows reach an approver; those with '0' are not counted by pendingLeaveFor.
 */
const LEAVE: LeaveRow[] = [
  [5, 1, 21, 23, 0, 0, '0', 'Family visit'],
  [5, 1, 8, 9, 0, 0, 'PENDING', 'Moving house'],
  [5, 2, -30, -30, 0, 0, 'APPROVED', 'Dentist'],
  [5, 3, -60, -59, 0, 1, 'DENIED', 'Course'],
  [7, 1, 12, 16, 0, 0, 'PENDING', 'Holiday'],
  [6, 1, 5, 5, 1, 0, 'PENDING', 'Afternoon off'],
  [6, 2, -14, -13, 0, 0, 'APPROVED', 'Flu'],
  [8, 1, 30, 34, 0, 0, '0', 'Winter holiday'],
  [3, 1, 15, 15, 0, 1, 'PENDING', 'Morning appointment'],
  [4, 1, -45, -41, 0, 0, 'APPROVED', 'Holiday'],
  [2, 4, 3, 4, 0, 0, 'PENDING', 'Family matter'],
  [1, 1, -90, -86, 0, 0, 'APPROVED', 'Holiday'],
];

export function seedLeaveRequests(today: Date): LeaveRequest[] {
  return LEAVE.map(([userId, typeId, fromIn, toIn, halfBegin, halfEnd, status, description], i) => ({
    id: i + 1,
    userId,
    typeId,
    from: isoDate(addDays(today, fromIn)),
    to: isoDate(addDays(today, toIn)),
    halfBegin,
    halfEnd,
    description,
    status,
    comment: status === 'DENIED' ? 'Too close to the Harbour Library deadline.' : '',
  }));
}

/**
 * Each line is a description, a quantity and the price of one unit in the row's currency.
 */
type PurchaseRow = [
  userId: number,
  projectId: number,
  daysAgo: number,
  currency: string,
  status: PurchaseRequest['status'],
  lines: [string, number, number][],
];

/**
 * Each requester is a member of the project they ask for; keep that when adding rows.
 */
const PURCHASES: PurchaseRow[] = [
  [
    3,
    101,
    2,
    'VND',
    'PENDING',
    [
      ['A1 plotter paper', 10, 1_200_000],
      ['Plotter ink set', 2, 3_400_000],
    ],
  ],
  [4, 201, 1, 'USD', 'PENDING', [['Render farm credits', 1, 450]]],
  [2, 103, 4, 'VND', 'PENDING', [['Site survey', 1, 18_000_000]]],
  [
    5,
    104,
    0,
    'VND',
    'PENDING',
    [
      ['Model-making card', 20, 95_000],
      ['Cutting mats', 4, 210_000],
    ],
  ],
  [2, 107, 20, 'VND', 'APPROVED', [['Printing of handover manuals', 6, 450_000]]],
  [6, 206, 12, 'USD', 'APPROVED', [['Texture library licence', 1, 299]]],
  [7, 106, 9, 'VND', 'DENIED', [['Laser distance meter', 1, 4_800_000]]],
  [8, 202, 15, 'USD', 'APPROVED', [['Colour calibration kit', 1, 189]]],
];

/**
 * Starting at 501 leaves 1 to 500 for leave requests, of which the seed uses twelve. The unit
 * price is not stored, only the line total: ten rolls at 1,200,000 become 12,000,000.
 */
export function seedPurchaseRequests(today: Date): PurchaseRequest[] {
  // ids after the leave requests': one route decides both kinds by id alone
  return PURCHASES.map(([userId, projectId, daysAgo, currency, status, lines], i) => ({
    id: 501 + i,
    userId,
    projectId,
    createdAt: isoLocal(at(addDays(startOfDay(today), -daysAgo), 10, 15)),
    currency,
    status,
    comment: status === 'DENIED' ? 'Borrow the one from the second office.' : '',
    details: lines.map(([description, quantity, unit]) => ({
      description,
      quantity,
      currency,
      estTotalPrice: quantity * unit,
    })),
  }));
}
