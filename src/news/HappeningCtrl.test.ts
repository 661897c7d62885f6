/*
 * Checks the feed screen's three paged lists against a simulated server: paging offsets, the
 * one-request-at-a-time rule, retry after a failure, staff event kinds, and what happens on return
 * from a detail screen. `openFeed` signs in and opens the screen, with requests either answered
 * from totals by `feed` or held for the test to answer. Tests then act on the controller directly,
 * standing in for the view's taps, pulls and scroll trigger, and call `settle` so replies arrive
 * before state is read.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import { ANNOUNCEMENTS, HappeningCtrl, NEWS, STAFF_EVENTS } from './HappeningCtrl';

/**
 * In the same order as the list indices, so `PATHS[ctrl.tabIndex]` is the path of the list on
 * show.
 */
const PATHS = ['intranet/news', 'intranet/announcement', 'intranet/staff/event-list'] as const;

const query = (r: Recorded) => new URLSearchParams(r.path.split('?')[1] ?? '');

/** Serves `totals[path]` records (per kind for staff events) in pages, as the server does. */
function feed(totals: Record<string, number>) {
  return (req: Recorded): Reply => {
    const q = query(req);
    const path = req.path.split('?')[0] ?? '';
    // Staff event totals are kept per kind, under keys such as
    // `intranet/staff/event-list:ONLEAVE`; the other lists use the bare path.
    const key = path === PATHS[STAFF_EVENTS] ? `${path}:${q.get('list_type')}` : path;
    const total = totals[key] ?? 0;
    const start = Number(q.get('start'));
    const limit = Number(q.get('limit'));
    // With 25 records, start 20 and limit 10, min(10, 5) gives five rows with ids 21 to 25. An
    // offset past the end gives a negative remainder, which max turns into an empty page.
    const listRecord = Array.from({ length: Math.max(0, Math.min(limit, total - start)) }, (_, i) => ({
      id: start + i + 1,
      title: `${key} ${start + i + 1}`,
    }));
    return ok({ totalRecord: total, listRecord });
  };
}

/** Signed in, with the feed open; `holdAll` holds every list request for the test to answer. */
async function openFeed(totals: Record<string, number> = {}, holdAll = false) {
  const j = Journey.signedIn().quietShell();
  for (const path of PATHS) j.answer(path, holdAll ? 'hold' : feed(totals));
  await j.start();
  await j.open('app.tabs.happening');
  const h = j.h;
  const ctrl = j.screen(HappeningCtrl);
  // Only list and detail requests under `intranet/` count; other held requests of the app are left
  // out so that index 0 is the feed's own.
  const held = () => h.server.held().filter((r) => r.path.startsWith('intranet/'));
  // Without an argument the path follows the list on show at the moment of the call, not the one
  // shown when the feed was opened.
  const asked = (path = PATHS[ctrl.tabIndex]) => h.server.to(path).map((r) => r.path);
  /** What the load-more trigger does while the list stays armed: fire, again after each page. */
  const scrollToEnd = async (times = 6) => {
    // The cap ends the loop even if a list never reports its end, so a paging fault fails an
    // assertion instead of hanging the test.
    for (let i = 0; i < times && !ctrl.shown.noMoreItemsAvailable; i++) {
      ctrl.loadMore();
      await h.settle();
    }
  };
  return { j, h, ctrl, asked, scrollToEnd, held };
}

/** Item `i`, which the test expects to be there. */
function at<T>(list: readonly T[], i: number): T {
  const item = list[i];
  // A missing request or row fails here with its index rather than later as a property read on
  // undefined.
  if (item === undefined) throw new Error(`nothing at ${i}`);
  return item;
}

const offsets = (paths: string[]) => paths.map((p) => new URLSearchParams(p.split('?')[1]).get('start'));

