/*
 * Checks the readers that turn a server reply into the records the project screens hold. The
 * helpers at the top build replies and blank expected records, and the tables below feed them to
 * one reader at a time. The tables run from a well-formed reply through missing fields and wrong
 * types to a refused reply and none at all. Readers are pure functions of the reply, so the cases
 * share only constant fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import {
  logFields,
  NO_DETAIL,
  readLogPage,
  readOrders,
  readProgramEntries,
  readProjectDetail,
  readProjectLists,
  type ActivityEntry,
  type Member,
  type ProjectSummary,
} from './api';

/**
 * The payload is unknown so that a case can send a wrong shape without a cast. HTTP status stays
 * 200 whatever the envelope says.
 */
const reply = (records: unknown, status = 'SUCCESS'): ApiResult => ({
  status: 200,
  data: { _meta: { status }, records },
});
/**
 * The HTTP status is still 200 here, so a reader that gives null for it must have looked at the
 * envelope's status.
 */
const refusedReply = reply({}, 'ERROR');
const noReply: ApiResult = { status: 0, data: null };

/**
 * Blank card in the form the reader gives for an empty record: texts are '' and the state is
 * 'onhold', since a missing status is neither 1 nor 2. A case names only the fields it expects to
 * differ.
 */
const summary = (over: Partial<ProjectSummary>): ProjectSummary => ({
  id: '',
  projectName: '',
  address: '',
  image: '',
  imageSrc: '',
  state: 'onhold',
  totalTask: '',
  totalMember: '',
  ...over,
});

describe('project list', () => {
  // Numbers and digit texts are mixed on purpose: id 3 and totalMember '5' must both come out as
  // text.
  const card = {
    id: 3,
    projectName: 'Quay',
    address: '3 Road',
    image: 'https://api.test/img/3.svg',
    imageSrc: 'img/3.svg',
    status: 1,
    totalTask: 2,
    totalMember: '5',
  };
  const read = summary({
    id: '3',
    projectName: 'Quay',
    address: '3 Road',
    image: 'https://api.test/img/3.svg',
    imageSrc: 'img/3.svg',
    state: 'active',
    totalTask: '2',
    totalMember: '5',
  });

  // The second-office case also sends documentation, which must be ignored: its doc list comes
  // from myProject, and '3d' is empty because allProject is absent. In the wrong-types case the
  // bare 'x' is dropped, while the record beside it stays as a blank card. A successful reply
  // whose records are an array still gives two empty lists; null is kept for a reply that did not
  // succeed.
  it.each<[string, ApiResult, boolean, ReturnType<typeof readProjectLists>]>([
    [
      'first office, well-formed',
      reply({ documentation: [card], '3DVisualisation': [card] }),
      true,
      { doc: [read], '3d': [read] },
    ],
    [
      'second office reads its own lists',
      reply({ documentation: [card], myProject: [card] }),
      false,
      { doc: [read], '3d': [] },
    ],
    ['missing lists and fields', reply({ documentation: [{}] }), true, { doc: [summary({})], '3d': [] }],
    [
      'wrong types: a picture that is no web address, objects for texts',
      reply({
        documentation: [{ id: {}, image: 'javascript:alert(1)', projectName: ['x'], status: 'on' }, 'x'],
      }),
      true,
      { doc: [summary({})], '3d': [] },
    ],
    [
      'loose states: "1" and 1 active, "2" archive, 0, 3 and none on hold',
      reply({
        documentation: [{ status: '1' }, { status: 2 }, { status: '2' }, { status: 0 }, { status: 3 }, {}],
      }),
      true,
      {
        doc: ['active', 'archive', 'archive', 'onhold', 'onhold', 'onhold'].map((state) =>
          summary({ state: state as ProjectSummary['state'] }),
        ),
        '3d': [],
      },
    ],
    ['records not a record', reply([card]), true, { doc: [], '3d': [] }],
    ['an "ERROR" envelope', refusedReply, true, null],
    ['no reply', noReply, true, null],
  ])('%s', (_name, result, firstOffice, lists) => {
    expect(readProjectLists(result, firstOffice)).toEqual(lists);
  });
});

