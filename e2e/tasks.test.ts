import { test, expect, refresher, pullToRefresh, type Page } from './fixtures';

const STAFF = 'staff@olvanta.example';
const DIRECTOR = 'director@olvanta.example';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const screen = (page: Page) => page.getByRole('main');
const list = (page: Page) => screen(page).getByRole('list', { name: 'My tasks' });
const rows = (page: Page) => list(page).getByRole('listitem');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const tick = (page: Page, name: string) => row(page, name).getByRole('checkbox');
const dueLine = (page: Page, name: string) => row(page, name).getByText(/^Due date /);
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const dueRow = (page: Page) => screen(page).getByRole('button', { name: /^Due date/ });
const dueIs = (page: Page, date: string) =>
  expect(dueRow(page)).toHaveAccessibleName(new RegExp(`^Due date\\s*${date}$`));
/** The team members' blocks of the team view, by name. */
const memberNames = (page: Page) => () =>
  screen(page)
    .getByRole('region')
    .evaluateAll((blocks) => blocks.map((b) => b.getAttribute('aria-label')));

// By its address rather than by the tab: a dashboard just built takes its tab back after a
// moment, which would undo a tap on "Tasks" made straight after signing in.
async function openTasks(page: Page) {
  await page.goto('/app/tabs/tasks');
  await expect(page.getByRole('tab', { name: 'Tasks' })).toHaveAttribute('aria-selected', 'true');
  await expect(title(page)).toHaveText('TASKS');
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
}

