import dayjs from 'dayjs';
import { isRecord } from '../foundation/collection';
import { isSuccess, records, type ApiResult } from '../foundation/callApi';
import { collection, num, text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';

/** A notification as the server sent it; members are read through the helpers below. */
export type Notification = Record<string, unknown>;

export const PAGE_SIZE = 20;

/** The id as text, '' when there is none: 12 and "12" name the same notification. */
export function idOf(n: Notification): string {
  return text(n.id).trim();
}

export function isUnread(n: Notification): boolean {
  return n.status === 0 || n.status === '0';
}

type SortKey = { kind: 0; at: number } | { kind: 1; at: string } | { kind: 2 };

const DIGITS = /^\s*-?\d+(\.\d+)?\s*$/;

// Numbers (and digit texts) by value, texts as dates when they parse, other texts as text;
// entries without a usable createdAt go last.
function sortKey(value: unknown): SortKey {
  if (typeof value === 'number') return Number.isFinite(value) ? { kind: 0, at: value } : { kind: 2 };
  if (typeof value !== 'string' || value.trim() === '') return { kind: 2 };
  if (DIGITS.test(value)) return { kind: 0, at: Number(value) };
  const parsed = dayjs(value);
  return parsed.isValid() ? { kind: 0, at: parsed.valueOf() } : { kind: 1, at: value };
}

function newerFirst(a: SortKey, b: SortKey): number {
  if (a.kind !== b.kind) return a.kind - b.kind;
  if (a.kind === 0 && b.kind === 0) return b.at - a.at;
  if (a.kind === 1 && b.kind === 1) return b.at < a.at ? -1 : b.at > a.at ? 1 : 0;
  return 0;
}

/** A page number from the server: a whole number of at least 0, else the fallback. */
function pageNumber(value: unknown, fallback: number): number {
  const n = num(value, NaN);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export class NotificationCtrl implements Ctrl {
  pageSize = PAGE_SIZE;
  current_page = 0;
  list: Notification[] = [];
  pageTotal = 0;
  noMoreItemsAvailable = false;
  /** The first page's answer has come, taken or not. */
  answered = false;
  /** A first page has been taken from a successful answer. */
  loaded = false;

  // Each reload from the first page starts a new generation; replies to older loads are
  // dropped, so pages of two pagings never mix.
  private generation = 0;
  private reloading = false;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    reactive(this, 'generation', 'reloading');
  }

  /** "No notifications": only once an answer said so, never after a failed load. */
  get isEmpty(): boolean {
    return this.loaded && this.list.length === 0;
  }

  /** The list as shown: newest first by createdAt, ties in loading order. */
  get sorted(): Notification[] {
    return this.list
      .map((n, i) => ({ n, i, key: sortKey(n.createdAt) }))
      .sort((a, b) => newerFirst(a.key, b.key) || a.i - b.i)
      .map((e) => e.n);
  }

  /**
   * Every entry loads the first page afresh under the overlay: coming back from another tab
   * (or by the bell from there) shows what the badge counts, and no page is appended twice.
   */
  entered(): void {
    const { loader } = this.services;
    loader.showLoading();
    this.reload(() => loader.hideLoading());
  }

  doRefresh(done?: () => void): void {
    this.reload(done);
  }

  loadMore(done?: () => void): void {
    // a page of the old paging would land behind the new first page
    if (this.reloading) {
      done?.();
      return;
    }
    if (this.pageTotal > 0 && this.current_page >= this.pageTotal) {
      this.noMoreItemsAvailable = true;
      done?.();
      return;
    }
    const generation = this.generation;
    const before = this.current_page;
    this.current_page = before + 1;
    const asked = this.current_page;
    this.getNotifications(asked, false, (applied) => {
      // so the next scroll asks for the same page again, unless a reload has moved on
      if (!applied && generation === this.generation && this.current_page === asked)
        this.current_page = before;
      done?.();
    });
  }

  /** A link tapped in a message opens in the system browser. */
  openLink(url: string): void {
    this.services.openExternal(url);
  }

  /** Read: on success the entry loses its highlight, without a reload. */
  update(item: Notification): void {
    const id = idOf(item);
    if (id === '') return;
    this.services.callApi('POST', 'notifications/status', [['id', id]], (_outcome, result) => {
      if (!isSuccess(result)) return;
      item.status = 1;
      // the list may have been reloaded meanwhile
      const current = this.list.find((n) => idOf(n) === id);
      if (current) current.status = 1;
      this.services.announcer.announce('Marked as read');
      this.services.bus.emit('AppCtrl.notification-update', {});
    });
  }

  /** Delete, at once: on success exactly this notification leaves the list as it is then. */
  checkDelete(item: Notification): void {
    const id = idOf(item);
    if (id === '') return;
    this.services.callApi('POST', 'notifications/delete', [['id', id]], (_outcome, result) => {
      if (!isSuccess(result)) return;
      this.list = this.list.filter((n) => n !== item && idOf(n) !== id);
      this.services.announcer.announce('Notification deleted');
      this.services.bus.emit('AppCtrl.notification-update', {});
    });
  }

  // The first page again. What is shown stays until the new page arrives, so a failed
  // reload keeps the list and its paging as they were.
  private reload(done?: () => void): void {
    this.generation += 1;
    const generation = this.generation;
    this.reloading = true;
    this.getNotifications(0, true, () => {
      this.answered = true;
      if (generation === this.generation) this.reloading = false;
      done?.();
    });
  }

  /**
   * The one road to the list: asks for `page`, appended to the list or in its place, and
   * runs `over` on every outcome, told whether the reply was taken.
   */
  getNotifications(page: number, replace: boolean, over: (applied: boolean) => void): void {
    const generation = this.generation;
    const fields = [
      ['current_page', page],
      ['limit', this.pageSize],
    ] as const;
    this.services.callApi('POST', 'notifications/get-list', fields, (_outcome, result) => {
      const applied =
        generation === this.generation && isSuccess(result) && this.apply(result, page, replace);
      if (applied) this.services.bus.emit('AppCtrl.notification-update', {});
      over(applied);
    });
  }

  private apply(result: ApiResult, asked: number, replace: boolean): boolean {
    const body = records(result);
    if (!isRecord(body)) return false;
    const base = replace ? [] : this.list;
    const known = new Set(base.map(idOf).filter((id) => id !== ''));
    const fresh: Notification[] = [];
    for (const n of collection(body.pageItem).filter(isRecord)) {
      const id = idOf(n);
      // pages shift when notifications arrive between loads: show each one once
      if (id !== '' && known.has(id)) continue;
      if (id !== '') known.add(id);
      fresh.push(n);
    }
    if (replace || fresh.length > 0) this.list = [...base, ...fresh];
    if (replace) this.loaded = true;
    this.pageTotal = pageNumber(body.pageTotal, replace ? 0 : this.pageTotal);
    this.current_page = pageNumber(body.pageCurrent, asked);
    this.noMoreItemsAvailable = this.pageTotal > 0 && this.current_page >= this.pageTotal;
    return true;
  }
}
