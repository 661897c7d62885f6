/*
 * Opens the news detail screen in a signed-in journey against a fake server and checks what its
 * controller asks for, keeps and shows. Each test starts from openNews, which answers the detail
 * and comment requests, and then either lets the replies settle or holds one back to look at the
 * state in between. The comment store stays live for the whole test, so a comment pushed into it
 * appears in the next reply. The groups follow loading, the paging of comments, posting, and what
 * becomes of unsent text on a tab switch, on going back and at sign-out.
 */
import { describe, expect, it } from 'vitest';
import { signOut } from '../foundation/session';
import { makeUser } from '../testing/harness';
import { Journey } from '../testing/journey';
import { httpError, noReply, ok, refused, type Recorded, type Reply } from '../testing/fakeServer';
import { NewsDetailCtrl } from './NewsDetailCtrl';

/**
 * Paths without their query: server.to(DETAIL) also finds 'intranet/news/detail?id=7'.
 */
const DETAIL = 'intranet/news/detail';
const COMMENTS = 'intranet/news/comment/list';
const SUBMIT = 'intranet/news/comment/submit';

/**
 * A path with no question mark gives an empty set of parameters, not an error.
 */
const query = (r: Recorded) => new URLSearchParams(r.path.split('?')[1] ?? '');

/** `count` comments, oldest first; each page is the newest ones not yet sent, oldest first. */
function comments(count: number) {
  // Replies read this same array each time, so a test can push to `all` to stand for a comment
  // stored on the server, and totalRecord grows with it.
  const all = Array.from({ length: count }, (_, i) => ({
    avatar: `/a/${i}.svg`,
    name: `Writer ${i}`,
    time: 'today',
    comment: `c${i}`,
  }));
  return {
    all,
    // `start` counts back from the newest comment. With 25 comments and a limit of 10, start 0
    // gives c15 to c24, start 10 gives c5 to c14, and start 20 gives end 5 and so only c0 to c4.
    // Both Math.max calls matter: a negative index would make slice count from the end of the
    // array.
    reply: (req: Recorded): Reply => {
      const start = Number(query(req).get('start'));
      const limit = Number(query(req).get('limit'));
      const end = Math.max(0, all.length - start);
      return ok({ totalRecord: all.length, listRecord: all.slice(Math.max(0, end - limit), end) });
    },
  };
}

/** Item `i`, which the test expects to be there. */
function at<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`nothing at ${i}`);
  return item;
}

/**
 * Has the same shape the controller keeps after reading, so one constant serves as both the reply
 * and the expected newsDetail.
 */
const DETAIL_RECORD = {
  img: [
    { large: '/img/1.svg', description: 'One' },
    { large: '/img/2.svg', description: 'Two' },
  ],
  general: { title: 'Harbour Library', public: '20/12/2026', content: '<p>Hi</p>' },
};

/**
 * Holds the feed's own list request, so its reply plays no part here. `detail` can be a failing
 * reply or 'hold', and `newsId` is unknown so that a test can pass an id that is not a number.
 * `shown` reads the list at each call, because a load replaces commentList with a new array.
 */
function openNews(opts: { detail?: Reply | 'hold'; count?: number; newsId?: unknown } = {}) {
  const store = comments(opts.count ?? 0);
  const j = Journey.signedIn()
    .quietShell()
    .hold('intranet/news')
    .answer(DETAIL, opts.detail ?? ok(DETAIL_RECORD))
    .answer(COMMENTS, store.reply);
  // both steps are synchronous; their promises only let replies arrive
  void j.start();
  void j.open('app.tabs.happening');
  void j.open('app.tabs.news-detail', { newsId: opts.newsId ?? 7 });
  const ctrl = j.screen(NewsDetailCtrl);
  return { j, h: j.h, ctrl, store, shown: () => ctrl.commentList.map((c) => c.comment) };
}

