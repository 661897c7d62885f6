/*
 * Drives `NotificationCtrl` through a simulated signed-in session in which list requests are held
 * until the test answers them, so replies can arrive late or out of order. `openScreen` stops with
 * the first request pending, and `loaded` goes on to answer it with a page. A test then calls the
 * controller, answers the newest request and compares the list, the paging and the number of
 * update events. Replies take effect asynchronously, so `settle` has to be awaited between a
 * response and the checks that depend on it.
 */
import { describe, expect, it } from 'vitest';
import { Journey } from '../testing/journey';
import { FAILURES, noReply, ok, refused, type Reply } from '../testing/fakeServer';
import { isUnread, NotificationCtrl } from './NotificationCtrl';

const LIST = 'notifications/get-list';

type RawNote = Record<string, unknown>;

/**
 * `more` is spread last, so it overrides the defaults, even with undefined. The default status is
 * 1; tests that need an unread entry pass 0 or '0'.
 */
function note(id: number | string, more: RawNote = {}): RawNote {
  return {
    id,
    image: `/img/${id}.png`,
    message: `<b>note ${id}</b>`,
    createdTime: '10/05/2024 08:00',
    createdAt: '2024-05-10T08:00:00Z',
    status: 1,
    ...more,
  };
}

/**
 * The second argument is a count, not an end: ids(21, 3) gives 21, 22, 23.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The parameters are unknown so that tests can send malformed items and page numbers as well.
 */
function page(items: unknown, pageTotal: unknown, pageCurrent: unknown): Reply {
  return ok({ pageItem: items, pageTotal, pageCurrent });
}

/** Item `i`, which the test expects to be there. */
function at<T>(list: readonly T[], i: number): T {
  const item = list[i];
  // Throwing here names the missing index, where an undefined item would fail later and less
  // clearly.
  if (item === undefined) throw new Error(`nothing at ${i}`);
  return item;
}

/** A signed-in session with the notification screen open; the first page is held. */
function openScreen() {
  // The list route is held before the session starts, so the request sent on opening the screen is
  // already caught.
  const j = Journey.signedIn().quietShell().hold(LIST);
  const h = j.h;
  // both steps are synchronous; their promises only let replies arrive
  void j.start();
  void j.open('app.tabs.notification');
  const ctrl = j.screen(NotificationCtrl);
  // Counting starts while the first page is still out, so that page's update is event number 1.
  j.watch('AppCtrl.notification-update');
  const lists = () => j.requests(LIST);
  const last = () => j.last(LIST);
  return {
    j,
    h,
    ctrl,
    lists,
    last,
    events: () => j.emitted('AppCtrl.notification-update'),
    /** Answers the newest held list request. */
    async answer(reply: Reply) {
      // With several list requests out, this reaches the newest one. A test that wants to answer
      // an earlier one must keep a reference to it, as the dropped-page test does with `older`.
      last().respond(reply);
      await h.settle();
    },
  };
}

/** The screen after its first page arrived. */
async function loaded(items: RawNote[], pageTotal = 1, pageCurrent = 1) {
  // One event has been counted by the time this returns, so tests expect 2 after one further
  // change. Tests that go on to load more pass a `pageTotal` above `pageCurrent`.
  const s = openScreen();
  await s.answer(page(items, pageTotal, pageCurrent));
  return s;
}

