/*
 * Runs `Loader` on a fake clock, so time moves only when a test advances it. `setup` also records
 * `visible` through a MobX `autorun`, which plays the part of a view: it runs once at the start
 * and again after each change.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../testing/fakeClock';
import { Loader } from './Loader';

function setup() {
  const clock = fakeClock();
  const loader = new Loader(clock);
  const seen: boolean[] = [];
  autorun(() => seen.push(loader.visible));
  return { clock, loader, seen };
}

describe('Loader', () => {
  it('is one overlay: shown twice, one hide removes it', () => {
    const { loader, seen } = setup();
    loader.showLoading('Loading...');
    loader.showLoading();
    expect(loader.visible).toBe(true);
    loader.hideLoading();
    expect(loader.visible).toBe(false);
    // Two shows leave a single true, since setting `visible` to the value it already has triggers
    // no new run.
    expect(seen).toEqual([false, true, false]);
  });

  it('toggles off after 3000 ms by default, or after the given time, and views see it', () => {
    const { clock, loader, seen } = setup();
    loader.toggleLoadingWithMessage('Saved');
    clock.advance(2999);
    expect(loader.visible).toBe(true);
    clock.advance(1);
    expect(loader.visible).toBe(false);
    expect(seen).toEqual([false, true, false]);

    loader.toggleLoadingWithMessage('Saved', 500);
    clock.advance(500);
    expect(loader.visible).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  it('drops the pending toggle on hide, so a later show is not cut short', () => {
    const { clock, loader } = setup();
    loader.toggleLoadingWithMessage('x');
    clock.advance(1000);
    loader.hideLoading();
    expect(loader.visible).toBe(false);
    expect(clock.pending()).toBe(0);
    loader.showLoading();
    clock.advance(5000);
    expect(loader.visible).toBe(true);
  });

  it('restarts the countdown on a new toggle', () => {
    const { clock, loader } = setup();
    loader.toggleLoadingWithMessage('a');
    clock.advance(2000);
    // Cancels the timer due at 3000 ms and sets one for 5000 ms, so the overlay is still up at
    // 4000 ms.
    loader.toggleLoadingWithMessage('b');
    clock.advance(2000);
    expect(loader.visible).toBe(true);
    expect(clock.pending()).toBe(1);
    clock.advance(1000);
    expect(loader.visible).toBe(false);
  });
});