describe('NewsDetailCtrl: loading', () => {
  it('loads the news and then the first page of comments under the overlay, and turns the keyboard scrolling off', async () => {
    const { h, ctrl } = openNews({ detail: 'hold', count: 3 });
    expect(h.keyboardScroll).toEqual([false]);
    expect(h.loader.visible).toBe(true);
    const detail = at(h.server.to(DETAIL), 0);
    expect(detail.path).toBe('intranet/news/detail?id=7');
    // The comments are asked for in the callback of the detail load, so while that reply is held
    // none can have been sent.
    expect(h.server.to(COMMENTS)).toHaveLength(0);
    detail.respond(ok(DETAIL_RECORD));
    await h.settle();
    expect(h.server.to(COMMENTS).map((r) => r.path)).toEqual([
      'intranet/news/comment/list?id=7&limit=10&start=0',
    ]);
    expect(h.loader.visible).toBe(false);
    expect(ctrl.newsDetail).toEqual(DETAIL_RECORD);
    expect(ctrl.commentList).toHaveLength(3);
  });

  // The controller outlives a tab switch, and its `started` flag stops a second load. Going back
  // discards it, and that emits the event the feed listens to.
  it('later entries send nothing; going back tells the feed to reload', async () => {
    const { h } = openNews();
    await h.settle();
    const reloads: boolean[] = [];
    h.bus.on('HappeningCtrl.enter', (p) => void reloads.push(p.isReload));
    const before = h.server.requests.length;
    h.nav.tapTab('events');
    h.nav.tapTab('home_dashboard');
    await h.settle();
    // The slash at the end of the prefix keeps requests for the feed's list, 'intranet/news', out
    // of the check.
    expect(h.server.requests.slice(before).filter((r) => r.path.startsWith('intranet/news/'))).toEqual([]);
    h.nav.back();
    expect(reloads).toEqual([true]);
  });

  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('no')],
    ['no reply', noReply],
    ['HTTP 500', httpError(500)],
    ['SUCCESS with records a list', ok([1, 2])],
  ])(
    'a news load that fails with %s keeps what was shown and still loads the comments',
    async (_name, reply) => {
      const { h, ctrl } = openNews({ count: 2 });
      await h.settle();
      // Only the next detail request gets the failing reply; the opening load before it succeeded,
      // so there is something to keep.
      h.server.once(DETAIL, reply);
      let pulled = 0;
      ctrl.initNews(() => void (pulled += 1));
      await h.settle();
      expect(ctrl.newsDetail?.general.title).toBe('Harbour Library');
      // One request came from opening and one from the reload: a failed detail still runs the
      // callback that asks for comments.
      expect(h.server.to(COMMENTS)).toHaveLength(2);
      // `pulled` must be exactly 1: a pull-to-refresh waits for `done`, and on a failed load it
      // must still be told to end, as must the overlay.
      expect([pulled, h.loader.visible]).toEqual([1, false]);
    },
  );

  // The pictures may come as an object with number keys instead of a list. An entry without an
  // address and one that is a bare string are dropped, the description 7 becomes '7', and the
  // absent general part becomes three empty texts.
  it('reads pictures and text it can show, and no slides when there are none', async () => {
    const { h, ctrl } = openNews({
      detail: ok({
        img: { 0: { large: '/p.svg', description: 7 }, 1: { description: 'no address' }, 2: 'x' },
      }),
    });
    await h.settle();
    expect(ctrl.newsDetail).toEqual({
      img: [{ large: '/p.svg', description: '7' }],
      general: { title: '', public: '', content: '' },
    });
  });

  it('an id that is not digits cannot add to the query', async () => {
    const { h } = openNews({ newsId: '3&start=99' });
    await h.settle();
    expect(at(h.server.to(DETAIL), 0).path).toBe('intranet/news/detail?id=3%26start%3D99');
    // URLSearchParams.get returns the first match. Unescaped, the id would put its own start=99
    // ahead of the real start=0, and this would read '99'.
    expect(query(at(h.server.to(COMMENTS), 0)).get('start')).toBe('0');
  });
});

