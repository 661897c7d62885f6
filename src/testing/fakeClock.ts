import type { Clock, TimerHandle } from '../platform/clock';

interface Timer {
  id: number;
  due: number;
  fn: () => void;
}

export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due on the way, in due order. */
  advance(ms: number): void;
  /** Timers scheduled and not yet run or cleared. */
  pending(): number;
}

export function fakeClock(start = 0): FakeClock {
  let now = start;
  let nextId = 1;
  const timers: Timer[] = [];

  const nextDue = (until: number): Timer | undefined => {
    let best: Timer | undefined;
    // ties run in scheduling order, as real timers do
    for (const t of timers) if (t.due <= until && (!best || t.due < best.due)) best = t;
    return best;
  };

  return {
    now: () => now,
    setTimeout(fn, ms) {
      const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
      const timer = { id: nextId++, due: now + delay, fn };
      timers.push(timer);
      return timer.id;
    },
    clearTimeout(handle: TimerHandle) {
      const at = timers.findIndex((t) => t.id === handle);
      if (at >= 0) timers.splice(at, 1);
    },
    advance(ms) {
      const end = now + Math.max(0, ms);
      for (let t = nextDue(end); t; t = nextDue(end)) {
        timers.splice(timers.indexOf(t), 1);
        now = t.due;
        t.fn();
      }
      now = end;
    },
    pending: () => timers.length,
  };
}
