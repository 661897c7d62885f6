/*
 * Maps the screen key to a factory building a new controller per call.
 */
import type { ControllersOf } from '../foundation/services';
import { NotificationCtrl } from './NotificationCtrl';

export const controllers = {
  'app.tabs.notification': (s) => new NotificationCtrl(s),
} satisfies ControllersOf<'notifications'>;
