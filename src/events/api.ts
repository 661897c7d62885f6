import { envelopeMessage, isSuccess, records, type ApiResult } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { parseDateTime } from './eventText';

// The events group's side of the wire: where it asks, what it sends, and the typed records
// its screens hold instead of what the server wrote.

export const PATHS = {
  month: (year: string, month: string) => `events/list?year=${year}&month=${month}`,
  details: (eventId: string) => `events/details?event_id=${encodeURIComponent(eventId)}`,
  reply: 'events/update-member-status',
  types: 'events/get-list-types',
  rooms: 'events/get-rooms',
  people: 'users/get-member-company',
  save: 'events/save',
} as const;

export type FormFields = Array<[string, string]>;

// ---------------------------------------------------------------- the month's list

/** The signed-in user's answer to an invitation, as the month list words it. */
export type ListStatus = 'accepted' | 'declined' | 'ask' | 'pending';

const LIST_STATUSES: Record<string, ListStatus> = {
  Accepted: 'accepted',
  DeAccepted: 'declined',
  Ask: 'ask',
  None: 'pending',
};

export interface EventListItem {
  id: string;
  name: string;
  /** The start and end as the server wrote them: handed on to the detail screen. */
  from: string;
  to: string;
  /** The start read in local time; null when it is no date. */
  start: Date | null;
  displayDateRange: string;
  /** Null for any word the list does not mark. */
  status: ListStatus | null;
  /** The member count, shown as it comes. */
  members: string;
}

/** A date-time is a text or nothing: digits alone name no moment. */
const dateText = (value: unknown) => (typeof value === 'string' ? value : '');

export function readEventList(value: unknown): EventListItem[] {
  return collection(value)
    .filter(isRecord)
    .map((e) => ({
      id: text(e.id),
      name: text(e.name),
      from: dateText(e.from),
      to: dateText(e.to),
      start: parseDateTime(e.from),
      displayDateRange: text(e.displayDateRange),
      status: typeof e.status === 'string' ? (LIST_STATUSES[e.status] ?? null) : null,
      members: text(e.members),
    }));
}

// ---------------------------------------------------------------- the detail

/** A member's answer; sent as a number and received as its text. */
export type Reply = 'accepted' | 'tentative' | 'declined';

export const REPLY_CODES: Record<Reply, number> = { accepted: 1, tentative: 3, declined: 2 };

export function readReply(value: unknown): Reply | null {
  switch (text(value).trim()) {
    case '1':
      return 'accepted';
    case '3':
      return 'tentative';
    case '2':
      return 'declined';
    default:
      return null;
  }
}

export interface EventMember {
  userId: string;
  email: string;
  image: string;
  approved: Reply | null;
}

export interface EventFile {
  name: string;
  ext: string;
  size: string;
  /** Orders the list; files without a number go last. */
  type: number;
  url: string;
}

export interface EventDetail {
  id: string;
  name: string;
  owner: string;
  /** The type's id; `typeName` is what is shown. */
  type: string;
  typeName: string;
  room: string;
  roomId: string;
  location: string;
  description: string;
  members: EventMember[];
  files: EventFile[];
  from: string;
  to: string;
  /** The signed-in user's own answer; null when there is none or the user is no member. */
  modifiedAt: Reply | null;
}

function readMember(m: Record<string, unknown>): EventMember {
  return {
    userId: text(m.userId),
    email: text(m.email),
    image: text(m.image),
    approved: readReply(m.approved),
  };
}

function readFile(f: Record<string, unknown>): EventFile {
  return {
    name: text(f.name),
    ext: text(f.ext),
    size: text(f.size),
    type: num(f.type, -Infinity),
    url: text(f.url),
  };
}

