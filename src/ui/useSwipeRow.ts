import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { prefersReducedMotion } from './motion';

/** A row whose front slides; `open` uncovers its options as a swipe would, `close` slides it shut. */
export interface Slide {
  open(): void;
  close(): void;
}

// how the front comes to rest after a drag, as the platform's list rows do
const SETTLE = 'transform 500ms cubic-bezier(0.36, 0.66, 0.04, 1)';
// a drag is a slide once it has moved this far, more across than along the list
const START_PX = 5;
// drags from the screen's left edge belong to the back gesture
const EDGE_PX = 15;
// past its options the front follows the finger at this rate
const ELASTIC = 0.55;
// in pixels per millisecond: a flick this fast decides by its direction alone
const FLICK = 0.3;

/** Classes on the row: options uncovered (while dragged, open or closing), and open at rest. */
const SLIDING = 'swipe-sliding';
const OPEN = 'swipe-open';

/** The row open now: sliding another one closes it. */
const open: { row: SlideGesture | null } = { row: null };

class SlideGesture implements Slide {
  private amount = 0;
  private width = 0;
  private start: { x: number; y: number; id: number; from: number } | null = null;
  private dragging = false;
  private last = { x: 0, t: 0 };
  private velocity = 0;
  private dragged = false;
  private shown = false;

  constructor(
    private readonly row: HTMLElement,
    private readonly front: HTMLElement,
    private readonly toggled: (open: boolean) => void,
  ) {
    row.addEventListener('pointerdown', this.down);
    row.addEventListener('pointermove', this.move);
    row.addEventListener('pointerup', this.up);
    row.addEventListener('pointercancel', this.up);
    // the click that ends a drag is no tap on what lies under the finger
    row.addEventListener('click', this.click, true);
    front.addEventListener('transitionend', this.settled);
  }

  destroy(): void {
    const { row, front } = this;
    row.removeEventListener('pointerdown', this.down);
    row.removeEventListener('pointermove', this.move);
    row.removeEventListener('pointerup', this.up);
    row.removeEventListener('pointercancel', this.up);
    row.removeEventListener('click', this.click, true);
    front.removeEventListener('transitionend', this.settled);
    if (open.row === this) open.row = null;
  }

  open(): void {
    const options = this.options();
    if (!options) return;
    this.claim();
    this.width = options.offsetWidth;
    this.settle(this.width);
  }

  close(): void {
    this.settle(0);
  }

  private options(): HTMLElement | null {
    return this.row.querySelector<HTMLElement>('.swipe-options');
  }

  /** Makes this the open row, closing the one open before; uncovers the options to measure them. */
  private claim(): void {
    if (open.row && open.row !== this) open.row.close();
    open.row = this;
    this.row.classList.add(SLIDING);
  }

  private readonly down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.dragging) return;
    this.dragged = false;
    this.start = { x: event.clientX, y: event.clientY, id: event.pointerId, from: this.amount };
    this.last = { x: event.clientX, t: event.timeStamp };
    this.velocity = 0;
  };

  private readonly move = (event: PointerEvent) => {
    const start = this.start;
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    if (!this.dragging && !this.begin(event, dx, event.clientY - start.y)) return;
    let amount = Math.max(0, start.from - dx);
    if (amount > this.width) amount = this.width + (amount - this.width) * ELASTIC;
    this.place(amount, false);
    const dt = event.timeStamp - this.last.t;
    if (dt > 0) this.velocity = (event.clientX - this.last.x) / dt;
    this.last = { x: event.clientX, t: event.timeStamp };
  };

  /** Whether the drag so far is a slide; starts it when it is. */
  private begin(event: PointerEvent, dx: number, dy: number): boolean {
    if (Math.abs(dx) < START_PX && Math.abs(dy) < START_PX) return false;
    const options = this.options();
    // along the list it is a scroll; from the edge, the back gesture; without options, nothing
    if (Math.abs(dy) >= Math.abs(dx) || (this.start?.x ?? 0) < EDGE_PX || !options) {
      this.start = null;
      return false;
    }
    this.claim();
    this.dragging = true;
    this.row.setPointerCapture?.(event.pointerId);
    this.width = options.offsetWidth;
    return true;
  }

  private readonly up = (event: PointerEvent) => {
    if (!this.start || event.pointerId !== this.start.id) return;
    this.start = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.dragged = true;
    const flick = Math.abs(this.velocity) > FLICK;
    const shut = (!flick && this.amount < this.width / 2) || (flick && this.velocity >= 0);
    this.settle(shut ? 0 : this.width);
  };

  private readonly click = (event: MouseEvent) => {
    if (!this.dragged) return;
    this.dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private settle(amount: number): void {
    const moves = amount !== this.amount;
    // with less motion asked for, the front jumps to rest
    const still = prefersReducedMotion();
    this.place(amount, !still);
    this.row.classList.toggle(OPEN, amount > 0);
    if (amount === 0) {
      if (open.row === this) open.row = null;
      // the options stay uncovered until the front is back over them
      if (!moves || still) this.row.classList.remove(SLIDING);
    }
    if (this.shown !== amount > 0) {
      this.shown = amount > 0;
      this.toggled(this.shown);
    }
  }

  private readonly settled = (event: TransitionEvent) => {
    if (event.target === this.front && this.amount === 0 && !this.dragging) {
      this.row.classList.remove(SLIDING);
    }
  };

  private place(amount: number, animated: boolean): void {
    this.amount = amount;
    this.front.style.transition = animated ? SETTLE : 'none';
    this.front.style.transform = amount > 0 ? `translate3d(${-amount}px, 0, 0)` : '';
  }
}

/**
 * Lets the row's front slide left, by a finger or a mouse, to uncover the options behind it
 * (an element `.swipe-options` in the row): let go past half their width, or flicked left, it
 * stays open; otherwise it slides shut. One row is open at a time. The row still owes the same
 * options as buttons for the keyboard (`open` and `close` serve them). `onToggle` hears each
 * time the row comes to rest open or starts to shut, by a finger or by a call. Plain pointer events rather than the toolkit's sliding
 * item, whose parts show their content a frame late.
 */
export function useSwipeRow(
  row: RefObject<HTMLElement | null>,
  front: RefObject<HTMLElement | null>,
  onToggle?: (open: boolean) => void,
): RefObject<Slide | null> {
  const slide = useRef<SlideGesture | null>(null);
  // the latest handler, without a new gesture for each render's
  const toggled = useRef(onToggle);
  useLayoutEffect(() => {
    toggled.current = onToggle;
  });
  useEffect(() => {
    if (!row.current || !front.current) return;
    const gesture = new SlideGesture(row.current, front.current, (open) => toggled.current?.(open));
    slide.current = gesture;
    return () => {
      gesture.destroy();
      slide.current = null;
    };
  }, [row, front]);
  return slide;
}
