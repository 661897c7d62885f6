/*
 * These tests walk through the feed's three lists and the screens they open, checking what is
 * drawn alongside which page requests were sent. The small locator helpers take a list index, and
 * feedRequests records list requests in an array that keeps growing while a test runs, so later
 * steps compare slices of it. It has to be called before the feed is opened, or the first page is
 * missed. Steps that must cause no request let some frames pass before looking at the record.
 * Failures are produced through the demo fixture, which makes a chosen path fail until the fault
 * is used up or cleared.
 */
import { test, expect, finger, frames, pullToRefresh, screen, screenTitle, type Page } from './fixtures';

const STAFF = 'staff@olvanta.example';

const title = screenTitle;
const busy = (page: Page) => page.getByTestId('busy');
/**
 * The position in this array is the index that list, rows, content and loadMore take: 0 for news,
 * 1 for announcements, 2 for staff events. The names are matched exactly, so they must stay letter
 * for letter what the app shows.
 */
const PANELS = ['NEWS', 'ANNOUCEMENTS', 'STAFF EVENTS'];
const STAFF_EVENTS = 2;
const list = (page: Page, index: number) =>
  page.getByRole('tabpanel', { name: PANELS[index] ?? '', exact: true });
/** A list's own scrolling content. */
const content = (page: Page, index: number) => list(page, index).getByRole('main');
// news and announcements open on a tap; staff events are only read
const rows = (page: Page, index: number) =>
  index === STAFF_EVENTS
    ? list(page, index).getByRole('listitem')
    : list(page, index).getByRole('button', { name: /^(?!Have problem)/ });
/** The load-more trigger draws nothing while idle: no name or role to find it by. */
const loadMore = (page: Page, index: number) => list(page, index).locator('ion-infinite-scroll');
/**
 * Exact, because a substring match on NEWS would accept any tab whose name merely contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** Waits for a swiped list to come to rest, so a picture or a drag sees it in place. */
const atRest = (page: Page, index: number) =>
  expect.poll(async () => (await list(page, index).boundingBox())?.x).toBe(0);
const detail = screen;
const articleTitle = (page: Page) => detail(page).getByRole('article').getByRole('heading', { level: 2 });
const comments = (page: Page) => detail(page).getByRole('list', { name: 'Comments' }).getByRole('listitem');
/**
 * Each slide is a group named by its position, such as 1 / 3, so counting these groups counts the
 * pictures.
 */
const pictures = (page: Page) => detail(page).getByRole('group', { name: /^\d+ \/ \d+$/ });
const card = (page: Page, name: string) => page.getByRole('region', { name });

/** The offsets (and kinds) asked of each feed path, in order. */
function feedRequests(page: Page) {
  // The caller gets this same array, not a copy, and the listener goes on pushing to it. A test
  // notes its length, acts, and then slices from that length to see only the new requests.
  const asked: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Anchored at both ends so that only the three list paths count; a path such as
    // /v1/intranet/news/comment/submit is left out.
    if (/^\/v1\/intranet\/(news|announcement|staff\/event-list)$/.test(url.pathname)) {
      // The prefix /v1/intranet/ is 13 characters long, so /v1/intranet/news with its query is
      // stored as news?start=0&limit=10.
      asked.push(`${url.pathname.slice(13)}${url.search}`);
    }
  });
  return asked;
}

async function openFeed(page: Page) {
  await card(page, 'HAPPENINGS').getByRole('button', { name: 'More details' }).click();
  await expect(title(page)).toHaveText('NEWS & ANNOUCEMENTS');
  await expect(rows(page, 0).first()).toBeVisible();
}

