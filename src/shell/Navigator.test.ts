import { describe, expect, it } from 'vitest';
import type { Ctrl, Params, TabName } from '../foundation/services';
import { makeUser } from '../testing/harness';
import { Journey } from '../testing/journey';
import { ok } from '../testing/fakeServer';
import { allScreens } from '../testing/screens';
import type { ScreenSource } from './Navigator';
import { STATES, TAB_ORDER, addressOf } from './states';
import type { Harness } from '../testing/harness';
import type { AppCtrl } from './AppCtrl';

/** Every state with a controller that logs its life, so tests can read the order of steps. */
function recordingStates(log: string[]) {
  let n = 0;
  return allScreens((def) => (_services, params: Params): Ctrl => {
    const id = `${def.name}#${++n}`;
    log.push(`created ${id}`);
    return {
      id,
      params,
      entered: () => void log.push(`entered ${id}`),
      left: () => void log.push(`left ${id}`),
      discarded: () => void log.push(`discarded ${id}`),
    } as Ctrl;
  });
}

function signedIn(address = '/') {
  const log: string[] = [];
  const j = Journey.signedIn({}, { address, screens: recordingStates(log) });
  const h = j.h;
  void j.start();
  return { h, log, id: () => (h.nav.current?.ctrl as { id: string } | null)?.id };
}

describe('start-up and the guard', () => {
  it('opens the sign-in screen when nobody is stored, and the dashboard when someone is', () => {
    const out = Journey.signedOut().h;
    out.nav.start();
    expect(out.nav.root).toBe('signin');
    expect(out.address).toBe('/sign-in');

    const { h } = signedIn();
    expect(h.nav.root).toBe('app');
    expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
    expect(h.nav.selectedTab).toBe('home_dashboard');
    expect(h.address).toBe('/app/tabs/dashboard');
  });

  it.each([
    ['/app/tabs/tasks', 'app.tabs.tasks'],
    ['/app/tabs/notification', 'app.tabs.notification'],
    ['/app/tabs/finance2/12/Main%20St/a.png', 'app.tabs.detail_project'],
    ['/app/tabs/task-detail', 'app.tabs.dashboard'], // its record lived in memory only
    ['/app/tabs/nowhere', 'app.tabs.dashboard'],
    ['/sign-in', 'app.tabs.dashboard'],
    ['', 'app.tabs.dashboard'],
  ])('reopens %s as %s', (address, state) => {
    const { h } = signedIn(address);
    expect(h.nav.current?.def.name).toBe(state);
  });

  it('carries address parameters into the screen', () => {
    const { h } = signedIn('/app/tabs/finance2/12/Main%20St/a.png');
    expect((h.nav.current?.ctrl as { params: Params }).params).toEqual({
      _id: '12',
      address: 'Main St',
      image: 'a.png',
    });
    expect(h.address).toBe('/app/tabs/finance2/12/Main%20St/a.png');
  });

  it('sends a user whose record vanished to the sign-in screen on the next step', () => {
    const { h } = signedIn();
    h.services.auth.setUser(null);
    h.nav.go('app.tabs.tasks');
    expect(h.nav.root).toBe('signin');
    h.nav.go('app.tabs.dashboard');
    expect(h.nav.root).toBe('signin');
  });

  it('ignores a state that does not exist', () => {
    const { h, log } = signedIn();
    const before = [...log];
    // @ts-expect-error a misspelt name fails the type-check; at run time it does nothing
    h.nav.go('app.tabs.notifcation');
    expect(log).toEqual(before);
    expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
  });
});