describe('NotificationCtrl: loading', () => {
  it('first entry asks for page 0 of 20 under the overlay, then shows the page and refreshes the badge', async () => {
    const s = openScreen();
    expect(s.h.loader.visible).toBe(true);
    expect(s.lists()).toHaveLength(1);
    expect(s.last().method).toBe('POST');
    // The first request asks for page 0, yet the server reports that page as 1. The controller
    // takes over the reported number, so the next request asks for 2.
    expect(s.last().fields).toEqual([
      ['current_page', '0'],
      ['limit', '20'],
    ]);
    await s.answer(page([note(1), note(2)], 3, 1));
    expect(s.h.loader.visible).toBe(false);
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2]);
    expect(s.ctrl.pageTotal).toBe(3);
    expect(s.ctrl.current_page).toBe(1);
    expect(s.events()).toBe(1);
    // the shell asked for the unread count again
    expect(s.h.server.to('notifications/get-unread-noti-numbers').length).toBeGreaterThan(0);
  });

  it('pages on with the page the server reported and stops after the last one', async () => {
    const s = await loaded(
      ids(1, 20).map((i) => note(i)),
      3,
      1,
    );
    let done = 0;
    // `done` counts finished gestures. The callback has to run however the call ends, or the
    // page's loading indicator would have nothing to stop it.
    s.ctrl.loadMore(() => void (done += 1));
    expect(s.last().fields).toEqual([
      ['current_page', '2'],
      ['limit', '20'],
    ]);
    // Loading more leaves the overlay off, unlike the first load.
    expect(s.h.loader.visible).toBe(false);
    await s.answer(
      page(
        ids(21, 20).map((i) => note(i)),
        3,
        2,
      ),
    );
    s.ctrl.loadMore(() => void (done += 1));
    expect(s.last().fields[0]).toEqual(['current_page', '3']);
    await s.answer(
      page(
        ids(41, 5).map((i) => note(i)),
        3,
        3,
      ),
    );
    // The server reported page 3 of 3, so nothing is left to ask for.
    expect(s.ctrl.noMoreItemsAvailable).toBe(true);
    s.ctrl.loadMore(() => void (done += 1));
    // Three requests went out: the first page and two more. The last `loadMore` sent nothing but
    // still called back, which makes `done` 3 as well, and it raised no event. The list holds 20 +
    // 20 + 5 = 45 entries.
    expect(s.lists()).toHaveLength(3);
    expect(done).toBe(3);
    expect(s.ctrl.list).toHaveLength(45);
    expect(s.events()).toBe(3);
  });

  it('a reply without pageItem keeps the list but takes the paging', async () => {
    const s = await loaded([note(1), note(2)], 3, 1);
    s.ctrl.loadMore();
    // The total goes from 3 to 4 and the page from 1 to 2 although no items came, and the reply
    // still counts as an update.
    await s.answer(ok({ pageTotal: 4, pageCurrent: 2 }));
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2]);
    expect(s.ctrl.pageTotal).toBe(4);
    expect(s.ctrl.current_page).toBe(2);
    expect(s.events()).toBe(2);
  });

  // Every case starts from entry 1 on page 1 of 3 and asks for page 2. When the reply's numbers
  // are unusable, the total stays 3 and the current page becomes the 2 that was asked for.
  // Duplicates are found across types: '1' matches the 1 already listed.
  it.each<[string, Reply, { ids: unknown[]; pageTotal: number; current_page: number }]>([
    [
      'pageItem as an object, paging as digit texts',
      page({ 0: note(5), 1: note(6) }, '3', '2'),
      { ids: [1, 5, 6], pageTotal: 3, current_page: 2 },
    ],
    [
      'members that are no records are skipped',
      page([null, 'x', 7, note(5)], 3, 2),
      { ids: [1, 5], pageTotal: 3, current_page: 2 },
    ],
    [
      'pageItem as text, paging unusable',
      page('oops', 'many', null),
      { ids: [1], pageTotal: 3, current_page: 2 },
    ],
    ['negative or fractional pages', page([], -1, 1.5), { ids: [1], pageTotal: 3, current_page: 2 }],
    [
      'an entry already shown (pages shifted) is shown once',
      page([note('1'), note(8)], 3, 2),
      { ids: [1, 8], pageTotal: 3, current_page: 2 },
    ],
  ])('reads the reply defensively: %s', async (_name, reply, want) => {
    const s = await loaded([note(1)], 3, 1);
    s.ctrl.loadMore();
    await s.answer(reply);
    // Ids may be numbers or digit texts, so they are compared as numbers.
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual(want.ids);
    expect(s.ctrl.pageTotal).toBe(want.pageTotal);
    expect(s.ctrl.current_page).toBe(want.current_page);
  });

  it('entries missing members are kept, count as read and sort last', async () => {
    // The entry with only an id has neither `createdAt` nor `status`. It is listed first but sorts
    // behind the dated one, and a missing status must not be taken for 0.
    const s = await loaded([{ id: 3 } as RawNote, note(1, { createdAt: '2024-05-01T00:00:00Z', status: 0 })]);
    expect(s.ctrl.sorted.map((n) => Number(n.id))).toEqual([1, 3]);
    expect(isUnread(at(s.ctrl.list, 0))).toBe(false);
  });
});

