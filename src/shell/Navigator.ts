import { makeAutoObservable, makeObservable, observable } from 'mobx';
import type { Ctrl, CtrlFactory, GoOptions, Nav, Params, Services, TabName } from '../foundation/services';
import type { Group } from '../foundation/screenMap';
import '../foundation/reactive';
import type { AddressBar } from '../platform/address';
import {
  DEFAULT_ADDRESS,
  TAB_ORDER,
  TAB_ROOTS,
  addressOf,
  matchAddress,
  type StateDef,
  type StateName,
} from './states';

export type { AddressBar };

/** Where the Navigator finds each state's controller; a group's code may arrive later. */
export interface ScreenSource {
  /** The factory of a state, or null while its group's code is not here yet. */
  factory(def: StateDef): CtrlFactory | null;
  /** Brings a group's code; `factory` answers for its states once this resolves. */
  load(group: Group): Promise<void>;
}

let nextScreenId = 1;

/**
 * One place in a tab's stack. Its controller may have been discarded while the place stays
 * (the bell and sign-out clear screens that are not current); it is built again when shown.
 */
export class Entry {
  readonly id = nextScreenId++;
  ctrl: Ctrl | null = null;
  /** Its group's code could not be fetched; the view offers a retry. */
  loadFailed = false;

  constructor(
    readonly def: StateDef,
    readonly params: Params,
  ) {
    makeObservable(this, { ctrl: observable.ref, loadFailed: observable });
  }
}

export type Root = 'none' | 'signin' | 'app';

export type StepKind = 'push' | 'back' | 'none';

export interface ShellFactory<S extends Ctrl = Ctrl> {
  /** Builds the shell's controller when the signed-in area is created. */
  (services: Services): S;
}

export class Navigator<S extends Ctrl = Ctrl> implements Nav {
  root: Root = 'none';
  signin: Entry | null = null;
  shell: S | null = null;
  stacks: Record<TabName, Entry[]> = emptyStacks();
  selectedTab: TabName = 'home_dashboard';
  /**
   * How the screen on show arrived: pushed on its tab's stack, revealed by a back step, or
   * shown without a step of the stack (a tab change, a new start of a stack, a new area).
   * Views animate the first two as the platform's own stacks do.
   */
  lastStep: StepKind = 'none';
  /** Grows each time the signed-in area is built, so views start it afresh too. */
  areaId = 0;

  private services!: Services;
  /** The depth of the history entry the browser shows, as far as this navigator knows. */
  private historyDepth = 0;
  /** Set while several back steps are taken for one step of the browser's history. */
  private holdHistory = false;
  /** The stack the history entries were written for: a tab, or the sign-in screen. */
  private historyOwner: TabName | 'signin' | null = null;
  /** The depth our own `go` is on its way to; that arrival is no step of the user's. */
  private expected: number | null = null;

  constructor(
    private readonly states: ReadonlyMap<StateName, StateDef>,
    private readonly screens: ScreenSource,
    private readonly createShell: ShellFactory<S>,
    private readonly address: AddressBar,
  ) {
    makeAutoObservable<
      this,
      | 'states'
      | 'screens'
      | 'createShell'
      | 'address'
      | 'services'
      | 'historyDepth'
      | 'holdHistory'
      | 'historyOwner'
      | 'expected'
    >(
      this,
      {
        states: false,
        screens: false,
        createShell: false,
        address: false,
        services: false,
        historyDepth: false,
        holdHistory: false,
        historyOwner: false,
        expected: false,
        stacks: observable.shallow,
      },
      { autoBind: true },
    );
  }

  /** Services include this navigator, so they are handed in once both exist. */
  attach(services: Services): void {
    this.services = services;
  }

  /** Opens what the address names, through the guard; anything unknown opens the default. */
  start(): void {
    this.historyDepth = this.address.depth() ?? 0;
    this.address.onStep((depth) => this.stepped(depth));
    const found = matchAddress(this.address.get());
    if (!found || found.def.memoryParams || found.def.tab === 'root') this.openAddress(DEFAULT_ADDRESS);
    else this.go(found.def.name, found.params);
  }

  private openAddress(address: string): void {
    const found = matchAddress(address);
    if (found) this.go(found.def.name, found.params);
  }

  get current(): Entry | null {
    if (this.root === 'signin') return this.signin;
    if (this.root !== 'app') return null;
    const stack = this.stacks[this.selectedTab];
    return stack[stack.length - 1] ?? null;
  }

