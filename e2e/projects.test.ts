/*
 * Drives the project screens in a browser for two sign-ins from different offices: the card
 * carousel with its type and state choices, then a project's slides for log, info, orders, program
 * and folders. The locator helpers look in the current screen or in one named slide, so text left
 * on another screen does not count. `requests` records API paths beside the taps, which lets a
 * test prove how often the server was asked; it hears only later requests, so it is started before
 * signing in.
 */
import {
  test,
  expect,
  refresher,
  dragLeft,
  pullToRefresh,
  centred,
  screen,
  screenTitle,
  showCard,
  type Page,
} from './fixtures';

const DIRECTOR = 'director@olvanta.example';
const STAFF2 = 'staff2@olvanta.example';

/**
 * A project card is told from other buttons by its accessible name, which must hold "Task:" and,
 * after it, "Member:".
 */
const cards = (page: Page) => screen(page).getByRole('button', { name: /Task: .*Member: / });
/** The card in the middle of the carousel. */
const activeCard = (page: Page) => centred(cards(page));
const title = screenTitle;
/** Waits for the card in the middle to be the one showing `text`. */
const expectCurrent = (page: Page, text: string) =>
  expect.poll(async () => (await activeCard(page)).innerText()).toContain(text);
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Project' }).getByRole('tab');
/**
 * The pattern is anchored at both ends, so "PO" would not match a longer header that contains
 * those letters. The name goes in unescaped and must therefore hold no pattern characters.
 */
const tab = (page: Page, name: string) => tabs(page).filter({ hasText: new RegExp(`^${name}$`) });
const slide = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });
const alert = (page: Page) => page.getByRole('alertdialog');
const busy = (page: Page) => page.getByTestId('busy');
const logEntries = (page: Page) => slide(page, 'ACTIVITIES').getByRole('listitem');
/** The log's next-page trigger: nothing shows it while idle. */
const logLoader = (page: Page) => slide(page, 'ACTIVITIES').getByTestId('load-more');
const avatars = (page: Page) => slide(page, 'INFO').getByRole('img');
const filterSheet = (page: Page) => page.getByRole('dialog', { name: 'Filter Project by' });
/**
 * Puts a backslash before each pattern character. Without it the row "..." would be looked for as
 * any three characters and would match nearly every row; escaped, it means three dots.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Rows that start with these names, in this order (each row goes on with its size or count). */
const startingWith = (names: string[]) => names.map((name) => new RegExp(`^${escape(name)}`));

/** API paths asked for, in order ("/v1//project/log" reads "project/log"). */
function requests(page: Page) {
  // This array keeps growing while the page runs, so read it only after the screen has settled.
  const seen: string[] = [];
  page.on('request', (req) => {
    // Only the path is kept: two calls that differ in their query alone are recorded as the same
    // entry, and both count.
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/v1/')) seen.push(path.replace(/^\/v1\/+/, ''));
  });
  return seen;
}

/** From the dashboard: the projects card's "More details". */
async function openListFromDashboard(page: Page) {
  const card = await showCard(page, /ACTIVE PROJECTS$/);
  await card.getByRole('button', { name: 'More details' }).click();
  await expectList(page);
}

async function openList(page: Page) {
  await page.goto('/app/tabs/projectlist');
  await expectList(page);
}

/**
 * Used after every way into the list. The title alone may be there before the cards, and the busy
 * marker may outlast the first card, so all three are awaited before a test counts or taps.
 */
async function expectList(page: Page) {
  await expect(title(page)).toHaveText('PROJECT LIST');
  await expect(cards(page).first()).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
}

/** Taps a header and waits for its slide to stand still in the screen. */
async function showSlide(page: Page, name: string) {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  // The header can be selected while the slide is still moving, so the left edge is polled until
  // it reaches 0. A slide without a box gives undefined, which is not 0, and the polling goes on.
  await expect.poll(async () => (await slide(page, name).boundingBox())?.x).toBe(0);
  await expect(busy(page)).toHaveCount(0);
}

