export type SlideName = 'ACTIVITIES' | 'INFO' | 'PO' | 'PROGRAM' | 'FILES';

export interface Header {
  name: SlideName;
  /** The fixed position a tap hands to `moveTo`. */
  position: number;
}

const HEADERS: readonly Header[] = [
  { name: 'ACTIVITIES', position: 0 },
  { name: 'INFO', position: 1 },
  { name: 'PO', position: 2 },
  { name: 'PROGRAM', position: 3 },
  { name: 'FILES', position: 4 },
];

/** From slide number (index + 1) to slide name. */
export type SlideTable = Readonly<Partial<Record<number, SlideName>>>;

export const FIRST_OFFICE_TABS: SlideTable = {
  1: 'ACTIVITIES',
  2: 'INFO',
  3: 'PO',
  4: 'PROGRAM',
  5: 'FILES',
};
export const OTHER_OFFICE_TABS: SlideTable = { 1: 'ACTIVITIES', 2: 'INFO', 3: 'FILES' };

/** The headers shown, in order; their slides follow the same order. */
export function headersFor(firstOffice: boolean): readonly Header[] {
  return HEADERS.filter((h) => firstOffice || (h.name !== 'PO' && h.name !== 'PROGRAM'));
}

/** The slide index a header's position shows: FILES is third without PO and PROGRAM. */
export function slideOf(position: number, firstOffice: boolean): number {
  return !firstOffice && position === 4 ? 2 : position;
}
