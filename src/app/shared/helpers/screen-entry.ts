import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { BodyColor, CommonService } from '../services/common.service';
import { LoadSlot } from './load-slot';

/** Route data key of the member screens that answer a pull-to-refresh of the member frame. */
export const REFRESHABLE = 'refreshable';

export interface ScreenEntryOptions {
  /** The page title, an English dictionary key (a function where a configuration gives it). */
  title: string | (() => string);
  /** The page background colour while the screen is shown. */
  color: BodyColor;
  /**
   * What the screen loads. It runs on every entry and, for a screen whose route has
   * `data: { refreshable: true }`, on every pull-to-refresh while the screen is visible.
   */
  load?: () => void;
}

/**
 * How a screen is entered and left. Ionic keeps a page alive in its outlet, so a screen is
 * created once and entered each time it is shown:
 *
 *   private readonly screen = injectScreenEntry({ title: 'Finances', color: 'white', load: () => this.load() });
 *   private readonly list = this.screen.slot();
 *   ionViewWillEnter(): void { this.screen.enter(); }
 *   ionViewWillLeave(): void { this.screen.leave(); }
 *
 * Entering sets the title and colour, then loads. Leaving stops answering pull-to-refresh and
 * cancels every slot taken with `slot()`, so no late answer lands on a screen nobody sees.
 * Destroying the screen counts as leaving.
 */
export class ScreenEntry {
  private readonly _visible = signal(false);
  readonly visible: Signal<boolean> = this._visible.asReadonly();

  private readonly slots: LoadSlot[] = [];
  private refreshListener: Subscription | null = null;

  constructor(
    private readonly options: ScreenEntryOptions,
    private readonly common: CommonService,
    private readonly route: ActivatedRoute | null,
  ) {}

  enter(): void {
    this._visible.set(true);
    this.setTitle();
    this.common.setBodyColorAttr(this.options.color);
    this.refreshListener?.unsubscribe();
    this.refreshListener = null;
    if (this.options.load && this.route?.snapshot.data[REFRESHABLE] === true) {
      const load = this.options.load;
      this.refreshListener = this.common.refreshComponent$.pipe(filter((value) => value === 'refresh')).subscribe(() => load());
    }
    this.options.load?.();
  }

  leave(): void {
    this._visible.set(false);
    this.refreshListener?.unsubscribe();
    this.refreshListener = null;
    for (const slot of this.slots) slot.cancel();
  }

  /** Sets the page title again, as after a change of language. */
  setTitle(): void {
    const title = this.options.title;
    this.common.setPageTitle(typeof title === 'function' ? title() : title);
  }

  /** A load slot of this screen: one request at a time, cancelled on leaving. */
  slot(): LoadSlot {
    const slot = new LoadSlot();
    this.slots.push(slot);
    return slot;
  }
}

export function injectScreenEntry(options: ScreenEntryOptions): ScreenEntry {
  const entry = new ScreenEntry(options, inject(CommonService), inject(ActivatedRoute, { optional: true }));
  inject(DestroyRef).onDestroy(() => entry.leave());
  return entry;
}
