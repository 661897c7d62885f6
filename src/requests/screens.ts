import type { ControllersOf } from '../foundation/services';
import { TimesheetCtrl } from './TimesheetCtrl';

// One controller type for the three screens, an instance each; `action` tells them apart.
export const controllers = {
  'app.tabs.timesheet': (s, p) => new TimesheetCtrl(s, p),
  'app.tabs.timesheet-addTimesheetRequest': (s, p) => new TimesheetCtrl(s, p),
  'app.tabs.timesheet-addLeaveRequest': (s, p) => new TimesheetCtrl(s, p),
} satisfies ControllersOf<'requests'>;