describe('HappeningCtrl: paging', () => {
  // The end is found in two ways. For 25 the third page brings 5 rows, fewer than the limit of 10.
  // For 20 the second page is full, but the offset then equals the total, so no empty third page
  // is asked for.
  it.each([
    [10, ['0'], 10],
    [25, ['0', '10', '20'], 25],
    [0, ['0'], 0],
    [9, ['0'], 9],
    [20, ['0', '10'], 20],
  ])('a list of %i records in all is asked at offsets %j and then stops', async (total, starts, shown) => {
    // Each total is tried on all three lists, with a new journey per list so that request counts
    // don't add up across them.
    for (const [index, path] of PATHS.entries()) {
      const key = index === STAFF_EVENTS ? `${path}:ONLEAVE` : path;
      const { ctrl, h, asked, scrollToEnd } = await openFeed({ [key]: total });
      ctrl.moveTo(index);
      await scrollToEnd();
      expect(offsets(asked(path))).toEqual(starts);
      expect(at(ctrl.pList, index).list).toHaveLength(shown);
      expect(at(ctrl.pList, index).noMoreItemsAvailable).toBe(true);
      // At the end the offset goes back to 0, which together with a non-empty list marks the list
      // as finished.
      expect(at(ctrl.pList, index).start).toBe(0);
      // a trigger firing at the end of a list with rows sends nothing more (an empty one stays off)
      if (shown > 0) ctrl.loadMore();
      await h.settle();
      expect(asked(path)).toHaveLength(starts.length);
    }
  });

  it('builds each query in the order start, limit, list type', async () => {
    const { ctrl, asked, scrollToEnd } = await openFeed({ 'intranet/news': 15 });
    await scrollToEnd();
    expect(asked()).toEqual(['intranet/news?start=0&limit=10', 'intranet/news?start=10&limit=10']);
    expect(ctrl.shown.list).toHaveLength(15);
  });

  it('opens on the news list, loading its first page; the others load when first shown', async () => {
    const { ctrl, h, asked } = await openFeed({
      'intranet/announcement': 3,
      'intranet/staff/event-list:ONLEAVE': 2,
    });
    // Opening the screen asks for news only, although three lists exist.
    expect(h.server.requests.filter((r) => r.path.startsWith('intranet/')).map((r) => r.path)).toEqual([
      'intranet/news?start=0&limit=10',
    ]);
    expect([ctrl.tabIndex, ctrl.listTypeIndex]).toEqual([NEWS, 0]);
    ctrl.moveTo(ANNOUNCEMENTS);
    expect(ctrl.shown.noMoreItemsAvailable).toBe(false);
    // Moving only re-arms the list; it is the load-more trigger, called by hand here, that sends
    // the request.
    ctrl.loadMore();
    await h.settle();
    ctrl.moveTo(STAFF_EVENTS);
    ctrl.loadMore();
    await h.settle();
    expect(asked(PATHS[ANNOUNCEMENTS])).toEqual(['intranet/announcement?start=0&limit=10']);
    expect(asked(PATHS[STAFF_EVENTS])).toEqual([
      'intranet/staff/event-list?start=0&limit=10&list_type=ONLEAVE',
    ]);
    // coming back from the announcement detail shows the lists as they were
    ctrl.moveTo(ANNOUNCEMENTS);
    ctrl.openAnnoucementDetail('2');
    expect(h.nav.current?.def.name).toBe('app.tabs.annoucement-detail');
    expect(h.nav.current?.params).toEqual({ annoucementId: '2' });
    h.server.on('intranet/announcement/detail', ok({ detailAnn: { title: 'x' } }));
    await h.settle();
    // Counted before going back, so the slice below holds just the requests that the return itself
    // caused.
    const before = h.server.requests.length;
    h.nav.back();
    await h.settle();
    expect(h.server.requests.slice(before).filter((r) => r.path.startsWith('intranet/'))).toEqual([]);
    expect(ctrl.pList[ANNOUNCEMENTS].list).toHaveLength(3);
  });

  it('an empty list asks once, stays off, and asks again after moving away and back', async () => {
    const { ctrl, h, asked, scrollToEnd } = await openFeed({});
    // The empty first page has already switched load-more off, so this loop fires nothing and the
    // count stays at one.
    await scrollToEnd();
    expect(asked()).toHaveLength(1);
    expect(ctrl.shown.noMoreItemsAvailable).toBe(true);
    ctrl.moveTo(ANNOUNCEMENTS);
    ctrl.moveTo(NEWS);
    // An empty list with offset 0 isn't taken as finished, so once re-armed it asks the server
    // again.
    expect(ctrl.shown.noMoreItemsAvailable).toBe(false);
    await scrollToEnd();
    expect(asked()).toHaveLength(2);
    // a list that holds records and reached its end re-arms without asking
    h.server.on(PATHS[NEWS], feed({ 'intranet/news': 4 }));
    // This refresh is the third news request. It leaves four rows and offset 0, so the `loadMore`
    // further down switches itself off without a fourth.
    ctrl.doRefresh();
    await h.settle();
    ctrl.moveTo(ANNOUNCEMENTS);
    ctrl.moveTo(NEWS);
    ctrl.loadMore();
    await h.settle();
    expect(asked()).toHaveLength(3);
    expect(ctrl.shown.noMoreItemsAvailable).toBe(true);
  });

  it('moving to a list re-arms its load-more and scrolls the lists to the top', async () => {
    const { ctrl } = await openFeed({ 'intranet/news': 3 });
    const tick = ctrl.scrollTopTick;
    ctrl.moveTo(STAFF_EVENTS);
    expect([ctrl.tabIndex, ctrl.scrollTopTick]).toEqual([STAFF_EVENTS, tick + 1]);
    // the swipe that follows the header tap reports the same list: nothing more
    ctrl.onSlideMove(STAFF_EVENTS);
    // Both calls name the list already on show and return before the scroll tick grows.
    ctrl.moveTo(STAFF_EVENTS);
    expect(ctrl.scrollTopTick).toBe(tick + 1);
    // 7 is not a list index, so the move is ignored instead of selecting a page that doesn't
    // exist.
    ctrl.onSlideMove(7);
    expect(ctrl.tabIndex).toBe(STAFF_EVENTS);
  });

  it('reads digits for numbers and takes an empty [] as an empty page', async () => {
    const { ctrl, h, held } = await openFeed({}, true);
    const first = at(held(), 0);
    // The total comes as text and must end up as the number 12. Ten rows fill the page and 10 is
    // short of 12, so load-more stays on.
    first.respond(
      ok({ totalRecord: '12', listRecord: Array.from({ length: 10 }, (_, i) => ({ id: String(i) })) }),
    );
    await h.settle();
    expect([ctrl.shown.start, ctrl.shown.totalRecord, ctrl.shown.noMoreItemsAvailable]).toEqual([
      10,
      12,
      false,
    ]);
    ctrl.doRefresh();
    // The first request has been answered, so index 0 is now the refresh. A bare [] in place of
    // the record object counts as a page of no rows, not as a failure, and no retry row appears.
    at(held(), 0).respond(ok([]));
    await h.settle();
    expect([ctrl.shown.list.length, ctrl.shown.noMoreItemsAvailable, ctrl.isRetry]).toEqual([0, true, false]);
  });
});

