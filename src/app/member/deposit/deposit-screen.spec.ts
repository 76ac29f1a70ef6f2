/*
 * Runs one set of tests over the Bitcoin, Ether and BNB deposit screens, whose differences lie in
 * a configuration object. For each screen, open enters it with a testing HTTP backend and then
 * switches to fake timers, so a test answers requests by hand and moves the clock itself. The
 * sequence under test is settings, then on two of the screens a request to start the payment
 * check, then a check at every interval until a deposit is reported, the member leaves or cancels,
 * or the screen is destroyed. Failures before the first check must leave the screen idle with a
 * retry.
 */
import { TestRequest } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { FakeClipboard } from '../../../testing/fakes';
import { configureScreenTest, enterScreen, willEnter, willLeave } from '../../../testing/screen-testing';
import { ClipboardPort } from '../../shared/platform/ports';
import { memberRoutes } from '../member-routing';
import { BnbDepositComponent } from '../bnb-deposit/bnb-deposit.component';
import { EthDepositComponent } from '../eth-deposit/eth-deposit.component';
import { DepositComponent } from './deposit.component';
import { BNB_DEPOSIT, BTC_DEPOSIT, DepositScreen, DepositScreenConfig, ETH_DEPOSIT, POLL_MS } from './deposit-screen';
import { DepositViewComponent } from './deposit-view.component';
import { RetryLineComponent } from '../../shared/components/retry-line/retry-line.component';

/**
 * Serves as the target of the success and home routes, so that navigation from a deposit screen
 * finds a match.
 */
@Component({ template: '' })
class Blank {}

const isCheck = (r: { url: string }) => r.url.includes('user/confirm-payment');
const isStart = (r: { url: string }) => r.url.includes('user/start-payment-check');
/**
 * Reads the balance sent with a check. URL needs an absolute address, so a dummy base is supplied
 * in case the request's own is relative; it has no effect on the query. A missing parameter gives
 * null, which fails the comparison.
 */
const oldBalance = (r: TestRequest) => new URL(r.request.urlWithParams, 'http://client').searchParams.get('old_balance');

interface Case {
  name: string;
  component: Type<DepositScreen>;
  config: DepositScreenConfig;
  settingsPath: string;
  settings: Record<string, unknown>;
}

/**
 * The balances come in three shapes: a decimal string, a number and "0.00". Checks must carry them
 * as "2450.75", "100" and "0.00", so turning the value into a number on the way would break the
 * last one. The address also sits under a different key for each screen.
 */
const CASES: Case[] = [
  {
    name: 'Bitcoin',
    component: DepositComponent,
    config: BTC_DEPOSIT,
    settingsPath: 'user/deposit-settings',
    settings: { btc_address: 'bc1qexampleaddress', qr_code: 'data:image/png;base64,QTE=', wallet_balance: '2450.75' },
  },
  {
    name: 'Ether',
    component: EthDepositComponent,
    config: ETH_DEPOSIT,
    settingsPath: 'user/eth-deposit-settings',
    settings: { eth_address: '0xabc123', qr_code: 'data:image/png;base64,QTI=', wallet_balance: 100 },
  },
  {
    name: 'BNB',
    component: BnbDepositComponent,
    config: BNB_DEPOSIT,
    settingsPath: 'user/bnb-deposit-settings',
    settings: { address: '0xdef456', qr_code: 'data:image/png;base64,QTM=', wallet_balance: '0.00' },
  },
];

