/*
 * Presses keys in a real browser and checks which element holds the focus after a dialog closes, a
 * list entry goes or a screen changes. Each test signs in, opens a screen through a helper from
 * reach, acts on controls found by role and name, and hands the expected element to focusIsOn.
 * Where a screen or listing loads, idle is awaited first, because focusIsOn passes on its first
 * match and could accept a focus that the load then takes away. The tests share no variables, and
 * signing in depends on the fixture that resets the demo server, so a timesheet decided in one
 * test is back for the next.
 */
import type { Locator } from '@playwright/test';
import { test, expect, centred, screen, type Page } from './fixtures';
import * as reach from './reach';

/**
 * Passes at once when no busy marker has been drawn yet, so callers first wait for something of
 * the new screen or listing to show.
 */
const idle = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);
/** A person's block on the team view (the tabs' group aside), and its days. */
const block = (page: Page) =>
  screen(page)
    .getByRole('group', { name: /^(?!Requests$)/ })
    .first();

/** What has the focus: never the page's body, and `target` (or a control drawn inside it). */
async function focusIsOn(page: Page, target: Locator) {
  // Asked separately from the target check so that a lost focus fails with 'the body' in the
  // report instead of a bare false. It polls because the app may move the focus a moment after the
  // key press.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active === null || active === document.body ? 'the body' : 'a control';
      }),
    )
    .toBe('a control');
  await expect
    .poll(() =>
      target.evaluate((el) => {
        // For a focus inside a shadow root, document.activeElement names just the host, and
        // contains() does not look across that boundary. The walk therefore goes one root deeper
        // per round: with a target button inside a host, round one sees the host and fails to
        // match, round two sees the button and returns true. A host without an open root ends the
        // walk.
        for (let a = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) {
          if (a === el || el.contains(a)) return true;
        }
        return false;
      }),
    )
    .toBe(true);
}

