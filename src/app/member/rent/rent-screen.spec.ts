import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makeToken } from '../../../testing/tokens';
import { AuthService } from '../../shared/services/auth.service';
import { InvestComponent } from '../invest/invest.component';
import { RentBtcComponent } from '../rent-btc/rent-btc.component';
import { RENT_UNANSWERED, RentScreen } from './rent-screen';
import { balanceText, enter, isRental, isWallet } from '../../../testing/rent-testing';
import { willEnter, willLeave } from '../../../testing/screen-testing';

interface Case {
  name: string;
  component: Type<RentScreen>;
  /**
   * Text, not a boolean, because it is compared with what `searchParams.get` returns from the
   * request's address.
   */
  compound: 'true' | 'false';
  /**
   * `blank` and `notPositive` double as keys: the refusal rows name one of them and `c[toast]`
   * looks the sentence up.
   */
  blank: string;
  notPositive: string;
  message: string;
  title: string;
}

const CASES: Case[] = [
  {
    name: 'Rent DAI',
    component: InvestComponent,
    compound: 'false',
    blank: 'Rent Contract amount cannot be blank.',
    notPositive: 'Rent Contract amount should be greater than zero.',
    message: 'Your Rent Contract has been created.',
    title: 'Rent',
  },
  {
    name: 'Rent BTC',
    component: RentBtcComponent,
    compound: 'true',
    blank: 'Investment amount cannot be blank.',
    notPositive: 'Investment amount should be greater than zero.',
    message: 'Your Investment has been created.',
    title: 'Rent BTC',
  },
];

