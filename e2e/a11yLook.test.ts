/*
 * Runs browser checks of keyboard focus, stated roles and states, reduced motion, forced colours
 * and target sizes. Each test signs in as a role, lets the shared reach helpers open a screen, and
 * then reads either the accessible attributes or the computed geometry and styles in the page.
 * Playwright's own expectations retry until they hold, while values fetched through evaluate or
 * count are a single reading, so such a reading has to come after something that waits for the
 * screen. The forced-colour checks turn an element's computed style into a string inside the page
 * and compare those strings in the test.
 */
import { test, expect, dragLeft, pickerSheet, screen, type Locator, type Page } from './fixtures';
import * as reach from './reach';

const { DIRECTOR, STAFF } = reach;

/**
 * What users of the keyboard, of a screen reader, of forced colours, of reduced motion and
 * of touch meet beyond what axe finds: carousels that follow focus, states and lists stated,
 * marks that keep showing without the app's colours, slides that jump, targets big enough.
 */

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const focused = (page: Page) => page.locator('*:focus');
/**
 * Kept as one options object so that counting the cards and picking out the list that holds them
 * use the same rule. Text on the card must carry "Task: " before "Member: ".
 */
const PROJECT_CARD = { name: /Task: .*Member: / };
const projectCards = (page: Page) => screen(page).getByRole('button', PROJECT_CARD);
const notificationRows = (page: Page) => screen(page).getByRole('listitem');
/** The part of a notification row that slides; nothing a user perceives names it. */
const rowFront = (row: Locator) => row.locator(':scope > :first-child');

/** A carousel's code is in once it has told each card its place ("1 / 6"). */
const carouselReady = (page: Page, role: 'group' | 'listitem') =>
  expect(screen(page).getByRole(role, { name: /^1 \/ \d+$/ })).toHaveCount(1);

/** Where the focused element stands against the window, measured in the same task as asked. */
const focusBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // One pixel of slack on either side absorbs fractional layout: in a window 400 wide, a card
    // from -0.5 to 399.5 is whole, one from 20 to 420 is not. Only the left and right edges are
    // tested, because the carousels move sideways.
    return {
      text: el.textContent?.trim() ?? '',
      whole: r.left >= -1 && r.right <= window.innerWidth + 1 && r.width > 0,
    };
  });

test.describe('carousels follow focus', () => {
  test('each dashboard card comes wholly into view as Tab reaches it, and Enter opens that one', async ({
    page,
    signIn,
  }) => {
    await signIn(DIRECTOR);
    await carouselReady(page, 'group');
    const more = page.getByRole('button', { name: /^More details/ });
    await expect(more).toHaveCount(6);
    await more.first().focus();
    const seen: string[] = [];
    // The first card already has the focus, so five presses visit cards two to six; that is why
    // the message adds 2 to an index starting at 0. The box is read once, without retrying, so a
    // card that slides in later than its focus fails.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      const box = await focusBox(page);
      expect(box?.whole, `card ${i + 2} in view as it takes focus`).toBe(true);
      seen.push((await focused(page).getAttribute('aria-labelledby')) ?? '');
    }
    // the fifth card is the approval card: Enter opens the Requests screen
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).toHaveAccessibleName(/^More details WAITING FOR APPROVAL/);
    expect((await focusBox(page))?.whole).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/app\/tabs\/timesheet/);
    // Five different label references show that every Tab landed on another card. Had the focus
    // stuck on one card, the in-view check could still pass five times, but the set would be
    // smaller.
    expect(new Set(seen).size).toBe(5);
  });

  test('each project card comes wholly into view as Tab reaches it, and Enter opens that one', async ({
    page,
    signIn,
  }) => {
    await signIn(DIRECTOR);
    await reach.projectList(page);
    await carouselReady(page, 'listitem');
    // The screen may hold other lists, so only a list with a project card inside it is taken, and
    // its items are then counted as cards.
    const cards = screen(page)
      .getByRole('list')
      .filter({ has: page.getByRole('button', PROJECT_CARD) })
      .getByRole('listitem');
    // count() does not wait for elements to appear; the carouselReady call above is what makes
    // this number meaningful.
    const count = await cards.count();
    expect(count).toBeGreaterThan(3);
    await cards.first().getByRole('button').focus();
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Tab');
      expect((await focusBox(page))?.whole, `card ${i + 1} in view as it takes focus`).toBe(true);
    }
    // Two steps back from the last card reach the third from the end: card 4 of 6, or card 2 of 4.
    // With more than three cards this is neither the first nor the last, so opening either of
    // those by mistake would show the wrong address.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    // the detail's bar shows the project's address, the card's second line after its name
    const [, address] = (await focused(page).innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tablist', { name: 'Project' })).toBeVisible();
    await expect(title(page)).toHaveText(address ?? '');
  });
});

