/*
 * Checks three things around the ordinary screens: the sign-in form as a password manager sees it,
 * the recovery when drawing a screen throws, and the swipe back under an iPhone user agent. For
 * the drawing faults, `faultAt` alters a script on its way to the page and so must be called
 * before the app loads, while `setFault` switches the planted fault on and off afterwards. The
 * console errors this causes are counted and removed by `takeLogged`, so that the fixtures' own
 * check sees only the unexpected ones.
 */
import type { Route } from '@playwright/test';
import { test, expect, finger, PASSWORD, type Page } from './fixtures';

test.describe('password managers', () => {
  test('the sign-in is a real form, its fields named for a manager, and its submit is seen', async ({
    page,
    demo,
  }) => {
    // Naming `demo` among the parameters is what makes Playwright set the fixture up. The test has
    // no use for the object itself, and `void` marks that as intended.
    void demo;
    await page.goto('/');
    const name = page.getByPlaceholder('Enter name');
    const password = page.getByPlaceholder('Enter password');
    await expect(name).toHaveAttribute('autocomplete', 'username');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('type', 'password');
    // both fields and the button belong to one form, which is what a manager watches
    const form = page.locator('form').filter({ has: name });
    await expect(form.getByPlaceholder('Enter password')).toBeVisible();
    await expect(form.getByRole('button', { name: 'LOGIN' })).toHaveAttribute('type', 'submit');
    // Leaves a mark on the root element, which outlasts the form once the app moves on to the
    // dashboard. It must be attached before Enter is pressed, and a full page load on submit would
    // wipe the mark and fail the check.
    await form.evaluate((el) =>
      el.addEventListener('submit', () => document.documentElement.setAttribute('data-submitted', 'yes')),
    );
    await name.fill('staff@olvanta.example');
    await password.fill(PASSWORD);
    // Enter instead of a click on LOGIN: it submits only through the form's own mechanism.
    await password.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('data-submitted', 'yes');
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  });
});

/**
 * Serves the chunk whose source holds `text` with a fault at that text: while
 * `window.__drawFault` is set, drawing the element that shows it throws.
 */
async function faultAt(page: Page, text: string) {
  await page.route(/\/assets\/.*\.js$/, async (route: Route) => {
    // The text must stand in the served script exactly in this form, backticks included. A script
    // without it passes unchanged; if none has it, no fault ever fires and the tests fail waiting
    // for the message.
    const literal = `children:\`${text}\``;
    try {
      const response = await route.fetch();
      const code = await response.text();
      // Keeps status and headers and swaps the body. Only the first occurrence is replaced. A
      // throw cannot stand inside an expression, so it is wrapped in a function called on the
      // spot; the flag is read at each drawing, so switching it needs no reload.
      await route.fulfill({
        response,
        body: code.includes(literal)
          ? code.replace(
              literal,
              `children:(globalThis.__drawFault?(()=>{throw Error("drawing fault")})():\`${text}\`)`,
            )
          : code,
      });
    } catch {
      // the page let go of the request (a reload, a second ask for the same file)
    }
  });
}

/**
 * Sets the flag in the current document only, so a reload clears it. It redraws nothing by itself:
 * the change shows the next time the element is drawn.
 */
const setFault = (page: Page, on: boolean) =>
  page.evaluate((value) => ((window as unknown as { __drawFault: boolean }).__drawFault = value), on);

/** The faults written to the console, taken off the list the fixtures check. */
function takeLogged(errors: string[]): number {
  const logged = errors.filter((e) => e.includes('drawing fault'));
  const others = errors.filter((e) => !e.includes('drawing fault'));
  // Changes the array in place, because the fixtures hold the same one and would not see a new
  // array. Each call therefore counts only what was logged since the last: one fault and one other
  // error return 1, leave the other error, and a second call returns 0.
  errors.splice(0, errors.length, ...others);
  return logged.length;
}

const faultShown = (page: Page) => page.getByRole('alert').filter({ hasText: 'Something went wrong.' });

