/**
 * Turns a month or weekday number, or a key, into display text in one of three languages. The two
 * key arrays fix both the numbering and the key union, and the text table must hold an entry for
 * every key in every language or the type-check fails. The two number lookups find the key by
 * position and hand it to nameOf, which reads the table.
 */
export type Language = 'en' | 'fr' | 'pt';

/**
 * Positions count from 0, as Date.getMonth() does, so a changed order changes which name a number
 * gets.
 */
export const MONTH_KEYS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAI',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const;

/**
 * Sunday is 0, as in Date.getDay().
 */
export const WEEKDAY_KEYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;

export type NameKey = (typeof MONTH_KEYS)[number] | (typeof WEEKDAY_KEYS)[number];

// The texts are the firm's own, spelling included.
export const NAMES: Record<Language, Record<NameKey, string>> = {
  en: {
    JANUARY: 'JANUARY',
    FEBRUARY: 'FEBRUARY',
    MARCH: 'MARCH',
    APRIL: 'APRIL',
    MAI: 'MAY',
    JUNE: 'JUNE',
    JULY: 'JULY',
    AUGUST: 'AUGUST',
    SEPTEMBER: 'SEPTEMBER',
    OCTOBER: 'OCTOBER',
    NOVEMBER: 'NOVEMBER',
    DECEMBER: 'DECEMBER',
    SUNDAY: 'Sunday',
    MONDAY: 'Monday',
    TUESDAY: 'Tuesday',
    WEDNESDAY: 'Wednesday',
    THURSDAY: 'Thurday',
    FRIDAY: 'Friday',
    SATURDAY: 'Saturday',
  },
  fr: {
    JANUARY: 'Janvier',
    FEBRUARY: 'Févier',
    MARCH: 'Mars',
    APRIL: 'Avril',
    MAI: 'Mai',
    JUNE: 'Juin',
    JULY: 'Juillet',
    AUGUST: 'Août',
    SEPTEMBER: 'Septembre',
    OCTOBER: 'Octobre',
    NOVEMBER: 'Novembre',
    DECEMBER: 'Décembre',
    SUNDAY: 'Dimanche',
    MONDAY: 'Lundi',
    TUESDAY: 'Mardi',
    WEDNESDAY: 'Mercredi',
    THURSDAY: 'Jeudi',
    FRIDAY: 'Vendredi',
    SATURDAY: 'Samedi',
  },
  pt: {
    JANUARY: 'Janeiro',
    FEBRUARY: 'Fevereiro',
    MARCH: 'Março',
    APRIL: 'Abril',
    MAI: 'Maio',
    JUNE: 'Junho',
    JULY: 'Julho',
    AUGUST: 'Agosto',
    SEPTEMBER: 'Setembro',
    OCTOBER: 'Outubro',
    NOVEMBER: 'Novembro',
    DECEMBER: 'Dezembro',
    SUNDAY: 'Domingo',
    MONDAY: 'Segunda',
    TUESDAY: 'Terça',
    WEDNESDAY: 'Quarta',
    THURSDAY: 'Quinta',
    FRIDAY: 'Sexta',
    SATURDAY: 'Sábado',
  },
};

export const LANGUAGE: Language = 'en';

/** Plain text: views render it as a text node, never as markup. */
export function nameOf(key: NameKey, language: Language = LANGUAGE): string {
  return NAMES[language][key];
}

export function monthName(monthIndex: number, language: Language = LANGUAGE): string {
  // Index 4 finds 'MAI', which reads 'MAY' in English and 'Maio' in Portuguese; 12 or -1 finds no
  // key and gives ''.
  const key = MONTH_KEYS[monthIndex];
  return key ? nameOf(key, language) : '';
}

export function weekdayName(dayIndex: number, language: Language = LANGUAGE): string {
  // 7 does not wrap round to Sunday: it has no key and gives ''.
  const key = WEEKDAY_KEYS[dayIndex];
  return key ? nameOf(key, language) : '';
}