describe('HappeningCtrl: one request at a time', () => {
  it('while a page loads: swiping locked, header taps ignored, a pull ends at once, load-more goes off everywhere', async () => {
    const { ctrl, h, held } = await openFeed({}, true);
    expect(held()).toHaveLength(1);
    expect([ctrl.isLoading, ctrl.allowSwipe]).toEqual([true, false]);

    let pulled = 0;
    // The callback has to run even though nothing is sent; otherwise the pull indicator would wait
    // for a reply that never comes.
    ctrl.doRefresh(() => void (pulled += 1));
    ctrl.moveTo(ANNOUNCEMENTS);
    let ended = 0;
    // Called during a load, `loadMore` switches the trigger off on all three lists, not just the
    // one on show.
    ctrl.loadMore(() => void (ended += 1));
    ctrl.tapTryAgain();
    expect([pulled, ended, ctrl.tabIndex]).toEqual([1, 1, NEWS]);
    expect(ctrl.pList.map((p) => p.noMoreItemsAvailable)).toEqual([true, true, true]);
    expect(held()).toHaveLength(1);
    expect(h.server.requests.filter((r) => r.path.startsWith('intranet/'))).toHaveLength(1);

    at(held(), 0).respond(
      ok({ totalRecord: 30, listRecord: Array.from({ length: 10 }, (_, i) => ({ id: i })) }),
    );
    await h.settle();
    // the shown list gets its state back from the answer; moving re-arms the others
    expect([ctrl.isLoading, ctrl.allowSwipe, ctrl.isSpinner]).toEqual([false, true, false]);
    // Only the list whose page arrived is switched on again, as 10 of its 30 records are loaded.
    // The other two stay off until they are moved to.
    expect(ctrl.pList.map((p) => p.noMoreItemsAvailable)).toEqual([false, true, true]);
    ctrl.moveTo(ANNOUNCEMENTS);
    expect(ctrl.shown.noMoreItemsAvailable).toBe(false);
  });

  it('a pull reloads the shown list from its first page, emptying it first', async () => {
    const { ctrl, h, asked, scrollToEnd, held } = await openFeed({ 'intranet/news': 25 });
    await scrollToEnd(1);
    expect(ctrl.shown.list).toHaveLength(20);
    // Held so that the emptied list can be seen before the new first page fills it.
    h.server.on(PATHS[NEWS], 'hold');
    let done = 0;
    ctrl.doRefresh(() => void (done += 1));
    expect([ctrl.shown.list.length, ctrl.shown.start, done]).toEqual([0, 0, 0]);
    // Calling `feed` by hand with the held request builds just the page that request asked for.
    at(held(), 0).respond(feed({ 'intranet/news': 25 })(at(held(), 0)));
    await h.settle();
    expect([ctrl.shown.list.length, ctrl.shown.start, done]).toEqual([10, 10, 1]);
    expect(offsets(asked()).slice(-1)).toEqual(['0']);
  });
});

