import { test, expect, screen, sideMenu, type Page } from './fixtures';
import * as reach from './reach';

const { DIRECTOR, STAFF, TEAMLEADER } = reach;

/**
 * Every screen at twice the text size (a root font size of 200%, as the phone's largest text
 * setting gives): no text cut off by its box, no word or number broken over two lines, no
 * text hidden under another element, and the bar's title whole.
 */
interface Row {
  name: string;
  user: string | null;
  setup?: (page: Page) => Promise<void>;
}

const SCREENS: Row[] = [
  { name: 'sign-in', user: null },
  { name: 'dashboard', user: DIRECTOR },
  { name: 'notifications', user: DIRECTOR, setup: notifications },
  { name: 'menu', user: STAFF, setup: menu },
  { name: 'chat', user: STAFF, setup: (page) => reach.tab(page, 'Chat') },
  { name: 'own requests', user: STAFF, setup: reach.requestsScreen },
  { name: 'team timesheets', user: TEAMLEADER, setup: reach.teamTimesheetsOpen },
  { name: 'comment dialog', user: TEAMLEADER, setup: reach.commentDialog },
  { name: 'requests filter sheet', user: DIRECTOR, setup: reach.filterSheet },
  { name: 'timesheet editor', user: STAFF, setup: reach.timesheetEditor },
  { name: 'leave editor', user: STAFF, setup: reach.leaveEditor },
  { name: 'events calendar', user: STAFF, setup: reach.eventsScreen },
  { name: 'event detail', user: STAFF, setup: reach.eventInfo },
  { name: 'event editor', user: STAFF, setup: reach.eventEditorScreen },
  { name: 'event editor, an invitee found and added', user: STAFF, setup: inviteeAdded },
  { name: 'tasks', user: DIRECTOR, setup: reach.tasksScreen },
  { name: 'task detail', user: STAFF, setup: reach.taskDetail },
  { name: 'task editor', user: STAFF, setup: reach.taskEditor },
  { name: 'task editor, date picker open', user: STAFF, setup: reach.taskDatePicker },
  { name: 'news feed', user: STAFF, setup: reach.newsFeed },
  { name: 'news detail', user: STAFF, setup: reach.newsDetail },
  { name: 'announcement detail', user: STAFF, setup: reach.announcementDetail },
  { name: 'project list', user: DIRECTOR, setup: reach.projectList },
  { name: 'project activities', user: DIRECTOR, setup: reach.projectDetail },
  { name: 'project info', user: DIRECTOR, setup: reach.projectSlide('INFO') },
  { name: 'project PO', user: DIRECTOR, setup: reach.projectSlide('PO') },
  { name: 'project PO, an order open', user: DIRECTOR, setup: poOpen },
  { name: 'project program', user: DIRECTOR, setup: reach.projectSlide('PROGRAM') },
  { name: 'project files', user: DIRECTOR, setup: reach.projectSlide('FILES') },
  { name: 'project members', user: DIRECTOR, setup: reach.projectMembers },
];

async function inviteeAdded(page: Page) {
  await reach.eventEditorScreen(page);
  const search = screen(page).getByPlaceholder('Invite member');
  await search.click();
  await search.fill('nand');
  await page.getByRole('button', { name: 'Add Priya Nandakumar' }).click();
  await expect(page.getByRole('list', { name: 'Invitees' }).getByRole('listitem')).toHaveCount(1);
}

async function poOpen(page: Page) {
  await reach.projectSlide('PO')(page);
  const slide = page.getByRole('tabpanel', { name: 'PO', exact: true });
  await slide.getByRole('button', { expanded: false }).first().click();
  await expect(slide.getByRole('img', { name: /^DRAWING / }).first()).toBeVisible();
}

async function notifications(page: Page) {
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(screen(page).getByRole('listitem').first()).toBeVisible();
  await expect(page.getByTestId('busy')).toHaveCount(0);
}

async function menu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const shown = sideMenu(page);
  await expect(shown).toBeVisible();
  // fully in place: the menu tells it is open once its slide is over
  await expect.poll(() => shown.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
}

