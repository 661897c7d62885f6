// Bounds on what one caller may store: every text has a length, every user a count of records.

/** Length in characters as a person counts them: an emoji is one. */
export function length(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** "The event name is too long (at most 200 characters)." */
export const tooLong = (what: string, max: number) => `${what} is too long (at most ${max} characters).`;

/** "You already have 500 events, the most one person may keep." */
export const tooMany = (what: string, max: number) =>
  `You already have ${max} ${what}, the most one person may keep.`;

/** The refusal for a text over `max` characters, or null. */
export function overLength(text: string, max: number, what: string): string | null {
  // a quick look first: no text of fewer UTF-16 units has more characters
  return text.length > max && length(text) > max ? tooLong(what, max) : null;
}