describe('tabs and stacks', () => {
  it('keeps each screen alive per tab and steps through its life', () => {
    const { h, log, id } = signedIn();
    const dash = id();
    h.nav.go('app.tabs.events');
    const events = id();
    expect(h.nav.selectedTab).toBe('events');
    h.nav.tapTab('home_dashboard');
    expect(id()).toBe(dash);
    expect(log).toEqual([
      `created ${dash}`,
      `entered ${dash}`,
      `left ${dash}`,
      `created ${events}`,
      `entered ${events}`,
      `left ${events}`,
      `entered ${dash}`,
    ]);
  });

  it('opens the dashboard-tab screens inside the dashboard tab', () => {
    const { h } = signedIn();
    h.nav.tapTab('tasks');
    for (const state of [
      'app.tabs.notification',
      'app.tabs.happening',
      'app.tabs.news-detail',
      'app.tabs.annoucement-detail',
      'app.tabs.projectlist',
      'app.tabs.detail_project',
      'app.tabs.proj-detail-members',
    ] as const) {
      h.nav.go(state, { item: state });
      expect(h.nav.selectedTab).toBe('home_dashboard');
      expect(h.nav.current?.def.name).toBe(state);
    }
    expect(h.nav.stacks.home_dashboard).toHaveLength(8);
    expect(h.nav.canGoBack).toBe(true);
  });

  it('menu "Tasks" while the dashboard tab shows notifications starts the tasks tab afresh and leaves the other tab alone', () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.tasks');
    h.nav.go('app.tabs.task-detail', { item: { id: 1 }, action: 'view' });
    h.nav.tapTab('home_dashboard');
    h.nav.go('app.tabs.notification');
    h.nav.go('app.tabs.tasks', {}, { root: true });
    expect(h.nav.selectedTab).toBe('tasks');
    expect(h.nav.current?.def.name).toBe('app.tabs.tasks');
    expect(h.nav.canGoBack).toBe(false);
    h.nav.tapTab('home_dashboard');
    expect(h.nav.current?.def.name).toBe('app.tabs.notification');
  });

  it('tapping the selected tab returns it to its root, discarding what was above', () => {
    const { h, log, id } = signedIn();
    h.nav.go('app.tabs.happening');
    h.nav.go('app.tabs.news-detail', { newsId: 3 });
    const news = id();
    h.nav.tapTab('home_dashboard');
    expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
    expect(h.nav.stacks.home_dashboard).toHaveLength(1);
    expect(log).toContain(`left ${news}`);
    expect(log).toContain(`discarded ${news}`);
  });

  it('back discards the screen, and opening the state again creates a new one', () => {
    const { h, log, id } = signedIn();
    h.nav.go('app.tabs.notification');
    const first = id();
    h.nav.back();
    expect(log.slice(-3)).toEqual([
      `left ${first}`,
      `discarded ${first}`,
      expect.stringMatching(/^entered app\.tabs\.dashboard/),
    ]);
    h.nav.go('app.tabs.notification');
    expect(id()).not.toBe(first);
  });

  it('opening a state already in the tab goes back to it', () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.tasks');
    h.nav.go('app.tabs.task-detail', { item: { id: 1 } });
    h.nav.tapTab('home_dashboard');
    h.nav.go('app.tabs.tasks');
    expect(h.nav.selectedTab).toBe('tasks');
    expect(h.nav.stacks.tasks.map((e) => e.def.name)).toEqual(['app.tabs.tasks']);
  });

  it('clearing keeps only the current screen of each tab, and rebuilds a cleared one when shown again', () => {
    const { h, log } = signedIn();
    h.nav.go('app.tabs.events');
    h.nav.go('app.tabs.event-info', { item: { id: 9 }, action: 'info' });
    h.nav.tapTab('home_dashboard');
    h.nav.go('app.tabs.notification');
    h.nav.clearOtherScreens();
    const live = h.nav.liveEntries.map((e) => e.def.name);
    expect(live.sort()).toEqual(['app.tabs.event-info', 'app.tabs.notification']);
    expect(log.filter((l) => l.startsWith('discarded'))).toHaveLength(2);
    h.nav.back();
    expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
    expect(h.nav.current?.ctrl).not.toBeNull();
  });
});

describe('how each screen arrives, for the views to animate', () => {
  it('tells a push and a back step inside a tab from tab changes and new starts of a stack', () => {
    const { h } = signedIn();
    // the area's first screen, at its start
    expect(h.nav.lastStep).toBe('none');
    const steps: Array<[string, () => void, string]> = [
      ['push in the tab', () => h.nav.go('app.tabs.notification'), 'push'],
      ['push again', () => h.nav.go('app.tabs.projectlist'), 'push'],
      ['back step', () => h.nav.back(), 'back'],
      ['another tab', () => h.nav.tapTab('tasks'), 'none'],
      ['a state of another tab', () => h.nav.go('app.tabs.notification'), 'none'],
      ['back to a screen deeper in the same tab', () => h.nav.go('app.tabs.dashboard'), 'back'],
      ['a new start of the stack', () => h.nav.go('app.tabs.happening', {}, { root: true }), 'none'],
      ['push into the new stack', () => h.nav.go('app.tabs.news-detail', { newsId: 1 }), 'push'],
      ['the selected tab tapped again', () => h.nav.tapTab('home_dashboard'), 'none'],
    ];
    for (const [what, act, kind] of steps) {
      act();
      expect([what, h.nav.lastStep]).toEqual([what, kind]);
    }
  });
});