describe.each(CASES)('$name screen', (c) => {
  it('sets its title, clears the body colour and shows "-" until the balance arrives', async () => {
    const { fixture, http, common } = await enter(c.component);
    common.setBodyColorAttr('white');
    willEnter(fixture);
    expect(common.pageTitle()).toBe(c.title);
    expect(common.bodyColor()).toBe('');
    expect(balanceText(fixture)).toBe('-');
    // The second entry replaced the first load.
    const [first, second] = http.match(isWallet);
    expect(first.cancelled).toBe(true);
    expect(second.request.urlWithParams).toContain('type=deposit');
    second.flush({ wallet: { balance: 1234.5, address: '' } });
    expect(balanceText(fixture)).toContain('1234.5');
  });

  it.each([
    { amount: null, toast: 'blank' },
    { amount: 0, toast: 'notPositive' },
    { amount: -5, toast: 'notPositive' },
  ] as const)('amount $amount is refused before anything is sent', async ({ amount, toast }) => {
    const { screen, http, common } = await enter(c.component);
    screen.form.controls.amount.setValue(amount);
    // `rentNow` returns from its amount checks before it calls `makeInvestment`; null meets the
    // first check, 0 and -5 the second.
    screen.rentNow();
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: c[toast] });
    http.expectNone(isRental);
  });

  it('on success: field emptied, token stored, menu rebuilt, then the Success screen', async () => {
    const { screen, http, common, router } = await enter(c.component);
    const auth = TestBed.inject(AuthService);
    const fresh = makeToken({ email: 'n@x.io', username: 'n', menu_eligible: true });
    // What the member has when the Success screen is asked for: the fresh token and its menu.
    let atNavigation: { token: string | null; financial: boolean; entries: number } | null = null;
    // Records the state inside the call, since checks made after the flush could not tell whether
    // the token was stored before navigating. It returns a promise because `rentNow` chains
    // `catch` on the result.
    const navigate = vi.spyOn(router, 'navigate').mockImplementation(() => {
      let entries = 0;
      // Subscribing and unsubscribing at once reads the current table; it needs `menu$` to emit
      // synchronously, otherwise `entries` stays 0.
      common.menu$.subscribe((table) => (entries = table.filter((e) => e.visible).length)).unsubscribe();
      atNavigation = { token: localStorage.getItem('auth_token'), financial: auth.isFinancial(), entries };
      return Promise.resolve(true);
    });

    screen.form.controls.amount.setValue(150.5);
    screen.rentNow();
    expect(common.loader().visible).toBe(true);
    const req = http.expectOne(isRental);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ amount: 150.5 });
    expect(new URL(req.request.urlWithParams, 'http://client').searchParams.get('is_compound_interest')).toBe(c.compound);
    req.flush({ token: fresh, message: 'done' });

    expect(atNavigation).toEqual({ token: fresh, financial: true, entries: 7 });
    // `rentNow` took the amount into a constant before resetting the field, so the address still
    // has 150.5.
    expect(navigate).toHaveBeenCalledWith(['/member', 'success', 'investment', '150.5', c.message]);
    expect(screen.form.controls.amount.value).toBeNull();
    expect(common.loader().visible).toBe(false);

    // Coming back to the emptied field: the blank check again.
    screen.rentNow();
    expect(common.toast().text).toBe(c.blank);
  });

  it('the success address carries the sentence whole', async () => {
    const { screen, http, router } = await enter(c.component);
    screen.form.controls.amount.setValue(50);
    screen.rentNow();
    http.expectOne(isRental).flush({ token: makeToken({ email: 'n@x.io', username: 'n', menu_eligible: true }) });
    // The router is the real one here and navigates asynchronously; waiting one timer turn lets it
    // finish before its address is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(decodeURIComponent(router.url)).toBe(`/member/success/investment/50/${c.message}`);
    expect(TestBed.inject(AuthService).isFinancial()).toBe(true);
  });

  it("a refusal shows the server's message and keeps the amount", async () => {
    const { screen, http, common } = await enter(c.component);
    screen.form.controls.amount.setValue(20);
    screen.rentNow();
    expect(screen.sending()).toBe(true);
    http.expectOne(isRental).flush({ message: 'Minimum rent contract amount is 50 DAI.' }, { status: 422, statusText: 'Unprocessable' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Minimum rent contract amount is 50 DAI.' });
    expect(common.loader().visible).toBe(false);
    expect(screen.form.controls.amount.value).toBe(20);
    expect(screen.sending()).toBe(false);
  });

  it('a rent answered after the member left is told in a toast and its token stored; nothing navigates', async () => {
    const { fixture, screen, http, common, router } = await enter(c.component);
    http.expectOne(isWallet).flush({ wallet: { balance: '500.00' } });
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    screen.form.controls.amount.setValue(60);
    screen.rentNow();
    willLeave(fixture);
    fixture.destroy();
    const fresh = makeToken({ email: 'n@x.io', username: 'n', menu_eligible: true });
    http.expectOne(isRental).flush({ token: fresh, message: 'done' });
    expect(localStorage.getItem('auth_token')).toBe(fresh);
    expect(common.toast()).toMatchObject({ type: 'success', text: c.message });
    expect(common.loader().visible).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a rent with no answer says where to look before trying again and reads the balance again', async () => {
    const { screen, http, common } = await enter(c.component);
    http.expectOne(isWallet).flush({ wallet: { balance: '500.00' } });
    screen.form.controls.amount.setValue(60);
    screen.rentNow();
    http.expectOne(isRental).error(new ProgressEvent('error'), { status: 0 });
    expect(common.toast()).toMatchObject({ type: 'error', text: RENT_UNANSWERED });
    expect(common.loader().visible).toBe(false);
    http.expectOne(isWallet);
  });

  it('a failed balance load tells so and keeps the balance shown before', async () => {
    const { fixture, http, common } = await enter(c.component);
    http.expectOne(isWallet).flush({ wallet: { balance: '500.00' } });
    willLeave(fixture);
    willEnter(fixture);
    http.expectOne(isWallet).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to Load Balance' });
    expect(balanceText(fixture)).toContain('500.00');
  });
});
