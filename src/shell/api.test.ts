/*
 * Checks that readUnreadCount passes a number or a string of digits through unchanged, and answers
 * null for the other replies in its table.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import { readUnreadCount } from './api';

/**
 * The HTTP status stays 200, so only the envelope's own status tells a refusal from a success.
 */
const envelope = (status: unknown, records: unknown): ApiResult => ({
  status: 200,
  data: { _meta: { status, message: '' }, records },
});

describe('readUnreadCount', () => {
  it.each<[string, ApiResult, number | string | null]>([
    ['a number', envelope('SUCCESS', { count: 4 }), 4],
    ['digits, kept as sent', envelope('SUCCESS', { count: '12' }), '12'],
    ['no count', envelope('SUCCESS', {}), null],
    ['a count of the wrong type', envelope('SUCCESS', { count: [3] }), null],
    ['a refusal', envelope('ERROR', { count: 4 }), null],
  ])('reads %s', (_name, result, expected) => {
    expect(readUnreadCount(result)).toBe(expected);
  });
});