describe('NotificationCtrl: first answer', () => {
  // A failure counts as an answer too, otherwise the user could not pull to try again. Compare
  // `isEmpty`, which stays false after a failure.
  it.each([['a page', page([note(1)], 1, 1)] as [string, Reply], ...FAILURES])(
    'is marked once the first page is answered with %s, so the page may offer pulling',
    async (_case, reply) => {
      const s = openScreen();
      expect(s.ctrl.answered).toBe(false);
      await s.answer(reply);
      expect(s.ctrl.answered).toBe(true);
    },
  );
});

describe('NotificationCtrl: order', () => {
  it('shows newest first by createdAt, whatever the loading order', async () => {
    const s = await loaded(
      [note(1, { createdAt: '2024-05-01T08:00:00Z' }), note(2, { createdAt: '2024-05-03T08:00:00Z' })],
      2,
      1,
    );
    s.ctrl.loadMore();
    await s.answer(page([note(3, { createdAt: '2024-06-01T08:00:00Z' })], 2, 2));
    // `sorted` is a separate view, so sorting must not reorder `list` itself.
    expect(s.ctrl.sorted.map((n) => Number(n.id))).toEqual([3, 2, 1]);
    // loading order itself is kept
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2, 3]);
  });

  // An entry's id is its index in the stamps, so the expected order lists indexes. Compared as
  // text, 9, 10, 100 would come out as [0, 2, 1]. In the last case index 3 is the only date, 1 and
  // 2 are unparseable and keep their loading order, and 0 and 4 have no stamp.
  it.each<[string, unknown[], number[]]>([
    ['numbers by value, not as text', [9, 10, 100], [2, 1, 0]],
    ['digit texts as numbers', ['9', '10', 100], [2, 1, 0]],
    [
      'date texts as dates',
      ['2024-05-09 10:00:00', '2024-05-10T09:00:00Z', 'Fri, 10 May 2024 11:00:00 GMT'],
      [2, 1, 0],
    ],
    ['ties keep loading order', ['2024-05-10', '2024-05-10', '2024-05-10'], [0, 1, 2]],
    [
      'dates before unparseable texts before nothing',
      [undefined, 'soon', 'later', '2024-01-01', null],
      [3, 1, 2, 0, 4],
    ],
  ])('compares %s', async (_name, stamps, order) => {
    // Inside this callback `at` is the stamp and hides the helper of the same name.
    const s = await loaded(stamps.map((at, i) => note(i, { createdAt: at })));
    expect(s.ctrl.sorted.map((n) => Number(n.id))).toEqual(order);
  });
});

