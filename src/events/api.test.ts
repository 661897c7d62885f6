/*
 * Checks how ./api turns loosely typed server answers into records, lists and outcomes, and how it
 * builds the fields for saving an event. Most cases are tables of a name, an input and the
 * expected reading, with rows for missing fields and wrong types. The functions are called
 * directly on literal values, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import {
  loaded,
  readChoices,
  readEventDetail,
  readEventList,
  readOutcome,
  readPeople,
  saveFields,
  type SaveEvent,
} from './api';

describe('events/list', () => {
  // The complete record that other rows spread and override. Its id and member count are numbers,
  // while the expected readings are texts: 5 becomes '5'.
  const full = {
    id: 5,
    name: 'Pin-up',
    from: '2016-05-03T09:00:00',
    to: '2016-05-03T10:00:00',
    displayDateRange: '09:00 - 10:00',
    status: 'Accepted',
    members: 4,
  };
  // Rows list just the keys they care about, as toMatchObject ignores the rest. A number is
  // accepted as a name, but not as a time or a status, and an object as id reads as ''. Status
  // words are case-sensitive: 'Accepted' is read, 'accepted' gives null.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'well-formed',
      full,
      { id: '5', name: 'Pin-up', from: '2016-05-03T09:00:00', status: 'accepted', members: '4' },
    ],
    ['missing fields', {}, { id: '', name: '', from: '', to: '', start: null, status: null, members: '' }],
    [
      'wrong types',
      { id: {}, name: 3, from: 20160503, status: 1, members: null },
      { id: '', name: '3', from: '', start: null, status: null, members: '' },
    ],
    ['an id and a count as texts', { ...full, id: '5', members: '4' }, { id: '5', members: '4' }],
    ['a status word in other letters', { ...full, status: 'accepted' }, { status: null }],
  ])('%s', (_name, wire, read) => {
    expect(readEventList([wire])[0]).toMatchObject(read);
  });

  // The server's words differ from the ones used inside: 'None' is read as pending, which is not
  // the same as the null of an unknown word.
  it.each([
    ['DeAccepted', 'declined'],
    ['Ask', 'ask'],
    ['None', 'pending'],
  ])('the word %s is read as %s', (word, status) => {
    expect(readEventList([{ status: word }])[0]?.status).toBe(status);
  });

  it('reads the start in local time; a list as an object by index; drops what is no record', () => {
    // Keys 0 and 1 stand in for a list's positions. The unreadable time 'soon' costs its record
    // just the start, while the text 'x' is dropped whole, which leaves rest empty.
    const [a, b, ...rest] = readEventList({
      0: { from: '2016-05-03T09:00:00' },
      1: { from: 'soon' },
      2: 'x',
    });
    // Months count from 0 in Date, so 4 is May. The text has no zone, so nine o'clock is local
    // time wherever the test runs.
    expect(a?.start).toEqual(new Date(2016, 4, 3, 9, 0));
    expect(b?.start).toBeNull();
    expect(rest).toEqual([]);
    expect(readEventList(null)).toEqual([]);
  });
});

describe('events/details', () => {
  // A null reading means that no detail could be made at all, unlike {}, which gives a detail of
  // empty texts and lists. Answers are codes: 1 is accepted, 2 declined and 3 tentative, as number
  // or as text, with padding allowed; '0' and a missing one give null. A file type of '4' becomes
  // the number 4, and one that is no number becomes -Infinity.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    [
      'well-formed',
      {
        id: 11,
        owner: 3,
        type: 2,
        typeName: 'Site visit',
        room: 'Atrium',
        roomId: 1,
        location: '',
        members: [{ userId: 3, email: 'o@x', image: 'i', approved: '1' }],
        files: [{ name: 'a', ext: 'pdf', size: '1 KB', type: 2, url: 'u' }],
      },
      {
        id: '11',
        owner: '3',
        type: '2',
        roomId: '1',
        members: [{ userId: '3', email: 'o@x', image: 'i', approved: 'accepted' }],
        files: [{ name: 'a', ext: 'pdf', size: '1 KB', type: 2, url: 'u' }],
        modifiedAt: null,
      },
    ],
    [
      'missing fields',
      {},
      { id: '', name: '', owner: '', roomId: '', location: '', members: [], files: [], from: '', to: '' },
    ],
    [
      'wrong types',
      { id: null, members: 'none', files: [3, null], name: ['x'] },
      { id: '', name: '', members: [], files: [] },
    ],
    [
      'answers as numbers or padded, file types as texts',
      {
        members: [{ approved: 3 }, { approved: ' 2 ' }, { approved: '0' }, {}],
        files: [{ type: '4' }, { type: 'x' }],
      },
      {
        members: [
          { approved: 'tentative' },
          { approved: 'declined' },
          { approved: null },
          { approved: null },
        ],
        files: [{ type: 4 }, { type: -Infinity }],
      },
    ],
    ['records that are no record', ['x'], null],
    ['no records', undefined, null],
  ])('%s', (_name, wire, read) => {
    const detail = readEventDetail(wire);
    // toMatchObject needs an object to compare with, so the null reading has its own check.
    if (read === null) expect(detail).toBeNull();
    else expect(detail).toMatchObject(read);
  });
});

describe('events/get-list-types and events/get-rooms', () => {
  // An entry without a usable id is kept, with its name, and counts as no choice; true is not
  // usable as an id. Entries that are no record, such as 'x' and null, are dropped. toEqual treats
  // an undefined id like an absent one.
  it.each<[string, unknown, unknown]>([
    ['well-formed', [{ id: 1, name: 'Meeting' }], [{ id: '1', name: 'Meeting' }]],
    ['ids as texts', [{ id: '4', name: 'Studio' }], [{ id: '4', name: 'Studio' }]],
    ['missing fields: no id counts as no choice', [{}], [{ name: '' }]],
    ['wrong types', [{ id: true, name: 5 }, 'x', null], [{ name: '5' }]],
    ['not a list', 'x', []],
  ])('%s', (_name, wire, read) => {
    expect(readChoices(wire)).toEqual(read);
  });
});

describe('users/get-member-company', () => {
  // The one name on the wire fills both firstName and name, avatarImg becomes image, and added
  // starts as false. Missing or unusable values become empty texts, while the number 1 as email is
  // read as '1'.
  it.each<[string, unknown, unknown]>([
    [
      'well-formed',
      [{ id: 12, email: 'a@x', name: 'Alba', avatarImg: 'p.png' }],
      [{ userId: '12', email: 'a@x', firstName: 'Alba', name: 'Alba', added: false, image: 'p.png' }],
    ],
    ['missing fields', [{}], [{ userId: '', email: '', firstName: '', name: '', added: false, image: '' }]],
    [
      'wrong types, an id as text',
      [{ id: '12', email: 1, name: null, avatarImg: {} }],
      [{ userId: '12', email: '1', firstName: '', name: '', added: false, image: '' }],
    ],
    ['not a list', { total: 2 }, []],
  ])('%s', (_name, wire, read) => {
    expect(readPeople(wire)).toEqual(read);
  });
});

/**
 * The cast lets a row pass bodies that the ApiResult type would refuse.
 */
