import { test, expect, dragLeft, type Page } from './fixtures';

const DIRECTOR = 'director@olvanta.example';
const STAFF2 = 'staff2@olvanta.example';

const listScreen = (page: Page) => page.locator('ion-content.project-list');
const cards = (page: Page) => listScreen(page).locator('.project-card');
const activeCard = (page: Page) => listScreen(page).locator('.swiper-slide-active .project-card');
const title = (page: Page) => page.locator('.shell-header ion-title');
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Project' }).getByRole('tab');
const tab = (page: Page, name: string) => tabs(page).filter({ hasText: new RegExp(`^${name}$`) });
const slide = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });

async function openList(page: Page) {
  await page.goto('/app/tabs/projectlist');
  await expect(title(page)).toContainText('PROJECT LIST');
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByTestId('busy')).toHaveCount(0);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('projects', () => {
  test('first office: browse, filter, open a project, info and members', async ({
    page,
    signIn,
    consoleErrors,
  }) => {
    page.setDefaultTimeout(5000);
    await signIn(DIRECTOR);
    await openList(page);
    await expect(page.getByRole('button', { name: 'DOC' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'list');
    await expect(cards(page)).toHaveCount(4);
    await dragLeft(page, activeCard(page), 20, 40, 8);
    await expect(listScreen(page).locator('.swiper-slide-active')).toContainText('Linden Primary School');

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByText('Filter Project by')).toBeVisible();
    await shot(page, 'filter-sheet');
    await page.getByRole('button', { name: 'Archive' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(activeCard(page)).toContainText('Station Road Clinic');
    await page.getByRole('button', { name: '3D' }).click();
    await expect(activeCard(page)).toContainText('Orchard Lane Villas');

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Active' }).click();
    await page.getByRole('button', { name: 'DOC' }).click();
    await activeCard(page).click();
    await expect(title(page)).toHaveText('12 Quay Road, Portmere');
    await expect(tabs(page)).toHaveText(['ACTIVITIES', 'INFO', 'PO', 'PROGRAM', 'FILES']);
    await expect(slide(page, 'ACTIVITIES').locator('.log-entry')).toHaveCount(20);
    await shot(page, 'activities');

    await tab(page, 'INFO').click();
    await expect(slide(page, 'INFO')).toContainText('Portmere Council');
    await shot(page, 'info');
    await page.getByRole('button', { name: '+3 more members' }).click();
    await expect(title(page)).toHaveText('PROJECT MEMBERS');
    await expect(page.locator('.member-row')).toHaveCount(7);
    await shot(page, 'members');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'INFO')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'PO').click();
    await expect(slide(page, 'PO').locator('.po-row')).toHaveCount(3);
    await slide(page, 'PO').locator('.po-head').first().click();
    await expect(slide(page, 'PO').getByRole('img', { name: 'DRAWING 29%' }).first()).toBeVisible();
    await shot(page, 'po');

    await tab(page, 'PROGRAM').click();
    await expect(slide(page, 'PROGRAM').locator('.program-row')).toHaveCount(2);
    await shot(page, 'program');

    await tab(page, 'FILES').click();
    await expect(slide(page, 'FILES').locator('.file-row')).toHaveCount(5);
    await shot(page, 'files');
    expect(consoleErrors).toEqual([]);
  });

  test('second office: MY and ALL, at most 20 a state under ALL', async ({ page, signIn }) => {
    await signIn(STAFF2);
    await openList(page);
    await expect(page.getByRole('button', { name: 'MY' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'ALL' }).click();
    await expect(cards(page)).toHaveCount(20);
    await shot(page, 'list-all');
  });
});
