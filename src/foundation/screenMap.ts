/** The five tab areas, each with its own stack of screens. */
export type TabName = 'events' | 'tasks' | 'home_dashboard' | 'timesheet' | 'chat';

/**
 * Screen groups: each one is a folder of its own (`src/<group>/`) and, past the first three,
 * a chunk of its own, loaded when its first screen opens.
 */
export type Group =
  'signin' | 'shell' | 'dashboard' | 'notifications' | 'requests' | 'events' | 'tasks' | 'news' | 'projects';

/** Groups whose code is in the first bundles: every start needs them. */
export const EAGER_GROUPS = ['signin', 'shell', 'dashboard'] as const satisfies readonly Group[];
export type EagerGroup = (typeof EAGER_GROUPS)[number];
export type LazyGroup = Exclude<Group, EagerGroup>;

interface Row {
  name: string;
  /** The full address, parents' parts included; `:name` parts carry parameters. */
  url: string;
  /** `root` for the sign-in screen, which lives outside the signed-in area. */
  tab: TabName | 'root';
  /** Where its controller and page live. */
  group: Group;
  /** The shell's navigation bar is shown (the editors have their own header). */
  navBar: boolean;
  title: string;
  /** Parameters handed in memory only: the address alone cannot reopen the screen. */
  memoryParams?: boolean;
}

const TABS = '/app/tabs';

// The names and addresses of every screen, and nothing of their code, so that every layer
// can name a state and a misspelt name fails the type-check.
const ROWS = [
  { name: 'signin', url: '/sign-in', tab: 'root', group: 'signin', navBar: false, title: '' },
  {
    name: 'app.tabs.dashboard',
    url: `${TABS}/dashboard`,
    tab: 'home_dashboard',
    group: 'dashboard',
    navBar: true,
    title: '',
  },
  {
    name: 'app.tabs.notification',
    url: `${TABS}/notification`,
    tab: 'home_dashboard',
    group: 'notifications',
    navBar: true,
    title: 'NOTIFICATION',
  },
  {
    name: 'app.tabs.happening',
    url: `${TABS}/happening`,
    tab: 'home_dashboard',
    group: 'news',
    navBar: true,
    title: 'NEWS & ANNOUCEMENTS',
  },
  {
    name: 'app.tabs.news-detail',
    url: `${TABS}/news-detail`,
    tab: 'home_dashboard',
    group: 'news',
    navBar: true,
    title: 'NEWS',
    memoryParams: true,
  },
  {
    name: 'app.tabs.annoucement-detail',
    url: `${TABS}/annoucement-detail`,
    tab: 'home_dashboard',
    group: 'news',
    navBar: true,
    title: 'ANNOUCEMENTS',
    memoryParams: true,
  },
  {
    name: 'app.tabs.projectlist',
    url: `${TABS}/projectlist`,
    tab: 'home_dashboard',
    group: 'projects',
    navBar: true,
    title: 'PROJECT LIST',
  },
  {
    name: 'app.tabs.detail_project',
    url: `${TABS}/finance2/:_id/:address/:image`,
    tab: 'home_dashboard',
    group: 'projects',
    navBar: true,
    title: '',
  },
  {
    name: 'app.tabs.proj-detail-members',
    url: `${TABS}/proj-detail-members`,
    tab: 'home_dashboard',
    group: 'projects',
    navBar: true,
    title: 'PROJECT MEMBERS',
    memoryParams: true,
  },
  { name: 'app.tabs.events', url: `${TABS}/events`, tab: 'events', group: 'events', navBar: true, title: '' },
  {
    name: 'app.tabs.event-info',
    url: `${TABS}/event-info`,
    tab: 'events',
    group: 'events',
    navBar: true,
    title: 'EVENTS',
    memoryParams: true,
  },
  {
    name: 'app.tabs.event-addnew',
    url: `${TABS}/event-addnew`,
    tab: 'events',
    group: 'events',
    navBar: false,
    title: 'NEW EVENT',
    memoryParams: true,
  },
  {
    name: 'app.tabs.tasks',
    url: `${TABS}/tasks`,
    tab: 'tasks',
    group: 'tasks',
    navBar: true,
    title: 'TASKS',
  },
  {
    name: 'app.tabs.task-detail',
    url: `${TABS}/task-detail`,
    tab: 'tasks',
    group: 'tasks',
    navBar: true,
    title: 'TASK DETAIL',
    memoryParams: true,
  },
  {
    name: 'app.tabs.task-add',
    url: `${TABS}/task-add`,
    tab: 'tasks',
    group: 'tasks',
    navBar: false,
    title: 'NEW TASKS',
    memoryParams: true,
  },
  {
    name: 'app.tabs.timesheet',
    url: `${TABS}/timesheet`,
    tab: 'timesheet',
    group: 'requests',
    navBar: true,
    title: 'MY REQUEST',
  },
  {
    name: 'app.tabs.timesheet-addTimesheetRequest',
    url: `${TABS}/timesheet-addTimesheetRequest`,
    tab: 'timesheet',
    group: 'requests',
    navBar: false,
    title: 'NEW TIMESHEET',
    memoryParams: true,
  },
  {
    name: 'app.tabs.timesheet-addLeaveRequest',
    url: `${TABS}/timesheet-addLeaveRequest`,
    tab: 'timesheet',
    group: 'requests',
    navBar: false,
    title: 'NEW LEAVE REQUEST',
    memoryParams: true,
  },
  { name: 'app.tabs.chat', url: `${TABS}/chat`, tab: 'chat', group: 'shell', navBar: true, title: '' },
] as const satisfies readonly Row[];

type RowOf = (typeof ROWS)[number];
export type StateName = RowOf['name'];

/** Groups that serve at least one state. */
export type UsedGroup = Extract<RowOf, { group: Group }>['group'];

/** The states a group serves. */
export type StatesOf<G extends Group> = Extract<RowOf, { group: G }>['name'];

export interface StateDef {
  readonly name: StateName;
  readonly url: string;
  readonly tab: TabName | 'root';
  readonly group: Group;
  readonly navBar: boolean;
  readonly title: string;
  readonly memoryParams: boolean;
}

export const STATE_DEFS: readonly StateDef[] = ROWS.map((row: Row & { name: StateName }) => ({
  name: row.name,
  url: row.url,
  tab: row.tab,
  group: row.group,
  navBar: row.navBar,
  title: row.title,
  memoryParams: row.memoryParams ?? false,
}));

export const TAB_ROOTS = {
  events: 'app.tabs.events',
  tasks: 'app.tabs.tasks',
  home_dashboard: 'app.tabs.dashboard',
  timesheet: 'app.tabs.timesheet',
  chat: 'app.tabs.chat',
} as const satisfies Readonly<Record<TabName, StateName>>;

export const DEFAULT_ADDRESS = '/app/tabs/dashboard';

export const TAB_ORDER: readonly TabName[] = ['events', 'tasks', 'home_dashboard', 'timesheet', 'chat'];
