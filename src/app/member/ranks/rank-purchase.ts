import { Signal, inject } from '@angular/core';
import { ActionScreen, injectAction } from '../../shared/helpers/action';
import { BuyRankForm, RankService } from '../../shared/services/rank.service';

/** What follows a successful purchase waits this long after its toast. */
export const AFTER_PURCHASE_MS = 1000;

/** Said when a purchase got no answer: the rank may have been bought. */
export const PURCHASE_UNANSWERED =
  'No answer came from the server. Your contribution may have gone through: look at your rank on Zido Rizi before you try again.';

export interface RankPurchase {
  /** True from the press until the purchase has answered. */
  readonly busy: Signal<boolean>;
  /**
   * Buys with the loader up; on success the toast, then the screen's `after` one second later.
   * `unanswered` is the screen's own step when no answer came.
   */
  buy(fields: BuyRankForm, after: () => void, unanswered?: () => void): void;
}

/**
 * The purchase as both rank screens run it: an action of the member, seen through to its answer
 * even when the member has gone elsewhere meanwhile, since money has moved by then. The
 * purchase's own token is stored first, then the refreshed one, so a failed refresh still leaves
 * the member with a token that carries the new rank.
 */
export function injectRankPurchase(screen: ActionScreen): RankPurchase {
  const ranks = inject(RankService);
  const action = injectAction(screen);
  return {
    busy: action.busy,
    buy(fields, after, unanswered) {
      action.run(ranks.buyRank(fields), {
        storeToken: true,
        refreshToken: true,
        unansweredText: PURCHASE_UNANSWERED,
        succeeded: after,
        succeededAfterMs: AFTER_PURCHASE_MS,
        failed: (_, noAnswer) => {
          if (noAnswer) unanswered?.();
        },
      });
    },
  };
}
