/*
 * Maps the shell group's chat state to its controller's factory.
 */
import type { ControllersOf } from '../foundation/services';
import { ChatCtrl } from './ChatCtrl';

export const controllers = {
  'app.tabs.chat': (s) => new ChatCtrl(s),
} satisfies ControllersOf<'shell'>;
