/*
 * Signs in as different roles against the demo server and checks which dashboard cards appear,
 * where they lead and how they react to slow, failed or dropped replies. Cards are found by their
 * accessible region name, and the current one by its position in the middle of the screen, so
 * swiping helpers look it up afresh after each move. Faults set on `index/dashboard` shape the
 * next load, which a sign-in or a pull then triggers. The last test compares card positions before
 * and after the carousel takes over.
 */
import {
  test,
  expect,
  refresher,
  dragLeft,
  frames,
  pullToRefresh as pull,
  screen,
  centred,
  type Locator,
  type Page,
} from './fixtures';

const card = (page: Page, title: string | RegExp) => page.getByRole('region', { name: title });
const cards = (page: Page) => screen(page).getByRole('region');
const cardTitles = (page: Page) => screen(page).getByRole('heading', { level: 2 });

/** The card in the middle of the screen, the one the user looks at. */
const activeSlide = (page: Page) => centred(cards(page));

/** How many of a card's groups are ruled off from the next, as a line under them shows. */
const separatedGroups = (c: Locator) =>
  c
    .getByRole('heading', { level: 3 })
    .evaluateAll(
      (names) =>
        names.filter(
          (n) => n.parentElement && parseFloat(getComputedStyle(n.parentElement).borderBottomWidth) > 0,
        ).length,
    );
const lostPicture = (page: Page) => page.getByRole('img', { name: 'Lost connection' });

/**
 * Both nouns may drop their S independently, so "1 TASK , 0 TASKS OVERDUE" matches; the space
 * before the comma belongs to the title.
 */
const TASKS_TITLE = /^\d+ TASKS? , \d+ TASKS? OVERDUE$/;
const EVENTS_TITLE = /^\d+ EVENTS? TODAY$/;
const PROJECTS_TITLE = /^\d+ ACTIVE PROJECTS$/;

/** One swipe to the left across the current card, as a finger would. */
async function swipeLeft(page: Page) {
  await dragLeft(page, await activeSlide(page), 20, 40, 8);
}

/** How far the current card's centre is from the middle of the screen. */
async function centreOffset(page: Page): Promise<number> {
  // With a 390 px viewport, a card at x = 20 and 350 wide has its centre at 20 + 175 = 195, an
  // offset of 0. A card without a box yields Infinity, so a poll for "less than 2" keeps waiting
  // instead of passing.
  const box = await (await activeSlide(page)).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box ? Math.abs(box.x + box.width / 2 - width / 2) : Infinity;
}

/** Swipes card by card until the card with this title is the current one. */
async function showCard(page: Page, title: string | RegExp) {
  // Looks first, then swipes, so the sixth card is reached after five swipes from the first.
  // Swipes go left, so callers that visit several cards should ask for them in left-to-right
  // order.
  for (let i = 0; i < 6; i++) {
    // `count()` answers at once without waiting, which is why each swipe below has to come to rest
    // before the next look.
    if ((await (await activeSlide(page)).getByRole('heading', { name: title }).count()) > 0) {
      // wait for the card to settle in the middle before touching it
      await expect.poll(async () => centreOffset(page)).toBeLessThan(2);
      return;
    }
    await swipeLeft(page);
    // the next card slides in; read it once it has come to rest
    await expect.poll(async () => centreOffset(page)).toBeLessThan(2);
  }
  throw new Error(`card ${String(title)} never came to the middle`);
}

/** Pull-to-refresh from the middle of the screen (on a card or the picture). */
const pullToRefresh = (page: Page) => pull(page, 'index/dashboard');

function dashboardLoads(page: Page) {
  let n = 0;
  page.on('response', (res) => {
    // Compares the path alone, so a query string makes no difference. A dropped request has no
    // response and is not counted.
    if (new URL(res.url()).pathname === '/v1/index/dashboard') n++;
  });
  // Returns a reader instead of a number, so that `expect.poll` can call it again and see later
  // loads.
  return () => n;
}

