import { isSuccess, records, type ApiResult, type Fields } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';

export const LIMIT = 10;
export const COMMENT_LIMIT = 10;
export const COMMENT_SUBMIT_PATH = 'intranet/news/comment/submit';

/** The three lists of the feed, in page order. */
export type ListIndex = 0 | 1 | 2;
export const NEWS = 0;
export const ANNOUNCEMENTS = 1;
export const STAFF_EVENTS = 2;
const FEED_PATHS = ['intranet/news', 'intranet/announcement', 'intranet/staff/event-list'] as const;

export const STAFF_KINDS = [
  { label: 'On Leave', listType: 'ONLEAVE' },
  { label: 'Birthday', listType: 'BIRTHDAY' },
  { label: 'On Business Trip', listType: 'BUSINESS' },
  { label: 'New Staff', listType: 'NEWBIE' },
] as const;

export type StaffKind = (typeof STAFF_KINDS)[number]['listType'];

export interface NewsItem {
  kind: 'news';
  /** As the detail asks for it. */
  id: string;
  cover: string;
  title: string;
  public: string;
  /** The number of comments. */
  comment: number;
}

export interface AnnouncementItem {
  kind: 'announcement';
  id: string;
  /** The icon's index; null when none was sent that reads as a number. */
  prefix: number | null;
  title: string;
  creatorName: string;
  publish: string;
}

export interface StaffEventItem {
  kind: 'staff';
  avatar: string;
  content: string;
  date: string;
}

export type FeedRecord = NewsItem | AnnouncementItem | StaffEventItem;

export interface FeedPage {
  totalRecord: number;
  listRecord: FeedRecord[];
}

export interface NewsPicture {
  large: string;
  description: string;
}

export interface NewsDetail {
  img: NewsPicture[];
  /** `content` is the article as server markup. */
  general: { title: string; public: string; content: string };
}

export interface NewsComment {
  id: string;
  avatar: string;
  name: string;
  time: string;
  comment: string;
}

export interface CommentPage {
  totalRecord: number;
  listRecord: NewsComment[];
}

export interface AnnouncementDetail {
  prefix: number | null;
  title: string;
  publish: string;
  creatorName: string;
  /** Server markup. */
  content: string;
}

/** An id as it goes into a query: the server's ids are digits, and nothing else may reach the query. */
export function queryValue(value: unknown): string {
  const t = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return encodeURIComponent(t);
}

function prefixOf(value: unknown): number | null {
  const n = num(value, NaN);
  return Number.isFinite(n) ? n : null;
}

/** A success's `records` as an object; an empty answer may come as [] in its place. */
function body(result: ApiResult): Record<string, unknown> | null {
  const value = isSuccess(result) ? records(result) : undefined;
  if (isRecord(value)) return value;
  return Array.isArray(value) && value.length === 0 ? {} : null;
}

// ---- the feed ----

/** A page of a list: "?start=", "&limit=" and, for staff events, "&list_type=". */
export function feedPath(index: ListIndex, start: number, listType: string): string {
  const path = `${FEED_PATHS[index]}?start=${start}&limit=${LIMIT}`;
  return index === STAFF_EVENTS ? `${path}&list_type=${listType}` : path;
}

const FEED_READERS: Record<ListIndex, (r: Record<string, unknown>) => FeedRecord> = {
  0: (r) => ({
    kind: 'news',
    id: text(r.id),
    cover: text(r.cover),
    title: text(r.title),
    public: text(r.public),
    comment: num(r.comment, 0),
  }),
  1: (r) => ({
    kind: 'announcement',
    id: text(r.id),
    prefix: prefixOf(r.prefix),
    title: text(r.title),
    creatorName: text(r.creatorName),
    publish: text(r.publish),
  }),
  2: (r) => ({ kind: 'staff', avatar: text(r.avatar), content: text(r.content), date: text(r.date) }),
};

/** A page of list `index`; null unless the reply is a success carrying an object (or []). */
export function readFeedPage(index: ListIndex, result: ApiResult): FeedPage | null {
  const answer = body(result);
  if (!answer) return null;
  return {
    totalRecord: num(answer.totalRecord, 0),
    listRecord: collection(answer.listRecord).filter(isRecord).map(FEED_READERS[index]),
  };
}

// ---- the news detail ----

export function newsDetailPath(newsId: string): string {
  return `intranet/news/detail?id=${queryValue(newsId)}`;
}

export function readNewsDetail(result: ApiResult): NewsDetail | null {
  const value = isSuccess(result) ? records(result) : undefined;
  if (!isRecord(value)) return null;
  const general = isRecord(value.general) ? value.general : {};
  return {
    img: collection(value.img)
      .filter(isRecord)
      .map((p) => ({ large: text(p.large), description: text(p.description) }))
      .filter((p) => p.large !== ''),
    general: { title: text(general.title), public: text(general.public), content: text(general.content) },
  };
}

export function commentListPath(newsId: string, start: number): string {
  return `intranet/news/comment/list?id=${queryValue(newsId)}&limit=${COMMENT_LIMIT}&start=${start}`;
}

export function readCommentPage(result: ApiResult): CommentPage | null {
  const value = isSuccess(result) ? records(result) : undefined;
  if (!isRecord(value)) return null;
  return {
    totalRecord: num(value.totalRecord, 0),
    listRecord: collection(value.listRecord)
      .filter(isRecord)
      .map((c) => ({
        id: text(c.id),
        avatar: text(c.avatar),
        name: text(c.name),
        time: text(c.time),
        comment: text(c.comment),
      })),
  };
}

export function commentFields(newsId: string, comment: string): Fields {
  return [
    ['id', newsId],
    ['comment', comment],
  ];
}

/** A post reads nothing but the envelope's status. */
export function readPosted(result: ApiResult): boolean {
  return isSuccess(result);
}

// ---- the announcement detail ----

export function announcementPath(annoucementId: unknown): string {
  return `intranet/announcement/detail?id=${queryValue(annoucementId)}`;
}

export function readAnnouncement(result: ApiResult): AnnouncementDetail | null {
  const value = isSuccess(result) ? records(result) : undefined;
  const ann = isRecord(value) && isRecord(value.detailAnn) ? value.detailAnn : null;
  if (!ann) return null;
  return {
    prefix: prefixOf(ann.prefix),
    title: text(ann.title),
    publish: text(ann.publish),
    creatorName: text(ann.creatorName),
    content: text(ann.content),
  };
}
