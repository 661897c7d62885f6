import type { PagesOf } from '../ui/screenPages';
import { LeaveEditorPage } from './LeaveEditorPage';
import type { controllers } from './screens';
import { TimesheetEditorPage } from './TimesheetEditorPage';
import { TimesheetPage } from './TimesheetPage';

export const pages = {
  'app.tabs.timesheet': TimesheetPage,
  'app.tabs.timesheet-addTimesheetRequest': TimesheetEditorPage,
  'app.tabs.timesheet-addLeaveRequest': LeaveEditorPage,
} satisfies PagesOf<typeof controllers>;