test.describe('focus never falls to the body', () => {
  test('the comment dialog gives the focus back to its DISAPPROVE, or to the next day once decided', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.TEAMLEADER);
    await reach.teamTimesheetsOpen(page);
    const dialog = page.getByRole('dialog', { name: /^Comment on / });
    // Locators are looked up anew at every use, so once a day leaves, days.first() and the
    // DISAPPROVE built on it mean the day that followed.
    const days = block(page).getByRole('group');
    const disapprove = days.first().getByRole('button', { name: 'DISAPPROVE' });
    const closers: Array<(p: Page) => Promise<void>> = [
      (p) => p.keyboard.press('Escape'),
      (p) =>
        dialog
          .getByRole('button', { name: 'Cancel' })
          .press('Enter')
          .then(() => void p),
      (p) =>
        dialog
          .getByRole('button', { name: 'Close' })
          .press('Enter')
          .then(() => void p),
    ];
    for (const close of closers) {
      await disapprove.press('Enter');
      // Proves that the focus really left DISAPPROVE; without this, the check after closing would
      // also pass if the dialog had never taken it.
      await expect(dialog.getByPlaceholder('Comment')).toBeFocused();
      await close(page);
      await expect(dialog).toHaveCount(0);
      await focusIsOn(page, disapprove);
    }

    // a comment sent: the day leaves, the next day's DISAPPROVE has the focus
    const count = await days.count();
    // With a single day there would be no next day to receive the focus.
    expect(count).toBeGreaterThan(1);
    // Read before the decision, while index 1 still means the second day. Afterwards the count
    // shows that one day left, and this name in first place shows that it was the first one.
    const second = (await days.nth(1).getAttribute('aria-label')) ?? '';
    await disapprove.press('Enter');
    await dialog.getByPlaceholder('Comment').fill('Wrong project');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(days).toHaveCount(count - 1);
    await expect(days.first()).toHaveAccessibleName(second);
    await focusIsOn(page, days.first().getByRole('button', { name: 'DISAPPROVE' }));
  });

  test('APPROVE hands the focus to the next day, and the last day to its group header', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.TEAMLEADER);
    await reach.teamTimesheetsOpen(page);
    const group = block(page);
    const days = group.getByRole('group');
    // The count is read once, at the start: three days give rounds expecting 2, 1 and 0 left.
    // After the last round the group locator resolves to the next person's block, so the expected
    // 0 relies on that block showing no days yet.
    for (let left = await days.count(); left > 0; left--) {
      // Without exact, the name would match as a substring and find DISAPPROVE as well.
      await days.first().getByRole('button', { name: 'APPROVE', exact: true }).press('Enter');
      await expect(days).toHaveCount(left - 1);
      // the block decided leaves: the next person's block, by its header
      await focusIsOn(
        page,
        left > 1
          ? days.first().getByRole('button', { name: 'DISAPPROVE' })
          : group.getByRole('button').first(),
      );
    }
  });

  test('an own row: Show and Hide actions trade the focus; Edit opens the editor at its first field; Back returns to the row', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.requestsScreen(page);
    const requests = screen(page);
    const show = requests.getByRole('button', { name: 'Show actions', exact: true }).first();
    // The row's name is taken while its button still reads Show actions, since the filter looks
    // for that button. From then on the row is found by name, which holds whichever of its buttons
    // are drawn.
    const name =
      (await requests
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: 'Show actions', exact: true }) })
        .first()
        .getByRole('group')
        .getAttribute('aria-label')) ?? '';
    const row = requests.getByRole('group', { name, exact: true });
    await show.press('Enter');
    const hide = requests.getByRole('button', { name: 'Hide actions' });
    await focusIsOn(page, hide);
    await hide.press('Enter');
    await focusIsOn(page, show);

    // left by its CANCEL, and by the browser's (or the phone's) back step
    const leaves = [
      () => page.getByRole('button', { name: 'CANCEL' }).press('Enter'),
      () => page.goBack().then(() => undefined),
    ];
    for (const leave of leaves) {
      await row.getByRole('button', { name: 'Show actions', exact: true }).press('Enter');
      await row.getByRole('button', { name: 'Edit' }).press('Enter');
      await expect(page.getByRole('heading', { name: 'NEW TIMESHEET' })).toBeVisible();
      await focusIsOn(page, screen(page).getByRole('button', { name: /^Date/ }));
      await idle(page);
      await leave();
      await expect(requests.getByRole('button', { name: 'ADD NEW TIMESHEET' })).toBeVisible();
      await idle(page);
      // the Edit pressed went with the reload that closed the row's buttons: the row takes it
      await focusIsOn(page, row);
    }
  });

  test('the leave editor: its first field on opening, and back to Save after its alert', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.leaveEditor(page);
    await focusIsOn(page, screen(page).getByRole('button', { name: 'Leave Type' }));
    const save = page.getByRole('button', { name: 'Save' });
    // Nothing has been filled in, and the test counts on Save answering that with an alert.
    await save.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).press('Enter');
    await expect(alert).toHaveCount(0);
    await focusIsOn(page, save);
  });

  test('the invitee search: Done and Remove leave the focus on the next Remove, else the search box', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.DIRECTOR);
    await reach.eventEditorScreen(page);
    const editor = screen(page);
    await focusIsOn(page, editor.getByRole('textbox', { name: 'Title' }));
    const search = editor.getByRole('searchbox', { name: 'Invite member' });
    const people = editor.getByRole('list', { name: 'People' });
    const done = editor.getByRole('button', { name: 'Done' });
    const invitees = editor.getByRole('list', { name: 'Invitees' });
    const removes = invitees.getByRole('button', { name: /^Remove / });

    // nobody invited yet: Done leaves the focus in the search box, and the search closed
    await search.focus();
    await expect(people).toBeVisible();
    await expect(removes).toHaveCount(0);
    await done.press('Enter');
    await expect(people).toHaveCount(0);
    await focusIsOn(page, search);

    await search.fill('a');
    const adds = people.getByRole('button', { name: /^Add / });
    await expect(adds.first()).toBeVisible();
    const names: string[] = [];
    // Pressing the first Add three times collects three different people only if a person added no
    // longer has an Add button. The names are kept in the order pressed.
    for (let i = 0; i < 3; i++) {
      const label = (await adds.first().getAttribute('aria-label')) ?? '';
      names.push(label.replace(/^Add /, ''));
      await adds.first().press('Enter');
    }
    await done.press('Enter');
    await expect(people).toHaveCount(0);
    // Found by name and not by position, so remove(1) is still the second person added after the
    // first has gone.
    const remove = (i: number) => invitees.getByRole('button', { name: `Remove ${names[i] ?? ''}` });
    await focusIsOn(page, remove(0));
    // the first goes: the next; the last goes: the one before; none left: the search box
    await remove(0).press('Enter');
    await focusIsOn(page, remove(1));
    await remove(2).focus();
    await remove(2).press('Enter');
    await focusIsOn(page, remove(1));
    await remove(1).press('Enter');
    await expect(removes).toHaveCount(0);
    await focusIsOn(page, search);
    // Focusing the search box by hand opened this list earlier; a focus handed back by Remove must
    // leave it closed.
    await expect(people).toHaveCount(0);
  });

  test('a folder opened, or "..." pressed, puts the focus on the first row of the new listing; Back to the opener', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.DIRECTOR);
    await reach.projectList(page);
    const card = await centred(screen(page).getByRole('button', { name: /Task: .*Member: / }));
    // the card by its project's name, the first line it shows
    const opened = ((await card.innerText()).split('\n')[0] ?? '').trim();
    // The card's locator is tied to its position, so this name is what finds it again after Back.
    // An empty one would match any card.
    expect(opened).not.toBe('');
    await card.click();
    const header = page.getByRole('tablist', { name: 'Project' }).getByRole('tab', { name: 'FILES' });
    await header.click();
    const files = page.getByRole('tabpanel', { name: 'FILES', exact: true });
    // Waits until the panel has slid to the screen's left edge; a panel without a box yet gives
    // undefined and is asked again.
    await expect.poll(async () => (await files.boundingBox())?.x).toBe(0);
    await idle(page);
    const rows = files.getByRole('listitem');
    // The name becomes part of a pattern, so the "..." row must be passed with its dots escaped;
    // bare dots would match any row starting with three characters.
    const row = (name: string) => files.getByRole('button', { name: new RegExp(`^${name}`) });
    await row('02 Drawings').press('Enter');
    await expect(row('Architectural')).toBeVisible();
    await idle(page);
    await focusIsOn(page, rows.first());
    await row('Architectural').press('Enter');
    await expect(row('Plans')).toBeVisible();
    await idle(page);
    await focusIsOn(page, rows.first());
    await row('\\.\\.\\.').press('Enter');
    await expect(row('Architectural')).toBeVisible();
    await idle(page);
    await focusIsOn(page, rows.first());
    // up to the top folder, where "..." itself goes
    await row('\\.\\.\\.').press('Enter');
    await expect(row('02 Drawings')).toBeVisible();
    await expect(row('\\.\\.\\.')).toHaveCount(0);
    await idle(page);
    await focusIsOn(page, rows.first());

    // Back from the project to the list: the card that opened it
    await page.getByRole('button', { name: 'Back' }).press('Enter');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('PROJECT LIST');
    await idle(page);
    await focusIsOn(
      page,
      screen(page)
        .getByRole('button', { name: /Task: .*Member: / })
        .filter({ hasText: opened }),
    );
  });

  test("a screen opened from the bar gives the focus back to the bar's button", async ({ page, signIn }) => {
    await signIn(reach.STAFF);
    await reach.tasksScreen(page);
    const bar = page.getByRole('banner');
    const addTask = bar.getByRole('button', { name: 'ADD TASK' });
    await addTask.press('Enter');
    await expect(page.getByRole('heading', { name: 'NEW TASKS' })).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).press('Enter');
    await expect(bar.getByRole('heading', { level: 1 })).toHaveText('TASKS');
    await idle(page);
    // The button is looked up afresh, so one redrawn with the bar counts as well as the one
    // pressed.
    await focusIsOn(page, addTask);
  });
});