describe('the signed-in area', () => {
  it('a fresh sign-in discards the old shell, so its handlers never run again', async () => {
    const j = Journey.signedIn()
      .answer('notifications/get-unread-noti-numbers', ok({ count: 3 }))
      .hold('index/dashboard');
    const h = j.h;
    await j.start();
    const first = h.nav.shell as AppCtrl;
    (h.nav.shell as AppCtrl).logout();
    h.services.auth.setUser(makeUser({ token: 'tok-bob' }));
    h.nav.go('app.tabs.dashboard', {}, { fresh: true });
    expect(h.nav.shell).not.toBe(first);
    const before = h.server.to('notifications/get-unread-noti-numbers').length;
    h.bus.emit('AppCtrl.notification-update', {});
    await h.settle();
    const after = h.server.to('notifications/get-unread-noti-numbers').slice(before);
    expect(after).toHaveLength(1);
    expect(after[0]!.headers.Authorization).toBe('tok-bob');
  });
});

describe('a group whose code arrives later', () => {
  /** The real screens, but the notifications group's code comes only when `arrive` is called. */
  function lateGroup() {
    const real = allScreens();
    let here = false;
    const waiting: Array<{ ok: () => void; fail: (e: Error) => void }> = [];
    const source: ScreenSource = {
      factory: (def) => (def.group === 'notifications' && !here ? null : real.factory(def)),
      load: () => new Promise<void>((ok, fail) => void waiting.push({ ok, fail })),
    };
    const j = Journey.signedIn({}, { screens: source })
      .hold('index/dashboard')
      .hold('notifications/get-unread-noti-numbers')
      .hold('notifications/get-list');
    const h = j.h;
    void j.start();
    const settleAll = async (how: 'ok' | 'fail') => {
      if (how === 'ok') here = true;
      for (const w of waiting.splice(0)) {
        if (how === 'ok') w.ok();
        else w.fail(new Error('offline'));
      }
      await h.settle();
    };
    return { h, arrive: () => settleAll('ok'), fail: () => settleAll('fail') };
  }

  it('shows the address at once and builds the screen when the code is here', async () => {
    const { h, arrive } = lateGroup();
    h.nav.go('app.tabs.notification');
    expect(h.address).toBe('/app/tabs/notification');
    expect(h.nav.current?.ctrl).toBeNull();
    await arrive();
    expect(h.nav.current?.ctrl).not.toBeNull();
    expect(h.server.to('notifications/get-list')).toHaveLength(1);
  });

  it('does not build a screen the user has already left; it is built when shown again', async () => {
    const { h, arrive } = lateGroup();
    h.nav.go('app.tabs.notification');
    h.nav.tapTab('tasks');
    await arrive();
    expect(h.server.to('notifications/get-list')).toHaveLength(0);
    h.nav.tapTab('home_dashboard');
    expect(h.nav.current?.def.name).toBe('app.tabs.notification');
    expect(h.server.to('notifications/get-list')).toHaveLength(1);
  });

  it('marks a failed fetch, and a retry builds the screen', async () => {
    const { h, fail, arrive } = lateGroup();
    h.nav.go('app.tabs.notification');
    await fail();
    expect(h.nav.current?.loadFailed).toBe(true);
    h.nav.retryLoad();
    expect(h.nav.current?.loadFailed).toBe(false);
    await arrive();
    expect(h.nav.current?.ctrl).not.toBeNull();
  });
});

/** The history entries of the app, oldest first, as address and depth. */
function historyOf(h: Harness): string[] {
  return h.history.entries.slice(0, h.history.index + 1).map((e) => `${e.address} ${e.depth}`);
}

/** The browser's history ends with one entry per screen of the selected tab's stack. */
function expectHistoryFollowsStack(h: Harness) {
  const stack = h.nav.root === 'app' ? h.nav.stacks[h.nav.selectedTab] : [h.nav.current!];
  const shown = h.history.entries.slice(h.history.index - stack.length + 1, h.history.index + 1);
  expect(shown).toEqual(
    stack.map((entry, depth) => ({ address: addressOf(entry.def, entry.params), depth })),
  );
}

