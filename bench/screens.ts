import { FINDER, type Found, type Target } from './page';

/** Something to tap: the first visible element found by role and name. */
export type Tap = Found;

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

const tab = (name: string): Tap => ({ role: 'tab', name, within: { role: 'tablist', name: 'Sections' } });
const button = (name: string): Tap => ({ role: 'button', name });
const DASHBOARD_CARDS: Target = { text: 'HAPPENINGS' };
// rows that fill a phone's screen at the bench's size
const SCREENFUL = 7;
const TASK_ROWS: Target = { role: 'listitem', within: { role: 'list', name: 'My tasks' }, min: 3 };
const NEWS_PANEL: Found = { role: 'tabpanel', name: 'NEWS' };
const FEED_ROWS: Target = { role: 'button', within: NEWS_PANEL, min: 3 };
const DAY_LIST: Found = { role: 'list', like: '^Events of ' };
const EVENT_ROWS: Target = { role: 'button', within: DAY_LIST };
const REQUEST_ROWS: Target = { role: 'button', like: 'DAY\\(S\\) PENDING$' };
const PROJECT_CARD: Found = { role: 'button', like: 'Member: \\d+$' };
const SECTIONS: Target = { role: 'tablist', name: 'Sections' };
const BACK: Step = { tap: button('Back'), wait: SECTIONS };
const CANCEL: Tap = button('CANCEL');

/** In-page code finding the carousel that holds `el`: the nearest ancestor carrying one. */
const CAROUSEL_OF = `(el) => { for (let p = el; p; p = p.parentElement) if (p.swiper) return p.swiper; throw new Error('no carousel'); }`;

const ANY_CARD: Found = { role: 'region', like: '.' };
/** A dashboard card by its heading, which ends with `title`. */
const cardNamed = (title: string): Found => ({ role: 'region', like: `${title}$` });

/** Brings the card headed `title` to the middle of the dashboard's row, where it can be tapped. */
function card(title: string): Step {
  return {
    run: `(() => {
  const named = (el) => (el.getAttribute('aria-labelledby') || '').split(' ').map((id) => document.getElementById(id)?.textContent.trim() ?? '').join(' ');
  const regions = [...document.querySelectorAll('section[aria-labelledby], [role="region"]')].filter((r) => r.checkVisibility());
  const at = regions.findIndex((r) => named(r).endsWith(${JSON.stringify(title)}));
  if (at < 0) throw new Error('no card ' + ${JSON.stringify(title)} + ' among ' + regions.map(named).join(' | '));
  (${CAROUSEL_OF})(regions[at]).slideTo(at, 0);
})()`,
    wait: more(title),
  };
}
// a tap while a sheet leaves falls on its backdrop: wait until no dialog is left
const SHEET_GONE: Step = {
  run: `new Promise((resolve) => {
  ${FINDER}
  const until = performance.now() + 5000;
  const gone = () => (matches({ role: 'dialog' }).length && performance.now() < until ? requestAnimationFrame(gone) : resolve());
  gone();
})`,
};

const more = (title: string): Target => ({ role: 'button', like: '^More details', within: cardNamed(title) });
const moreOf = (title: string): Tap => more(title) as Tap;

