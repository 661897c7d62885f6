import type { Ctrl, Services } from '../foundation/services';

/** The chat tab: an empty screen with its background picture; no request. */
export class ChatCtrl implements Ctrl {
  constructor(readonly services: Services) {}
}
