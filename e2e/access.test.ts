import {
  test,
  expect,
  PASSWORD,
  centred,
  pickerSheet,
  screen,
  screenTitle,
  sideMenu,
  type Page,
} from './fixtures';
import type { Locator } from '@playwright/test';

const DIRECTOR = 'director@olvanta.example';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const waitingCards = (page: Page) => page.getByText('Loading…');
const card = (page: Page, name: string | RegExp) => page.getByRole('region', { name });
const notificationRows = (page: Page) => screen(page).getByRole('listitem');

/** Whether the element, or the native control inside a toolkit element, has the focus. */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // the focused element at each level, down through the toolkit's shadow roots
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (active === el || el.contains(active)) return true;
    }
    return false;
  });
}

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

test.describe('keyboard', () => {
  test('signs in, reaches every tab, opens and closes the menu, marks a notification read, without a mouse', async ({
    page,
    demo,
  }) => {
    void demo;
    await page.goto('/');
    await tabTo(page, page.getByPlaceholder('Enter name'));
    await page.keyboard.type(DIRECTOR);
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 10_000,
    });
    // focus starts on the new screen's heading
    await expect(heading(page)).toBeFocused();
    await expect(heading(page)).toHaveText('Dashboard');

    for (const [name, title] of <const>[
      ['Events', 'Events'],
      ['Tasks', 'TASKS'],
      ['Requests', 'MY APPROVAL'], // a director opens on the team view
      ['Chat', 'Chat'],
      ['Dashboard', 'Dashboard'],
    ]) {
      const tab = page.getByRole('tab', { name });
      await tabTo(page, tab);
      await page.keyboard.press('Enter');
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(heading(page)).toHaveText(title);
      await expect(heading(page)).toBeFocused();
    }

    // the menu takes the focus, keeps it, and gives it back to its button
    const menuButton = page.getByRole('button', { name: 'Menu' });
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    const menu = sideMenu(page);
    await expect(menu).toBeVisible();
    await expect.poll(() => hasFocus(menu)).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await hasFocus(menu)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect.poll(() => hasFocus(menuButton)).toBe(true);

    // the bell, then "Read" on the first unread entry
    await tabTo(page, page.getByRole('button', { name: /^Notifications/ }));
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText('NOTIFICATION');
    await expect(heading(page)).toBeFocused();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    const unread = notificationRows(page).filter({ hasText: 'Unread notification:' });
    // the rows below the fold are drawn just after the first ones
    await expect(notificationRows(page)).toHaveCount(20);
    const before = await unread.count();
    expect(before).toBeGreaterThan(0);
    const read = unread.first().getByRole('button', { name: 'Read' });
    await tabTo(page, read);
    await expect(read).toBeVisible();
    await expect(read).toHaveAccessibleDescription(/^Unread notification: /);
    await page.keyboard.press('Enter');
    await expect(unread).toHaveCount(before - 1);
    await expect(page.getByTestId('announcement')).toHaveText('Marked as read');
  });

  test('an alert keeps the focus, closes on Escape and gives the focus back', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    const login = page.getByRole('button', { name: 'LOGIN' });
    await tabTo(page, login);
    await page.keyboard.press('Enter');
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Ok' });
    await expect(ok).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(ok).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(login).toBeFocused();
  });

  test('Enter pressed three times while a sign-in runs sends one sign-in', async ({ page, demo }) => {
    let sent = 0;
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/v1/login') sent += 1;
    });
    await demo.fault('login', { kind: 'delay', ms: 1500, times: 1 });
    await page.goto('/');
    await page.getByPlaceholder('Enter name').fill(DIRECTOR);
    await page.getByPlaceholder('Enter password').fill(PASSWORD);
    await page.getByPlaceholder('Enter password').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 10_000,
    });
    expect(sent).toBe(1);
  });
});

