/*
 * Tests signing in from the outside: the alerts for empty fields, a wrong password and a lost
 * connection, then a whole session with reload, sign-out and a second user. `submit` fills and
 * sends the form, while `apiRequests` records the calls the page makes, so a test can prove that
 * nothing was sent or that one user's token is not used for the next. The recording starts when it
 * is called, so it has to come before the page is opened.
 */
import { test, expect, PASSWORD, sideMenu, type Page } from './fixtures';
import { animationsDone } from './reach';

/**
 * Returns an array that keeps growing as requests go out, so callers can read it again at any
 * later point.
 */
function apiRequests(page: Page) {
  const seen: { path: string; auth: string | null }[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Cuts off the four characters of "/v1/", so "/v1/login" is kept as "login". A request without
    // the header is recorded with null.
    if (url.pathname.startsWith('/v1/'))
      seen.push({ path: url.pathname.slice(4), auth: req.headers()['authorization'] ?? null });
  });
  return seen;
}

async function submit(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Enter name').fill(email);
  await page.getByPlaceholder('Enter password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Gives the dialog itself and not a string, so expectations on it can retry.
 */
const alertText = (page: Page) => page.getByRole('alertdialog');

test.describe('sign-in', () => {
  test('first start shows the sign-in screen; empty fields alert and send nothing', async ({
    page,
    demo,
    shot,
  }) => {
    void demo;
    const seen = apiRequests(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'OLVANTA' })).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);
    await shot('signin');

    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(alertText(page)).toContainText('ERROR');
    await expect(alertText(page)).toContainText('Username / Password is required');
    await page.getByRole('button', { name: 'Ok' }).click();
    // With the name filled in and the password still empty the same alert must come.
    await page.getByPlaceholder('Enter name').fill('staff@olvanta.example');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(alertText(page)).toContainText('Username / Password is required');
    // Covers everything since the page was opened, so the start of the app may not call the server
    // either.
    expect(seen).toHaveLength(0);
  });

  test('a wrong password shows the server message and keeps what was typed', async ({ page, demo }) => {
    void demo;
    await page.goto('/');
    await submit(page, 'staff@olvanta.example', 'wrong');
    await expect(alertText(page)).toContainText('ERROR');
    // Any text that is not blank will do, as the wording is the server's.
    await expect(alertText(page)).toHaveAccessibleDescription(/\S/);
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByPlaceholder('Enter name')).toHaveValue('staff@olvanta.example');
  });

  test('a dropped connection shows the lost-connection alert', async ({ page, demo }) => {
    await demo.fault('login', { kind: 'drop' });
    await page.goto('/');
    await submit(page, 'staff@olvanta.example', PASSWORD);
    await expect(alertText(page)).toContainText('Lost connection to server. Please try again.');
    await expect(page.getByTestId('busy')).toHaveCount(0);
  });

  test('signing in, reloading, signing out and in as someone else', async ({ page, demo, shot }) => {
    void demo;
    const seen = apiRequests(page);
    await page.goto('/');
    await submit(page, 'director@olvanta.example', PASSWORD);
    // the overlay stays up for the wait, then the dashboard tab is selected
    await expect(page.getByTestId('busy')).toBeVisible();
    const dashboardTab = page.getByRole('tab', { name: 'Dashboard' });
    await expect(dashboardTab).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/tabs\/dashboard$/);

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = sideMenu(page);
    await expect(menu.getByText('Helena Marsh')).toBeVisible();
    await expect(menu.getByText('director@olvanta.example')).toBeVisible();
    // the user's picture stands beside their name, unnamed itself: the menu's first picture
    await expect(menu.locator('img').first()).toHaveAttribute('src', /\/img\//);
    // The menu's text can be visible while it is still sliding. `isOpen` is the Ionic element's
    // own method and returns a promise, which `evaluate` waits for.
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
    // the picture once the menu has slid all the way in
    await animationsDone(page);
    await shot('menu');
    await menu.getByRole('button', { name: 'Events' }).click();
    await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
    await shot('tabs');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByPlaceholder('Enter name')).toHaveCount(0);
    // The first call other than the login carries the token of this session, kept to compare with
    // the next user's. The check below fails both when there was no such call and when it had no
    // header.
    const firstToken = seen.find((r) => r.path !== 'login')?.auth;
    expect(firstToken).toBeTruthy();

    await page.getByRole('button', { name: 'Menu' }).click();
    await sideMenu(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByPlaceholder('Enter name')).toHaveValue('');
    await expect(page.getByPlaceholder('Enter password')).toHaveValue('');
    await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 5000 });

    // Marks where the second session begins in the shared record; slicing from here leaves the
    // first user's calls out.
    const before = seen.length;
    await submit(page, 'staff@olvanta.example', PASSWORD);
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page).getByText('staff@olvanta.example')).toBeVisible();
    await expect(sideMenu(page).getByText('Helena Marsh')).toHaveCount(0);
    const later = seen.slice(before).filter((r) => r.path !== 'login');
    // Without this an empty list would let the loop pass with nothing compared.
    expect(later.length).toBeGreaterThan(0);
    for (const r of later) expect(r.auth).not.toBe(firstToken);
  });
});
