import { isRecord } from '../foundation/collection';
import { isSuccess, records, type Outcome } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import { ANNOUNCE_ICONS, announceIcon, queryValue } from './icons';

/** The announcement as the server sent it: `prefix`, `title`, `publish`, `creatorName`, `content`. */
export type Announcement = Record<string, unknown>;

export class AnnoucementDetailCtrl implements Ctrl {
  readonly annoucementId: unknown;
  detailAnn: Announcement | null = null;
  readonly icon = ANNOUNCE_ICONS;

  constructor(
    readonly services: Services,
    readonly params: Params = {},
  ) {
    this.annoucementId = params.annoucementId;
    reactive(this, 'icon');
  }

  /** Every entry loads afresh under the overlay. */
  entered(): void {
    const { loader } = this.services;
    loader.showLoading();
    this.getNewsDetail(() => loader.hideLoading());
  }

  doRefresh(done?: () => void): void {
    this.getNewsDetail(() => done?.());
  }

  getNewsDetail(callback?: (outcome: Outcome) => void): void {
    const path = `intranet/announcement/detail?id=${queryValue(this.annoucementId)}`;
    this.services.callApi('GET', path, null, (_outcome, result) => {
      const body = records(result);
      const detail = isSuccess(result) && isRecord(body) && isRecord(body.detailAnn) ? body.detailAnn : null;
      if (detail) this.detailAnn = detail;
      callback?.(detail ? 'success' : 'error');
    });
  }

  /** The icon of the announcement's `prefix`, or null. */
  get iconSrc(): string | null {
    return this.detailAnn ? announceIcon(this.detailAnn.prefix) : null;
  }

  openLink(url: string): void {
    this.services.openExternal(url);
  }
}
