/**
 * The browser's address and history. The app keeps one history entry for each screen of the
 * selected tab's stack, each marked with its depth in that stack (0 for the tab's root), so the
 * browser's Back and Forward can be told apart from everything else.
 */
export interface AddressBar {
  get(): string;
  /** The depth marked on the current entry, or null when the entry carries none of ours. */
  depth(): number | null;
  replace(address: string, depth: number): void;
  push(address: string, depth: number): void;
  /** Moves through the history; the arrival is reported through `onStep`, maybe later. */
  go(delta: number): void;
  /** The browser moved to another entry (Back, Forward, or `go`). */
  onStep(listener: (depth: number | null) => void): void;
}

const KEY = 'olvantaDepth';

function depthOf(state: unknown): number | null {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : null;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

export const locationBar: AddressBar = {
  get: () => window.location.pathname,
  depth: () => depthOf(window.history.state),
  replace(address, depth) {
    if (window.location.pathname !== address || depthOf(window.history.state) !== depth)
      window.history.replaceState({ [KEY]: depth }, '', address);
  },
  push(address, depth) {
    window.history.pushState({ [KEY]: depth }, '', address);
  },
  go(delta) {
    if (delta !== 0) window.history.go(delta);
  },
  onStep(listener) {
    window.addEventListener('popstate', (event) => listener(depthOf(event.state)));
  },
};

export interface MemoryHistory extends AddressBar {
  readonly entries: ReadonlyArray<{ address: string; depth: number | null }>;
  readonly index: number;
  /** The browser's Back; false when it would leave the app. */
  back(): boolean;
  forward(): boolean;
}

/** A browser history in memory, for tests; a step is reported at once. */
export function memoryHistory(initial = '/'): MemoryHistory {
  let entries: Array<{ address: string; depth: number | null }> = [{ address: initial, depth: null }];
  let index = 0;
  const listeners: Array<(depth: number | null) => void> = [];
  const go = (delta: number): boolean => {
    const to = index + delta;
    if (delta === 0 || to < 0 || to >= entries.length) return false;
    index = to;
    for (const listener of listeners) listener(entries[index]?.depth ?? null);
    return true;
  };
  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get: () => entries[index]?.address ?? '/',
    depth: () => entries[index]?.depth ?? null,
    replace(address, depth) {
      entries[index] = { address, depth };
    },
    push(address, depth) {
      entries = [...entries.slice(0, index + 1), { address, depth }];
      index = entries.length - 1;
    },
    go: (delta) => void go(delta),
    onStep: (listener) => void listeners.push(listener),
    back: () => go(-1),
    forward: () => go(1),
  };
}
