import {
  test,
  expect,
  refresher,
  centred,
  pickerSheet,
  screen,
  screenTitle,
  showCard,
  type Fault,
  type Page,
} from './fixtures';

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
  /** False where an HTTP 401 is not an ended session (every request that carries a token ends it). */
  endsSession?: boolean;
}

const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

/** The events tab at its root: a second tap on the selected tab leaves a detail or an editor. */
/** The sign-in screen is up. */
async function signedOutNow(page: Page): Promise<boolean> {
  return page.getByPlaceholder('Enter name').isVisible();
}

async function eventsRoot(page: Page) {
  // bounded: a click still waiting when an ended session took the tabs away would land after
  // the next sign-in
  await page.getByRole('tab', { name: 'Events' }).click({ timeout: 2_000 });
  const add = screen(page).getByRole('button', { name: 'ADD EVENT' });
  if (!(await add.isVisible())) await page.getByRole('tab', { name: 'Events' }).click({ timeout: 2_000 });
  await expect(add).toBeVisible({ timeout: 2_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0);
}

// Tried again until the screen is up: a tap made while the app is still settling after
// sign-in may not reach it.
async function openEventDetail(page: Page) {
  await expect(async () => {
    // an ended session took the tabs away: stop trying, so no step is left to land later
    if (await signedOutNow(page)) return;
    await eventsRoot(page);
    await designReview(page).click({ timeout: 2_000 });
    await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 6_000 });
    await expect(page.getByRole('tab', { name: 'Events' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 30_000 });
}

async function openEventEditor(page: Page) {
  await expect(async () => {
    // an ended session took the tabs away: stop trying, so no step is left to land later
    if (await signedOutNow(page)) return;
    await eventsRoot(page);
    await page.getByRole('button', { name: 'ADD EVENT' }).click({ timeout: 2_000 });
    await expect(page.getByRole('heading', { name: 'NEW EVENT' })).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

/** The projects card's "More details", then the first project when `slide` is given. */
async function openProjects(page: Page, slide?: string) {
  const card = await showCard(page, /ACTIVE PROJECTS$/);
  await card.getByRole('button', { name: 'More details' }).click();
  await expect(screenTitle(page)).toHaveText('PROJECT LIST');
  if (slide === undefined) return;
  await (await centred(screen(page).getByRole('button', { name: /Task: .*Member: / }))).click();
  if (slide !== 'ACTIVITIES') {
    await page
      .getByRole('tablist', { name: 'Project' })
      .getByRole('tab', { name: slide, exact: true })
      .click();
  }
}

// By its address: a dashboard just built takes its tab back after a moment, which would undo a
// tap on "Tasks" made straight after signing in.
async function openTasks(page: Page) {
  await page.goto('/app/tabs/tasks');
  await expect(page.getByRole('tab', { name: 'Tasks' })).toHaveAttribute('aria-selected', 'true');
}

/** The news feed from the dashboard, optionally on another of its lists, with its rows in. */
async function openFeed(page: Page, list?: 'ANNOUCEMENTS' | 'STAFF EVENTS') {
  await page
    .getByRole('region', { name: 'HAPPENINGS' })
    .getByRole('button', { name: 'More details' })
    .click();
  await expect(screenTitle(page)).toHaveText('NEWS & ANNOUCEMENTS');
  if (list) await page.getByRole('tab', { name: list, exact: true }).click();
}

const FEED_LISTS = ['NEWS', 'ANNOUCEMENTS', 'STAFF EVENTS'];
const firstFeedRow = (page: Page, index: number) =>
  page
    .getByRole('tabpanel', { name: FEED_LISTS[index] ?? '', exact: true })
    .getByRole('button')
    .first();
const designReview = (page: Page) =>
  screen(page)
    .getByRole('list', { name: /^Events of / })
    .getByRole('button', { name: /Design review/ });
/** A person's block on a team list (the tabs' group aside). */
const firstBlock = (page: Page) =>
  screen(page)
    .getByRole('group', { name: /^(?!Requests$)/ })
    .first();

// The Requests screens by their address: a dashboard just built takes its tab back once,
// which would race a tap on the tab.
async function requestsScreen(page: Page) {
  await page.goto('/app/tabs/timesheet');
  await expect(screen(page).getByRole('group', { name: 'Requests' })).toBeVisible();
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 8_000 });
}

async function newTimesheet(page: Page) {
  await requestsScreen(page);
  await page.getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
  await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
}

async function newLeaveRequest(page: Page) {
  await requestsScreen(page);
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 8_000 });
  // a lost type list leaves for the dashboard at once
  await page.getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' }).click();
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
  { path: 'intranet/news', user: 'staff@olvanta.example', reach: (page) => openFeed(page) },
  {
    path: 'intranet/announcement',
    user: 'staff@olvanta.example',
    reach: (page) => openFeed(page, 'ANNOUCEMENTS'),
  },
  {
    path: 'intranet/staff/event-list',
    user: 'staff@olvanta.example',
    reach: (page) => openFeed(page, 'STAFF EVENTS'),
  },
  ...['intranet/news/detail', 'intranet/news/comment/list'].map((path) => ({
    path,
    user: 'staff@olvanta.example',
    reach: async (page: Page) => {
      await openFeed(page);
      await firstFeedRow(page, 0).click();
    },
  })),
  {
    path: 'intranet/news/comment/submit',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await openFeed(page);
      await firstFeedRow(page, 0).click();
      await expect(page.getByTestId('busy')).toHaveCount(0);
      await page.getByPlaceholder('Enter your comment here...').fill('Not posted');
      await page.getByRole('button', { name: 'Send comment' }).click();
    },
  },
  {
    path: 'intranet/announcement/detail',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await openFeed(page, 'ANNOUCEMENTS');
      await firstFeedRow(page, 1).click();
    },
  },
  {
    path: 'notifications/get-list',
    user: 'director@olvanta.example',
    reach: async (page) => {
      await bell(page).click();
      await expect(screenTitle(page)).toHaveText('NOTIFICATION');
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
      const accept = screen(page).getByRole('button', { name: 'Accept', exact: true });
      await expect(async () => {
        // an ended session took the tabs away: stop trying, so no step is left to land later
        if (await signedOutNow(page)) return;
        await eventsRoot(page);
        await designReview(page).click({ timeout: 2_000 });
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
      const editor = screen(page);
      await editor.getByPlaceholder('Title').fill('Fault sweep');
      await editor.getByRole('button', { name: /^End time/ }).click();
      const picker = pickerSheet(page, 'End time');
      // the toolkit's date-and-time element, set through its own interface
      const datetime = picker.locator('ion-datetime');
      await expect(datetime).toBeVisible();
      // an hour after the start, whatever the start is
      await datetime.evaluate((el) => {
        const dt = el as HTMLIonDatetimeElement;
        const start = new Date(String(dt.value));
        start.setHours(Math.min(23, start.getHours() + 1), 59);
        const p = (n: number) => String(n).padStart(2, '0');
        dt.value = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())}T${p(start.getHours())}:59:00`;
        void dt.confirm();
      });
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toHaveCount(0);
      await page.getByRole('button', { name: 'Save' }).click();
    },
  },
  { path: 'project/list', user: 'staff2@olvanta.example', reach: (page) => openProjects(page) },
  {
    path: 'project/log',
    user: 'director@olvanta.example',
    reach: (page) => openProjects(page, 'ACTIVITIES'),
  },
  {
    path: 'project/get-details',
    user: 'director@olvanta.example',
    reach: (page) => openProjects(page, 'INFO'),
  },
  { path: 'project/list-po', user: 'director@olvanta.example', reach: (page) => openProjects(page, 'PO') },
  { path: 'projects', user: 'director@olvanta.example', reach: (page) => openProjects(page, 'PROGRAM') },
  {
    path: 'projects/get-project-files',
    user: 'staff2@olvanta.example',
    reach: (page) => openProjects(page, 'FILES'),
  },
  {
    path: 'tasks/list',
    user: 'director@olvanta.example',
    reach: openTasks,
  },
  {
    path: 'tasks/change-status',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await openTasks(page);
      await screen(page).getByRole('list', { name: 'My tasks' }).getByRole('checkbox').first().click();
    },
  },
  {
    path: 'tasks/save',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await openTasks(page);
      await page.getByRole('button', { name: 'ADD TASK' }).click();
      await page.getByRole('textbox', { name: 'Task name' }).fill('Fault sweep');
      await page.getByRole('button', { name: 'Save' }).click();
    },
  },
  {
    path: 'timesheet/list',
    user: 'teamleader@olvanta.example',
    reach: (page) => page.goto('/app/tabs/timesheet').then(() => undefined),
  },
  {
    path: 'request/list',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await requestsScreen(page);
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
    },
  },
  {
    path: 'timesheet/approved',
    user: 'teamleader@olvanta.example',
    reach: async (page) => {
      await requestsScreen(page);
      const group = firstBlock(page);
      await group.getByRole('button').first().click();
      await group.getByRole('button', { name: 'APPROVE', exact: true }).first().click();
    },
  },
  {
    path: 'timesheet/submit',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await requestsScreen(page);
      await page.getByRole('button', { name: 'Show actions', exact: true }).first().click();
      await page.getByRole('button', { name: 'Submit' }).click();
    },
  },
  {
    path: 'timesheet/delete',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await requestsScreen(page);
      await page.getByRole('button', { name: 'Show actions', exact: true }).first().click();
      await page.getByRole('button', { name: 'Delete' }).click();
    },
  },
  {
    path: 'request/submit',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await requestsScreen(page);
      await page.getByRole('button', { name: 'Leave', exact: true }).click();
      await page.getByRole('button', { name: 'Show actions', exact: true }).first().click();
      await page.getByRole('button', { name: 'Submit' }).click();
    },
  },
  {
    path: 'request/approve',
    user: 'director@olvanta.example',
    reach: async (page) => {
      await requestsScreen(page);
      await page.getByRole('button', { name: 'Purchase', exact: true }).click();
      const block = firstBlock(page);
      await block.getByRole('button').first().click();
      await block.getByRole('button', { name: 'APPROVE', exact: true }).click();
    },
  },
  { path: 'timesheet/get-project', user: 'staff@olvanta.example', reach: newTimesheet },
  {
    path: 'timesheet/save-day',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await newTimesheet(page);
      await expect(screen(page).getByRole('button', { name: 'Harbour Library' })).toBeVisible();
      await page.getByRole('button', { name: 'SAVE' }).click();
    },
    alerts: /^ERROR/,
  },
  {
    path: 'request/leave/list-type',
    user: 'staff@olvanta.example',
    reach: newLeaveRequest,
    alerts: /^ERROR\s+Call api error/,
  },
  {
    path: 'request/save',
    user: 'staff@olvanta.example',
    reach: async (page) => {
      await newLeaveRequest(page);
      await expect(page.getByRole('heading', { name: 'NEW LEAVE REQUEST' })).toBeVisible();
      await page.getByRole('button', { name: 'Leave Type' }).click();
      const picker = pickerSheet(page, 'Leave Type');
      await picker.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Save' }).click();
    },
    alerts: /^ERROR/,
  },
];

/** What must hold on screen once the broken request has had its answer (or its time-out). */
async function expectSurvived(page: Page, endpoint: Endpoint, fault: FaultCase) {
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 8_000 });
  await expect(refresher(page)).toHaveCount(0);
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
          const endsSession =
            fault.kind === 'status' && fault.status === 401 && endpoint.endsSession !== false;
          // an ended session may take the screen away before the reach has seen it
          if (endsSession) await endpoint.reach(page).catch(() => undefined);
          else await endpoint.reach(page);
          // the request has been made and answered, or has timed out
          await page.waitForLoadState('networkidle', { timeout: 8_000 }).catch(() => undefined);
          if (endsSession) {
            await expect(page.getByPlaceholder('Enter name')).toBeVisible();
            // the server's own message of its refusal, in the alert of an ended session
            const alert = page.getByRole('alertdialog');
            await expect(alert).toContainText('The server answered with HTTP 401.');
            await alert.getByRole('button', { name: 'Ok' }).click();
            await expect(page.getByTestId('busy')).toHaveCount(0);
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
