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

/** The events tab at its root: a second tap on the selected tab leaves a detail or an editor. */
async function eventsRoot(page: Page) {
  await page.getByRole('tab', { name: 'Events' }).click();
  const add = page.locator('ion-content.events:visible').getByRole('button', { name: 'ADD EVENT' });
  if (!(await add.isVisible())) await page.getByRole('tab', { name: 'Events' }).click();
  await expect(add).toBeVisible({ timeout: 2_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0);
}

// Right after sign-in the dashboard takes its tab back once (its own tab selection): a screen
// opened in that moment is opened again.
async function openEventDetail(page: Page) {
  await expect(async () => {
    await eventsRoot(page);
    await page
      .locator('ion-content.events:visible .event-row', { hasText: 'Design review' })
      .click({ timeout: 2_000 });
    await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 6_000 });
    await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 30_000 });
}

async function openEventEditor(page: Page) {
  await expect(async () => {
    await eventsRoot(page);
    await page.getByRole('button', { name: 'ADD EVENT' }).click({ timeout: 2_000 });
    await expect(page.getByRole('heading', { name: 'NEW EVENT' })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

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
  {
    path: 'events/list',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Events' }).click();
      await expect(page.getByRole('button', { name: 'ADD EVENT' })).toBeVisible();
    },
  },
  { path: 'events/details', user: 'staff@olvanta.example', reach: openEventDetail },
  {
    path: 'events/update-member-status',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      const accept = page.locator('ion-content.event-info:visible').getByRole('button', { name: 'Accept' });
      await expect(async () => {
        await eventsRoot(page);
        await page
          .locator('ion-content.events:visible .event-row', { hasText: 'Design review' })
          .click({ timeout: 2_000 });
        await expect(accept).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 30_000 });
      await accept.click();
    },
  },
  { path: 'events/get-list-types', user: 'staff@olvanta.example', reach: openEventEditor },
  { path: 'events/get-rooms', user: 'staff@olvanta.example', reach: openEventEditor },
  { path: 'users/get-member-company', user: 'staff@olvanta.example', reach: openEventEditor },
  {
    path: 'events/save',
    user: 'staff@olvanta.example',
    alerts: /^ERROR/,
    reach: async (page) => {
      await openEventEditor(page);
      const editor = page.locator('ion-content.event-editor:visible');
      await editor.getByPlaceholder('Title').fill('Fault sweep');
      await editor.getByRole('button', { name: /^End time/ }).click();
      const datetime = page.locator('ion-modal.event-datetime-picker.show-modal ion-datetime');
      await expect(datetime).toBeVisible();
      // an hour after the start, whatever the start is
      await datetime.evaluate((el) => {
        const dt = el as HTMLIonDatetimeElement;
        const start = new Date(String(dt.value));
        start.setHours(Math.min(23, start.getHours() + 1), 59);
        const p = (n: number) => String(n).padStart(2, '0');
        dt.value = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())}T${p(start.getHours())}:59:00`;
        void dt.confirm(true);
      });
      await expect(page.locator('ion-modal.event-datetime-picker.show-modal')).toHaveCount(0);
      await page.getByRole('button', { name: 'Save' }).click();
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