describe('browser history', () => {
  it('pushes an entry for each step into a tab, and Back steps back in the app', () => {
    const { h, id } = signedIn();
    const dash = id();
    h.nav.go('app.tabs.notification');
    h.nav.go('app.tabs.projectlist');
    expect(historyOf(h)).toEqual([
      '/app/tabs/dashboard 0',
      '/app/tabs/notification 1',
      '/app/tabs/projectlist 2',
    ]);
    expect(h.history.back()).toBe(true);
    expect(h.nav.current?.def.name).toBe('app.tabs.notification');
    expect(h.history.back()).toBe(true);
    expect(id()).toBe(dash);
    expect(h.address).toBe('/app/tabs/dashboard');
    // at the tab's root the browser's Back leaves the app
    expect(h.history.back()).toBe(false);
  });

  it("steps the history back with the app's own Back, so Forward finds nothing to reopen", () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.notification');
    h.nav.back();
    expect(historyOf(h)).toEqual(['/app/tabs/dashboard 0']);
    expect(h.history.forward()).toBe(true);
    // Forward is refused: the screen left stays closed
    expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
    expect(h.address).toBe('/app/tabs/dashboard');
    expectHistoryFollowsStack(h);
  });

  it("follows the selected tab's stack when the tab changes", () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.notification');
    h.nav.tapTab('tasks');
    expect(historyOf(h)).toEqual(['/app/tabs/tasks 0']);
    h.nav.go('app.tabs.task-detail', { item: 1 });
    h.nav.tapTab('home_dashboard');
    expect(historyOf(h)).toEqual(['/app/tabs/dashboard 0', '/app/tabs/notification 1']);
    h.history.back();
    expect(h.nav.current?.def.name).toBe('app.tabs.dashboard');
  });

  it('never reopens a screen past the guard: Back and Forward after sign-out stay on the sign-in screen', () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.notification');
    h.nav.go('app.tabs.projectlist');
    (h.nav.shell as AppCtrl).logout();
    expect(historyOf(h)).toEqual(['/sign-in 0']);
    expect(h.history.forward()).toBe(true);
    expect(h.nav.root).toBe('signin');
    expect(h.address).toBe('/sign-in');
    expect(h.history.back()).toBe(false);
  });

  it('asks the guard on Back when the stored user vanished', () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.notification');
    h.services.auth.setUser(null);
    h.history.back();
    expect(h.nav.root).toBe('signin');
    expect(historyOf(h)).toEqual(['/sign-in 0']);
  });

  it('reopens the current address after a reload, as the root of its tab', () => {
    const { h } = signedIn();
    h.nav.go('app.tabs.notification');
    const reloaded = Journey.signedIn({}, { address: h.address }).h;
    reloaded.nav.start();
    expect(reloaded.nav.current?.def.name).toBe('app.tabs.notification');
    expect(historyOf(reloaded)).toEqual(['/app/tabs/notification 0']);
  });
});

// A seeded walk over taps, opens and backs: whatever the order, exactly one screen is
// entered and not left, it is the top of the selected tab, and nothing discarded comes back.
describe('random walks', () => {
  function rng(seed: number) {
    let s = seed >>> 0;
    return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
  }
  const opens = [...STATES.values()].filter((d) => d.tab !== 'root').map((d) => d.name);

  it.each([1, 2, 3, 42, 1234])('seed %i', (seed) => {
    const { h, log } = signedIn();
    const random = rng(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const moves: string[] = [];
    const step = (move: string, act: () => void) => {
      moves.push(move);
      act();
    };
    try {
      for (let n = 0; n < 300; n++) {
        const move = random();
        if (move < 0.35) {
          const state = pick(opens);
          const params = random() < 0.5 ? {} : { item: n };
          step(`go ${state} ${JSON.stringify(params)}`, () => h.nav.go(state, params));
        } else if (move < 0.55) {
          const tab = pick(TAB_ORDER) as TabName;
          step(`tapTab ${tab}`, () => h.nav.tapTab(tab));
        } else if (move < 0.75) step('back', () => h.nav.back());
        else if (move < 0.8) step('clearOtherScreens', () => h.nav.clearOtherScreens());
        else if (move < 0.85) step('browser back', () => void h.history.back());
        else if (move < 0.88) step('browser forward', () => void h.history.forward());
        else {
          const state = pick(opens);
          step(`go ${state} (root)`, () => h.nav.go(state, {}, { root: true }));
        }

        const state = new Map<string, string>();
        for (const line of log) {
          const [lifeStep = '', id = ''] = line.split(' ');
          if (state.get(id) === 'discarded')
            throw new Error(`${id} came back after being discarded: ${line}`);
          state.set(id, lifeStep);
        }
        const open = [...state].filter(([, s]) => s === 'entered').map(([id]) => id);
        const current = (h.nav.current?.ctrl as { id: string }).id;
        expect(open).toEqual([current]);
        const stack = h.nav.stacks[h.nav.selectedTab];
        expect(stack[stack.length - 1]).toBe(h.nav.current);
        expect(h.nav.canGoBack).toBe(stack.length > 1);
        if (h.nav.root === 'app') expectHistoryFollowsStack(h);
      }
    } catch (error) {
      // the moves replay the failure by hand
      throw new Error(
        `seed ${seed} failed after ${moves.length} moves:\n  ${moves.join('\n  ')}\n${String(error)}`,
        { cause: error },
      );
    }
  });
});
