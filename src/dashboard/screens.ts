/*
 * Maps the dashboard's state name to a factory building its controller.
 */
import type { ControllersOf } from '../foundation/services';
import { DashboardCtrl } from './DashboardCtrl';

export const controllers = {
  'app.tabs.dashboard': (s) => new DashboardCtrl(s),
} satisfies ControllersOf<'dashboard'>;