test.describe('back steps and the session', () => {
  test("the browser's Back steps back in the tab and stays in the app; Forward reopens nothing", async ({
    page,
    signIn,
  }) => {
    await signIn(DIRECTOR);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(heading(page)).toHaveText('NOTIFICATION');
    await expect(page).toHaveURL(/\/app\/tabs\/notification$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/tabs\/dashboard$/);
    await expect(heading(page)).toHaveText('Dashboard');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/app\/tabs\/dashboard$/);
    await expect(heading(page)).toHaveText('Dashboard');

    // a reload reopens the current address
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(heading(page)).toHaveText('NOTIFICATION');
    await page.reload();
    await expect(heading(page)).toHaveText('NOTIFICATION');
    await expect(notificationRows(page).first()).toBeVisible();
  });

  for (const [name, stored] of [
    ['a token the server no longer knows', 'stale'],
    ['a stored record without a token', 'empty'],
  ] as const) {
    test(`${name} ends at the first request with the sign-in screen and the message`, async ({
      page,
      signIn,
    }) => {
      await signIn(DIRECTOR);
      await page.evaluate((kind) => {
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>;
        localStorage.setItem('user', JSON.stringify(kind === 'stale' ? { ...user, token: 'stale' } : {}));
      }, stored);
      await page.reload();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(SESSION_ENDED);
      await expect(page.getByPlaceholder('Enter name')).toBeVisible();
      await expect(page).toHaveURL(/\/sign-in$/);
      await alert.getByRole('button', { name: 'Ok' }).click();
      expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('null');
    });
  }
});

test.describe('twice the text size', () => {
  test('the dashboard and the notification list at 200%: nothing clipped, numbers whole', async ({
    page,
    signIn,
  }, testInfo) => {
    await signIn(DIRECTOR);
    await expect(waitingCards(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('dashboard-100.png') });
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await expect(waitingCards(page)).toHaveCount(0);
    // every count on one line
    const numbers = (await centred(screen(page).getByRole('region'))).getByText(/^\d[\d,]*$/);
    for (const n of await numbers.all()) {
      const lines = await n.evaluate((el) => el.getClientRects().length);
      expect(lines).toBe(1);
      const box = await n.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { h: r.height, fs: parseFloat(getComputedStyle(el).fontSize) };
      });
      expect(box.h).toBeLessThan(box.fs * 2);
    }
    await page.screenshot({ path: testInfo.outputPath('dashboard-200.png') });

    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(notificationRows(page).first()).toBeVisible();
    await page.mouse.move(0, 420);
    await page.screenshot({ path: testInfo.outputPath('notifications-200.png') });
    // the title fits its room between the bar's buttons
    const overflow = await screenTitle(page).evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const [back, titleBox, bell] = await Promise.all([
      page.getByRole('button', { name: 'Back' }).boundingBox(),
      screenTitle(page).boundingBox(),
      page.getByRole('button', { name: /^Notifications/ }).boundingBox(),
    ]);
    if (!back || !titleBox || !bell) throw new Error('the bar is not drawn');
    expect(titleBox.x).toBeGreaterThanOrEqual(back.x + back.width - 0.5);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(bell.x + 0.5);
  });
});