describe('project details', () => {
  // The avatar path has no scheme, so pictureSrc keeps it unchanged. That lets the same object
  // serve as the member sent and the member expected.
  const person = (fullName: string, over: Partial<Member> = {}): Member => ({
    avatar: `/a/${fullName}.svg`,
    fullName,
    jobTitle: 'Architect',
    brand: 'B',
    email: `${fullName}@x`,
    ...over,
  });

  // Unlike the project list, records that are an array give null here rather than a blank detail.
  // Consultants are read from the items inside the consultant record, so a bare array in its place
  // counts as none. A bad avatar empties only that field and the member stays, whereas the 3 in
  // the list is no record and is dropped.
  it.each<[string, ApiResult, ReturnType<typeof readProjectDetail>]>([
    [
      'well-formed',
      reply({
        projectTypeName: 'Documentation',
        address: '12 Quay Road',
        siteArea: 1200,
        numberApartment: '4',
        gfa: '800',
        client: 'C',
        consultant: { items: [{ title: 'Structure', value: 'S Ltd' }] },
        member: { zel: [person('a')], zor: [person('b')] },
      }),
      {
        projectTypeName: 'Documentation',
        address: '12 Quay Road',
        siteArea: '1200',
        numberApartment: '4',
        gfa: '800',
        client: 'C',
        consultants: [{ title: 'Structure', value: 'S Ltd' }],
        members_zel: [person('a')],
        members_zor: [person('b')],
      },
    ],
    ['missing fields', reply({}), NO_DETAIL],
    [
      'wrong types: no member record, members that are no records, a picture of another scheme',
      reply({
        member: 'many',
        consultant: [{ title: 'x' }],
        client: null,
      }),
      NO_DETAIL,
    ],
    [
      'members without some fields; a picture that is no web address is left out',
      reply({ member: { zor: [{ fullName: 'z', avatar: 'data:image/png;base64,x' }, 3] } }),
      { ...NO_DETAIL, members_zor: [{ avatar: '', fullName: 'z', jobTitle: '', brand: '', email: '' }] },
    ],
    ['records not a record', reply([]), null],
    ['an "ERROR" envelope', refusedReply, null],
    ['no reply', noReply, null],
  ])('%s', (_name, result, detail) => {
    expect(readProjectDetail(result)).toEqual(detail);
  });
});

describe('activity log page', () => {
  // A null groupName is what the reader gives for a kind outside its set, so blank entries and
  // unknown kinds compare equal.
  const entry = (over: Partial<ActivityEntry>): ActivityEntry => ({
    id: '',
    title: '',
    message: '',
    groupName: null,
    projectName: '',
    date: '',
    fullDate: '',
    ...over,
  });

  // Message and fullDate accept only strings, so 5 and 20260105 become '', while the numeric id 1
  // becomes '1'. Kinds match by exact case: 'Task' gives null though 'task' is known. A total of
  // '3' reads as 3 and 'many' falls back to 0.
  it.each<[string, ApiResult, ReturnType<typeof readLogPage>]>([
    [
      'well-formed',
      reply({
        data: [
          {
            id: 1,
            title: 'today',
            message: '<b>x</b>',
            groupName: 'task',
            projectName: 'P',
            date: '09:15',
            fullDate: '2026-01-05 09:15:00',
          },
        ],
        total: 45,
      }),
      {
        entries: [
          entry({
            id: '1',
            title: 'today',
            message: '<b>x</b>',
            groupName: 'task',
            projectName: 'P',
            date: '09:15',
            fullDate: '2026-01-05 09:15:00',
          }),
        ],
        total: 45,
      },
    ],
    ['missing data and total', reply({}), { entries: [], total: 0 }],
    [
      'wrong types: an unknown kind, numbers for markup and date-time',
      reply({ data: [{ groupName: 'invoice', message: 5, fullDate: 20260105 }, null], total: 'many' }),
      { entries: [entry({})], total: 0 },
    ],
    [
      'loose forms: total as digits, data as an object, every kind with a picture',
      reply({
        data: { 0: { groupName: 'po' }, 1: { groupName: 'comment' }, 2: { groupName: 'Task' } },
        total: '3',
      }),
      { entries: [entry({ groupName: 'po' }), entry({ groupName: 'comment' }), entry({})], total: 3 },
    ],
    ['records not a record', reply([]), null],
    ['an "ERROR" envelope', refusedReply, null],
    ['no reply', noReply, null],
  ])('%s', (_name, result, page) => {
    expect(readLogPage(result)).toEqual(page);
  });

  it('asks with its four fields in order', () => {
    // The fields are a list of pairs, so this comparison also fixes their order. Offset 20 with
    // limit 20 asks for the second page.
    expect(logFields('42', 20, 20, 'all_log')).toEqual([
      ['project_id', '42'],
      ['offset', 20],
      ['limit', 20],
      ['log_type', 'all_log'],
    ]);
  });
});

