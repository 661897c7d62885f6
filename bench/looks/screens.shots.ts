/*
 * Registers one Playwright test per screen and colour scheme, each leaving two pictures of the
 * same state, at normal and at doubled root font size. A test signs in when its row names a user,
 * lets the row's setup bring up the screen, and waits for the page to come to rest before each
 * picture. The files land in a folder chosen by LOOKS, under names built from row and scheme, and
 * those names are what pairs them with another run's pictures.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, dragLeft, screen, sideMenu, type Page } from '../../e2e/fixtures';
import * as reach from '../../e2e/reach';

const OUT = path.join(fileURLToPath(new URL('../.out/looks', import.meta.url)), process.env.LOOKS ?? 'now');
const { DIRECTOR, STAFF, TEAMLEADER } = reach;

/**
 * `name` is both test title and file name: renaming a row parts it from pictures already taken,
 * and two names that differ only in punctuation would write to the same file. A null `user` stays
 * on the signed-out page. `setup` starts from the page as it stands after sign-in.
 */
const SCREENS: { name: string; user: string | null; setup?: (page: Page) => Promise<void> }[] = [
  { name: 'sign-in', user: null },
  { name: 'an alert', user: null, setup: emptySignIn },
  { name: 'dashboard', user: DIRECTOR },
  { name: 'dashboard, staff', user: STAFF },
  { name: 'notifications', user: DIRECTOR, setup: notifications },
  { name: 'notification row opened', user: DIRECTOR, setup: openRow },
  { name: 'menu', user: STAFF, setup: menu },
  { name: 'chat', user: STAFF, setup: (page) => reach.tab(page, 'Chat') },
  { name: 'own requests', user: STAFF, setup: reach.requestsScreen },
  { name: 'own requests, row actions', user: STAFF, setup: reach.rowActions },
  { name: 'team timesheets', user: TEAMLEADER, setup: reach.teamTimesheetsOpen },
  { name: 'comment dialog', user: TEAMLEADER, setup: reach.commentDialog },
  { name: 'requests filter sheet', user: DIRECTOR, setup: reach.filterSheet },
  { name: 'timesheet editor', user: STAFF, setup: reach.timesheetEditor },
  { name: 'timesheet date picker', user: STAFF, setup: reach.timesheetDatePicker },
  { name: 'leave editor', user: STAFF, setup: reach.leaveEditor },
  { name: 'leave type picker', user: STAFF, setup: reach.leaveTypePicker },
  { name: 'leave editor alert', user: STAFF, setup: reach.leaveEditorAlert },
  { name: 'events calendar', user: STAFF, setup: reach.eventsScreen },
  { name: 'event detail', user: STAFF, setup: reach.eventInfo },
  { name: 'event editor', user: STAFF, setup: reach.eventEditorScreen },
  { name: 'event time picker', user: STAFF, setup: reach.eventPicker },
  { name: 'tasks', user: DIRECTOR, setup: reach.tasksScreen },
  { name: 'task detail', user: STAFF, setup: reach.taskDetail },
  { name: 'task editor', user: STAFF, setup: reach.taskEditor },
  { name: 'task date picker', user: STAFF, setup: reach.taskDatePicker },
  { name: 'news feed', user: STAFF, setup: reach.newsFeed },
  { name: 'news detail', user: STAFF, setup: reach.newsDetail },
  { name: 'announcement detail', user: STAFF, setup: reach.announcementDetail },
  { name: 'project list', user: DIRECTOR, setup: reach.projectList },
  { name: 'project filter', user: DIRECTOR, setup: reach.projectFilter },
  { name: 'project activities', user: DIRECTOR, setup: reach.projectDetail },
  { name: 'project info', user: DIRECTOR, setup: reach.projectSlide('INFO') },
  { name: 'project PO', user: DIRECTOR, setup: reach.projectSlide('PO') },
  { name: 'project program', user: DIRECTOR, setup: reach.projectSlide('PROGRAM') },
  { name: 'project files', user: DIRECTOR, setup: reach.projectSlide('FILES') },
  { name: 'project members', user: DIRECTOR, setup: reach.projectMembers },
];

async function emptySignIn(page: Page) {
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
}

async function notifications(page: Page) {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(screen(page).getByRole('listitem').first()).toBeVisible();
}

/**
 * Waiting for the row's own options makes a drag that did not open it fail here, rather than yield
 * a picture of a closed row.
 */
async function openRow(page: Page) {
  await notifications(page);
  const row = screen(page).getByRole('listitem').first();
  await dragLeft(page, row, 30, 60, 10);
  await expect(row.getByTestId('swipe-options')).toBeInViewport();
}

async function menu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  // the menu has come to rest once it stands wholly in view at the screen's left edge
  await expect(sideMenu(page)).toBeInViewport({ ratio: 1 });
  // A bounding box is a single reading, so it is polled; while there is no box the value is
  // undefined, which is not 0, and polling goes on.
  await expect.poll(async () => (await sideMenu(page).boundingBox())?.x).toBe(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });
    for (const row of SCREENS) {
      test(row.name, async ({ page, signIn }) => {
        if (row.user) {
          await signIn(row.user);
          await expect(page.getByText('Loading…')).toHaveCount(0);
        } else await page.goto('/');
        await row.setup?.(page);
        // Checked after the setup, since opening a screen can itself start loading.
        await expect(page.getByTestId('busy')).toHaveCount(0);
        await reach.animationsDone(page);
        // Each run of characters other than letters, digits and underscores becomes one hyphen:
        // `own requests, row actions` in dark gives `own-requests-row-actions-dark`.
        const slug = `${row.name.replace(/\W+/g, '-')}-${scheme}`;
        // With animations disabled, Playwright finishes finite ones and resets endless ones, so
        // the moment of capture does not show up as differing pixels.
        await page.screenshot({ path: path.join(OUT, `${slug}-100.png`), animations: 'disabled' });
        // Sizes given in rem double at once in the open page, so the screen need not be reached
        // again. This has to follow the first picture, as nothing sets the size back.
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        // The new size can set off transitions of its own, hence a second wait.
        await reach.animationsDone(page);
        await page.screenshot({ path: path.join(OUT, `${slug}-200.png`), animations: 'disabled' });
      });
    }
  });
}
