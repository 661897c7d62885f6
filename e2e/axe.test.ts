import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, dragLeft, screen, sideMenu, type DemoServer, type Page } from './fixtures';
import * as reach from './reach';

const DIRECTOR = 'director@olvanta.example';
const STAFF = 'staff@olvanta.example';

/**
 * Every state of the built screens, checked by axe (WCAG 2.2 AA and best practice) for
 * serious and critical findings. A screen built later adds its states here: one line each,
 * with a setup that brings the screen into that state when signing in is not enough.
 */
interface Row {
  name: string;
  /** Signed in as this account first; null stays on the sign-in screen. */
  user: string | null;
  setup?: (page: Page, demo: DemoServer) => Promise<void>;
}

const STATES: Row[] = [
  { name: 'sign-in', user: null },
  { name: 'an alert', user: null, setup: emptySignIn },
  { name: 'dashboard, director', user: DIRECTOR },
  { name: 'dashboard, associate', user: 'associate@olvanta.example' },
  { name: 'dashboard, team leader', user: 'teamleader@olvanta.example' },
  { name: 'dashboard, 3D team leader', user: 'teamleader3d@olvanta.example' },
  { name: 'dashboard, staff', user: STAFF },
  { name: 'dashboard, staff of the second office', user: 'staff2@olvanta.example' },
  { name: 'the lost-connection picture', user: STAFF, setup: lostConnection },
  { name: 'menu open', user: STAFF, setup: openMenu },
  { name: 'notifications', user: DIRECTOR, setup: openNotifications },
  { name: 'a notification row opened', user: DIRECTOR, setup: openRow },
  { name: 'chat', user: STAFF, setup: (page) => tab(page, 'Chat') },
  { name: 'tasks', user: DIRECTOR, setup: (page) => tab(page, 'Tasks') },
  { name: 'news feed', user: STAFF, setup: (page) => reach.moreDetails(page, 'HAPPENINGS') },
  { name: 'project list', user: DIRECTOR, setup: (page) => reach.moreDetails(page, 'ACTIVE PROJECTS') },
  { name: 'project list, filter sheet', user: DIRECTOR, setup: reach.projectFilter },
  { name: 'project detail, activities', user: DIRECTOR, setup: reach.projectDetail },
  { name: 'project detail, info', user: DIRECTOR, setup: reach.projectSlide('INFO') },
  { name: 'project detail, PO', user: DIRECTOR, setup: reach.projectSlide('PO') },
  { name: 'project detail, program', user: DIRECTOR, setup: reach.projectSlide('PROGRAM') },
  { name: 'project detail, files', user: DIRECTOR, setup: reach.projectSlide('FILES') },
  { name: 'project members', user: DIRECTOR, setup: reach.projectMembers },
  { name: 'news detail', user: STAFF, setup: reach.newsDetail },
  { name: 'announcement detail', user: STAFF, setup: reach.announcementDetail },
  { name: 'events calendar', user: STAFF, setup: reach.eventsScreen },
  { name: 'event detail', user: STAFF, setup: reach.eventInfo },
  { name: 'event editor', user: STAFF, setup: reach.eventEditorScreen },
  { name: 'event editor, time picker open', user: STAFF, setup: reach.eventPicker },
  { name: 'task detail', user: STAFF, setup: reach.taskDetail },
  { name: 'task editor', user: STAFF, setup: reach.taskEditor },
  { name: 'task editor, date picker open', user: STAFF, setup: reach.taskDatePicker },
  { name: 'own requests', user: STAFF, setup: reach.requestsScreen },
  { name: 'own requests, a row’s actions open', user: STAFF, setup: reach.rowActions },
  { name: 'team timesheets, a group open', user: reach.TEAMLEADER, setup: reach.teamTimesheetsOpen },
  { name: 'the comment dialog', user: reach.TEAMLEADER, setup: reach.commentDialog },
  { name: 'requests, filter sheet', user: DIRECTOR, setup: reach.filterSheet },
  { name: 'timesheet editor', user: STAFF, setup: reach.timesheetEditor },
  { name: 'timesheet editor, date picker open', user: STAFF, setup: reach.timesheetDatePicker },
  { name: 'leave editor', user: STAFF, setup: reach.leaveEditor },
  { name: 'leave editor, leave type picker open', user: STAFF, setup: reach.leaveTypePicker },
  { name: 'leave editor, an error alert', user: STAFF, setup: reach.leaveEditorAlert },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// both themes (the dark one follows the system setting), each also in forced colours, where
// the system's colours replace the app's
const LOOKS = [
  { colorScheme: 'light', forcedColors: 'none' },
  { colorScheme: 'dark', forcedColors: 'none' },
  { colorScheme: 'light', forcedColors: 'active' },
  { colorScheme: 'dark', forcedColors: 'active' },
] as const;

for (const { colorScheme, forcedColors } of LOOKS) {
  test.describe(`axe, ${colorScheme}${forcedColors === 'active' ? ', forced colours' : ''}`, () => {
    test.use({ colorScheme, forcedColors });
    for (const row of STATES) {
      test(row.name, async ({ page, demo, signIn }) => {
        if (row.user) {
          await signIn(row.user);
          await settled(page);
        } else await page.goto('/');
        await row.setup?.(page, demo);
        await settled(page);
        let axe = new AxeBuilder({ page }).withTags(TAGS);
        // In forced colours the user's palette sets the contrast, and axe reads text colours
        // from before the system's replaced them (it would measure colours never drawn).
        if (forcedColors === 'active') axe = axe.disableRules(['color-contrast']);
        const results = await axe.analyze();
        const grave = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map(
            (v) =>
              `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n    ')}`,
          );
        expect(grave, grave.join('\n')).toEqual([]);
      });
    }
  });
}

/** No overlay, no card waiting for its answer, nothing still fading or sliding in. */
async function settled(page: Page) {
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText('Loading…')).toHaveCount(0);
  // text half faded in reads as too faint
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
}

async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

async function emptySignIn(page: Page) {
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
}

async function lostConnection(page: Page, demo: DemoServer) {
  await demo.fault('index/dashboard', { kind: 'drop' });
  await page.reload();
  await expect(page.getByRole('img', { name: 'Lost connection' })).toBeVisible();
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(sideMenu(page)).toBeVisible();
  await expect(page.getByText('Logout')).toBeVisible();
}

const notificationRows = (page: Page) => screen(page).getByRole('listitem');

async function openNotifications(page: Page) {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(notificationRows(page).first()).toBeVisible();
}

async function openRow(page: Page) {
  await openNotifications(page);
  const row = notificationRows(page).first();
  await dragLeft(page, row, 30, 60, 10);
  // the uncovered options picture the row's own buttons: nothing a user perceives tells them apart
  await expect(row.getByTestId('swipe-options').getByRole('button').first()).toBeInViewport();
}