describe('HappeningCtrl: failures', () => {
  // Replies from which no page can be read, whether the transport, the envelope or the records are
  // at fault. Records of null or text belong here, unlike the empty [] in the paging tests.
  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('no')],
    ['no reply', noReply],
    ['HTTP 503', httpError(503)],
    ['an HTML page', { status: 200, raw: '<html>portal</html>' }],
    ['SUCCESS with records null', ok(null)],
    ['SUCCESS with records a text', ok('lots')],
  ])(
    '%s shows the retry row, keeps the rows, and tapping it asks for the same page',
    async (_name, reply) => {
      const { ctrl, h, asked, scrollToEnd, held } = await openFeed({ 'intranet/news': 25 });
      expect(ctrl.shown.list).toHaveLength(10);
      // Only the next request gets this reply.
      h.server.once(PATHS[NEWS], reply);
      let ended = 0;
      ctrl.loadMore(() => void (ended += 1));
      await h.settle();
      expect([ctrl.isRetry, ctrl.isLoading, ctrl.isSpinner, ctrl.allowSwipe, ended]).toEqual([
        true,
        false,
        false,
        true,
        1,
      ]);
      // Load-more goes off after a failure, so the trigger at the list's end doesn't keep
      // repeating the failing request; the next try is the user's tap.
      expect(ctrl.shown.noMoreItemsAvailable).toBe(true);
      expect(ctrl.shown.list).toHaveLength(10);

      h.server.on(PATHS[NEWS], 'hold');
      ctrl.tapTryAgain();
      expect(ctrl.isSpinner).toBe(true);
      at(held(), 0).respond(feed({ 'intranet/news': 25 })(at(held(), 0)));
      await h.settle();
      expect([ctrl.isRetry, ctrl.isSpinner]).toEqual([false, false]);
      // A failed page leaves the offset at 10, so the retry asks for 10 again instead of skipping
      // to 20.
      expect(offsets(asked())).toEqual(['0', '10', '10']);
      expect(ctrl.shown.list).toHaveLength(20);
      h.server.on(PATHS[NEWS], feed({ 'intranet/news': 25 }));
      await scrollToEnd();
      // Ids 1 to 25 in order show that the failure and the retry neither lost nor doubled a row.
      expect(ctrl.shown.list.map((r) => ('id' in r ? r.id : ''))).toEqual(
        Array.from({ length: 25 }, (_, i) => String(i + 1)),
      );
    },
  );

  // `isRetry` is one flag for the whole screen, so a failure on announcements also shows its row
  // on news.
  it('the retry row shows on every list and re-arms nothing on a list that had ended', async () => {
    const { ctrl, h } = await openFeed({ 'intranet/news': 4 });
    ctrl.moveTo(ANNOUNCEMENTS);
    h.server.once(PATHS[ANNOUNCEMENTS], noReply);
    ctrl.loadMore();
    await h.settle();
    expect(ctrl.isRetry).toBe(true);
    ctrl.moveTo(NEWS);
    // The tap turns the spinner on first. `loadMore` then finds four rows with offset 0, takes
    // news as finished and has to turn the spinner off itself, since no reply will.
    ctrl.tapTryAgain();
    await h.settle();
    // news had reached its end: no request, the spinner hides
    expect(h.server.to(PATHS[NEWS])).toHaveLength(1);
    expect([ctrl.isSpinner, ctrl.shown.noMoreItemsAvailable]).toEqual([false, true]);
  });
});

