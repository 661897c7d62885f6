import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, screen } from './fixtures';

const DIRECTOR = 'director@olvanta.example';

test.describe("the app's page", () => {
  test('is served with its policy, refuses framing and is never kept stale', async ({ request }) => {
    const res = await request.get('/', { headers: { accept: 'text/html' } });
    expect(res.headers()).toMatchObject({
      'cache-control': 'no-cache',
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
    });
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await res.text())?.[1];
    expect(policy).toBeDefined();
    const directives = Object.fromEntries(policy!.split(/;\s*/).map((d) => [d.split(' ')[0], d]));
    // the app's files and hashed scripts, never any inline script
    expect(directives['script-src']).toMatch(
      /^script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*'| 'unsafe-hashes')+$/,
    );
    expect(directives).toMatchObject({
      'object-src': "object-src 'none'",
      'frame-src': "frame-src 'none'",
      'base-uri': "base-uri 'none'",
    });
    expect(directives['img-src']).toContain('data:');
  });

  // another site on the same machine: a page of its own on another port is another origin
  test('cannot be framed by another site', async ({ page, demo, consoleErrors }) => {
    const site = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<iframe src="${demo.url}/" width="390" height="600"></iframe>`),
    );
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      await expect(page.locator('iframe')).toBeVisible();
      // a refused frame shows the browser's own error page, never the app
      await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
      await expect(page.frameLocator('iframe').locator('#root')).toHaveCount(0);
      await expect
        .poll(() => consoleErrors.some((e) => /frame-ancestors|X-Frame-Options/.test(e)))
        .toBe(true);
      consoleErrors.length = 0; // the refusal was the point
    } finally {
      site.close();
    }
  });

  // The fixtures fail any test in which the policy refuses something; this one walks what the
  // others might not: a start with a stored user, whose inline script fetches the signed-in code.
  test('runs under its policy, and the policy holds against an injected script', async ({
    page,
    signIn,
    consoleErrors,
    shot,
  }) => {
    await signIn(DIRECTOR);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    // the senders' pictures are drawn beside the texts that name them, so left out of the reading order
    const pictures = screen(page).getByRole('listitem').locator('img');
    await expect(pictures.first()).toBeVisible();
    // pictures from the firm's server are let through
    await expect
      .poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot('notifications-under-policy');

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
    // the inline script ran: it asked early for the signed-in code
    await expect(page.locator('link[rel="modulepreload"][href*="/assets/start-"]')).toHaveCount(1);
    expect(consoleErrors).toEqual([]);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected ?? false;
    });
    expect(ran).toBe(false);
    await expect.poll(() => consoleErrors.some((e) => e.includes('Content-Security-Policy'))).toBe(true);
    consoleErrors.length = 0; // the refusal above was the point
  });
});

test.describe('a stored token that cannot be used', () => {
  const SESSION_ENDED = 'Your session has ended. Please sign in again.';
  const ended = async (page: Page) => {
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(SESSION_ENDED);
    await expect(page.getByPlaceholder('Enter name')).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe('null');
  };

  for (const [name, token] of [
    ['a line break', 'abc\r\nX-Extra: 1'],
    ['a character outside Latin-1', 'tok\u0101en'],
    ['an absurd length', 'x'.repeat(100_000)],
  ] as const) {
    test(`with ${name} ends the session with its message`, async ({ page, signIn }) => {
      await signIn(DIRECTOR);
      await page.evaluate((t) => {
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>;
        localStorage.setItem('user', JSON.stringify({ ...user, token: t }));
      }, token);
      await page.reload();
      await ended(page);
    });
  }

  test('too large for the server (431) ends the session with its message', async ({ page, signIn, demo }) => {
    await signIn(DIRECTOR);
    await demo.fault('index/dashboard', {
      kind: 'status',
      status: 431,
      message: 'The request headers are too large.',
    });
    await page.reload();
    await ended(page);
  });
});
