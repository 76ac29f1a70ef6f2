/*
 * Tests the three pure helpers in tables, then the ranks screen itself against a mocked HTTP
 * backend. A screen test enters through setup, answers the ranks request and then acts through the
 * page or by calling the component. The token matters throughout: the rank it carries decides
 * which box is the member's own, and loads, purchases and refreshes each replace it. A purchase
 * runs in a fixed order of buy, token refresh, toast and, one second later, a new load, which the
 * tests follow with faked timers.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { Rank, RankPrice } from '../../shared/models/rank';
import { AuthService } from '../../shared/services/auth.service';
import { configureScreenTest, enterScreen, MEMBER, willEnter } from '../../../testing/screen-testing';
import { makeToken } from '../../../testing/tokens';
import { RanksComponent, closedReason, rankAction, walletLabel } from './ranks.component';

/**
 * A discount of 0 is the default, and walletLabel then gives the bare wallet name.
 */
const terms = (price: string, discount = 0): RankPrice => ({
  purchase_price_formatted: price,
  discount_percentage: discount,
  fee_info: 'No additional fees.',
});

/**
 * Prices follow from the id: rank 2 costs 200.00 from the deposit and contribution wallets, and 2
 * * 90 = 180.00 from the main wallet at 10% off. Fields in over win, as they are spread last.
 */
function rank(id: number, over: Partial<Rank> = {}): Rank {
  return {
    id,
    name: ['', 'Zen', 'Silver', 'Gold'][id] ?? `Rank ${id}`,
    can_buy: true,
    roi_bonus: '1.5',
    referral_bonus: 5,
    matching_bonus: '8',
    deposit_wallet: terms(`${id}00.00`),
    main_wallet: terms(`${id * 90}.00`, 10),
    contribution_wallet: terms(`${id}00.00`),
    wallets: [],
    ...over,
  };
}

/**
 * The rank may be a number or a string, as both forms of the code have to match a rank's id.
 */
const tokenWithRank = (rankCode: number | string) => makeToken({ ...MEMBER, rank: rankCode });
const isRanks = (req: { url: string }) => req.url.endsWith('/user/ranks');
const isBuy = (req: { url: string }) => req.url.endsWith('/user/buy-rank');
const isRefresh = (req: { url: string }) => req.url.endsWith('/user/access-token');

describe('rankAction', () => {
  // The own rank is tested before can_buy, so rank 2 held as 2 or '2' gives none even when it can
  // be bought. A missing own rank matches no id, and can_buy alone decides.
  it.each([
    { can_buy: true, id: 2, own: 1, action: 'contribute' },
    { can_buy: true, id: 2, own: undefined, action: 'contribute' },
    { can_buy: false, id: 2, own: 3, action: 'info' },
    { can_buy: false, id: 2, own: null, action: 'info' },
    { can_buy: true, id: 2, own: 2, action: 'none' },
    { can_buy: true, id: 2, own: '2', action: 'none' },
    { can_buy: false, id: 2, own: 2, action: 'none' },
  ])('can_buy $can_buy, rank $id, own rank $own: $action', ({ can_buy, id, own, action }) => {
    expect(rankAction({ id, can_buy }, own)).toBe(action);
  });
});

describe('closedReason', () => {
  // The own rank is compared as a number: '3' is above 2, so rank 2 is passed. null and 'x' are no
  // usable rank codes, so they lead to the general line, as does a rank above the member's own.
  it.each([
    { id: 1, own: 2, reason: 'You already hold a higher rank.' },
    { id: 2, own: '3', reason: 'You already hold a higher rank.' },
    { id: 3, own: 1, reason: 'Not open to you yet: your wallets may not cover its price.' },
    { id: 1, own: null, reason: 'Not open to you yet: your wallets may not cover its price.' },
    { id: 1, own: 'x', reason: 'Not open to you yet: your wallets may not cover its price.' },
  ])('rank $id, own rank $own', ({ id, own, reason }) => {
    expect(closedReason({ id }, own)).toBe(reason);
  });
});

describe('walletLabel', () => {
  // The price is added only for a discount above zero: 10 and 2.5 show it, while 0 and missing
  // terms leave the name alone.
  it.each([
    ['Earning Wallet', terms('1350.00', 10), 'Earning Wallet ( 10% OFF) - 1350.00 DAI'],
    ['Earning Wallet', terms('1500.00', 0), 'Earning Wallet'],
    ['DAI Wallet', terms('1500.00', 2.5), 'DAI Wallet ( 2.5% OFF) - 1500.00 DAI'],
    ['Contribution Wallet', null, 'Contribution Wallet'],
  ] as const)('%s with %j gives %s', (name, price, label) => {
    expect(walletLabel(name, price, 'OFF')).toBe(label);
  });
});

