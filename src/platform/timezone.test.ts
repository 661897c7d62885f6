/*
 * Checks that a non-empty text name from Temporal wins and that the Intl zone is returned for an
 * absent, incomplete, oddly typed or throwing Temporal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceTimezone } from './timezone';

const holder = globalThis as { Temporal?: unknown };
/**
 * Read from the machine running the tests, so the fallback rows hold in whatever zone that is.
 */
const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('deviceTimezone', () => {
  afterEach(() => delete holder.Temporal);

  it.each([
    ['Temporal names the zone', { Now: { timeZoneId: () => 'Asia/Ho_Chi_Minh' } }, 'Asia/Ho_Chi_Minh'],
    ['no Temporal', undefined, intlZone],
    ['Temporal without Now', {}, intlZone],
    ['an empty name', { Now: { timeZoneId: () => '' } }, intlZone],
    ['a name that is not text', { Now: { timeZoneId: () => 7 } }, intlZone],
    [
      'Temporal throws',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone');
          },
        },
      },
      intlZone,
    ],
  ])('%s', (_case, temporal, expected) => {
    if (temporal !== undefined) holder.Temporal = temporal;
    expect(deviceTimezone()).toBe(expected);
  });
});