/** What is wrong with the text in view, one line per fault. */
function textFaults(): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
  // the app's own dialogs stand in a backdrop that covers the screen
  const backdrops = [...document.querySelectorAll('div[role="alertdialog"], div[role="dialog"]')].map(
    (dialog) => dialog.parentElement,
  );
  const inOverlay = (e: Element) =>
    !!e.closest('ion-modal, ion-action-sheet, ion-menu, [data-testid="busy"]') ||
    backdrops.some((backdrop) => backdrop?.contains(e));
  // a carousel's card off the middle: the row of cards, moved as a whole, runs past the sides
  const offMiddle = (el: Element) => {
    for (let e = el; e.parentElement; e = e.parentElement) {
      const row = e.parentElement;
      const r = row.getBoundingClientRect();
      if ((r.left < -1 || r.right > width + 1) && getComputedStyle(row).transform !== 'none') {
        const card = e.getBoundingClientRect();
        return Math.abs(card.left + card.width / 2 - width / 2) > 2;
      }
    }
    return false;
  };
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || !text.trim() || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const box = el.getBoundingClientRect();
      // slides and lists out of view
      if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
      // text for screen readers only, in a one-pixel or clipped box
      if (box.width <= 2 || box.height <= 2 || clipped(el)) continue;
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        faults.push(`cut: ${name(el)} "${text.trim()}" (${el.scrollWidth} > ${el.clientWidth})`);
      // a line may end after a hyphen, "@", a dot or a slash: codes and addresses wrap there
      for (const word of text.matchAll(/[^\s\-@./]+[-@./]*|[-@./]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`broken: "${word[0]}" in ${name(el)}`);
        const r = rects[0];
        // a word running off the side of the screen, but for strips and rows that scroll sideways
        const sideways = el.closest('[role="tablist"]') || offMiddle(el);
        if (r && !sideways && r.left < width && r.right > width + 1)
          faults.push(`off screen: "${word[0]}" in ${name(el)}`);
        if (!r || r.top < 0 || r.bottom > height || r.left < 0 || r.right > width) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
        // text scrolled under the bars, or under an open sheet or dialog, is hidden on
        // purpose: only something in the same scrolling content may not cover it
        const content = el.closest('ion-content');
        const covered =
          hit &&
          content &&
          hit.closest('ion-content') === content &&
          !el.contains(hit) &&
          !hit.contains(el) &&
          !(host && (hit === host || hit.contains(host))) &&
          !(inOverlay(hit) && !inOverlay(el));
        if (covered) faults.push(`covered: "${word[0]}" in ${name(el)} by ${name(hit)}`);
      }
    }
  };
  function clipped(el: Element) {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.clipPath !== 'none' || (s.clip && s.clip !== 'auto')) return true;
    }
    return false;
  }
  visit(document.body);
  // a header strip that scrolls keeps the chosen header in view
  for (const chosen of document.querySelectorAll('[role="tab"][aria-selected="true"]')) {
    const r = chosen.getBoundingClientRect();
    if (chosen.checkVisibility() && r.width > 0 && (r.left < -1 || r.right > width + 1))
      faults.push(`chosen header out of view: "${chosen.textContent?.trim() ?? ''}"`);
  }
  // the calendar's month caret stays clear of the month arrows
  for (const picker of document.querySelectorAll('ion-datetime')) {
    const root = picker.shadowRoot;
    // by the toolkit's part names: the app names the toggle by its text, the arrows keep their
    // names on the buttons inside
    const caret = root?.querySelector('[part~="month-year-button"] ion-icon')?.getBoundingClientRect();
    const arrow = root?.querySelector('[part~="previous-button"]')?.getBoundingClientRect();
    if (caret && arrow && caret.width > 0 && caret.right > arrow.left && caret.left < arrow.right)
      faults.push('covered: "Previous month" by the month caret');
  }
  // a page's own bar title is drawn inside the room that clips it
  for (const heading of document.querySelectorAll('ion-toolbar h1')) {
    if (!heading.checkVisibility()) continue;
    const room =
      heading.closest('ion-title')?.shadowRoot?.querySelector('slot')?.parentElement ??
      heading.closest('ion-toolbar');
    if (!room) continue;
    const r = room.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(heading);
    const out = [...range.getClientRects()].some(
      (line) =>
        line.width > 0 &&
        (line.left < r.left - 1 ||
          line.right > r.right + 1 ||
          line.top < r.top - 1 ||
          line.bottom > r.bottom + 1),
    );
    if (out) faults.push(`clipped: bar title "${heading.textContent?.trim() ?? ''}"`);
  }
  // the bar's title stays inside its room between the bar's buttons
  for (const heading of document.querySelectorAll('header h1')) {
    const title = heading.parentElement;
    if (title?.checkVisibility() && title.scrollWidth > title.clientWidth + 1)
      faults.push(`cut: bar title "${title.textContent?.trim() ?? ''}"`);
  }
  return faults;
}

