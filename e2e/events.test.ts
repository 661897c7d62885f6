/*
 * Drives the events screens in a browser: the month list with its calendar, an event's details,
 * the editor, attachments, and the layout at a doubled text size. Each test signs in with the same
 * staff account, enters through openEvents and moves on through small helpers. Those helpers build
 * locators that are looked up again on every use, so one taken early still works after leaving a
 * screen and returning. The helpers that open a list or an event finish by waiting for the busy
 * indicator to go, so the next step starts on a settled screen. Expected dates come from the test
 * machine's clock, not from fixed values.
 */
import { test, expect, refresher, pullToRefresh, screen, pickerSheet, type Page } from './fixtures';

const STAFF = 'staff@olvanta.example';
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day is padded, unlike in dayName: 5 March 2026 gives "05 MAR 2026". getMonth() counts from
 * 0, so it indexes MONTHS directly, while code that prints a month number has to add 1.
 */
const header = (d: Date) => `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** A calendar day's name: "26 DECEMBER 2026". */
const dayName = (d: Date) =>
  `${d.getDate()} ${d.toLocaleString('en', { month: 'long' }).toUpperCase()} ${d.getFullYear()}`;

// each screen's content is the one main region on show
const eventsScreen = screen;
const infoScreen = screen;
const editorScreen = screen;
/**
 * A string name matches any part of a button's name, ignoring case, so "Pin-up: Cedar Court" also
 * finds "Pin-up: Cedar Court, round 2". Limiting the search to the "Events of" list keeps the
 * screen's other buttons out.
 */
const row = (page: Page, name: string) =>
  eventsScreen(page)
    .getByRole('list', { name: /^Events of / })
    .getByRole('button', { name });
const calendar = (page: Page) => eventsScreen(page).getByRole('grid');
/**
 * Assertions on this locator need exactly one match, so they also fail if two days are pressed at
 * once.
 */
const selectedDay = (page: Page) => calendar(page).getByRole('button', { pressed: true });

/**
 * Retries until no indicator is left, but passes at once if none has appeared yet. Call it after
 * something that proves the screen has changed.
 */
const idle = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);

async function openEvents(page: Page) {
  // by its address: a tab tapped in the first moments after sign-in is taken back by the
  // dashboard's own tab selection
  await page.goto('/app/tabs/events');
  // The selected tab and the visible button show that the events screen is up; only then does an
  // absent busy indicator say anything about it.
  await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
  await expect(eventsScreen(page).getByRole('button', { name: 'ADD EVENT' })).toBeVisible();
  await idle(page);
}

async function openEvent(page: Page, name: string) {
  await row(page, name).click();
  await expect(infoScreen(page).getByRole('heading', { name })).toBeVisible();
  await idle(page);
}

async function back(page: Page) {
  // Does not wait for the previous screen; the caller's next assertion or click does that.
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Opens a choice picker by its row and picks `entry`. */
async function pick(page: Page, rowName: RegExp, title: string, entry: string) {
  await editorScreen(page).getByRole('button', { name: rowName }).click();
  const modal = pickerSheet(page, title);
  await modal.getByRole('button', { name: entry, exact: true }).click();
  // The wheel has to report the entry before Done is pressed, or Done could confirm the value it
  // held earlier.
  await expect(modal.getByRole('slider')).toHaveAttribute('aria-valuetext', entry);
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect(modal).toHaveCount(0);
}

/** Sets a date-and-time picker to a local value and confirms it. */
async function pickTime(page: Page, rowName: string, value: string) {
  // Anchored only at the start because the button's name goes on with the current value. rowName
  // enters the pattern unescaped, so it must hold no special regex characters; it is also the
  // sheet's title.
  await editorScreen(page)
    .getByRole('button', { name: new RegExp(`^${rowName}`) })
    .click();
  const modal = pickerSheet(page, rowName);
  // the toolkit's date-and-time element, set through its own interface
  const datetime = modal.locator('ion-datetime');
  await expect(datetime).toBeVisible();
  await datetime.evaluate((el, v) => void ((el as HTMLIonDatetimeElement).value = v), value);
  // confirming hands the value on as a choice made on the calendar would
  await datetime.evaluate((el) => (el as HTMLIonDatetimeElement).confirm());
  await modal.getByRole('button', { name: 'Done' }).click();
  await expect(modal).toHaveCount(0);
}

test.describe('events', () => {
  test('today’s event opens with its details; accepting it shows ACCEPTED back on the list', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(STAFF);
    await openEvents(page);
    const today = new Date();
    await expect(
      eventsScreen(page).getByRole('button', { name: new RegExp(`^${header(today)}`) }),
    ).toBeVisible();
    // The leading anchor keeps "5 MARCH 2026" from matching inside "15 MARCH 2026".
    const todayButton = calendar(page).getByRole('button', { name: new RegExp(`^${dayName(today)}\\b`) });
    await expect(todayButton).toHaveAttribute('aria-current', 'date');
    await expect(todayButton).toHaveAttribute('aria-pressed', 'true');
    // Kept as a locator and used again after coming back, when it reads the row as it is then.
    const review = row(page, 'Design review: Harbour Library');
    await expect(review).toContainText('PENDING');
    await expect(row(page, 'Site visit: Old Mill Offices')).toContainText('ACCEPTED');
    // Comes after the row checks, so it looks at a filled list and not at an empty one that would
    // pass trivially.
    await expect(eventsScreen(page)).not.toContainText(/NaN|undefined|Invalid Date/);
    await shot('events');

    await openEvent(page, 'Design review: Harbour Library');
    const info = infoScreen(page);
    await expect(info).toContainText('FROM 09:00 TO 10:30');
    await expect(info).toContainText('Board Room');
    await expect(info.getByRole('listitem').filter({ hasText: 'Owner' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    // An array demands the same number of buttons in the same order, so an extra or missing
    // attachment fails too. The open-ended patterns allow more text after each file name.
    await expect(info.getByRole('listitem').getByRole('button')).toHaveText([
      /^Survey\.png/,
      /^Fee proposal\.docx/,
      /^Site plan\.pdf/,
      /^Site model\.dwg/,
    ]);
    await shot('event-info');

    const accept = info.getByRole('button', { name: 'Accept', exact: true });
    await expect(accept).toHaveAttribute('aria-pressed', 'false');
    // Listening starts before the click, since a quick reply could otherwise arrive unseen. It is
    // awaited later so that the list is not reopened before the server has answered.
    const replied = page.waitForResponse((r) => r.url().includes('/v1/events/update-member-status'));
    await accept.click();
    await expect(accept).toHaveAttribute('aria-pressed', 'true');
    await replied;
    // A duration of 0 jumps without animation, so the picture is not taken in mid-scroll.
    await info.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot('event-info-replied');

    await back(page);
    await expect(review).toContainText('ACCEPTED');
  });

  test('a month change selects the first of that month and loads it; a tapped day sends nothing', async ({
    page,
    signIn,
  }) => {
    const months: string[] = [];
    // Attached before sign-in so that no list request escapes the count, including one sent before
    // the events tab is opened.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v1/events/list') months.push(url.searchParams.get('month') ?? '');
    });
    await signIn(STAFF);
    await openEvents(page);
    const now = new Date();
    // Exactly one request is expected on opening, with a padded month: "03" in March. After a
    // month change the number is expected unpadded, "4" for April.
    expect(months).toEqual([pad(now.getMonth() + 1)]);

    await eventsScreen(page).getByRole('button', { name: 'Next month' }).click();
    await idle(page);
    // Date carries the overflow: in December 2026 the month index is 12, which gives 1 January
    // 2027. Using day 1 also avoids skipping a short month, as 31 January plus one month would.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await expect(
      eventsScreen(page).getByRole('button', { name: new RegExp(`^${header(next)}`) }),
    ).toBeVisible();
    await expect(selectedDay(page)).toHaveAccessibleName(new RegExp(`^${dayName(next)}\\b`));
    expect(months.at(-1)).toBe(String(next.getMonth() + 1));

    // The 15th exists in every month and cannot be the day already selected, which is the first,
    // so the tap really moves the selection.
    const count = months.length;
    await calendar(page).getByRole('button', { name: /^15 / }).click();
    await expect(selectedDay(page)).toHaveAccessibleName(/^15 /);
    expect(months).toHaveLength(count);

    // the arrow hides the calendar and shows it again
    const dateButton = eventsScreen(page).getByRole('button', { name: /the calendar$/ });
    await expect(dateButton).toHaveAttribute('aria-expanded', 'true');
    await dateButton.click();
    // Role queries leave hidden elements out, so this holds whether the grid is removed or only
    // hidden.
    await expect(calendar(page)).toHaveCount(0);
    await expect(dateButton).toHaveAttribute('aria-expanded', 'false');
    await dateButton.click();
    await expect(calendar(page)).toBeVisible();

    // pulling the list reloads the month shown, the selected day kept
    await pullToRefresh(page, 'events/list', { x: 195, y: 200 });
    expect(months.at(-1)).toBe(String(next.getMonth() + 1));
    await expect(selectedDay(page)).toHaveAccessibleName(/^15 /);
    await expect(refresher(page)).toHaveCount(0);
  });

  test('a new event with two invitees shows on its day; its owner edits it', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(STAFF);
    await openEvents(page);
    await eventsScreen(page).getByRole('button', { name: 'ADD EVENT' }).click();
    await expect(page.getByRole('heading', { name: 'NEW EVENT' })).toBeVisible();
    const editor = editorScreen(page);
    await expect(editor.getByRole('button', { name: 'Event type: Event Type' })).toBeVisible();

    // saving untouched shows every failed check in one alert
    await page.getByRole('button', { name: 'Save' }).click();
    // Texts are matched exactly as the app words them, spelling included.
    await expect(page.getByRole('alertdialog')).toContainText('name: Required value');
    await expect(page.getByRole('alertdialog')).toContainText('Second time mush langer than fist time');
    await page.getByRole('button', { name: 'Ok' }).click();

    await editor.getByPlaceholder('Title').fill('Pin-up: Cedar Court');
    await pick(page, /^Event type/, 'Event Type', 'Workshop');
    await pick(page, /^Room/, 'Room Name', 'Studio 2');
    await expect(editor.getByPlaceholder('Location')).toHaveAttribute('readonly', '');
    const day = new Date();
    // Built from local date parts because toISOString() gives the UTC date, which near midnight
    // can be another day than the one the list shows.
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    await pickTime(page, 'Start time', `${date}T06:00:00`);
    await pickTime(page, 'End time', `${date}T07:15:00`);
    await expect(editor.getByRole('button', { name: /^Start time/ })).toContainText('6:00');

    const search = editor.getByPlaceholder('Invite member');
    await search.click();
    // A fragment from inside a surname and, below, one in capitals show that the search matches in
    // mid-word and ignores case. fill() replaces the earlier text.
    await search.fill('nand');
    await editor.getByRole('button', { name: 'Add Priya Nandakumar' }).click();
    await search.fill('MARSH');
    await editor.getByRole('button', { name: 'Add Helena Marsh' }).click();
    await expect(editor.getByRole('list', { name: 'Invitees' }).getByRole('listitem')).toHaveCount(2);
    await shot('event-editor');
    await editor.getByRole('button', { name: 'Done' }).click();

    await page.getByRole('button', { name: 'Save' }).click();
    const created = row(page, 'Pin-up: Cedar Court');
    await expect(created).toBeVisible();
    await expect(created).toContainText('06:00 - 07:15');
    await expect(created).toContainText('ACCEPTED');
    // Two invitees plus the creator. Neither the title nor the times contain a 3, so the digit
    // cannot come from them.
    await expect(created).toContainText('3');

    await openEvent(page, 'Pin-up: Cedar Court');
    await expect(infoScreen(page)).toContainText('Studio 2');
    await expect(infoScreen(page).getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
    await shot('event-info-owner');
    await page.getByRole('banner').getByRole('button', { name: 'Edit' }).click();
    // The locator made for the new event finds the editor again here, as it looks for whichever
    // main region is showing.
    await expect(editor.getByPlaceholder('Title')).toHaveValue('Pin-up: Cedar Court');
    await expect(editor.getByRole('button', { name: 'Room: Studio 2' })).toBeVisible();
    await editor.getByPlaceholder('Title').fill('Pin-up: Cedar Court, round 2');
    // Choosing the entry that repeats the picker's title clears the room. That makes Location
    // editable again, which fill() requires; with a room chosen it was read-only.
    await pick(page, /^Room/, 'Room Name', 'Room Name');
    await editor.getByPlaceholder('Location').fill('Meeting corner');
    await page.getByRole('button', { name: 'Save' }).click();

    // Saving an edit returns to the event's details and not to the list, hence the extra step back
    // below.
    await expect(
      infoScreen(page).getByRole('heading', { name: 'Pin-up: Cedar Court, round 2' }),
    ).toBeVisible();
    await expect(infoScreen(page)).toContainText('Meeting corner');
    await expect(infoScreen(page)).not.toContainText('Studio 2');
    await back(page);
    await expect(row(page, 'Pin-up: Cedar Court, round 2')).toBeVisible();
  });

  test('a supported attachment downloads and opens in a tab; an unsupported one says SORRY', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn(STAFF);
    await openEvents(page);
    await openEvent(page, 'Design review: Harbour Library');
    // Set up before the click so that the new tab's event cannot be missed.
    const opened = context.waitForEvent('page');
    await infoScreen(page)
      .getByRole('button', { name: /Site plan\.pdf/ })
      .click();
    const tab = await opened;
    // Polled because a new tab can exist before it has reached its final address.
    await expect.poll(() => tab.url()).toMatch(/^blob:/);
    await idle(page);
    await tab.close();

    await infoScreen(page)
      .getByRole('button', { name: /Site model\.dwg/ })
      .click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('SORRY');
    await expect(alert).toContainText('This format is not supported');
    await page.getByRole('button', { name: 'Ok' }).click();
  });

  test('at twice the text size nothing is clipped', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    await openEvents(page);
    // Set after openEvents, whose page load would discard the style. The later moves stay within
    // the loaded page, so the size carries over to the details and the editor.
    await page.evaluate(() => void (document.documentElement.style.fontSize = '200%'));
    await shot('events-200');
    await openEvent(page, 'Design review: Harbour Library');
    await shot('event-info-200');
    await back(page);
    await eventsScreen(page).getByRole('button', { name: 'ADD EVENT' }).click();
    await expect(page.getByRole('heading', { name: 'NEW EVENT' })).toBeVisible();
    await shot('event-editor-200');
  });
});
