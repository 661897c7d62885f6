/*
 * Checks how the readers in `./api` turn loosely shaped server answers into typed rows, and how an
 * edited day is written back. Most tests are tables: an answer goes in, the expected value comes
 * out, with well-formed input beside missing, mistyped or refused input. Bad input is expected to
 * end in an empty list, a null or a default field and not in an exception. List ids come out as
 * text, while the ids of a day being edited come out as numbers.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import {
  readDayStatus,
  readDayStructure,
  readLeaves,
  readLeaveSource,
  readLeaveTypes,
  readOwnTimesheets,
  readPurchases,
  readRequestStatus,
  readSavedDayId,
  readTeamTimesheets,
  timesheetJson,
} from './api';

/**
 * Wraps a body as an accepted answer. `records` is `unknown` so that a test can pass a malformed
 * body, such as 'x' or null, without a cast.
 */
const success = (records: unknown): ApiResult => ({
  status: 200,
  data: { _meta: { status: 'SUCCESS' }, records },
});
/**
 * The HTTP status is 200 here as well; the refusal shows in `_meta.status`, so a reader that went
 * by the HTTP code would miss it.
 */
const refused: ApiResult = { status: 200, data: { _meta: { status: 'ERROR', message: 'no' }, records: [] } };

describe('statuses', () => {
  // Numbers and digits sent as text count alike, and ' 1 ' shows that spaces around them are
  // ignored. The last rows guard against plain conversion: `Number` turns '' and null into 0 and
  // true into 1, which would read as unsubmitted and approved.
  it.each<[unknown, string]>([
    [0, 'unsubmitted'],
    ['0', 'unsubmitted'],
    [2, 'pending'],
    ['2', 'pending'],
    [1, 'approved'],
    [' 1 ', 'approved'],
    [3, 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    [true, 'unknown'],
  ])('a day sent as %j is %s', (value, status) => {
    expect(readDayStatus(value)).toBe(status);
  });

  // Requests mix two codings, a zero for unsubmitted and upper-case words for the rest. The match
  // minds the case: 'approved' is unknown.
  it.each<[unknown, string]>([
    ['0', 'unsubmitted'],
    [0, 'unsubmitted'],
    ['PENDING', 'pending'],
    ['APPROVED', 'approved'],
    ['DENIED', 'denied'],
    ['approved', 'unknown'],
    [undefined, 'unknown'],
    [{}, 'unknown'],
  ])('a request sent as %j is %s', (value, status) => {
    expect(readRequestStatus(value)).toBe(status);
  });
});

describe('timesheet/list', () => {
  // Uneven on purpose: the time is text, the packages are an object with a numeric key, the
  // package has no time and its drawing has no fields. It should come out as the number 90, a
  // list, 0 and an empty name.
  const line = {
    name: 'Harbour Library',
    totalTime: '90',
    packages: { 0: { name: 'Design', drawings: [{}] } },
  };
  // A collection sent as an object is read by its values, so the key 1 leaves no gap in front. In
  // the mistyped case the name 7 becomes '7', the days 'x' become an empty list and the entry that
  // is no record is dropped. `show` and `deleted` are not in the input; the reader adds them as
  // false.
  it.each<[string, ApiResult, unknown]>([
    [
      'well-formed, a collection given as an object',
      success({
        data: {
          1: {
            userId: 4,
            fullName: 'Lea',
            avatar: '/a.png',
            data: [{ timesheetId: 12, date: '07 Mar 2016', projectTotalTime: 90, projects: [line] }],
          },
        },
      }),
      [
        {
          userId: '4',
          fullName: 'Lea',
          avatar: '/a.png',
          show: false,
          days: [
            {
              timesheetId: '12',
              date: '07 Mar 2016',
              projectTotalTime: 90,
              deleted: false,
              projects: [
                {
                  name: 'Harbour Library',
                  totalTime: 90,
                  packages: [{ name: 'Design', totalTime: 0, drawings: [{ name: '', totalTime: 0 }] }],
                },
              ],
            },
          ],
        },
      ],
    ],
    [
      'fields missing or of the wrong type',
      success({ data: [{ fullName: 7, data: 'x' }, 'not a group'] }),
      [{ userId: '', fullName: '7', avatar: '', show: false, days: [] }],
    ],
    ['no data', success({}), []],
    ['refused', refused, []],
  ])('team view: %s', (_name, result, groups) => {
    expect(readTeamTimesheets(result)).toEqual(groups);
  });

  // Own days sit one level deeper, under `data.list`, and their `timesheets` come out as
  // `projects`. A null comment must become '': the page treats an unsubmitted day with a comment
  // other than '' as disapproved.
  it.each<[string, ApiResult, unknown]>([
    [
      'well-formed',
      success({
        data: {
          list: [
            { id: 31, date: '07 Mar 2016', totalTime: 60, status: '0', comments: 'Split it', timesheets: [] },
          ],
        },
      }),
      [
        {
          id: '31',
          date: '07 Mar 2016',
          totalTime: 60,
          status: 'unsubmitted',
          comments: 'Split it',
          projects: [],
          show: false,
        },
      ],
    ],
    [
      'fields missing, a comment that is no text',
      success({ data: { list: [{ comments: null }] } }),
      [{ id: '', date: '', totalTime: 0, status: 'unknown', comments: '', projects: [], show: false }],
    ],
    ['a record without a list', success({ data: {} }), []],
    ['records that are no record', success('x'), []],
    ['refused', refused, []],
  ])('me view: %s', (_name, result, days) => {
    expect(readOwnTimesheets(result)).toEqual(days);
  });
});

describe('request/list', () => {
  // The expected rows name just the fields of interest. Flags accept '1' as true, while 0 and
  // 'yes' give false; the number of days becomes text, and a null or a list where text belongs
  // becomes ''.
  it.each<[string, ApiResult, Record<string, unknown>[]]>([
    [
      'a request for approval',
      success([
        {
          requestId: 11,
          name: 'Omar',
          type: 'Annual',
          days: 2,
          from: 'a',
          to: 'b',
          canApprove: '1',
          status: 'PENDING',
        },
      ]),
      [
        {
          requestId: '11',
          name: 'Omar',
          type: 'Annual',
          days: '2',
          from: 'a',
          to: 'b',
          canApprove: true,
          status: 'pending',
        },
      ],
    ],
    [
      'an own request with what its editor reads',
      success([
        { id: '9', status: '0', halfBegin: '1', halfEnd: 0, fromYMD: '2016-03-07', toYMD: '2016-03-08' },
      ]),
      [
        {
          id: '9',
          status: 'unsubmitted',
          halfBegin: true,
          halfEnd: false,
          fromYMD: '2016-03-07',
          toYMD: '2016-03-08',
        },
      ],
    ],
    [
      'fields missing or of the wrong type',
      success({ 0: { canApprove: 'yes', days: null, description: ['x'] } }),
      [
        {
          id: '',
          requestId: '',
          canApprove: false,
          days: '',
          description: '',
          status: 'unknown',
          show: false,
        },
      ],
    ],
    ['refused', refused, []],
  ])('leave: %s', (_name, result, expected) => {
    const leaves = readLeaves(result);
    // Checked before the loop, which would compare nothing if no rows came back and would let a
    // surplus row pass against the empty object.
    expect(leaves).toHaveLength(expected.length);
    leaves.forEach((leave, i) => expect(leave).toMatchObject(expected[i] ?? {}));
  });

  // Amounts stay text, so '1200.50' keeps its last zero and the number 1200.5 becomes '1200.5'.
  // Details of the wrong type become an empty list, which lets the page read their length without
  // a check.
  it.each<[string, ApiResult, unknown]>([
    [
      'well-formed',
      success([
        {
          requestId: 501,
          name: 'Priya',
          avatar: '',
          createdAt: '01 Mar 2016',
          currency: 'EUR',
          total: 1200.5,
          status: 'APPROVED',
          details: [{ description: 'Plotter', quantity: 1, currency: 'EUR', estTotalPrice: '1200.50' }],
        },
      ]),
      [
        {
          requestId: '501',
          name: 'Priya',
          avatar: '',
          createdAt: '01 Mar 2016',
          currency: 'EUR',
          total: '1200.5',
          status: 'approved',
          details: [{ description: 'Plotter', quantity: '1', currency: 'EUR', estTotalPrice: '1200.50' }],
          show: false,
        },
      ],
    ],
    [
      'details missing',
      success([{ requestId: 2, details: 'none' }]),
      [
        {
          requestId: '2',
          name: '',
          avatar: '',
          createdAt: '',
          currency: '',
          total: '',
          status: 'unknown',
          details: [],
          show: false,
        },
      ],
    ],
    ['refused', refused, []],
  ])('purchase: %s', (_name, result, expected) => {
    expect(readPurchases(result)).toEqual(expected);
  });
});

describe('timesheet/get-project', () => {
  // The first project holds two tasks with the same package and task name, to test that they can
  // be told apart. The second keeps its item under `drawings` inside a task and has no totals.
  // `code` is an extra field that must survive being written back.
  const projects = [
    {
      projectId: 101,
      projectName: 'Harbour Library',
      totalTimeHour: 1,
      totalTimeMins: 0,
      totalTime: 60,
      tasks: [
        {
          packageName: 'Design',
          taskName: 'Drawings',
          totalTimeHour: '1',
          totalTimeMins: 0,
          totalTime: 60,
          code: 'x',
        },
        { packageName: 'Design', taskName: 'Drawings', totalTimeHour: 0, totalTimeMins: 0, totalTime: 0 },
      ],
    },
    {
      projectId: '0',
      projectName: 'Non - Project',
      tasks: [{ taskName: 'Internal', drawings: [{ drawingName: 'Standards', taskName: 'Internal' }] }],
    },
  ];

  it('well-formed: items as tasks or drawings, twins told apart, digits read as numbers', () => {
    // The date is read day first: '07/03/2016' must give the 7th, where a month-first reading
    // would give the 3rd.
    const day = readDayStructure(success({ projects, dateBook: '07/03/2016', timesheetId: '12' }));
    expect(day?.dateBook?.getDate()).toBe(7);
    expect(day?.timesheetId).toBe(12);
    expect(
      day?.projects.map((p) => [
        p.projectId,
        p.totalTime,
        p.items.map((i) => [i.kind, i.name, i.totalTimeHour]),
      ]),
    ).toEqual([
      [
        101,
        60,
        [
          ['task', 'Design', 1],
          ['task', 'Design', 0],
        ],
      ],
      [0, 0, [['drawing', 'Standards', 0]]],
    ]);
    // There are three items, two of them alike in name, so a set of three shows that no key
    // repeats, within a project or across projects.
    const keys = day?.projects.flatMap((p) => p.items.map((i) => i.key)) ?? [];
    expect(new Set(keys).size).toBe(3);
  });

  // Null means there is no day at all, from a refusal or from records that are a list. A record
  // with unreadable fields is still a day, with no projects and null for date and id; the
  // year-first date counts as unreadable here.
  it.each<[string, ApiResult, unknown]>([
    ['refused', refused, null],
    ['records that are no record', success([]), null],
    [
      'fields missing or unreadable',
      success({ projects: 'none', dateBook: '2016-03-07', timesheetId: 'x' }),
      { projects: [], dateBook: null, timesheetId: null, wire: [] },
    ],
  ])('%s', (_name, result, expected) => {
    expect(readDayStructure(result)).toEqual(expected);
  });

  it('writes back every field as received, changing only the edited times', () => {
    const day = readDayStructure(success({ projects }));
    if (!day) throw new Error('no day');
    const untouched = timesheetJson(day, day.projects);
    // Compared as text, not as parsed objects, so the order of fields, fields that were absent and
    // the hour sent as '1' must all come back unchanged, although the item in memory holds the
    // number 1.
    expect(untouched).toBe(JSON.stringify(projects));
    const [project] = day.projects;
    const item = project?.items[1];
    if (!project || !item) throw new Error('no item');
    // The edit is made on the objects that were read. The second task goes from 0 to 120 minutes,
    // which brings the project from 60 to 180, or 3 hours; both totals are set by hand because
    // this test is about writing, not adding.
    Object.assign(item, { totalTimeHour: 2, totalTime: 120 });
    Object.assign(project, { totalTimeHour: 3, totalTime: 180 });
    const sent = JSON.parse(timesheetJson(day, day.projects)) as typeof projects;
    expect(sent[0]).toMatchObject({ totalTimeHour: 3, totalTime: 180 });
    // The first twin must return exactly as received and the change must land on the second, so
    // matching tasks by name would not be enough.
    expect(sent[0]?.tasks).toEqual([
      projects[0]?.tasks[0],
      { ...projects[0]?.tasks[1], totalTimeHour: 2, totalTime: 120 },
    ]);
  });
});

describe('timesheet/save-day and request/leave/list-type', () => {
  // The id is read from `timesheet_id`, with the underscore, and comes out as a number even when
  // sent as text. A missing field or a body that is no record gives null.
  it.each<[unknown, number | null]>([
    [{ timesheet_id: 41 }, 41],
    [{ timesheet_id: '41' }, 41],
    [{}, null],
    ['x', null],
  ])('the saved id in %j', (body, id) => {
    expect(readSavedDayId(success(body))).toBe(id);
  });

  // Here ids turn into text. An entry that is no record is dropped, but a type without a name is
  // kept, with an empty name.
  it.each<[unknown, unknown]>([
    [
      [
        { id: 1, name: 'Annual' },
        { id: '2', name: 'Sick' },
      ],
      [
        { id: '1', name: 'Annual' },
        { id: '2', name: 'Sick' },
      ],
    ],
    [{ 0: { id: 3 }, x: 'no type' }, [{ id: '3', name: '' }]],
    [null, []],
  ])('leave types %j', (body, types) => {
    expect(readLeaveTypes(success(body))).toEqual(types);
  });

  it('a leave request handed to the editor, as read by the list or as sent by the server', () => {
    // The loop feeds the same leave in twice, first as `readLeaves` returns it, with the flag
    // already a boolean and the gaps filled, then raw with '1'. Both must give the same result.
    const [read] = readLeaves(success([{ id: 9, type: 'Sick', halfBegin: 1, fromYMD: '2016-03-07 08:30' }]));
    for (const source of [read, { id: 9, type: 'Sick', halfBegin: '1', fromYMD: '2016-03-07 08:30' }]) {
      const s = readLeaveSource(source);
      // The hour 8 shows that the time in '2016-03-07 08:30' is kept and not cut to the day.
      // Without an end date `endDate` is null, and a start date that failed to parse would show up
      // as a mismatch here instead of an exception.
      expect([s.id, s.type, s.halfBegin, s.halfEnd, s.fromDate?.getHours(), s.endDate]).toEqual([
        '9',
        'Sick',
        true,
        false,
        8,
        null,
      ]);
    }
  });
});
