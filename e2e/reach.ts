/*
 * Functions here build on one another: one opens a screen by its address or from a dashboard card,
 * and others call it first and then tap on to a detail, an editor, a picker or a dialog. The waits
 * between taps look for a visible sign of the new state, and where sheets and dialogs open they
 * also let animations end, so that a caller can measure what has come to rest. Nothing is
 * remembered between calls; the page is all they share. The news functions must start on the
 * dashboard, as they look for its card.
 */
import { expect, centred, pickerSheet, screen, type Page } from './fixtures';

/**
 * The taps that bring each screen into a given state, after signing in; shared by the axe
 * table and the text-size sweep so both see the same states.
 */

export const DIRECTOR = 'director@olvanta.example';
export const STAFF = 'staff@olvanta.example';
export const TEAMLEADER = 'teamleader@olvanta.example';

/**
 * Passes at once when no marker is there, even if loading has yet to begin, so callers pair it
 * with a check for something the new screen shows.
 */
const idle = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 5000 });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/** Waits until no CSS animation runs, so what is checked is what stays. */
export const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * `exact` matters because names are otherwise matched as part of a longer text and without regard
 * to case.
 */
export async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The region's name only has to end with `card`, so a count or other text may stand before it. The
 * text becomes part of a pattern, so special characters in it would act as such.
 */
export async function moreDetails(page: Page, card: string) {
  await page
    .getByRole('region', { name: new RegExp(`${card}$`) })
    .getByRole('button', { name: 'More details' })
    .click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
}

// Screens of a tab by their address: a dashboard just built takes its tab back once, which
// would race a tap on the tab.
async function open(page: Page, path: string) {
  // This loads the app afresh, so dialogs or editors left open by an earlier call are gone, while
  // the sign-in has to outlast the load.
  await page.goto(path);
  await idle(page);
}

// requests
const requests = screen;
const requestEditor = screen;
const openPicker = (page: Page) => pickerSheet(page);

export async function requestsScreen(page: Page) {
  await open(page, '/app/tabs/timesheet');
  await expect(requests(page).getByRole('group', { name: 'Requests' })).toBeVisible();
}

/**
 * The pattern refuses a group named exactly "Requests" but accepts a longer name that begins with
 * it. Tapping the head opens the block, and the APPROVE button is the sign that it is open.
 */
export async function teamTimesheetsOpen(page: Page) {
  await requestsScreen(page);
  // a person's block, the tabs' group aside; its head comes first
  await requests(page)
    .getByRole('group', { name: /^(?!Requests$)/ })
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(requests(page).getByRole('button', { name: 'APPROVE', exact: true }).first()).toBeVisible();
}

export async function filterSheet(page: Page) {
  await requestsScreen(page);
  // a director's timesheets are the team's only: the filter is on the other tabs
  await requests(page).getByRole('button', { name: 'Leave' }).click();
  // The tab change may load a new list; tapping the filter before that is over could act on a
  // screen about to be redrawn.
  await idle(page);
  await page.getByRole('button', { name: 'MY APPROVAL' }).click();
  await expect(page.getByRole('dialog')).toContainText('Filter Timesheet by');
  await animationsDone(page);
}

export async function rowActions(page: Page) {
  await requestsScreen(page);
  await requests(page).getByRole('button', { name: 'Show actions', exact: true }).first().click();
  await expect(requests(page).getByRole('button', { name: 'Submit' }).first()).toBeVisible();
  await animationsDone(page);
}

/**
 * The DISAPPROVE button sits in a person's block, so the block has to be opened first.
 */
export async function commentDialog(page: Page) {
  await teamTimesheetsOpen(page);
  await requests(page).getByRole('button', { name: 'DISAPPROVE' }).first().click();
  await expect(page.getByRole('dialog', { name: /^Comment on / })).toBeVisible();
  await animationsDone(page);
}

export async function timesheetEditor(page: Page) {
  await requestsScreen(page);
  await requests(page).getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
  await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
  await idle(page);
  // the first task of the first project, open as the editor opens
  await requestEditor(page)
    .getByRole('button', { name: /^Concept design Drawings/ })
    .click();
}

/**
 * Asks for the whole calendar to be in view: with a ratio of 1, a sheet that has slid only halfway
 * up does not pass.
 */
export async function timesheetDatePicker(page: Page) {
  await timesheetEditor(page);
  await requestEditor(page).getByRole('button', { name: /^Date/ }).click();
  // the toolkit's calendar element: no role of its own
  await expect(openPicker(page).locator('ion-datetime')).toBeInViewport({ ratio: 1 });
  await animationsDone(page);
}

export async function leaveEditor(page: Page) {
  await requestsScreen(page);
  await requests(page).getByRole('button', { name: 'Leave' }).click();
  await idle(page);
  await requests(page).getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' }).click();
  await expect(page.getByRole('heading', { name: 'NEW LEAVE REQUEST' })).toBeVisible();
  await idle(page);
}

/**
 * Save is tapped on a form in which nothing has been filled in, and that is what brings up the
 * alert.
 */
