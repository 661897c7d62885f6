import { test, expect, dragLeft, type Page } from './fixtures';
import * as reach from './reach';

const { DIRECTOR, STAFF } = reach;

/**
 * What users of the keyboard, of a screen reader, of forced colours, of reduced motion and
 * of touch meet beyond what axe finds: carousels that follow focus, states and lists stated,
 * marks that keep showing without the app's colours, slides that jump, targets big enough.
 */

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const focused = (page: Page) => page.locator('*:focus');

/** Where the focused element stands against the window, measured in the same task as asked. */
const focusBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return null;
    const r = el.getBoundingClientRect();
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
    await expect(page.locator('.dash-row.swiper-initialized')).toHaveCount(1);
    const more = page.getByRole('button', { name: /^More details/ });
    await expect(more).toHaveCount(6);
    await more.first().focus();
    const seen: string[] = [];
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
    expect(new Set(seen).size).toBe(5);
  });

  test('each project card comes wholly into view as Tab reaches it, and Enter opens that one', async ({
    page,
    signIn,
  }) => {
    await signIn(DIRECTOR);
    await reach.projectList(page);
    await expect(page.locator('.project-row.swiper-initialized')).toHaveCount(1);
    const cards = page
      .getByRole('list')
      .filter({ has: page.locator('.project-card') })
      .getByRole('listitem');
    const count = await cards.count();
    expect(count).toBeGreaterThan(3);
    await cards.first().getByRole('button').focus();
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Tab');
      expect((await focusBox(page))?.whole, `card ${i + 1} in view as it takes focus`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    // the detail's bar shows the project's address
    const address = (await focused(page).locator('.project-card-address').innerText()).trim();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tablist', { name: 'Project' })).toBeVisible();
    await expect(title(page)).toHaveText(address);
  });
});

test.describe('states stated', () => {
  test('the request tabs and the task views report whether they are pressed', async ({ page, signIn }) => {
    await signIn(reach.TEAMLEADER);
    await reach.requestsScreen(page);
    const main = page.locator('ion-content.requests:visible');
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
    const own = page.locator('ion-content.requests:visible').getByRole('list');
    await expect(own.getByRole('listitem').first()).toContainText(/\d{2} \w{3} \d{4}/);
    // the add button is not one of the rows
    await expect(own.getByRole('button', { name: 'ADD NEW TIMESHEET' })).toHaveCount(0);

    await page.goto('/app/tabs/dashboard');
    await reach.newsFeed(page);
    const news = page.getByRole('tabpanel', { name: 'NEWS', exact: true }).getByRole('list');
    await expect(news.getByRole('listitem').first()).toContainText('comments');
    // the seventh news item has exactly one comment
    await expect(news.getByRole('listitem').nth(6).getByRole('button')).toHaveAccessibleName(/ 1 comment$/);
    await expect(news.getByRole('listitem').nth(2).getByRole('button')).toHaveAccessibleName(/ 0 comments$/);
  });

  test('the project cards are a list of their own', async ({ page, signIn }) => {
    await signIn(DIRECTOR);
    await reach.projectList(page);
    const items = page
      .getByRole('list')
      .filter({ has: page.locator('.project-card') })
      .getByRole('listitem');
    await expect(items.first().getByRole('button')).toContainText('Task:');
    expect(await items.count()).toBe(await page.locator('.project-card').count());
  });

  test('the news detail’s headings step down one level at a time', async ({ page, signIn }) => {
    await signIn(STAFF);
    await reach.newsDetail(page);
    const levels = await page
      .locator(':is(h1, h2, h3, h4, h5, h6)')
      .evaluateAll((els) => els.filter((el) => el.checkVisibility()).map((el) => Number(el.tagName[1])));
    expect(levels[0]).toBe(1);
    levels.forEach((level, i) => {
      if (i > 0)
        expect(level - (levels[i - 1] ?? 1), `heading ${i + 1} of ${levels.join(',')}`).toBeLessThan(2);
    });
    expect(levels).toContain(3);
  });
});

test.describe('reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  /** The slide row's transition while it moves, read right after the tap. */
  const moveTime = (page: Page, wrapper: string) =>
    page.locator(wrapper).evaluate((el) => getComputedStyle(el).transitionDuration);

  test('project and news slides jump; a notification row comes to rest at once', async ({ page, signIn }) => {
    await signIn(DIRECTOR);
    await reach.projectDetail(page);
    await page
      .getByRole('tablist', { name: 'Project' })
      .getByRole('tab', { name: 'PO', exact: true })
      .click();
    expect(await moveTime(page, '.ion-page:not(.ion-page-hidden) .project-row > .swiper-wrapper')).toBe('0s');
    await expect
      .poll(async () => (await page.getByRole('tabpanel', { name: 'PO' }).boundingBox())?.x)
      .toBe(0);

    await page.goto('/app/tabs/dashboard');
    await reach.newsFeed(page);
    await page.getByRole('tab', { name: 'ANNOUCEMENTS', exact: true }).click();
    expect(await moveTime(page, '.ion-page:not(.ion-page-hidden) .happening-slides > .swiper-wrapper')).toBe(
      '0s',
    );

    await page.goto('/app/tabs/dashboard');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const row = page.locator('ion-content.notifications:visible .notification-row').first();
    await expect(row).toBeVisible();
    await dragLeft(page, row, 30, 60, 10);
    const front = row.locator('.notification').first();
    expect(await front.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    await expect(row.locator('.notification-option').first()).toBeInViewport();
  });
});

