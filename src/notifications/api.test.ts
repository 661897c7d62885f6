/*
 * Pins how api.ts turns untyped server replies into notification pages, how their stamps are
 * ordered, and which fields the requests carry. Replies are built in memory and passed straight to
 * the functions, so no controller or network takes part. A refused reply shows up as null, a
 * usable one as a full record with defaults filled in.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import { idFields, listFields, newerFirst, readDone, readNotificationPage, type Stamp } from './api';

/**
 * The HTTP status stays 200 here, so a refusal in these cases comes from the envelope's status or
 * from the shape of `records`.
 */
const reply = (records: unknown, status = 'SUCCESS'): ApiResult => ({
  status: 200,
  data: { _meta: { status, message: '' }, records },
});

describe('notifications/get-list', () => {
  // Null refuses the whole reply, and the controller then leaves its list alone; an empty object
  // is still a valid, empty page. Bad page numbers only become null themselves: -1 and 1.5 are
  // dropped, while '3' reads as 3 and a total of 0 stays 0.
  it.each<[string, ApiResult, unknown]>([
    ['an ERROR envelope', reply({ pageItem: [] }, 'ERROR'), null],
    ['no body', { status: 200, data: null }, null],
    ['records null', reply(null), null],
    ['records a list', reply([]), null],
    ['nothing in it', reply({}), { pageItem: [], pageTotal: null, pageCurrent: null }],
    [
      'paging as digits',
      reply({ pageTotal: '3', pageCurrent: '1' }),
      { pageItem: [], pageTotal: 3, pageCurrent: 1 },
    ],
    [
      'paging negative or fractional',
      reply({ pageTotal: -1, pageCurrent: 1.5 }),
      { pageItem: [], pageTotal: null, pageCurrent: null },
    ],
    [
      'paging of words',
      reply({ pageTotal: 'many', pageCurrent: true }),
      { pageItem: [], pageTotal: null, pageCurrent: null },
    ],
    [
      'pageItem a text',
      reply({ pageItem: 'x', pageTotal: 0 }),
      { pageItem: [], pageTotal: 0, pageCurrent: null },
    ],
  ])('%s', (_name, result, want) => {
    expect(readNotificationPage(result)).toEqual(want);
  });

  // `pageItem` comes as an object with numbered keys here, not as an array. Entry 5 is a bare text
  // and is filtered out, so six entries give five records. The ISO text, the number and the digit
  // text all name the same moment, and a null status counts as read.
  it('reads each entry: id as trimmed text, texts, 0 in either form as unread, the stamp by kind', () => {
    const got = readNotificationPage(
      reply({
        pageItem: {
          0: {
            id: 12,
            image: '/a.png',
            message: '<b>x</b>',
            createdTime: 'today',
            createdAt: '2024-05-10T08:00:00Z',
            status: 0,
          },
          1: { id: ' 13 ', status: '0', createdAt: 1715328000000 },
          2: { status: 1, createdAt: '1715328000000' },
          3: { status: '1', createdAt: 'last week' },
          4: { status: null, createdAt: '' },
          5: 'no entry',
        },
      }),
    );
    expect(got?.pageItem).toEqual([
      {
        id: '12',
        image: '/a.png',
        message: '<b>x</b>',
        createdTime: 'today',
        createdAt: { kind: 'time', at: Date.parse('2024-05-10T08:00:00Z') },
        status: 'unread',
      },
      {
        id: '13',
        image: '',
        message: '',
        createdTime: '',
        createdAt: { kind: 'time', at: 1715328000000 },
        status: 'unread',
      },
      {
        id: '',
        image: '',
        message: '',
        createdTime: '',
        createdAt: { kind: 'time', at: 1715328000000 },
        status: 'read',
      },
      {
        id: '',
        image: '',
        message: '',
        createdTime: '',
        createdAt: { kind: 'text', at: 'last week' },
        status: 'read',
      },
      { id: '', image: '', message: '', createdTime: '', createdAt: { kind: 'none' }, status: 'read' },
    ]);
  });

  it('orders times newest first, then texts, then stamps that cannot be ordered', () => {
    const stamps: Stamp[] = [
      { kind: 'none' },
      { kind: 'text', at: 'a' },
      { kind: 'time', at: 1 },
      { kind: 'time', at: 5 },
      { kind: 'text', at: 'b' },
    ];
    // Sorting works in place, hence the copy. For times 5 and 1 the comparer gives 1 - 5 = -4,
    // which puts 5 first; texts run backwards too, 'b' before 'a'.
    expect([...stamps].sort(newerFirst)).toEqual([
      { kind: 'time', at: 5 },
      { kind: 'time', at: 1 },
      { kind: 'text', at: 'b' },
      { kind: 'text', at: 'a' },
      { kind: 'none' },
    ]);
  });
});

describe('notifications/status and notifications/delete', () => {
  it('send their fields in order', () => {
    expect(listFields(2, 20)).toEqual([
      ['current_page', 2],
      ['limit', 20],
    ]);
    expect(idFields('12')).toEqual([['id', '12']]);
  });

  // A success without records is done here, although readNotificationPage refuses the same reply:
  // read and delete need no body. A 500 with null data must give false, not throw.
  it.each<[string, ApiResult, boolean]>([
    ['SUCCESS', reply({}), true],
    ['SUCCESS without records', reply(null), true],
    ['ERROR', reply({}, 'ERROR'), false],
    ['HTTP 500', { status: 500, data: null }, false],
  ])('%s counts as done: %s', (_name, result, done) => {
    expect(readDone(result)).toBe(done);
  });
});
