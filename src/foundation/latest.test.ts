/*
 * Checks that taking a ticket makes earlier ones stale, by a round counter held per instance.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

describe('Latest', () => {
  it('keeps only the newest ticket current, and drop makes every ticket stale', () => {
    const latest = new Latest();
    const first = latest.take();
    expect(first.current).toBe(true);
    const second = latest.take();
    // The second take moved the counter from 1 to 2, so the first ticket, which remembers 1, reads
    // false.
    expect([first.current, second.current]).toEqual([false, true]);
    latest.drop();
    expect(second.current).toBe(false);
    expect(latest.take().current).toBe(true);
  });

  it('keeps rounds apart per instance', () => {
    const a = new Latest();
    const b = new Latest();
    const ticket = a.take();
    b.take();
    expect(ticket.current).toBe(true);
  });
});