async function scrollLogToEnd(page: Page) {
  // The content element scrolls an inner part of its own, so its own method is called instead of
  // setting a scroll position on it. The 0 is the duration: the log jumps to the end without an
  // animation.
  await slide(page, 'ACTIVITIES')
    .getByRole('main')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('projects, first office', () => {
  test('the carousel by type and state, from the dashboard', async ({ page, signIn, shot }) => {
    const asked = requests(page);
    await signIn(DIRECTOR);
    await openListFromDashboard(page);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'DOC', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(cards(page)).toHaveCount(4);
    await expectCurrent(page, 'Harbour Library');
    await expectCurrent(page, 'Task: 3');
    await expectCurrent(page, 'Member: 7');
    await shot('list');

    await dragLeft(page, await activeCard(page), 20, 40, 8);
    await expectCurrent(page, 'Linden Primary School');

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(page.getByText('Filter Project by')).toBeVisible();
    // Given an array, this check wants exactly these four buttons in this order; an extra or moved
    // choice fails it.
    await expect(filterSheet(page).getByRole('button')).toHaveText(['OnHold', 'Active', 'Archive', 'Cancel']);
    await shot('filter-sheet');
    await page.getByRole('button', { name: 'OnHold' }).click();
    await expect(cards(page)).toHaveCount(2);
    await expectCurrent(page, 'North Quay Pavilion');
    // Changing the type keeps the chosen state: OnHold stays in force, and the count goes from 2
    // cards to 1.
    await page.getByRole('button', { name: '3D', exact: true }).click();
    await expect(cards(page)).toHaveCount(1);
    await expectCurrent(page, 'Marina Tower');

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Archive' }).click();
    await expectCurrent(page, 'Orchard Lane Villas');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The card expected next is the one already in the middle, so its text would match even before
    // the tap had worked. Waiting for the sheet to go first ties the check to the finished choice.
    await expect(filterSheet(page)).toHaveCount(0);
    await expectCurrent(page, 'Orchard Lane Villas');

    // a choice shows the first card again, even of the same group
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Active' }).click();
    await dragLeft(page, await activeCard(page), 20, 40, 8);
    await expectCurrent(page, 'Glasshouse Café');
    // "3D" is already the chosen type here. Tapping it again must still bring the carousel back
    // from its second card to the first.
    await page.getByRole('button', { name: '3D', exact: true }).click();
    await expectCurrent(page, 'Riverside Lofts');

    // back from a project: the same group at the same card, without asking again
    await dragLeft(page, await activeCard(page), 20, 40, 8);
    await expectCurrent(page, 'Glasshouse Café');
    await (await activeCard(page)).click();
    // The project screen carries a different text from its card, so this title also shows that the
    // tap on the card led on to the project.
    await expect(title(page)).toHaveText('Botanic Gardens, Eastfold');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('PROJECT LIST');
    await expectCurrent(page, 'Glasshouse Café');
    // One request covers the whole test: every type and state choice above, and the return from
    // the project, is served from the list fetched at the start.
    expect(asked.filter((p) => p === 'project/list')).toHaveLength(1);

    // Doubles the root font size, so text and spacing measured in rem grow as they would with a
    // large text setting.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('list-200');
  });

  test('the cards stand where the carousel puts them before its code is in', async ({ page, signIn }) => {
    // `release` starts as an empty function so that it always has a value. A promise runs its
    // callback at once, so by the next line it already holds the real resolver.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the carousel's script while the rest of the app loads. The route is set
    // before signing in, since a script requested earlier would slip past it.
    await page.route(/\/assets\/coverflowSwiper-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(DIRECTOR);
    await openList(page);
    // the cards drawn a frame after the first ones are placed too
    await expect(cards(page)).toHaveCount(4);
    // A rectangle's numbers are getters, which are lost when a value is copied out of the page;
    // `toJSON` turns them into a plain object that survives the trip.
    const boxes = () =>
      cards(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
    // Must be measured before `release`, while the cards still stand only where the app's own
    // styles put them.
    const placed = await boxes();
    release();
    // the carousel names each card by its place once it is in
    await expect(screen(page).getByRole('listitem', { name: '1 / 4' })).toBeVisible();
    const taken = await boxes();
    // Comparing the counts first makes sure that `placed[i]` exists for every card looked at
    // below.
    expect(taken.length).toBe(placed.length);
    taken.forEach((box: DOMRect, i: number) => {
      // Less than one pixel of difference is let through for rounding: a card moved from 40 to
      // 40.4 passes, one moved to 41 fails. The message counts cards from 1.
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(box[side] - (placed[i] as DOMRect)[side]), `card ${i + 1} ${side}`).toBeLessThan(1);
    });
  });

  test('on a screen taller than a page of the log, each short page asks for the next at once', async ({
    page,
    signIn,
  }) => {
    const asked = requests(page);
    // At 6000 pixels a page of 20 entries does not fill the screen, so the trigger below the log
    // stays in view after a page has been added.
    await page.setViewportSize({ width: 390, height: 6000 });
    await signIn(DIRECTOR);
    await openList(page);
    await (await activeCard(page)).click();
    await expect(title(page)).toHaveText('12 Quay Road, Portmere');
    // no scroll: pages of 20, 20 and 5, then no trigger and no further request
    await expect(logEntries(page)).toHaveCount(45);
    await expect(logLoader(page)).toHaveCount(0);
    // A plain `expect` does not wait, so the requests are counted only after all entries are in
    // and the trigger has gone.
    expect(asked.filter((p) => p === 'project/log')).toHaveLength(3);
  });

  test('a project: log, info and members, orders, program and folders', async ({
    page,
    signIn,
    shot,
    context,
  }) => {
    const asked = requests(page);
    await signIn(DIRECTOR);
    await openList(page);
    await (await activeCard(page)).click();
    await expect(title(page)).toHaveText('12 Quay Road, Portmere');
    await expect(tabs(page)).toHaveText(['ACTIVITIES', 'INFO', 'PO', 'PROGRAM', 'FILES']);

    // the log: today's entries in words, three pages as the end comes near
    const log = slide(page, 'ACTIVITIES');
    await expect(logEntries(page)).toHaveCount(20);
    await expect(log.getByRole('heading', { level: 2 }).first()).toHaveText('TODAY');
    await expect(logEntries(page).first()).toContainText(/minutes? ago$/);
    await shot('activities');
    await scrollLogToEnd(page);
    await expect(logEntries(page)).toHaveCount(40);
    await scrollLogToEnd(page);
    await expect(logEntries(page)).toHaveCount(45);
    await expect(logLoader(page)).toHaveCount(0);
    await expect(page.getByText('hacked')).toHaveCount(0);
    // Hidden images are filtered out first: an entry may hold one in its markup as long as none is
    // displayed.
    await expect(logEntries(page).locator('img').filter({ visible: true })).toHaveCount(0);
    expect(asked.filter((p) => p === 'project/log')).toHaveLength(3);
    // a pull starts the log afresh
    await log.getByRole('main').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    // A pull only starts a refresh from the very top, hence the jump before it. The count then
    // falls from 45 to 20, which shows that the later pages are dropped and not kept below the
    // fresh one.
    await pullToRefresh(page, '/project/log');
    await expect(logEntries(page)).toHaveCount(20);
    await expect(refresher(page)).toHaveCount(0);

    await showSlide(page, 'INFO');
    const info = slide(page, 'INFO');
    await expect(info.getByRole('heading')).toHaveText([
      'PROJECT TYPE',
      'PROJECT ADDRESS',
      'PROJECT SCOPE',
      'CONSULTANT',
      'MEMBERS',
    ]);
    await expect(info).toContainText('Documentation');
    // The label is a term of a description list and its value is the element right after it, so
    // the value is read through the label's next sibling.
    const client = info.getByRole('term').filter({ hasText: 'Client:' });
    expect(await client.evaluate((term) => term.nextElementSibling?.textContent)).toBe('Portmere Council');
    await expect(avatars(page)).toHaveCount(4);
    await shot('info');
    // The slide shows four pictures and the button stands for the rest: 4 + 3 gives the 7 rows
    // expected on the members screen.
    await info.getByRole('button', { name: '+3 more members' }).click();
    await expect(title(page)).toHaveText('PROJECT MEMBERS');
    const members = screen(page).getByRole('listitem');
    await expect(members).toHaveCount(7);
    // the first office's members first, then the second office's
    await expect(members.nth(4)).toContainText('Olvanta Documentation');
    await expect(members.nth(5)).toContainText('Jonas Berg');
    await expect(members.last()).toContainText('staff2@olvanta.example');
    await shot('members');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'INFO')).toHaveAttribute('aria-selected', 'true');
    await expect(avatars(page)).toHaveCount(4);

    await showSlide(page, 'PO');
    const po = slide(page, 'PO');
    await expect(po.getByRole('listitem')).toHaveCount(3);
    await expect(po.getByText(/^START: \d{2} [A-Z][a-z]{2} \d{4}$/).first()).toBeVisible();
    const head = po.getByRole('button', { name: /^START: / }).first();
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    // each phase shows its drawing ring
    const phases = po.getByRole('img', { name: /^DRAWING / });
    await expect(phases).toHaveCount(3);
    await expect(po.getByRole('img', { name: 'DRAWING 29%' })).toBeVisible();
    await shot('po');
    // The phases belong to the order opened above. After the refresh the orders come back closed,
    // so no ring is left.
    await pullToRefresh(page, 'project/list-po');
    await expect(phases).toHaveCount(0);

    await showSlide(page, 'PROGRAM');
    const program = slide(page, 'PROGRAM');
    await expect(program.getByRole('listitem')).toHaveCount(2);
    await expect(program.getByRole('listitem').first()).toContainText('Created by Priya Nandakumar');
    await expect(program.getByRole('listitem').first()).toContainText('2.4 MBs');
    await shot('program');
    // The wait for the new tab is set up before the tap and awaited after it. Begun after the tap,
    // it could miss a tab that had already opened.
    const programTab = context.waitForEvent('page');
    await program.getByRole('button', { name: 'Download' }).first().click();
    const opened = await programTab;
    // A new tab can still be blank when its event arrives, so its address is polled until the
    // document's blob address is there.
    await expect.poll(() => opened.url()).toMatch(/^blob:/);
    await opened.close();
    await expect(busy(page)).toHaveCount(0);

    // folders three deep and back; a document opens, "PDF" in capitals does not
    await showSlide(page, 'FILES');
    const files = slide(page, 'FILES');
    const rows = files.getByRole('listitem');
    const up = files.getByRole('button', { name: /Up one folder/ });
    await expect(rows).toHaveCount(5);
    await expect(rows).toHaveText(
      startingWith(['01 Briefing', '02 Drawings', '03 Photos', 'Project brief.pdf', 'Fee proposal.docx']),
    );
    await expect(up).toHaveCount(0);
    await shot('files');
    for (const name of ['02 Drawings', 'Architectural', 'Plans']) {
      await rows.filter({ hasText: name }).click();
      await expect(up).toBeVisible();
      // "02 Drawings" itself stands at index 1 of the top list, so that row must change before the
      // next tap. From the second folder on the up row is visible already and cannot tell that a
      // new list has come.
      await expect(rows.nth(1)).not.toHaveText(startingWith([name]));
      await expect(busy(page)).toHaveCount(0);
    }
    await expect(rows).toHaveText(
      startingWith(['...', 'A-101 Ground floor.pdf', 'A-102 First floor.pdf', 'Core model.bim']),
    );
    const docTab = context.waitForEvent('page');
    await rows.filter({ hasText: 'A-101 Ground floor.pdf' }).click();
    const doc = await docTab;
    await expect.poll(() => doc.url()).toMatch(/^blob:/);
    await doc.close();
    await expect(busy(page)).toHaveCount(0);

    await up.click();
    // With an array, `toContainText` accepts further rows around the named one, unlike
    // `toHaveText` above, which wants the full list.
    await expect(rows).toContainText(['A-200 Elevations.PDF']);
    await shot('files-architectural');
    await rows.filter({ hasText: 'A-200 Elevations.PDF' }).click();
    await expect(alert(page)).toContainText('SORRY');
    await expect(alert(page)).toContainText('This format is not supported');
    await alert(page).getByRole('button', { name: 'Ok' }).click();

    // leaving the slide inside a folder and coming back lists that folder again
    await showSlide(page, 'INFO');
    await showSlide(page, 'FILES');
    await expect(rows).toContainText(['A-200 Elevations.PDF']);
    // The first step up leads from "Architectural" to its parent, the second to the top, where the
    // up row is gone and the five rows are back. The path to the top thus survives leaving the
    // slide.
    await up.click();
    await expect(rows).toContainText(['Architectural', 'Structural']);
    await up.click();
    await expect(up).toHaveCount(0);
    await expect(rows).toHaveCount(5);

    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await shot('files-200');
    await showSlide(page, 'INFO');
    await shot('info-200');
  });
});

