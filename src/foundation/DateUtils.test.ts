/*
 * Checks pattern-based date writing, then the month and weekday names in three languages. The
 * dates are built from local fields and read back the same way, so the expected texts do not
 * depend on the machine's time zone. The name tests pin single spellings first and then rules that
 * hold for each key.
 */
import { describe, expect, it } from 'vitest';
import { DateUtils } from './DateUtils';
import { MONTH_KEYS, NAMES, WEEKDAY_KEYS, monthName, nameOf, weekdayName, type Language } from './names';

describe('date2str', () => {
  const march5 = new Date(2016, 2, 5, 9, 7, 3);
  const dec12 = new Date(2016, 11, 12, 14, 5, 0);
  // Becomes a three-digit year below; `date2str` pads it to '0987' before cutting, so 'yy' gives
  // '87'.
  const year987 = new Date(2016, 0, 1);
  year987.setFullYear(987);

  // Month, day and time groups give at most two digits, so 'ddd' is still '05'. A year group keeps
  // as many final digits as it has letters: 'yyy' cuts '2016' to '016', and 'yyyyy' stops at
  // '2016'.
  it.each([
    [march5, 'dd/MM/yyyy', '05/03/2016'],
    [march5, 'd/M/yy', '5/3/16'],
    [march5, 'yyyy-MM-dd', '2016-03-05'],
    [march5, 'hh:mm', '09:07'],
    [march5, 'h:m:s', '9:7:3'],
    [march5, 'hh:mm:ss', '09:07:03'],
    [dec12, 'hh:mm', '14:05'],
    [dec12, 'MMM', '12'],
    [dec12, 'M', '12'],
    [dec12, 'd/M', '12/12'],
    [new Date(2016, 0, 1, 0, 0, 0), 'hh:mm', '00:00'],
    [new Date(2016, 0, 1, 23, 59, 0), 'h', '23'],
    // groups of different letters side by side are separate groups
    [march5, 'yyyyMMdd', '20160305'],
    [march5, 'Md', '35'],
    [march5, 'ddd', '05'],
    [march5, 'yyyyy', '2016'],
    [march5, 'yyy', '016'],
    [march5, 'y', '6'],
    [year987, 'yyyy', '0987'],
    [year987, 'yy', '87'],
    [march5, 'D H Y S', 'D H Y S'],
    [march5, 'WEEK #4 - [T]', 'WEEK #4 - [T]'],
    [march5, '', ''],
  ])('%s with "%s" gives "%s"', (date, pattern, expected) => {
    expect(DateUtils.date2str(date, pattern)).toBe(expected);
  });

  it('writes nothing for an invalid date rather than "NaN"', () => {
    expect(DateUtils.date2str(new Date('not a date'), 'dd/MM/yyyy hh:mm')).toBe('');
  });
});

describe('month and weekday names', () => {
  it('keeps the firm’s own spellings and the key MAI', () => {
    expect(nameOf('THURSDAY')).toBe('Thurday');
    // Both indexes start at 0, weekdays with Sunday, so 4 is Thursday here and May for
    // `monthName`.
    expect(weekdayName(4)).toBe('Thurday');
    expect(nameOf('FEBRUARY', 'fr')).toBe('F\u00e9vier');
    expect(nameOf('MAI')).toBe('MAY');
    expect(monthName(4)).toBe('MAY');
    expect(monthName(4, 'pt')).toBe('Maio');
    expect(monthName(0)).toBe('JANUARY');
    expect(weekdayName(0)).toBe('Sunday');
    expect(weekdayName(6, 'fr')).toBe('Samedi');
  });

  it.each(['en', 'fr', 'pt'] as Language[])('"%s" names every key with composed (NFC) text', (language) => {
    for (const key of [...MONTH_KEYS, ...WEEKDAY_KEYS]) {
      const name = NAMES[language][key];
      expect(name, key).toMatch(/^\S+$/u);
      // An accent stored as a separate combining character looks the same on screen but would fail
      // here, because NFC joins it to its letter.
      expect(name.normalize('NFC'), key).toBe(name);
    }
  });

  it('writes "en" months in capitals and weekdays with a capital first letter', () => {
    for (const key of MONTH_KEYS) expect(nameOf(key)).toBe(nameOf(key).toUpperCase());
    for (const key of WEEKDAY_KEYS) expect(nameOf(key)).toMatch(/^[A-Z][a-z]+$/);
  });
});
