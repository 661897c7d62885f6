/*
 * These tests open the notification list from the bell and check paging, swiping, marking as read,
 * deleting, pull to refresh and the display of hostile markup, against seeded data or an answer
 * supplied by the demo fixture. Rows are found through locators that are evaluated again at each
 * use, so a locator such as the first unread row moves to another row once its state changes. For
 * that reason a row's message is read before an action and used to find it afterwards. Opening the
 * list waits for the rows and the busy indicator, and the other steps rely on that.
 */
import type { Locator } from '@playwright/test';
import {
  test,
  expect,
  refresher,
  dragLeft,
  frames,
  pullToRefresh,
  screen,
  screenTitle,
  type Page,
} from './fixtures';

const DIRECTOR = 'director@olvanta.example';
// the director's seeded notifications: 45 in three pages of 20, 8 of them unread
const TOTAL = 45;
/**
 * This is the total the badge shows. The first page of 20 holds only some of these, so tests that
 * load one page cannot expect 8 highlighted rows.
 */
const UNREAD = 8;

/**
 * Matched by its beginning because the rest of the name holds the unread count, as in
 * Notifications, 8 unread, and changes during the tests.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
// the number drawn on the bell, which its name already tells screen readers
const badge = (page: Page) => bell(page).getByText(/^\d+$/);
const UNREAD_MARK = 'Unread notification:';
const rows = (page: Page) => screen(page).getByRole('listitem');
/**
 * Filtering on the mark's text makes this a live set: a row that is marked as read drops out, and
 * the first match becomes the next unread one.
 */
const unreadRows = (page: Page) => rows(page).filter({ hasText: UNREAD_MARK });
// the swipe's options are a picture of the row's own buttons, which the keyboard reaches;
// nothing a user perceives tells the two apart
const options = (row: Locator) => row.getByTestId('swipe-options').getByRole('button');
/** An option the swipe uncovered. */
const option = (row: Locator, name: 'Read' | 'Delete') => options(row).filter({ hasText: name });

/** A row's message as shown, without the unread mark, the time and the buttons. */
async function messageOf(row: Locator) {
  // The mark may stand on the message's line or on its own. Removing it and taking the first line
  // that is not empty works in both cases, and gives an empty string if no line remains.
  const lines = (await row.innerText()).split('\n').map((line) => line.replace(UNREAD_MARK, '').trim());
  return lines.find((line) => line !== '') ?? '';
}

async function openNotifications(page: Page) {
  await bell(page).click();
  await expect(screenTitle(page)).toHaveText('NOTIFICATION');
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('busy')).toHaveCount(0);
}

/** Drags a row to the left, as a finger would, to uncover its options. */
async function swipeLeft(page: Page, row: ReturnType<typeof rows>) {
  await dragLeft(page, row, 30, 60, 10);
  // Confirms that the swipe uncovered something, so a caller that then presses an option is not
  // pressing one that is still hidden.
  await expect(options(row).first()).toBeInViewport();
}

async function scrollToEnd(page: Page) {
  await screen(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

function listRequests(page: Page) {
  const pages: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/v1/notifications/get-list') {
      // Records which page was asked for, as the text sent in the form, so the tests compare
      // strings such as '0' and '2'.
      pages.push(new URLSearchParams(req.postData() ?? '').get('current_page') ?? '');
    }
  });
  return pages;
}

