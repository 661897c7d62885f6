/*
 * Pins down the timer rules that tests built on `fakeClock` depend on. Each case schedules
 * callbacks that leave a trace, moves time with `advance`, then checks what ran and what is still
 * pending. Nothing runs at scheduling time; callbacks fire synchronously inside `advance`.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from './fakeClock';

describe('fakeClock', () => {
  it('runs due timers in time order, ties in scheduling order, each at its own time', () => {
    const clock = fakeClock(1000);
    const ran: string[] = [];
    const at = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(at('c'), 300);
    clock.setTimeout(at('a'), 100);
    clock.setTimeout(at('b1'), 200);
    clock.setTimeout(at('b2'), 200);
    // Due at 1301, one past the end at 1300, so this is the one timer left pending.
    clock.setTimeout(at('late'), 301);

    clock.advance(300);
    expect(ran).toEqual(['a@1100', 'b1@1200', 'b2@1200', 'c@1300']);
    expect(clock.now()).toBe(1300);
    expect(clock.pending()).toBe(1);
  });

  it('runs timers scheduled during an advance when they fall due within it', () => {
    const clock = fakeClock();
    const ran: string[] = [];
    clock.setTimeout(() => {
      ran.push(`outer@${clock.now()}`);
      clock.setTimeout(() => ran.push(`now@${clock.now()}`), 0);
      // Scheduled at 100, so due at 500, exactly the end of the advance, which is inclusive; 401
      // gives 501 and stays pending.
      clock.setTimeout(() => ran.push(`inner@${clock.now()}`), 400);
      clock.setTimeout(() => ran.push('beyond'), 401);
    }, 100);

    clock.advance(500);
    expect(ran).toEqual(['outer@100', 'now@100', 'inner@500']);
    expect(clock.pending()).toBe(1);
    expect(clock.now()).toBe(500);
  });

  it('forgets cleared timers, including one cleared by an earlier timer in the same advance', () => {
    const clock = fakeClock();
    const ran: string[] = [];
    const victim = clock.setTimeout(() => ran.push('victim'), 200);
    clock.setTimeout(() => clock.clearTimeout(victim), 100);
    const dropped = clock.setTimeout(() => ran.push('dropped'), 50);
    clock.clearTimeout(dropped);
    // A handle that matches no timer must be ignored, without removing another.
    clock.clearTimeout('not a handle');

    clock.advance(1000);
    expect(ran).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('treats a negative or missing delay as zero: due at the next advance, even advance(0)', () => {
    const clock = fakeClock();
    let runs = 0;
    clock.setTimeout(() => runs++, -5);
    clock.setTimeout(() => runs++, NaN);
    expect(runs).toBe(0);
    clock.advance(0);
    expect(runs).toBe(2);
  });
});
