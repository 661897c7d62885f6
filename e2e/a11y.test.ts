import { test, expect, pickerSheet, screen, sideMenu, type Locator, type Page } from './fixtures';
import * as reach from './reach';

const idle = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);
const announced = (page: Page) => page.getByTestId('announcement');
const openPicker = (page: Page) => pickerSheet(page);
/** The wheel of the open picker, which tells the choice it rests on. */
const wheel = (page: Page) => openPicker(page).getByRole('slider');
const choiceIs = (page: Page, entry: string) => expect(wheel(page)).toHaveAttribute('aria-valuetext', entry);
/** The texts of the wheel's choices: its role sits around a slot, so its buttons are no descendants of it. */
const choices = async (page: Page) =>
  (await openPicker(page).locator('ion-picker-column-option').allTextContents()).map((o) => o.trim());
// each screen's content is the one main region on show
const requestEditor = screen;
const eventEditor = screen;
const eventsScreen = screen;
const eventInfo = screen;
const eventRow = (page: Page, name: string | RegExp) =>
  eventsScreen(page)
    .getByRole('list', { name: /^Events of / })
    .getByRole('button', { name });

/** The name of the wheel that has the keyboard's focus, looked for through shadow roots. */
const focusedWheel = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let node: Node | null | undefined = el; node;) {
      if (node instanceof HTMLElement && node.tagName === 'ION-PICKER-COLUMN')
        return node.getAttribute('aria-label');
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return null;
  });

