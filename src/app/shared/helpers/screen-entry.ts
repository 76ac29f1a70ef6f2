import { ChangeDetectorRef, DestroyRef, ElementRef, Signal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { BodyColor, PageChromeService } from '../services/page-chrome.service';
import { RefreshSignalService } from '../services/refresh-signal.service';
import { LoadSlot } from './load-slot';

/** Route data key of the member screens that answer a pull-to-refresh of the member frame. */
export const REFRESHABLE = 'refreshable';

/** The page events that Ionic's outlets send to a page's host element (they do not bubble). */
export const WILL_ENTER = 'ionViewWillEnter';
export const DID_ENTER = 'ionViewDidEnter';
export const WILL_LEAVE = 'ionViewWillLeave';

export interface ScreenEntryOptions {
  /** The page title, an English dictionary key (a function where a configuration gives it). */
  title: string | (() => string);
  /** The page background colour while the screen is shown; left out, the colour stays as it is. */
  color?: BodyColor;
  /**
   * What the screen loads. It runs on every entry and, for a screen whose route has
   * `data: { refreshable: true }`, on every pull-to-refresh while the screen is visible.
   */
  load?: () => void;
  /** Runs each time the screen has been shown, once its page transition is over. */
  shown?: () => void;
  /**
   * Runs first on leaving, while the screen's slots still tell what was under way (a loader to
   * take down, an open sheet to close). It also runs when a visible screen is destroyed.
   */
  leave?: () => void;
}

/**
 * How a screen is entered and left. Ionic keeps a page alive in its outlet, so a screen is
 * created once and entered each time it is shown. One field does it all:
 *
 *   private readonly screen = injectScreenEntry({ title: 'Finances', color: 'white', load: () => this.load() });
 *   private readonly list = this.screen.slot();
 *
 * It follows the page's own lifecycle events on the screen's host element, so a screen wires no
 * `ionViewWillEnter` or `ionViewWillLeave` of its own. Entering sets the title and colour, then
 * loads. Leaving stops answering pull-to-refresh and cancels every slot taken with `slot()`, so no
 * late answer lands on a screen nobody sees. Destroying the screen counts as leaving.
 */
export class ScreenEntry {
  private readonly _visible = signal(false);
  readonly visible: Signal<boolean> = this._visible.asReadonly();

  private readonly slots: LoadSlot[] = [];
  private refreshListener: Subscription | null = null;

  constructor(
    private readonly options: ScreenEntryOptions,
    private readonly chrome: PageChromeService,
    private readonly refresh: RefreshSignalService,
    private readonly route: ActivatedRoute | null,
  ) {}

  enter(): void {
    this._visible.set(true);
    this.setTitle();
    if (this.options.color !== undefined) this.chrome.setBodyColorAttr(this.options.color);
    this.refreshListener?.unsubscribe();
    this.refreshListener = null;
    if (this.options.load && this.route?.snapshot.data[REFRESHABLE] === true) {
      const load = this.options.load;
      this.refreshListener = this.refresh.refreshComponent$.pipe(filter((value) => value === 'refresh')).subscribe(() => load());
    }
    this.options.load?.();
  }

  shown(): void {
    this.options.shown?.();
  }

  leave(): void {
    if (this._visible()) this.options.leave?.();
    this._visible.set(false);
    this.refreshListener?.unsubscribe();
    this.refreshListener = null;
    for (const slot of this.slots) slot.cancel();
  }

  /** Sets the page title again, as after a change of language. */
  setTitle(): void {
    const title = this.options.title;
    this.chrome.setPageTitle(typeof title === 'function' ? title() : title);
  }

  /** A load slot of this screen: one request at a time, cancelled on leaving. */
  slot(): LoadSlot {
    const slot = new LoadSlot();
    this.slots.push(slot);
    return slot;
  }
}

/** Call it in a field initialiser of the screen component (or of the base class of a variant). */
export function injectScreenEntry(options: ScreenEntryOptions): ScreenEntry {
  const entry = new ScreenEntry(
    options,
    inject(PageChromeService),
    inject(RefreshSignalService),
    inject(ActivatedRoute, { optional: true }),
  );
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const cdr = inject(ChangeDetectorRef);
  const handlers: [string, () => void][] = [
    [WILL_ENTER, () => entry.enter()],
    [DID_ENTER, () => entry.shown()],
    [WILL_LEAVE, () => entry.leave()],
  ];
  // The events come from outside Angular: redraw for state that is not a signal.
  const listeners = handlers.map(
    ([name, run]) =>
      [
        name,
        () => {
          run();
          cdr.markForCheck();
        },
      ] as const,
  );
  for (const [name, listener] of listeners) host.addEventListener(name, listener);
  inject(DestroyRef).onDestroy(() => {
    for (const [name, listener] of listeners) host.removeEventListener(name, listener);
    entry.leave();
  });
  return entry;
}
