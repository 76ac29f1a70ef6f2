import { Injectable } from '@angular/core';
import Swiper from 'swiper';
import { Navigation } from 'swiper/modules';

/** A built slides control over the points card; dropped with `destroy` before the next is built. */
export interface PointsSlides {
  destroy(): void;
}

export interface PointsArrows {
  prev: HTMLElement;
  next: HTMLElement;
}

/**
 * Builds the points card's slides control over markup that the screen renders. The arrows are the
 * screen's own buttons, wired only while there is a second slide to move to.
 */
@Injectable({ providedIn: 'root' })
export class TeamSlides {
  points(container: HTMLElement, arrows: PointsArrows | null): PointsSlides {
    const swiper = new Swiper(container, {
      modules: arrows ? [Navigation] : [],
      slidesPerView: 1,
      spaceBetween: 16,
      speed: 300,
      navigation: arrows ? { prevEl: arrows.prev, nextEl: arrows.next, addIcons: false, disabledClass: 'points__arrow--off' } : false,
    });
    return { destroy: () => swiper.destroy(true, true) };
  }
}
