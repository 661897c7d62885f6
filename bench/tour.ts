import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { armTapWatch, centreOf, newContext, settle, slowDown, waitFor, type Target } from './page';
import {
  BACK_TO_DASHBOARD,
  DASHBOARD_CARDS,
  SCREEN_CHANGES,
  type ScreenChange,
  type Step,
  type Tap,
} from './screens';
import { DEMO_LOGIN, STAFF_LOGIN } from './servers';

const OUT_DIR = fileURLToPath(new URL('.out', import.meta.url));

export interface Change {
  /** Tap to the end of the first frame with the content. */
  ms: number;
  /** Script run on the main thread meanwhile. */
  scriptMs: number;
}

export interface Tour {
  changes: Record<string, Change | { error: string }>;
  /** Used JS heap after a collection, in bytes. */
  heapAfterSignIn: number;
  heapAfterTour: number;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
}

/** The middle of the first visible element the tap finds. */
export async function pointOf(page: Page, tap: Tap): Promise<{ x: number; y: number }> {
  const point = (await page.evaluate(centreOf(tap))) as { x: number; y: number } | null;
  if (!point) throw new Error(`nothing to tap: ${JSON.stringify(tap)}`);
  return point;
}

export async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('tap' in step) {
      const { x, y } = await pointOf(page, step.tap);
      await page.touchscreen.tap(x, y);
    } else {
      await page.evaluate(step.run);
    }
    if (step.wait) {
      await waitFor(page, step.wait).catch(async (err: unknown) => {
        await page.screenshot({ path: path.join(OUT_DIR, 'bench-failure.png') }).catch(() => undefined);
        throw new Error(
          `waiting for ${JSON.stringify(step.wait)} (screenshot bench/.out/bench-failure.png)`,
          {
            cause: err,
          },
        );
      });
    }
  }
}

/** The floor page's tap: one element replaced by a toolbar over 20 toolkit rows. */
const FLOOR_TAP: Tap = { role: 'button', name: 'Open rows' };
const FLOOR_ROWS: Target = { text: 'Row 7' };

/** One timed tap on the interaction floor page, in a fresh context, as a tour times a change. */
export async function floorTap(browser: Browser, url: string, cpuRate: number): Promise<Change> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(context, page, cpuRate);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await waitFor(page, FLOOR_TAP);
    await page.waitForLoadState('networkidle');
    await settle(page);
    const ended = await armTapWatch(page, FLOOR_ROWS);
    const { x, y } = await pointOf(page, FLOOR_TAP);
    const before = await scriptSeconds(cdp);
    await page.touchscreen.tap(x, y);
    const ms = await ended();
    return { ms, scriptMs: ((await scriptSeconds(cdp)) - before) * 1000 };
  } finally {
    await context.close();
  }
}

/**
 * One tour in a fresh context: sign in through the form, then from the dashboard each screen
 * change of the table and back. The tap is a bare touch at the element's middle, so no check of
 * the driver's runs in the page while script time is counted.
 */
export async function tour(
  browser: Browser,
  opts: {
    url: string;
    cpuRate: number;
    dashboardData: Target;
    progress?: (name: string, result: Tour['changes'][string]) => void;
  },
): Promise<Tour> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(context, page, opts.cpuRate);
    await cdp.send('Performance.enable');
    await page.goto(opts.url);
    const signInAs = async (login: { email: string; password: string }) => {
      await page.getByPlaceholder('Enter name').fill(login.email);
      await page.getByPlaceholder('Enter password').fill(login.password);
      await page.getByRole('button', { name: 'LOGIN' }).tap();
    };
    await signInAs(DEMO_LOGIN);
    await waitFor(page, opts.dashboardData);
    // the screen groups' code is fetched while the device is idle after the first frame
    await page.waitForLoadState('networkidle');
    await settle(page);
    const heapAfterSignIn = await usedHeap(cdp);

    const changes: Tour['changes'] = {};
    let signedInAs: ScreenChange['as'] = undefined;
    for (const change of SCREEN_CHANGES) {
      try {
        if (change.as !== signedInAs) {
          // untimed: out through the menu, in again as the row's user
          await page.getByRole('button', { name: 'Menu' }).tap();
          await page.getByText('Logout', { exact: true }).tap();
          await signInAs(change.as === 'staff' ? STAFF_LOGIN : DEMO_LOGIN);
          await waitFor(page, DASHBOARD_CARDS);
          await page.waitForLoadState('networkidle');
          signedInAs = change.as;
        }
        await walk(page, change.path ?? []);
        await settle(page);
        const ended = await armTapWatch(page, change.content);
        const { x, y } = await pointOf(page, change.tap);
        const before = await scriptSeconds(cdp);
        await page.touchscreen.tap(x, y);
        const ms = await ended();
        const scriptMs = ((await scriptSeconds(cdp)) - before) * 1000;
        changes[change.name] = { ms, scriptMs };
      } catch (err) {
        const shot = `bench-failure-${SCREEN_CHANGES.indexOf(change) + 1}.png`;
        await page.screenshot({ path: path.join(OUT_DIR, shot) }).catch(() => undefined);
        const why = err instanceof Error ? err.message.split('\n')[0] : String(err);
        changes[change.name] = { error: `${why} (screenshot bench/.out/${shot})` };
      }
      opts.progress?.(change.name, changes[change.name]!);
      await walk(page, [...(change.back ?? []), ...BACK_TO_DASHBOARD]).catch(async (err: unknown) => {
        // a tour that cannot get back starts again from a fresh dashboard
        changes[change.name] ??= { error: String(err) };
        await page.goto(opts.url);
        await waitFor(page, opts.dashboardData);
      });
      await settle(page);
    }
    await page.waitForLoadState('networkidle');
    await settle(page);
    const heapAfterTour = await usedHeap(cdp);
    return { changes, heapAfterSignIn, heapAfterTour };
  } finally {
    await context.close();
  }
}