describe('NotificationCtrl: read and delete', () => {
  it('a read mark clears the highlight at once, without a reload', async () => {
    // The unread status comes once as text and once as a number; both must count as unread.
    const s = await loaded([note(12, { status: '0' }), note(13, { status: 0 })]);
    s.h.server.on('notifications/status', ok({}));
    const item = at(s.ctrl.list, 0);
    expect(isUnread(item)).toBe(true);
    s.ctrl.update(item);
    await s.h.settle();
    expect(at(s.h.server.to('notifications/status'), 0).fields).toEqual([['id', '12']]);
    // The entry is read from the list again, so the check holds whether the controller changes the
    // record or replaces it.
    expect(isUnread(at(s.ctrl.list, 0))).toBe(false);
    expect(isUnread(at(s.ctrl.list, 1))).toBe(true);
    // Still the first request alone: the mark is applied locally. The second event is what tells
    // listeners about the change.
    expect(s.lists()).toHaveLength(1);
    expect(s.events()).toBe(2);
  });

  it('a deletion removes exactly its entry, with no confirmation', async () => {
    const s = await loaded([note(1), note(2), note(3)]);
    s.h.server.on('notifications/delete', ok({}));
    s.ctrl.checkDelete(at(s.ctrl.list, 1));
    // The request is checked before `settle`, so the deletion must go out within the call itself,
    // with no dialog in between.
    expect(at(s.h.server.to('notifications/delete'), 0).fields).toEqual([['id', '2']]);
    await s.h.settle();
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 3]);
    expect(s.events()).toBe(2);
  });

  it('announces each result that changes the list, and nothing for a refused one', async () => {
    const s = await loaded([note(1, { status: 0 }), note(2)]);
    const { announcer } = s.h.services;
    s.h.server.on('notifications/status', ok({}));
    s.ctrl.update(at(s.ctrl.list, 0));
    await s.h.settle();
    expect(announcer).toMatchObject({ message: 'Marked as read', count: 1 });
    s.h.server.on('notifications/delete', refused('no'));
    // The refused deletion leaves entry 2 at index 1, so the same call can be repeated below once
    // the server accepts it.
    s.ctrl.checkDelete(at(s.ctrl.list, 1));
    await s.h.settle();
    expect(announcer.count).toBe(1);
    s.h.server.on('notifications/delete', ok({}));
    s.ctrl.checkDelete(at(s.ctrl.list, 1));
    await s.h.settle();
    expect(announcer).toMatchObject({ message: 'Notification deleted', count: 2 });
  });

  it('a deletion answered after a refresh removes only that id from the new list', async () => {
    const s = await loaded([note(1), note(2), note(3)]);
    // The deletion stays pending while the refresh replaces the list, so its answer meets records
    // it was not started with.
    s.h.server.on('notifications/delete', 'hold');
    s.ctrl.checkDelete(at(s.ctrl.list, 1));
    let refreshed = false;
    s.ctrl.doRefresh(() => void (refreshed = true));
    // the new list holds the same notification as a new record, its id now a text
    await s.answer(page([note(4), note('2'), note(1)], 1, 1));
    expect(refreshed).toBe(true);
    // The deletion was started for the number 2 and must remove the entry whose id is now '2'.
    // Matching by record or by strict equality would leave it in place.
    at(s.h.server.to('notifications/delete'), 0).respond(ok({}));
    await s.h.settle();
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([4, 1]);
  });

  it('a deletion of an entry no longer listed removes nothing', async () => {
    const s = await loaded([note(1), note(2)]);
    s.h.server.on('notifications/delete', 'hold');
    s.ctrl.checkDelete(at(s.ctrl.list, 0));
    s.ctrl.doRefresh();
    await s.answer(page([note(2), note(3)], 1, 1));
    at(s.h.server.to('notifications/delete'), 0).respond(ok({}));
    await s.h.settle();
    // The deleted entry stood at index 0, where the new list has entry 2. Removing by remembered
    // position would take the wrong one.
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([2, 3]);
  });

  it('a read mark answered after a refresh marks the entry of the new list', async () => {
    const s = await loaded([note(5, { status: 0 })]);
    s.h.server.on('notifications/status', 'hold');
    s.ctrl.update(at(s.ctrl.list, 0));
    s.ctrl.doRefresh();
    // The refreshed page still reports the entry as unread, since the mark has not been answered
    // yet. The late answer must therefore find the new record by its id.
    await s.answer(page([note(5, { status: '0' })], 1, 1));
    at(s.h.server.to('notifications/status'), 0).respond(ok({}));
    await s.h.settle();
    expect(isUnread(at(s.ctrl.list, 0))).toBe(false);
  });

  it('an entry without an id sends nothing', async () => {
    // Without an id the server could not tell which entry is meant, so both calls must end before
    // a request is made.
    const s = await loaded([{ message: 'x', status: 0 } as RawNote]);
    s.ctrl.update(at(s.ctrl.list, 0));
    s.ctrl.checkDelete(at(s.ctrl.list, 0));
    expect(s.h.server.to('notifications/status')).toHaveLength(0);
    expect(s.h.server.to('notifications/delete')).toHaveLength(0);
  });
});

