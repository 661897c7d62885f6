import dayjs from 'dayjs';
import { isSuccess, records, type ApiResult, type Fields } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';

export const LIST_PATH = 'notifications/get-list';
export const READ_PATH = 'notifications/status';
export const DELETE_PATH = 'notifications/delete';

export type NotificationStatus = 'unread' | 'read';

/** When a notification was made, as far as it can be ordered: a time, a text, or nothing usable. */
export type Stamp = { kind: 'time'; at: number } | { kind: 'text'; at: string } | { kind: 'none' };

export interface NotificationRecord {
  /** As the server reads it back: text, '' when there is none (12 and "12" are one notification). */
  id: string;
  image: string;
  /** Server markup, shown filtered. */
  message: string;
  createdTime: string;
  createdAt: Stamp;
  status: NotificationStatus;
}

export interface NotificationPage {
  pageItem: NotificationRecord[];
  /** Null when the reply carried no page number that can be used. */
  pageTotal: number | null;
  pageCurrent: number | null;
}

const DIGITS = /^\s*-?\d+(\.\d+)?\s*$/;

// Numbers (and digit texts) by value, texts as dates when they parse, other texts as text.
function readStamp(value: unknown): Stamp {
  if (typeof value === 'number')
    return Number.isFinite(value) ? { kind: 'time', at: value } : { kind: 'none' };
  if (typeof value !== 'string' || value.trim() === '') return { kind: 'none' };
  if (DIGITS.test(value)) return { kind: 'time', at: Number(value) };
  const parsed = dayjs(value);
  return parsed.isValid() ? { kind: 'time', at: parsed.valueOf() } : { kind: 'text', at: value };
}

const RANK: Record<Stamp['kind'], number> = { time: 0, text: 1, none: 2 };

/** Newest first; times before texts, and stamps that cannot be ordered last. */
export function newerFirst(a: Stamp, b: Stamp): number {
  if (a.kind !== b.kind) return RANK[a.kind] - RANK[b.kind];
  if (a.kind === 'time' && b.kind === 'time') return b.at - a.at;
  if (a.kind === 'text' && b.kind === 'text') return b.at < a.at ? -1 : b.at > a.at ? 1 : 0;
  return 0;
}

/** A page number: a whole number of at least 0. */
function pageNumber(value: unknown): number | null {
  const n = num(value, NaN);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

export function readNotification(value: Record<string, unknown>): NotificationRecord {
  return {
    id: text(value.id).trim(),
    image: text(value.image),
    message: text(value.message),
    createdTime: text(value.createdTime),
    createdAt: readStamp(value.createdAt),
    // 0 in either form is unread; anything else has been read
    status: value.status === 0 || value.status === '0' ? 'unread' : 'read',
  };
}

/** A page of the list; null unless the reply is a success carrying an object. */
export function readNotificationPage(result: ApiResult): NotificationPage | null {
  const body = records(result);
  if (!isSuccess(result) || !isRecord(body)) return null;
  return {
    pageItem: collection(body.pageItem).filter(isRecord).map(readNotification),
    pageTotal: pageNumber(body.pageTotal),
    pageCurrent: pageNumber(body.pageCurrent),
  };
}

export function listFields(page: number, limit: number): Fields {
  return [
    ['current_page', page],
    ['limit', limit],
  ];
}

/** Read and delete name the notification alone. */
export function idFields(id: string): Fields {
  return [['id', id]];
}

/** Read and delete read nothing but the envelope's status. */
export function readDone(result: ApiResult): boolean {
  return isSuccess(result);
}
