/*
 * Reads the name of the CSS animation a screen arrives with after each kind of navigation, and
 * compares it with the one that kind should give.
 */
import { test, expect, screen, screenTitle, sideMenu, type Page } from './fixtures';

/** The animation that brought the shown screen in: the first one around its content. */
const animation = (page: Page) =>
  screen(page).evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      // The computed name stays after the animation has finished, so the reading need not catch
      // the screen while it moves.
      const name = getComputedStyle(at).animationName;
      if (name !== 'none') return name;
    }
    return 'none';
  });

test.describe('screen transitions', () => {
  test('a push and a back step move; tab changes and menu entries do not', async ({ page, signIn }) => {
    await signIn('director@olvanta.example');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    // The name is read once, without retries, so the new title must show first; otherwise the
    // screen being left could be measured.
    await expect(screenTitle(page)).toHaveText('NOTIFICATION');
    expect(await animation(page)).toBe('screen-push');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await animation(page)).toBe('screen-back');
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('TASKS');
    // The step before gave 'screen-back', so 'none' also proves that the earlier name does not
    // linger.
    expect(await animation(page)).toBe('none');
    await page.getByRole('button', { name: 'Menu' }).click();
    await sideMenu(page).getByRole('button', { name: 'Request', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Requests' })).toHaveAttribute('aria-selected', 'true');
    expect(await animation(page)).toBe('none');
  });

  test('with reduced motion asked for, a push shows without moving', async ({ page, signIn }) => {
    // Set ahead of the push, so the preference already holds when the screen comes in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn('director@olvanta.example');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(screenTitle(page)).toHaveText('NOTIFICATION');
    expect(await animation(page)).toBe('none');
  });
});
