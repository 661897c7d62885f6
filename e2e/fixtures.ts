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
}

interface Fixtures {
  demo: DemoServer;
  /** Console errors and uncaught exceptions of the page; each test expects none. */
  consoleErrors: string[];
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
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      // the browser reports each refused request itself; those are the faults under test
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'))
        errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await use(errors);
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

export { expect };
export type { Page };
