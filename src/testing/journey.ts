import type { UserRecord } from '../foundation/AuthFactory';
import type { BusEvent, BusEvents } from '../foundation/bus';
import { signOut } from '../foundation/session';
import type { GoOptions, Params, Services, StateName, TabName } from '../foundation/services';
import { ok, type Recorded, type Reply } from './fakeServer';
import { harness, makeUser, type Harness, type HarnessOptions } from './harness';

type Answer = Reply | 'hold' | ((req: Recorded) => Reply | 'hold');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/** A screen that offers the list gestures. */
interface Gestures {
  doRefresh?(done?: () => void): void;
  loadMore?(done?: () => void): void;
}

/**
 * A user's journey over the real navigator and controllers: script the server, then open,
 * tap, pull and scroll as the user would, and read what the screen shows. Every step that
 * lets replies arrive returns a promise of the journey, so steps read in order:
 *
 *   const j = await Journey.signedIn({ role: 'director' }).answer('index/dashboard', ok(x)).start();
 *   await j.open('app.tabs.notification');
 *   await j.pull();
 */
export class Journey {
  readonly h: Harness;
  private started = 0;
  private ended = 0;
  private readonly counts = new Map<BusEvent, number>();

  constructor(options: HarnessOptions = {}) {
    this.h = harness(options);
  }

  /** Someone is stored; every request is unanswered (404) until scripted. */
  static signedIn(user: Partial<UserRecord> = {}, options: Omit<HarnessOptions, 'user'> = {}): Journey {
    return new Journey({ ...options, user: makeUser(user) });
  }

  static signedOut(options: Omit<HarnessOptions, 'user'> = {}): Journey {
    return new Journey({ ...options, user: null });
  }

  // --- the server ---

  /** Every request to `path` (query ignored unless given) gets this answer from now on. */
  answer(path: string, answer: Answer): this {
    this.h.server.on(path, answer);
    return this;
  }

  /**
   * The shell's standing answers, for journeys about another screen: no unread notifications,
   * and the dashboard's load left waiting so that it changes nothing.
   */
  quietShell(): this {
    return this.answer('notifications/get-unread-noti-numbers', ok({ count: 0 })).hold('index/dashboard');
  }

  /** The next request to `path` gets this answer, before the standing one. */
  answerOnce(path: string, answer: Answer): this {
    this.h.server.once(path, answer);
    return this;
  }

  /** Requests to `path` wait until `reply` answers them. */
  hold(path: string): this {
    return this.answer(path, 'hold');
  }

  /** Answers the `index`-th request to `path` (0 is the first), held or not yet answered. */
  async respond(path: string, index: number, reply: Reply): Promise<this> {
    const request = this.requests(path)[index];
    if (!request) throw new Error(`no request ${index} to ${path}`);
    request.respond(reply);
    return this.settled();
  }

  /** Answers the newest held request to `path`. */
  async reply(path: string, reply: Reply): Promise<this> {
    const held = this.requests(path).filter((r) => !r.answered);
    const newest = held[held.length - 1];
    if (!newest) throw new Error(`no request to ${path} is waiting`);
    newest.respond(reply);
    return this.settled();
  }

  requests(path: string): Recorded[] {
    return this.h.server.to(path);
  }

  /** The newest request to `path`. */
  last(path: string): Recorded {
    const all = this.requests(path);
    const newest = all[all.length - 1];
    if (!newest) throw new Error(`no request to ${path}`);
    return newest;
  }

  // --- the user ---

  async start(): Promise<this> {
    this.h.nav.start();
    return this.settled();
  }

  async open(state: StateName, params?: Params, options?: GoOptions): Promise<this> {
    this.h.nav.go(state, params, options);
    return this.settled();
  }

  async tapTab(tab: TabName): Promise<this> {
    this.h.nav.tapTab(tab);
    return this.settled();
  }

  async back(): Promise<this> {
    this.h.nav.back();
    return this.settled();
  }

  /** Pull-to-refresh on the screen shown; `gesturesOpen` tells whether it has ended. */
  async pull(): Promise<this> {
    return this.gesture('doRefresh');
  }

  /** Scrolls to the end of the list shown, as the load-more trigger does. */
  async scrollToEnd(): Promise<this> {
    return this.gesture('loadMore');
  }

  /** "Logout" in the side menu. */
  async signOut(): Promise<this> {
    signOut(this.h.services);
    return this.settled();
  }

  /** An application event, as another screen would send it. */
  async emit<E extends BusEvent>(event: E, payload: BusEvents[E]): Promise<this> {
    this.h.bus.emit(event, payload);
    return this.settled();
  }

  async advance(ms: number): Promise<this> {
    this.h.clock.advance(ms);
    return this.settled();
  }

  /** Lets pending replies and their callbacks run. */
  async settled(): Promise<this> {
    await this.h.settle();
    return this;
  }

  // --- what the screen shows ---

  /** The controller on screen, checked to be of the expected type. */
  screen<T>(type: Class<T>): T {
    const ctrl = this.h.nav.current?.ctrl;
    if (!(ctrl instanceof type)) {
      throw new Error(
        `${this.state ?? 'no screen'} shows ${ctrl?.constructor.name ?? 'nothing'}, not ${type.name}`,
      );
    }
    return ctrl;
  }

  get state(): StateName | undefined {
    return this.h.nav.current?.def.name;
  }

  get tab(): TabName {
    return this.h.nav.selectedTab;
  }

  /** The parameters the screen on show was opened with. */
  get params(): Params {
    return this.h.nav.current?.params ?? {};
  }

  /** Every outside thing a screen may use, for building a screen part by hand. */
  get services(): Services {
    return this.h.services;
  }

  /** The device's file services, with the downloads and openings asked of them. */
  get files(): Harness['files'] {
    return this.h.files;
  }

  get address(): string {
    return this.h.address;
  }

  get alert(): { title: string; message?: string } | undefined {
    return this.h.popup.current;
  }

  get busy(): boolean {
    return this.h.loader.visible;
  }

  /** Pull or scroll gestures started and not yet ended. */
  get gesturesOpen(): number {
    return this.started - this.ended;
  }

  /** Counts the emissions of `event` from now on; read them with `emitted`. */
  watch(event: BusEvent): this {
    if (!this.counts.has(event)) {
      this.counts.set(event, 0);
      this.h.bus.on(event, () => void this.counts.set(event, (this.counts.get(event) ?? 0) + 1));
    }
    return this;
  }

  emitted(event: BusEvent): number {
    const count = this.counts.get(event);
    if (count === undefined) throw new Error(`watch('${event}') first`);
    return count;
  }

  private async gesture(name: 'doRefresh' | 'loadMore'): Promise<this> {
    const ctrl = this.h.nav.current?.ctrl as Gestures | null | undefined;
    const run = ctrl?.[name];
    if (!run) throw new Error(`${this.state ?? 'no screen'} has no ${name}`);
    this.started += 1;
    run.call(ctrl, () => void (this.ended += 1));
    return this.settled();
  }
}
