import type { UserRecord } from './AuthFactory';

export interface BusEvents {
  'AppCtrl.notification-update': Record<string, never>;
  'AppCtrl.profile-updated': UserRecord;
  'HappeningCtrl.enter': { isReload: boolean };
  'FileCtrl.Enter': Record<string, never>;
}

export type BusEvent = keyof BusEvents;
export type Unsubscribe = () => void;

/** Delivers at once, in registration order, before `emit` returns. */
export class EventBus {
  // one entry per registration, so a handle removes its own even when a function is registered twice
  private handlers = new Map<BusEvent, Array<{ deliver: (payload: never) => void }>>();

  on<E extends BusEvent>(name: E, handler: (payload: BusEvents[E]) => void): Unsubscribe {
    const list = this.handlers.get(name) ?? [];
    const entry = { deliver: handler as (payload: never) => void };
    list.push(entry);
    this.handlers.set(name, list);
    return () => {
      const current = this.handlers.get(name);
      const at = current?.indexOf(entry) ?? -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  emit<E extends BusEvent>(name: E, payload: BusEvents[E]): void {
    // a handler may remove itself or others while we deliver
    for (const entry of [...(this.handlers.get(name) ?? [])]) {
      if (this.handlers.get(name)?.includes(entry)) (entry.deliver as (p: BusEvents[E]) => void)(payload);
    }
  }

  count(name: BusEvent): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
