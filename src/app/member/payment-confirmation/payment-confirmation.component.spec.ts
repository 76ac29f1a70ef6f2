/*
 * Checks the two plain functions that pick a price and find a rank, then the confirmation screen
 * against faked HTTP answers. Screen tests start with `setup`, which enters the screen for the
 * rank id in the route and then fakes the timers. `answer` flushes the rank list and moves the
 * clock over the wait behind it; picking a wallet or paying works only after that, because the
 * rank is not set earlier. A payment is then followed through the buy request, the token refresh,
 * the toast and the delayed return to the ranks.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { Rank, RankPrice } from '../../shared/models/rank';
import { configureScreenTest, enterScreen, MEMBER, willEnter, willLeave } from '../../../testing/screen-testing';
import { makeToken } from '../../../testing/tokens';
import { PaymentConfirmationComponent, findRank, rankPrice } from './payment-confirmation.component';

/**
 * The price is a label, not an amount: `D2` is the DAI Wallet price of rank 2 and `M2` its Earning
 * Wallet price, so an expectation shows which field was read.
 */
const terms = (price: string): RankPrice => ({ purchase_price_formatted: price, discount_percentage: 0 });
const DAI = { wallet_type_id: 1, name: 'DAI Wallet' };
const EARNING = { wallet_type_id: 3, name: 'Earning Wallet' };
const CONTRIBUTION = { wallet_type_id: 5, name: 'Contribution Wallet' };

/**
 * `over` is spread last, so even an explicit undefined wins and removes a price. The cast lets a
 * text id such as '2' through.
 */
function rank(id: number | string, over: Partial<Rank> = {}): Rank {
  return {
    id: id as number,
    name: `Rank ${id}`,
    can_buy: true,
    roi_bonus: 1,
    referral_bonus: 1,
    matching_bonus: 1,
    deposit_wallet: terms(`D${id}`),
    main_wallet: terms(`M${id}`),
    contribution_wallet: terms(`C${id}`),
    wallets: [DAI, EARNING, CONTRIBUTION],
    ...over,
  };
}

const isRanks = (req: { url: string }) => req.url.endsWith('/user/ranks');
const isBuy = (req: { url: string }) => req.url.endsWith('/user/buy-rank');
const isRefresh = (req: { url: string }) => req.url.endsWith('/user/access-token');

describe('rankPrice', () => {
  const withMain = rank(1);
  const withoutMain = rank(1, { main_wallet: undefined });
  // Wallet 3 alone takes the `M` price, as number or as text, and just while the rank has one. The
  // empty text turns into the number 0, matches no wallet and falls back to `D1`.
  it.each([
    [withMain, 1, 'D1'],
    [withMain, 3, 'M1'],
    [withMain, '3', 'M1'],
    [withMain, 5, 'D1'],
    [withMain, '', 'D1'],
    [withoutMain, 3, 'D1'],
    [withoutMain, 1, 'D1'],
    [withoutMain, 5, 'D1'],
  ])('rank %#: wallet %j pays %s', (r, code, price) => {
    expect(rankPrice(r, code)).toBe(price);
  });
});

describe('findRank', () => {
  // The middle id is text on purpose: both sides are turned into numbers before they are compared,
  // so '02' finds it too.
  const ranks = [rank(1), rank('2'), rank(3)];
  it.each([
    ['2', 'Rank 2'],
    ['02', 'Rank 2'],
    ['9', null],
    ['', null],
    ['abc', null],
  ])('rank_id %j finds %s', (id, name) => {
    // 'abc' becomes NaN, which equals nothing, while the empty text is turned away before the
    // comparison, where it would count as 0. Both end as null here.
    expect(findRank(ranks, id)?.name ?? null).toBe(name);
  });
});

