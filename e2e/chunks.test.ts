/*
 * Loads the app in a real browser and interferes with its script requests, to check what a user
 * sees when lazily fetched code is refused, arrives ahead of time or is asked for too early. Each
 * test sets its route or listener before signing in, since the fetches it watches begin without a
 * tap.
 */
import { EAGER_GROUPS } from '../src/foundation/screenMap';
import { GROUP_LOADERS } from '../src/shell/groups';
import { test, expect, screen, screenTitle, sideMenu } from './fixtures';

const DIRECTOR = 'director@olvanta.example';
const LOST = 'Lost connection to server. Please try again.';

test.describe('screen chunks', () => {
  test('a screen whose code cannot be fetched shows the retry message; "Ok" then opens it', async ({
    page,
    signIn,
    shot,
  }) => {
    // the notification screen's own chunk is refused until the connection is "back"
    let refuse = true;
    const asked: string[] = [];
    // The handler reads `refuse` at each request, so flipping the variable later changes the
    // answer without a new route.
    await page.route(/\/assets\/notifications-[^/]*\.js$/, (route) => {
      asked.push(route.request().url());
      return refuse ? route.abort('internetdisconnected') : route.continue();
    });
    await signIn(DIRECTOR);

    await page.getByRole('button', { name: /^Notifications/ }).click();
    const alert = page.getByRole('alert').filter({ hasText: LOST });
    await expect(alert).toBeVisible();
    await expect(screenTitle(page)).toHaveText('NOTIFICATION');
    // The title has already moved on while no screen body exists, so the retry starts from a
    // finished navigation.
    await expect(screen(page)).toHaveCount(0);
    await shot('chunk-failed');

    refuse = false;
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page).getByRole('listitem').first()).toBeVisible();
    await expect(alert).toHaveCount(0);
    // fetched ahead when idle, again at the bell, and once more for "Ok"
    expect(asked.length).toBeGreaterThanOrEqual(2);
    await shot('chunk-loaded');
  });

  test('each screen group is fetched ahead once the dashboard is up, without a tap', async ({
    page,
    signIn,
  }) => {
    const chunks = new Set<string>();
    page.on('request', (req) => {
      // `/assets/chat-x1.js` would give `chat`; the lower-case class keeps `SideMenu` out of the
      // set.
      const name = /\/assets\/([a-z]+)-[^/]*\.js$/.exec(req.url())?.[1];
      if (name) chunks.add(name);
    });
    await signIn(DIRECTOR);
    const groups = Object.keys(GROUP_LOADERS)
      .filter((g) => !(EAGER_GROUPS as readonly string[]).includes(g))
      .sort();
    // Filtering the sorted list makes arrival order irrelevant, and a failure shows which groups
    // are absent.
    await expect.poll(() => groups.filter((g) => chunks.has(g))).toEqual(groups);
  });

  test("a Menu press before the menu's code is in opens the menu once it comes, fetching again if it failed", async ({
    page,
    signIn,
  }) => {
    // the menu's code follows the first frame: its first fetch fails, the press fetches it again
    let fetches = 0;
    await page.route(/\/assets\/SideMenu-[^/]*\.js$/, (route) =>
      ++fetches === 1 ? route.abort('internetdisconnected') : route.continue(),
    );
    await signIn(DIRECTOR);
    // Without this wait the press could itself be the first, refused fetch.
    await expect.poll(() => fetches).toBe(1);
    await expect(sideMenu(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(sideMenu(page).getByRole('button', { name: 'Logout' })).toBeInViewport();
    expect(fetches).toBe(2);
  });
});
