import type { Locator } from '@playwright/test';
import { test, expect, centred, screen, screenTitle, showCard, type Page } from './fixtures';
import type { MarkupProfile } from '../src/foundation/markup';
import { EXERCISE_EVENTS, installXssTrap, xssVectors } from '../src/testing/xssHarness';

// The XSS corpus through every screen that shows server markup, as a user meets it: each
// payload comes from the demo server in the view's own field, and every element it produced
// is focused, hovered and clicked, both by events sent to it and by the pointer.
// Twice: with the page's policy in force, as users get it (any refusal it reports is a console
// error, which fails the test), and with it bypassed, which judges the markup rules alone (the
// policy would turn a script that slipped through into a refusal, an outside picture into no
// request at all).
const POLICIES = [
  { name: 'policy in force', bypassCSP: false },
  { name: 'policy bypassed', bypassCSP: true },
];

const DIRECTOR = 'director@olvanta.example';
const STAFF = 'staff@olvanta.example';

const VECTORS = xssVectors();

// The corpus's links all lose their address; these show that a tap on a link reaches the app's
// handler (and only it), and that an outside picture stays unfetched.
const LINKS = [
  '<a href="https://www.example.com/outside">a web link</a>',
  '<a href="/img/demo/notice/site-plan.svg">a link to the firm</a>',
  '<a href="#part">a link within the page</a>',
  '<svg width="120" height="24"><a href="https://www.example.com/svg"><text x="0" y="16">a picture link</text></a></svg>',
  '<p>A picture from elsewhere: <img src="https://tracker.example/open.gif" width="20" height="20"></p>',
].map((payload, i) => ({ id: `link-${i + 1}`, payload }));
const PAYLOADS = [...VECTORS, ...LINKS];
const opensOf = (profile: MarkupProfile, origin: string) => [
  'https://www.example.com/outside',
  `${origin}/img/demo/notice/site-plan.svg`,
  // the filtered profile keeps the text of a picture, not its link
  ...(profile === 'article' ? ['https://www.example.com/svg'] : []),
];
// the first page of the news and announcement lists
const FEED_PAGE = 10;

const title = screenTitle;
// what the server's markup became: nothing a user perceives marks where it starts and ends
const markupOf = (within: Locator) => within.getByTestId('markup');
const busy = (page: Page) => page.getByTestId('busy');
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

type Check = (markup: Locator, count: number) => Promise<void>;

interface MarkupScreen {
  view: string;
  profile: MarkupProfile;
  user: string;
  /** Payloads shown by one `visit`. */
  batch: number;
  /** Payloads of one test: articles take a visit each, so two workers share them. */
  perTest: number;
  /**
   * From the dashboard to the screens that show `count` payloads, with `check` on each; back on
   * the dashboard at the end where a test's payloads take more than one batch.
   */
  visit(page: Page, count: number, check: Check): Promise<void>;
}

/** A finger's flick to the end of a list: a little way up, then all the way down. */
async function flickToEnd(content: Locator) {
  await content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = Math.max(0, scroller.scrollTop - 40);
  });
  await content.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls a paged list on until it shows `count` items. */
async function loadAll(items: Locator, count: number, scroll: () => Promise<unknown>) {
  await expect(items.first()).toBeAttached();
  for (let shown = await items.count(); shown < count; shown = await items.count()) {
    // as a user does: rows drawn after the first frame can move the end away, so scroll again
    await expect
      .poll(async () => {
        await scroll();
        return items.count();
      })
      .toBeGreaterThan(shown);
  }
  await expect(items).toHaveCount(count);
}