  /** The entry shown below the current one of its tab, if any. */
  get canGoBack(): boolean {
    return this.root === 'app' && this.stacks[this.selectedTab].length > 1;
  }

  go(state: StateName, params: Params = {}, options: GoOptions = {}): void {
    const def = this.states.get(state);
    if (!def) return;
    if (def.tab === 'root') {
      this.openSignin();
      return;
    }
    if (!this.guard()) return;
    if (options.fresh) this.discardArea();
    if (this.root !== 'app') this.openArea();
    const tab = def.tab;
    const stack = this.stacks[tab];
    const previous = this.current;
    const sameTab = tab === this.selectedTab && this.root === 'app';
    let step: StepKind = 'none';

    if (options.root) {
      const keep = stack[0]?.def === def && sameParams(stack[0].params, params) ? stack[0] : null;
      for (const entry of stack) if (entry !== keep) this.discard(entry, entry === previous);
      this.stacks[tab] = [keep ?? new Entry(def, params)];
    } else {
      const at = stack.findIndex((entry) => entry.def === def && sameParams(entry.params, params));
      if (at >= 0) {
        // already in this tab's history: go back to it
        for (const entry of stack.slice(at + 1)) this.discard(entry, entry === previous);
        this.stacks[tab] = stack.slice(0, at + 1);
        if (sameTab && at < stack.length - 1) step = 'back';
      } else {
        this.stacks[tab] = [...stack, new Entry(def, params)];
        // the first screen of a tab (the area's first of all at its start) comes without moving
        if (sameTab && stack.length > 0) step = 'push';
      }
    }
    this.lastStep = step;
    this.show(tab, previous);
  }

  back(): void {
    if (this.root !== 'app' || !this.guard()) return;
    const stack = this.stacks[this.selectedTab];
    const top = stack[stack.length - 1];
    if (stack.length < 2 || !top) return;
    this.discard(top, true);
    this.stacks[this.selectedTab] = stack.slice(0, -1);
    this.lastStep = 'back';
    this.show(this.selectedTab, null);
  }

  /** A tab of the tab bar: what it showed last, or its root when it is selected already. */
  tapTab(tab: TabName): void {
    if (this.root !== 'app' || !this.guard()) return;
    if (tab === this.selectedTab) {
      const stack = this.stacks[tab];
      if (stack.length < 2) return;
      const top = stack[stack.length - 1];
      for (const entry of stack.slice(1)) this.discard(entry, entry === top);
      this.stacks[tab] = stack.slice(0, 1);
      this.lastStep = 'none';
      this.show(tab, null);
      return;
    }
    this.lastStep = 'none';
    this.show(tab, this.current);
  }

  selectTab(tab: TabName): void {
    if (this.root !== 'app' || tab === this.selectedTab) return;
    this.lastStep = 'none';
    this.show(tab, this.current);
  }

  clearOtherScreens(): void {
    for (const tab of TAB_ORDER) {
      const stack = this.stacks[tab];
      stack.slice(0, -1).forEach((entry) => this.discard(entry, false));
    }
  }

  /** Every live controller, for views that keep each screen mounted. */
  get liveEntries(): Entry[] {
    return TAB_ORDER.flatMap((tab) => this.stacks[tab]).filter((entry) => entry.ctrl !== null);
  }

  private guard(): boolean {
    if (this.services.auth.isLoggedIn()) return true;
    this.openSignin();
    return false;
  }

  private openSignin(): void {
    const def = this.states.get('signin');
    if (!def) return;
    const previous = this.current;
    if (previous) previous.ctrl?.left?.();
    this.discardArea();
    if (this.signin) this.discard(this.signin, false);
    const entry = new Entry(def, {});
    this.signin = entry;
    this.root = 'signin';
    this.lastStep = 'none';
    this.syncHistory();
    this.build(entry);
  }

  private openArea(): void {
    if (this.signin) {
      const entry = this.signin;
      this.signin = null;
      this.discard(entry, this.root === 'signin');
    }
    this.stacks = emptyStacks();
    this.selectedTab = 'home_dashboard';
    this.shell = this.createShell(this.services);
    this.areaId += 1;
    this.root = 'app';
  }

