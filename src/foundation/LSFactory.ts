import type { KeyValueStore } from '../platform/kvstore';

/** Values kept as JSON text. A failing store or corrupt text reads as absent. */
export class LSFactory {
  constructor(private readonly store: KeyValueStore) {}

  get(key: string): unknown {
    try {
      const text = this.store.getItem(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  /** False when the device did not keep it. */
  set(key: string, value: unknown): boolean {
    try {
      this.store.setItem(key, JSON.stringify(value ?? null));
      return true;
    } catch {
      return false;
    }
  }
}