async function scrollToEnd(page: Page, index: number) {
  // A duration of 0 jumps without animation. The element is Ionic's content component, which has
  // its own scroll method.
  await content(page, index).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('news and announcements', () => {
  test('the news list pages to its end; a header tap or a swipe shows the other lists', async ({
    page,
    signIn,
    shot,
  }) => {
    const asked = feedRequests(page);
    await signIn(STAFF);
    await openFeed(page);
    await expect(tab(page, 'NEWS')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 0).first()).toContainText('Harbour Library reaches Stage 4');
    await expect(list(page, 0)).not.toContainText(/NaN|undefined|null|Invalid Date/);
    await shot('feed-news');

    // Each scroll waits for the new row count before the next one, so no scroll happens while a
    // page is still loading. The counts go 10, 20, 25: the third page brings only 5 rows against a
    // limit of 10, which marks the end.
    await scrollToEnd(page, 0);
    await expect(rows(page, 0)).toHaveCount(20);
    await scrollToEnd(page, 0);
    await expect(rows(page, 0)).toHaveCount(25);
    await scrollToEnd(page, 0);
    // Disabled is read as a property of the element, so it has to be polled. Once it is true, the
    // third scroll must have added no fourth request.
    await expect
      .poll(() => loadMore(page, 0).evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled))
      .toBe(true);
    expect(asked).toEqual(['news?start=0&limit=10', 'news?start=10&limit=10', 'news?start=20&limit=10']);

    // pulling down starts the list again from its first page
    await content(page, 0).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await pullToRefresh(page, 'intranet/news');
    await expect(rows(page, 0)).toHaveCount(10);
    // Three requests were recorded before the pull, so the slice holds just what the pull caused.
    expect(asked.slice(3)).toEqual(['news?start=0&limit=10']);

    await tab(page, 'ANNOUCEMENTS').click();
    await expect(tab(page, 'ANNOUCEMENTS')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 1)).toHaveCount(10);
    await expect(rows(page, 1).first()).toContainText('By');
    await atRest(page, 1);
    // prefix 0 and 1 share the first icon
    // each row's icon is drawn beside its title, unnamed itself
    const icons = await rows(page, 1)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')));
    // Comparing sets ignores order and repeats: ten rows may share icons, but exactly these three
    // files must occur. Reading the images does not wait for them, which is why the row count is
    // awaited first.
    expect(new Set(icons)).toEqual(
      new Set([
        '/img/announce_icons/announce_1.svg',
        '/img/announce_icons/announce_2.svg',
        '/img/announce_icons/announce_3.svg',
      ]),
    );
    await shot('feed-announcements');

    // a finger swipe moves on to the staff events
    const f = await finger(page);
    // The finger goes from x 370 to x 40 at a constant height of 420, so the movement is purely
    // sideways and cannot count as a scroll of the list.
    await f.down(370, 420);
    await f.moveTo({ x: 370, y: 420 }, 40, 420, 10);
    await f.up(40, 420);
    await expect(tab(page, 'STAFF EVENTS')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 2)).toHaveCount(10);
    // Four requests came before: three news pages and the pull. Each other list therefore asked
    // for its first page only when it was turned to, and just once.
    expect(asked.slice(4)).toEqual([
      'announcement?start=0&limit=10',
      'staff/event-list?start=0&limit=10&list_type=ONLEAVE',
    ]);
  });

  test('staff events by kind: the chosen kind loads afresh, the selected one sends nothing', async ({
    page,
    signIn,
    shot,
  }) => {
    const asked = feedRequests(page);
    await signIn(STAFF);
    await openFeed(page);
    await tab(page, 'STAFF EVENTS').click();
    await expect(rows(page, 2)).toHaveCount(10);
    // Looked up inside the staff panel and by exact name, so a similarly named button elsewhere
    // cannot be pressed.
    const kind = (name: string) => list(page, 2).getByRole('button', { name, exact: true });
    await expect(kind('On Leave')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page, 2).first()).toContainText(/is on leave/);
    await atRest(page, 2);
    await shot('feed-staff');

    // On Leave is already selected, so this press must do nothing. The proof is the request list
    // below, which holds ONLEAVE only once.
    await kind('On Leave').click();
    await kind('Birthday').click();
    await expect(kind('Birthday')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page, 2).first()).toContainText(/birthday/);
    await expect(rows(page, 2)).toHaveCount(10);
    await kind('New Staff').click();
    // Four rows is fewer than the ten of the previous kind, so the count also shows that the old
    // rows were replaced and not added to.
    await expect(rows(page, 2)).toHaveCount(4);
    await expect(rows(page, 2).first()).toContainText(/joined/);
    await kind('On Business Trip').click();
    await expect(rows(page, 2)).toHaveCount(10);
    const staff = asked.filter((a) => a.startsWith('staff/'));
    expect(staff).toEqual([
      'staff/event-list?start=0&limit=10&list_type=ONLEAVE',
      'staff/event-list?start=0&limit=10&list_type=BIRTHDAY',
      'staff/event-list?start=0&limit=10&list_type=NEWBIE',
      'staff/event-list?start=0&limit=10&list_type=BUSINESS',
    ]);
    // exactly one page of business trips: nothing more is asked at the end
    await scrollToEnd(page, 2);
    // The ten business trips fill a page completely, so a short page cannot be what tells the list
    // it has ended here; the trigger must be disabled all the same.
    await expect
      .poll(() => loadMore(page, 2).evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled))
      .toBe(true);
    // A request that should not happen cannot be waited for, so a few frames pass before the
    // record is counted.
    await frames(page, 5);
    expect(asked.filter((a) => a.startsWith('staff/'))).toHaveLength(4);
  });

  test('a news item: pictures, article, comments; a posted comment shows last; back reloads the feed at its top', async ({
    page,
    signIn,
    shot,
  }) => {
    const asked = feedRequests(page);
    await signIn(STAFF);
    await openFeed(page);
    // A second page is loaded on purpose. When the test comes back from the article, 10 rows in
    // place of 20 show that the feed was really loaded again.
    await scrollToEnd(page, 0);
    await expect(rows(page, 0)).toHaveCount(20);
    await content(page, 0).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));

    await rows(page, 0).first().click();
    await expect(title(page)).toHaveText('NEWS');
    await expect(busy(page)).toHaveCount(0);
    await expect(articleTitle(page)).toHaveText('Harbour Library reaches Stage 4');
    await expect(pictures(page)).toHaveCount(3);
    await expect(comments(page)).toHaveCount(10);
    await expect(detail(page).getByRole('button', { name: 'View previous comments' })).toBeVisible();
    await expect(detail(page)).not.toContainText(/NaN|undefined|Invalid Date/);
    await shot('news-detail');

    await detail(page).getByRole('button', { name: 'Next picture' }).click();
    await expect(detail(page).getByText(/^\d+ \/ \d+$/)).toHaveText('2 / 3');

    // Earlier comments arrive ten at a time: 10, 20, then 25. With the last 5 loaded there is
    // nothing before them, and the button must be gone.
    await detail(page).getByRole('button', { name: 'View previous comments' }).click();
    await expect(comments(page)).toHaveCount(20);
    await detail(page).getByRole('button', { name: 'View previous comments' }).click();
    await expect(comments(page)).toHaveCount(25);
    await expect(detail(page).getByRole('button', { name: 'View previous comments' })).toHaveCount(0);

    const box = page.getByPlaceholder('Enter your comment here...');
    const send = page.getByRole('button', { name: 'Send comment' });
    // Holds the raw body of each submitted comment, so the test sees both whether something was
    // sent and how it was encoded.
    const posts: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('/comment/submit')) posts.push(req.postData() ?? '');
    });
    // The box is still empty at this point, and pressing send must neither post nor change the
    // list.
    await send.click();
    await frames(page, 5);
    expect(posts).toEqual([]);
    await expect(comments(page)).toHaveCount(25);
    await box.fill('Lovely work, everyone!');
    await send.click();
    await expect(box).toHaveValue('');
    // The exact body matters: spaces are sent as %20 and not as a plus sign, the comma as %2C, and
    // the exclamation mark stays as it is. The emptied box is awaited first, so the request has
    // been made by the time the array is read.
    expect(posts).toEqual(['id=1&comment=Lovely%20work%2C%20everyone!']);
    // reloaded from the first page: the newest 10, this one last, and the page at its bottom
    await expect(comments(page)).toHaveCount(10);
    const last = comments(page).last();
    await expect(last).toContainText('Lovely work, everyone!');
    await expect(last).toContainText('JUST NOW');
    await expect(last).toBeInViewport();
    await shot('news-commented');

    // Marks the end of the record so far; whatever follows was caused by going back.
    const before = asked.length;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('NEWS & ANNOUCEMENTS');
    await expect.poll(() => asked.slice(before)).toEqual(['news?start=0&limit=10']);
    await expect(rows(page, 0)).toHaveCount(10);
    // The row shows the article's comment count: the 25 seen earlier plus the one just posted. A
    // row kept from before would still show the old number.
    await expect(rows(page, 0).first()).toContainText('26');
    await expect(rows(page, 0).first()).toBeInViewport();
    // The scroll position belongs to an inner element that Ionic hands out asynchronously, so the
    // content component's own scrollTop would not answer the question.
    const top = await content(page, 0).evaluate(
      async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
    expect(top).toBe(0);
  });

  test('a link in an article opens outside the app; a news item without pictures has no slides', async ({
    page,
    signIn,
  }) => {
    await signIn(STAFF);
    await openFeed(page);
    // The fourth row is used because its article has no pictures and only 3 comments, fewer than a
    // page, so neither the slide button nor the button for earlier comments may appear.
    await rows(page, 0).nth(3).click();
    await expect(articleTitle(page)).toHaveText('New plotter in the model workshop');
    await expect(busy(page)).toHaveCount(0);
    await expect(pictures(page)).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Next picture' })).toHaveCount(0);
    await expect(comments(page)).toHaveCount(3);
    await expect(detail(page).getByRole('button', { name: 'View previous comments' })).toHaveCount(0);
    // The route is set on the context because the link opens a new page, which a route on the
    // current page would not cover. Answering it here keeps the test off the network.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
    // Waiting starts before the tap, since the popup may open before the tap call returns.
    const popup = page.waitForEvent('popup');
    await detail(page).getByRole('link', { name: 'our public site' }).click();
    expect((await popup).url()).toBe('https://www.example.com/olvanta/news');
    // The app's own page must still be on the article; the link may not navigate it away.
    await expect(page).toHaveURL(/\/app\/tabs\/news-detail$/);
  });

  test('an announcement in full; back shows the list as it was', async ({ page, signIn, shot }) => {
    const asked = feedRequests(page);
    await signIn(STAFF);
    await openFeed(page);
    await tab(page, 'ANNOUCEMENTS').click();
    await expect(rows(page, 1)).toHaveCount(10);
    const first = rows(page, 1).first();
    // The first line of the row's text is its title. It is read before the tap, while the row is
    // on screen, and then compared with the heading of the opened announcement.
    const [heading = ''] = (await first.innerText()).split('\n');
    await first.click();
    await expect(title(page)).toHaveText('ANNOUCEMENTS');
    await expect(busy(page)).toHaveCount(0);
    const view = screen(page);
    await expect(view.getByRole('heading', { level: 2 })).toHaveText(heading);
    // the icon before the title, unnamed itself
    const icon = view.getByRole('article').locator('img').first();
    await expect(icon).toHaveAttribute('src', /announce_\d\.svg$/);
    // The box is in CSS pixels. toMatchObject leaves x and y out of the comparison, so only the
    // size is fixed.
    expect(await icon.boundingBox()).toMatchObject({ width: 13, height: 13 });
    await expect(view.getByText(/^By \S+/)).toBeVisible();
    await expect(view.getByRole('article')).toContainText('office manager');
    await shot('announcement');

    const before = asked.length;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'ANNOUCEMENTS')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 1)).toHaveCount(10);
    await frames(page, 10);
    // Unlike going back from a news item, which loads the feed again, going back from an
    // announcement must send no list request at all.
    expect(asked.slice(before)).toEqual([]);
  });

  test('a dropped connection shows the retry row; tapping it loads the page', async ({
    page,
    demo,
    signIn,
    shot,
  }) => {
    await signIn(STAFF);
    // no times: the browser resends once by itself when a kept-alive connection drops
    await demo.fault('intranet/news', { kind: 'drop' });
    await card(page, 'HAPPENINGS').getByRole('button', { name: 'More details' }).click();
    const retry = list(page, 0).getByRole('button', { name: 'Have problem, tap to try again!' });
    await expect(retry).toBeVisible();
    // The retry row is a button too, but the pattern in rows leaves out names that start with Have
    // problem, so it does not count as a news row.
    await expect(rows(page, 0)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await shot('feed-retry');
    // The fault has no limit on its uses, so it must be lifted before the retry can succeed.
    await demo.clearFaults();
    await retry.click();
    await expect(rows(page, 0)).toHaveCount(10);
    await expect(retry).toHaveCount(0);

    // a failed next page keeps the rows; the retry row asks for that page again
    await demo.fault('intranet/news', { kind: 'status', status: 503, times: 1 });
    await scrollToEnd(page, 0);
    await expect(retry).toBeVisible();
    await expect(rows(page, 0)).toHaveCount(10);
    // The fault was set for one use and the scroll spent it, so this tap succeeds without clearing
    // anything. Going from 10 to 20 rows shows that the second page was asked for, not the first.
    await retry.click();
    await expect(rows(page, 0)).toHaveCount(20);
  });

  test('a comment that cannot be posted stays in the box', async ({ page, demo, signIn }) => {
    await signIn(STAFF);
    await openFeed(page);
    // The third row is an article without comments, so the counts of 0 after the failure and 1
    // after success can be read without paging.
    await rows(page, 0).nth(2).click();
    await expect(busy(page)).toHaveCount(0);
    await expect(comments(page)).toHaveCount(0);
    await demo.fault('intranet/news/comment/submit', { kind: 'drop' });
    const box = page.getByPlaceholder('Enter your comment here...');
    await box.fill('First!');
    await page.getByRole('button', { name: 'Send comment' }).click();
    await expect(box).toHaveValue('First!');
    await expect(comments(page)).toHaveCount(0);
    await demo.clearFaults();
    await page.getByRole('button', { name: 'Send comment' }).click();
    // Exactly one comment: the failed attempt left no trace, and the second press sent the text
    // still in the box without it being typed again.
    await expect(comments(page)).toHaveCount(1);
    await expect(box).toHaveValue('');
  });

  test('rows that do not fill the screen ask for the next page by themselves', async ({ page, signIn }) => {
    const asked = feedRequests(page);
    // Set before signing in so that the feed is laid out at this height from the start. Ten rows
    // do not fill 2400 pixels, so no scroll event can be what triggers the next page.
    await page.setViewportSize({ width: 390, height: 2400 });
    await signIn(STAFF);
    await openFeed(page);
    await expect(rows(page, 0)).toHaveCount(25);
    expect(asked).toEqual(['news?start=0&limit=10', 'news?start=10&limit=10', 'news?start=20&limit=10']);
  });

  test('at twice the text size nothing is clipped', async ({ page, signIn, shot }) => {
    await signIn(STAFF);
    // Doubling the root font size enlarges whatever is sized in rem. It is a style on the current
    // document, so it holds only while the app moves between screens without a full page load.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openFeed(page);
    await shot('feed-200');
    // An element counts as clipped when its content is wider than its box. Both widths are rounded
    // to whole pixels, so a difference of 1 is tolerated. Returning the markup makes a failure
    // show which element it was.
    const clipped = (found: ReturnType<Page['getByRole']>) =>
      found.evaluateAll((all) =>
        all.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.outerHTML),
      );
    expect(await clipped(page.getByRole('tab'))).toEqual([]);
    await tab(page, 'STAFF EVENTS').click();
    await expect(rows(page, 2).first()).toBeVisible();
    await atRest(page, 2);
    await shot('staff-200');
    await tab(page, 'NEWS').click();
    await rows(page, 0).first().click();
    await expect(busy(page)).toHaveCount(0);
    await shot('news-detail-200');
    expect(await clipped(page.getByRole('button', { name: 'Send comment' }))).toEqual([]);
    expect(await clipped(page.getByRole('textbox', { name: 'Comment' }))).toEqual([]);
  });
});
