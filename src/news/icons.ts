import { num } from '../foundation/collection';

/** Announcement icons by `prefix`: 0 and 1 share the first; any other value has none. */
export const ANNOUNCE_ICONS: Readonly<Record<number, string>> = {
  0: '/img/announce_icons/announce_1.svg',
  1: '/img/announce_icons/announce_1.svg',
  2: '/img/announce_icons/announce_2.svg',
  3: '/img/announce_icons/announce_3.svg',
};

/** The icon of a `prefix` the server may send as a number or as digits; null for none. */
export function announceIcon(prefix: unknown): string | null {
  const n = num(prefix, NaN);
  return Object.hasOwn(ANNOUNCE_ICONS, n) ? ANNOUNCE_ICONS[n] : null;
}

/** An id as it goes into a query: the server's ids are digits, and nothing else may reach the query. */
export function queryValue(value: unknown): string {
  const t = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return encodeURIComponent(t);
}
