import { observable } from 'mobx';

type ShellModule = typeof import('./ShellView');

// Loaded apart from the first bundle, and without Suspense, whose fallback would hold the
// first frame of the signed-in area back.
const loaded = observable.box<ShellModule | null>(null, { deep: false });
const failed = observable.box(false);
let pending: Promise<ShellModule> | null = null;

export function loadShell(): Promise<ShellModule> {
  // a failure stays on screen until a retry has actually brought the code
  pending ??= import('./ShellView').then(
    (module) => {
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
