/*
 * Both tests drive the app through visible controls: sign in, open the Requests tab, fill in an
 * editor, go to Tasks and back, then compare the screen with what was entered. Only after that is
 * the save button pressed, and the posted form is read from the request itself, so a value that is
 * merely still drawn does not pass. The listener for that request has to exist before the press.
 * Each test ends when the button that opened the editor is visible again.
 */
import { test, expect, type Page } from './fixtures';

// An editor left open on the Requests tab keeps what the user changed across a trip to
// another tab, and SAVE sends it.

const STAFF = 'staff@olvanta.example';

/**
 * Counting to zero also succeeds when no indicator has been drawn yet, so openRequestsTab first
 * waits for a button of the tab and only then calls this.
 */
const busyGone = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);

async function openRequestsTab(page: Page) {
  await page.goto('/app/tabs/timesheet');
  await expect(page.getByRole('button', { name: 'ADD NEW TIMESHEET' })).toBeVisible();
  await busyGone(page);
}

async function tabTrip(page: Page) {
  await page.getByRole('tab', { name: 'Tasks' }).click();
  // The selected state is awaited between the two taps, so the trip really arrives at Tasks before
  // it turns back.
  await expect(page.getByRole('tab', { name: 'Tasks' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Requests' }).click();
  await expect(page.getByRole('tab', { name: 'Requests' })).toHaveAttribute('aria-selected', 'true');
}

/** The form fields of the next request to `path`, once it is sent. */
function fieldsOf(page: Page, path: string) {
  // Listening starts when the function is called, so callers take the promise before pressing save
  // and await it afterwards. A request without a body gives empty fields instead of an exception.
  return page
    .waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(path))
    .then((r) => new URLSearchParams(r.postData() ?? ''));
}

test('the timesheet editor keeps stepped hours across a tab trip and saves them', async ({
  page,
  signIn,
}) => {
  await signIn(STAFF);
  await openRequestsTab(page);
  await page.getByRole('button', { name: 'ADD NEW TIMESHEET' }).click();
  await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
  await page
    .getByRole('button', { name: /^Concept design\s*Drawings/ })
    .first()
    .click();
  // A locator is looked up anew at each use, so this one constant serves both before and after the
  // tab trip, even if the group is drawn again.
  const steppers = page.getByRole('group', { name: 'Time on Concept design, Drawings' });
  await steppers.getByRole('button', { name: 'Increase hours' }).click();
  await steppers.getByRole('button', { name: 'Increase hours' }).click();
  await expect(steppers).toContainText('2h');

  // Registered before the trip because the answer may arrive while the tabs are still switching.
  // Awaiting it before the second 2h check means the hours are compared after the project data has
  // come back, when a reload could have replaced them.
  const reloaded = page.waitForResponse((r) => r.url().includes('timesheet/get-project'));
  await tabTrip(page);
  await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
  await reloaded;
  await expect(steppers).toContainText('2h');
  // The task's button carries the total at the end of its name. With nothing but spaces allowed
  // before 2h, a total of 12h would not match.
  await expect(page.getByRole('button', { name: /^Concept design\s*Drawings\s*2h$/ }).first()).toBeVisible();

  const sent = fieldsOf(page, 'timesheet/save-day');
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The whole timesheet travels as JSON inside one form field. If the field is absent the list is
  // empty, and the test fails at the expectation below, not in the parser.
  const projects = JSON.parse((await sent).get('timesheet_data') ?? '[]') as Array<{
    projectId: number;
    tasks: Array<{ packageName: string; taskName: string; totalTimeHour: number }>;
  }>;
  // Entries without a positive projectId are passed over. Two presses of Increase hours must
  // arrive as totalTimeHour 2 in the first entry that has one.
  const real = projects.find((p) => p.projectId > 0);
  expect(
    real?.tasks.find((t) => t.packageName === 'Concept design' && t.taskName === 'Drawings'),
  ).toMatchObject({
    totalTimeHour: 2,
  });
  await expect(page.getByRole('button', { name: 'ADD NEW TIMESHEET' })).toBeVisible();
});

test('the leave request editor keeps its type and description across a tab trip and saves them', async ({
  page,
  signIn,
}) => {
  await signIn(STAFF);
  await openRequestsTab(page);
  // A plain string name matches as a case-insensitive substring, so without exact this would also
  // fit CREATE NEW LEAVE REQUEST.
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await busyGone(page);
  await page.getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' }).click();
  await expect(page.getByRole('heading', { name: 'NEW LEAVE REQUEST' })).toBeVisible();

  await page.getByRole('button', { name: 'Leave Type' }).click();
  // The :visible filter keeps options of a picker that is not on screen out of the match.
  await page.locator('ion-picker-column-option:visible', { hasText: 'Sick' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Sick' })).toBeVisible();
  await page.getByRole('button', { name: /^From time/ }).click();
  await page.locator('ion-picker-column-option:visible', { hasText: '13:00' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'From time, 13:00' })).toBeVisible();
  await page.getByRole('button', { name: /^To time/ }).click();
  await page.locator('ion-picker-column-option:visible', { hasText: '17:30' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'To time, 17:30' })).toBeVisible();
  await page.getByPlaceholder('Description').fill('Clinic visit');

  await tabTrip(page);
  await expect(page.getByRole('heading', { name: 'NEW LEAVE REQUEST' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sick' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'From time, 13:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'To time, 17:30' })).toBeVisible();
  await expect(page.getByPlaceholder('Description')).toHaveValue('Clinic visit');

  const sent = fieldsOf(page, 'request/save');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const fields = await sent;
  // The chosen times are sent as two flags: a start of 13:00 must give half_begin 1, and an end of
  // 17:30 must give half_end 0.
  expect([fields.get('half_begin'), fields.get('half_end'), fields.get('description')]).toEqual([
    '1',
    '0',
    'Clinic visit',
  ]);
  // The id behind Sick is left open here; the SICK LEAVE row expected below shows that the right
  // type was stored.
  expect(fields.get('leave_type_id')).not.toBe('0');
  await expect(page.getByRole('button', { name: 'CREATE NEW LEAVE REQUEST' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^SICK LEAVE/ }).first()).toBeVisible();
});