test('with reduced motion asked for, the menu and the carousel move without sliding', async ({
  page,
  signIn,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(DIRECTOR);
  // the carousel's own setting, read from the element around the cards that holds it
  const speed = await screen(page)
    .getByRole('region')
    .first()
    .evaluate((el) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const carousel = (at as Element & { swiper?: { params: { speed: number } } }).swiper;
        if (carousel) return carousel.params.speed;
      }
      return undefined;
    });
  expect(speed).toBe(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  // opened at once: the menu is fully in place in the frame after the tap
  const menu = sideMenu(page);
  await expect(menu).toBeVisible();
  // the sliding panel is the menu's own part
  await expect
    .poll(() =>
      menu.evaluate((el) => {
        const inner = el.shadowRoot?.querySelector('[part="container"]');
        return inner ? getComputedStyle(inner).transform : 'missing';
      }),
    )
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  const animated = await page.evaluate(() =>
    (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get('animated'),
  );
  expect(animated).toBe(false);
});

test.describe('every screen by keyboard', () => {
  const STAFF = 'staff@olvanta.example';
  const title = screenTitle;
  const idle = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 5000 });
  const press = async (page: Page, target: Locator, key = 'Enter') => {
    await tabTo(page, target);
    await page.keyboard.press(key);
  };
  const back = async (page: Page) => press(page, page.getByRole('button', { name: 'Back' }));

  test('events and their calendar, tasks, news, an editor, without a mouse', async ({ page, signIn }) => {
    await signIn(STAFF);
    await expect(waitingCards(page)).toHaveCount(0);

    // an event and back, then the calendar a month on and back
    await press(page, page.getByRole('tab', { name: 'Events' }));
    const events = screen(page);
    const eventRows = events.getByRole('list', { name: /^Events of / }).getByRole('button');
    await expect(eventRows.first()).toBeVisible();
    await idle(page);
    await press(page, eventRows.first());
    await expect(heading(page)).toHaveText('EVENTS');
    await expect(heading(page)).toBeFocused();
    await idle(page);
    await back(page);
    await expect(heading(page)).toHaveText('Events');
    // back on the screen it was opened from: the event's row, drawn again by the reload
    await idle(page);
    await expect.poll(() => hasFocus(eventRows.first())).toBe(true);
    const month = events.getByRole('grid');
    const shown = (await month.getAttribute('aria-label')) ?? '';
    await press(page, events.getByRole('button', { name: 'Next month' }));
    await expect(month).not.toHaveAccessibleName(shown);
    await idle(page);
    await press(page, events.getByRole('button', { name: 'Previous month' }));
    await expect(month).toHaveAccessibleName(shown);
    await idle(page);
    // the event editor: a title typed, a time picker opened and closed by Escape, then left
    await press(page, page.getByRole('button', { name: 'ADD EVENT' }));
    await expect(page.getByRole('heading', { name: 'NEW EVENT' })).toBeVisible();
    await idle(page);
    await tabTo(page, page.getByRole('textbox', { name: 'Title' }));
    await page.keyboard.type('Model review');
    await press(page, page.getByRole('button', { name: /^Start time/ }));
    const timePicker = pickerSheet(page, 'Start time');
    await expect(timePicker.getByRole('button', { name: 'Done' })).toBeVisible();
    await expect.poll(() => hasFocus(timePicker)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(timePicker).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Model review');
    await press(page, page.getByRole('banner').getByRole('button', { name: 'CANCEL' }));
    await expect(heading(page)).toHaveText('Events');

    // a task ticked by Space, then one opened
    await press(page, page.getByRole('tab', { name: 'Tasks' }));
    await expect(heading(page)).toHaveText('TASKS');
    await idle(page);
    const tasks = screen(page);
    const tick = tasks.getByRole('listitem').filter({ hasText: 'Submit expenses' }).getByRole('checkbox');
    await expect(tick).not.toBeChecked();
    await press(page, tick, 'Space');
    await expect(tick).toBeChecked();
    await press(page, tasks.getByRole('button', { name: 'Submit expenses, open' }));
    await expect(heading(page)).toHaveText('TASK DETAIL');
    await idle(page);
    await back(page);
    await expect(heading(page)).toHaveText('TASKS');
    // the list reloads on the way back, and the busy overlay takes no keys meanwhile; the task
    // opened was ticked off and leaves the list with the reload, so the heading has the focus
    await idle(page);
    await expect(heading(page)).toBeFocused();
    await press(page, page.getByRole('button', { name: 'ADD TASK' }));
    await expect(page.getByRole('heading', { name: 'NEW TASKS' })).toBeVisible();
    await tabTo(page, page.getByRole('textbox', { name: 'Task name' }));
    await page.keyboard.type('Pin up the site photos');
    await press(page, page.getByRole('button', { name: 'CANCEL' }));
    await expect(heading(page)).toHaveText('TASKS');

    // the news feed from its card, its lists by arrows, an item and back
    await press(page, page.getByRole('tab', { name: 'Dashboard' }));
    await expect(heading(page)).toHaveText('Dashboard');
    await expect(waitingCards(page)).toHaveCount(0);
    await press(page, card(page, 'HAPPENINGS').getByRole('button', { name: 'More details' }));
    await expect(heading(page)).toHaveText('NEWS & ANNOUCEMENTS');
    await idle(page);
    const news = page.getByRole('tab', { name: 'NEWS', exact: true });
    await tabTo(page, news);
    await page.keyboard.press('ArrowRight');
    const announcements = page.getByRole('tab', { name: 'ANNOUCEMENTS', exact: true });
    await expect(announcements).toHaveAttribute('aria-selected', 'true');
    await expect(announcements).toBeFocused();
    // a list that is loading keeps its place: the next arrow waits for it
    await expect(
      page.getByRole('tabpanel', { name: 'ANNOUCEMENTS', exact: true }).getByRole('button').first(),
    ).toBeVisible();
    await idle(page);
    await page.keyboard.press('ArrowLeft');
    await expect(news).toHaveAttribute('aria-selected', 'true');
    const item = page.getByRole('tabpanel', { name: 'NEWS', exact: true }).getByRole('button').first();
    await expect(item).toBeVisible();
    await press(page, item);
    await expect(heading(page)).toHaveText('NEWS');
    await idle(page);
    await back(page);
    await expect(heading(page)).toHaveText('NEWS & ANNOUCEMENTS');
    // the item opened, the feed's first, drawn again by the reload
    await idle(page);
    await expect.poll(() => hasFocus(item)).toBe(true);

    // an editor opened and left by its own buttons
    await press(page, page.getByRole('tab', { name: 'Requests' }));
    await expect(heading(page)).toHaveText('MY REQUEST');
    await idle(page);
    await press(page, page.getByRole('button', { name: 'ADD NEW TIMESHEET' }));
    await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
    await idle(page);
    await press(page, page.getByRole('button', { name: 'CANCEL' }));
    await expect(heading(page)).toHaveText('MY REQUEST');
  });

  test('the requests filter sheet, a project and its slides, without a mouse', async ({ page, signIn }) => {
    await signIn(DIRECTOR);
    await expect(waitingCards(page)).toHaveCount(0);

    await press(page, page.getByRole('tab', { name: 'Requests' }));
    await expect(heading(page)).toHaveText('MY APPROVAL');
    await idle(page);
    await press(page, screen(page).getByRole('button', { name: 'Leave' }));
    await idle(page);
    const titleButton = title(page).getByRole('button', { name: 'MY APPROVAL' });
    const sheet = page.getByRole('dialog', { name: 'Filter Timesheet by' });
    // Escape closes the sheet and gives the focus back
    await press(page, titleButton);
    await expect(sheet).toContainText('Filter Timesheet by');
    await expect.poll(() => hasFocus(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => hasFocus(titleButton)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(sheet).toContainText('Filter Timesheet by');
    await press(page, sheet.getByRole('button', { name: 'Me' }));
    await expect(heading(page)).toContainText('MY REQUEST');
    await idle(page);

    // the project list from its card, a project, its five slides by arrows
    await press(page, page.getByRole('tab', { name: 'Dashboard' }));
    await expect(waitingCards(page)).toHaveCount(0);
    await press(page, card(page, /ACTIVE PROJECTS$/).getByRole('button', { name: 'More details' }));
    await expect(heading(page)).toHaveText('PROJECT LIST');
    await idle(page);
    await press(page, await centred(screen(page).getByRole('button', { name: /Task: .*Member: / })));
    const strip = page.getByRole('tablist', { name: 'Project' });
    await expect(strip).toBeVisible();
    await idle(page);
    await tabTo(page, strip.getByRole('tab', { name: 'ACTIVITIES' }));
    for (const name of ['INFO', 'PO', 'PROGRAM', 'FILES']) {
      await page.keyboard.press('ArrowRight');
      await expect(strip.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await expect(strip.getByRole('tab', { name })).toBeFocused();
      await idle(page);
    }
    await page.keyboard.press('Home');
    await expect(strip.getByRole('tab', { name: 'ACTIVITIES' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(strip.getByRole('tab', { name: 'INFO' })).toHaveAttribute('aria-selected', 'true');
    await idle(page);
    await press(
      page,
      page.getByRole('tabpanel', { name: 'INFO' }).getByRole('button', { name: /more members$/ }),
    );
    await expect(heading(page)).toHaveText('PROJECT MEMBERS');
    await back(page);
    await expect(strip.getByRole('tab', { name: 'INFO' })).toHaveAttribute('aria-selected', 'true');
  });
});