describe('the deposit configurations', () => {
  it('give every difference between the three screens', () => {
    // Lists the values in a fixed order that the expected rows below must follow. The last two are
    // the flags: Bitcoin alone polls without a start request, and Bitcoin alone clears its address
    // and picture on entry.
    const row = (c: DepositScreenConfig) => [
      c.route,
      c.settingsRequest,
      c.addressKey,
      c.pictureLabel,
      c.coinCode,
      c.note,
      c.copyToast,
      c.startPaymentCheckFirst,
      c.clearOnEnter,
    ];
    expect([BTC_DEPOSIT, ETH_DEPOSIT, BNB_DEPOSIT].map(row)).toEqual([
      [
        '/member/deposit',
        'depositSettings',
        'btc_address',
        'Bitcoin to DAI',
        'BTC',
        'Note: Only Send "BTC"',
        'BTC Address has been copied to clipboard.',
        false,
        true,
      ],
      [
        '/member/eth-deposit',
        'ethDepositSettings',
        'eth_address',
        'Ether to DAI',
        'ETH',
        'Note: Only Send "ETH"',
        'ETH Address has been copied to clipboard.',
        true,
        false,
      ],
      [
        '/member/bnb-deposit',
        'bnbDepositSettings',
        'address',
        'BNB to DAI',
        'BUSD-T (BEP-20)',
        'Note: Only Send "BUSD-T (BEP-20)"',
        'ETH Address has been copied to clipboard.',
        true,
        false,
      ],
    ]);
  });

  it('each route of the table opens its own screen class', async () => {
    for (const c of CASES) {
      // If no route matches, the optional calls below give undefined, so the comparison with the
      // class fails instead of throwing.
      const route = memberRoutes.find((r) => `/member/${r.path}` === c.config.route);
      expect(await route?.loadComponent?.()).toBe(c.component);
    }
  });
});