export async function leaveEditorAlert(page: Page) {
  await leaveEditor(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await animationsDone(page);
}

export async function leaveTypePicker(page: Page) {
  await leaveEditor(page);
  await requestEditor(page).getByRole('button', { name: 'Leave Type' }).click();
  await expect(openPicker(page)).toBeVisible();
  await animationsDone(page);
}

// events
const events = screen;
const eventEditor = screen;

export async function eventsScreen(page: Page) {
  await open(page, '/app/tabs/events');
  await expect(events(page).getByRole('button', { name: 'ADD EVENT' })).toBeVisible();
}

/**
 * Takes the first event of whichever list comes first, so it needs at least one event on the days
 * shown.
 */
export async function eventInfo(page: Page) {
  await eventsScreen(page);
  await events(page)
    .getByRole('list', { name: /^Events of / })
    .getByRole('button')
    .first()
    .click();
  await expect(title(page)).toHaveText('EVENTS');
  await idle(page);
}

export async function eventEditorScreen(page: Page) {
  await eventsScreen(page);
  await events(page).getByRole('button', { name: 'ADD EVENT' }).click();
  await expect(page.getByRole('heading', { name: 'NEW EVENT' })).toBeVisible();
  await idle(page);
}

export async function eventPicker(page: Page) {
  await eventEditorScreen(page);
  await eventEditor(page)
    .getByRole('button', { name: /^Start time/ })
    .click();
  // Looks for "Done" inside the sheet titled "Start time", so another picker's button cannot
  // satisfy the check.
  await expect(pickerSheet(page, 'Start time').getByRole('button', { name: 'Done' })).toBeVisible();
  await animationsDone(page);
}

// tasks
const taskRows = (page: Page) => page.getByRole('list', { name: 'My tasks' }).getByRole('listitem');

export async function tasksScreen(page: Page) {
  await open(page, '/app/tabs/tasks');
  await expect(taskRows(page).first()).toBeVisible();
}

export async function taskDetail(page: Page) {
  await tasksScreen(page);
  // The button's name joins the task's title and its state, so this works only while that task
  // exists and is still open.
  await page.getByRole('main').getByRole('button', { name: 'Submit expenses, open' }).click();
  await expect(title(page)).toHaveText('TASK DETAIL');
  await idle(page);
}

export async function taskEditor(page: Page) {
  await tasksScreen(page);
  await page.getByRole('button', { name: 'ADD TASK' }).click();
  await expect(page.getByRole('heading', { name: 'NEW TASKS' })).toBeVisible();
}

export async function taskDatePicker(page: Page) {
  await taskEditor(page);
  await page
    .getByRole('main')
    .getByRole('button', { name: /^Due date/ })
    .click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await animationsDone(page);
}

// news
const FEED_LISTS = ['NEWS', 'ANNOUCEMENTS', 'STAFF EVENTS'];
const feedRows = (page: Page, index: number) =>
  page.getByRole('tabpanel', { name: FEED_LISTS[index] ?? '', exact: true }).getByRole('button');

export async function newsFeed(page: Page) {
  await moreDetails(page, 'HAPPENINGS');
  await expect(title(page)).toHaveText('NEWS & ANNOUCEMENTS');
  await expect(feedRows(page, 0).first()).toBeVisible();
}

export async function newsDetail(page: Page) {
  await newsFeed(page);
  await feedRows(page, 0).first().click();
  // A string must match the whole title, so the feed's longer title, which also begins with
  // "NEWS", does not pass while the detail is still opening.
  await expect(title(page)).toHaveText('NEWS');
  await idle(page);
}

export async function announcementDetail(page: Page) {
  await newsFeed(page);
  await page.getByRole('tab', { name: 'ANNOUCEMENTS', exact: true }).click();
  await expect(feedRows(page, 1).first()).toBeVisible();
  await feedRows(page, 1).first().click();
  await expect(title(page)).toHaveText('ANNOUCEMENTS');
  await idle(page);
}

// projects
/** The project card in the middle of the carousel. */
const projectCard = (page: Page) => centred(screen(page).getByRole('button', { name: /Task: .*Member: / }));

export async function projectList(page: Page) {
  await open(page, '/app/tabs/projectlist');
  await expect(title(page)).toHaveText('PROJECT LIST');
  // `centred` is awaited because it has to find out which card is in the middle; the answer holds
  // only for the moment, so `projectDetail` asks again before it taps.
  await expect(await projectCard(page)).toBeVisible();
}

export async function projectFilter(page: Page) {
  await projectList(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByText('Filter Project by')).toBeVisible();
  await animationsDone(page);
}

export async function projectDetail(page: Page) {
  await projectList(page);
  await (await projectCard(page)).click();
  await expect(page.getByRole('tablist', { name: 'Project' })).toBeVisible();
  await idle(page);
}

/**
 * Returns a function instead of running at once, so that `projectSlide('INFO')` has the same shape
 * as the other functions here and can stand beside them in a table.
 */
export function projectSlide(name: string) {
  return async (page: Page) => {
    await projectDetail(page);
    const header = page.getByRole('tablist', { name: 'Project' }).getByRole('tab', { name, exact: true });
    await header.click();
    await expect(header).toHaveAttribute('aria-selected', 'true');
    const slide = page.getByRole('tabpanel', { name, exact: true });
    // Selection can come before the movement ends; only a left edge at 0 shows that the slide has
    // arrived.
    await expect.poll(async () => (await slide.boundingBox())?.x).toBe(0);
    await idle(page);
  };
}

/**
 * The first call picks the slide, the second runs it on the page. The pattern leaves the number
 * open, so "+3 more members" and "+8 more members" both match, but a project with few members may
 * have no such button.
 */
export async function projectMembers(page: Page) {
  await projectSlide('INFO')(page);
  await page
    .getByRole('tabpanel', { name: 'INFO', exact: true })
    .getByRole('button', { name: /more members$/ })
    .click();
  await expect(title(page)).toHaveText('PROJECT MEMBERS');
  await idle(page);
}
