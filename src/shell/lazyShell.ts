import { observable } from 'mobx';
import { AREA_GROUPS } from './groups';
import type { BrowserScreens } from './screenSource';

type ShellModule = typeof import('./ShellView');

// Loaded apart from the first bundle, and without Suspense, whose fallback would hold the
// first frame of the signed-in area back.
const loaded = observable.box<ShellModule | null>(null, { deep: false });
const failed = observable.box(false);
let pending: Promise<ShellModule> | null = null;

/** The signed-in area's code: the shell's view, with the pages of its first groups registered. */
export function loadShell(screens: BrowserScreens): Promise<ShellModule> {
  // a failure stays on screen until a retry has actually brought the code
  pending ??= Promise.all([import('./ShellView'), ...AREA_GROUPS.map((group) => screens.load(group))]).then(
    ([module]) => {
      failed.set(false);
      loaded.set(module);
      return module;
    },
    (error: unknown) => {
      pending = null;
      failed.set(true);
      throw error;
    },
  );
  return pending;
}

export function loadedShell(): ShellModule | null {
  return loaded.get();
}

export function shellFailed(): boolean {
  return failed.get();
}
