// Calendar helpers in the server's local time: the demo seeds "today" and "this week"
// from the clock it is given, so every date here is a local calendar date.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

/** A local date-time on the day `d` at hh:mm. */
export function at(d: Date, hours: number, minutes = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
}

/** "2026-12-24" */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "2026-12-24T09:30:00", local wall-clock time without an offset. */
export function isoLocal(d: Date): string {
  return `${isoDate(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
}

/** Reads "2026-12-24" or "2026-12-24T09:30[:00]" as local time. */
export function parseLocal(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) return new Date(NaN);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

/** "24 Dec 2026" */
export function dayMonYear(d: Date): string {
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "09:30" */
export function hourMinute(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "22/12/2026 09:30" */
export function dmyTime(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${hourMinute(d)}`;
}

/** Monday to Friday, counting back from `d` (excluded): the last `count` working days, newest first. */
export function workingDaysBefore(d: Date, count: number): Date[] {
  const days: Date[] = [];
  let cursor = startOfDay(d);
  while (days.length < count) {
    cursor = addDays(cursor, -1);
    const wd = cursor.getDay();
    if (wd !== 0 && wd !== 6) days.push(cursor);
  }
  return days;
}
