import { atLocalTime, type CalendarDay } from '../foundation/calendarDay';
import { num } from '../foundation/collection';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Minutes as "1h 30m", "1h", "45m"; nothing for 0, negatives and what is no number. */
export function min2str(minutes: unknown): string {
  const value = num(minutes, NaN);
  if (!Number.isFinite(value)) return '';
  const hours = Math.floor(value / 60);
  const rest = value - 60 * hours;
  if (hours > 0 && rest === 0) return `${hours}h`;
  if (hours > 0 && rest > 0) return `${hours}h ${rest}m`;
  if (hours === 0 && rest > 0) return `${rest}m`;
  return '';
}

/** "07 Mar 2016", from the local calendar fields; nothing for a missing or broken date. */
export function dayMonYear(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

function localDay(year: number, month: number, day: number, hours = 0, minutes = 0): Date | null {
  const d = new Date(year, month - 1, day, hours, minutes);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** "DD/MM/YYYY" at local midnight, or null when it names no day. */
export function readDmy(value: unknown): Date | null {
  const m = typeof value === 'string' ? /^\s*(\d{2})\/(\d{2})\/(\d{4})\s*$/.exec(value) : null;
  return m ? localDay(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "YYYY-MM-DD", optionally followed by hours and minutes, in local time; null when unreadable. */
export function readYmd(value: unknown): Date | null {
  const m =
    typeof value === 'string' ? /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(value) : null;
  if (!m) return null;
  return localDay(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

export type { CalendarDay };

/** A day picked in a calendar, at local midnight. */
export function atLocalMidnight(day: CalendarDay): Date {
  return atLocalTime(day);
}