test.describe('notifications', () => {
  test('the bell opens the list; scrolling to the end loads every page; the badge counts the highlighted entries', async ({
    page,
    signIn,
    shot,
  }) => {
    // The listener has to dismiss each dialog, because once one is registered Playwright leaves
    // dialogs to it and an open one would block the page. The messages are kept so that the test
    // can show there were none.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const asked = listRequests(page);
    await signIn(DIRECTOR);
    await openNotifications(page);
    await expect(badge(page)).toHaveText(String(UNREAD));
    await expect(bell(page)).toHaveAccessibleName(`Notifications, ${UNREAD} unread`);
    await expect(rows(page)).toHaveCount(20);
    await expect(screen(page)).not.toContainText(/NaN|undefined|null/);
    await shot('notifications-list');

    // 45 entries in pages of 20 give 20, 40, then 45 rows. A further scroll at the end must load
    // nothing.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(TOTAL);
    await scrollToEnd(page);
    // the load-more trigger draws nothing while idle: no name or role to find it by
    await expect(screen(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // The first page is asked for as 0 and the following ones as 2 and 3; there is no request for
    // 1.
    expect(asked).toEqual(['0', '2', '3']);
    await expect(unreadRows(page)).toHaveCount(UNREAD);

    // every entry shows its time under the message
    await expect(rows(page).filter({ hasNotText: /\d\d\/\d\d\/\d{4} \d\d:\d\d/ })).toHaveCount(0);

    // the bell on the screen it opens changes nothing
    await bell(page).click();
    // A second tap on the bell must neither drop the loaded pages nor ask for them again, so both
    // the rows and the request count stay as they were.
    await expect(rows(page)).toHaveCount(TOTAL);
    expect(asked).toHaveLength(3);

    // seeded markup with scripts and handlers ran nothing
    await expect(page.getByText('hacked')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('"Read" drops the highlight and the badge by one; "Delete" removes the entry', async ({
    page,
    signIn,
    shot,
  }) => {
    await signIn(DIRECTOR);
    await openNotifications(page);
    await expect(badge(page)).toHaveText(String(UNREAD));
    const unread = unreadRows(page);
    // Counted from the screen because only one page is loaded; the badge, by contrast, covers all
    // 45 entries.
    const shownUnread = await unread.count();

    const row = unreadRows(page).first();
    // Read now, because after the tap on Read the locator above points to a different row. The
    // message is what finds this one again.
    const message = await messageOf(row);
    await swipeLeft(page, row);
    // A ratio of 1 asks for the last option to be entirely visible, so a swipe that stops partway
    // is not enough.
    await expect(options(row).last()).toBeInViewport({ ratio: 1 });
    await shot('notifications-swiped');
    await option(row, 'Read').click();
    await expect(unread).toHaveCount(shownUnread - 1);
    await expect(badge(page)).toHaveText(String(UNREAD - 1));
    const read = rows(page).filter({ hasText: message });
    await expect(read).not.toContainText(UNREAD_MARK);
    // the row slides shut again
    await expect(options(read).first()).not.toBeInViewport();

    const victim = rows(page).nth(2);
    // The third row is found by position, and another entry takes that position after the delete.
    // The message identifies the one that has to be gone.
    const gone = await messageOf(victim);
    await swipeLeft(page, victim);
    await option(victim, 'Delete').click();
    await expect(rows(page).filter({ hasText: gone })).toHaveCount(0);
    // The list shrinks from 20 to 19 without fetching a replacement. After leaving and returning
    // it is loaded again and holds 20, with the next entry moved up.
    await expect(rows(page)).toHaveCount(19);
    // the server forgot it too: leaving and coming back shows the same list
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(screenTitle(page)).toHaveText('NOTIFICATION');
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).filter({ hasText: gone })).toHaveCount(0);
    await expect(rows(page).filter({ hasText: message })).not.toContainText(UNREAD_MARK);
  });

  test('a drag let go short of half the options slides shut; one row is open at a time', async ({
    page,
    signIn,
  }) => {
    await signIn(DIRECTOR);
    await openNotifications(page);
    // Finding rows by position works here because nothing is deleted, so the first and second rows
    // stay the same ones throughout.
    const [first, second] = [rows(page).nth(0), rows(page).nth(1)];
    const uncovered = (row: Locator) => options(row).first();

    // out to the left and most of the way back before letting go
    const box = await first.boundingBox();
    if (!box) throw new Error('no row');
    const y = box.y + box.height / 2;
    // The drag starts 30 pixels inside the right edge, goes out to 150 and returns to 50 before
    // letting go. The row is thus left only 20 pixels from its start after having been 120 away,
    // so it is the place of release that decides.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 150, y, { steps: 10 });
    await page.mouse.move(box.x + box.width - 50, y, { steps: 10 });
    await page.mouse.up();
    await expect(uncovered(first)).not.toBeInViewport();

    await swipeLeft(page, first);
    await swipeLeft(page, second);
    await expect(uncovered(second)).toBeInViewport();
    // The first row was uncovered by its own swipe, and nothing but the swipe on the second one
    // has happened since, so that swipe must have closed it.
    await expect(uncovered(first)).not.toBeInViewport();
  });

  test('pulling down reloads the first page in place of the list', async ({ page, signIn, shot }) => {
    const asked = listRequests(page);
    await signIn(DIRECTOR);
    await openNotifications(page);
    // A second page is loaded first, so that falling from 40 rows to 20 shows the list was
    // replaced and not merely left alone.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await screen(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    const box = await screen(page).boundingBox();
    if (!box) throw new Error('no list');
    await pullToRefresh(page, 'notifications/get-list', { x: box.x + box.width / 2, y: box.y + 6 }, () =>
      shot('notifications-pull'),
    );
    // The record ends with the first page again, and page 2 is not asked for a second time.
    await expect.poll(() => asked).toEqual(['0', '2', '0']);
    await expect(rows(page)).toHaveCount(20);
    await expect(refresher(page)).toHaveCount(0);
    await expect(page.getByTestId('busy')).toHaveCount(0);
  });

  test('a refused read or delete changes nothing and shows nothing', async ({ page, demo, signIn }) => {
    await signIn(DIRECTOR);
    await openNotifications(page);
    // The two failures differ in kind: the read request loses its connection, while the delete
    // request gets an answer that reports an error. The test therefore waits for a failed request
    // in one case and a response in the other.
    await demo.fault('notifications/status', { kind: 'drop' });
    await demo.fault('notifications/delete', { kind: 'error-envelope' });
    const row = unreadRows(page).first();
    // Both waits start before the swipes, as either event could pass unseen otherwise. They are
    // awaited together after the second tap.
    const answered = Promise.all([
      page.waitForEvent('requestfailed', (req) => req.url().endsWith('/v1/notifications/status')),
      page.waitForResponse((res) => res.url().endsWith('/v1/notifications/delete')),
    ]);
    await swipeLeft(page, row);
    await option(row, 'Read').click();
    const victim = rows(page).nth(1);
    await swipeLeft(page, victim);
    await option(victim, 'Delete').click();
    await answered;
    await frames(page, 2);
    await expect(rows(page)).toHaveCount(20);
    // Six of the eight unread entries are on the first page, and all of them must still be
    // highlighted. The badge stays at 8 because it counts the later page's entries too.
    await expect(unreadRows(page)).toHaveCount(6);
    await expect(badge(page)).toHaveText(String(UNREAD));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('markup with scripts or event handlers shows its text and runs nothing', async ({
    page,
    demo,
    signIn,
  }) => {
    // An init script runs before the page's own scripts, so the counter and the function exist by
    // the time any markup is drawn. Had the function been missing, a handler that ran would throw
    // and go uncounted.
    await page.addInitScript(() => {
      const w = window as unknown as { __xss: () => void; __xssCalls: number };
      w.__xssCalls = 0;
      w.__xss = () => {
        w.__xssCalls += 1;
      };
    });
    // Each message joins something that would run or restyle the page with plain words that must
    // survive. The list of expected texts below follows the same order.
    const messages = [
      'Script <script>window.__xss()</script>stays quiet',
      '<img src="x" onerror="window.__xss()">Handler on a broken picture',
      '<b onmouseover="window.__xss()">Bold handler</b> text',
      '<a href="javascript:window.__xss()">A scripted link</a>',
      '<svg><script>window.__xss()</script></svg><p>Inline svg</p>',
      '<style>body{display:none}</style><p style="x" onclick="window.__xss()">Styled away</p>',
      '<iframe src="javascript:window.__xss()"></iframe>Framed nothing',
    ];
    // Replaces the server's list with one page of these messages. The status alternates between
    // the string '0' and the number 1, so both types are accepted as input. Each entry is a day
    // later than the one before, so the last message is the newest and must be drawn first.
    await demo.fault('notifications/get-list', {
      kind: 'json',
      body: {
        _meta: { status: 'SUCCESS', message: '' },
        records: {
          pageItem: messages.map((message, i) => ({
            id: 9000 + i,
            image: '',
            message,
            createdTime: `0${i + 1}/05/2024 10:00`,
            createdAt: `2024-05-0${i + 1}T10:00:00Z`,
            status: i % 2 ? 1 : '0',
          })),
          pageTotal: '1',
          pageCurrent: '1',
        },
      },
    });
    await signIn(DIRECTOR);
    await openNotifications(page);
    await expect(rows(page)).toHaveCount(messages.length);
    for (const shown of [
      'Script stays quiet',
      'Handler on a broken picture',
      'Bold handler text',
      'A scripted link',
      'Inline svg',
      'Styled away',
      'Framed nothing',
    ]) {
      await expect(screen(page).getByText(shown)).toBeVisible();
    }
    const list = screen(page).getByRole('list');
    // Hovering and clicking set off the handlers that need a user's action, as a surviving
    // onmouseover, onclick or scripted link would run only now. The counter is read after these
    // steps for that reason.
    await list.getByText('Bold handler').hover();
    await list.getByText('Styled away').click();
    await list.getByText('A scripted link').click();
    await expect(list.locator('script, style, iframe, [onerror], [onclick], [onmouseover]')).toHaveCount(0);
    // the row itself takes styles as it slides: the markup's own are what must be gone
    await expect(list.getByText('Styled away')).not.toHaveAttribute('style');
    expect(await page.evaluate(() => (window as unknown as { __xssCalls: number }).__xssCalls)).toBe(0);
    // newest first
    await expect(rows(page).first()).toContainText('Framed nothing');
  });
});
