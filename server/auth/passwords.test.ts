/*
 * Drives the queue with jobs that end only when the test resolves them, so the starting order
 * shows the queue's choices and not timing.
 */
import { describe, expect, it } from 'vitest';
import { HashingQueue, ServerBusy } from './passwords';

describe('the hashing queue', () => {
  it('runs a few at once, puts clean callers first and refuses past its length', async () => {
    const queue = new HashingQueue(2, 2);
    const order: string[] = [];
    const ends = new Map<string, () => void>();
    const job = (name: string, first = false) =>
      queue.run(
        () =>
          new Promise<string>((resolve) => {
            order.push(name);
            ends.set(name, () => resolve(name));
          }),
        first,
      );
    // a and b take both slots, c and d fill the ordinary line; user still gets in because each
    // line counts its own two places.
    const runs = [job('a'), job('b'), job('c'), job('d'), job('user', true)];
    await expect(job('e')).rejects.toBeInstanceOf(ServerBusy);
    await Promise.resolve();
    expect(order).toEqual(['a', 'b']);
    ends.get('a')!();
    await runs[0];
    // The timer turn lets pending promise steps finish, so the next job has started.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['a', 'b', 'user']);
    for (const name of ['b', 'user', 'c', 'd']) {
      ends.get(name)!();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'd', 'user']);
    expect(order).toEqual(['a', 'b', 'user', 'c', 'd']);
  });
});
