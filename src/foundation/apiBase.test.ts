/*
 * Feeds `checkApiBase` bases that may ship, expecting null, and bases that may not, expecting a
 * message that fits the reason.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBase } from './apiBase';

describe('checkApiBase', () => {
  it.each([
    '',
    '/v1/',
    '/api/v1/',
    'https://api.example.org/v1/',
    'http://localhost:8100/v1/',
    'http://127.0.0.1/v1/',
    'http://127.0.0.1:8100/v1/',
    'http://[::1]/v1/',
    'http://[::1]:8100/v1/',
  ])('lets %j ship', (base) => {
    expect(checkApiBase(base)).toBeNull();
  });

  // The message shows which check stopped a base: the final slash comes first, then a leading
  // slash, then parsing, then scheme and host. The loopback pattern must match the whole host, so
  // 'localhost.example.org' is refused.
  it.each([
    ['http://example.org/v1/', /https:\/\//],
    ['http://localhost.example.org/v1/', /https:\/\//],
    ['http://10.0.0.5/v1/', /https:\/\//],
    ['ftp://example.org/v1/', /https:\/\//],
    ['https://api.example.org/v1', /end with "\/"/],
    ['/v1', /end with "\/"/],
    ['api.example.org/v1/', /not an address/],
    // protocol-relative: another host, whatever the app's own scheme
    ['//example.org/v1/', /full https:\/\//],
    ['/\\example.org/v1/', /full https:\/\//],
  ])('refuses %j with a clear reason', (base, reason) => {
    const problem = checkApiBase(base);
    expect(problem).toMatch(reason);
    expect(problem).toContain('VITE_API_BASE');
  });
});
