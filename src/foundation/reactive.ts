import { configure, makeAutoObservable } from 'mobx';

// Replies and timers change screen state outside of actions by design.
configure({ enforceActions: 'never' });

/**
 * Makes a controller's public fields observable and binds its methods. Fields named in
 * `plain` (services, parameters, handles) stay as they are.
 */
export function reactive<T extends object>(target: T, ...plain: string[]): T {
  const overrides: Record<string, false> = { services: false, params: false };
  for (const name of plain) overrides[name] = false;
  return makeAutoObservable(target, overrides as never, { autoBind: true });
}
