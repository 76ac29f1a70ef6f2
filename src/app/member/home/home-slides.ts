import { Injectable, inject } from '@angular/core';
import type Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { AFTER_FIRST_SCREEN } from '../../shared/helpers/first-screen';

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

/** The slides library: the core and the two modules the rentals row needs. */
const loadLibrary = () => import('./swiper-library');
type Library = Awaited<ReturnType<typeof loadLibrary>>;

/**
 * Builds the dashboard's two slides controls over markup that the screen renders (the card shows
 * its first slide without them). The library is fetched at the first control asked for, and on
 * the first start only once the first screen is up with its figures (`AFTER_FIRST_SCREEN`), so that
 * neither its download nor its set-up comes before them; a control dropped before it arrived is
 * never built. An arrow pressed before then moves the card once it is built.
 */
@Injectable({ providedIn: 'root' })
export class HomeSlides {
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private library: Promise<Library> | null = null;

  /** The wallet card: one slide at a time, moved by the arrows or a swipe. */
  wallets(container: HTMLElement, moved: (position: SlidePosition) => void): SlidesHandle {
    return this.build(container, () => ({
      slidesPerView: 1,
      spaceBetween: 16,
      speed: 300,
      watchOverflow: true,
      on: {
        init: (s) => moved(positionOf(s)),
        slideChange: (s) => moved(positionOf(s)),
      },
    }));
  }

  /** The rentals row: 250 px cards scrolled freely (no snapping), with page dots. */
  rentals(container: HTMLElement, dots: HTMLElement): SlidesHandle {
    return this.build(container, ({ FreeMode, Pagination }) => ({
      modules: [FreeMode, Pagination],
      slidesPerView: 'auto',
      // The gap is the cards' own margin, so the row looks the same before the control is built.
      spaceBetween: 0,
      freeMode: { enabled: true, sticky: false, momentum: true },
      pagination: { el: dots, clickable: true },
      watchOverflow: true,
    }));
  }

  private build(container: HTMLElement, options: (library: Library) => SwiperOptions): SlidesHandle {
    let swiper: Swiper | null = null;
    let dropped = false;
    /** Arrow presses before the control was built: slides to move on (back when below 0). */
    let moves = 0;
    this.library ??= this.afterFirstScreen().then(loadLibrary);
    this.library.then(
      // Each control is set up in a task of its own: both waiting for the library, they would
      // otherwise hold the page in one long spell.
      (library) =>
        setTimeout(() => {
          if (dropped) return;
          swiper = new library.Swiper(container, options(library));
          if (moves) swiper.slideTo(Math.max(0, Math.min(moves, swiper.slides.length - 1)));
        }),
      // Without the library the card keeps its first slide; the next control asked for tries again.
      () => (this.library = null),
    );
    return {
      previous: () => (swiper ? swiper.slidePrev() : (moves = Math.max(0, moves - 1))),
      next: () => (swiper ? swiper.slideNext() : moves++),
      destroy: () => {
        dropped = true;
        swiper?.destroy(true, true);
        swiper = null;
      },
    };
  }
}

function positionOf(swiper: Swiper): SlidePosition {
  return { index: swiper.activeIndex, atStart: swiper.isBeginning, atEnd: swiper.isEnd };
}