describe('NewsDetailCtrl: comments', () => {
  // Each step is the number of comments shown and whether older ones can be asked for. With 25,
  // the third page has 5, fewer than the limit, which ends the paging. With exactly 10 the page is
  // full, but start equals totalRecord, so no link is left that would bring an empty page.
  it.each([
    [
      25,
      [
        [10, true],
        [20, true],
        [25, false],
      ],
    ],
    [10, [[10, false]]],
    [
      11,
      [
        [10, true],
        [11, false],
      ],
    ],
    [0, [[0, false]]],
  ] as const)('%i comments: shown after each step and whether the link shows', async (count, steps) => {
    const { h, ctrl, store, shown } = openNews({ count });
    await h.settle();
    for (const [size, link] of steps) {
      expect(ctrl.commentList).toHaveLength(size);
      expect(!ctrl.noMoreItemsAvailable).toBe(link);
      // This also runs after the last step, where noMoreItemsAvailable makes it return without a
      // request. The check of the `start` values below would show an extra one.
      ctrl.loadMoreComment();
      await h.settle();
    }
    // every page went above the ones shown: oldest first, each once
    expect(shown()).toEqual(store.all.map((c) => c.comment));
    expect(h.server.to(COMMENTS).map((r) => query(r).get('start'))).toEqual(
      steps.map((_, i) => String(i * 10)),
    );
  });

  it('a second tap while an older page loads asks once', async () => {
    const { h, ctrl } = openNews({ count: 25 });
    await h.settle();
    h.server.on(COMMENTS, 'hold');
    ctrl.loadMoreComment();
    ctrl.loadMoreComment();
    expect(h.server.held().filter((r) => r.path.startsWith(COMMENTS))).toHaveLength(1);
  });

  // The replies come back in the opposite order on purpose. After the reload's page arrives, start
  // is 10 again, the same value the older page was asked with, so comparing start alone would let
  // that page in and give 20 comments. Only the ticket taken by the reload tells the two pagings
  // apart.
  it('a page asked before a reload is dropped when it arrives after it', async () => {
    const { h, ctrl, store } = openNews({ count: 25 });
    await h.settle();
    h.server.on(COMMENTS, 'hold');
    ctrl.loadMoreComment();
    ctrl.getCommentList(true);
    const held = h.server.held().filter((r) => r.path.startsWith(COMMENTS));
    const [older, first] = [at(held, 0), at(held, 1)];
    first.respond(store.reply(first));
    older.respond(store.reply(older));
    await h.settle();
    expect(ctrl.commentList).toHaveLength(10);
    expect(ctrl.start).toBe(10);
  });
});

describe('NewsDetailCtrl: posting', () => {
  it('sends the box, empties it at once, reloads from the first page and scrolls to the bottom', async () => {
    const { h, ctrl, store, shown } = openNews({ count: 25 });
    await h.settle();
    ctrl.loadMoreComment();
    await h.settle();
    expect(ctrl.commentList).toHaveLength(20);
    h.server.on(SUBMIT, 'hold');
    ctrl.setComment('Well done');
    ctrl.tapPostComment();
    expect(ctrl.comment).toBe('');
    const post = at(h.server.to(SUBMIT), 0);
    expect([post.method, post.fields]).toEqual([
      'POST',
      [
        ['id', '7'],
        ['comment', 'Well done'],
      ],
    ]);
    // Stands for the server storing the post, before the reply that sets off the reload. There are
    // then 26 comments, and the first page is c16 to c24 followed by the new one.
    store.all.push({ avatar: '', name: 'Ada Tran', time: 'now', comment: 'Well done' });
    const tick = ctrl.scrollBottomTick;
    expect(h.services.announcer.count).toBe(0);
    post.respond(ok());
    await h.settle();
    expect(h.services.announcer).toMatchObject({ message: 'Comment posted', count: 1 });
    // Opening, the older page, then the reload: posting goes back to start 0, so the list shrinks
    // from 20 to 10.
    expect(h.server.to(COMMENTS).map((r) => query(r).get('start'))).toEqual(['0', '10', '0']);
    expect(shown()).toEqual(store.all.slice(-10).map((c) => c.comment));
    expect(shown().at(-1)).toBe('Well done');
    expect(!ctrl.noMoreItemsAvailable).toBe(true);
    expect(ctrl.scrollBottomTick).toBe(tick + 1);
  });

  // Only the empty string is held back. Spaces count as text and are sent as typed, not trimmed.
  it.each([
    ['', 0],
    [' ', 1],
    ['   ', 1],
  ])('the box %j sends %i comments', async (typed, sent) => {
    const { h, ctrl } = openNews();
    await h.settle();
    h.server.on(SUBMIT, ok());
    ctrl.setComment(typed);
    ctrl.tapPostComment();
    await h.settle();
    expect(h.server.to(SUBMIT)).toHaveLength(sent);
    expect(h.server.to(SUBMIT).map((r) => r.fields[1]?.[1])).toEqual(sent ? [typed] : []);
  });

  it.each<[string, Reply]>([
    ['an ERROR envelope', refused('Comment refused')],
    ['no reply', noReply],
    ['HTTP 403', httpError(403)],
  ])('a post that fails with %s puts the text back and reloads nothing', async (_name, reply) => {
    const { h, ctrl } = openNews({ count: 3 });
    await h.settle();
    h.server.on(SUBMIT, reply);
    ctrl.setComment('Lovely pictures');
    ctrl.tapPostComment();
    await h.settle();
    expect(ctrl.comment).toBe('Lovely pictures');
    // The single request is the one from opening; a reload happens only after a successful post.
    expect(h.server.to(COMMENTS)).toHaveLength(1);
    expect(h.popup.alerts).toEqual([]);
    expect(h.services.announcer.count).toBe(0);
  });

  // The typed text returns only to an empty box; otherwise the failure would overwrite the newer
  // words.
  it('a failed post leaves alone what was typed meanwhile', async () => {
    const { h, ctrl } = openNews();
    await h.settle();
    h.server.on(SUBMIT, 'hold');
    ctrl.setComment('first');
    ctrl.tapPostComment();
    ctrl.setComment('second thoughts');
    h.server
      .held()
      .find((r) => r.path === SUBMIT)
      ?.respond(noReply);
    await h.settle();
    expect(ctrl.comment).toBe('second thoughts');
  });
});