/** Presses Tab until a wheel named `name` has the focus. */
async function tabToWheel(page: Page, name: string) {
  for (let i = 0; i < 12; i++) {
    if ((await focusedWheel(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  expect(await focusedWheel(page)).toBe(name);
}

/** The outline the focused wheel is drawn with. */
const wheelRing = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    const wheel = root instanceof ShadowRoot ? root.host : null;
    if (!wheel) return null;
    const style = getComputedStyle(wheel);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

/**
 * Opens a choice picker from its row by keyboard and walks its wheel to `entry`; `chosen` is
 * the row once it shows the choice, where its name changes with it.
 */
async function chooseByKeys(page: Page, row: Locator, title: string, entry: string, chosen = row) {
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(openPicker(page)).toBeVisible();
  await reach.animationsDone(page);
  await tabToWheel(page, title);
  const steps = (await choices(page)).indexOf(entry);
  expect(steps).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
  await choiceIs(page, entry);
  await page.keyboard.press('Enter');
  await expect(openPicker(page)).toHaveCount(0);
  // the focus comes back to the row once the sheet is gone: a key before would go astray
  await expect(chosen).toBeFocused();
}

test.describe('wheels by keyboard', () => {
  test('ArrowDown goes down the list, ArrowUp back, Home and End to the ends, a ring shows', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.leaveTypePicker(page);
    const options = await choices(page);
    expect(options.length).toBeGreaterThan(2);
    await tabToWheel(page, 'Leave Type');
    const at = (i: number) => choiceIs(page, options[i] ?? '');
    await at(0);
    // the first choice moves on: ArrowDown did nothing there
    await page.keyboard.press('ArrowDown');
    await at(1);
    await page.keyboard.press('ArrowDown');
    await at(2);
    await page.keyboard.press('ArrowUp');
    await at(1);
    await page.keyboard.press('End');
    await at(options.length - 1);
    await page.keyboard.press('ArrowDown');
    await at(options.length - 1);
    await page.keyboard.press('Home');
    await at(0);
    await page.keyboard.press('ArrowUp');
    await at(0);

    const light = await wheelRing(page);
    // the wheel is drawn larger than the toolkit draws it (for its rows' touch size): its ring is 3 px on screen
    expect(light).toMatchObject({ style: 'solid', color: 'rgb(29, 107, 176)' });
    expect(Number.parseFloat(light?.width ?? '0')).toBeGreaterThanOrEqual(2);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await wheelRing(page))?.color).toBe('rgb(124, 192, 255)');
  });

  test('a leave type, an event type, a room and a time chosen by keys alone, and saved', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.leaveEditor(page);
    await chooseByKeys(
      page,
      requestEditor(page).getByRole('button', { name: 'Leave Type' }),
      'Leave Type',
      'Unpaid',
      requestEditor(page).getByRole('button', { name: 'Unpaid', exact: true }),
    );
    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await expect(announced(page)).toHaveText('Leave request saved');
    await expect(screen(page).getByRole('group', { name: 'Requests' })).toBeVisible();

    await reach.eventEditorScreen(page);
    const editor = eventEditor(page);
    await editor.getByPlaceholder('Title').fill('Keyboard review');
    await chooseByKeys(page, editor.getByRole('button', { name: /^Event type/ }), 'Event Type', 'Workshop');
    await chooseByKeys(page, editor.getByRole('button', { name: /^Room/ }), 'Room Name', 'Studio 2');
    await expect(editor.getByRole('button', { name: 'Room: Studio 2' })).toBeVisible();

    // the end an hour on, on the time wheel
    const end = editor.getByRole('button', { name: /^End time/ });
    const before = await end.textContent();
    await end.focus();
    await page.keyboard.press('Enter');
    // the time the calendar is set to, which opens the time wheels
    const time = openPicker(page).getByRole('button', { name: /^\d{1,2}:\d{2}/ });
    await expect(time).toBeVisible();
    await time.focus();
    await page.keyboard.press('Enter');
    // the wheels settle on their choice as the popover comes in: keys before would be undone
    await reach.animationsDone(page);
    await tabToWheel(page, 'Select an hour');
    expect(await wheelRing(page)).toMatchObject({ style: 'solid', width: '3px' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(openPicker(page)).toHaveCount(0);
    await expect(page.getByRole('slider', { name: 'Select an hour' })).toHaveCount(0);
    await expect(end).not.toHaveText(before ?? '');

    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await expect(eventRow(page, /Keyboard review/)).toBeVisible();
  });
});

test.describe('the comment dialog', () => {
  test('covers the bars, leaves the app behind out of reach and sits a fifth down', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.TEAMLEADER);
    await reach.commentDialog(page);
    const dialog = page.getByRole('dialog', { name: /^Comment on / });
    const height = page.viewportSize()?.height ?? 0;
    const box = await dialog.boundingBox();
    expect(Math.abs((box?.y ?? 0) - height / 5)).toBeLessThan(2);

    for (const bar of [page.getByRole('tab', { name: 'Events' }), page.getByRole('banner')]) {
      const b = await bar.boundingBox();
      if (!b) throw new Error('a bar is not on screen');
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;
      // what lies under the finger there is the layer that holds the dialog, not the bar
      const hit = await dialog.evaluate(
        (box, [px, py]) => {
          const top = document.elementFromPoint(px ?? 0, py ?? 0);
          return top !== null && top !== document.body && top.contains(box);
        },
        [x, y],
      );
      expect(hit).toBe(true);
      await page.touchscreen.tap(x, y);
    }
    await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'false');
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-app')).toHaveAttribute('inert', '');
    // nothing behind takes focus, so no screen reader reaches it either
    const reached = await page
      .getByRole('tab', { name: 'Events' })
      .evaluate((el) => ((el as HTMLElement).focus(), document.activeElement === el));
    expect(reached).toBe(false);

    // the taps beside it left the focus in the dialog
    await expect(dialog.getByPlaceholder('Comment')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-app')).not.toHaveAttribute('inert', '');
  });

  test('Enter in an empty comment shows its alert until it is dismissed', async ({ page, signIn }) => {
    await signIn(reach.TEAMLEADER);
    await reach.commentDialog(page);
    const dialog = page.getByRole('dialog', { name: /^Comment on / });
    await expect(dialog.getByPlaceholder('Comment')).toBeFocused();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Please add a comment');
    await reach.animationsDone(page);
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
});

test('the menu closes by touch without a choice, and its button has the focus again', async ({
  page,
  signIn,
}) => {
  await signIn(reach.STAFF);
  const menuButton = page.getByRole('button', { name: 'Menu' });
  await menuButton.tap();
  const menu = sideMenu(page);
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Close menu' }).tap();
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test.describe('results are announced', () => {
  test('a tick and an untick, a day approved and one disapproved', async ({ page, signIn }) => {
    await signIn(reach.TEAMLEADER);
    await reach.tasksScreen(page);
    const tick = page.getByRole('list', { name: 'My tasks' }).getByRole('checkbox').first();
    await tick.click();
    await expect(announced(page)).toHaveText('Task done');
    await tick.click();
    await expect(announced(page)).toHaveText('Task not done');

    await reach.teamTimesheetsOpen(page);
    // each day has its pair of buttons: the first pair is the first day's
    await screen(page).getByRole('button', { name: 'APPROVE', exact: true }).first().click();
    await expect(announced(page)).toHaveText('Day approved');
    await screen(page).getByRole('button', { name: 'DISAPPROVE' }).first().click();
    const dialog = page.getByRole('dialog', { name: /^Comment on / });
    await dialog.getByPlaceholder('Comment').fill('Split the hours by package.');
    await dialog.getByRole('button', { name: 'DISAPPROVE' }).click();
    await expect(announced(page)).toHaveText('Day disapproved');
  });

  test('a reply to an invitation', async ({ page, signIn }) => {
    await signIn(reach.STAFF);
    await reach.eventsScreen(page);
    await eventRow(page, /Design review: Harbour Library/).click();
    await eventInfo(page).getByRole('button', { name: 'Tentative' }).click();
    await expect(announced(page)).toHaveText('Reply sent');
  });
});

test('the events calendar is one tab stop with arrow keys across days and weeks', async ({
  page,
  signIn,
}) => {
  await signIn(reach.STAFF);
  await reach.eventsScreen(page);
  const grid = eventsScreen(page).getByRole('grid');
  const days = grid.locator('button[data-day]');
  await expect(days.and(page.locator('[tabindex="0"]'))).toHaveCount(1);
  const stop = days.and(page.locator('[tabindex="0"]'));
  const start = (await stop.getAttribute('data-day')) ?? '';
  await stop.focus();
  const key = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const plus = (n: number) => {
    const [y, m, d] = start.split('-').map(Number);
    return key(new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) + n));
  };
  const focused = (day: string) => expect(grid.locator(`button[data-day="${day}"]`)).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await focused(plus(1));
  await page.keyboard.press('ArrowDown');
  await focused(plus(8));
  await page.keyboard.press('ArrowLeft');
  await focused(plus(7));
  await page.keyboard.press('ArrowUp');
  await focused(plus(0));
  // one tab stop: Tab leaves the grid
  await page.keyboard.press('Tab');
  await expect(grid.locator(':focus')).toHaveCount(0);
  await page.keyboard.press('Shift+Tab');
  await focused(plus(0));

  // into another month by weeks, its events loaded
  // the grid is named by the month it shows, as its title reads
  const shown = (await grid.getAttribute('aria-label')) ?? '';
  await expect(eventsScreen(page).getByText(shown, { exact: true })).toBeVisible();
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  await focused(plus(42));
  await expect(grid).not.toHaveAccessibleName(shown);
  await expect(eventsScreen(page).getByText(shown, { exact: true })).toHaveCount(0);
  await idle(page);
  await page.keyboard.press('Enter');
  await expect(grid.locator(`button[data-day="${plus(42)}"]`)).toHaveAttribute('aria-pressed', 'true');
  await expect(announced(page)).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}, (no events|1 event|\d+ events)$/);
});

test.describe('texts as written', () => {
  test('the alert says "Ok" and the event detail its headings as they are written', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.eventInfo(page);
    const info = eventInfo(page);
    // drawn as written, not in capitals by the style
    for (const heading of ['Event type', 'Member', 'Description', 'File'])
      expect(await info.getByText(heading, { exact: true }).innerText()).toBe(heading);
    await info.getByRole('button', { name: /Site model\.dwg/ }).click();
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Ok' });
    expect(await ok.evaluate((el) => (el as HTMLElement).innerText)).toBe('Ok');
  });

  test('a document is saved under its decoded name', async ({ page, signIn }) => {
    await signIn(reach.STAFF);
    await reach.eventsScreen(page);
    await eventRow(page, /Design review: Harbour Library/).click();
    const info = eventInfo(page);
    const download = page.waitForEvent('download');
    await info.getByRole('button', { name: /Fee proposal\.docx/ }).click();
    expect((await download).suggestedFilename()).toBe('Fee proposal.docx');
    await idle(page);
  });
});
