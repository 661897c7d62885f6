/*
 * Wires the application for a test by passing `boot` in-memory or scripted replacements for the
 * outside world, then hands back both the booted services and those replacements. A test scripts
 * `server`, drives `nav` and reads the outcome from the recorded arrays, `popup` or `history`. The
 * harness does not call `nav.start()` itself, so replies can be scripted before that. Time in
 * `clock` moves only through `advance`, while `settle` waits on real timers for promise callbacks.
 */
import type { UserRecord } from '../foundation/AuthFactory';
import { memoryHistory } from '../platform/address';
import { memoryStore, type KeyValueStore } from '../platform/kvstore';
import { boot } from '../shell/boot';
import type { ScreenSource } from '../shell/Navigator';
import { fakeClock } from './fakeClock';
import { FakeFiles } from './fakeFiles';
import { FakeServer, TEST_BASE, settle } from './fakeServer';
import { allScreens } from './screens';

export const APP_TOKEN = 'apptoken0000000000000000ab';

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    token: 'tok-ada',
    userId: 7,
    role: 'staff',
    companyId: 1,
    fullName: 'Ada Tran',
    email: 'ada@olvanta.example',
    avatarUrl: '/img/a.svg',
    ...overrides,
  };
}

export interface HarnessOptions {
  user?: UserRecord | null;
  store?: KeyValueStore;
  address?: string;
  screens?: ScreenSource;
}

/** The real navigator and controllers over a scripted server, a memory store and a fake clock. */
export function harness(options: HarnessOptions = {}) {
  const clock = fakeClock();
  const server = new FakeServer();
  // A store passed in wins, and `user` is then ignored. Otherwise the user is saved as JSON under
  // `user`, or the store starts empty.
  const store = options.store ?? memoryStore(options.user ? { user: JSON.stringify(options.user) } : {});
  const opened: string[] = [];
  const history = memoryHistory(options.address ?? '/');
  const files = new FakeFiles();
  const keyboardScroll: boolean[] = [];
  let zone = 'Europe/Paris';
  const { services, nav } = boot(
    {
      http: server,
      store,
      // Reads the variable on each call, so `setZone` also affects services that are already
      // built.
      timezone: () => zone,
      clock,
      address: history,
      openExternal: (url) => void opened.push(url),
      config: { base: TEST_BASE, appToken: APP_TOKEN, timeoutMs: 45000 },
      files,
      keyboard: { setAutoScroll: (enabled) => void keyboardScroll.push(enabled) },
    },
    options.screens ?? allScreens(),
  );
  return {
    services,
    nav,
    server,
    clock,
    store,
    opened,
    files,
    /** Each keyboard auto-scroll setting asked for, in order. */
    keyboardScroll,
    popup: services.popup,
    loader: services.loader,
    bus: services.bus,
    /** The browser's history, with its Back and Forward. */
    history,
    get address() {
      return history.get();
    },
    setZone(name: string) {
      zone = name;
    },
    settle,
    /** The controller on screen, typed by the caller. */
    screen<T>(): T {
      // The cast is unchecked: a wrong `T` goes unnoticed, and with no current screen the result
      // is undefined.
      return nav.current?.ctrl as T;
    },
  };
}

export type Harness = ReturnType<typeof harness>;
