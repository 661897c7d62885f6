import type { FastifyRequest } from 'fastify';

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