const result = (status: number, data: unknown): ApiResult => ({ status, data: data as ApiResult['data'] });
/**
 * Arguments left out give undefined values, so envelope('SUCCESS') has neither message nor records
 * to read.
 */
const envelope = (status: unknown, message?: unknown, records?: unknown) => ({
  _meta: { status, message },
  records,
});

describe('events/save and events/update-member-status answers', () => {
  // The HTTP status counts before the envelope: a 500 fails even when its body says SUCCESS.
  // Within a 200, SUCCESS is done and ERROR is refused. A message that is no text, here 5, is read
  // as empty rather than as '5'.
  it.each<[string, ApiResult, unknown]>([
    ['success', result(200, envelope('SUCCESS', '', { id: 1 })), { kind: 'done' }],
    [
      'refused with a message',
      result(200, envelope('ERROR', 'No type')),
      { kind: 'refused', message: 'No type' },
    ],
    ['refused without a message', result(200, envelope('ERROR', 5)), { kind: 'refused', message: '' }],
    ['HTTP 200 without a body', result(200, null), { kind: 'failed' }],
    ['an HTTP error with an envelope', result(500, envelope('SUCCESS')), { kind: 'failed' }],
    ['no reply', result(0, null), { kind: 'failed' }],
  ])('%s', (_name, answer, outcome) => {
    expect(readOutcome(answer)).toEqual(outcome);
  });
});

describe('a load', () => {
  // Callers can tell two kinds of failure apart: 'refused' when a 200 carries another status than
  // SUCCESS, and null when the body is missing or the HTTP status is an error, envelope or not.
  it.each<[string, ApiResult, unknown]>([
    ['success', result(200, envelope('SUCCESS', '', [1])), { records: [1] }],
    ['another status', result(200, envelope('FAIL')), 'refused'],
    ['no body', result(200, null), null],
    ['an HTTP error', result(404, envelope('ERROR')), null],
  ])('%s', (_name, answer, read) => {
    expect(loaded(answer)).toEqual(read);
  });
});

describe('the fields of events/save', () => {
  // The emptiest event; rows override parts of it. Its empty name and description and its null
  // type, place and eventId produce no fields.
  const base: SaveEvent = {
    name: '',
    eventType: null,
    place: null,
    fromTime: '09:00',
    toTime: '10:00',
    date: '03/05/2016',
    members: [],
    description: '',
    eventId: null,
  };
  // Fields are pairs in an array, so toEqual checks their order as well. Members are sent even
  // when empty and joined in the order given: ['3', '1'] becomes '3,1'. A null eventId makes the
  // action 'add'; '9' makes it 'edit' and appends event_id. A chosen room sends an empty location
  // with it.
  it.each<[string, Partial<SaveEvent>, Array<[string, string]>]>([
    [
      'the fewest',
      {},
      [
        ['from_time', '09:00'],
        ['to_time', '10:00'],
        ['date', '03/05/2016'],
        ['members', ''],
        ['action', 'add'],
      ],
    ],
    [
      'a room, an edit',
      {
        name: 'N',
        eventType: '2',
        place: { room: '4' },
        members: ['3', '1'],
        description: 'D',
        eventId: '9',
      },
      [
        ['name', 'N'],
        ['event_type', '2'],
        ['room_id', '4'],
        ['location', ''],
        ['from_time', '09:00'],
        ['to_time', '10:00'],
        ['date', '03/05/2016'],
        ['members', '3,1'],
        ['description', 'D'],
        ['action', 'edit'],
        ['event_id', '9'],
      ],
    ],
  ])('%s', (_name, event, fields) => {
    expect(saveFields({ ...base, ...event })).toEqual(fields);
  });

  it('a location comes before its empty room', () => {
    // With name and type empty, the place fields come first, so the first two entries are enough
    // to show the order, which is the reverse of the room case above.
    const fields = saveFields({ ...base, place: { location: 'Hut' } });
    expect(fields.slice(0, 2)).toEqual([
      ['location', 'Hut'],
      ['room_id', ''],
    ]);
  });
});