describe('PaymentConfirmationComponent', () => {
  function configure(rankId: string) {
    // The stored token says rank 1. The answers below carry other ranks, so a look at the storage
    // tells which token was kept.
    configureScreenTest({ token: { ...MEMBER, rank: 1 }, route: { params: { rank_id: rankId } } });
    TestBed.overrideComponent(PaymentConfirmationComponent, {
      set: { imports: [TranslatePipe, DaiAmountComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  }

  // Restores the real clock even after a failed test, so that the next `setup` does not enter its
  // screen on faked timers.
  afterEach(() => vi.useRealTimers());

  async function setup(rankId: string) {
    configure(rankId);
    // The screen is entered on the real clock. The wait begins when the list arrives, which is
    // after the timers are faked, so the tests control it fully.
    const entered = await enterScreen(PaymentConfirmationComponent);
    // The wait after the list runs on the scheduler's interval timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { fixture } = entered;
    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
    // Does not wait on any timer, since those stand still here; it lets pending promise callbacks
    // run and then updates the page.
    const render = async () => {
      await Promise.resolve();
      fixture.detectChanges();
    };
    const answer = async (ranks: Rank[]) => {
      entered.http.expectOne(isRanks).flush({ ranks, is_gold_rank: false, token: makeToken({ ...MEMBER, rank: 9 }) });
      // Exactly the length of `FIND_RANK_MS`; with less the rank would not have been looked for
      // yet.
      vi.advanceTimersByTime(500);
      await render();
    };
    // Looked up afresh at each call, because the list is in the page only while a rank is set and
    // may be a new element after a second entry.
    const select = () => el('[data-testid=confirm-wallet]') as HTMLSelectElement;
    const pick = async (code: string) => {
      select().value = code;
      // Setting `value` from code fires no event, so without this the screen would not hear of the
      // choice.
      select().dispatchEvent(new Event('change'));
      await render();
    };
    // Folds the line breaks and indents of the markup into single spaces, so the text reads 'D2
    // DAI'; null means that no price is shown.
    const price = () => el('[data-testid=confirm-price]')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    // Ionic's button is a plain tag here: the bound property is what it would read.
    const payDisabled = () => (el('[data-testid=pay-now]') as HTMLElement & { disabled: boolean }).disabled;
    return { ...entered, el, render, answer, select, pick, price, payDisabled };
  }

  it("finds the route's rank half a second after the answer and shows its price and name; the list's token is not stored", async () => {
    const { http, common, render, el, price, select, payDisabled } = await setup('2');
    expect(common.pageTitle()).toBe('Confirm Payment');
    expect(common.bodyColor()).toBe('white');
    expect(common.loader().visible).toBe(true);
    http.expectOne(isRanks).flush({ ranks: [rank(1), rank(2), rank(3)], is_gold_rank: false, token: makeToken({ ...MEMBER, rank: 9 }) });
    // 499 ms and then 1 ms pin the wait to exactly 500: the loader must still be up just before it
    // and gone right at it.
    vi.advanceTimersByTime(499);
    expect(common.loader().visible).toBe(true);
    vi.advanceTimersByTime(1);
    await render();
    expect(common.loader().visible).toBe(false);
    expect(price()).toBe('D2 DAI');
    expect(el('[data-testid=confirm-for]')?.textContent?.trim()).toBe('For Rank 2');
    expect(el('[data-testid=confirm-for] b')?.textContent).toBe('Rank 2');
    expect(Array.from(select().options).map((o) => [o.value, o.text])).toEqual([
      ['1', 'DAI Wallet'],
      ['3', 'Earning Wallet'],
      ['5', 'Contribution Wallet'],
    ]);
    // Nothing was chosen before, so the first wallet of the rank is taken.
    expect(select().value).toBe('1');
    expect(payDisabled()).toBe(false);
    // The list answer brought a token for rank 9; the storage must still hold the one for rank 1.
    expect(localStorage.getItem('auth_token')).toBe(makeToken({ ...MEMBER, rank: 1 }));
  });

  it('an unknown rank shows "Rank not found" in the card with a way back to Zido Rizi, and no way to pay', async () => {
    const { answer, common, price, el, payDisabled, render } = await setup('9');
    // Before the answer the rank is also null, so the card must depend on `notFound` and not on
    // the lack of a rank.
    expect(el('[data-testid=confirm-not-found]')).toBeNull();
    await answer([rank(1), rank(2)]);
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Rank not found' });
    expect(price()).toBeNull();
    expect(el('[data-testid=confirm-wallet]')).toBeNull();
    expect(payDisabled()).toBe(true);
    expect(el('[data-testid=confirm-not-found] p')?.textContent?.trim()).toBe('Rank not found');
    const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    el('[data-testid=confirm-back]')!.click();
    await render();
    expect(go).toHaveBeenCalledWith('/member/ranks');
  });

  it('a failed list shows "Failed to load ranks" and looks for no rank', async () => {
    const { http, common, render, price } = await setup('2');
    http.expectOne(isRanks).flush({}, { status: 500, statusText: 'Error' });
    // The clock is not moved here: `delay` holds back values but passes errors on at once.
    await render();
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to load ranks' });
    expect(common.loader().visible).toBe(false);
    // Well past the 500 ms, to show that no search follows which would replace the toast with
    // 'Rank not found'.
    vi.advanceTimersByTime(1000);
    expect(common.toast().text).toBe('Failed to load ranks');
    expect(price()).toBeNull();
  });

  it('the price follows the wallet picked; an Earning Wallet first shows its own price from the start', async () => {
    const { answer, pick, price } = await setup('1');
    // With the Earning Wallet in first place it becomes the choice by itself, so `M1` shows before
    // anything is picked.
    await answer([rank(1, { wallets: [EARNING, DAI, CONTRIBUTION] })]);
    expect(price()).toBe('M1 DAI');
    await pick('1');
    expect(price()).toBe('D1 DAI');
    await pick('5');
    expect(price()).toBe('D1 DAI');
    await pick('3');
    expect(price()).toBe('M1 DAI');
  });

  it('the chosen wallet is kept when the screen is shown again', async () => {
    const { answer, pick, select, price, fixture } = await setup('1');
    await answer([rank(1)]);
    await pick('5');
    willLeave(fixture);
    // The same component instance is entered again: the rank and its wallets are cleared and
    // loaded anew, while the chosen code lives on.
    willEnter(fixture);
    await answer([rank(1)]);
    expect(select().value).toBe('5');
    expect(price()).toBe('D1 DAI');
  });

  it('a kept wallet that the rank no longer offers gives way to the first one, so the list shows the wallet that pays', async () => {
    const { answer, pick, screen, select, price, http, fixture } = await setup('1');
    await answer([rank(1)]);
    await pick('3');
    willLeave(fixture);
    willEnter(fixture);
    // The kept code '3' is not among 5 and 1, so the first one offered, 5, takes its place.
    await answer([rank(1, { wallets: [CONTRIBUTION, DAI] })]);
    expect(select().value).toBe('5');
    expect(price()).toBe('D1 DAI');
    screen.payNow();
    // The price alone could not prove this, since wallets 1 and 5 both show `D1`; the request body
    // does. `rank_id` stays the text of the route, while the wallet code is sent as a number.
    expect(http.expectOne(isBuy).request.body).toEqual({ rank_id: '1', wallet_type: 5 });
  });

  it('"Pay Now" buys with the route\'s rank and the chosen wallet, stores both tokens, then opens Zido Rizi a second after the toast', async () => {
    const { answer, pick, el, http, common, render, payDisabled } = await setup('2');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await answer([rank(1), rank(2)]);
    await pick('3');
    el('[data-testid=pay-now]')!.click();
    await render();
    expect(common.loader().visible).toBe(true);
    // The button is off while the purchase runs, which keeps a second click from buying twice.
    expect(payDisabled()).toBe(true);
    const buy = http.expectOne(isBuy);
    expect(buy.request.body).toEqual({ rank_id: '2', wallet_type: 3 });
    buy.flush({ message: 'Contribution completed.', token: makeToken({ ...MEMBER, rank: 2 }) });
    // Checked before the refresh is answered, because the second token then overwrites this one;
    // `fresh` tells the two apart.
    expect(localStorage.getItem('auth_token')).toBe(makeToken({ ...MEMBER, rank: 2 }));
    http.expectOne(isRefresh).flush({ token: makeToken({ ...MEMBER, rank: 2, fresh: true }) });
    expect(localStorage.getItem('auth_token')).toBe(makeToken({ ...MEMBER, rank: 2, fresh: true }));
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Contribution completed.' });
    expect(common.loader().visible).toBe(false);
    // The return waits a full second after the toast: not yet at 999 ms, done at 1000.
    vi.advanceTimersByTime(999);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('/member/ranks');
  });

  it('a payment answered after the screen was destroyed is still told and stored, and opens nothing', async () => {
    const { answer, screen, fixture, http, common } = await setup('2');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await answer([rank(2)]);
    screen.payNow();
    const buy = http.expectOne(isBuy);
    // Left and destroyed with the payment under way. The money may already be spent, so its answer
    // must still be handled.
    willLeave(fixture);
    fixture.destroy();
    // Leaving must not hide the loader while a purchase is busy; the payment's own answer does
    // that.
    expect(common.loader().visible).toBe(true);
    buy.flush({ message: 'Contribution completed.', token: makeToken({ ...MEMBER, rank: 2 }) });
    http.expectOne(isRefresh).flush({ token: makeToken({ ...MEMBER, rank: 2, fresh: true }) });
    expect(localStorage.getItem('auth_token')).toBe(makeToken({ ...MEMBER, rank: 2, fresh: true }));
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Contribution completed.' });
    expect(common.loader().visible).toBe(false);
    // Twice the usual one-second wait, so a return that was merely late would show up too.
    vi.advanceTimersByTime(2000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("a refused payment shows the server's message and the member stays", async () => {
    const { answer, screen, http, common } = await setup('2');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await answer([rank(2)]);
    screen.payNow();
    http.expectOne(isBuy).flush({ message: 'This rank cannot be bought.' }, { status: 422, statusText: 'Unprocessable' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'This rank cannot be bought.' });
    expect(common.loader().visible).toBe(false);
    vi.advanceTimersByTime(2000);
    // A refusal ends the flow: no token refresh is asked for and, even after two seconds, no page
    // is opened.
    http.expectNone(isRefresh);
    expect(navigate).not.toHaveBeenCalled();
  });
});