describe('purchase orders', () => {
  // The reader takes only orders with poTab 'active', so cases that spread this record and
  // override poTab test that filter alone.
  const parent = {
    poNumber: 'N1',
    poCreatedAt: '2016-01-05 09:30:00',
    budget: 1200,
    teamName: 'T',
    poTab: 'active',
  };

  // A percentage keeps both forms: '64.5' gives sent '64.5' and value 64.5, and a missing one
  // gives '' and 0. The creation time loses its hours, while 'someday' passes through unchanged
  // and an object becomes ''. The {} in the tab case has no parent and is skipped. A reply without
  // pos is an empty list, not null.
  it.each<[string, ApiResult, ReturnType<typeof readOrders>]>([
    [
      'well-formed',
      reply({ pos: [{ parent, phase: [{ phaseName: 'A', processDw: 29, process: '64.5' }] }] }),
      [
        {
          parent: { poNumber: 'N1', poCreatedAt: '05 Jan 2016', budget: '1200', teamName: 'T' },
          phase: [
            { phaseName: 'A', processDw: { sent: '29', value: 29 }, process: { sent: '64.5', value: 64.5 } },
          ],
        },
      ],
    ],
    [
      'only the tab exactly "active"',
      reply({
        pos: [{ parent: { ...parent, poTab: 'Active' } }, { parent: { ...parent, poTab: 'closed' } }, {}],
      }),
      [],
    ],
    [
      'missing fields: no phases, no percentages, a date that is none stays as sent',
      reply({ pos: [{ parent: { poTab: 'active', poCreatedAt: 'someday' }, phase: [{}] }] }),
      [
        {
          parent: { poNumber: '', poCreatedAt: 'someday', budget: '', teamName: '' },
          phase: [{ phaseName: '', processDw: { sent: '', value: 0 }, process: { sent: '', value: 0 } }],
        },
      ],
    ],
    [
      'wrong types',
      reply({ pos: [{ parent: { poTab: 'active', poCreatedAt: {}, budget: [] }, phase: 'x' }, 'y'] }),
      [{ parent: { poNumber: '', poCreatedAt: '', budget: '', teamName: '' }, phase: [] }],
    ],
    ['no pos', reply({}), []],
    ['an "ERROR" envelope', refusedReply, null],
    ['no reply', noReply, null],
  ])('%s', (_name, result, orders) => {
    expect(readOrders(result)).toEqual(orders);
  });
});

describe('program history', () => {
  // Here the records are the list itself, not a record holding one, so a successful reply without
  // records means no programs and gives []. An object with numbered keys is read as a list of its
  // values.
  it.each<[string, ApiResult, ReturnType<typeof readProgramEntries>]>([
    [
      'well-formed',
      reply([{ author: 'Ann', date: '01 Dec 2026', size: '2.4', link: 'https://x/plan.mpp' }]),
      [{ author: 'Ann', date: '01 Dec 2026', size: '2.4', link: 'https://x/plan.mpp' }],
    ],
    ['missing fields', reply([{}]), [{ author: '', date: '', size: '', link: '' }]],
    [
      'wrong types',
      reply([{ author: 1, size: 2.4, link: {} }, 'x']),
      [{ author: '1', date: '', size: '2.4', link: '' }],
    ],
    [
      'loose form: the list as an object',
      reply({ 0: { author: 'A' } }),
      [{ author: 'A', date: '', size: '', link: '' }],
    ],
    ['records missing', reply(undefined), []],
    ['an "ERROR" envelope', refusedReply, null],
    ['no reply', noReply, null],
  ])('%s', (_name, result, entries) => {
    expect(readProgramEntries(result)).toEqual(entries);
  });
});
