/*
 * Drives the requests screens in a real browser: one group of tests works on the lists (approve,
 * disapprove, submit, delete), the other on the timesheet and leave editors. Each test signs in,
 * goes to the requests tab and then compares what the screen shows before and after an action. The
 * small helpers return locators, which look the page up again at every use, so one variable
 * follows a row through its changes. The expected counts rest on the seeded data, so a change to
 * that data changes the numbers here. Screenshots are taken along the way, some with the text at
 * twice its size.
 */
import {
  test,
  expect,
  dragLeft,
  pickerSheet,
  screen,
  screenTitle,
  showCard,
  type Locator,
  type Page,
} from './fixtures';

/**
 * The accounts meet different sides of the same tab: the staff user lands on MY REQUEST, the team
 * leader and the director on MY APPROVAL.
 */
const TEAMLEADER = 'teamleader@olvanta.example';
const STAFF = 'staff@olvanta.example';
const DIRECTOR = 'director@olvanta.example';

const title = screenTitle;
/** A person's block on a team list, named by them. */
const group = (page: Page, name: string) => screen(page).getByRole('group', { name, exact: true });
/** A block's head, which opens it, comes first in it. */
const head = (block: Locator) => block.getByRole('button').first();
/**
 * Names match as case-insensitive substrings unless `exact` is set, so without it every DISAPPROVE
 * button would be counted as an APPROVE one.
 */
const approveButtons = (block: Locator) => block.getByRole('button', { name: 'APPROVE', exact: true });
/** The user's own rows, each named by its summary ("25 Dec 2026: 7h 45m"). */
const ownRows = (page: Page) => screen(page).getByRole('group', { name: /^(?!Requests$)/ });
/**
 * Falls back to an empty string when the row has no label. Callers take the part before the colon
 * as the date: "25 Dec 2026: 7h 45m" gives "25 Dec 2026".
 */
const summaryOf = async (row: Locator) => (await row.getAttribute('aria-label')) ?? '';
/**
 * Waits for the overlay to leave the page altogether, not just to be hidden. It passes at once
 * when no overlay is up.
 */
const busyGone = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);

/** Waits until no CSS animation runs, so a screenshot shows what stays. */
const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Comes before each `timesheetCount`, which reads the rendered text of this same card.
 */
const showApprovalCard = (page: Page) => showCard(page, 'WAITING FOR APPROVAL');

/** The number the approval card shows before "Timesheet(s)". */
const timesheetCount = async (page: Page) =>
  /(\d+)\s*Timesheet\(s\)/.exec(
    await page.getByRole('region', { name: 'WAITING FOR APPROVAL' }).innerText(),
  )?.[1];

// Straight to the screen's address: a dashboard just built takes its tab back once, which
// would race a tap on the Requests tab.
async function openRequestsTab(page: Page) {
  // This is a full page load, so the session from `signIn` has to survive it.
  await page.goto('/app/tabs/timesheet');
  await expect(screen(page)).toBeVisible();
  await busyGone(page);
}

