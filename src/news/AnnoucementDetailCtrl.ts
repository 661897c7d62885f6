/*
 * Loads one announcement by the id passed in at navigation and keeps it for the screen to draw.
 * Entry and pull share one request method and differ only in the overlay. A reply is stored only
 * when an announcement can be read from it, so a failed reload leaves the former one in place.
 */
import type { Outcome } from '../foundation/callApi';
import { reactive } from '../foundation/reactive';
import type { Ctrl, Params, Services } from '../foundation/services';
import { announcementPath, readAnnouncement, type AnnouncementDetail } from './api';
import { ANNOUNCE_ICONS, announceIcon } from './icons';

export type { AnnouncementDetail as Announcement } from './api';

export class AnnoucementDetailCtrl implements Ctrl {
  readonly annoucementId: unknown;
  detailAnn: AnnouncementDetail | null = null;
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
    // The callback runs after success and failure alike; without that the overlay would stay up
    // after a failed load.
    this.getNewsDetail(() => loader.hideLoading());
  }

  doRefresh(done?: () => void): void {
    this.getNewsDetail(() => done?.());
  }

  getNewsDetail(callback?: (outcome: Outcome) => void): void {
    // The call's own outcome is ignored: a SUCCESS reply without a readable announcement counts as
    // 'error'.
    this.services.callApi('GET', announcementPath(this.annoucementId), null, (_outcome, result) => {
      const detail = readAnnouncement(result);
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
