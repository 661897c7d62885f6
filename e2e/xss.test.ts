import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { E2E_XSS_DIST } from './globalSetup';

const ORIGIN = 'http://markup.test';

// Every vector of the corpus, through both profiles of the real markup view in Chromium:
// shown, then every element focused, hovered and clicked. Nothing may run.
/** Serves the markup page at ORIGIN, which is also the firm's server to it (API base "/v1/"). */
async function openMarkupPage(page: Page): Promise<void> {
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
}

test('no vector runs in either profile', async ({ page }) => {
  await openMarkupPage(page);

  const vectors = await page.evaluate(() =>
    (window as unknown as { xssVectors(): { id: string; payload: string }[] }).xssVectors(),
  );
  expect(vectors.length).toBeGreaterThan(100);
  for (const profile of ['filtered', 'article'] as const) {
    // one round trip per profile, so a busy machine does not run the test out of time
    await page.evaluate(
      ([payloads, p]) => {
        const w = window as unknown as { showMarkup(h: string, p: string): string };
        for (const html of payloads) w.showMarkup(html, p);
      },
      [vectors.map((v) => v.payload), profile] as const,
    );
    // javascript: links and picture errors fire a task later: two frames and a task on
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
    const hits = await page.evaluate(() => (window as unknown as { xssHits: string[] }).xssHits.slice());
    expect(hits, `${profile} ran`).toEqual([]);
  }
  expect(page.url()).toBe(`${ORIGIN}/index.html`);

  // A picture's handler would fire twice, once from the exercise and once when its load fails a
  // task later, so what was counted would depend on how soon it is read; a hover fires once.
  await page.evaluate(() =>
    (window as unknown as { showRaw(h: string): void }).showRaw('<b onmouseover="__xss(\'sanity\')">s</b>'),
  );
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  const sanity = await page.evaluate(() => (window as unknown as { xssHits: string[] }).xssHits.slice());
  expect(sanity).toEqual(['sanity']);
});

// A picture from anywhere else tells its owner who opened the text and when.
test("markup loads pictures from the firm's server only", async ({ page }) => {
  await openMarkupPage(page);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  const markup = {
    filtered:
      '<p>A<img src="http://tracker.test/open.gif?u=1"><img src="/img/firm-1.svg"><img src="img/firm-2.svg"></p>',
    article:
      '<div style="background:url(http://tracker.test/bg.png)">b</div>' +
      '<div style="background-image:u\\72l(http://tracker.test/escaped.png)">e</div>' +
      '<svg><image href="http://tracker.test/svg.png" width="9" height="9"></image>' +
      '<image href="/img/firm-3.svg" width="9" height="9"></image></svg>' +
      '<video poster="http://tracker.test/poster.png"></video>' +
      '<picture><source srcset="http://tracker.test/source.png"><img src="/img/firm-4.svg"></picture>' +
      '<img srcset="http://tracker.test/set.png 2x" src="/img/firm-5.svg">',
  };
  for (const [profile, html] of Object.entries(markup)) {
    await page.evaluate(
      ([h, p]) => (window as unknown as { showMarkup(h: string, p: string): string }).showMarkup(h, p),
      [html, profile] as const,
    );
  }
  const firm = [1, 2, 3, 4, 5].map((n) => `${ORIGIN}/img/firm-${n}.svg`);
  await expect.poll(() => firm.filter((url) => asked.includes(url))).toEqual(firm);
  // the page is still there to have fetched anything late
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(asked.filter((url) => url.includes('tracker.test'))).toEqual([]);
});