test.describe('a fault while drawing', () => {
  test('a screen that throws shows a way on in its place, logged once each time; "Try again" draws it anew', async ({
    page,
    signIn,
    consoleErrors,
    shot,
  }) => {
    // Comes before `signIn`, which loads the app and with it the scripts to be altered.
    await faultAt(page, 'ADD TASK');
    await signIn('staff@olvanta.example');
    await setFault(page, true);
    await page.getByRole('tab', { name: 'Tasks' }).click();
    const fault = faultShown(page);
    await expect(fault).toBeVisible();
    await shot('drawing-fault');
    // the rest of the app stands: its bars and tabs are there
    await expect(page.getByRole('tab', { name: 'Tasks' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    expect(takeLogged(consoleErrors)).toBe(1);

    await fault.getByRole('button', { name: 'Try again' }).click();
    await expect(fault).toBeVisible();
    // The message was already up before the click, so seeing it proves no new attempt; the fresh
    // log entry does. Polling returns 0 until the entry arrives, and a late extra one would trip
    // the final check for 0.
    await expect.poll(() => takeLogged(consoleErrors)).toBe(1);

    await setFault(page, false);
    await fault.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'ADD TASK' })).toBeVisible();
    await expect(fault).toHaveCount(0);
    expect(takeLogged(consoleErrors)).toBe(0);
  });

  test('"Dashboard" leads out of a screen that throws, and the session stays', async ({
    page,
    signIn,
    consoleErrors,
  }) => {
    await faultAt(page, 'ADD TASK');
    await signIn('staff@olvanta.example');
    await setFault(page, true);
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await expect(faultShown(page)).toBeVisible();
    // The message stays although the fault is off, since nothing has been redrawn yet, so its
    // button can still be used.
    await setFault(page, false);
    await faultShown(page).getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: /TASKS? ,/ }).first()).toBeVisible();
    // the failed screen was drawn anew behind, so its tab shows it
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await expect(page.getByRole('button', { name: 'ADD TASK' })).toBeVisible();
    // One entry for the whole test: the redraw behind the dashboard threw nothing.
    expect(takeLogged(consoleErrors)).toBe(1);
    // still signed in after a restart
    await page.reload();
    await expect(page.getByRole('button', { name: 'ADD TASK' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  });

  test('a fault outside any screen is held at the top, never a blank page', async ({
    page,
    demo,
    consoleErrors,
  }) => {
    void demo;
    await faultAt(page, 'LOGIN');
    // Runs ahead of the page's own scripts, so the flag is already up for the very first drawing.
    // `setFault` after `goto` would come too late.
    await page.addInitScript(() => ((window as unknown as { __drawFault: boolean }).__drawFault = true));
    await page.goto('/');
    await expect(faultShown(page)).toBeVisible();
    expect(takeLogged(consoleErrors)).toBe(1);
    await setFault(page, false);
    await faultShown(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });
});

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** A finger from the screen's left edge to the right, as the iPhone's back gesture goes. */
async function swipeFromEdge(page: Page) {
  const f = await finger(page);
  const from = { x: 4, y: 420 };
  // Runs 256 pixels across with a drift of only 10 down, so it counts as a sideways swipe.
  await f.down(from.x, from.y);
  await f.moveTo(from, 260, 430, 10);
  await f.up(260, 430);
}

test.describe('on an iPhone', () => {
  // Only the user agent changes for this group; the touches come from `finger`.
  test.use({ userAgent: IPHONE });

  test('a swipe in from the left edge steps back on a pushed screen, never at a root or under an overlay', async ({
    page,
    demo,
    signIn,
  }) => {
    await signIn('staff@olvanta.example');
    const back = page.getByRole('button', { name: 'Back' });
    const menu = page.getByRole('button', { name: 'Menu' });

    // at a tab's root there is nothing to go back to, and the menu stays shut
    await swipeFromEdge(page);
    await expect(menu).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeHidden();

    // while the list loads under the busy overlay the swipe does nothing
    await demo.fault('notifications/get-list', { kind: 'hang', times: 1 });
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByTestId('busy')).toBeVisible();
    await swipeFromEdge(page);
    // The longer limit allows for the hung request. The screen is still there afterwards, so the
    // swipe made under the overlay was dropped and not merely delayed.
    await expect(page.getByTestId('busy')).toBeHidden({ timeout: 10_000 });
    await expect(back).toBeVisible();
    await expect(page.getByRole('heading', { name: 'NOTIFICATION' })).toBeVisible();

    // The same gesture now works, which shows that the earlier two were held back by the state of
    // the app and not by the way the finger moved.
    await swipeFromEdge(page);
    await expect(back).toBeHidden();
    await expect(menu).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a swipe that starts away from the edge, or runs mostly up and down, stays', async ({
    page,
    signIn,
  }) => {
    await signIn('staff@olvanta.example');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // With the overlay still up every swipe is ignored, and the test would pass without testing
    // the gesture.
    await expect(page.getByTestId('busy')).toBeHidden();
    const f = await finger(page);
    // Each swipe breaks one condition. The first is level and 250 pixels long but starts at 80;
    // the second starts at the edge but goes 66 across and 300 down.
    for (const [from, to] of [
      [
        { x: 80, y: 420 },
        { x: 330, y: 420 },
      ],
      [
        { x: 4, y: 300 },
        { x: 70, y: 600 },
      ],
    ] as const) {
      await f.down(from.x, from.y);
      await f.moveTo(from, to.x, to.y, 10);
      await f.up(to.x, to.y);
    }
    await expect(back).toBeVisible();
  });
});