describe('NotificationCtrl: an empty list', () => {
  it('is said to be empty only after an answer without entries', async () => {
    const s = openScreen();
    // Nothing has been answered yet, so an empty `list` alone must not count as an empty screen.
    expect(s.ctrl.isEmpty).toBe(false);
    await s.answer(page([], 0, 0));
    expect(s.ctrl.isEmpty).toBe(true);
    // An empty answer must not set off a further request.
    expect(s.lists()).toHaveLength(1);
  });

  it.each(FAILURES)('is not said to be empty after %s', async (_name, reply) => {
    const s = openScreen();
    await s.answer(reply);
    expect(s.ctrl.isEmpty).toBe(false);
  });

  it('becomes empty when the last entry is deleted', async () => {
    const s = await loaded([note(1)]);
    s.h.server.on('notifications/delete', ok({}));
    s.ctrl.checkDelete(at(s.ctrl.list, 0));
    await s.h.settle();
    // The deletion alone brings this about, with no new list answer in between.
    expect(s.ctrl.isEmpty).toBe(true);
  });
});

describe('NotificationCtrl: refresh', () => {
  it('pull to refresh reloads from page 0 in place of the list, without the overlay', async () => {
    const s = await loaded(
      ids(1, 20).map((i) => note(i)),
      3,
      1,
    );
    s.ctrl.loadMore();
    await s.answer(
      page(
        ids(21, 20).map((i) => note(i)),
        3,
        3,
      ),
    );
    // The reply skipped ahead to page 3 of 3, which sets the end mark that the refresh has to
    // clear again.
    expect(s.ctrl.noMoreItemsAvailable).toBe(true);
    let done = false;
    s.ctrl.doRefresh(() => void (done = true));
    expect(s.h.loader.visible).toBe(false);
    expect(s.last().fields).toEqual([
      ['current_page', '0'],
      ['limit', '20'],
    ]);
    await s.answer(page([note(99), note(1)], 2, 1));
    expect(done).toBe(true);
    // The new page replaces the 40 old entries and is not merged with them, although entry 1
    // occurs in both.
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([99, 1]);
    expect(s.ctrl.pageTotal).toBe(2);
    expect(s.ctrl.current_page).toBe(1);
    expect(s.ctrl.noMoreItemsAvailable).toBe(false);
    // an empty first page empties the screen
    s.ctrl.doRefresh();
    // On a refresh an empty `pageItem` clears the list, whereas on loading more it leaves the
    // entries in place.
    await s.answer(page([], 0, 1));
    expect(s.ctrl.list).toEqual([]);
  });

  it('a page asked before a refresh is dropped when it comes after it', async () => {
    const s = await loaded([note(1)], 3, 1);
    s.ctrl.loadMore();
    // Kept before the refresh, because afterwards `last` returns the refresh's own request.
    const older = s.last();
    s.ctrl.doRefresh();
    await s.answer(page([note(7)], 3, 1));
    let done = false;
    older.respond(page([note(2)], 3, 2));
    await s.h.settle();
    // Had the late page been taken, entry 2 would follow 7 and the current page would be 2, so the
    // next request would skip a page.
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([7]);
    expect(s.ctrl.current_page).toBe(1);
    // and load-more sends nothing while a refresh is out
    s.ctrl.doRefresh();
    const sent = s.lists().length;
    s.ctrl.loadMore(() => void (done = true));
    // The callback has already run without any waiting, so a blocked gesture ends at once.
    expect(done).toBe(true);
    expect(s.lists()).toHaveLength(sent);
  });
});

