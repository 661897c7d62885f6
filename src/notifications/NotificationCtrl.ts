import { reactive } from '../foundation/reactive';
import type { Ctrl, Services } from '../foundation/services';

export class NotificationCtrl implements Ctrl {
  constructor(readonly services: Services) {
    reactive(this);
  }
}
