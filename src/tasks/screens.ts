/*
 * Builds a new `TaskCtrl` for each of the three task states, passing both factory arguments
 * through.
 */
import type { ControllersOf } from '../foundation/services';
import { TaskCtrl } from './TaskCtrl';

export const controllers = {
  'app.tabs.tasks': (s, p) => new TaskCtrl(s, p),
  'app.tabs.task-detail': (s, p) => new TaskCtrl(s, p),
  'app.tabs.task-add': (s, p) => new TaskCtrl(s, p),
} satisfies ControllersOf<'tasks'>;
