import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/frame';

/**
 * False until the component's first frame has been drawn, true from then on: for parts a
 * screen does not show at once (a pull-to-refresh, cards off screen), so that they do not hold
 * that frame back. With `when`, the frame waited for is the first one drawn once `when` is
 * true (the first frame with a list's rows, say), so the parts do not hold that one back either.
 */
export function useLater(when = true): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!when || later) return;
    return afterNextPaint(() => startTransition(() => setLater(true)));
  }, [when, later]);
  return later;
}

/** Rows that fill a phone's screen: what a list's first frame draws with `useStaged`. */
export const SCREENFUL_ROWS = 8;

/**
 * How many of `count` rows to draw now: at most `first` more than were drawn before, the rest
 * once that frame has been drawn. A list that arrives whole then paints its first screenful
 * without waiting for the rows below the fold.
 */
export function useStaged(count: number, first: number): number {
  const [drawn, setDrawn] = useState(0);
  const now = Math.min(count, drawn + first);
  useEffect(() => {
    if (drawn >= count) return;
    return afterNextPaint(() => startTransition(() => setDrawn(count)));
  }, [count, drawn]);
  return drawn >= count ? count : now;
}

/**
 * A module fetched once the component's first frame has been drawn: null until it is in. One
 * that cannot be fetched stays null until `retry` is called (a user asking for what it holds).
 * `load` must be the same function at every render.
 */
export function useLaterModule<T>(load: () => Promise<T>): { module: T | null; retry: () => void } {
  const [module, setModule] = useState<T | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      load().then(
        (loaded) => {
          if (live) startTransition(() => setModule(() => loaded));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [load, attempt]);
  return { module, retry: () => setAttempt((n) => n + 1) };
}