  private discardArea(): void {
    for (const tab of TAB_ORDER) for (const entry of this.stacks[tab]) this.discard(entry, false);
    this.stacks = emptyStacks();
    this.shell?.discarded?.();
    this.shell = null;
    if (this.root === 'app') this.root = 'none';
  }

  /** `visible`: the entry is the one on screen, so it is left first. */
  private discard(entry: Entry, visible: boolean): void {
    const ctrl = entry.ctrl;
    if (!ctrl) return;
    if (visible) ctrl.left?.();
    entry.ctrl = null;
    ctrl.discarded?.();
  }

  /** Makes `tab` the selected one and enters its top screen, building it when needed. */
  private show(tab: TabName, previous: Entry | null): void {
    if (this.stacks[tab].length === 0) {
      const def = this.states.get(TAB_ROOTS[tab]);
      if (!def) return;
      this.stacks[tab] = [new Entry(def, {})];
    }
    const stack = this.stacks[tab];
    const top = stack[stack.length - 1];
    if (!top) return;
    if (previous === top && top.ctrl) {
      this.selectedTab = tab;
      this.syncHistory();
      return;
    }
    if (previous?.ctrl && previous !== top) previous.ctrl.left?.();
    this.selectedTab = tab;
    this.syncHistory();
    if (top.ctrl) top.ctrl.entered?.();
    else this.build(top);
  }

  /**
   * Makes the browser's history follow the selected tab's stack: one entry per screen, the
   * current one last. A deeper history is stepped back (what lay beyond stays as Forward
   * entries, which `stepped` refuses); a shallower one gets the missing entries. Another
   * tab's entries are stepped back to the first and written anew.
   */
  private syncHistory(): void {
    const top = this.current;
    if (this.holdHistory || !top) return;
    const owner = this.root === 'app' ? this.selectedTab : 'signin';
    const stack = this.root === 'app' ? this.stacks[this.selectedTab] : [top];
    const depth = stack.length - 1;
    const target = owner === this.historyOwner ? depth : 0;
    this.historyOwner = owner;
    if (this.historyDepth > target) {
      const delta = target - this.historyDepth;
      this.historyDepth = target;
      this.expected = target;
      // the arrival comes back through `stepped`, which writes the entries
      this.address.go(delta);
      return;
    }
    const here = stack[this.historyDepth];
    if (here && this.historyDepth < depth)
      this.address.replace(addressOf(here.def, here.params), this.historyDepth);
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      const entry = stack[this.historyDepth];
      if (entry) this.address.push(addressOf(entry.def, entry.params), this.historyDepth);
    }
    this.address.replace(addressOf(top.def, top.params), depth);
  }

  /**
   * The browser moved through its history. Back takes as many back steps, through the guard;
   * Forward never reopens a screen: the history is stepped back to the screen shown.
   */
  private stepped(depth: number | null): void {
    const ours = this.expected !== null && this.expected === depth;
    this.expected = null;
    this.historyDepth = depth ?? 0;
    if (!ours && this.root === 'app') {
      this.holdHistory = true;
      try {
        while (this.root === 'app' && this.stacks[this.selectedTab].length - 1 > this.historyDepth) {
          const before = this.stacks[this.selectedTab].length;
          this.back();
          if (this.root === 'app' && this.stacks[this.selectedTab].length === before) break;
        }
      } finally {
        this.holdHistory = false;
      }
    }
    this.syncHistory();
  }

  /** Builds and enters the current entry, once its group's code is here. */
  private build(entry: Entry): void {
    const factory = this.screens.factory(entry.def);
    if (factory) {
      entry.loadFailed = false;
      entry.ctrl = factory(this.services, entry.params);
      entry.ctrl.entered?.();
      return;
    }
    this.screens.load(entry.def.group).then(
      () => {
        // the user may have moved on meanwhile: a place not on screen is built when shown
        if (this.current === entry && !entry.ctrl) this.build(entry);
      },
      () => {
        entry.loadFailed = true;
      },
    );
  }

  /** Asks again for the code of the screen on show, after it could not be fetched. */
  retryLoad(): void {
    const entry = this.current;
    if (entry && !entry.ctrl) {
      entry.loadFailed = false;
      this.build(entry);
    }
  }
}

function emptyStacks(): Record<TabName, Entry[]> {
  return { events: [], tasks: [], home_dashboard: [], timesheet: [], chat: [] };
}

function sameParams(a: Params, b: Params): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
