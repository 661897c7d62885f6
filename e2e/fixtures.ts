import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { Fault as ServerFault, FaultKind } from '../server/testing/faults';
import { E2E_DIST } from './globalSetup';

export const PASSWORD = 'olvanta-demo';

export type { FaultKind };
/** A fault as the control route takes it, without the path (given apart). */
export type Fault = Omit<ServerFault, 'path'>;

export interface DemoServer {
  url: string;
  /** Makes requests to an API path (after "/v1/") fail as asked. */
  fault(path: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  /**
   * Every view of server markup shows one record per payload, newest first: the notifications
   * of `user` (or everyone), the activity log of `project` (or every project), news, announcements.
   */
  markup(payloads: string[], target?: { user?: string; project?: number }): Promise<void>;
}

interface Fixtures {
  demo: DemoServer;
  /** Console errors and uncaught exceptions of the page; checked to be none after every test. */
  consoleErrors: string[];
  /** A screenshot of the page into this test's own output folder. */
  shot: (name: string) => Promise<void>;
  /** Signs in through the sign-in screen and waits for the dashboard. */
  signIn: (email: string, password?: string) => Promise<void>;
}

export const test = base.extend<Fixtures, { server: DemoServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ testMode: true, distDir: E2E_DIST });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const control = async (method: string, route: string, body?: unknown) => {
        const res = await fetch(url + route, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
      };
      await use({
        url,
        fault: (path, fault) => control('POST', '/__test/fault', { path, ...fault }),
        clearFaults: () => control('DELETE', '/__test/fault'),
        reset: () => control('POST', '/__test/reset'),
        markup: (payloads, target) => control('POST', '/__test/markup', { payloads, ...target }),
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ server }, use) => {
    await server.reset();
    await use(server);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        // the browser reports each refused request itself; those are the faults under test
        if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
          errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      // whatever the page's policy refuses is a fault, even where the browser says nothing
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(
            `Content-Security-Policy refused ${e.blockedURI || 'inline'} (${e.violatedDirective}) ` +
              `at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} ${e.sample}`,
          ),
        ),
      );
      await use(errors);
      expect(errors, 'console errors and uncaught exceptions').toEqual([]);
    },
    { auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    });
  },
  signIn: async ({ page, demo }, use) => {
    void demo;
    await use(async (email, password = PASSWORD) => {
      await page.goto('/');
      await page.getByPlaceholder('Enter name').fill(email);
      await page.getByPlaceholder('Enter password').fill(password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true', {
        timeout: 10_000,
      });
    });
  },
});

/**
 * Drags across an element from right to left, as a finger would: from `from` pixels inside
 * its right edge to `to` pixels inside its left edge, at mid height.
 */
export async function dragLeft(page: Page, target: Locator, from: number, to: number, steps: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + to, y, { steps });
  await page.mouse.up();
}

/** Resolves after `count` frames of the page have been drawn. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** A finger on the screen, through the browser's touch input; each move step takes one frame. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    async moveTo(from: { x: number; y: number }, x: number, y: number, steps = 10) {
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps);
        await frames(page, 1);
      }
    },
    up: (x: number, y: number) => send('touchEnd', x, y),
  };
}

/** The screen on show (the others are hidden from assistive technology). */
export const screen = (page: Page) => page.getByRole('main');

/** The title in the navigation bar. */
export const screenTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** The side menu, once its code is in. */
export const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/**
 * The open picker sheet titled `title`. Its dialog role sits inside the toolkit's element,
 * around a slot, so the sheet's own buttons are no descendants of it: the element is the way in.
 */
export const pickerSheet = (page: Page, title: string | RegExp = /./) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, level: 2 }) });

/**
 * Of the things `all` finds, the one whose middle is at the screen's: a carousel's current card.
 * Waits for one to come to rest there.
 */
export async function centred(all: Locator): Promise<Locator> {
  const offsets = () =>
    all.evaluateAll((found) =>
      found.map((el) => {
        const r = el.getBoundingClientRect();
        return Math.abs(r.left + r.width / 2 - innerWidth / 2);
      }),
    );
  await expect.poll(async () => Math.min(...(await offsets()))).toBeLessThan(2);
  const now = await offsets();
  return all.nth(now.indexOf(Math.min(...now)));
}

/** Swipes the dashboard's cards until the one titled `title` is the current one, at rest. */
export async function showCard(page: Page, title: string | RegExp): Promise<Locator> {
  const current = () => centred(screen(page).getByRole('region'));
  const nameOf = async (card: Locator) => (await card.getByRole('heading', { level: 2 }).innerText()).trim();
  for (let i = 0; i < 6; i++) {
    const card = await current();
    const name = await nameOf(card);
    if (typeof title === 'string' ? name === title : title.test(name)) return card;
    await dragLeft(page, card, 20, 40, 8);
    await expect.poll(async () => nameOf(await current())).not.toBe(name);
  }
  throw new Error(`card ${String(title)} never came to the middle`);
}

/** A pull-to-refresh on show: pulled, refreshing or still closing. */
export const refresher = (page: Page) => page.locator('ion-refresher').filter({ visible: true });

/**
 * Pull-to-refresh as a finger does it, from `start` on the screen: down far enough to show
 * "Pull to refresh...", then past the threshold, and let go. Resolves once `path` (an API path
 * after "/v1/") has been asked for.
 */
export async function pullToRefresh(
  page: Page,
  path: string,
  start = { x: 195, y: 300 },
  /** Runs while the refresher shows its text, before the finger goes on. */
  during?: () => Promise<void>,
) {
  // a refresher still closing from the last pull ignores a new one; an idle one is not drawn,
  // and nothing a user perceives names it
  await expect(refresher(page)).toHaveCount(0);
  const f = await finger(page);
  await f.down(start.x, start.y);
  await f.moveTo(start, start.x, start.y + 70, 6);
  await expect(page.getByText('Pull to refresh...').filter({ visible: true })).toBeVisible();
  await during?.();
  const load = page.waitForRequest((req) => new URL(req.url()).pathname === `/v1/${path}`);
  await f.moveTo({ x: start.x, y: start.y + 70 }, start.x, start.y + 250, 10);
  await f.up(start.x, start.y + 250);
  await load;
}

export { expect };
export type { Locator, Page };
