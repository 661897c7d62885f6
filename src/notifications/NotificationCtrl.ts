import { Latest, type Ticket } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import {
  DELETE_PATH,
  LIST_PATH,
  READ_PATH,
  idFields,
  listFields,
  newerFirst,
  readDone,
  readNotificationPage,
  type NotificationPage,
  type NotificationRecord,
} from './api';

export type { NotificationRecord as Notification } from './api';

export const PAGE_SIZE = 20;

export function isUnread(n: NotificationRecord): boolean {
  return n.status === 'unread';
}

export class NotificationCtrl implements Ctrl {
  pageSize = PAGE_SIZE;
  current_page = 0;
  list: NotificationRecord[] = [];
  pageTotal = 0;
  noMoreItemsAvailable = false;
  /** The first page's answer has come, taken or not. */
  answered = false;
  /** A first page has been taken from a successful answer. */
  loaded = false;

  // Each reload from the first page takes a new ticket; replies to older loads are dropped,
  // so pages of two pagings never mix.
  private readonly latest = new Latest();
  private paging: Ticket = this.latest.take();
  private reloading = false;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    reactive(this, 'latest', 'paging', 'reloading');
  }

  /** "No notifications": only once an answer said so, never after a failed load. */
  get isEmpty(): boolean {
    return this.loaded && this.list.length === 0;
  }

  /** The list as shown: newest first by createdAt, ties in loading order. */
  get sorted(): NotificationRecord[] {
    return this.list
      .map((n, i) => ({ n, i }))
      .sort((a, b) => newerFirst(a.n.createdAt, b.n.createdAt) || a.i - b.i)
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
    const paging = this.paging;
    const before = this.current_page;
    this.current_page = before + 1;
    const asked = this.current_page;
    this.getNotifications(asked, false, (applied) => {
      // so the next scroll asks for the same page again, unless a reload has moved on
      if (!applied && paging.current && this.current_page === asked) this.current_page = before;
      done?.();
    });
  }

  /** A link tapped in a message opens in the system browser. */
  openLink(url: string): void {
    this.services.openExternal(url);
  }

  /** Read: on success the entry loses its highlight, without a reload. */
  update(item: NotificationRecord): void {
    const id = item.id;
    if (id === '') return;
    this.services.callApi('POST', READ_PATH, idFields(id), (_outcome, result) => {
      if (!readDone(result)) return;
      item.status = 'read';
      // the list may have been reloaded meanwhile
      const current = this.list.find((n) => n.id === id);
      if (current) current.status = 'read';
      this.services.announcer.announce('Marked as read');
      this.services.bus.emit('AppCtrl.notification-update', {});
    });
  }

  /** Delete, at once: on success exactly this notification leaves the list as it is then. */
  checkDelete(item: NotificationRecord): void {
    const id = item.id;
    if (id === '') return;
    this.services.callApi('POST', DELETE_PATH, idFields(id), (_outcome, result) => {
      if (!readDone(result)) return;
      this.list = this.list.filter((n) => n !== item && n.id !== id);
      this.services.announcer.announce('Notification deleted');
      this.services.bus.emit('AppCtrl.notification-update', {});
    });
  }

  // The first page again. What is shown stays until the new page arrives, so a failed
  // reload keeps the list and its paging as they were.
  private reload(done?: () => void): void {
    const paging = this.latest.take();
    this.paging = paging;
    this.reloading = true;
    this.getNotifications(0, true, () => {
      this.answered = true;
      if (paging.current) this.reloading = false;
      done?.();
    });
  }

  /**
   * The one road to the list: asks for `page`, appended to the list or in its place, and
   * runs `over` on every outcome, told whether the reply was taken.
   */
  getNotifications(page: number, replace: boolean, over: (applied: boolean) => void): void {
    const paging = this.paging;
    this.services.callApi('POST', LIST_PATH, listFields(page, this.pageSize), (_outcome, result) => {
      const reply = paging.current ? readNotificationPage(result) : null;
      if (reply) {
        this.apply(reply, page, replace);
        this.services.bus.emit('AppCtrl.notification-update', {});
      }
      over(reply !== null);
    });
  }

  private apply(reply: NotificationPage, asked: number, replace: boolean): void {
    const base = replace ? [] : this.list;
    const known = new Set(base.map((n) => n.id).filter((id) => id !== ''));
    const fresh: NotificationRecord[] = [];
    for (const n of reply.pageItem) {
      // pages shift when notifications arrive between loads: show each one once
      if (n.id !== '' && known.has(n.id)) continue;
      if (n.id !== '') known.add(n.id);
      fresh.push(n);
    }
    if (replace || fresh.length > 0) this.list = [...base, ...fresh];
    if (replace) this.loaded = true;
    this.pageTotal = reply.pageTotal ?? (replace ? 0 : this.pageTotal);
    this.current_page = reply.pageCurrent ?? asked;
    this.noMoreItemsAvailable = this.pageTotal > 0 && this.current_page >= this.pageTotal;
  }
}
