import type { UserRecord } from '../foundation/AuthFactory';
import type { Unsubscribe } from '../foundation/bus';
import { reactive } from '../foundation/reactive';
import { signOut } from '../foundation/session';
import type { Ctrl, Services } from '../foundation/services';
import { readUnreadCount, UNREAD_COUNT_PATH } from './api';

/** The shell: user block, unread badge, the bell and sign-out. */
export class AppCtrl implements Ctrl {
  user: UserRecord | null;
  notificationNumber: number | string = 0;
  private readonly unsubscribe: Unsubscribe[];

  constructor(readonly services: Services) {
    this.user = services.auth.getUser();
    this.unsubscribe = [
      services.bus.on('AppCtrl.profile-updated', (user) => {
        this.user = user;
      }),
      services.bus.on('AppCtrl.notification-update', () => this.getUnReadNotificationNumber()),
    ];
    reactive(this, 'unsubscribe');
  }

  /** Hidden at 0; otherwise the number exactly as the server sent it. */
  get badge(): string | null {
    const n = this.notificationNumber;
    if (typeof n === 'number' && Number.isFinite(n)) return n === 0 ? null : String(n);
    if (typeof n === 'string' && n.trim() !== '' && Number(n) !== 0) return n;
    return null;
  }

  getUnReadNotificationNumber(): void {
    this.services.callApi('GET', UNREAD_COUNT_PATH, null, (_outcome, result) => {
      const count = readUnreadCount(result);
      if (count !== null) this.notificationNumber = count;
    });
  }

  gotoNotification(): void {
    this.services.nav.clearOtherScreens();
    this.services.nav.go('app.tabs.notification');
  }

  logout(): void {
    signOut(this.services);
  }

  discarded(): void {
    for (const off of this.unsubscribe) off();
  }
}