describe.each(CASES)('$name deposit screen', (c) => {
  const addressKey = c.config.addressKey;

  // Opens the screen and returns with its settings request still unanswered, so each test decides
  // how that first step ends.
  async function open() {
    configureScreenTest({
      routes: [
        { path: 'member/success/:mode/:amount/:message', component: Blank },
        { path: 'member/home', component: Blank },
      ],
    });
    // The set form replaces the whole imports list, and the schema lets the Ionic tags pass as
    // plain unknown elements. Both overrides have to come before the component is created.
    TestBed.overrideComponent(c.component, { set: { imports: [DepositViewComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // The view itself stays real. It keeps the translate pipe, since the schema excuses unknown
    // elements but not unknown pipes, and the retry line, whose button the tests click.
    TestBed.overrideComponent(DepositViewComponent, {
      set: { imports: [TranslatePipe, RetryLineComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const entered = await enterScreen(c.component);
    // Installed once the test bed is stable: its own start-up waits on real timers.
    vi.useFakeTimers();
    // A function, not a stored request: expectOne takes the request off the list, and every new
    // entry sends another. It also fails if none or more than one is waiting.
    const settingsRequest = () => entered.http.expectOne((r) => r.url.includes(c.settingsPath));
    /** Answers the settings, and on the Ether and BNB screens the start of the payment check. */
    const answerSettings = (settings: Record<string, unknown> = c.settings) => {
      settingsRequest().flush({ settings });
      // This request exists only once the settings have been answered, so it cannot be expected
      // before the flush above.
      if (c.config.startPaymentCheckFirst) entered.http.expectOne(isStart).flush({ message: 'ok' });
    };
    // Collapses white space so that template line breaks don't matter. A missing element and an
    // empty one both give an empty string, so tests that care about absence query the element
    // directly.
    const text = (testId: string) => {
      entered.fixture.detectChanges();
      return (entered.fixture.nativeElement.querySelector(`[data-testid=${testId}]`)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    // Null means either that there is no picture element or that it has no src.
    const qr = () => {
      entered.fixture.detectChanges();
      return (
        (entered.fixture.nativeElement.querySelector('[data-testid=deposit-qr]') as HTMLImageElement | null)?.getAttribute('src') ?? null
      );
    };
    return { ...entered, settingsRequest, answerSettings, text, qr, router: TestBed.inject(Router) };
  }

  // The next open waits on real timers while the test bed starts, so fake ones left over from a
  // previous test could stall it.
  afterEach(() => vi.useRealTimers());

  it('shows the address, the waiting line, the note and the QR picture; the loader is up while the settings come', async () => {
    const { screen, common, text, qr, settingsRequest, http } = await open();
    expect(common.pageTitle()).toBe('Purchase DAI');
    expect(common.bodyColor()).toBe('');
    expect(common.loader().visible).toBe(true);
    expect(text('deposit-waiting')).toBe('waiting for payment...');
    expect(text('deposit-note')).toBe(c.config.note);
    settingsRequest().flush({ settings: c.settings });
    // Between the two answers the loader must stay up and no poll may run: on these screens the
    // server has to accept the start request first.
    if (c.config.startPaymentCheckFirst) {
      expect(common.loader().visible).toBe(true);
      expect(screen.polling()).toBe(false);
      http.expectOne(isStart).flush({});
    }
    expect(common.loader().visible).toBe(false);
    expect(screen.polling()).toBe(true);
    expect(text('deposit-address')).toBe(c.settings[addressKey]);
    expect(qr()).toBe(c.settings['qr_code']);
    expect(text('deposit-waiting')).toBe('waiting for payment...');
  });

  // One script address, one remote image and one address without a scheme: none is an embedded
  // data image like those in CASES. Only the picture is withheld; the address from the same answer
  // still shows.
  it.each(['javascript:alert(1)', 'https://evil.test/qr.png', '//evil.test/qr.png'])(
    'a QR code given as %j is not shown; the address is',
    async (qr_code) => {
      const { text, qr, answerSettings } = await open();
      answerSettings({ ...c.settings, qr_code });
      expect(text('deposit-address')).toBe(c.settings[addressKey]);
      expect(qr()).toBeNull();
    },
  );

  it('sends three checks at 2, 4 and 6 s with the balance snapshot; the third "deposited" opens the Success screen', async () => {
    const { http, common, answerSettings, router } = await open();
    const navigate = vi.spyOn(router, 'navigate');
    answerSettings();
    const sentAt: number[] = [];
    // Fake timers also replace Date, so the times recorded below are exact and move only when the
    // test advances the clock.
    const started = Date.now();
    // Stops 1 ms short of the first interval to show that no check goes out early or straight
    // after the start.
    vi.advanceTimersByTime(POLL_MS - 1);
    http.expectNone(isCheck);
    // An answer without a payment value counts as still waiting, just like "waiting".
    const answers = [{ payment: 'waiting' }, {}, { payment: 'deposited', difference: 25 }];
    for (const answer of answers) {
      // The clock already stands at 1999 ms, so the first round adds 1 and reaches 2000; the next
      // two add a full interval each, giving 4000 and 6000.
      vi.advanceTimersByTime(sentAt.length === 0 ? 1 : POLL_MS);
      const [check] = http.match(isCheck);
      sentAt.push(Date.now() - started);
      expect(oldBalance(check)).toBe(String(c.settings['wallet_balance']));
      check.flush(answer);
    }
    expect(sentAt).toEqual([2000, 4000, 6000]);
    expect(common.toast()).toMatchObject({ visible: true, type: 'success', text: 'Payment received for $25.' });
    // The numeric difference 25 becomes the path segment "25"; a string such as "12.50" in the
    // next test keeps its trailing zero.
    expect(navigate).toHaveBeenCalledWith(['/member', 'success', 'deposit', '25', 'Amount has been deposited.']);
    vi.advanceTimersByTime(POLL_MS * 5);
    http.expectNone(isCheck);
  });

  it('keeps checking while checks are slow or failing; the first "deposited" to arrive wins and the rest are dropped', async () => {
    const { http, screen, answerSettings, router } = await open();
    const navigate = vi.spyOn(router, 'navigate');
    answerSettings();
    // Three intervals pass with nothing answered, so three checks are open at once: a slow one
    // does not hold back the next.
    vi.advanceTimersByTime(POLL_MS * 3);
    const [slow, failing, third] = http.match(isCheck);
    expect([slow, failing, third].every(Boolean)).toBe(true);
    // A failed check is not the end of the poll; the fourth still goes out one interval later.
    failing.flush({ message: 'busy' }, { status: 503, statusText: 'Unavailable' });
    vi.advanceTimersByTime(POLL_MS);
    const [fourth] = http.match(isCheck);
    expect(screen.polling()).toBe(true);
    // Answered out of order, while the first and fourth checks are still open. Aborting those two
    // is what prevents a second navigation.
    third.flush({ payment: 'deposited', difference: '12.50' });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(['/member', 'success', 'deposit', '12.50', 'Amount has been deposited.']);
    // The checks still under way are aborted: no second navigation whatever they would say.
    expect(slow.cancelled).toBe(true);
    expect(fourth.cancelled).toBe(true);
    expect(screen.polling()).toBe(false);
  });

  it('leaving stops the poll and aborts its checks; coming back takes new settings and polls with the new balance', async () => {
    const { http, answerSettings, settingsRequest, router, common, fixture } = await open();
    const navigate = vi.spyOn(router, 'navigate');
    answerSettings();
    vi.advanceTimersByTime(POLL_MS);
    const [pending] = http.match(isCheck);
    willLeave(fixture);
    expect(pending.cancelled).toBe(true);
    vi.advanceTimersByTime(POLL_MS * 10);
    http.expectNone(isCheck);
    expect(navigate).not.toHaveBeenCalled();

    willEnter(fixture);
    // A balance different from the first entry's shows that the snapshot is taken afresh from the
    // settings of each entry.
    settingsRequest().flush({ settings: { ...c.settings, wallet_balance: '2475.75' } });
    if (c.config.startPaymentCheckFirst) http.expectOne(isStart).flush({});
    vi.advanceTimersByTime(POLL_MS);
    expect(oldBalance(http.expectOne(isCheck))).toBe('2475.75');
    expect(common.loader().visible).toBe(false);
  });

  it('leaving while the settings are on their way hides the loader, and destroying the screen ends the poll', async () => {
    const { http, fixture, common, answerSettings, settingsRequest } = await open();
    willLeave(fixture);
    // A cancelled request stays on the controller's list until it is matched. Taking it here
    // leaves just the new one for answerSettings after the second entry.
    expect(settingsRequest().cancelled).toBe(true);
    expect(common.loader().visible).toBe(false);

    willEnter(fixture);
    answerSettings();
    // Destroyed without a leave event first, so stopping the poll must not depend on that event
    // alone.
    fixture.destroy();
    vi.advanceTimersByTime(POLL_MS * 3);
    http.expectNone(isCheck);
  });

  it("a refused settings request shows the server's message and checks nothing", async () => {
    const { http, common, settingsRequest, screen } = await open();
    settingsRequest().flush({ message: 'Deposits are paused.' }, { status: 422, statusText: 'Unprocessable' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Deposits are paused.' });
    expect(common.loader().visible).toBe(false);
    vi.advanceTimersByTime(POLL_MS * 5);
    http.expectNone(isCheck);
    // A refused first step ends the chain: neither the start request nor any check may follow.
    http.expectNone(isStart);
    expect(screen.polling()).toBe(false);
  });

  it("the address copies on a tap with the screen's own toast", async () => {
    const { fixture, common, answerSettings } = await open();
    answerSettings();
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('[data-testid=deposit-address]') as HTMLElement).click();
    // The toast follows the clipboard's promise, so pending promise callbacks must run first. Fake
    // timers do not hold those back.
    await Promise.resolve();
    expect((TestBed.inject(ClipboardPort) as FakeClipboard).copied).toEqual([c.settings[addressKey]]);
    expect(common.toast()).toMatchObject({ type: 'success', text: c.config.copyToast });
  });

  it('"Cancel" stops waiting, empties the QR picture and goes to the dashboard', async () => {
    const { http, screen, fixture, qr, answerSettings, router } = await open();
    const go = vi.spyOn(router, 'navigateByUrl');
    answerSettings();
    expect(qr()).not.toBeNull();
    (fixture.nativeElement.querySelector('[data-testid=deposit-cancel]') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('/member/home');
    // The poll and the picture must both be gone right after the click, without waiting for a
    // leave event.
    expect(qr()).toBeNull();
    expect(screen.polling()).toBe(false);
    vi.advanceTimersByTime(POLL_MS * 3);
    http.expectNone(isCheck);
  });

  it(
    c.config.clearOnEnter
      ? 'entering again empties the address and QR picture until new settings arrive'
      : 'entering again keeps the address and QR picture until new settings arrive',
    async () => {
      const { text, qr, answerSettings, settingsRequest, fixture } = await open();
      answerSettings();
      willLeave(fixture);
      willEnter(fixture);
      // Read while the second settings request is still open. Bitcoin shows an empty address and
      // no picture here, while Ether and BNB still show the values of the first entry.
      expect(text('deposit-address')).toBe(c.config.clearOnEnter ? '' : c.settings[addressKey]);
      expect(qr()).toBe(c.config.clearOnEnter ? null : c.settings['qr_code']);
      settingsRequest().flush({ settings: { ...c.settings, [addressKey]: 'fresh-address', qr_code: 'data:image/png;base64,Rg==' } });
      expect(text('deposit-address')).toBe('fresh-address');
      expect(qr()).toBe('data:image/png;base64,Rg==');
    },
  );

  describe('a start that failed says the screen is not watching, and "Try again" runs the entry steps again', () => {
    // Bitcoin gets one case and the other two screens get two, because only they have a start
    // request that can fail.
    const starts = [
      { step: 'the settings request', fail: 'settings' as const },
      ...(c.config.startPaymentCheckFirst ? [{ step: 'startPaymentCheck', fail: 'start' as const }] : []),
    ];
    it.each(starts)('after a failed $step', async ({ fail }) => {
      const { http, screen, common, fixture, text, qr, settingsRequest } = await open();
      // Declared as a constant tuple so that it can be spread into the two parameters of flush.
      const refusal = [{ message: 'Not now.' }, { status: 503, statusText: 'Unavailable' }] as const;
      if (fail === 'settings') settingsRequest().flush(...refusal);
      else {
        settingsRequest().flush({ settings: c.settings });
        http.expectOne(isStart).flush(...refusal);
      }
      const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
      // There is no space before "Try again" because the text of the message and of the button
      // inside the same element are read as one string.
      expect(text('deposit-not-watching')).toBe('We could not start watching for your payment.Try again');
      expect(el('[data-testid=deposit-waiting]')).toBeNull();
      expect(el('ion-progress-bar')).toBeNull();
      // Nothing is shown empty: the address and the QR picture are there only when they came.
      expect(el('[data-testid=deposit-address]') !== null).toBe(fail === 'start');
      // When only the start request failed, the settings had already arrived, so address and
      // picture stay; when the settings failed, there is nothing to show.
      expect(qr()).toBe(fail === 'start' ? c.settings['qr_code'] : null);
      expect(el('.deposit__qr') !== null).toBe(fail === 'start');

      // Changes the title first, so its return after the click proves that the retry repeats the
      // entry steps and not merely the failed request.
      common.setPageTitle('Elsewhere');
      el('[data-testid=retry]')!.click();
      expect(common.pageTitle()).toBe('Purchase DAI');
      expect(common.loader().visible).toBe(true);
      expect(text('deposit-waiting')).toBe('waiting for payment...');
      expect(el('[data-testid=deposit-not-watching]')).toBeNull();
      settingsRequest().flush({ settings: c.settings });
      if (c.config.startPaymentCheckFirst) http.expectOne(isStart).flush({});
      expect(screen.polling()).toBe(true);
      vi.advanceTimersByTime(POLL_MS);
      // Checks run again with the balance from the settings fetched by the retry.
      expect(oldBalance(http.expectOne(isCheck))).toBe(String(c.settings['wallet_balance']));
    });
  });

  if (c.config.startPaymentCheckFirst) {
    it("a refused startPaymentCheck shows the server's message and no check is ever sent while the member stays", async () => {
      const { http, common, screen, settingsRequest } = await open();
      settingsRequest().flush({ settings: c.settings });
      http.expectOne(isStart).flush({ message: 'Payment check could not be started.' }, { status: 422, statusText: 'Unprocessable' });
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Payment check could not be started.' });
      expect(common.loader().visible).toBe(false);
      // Thirty intervals are a full minute at 2 s each, so a poll that merely started late would
      // be caught as well.
      vi.advanceTimersByTime(POLL_MS * 30);
      http.expectNone(isCheck);
      expect(screen.polling()).toBe(false);
    });
  }
});