describe('NotificationCtrl: failures are silent', () => {
  it.each(FAILURES)('first load on %s: overlay ends, nothing changes, no event', async (_name, reply) => {
    const s = openScreen();
    await s.answer(reply);
    expect(s.h.loader.visible).toBe(false);
    expect(s.ctrl.list).toEqual([]);
    // The page stays at its starting 0, and the failure shows no alert and raises no event.
    expect(s.ctrl.current_page).toBe(0);
    expect(s.h.popup.alerts).toEqual([]);
    expect(s.events()).toBe(0);
  });

  it.each(FAILURES)(
    'refresh and load-more on %s: gesture ends, list and paging kept',
    async (_name, reply) => {
      const s = await loaded([note(1), note(2)], 3, 1);
      let done = 0;
      s.ctrl.doRefresh(() => void (done += 1));
      await s.answer(reply);
      expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2]);
      s.ctrl.loadMore(() => void (done += 1));
      // The failed refresh asked for page 0 but must not reset the paging: the page is still 1, so
      // loading more asks for 2.
      expect(s.last().fields[0]).toEqual(['current_page', '2']);
      await s.answer(reply);
      expect(done).toBe(2);
      expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2]);
      expect(s.ctrl.current_page).toBe(1);
      expect(s.events()).toBe(1);
      // the next scroll asks for the same page again
      s.ctrl.loadMore();
      // The failed request must not move the page forward either, or page 2 would be left out of
      // the list for good.
      expect(s.last().fields[0]).toEqual(['current_page', '2']);
    },
  );

  // these two read nothing of the reply, so an envelope without records still counts
  it.each(FAILURES.slice(0, -1))('read and delete on %s change nothing', async (_name, reply) => {
    const s = await loaded([note(1, { status: 0 }), note(2)]);
    // The slice above leaves out the last entry of `FAILURES`, so the order of that list matters
    // to this test.
    s.h.server.on('notifications/status', reply);
    s.h.server.on('notifications/delete', reply);
    s.ctrl.update(at(s.ctrl.list, 0));
    s.ctrl.checkDelete(at(s.ctrl.list, 1));
    // Both requests are out together, and one wait covers the two refusals.
    await s.h.settle();
    expect(isUnread(at(s.ctrl.list, 0))).toBe(true);
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2]);
    expect(s.h.popup.alerts).toEqual([]);
    expect(s.events()).toBe(1);
  });
});

describe('NotificationCtrl: coming back to the live screen', () => {
  it('reloads from page 0 under the overlay and shows each entry once', async () => {
    const s = await loaded(
      ids(1, 20).map((i) => note(i)),
      3,
      1,
    );
    s.ctrl.loadMore();
    await s.answer(
      page(
        ids(21, 20).map((i) => note(i)),
        3,
        2,
      ),
    );
    s.h.nav.tapTab('events');
    s.h.nav.tapTab('home_dashboard');
    // The same controller is back with its old state, so the reload meets a filled list and not a
    // new one.
    expect(s.h.screen()).toBe(s.ctrl);
    expect(s.h.loader.visible).toBe(true);
    expect(s.last().fields[0]).toEqual(['current_page', '0']);
    // the old list stays on screen until the new page arrives
    expect(s.ctrl.list).toHaveLength(40);
    await s.answer(page([note(50), ...ids(1, 19).map((i) => note(i))], 3, 1));
    expect(s.h.loader.visible).toBe(false);
    // The new page repeats entries 1 to 19 and adds 50. Adding it to the 40 old entries would give
    // 41 even without duplicates, so 20 shows that the list was replaced.
    expect(s.ctrl.list).toHaveLength(20);
    expect(new Set(s.ctrl.list.map((n) => Number(n.id))).size).toBe(20);
    expect(s.ctrl.current_page).toBe(1);
  });

  it('a failed reload on coming back keeps the list and its paging', async () => {
    // Starting on page 2 of 3 makes a lost paging visible: after a reset the last request would
    // not ask for page 3.
    const s = await loaded([note(1), note(2)], 3, 2);
    s.h.nav.tapTab('tasks');
    s.h.nav.tapTab('home_dashboard');
    await s.answer(noReply);
    expect(s.h.loader.visible).toBe(false);
    expect(s.ctrl.list.map((n) => Number(n.id))).toEqual([1, 2]);
    expect(s.ctrl.current_page).toBe(2);
    s.ctrl.loadMore();
    expect(s.last().fields[0]).toEqual(['current_page', '3']);
  });
});
