import dayjs from 'dayjs';
import { DateUtils } from '../foundation/DateUtils';

// Dates as the event screens write them; every one in the device's local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A server date-time text (ISO 8601; without an offset it is local time), or null. */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = dayjs(value);
  return d.isValid() ? d.toDate() : null;
}

/** "yyyy-MM-dd" of the local day. */
export function dayKey(date: Date): string {
  return DateUtils.date2str(date, 'yyyy-MM-dd');
}

export function ordinal(day: number): string {
  const tens = day % 100;
  if (tens >= 11 && tens <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** "Tue, 3rd May 2016" */
export function longDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${ordinal(date.getDate())} ${FULL_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "03 MAY 2016", from a "yyyy-MM-dd" text. */
export function headerDate(key: string): string {
  const d = dayjs(key);
  if (!d.isValid()) return '';
  return `${d.format('DD')} ${(MONTHS[d.month()] ?? '').toUpperCase()} ${d.year()}`;
}

/** "3 May 2016": the selected day as a screen reader should say it. */
export function spokenDate(key: string): string {
  const d = dayjs(key);
  return d.isValid() ? `${d.date()} ${FULL_MONTHS[d.month()] ?? ''} ${d.year()}` : '';
}

/** "03 May 2016 9:05" */
export function pickerText(date: Date): string {
  return `${DateUtils.date2str(date, 'dd')} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${date.getHours()}:${DateUtils.date2str(date, 'mm')}`;
}

/** What the record keeps for a date-time: zone-less local text, "2016-05-03T09:05:00". */
export function localText(date: Date): string {
  return DateUtils.date2str(date, 'yyyy-MM-ddThh:mm:ss');
}