describe('NewsDetailCtrl: nothing typed is lost', () => {
  // Leaves for another tab and returns to the one that holds the news, without going back from it.
  async function tabTrip(j: Journey) {
    await j.tapTab('tasks');
    await j.tapTab('home_dashboard');
  }

  it('unsent text survives a tab trip without a new request, and send posts it', async () => {
    const { j, ctrl } = openNews({ count: 2 });
    await j.settled();
    ctrl.setComment('Half a thought');
    const asked = j.h.server.requests.filter((r) => r.path.startsWith('intranet/')).length;
    await tabTrip(j);
    expect(j.screen(NewsDetailCtrl)).toBe(ctrl);
    expect(ctrl.comment).toBe('Half a thought');
    expect(j.h.server.requests.filter((r) => r.path.startsWith('intranet/'))).toHaveLength(asked);
    j.answer(SUBMIT, 'hold');
    ctrl.tapPostComment();
    expect(j.last(SUBMIT).fields).toEqual([
      ['id', '7'],
      ['comment', 'Half a thought'],
    ]);
  });

  it('with nothing typed, a tab trip leaves the box empty and asks nothing again', async () => {
    const { j, ctrl, shown } = openNews({ count: 2 });
    await j.settled();
    const asked = j.requests(COMMENTS).length;
    await tabTrip(j);
    expect([ctrl.comment, shown(), j.requests(COMMENTS).length]).toEqual(['', ['c0', 'c1'], asked]);
  });

  // Going back discards the controller that holds the text, so opening the same id builds a new
  // one.
  it('going back drops the text: the same news opened again starts with an empty box', async () => {
    const { j, ctrl } = openNews();
    await j.settled();
    ctrl.setComment('Left behind');
    await j.back();
    await j.open('app.tabs.news-detail', { newsId: 7 });
    const again = j.screen(NewsDetailCtrl);
    expect(again).not.toBe(ctrl);
    expect(again.comment).toBe('');
  });

  it('sign-out drops the text with the rest of the session', async () => {
    const { j, ctrl } = openNews();
    await j.settled();
    ctrl.setComment('Private');
    signOut(j.h.services);
    await j.settled();
    expect(j.state).toBe('signin');
    j.h.services.auth.setUser(makeUser());
    await j.open('app.tabs.happening');
    await j.open('app.tabs.news-detail', { newsId: 7 });
    expect(j.screen(NewsDetailCtrl).comment).toBe('');
    // The signed-in user's stored entry must not carry the text either; a missing entry counts as
    // empty.
    expect(j.h.store.getItem('user') ?? '').not.toContain('Private');
  });
});
