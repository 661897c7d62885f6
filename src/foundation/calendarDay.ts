// Days and times as a calendar shows them: by their own fields, so no time zone can move them.

/** A calendar day; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A calendar day with a wall-clock time (24-hour). */
export interface CalendarTime extends CalendarDay {
  hour: number;
  minute: number;
}

/** The local calendar day `date` falls on. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local calendar day and wall-clock time of `date`. */
export function timeOf(date: Date): CalendarTime {
  return { ...dayOf(date), hour: date.getHours(), minute: date.getMinutes() };
}

/** That day and time in local time (a time the clocks skip comes out shifted, as the platform does). */
export function atLocalTime(t: CalendarDay & Partial<CalendarTime>): Date {
  const date = new Date(2000, 0, 1);
  // years below 100 would otherwise read as 19xx
  date.setFullYear(t.year, t.month - 1, t.day);
  date.setHours(t.hour ?? 0, t.minute ?? 0, 0, 0);
  return date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2016-05-03", or "2016-05-03T09:05" with a time: the zone-less text date pickers speak. */
export function isoText(t: CalendarDay & Partial<CalendarTime>): string {
  const day = `${String(t.year).padStart(4, '0')}-${pad2(t.month)}-${pad2(t.day)}`;
  return t.hour === undefined ? day : `${day}T${pad2(t.hour)}:${pad2(t.minute ?? 0)}`;
}

/** Reads the day of "2016-05-03..." and the time of "...T09:05..." (midnight without one). */
export function readIsoText(value: string): CalendarTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (!m) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = m.slice(1).map((part) => Number(part ?? 0));
  return { year, month, day, hour, minute };
}
