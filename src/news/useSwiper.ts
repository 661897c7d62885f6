import { useLayoutEffect, useRef, type RefObject } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * A Swiper on `element`, set up at the first layout that gives it a width (a box measured at
 * width 0, as in a hidden page, keeps broken slide positions). Options are read once.
 */
export function useSwiper(
  element: RefObject<HTMLElement | null>,
  options: SwiperOptions,
): RefObject<Swiper | null> {
  const swiper = useRef<Swiper | null>(null);
  const initial = useRef(options);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const watch = new ResizeObserver((entries) => {
      if (swiper.current || !entries.some((entry) => entry.contentRect.width > 0)) return;
      watch.disconnect();
      swiper.current = new Swiper(el, initial.current);
    });
    watch.observe(el);
    return () => {
      watch.disconnect();
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, [element]);
  return swiper;
}
