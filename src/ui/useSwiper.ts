import { useLayoutEffect, useRef, type RefObject } from 'react';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { afterNextPaint } from '../platform/frame';

/**
 * A slide box on `element`, set up once `measured` (the element itself unless told) has a
 * width: a box measured at width 0, as in a hidden page, keeps broken slide positions. Options
 * are read once. A box that opens on its first slide is set up after the frame that shows it:
 * unset, its slides already stand where the box would put them, so the screen's first frame
 * does not wait for it.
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
    let live = true;
    let cancel = () => {};
    const create = () => {
      if (live && !swiper.current) swiper.current = new Swiper(el, initial.current);
    };
    const watch = new ResizeObserver((entries) => {
      if (swiper.current || !entries.some((entry) => entry.contentRect.width > 0)) return;
      watch.disconnect();
      if ((initial.current.initialSlide ?? 0) === 0) cancel = afterNextPaint(create);
      else create();
    });
    watch.observe(box);
    return () => {
      live = false;
      cancel();
      watch.disconnect();
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, [element, measured]);
  return swiper;
}
