/*
 * Takes days and times between text, plain fields and `Date` objects. Months count from 1 in the
 * fields but from 0 in `Date`, and the text carries no zone, so the expected values hold wherever
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { atLocalTime, dayOf, isoText, readIsoText, timeOf } from './calendarDay';

describe('calendar days and times', () => {
  // The pattern is anchored only at the start, so seconds after the minutes are ignored; a day
  // without a time reads as 00:00.
  it.each([
    ['2016-05-03', { year: 2016, month: 5, day: 3, hour: 0, minute: 0 }],
    // what a date-and-time picker hands back, seconds and all
    ['2016-05-03T09:05:00', { year: 2016, month: 5, day: 3, hour: 9, minute: 5 }],
    ['2100-12-31T23:59', { year: 2100, month: 12, day: 31, hour: 23, minute: 59 }],
    ['0099-01-02', { year: 99, month: 1, day: 2, hour: 0, minute: 0 }],
    ['', null],
    ['03/05/2016', null],
  ])('reads %j', (text, fields) => {
    expect(readIsoText(text)).toEqual(fields);
  });

  it('writes the zone-less text pickers take, with a time only when there is one', () => {
    expect(isoText({ year: 2016, month: 5, day: 3 })).toBe('2016-05-03');
    expect(isoText({ year: 2016, month: 5, day: 3, hour: 9, minute: 5 })).toBe('2016-05-03T09:05');
    expect(isoText({ year: 99, month: 1, day: 2 })).toBe('0099-01-02');
  });

  it('turns fields into local time and back, years below 100 included', () => {
    const at = atLocalTime({ year: 2016, month: 5, day: 3, hour: 21, minute: 45 });
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
      2016, 4, 3, 21, 45,
    ]);
    // The month was 4 in the `Date` above; `dayOf`, which `timeOf` uses, adds the 1 back.
    expect(timeOf(at)).toEqual({ year: 2016, month: 5, day: 3, hour: 21, minute: 45 });
    expect(dayOf(atLocalTime({ year: 99, month: 1, day: 2 }))).toEqual({ year: 99, month: 1, day: 2 });
  });
});