describe('HappeningCtrl: staff event kinds', () => {
  // ONLEAVE has 12 records so that a second page is left for the tests that need a request in
  // progress. The other kinds fit in one page; BUSINESS, with exactly 10, ends because the offset
  // reaches the total.
  const STAFF = {
    'intranet/staff/event-list:ONLEAVE': 12,
    'intranet/staff/event-list:BIRTHDAY': 3,
    'intranet/staff/event-list:BUSINESS': 10,
    'intranet/staff/event-list:NEWBIE': 1,
  };

  // Leaves the staff list on show with the first 10 of 12 ONLEAVE rows, after one staff request.
  async function onStaff() {
    const s = await openFeed(STAFF);
    s.ctrl.moveTo(STAFF_EVENTS);
    s.ctrl.loadMore();
    await s.h.settle();
    return s;
  }

  it.each([
    [1, 'BIRTHDAY', 3],
    [2, 'BUSINESS', 10],
    [3, 'NEWBIE', 1],
  ])('kind %i empties the list and loads the first page of %s', async (index, listType, count) => {
    const { ctrl, h, asked, held } = await onStaff();
    expect(ctrl.shown.list).toHaveLength(10);
    h.server.on(PATHS[STAFF_EVENTS], 'hold');
    ctrl.changeListType(index);
    // The kind, the emptied list and the spinner all change at once, before the server has
    // answered.
    expect([ctrl.listTypeIndex, ctrl.shown.listType, ctrl.shown.list.length, ctrl.isSpinner]).toEqual([
      index,
      listType,
      0,
      true,
    ]);
    const req = at(held(), 0);
    expect(req.path).toBe(`intranet/staff/event-list?start=0&limit=10&list_type=${listType}`);
    req.respond(feed(STAFF)(req));
    await h.settle();
    expect([ctrl.shown.list.length, ctrl.isSpinner, ctrl.shown.noMoreItemsAvailable]).toEqual([
      count,
      false,
      true,
    ]);
    expect(asked()).toHaveLength(2);
  });

  it('the selected kind sends nothing', async () => {
    const { ctrl, h, asked } = await onStaff();
    ctrl.changeListType(0);
    // Kind 0 is already selected and 9 is not in the table. Both return before the spinner is
    // turned on, which no reply would turn off again.
    ctrl.changeListType(9);
    await h.settle();
    expect(asked()).toHaveLength(1);
    expect(ctrl.shown.list).toHaveLength(10);
    expect(ctrl.isSpinner).toBe(false);
  });

  it('a kind chosen while a page loads reloads the staff list for it once that page ends', async () => {
    const { ctrl, h, asked, held } = await onStaff();
    h.server.on(PATHS[STAFF_EVENTS], 'hold');
    // Asks for the second ONLEAVE page, at offset 10, and leaves it running while the kinds
    // change.
    ctrl.loadMore();
    ctrl.changeListType(1);
    // The wish to reload is a flag, not a queue: of two kinds chosen during one request only the
    // last, NEWBIE, is loaded.
    ctrl.changeListType(3);
    expect([ctrl.isSpinner, ctrl.listTypeIndex]).toEqual([true, 3]);
    expect(held()).toHaveLength(1);
    const running = at(held(), 0);
    // This answer still carries ONLEAVE rows. They are added to the list for a moment, and the
    // reload that follows at once empties it again.
    running.respond(feed(STAFF)(running));
    await h.settle();
    // the spinner stays for the new kind's first page
    expect(ctrl.isSpinner).toBe(true);
    const reload = at(held(), 0);
    expect(reload.path).toBe('intranet/staff/event-list?start=0&limit=10&list_type=NEWBIE');
    reload.respond(feed(STAFF)(reload));
    await h.settle();
    expect([ctrl.shown.list.length, ctrl.isSpinner]).toEqual([1, false]);
    // The page in progress is neither cancelled nor repeated: offset 10 runs to its end, then the
    // new kind starts from 0.
    expect(offsets(asked())).toEqual(['0', '10', '0']);
  });

  it('a kind chosen while a page fails still reloads', async () => {
    const { ctrl, h, held } = await onStaff();
    h.server.on(PATHS[STAFF_EVENTS], 'hold');
    ctrl.loadMore();
    ctrl.changeListType(2);
    // The pending kind is looked at after both the success and the failure branch, so a lost page
    // doesn't lose the user's choice.
    at(held(), 0).respond(noReply);
    await h.settle();
    const reload = at(held(), 0);
    expect(reload.path).toContain('list_type=BUSINESS');
  });
});

