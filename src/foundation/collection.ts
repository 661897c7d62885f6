/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A server list as an array: an array as is, an object's values with whole-number keys
 * first (in number order), anything else as empty.
 */
export function collection<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (!isRecord(value)) return [];
  // own keys already come whole numbers first, in ascending order, then the rest as inserted
  return Object.keys(value).map((key) => value[key] as T);
}

/** A number from a value the server may send as digits, a number, or nothing. */
export function num(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Text for display; never "undefined" or "null". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
