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
}

const tab = (name: string): Tap => ({ css: `ion-tab-button[tab="${name}"]` });
// a screen not built yet shows its title as a heading in an empty page
const placeholder = (title: string): Target => ({ css: 'ion-content.placeholder-page h2', text: title });
const DASHBOARD_CARDS: Target = { text: 'HAPPENINGS' };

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

/**
 * Every screen change the bench times, each from the dashboard. A new screen is one row: how to
 * reach it and what shows that its content is there.
 */
export const SCREEN_CHANGES: readonly ScreenChange[] = [
  { name: 'tab: Events', tap: tab('events'), content: placeholder('EVENTS') },
  { name: 'tab: Tasks', tap: tab('tasks'), content: placeholder('TASKS') },
  { name: 'tab: Requests', tap: tab('timesheet'), content: placeholder('MY REQUEST') },
  { name: 'tab: Chat', tap: tab('chat'), content: { css: 'ion-content.chat-page img.chat-background' } },
  {
    name: 'bell: notification rows',
    tap: { css: 'ion-button.bell' },
    // a screenful of rows
    content: { css: 'ion-content.notifications ion-item-sliding', min: 7 },
  },
  {
    name: 'More details: happenings',
    path: [card('HAPPENINGS')],
    tap: MORE,
    content: placeholder('NEWS & ANNOUCEMENTS'),
  },
  { name: 'More details: tasks', path: [card('OVERDUE')], tap: MORE, content: placeholder('TASKS') },
  { name: 'More details: events', path: [card('TODAY')], tap: MORE, content: placeholder('EVENTS') },
  {
    name: 'More details: projects',
    path: [card('ACTIVE PROJECTS')],
    tap: MORE,
    content: placeholder('PROJECT LIST'),
  },
  {
    name: 'More details: approval',
    path: [card('WAITING FOR APPROVAL')],
    tap: MORE,
    content: placeholder('MY REQUEST'),
  },
];

/**
 * Back to the dashboard from anywhere, its first card in the middle: its tab, twice (the second
 * tap leaves any deeper screen).
 */
export const BACK_TO_DASHBOARD: readonly Step[] = [
  { tap: tab('home_dashboard'), wait: { css: 'ion-tab-button[tab="home_dashboard"].tab-selected' } },
  { tap: tab('home_dashboard'), wait: { css: '.dash-row' } },
  { run: `document.querySelector('.dash-row').swiper.slideTo(0, 0)`, wait: DASHBOARD_CARDS },
];

export { DASHBOARD_CARDS };
