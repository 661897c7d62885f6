import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import type { Unsubscribe } from '../foundation/bus';
import {
  ANNOUNCEMENTS,
  LIMIT,
  NEWS,
  STAFF_EVENTS,
  STAFF_KINDS,
  feedPath,
  readFeedPage,
  type FeedRecord,
  type ListIndex,
} from './api';
import { ANNOUNCE_ICONS } from './icons';

export { ANNOUNCEMENTS, LIMIT, NEWS, STAFF_EVENTS, STAFF_KINDS } from './api';
export type { AnnouncementItem, FeedRecord, ListIndex, NewsItem, StaffEventItem } from './api';

/** The three lists, in page order; also the tab header labels. */
export const LIST_NAMES = ['NEWS', 'ANNOUCEMENTS', 'STAFF EVENTS'] as const;

function isListIndex(index: number): index is ListIndex {
  return index === NEWS || index === ANNOUNCEMENTS || index === STAFF_EVENTS;
}

export interface PageState {
  /** Records loaded so far, the offset of the next page; 0 also means the end, once there are records. */
  start: number;
  totalRecord: number;
  list: FeedRecord[];
  /** Load-more at the end of this list is switched off. */
  noMoreItemsAvailable: boolean;
  icon?: Readonly<Record<number, string>>;
  listType?: string;
}

const freshPage = (extra: Partial<PageState> = {}): PageState => ({
  start: 0,
  totalRecord: 0,
  list: [],
  noMoreItemsAvailable: false,
  ...extra,
});

export class HappeningCtrl implements Ctrl {
  readonly listNames = LIST_NAMES;
  readonly staffKinds = STAFF_KINDS;
  readonly limit = LIMIT;
  pList: [PageState, PageState, PageState] = [
    freshPage(),
    freshPage({ icon: ANNOUNCE_ICONS }),
    freshPage({ listType: STAFF_KINDS[0].listType }),
  ];
  tabIndex: ListIndex = NEWS;
  listTypeIndex = 0;
  /** A list request runs; one at a time for the whole screen. */
  isLoading = false;
  isRetry = false;
  isSpinner = false;
  /** Moving between the lists by swiping; off while a list request runs. */
  allowSwipe = true;
  /** Grows each time the lists are to scroll to their top. */
  scrollTopTick = 0;

  private started = false;
  // a kind chosen while a request ran: its list loads once that request ends
  private kindReloadPending = false;
  private readonly unsubscribe: Unsubscribe;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    reactive(this, 'unsubscribe', 'started', 'kindReloadPending');
    this.unsubscribe = services.bus.on('HappeningCtrl.enter', (payload) => {
      if (!payload?.isReload) return;
      this.doRefresh();
      this.scrollTopTick += 1;
    });
  }

  /** The empty news list asks for its first page at once; later entries show the lists as they were. */
  entered(): void {
    if (this.started) return;
    this.started = true;
    this.loadMore();
  }

  discarded(): void {
    this.unsubscribe();
  }

  get shown(): PageState {
    return this.pList[this.tabIndex];
  }

  doRefresh(done?: () => void): void {
    if (this.isLoading) {
      done?.();
      return;
    }
    this.callApiGET(true, () => done?.());
  }

  loadMore(done?: () => void): void {
    if (this.isLoading) {
      for (const page of this.pList) page.noMoreItemsAvailable = true;
      done?.();
      return;
    }
    const page = this.shown;
    if (page.list.length > 0 && page.start === 0) {
      this.isSpinner = false;
      page.noMoreItemsAvailable = true;
      done?.();
      return;
    }
    this.callApiGET(false, () => done?.());
  }

  onSlideMove(index: number): void {
    if (!isListIndex(index) || index === this.tabIndex) return;
    this.tabIndex = index;
    this.pList[index].noMoreItemsAvailable = false;
    this.scrollTopTick += 1;
  }

  moveTo(index: number): void {
    if (this.isLoading) return;
    this.onSlideMove(index);
  }

  changeListType(index: number): void {
    const kind = STAFF_KINDS[index];
    if (!kind || index === this.listTypeIndex) return;
    this.listTypeIndex = index;
    this.pList[STAFF_EVENTS].listType = kind.listType;
    this.shown.noMoreItemsAvailable = true;
    this.isSpinner = true;
    if (this.isLoading) {
      this.kindReloadPending = true;
      return;
    }
    this.reloadStaffEvents();
  }

  tapTryAgain(): void {
    this.isSpinner = true;
    this.loadMore();
  }

  openDetail(id: string): void {
    this.services.nav.go('app.tabs.news-detail', { newsId: id });
  }

  openAnnoucementDetail(id: string): void {
    this.services.nav.go('app.tabs.annoucement-detail', { annoucementId: id });
  }

  /** A page of the shown list: its first page afresh (`isRefresh`) or the next one. */
  private callApiGET(isRefresh: boolean, done: () => void): void {
    // the answer belongs to the list it was asked for
    const index = this.tabIndex;
    const page = this.pList[index];
    this.allowSwipe = false;
    this.isLoading = true;
    if (isRefresh) {
      page.start = 0;
      page.list = [];
      page.noMoreItemsAvailable = false;
    }
    const path = feedPath(index, page.start, page.listType ?? '');
    this.services.callApi('GET', path, null, (_outcome, result) => {
      const answer = readFeedPage(index, result);
      if (answer) {
        page.totalRecord = answer.totalRecord;
        const received = answer.listRecord;
        page.list = [...page.list, ...received];
        page.start += received.length;
        if (received.length < LIMIT || page.start === page.totalRecord) page.start = 0;
        page.noMoreItemsAvailable = page.start === 0;
        done();
        this.isRetry = false;
        this.isLoading = false;
        this.isSpinner = false;
        this.allowSwipe = true;
      } else {
        this.isSpinner = false;
        this.isRetry = true;
        this.pList[this.tabIndex].noMoreItemsAvailable = true;
        this.isLoading = false;
        this.allowSwipe = true;
        done();
      }
      if (this.kindReloadPending) {
        this.kindReloadPending = false;
        this.reloadStaffEvents();
      }
    });
  }

  private reloadStaffEvents(): void {
    if (this.tabIndex === STAFF_EVENTS) {
      this.isSpinner = true;
      this.doRefresh();
      return;
    }
    // not on show: it loads the new kind from its first page when shown
    this.pList[STAFF_EVENTS] = freshPage({ listType: this.pList[STAFF_EVENTS].listType });
    this.isSpinner = false;
  }
}
