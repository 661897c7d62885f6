import type { Outcome } from '../foundation/callApi';
import { text } from '../foundation/collection';
import { Latest, type Ticket } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import {
  COMMENT_LIMIT,
  COMMENT_SUBMIT_PATH,
  commentFields,
  commentListPath,
  newsDetailPath,
  readCommentPage,
  readNewsDetail,
  readPosted,
  type NewsComment,
  type NewsDetail,
} from './api';

export { COMMENT_LIMIT } from './api';
export type { NewsComment, NewsDetail, NewsPicture } from './api';

export class NewsDetailCtrl implements Ctrl {
  readonly newsId: string;
  newsDetail: NewsDetail | null = null;
  /** Oldest page first. */
  commentList: NewsComment[] = [];
  /** No older comments remain (or none are known yet). */
  noMoreItemsAvailable = true;
  start = 0;
  totalRecord = 0;
  readonly limit = COMMENT_LIMIT;
  /** The comment box. */
  comment = '';
  /** Grows each time the page is to scroll to its bottom. */
  scrollBottomTick = 0;
  /** An older page of comments is on its way. */
  loadingOlder = false;

  private started = false;
  // each reload from the first page takes a new ticket; pages of an older paging are dropped
  private readonly latest = new Latest();
  private paging: Ticket = this.latest.take();

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.newsId = text(params.newsId);
    reactive(this, 'started', 'latest', 'paging');
    // the comment box sits at the bottom; the page is scrolled there on purpose after a post
    services.keyboard.setAutoScroll(false);
  }

  /** Loads once; later entries (after a tab switch) keep what was loaded. */
  entered(): void {
    if (this.started) return;
    this.started = true;
    this.initNews();
  }

  /** Gone back from: the feed reloads its shown list. */
  discarded(): void {
    this.services.bus.emit('HappeningCtrl.enter', { isReload: true });
  }

  initNews(done?: () => void): void {
    const { loader } = this.services;
    loader.showLoading();
    this.getNewsDetail(() => {
      this.getCommentList(true, () => {
        done?.();
        loader.hideLoading();
      });
    });
  }

  getNewsDetail(callback?: (outcome: Outcome) => void): void {
    this.services.callApi('GET', newsDetailPath(this.newsId), null, (_outcome, result) => {
      const detail = readNewsDetail(result);
      if (detail) this.newsDetail = detail;
      callback?.(detail ? 'success' : 'error');
    });
  }

  /** The first page afresh (`isRefresh`), or the next older page put above the comments shown. */
  getCommentList(isRefresh: boolean, callback?: () => void): void {
    if (isRefresh) {
      this.paging = this.latest.take();
      this.start = 0;
      this.commentList = [];
      this.noMoreItemsAvailable = false;
    }
    const paging = this.paging;
    const asked = this.start;
    this.services.callApi('GET', commentListPath(this.newsId, asked), null, (_outcome, result) => {
      // a page asked for before a reload, or overtaken by another, would mix two pagings
      const reply = paging.current && this.start === asked ? readCommentPage(result) : null;
      if (reply) {
        const page = reply.listRecord;
        this.commentList = [...page, ...this.commentList];
        this.totalRecord = reply.totalRecord;
        this.start += page.length;
        if (page.length < COMMENT_LIMIT || this.start === this.totalRecord) this.start = 0;
        this.noMoreItemsAvailable = this.start === 0;
      }
      callback?.();
    });
  }

  /** "View previous comments": the next older page; a tap while one is on its way does nothing. */
  loadMoreComment(done?: () => void): void {
    if (this.loadingOlder || this.noMoreItemsAvailable) {
      done?.();
      return;
    }
    this.loadingOlder = true;
    this.getCommentList(false, () => {
      this.loadingOlder = false;
      done?.();
    });
  }

  postComment(comment: string, callback: (outcome: Outcome) => void): void {
    this.services.callApi(
      'POST',
      COMMENT_SUBMIT_PATH,
      commentFields(this.newsId, comment),
      (_outcome, result) => {
        callback(readPosted(result) ? 'success' : 'error');
      },
    );
  }

  /** Sends the box's text (spaces are text); the box empties at once. */
  tapPostComment(): void {
    const typed = this.comment;
    if (typed === '') return;
    this.comment = '';
    this.postComment(typed, (outcome) => {
      if (outcome === 'success') {
        this.services.announcer.announce('Comment posted');
        this.getCommentList(true, () => {
          this.scrollBottomTick += 1;
        });
        return;
      }
      // nothing typed is lost: the text comes back unless something new was typed meanwhile
      if (this.comment === '') this.comment = typed;
    });
  }

  setComment(value: string): void {
    this.comment = value;
  }

  openLink(url: string): void {
    this.services.openExternal(url);
  }
}
