import type { Ctrl, Params, Services, TabName } from '../foundation/services';
import { LoginCtrl } from '../signin/LoginCtrl';
import { ChatCtrl } from './ChatCtrl';
import { PlaceholderCtrl } from './PlaceholderCtrl';
import { DashboardCtrl } from '../dashboard/DashboardCtrl';
import { NotificationCtrl } from '../notifications/NotificationCtrl';

export type CtrlFactory = (services: Services, params: Params) => Ctrl;

export interface StateDef {
  name: string;
  /** The full address, parents' parts included; `:name` parts carry parameters. */
  url: string;
  /** `root` for the sign-in screen, which lives outside the signed-in area. */
  tab: TabName | 'root';
  create: CtrlFactory;
  /** The shell's navigation bar is shown (the editors have their own header). */
  navBar: boolean;
  title: string;
  /** Parameters handed in memory only: the address alone cannot reopen the screen. */
  memoryParams: boolean;
}

const TABS = '/app/tabs';

function placeholder(title: string): CtrlFactory {
  return () => new PlaceholderCtrl(title);
}

type Row = [
  name: string,
  url: string,
  tab: TabName | 'root',
  create: CtrlFactory,
  navBar: boolean,
  title: string,
  memoryParams?: boolean,
];

// prettier-ignore
const ROWS: Row[] = [
  ['signin', '/sign-in', 'root', (s) => new LoginCtrl(s), false, ''],
  ['app.tabs.dashboard', `${TABS}/dashboard`, 'home_dashboard', (s) => new DashboardCtrl(s), true, ''],
  ['app.tabs.notification', `${TABS}/notification`, 'home_dashboard', (s) => new NotificationCtrl(s), true, 'NOTIFICATION'],
  ['app.tabs.happening', `${TABS}/happening`, 'home_dashboard', placeholder('NEWS & ANNOUCEMENTS'), true, 'NEWS & ANNOUCEMENTS'],
  ['app.tabs.news-detail', `${TABS}/news-detail`, 'home_dashboard', placeholder('NEWS'), true, 'NEWS', true],
  ['app.tabs.annoucement-detail', `${TABS}/annoucement-detail`, 'home_dashboard', placeholder('ANNOUCEMENTS'), true, 'ANNOUCEMENTS', true],
  ['app.tabs.projectlist', `${TABS}/projectlist`, 'home_dashboard', placeholder('PROJECT LIST'), true, 'PROJECT LIST'],
  ['app.tabs.detail_project', `${TABS}/finance2/:_id/:address/:image`, 'home_dashboard', placeholder('PROJECT'), true, ''],
  ['app.tabs.proj-detail-members', `${TABS}/proj-detail-members`, 'home_dashboard', placeholder('PROJECT MEMBERS'), true, 'PROJECT MEMBERS', true],
  ['app.tabs.events', `${TABS}/events`, 'events', placeholder('EVENTS'), true, 'EVENTS'],
  ['app.tabs.event-info', `${TABS}/event-info`, 'events', placeholder('EVENTS'), true, 'EVENTS', true],
  ['app.tabs.event-addnew', `${TABS}/event-addnew`, 'events', placeholder('NEW EVENT'), false, 'NEW EVENT', true],
  ['app.tabs.tasks', `${TABS}/tasks`, 'tasks', placeholder('TASKS'), true, 'TASKS'],
  ['app.tabs.task-detail', `${TABS}/task-detail`, 'tasks', placeholder('TASK DETAIL'), true, 'TASK DETAIL', true],
  ['app.tabs.task-add', `${TABS}/task-add`, 'tasks', placeholder('NEW TASKS'), false, 'NEW TASKS', true],
  ['app.tabs.timesheet', `${TABS}/timesheet`, 'timesheet', placeholder('MY REQUEST'), true, 'MY REQUEST'],
  ['app.tabs.timesheet-addTimesheetRequest', `${TABS}/timesheet-addTimesheetRequest`, 'timesheet', placeholder('NEW TIMESHEET'), false, 'NEW TIMESHEET', true],
  ['app.tabs.timesheet-addLeaveRequest', `${TABS}/timesheet-addLeaveRequest`, 'timesheet', placeholder('NEW LEAVE REQUEST'), false, 'NEW LEAVE REQUEST', true],
  ['app.tabs.chat', `${TABS}/chat`, 'chat', (s) => new ChatCtrl(s), true, ''],
];

export const STATES: ReadonlyMap<string, StateDef> = new Map(
  ROWS.map(([name, url, tab, create, navBar, title, memoryParams = false]) => [
    name,
    { name, url, tab, create, navBar, title, memoryParams },
  ]),
);

export const DEFAULT_ADDRESS = '/app/tabs/dashboard';

export const TAB_ORDER: readonly TabName[] = ['events', 'tasks', 'home_dashboard', 'timesheet', 'chat'];

export const TAB_ROOTS: Readonly<Record<TabName, string>> = {
  events: 'app.tabs.events',
  tasks: 'app.tabs.tasks',
  home_dashboard: 'app.tabs.dashboard',
  timesheet: 'app.tabs.timesheet',
  chat: 'app.tabs.chat',
};

/** The address of a state; parameters in the address are URI-encoded. */
export function addressOf(def: StateDef, params: Params): string {
  return def.url.replace(/:([A-Za-z_]+)/g, (_m, key: string) =>
    encodeURIComponent(String(params[key] ?? '')),
  );
}

/** The state and address parameters an address names, or null. */
export function matchAddress(address: string): { def: StateDef; params: Params } | null {
  const path = address.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  for (const def of STATES.values()) {
    const keys: string[] = [];
    const pattern = def.url
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/:([A-Za-z_]+)/g, (_m, key: string) => {
        keys.push(key);
        return '([^/]+)';
      });
    const found = new RegExp(`^${pattern}$`).exec(path);
    if (!found) continue;
    const params: Params = {};
    try {
      keys.forEach((key, i) => (params[key] = decodeURIComponent(found[i + 1])));
    } catch {
      return null;
    }
    return { def, params };
  }
  return null;
}
