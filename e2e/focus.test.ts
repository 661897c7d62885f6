import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import * as reach from './reach';

const requests = (page: Page) => page.locator('ion-content.requests:visible');
const idle = (page: Page) => expect(page.getByTestId('busy')).toHaveCount(0);

/** What has the focus: never the page's body, and `target` (or a control drawn inside it). */
async function focusIsOn(page: Page, target: Locator) {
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
    const days = requests(page).locator('.req-day');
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
      await expect(dialog.getByPlaceholder('Comment')).toBeFocused();
      await close(page);
      await expect(dialog).toHaveCount(0);
      await focusIsOn(page, disapprove);
    }

    // a comment sent: the day leaves, the next day's DISAPPROVE has the focus
    const count = await days.count();
    expect(count).toBeGreaterThan(1);
    const second = await days.nth(1).locator('.req-day-date').textContent();
    await disapprove.press('Enter');
    await dialog.getByPlaceholder('Comment').fill('Wrong project');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(days).toHaveCount(count - 1);
    await expect(days.first().locator('.req-day-date')).toHaveText(second ?? '');
    await focusIsOn(page, days.first().getByRole('button', { name: 'DISAPPROVE' }));
  });

  test('APPROVE hands the focus to the next day, and the last day to its group header', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.TEAMLEADER);
    await reach.teamTimesheetsOpen(page);
    const group = requests(page).locator('section').first();
    const days = group.locator('.req-day');
    for (let left = await days.count(); left > 0; left--) {
      await days.first().getByRole('button', { name: 'APPROVE', exact: true }).press('Enter');
      await expect(days).toHaveCount(left - 1);
      await focusIsOn(
        page,
        left > 1 ? days.first().getByRole('button', { name: 'DISAPPROVE' }) : group.locator('.req-head'),
      );
    }
  });

  test.fixme('an own row: Show and Hide actions trade the focus; Edit opens the editor at its first field; Back returns to the row', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.requestsScreen(page);
    const show = requests(page).getByRole('button', { name: 'Show actions', exact: true }).first();
    await show.press('Enter');
    const hide = requests(page).getByRole('button', { name: 'Hide actions' });
    await focusIsOn(page, hide);
    await hide.press('Enter');
    await focusIsOn(page, show);

    await show.press('Enter');
    await requests(page).getByRole('button', { name: 'Edit' }).press('Enter');
    const editor = page.locator('ion-content.editor:visible');
    await expect(editor).toBeVisible();
    await focusIsOn(page, editor.getByRole('button', { name: /^Date/ }));
    await idle(page);
    await page.getByRole('button', { name: 'CANCEL' }).press('Enter');
    await expect(requests(page)).toBeVisible();
    await idle(page);
    // the Edit pressed went with the reload that closed the row's buttons: the row takes it
    await focusIsOn(page, requests(page).locator('.req-own').first());
  });

  test.fixme('the leave editor: its first field on opening, and back to Save after its alert', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.STAFF);
    await reach.leaveEditor(page);
    const editor = page.locator('ion-content.editor:visible');
    await focusIsOn(page, editor.locator('[data-first-field]'));
    const save = page.getByRole('button', { name: 'Save' });
    await save.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).press('Enter');
    await expect(alert).toHaveCount(0);
    await focusIsOn(page, save);
  });

  test.fixme('the invitee search: Done and Remove leave the focus on the next control', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.DIRECTOR);
    await reach.eventEditorScreen(page);
    const editor = page.locator('ion-content.event-editor:visible');
    await focusIsOn(page, editor.getByRole('textbox', { name: 'Title' }));
    const search = editor.getByRole('searchbox', { name: 'Invite member' });
    await search.focus();
    const people = editor.getByRole('list', { name: 'People' });
    const adds = people.getByRole('button', { name: /^Add / });
    await expect(adds.first()).toBeVisible();
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      const label = (await adds.first().getAttribute('aria-label')) ?? '';
      names.push(label.replace(/^Add /, ''));
      await adds.first().press('Enter');
    }
    await editor.getByRole('button', { name: 'Done' }).press('Enter');
    await expect(people).toHaveCount(0);
    const invitees = editor.getByRole('list', { name: 'Invitees' });
    const first = invitees.getByRole('button', { name: `Remove ${names[0] ?? ''}` });
    await focusIsOn(page, first);
    await first.press('Enter');
    await focusIsOn(page, invitees.getByRole('button', { name: `Remove ${names[1] ?? ''}` }));
  });

  test.fixme('a folder opened, or "..." pressed, puts the focus on the first row of the new listing; Back to the opener', async ({
    page,
    signIn,
  }) => {
    await signIn(reach.DIRECTOR);
    await reach.projectSlide('FILES')(page);
    const files = page.getByRole('tabpanel', { name: 'FILES', exact: true });
    const rows = files.locator('.file-row');
    const row = (name: string) => files.getByRole('button', { name: new RegExp(`^${name}`) });
    await row('02 Drawings').press('Enter');
    await expect(files.locator('.file-up')).toBeVisible();
    await idle(page);
    await focusIsOn(page, rows.first());
    await row('Architectural').press('Enter');
    await expect(files.locator('.file-name').nth(1)).not.toHaveText('Architectural');
    await idle(page);
    await focusIsOn(page, rows.first());
    await row('\\.\\.\\.').press('Enter');
    await expect(rows.filter({ hasText: 'Architectural' })).toBeVisible();
    await idle(page);
    await focusIsOn(page, rows.first());

    // Back from the project to the list: the card that opened it
    await page.getByRole('button', { name: 'Back' }).press('Enter');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('PROJECT LIST');
    await focusIsOn(page, page.locator('ion-content.project-list .swiper-slide-active .project-card'));
  });
});
