import { seedEvents, seedEventTypes, seedRooms } from './calendar';
import { startOfDay } from './dates';
import { seedAnnouncements, seedNews, seedStaffEvents } from './intranet';
import { NOTIFICATIONS_PER_USER, seedNotificationsFor } from './notifications';
import { seedTeams, seedUsers } from './people';
import {
  seedActivityLog,
  seedProgramDocuments,
  seedProjectFiles,
  seedPurchaseOrders,
  seedStoredFiles,
} from './projectRecords';
import { seedProjects } from './projects';
import { countersFor } from './ids';
import type { DemoData } from './types';
import { seedLeaveRequests, seedLeaveTypes, seedPurchaseRequests, seedTasks, seedTimesheets } from './work';

/**
 * Builds the demo data afresh around `now`: due dates, today's events and notification
 * times are relative to it, so the demo looks current on any day.
 * Every account shares `passwordHash`.
 */
export function seed(now: Date, passwordHash: string): DemoData {
  const today = startOfDay(now);
  const users = seedUsers(passwordHash);
  const projects = seedProjects(today);
  const tasks = seedTasks(today);
  const events = seedEvents(today);
  const news = seedNews(today, users);
  const announcements = seedAnnouncements(today);
  const storedFiles = seedStoredFiles();
  const notifications = users.flatMap((user, k) =>
    seedNotificationsFor(
      { user, colleagues: users.filter((u) => u.id !== user.id), announcements, events, news, tasks, now },
      1000 + k * NOTIFICATIONS_PER_USER,
    ),
  );
  const data = {
    users,
    teams: seedTeams(),
    projects,
    tasks,
    eventTypes: seedEventTypes(),
    rooms: seedRooms(),
    events,
    timesheetDays: seedTimesheets(today, projects),
    leaveTypes: seedLeaveTypes(),
    leaveRequests: seedLeaveRequests(today),
    purchaseRequests: seedPurchaseRequests(today),
    news,
    announcements,
    staffEvents: seedStaffEvents(today, users),
    notifications,
    // Keys are shown in capitals by the client; a zero amount is left out of its list.
    finance: {
      bank: { main: '1,250,000,000', payroll: '310,500,000', reserve: 0 },
      cash: { vnd: '85,400,000', usd: '12,300' },
    },
    activityLog: seedActivityLog(now, projects, users),
    purchaseOrders: seedPurchaseOrders(today, projects),
    programDocuments: seedProgramDocuments(today, projects, storedFiles),
    projectFiles: seedProjectFiles(projects, storedFiles),
    storedFiles,
  };
  return { ...data, nextIds: countersFor(data) };
}
