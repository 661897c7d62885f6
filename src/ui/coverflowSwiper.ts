import Swiper from 'swiper';
import { A11y, EffectCoverflow } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/** The carousel's code, fetched once a row's first frame is on screen. */
export function createCoverflow(el: HTMLElement, options: SwiperOptions): Swiper {
  return new Swiper(el, { ...options, modules: [EffectCoverflow, A11y] });
}
