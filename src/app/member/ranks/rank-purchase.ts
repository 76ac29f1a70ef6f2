import { DestroyRef, Signal, inject } from '@angular/core';
import { Observable, catchError, map, of, switchMap, tap } from 'rxjs';
import { injectLoadSlot } from '../../shared/helpers/load-slot';
import { ApiError, MessageTokenResponse } from '../../shared/models/api';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { BuyRankForm, RankService } from '../../shared/services/rank.service';

/** What follows a successful purchase waits this long after its toast. */
export const AFTER_PURCHASE_MS = 1000;

/**
 * A purchase and the token refresh after it. The purchase's own token is stored first, so a failed
 * refresh still leaves the member with a token that carries the new rank.
 */
export function purchaseRank(ranks: RankService, auth: AuthService, fields: BuyRankForm): Observable<MessageTokenResponse> {
  return ranks.buyRank(fields).pipe(
    tap((bought) => auth.updateToken(bought.token)),
    switchMap((bought) =>
      auth.refreshToken().pipe(
        tap((fresh) => auth.updateToken(fresh.token)),
        catchError(() => of(null)),
        map(() => bought),
      ),
    ),
  );
}

export interface RankPurchase {
  /** True from the press until the purchase has answered. */
  readonly busy: Signal<boolean>;
  /** Buys with the loader up; on success the toast, then `after` one second later. */
  buy(fields: BuyRankForm, after: () => void): void;
}

/**
 * The purchase as both rank screens run it. It is not tied to the visit: money has moved by the
 * time it answers, so the answer is shown even when the member has gone elsewhere meanwhile.
 */
export function injectRankPurchase(): RankPurchase {
  const ranks = inject(RankService);
  const auth = inject(AuthService);
  const common = inject(CommonService);
  const slot = injectLoadSlot();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  inject(DestroyRef).onDestroy(clearTimer);

  return {
    busy: slot.busy,
    buy(fields, after) {
      if (slot.busy()) return;
      clearTimer();
      common.showLoading();
      slot.run(purchaseRank(ranks, auth, fields), {
        next: (bought) => {
          common.showToastAlert('success', bought.message);
          common.hideLoading();
          timer = setTimeout(() => {
            timer = null;
            after();
          }, AFTER_PURCHASE_MS);
        },
        error: (error: ApiError) => {
          common.hideLoading();
          common.showToastAlert('error', error?.message);
        },
      });
    },
  };
}