/**
 * How an element is drawn once the system's colours replace the app's: its fill, its edges
 * and its text colour, and those of its ::before and ::after.
 */
function drawn(el: Element): string {
  const parts: string[] = [];
  for (const pseudo of [null, '::before', '::after']) {
    const s = getComputedStyle(el, pseudo);
    if (pseudo && (s.content === 'none' || s.content === 'normal')) continue;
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
  for (let e = el.parentElement; e; e = e.parentElement) {
    const fill = getComputedStyle(e).backgroundColor;
    if (!/^rgba\(.*, 0\)$|^transparent$/.test(fill)) return fill;
  }
  return getComputedStyle(document.documentElement).backgroundColor;
}

/** A mark shows when it has an edge, or a fill other than what lies behind it. */
async function expectMark(page: Page, selector: string, what: string) {
  const el = page.locator(selector).first();
  const look = await el.evaluate(drawn);
  const behind = await el.evaluate(backdrop);
  const shows = /edge|outline/.test(look) || (/fill/.test(look) && !look.includes(`fill ${behind}`));
  expect(shows, `${what}: ${look} on ${behind}`).toBe(true);
}

/** A chosen element is drawn otherwise than one not chosen beside it. */
async function expectApart(page: Page, chosen: string, other: string, what: string) {
  const a = await page.locator(chosen).first().evaluate(drawn);
  const b = await page.locator(other).first().evaluate(drawn);
  expect(a, `${what}: chosen ${a}, other ${b}`).not.toBe(b);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`forced colours, ${colorScheme}`, () => {
    test.use({ colorScheme, forcedColors: 'active' });

    test('the chosen day, event dots, the chosen tabs and the wheel’s choice stay visible', async ({
      page,
      signIn,
    }) => {
      await signIn(STAFF);
      await reach.eventsScreen(page);
      const grid = '.ion-page:not(.ion-page-hidden) .month-calendar';
      await expectApart(
        page,
        `${grid} [aria-pressed="true"]`,
        `${grid} [aria-pressed="false"]:not(.today)`,
        'chosen day',
      );
      await expectMark(page, `${grid} .month-calendar-dot`, 'event dot');
      await expectMark(page, `${grid} [aria-pressed="true"] .month-calendar-dot`, 'dot on the chosen day');

      await page.goto('/app/tabs/dashboard');
      await reach.newsFeed(page);
      await expectApart(
        page,
        '[role="tab"][aria-selected="true"]',
        '[role="tab"][aria-selected="false"]',
        'news tab',
      );

      await reach.projectDetail(page);
      const strip = '.ion-page:not(.ion-page-hidden) .project-tabs';
      await expectApart(
        page,
        `${strip} [role="tab"][aria-selected="true"]`,
        `${strip} [role="tab"][aria-selected="false"]`,
        'project tab',
      );

      await page.goto('/app/tabs/dashboard');
      await reach.leaveTypePicker(page);
      const wheel = 'ion-modal.picker-modal:not(.overlay-hidden) ion-picker-column-option';
      await expectApart(page, `${wheel}.option-active`, `${wheel}:not(.option-active)`, 'wheel choice');
    });

    test('the unread mark and the card edges stay visible', async ({ page, signIn }) => {
      await signIn(DIRECTOR);
      await expectMark(page, '.dash-card', 'dashboard card');
      await page.getByRole('button', { name: /^Notifications/ }).click();
      const list = 'ion-content.notifications:visible';
      await expect(page.locator(`${list} .notification.unread`).first()).toBeVisible();
      await expectApart(
        page,
        `${list} .notification.unread`,
        `${list} .notification:not(.unread)`,
        'unread mark',
      );

      await reach.projectList(page);
      await expectMark(page, '.project-card', 'project card');
    });
  });
}

test.describe('touch targets', () => {
  const small = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => el.checkVisibility())
        .map((el) => ({ name: el.textContent?.trim() ?? '', box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name, box }) => `${name}: ${Math.round(box.width)}x${Math.round(box.height)}`),
    );

  test('the task editor’s CANCEL and Save, the time button and the wheel rows take a finger', async ({
    page,
    signIn,
  }) => {
    await signIn(STAFF);
    await reach.taskEditor(page);
    expect(await small(page, '.task-editor-button')).toEqual([]);
    await reach.eventEditorScreen(page);
    expect(await small(page, '.ion-page:not(.ion-page-hidden) .editor-time')).toEqual([]);
    await page
      .locator('ion-content.event-editor:visible')
      .getByRole('button', { name: /^Start time/ })
      .click();
    const picker = 'ion-modal.picker-modal.show-modal ion-datetime';
    await expect(page.locator(`${picker} .time-body`)).toBeVisible();
    await reach.animationsDone(page);
    expect(await small(page, `${picker} .time-body`)).toEqual([]);
    await page.goto('/app/tabs/dashboard');
    await reach.leaveTypePicker(page);
    expect(await small(page, 'ion-modal.picker-modal:not(.overlay-hidden) ion-picker-column-option')).toEqual(
      [],
    );
  });
});