/** Clicks the first visible element found (no tap: a step, not timed). */
function click(found: Found, wait: Target): Step {
  return {
    run: `(() => {
  ${FINDER}
  const el = matches(${JSON.stringify(found)})[0];
  if (!el) throw new Error('nothing found for ' + ${JSON.stringify(JSON.stringify(found))});
  el.click();
})()`,
    wait,
  };
}
/** Waits (5 s at most) until the element stops moving, so a tap on it lands where it rests. */
function still(found: Found): Step {
  return {
    run: `new Promise((resolve) => {
  ${FINDER}
  const until = performance.now() + 5000;
  let last = '';
  let same = 0;
  const frame = () => {
    const r = matches(${JSON.stringify(found)})[0]?.getBoundingClientRect();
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
const PROJECT_TABS: Target = { role: 'tablist', name: 'Project' };
const PROJECT_DETAIL: readonly Step[] = [
  card('ACTIVE PROJECTS'),
  { tap: moreOf('ACTIVE PROJECTS'), wait: PROJECT_CARD },
  { tap: PROJECT_CARD, wait: PROJECT_TABS },
];
const ADD_REQUEST = (name: string): Target => button(name);
const ANNOUNCEMENTS: Found = { role: 'button', within: { role: 'tabpanel', name: 'ANNOUCEMENTS' } };
const ARTICLE_TITLE: Target = { role: 'paragraph', within: { role: 'article' } };
// the project detail is there once its first activity entries are drawn, not just its tabs
const ACTIVITY_ROWS: Target = { role: 'listitem', within: { role: 'tabpanel', name: 'ACTIVITIES' }, min: 3 };

/**
 * Every screen change the bench times, each from the dashboard. A new screen is one row: how to
 * reach it and what shows that its content is there. Each editor is timed twice: opened first
 * (its code and the pickers' not used yet) and again right after another editor.
 */
const ALL_CHANGES: readonly ScreenChange[] = [
  { name: 'tab: Events', tap: tab('Events'), content: EVENT_ROWS },
  { name: 'tab: Tasks', tap: tab('Tasks'), content: TASK_ROWS },
  { name: 'tab: Requests', tap: tab('Requests'), content: REQUEST_ROWS },
  { name: 'tab: Chat', tap: tab('Chat'), content: { ...tab('Chat'), selected: true } },
  {
    name: 'bell: notification rows',
    tap: { role: 'button', like: '^Notifications' },
    content: { role: 'button', name: 'Delete', min: SCREENFUL },
  },
  {
    name: 'More details: happenings',
    path: [card('HAPPENINGS')],
    tap: moreOf('HAPPENINGS'),
    content: FEED_ROWS,
  },
  { name: 'More details: tasks', path: [card('OVERDUE')], tap: moreOf('OVERDUE'), content: TASK_ROWS },
  { name: 'More details: events', path: [card('TODAY')], tap: moreOf('TODAY'), content: EVENT_ROWS },
  {
    name: 'More details: projects',
    path: [card('ACTIVE PROJECTS')],
    tap: moreOf('ACTIVE PROJECTS'),
    content: PROJECT_CARD,
  },
  {
    name: 'More details: approval',
    path: [card('WAITING FOR APPROVAL')],
    tap: moreOf('WAITING FOR APPROVAL'),
    content: REQUEST_ROWS,
  },
  {
    name: 'event row: event info',
    path: [{ tap: tab('Events'), wait: EVENT_ROWS }],
    tap: { role: 'button', within: DAY_LIST },
    content: { role: 'heading', level: 2, within: { role: 'main' } },
    back: [BACK],
  },
  {
    name: 'project card: project detail',
    path: [card('ACTIVE PROJECTS'), { tap: moreOf('ACTIVE PROJECTS'), wait: PROJECT_CARD }],
    tap: PROJECT_CARD,
    content: ACTIVITY_ROWS,
    back: [BACK],
  },
  {
    name: 'task row: task detail',
    path: [{ tap: tab('Tasks'), wait: TASK_ROWS }],
    tap: { role: 'button', like: ', open: ', within: { role: 'list', name: 'My tasks' } },
    content: { role: 'paragraph', like: '^Due date ' },
    back: [BACK],
  },
  {
    name: 'news row: news detail',
    path: [card('HAPPENINGS'), { tap: moreOf('HAPPENINGS'), wait: FEED_ROWS }],
    tap: { role: 'button', within: NEWS_PANEL },
    content: ARTICLE_TITLE,
    back: [BACK],
  },
  {
    name: 'announcement row: its detail',
    path: [
      card('HAPPENINGS'),
      { tap: moreOf('HAPPENINGS'), wait: FEED_ROWS },
      { tap: { role: 'tab', name: 'ANNOUCEMENTS' }, wait: { ...ANNOUNCEMENTS, min: 3 } },
      // a tap while the tab's slide still moves is taken for a drag
      still(ANNOUNCEMENTS),
    ],
    tap: ANNOUNCEMENTS,
    content: ARTICLE_TITLE,
    back: [BACK],
  },
  {
    name: 'members: project members',
    path: [
      ...PROJECT_DETAIL,
      click({ role: 'tab', name: 'INFO' }, { role: 'button', like: 'more members$' }),
      still({ role: 'button', like: 'more members$' }),
    ],
    tap: { role: 'button', like: 'more members$' },
    content: { role: 'listitem', like: '@olvanta\\.example$', min: 3 },
    back: [BACK, BACK],
  },
  ...editors(),
];

/** The editors, each opened cold (first of all) and again after the others. */
function editors(): ScreenChange[] {
  const rows: Omit<ScreenChange, 'name'>[] = [
    {
      path: [{ tap: tab('Events'), wait: EVENT_ROWS }],
      tap: button('ADD EVENT'),
      content: { role: 'button', like: '^Start time ' },
      back: [{ tap: CANCEL, wait: EVENT_ROWS }],
    },
    {
      path: [{ tap: tab('Tasks'), wait: TASK_ROWS }],
      tap: button('ADD TASK'),
      content: { role: 'button', like: '^Due date ' },
      back: [{ tap: CANCEL, wait: TASK_ROWS }],
    },
    {
      // a director's own leave requests are behind the title's filter
      path: [
        { tap: tab('Requests'), wait: REQUEST_ROWS },
        click(
          { role: 'button', name: 'Leave', within: { role: 'group', name: 'Requests' } },
          button('MY APPROVAL'),
        ),
        click(button('MY APPROVAL'), button('Me')),
        click(button('Me'), ADD_REQUEST('CREATE NEW LEAVE REQUEST')),
        SHEET_GONE,
      ],
      tap: button('CREATE NEW LEAVE REQUEST'),
      content: button('Leave Type'),
      back: [{ tap: CANCEL, wait: ADD_REQUEST('CREATE NEW LEAVE REQUEST') }],
    },
  ];
  const names = [
    'ADD EVENT: event editor',
    'ADD TASK: task editor',
    'CREATE NEW LEAVE REQUEST: leave editor',
  ];
  const cold = rows.map((row, i) => ({ ...row, name: `${names[i]} (cold)` }));
  // the Requests tab may have been built afresh since, on its timesheets, whose title has no
  // filter for a director: the leave requests first, then the filter set to the user's own,
  // whichever it shows
  const LEAVE = { role: 'button', name: 'Leave', within: { role: 'group', name: 'Requests' } } as const;
  const FILTER_TITLE = { role: 'button', like: '^MY (APPROVAL|REQUEST)$' } as const;
  const warmPaths: Record<number, readonly Step[]> = {
    2: [
      { tap: tab('Requests'), wait: LEAVE },
      click(LEAVE, FILTER_TITLE),
      click(FILTER_TITLE, button('Me')),
      click(button('Me'), ADD_REQUEST('CREATE NEW LEAVE REQUEST')),
      SHEET_GONE,
    ],
  };
  const warm = rows.map((row, i) => ({
    ...row,
    name: `${names[i]} (after another)`,
    path: warmPaths[i] ?? row.path,
  }));
  return [
    ...cold,
    ...warm,
    {
      // a director's Requests tab shows the team's timesheets only: ordinary staff add their own
      name: 'ADD NEW TIMESHEET: timesheet editor',
      as: 'staff',
      path: [{ tap: tab('Requests'), wait: ADD_REQUEST('ADD NEW TIMESHEET') }],
      tap: button('ADD NEW TIMESHEET'),
      content: { role: 'button', like: '^Date \\d' },
      back: [{ tap: CANCEL, wait: ADD_REQUEST('ADD NEW TIMESHEET') }],
    },
  ];
}

// BENCH_ONLY=<pattern> times only the rows whose names match it, to try out a new row.
const ONLY = process.env.BENCH_ONLY;
export const SCREEN_CHANGES = ONLY ? ALL_CHANGES.filter((c) => new RegExp(ONLY).test(c.name)) : ALL_CHANGES;

/**
 * Back to the dashboard from anywhere, its first card in the middle: its tab, twice (the second
 * tap leaves any deeper screen).
 */
export const BACK_TO_DASHBOARD: readonly Step[] = [
  { tap: tab('Dashboard'), wait: { ...tab('Dashboard'), selected: true } },
  // the row may rest on any card: whichever is in view leads to the carousel
  { tap: tab('Dashboard'), wait: ANY_CARD },
  {
    run: `(() => {
  ${FINDER}
  (${CAROUSEL_OF})(matches(${JSON.stringify(ANY_CARD)})[0]).slideTo(0, 0);
})()`,
    wait: DASHBOARD_CARDS,
  },
];

export { DASHBOARD_CARDS };
