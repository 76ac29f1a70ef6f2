import { Injectable } from '@angular/core';
import Swiper from 'swiper';
import { FreeMode, Pagination } from 'swiper/modules';

/** Where a one-at-a-time slides control stands, for the arrow buttons. */
export interface SlidePosition {
  index: number;
  atStart: boolean;
  atEnd: boolean;
}

/** A built slides control; dropped with `destroy` when rebuilt or when the screen goes. */
export interface SlidesHandle {
  previous(): void;
  next(): void;
  destroy(): void;
}

/**
 * Builds the dashboard's two slides controls over markup that the screen renders. Only the core
 * and the two modules the rentals row needs are loaded, and only with this screen.
 */
@Injectable({ providedIn: 'root' })
export class HomeSlides {
  /** The wallet card: one slide at a time, moved by the arrows or a swipe. */
  wallets(container: HTMLElement, moved: (position: SlidePosition) => void): SlidesHandle {
    const swiper = new Swiper(container, {
      slidesPerView: 1,
      spaceBetween: 16,
      speed: 300,
      watchOverflow: true,
      on: {
        init: (s) => moved(positionOf(s)),
        slideChange: (s) => moved(positionOf(s)),
      },
    });
    return handleOf(swiper);
  }

  /** The rentals row: 250 px cards scrolled freely (no snapping), with page dots. */
  rentals(container: HTMLElement, dots: HTMLElement): SlidesHandle {
    const swiper = new Swiper(container, {
      modules: [FreeMode, Pagination],
      slidesPerView: 'auto',
      spaceBetween: 12,
      freeMode: { enabled: true, sticky: false, momentum: true },
      pagination: { el: dots, clickable: true },
      watchOverflow: true,
    });
    return handleOf(swiper);
  }
}

function positionOf(swiper: Swiper): SlidePosition {
  return { index: swiper.activeIndex, atStart: swiper.isBeginning, atEnd: swiper.isEnd };
}

function handleOf(swiper: Swiper): SlidesHandle {
  return {
    previous: () => swiper.slidePrev(),
    next: () => swiper.slideNext(),
    destroy: () => swiper.destroy(true, true),
  };
}
