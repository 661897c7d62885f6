import { useLayoutEffect, useRef, type RefObject } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * A slide box on `element`, set up at the first layout that gives `measured` (the element
 * itself unless told) a width: a box measured at width 0, as in a hidden page, keeps broken
 * slide positions. Options are read once.
 */
export function useSwiper(
  element: RefObject<HTMLElement | null>,
  options: SwiperOptions,
  measured: RefObject<HTMLElement | null> = element,
): RefObject<Swiper | null> {
  const swiper = useRef<Swiper | null>(null);
  const initial = useRef(options);
  useLayoutEffect(() => {
    const el = element.current;
    const box = measured.current;
    if (!el || !box) return;
    const watch = new ResizeObserver((entries) => {
      if (swiper.current || !entries.some((entry) => entry.contentRect.width > 0)) return;
      watch.disconnect();
      swiper.current = new Swiper(el, initial.current);
    });
    watch.observe(box);
    return () => {
      watch.disconnect();
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, [element, measured]);
  return swiper;
}
