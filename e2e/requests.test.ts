import { test, expect, dragLeft, type Page } from './fixtures';

const TEAMLEADER = 'teamleader@olvanta.example';
const STAFF = 'staff@olvanta.example';
const DIRECTOR = 'director@olvanta.example';

const screen = (page: Page) => page.locator('ion-content.requests:visible');
const activeSlide = (page: Page) => page.locator('.dash-row .swiper-slide-active');
const group = (page: Page, name: string) => screen(page).locator('.req-block', { hasText: name });
const ownRows = (page: Page) => screen(page).locator('.req-own');
const busyGone = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);

/** Swipes the dashboard's cards until the approval card is the current one. */
async function showApprovalCard(page: Page) {
  for (let i = 0; i < 6; i++) {
    if ((await activeSlide(page).getByRole('heading', { name: 'WAITING FOR APPROVAL' }).count()) > 0) {
      await expect
        .poll(async () => {
          const box = await activeSlide(page).boundingBox();
          return box ? Math.abs(box.x + box.width / 2 - 195) : Infinity;
        })
        .toBeLessThan(2);
      return;
    }
    await dragLeft(page, activeSlide(page), 20, 40, 8);
    await page.waitForTimeout(350);
  }
  throw new Error('the approval card never came to the middle');
}

const timesheetCount = (page: Page) =>
  page
    .getByRole('region', { name: 'WAITING FOR APPROVAL' })
    .locator('.dash-count', { hasText: 'Timesheet(s)' })
    .locator('.dash-number');

// Straight to the screen's address: a dashboard just built takes its tab back once, which
// would race a tap on the Requests tab.
async function openRequestsTab(page: Page) {
  await page.goto('/app/tabs/timesheet');
  await expect(screen(page)).toBeVisible();
  await busyGone(page);
}

test.describe('requests', () => {
  test('a team leader approves a day from "More details"; the count drops; a disapproved day reaches its owner with the comment', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(TEAMLEADER);
    await showApprovalCard(page);
    await expect(timesheetCount(page)).toHaveText('5');
    await activeSlide(page).getByRole('button', { name: 'More details' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/timesheet$/);
    await expect(page.locator('ion-title')).toContainText('MY APPROVAL');
    await busyGone(page);

    const lea = group(page, 'Lea Fontaine');
    await expect(lea).toContainText('PENDING: 3 DAY(S)');
    await lea.locator('.req-head').click();
    await expect(lea.locator('.req-day')).toHaveCount(3);
    await expect(lea).toContainText('Total time:');
    await expect(screen(page)).not.toContainText(/NaN|undefined|null/);
    await shot('team-timesheets');

    await lea.locator('.req-day').first().getByRole('button', { name: 'APPROVE', exact: true }).click();
    await expect(lea).toContainText('PENDING: 2 DAY(S)');
    await expect(lea.locator('.req-day')).toHaveCount(2);

    // the comment dialog: an empty comment is refused, the dialog stays
    await lea.locator('.req-day').first().getByRole('button', { name: 'DISAPPROVE' }).click();
    const dialog = page.getByRole('dialog', { name: "Comment on Lea Fontaine's timesheet" });
    await expect(dialog).toBeVisible();
    await shot('comment-dialog');
    await dialog.getByRole('button', { name: 'DISAPPROVE' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please add a comment');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByPlaceholder('Comment').fill('Please split the hours by package.');
    await dialog.getByRole('button', { name: 'DISAPPROVE' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(lea).toContainText('PENDING: 1 DAY(S)');

    // the dashboard counts what is left
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await showApprovalCard(page);
    await expect(timesheetCount(page)).toHaveText('3');

    // the owner sees the day sent back, with the comment in the red box
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).or(page.getByText('Logout')).click();
    await signIn(STAFF);
    await openRequestsTab(page);
    await expect(page.locator('ion-title')).toContainText('MY REQUEST');
    const sentBack = ownRows(page).filter({ hasText: 'Please split the hours by package.' });
    await expect(sentBack).toHaveCount(1);
    await expect(sentBack).toContainText('DISAPPROVED');
    await expect(sentBack.locator('.req-comment')).toHaveText('Please split the hours by package.');
    await shot('own-timesheets');
  });

  test('an owner submits a day and deletes another', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    await expect(screen(page).getByRole('button', { name: 'ADD NEW TIMESHEET' })).toBeVisible();
    const drafts = ownRows(page).filter({
      has: page.getByRole('button', { name: 'Show actions', exact: true }),
    });
    await expect(drafts).toHaveCount(1);
    const rowsBefore = await ownRows(page).count();
    const date = (await drafts.first().locator('.req-own-main').textContent())?.split(':')[0] ?? '';
    const first = ownRows(page).filter({ hasText: date });

    // a swipe to the left opens the row's buttons
    await dragLeft(page, first.locator('.req-own-row'), 20, 60, 8);
    await expect(first.getByRole('button', { name: 'Submit' })).toBeVisible();
    await shot('row-actions');
    await first.getByRole('button', { name: 'Submit' }).click();
    await busyGone(page);
    await expect(first).toContainText('PENDING');

    // the sent-back day: its buttons by keyboard, then delete
    const sentBack = ownRows(page).filter({ hasText: 'Please split the Harbour Library hours by package.' });
    await sentBack.getByRole('button', { name: 'DISAPPROVED, show actions' }).focus();
    await page.keyboard.press('Enter');
    await sentBack.getByRole('button', { name: 'Delete' }).click();
    await busyGone(page);
    await expect(ownRows(page)).toHaveCount(rowsBefore - 1);
    await expect(ownRows(page).filter({ hasText: 'DISAPPROVED' })).toHaveCount(0);
  });

  test('a director approves a purchase request; the Leave tab has the filter sheet', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(DIRECTOR);
    await openRequestsTab(page);
    await screen(page).getByRole('button', { name: 'Purchase' }).click();
    await busyGone(page);
    await expect(page.locator('ion-title')).toHaveText('MY APPROVAL');
    const blocks = screen(page).locator('.req-block');
    await expect(blocks).toHaveCount(4);
    const first = blocks.first();
    const who = (await first.locator('.req-name').textContent()) ?? '';
    await first.locator('.req-head').click();
    await expect(first).toContainText('Qty: ');
    await expect(first).toContainText('Total: ');
    await shot('team-purchases');
    await first.getByRole('button', { name: 'APPROVE', exact: true }).click();
    await expect(blocks).toHaveCount(3);
    await expect(screen(page).locator('.req-block', { hasText: who })).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Leave' }).click();
    await busyGone(page);
    await page.locator('ion-title').getByRole('button', { name: 'MY APPROVAL' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Filter Timesheet by');
    await shot('filter-sheet');
    await sheet.getByRole('button', { name: 'Me' }).click();
    await expect(page.locator('ion-title')).toContainText('MY REQUEST');
    await expect(screen(page).getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' })).toBeVisible();

    // twice the text size: nothing clipped
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('leave-me-200');
  });
});