test.describe('projects, second office', () => {
  test('MY and ALL, with at most 20 a state under ALL; three slides', async ({ page, signIn, shot }) => {
    const asked = requests(page);
    await signIn(STAFF2);
    await openList(page);
    await expect(page.getByRole('button', { name: 'MY', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // `count` reads once without waiting; that is enough here because `openList` returns only
    // after the cards are shown and the busy marker is gone.
    const mine = await cards(page).count();
    await page.getByRole('button', { name: 'ALL', exact: true }).click();
    await expect(page.getByRole('button', { name: 'ALL', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(cards(page)).toHaveCount(20);
    expect(mine).toBeLessThan(20);
    await shot('list-all');

    await (await activeCard(page)).click();
    await expect(title(page)).toHaveText('Saltmarsh Reserve, Kelby');
    await expect(tabs(page)).toHaveText(['ACTIVITIES', 'INFO', 'FILES']);
    await expect(logEntries(page)).toHaveCount(20);
    // by keyboard: the headers are one stop, the arrows and End move along them
    await tab(page, 'ACTIVITIES').focus();
    // End jumps from the first header to the last. Selection and focus must move together, or the
    // next arrow key would start from the wrong header.
    await page.keyboard.press('End');
    await expect(tab(page, 'FILES')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'FILES')).toBeFocused();
    await expect.poll(async () => (await slide(page, 'FILES').boundingBox())?.x).toBe(0);
    await expect(slide(page, 'FILES').getByRole('listitem')).toHaveCount(5);
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'INFO')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'FILES')).toHaveAttribute('aria-selected', 'true');
    await shot('files-second-office');
    await showSlide(page, 'INFO');
    await expect(avatars(page)).toHaveCount(4);
    await shot('info-second-office');
    // This office has no PO slide, so nothing may ask for orders. The prefix also catches longer
    // paths that begin in the same way.
    expect(asked.filter((p) => p.startsWith('project/list-po') || p === 'projects')).toEqual([]);
  });

  test('a project without a log shows an empty slide after one request', async ({ page, signIn }) => {
    const asked = requests(page);
    await signIn(STAFF2);
    await openList(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Archive' }).click();
    // Archive was chosen under MY and stays in force when the list is widened to ALL.
    await page.getByRole('button', { name: 'ALL', exact: true }).click();
    await expectCurrent(page, 'Tidewater Museum');
    await dragLeft(page, await activeCard(page), 20, 40, 8);
    await expectCurrent(page, 'Ashby Cold Store');
    await (await activeCard(page)).click();
    await expect(title(page)).toHaveText('Dock Estate, Ashby');
    // An empty first page ends the paging: the trigger goes away and cannot ask again, so the
    // request count stays at one.
    await expect(logLoader(page)).toHaveCount(0);
    await expect(logEntries(page)).toHaveCount(0);
    expect(asked.filter((p) => p === 'project/log')).toHaveLength(1);
  });
});
