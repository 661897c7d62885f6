import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Swiper from 'swiper';
import { A11y, EffectCoverflow } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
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
  /** The cards, each a `CoverflowSlide`. */
  children: ReactNode;
}

// With reduced motion asked for, the row moves from card to card without sliding.
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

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
  children,
}: CoverflowRowProps) {
  const holder = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const measured = useRef(refresh);
  // the settings the row is created with; later changes are not applied to a live row
  const settings = useRef({ spaceBetween, depth });
  useLayoutEffect(() => {
    const holderEl = holder.current;
    const rowEl = row.current;
    if (!holderEl || !rowEl) return;
    // The cards are in the page from its first frame; the carousel is set up at the first layout
    // that gives the row a width (a row measured at width 0 keeps broken slide positions for
    // good). A resize observer reports right after that layout, before the frame is painted.
    const watch = new ResizeObserver((entries) => {
      if (swiper.current || !entries.some((entry) => entry.contentRect.width > 0)) return;
      watch.disconnect();
      const options: SwiperOptions = {
        modules: [EffectCoverflow, A11y],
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
      };
      swiper.current = new Swiper(rowEl, reducedMotion() ? { ...options, speed: 0 } : options);
    });
    watch.observe(holderEl);
    return () => {
      watch.disconnect();
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    // cards that come or go must take or give up their place in the row before it is painted
    if (sameValues(measured.current, refresh)) return;
    measured.current = refresh;
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    instance.update();
    if (backToFirst) instance.slideTo(0, 0);
  });
  return (
    <div ref={holder} className={holderClass}>
      <div ref={row} className={`swiper ${rowClass}`}>
        <div className="swiper-wrapper">{children}</div>
      </div>
    </div>
  );
}

/** One card's place in a `CoverflowRow`. */
export function CoverflowSlide({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`swiper-slide ${className}`}>{children}</div>;
}
