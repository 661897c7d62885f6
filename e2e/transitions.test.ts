import { test, expect, type Page } from './fixtures';

const shown = (page: Page) => page.locator('.shell-screens > .ion-page:not(.ion-page-hidden)');
const animation = (page: Page) => shown(page).evaluate((el) => getComputedStyle(el).animationName);

test.describe('screen transitions', () => {
  test('a push and a back step move; tab changes and menu entries do not', async ({ page, signIn }) => {
    await signIn('director@olvanta.example');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.locator('.shell-title')).toHaveText('NOTIFICATION');
    expect(await animation(page)).toBe('screen-push');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await animation(page)).toBe('screen-back');
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await expect(page.locator('.shell-title')).toHaveText('TASKS');
    expect(await animation(page)).toBe('none');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Request', { exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Requests' })).toHaveAttribute('aria-selected', 'true');
    expect(await animation(page)).toBe('none');
  });

  test('with reduced motion asked for, a push shows without moving', async ({ page, signIn }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn('director@olvanta.example');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.locator('.shell-title')).toHaveText('NOTIFICATION');
    expect(await animation(page)).toBe('none');
  });
});