test.describe('requests', () => {
  // The numbers hang together: 5 timesheets wait in all, 3 of them in the opened block. One
  // approval and one disapproval leave 1 in the block and 3 on the dashboard.
  test('a team leader approves a day from "More details"; the count drops; a disapproved day reaches its owner with the comment', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(TEAMLEADER);
    const approval = await showApprovalCard(page);
    // The count is a plain string read once, and undefined while the text is not there yet, so it
    // is polled until it settles.
    await expect.poll(() => timesheetCount(page)).toBe('5');
    await approval.getByRole('button', { name: 'More details' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/timesheet$/);
    await expect(title(page)).toContainText('MY APPROVAL');
    await busyGone(page);

    const lea = group(page, 'Lea Fontaine');
    await expect(lea).toContainText('PENDING: 3 DAY(S)');
    await head(lea).click();
    // one APPROVE for each day
    await expect(approveButtons(lea)).toHaveCount(3);
    await expect(lea).toContainText('Total time:');
    // A missing value that slipped into a label would show up as one of these words.
    await expect(screen(page)).not.toContainText(/NaN|undefined|null/);
    await shot('team-timesheets');

    // The approved day loses its buttons, so the `first()` of the next step falls on another day.
    await approveButtons(lea).first().click();
    await expect(lea).toContainText('PENDING: 2 DAY(S)');
    await expect(approveButtons(lea)).toHaveCount(2);

    // the comment dialog: an empty comment is refused, the dialog stays
    await lea.getByRole('button', { name: 'DISAPPROVE' }).first().click();
    const dialog = page.getByRole('dialog', { name: "Comment on Lea Fontaine's timesheet" });
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    await shot('comment-dialog');
    // Sets the size on the root element, which scales everything measured in rem. The inline style
    // stays until it is emptied, so the steps after the screenshot would otherwise run on the
    // enlarged layout.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('comment-dialog-200');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    // Looked up inside the dialog, since the list behind it has DISAPPROVE buttons of its own.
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
    // 5 at the start, less one approved and one disapproved: a day sent back no longer waits for
    // approval.
    await expect.poll(() => timesheetCount(page)).toBe('3');

    // the owner sees the day sent back, with the comment in the red box
    await page.getByRole('button', { name: 'Menu' }).click();
    // Accepts Logout as a menu item or as bare text. If both find the same element it counts once;
    // two different elements would fail the click, which needs a single match.
    await page.getByRole('menuitem', { name: 'Logout' }).or(page.getByText('Logout')).click();
    await signIn(STAFF);
    await openRequestsTab(page);
    await expect(title(page)).toContainText('MY REQUEST');
    const sentBack = ownRows(page).filter({ hasText: 'Please split the hours by package.' });
    await expect(sentBack).toHaveCount(1);
    await expect(sentBack).toContainText('DISAPPROVED');
    await expect(sentBack.getByText('Please split the hours by package.', { exact: true })).toBeVisible();
    await shot('own-timesheets');
  });

  test('an owner submits a day and deletes another', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    await expect(screen(page).getByRole('button', { name: 'ADD NEW TIMESHEET' })).toBeVisible();
    // The exact name leaves out the sent-back row, whose button is called "DISAPPROVED, show
    // actions" and would match as a substring.
    const drafts = ownRows(page).filter({
      has: page.getByRole('button', { name: 'Show actions', exact: true }),
    });
    await expect(drafts).toHaveCount(1);
    // Taken before anything changes. Submitting keeps its row in the list, so only the deletion
    // further down lowers the count, by one.
    const rowsBefore = await ownRows(page).count();
    const summary = await summaryOf(drafts.first());
    // Finds the row by its date alone, so the locator does not depend on the "Show actions" button
    // that `drafts` filters on, and still holds once the day is submitted.
    const first = ownRows(page).filter({ hasText: summary.split(':')[0] ?? '' });

    // a swipe to the left opens the row's buttons
    await dragLeft(page, first.getByRole('button', { name: summary }), 20, 60, 8);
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
    await expect(title(page)).toHaveText('MY APPROVAL');
    // The pattern takes any group except one named exactly "Requests"; a name that merely starts
    // with that word would still pass. On this view the groups are people's blocks.
    const blocks = screen(page).getByRole('group', { name: /^(?!Requests$)/ });
    await expect(blocks).toHaveCount(4);
    const first = blocks.first();
    // Read before approving, because `first` is looked up anew each time: once this block is gone
    // it would point at the next person, and the check that this one has left would test the wrong
    // name.
    const who = (await first.getAttribute('aria-label')) ?? '';
    await head(first).click();
    await expect(first).toContainText('Qty: ');
    await expect(first).toContainText('Total: ');
    await shot('team-purchases');
    // A click needs exactly one match, so this also requires that the first block holds a single
    // request. With it approved the whole block goes, 4 becoming 3.
    await first.getByRole('button', { name: 'APPROVE', exact: true }).click();
    await expect(blocks).toHaveCount(3);
    await expect(group(page, who)).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Leave' }).click();
    await busyGone(page);
    await title(page).getByRole('button', { name: 'MY APPROVAL' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter Timesheet by' });
    await expect(sheet).toContainText('Filter Timesheet by');
    await animationsDone(page);
    await shot('filter-sheet');
    // Picking "Me" turns the view from the team's requests to the user's own, which the title and
    // the create button then confirm.
    await sheet.getByRole('button', { name: 'Me' }).click();
    await expect(title(page)).toContainText('MY REQUEST');
    await expect(screen(page).getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' })).toBeVisible();

    // twice the text size: nothing clipped
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('leave-me-200');
  });
});

const editor = screen;
/** The first task of the first project, open when the editor opens on it. */
const firstItem = (page: Page) => editor(page).getByRole('button', { name: /^Concept design Drawings/ });
const dateRow = (page: Page) => editor(page).getByRole('button', { name: /^Date/ });

/**
 * Clicks one at a time, each step acting on the task that is open. An hour click adds 1 hour and a
 * minute click 5 minutes: 2 and 6 clicks make 2h 30m.
 */
async function stepUp(page: Page, name: 'Increase hours' | 'Increase minutes', times: number) {
  for (let i = 0; i < times; i++) await editor(page).getByRole('button', { name }).click();
}

const openPicker = (page: Page) => pickerSheet(page);

/** Picks a day of the month shown in the open date picker, then "Done". */
async function pickDay(page: Page, day: number, month: number) {
  const modal = openPicker(page);
  // `month` runs from 1 to 12 while Date counts from 0, hence the minus one: 12 gives "December".
  // Year and day only serve to form a valid date. A 0 would also come out as December, so callers
  // must pass a real month.
  const monthName = new Date(2000, month - 1, 1).toLocaleString('en', { month: 'long' });
  // The end anchor keeps day 3 from matching 30 or 31. The year is not checked, and no month is
  // turned: a day outside the month on show is not found and the click times out.
  await modal.getByRole('button', { name: new RegExp(`, ${monthName} ${day}$`) }).click();
  await modal.getByRole('button', { name: 'Done' }).click();
  // The sheet must be gone before the caller goes on, or a second picker opened right after would
  // be mixed up with this one.
  await expect(openPicker(page)).toHaveCount(0);
}

test.describe('editors', () => {
  test('book 2h 30m on a task, save, see it in MY REQUEST; edit it', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    await screen(page).getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
    await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
    await firstItem(page).click();
    await stepUp(page, 'Increase hours', 2);
    await stepUp(page, 'Increase minutes', 6);
    await expect(firstItem(page)).toContainText('2h 30m');
    await shot('timesheet-editor');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('timesheet-editor-200');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.getByRole('button', { name: 'SAVE' }).click();

    await expect(screen(page)).toBeVisible();
    await busyGone(page);
    // Expecting one row means that no seeded day may contain "2h 30m", or this check fails.
    const booked = ownRows(page).filter({ hasText: '2h 30m' });
    await expect(booked).toHaveCount(1);
    // Read from the saved row, because the test never picked a date: the editor supplied it.
    const date = (await summaryOf(booked)).split(':')[0] ?? '';

    // edit: one more hour
    await booked.getByRole('button', { name: 'Show actions' }).click();
    await booked.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
    await expect(dateRow(page)).toContainText(date);
    const item = firstItem(page);
    // The editor has loaded the stored booking, so one more hour is added to 2h 30m and must end
    // as 3h 30m.
    await expect(item).toContainText('2h 30m');
    await item.click();
    await stepUp(page, 'Increase hours', 1);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await busyGone(page);
    // The text check accepts a single row only, so it also shows that the edit replaced the
    // booking and did not add a second one for the same date.
    await expect(ownRows(page).filter({ hasText: date })).toContainText(`${date}: 3h 30m`);
  });

  test('a refused save shows the server’s message and keeps the edits', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    // Has to be read while the list is still on screen. The first row is the newest booked day,
    // the one the save will collide with.
    const yesterday = (await summaryOf(ownRows(page).first())).split(':')[0] ?? '';
    await screen(page).getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
    const row = dateRow(page);
    // Waits until a date stands beside the label, so a default filled in late cannot overwrite the
    // day picked below.
    await expect(row).not.toHaveText('Date');
    await firstItem(page).click();
    await stepUp(page, 'Increase hours', 3);
    // the newest seeded day is already booked
    await row.click();
    // in place once the sheet has slid all the way in
    // the toolkit's calendar element: no role of its own
    await expect(openPicker(page).locator('ion-datetime')).toBeInViewport({ ratio: 1 });
    await animationsDone(page);
    await shot('date-picker');
    // "25 Dec 2026" gives "25" and "Dec", and the lookup turns "Dec" into 11 + 1 = 12. The later
    // Number() drops a leading zero, which the calendar's day names do not carry.
    const [dd = '', mon = ''] = yesterday.split(' ');
    const month =
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(mon) + 1;
    // Works only while the booked day lies in the month the picker opens on, as `pickDay` does not
    // turn pages.
    await pickDay(page, Number(dd), month);
    await expect(row).toContainText(yesterday);
    await page.getByRole('button', { name: 'SAVE' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('ERROR');
    // The server writes the date in digits, unlike the "25 Dec 2026" form of the app, so only its
    // shape is matched.
    await expect(alert).toContainText(/You already have a timesheet for \d{2}\/\d{2}\/\d{4}\./);
    await shot('refused-save');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(firstItem(page)).toContainText('3h');
    await expect(row).toContainText(yesterday);
  });

  test('create a leave request for a picked date and see it listed', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openRequestsTab(page);
    await screen(page).getByRole('button', { name: 'Leave' }).click();
    await busyGone(page);
    // Counted after the switch to Leave has settled, as each tab has its own rows.
    const before = await ownRows(page).count();
    await screen(page).getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' }).click();
    await expect(page.getByRole('heading', { name: 'NEW LEAVE REQUEST' })).toBeVisible();
    await expect(editor(page)).toContainText('Leave Type');

    // no type: refused on the spot
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please select leave type!');
    await page.getByRole('button', { name: 'Ok' }).click();

    await editor(page).getByRole('button', { name: 'Leave Type' }).click();
    // The type list and the date pickers open in the same kind of sheet, so one locator serves
    // both.
    const modal = openPicker(page);
    await modal.getByRole('button', { name: 'Sick', exact: true }).click();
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
    // `pickDay` looks at day and month only; the year is checked here.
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
    // Only dates were picked, the times being filled in by the app: from 8:30 on the 30th to 13:00
    // on the 31st is one full day and a half, hence 1.5.
    const created = ownRows(page).filter({ hasText: 'SICK LEAVE: 1.5 DAY(S)' });
    await created.getByRole('button', { name: 'SICK LEAVE: 1.5 DAY(S)' }).click();
    await expect(created).toContainText('30 Dec 2026 8:30');
    await expect(created).toContainText('31 Dec 2026 13:00');
    await expect(created).toContainText('Clinic visit');
  });
});
