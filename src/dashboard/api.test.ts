/*
 * Checks how readDashboard turns a server reply into typed data, and when it gives null. Each case
 * wraps its records in the envelope built by reply, reads them and compares the result. The cases
 * run from a well-formed reply through loosely typed and missing values to replies that cannot be
 * read at all.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import { readDashboard } from './api';

/**
 * The HTTP status stays 200 even for a refusal, so only the status inside _meta tells the two
 * apart.
 */
const reply = (records: unknown, status: unknown = 'SUCCESS'): ApiResult => ({
  status: 200,
  data: { _meta: { status, message: '' }, records },
});

describe('readDashboard', () => {
  it('reads a whole reply into numbers, texts and flags', () => {
    const read = readDashboard(
      reply({
        task: {
          tasks: [{ name: 'Site visit', dueDate: '12/03/2026', isOverDued: true }],
          total: 4,
          totalOverdue: 1,
        },
        event: [{ name: 'Review', eventFrom: '09:00', eventTo: '10:00' }],
        project: { summary: [{ name: 'Design', projectActive: 3, projectOnHold: 1 }], total: 4 },
        projectZor: { summary: [], total: 0 },
        happeningEvent: { announcements: 2, news: 5, staffEvent: 1 },
        waitingRequest: { pendingTimesheet: 1, pendingPurchaseRequest: 2, pendingLeaveRequest: 3 },
        finance: { bank: { usd: '10.00' }, cash: { vnd: ' 5 ' } },
      }),
    );
    // Amounts stay text: "10.00" keeps its decimals and " 5 " loses only its spaces.
    expect(read).toEqual({
      task: {
        tasks: [{ name: 'Site visit', dueDate: '12/03/2026', isOverDued: true }],
        total: 4,
        totalOverdue: 1,
      },
      event: [{ name: 'Review', eventFrom: '09:00', eventTo: '10:00' }],
      project: { summary: [{ name: 'Design', projectActive: 3, projectOnHold: 1 }], total: 4 },
      projectZor: { summary: [], total: 0 },
      happeningEvent: { announcements: 2, news: 5, staffEvent: 1 },
      waitingRequest: { pendingTimesheet: 1, pendingPurchaseRequest: 2, pendingLeaveRequest: 3 },
      finance: { bank: [['usd', '10.00']], cash: [['vnd', '5']] },
    });
  });

  // Each row holds a title, the records to send and a check on what was read; the cast gives every
  // check the type of a non-null reply.
  it.each([
    [
      'digits as text and flags as 1/"1"/"true"',
      { task: { tasks: [{ isOverDued: '1' }], total: '7' } },
      (r) => {
        expect(r.task.total).toBe(7);
        expect(r.task.tasks[0]?.isOverDued).toBe(true);
      },
    ],
    [
      'an empty object sent as [] still counts as present',
      { waitingRequest: [], finance: [] },
      (r) => {
        // An empty list has none of the named counts, so each falls to 0 instead of the block
        // becoming null.
        expect(r.waitingRequest).toEqual({
          pendingTimesheet: 0,
          pendingPurchaseRequest: 0,
          pendingLeaveRequest: 0,
        });
        expect(r.finance).toEqual({ bank: [], cash: [] });
      },
    ],
    [
      'absent blocks read as empty, absent approval and finance as null',
      {},
      (r) => {
        expect(r.task).toEqual({ tasks: [], total: 0, totalOverdue: 0 });
        expect(r.event).toEqual([]);
        expect([r.waitingRequest, r.finance]).toEqual([null, null]);
      },
    ],
    [
      'wrong types: lists as objects, entries as numbers, names as numbers',
      {
        event: { a: 1 },
        task: { tasks: [3, { name: 12 }], total: 'x' },
        project: { summary: 'none', total: null },
      },
      (r) => {
        expect(r.event).toEqual([]);
        // The bare 3 is dropped because it is no object; the entry with only a name stays, its 12
        // turned into text and its other members given defaults.
        expect(r.task.tasks).toEqual([{ name: '12', dueDate: '', isOverDued: false }]);
        expect(r.task.total).toBe(0);
        expect(r.project).toEqual({ summary: [], total: 0 });
      },
    ],
  ] as Array<[string, unknown, (r: NonNullable<ReturnType<typeof readDashboard>>) => void]>)(
    '%s',
    (_name, records, check) => {
      const read = readDashboard(reply(records));
      // Fails here with a clear message before the check would read a member of null.
      expect(read).not.toBeNull();
      check(read!);
    },
  );

  // The refusal carries the same empty records that are read without trouble above, so its status
  // alone makes the result null.
  it.each([
    ['a refusal', reply({}, 'ERROR')],
    ['records that are no object', reply('cards')],
    ['no envelope', { status: 200, data: null }],
  ])('reads nothing from %s', (_name, result) => {
    expect(readDashboard(result)).toBeNull();
  });
});
