import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { afterNextPaint } from '../platform/frame';
import { prefersReducedMotion as reducedMotion } from './motion';
import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/effect-coverflow';

export interface CoverflowRowProps {
  /** Classes of the holder (whose width is watched) and of the row itself. */
  holderClass: string;
  rowClass: string;
  /** Gap between cards and how far the side cards sink back, in pixels. */
  spaceBetween: number;
  depth: number;
  /** When any of these changes, the row measures its cards again... */
  refresh: readonly unknown[];
  /** ...and, when set, goes back to the first card. */
  backToFirst?: boolean;
  /** The cards are items of a list (with `role="listitem"` on each `CoverflowSlide`). */
  list?: boolean;
  /** The cards, each a `CoverflowSlide`. */
  children: ReactNode;
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const loadCarousel = () => import('./coverflowSwiper');

// the gap between cards, given to each from its first layout so that placing them moves nothing
const Gap = createContext(0);

/**
 * Puts the cards where the carousel will put them on its first card (centred, the others sunk
 * back by `depth` for each card's width they stand from the middle), so that the first frame
 * can be drawn before the carousel's code is in, and nothing moves when it takes over. The gap
 * between cards is each card's own from its first render.
 */
function placeAsCarousel(rowEl: HTMLElement, spaceBetween: number, depth: number): void {
  const wrapper = rowEl.firstElementChild as HTMLElement | null;
  if (!wrapper) return;
  const slides = [...wrapper.children] as HTMLElement[];
  // every read before the first write: the layout is fresh and no write invalidates it
  const style = getComputedStyle(rowEl);
  const rowWidth = rowEl.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const widths = slides.map((slide) => slide.offsetWidth);
  if (!widths[0]) return;
  const middle = widths[0] / 2;
  wrapper.style.transform = `translate3d(${rowWidth / 2 - middle}px, 0px, 0px)`;
  let offset = 0;
  slides.forEach((slide, i) => {
    const width = widths[i] ?? 0;
    const fromMiddle = width ? Math.abs(middle - offset - width / 2) / width : 0;
    const sink = depth * fromMiddle < 0.001 ? 0 : -depth * fromMiddle;
    slide.style.transform = `translate3d(0px,0px,${sink}px)  rotateX(0deg) rotateY(0deg) scale(1)`;
    slide.style.zIndex = String(-Math.abs(Math.round(-fromMiddle)) + 1);
    offset += width + spaceBetween;
  });
  rowEl.classList.add('swiper-3d');
}

/**
 * A row of cards that centres one and shows its neighbours smaller, flat (no rotation, no
 * shadows). Swiper's core rather than its React wrapper: the row is created only once it has a
 * width, and the wrapper would render the whole row again for each class it sets.
 */
export function CoverflowRow({
  holderClass,
  rowClass,
  spaceBetween,
  depth,
  refresh,
  backToFirst = false,
  list = false,
  children,
}: CoverflowRowProps) {
  const holder = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  // set once the row is watched: has its cards placed again after the coming layout
  const placeAgain = useRef<(() => void) | null>(null);
  const measured = useRef(refresh);
  // the settings the row is created with; later changes are not applied to a live row
  const settings = useRef({ spaceBetween, depth, list });
  useLayoutEffect(() => {
    const holderEl = holder.current;
    const rowEl = row.current;
    if (!holderEl || !rowEl) return;
    // The cards are in the page from its first frame, placed at the first layout that gives the
    // row a width (a row measured at width 0 keeps broken slide positions for good): a resize
    // observer reports right after that layout, before the frame is painted, so reading the
    // cards' widths there forces no layout of its own. Cards that come later are watched the
    // same way. The carousel takes over once the first frame with a width is on screen.
    let live = true;
    let cancel = () => {};
    let started = false;
    let holderWidth = 0;
    const watch = new ResizeObserver((entries) => {
      for (const entry of entries) if (entry.target === holderEl) holderWidth = entry.contentRect.width;
      if (swiper.current || holderWidth === 0) return;
      placeAsCarousel(rowEl, settings.current.spaceBetween, settings.current.depth);
      if (started) return;
      started = true;
      const options: SwiperOptions = {
        effect: 'coverflow',
        coverflowEffect: {
          rotate: 0,
          stretch: 0,
          depth: settings.current.depth,
          modifier: 1,
          slideShadows: false,
        },
        slidesPerView: 'auto',
        centeredSlides: true,
        spaceBetween: settings.current.spaceBetween,
        initialSlide: 0,
        // a tap on a card is a click on it, not a drag
        preventClicks: true,
        // the row follows focus itself, at once (below)
        a11y: { scrollOnFocus: false, slideRole: settings.current.list ? 'listitem' : 'group' },
      };
      cancel = afterNextPaint(() => {
        loadCarousel().then(
          ({ createCoverflow }) => {
            if (!live) return;
            swiper.current = createCoverflow(rowEl, reducedMotion() ? { ...options, speed: 0 } : options);
            // the carousel measures for itself from now on
            watch.disconnect();
          },
          // without its code the row stays as placed, its first card in the middle
          () => undefined,
        );
      });
    });
    watch.observe(holderEl);
    // a card observed anew is reported after the next layout, whether or not its size changed
    placeAgain.current = () => {
      for (const slide of rowEl.firstElementChild?.children ?? []) {
        watch.unobserve(slide);
        watch.observe(slide);
      }
    };
    // A card that takes focus comes to the middle in the same task, so that an Enter right
    // after the Tab never opens a card out of sight.
    const slideOf = (target: EventTarget | null) => {
      const slide = target instanceof Element ? target.closest('.swiper-slide') : null;
      const instance = swiper.current;
      if (!slide || !instance || instance.destroyed) return null;
      const index = instance.slides.indexOf(slide as HTMLElement);
      return index < 0 ? null : { instance, slide, index };
    };
    const onFocus = (event: FocusEvent) => {
      // focus that a press gives stays put: moving the card under the finger or the mouse
      // would send the release, and so the click, elsewhere
      if (event.target instanceof Element && !event.target.matches(':focus-visible')) return;
      // the browser scrolls the clipped row to reveal what took focus, which the carousel's
      // own placing does not undo
      rowEl.scrollLeft = 0;
      const found = slideOf(event.target);
      if (found && found.index !== found.instance.activeIndex) found.instance.slideTo(found.index, 0);
    };
    // a card wholly out of view (reached by a screen reader's cursor) first comes into view
    const onClick = (event: MouseEvent) => {
      const found = slideOf(event.target);
      if (!found) return;
      const box = found.slide.getBoundingClientRect();
      const view = holderEl.getBoundingClientRect();
      if (box.right > view.left && box.left < view.right) return;
      event.preventDefault();
      event.stopPropagation();
      found.instance.slideTo(found.index, reducedMotion() ? 0 : undefined);
    };
    rowEl.addEventListener('focusin', onFocus);
    rowEl.addEventListener('click', onClick, true);
    return () => {
      live = false;
      cancel();
      watch.disconnect();
      rowEl.removeEventListener('focusin', onFocus);
      rowEl.removeEventListener('click', onClick, true);
      swiper.current?.destroy(true, false);
      swiper.current = null;
      placeAgain.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    // cards that come or go must take or give up their place in the row before it is painted
    if (sameValues(measured.current, refresh)) return;
    measured.current = refresh;
    const instance = swiper.current;
    // cards that change before the carousel is in are placed again
    if (!instance) placeAgain.current?.();
    if (!instance || instance.destroyed) return;
    instance.update();
    if (backToFirst) instance.slideTo(0, 0);
  });
  return (
    <div ref={holder} className={holderClass}>
      <div ref={row} className={`swiper ${rowClass}`}>
        <div className="swiper-wrapper" role={list ? 'list' : undefined}>
          <Gap.Provider value={spaceBetween}>{children}</Gap.Provider>
        </div>
      </div>
    </div>
  );
}

/** One card's place in a `CoverflowRow`. */
export function CoverflowSlide({
  className,
  listItem = false,
  children,
}: {
  className: string;
  listItem?: boolean;
  children: ReactNode;
}) {
  const gap = useContext(Gap);
  return (
    <div
      className={`swiper-slide ${className}`}
      role={listItem ? 'listitem' : undefined}
      style={{ marginRight: `${gap}px` }}
    >
      {children}
    </div>
  );
}