/** The status changes sent, and how many the server has answered. */
function statusChanges(page: Page) {
  const sent: string[] = [];
  const answered = { count: 0 };
  const isChange = (url: string) => new URL(url).pathname === '/v1/tasks/change-status';
  page.on('request', (req) => {
    if (isChange(req.url())) sent.push(req.postData() ?? '');
  });
  page.on('requestfinished', (req) => {
    if (isChange(req.url())) answered.count++;
  });
  return { sent, answered };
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
    const { sent, answered } = statusChanges(page);
    await signIn(STAFF);
    await openTasks(page);
    await expect(rows(page)).toHaveCount(4);
    // only the own tasks: no team to switch to
    await expect(screen(page).getByRole('button', { name: 'ME' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: /TEAM/ })).toHaveCount(0);
    const overdue = dueLine(page, 'Redline Harbour Library sections');
    await expect(overdue).toHaveText(/^Due date \d{2} [A-Z][a-z]{2} \d{4}$/);
    await expect(overdue).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(dueLine(page, 'Linden Primary School')).toHaveCSS('color', 'rgb(91, 103, 115)');
    await expect(list(page)).not.toContainText(/NaN|undefined|null|Invalid/);
    await shot('list');
    await atDoubleText(page, shot, 'list');

    const first = tick(page, 'Redline Harbour Library sections');
    await first.click();
    await expect(first).toBeChecked();
    await expect(
      row(page, 'Redline Harbour Library sections').getByText('Redline Harbour Library sections', {
        exact: true,
      }),
    ).toHaveCSS('text-decoration-line', 'line-through');
    await expect.poll(() => sent).toEqual([expect.stringMatching(/^id=\d+&status=2$/)]);
    await shot('ticked');
    // a fault set while that change is still on its way would refuse it in place of the next two
    await expect.poll(() => answered.count).toBe(1);

    // a refused change does not undo the tick or untick
    await demo.fault('tasks/change-status', { kind: 'error-envelope', times: 2 });
    const second = tick(page, 'Submit expenses');
    await second.click();
    await first.click();
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]).toMatch(/&status=1$/);
    await expect(second).toBeChecked();
    await expect(first).not.toBeChecked();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // the server took the first tick only: coming back, that task is done and gone, and the
    // rest show unticked
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'Tasks' }).click();
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(row(page, 'Redline Harbour Library sections')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(list(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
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
    await dueIs(
      page,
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
    await dueRow(page).click();
    // the sheet's role sits inside the toolkit's element, beside what it holds: its parts are
    // found on the page, which shows no other while it is open
    const picker = page.getByRole('dialog', { name: 'Due date' });
    // the calendar's days name their month only once it is the one on show: its own day marks
    const day15 = page
      .locator(`[data-day="15"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`)
      .filter({ visible: true });
    // the calendar lays its months side by side and scrolls the current one into place once it is
    // ready: a tap before that lands on whatever day stood there, in another month
    await expect
      .poll(() => page.locator('ion-datetime').evaluate((el) => el.classList.contains('datetime-ready')))
      .toBe(true);
    await expect(day15).toBeInViewport({ ratio: 1 });
    await day15.click();
    await shot('picker');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    const picked = `15 ${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
    await dueIs(page, picked);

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
    await row(page, 'Redline Harbour Library sections').getByText('Harbour Library', { exact: true }).click();
    await expect(title(page)).toHaveText('TASKS');

    const personal = row(page, 'Submit expenses');
    const dueText = (await personal.getByText(/^Due date /).textContent())!.replace('Due date ', '');
    await personal.getByRole('button', { name: 'Submit expenses, open' }).click();
    await expect(title(page)).toHaveText('TASK DETAIL');
    const detailName = screen(page).getByRole('paragraph').first();
    const detailDue = screen(page)
      .getByRole('paragraph')
      .filter({ hasText: /^Due date/ });
    await expect(detailName).toHaveText('Submit expenses');
    await expect(detailDue).toHaveText(`Due date${dueText}`);
    await shot('detail');
    await atDoubleText(page, shot, 'detail');

    await page.getByRole('button', { name: 'Edit' }).click();
    const name = page.getByRole('textbox', { name: 'Task name' });
    await expect(name).toHaveValue('Submit expenses');
    await dueIs(page, dueText);
    await name.fill('Typed and dropped');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(detailName).toHaveText('Submit expenses');

    await page.getByRole('button', { name: 'Edit' }).click();
    await name.fill('Submit December expenses');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText('TASK DETAIL');
    await expect(detailName).toHaveText('Submit December expenses');
    await expect(detailDue).toHaveText(`Due date${dueText}`);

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
    const teamButton = screen(page).getByRole('button', { name: 'TEAM' });
    await expect(teamButton).toHaveCount(1);
    await expect(teamButton).toHaveAttribute('aria-haspopup', 'dialog');

    const members = memberNames(page);
    const sheet = page.getByRole('dialog', { name: 'Filter Task by Team' });
    const open = async () => {
      // not even one still closing (it loses its name as it goes)
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await teamButton.click();
      await expect(sheet).toBeVisible();
      // the sheet fully in: a tap while it still slides lands elsewhere
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    };
    const choose = async (name: string) => {
      await open();
      await sheet.getByRole('button', { name }).click();
      await expect(sheet).toHaveCount(0);
    };

    await open();
    await expect(sheet.getByRole('button')).toHaveText(['Documentation Team', '3D Team', 'Cancel']);
    await shot('sheet');
    await sheet.getByRole('button', { name: '3D Team' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(members).toEqual(['Kenji Mori', 'Sofia Lindgren']);
    await expect(screen(page).getByRole('region').nth(1)).toContainText('Beacon Hill');
    await shot('team');
    await atDoubleText(page, shot, 'team');

    await choose('Cancel');
    await expect.poll(members).toEqual(['Kenji Mori', 'Sofia Lindgren']);

    await choose('Documentation Team');
    await expect.poll(members).toEqual(['Lea Fontaine', 'Omar Haddad']);
    // personal team tasks show their name under the heading; team rows open nothing
    await expect(screen(page).getByRole('region').first()).toContainText('Submit expenses');
    await screen(page).getByRole('region').first().getByRole('listitem').first().click();
    await expect(title(page)).toHaveText('TASKS');

    // a pull reloads in place: the team view stays, and the groups start again at the first team
    await choose('3D Team');
    await expect.poll(members).toEqual(['Kenji Mori', 'Sofia Lindgren']);
    await pullToRefresh(page, 'tasks/list', { x: 195, y: 250 });
    await expect(refresher(page)).toHaveCount(0);
    await expect.poll(members).toEqual(['Lea Fontaine', 'Omar Haddad']);
    await expect(page.getByTestId('busy')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'ME' }).click();
    await expect(rows(page)).toHaveCount(5);
  });
});