/**
 * The phone's minimum font size, as the page's own floor: every text drawn smaller than
 * `px` is drawn at `px` (what the browser's minimum font size setting does to each box).
 */
function floorFontSize(px: number) {
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // top down: a parent raised first may lift its children with it
      if (parseFloat(getComputedStyle(el).fontSize) < px)
        el.style.setProperty('font-size', `${px}px`, 'important');
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
}

/** Tabs of a strip that do not stand wholly in the window. */
function tabsOutOfView(): string[] {
  return [...document.querySelectorAll('[role="tablist"] [role="tab"]')]
    .filter((tab) => tab.checkVisibility())
    .filter((tab) => {
      const r = tab.getBoundingClientRect();
      return r.left < -1 || r.right > window.innerWidth + 1;
    })
    .map((tab) => `tab out of view: "${tab.textContent?.trim() ?? ''}"`);
}

async function arrive(page: Page, row: Row, signIn: (user: string) => Promise<void>) {
  if (row.user) {
    await signIn(row.user);
    await expect(page.getByText('Loading…')).toHaveCount(0);
  } else await page.goto('/');
  await row.setup?.(page);
  await expect(page.getByTestId('busy')).toHaveCount(0);
  // the screen in place, its push transition over
  await reach.animationsDone(page);
}

test.describe('twice the text size', () => {
  for (const row of SCREENS) {
    test(row.name, async ({ page, signIn, shot }) => {
      if (row.user) {
        await signIn(row.user);
        await expect(page.getByText('Loading…')).toHaveCount(0);
      } else await page.goto('/');
      await row.setup?.(page);
      await expect(page.getByTestId('busy')).toHaveCount(0);
      // the screen in place, its push transition over
      await reach.animationsDone(page);
      const slug = row.name.replace(/\W+/g, '-');
      // the bar's title at the normal size too: long titles must fit at 390 wide
      expect(await page.evaluate(textFaults)).toEqual([]);
      await shot(`${slug}-100`);
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await reach.animationsDone(page);
      await shot(`${slug}-200`);
      expect(await page.evaluate(textFaults)).toEqual([]);
    });
  }
});

test.describe('a 24 px minimum font size', () => {
  for (const row of SCREENS) {
    test(row.name, async ({ page, signIn, shot }) => {
      await arrive(page, row, signIn);
      await page.evaluate(floorFontSize, 24);
      await reach.animationsDone(page);
      await shot(`${row.name.replace(/\W+/g, '-')}-min24`);
      expect(await page.evaluate(textFaults)).toEqual([]);
    });
  }
});

test.describe('320 wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const row of SCREENS) {
    test(row.name, async ({ page, signIn, shot }) => {
      await arrive(page, row, signIn);
      await shot(`${row.name.replace(/\W+/g, '-')}-320`);
      expect([...(await page.evaluate(textFaults)), ...(await page.evaluate(tabsOutOfView))]).toEqual([]);
    });
  }
});