describe('RanksComponent', () => {
  beforeEach(() => {
    configureScreenTest({ token: { ...MEMBER, rank: 1 } });
    // IonContent and IonButton are left out, so their tags render as plain elements, which the
    // custom elements schema permits. The choice sheet stays real because the tests click its
    // entries.
    TestBed.overrideComponent(RanksComponent, {
      set: { imports: [TranslatePipe, ChoiceSheetComponent, DaiAmountComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  // Timers are restored even when a test fails midway. Modals are removed from the document
  // because sheet() searches all of it and would otherwise find one left by an earlier test.
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  async function setup() {
    const entered = await enterScreen(RanksComponent);
    const { fixture } = entered;
    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
    const all = (selector: string) => Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>);
    // Waits one microtask turn and then renders. It needs no timer, so it also works once
    // setTimeout is faked.
    const render = async () => {
      await Promise.resolve();
      fixture.detectChanges();
    };
    // loadRanks stores the token that comes with the list, so the rank in this token, 1 by
    // default, sets the member's own box for the rest of the test.
    const answer = async (req: TestRequest, ranks: Rank[], isGold = false, token = tokenWithRank(1)) => {
      req.flush({ ranks, is_gold_rank: isGold, token });
      await render();
    };
    // Looked up in the document rather than in the fixture, and anew at each call, so isOpen is
    // read from the current element.
    const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal[data-testid=wallet-sheet]')!;
    return { ...entered, el, all, render, answer, sheet, auth: TestBed.inject(AuthService) };
  }

  it('loads on entry with the loader, stores the token and shows one box per rank in its colour with its action', async () => {
    const { http, common, el, all, answer, auth } = await setup();
    expect(common.pageTitle()).toBe('Zido Rizi');
    expect(common.bodyColor()).toBe('');
    expect(common.loader().visible).toBe(true);
    // The token carries the rank as the string '1' while the rank ids are numbers; the first box
    // must still be recognised as the member's own.
    await answer(http.expectOne(isRanks), [rank(1), rank(2), rank(3, { can_buy: false })], false, tokenWithRank('1'));

    expect(common.loader().visible).toBe(false);
    expect(auth.user()?.rank).toBe('1');
    expect(el('[data-testid=ranks-heading]')?.textContent?.trim()).toBe('New Contribution');
    const boxes = all('[data-testid=rank]');
    expect(boxes.map((b) => b.className)).toEqual(['rank rank--zen', 'rank rank--silver', 'rank rank--gold']);
    // 200.00 is the undiscounted price of rank 2; the 180.00 from the main wallet appears only in
    // the sheet.
    expect(boxes[1].querySelector('[data-testid=rank-price]')?.textContent).toContain('200.00');
    expect(boxes[1].textContent).toContain('No additional fees.');
    expect(Array.from(boxes[1].querySelectorAll('.rank__bonuses li')).map((li) => li.textContent?.trim())).toEqual([
      '1.5% ROI',
      '5% Referral Bonus',
      '8% Matching Bonus',
    ]);
    // Own rank: nothing; can buy: the button; cannot: the line that tells why.
    expect(
      boxes.map((b) =>
        b.querySelector('[data-testid=rank-contribute]') ? 'button' : b.querySelector('[data-testid=rank-info]') ? 'line' : 'none',
      ),
    ).toEqual(['none', 'button', 'line']);
    expect(boxes[2].querySelector('[data-testid=rank-info]')?.textContent?.trim()).toBe(
      'Not open to you yet: your wallets may not cover its price.',
    );
    // Each box is named; the member's own is marked, for sight and for assistive technology.
    expect(boxes.map((b) => b.querySelector('[data-testid=rank-name]')?.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Zen Your rank',
      'Silver',
      'Gold',
    ]);
    expect(boxes.map((b) => b.getAttribute('aria-current'))).toEqual(['true', null, null]);
  });

  it('a member holding the gold rank sees only the thanks', async () => {
    const { http, el, all, answer } = await setup();
    // Two ranks are sent and the token holds rank 1, so it is the is_gold_rank flag alone that
    // hides the boxes.
    await answer(http.expectOne(isRanks), [rank(1), rank(2)], true);
    expect(el('[data-testid=ranks-heading]')?.textContent?.trim()).toBe('Thanks for Contributing to Zido Rizi');
    expect(all('[data-testid=rank]')).toHaveLength(0);
    expect(el('img.ranks__picture')).toBeNull();
  });

  it('a failed load keeps the ranks shown and hides the loader', async () => {
    const { http, common, all, answer, render, fixture } = await setup();
    await answer(http.expectOne(isRanks), [rank(1), rank(2)]);
    // Entering again starts a second load while the first list is on the screen.
    willEnter(fixture);
    http.expectOne(isRanks).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    await render();
    // The toast has the screen's fixed text, not the server's 'down'.
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to load ranks' });
    expect(common.loader().visible).toBe(false);
    // The error branch never touches the ranks signal, so both boxes stay.
    expect(all('[data-testid=rank]')).toHaveLength(2);
  });

  it('the wallet sheet lists the three wallets in order, with the discount and price where there is one', async () => {
    const { http, el, answer, sheet, fixture } = await setup();
    await answer(http.expectOne(isRanks), [rank(1), rank(2)]);
    el('[data-rank="2"] [data-testid=rank-contribute]')!.click();
    await fixture.whenStable();
    expect(sheet().isOpen).toBe(true);
    expect(sheet().querySelector('h2')?.textContent?.trim()).toBe('Wallet to Contribute');
    const entries = Array.from(sheet().querySelectorAll<HTMLElement>('[data-testid=sheet-entry]'));
    // The values are the wallet codes that a purchase sends. Only the main wallet has a discount
    // in the test data, so only its entry shows a price.
    expect(entries.map((e) => [e.dataset['value'], e.textContent?.trim()])).toEqual([
      ['1', 'DAI Wallet'],
      ['3', 'Earning Wallet ( 10% OFF) - 180.00 DAI'],
      ['5', 'Contribution Wallet'],
    ]);
    sheet().querySelector<HTMLElement>('[data-testid=sheet-close]')!.click();
    await fixture.whenStable();
    expect(sheet().isOpen).toBe(false);
    // Closing the sheet without choosing a wallet must not buy anything.
    http.expectNone(isBuy);
  });

  it('a purchase stores both tokens, shows the toast, then reloads a second later with the new rank', async () => {
    const { http, common, el, all, answer, sheet, fixture, auth, render } = await setup();
    await answer(http.expectOne(isRanks), [rank(1), rank(2), rank(3)]);
    el('[data-rank="2"] [data-testid=rank-contribute]')!.click();
    await fixture.whenStable();
    // Faked only after the sheet has opened, and only the setTimeout pair, so promises still
    // resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sheet().querySelector<HTMLElement>('[data-testid=sheet-entry][data-value="3"]')!.click();
    await render();
    expect(sheet().isOpen).toBe(false);
    expect(common.loader().visible).toBe(true);

    const buy = http.expectOne(isBuy);
    expect(buy.request.method).toBe('POST');
    // wallet_type is the number from the entry's value, not the string '3' held in the data-value
    // attribute.
    expect(buy.request.body).toEqual({ rank_id: 2, wallet_type: 3 });
    buy.flush({ message: 'Contribution completed.', token: tokenWithRank(2) });
    // The purchase's own token is already stored while the refresh is still open.
    expect(auth.user()?.rank).toBe(2);
    // The toast waits for the refresh to end.
    expect(common.toast().visible).toBe(false);
    // Both tokens carry rank 2, so points: 1 is what shows that the refreshed one replaced the
    // first.
    http.expectOne(isRefresh).flush({ token: makeToken({ ...MEMBER, rank: 2, points: 1 }) });
    expect(auth.user()).toMatchObject({ rank: 2, points: 1 });
    expect(common.toast()).toMatchObject({ visible: true, type: 'success', text: 'Contribution completed.' });
    expect(common.loader().visible).toBe(false);

    // Checks both sides of AFTER_PURCHASE_MS: nothing is loaded at 999 ms, and the load starts at
    // 1000.
    vi.advanceTimersByTime(999);
    http.expectNone(isRanks);
    vi.advanceTimersByTime(1);
    await answer(http.expectOne(isRanks), [rank(1), rank(2), rank(3)], false, tokenWithRank(2));
    const actions = all('[data-testid=rank]').map((b) => (b.querySelector('[data-testid=rank-contribute]') ? 'button' : 'none'));
    // The own rank has moved from 1 to 2, so rank 2 loses its button and rank 1 gains one, as the
    // test data leaves can_buy true for all three.
    expect(actions).toEqual(['button', 'none', 'button']);
  });

  it('a failed token refresh still counts the purchase, keeping its token', async () => {
    const { screen, http, common, answer, auth } = await setup();
    await answer(http.expectOne(isRanks), [rank(2)]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Calls the component directly instead of clicking through the sheet. contribute must come
    // first, because payFrom returns early when no rank has been chosen.
    screen.contribute(rank(2));
    screen.payFrom({ label: 'DAI Wallet', value: 1 });
    http.expectOne(isBuy).flush({ message: 'Contribution completed.', token: tokenWithRank(2) });
    // Only the refresh fails here; the purchase has already succeeded, so the success toast and
    // the later reload still follow.
    http.expectOne(isRefresh).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Contribution completed.' });
    expect(auth.user()?.rank).toBe(2);
    vi.advanceTimersByTime(1000);
    // expectOne is itself the check: it throws unless exactly one ranks request is waiting.
    http.expectOne(isRanks);
  });

  it("a refused purchase shows the server's message and nothing else happens", async () => {
    const { screen, http, common, answer, auth } = await setup();
    await answer(http.expectOne(isRanks), [rank(2)]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    screen.contribute(rank(2));
    screen.payFrom({ label: 'DAI Wallet', value: 1 });
    // A 422 is an answer, so the step for an unanswered purchase does not run and the ranks are
    // not loaded again.
    http.expectOne(isBuy).flush({ message: 'Insufficient balance in the chosen wallet.' }, { status: 422, statusText: 'Unprocessable' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Insufficient balance in the chosen wallet.' });
    expect(common.loader().visible).toBe(false);
    expect(auth.user()?.rank).toBe(1);
    // Twice the delay after a success, so a reload scheduled by mistake would have fired by now.
    vi.advanceTimersByTime(2000);
    http.expectNone(isRefresh);
    http.expectNone(isRanks);
  });
});
