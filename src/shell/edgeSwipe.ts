import type { Navigator } from './Navigator';

// A finger that starts this close to the left edge and moves this far right, mostly sideways.
const EDGE = 24;
const DISTANCE = 60;

// Whatever lies over the screen: the app's alert and busy overlay, the toolkit's overlays, the menu.
const OVERLAYS =
  '[aria-modal="true"]:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-menu.show-menu, [data-testid="busy"]';

export function isIPhone(userAgent: string): boolean {
  return /\b(iPhone|iPod)\b/.test(userAgent);
}

/**
 * The iPhone's own gesture: a swipe in from the left edge steps back on a pushed screen, as the
 * Back button would; at a tab's root, or with anything laid over the screen, it does nothing.
 * Returns the removal of its listeners.
 */
export function edgeSwipeBack(nav: Navigator, root: Document = document): () => void {
  let start: { x: number; y: number; entry: unknown } | null = null;
  const blocked = () => !nav.canGoBack || root.querySelector(OVERLAYS) !== null;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start =
      event.touches.length === 1 && touch && touch.clientX <= EDGE && !blocked()
        ? { x: touch.clientX, y: touch.clientY, entry: nav.current }
        : null;
  };
  const onEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    const from = start;
    start = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = Math.abs(touch.clientY - from.y);
    if (dx >= DISTANCE && dx > 2 * dy && nav.current === from.entry && !blocked()) nav.back();
  };
  const onCancel = () => {
    start = null;
  };
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchend', onEnd, { passive: true });
  root.addEventListener('touchcancel', onCancel, { passive: true });
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchend', onEnd);
    root.removeEventListener('touchcancel', onCancel);
  };
}
