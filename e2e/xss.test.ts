import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test, expect } from '@playwright/test';
import { E2E_XSS_DIST } from './globalSetup';

const ORIGIN = 'http://markup.test';

// Every vector of the corpus, through both profiles of the real markup view in Chromium:
// shown, then every element focused, hovered and clicked. Nothing may run.
test('no vector runs in either profile', async ({ page }) => {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/+/, '') || 'index.html';
    const full = path.join(E2E_XSS_DIST, path.normalize(file));
    try {
      const body = await readFile(full);
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      await route.fulfill({ status: 200, body, contentType: type });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  // payloads that reach out anywhere else get nothing
  await page.route(/^(?!http:\/\/markup\.test)/, (route) => route.abort());
  await page.goto(`${ORIGIN}/index.html`);
  await page.waitForFunction(() => 'showMarkup' in window);

  const vectors = await page.evaluate(() =>
    (window as unknown as { xssVectors(): { id: string; payload: string }[] }).xssVectors(),
  );
  expect(vectors.length).toBeGreaterThan(100);
  for (const profile of ['filtered', 'article'] as const) {
    for (const vector of vectors) {
      await page.evaluate(
        ([html, p]) =>
          (window as unknown as { showMarkup(h: string, p: string): string }).showMarkup(html, p),
        [vector.payload, profile] as const,
      );
    }
    await page.waitForTimeout(300); // javascript: links and timers fire a task later
    const hits = await page.evaluate(() => (window as unknown as { xssHits: string[] }).xssHits.slice());
    expect(hits, `${profile} ran`).toEqual([]);
  }
  expect(page.url()).toBe(`${ORIGIN}/index.html`);

  await page.evaluate(() =>
    (window as unknown as { showRaw(h: string): void }).showRaw('<img src="x:" onerror="__xss(\'sanity\')">'),
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { xssHits: string[] }).xssHits.slice()))
    .toEqual(['sanity']);
});
