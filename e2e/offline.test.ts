/*
 * Checks how the app starts from its service worker: once the worker controls the page, a reload
 * must take none of the app's own files from the network, the caches must hold no server replies,
 * and a reload without network must still draw its picture. The order matters, since responses can
 * only be judged after the worker has taken control. A separate test follows the page's manifest
 * link to the icons.
 */
import { test, expect, type Page } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/**
 * The returned array is live: the listener goes on pushing to it, so call this just before the
 * reload to be judged.
 */
const ownFiles = (page: Page) => {
  const fromNetwork: string[] = [];
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    // server replies and the server's pictures always come from the network
    if (path.startsWith('/v1/') || path.startsWith('/img/demo/')) return;
    if (!res.fromServiceWorker()) fromNetwork.push(path);
  });
  return fromNetwork;
};

test('a second start needs no download, and with the network gone the lost-connection picture shows', async ({
  page,
  context,
  signIn,
  shot,
}) => {
  await signIn('staff@olvanta.example');
  // A ready worker need not control a page that was loaded before it, hence the reload and the
  // controller check after this.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const fromNetwork = ownFiles(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: /TASKS? ,/ }).first()).toBeVisible();
  expect(fromNetwork).toEqual([]);

  const cached = await page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) keys.push(new URL(req.url).pathname);
    }
    return keys;
  });
  expect(cached).toContain('/img/lost-connection.svg');
  expect(cached.filter((p) => p.startsWith('/v1/') || p.startsWith('/img/demo/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  const picture = page.getByRole('img', { name: 'Lost connection' });
  await expect(picture).toBeVisible();
  // An image element can be visible although its file failed to load; a natural width above zero
  // shows that the picture arrived.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot('offline-dashboard');
  await context.setOffline(false);
});

test('the page names its manifest, whose icons are served', async ({ page, demo }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(new URL(href ?? '', demo.url).href)).json()) as {
    icons: Array<{ src: string; sizes: string }>;
    start_url: string;
    display: string;
  };
  expect(manifest.display).toBe('standalone');
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, demo.url).href);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});
