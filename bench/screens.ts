import type { Target } from './page';

/** Something to tap: the first visible element matching a CSS selector. */
export interface Tap {
  css: string;
}

/** A step on the way to a screen: a tap, or a script run in the page, then what to wait for. */
export type Step = { tap: Tap; wait: Target } | { run: string; wait?: Target };

export interface ScreenChange {
  /** As the table prints it. */
  name: string;
  /** From the dashboard (its cards and data shown) to the place of the measured tap. */
  path?: readonly Step[];
  /** The measured tap... */
  tap: Tap;
  /** ...and what it brings: the timing ends with the first frame showing it. */
  content: Target;
  /** Steps out of a deeper screen before the way back to the dashboard, if needed. */
  back?: readonly Step[];
  /** Who is signed in for it, when not the director (screens only other roles have). */
  as?: 'staff';
}

const tab = (name: string): Tap => ({ css: `#tab-button-${name}` });
const DASHBOARD_CARDS: Target = { text: 'HAPPENINGS' };
// rows that fill a phone's screen at the bench's size
const SCREENFUL = 7;
const TASK_ROWS: Target = { css: 'ion-content.tasks ul.task-list li.task-row', min: 3 };
const FEED_ROWS: Target = { css: 'ion-content.happening-list .feed-row', min: 3 };
const EVENT_ROWS: Target = { css: 'ion-content.events ul.events-day-list button.event-row' };
const REQUEST_ROWS: Target = { css: 'ion-content.requests .req-head' };
const PROJECT_CARDS: Target = { css: 'ion-content.project-list button.project-card' };
const BACK: Step = { tap: { css: '.shell-header button[aria-label="Back"]' }, wait: { css: '.shell-tabs' } };

/** Brings the card headed `title` to the middle of the dashboard's row, where it can be tapped. */
function card(title: string): Step {
  return {
    run: `(() => {
  const row = document.querySelector('.dash-row');
  const titles = [...row.querySelectorAll('.dash-slide .dash-title')].map((h) => h.textContent.trim());
  const at = titles.findIndex((t) => t === ${JSON.stringify(title)} || t.endsWith(${JSON.stringify(title)}));
  if (at < 0) throw new Error('no card ' + ${JSON.stringify(title)} + ' among ' + titles.join(' | '));
  row.swiper.slideTo(at, 0);
})()`,
    wait: { css: '.dash-slide.swiper-slide-active .dash-more' },
  };
}
const MORE: Tap = { css: '.dash-slide.swiper-slide-active .dash-more' };

/** Clicks the first element matching `css` whose own text is `label` (no tap: a step, not timed). */
function click(css: string, label: string, wait: Target): Step {
  return {
    run: `(() => {
  const el = [...document.querySelectorAll(${JSON.stringify(css)})].find((e) => e.textContent.trim() === ${JSON.stringify(label)});
  if (!el) throw new Error('no ' + ${JSON.stringify(label)} + ' at ' + ${JSON.stringify(css)});
  el.click();
})()`,
    wait,
  };
}
/** Waits (5 s at most) until the element stops moving, so a tap on it lands where it rests. */
function still(css: string): Step {
  return {
    run: `new Promise((resolve) => {
  const until = performance.now() + 5000;
  let last = '';
  let same = 0;
  const frame = () => {
    const r = document.querySelector(${JSON.stringify(css)})?.getBoundingClientRect();
    const now = r ? r.left + ',' + r.top : '';
    same = now === last ? same + 1 : 0;
    last = now;
    if (same >= 3 || performance.now() > until) resolve();
    else requestAnimationFrame(frame);
  };
  frame();
})`,
  };
}
const PROJECT_DETAIL: readonly Step[] = [
  card('ACTIVE PROJECTS'),
  { tap: MORE, wait: PROJECT_CARDS },
  {
    tap: { css: 'ion-content.project-list .swiper-slide-active button.project-card' },
    wait: { css: '.project-tabs' },
  },
];
const EDITOR_FIELDS: Target = { css: 'ion-content.editor button.editor-row' };
const CANCEL: Tap = { css: 'ion-header.editor-header ion-button.editor-bar-button' };

/**
 * Every screen change the bench times, each from the dashboard. A new screen is one row: how to
 * reach it and what shows that its content is there.
 */
