/*
 * Feeds hand-built replies to the path builders and readers of `./api` and compares the results
 * with exact strings and objects. The readers turn loosely typed server records into fixed shapes:
 * an unusable reply becomes null, while a usable one with gaps becomes empty texts, zeros or empty
 * lists. `reply` wraps records in the envelope, and the `REFUSED` table is run through the feed,
 * news detail, comment and announcement readers. Announcement prefixes are followed one step
 * further, into `announceIcon`.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import {
  ANNOUNCEMENTS,
  NEWS,
  STAFF_EVENTS,
  commentFields,
  commentListPath,
  feedPath,
  newsDetailPath,
  readAnnouncement,
  readCommentPage,
  readFeedPage,
  readNewsDetail,
  readPosted,
} from './api';
import { announceIcon } from './icons';

/**
 * The HTTP status is fixed at 200, so a case built here can fail only by its envelope status or by
 * the shape of `records`.
 */
const reply = (records: unknown, status = 'SUCCESS'): ApiResult => ({
  status: 200,
  data: { _meta: { status, message: '' }, records },
});

/**
 * The last two entries are successes by their envelope and are turned down for the shape of
 * `records`. That is why the table does not suit `readPosted`, which accepts `reply(null)`.
 */
const REFUSED: Array<[string, ApiResult]> = [
  ['an ERROR envelope', reply({}, 'ERROR')],
  ['no body', { status: 200, data: null }],
  ['HTTP 500', { status: 500, data: null }],
  ['records null', reply(null)],
  ['records a text', reply('x')],
];

describe('the feed lists', () => {
  it.each(REFUSED)('%s is no page', (_name, result) => {
    // `as const` keeps the literal types 0, 1 and 2, which `readFeedPage` needs for its
    // `ListIndex` parameter.
    for (const index of [NEWS, ANNOUNCEMENTS, STAFF_EVENTS] as const)
      expect(readFeedPage(index, result)).toBeNull();
  });

  // An empty [] counts as an empty object, so it gives an empty page and not null. In the object
  // case `collection` takes the values, so { 0: { id: 4 } } yields one row whose id is the text
  // '4'.
  it.each<[string, unknown, unknown]>([
    ['an empty [] in place of an object', [], { totalRecord: 0, listRecord: [] }],
    ['nothing in it', {}, { totalRecord: 0, listRecord: [] }],
    ['the total as digits', { totalRecord: '12' }, { totalRecord: 12, listRecord: [] }],
    ['the total as words', { totalRecord: 'many' }, { totalRecord: 0, listRecord: [] }],
    [
      'records as an object',
      { listRecord: { 0: { id: 4 } } },
      { totalRecord: 0, listRecord: [expect.objectContaining({ id: '4' })] },
    ],
    ['records of no object', { listRecord: ['x', null] }, { totalRecord: 0, listRecord: [] }],
  ])('reads %s', (_name, records, want) => {
    expect(readFeedPage(NEWS, reply(records))).toEqual(want);
  });

  it('reads each list into its own kind of row', () => {
    // One row carries the fields of all three kinds, so a reader that copied a field of another
    // kind would fail the exact comparison.
    const row = {
      id: 7,
      cover: '/c.svg',
      title: 'T',
      public: 'today',
      comment: '3',
      prefix: '2',
      creatorName: 'Mai',
      publish: 'then',
      avatar: '/a.svg',
      content: 'On leave',
      date: 'now',
    };
    const [news] = readFeedPage(NEWS, reply({ listRecord: [row] }))?.listRecord ?? [];
    const [ann] = readFeedPage(ANNOUNCEMENTS, reply({ listRecord: [row] }))?.listRecord ?? [];
    const [staff] = readFeedPage(STAFF_EVENTS, reply({ listRecord: [row] }))?.listRecord ?? [];
    expect(news).toEqual({ kind: 'news', id: '7', cover: '/c.svg', title: 'T', public: 'today', comment: 3 });
    expect(ann).toEqual({
      kind: 'announcement',
      id: '7',
      prefix: 2,
      title: 'T',
      creatorName: 'Mai',
      publish: 'then',
    });
    expect(staff).toEqual({ kind: 'staff', avatar: '/a.svg', content: 'On leave', date: 'now' });
    // An empty object is still a record, so it passes the filter and becomes a row of defaults
    // instead of being dropped.
    const [bare] = readFeedPage(NEWS, reply({ listRecord: [{}] }))?.listRecord ?? [];
    expect(bare).toEqual({ kind: 'news', id: '', cover: '', title: '', public: '', comment: 0 });
  });

  it('builds the query in order, the kind for staff events only', () => {
    // A list type is passed here too, and `feedPath` must leave it out for anything but staff
    // events.
    expect(feedPath(NEWS, 10, 'ONLEAVE')).toBe('intranet/news?start=10&limit=10');
    expect(feedPath(ANNOUNCEMENTS, 0, 'ONLEAVE')).toBe('intranet/announcement?start=0&limit=10');
    expect(feedPath(STAFF_EVENTS, 20, 'NEWBIE')).toBe(
      'intranet/staff/event-list?start=20&limit=10&list_type=NEWBIE',
    );
  });

  // 4, -1 and 1.5 survive as numbers but are no keys of the icon table. An empty text must not be
  // read as 0, which would show the first icon.
  it.each<[unknown, string | null]>([
    [0, '/img/announce_icons/announce_1.svg'],
    [1, '/img/announce_icons/announce_1.svg'],
    ['1', '/img/announce_icons/announce_1.svg'],
    [2, '/img/announce_icons/announce_2.svg'],
    [3, '/img/announce_icons/announce_3.svg'],
    [4, null],
    [-1, null],
    [1.5, null],
    ['', null],
    [null, null],
    ['constructor', null],
  ])('announcement prefix %j shows %s', (prefix, icon) => {
    // 'no row' equals neither null nor a path, so a missing row cannot pass for a prefix without
    // an icon.
    const [ann] = readFeedPage(ANNOUNCEMENTS, reply({ listRecord: [{ prefix }] }))?.listRecord ?? [];
    expect(ann?.kind === 'announcement' ? announceIcon(ann.prefix) : 'no row').toBe(icon);
    // The detail reads the prefix by the same rule as the list, so both must lead to the same
    // icon.
    expect(announceIcon(readAnnouncement(reply({ detailAnn: { prefix } }))?.prefix ?? null)).toBe(icon);
  });
});