test.describe('dashboard', () => {
  test('a director sees all six cards, with the purchase row and the finance amounts', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn('director@olvanta.example');
    await expect(card(page, 'HAPPENINGS')).toBeVisible();
    // `allTextContents()` does not wait for elements; the visibility check above makes sure the
    // cards are there to be read.
    const titles = await cardTitles(page).allTextContents();
    expect(titles).toHaveLength(6);
    expect(titles[0]).toBe('HAPPENINGS');
    expect(titles[1]).toMatch(TASKS_TITLE);
    expect(titles[2]).toMatch(EVENTS_TITLE);
    expect(titles[3]).toMatch(PROJECTS_TITLE);
    expect(titles.slice(4)).toEqual(['WAITING FOR APPROVAL', 'FINANCE STATUS']);

    const happenings = card(page, 'HAPPENINGS');
    for (const label of ['Announcements', 'News', 'Staff events'])
      await expect(happenings).toContainText(label);
    const approval = card(page, 'WAITING FOR APPROVAL');
    for (const label of ['Timesheet(s)', 'Purchase Request(s)', 'Leave Request(s)'])
      await expect(approval).toContainText(label);
    // the first office: no "s" after these two, a separator after the first
    const projects = card(page, PROJECTS_TITLE);
    await expect(projects.getByRole('heading', { name: 'Documentation', exact: true })).toHaveCount(1);
    await expect(projects.getByRole('heading', { name: '3D Visualization', exact: true })).toHaveCount(1);
    expect(await separatedGroups(projects)).toBe(1);
    const finance = card(page, 'FINANCE STATUS');
    await expect(finance).toContainText('MAIN 1,250,000,000');
    await expect(finance).toContainText('USD 12,300');
    // an account at 0 is left out
    await expect(finance).not.toContainText('RESERVE');
    // Catches a missing field that was formatted straight into the text of any card.
    await expect(screen(page)).not.toContainText(/NaN|undefined|null/);

    await shot('dashboard');
    await showCard(page, TASKS_TITLE);
    await shot('dashboard-tasks');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('ordinary staff of the second office see four cards, without approval and finance', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn('staff2@olvanta.example');
    await expect(card(page, 'HAPPENINGS')).toBeVisible();
    await expect(cardTitles(page)).toHaveCount(4);
    await expect(card(page, 'WAITING FOR APPROVAL')).toHaveCount(0);
    await expect(card(page, 'FINANCE STATUS')).toHaveCount(0);
    const projects = card(page, PROJECTS_TITLE);
    await expect(projects.getByRole('heading', { name: 'My Projects', exact: true })).toHaveCount(1);
    await expect(projects.getByRole('heading', { name: 'Designs', exact: true })).toHaveCount(1);
    // Two groups with one line between them: the last group must not be ruled off.
    expect(await separatedGroups(projects)).toBe(1);
    // the row was laid out again for four cards: the last one can still be reached and centred
    await showCard(page, PROJECTS_TITLE);
    await shot('dashboard-staff');
  });

  test('a team leader sees the approval card without the purchase row, and no finance', async ({
    page,
    signIn,
  }) => {
    await signIn('teamleader@olvanta.example');
    const approval = card(page, 'WAITING FOR APPROVAL');
    await expect(approval).toContainText('Timesheet(s)');
    await expect(approval).toContainText('Leave Request(s)');
    await expect(approval).not.toContainText('Purchase Request(s)');
    await expect(card(page, 'FINANCE STATUS')).toHaveCount(0);
  });

  test('the bell shows the unread count once the dashboard has loaded', async ({ page, demo, signIn }) => {
    // Holds back one reply for 1.5 s, which leaves time to see the bell before a count is known.
    await demo.fault('index/dashboard', { kind: 'delay', ms: 1500, times: 1 });
    await signIn('associate@olvanta.example');
    const bell = page.getByRole('button', { name: /^Notifications/ });
    // A plain string must match the whole name, so this fails if a count is already appended.
    await expect(bell).toHaveAccessibleName('Notifications');
    await expect(card(page, 'HAPPENINGS')).toBeVisible();
    await expect(bell).toHaveAccessibleName(/^Notifications, [1-9]\d* unread$/);
    // the number drawn on the bell, which its name already tells screen readers
    const badge = bell.getByText(/^\d+$/);
    await expect(badge).toHaveText(/^[1-9]\d*$/);
    // Ties the two together: a badge showing 7 requires the name "Notifications, 7 unread".
    await expect(bell).toHaveAccessibleName(`Notifications, ${await badge.textContent()} unread`);
  });

  test('each "More details" opens its screen in its tab, and coming back reloads', async ({
    page,
    signIn,
  }) => {
    // Has to listen before signing in, or the first load would be missed.
    const loads = dashboardLoads(page);
    await signIn('director@olvanta.example');
    await expect(card(page, 'HAPPENINGS')).toBeVisible();
    // Each entry holds the card title, the tab that must end up selected and the address. The
    // order follows the cards from left to right, as `showCard` needs.
    const journeys: Array<[string | RegExp, string, RegExp]> = [
      ['HAPPENINGS', 'Dashboard', /\/app\/tabs\/happening$/],
      [TASKS_TITLE, 'Tasks', /\/app\/tabs\/tasks$/],
      [EVENTS_TITLE, 'Events', /\/app\/tabs\/events$/],
      [PROJECTS_TITLE, 'Dashboard', /\/app\/tabs\/projectlist$/],
      ['WAITING FOR APPROVAL', 'Requests', /\/app\/tabs\/timesheet$/],
    ];
    for (const [title, tab, address] of journeys) {
      await showCard(page, title);
      // Read just before leaving, so that the difference after coming back is the reload caused by
      // this one journey.
      const before = loads();
      await (await activeSlide(page)).getByRole('button', { name: 'More details' }).click();
      await expect(page).toHaveURL(address);
      // exact: the news screen has a tab "STAFF EVENTS" of its own
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The target tab being selected does not rule out a second one, so the other four are
      // checked as well.
      for (const other of ['Events', 'Tasks', 'Dashboard', 'Requests', 'Chat'].filter((t) => t !== tab)) {
        await expect(page.getByRole('tab', { name: other, exact: true })).not.toHaveAttribute(
          'aria-selected',
          'true',
        );
      }
      await page.getByRole('tab', { name: 'Dashboard' }).click();
      await expect(page).toHaveURL(/\/app\/tabs\/dashboard$/);
      await expect.poll(loads).toBe(before + 1);
    }

    // the finance card's button stays on the dashboard
    await showCard(page, 'FINANCE STATUS');
    await (await activeSlide(page)).getByRole('button', { name: 'More details' }).click();
    // Nothing is expected to change, so there is no event to wait for; a few frames give an
    // unwanted navigation the chance to show itself.
    await frames(page, 3);
    await expect(page).toHaveURL(/\/app\/tabs\/dashboard$/);
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a dropped connection shows the picture; pulling again once it is back shows the cards', async ({
    page,
    demo,
    signIn,
    shot,
  }) => {
    await signIn('director@olvanta.example');
    await expect(card(page, 'HAPPENINGS')).toBeVisible();

    // No `times` here, unlike the delay used for the bell: the fault has to outlast the second
    // pull and ends with `clearFaults`.
    await demo.fault('index/dashboard', { kind: 'drop' });
    await pullToRefresh(page);
    await expect(lostPicture(page)).toBeVisible();
    await expect(card(page, 'HAPPENINGS')).toHaveCount(0);
    const box = await lostPicture(page).boundingBox();
    // If the picture has no box the expression is null, which fails the comparison instead of
    // skipping it.
    expect(box && Math.round(box.width)).toBe(216);
    expect(box && Math.round(box.height)).toBe(350);
    // 195 stands for the middle of the screen, so this line depends on a viewport 390 px wide.
    expect(box && Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    // the refresher ended on the failure
    await expect(refresher(page)).toHaveCount(0);
    await shot('dashboard-lost');

    // still no reply: the picture stays
    await pullToRefresh(page);
    await expect(refresher(page)).toHaveCount(0);
    await expect(lostPicture(page)).toBeVisible();

    await demo.clearFaults();
    await pullToRefresh(page);
    await expect(card(page, 'HAPPENINGS')).toBeVisible();
    await expect(lostPicture(page)).toHaveCount(0);
    await expect(cardTitles(page)).toHaveCount(6);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a refusal or an HTTP error keeps the cards as they were, without an alert', async ({
    page,
    demo,
    signIn,
  }) => {
    await signIn('director@olvanta.example');
    await expect(card(page, 'FINANCE STATUS')).toContainText('MAIN');
    // In all three cases the server does answer, which sets them apart from a dropped connection:
    // the cards on show must survive, and the lost-connection picture must stay away.
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'error-envelope' },
      { kind: 'html' },
    ] as const) {
      await demo.fault('index/dashboard', fault);
      await pullToRefresh(page);
      await expect(refresher(page)).toHaveCount(0);
      await expect(cardTitles(page)).toHaveCount(6);
      await expect(card(page, 'FINANCE STATUS')).toContainText('MAIN 1,250,000,000');
      await expect(lostPicture(page)).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
  });

  test('the cards stand in the first frame where the carousel keeps them once its code is in', async ({
    page,
    signIn,
  }) => {
    // the cards' boxes at the end of the first frame that draws them, and once the carousel runs
    await page.addInitScript(() => {
      const boxes = () =>
        [...document.querySelectorAll('ion-content section')].map((slide) => {
          const r = slide.getBoundingClientRect();
          // Rounds to a tenth of a pixel so that tiny layout differences do not count: 16.04
          // becomes 160.4, then 160, then 16.
          return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10).join(',');
        });
      const w = window as unknown as { firstBoxes?: string[]; carouselBoxes?: string[] };
      const first = () => {
        // A missing section and one that is still 0 wide both count as not drawn yet, and the
        // check repeats in the next frame.
        if (!document.querySelector('ion-content section')?.getBoundingClientRect().width)
          return requestAnimationFrame(first);
        // Animation frame callbacks run before the frame is laid out and painted. A posted message
        // is handled as a later task, so the boxes are read with the changes of that frame
        // included.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.firstBoxes = boxes());
        channel.port2.postMessage(0);
        // Watches frame by frame for the label ending in "/ 6", then waits one more frame before
        // measuring, so that the carousel's own placement is included.
        const carousel = () =>
          // the carousel names its slides once it runs
          document.querySelector('[role="group"][aria-label$=" / 6"]')
            ? requestAnimationFrame(() => (w.carouselBoxes = boxes()))
            : requestAnimationFrame(carousel);
        carousel();
      };
      requestAnimationFrame(first);
    });
    // The script above must be registered before the page loads, or the first frame with cards
    // could pass unmeasured.
    await signIn('director@olvanta.example');
    const read = () =>
      page.evaluate(() => {
        const { firstBoxes, carouselBoxes } = window as unknown as Record<string, string[] | undefined>;
        return { firstBoxes, carouselBoxes };
      });
    // The second measurement is taken last, so once it holds six boxes the results can be read
    // together.
    await expect.poll(async () => (await read()).carouselBoxes?.length ?? 0).toBe(6);
    const { firstBoxes, carouselBoxes } = await read();
    // Compares all cards in document order, so a shift, a changed size or a card absent from the
    // first frame fails.
    expect(firstBoxes).toEqual(carouselBoxes);
  });
});
