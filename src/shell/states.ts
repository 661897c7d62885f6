/*
 * Turns states into addresses and back, using the url patterns in STATE_DEFS. addressOf encodes
 * the parameters into a pattern; matchAddress tries the patterns in their declared order, takes
 * the first that fits and decodes the parameters.
 */
import type { Params } from '../foundation/services';
import { STATE_DEFS, type StateDef, type StateName } from '../foundation/screenMap';

export { DEFAULT_ADDRESS, TAB_ORDER, TAB_ROOTS } from '../foundation/screenMap';
export type { StateDef, StateName };

export const STATES: ReadonlyMap<StateName, StateDef> = new Map(STATE_DEFS.map((def) => [def.name, def]));

/** The address of a state; parameters in the address are URI-encoded. */
export function addressOf(def: StateDef, params: Params): string {
  return def.url.replace(/:([A-Za-z_]+)/g, (_m, key: string) =>
    encodeURIComponent(String(params[key] ?? '')),
  );
}

/** The state and address parameters an address names, or null. */
export function matchAddress(address: string): { def: StateDef; params: Params } | null {
  // Query, hash and trailing slashes are dropped: "/a/?x=1" becomes "/a", and an empty address
  // becomes "/".
  const path = (address.split(/[?#]/)[0] ?? '').replace(/\/+$/, '') || '/';
  for (const def of STATES.values()) {
    const keys: string[] = [];
    // Escaping comes first, or it would spoil the capture groups put in for the keys; a colon is
    // not escaped, so ":id" is still found.
    const pattern = def.url
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/:([A-Za-z_]+)/g, (_m, key: string) => {
        keys.push(key);
        return '([^/]+)';
      });
    const found = new RegExp(`^${pattern}$`).exec(path);
    if (!found) continue;
    const params: Params = {};
    try {
      keys.forEach((key, i) => (params[key] = decodeURIComponent(found[i + 1] ?? '')));
    } catch {
      // A malformed escape such as "%zz" makes decodeURIComponent throw: the address then names no
      // state, and later patterns are not tried.
      return null;
    }
    return { def, params };
  }
  return null;
}