describe('intranet/news/detail', () => {
  it.each(REFUSED)('%s is no detail', (_name, result) => {
    expect(readNewsDetail(result)).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    [
      'a whole record',
      {
        img: [{ large: '/1.svg', description: 'One' }],
        general: { title: 'T', public: 'P', content: '<p>x</p>' },
      },
      {
        img: [{ large: '/1.svg', description: 'One' }],
        general: { title: 'T', public: 'P', content: '<p>x</p>' },
      },
    ],
    ['nothing in it', {}, { img: [], general: { title: '', public: '', content: '' } }],
    [
      'pictures as an object, without address, of no object',
      {
        img: { 0: { large: '/p.svg', description: 7 }, 1: { description: 'no address' }, 2: 'x' },
        general: 'x',
      },
      { img: [{ large: '/p.svg', description: '7' }], general: { title: '', public: '', content: '' } },
    ],
  ])('reads %s', (_name, records, want) => {
    // Of the three pictures in the object, the first stays with 7 as '7', the second has no
    // `large` and is dropped, and the third is no record. A `general` that is a text counts as an
    // empty object.
    expect(readNewsDetail(reply(records))).toEqual(want);
  });

  it('keeps the id inside its query value', () => {
    // Left unencoded, the & would end the id and add a `start` parameter of its own.
    expect(newsDetailPath('3&start=99')).toBe('intranet/news/detail?id=3%26start%3D99');
  });
});

describe('intranet/news/comment/list and submit', () => {
  it.each(REFUSED)('%s is no page', (_name, result) => {
    expect(readCommentPage(result)).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    [
      'a page',
      {
        totalRecord: 2,
        listRecord: [{ id: 1, avatar: '/a.svg', name: 'Lea', time: 'today', comment: 'Hi' }],
      },
      {
        totalRecord: 2,
        listRecord: [{ id: '1', avatar: '/a.svg', name: 'Lea', time: 'today', comment: 'Hi' }],
      },
    ],
    ['nothing in it', {}, { totalRecord: 0, listRecord: [] }],
    [
      'loose forms',
      { totalRecord: '3', listRecord: { 0: { comment: 5 }, 1: 'x' } },
      { totalRecord: 3, listRecord: [{ id: '', avatar: '', name: '', time: '', comment: '5' }] },
    ],
  ])('reads %s', (_name, records, want) => {
    expect(readCommentPage(reply(records))).toEqual(want);
  });

  it('asks in order and posts the id then the text; a post is done on SUCCESS only', () => {
    // Here `limit` comes before `start`, the reverse of the feed's query. The single space in the
    // comment below must also come through untrimmed.
    expect(commentListPath('7', 20)).toBe('intranet/news/comment/list?id=7&limit=10&start=20');
    expect(commentFields('7', ' ')).toEqual([
      ['id', '7'],
      ['comment', ' '],
    ]);
    // The first reply has null records and still counts as posted, since the envelope alone
    // decides.
    expect([reply(null), reply({}, 'ERROR'), { status: 0, data: null }].map(readPosted)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('intranet/announcement/detail', () => {
  it.each([
    ...REFUSED,
    ['no detailAnn', reply({})] as [string, ApiResult],
    ['detailAnn a text', reply({ detailAnn: 'x' })] as [string, ApiResult],
  ])('%s is no announcement', (_name, result) => {
    // A success without a usable `detailAnn` gives null, not an announcement of empty texts.
    expect(readAnnouncement(result)).toBeNull();
  });

  it('reads the texts and the prefix as a number', () => {
    expect(
      readAnnouncement(
        reply({
          detailAnn: { prefix: '3', title: 'T', publish: 'P', creatorName: 'Mai', content: '<p>x</p>' },
        }),
      ),
    ).toEqual({
      prefix: 3,
      title: 'T',
      publish: 'P',
      creatorName: 'Mai',
      content: '<p>x</p>',
    });
    // An empty `detailAnn` is accepted. Its prefix becomes null and not 0, because 0 has an icon.
    expect(readAnnouncement(reply({ detailAnn: {} }))).toEqual({
      prefix: null,
      title: '',
      publish: '',
      creatorName: '',
      content: '',
    });
  });
});
