/*
 * Runs the throttle on a clock the test holds, so each expected wait can be worked out exactly.
 * The first test fills the default limits with a flood and then moves the clock on; the second
 * uses small limits to follow how the end of an attempt changes the counts.
 */
import { describe, expect, it } from 'vitest';
import { type Attempt, SignInThrottle, THROTTLE_FULL } from './throttle';

const MINUTE = 60_000;

describe('the sign-in limits under a flood', () => {
  it('keep a guessed account limited through thousands of made-up e-mails from many addresses', () => {
    let clock = new Date(2026, 11, 22, 10, 0);
    const throttle = new SignInThrottle(() => clock);
    for (let i = 0; i < 5; i++) throttle.begin('director@olvanta.example', '10.0.0.1', true);
    expect(throttle.begin('director@olvanta.example', '10.0.0.1', true)).toBeTypeOf('number');

    const answers = { counted: 0, waiting: 0, full: 0 };
    for (let i = 0; i < 60_000; i++) {
      const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      const a = throttle.begin(`guess${i}@olvanta.example`, address, false);
      if (a === THROTTLE_FULL) answers.full += 1;
      else if (typeof a === 'number') answers.waiting += 1;
      else answers.counted += 1;
    }
    // memory is bounded by refusing, never by forgetting
    expect(answers.counted).toBe(20_000);
    expect(answers.full).toBe(40_000);
    clock = new Date(clock.getTime() + 5 * MINUTE);
    // The five failures are 5 minutes old in a 15-minute window, which leaves 10.
    expect(throttle.begin('director@olvanta.example', '10.0.0.1', true)).toBe(10 * MINUTE);
    // a real user at a new address is still let through, and counted
    const user = throttle.begin('staff@olvanta.example', '10.200.0.1', true);
    expect(typeof user).toBe('object');
    // With the attempt above these make five, the limit for one account and address, so the next
    // must wait.
    for (let i = 0; i < 4; i++) throttle.begin('staff@olvanta.example', '10.200.0.1', true);
    expect(throttle.begin('staff@olvanta.example', '10.200.0.1', true)).toBeTypeOf('number');

    // once the flood's entries run out, new callers are counted again
    clock = new Date(clock.getTime() + 60 * MINUTE);
    // The flood is now 65 minutes old, past the 60-minute account window, the longer of the two.
    expect(typeof throttle.begin('someone@x.example', '10.9.9.9', false)).toBe('object');
  });

  it('let a success clear only its own address, and an unchecked attempt cost the account nothing', () => {
    const throttle = new SignInThrottle(() => new Date(2026, 11, 22, 10, 0), {
      perAccount: 2,
      perAccountEverywhere: 3,
    });
    const begin = (address: string) => throttle.begin('staff@olvanta.example', address, true) as Attempt;
    begin('10.0.0.1');
    begin('10.0.0.1');
    begin('10.0.0.2').succeeded();
    expect(throttle.begin('staff@olvanta.example', '10.0.0.1', true)).toBeTypeOf('number');
    begin('10.0.0.3').notChecked();
    // two failures everywhere so far: a third is allowed, a fourth waits
    expect(typeof throttle.begin('staff@olvanta.example', '10.0.0.4', true)).toBe('object');
    expect(throttle.begin('staff@olvanta.example', '10.0.0.5', true)).toBeTypeOf('number');
  });
});
