/*
 * Serves the calendar: the month list, details, replies to invitations, the choices for the event
 * form, and saving. Bad input is answered with a refusal message in the envelope. Routes that name
 * an event by id go through one lookup, which returns the stored object itself, so assigning to it
 * changes the shared state. Saving makes all its checks before the first write, so a refused save
 * leaves the data as it was. Start and end are local ISO texts, which the list filters by prefix
 * and sorts as text.
 */
import type { FastifyInstance } from 'fastify';
import { hourMinute, isoDate, isoLocal, parseLocal } from '../data/dates';
import { takeId } from '../data/ids';
import type { CalendarEvent, DemoData, InviteReply, User } from '../data/types';
import { ok, refused } from '../http/envelope';
import { dmyDay, field, queryField } from '../http/fields';
import { overLength, tooMany } from '../http/limits';
import { absolute, requestOrigin } from '../http/origin';
import { type ApiContext, signedIn } from './context';
import { fileUrl } from './projects';

export const NO_SUCH_EVENT = 'This event does not exist.';
export const NOT_INVITED = 'You are not invited to this event.';
export const NOT_OWNER = 'Only the owner can change this event.';
export const BAD_MONTH = 'Which month? Send a year and a month from 1 to 12.';
export const BAD_REPLY = 'The reply must be 1, 2 or 3.';
export const NAME_REQUIRED = 'The event needs a title.';
export const BAD_TYPE = 'Please choose an event type.';
export const BAD_ROOM = 'This room does not exist.';
export const BAD_DATE = 'The date must be written dd/mm/yyyy.';
export const BAD_TIMES = 'The end must come after the start.';
export const BAD_MEMBERS = 'Some invitees are not colleagues of yours.';

/**
 * Codes for sending replies out. The map below reads them back in but has no '0', so a user can
 * change an answer but not return to None.
 */
const CODE_OF: Record<InviteReply, string> = { Accepted: '1', DeAccepted: '2', Ask: '3', None: '0' };
// a Map, so "__proto__" or "constructor" names no reply
const REPLY_OF = new Map<string, InviteReply>([
  ['1', 'Accepted'],
  ['2', 'DeAccepted'],
  ['3', 'Ask'],
]);

/**
 * The members limit counts the comma-separated parts as sent, blanks and repeats included.
 * eventsPerUser counts events the user owns, not invitations.
 */
export const LIMITS = { name: 200, location: 200, description: 5000, members: 200, eventsPerUser: 500 };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const concerns = (e: CalendarEvent, user: User) =>
  e.ownerId === user.id || e.members.some((m) => m.userId === user.id);

/** The owner counts as accepted; everyone else as they replied. */
function replyOf(e: CalendarEvent, userId: number): InviteReply | undefined {
  // Checked before the invitee list, so an entry for the owner there has no effect on the result.
  if (e.ownerId === userId) return 'Accepted';
  return e.members.find((m) => m.userId === userId)?.status;
}

