import type { FastifyRequest } from 'fastify';
import { isoDate } from '../data/dates';

/** A form field as text; repeated fields give their first value. */
export function field(req: FastifyRequest, name: string): string | undefined {
  const body = req.body;
  if (!body || typeof body !== 'object') return undefined;
  let value = (body as Record<string, unknown>)[name];
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A whole number from a form field, or `fallback` when absent or not a number. */
export function intField(req: FastifyRequest, name: string, fallback: number): number {
  const text = field(req, name)?.trim();
  if (!text || !/^-?\d+$/.test(text)) return fallback;
  return Number(text);
}

/** A query value as text; a repeated key, which the parser reads as a list, is no value. */
export function queryField(req: FastifyRequest, name: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

// A year the firm's records could hold; "0050" would otherwise be read as 1950.
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/** A "24/12/2026" field as the calendar day "2026-12-24", or null when it is no such day. */
export function dmyDay(text: string | undefined): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return isoDate(d);
}
