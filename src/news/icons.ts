/** Announcement icons by `prefix`: 0 and 1 share the first; any other value has none. */
export const ANNOUNCE_ICONS: Readonly<Record<number, string>> = {
  0: '/img/announce_icons/announce_1.svg',
  1: '/img/announce_icons/announce_1.svg',
  2: '/img/announce_icons/announce_2.svg',
  3: '/img/announce_icons/announce_3.svg',
};

/** The icon of a `prefix`; null for none. */
export function announceIcon(prefix: number | null): string | null {
  return prefix !== null && Object.hasOwn(ANNOUNCE_ICONS, prefix) ? (ANNOUNCE_ICONS[prefix] ?? null) : null;
}
