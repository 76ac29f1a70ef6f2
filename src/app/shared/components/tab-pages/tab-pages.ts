import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import Swiper from 'swiper';

/** A built slides control of tab pages; dropped with `destroy`. */
export interface PageSlides {
  slideTo(index: number): void;
  destroy(): void;
}

/**
 * Builds the slides control of a tabbed screen over markup that the screen renders: one page at
 * a time, each as tall as its own content, so a short page does not scroll into the blank space
 * of a long one. Its own class so that tests can stand in for it.
 */
@Injectable({ providedIn: 'root' })
export class PageSlidesBuilder {
  build(container: HTMLElement, initialIndex: number, moved: (index: number) => void): PageSlides {
    const swiper = new Swiper(container, {
      slidesPerView: 1,
      spaceBetween: 24,
      speed: 300,
      autoHeight: true,
      // Pages that come or go with the screen's state are taken in.
      observer: true,
      initialSlide: initialIndex,
      on: { slideChange: (s) => moved(s.activeIndex) },
    });
    // Pages change height as their loads answer and pictures arrive; the shown one sets the height.
    // Measured in the next frame, so that setting the height does not feed back into this observation.
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => swiper.updateAutoHeight(0));
    };
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    for (const slide of Array.from(container.querySelectorAll('.swiper-slide'))) resized?.observe(slide);
    return {
      slideTo: (index) => {
        if (swiper.activeIndex !== index) swiper.slideTo(index);
      },
      destroy: () => {
        resized?.disconnect();
        cancelAnimationFrame(frame);
        swiper.destroy(true, true);
      },
    };
  }
}

/**
 * The tabs of a screen whose pages sit in a slides control, kept in step with the address
 * fragment both ways: a tap on a header moves to its page; a swipe writes the shown page's
 * identifier into the fragment; every change of the fragment (a swipe, a link, a push message)
 * makes that page the current tab. Entering with a fragment opens its tab.
 */
export class TabPages<T extends string> {
  private readonly _current: ReturnType<typeof signal<T>>;
  /** The identifier of the page shown. */
  readonly current: Signal<T>;

  private slides: PageSlides | null = null;
  private fragments: Subscription | null = null;

  constructor(
    /** Page identifiers in page order. */
    private ids: readonly T[],
    private readonly first: T,
    private readonly router: Router,
    private readonly route: ActivatedRoute | null,
    private readonly builder: PageSlidesBuilder,
  ) {
    this._current = signal<T>(first);
    this.current = this._current.asReadonly();
  }

  /** Builds the slides control over `container`, at the current tab, and follows the fragment. */
  build(container: HTMLElement): void {
    this.slides?.destroy();
    this.slides = this.builder.build(container, this.indexOf(this._current()), (index) => this.swiped(index));
    this.fragments?.unsubscribe();
    this.fragments = this.route?.fragment?.subscribe((fragment) => this.show(fragment)) ?? null;
  }

  /** Pages that come or go (a facility found missing); a current tab that went falls back to the first. */
  setIds(ids: readonly T[]): void {
    this.ids = ids;
    if (!ids.includes(this._current())) this._current.set(this.first);
  }

  /** Entering the screen: the tab the address names, if any. */
  enter(): void {
    this.show(this.route?.snapshot?.fragment ?? null);
  }

  /** A tap on a header. */
  select(id: T): void {
    this._current.set(id);
    this.slides?.slideTo(this.indexOf(id));
  }

  destroy(): void {
    this.fragments?.unsubscribe();
    this.fragments = null;
    this.slides?.destroy();
    this.slides = null;
  }

  private show(fragment: string | null | undefined): void {
    const id = this.ids.find((candidate) => candidate === fragment);
    if (id !== undefined) this.select(id);
  }

  private swiped(index: number): void {
    const id = this.ids[index];
    if (id === undefined) return;
    this._current.set(id);
    if (this.route?.snapshot?.fragment === id) return;
    // In place of the current entry: the back button leaves the screen rather than its tabs.
    void this.router
      .navigate([], { relativeTo: this.route, fragment: id, replaceUrl: true, queryParamsHandling: 'preserve' })
      .catch(() => undefined);
  }

  private indexOf(id: T): number {
    return Math.max(0, this.ids.indexOf(id));
  }
}

/** Tab pages for the calling screen; dropped when the screen is destroyed. */
export function injectTabPages<T extends string>(ids: readonly T[], first: T): TabPages<T> {
  const tabs = new TabPages<T>(ids, first, inject(Router), inject(ActivatedRoute, { optional: true }), inject(PageSlidesBuilder));
  inject(DestroyRef).onDestroy(() => tabs.destroy());
  return tabs;
}