test.describe('states stated', () => {
  test('the request tabs and the task views report whether they are pressed', async ({ page, signIn }) => {
    await signIn(reach.TEAMLEADER);
    await reach.requestsScreen(page);
    const main = screen(page);
    // After each click all three buttons are checked, nine checks in total, so a button that stays
    // pressed once another is chosen fails too. The names are exact because a plain string matches
    // any part of a name whatever its case: "Timesheet" would also match "ADD NEW TIMESHEET".
    for (const chosen of ['Leave', 'Purchase', 'Timesheet']) {
      await main.getByRole('button', { name: chosen, exact: true }).click();
      for (const name of ['Timesheet', 'Leave', 'Purchase'])
        await expect(main.getByRole('button', { name, exact: true })).toHaveAttribute(
          'aria-pressed',
          String(name === chosen),
        );
    }
    await reach.tasksScreen(page);
    const switcher = page.getByRole('group', { name: 'Tasks shown' });
    await expect(switcher.getByRole('button', { name: 'ME', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(switcher.getByRole('button', { name: 'TEAM', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('request rows, news rows and project cards are lists; "More details" names its card', async ({
    page,
    signIn,
  }) => {
    await signIn(STAFF);
    const more = page.getByRole('button', { name: /^More details/ });
    await expect(more.first()).toHaveAccessibleName('More details HAPPENINGS');
    await expect(more.nth(3)).toHaveAccessibleName(/^More details \d+ ACTIVE PROJECTS$/);

    await reach.requestsScreen(page);
    const own = screen(page).getByRole('list');
    await expect(own.getByRole('listitem').first()).toContainText(/\d{2} \w{3} \d{4}/);
    // the add button is not one of the rows
    await expect(own.getByRole('button', { name: 'ADD NEW TIMESHEET' })).toHaveCount(0);

    await page.goto('/app/tabs/dashboard');
    await reach.newsFeed(page);
    const news = page.getByRole('tabpanel', { name: 'NEWS', exact: true }).getByRole('list');
    await expect(news.getByRole('listitem').first()).toContainText('comments');
    // the seventh news item has exactly one comment
    await expect(news.getByRole('listitem').nth(6).getByRole('button')).toHaveAccessibleName(/ 1 comment$/);
    // The space before the number matters: without it "10 comments" would pass as 0 comments, just
    // as "11 comment" would pass as 1 comment above. The end anchor separates the singular from
    // the plural.
    await expect(news.getByRole('listitem').nth(2).getByRole('button')).toHaveAccessibleName(/ 0 comments$/);
  });

  test('the project cards are a list of their own', async ({ page, signIn }) => {
    await signIn(DIRECTOR);
    await reach.projectList(page);
    const items = screen(page)
      .getByRole('list')
      .filter({ has: page.getByRole('button', PROJECT_CARD) })
      .getByRole('listitem');
    await expect(items.first().getByRole('button')).toContainText('Task:');
    // Equal counts mean that each card has one list item and nothing else was made an item. The
    // expectation before it waits for the first card, as neither count waits by itself.
    expect(await items.count()).toBe(await projectCards(page).count());
  });

  test('the news detail’s headings step down one level at a time', async ({ page, signIn }) => {
    await signIn(STAFF);
    await reach.newsDetail(page);
    // Headings that are in the document but not displayed are dropped, since they are no part of
    // the outline a user meets. The level is the digit of the tag name, so "H2" gives 2.
    const levels = await page
      .locator(':is(h1, h2, h3, h4, h5, h6)')
      .evaluateAll((els) => els.filter((el) => el.checkVisibility()).map((el) => Number(el.tagName[1])));
    expect(levels[0]).toBe(1);
    // Only steps down are limited: 1, 2, 3, 2 passes, while 1, 3 fails with a difference of 2.
    // Going back up gives a negative difference, which is allowed at any size.
    levels.forEach((level, i) => {
      if (i > 0)
        expect(level - (levels[i - 1] ?? 1), `heading ${i + 1} of ${levels.join(',')}`).toBeLessThan(2);
    });
    // Keeps the loop from passing on a page with a lone h1. As the levels start at 1 and grow by
    // one at most, finding a 3 also proves there is a 2 before it.
    expect(levels).toContain(3);
  });
});

test.describe('reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  /** The transition of the row that holds `slide` while it moves, read right after the tap. */
  const moveTime = (slide: Locator) =>
    slide.locator('..').evaluate((el) => getComputedStyle(el).transitionDuration);

  test('project and news slides jump; a notification row comes to rest at once', async ({ page, signIn }) => {
    await signIn(DIRECTOR);
    await reach.projectDetail(page);
    await page
      .getByRole('tablist', { name: 'Project' })
      .getByRole('tab', { name: 'PO', exact: true })
      .click();
    expect(await moveTime(page.getByRole('tabpanel', { name: 'PO', exact: true }))).toBe('0s');
    // The duration is read at once, but the position is polled, since the slide may be placed a
    // moment after the click. boundingBox gives null for an element not displayed; the optional
    // access turns that into undefined, and the poll goes on.
    await expect
      .poll(async () => (await page.getByRole('tabpanel', { name: 'PO' }).boundingBox())?.x)
      .toBe(0);

    await page.goto('/app/tabs/dashboard');
    await reach.newsFeed(page);
    await page.getByRole('tab', { name: 'ANNOUCEMENTS', exact: true }).click();
    expect(await moveTime(page.getByRole('tabpanel', { name: 'ANNOUCEMENTS', exact: true }))).toBe('0s');

    await page.goto('/app/tabs/dashboard');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const row = notificationRows(page).first();
    await expect(row).toBeVisible();
    await dragLeft(page, row, 30, 60, 10);
    expect(await rowFront(row).evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    await expect(row.getByTestId('swipe-options').getByRole('button').first()).toBeInViewport();
  });
});

/**
 * How an element is drawn once the system's colours replace the app's: its fill, its edges
 * and its text colour, and those of its ::before and ::after.
 */
function drawn(el: Element): string {
  // Playwright sends this function's source to the page, so it can use nothing from the module
  // around it; backdrop repeats the transparency pattern for the same reason. The result reads
  // like "{fill rgb(0, 0, 0); text rgb(255, 255, 255)}", followed by a part for each
  // pseudo-element that is generated.
  const parts: string[] = [];
  for (const pseudo of [null, '::before', '::after']) {
    const s = getComputedStyle(el, pseudo);
    if (pseudo && (s.content === 'none' || s.content === 'normal')) continue;
    // Full transparency counts as not drawn: "rgba(0, 0, 0, 0)" is unseen, while "rgba(0, 0, 0,
    // 0.5)" is seen because its last part is not a bare 0.
    const seen = (color: string) => !/^rgba\(.*, 0\)$|^transparent$/.test(color);
    const line: string[] = [];
    if (seen(s.backgroundColor)) line.push(`fill ${s.backgroundColor}`);
    for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
      const width = s.getPropertyValue(`border-${side.toLowerCase()}-width`);
      const color = s.getPropertyValue(`border-${side.toLowerCase()}-color`);
      if (
        parseFloat(width) > 0 &&
        s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
        seen(color)
      )
        line.push(`edge ${side} ${width} ${color}`);
    }
    if (parseFloat(s.outlineWidth) > 0 && s.outlineStyle !== 'none' && seen(s.outlineColor))
      line.push(`outline ${s.outlineColor}`);
    if (s.boxShadow !== 'none') line.push(`shadow ${s.boxShadow}`);
    if (!pseudo) line.push(`text ${s.color}`);
    parts.push(`${pseudo ?? ''}{${line.join('; ')}}`);
  }
  return parts.join(' ');
}

/** The fill behind an element: that of the nearest box around it that has one. */
function backdrop(el: Element): string {
  // Starts at the parent, so an element's own fill is not taken for what lies behind it.
  // Transparent ancestors are passed over, as the fill further out shows through them.
  for (let e = el.parentElement; e; e = e.parentElement) {
    const fill = getComputedStyle(e).backgroundColor;
    if (!/^rgba\(.*, 0\)$|^transparent$/.test(fill)) return fill;
  }
  return getComputedStyle(document.documentElement).backgroundColor;
}

/** A mark shows when it has an edge, or a fill other than what lies behind it. */
async function expectMark(mark: Locator, what: string) {
  const el = mark.first();
  const look = await el.evaluate(drawn);
  const behind = await el.evaluate(backdrop);
  // Text colour and shadow do not count as a mark. A black fill on a black backdrop fails, the
  // same fill on white passes, and any edge or outline passes whatever the fill.
  const shows = /edge|outline/.test(look) || (/fill/.test(look) && !look.includes(`fill ${behind}`));
  expect(shows, `${what}: ${look} on ${behind}`).toBe(true);
}

/** A chosen element is drawn otherwise than one not chosen beside it. */
async function expectApart(chosen: Locator, other: Locator, what: string) {
  const a = await chosen.first().evaluate(drawn);
  const b = await other.first().evaluate(drawn);
  expect(a, `${what}: chosen ${a}, other ${b}`).not.toBe(b);
}

// Forced colours come with a light and a dark palette, and a mark may vanish in just one of them,
// so both tests run under each.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`forced colours, ${colorScheme}`, () => {
    test.use({ colorScheme, forcedColors: 'active' });

    test('the chosen day, event dots, the chosen tabs and the wheel’s choice stay visible', async ({
      page,
      signIn,
    }) => {
      await signIn(STAFF);
      await reach.eventsScreen(page);
      const grid = screen(page).getByRole('grid');
      // Today is left out of the days compared with: if it has a look of its own, that difference
      // could hide a chosen day drawn like any ordinary one.
      await expectApart(
        grid.getByRole('button', { pressed: true }),
        grid.locator('[aria-pressed="false"]:not([aria-current="date"])'),
        'chosen day',
      );
      // a day's dot is drawn after its number, hidden from screen readers (its name tells it)
      const dot = (day: Locator) => day.locator('span').last();
      const withEvents = { name: /, has events$/ };
      await expectMark(dot(grid.getByRole('button', withEvents).first()), 'event dot');
      // Checked apart from the first dot because this one lies on the chosen day's fill, a
      // different backdrop. It needs the day chosen on opening to have events; otherwise no button
      // matches and the test times out.
      await expectMark(
        dot(grid.getByRole('button', { ...withEvents, pressed: true })),
        'dot on the chosen day',
      );

      await page.goto('/app/tabs/dashboard');
      await reach.newsFeed(page);
      await expectApart(
        page.getByRole('tab', { selected: true }),
        page.getByRole('tab', { selected: false }),
        'news tab',
      );

      await reach.projectDetail(page);
      const strip = page.getByRole('tablist', { name: 'Project' });
      await expectApart(
        strip.getByRole('tab', { selected: true }),
        strip.getByRole('tab', { selected: false }),
        'project tab',
      );

      await page.goto('/app/tabs/dashboard');
      await reach.leaveTypePicker(page);
      const [chosen, other] = await wheelChoice(page);
      await expectApart(chosen, other, 'wheel choice');
    });

    test('the unread mark and the card edges stay visible', async ({ page, signIn }) => {
      await signIn(DIRECTOR);
      await expectMark(screen(page).getByRole('region'), 'dashboard card');
      await page.getByRole('button', { name: /^Notifications/ }).click();
      const unread = notificationRows(page).locator('[data-unread="true"]');
      await expect(unread.first()).toBeVisible();
      // The comparison needs at least one read notification in the list: the second locator keeps
      // only rows with no unread part inside.
      await expectApart(
        unread,
        rowFront(notificationRows(page).filter({ hasNot: page.locator('[data-unread="true"]') })),
        'unread mark',
      );

      await reach.projectList(page);
      await expectMark(projectCards(page), 'project card');
    });
  });
}

test.describe('touch targets', () => {
  /** Of `targets` on show (one at least), those smaller than a finger. */
  const small = async (targets: Locator) => {
    // evaluateAll does not wait and gives an empty list when nothing matches, which the callers
    // would take as success. Requiring a visible first target rules that out.
    await expect(targets.first()).toBeVisible();
    // Either side below 44 CSS pixels is enough to be reported, so a 120 by 40 button comes back
    // with "120x40" after its text. Rounding touches only the message: a height of 43.6 is still
    // too small, though it prints as 44.
    return targets.evaluateAll((els) =>
      els
        .filter((el) => el.checkVisibility())
        .map((el) => ({ name: el.textContent?.trim() ?? '', box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name, box }) => `${name}: ${Math.round(box.width)}x${Math.round(box.height)}`),
    );
  };

  test('the task editor’s CANCEL and Save, the time button and the wheel rows take a finger', async ({
    page,
    signIn,
  }) => {
    await signIn(STAFF);
    await reach.taskEditor(page);
    expect(await small(page.getByRole('button', { name: /^(CANCEL|Save)$/ }))).toEqual([]);
    await reach.eventEditorScreen(page);
    expect(await small(screen(page).getByRole('button', { name: /^(Start|End) time/ }))).toEqual([]);
    await screen(page)
      .getByRole('button', { name: /^Start time/ })
      .click();
    // the calendar's time button, named by the time it shows
    const time = pickerSheet(page, 'Start time')
      .locator('ion-datetime')
      .getByRole('button', { name: /\d:\d\d/ });
    await expect(time).toBeVisible();
    // Bounding boxes include transforms, so a button measured while its sheet is still being
    // scaled would give a passing size rather than its final one.
    await reach.animationsDone(page);
    expect(await small(time)).toEqual([]);
    await page.goto('/app/tabs/dashboard');
    await reach.leaveTypePicker(page);
    expect(await small(pickerSheet(page).locator('ion-picker-column-option'))).toEqual([]);
  });
});

/** The open wheel's chosen option, the one its column's value names, and another beside it. */
async function wheelChoice(page: Page): Promise<[Locator, Locator]> {
  const options = pickerSheet(page).locator('ion-picker-column-option');
  // The value is compared in the page because it is a property of the toolkit's elements and need
  // not appear as an attribute. Each option is held against its own column, and the index counts
  // across all the options in the sheet.
  const chosen = await options.evaluateAll((els) =>
    els.findIndex(
      (el) =>
        (el as HTMLIonPickerColumnOptionElement).value ===
        (el.closest('ion-picker-column') as HTMLIonPickerColumnElement | null)?.value,
    ),
  );
  // findIndex gives -1 when no option matches, and nth(-1) would quietly pick the last option, so
  // the search has to be checked before its result is used.
  expect(chosen, 'a chosen option').toBeGreaterThanOrEqual(0);
  // With the first option chosen the other is the second; with any later one chosen, say index 4,
  // it is the first. The two are therefore different options in either case.
  return [options.nth(chosen), options.nth(chosen === 0 ? 1 : 0)];
}
