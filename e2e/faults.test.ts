import { test, expect, type Fault, type Page } from './fixtures';

// Every endpoint the app calls, broken every way the demo server can break it: whatever the
// fault, no crash, no stuck overlay or gesture, nothing on screen but the screen's own failure
// form, and no token anywhere it can be read.

type FaultCase = Omit<Fault, 'times'> & { name: string };

const FAULTS: FaultCase[] = [
  { name: 'dropped connection', kind: 'drop' },
  { name: 'no reply until the time-out', kind: 'hang' },
  ...[401, 403, 404, 500, 502, 503].map((status) => ({
    name: `HTTP ${status}`,
    kind: 'status' as const,
    status,
  })),
  { name: 'an HTML page', kind: 'html' },
  { name: 'an empty body', kind: 'empty' },
  { name: 'truncated JSON', kind: 'truncated' },
  ...[null, [], 'OK', 42].map((body) => ({
    name: `JSON ${JSON.stringify(body)}`,
    kind: 'json' as const,
    body,
  })),
  { name: 'no _meta', kind: 'json', body: { records: {} } },
  { name: '_meta null', kind: 'json', body: { _meta: null, records: {} } },
  ...['OK', 1, true].map((status) => ({
    name: `status ${JSON.stringify(status)}`,
    kind: 'json' as const,
    body: { _meta: { status, message: '' }, records: {} },
  })),
  { name: 'records of the wrong type', kind: 'json', body: { _meta: { status: 'SUCCESS' }, records: 'x' } },
  { name: 'records null', kind: 'json', body: { _meta: { status: 'SUCCESS' }, records: null } },
  {
    name: 'an ERROR envelope with markup',
    kind: 'error-envelope',
    message: '<img src=x onerror="window.__hit=1"><b>Refused</b>',
  },
];

interface Endpoint {
  /** The API path after "/v1/" that is broken. */
  path: string;
  /** Who reaches it. */
  user: string;
  /** From a signed-in dashboard, what makes the request (the fault is already set). */
  reach: (page: Page) => Promise<void>;
  /** Alert texts the screen's own failure form may show. */
  alerts?: RegExp;
  /** The screen treats an HTTP 401 as an ended session. */
  endsSession?: boolean;
}

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

const ENDPOINTS: Endpoint[] = [
  {
    path: 'index/dashboard',
    user: 'director@olvanta.example',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByRole('tab', { name: 'Dashboard' }).click();
    },
  },
  {
    path: 'notifications/get-unread-noti-numbers',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByRole('tab', { name: 'Dashboard' }).click();
    },
  },
  {
    path: 'notifications/get-list',
    user: 'director@olvanta.example',
    reach: async (page) => {
      await bell(page).click();
      await expect(page.locator('ion-title')).toHaveText('NOTIFICATION');
    },
  },
];

/** What must hold on screen once the broken request has had its answer (or its time-out). */
async function expectSurvived(page: Page, endpoint: Endpoint, fault: FaultCase) {
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 8_000 });
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const shown = await page.locator('body').innerText();
  for (const bad of ['NaN', 'undefined', 'Invalid Date', '[object Object]']) {
    expect(shown, `${fault.name}: "${bad}" on screen`).not.toContain(bad);
  }
  const token = await page.evaluate(() => {
    try {
      return (JSON.parse(localStorage.getItem('user') ?? 'null') as { token?: string } | null)?.token ?? '';
    } catch {
      return '';
    }
  });
  if (token) {
    expect(shown).not.toContain(token);
    expect(page.url()).not.toContain(token);
  }
  const alert = page.getByRole('alertdialog');
  if ((await alert.count()) > 0) {
    const text = await alert.innerText();
    expect(endpoint.alerts, `${fault.name}: an alert the screen does not show: ${text}`).toBeDefined();
    expect(text).toMatch(endpoint.alerts!);
    await alert.getByRole('button', { name: 'Ok' }).click();
  }
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
}

test.describe('every endpoint against every fault', () => {
  // hangs wait for the build's 4 s time-out
  test.describe.configure({ timeout: 240_000 });

  for (const endpoint of ENDPOINTS) {
    test(endpoint.path, async ({ page, demo, signIn }) => {
      await signIn(endpoint.user);
      for (const fault of FAULTS) {
        await test.step(fault.name, async () => {
          const { name: _name, ...kind } = fault;
          await demo.fault(endpoint.path, kind);
          await endpoint.reach(page);
          // the request has been made and answered, or has timed out
          await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => undefined);
          if (fault.kind === 'status' && fault.status === 401 && endpoint.endsSession) {
            await expect(page.getByPlaceholder('Enter name')).toBeVisible();
            await demo.clearFaults();
            await signIn(endpoint.user);
            return;
          }
          await expectSurvived(page, endpoint, fault);
          await demo.clearFaults();
          // back to the signed-in dashboard for the next fault
          await page.getByRole('tab', { name: 'Dashboard' }).click();
          if (await page.getByRole('button', { name: 'Back' }).isVisible()) {
            await page.getByRole('tab', { name: 'Dashboard' }).click();
          }
        });
      }
    });
  }
});
