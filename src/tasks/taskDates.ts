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
  const month = MONTHS.indexOf(m[2]);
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

/** The calendar day of `date` as the date picker holds it, "2016-05-03". */
export function toPickerValue(date: Date | null): string | undefined {
  return isValidDate(date) ? DateUtils.date2str(date, 'yyyy-MM-dd') : undefined;
}

/**
 * The picker's value ("2016-05-03", maybe with a time after it) as local midnight of that
 * day: the day picked is the day sent, whatever the time zone.
 */
export function fromPickerValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? localDay(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth(), date.getDate()) ?? date;
}