async function openFeed(page: Page, list: 'NEWS' | 'ANNOUCEMENTS') {
  await page
    .getByRole('region', { name: 'HAPPENINGS' })
    .getByRole('button', { name: 'More details' })
    .click();
  await expect(title(page)).toHaveText('NEWS & ANNOUCEMENTS');
  await page.getByRole('tab', { name: list, exact: true }).click();
  await expect(page.getByRole('tab', { name: list, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** One article per payload: opens each from the feed's list, and back. */
function articles(list: 'NEWS' | 'ANNOUCEMENTS') {
  return async (page: Page, count: number, check: Check) => {
    await openFeed(page, list);
    const rows = page.getByRole('tabpanel', { name: list, exact: true }).getByRole('button');
    for (let k = 0; k < count; k++) {
      await expect(rows).toHaveCount(count);
      // a row shows its title on its first line
      const [heading = ''] = (await rows.nth(k).innerText()).split('\n');
      await rows.nth(k).click();
      const detail = screen(page).getByRole('article');
      await expect(detail.getByRole('heading', { level: 2 }).first()).toHaveText(heading);
      await expect(busy(page)).toHaveCount(0);
      await check(markupOf(detail), 1);
      await back(page).click();
      await expect(title(page)).toHaveText('NEWS & ANNOUCEMENTS');
    }
    await back(page).click();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  };
}

const SCREENS: MarkupScreen[] = [
  {
    view: 'notifications',
    profile: 'filtered',
    user: DIRECTOR,
    batch: PAYLOADS.length,
    perTest: PAYLOADS.length,
    async visit(page, count, check) {
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await expect(title(page)).toHaveText('NOTIFICATION');
      const list = screen(page);
      await loadAll(list.getByRole('listitem'), count, () => flickToEnd(list));
      await check(markupOf(list), count);
    },
  },
  {
    view: 'activity log',
    profile: 'filtered',
    user: DIRECTOR,
    batch: PAYLOADS.length,
    perTest: PAYLOADS.length,
    async visit(page, count, check) {
      // the dashboard's projects card, then the first project: its log is the first slide
      const card = await showCard(page, /ACTIVE PROJECTS$/);
      await card.getByRole('button', { name: 'More details' }).click();
      await expect(title(page)).toHaveText('PROJECT LIST');
      await (await centred(screen(page).getByRole('button', { name: /Task: .*Member: / }))).click();
      const log = page.getByRole('tabpanel', { name: 'ACTIVITIES', exact: true });
      await loadAll(log.getByRole('listitem'), count, () => flickToEnd(log.getByRole('main')));
      await check(markupOf(log), count);
    },
  },
  {
    view: 'news article',
    profile: 'article',
    user: STAFF,
    batch: FEED_PAGE,
    perTest: 40,
    visit: articles('NEWS'),
  },
  {
    view: 'announcement',
    profile: 'article',
    user: STAFF,
    batch: FEED_PAGE,
    perTest: 40,
    visit: articles('ANNOUCEMENTS'),
  },
];

interface Watch {
  /** Requests to anywhere but the demo server. */
  outside: string[];
  dialogs: string[];
}

/**
 * The corpus's trap in the page (its payloads call `__xss`), window.open recording what the
 * app's link handler would open instead of opening it, and every request and dialog watched.
 */
async function watch(page: Page, origin: string): Promise<Watch> {
  const w: Watch = { outside: [], dialogs: [] };
  const outside = (url: URL) =>
    /^(https?|wss?):$/.test(url.protocol)
      ? url.origin !== origin
      : !/^(data|blob|about):$/.test(url.protocol);
  const context = page.context();
  context.on('request', (req) => {
    if (outside(new URL(req.url()))) w.outside.push(req.url());
  });
  // nothing out there answers; the request itself is the fault
  await context.route(outside, (route) => route.abort());
  context.on('page', (p) => w.outside.push(`a new page: ${p.url()}`));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript({
    content: `if (window === window.top) {
      window.__xssHits = (${installXssTrap.toString()})(window);
      window.__opened = [];
      window.open = (url) => { window.__opened.push(String(url)); return null; };
    }`,
  });
  return w;
}

type Trapped = Window & { __xssHits: string[]; __opened: string[] };

/** Every element of the markup: events sent to it, then the pointer over it and a click. */
async function exercise(page: Page, w: Watch, markup: Locator, count: number) {
  await expect(markup).toHaveCount(count);
  const at = page.url();
  const elements = await markup.evaluateAll((roots: Element[], events: typeof EXERCISE_EVENTS) => {
    const init = { bubbles: true, cancelable: true };
    let n = 0;
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        n++;
        for (const type of events.mouse) el.dispatchEvent(new MouseEvent(type, init));
        for (const type of events.pointer) el.dispatchEvent(new PointerEvent(type, init));
        for (const type of events.other) el.dispatchEvent(new Event(type, init));
        if (el instanceof HTMLElement || el instanceof SVGElement) {
          el.focus();
          el.blur();
        }
        if (el instanceof HTMLElement) el.click();
      }
    }
    for (const type of ['load', 'pageshow', 'scroll']) window.dispatchEvent(new Event(type));
    return n;
  }, EXERCISE_EVENTS);

  for (let i = 0; i < elements; i++) {
    // where the pointer reaches the element itself (not hidden, clipped or covered)
    const point = await markup.evaluateAll((roots: Element[], index: number) => {
      const el = roots.flatMap((r) => Array.from(r.querySelectorAll('*')))[index];
      if (!el) return null;
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.width < 1 || box.height < 1) return null;
      const hit = document.elementFromPoint(x, y);
      const root = roots.find((r) => r.contains(el));
      const inside = hit && root?.contains(hit) && (el.contains(hit) || hit.contains(el));
      return inside ? { x, y } : null;
    }, i);
    if (!point) continue;
    await page.mouse.move(point.x, point.y);
    await page.mouse.click(point.x, point.y);
  }

  // javascript: links and picture errors fire a task later: two frames and a task on
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  const { hits, opened } = await page.evaluate(() => {
    const t = window as unknown as Trapped;
    return { hits: t.__xssHits.slice(), opened: t.__opened.slice() };
  });
  expect(hits, 'vectors that ran').toEqual([]);
  expect(w.outside, 'requests outside the demo server').toEqual([]);
  expect(w.dialogs, 'dialogs').toEqual([]);
  expect(page.url(), 'a click took the page elsewhere').toBe(at);
  return opened;
}

for (const policy of POLICIES) {
  for (const screen of SCREENS) {
    test.describe(`${screen.view}, ${policy.name}`, () => {
      // screen changes without their slide, as the visits are many
      test.use({ bypassCSP: policy.bypassCSP, reducedMotion: 'reduce' });
      for (let from = 0; from < PAYLOADS.length; from += screen.perTest) {
        const chunk = PAYLOADS.slice(from, from + screen.perTest);
        const ids = `${chunk[0]?.id} to ${chunk[chunk.length - 1]?.id}`;
        test(`shows ${ids}: nothing runs, no click leaves, nothing is fetched from elsewhere`, async ({
          page,
          demo,
          signIn,
        }) => {
          const w = await watch(page, demo.url);
          await signIn(screen.user);
          let shown = 0;
          let opened: string[] = [];
          for (let i = 0; i < chunk.length; i += screen.batch) {
            const batch = chunk.slice(i, i + screen.batch);
            await demo.markup(batch.map((v) => v.payload));
            await screen.visit(page, batch.length, async (markup, count) => {
              opened = await exercise(page, w, markup, count);
              shown += count;
            });
          }
          expect(shown).toBe(chunk.length);
          // links open outside through the app, web addresses only
          const outside = [...new Set(opened)].sort();
          expect(outside.filter((url) => !/^https?:\/\/[^/]/.test(url))).toEqual([]);
          if (LINKS[0] && chunk.includes(LINKS[0]))
            expect(outside).toEqual(expect.arrayContaining(opensOf(screen.profile, demo.url)));
        });
      }
    });
  }
}

test.describe('the watch', () => {
  test.use({ bypassCSP: true });
  test('notices a payload that runs or reaches out', async ({ page, demo, signIn }) => {
    const w = await watch(page, demo.url);
    await signIn(STAFF);
    // unfiltered, beside the app's views
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML =
        '<img src="data:,x" onerror="__xss(\'sanity\')"><img src="https://tracker.example/sanity.gif">';
      document.body.append(box);
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Trapped).__xssHits.slice()))
      .toEqual(['sanity']);
    await expect.poll(() => w.outside).toEqual(['https://tracker.example/sanity.gif']);
  });
});