const ALL_CHANGES: readonly ScreenChange[] = [
  { name: 'tab: Events', tap: tab('events'), content: EVENT_ROWS },
  { name: 'tab: Tasks', tap: tab('tasks'), content: TASK_ROWS },
  { name: 'tab: Requests', tap: tab('timesheet'), content: REQUEST_ROWS },
  { name: 'tab: Chat', tap: tab('chat'), content: { css: 'ion-content.chat-page img.chat-background' } },
  {
    name: 'bell: notification rows',
    tap: { css: '.shell-header .bell' },
    content: { css: 'ion-content.notifications .notification-row', min: SCREENFUL },
  },
  { name: 'More details: happenings', path: [card('HAPPENINGS')], tap: MORE, content: FEED_ROWS },
  { name: 'More details: tasks', path: [card('OVERDUE')], tap: MORE, content: TASK_ROWS },
  { name: 'More details: events', path: [card('TODAY')], tap: MORE, content: EVENT_ROWS },
  {
    name: 'More details: projects',
    path: [card('ACTIVE PROJECTS')],
    tap: MORE,
    content: PROJECT_CARDS,
  },
  {
    name: 'More details: approval',
    path: [card('WAITING FOR APPROVAL')],
    tap: MORE,
    content: REQUEST_ROWS,
  },
  {
    name: 'event row: event info',
    path: [{ tap: tab('events'), wait: EVENT_ROWS }],
    tap: { css: 'ion-content.events button.event-row' },
    content: { css: 'ion-content.event-info .event-info-name' },
    back: [BACK],
  },
  {
    name: 'project card: project detail',
    path: [card('ACTIVE PROJECTS'), { tap: MORE, wait: PROJECT_CARDS }],
    tap: { css: 'ion-content.project-list .swiper-slide-active button.project-card' },
    content: { css: '.project-tabs' },
    back: [BACK],
  },
  {
    name: 'task row: task detail',
    path: [{ tap: tab('tasks'), wait: TASK_ROWS }],
    tap: { css: 'ion-content.tasks ul.task-list button.task-lines' },
    content: { css: 'ion-content.task-detail .task-detail-name' },
    back: [BACK],
  },
  {
    name: 'news row: news detail',
    path: [card('HAPPENINGS'), { tap: MORE, wait: FEED_ROWS }],
    tap: { css: 'ion-content.happening-list button.news-row' },
    content: { css: 'ion-content.news-detail .news-article .news-title' },
    back: [BACK],
  },
  {
    name: 'announcement row: its detail',
    path: [
      card('HAPPENINGS'),
      { tap: MORE, wait: FEED_ROWS },
      {
        tap: { css: 'button.happening-tab:nth-child(2)' },
        wait: { css: 'button.announcement-row', min: 3 },
      },
      // a tap while the tab's slide still moves is taken for a drag
      still('ion-content.happening-list button.announcement-row'),
    ],
    tap: { css: 'ion-content.happening-list button.announcement-row' },
    content: { css: 'ion-content.announcement-detail .news-article .news-title' },
    back: [BACK],
  },
  {
    name: 'members: project members',
    path: [
      ...PROJECT_DETAIL,
      click('.project-tabs button.project-tab', 'INFO', { css: 'button.info-more' }),
      still('button.info-more'),
    ],
    tap: { css: 'button.info-more' },
    content: { css: 'ion-content.project-members li.member-row', min: 3 },
    back: [BACK, BACK],
  },
  {
    name: 'ADD EVENT: event editor',
    path: [{ tap: tab('events'), wait: EVENT_ROWS }],
    tap: { css: 'ion-content.events button.events-bar-button' },
    content: { css: 'ion-content.event-editor' },
    back: [{ tap: { css: 'header.editor-bar button.editor-bar-button' }, wait: EVENT_ROWS }],
  },
  {
    name: 'ADD TASK: task editor',
    path: [{ tap: tab('tasks'), wait: TASK_ROWS }],
    tap: { css: '.bar-actions button.bar-action' },
    content: { css: 'ion-content.task-editor .task-due-row' },
    back: [{ tap: { css: 'ion-button.task-editor-button' }, wait: TASK_ROWS }],
  },
  {
    // a director's own leave requests are behind the title's filter
    name: 'CREATE NEW LEAVE REQUEST: leave editor',
    path: [
      { tap: tab('timesheet'), wait: REQUEST_ROWS },
      click('ion-content.requests ion-button.req-tab', 'Leave', { css: 'button.bar-title-button' }),
      click('button.bar-title-button', 'MY APPROVAL', { css: 'ion-action-sheet button' }),
      click('ion-action-sheet button', 'Me', { css: 'ion-content.requests button.req-add' }),
      // a tap while the sheet leaves falls on its backdrop
      {
        run: `new Promise((resolve) => {
  const until = performance.now() + 5000;
  const open = () => document.querySelector('ion-action-sheet:not(.overlay-hidden)');
  const gone = () => (open() && performance.now() < until ? requestAnimationFrame(gone) : resolve());
  gone();
})`,
      },
    ],
    tap: { css: 'ion-content.requests button.req-add' },
    content: EDITOR_FIELDS,
    back: [{ tap: CANCEL, wait: { css: 'ion-content.requests button.req-add' } }],
  },
  {
    // a director's Requests tab shows the team's timesheets only: ordinary staff add their own
    name: 'ADD NEW TIMESHEET: timesheet editor',
    as: 'staff',
    path: [{ tap: tab('timesheet'), wait: { css: 'ion-content.requests button.req-add' } }],
    tap: { css: 'ion-content.requests button.req-add' },
    content: EDITOR_FIELDS,
    back: [{ tap: CANCEL, wait: { css: 'ion-content.requests button.req-add' } }],
  },
];

// BENCH_ONLY=<pattern> times only the rows whose names match it, to try out a new row.
const ONLY = process.env.BENCH_ONLY;
export const SCREEN_CHANGES = ONLY ? ALL_CHANGES.filter((c) => new RegExp(ONLY).test(c.name)) : ALL_CHANGES;

/**
 * Back to the dashboard from anywhere, its first card in the middle: its tab, twice (the second
 * tap leaves any deeper screen).
 */
export const BACK_TO_DASHBOARD: readonly Step[] = [
  { tap: tab('home_dashboard'), wait: { css: '#tab-button-home_dashboard.shell-tab-selected' } },
  { tap: tab('home_dashboard'), wait: { css: '.dash-row' } },
  { run: `document.querySelector('.dash-row').swiper.slideTo(0, 0)`, wait: DASHBOARD_CARDS },
];

export { DASHBOARD_CARDS };
