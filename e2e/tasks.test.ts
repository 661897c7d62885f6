import { test, expect, pullToRefresh, type Page } from './fixtures';

const STAFF = 'staff@olvanta.example';
const DIRECTOR = 'director@olvanta.example';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const list = (page: Page) => page.locator('ion-content.tasks:visible');
const rows = (page: Page) => list(page).locator('.task-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const title = (page: Page) => page.locator('.shell-title:visible');

// By its address rather than by the tab: a dashboard just built takes its tab back after a
// moment, which would undo a tap on "Tasks" made straight after signing in.
async function openTasks(page: Page) {
  await page.goto('/app/tabs/tasks');
  await expect(page.getByRole('tab', { name: 'Tasks' })).toHaveAttribute('aria-selected', 'true');
  await expect(title(page)).toHaveText('TASKS');
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

function statusChanges(page: Page) {
  const sent: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/v1/tasks/change-status') sent.push(req.postData() ?? '');
  });
  return sent;
}

/** A screenshot at twice the text size, then back. */
async function atDoubleText(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await shot(`${name}-200`);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

test.describe('tasks', () => {
  test('own tasks: a tick stays, whatever the server answers; a reload shows every task unticked', async ({
    page,
    demo,
    signIn,
    shot,
  }) => {
    const sent = statusChanges(page);
    await signIn(STAFF);
    await openTasks(page);
    await expect(rows(page)).toHaveCount(4);
    // only the own tasks: no team to switch to
    await expect(list(page).getByRole('button', { name: 'ME' })).toBeVisible();
    await expect(list(page).getByRole('button', { name: /TEAM/ })).toHaveCount(0);
    const overdue = row(page, 'Redline Harbour Library sections').locator('.task-due');
    await expect(overdue).toHaveText(/^Due date \d{2} [A-Z][a-z]{2} \d{4}$/);
    await expect(overdue).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(row(page, 'Linden Primary School').locator('.task-due')).toHaveCSS(
      'color',
      'rgb(91, 103, 115)',
    );
    await expect(list(page)).not.toContainText(/NaN|undefined|null|Invalid/);
    await shot('list');
    await atDoubleText(page, shot, 'list');

    const first = row(page, 'Redline Harbour Library sections');
    await first.getByRole('checkbox').click();
    await expect(first).toHaveClass(/done/);
    await expect(first.locator('.task-name')).toHaveCSS('text-decoration-line', 'line-through');
    await expect.poll(() => sent).toEqual([expect.stringMatching(/^id=\d+&status=2$/)]);
    await shot('ticked');

    // a refused change does not undo the tick or untick
    await demo.fault('tasks/change-status', { kind: 'error-envelope', times: 2 });
    const second = row(page, 'Submit expenses');
    await second.getByRole('checkbox').click();
    await first.getByRole('checkbox').click();
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]).toMatch(/&status=1$/);
    await expect(second).toHaveClass(/done/);
    await expect(first).not.toHaveClass(/done/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // the server took the first tick only: coming back, that task is done and gone, and the
    // rest show unticked
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(row(page, 'Redline Harbour Library sections')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(list(page).locator('.task-row.done')).toHaveCount(0);
    // and the dashboard's card counts what is left
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(page.getByRole('heading', { name: /^3 TASKS , 1 TASK OVERDUE$/ })).toBeVisible();
  });

  test('add a personal task with a picked due date and find it in the list', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(STAFF);
    await openTasks(page);
    await page.getByRole('button', { name: 'ADD TASK' }).click();
    const heading = page.getByRole('heading', { name: 'NEW TASKS' });
    await expect(heading).toBeVisible();
    const name = page.getByRole('textbox', { name: 'Task name' });
    await expect(name).toHaveAttribute('placeholder', 'Task name');
    const today = new Date();
    const due = page.locator('.task-due-value:visible');
    await expect(due).toHaveText(
      `${String(today.getDate()).padStart(2, '0')} ${MONTHS[today.getMonth()]} ${today.getFullYear()}`,
    );

    // an empty name sends nothing and stays
    const saves: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/v1/tasks/save') saves.push(req.postData() ?? '');
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(heading).toBeVisible();
    expect(saves).toEqual([]);
    await shot('editor');
    await atDoubleText(page, shot, 'editor');

    await name.fill('Order site boots');
    await page.locator('.task-due-row:visible').click();
    const picker = page.locator('ion-modal.picker-modal.show-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    const day = picker.locator(
      `ion-datetime .calendar-day[data-day="15"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    );
    await day.click();
    await shot('picker');
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    const picked = `15 ${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
    await expect(due).toHaveText(picked);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText('TASKS');
    await expect(page.getByTestId('busy')).toHaveCount(0);
    expect(saves).toEqual([
      `task_name=Order%20site%20boots&due_date=15%2F${String(today.getMonth() + 1).padStart(2, '0')}%2F${today.getFullYear()}`,
    ]);
    const added = row(page, 'Order site boots');
    await expect(added).toContainText('Personal');
    await expect(added).toContainText(`Due date ${picked}`);
  });

  test('open a personal task, edit its name, see the detail change; CANCEL keeps it', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(STAFF);
    await openTasks(page);
    // a project task opens nothing
    await row(page, 'Redline Harbour Library sections').locator('.task-lines').click();
    await expect(title(page)).toHaveText('TASKS');

    const personal = row(page, 'Submit expenses');
    const dueText = (await personal.locator('.task-due').textContent())!.replace('Due date ', '');
    await personal.getByRole('button', { name: 'Submit expenses, open' }).click();
    await expect(title(page)).toHaveText('TASK DETAIL');
    const detail = page.locator('ion-content.task-detail:visible');
    await expect(detail.locator('.task-detail-name')).toHaveText('Submit expenses');
    await expect(detail.locator('.task-detail-due')).toHaveText(`Due date${dueText}`);
    await shot('detail');
    await atDoubleText(page, shot, 'detail');

    await page.getByRole('button', { name: 'Edit' }).click();
    const name = page.getByRole('textbox', { name: 'Task name' });
    await expect(name).toHaveValue('Submit expenses');
    await expect(page.locator('.task-due-value:visible')).toHaveText(dueText);
    await name.fill('Typed and dropped');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(detail.locator('.task-detail-name')).toHaveText('Submit expenses');

    await page.getByRole('button', { name: 'Edit' }).click();
    await name.fill('Submit December expenses');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText('TASK DETAIL');
    await expect(detail.locator('.task-detail-name')).toHaveText('Submit December expenses');
    await expect(detail.locator('.task-detail-due')).toHaveText(`Due date${dueText}`);

    // the list reads it back from the server
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(row(page, 'Submit December expenses')).toHaveCount(1);
  });

  test('a refused save keeps the editor open with what was typed', async ({ page, demo, signIn }) => {
    await signIn(STAFF);
    await openTasks(page);
    await page.getByRole('button', { name: 'ADD TASK' }).click();
    const name = page.getByRole('textbox', { name: 'Task name' });
    await name.fill('Kept after a failure');
    await demo.fault('tasks/save', { kind: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(page.getByRole('heading', { name: 'NEW TASKS' })).toBeVisible();
    await expect(name).toHaveValue('Kept after a failure');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText('TASKS');
    await expect(row(page, 'Kept after a failure')).toHaveCount(1);
  });

  test('a director switches teams with the sheet', async ({ page, signIn, shot }) => {
    await signIn(DIRECTOR);
    await openTasks(page);
    const teamButton = list(page).getByRole('button', { name: 'TEAM' });
    await expect(teamButton).toHaveCount(1);
    await expect(teamButton).toHaveAttribute('aria-haspopup', 'dialog');

    const members = list(page).locator('.member-name');
    // the sheet on show, not one still closing
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    const open = async () => {
      await expect(sheet).toHaveCount(0);
      await teamButton.click();
      await expect(sheet.locator('.action-sheet-wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    };
    const choose = async (name: string) => {
      await open();
      await sheet.getByRole('button', { name }).click();
      await expect(sheet).toHaveCount(0);
    };

    await open();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Filter Task by Team');
    await expect(sheet.locator('button')).toHaveText(['Documentation Team', '3D Team', 'Cancel']);
    await shot('sheet');
    await sheet.getByRole('button', { name: '3D Team' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(members).toHaveText(['Kenji Mori', 'Sofia Lindgren']);
    await expect(list(page).locator('.member-block').nth(1)).toContainText('Beacon Hill');
    await shot('team');
    await atDoubleText(page, shot, 'team');

    await choose('Cancel');
    await expect(members).toHaveText(['Kenji Mori', 'Sofia Lindgren']);

    await choose('Documentation Team');
    await expect(members).toHaveText(['Lea Fontaine', 'Omar Haddad']);
    // personal team tasks show their name under the heading; team rows open nothing
    await expect(list(page).locator('.member-block').first()).toContainText('Submit expenses');
    await list(page).locator('.member-task').first().click();
    await expect(title(page)).toHaveText('TASKS');

    // a pull reloads in place: the team view stays, and the groups start again at the first team
    await choose('3D Team');
    await expect(members).toHaveText(['Kenji Mori', 'Sofia Lindgren']);
    await pullToRefresh(page, 'tasks/list', { x: 195, y: 250 });
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(members).toHaveText(['Lea Fontaine', 'Omar Haddad']);
    await expect(page.getByTestId('busy')).toHaveCount(0);

    await list(page).getByRole('button', { name: 'ME' }).click();
    await expect(rows(page)).toHaveCount(5);
  });
});
