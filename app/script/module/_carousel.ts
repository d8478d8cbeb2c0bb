// A picture carousel with paging dots over an element of the page. Pages rebuild it whenever
// its slides are drawn again: the old one is destroyed first, so one carousel runs at a time.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';

export interface Carousel {
  rebuild(): void;
}

/** `selector` is the carousel's element (with `.swiper-pagination` inside it). */
export function carousel(selector: string, options: SwiperOptions = {}): Carousel {
  let swiper: Swiper | null = null;
  return {
    rebuild() {
      if (swiper) {
        swiper.destroy(true, true);
        swiper = null;
      }
      if (!document.querySelector(selector)) return;
      swiper = new Swiper(selector, {
        modules: [Pagination],
        loop: false,
        pagination: { el: selector + ' .swiper-pagination', clickable: true },
        ...options,
      });
    },
  };
}
