import { test, expect, dragLeft, type Page } from './fixtures';

const TEAMLEADER = 'teamleader@olvanta.example';
const STAFF = 'staff@olvanta.example';
const DIRECTOR = 'director@olvanta.example';

const screen = (page: Page) => page.locator('ion-content.requests:visible');
const activeSlide = (page: Page) => page.locator('.dash-row .swiper-slide-active');
const group = (page: Page, name: string) => screen(page).locator('.req-block', { hasText: name });
const ownRows = (page: Page) => screen(page).locator('.req-own');
const busyGone = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);

/** Waits until no CSS animation runs, so a screenshot shows what stays. */
const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** How far the current card's centre is from the middle of the screen. */
async function centreOffset(page: Page): Promise<number> {
  const box = await activeSlide(page).boundingBox();
  return box ? Math.abs(box.x + box.width / 2 - (page.viewportSize()?.width ?? 0) / 2) : Infinity;
}

/** Swipes the dashboard's cards until the approval card is the current one, at rest. */
async function showApprovalCard(page: Page) {
  for (let i = 0; i < 6; i++) {
    if ((await activeSlide(page).getByRole('heading', { name: 'WAITING FOR APPROVAL' }).count()) > 0) {
      await expect.poll(async () => centreOffset(page)).toBeLessThan(2);
      return;
    }
    await dragLeft(page, activeSlide(page), 20, 40, 8);
    await expect.poll(async () => centreOffset(page)).toBeLessThan(2);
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
    await expect(page.locator('.shell-title')).toContainText('MY APPROVAL');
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
    await animationsDone(page);
    await shot('comment-dialog');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('comment-dialog-200');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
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
    await expect(page.locator('.shell-title')).toContainText('MY REQUEST');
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
    await animationsDone(page);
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
    await expect(page.locator('.shell-title')).toHaveText('MY APPROVAL');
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
    await page.locator('.shell-title').getByRole('button', { name: 'MY APPROVAL' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Filter Timesheet by');
    await animationsDone(page);
    await shot('filter-sheet');
    await sheet.getByRole('button', { name: 'Me' }).click();
    await expect(page.locator('.shell-title')).toContainText('MY REQUEST');
    await expect(screen(page).getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' })).toBeVisible();

    // twice the text size: nothing clipped
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('leave-me-200');
  });
});

const editor = (page: Page) => page.locator('ion-content.editor:visible');

async function stepUp(page: Page, name: 'Increase hours' | 'Increase minutes', times: number) {
  for (let i = 0; i < times; i++) await editor(page).getByRole('button', { name }).click();
}

// Ionic keeps a closed inline modal in the page, hidden
const openPicker = (page: Page) => page.locator('ion-modal.picker-modal:not(.overlay-hidden)');

/** Picks a day of the month shown in the open date picker, then "Done". */
async function pickDay(page: Page, day: number, month: number) {
  const modal = openPicker(page);
  await modal.locator(`ion-datetime button[data-day="${day}"][data-month="${month}"]`).click();
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect(openPicker(page)).toHaveCount(0);
}

test.describe('editors', () => {
  test('book 2h 30m on a task, save, see it in MY REQUEST; edit it', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    await screen(page).getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
    await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
    const firstProject = editor(page).locator('.editor-project').first();
    await expect(firstProject.locator('.editor-item')).not.toHaveCount(0);
    await firstProject.locator('.editor-item-head').first().click();
    await stepUp(page, 'Increase hours', 2);
    await stepUp(page, 'Increase minutes', 6);
    await expect(firstProject.locator('.editor-item').first()).toContainText('2h 30m');
    await shot('timesheet-editor');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('timesheet-editor-200');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.getByRole('button', { name: 'SAVE' }).click();

    await expect(screen(page)).toBeVisible();
    await busyGone(page);
    const booked = ownRows(page).filter({ hasText: '2h 30m' });
    await expect(booked).toHaveCount(1);
    const date = ((await booked.locator('.req-own-main').textContent()) ?? '').split(':')[0] ?? '';

    // edit: one more hour
    await booked.getByRole('button', { name: 'Show actions' }).click();
    await booked.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
    await expect(editor(page).locator('.editor-row')).toContainText(date);
    const item = editor(page).locator('.editor-project').first().locator('.editor-item').first();
    await expect(item).toContainText('2h 30m');
    await item.locator('.editor-item-head').click();
    await stepUp(page, 'Increase hours', 1);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await busyGone(page);
    await expect(ownRows(page).filter({ hasText: date })).toContainText(`${date}: 3h 30m`);
  });

  test('a refused save shows the server’s message and keeps the edits', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    const yesterday =
      ((await ownRows(page).first().locator('.req-own-main').textContent()) ?? '').split(':')[0] ?? '';
    await screen(page).getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
    const row = editor(page).locator('.editor-row');
    await expect(row).not.toHaveText('Date');
    await editor(page).locator('.editor-item-head').first().click();
    await stepUp(page, 'Increase hours', 3);
    // the newest seeded day is already booked
    await row.click();
    // in place once the sheet has slid all the way in
    await expect(openPicker(page).locator('ion-datetime')).toBeInViewport({ ratio: 1 });
    await animationsDone(page);
    await shot('date-picker');
    const [dd = '', mon = ''] = yesterday.split(' ');
    const month =
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(mon) + 1;
    await pickDay(page, Number(dd), month);
    await expect(row).toContainText(yesterday);
    await page.getByRole('button', { name: 'SAVE' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('ERROR');
    await expect(alert).toContainText(/You already have a timesheet for \d{2}\/\d{2}\/\d{4}\./);
    await shot('refused-save');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(editor(page).locator('.editor-item').first()).toContainText('3h');
    await expect(row).toContainText(yesterday);
  });

  test('create a leave request for a picked date and see it listed', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    await screen(page).getByRole('button', { name: 'Leave' }).click();
    await busyGone(page);
    const before = await ownRows(page).count();
    await screen(page).getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' }).click();
    await expect(page.getByRole('heading', { name: 'NEW LEAVE REQUEST' })).toBeVisible();
    await expect(editor(page)).toContainText('Leave Type');

    // no type: refused on the spot
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please select leave type!');
    await page.getByRole('button', { name: 'Ok' }).click();

    await editor(page).getByRole('button', { name: 'Leave Type' }).click();
    const modal = openPicker(page);
    await modal.locator('ion-picker-column-option', { hasText: 'Sick' }).click();
    await animationsDone(page);
    await shot('type-picker');
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(editor(page)).toContainText('Sick');

    await editor(page)
      .getByRole('button', { name: /^From date/ })
      .click();
    await pickDay(page, 30, 12);
    await editor(page)
      .getByRole('button', { name: /^To date/ })
      .click();
    await pickDay(page, 31, 12);
    await expect(editor(page)).toContainText('30 Dec 2026');
    await expect(editor(page)).toContainText('31 Dec 2026');
    await editor(page).getByPlaceholder('Description').fill('Clinic visit');
    await shot('leave-editor');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('leave-editor-200');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.getByRole('button', { name: 'Save' }).click();

    await expect(screen(page)).toBeVisible();
    await busyGone(page);
    await expect(ownRows(page)).toHaveCount(before + 1);
    const created = ownRows(page).filter({ hasText: 'SICK LEAVE: 1.5 DAY(S)' });
    await created.locator('.req-own-main').click();
    await expect(created).toContainText('30 Dec 2026 8:30');
    await expect(created).toContainText('31 Dec 2026 13:00');
    await expect(created).toContainText('Clinic visit');
  });
});
