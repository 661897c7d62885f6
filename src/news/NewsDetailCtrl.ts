import { isSuccess, records, type Outcome } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import { queryValue } from './icons';

export const COMMENT_LIMIT = 10;

export interface NewsPicture {
  large: string;
  description: string;
}

export interface NewsDetail {
  img: NewsPicture[];
  general: { title: string; public: string; content: unknown };
}

/** A comment as the server sent it: `avatar`, `name`, `time`, `comment`. */
export type NewsComment = Record<string, unknown>;

function readDetail(value: Record<string, unknown>): NewsDetail {
  const general = isRecord(value.general) ? value.general : {};
  return {
    img: collection(value.img)
      .filter(isRecord)
      .map((p) => ({ large: text(p.large), description: text(p.description) }))
      .filter((p) => p.large !== ''),
    general: { title: text(general.title), public: text(general.public), content: general.content },
  };
}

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
  // each reload from the first page starts a new generation; pages of an older one are dropped
  private generation = 0;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.newsId = text(params.newsId);
    reactive(this, 'started', 'generation');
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
    const path = `intranet/news/detail?id=${queryValue(this.newsId)}`;
    this.services.callApi('GET', path, null, (_outcome, result) => {
      const body = records(result);
      const ok = isSuccess(result) && isRecord(body);
      if (ok) this.newsDetail = readDetail(body);
      callback?.(ok ? 'success' : 'error');
    });
  }

  /** The first page afresh (`isRefresh`), or the next older page put above the comments shown. */
  getCommentList(isRefresh: boolean, callback?: () => void): void {
    if (isRefresh) {
      this.generation += 1;
      this.start = 0;
      this.commentList = [];
      this.noMoreItemsAvailable = false;
    }
    const generation = this.generation;
    const asked = this.start;
    const path = `intranet/news/comment/list?id=${queryValue(this.newsId)}&limit=${COMMENT_LIMIT}&start=${asked}`;
    this.services.callApi('GET', path, null, (_outcome, result) => {
      const body = records(result);
      // a page asked for before a reload, or overtaken by another, would mix two pagings
      if (generation === this.generation && this.start === asked && isSuccess(result) && isRecord(body)) {
        const page = collection(body.listRecord).filter(isRecord);
        this.commentList = [...page, ...this.commentList];
        this.totalRecord = num(body.totalRecord, 0);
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
    const fields = [
      ['id', this.newsId],
      ['comment', comment],
    ] as const;
    this.services.callApi('POST', 'intranet/news/comment/submit', fields, (_outcome, result) => {
      callback(isSuccess(result) ? 'success' : 'error');
    });
  }

  /** Sends the box's text (spaces are text); the box empties at once. */
  tapPostComment(): void {
    const typed = this.comment;
    if (typed === '') return;
    this.comment = '';
    this.postComment(typed, (outcome) => {
      if (outcome === 'success') {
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
