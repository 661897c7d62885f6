/*
 * Tests the calendar routes through requests to a built server: the month list, details, replies,
 * saving and attachments. Each test gets a new server and new tokens, because several of them
 * change events and would otherwise see each other's writes. The small helpers unwrap the reply,
 * and the refusal texts come from the module under test, so a reworded message does not break the
 * tests. After a write, the tests read the event back through the list or the details instead of
 * relying on the reply alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, HOST, testServer, tokenFor } from '../testing/support';
import {
  BAD_MEMBERS,
  BAD_MONTH,
  BAD_TIMES,
  BAD_TYPE,
  NAME_REQUIRED,
  NO_SUCH_EVENT,
  NOT_OWNER,
} from './events';

interface ListRecord {
  id: number;
  name: string;
  from: string;
  to: string;
  displayDateRange: string;
  status: string;
  /**
   * A head count here, owner included; the details give the people themselves.
   */
  members: number;
}
interface Detail {
  id: number;
  owner: number;
  roomId: string;
  room: string;
  location: string;
  typeName: string;
  /**
   * The reply as a code in text form, where the month list gives it as a word.
   */
  members: { userId: number; email: string; image: string; approved: string }[];
  files: { name: string; ext: string; size: string; type: number; url: string }[];
}

let app: FastifyInstance;
let staff: string; // Lea Fontaine, id 5
let leader: string; // Priya Nandakumar, id 3

beforeEach(async () => {
  app = await testServer();
  staff = await tokenFor(app, 'staff@olvanta.example');
  leader = await tokenFor(app, 'teamleader@olvanta.example');
});
afterEach(() => app.close());

/**
 * The month goes into the address as it stands, so tests can send "1", "01" or nothing at all.
 */
const list = async (token: string, year: string, month: string) =>
  (await call<ListRecord[]>(app, 'GET', `events/list?year=${year}&month=${month}`, { token })).body;
const details = async (token: string, id: number | string) =>
  (await call<Detail>(app, 'GET', `events/details?event_id=${id}`, { token })).body;
/**
 * Returns the envelope's status and message only; tests that need the new event's id look it up in
 * the list.
 */
const save = async (token: string, fields: Record<string, string | number>) =>
  (await call(app, 'POST', 'events/save', { token, fields })).body._meta;

/**
 * A valid event that other tests spread and change. The empty room_id means no room, so the
 * location text is kept, and members holds user ids separated by commas.
 */
const NEW_EVENT = {
  name: 'Pin-up',
  event_type: 1,
  location: 'Studio wall',
  room_id: '',
  from_time: '09:00',
  to_time: '09:45',
  date: '28/12/2026',
  members: '3,1',
  action: 'add',
};

describe('month list', () => {
  it('lists the user’s events of the month, in start order, with two-digit or plain months', async () => {
    const padded = await list(staff, '2026', '12');
    expect(padded._meta.status).toBe('SUCCESS');
    const names = padded.records.map((r) => r.name);
    expect(names).toContain('Design review: Harbour Library');
    expect(names).not.toContain('Render check-in'); // not invited
    const froms = padded.records.map((r) => r.from);
    // ISO texts of equal length sort the same way as the times they stand for, so a plain text
    // sort gives the expected order.
    expect(froms).toEqual([...froms].sort());
    const january = (await list(staff, '2027', '1')).records.map((r) => r.name);
    expect(january).toEqual((await list(staff, '2027', '01')).records.map((r) => r.name));
    expect(january).toContain('Quarterly studio review');
  });

  it('gives the reply of the user and a ready-made time range, both days when overnight', async () => {
    const records = (await list(staff, '2026', '12')).records;
    const byName = (n: string) => records.find((r) => r.name === n)!;
    expect(byName('Design review: Harbour Library')).toMatchObject({
      status: 'None',
      displayDateRange: '09:00 - 10:30',
      members: 4,
    });
    expect(byName('Site visit: Old Mill Offices').status).toBe('Accepted');
    // This event runs past midnight, and the hours alone would read as if it ended before it
    // began.
    expect(byName('Competition upload: Northgate Pavilion').displayDateRange).toBe(
      '23 Dec 23:00 - 24 Dec 01:00',
    );
  });

  it.each([
    ['2026', '13'],
    ['2026', '0'],
    ['x', '5'],
    ['2026', ''],
  ])('refuses year %s month %s', async (year, month) => {
    // Out of range, not a number and empty all end in the same refusal.
    expect((await list(staff, year, month))._meta).toEqual({ status: 'ERROR', message: BAD_MONTH });
  });
});