/** "09:00 - 10:30", or with both days when the event ends on another day. */
function dateRange(e: CalendarEvent): string {
  const from = parseLocal(e.from);
  const to = parseLocal(e.to);
  if (isoDate(from) === isoDate(to)) return `${hourMinute(from)} - ${hourMinute(to)}`;
  // Gives a day such as "23 Dec", so an overnight event reads "23 Dec 23:00 - 24 Dec 01:00".
  const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]}`;
  return `${day(from)} ${hourMinute(from)} - ${day(to)} ${hourMinute(to)}`;
}

/**
 * The set counts an owner who is also listed as an invitee once: owner 3 with invitees 3, 1 and 5
 * makes 3 people.
 */
function listRecord(e: CalendarEvent, user: User) {
  return {
    id: e.id,
    name: e.name,
    from: e.from,
    to: e.to,
    displayDateRange: dateRange(e),
    status: replyOf(e, user.id) ?? 'None',
    members: new Set([e.ownerId, ...e.members.map((m) => m.userId)]).size,
  };
}

/**
 * Lookups that find nothing give empty texts, so one missing room, user or type does not fail the
 * whole reply.
 */
function detailRecord(data: DemoData, e: CalendarEvent, origin: string) {
  const room = e.roomId === null ? undefined : data.rooms.find((r) => r.id === e.roomId);
  const person = (userId: number, approved: string) => {
    const u = data.users.find((x) => x.id === userId);
    return { userId, email: u?.email ?? '', image: u ? absolute(origin, u.avatar) : '', approved };
  };
  return {
    id: e.id,
    name: e.name,
    owner: e.ownerId,
    type: e.typeId,
    typeName: data.eventTypes.find((t) => t.id === e.typeId)?.name ?? '',
    room: room?.name ?? '',
    roomId: room ? String(room.id) : '',
    location: e.location,
    description: e.description,
    from: e.from,
    to: e.to,
    modifiedAt: '',
    members: [
      person(e.ownerId, '1'),
      ...e.members.filter((m) => m.userId !== e.ownerId).map((m) => person(m.userId, CODE_OF[m.status])),
    ],
    files: e.files.map((f) => {
      // Files point to their document by stored name. Without a match, size and url are sent
      // empty.
      const stored = data.storedFiles.find((s) => s.name === f.stored);
      return {
        name: f.name,
        ext: f.ext,
        size: stored ? sizeText(stored.body.length) : '',
        type: f.type,
        url: stored ? fileUrl(origin, stored) : '',
      };
    }),
  };
}

/**
 * 1023 gives "1023 B", 1536 gives "1.5 KB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Accepts digits only, with spaces around them: "01" gives 1, while "", "-1" and "1.5" give null.
 * Nine digits at most keeps the number exact.
 */
const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^\s*\d{1,9}\s*$/.test(text) ? Number(text) : null;

/** "hh:mm" on the 24-hour clock, as minutes of the day. */
function minutesOf(text: string | undefined): number | null {
  // "9:05" gives 9 * 60 + 5 = 545. "24:00" is refused, so the last minute of the day is 23:59.
  const m = /^(\d{1,2}):(\d{2})$/.exec(text?.trim() ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

function dayOf(text: string | undefined): Date | null {
  const day = dmyDay(text);
  return day === null ? null : parseLocal(day);
}

export function registerEvents(api: FastifyInstance, ctx: ApiContext): void {
  // A function and not a constant, so each use reads what ctx.state holds at that moment.
  const data = () => ctx.state.data;

  /** The event named by `id` that the user may see, or the refusal. */
  const visible = (user: User, id: string | undefined): CalendarEvent | string => {
    // Callers tell the two results apart by type: a string is the refusal message, an object is
    // the event.
    const n = wholeNumber(id);
    const e = n === null ? undefined : data().events.find((x) => x.id === n);
    // someone else's event is refused exactly like a missing one
    return e && concerns(e, user) ? e : NO_SUCH_EVENT;
  };

  api.get('/events/list', async (req) => {
    const user = signedIn(req);
    const year = wholeNumber(queryField(req, 'year'));
    const month = wholeNumber(queryField(req, 'month'));
    // Years of four digits keep the prefix below in the same shape as the stored dates.
    if (year === null || month === null || month < 1 || month > 12 || year < 1000 || year > 9999)
      return refused(BAD_MONTH);
    // Year 2026 and month 1 give "2026-01-". Only the start is compared, so an event that runs
    // into the next month is listed in the month it starts.
    const prefix = `${year}-${String(month).padStart(2, '0')}-`;
    // filter returns a new array, so the sort leaves the stored order alone.
    return ok(
      data()
        .events.filter((e) => e.from.startsWith(prefix) && concerns(e, user))
        .sort((a, b) => a.from.localeCompare(b.from))
        .map((e) => listRecord(e, user)),
    );
  });

  api.get('/events/details', async (req) => {
    const e = visible(signedIn(req), queryField(req, 'event_id'));
    if (typeof e === 'string') return refused(e);
    return ok(detailRecord(data(), e, requestOrigin(req)));
  });

  api.post('/events/update-member-status', async (req) => {
    const user = signedIn(req);
    const e = visible(user, field(req, 'event_id'));
    if (typeof e === 'string') return refused(e);
    const reply = REPLY_OF.get(field(req, 'status')?.trim() ?? '');
    if (!reply) return refused(BAD_REPLY);
    // An owner passes the visibility check without being in the invitee list, and is then refused
    // here because there is no entry to hold a reply.
    const member = e.members.find((m) => m.userId === user.id);
    if (!member) return refused(NOT_INVITED);
    member.status = reply;
    return ok({ userId: user.id, eventId: e.id, status: CODE_OF[reply] });
  });

  api.get('/events/get-list-types', async () => ok(data().eventTypes.map((t) => ({ ...t }))));

  api.get('/events/get-rooms', async () => ok(data().rooms.map((r) => ({ ...r }))));

  // Lists everyone in the user's office, the user included; saving accepts new invitees from the
  // same group.
  api.post('/users/get-member-company', async (req) => {
    const user = signedIn(req);
    const origin = requestOrigin(req);
    return ok(
      data()
        .users.filter((u) => u.office === user.office)
        .map((u) => ({ id: u.id, email: u.email, name: u.fullName, avatarImg: absolute(origin, u.avatar) })),
    );
  });

  api.post('/events/save', async (req) => {
    const user = signedIn(req);
    const action = field(req, 'action');
    let existing: CalendarEvent | undefined;
    if (action === 'edit') {
      // Visibility comes before ownership, so someone who is not part of the event learns nothing
      // about it, while an invitee is told that only the owner may edit.
      const e = visible(user, field(req, 'event_id'));
      if (typeof e === 'string') return refused(e);
      if (e.ownerId !== user.id) return refused(NOT_OWNER);
      existing = e;
    } else if (action !== 'add') {
      return refused('The action must be add or edit.');
    }

    const name = field(req, 'name')?.trim() ?? '';
    if (name === '') return refused(NAME_REQUIRED);
    const location = field(req, 'location')?.trim() ?? '';
    const description = field(req, 'description') ?? '';
    const tooLong =
      overLength(name, LIMITS.name, 'The event name') ??
      overLength(location, LIMITS.location, 'The location') ??
      overLength(description, LIMITS.description, 'The description');
    if (tooLong) return refused(tooLong);
    // Applies to new events only, so a user at the limit can still edit.
    if (!existing && data().events.filter((e) => e.ownerId === user.id).length >= LIMITS.eventsPerUser)
      return refused(tooMany('events', LIMITS.eventsPerUser));
    const typeId = wholeNumber(field(req, 'event_type'));
    if (typeId === null || !data().eventTypes.some((t) => t.id === typeId)) return refused(BAD_TYPE);
    const roomText = field(req, 'room_id')?.trim() ?? '';
    let roomId: number | null = null;
    // An empty room is allowed and stays null; any other text must name an existing room.
    if (roomText !== '') {
      roomId = wholeNumber(roomText);
      if (roomId === null || !data().rooms.some((r) => r.id === roomId)) return refused(BAD_ROOM);
    }
    const day = dayOf(field(req, 'date'));
    if (!day) return refused(BAD_DATE);
    const from = minutesOf(field(req, 'from_time'));
    const to = minutesOf(field(req, 'to_time'));
    // Both times belong to the one date sent, so an event saved here ends on the day it starts and
    // lasts at least a minute.
    if (from === null || to === null || to <= from) return refused(BAD_TIMES);

    const colleagues = new Set(
      data()
        .users.filter((u) => u.office === user.office)
        .map((u) => u.id),
    );
    const ids: number[] = [];
    // Splitting an empty text gives one blank part, which the loop skips, so an event without
    // invitees is accepted.
    const invited = (field(req, 'members') ?? '').split(',');
    if (invited.length > LIMITS.members) return refused(BAD_MEMBERS);
    for (const part of invited) {
      if (part.trim() === '') continue;
      const id = wholeNumber(part);
      // people already invited to an edited event may stay, whatever their office
      if (id === null || (!colleagues.has(id) && !existing?.members.some((m) => m.userId === id)))
        return refused(BAD_MEMBERS);
      // Repeats are dropped and the order sent is kept: "3,1,3" gives 3, 1.
      if (!ids.includes(id)) ids.push(id);
    }
    const ownerId = existing?.ownerId ?? user.id;
    // The owner is not stored as an invitee. On an edit, people who stay keep their reply, new
    // ones start at None, and those left out of the list lose their entry.
    const members = ids
      .filter((id) => id !== ownerId)
      .map((userId) => ({
        userId,
        status: existing?.members.find((m) => m.userId === userId)?.status ?? 'None',
      }));

    // The Date constructor turns minutes past 59 into hours, so 570 becomes 09:30 on the chosen
    // day.
    const at = (minutes: number) =>
      isoLocal(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes));
    // Holds just what the form may change. A chosen room clears the location text, so an event has
    // one or the other.
    const fields = {
      name,
      typeId,
      roomId,
      location: roomId === null ? location : '',
      from: at(from),
      to: at(to),
      members,
      description,
    };
    if (existing) {
      // Writes into the stored event. The id, owner and files are not among the fields, so an edit
      // leaves them alone.
      Object.assign(existing, fields);
      return ok({ id: existing.id }, 'The event was saved.');
    }
    // Taken after all checks, so a refused save uses up no id.
    const id = takeId(data(), 'event');
    data().events.push({ id, ownerId, files: [], ...fields });
    return ok({ id }, 'The event was saved.');
  });
}
