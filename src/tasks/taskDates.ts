import type { CalendarDay } from '../foundation/calendarDay';
import { DateUtils } from '../foundation/DateUtils';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local midnight of a calendar day; null when the day does not exist (31 Feb). */
export function localDay(year: number, monthIndex: number, day: number): Date | null {
  const date = new Date(2000, monthIndex, day);
  // years below 100 would otherwise read as 19xx
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  const same = date.getFullYear() === year && date.getMonth() === monthIndex && date.getDate() === day;
  return same ? date : null;
}

/** Reads "03 May 2016" strictly (month names as written); null for anything else. */
export function parseDayMonYear(text: string): Date | null {
  const m = /^\s*(\d{2}) ([A-Z][a-z]{2}) (\d{4})\s*$/.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2] ?? '');
  return month < 0 ? null : localDay(Number(m[3]), month, Number(m[1]));
}

export function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** "03 May 2016"; '' for no date, never "Invalid Date". */
export function formatDayMonYear(date: Date | null): string {
  if (!isValidDate(date)) return '';
  return `${DateUtils.date2str(date, 'dd')} ${MONTHS[date.getMonth()]} ${DateUtils.date2str(date, 'yyyy')}`;
}

/** "03/05/2016", the form the server reads. */
export function formatWire(date: Date): string {
  return DateUtils.date2str(date, 'dd/MM/yyyy');
}

/** The picker's day as local midnight of it: the day picked is the day sent, whatever the time zone. */
export function fromPickedDay(day: CalendarDay): Date | null {
  return localDay(day.year, day.month - 1, day.day);
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate()) ?? date;
}
