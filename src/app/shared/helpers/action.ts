import { DestroyRef, Signal, effect, inject, signal, untracked } from '@angular/core';
import { Observable, catchError, map, of, switchMap, tap } from 'rxjs';
import { ApiError } from '../models/api';
import { AuthService } from '../services/auth.service';
import { CommonService } from '../services/common.service';
import { isUnanswered } from './api-error';

/** Said when an action got no answer and no better place to look was named. */
export const ACTION_UNANSWERED_MESSAGE = 'No answer came from the server. Your request may have gone through: check before you try again.';

/** What an action does besides sending its request; every step may be left out. */
export interface ActionSteps<T> {
  /** Whether the loader shows while the action is under way (default true). */
  loader?: boolean;
  /** Store the answer's `token` with `AuthService.updateToken`. */
  storeToken?: boolean;
  /** Then ask for a fresh token and store it; whether that answers or fails, the action has succeeded. */
  refreshToken?: boolean;
  /**
   * The success toast's text; by default the answer's `message`. Null shows no toast (the
   * screen tells the outcome itself, which it can only while `onView`).
   */
  successText?: (answer: T, onView: boolean) => string | null | undefined;
  /** The error toast's text; by default the failure's `message` (forms pass `YiiErrorPrinter`). */
  errorText?: (error: ApiError) => string | null | undefined;
  /**
   * The error toast's text when no answer came at all: the action may have gone through, so
   * the text says where to look before trying again.
   */
  unansweredText?: string;
  /**
   * The screen's own effects of a success (title, lists, fields, navigation); `answeredOnView`
   * tells whether the screen was on view when the answer came.
   */
  succeeded?: (answer: T, answeredOnView: boolean) => void;
  /** `succeeded` runs this long after the answer (the toast comes at once). */
  succeededAfterMs?: number;
  /**
   * After a success the loader stays up and the toast waits this long (a closing step under the
   * loader); it is told whatever screen is then on view. `succeeded` does not wait for it.
   */
  toldAfterMs?: number;
  /** The screen's own effects of a failure; `unanswered` when no answer came. */
  failed?: (error: ApiError, unanswered: boolean) => void;
}

/** Whether a screen is on view: a `ScreenEntry`, or anything with the same signal. */
export interface ActionScreen {
  readonly visible: Signal<boolean>;
}

/**
 * An action of the member (a purchase, a sale, a save, an enrolment): unlike a `LoadSlot`, it
 * belongs to the member, not to the screen, and leaving the screen never cancels it. When it
 * answers, whatever screen is then on view, it hides the loader, stores a returned token (and
 * the fresh one, where asked) and tells the outcome in a toast. Only the screen's own effects
 * (`succeeded`, `failed`) wait until the screen is visible again, and are dropped once it is
 * destroyed. A run while one is under way sends nothing.
 *
 *   private readonly screen = injectScreenEntry({ title: 'Sell DAI', color: 'white', load: () => this.load() });
 *   private readonly sale = injectAction(this.screen);
 *   readonly selling = this.sale.busy;
 *
 *   this.sale.run(this.withdrawals.makeWithdrawalRequest(amount), {
 *     unansweredText: SALE_UNANSWERED,
 *     succeeded: () => this.form.reset(),     // screen effects only
 *     failed: (_, unanswered) => unanswered && this.loadBalance(),
 *   });
 *
 * A screen without a `ScreenEntry` passes nothing and counts as visible until destroyed.
 */
export class Action {
  private readonly _busy = signal(false);
  /** True from the run until the action has answered. */
  readonly busy: Signal<boolean> = this._busy.asReadonly();

  private destroyed = false;
  private readonly waiting: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly common: CommonService,
    private readonly auth: AuthService,
    private readonly visible: Signal<boolean>,
  ) {}

  /** Sends the request unless an action of this helper is under way; returns whether it sent. */
  run<T>(request: Observable<T>, steps: ActionSteps<T> = {}): boolean {
    if (this._busy()) return false;
    this._busy.set(true);
    const loader = steps.loader !== false;
    if (loader) this.common.showLoading();
    let answered = false;
    const answer = (): void => {
      answered = true;
      this._busy.set(false);
      if (loader) this.common.hideLoading();
    };
    // Never unsubscribed by the screen: the request runs to its answer.
    this.withTokens(request, steps).subscribe({
      next: (value) => {
        if (answered) return;
        const onView = this.onView();
        const tell = () => {
          answer();
          const text = steps.successText ? steps.successText(value, onView) : messageOf(value);
          if (text !== null) this.common.showToastAlert('success', text);
        };
        const toldAfterMs = steps.toldAfterMs ?? 0;
        if (toldAfterMs > 0) {
          answered = true;
          // Not one of the screen's timers: the outcome is told also once the screen is gone.
          setTimeout(tell, toldAfterMs);
        } else tell();
        const succeeded = steps.succeeded;
        if (succeeded) this.onScreen(() => succeeded(value, onView), steps.succeededAfterMs ?? 0);
      },
      error: (failure: ApiError) => {
        answer();
        const unanswered = isUnanswered(failure);
        const text = unanswered
          ? (steps.unansweredText ?? ACTION_UNANSWERED_MESSAGE)
          : steps.errorText
            ? steps.errorText(failure)
            : failure?.message;
        this.common.showToastAlert('error', text);
        const failed = steps.failed;
        if (failed) this.onScreen(() => failed(failure, unanswered), 0);
      },
      complete: () => {
        // A request that ends without an answer must not keep the loader or the button.
        if (!answered) answer();
      },
    });
    return true;
  }

  /** Drops every screen effect still waiting; the actions themselves run on. */
  destroy(): void {
    this.destroyed = true;
    this.waiting.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs waiting screen effects once the screen is visible again. */
  flush(): void {
    if (!this.onView()) return;
    for (const effect of this.waiting.splice(0)) effect();
  }

  private onView(): boolean {
    return !this.destroyed && this.visible();
  }

  private withTokens<T>(request: Observable<T>, steps: ActionSteps<T>): Observable<T> {
    if (!steps.storeToken && !steps.refreshToken) return request;
    return request.pipe(
      tap((value) => {
        if (steps.storeToken) this.auth.updateToken(tokenOf(value));
      }),
      switchMap((value) =>
        steps.refreshToken
          ? this.auth.refreshToken().pipe(
              tap((fresh) => this.auth.updateToken(fresh?.token)),
              catchError(() => of(null)),
              map(() => value),
            )
          : of(value),
      ),
    );
  }

  private onScreen(effect: () => void, afterMs: number): void {
    if (this.destroyed) return;
    if (afterMs > 0) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.onScreen(effect, 0);
      }, afterMs);
      this.timers.add(timer);
      return;
    }
    this.waiting.push(effect);
    this.flush();
  }
}

function messageOf(value: unknown): string | undefined {
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : undefined;
}

function tokenOf(value: unknown): string | undefined {
  const token = (value as { token?: unknown } | null)?.token;
  return typeof token === 'string' ? token : undefined;
}

/** An action helper of the calling screen; see `Action`. */
export function injectAction(screen?: ActionScreen): Action {
  const visible = screen?.visible ?? signal(true).asReadonly();
  const action = new Action(inject(CommonService), inject(AuthService), visible);
  // Effects that waited while the screen was hidden run when it is shown again.
  effect(() => {
    if (visible()) untracked(() => action.flush());
  });
  inject(DestroyRef).onDestroy(() => action.destroy());
  return action;
}
