/*
 * Maps all three event screen names to factories, each building a new `EventCtrl` when called.
 */
import type { ControllersOf } from '../foundation/services';
import { EventCtrl } from './EventCtrl';

export const controllers = {
  'app.tabs.events': (s, p) => new EventCtrl(s, p),
  'app.tabs.event-info': (s, p) => new EventCtrl(s, p),
  'app.tabs.event-addnew': (s, p) => new EventCtrl(s, p),
} satisfies ControllersOf<'events'>;