describe('HappeningCtrl: details', () => {
  it('a news item opens its detail; going back reloads the shown list and scrolls it to the top', async () => {
    const { ctrl, h, asked, scrollToEnd } = await openFeed({ 'intranet/news': 25 });
    // Brings the list to 20 rows, so that 10 after the return can only mean a reload from the
    // first page.
    await scrollToEnd(1);
    h.server.on('intranet/news/detail', ok({ general: { title: 'T' }, img: [] }));
    h.server.on('intranet/news/comment/list', ok({ totalRecord: 0, listRecord: [] }));
    ctrl.openDetail('5');
    expect(h.nav.current?.def.name).toBe('app.tabs.news-detail');
    expect(h.nav.current?.params).toEqual({ newsId: '5' });
    await h.settle();
    const tick = ctrl.scrollTopTick;
    h.nav.back();
    // The refresh empties the list as it sends its request, so the old rows are gone before the
    // reply arrives.
    expect(ctrl.shown.list).toHaveLength(0);
    await h.settle();
    expect(offsets(asked())).toEqual(['0', '10', '0']);
    expect(ctrl.shown.list).toHaveLength(10);
    expect(ctrl.scrollTopTick).toBe(tick + 1);
  });

  it('stops listening once discarded', async () => {
    const { h } = await openFeed({});
    // The controller subscribes in its constructor, so opening the screen gives exactly one
    // listener.
    expect(h.bus.count('HappeningCtrl.enter')).toBe(1);
    h.nav.back();
    // A listener left behind would keep refreshing a list that no screen shows, and another would
    // be added each time the feed is opened.
    expect(h.bus.count('HappeningCtrl.enter')).toBe(0);
  });
});