describe('details and replies', () => {
  it('shows owner first, replies as codes, files with the server’s own addresses', async () => {
    const d = (await details(staff, 1)).records;
    expect(d).toMatchObject({ owner: 3, roomId: '2', room: 'Board Room', location: '', typeName: 'Meeting' });
    // The owner comes first with a fixed '1'. The others carry their reply: '1' accepted, '3' ask,
    // '0' no answer yet.
    expect(d.members.map((m) => [m.userId, m.approved])).toEqual([
      [3, '1'],
      [1, '1'],
      [2, '3'],
      [5, '0'],
    ]);
    expect(d.members[0]!.image).toBe(`http://${HOST}/img/demo/avatar/3.svg`);
    expect(d.files.map((f) => f.ext)).toEqual(['pdf', 'png', 'docx', 'dwg']);
    // An empty size would mean that no stored document was found for the file.
    expect(d.files.every((f) => f.size !== '')).toBe(true);
    for (const f of d.files) expect(f.url).toMatch(new RegExp(`^http://${HOST}/files/`));
  });

  it('refuses an event the user is not part of like a missing one', async () => {
    expect((await details(staff, 4))._meta.message).toBe(NO_SUCH_EVENT);
    expect((await details(staff, 999))._meta.message).toBe(NO_SUCH_EVENT);
    // The id must be a number from end to end. Reading just the leading 1 would have opened event
    // 1, which this user may see.
    expect((await details(staff, '1 OR 1=1'))._meta.message).toBe(NO_SUCH_EVENT);
  });

  it('records a reply, so the month list shows it', async () => {
    const reply = await call(app, 'POST', 'events/update-member-status', {
      token: staff,
      fields: { event_id: 1, status: 1 },
    });
    expect(reply.body.records).toMatchObject({ userId: 5 });
    // The reply must show in both views, as a word in the list and as a code in the details.
    const records = (await list(staff, '2026', '12')).records;
    expect(records.find((r) => r.id === 1)?.status).toBe('Accepted');
    expect((await details(staff, 1)).records.members.find((m) => m.userId === 5)?.approved).toBe('1');
  });
});

describe('saving', () => {
  it('adds an event that its owner and invitees see on its day, and only the owner edits it', async () => {
    expect((await save(staff, NEW_EVENT)).status).toBe('SUCCESS');
    // Read with the invitee's token, which proves that the event reaches the people named in
    // members and not just its owner.
    const added = (await list(leader, '2026', '12')).records.find((r) => r.name === 'Pin-up')!;
    expect(added).toMatchObject({ from: '2026-12-28T09:00:00', to: '2026-12-28T09:45:00', status: 'None' });

    // The leader is invited and can see the event, so the refusal is about ownership and not the
    // one for a missing event.
    expect(await save(leader, { ...NEW_EVENT, action: 'edit', event_id: added.id })).toEqual({
      status: 'ERROR',
      message: NOT_OWNER,
    });
    const edit = {
      ...NEW_EVENT,
      action: 'edit',
      event_id: added.id,
      name: 'Pin-up 2',
      room_id: 3,
      location: '',
    };
    expect((await save(staff, edit)).status).toBe('SUCCESS');
    const d = (await details(staff, added.id)).records;
    expect(d).toMatchObject({ roomId: '3', location: '' });
    // The owner, 5, is put in front, then the invitees in the order they were sent: "3,1" gives 3,
    // 1.
    expect(d.members.map((m) => m.userId)).toEqual([5, 3, 1]);
  });

  // Each row spoils one field of an otherwise valid event, so the message must come from that
  // field's check. Equal start and end times are refused as well as an hour of 25.
  it.each([
    [{ name: ' ' }, NAME_REQUIRED],
    [{ event_type: '' }, BAD_TYPE],
    [{ to_time: '09:00' }, BAD_TIMES],
    [{ from_time: '25:00' }, BAD_TIMES],
    [{ members: '3,6' }, BAD_MEMBERS],
  ])('refuses %j', async (change, message) => {
    expect(await save(staff, { ...NEW_EVENT, ...change })).toEqual({ status: 'ERROR', message });
  });
});

describe('attachments', () => {
  it('are stored documents, fetched without a token by an address that carries a key', async () => {
    const files = (await details(staff, 1)).records.files;
    const types = [];
    for (const f of files.filter((x) => x.ext !== 'dwg')) {
      // inject takes a path, so the host is cut off the address. No token is sent: the address
      // alone must be enough.
      const res = await app.inject({ method: 'GET', url: new URL(f.url).pathname });
      expect(res.statusCode).toBe(200);
      types.push(res.headers['content-type']);
    }
    // Sorting puts the types in a fixed order, whatever order the files are listed in.
    expect(types.sort().join(' ')).toMatch(
      /^application\/pdf application\/vnd.*wordprocessingml.* image\/png/,
    );
    // Swaps the part after /files/ for another value and keeps the file name, so the name alone
    // must not open the document.
    const guessed = new URL(files[0]!.url).pathname.replace(/\/files\/[^/]+\//, '/files/0000/');
    expect((await app.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
  });
});