/** The `records` of `events/details`, or null when they are no record. */
export function readEventDetail(value: unknown): EventDetail | null {
  if (!isRecord(value)) return null;
  return {
    id: text(value.id),
    name: text(value.name),
    owner: text(value.owner),
    type: text(value.type),
    typeName: text(value.typeName),
    room: text(value.room),
    roomId: text(value.roomId),
    location: text(value.location),
    description: text(value.description),
    members: collection(value.members).filter(isRecord).map(readMember),
    files: collection(value.files).filter(isRecord).map(readFile),
    from: dateText(value.from),
    to: dateText(value.to),
    modifiedAt: null,
  };
}

/** A detail record handed over in memory by the screen that read it. */
export function isEventDetail(value: unknown): value is EventDetail {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    Array.isArray(value.members) &&
    Array.isArray(value.files)
  );
}

export function replyFields(eventId: string, reply: Reply): FormFields {
  return [
    ['event_id', eventId],
    ['status', String(REPLY_CODES[reply])],
  ];
}

// ---------------------------------------------------------------- the editor's lists

export interface Choice {
  /** Absent for the prompt entry, which counts as no choice. */
  id?: string;
  name: string;
}

/** The `records` of `events/get-list-types` and `events/get-rooms`. */
export function readChoices(value: unknown): Choice[] {
  return collection(value)
    .filter(isRecord)
    .map((r) => {
      const id = text(r.id);
      return id === '' ? { name: text(r.name) } : { id, name: text(r.name) };
    });
}

export interface Person {
  userId: string;
  email: string;
  firstName: string;
  name: string;
  /** True while the person is invited. */
  added: boolean;
  image: string;
}

/** The `records` of `users/get-member-company`, in the order received. */
export function readPeople(value: unknown): Person[] {
  return collection(value)
    .filter(isRecord)
    .map((r) => ({
      userId: text(r.id),
      email: text(r.email),
      firstName: text(r.name),
      name: text(r.name),
      added: false,
      image: text(r.avatarImg),
    }));
}

// ---------------------------------------------------------------- saving

export type Place = { room: string } | { location: string } | null;

export interface SaveEvent {
  name: string;
  /** Null leaves the field out and lets the server decide. */
  eventType: string | null;
  place: Place;
  fromTime: string;
  toTime: string;
  date: string;
  /** The invitees' ids, in the order they were added. */
  members: string[];
  description: string;
  /** The event's id when an existing one is changed. */
  eventId: string | null;
}

/** The fields of `events/save`, in the order the server reads them. */
export function saveFields(e: SaveEvent): FormFields {
  const fields: FormFields = [];
  if (e.name !== '') fields.push(['name', e.name]);
  if (e.eventType !== null) fields.push(['event_type', e.eventType]);
  if (e.place && 'room' in e.place) fields.push(['room_id', e.place.room], ['location', '']);
  else if (e.place) fields.push(['location', e.place.location], ['room_id', '']);
  fields.push(
    ['from_time', e.fromTime],
    ['to_time', e.toTime],
    ['date', e.date],
    ['members', e.members.join(',')],
  );
  if (e.description !== '') fields.push(['description', e.description]);
  fields.push(['action', e.eventId === null ? 'add' : 'edit']);
  if (e.eventId !== null) fields.push(['event_id', e.eventId]);
  return fields;
}

/** How a request that changes something ended. */
export type Outcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** HTTP 200 with "SUCCESS" is done, HTTP 200 with another status refused; anything else failed. */
export function readOutcome(result: ApiResult): Outcome {
  if (result.status !== 200 || !result.data) return { kind: 'failed' };
  if (isSuccess(result)) return { kind: 'done' };
  return { kind: 'refused', message: envelopeMessage(result) };
}

/**
 * The answer to a load: the records when "SUCCESS", `empty` for another status of an
 * HTTP 200 answer with a body, and null when nothing usable came (the screen keeps what it had).
 */
export function loaded(result: ApiResult): { records: unknown } | 'refused' | null {
  if (result.status !== 200 || !result.data) return null;
  return isSuccess(result) ? { records: records(result) } : 'refused';
}
