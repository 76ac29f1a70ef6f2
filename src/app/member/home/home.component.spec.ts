/*
 * Drives the dashboard screen through its rendered markup against a mocked HTTP backend, with the
 * slides library replaced by a recorder. A test calls create() to build the screen, then enter(),
 * whose entry hook sends the stats request; the test answers that request and calls settle()
 * before it reads the page. create() assigns the shared variables anew, so a spy on common can
 * only be set after it, and has to be set before enter() to see the calls of the first load.
 * Sign-in state comes from localStorage and must be written before create().
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { provideScreenRoute, willEnter, willLeave } from '../../../testing/screen-testing';
import { makeToken } from '../../../testing/tokens';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { RetryLineComponent } from '../../shared/components/retry-line/retry-line.component';
import { TransactionItemComponent } from '../../shared/components/transaction-item/transaction-item.component';
import { IsGuestInterceptor } from '../../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../../shared/helpers/jwt.interceptor';
import { DashboardStats } from '../../shared/models/dashboard';
import { FakeRestart, provideFakePlatform } from '../../../testing/fakes';
import { RestartPort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { HomeSlides, SlidePosition, SlidesHandle } from './home-slides';
import { HomeComponent, RENTALS_REBUILD_MS } from './home.component';
import { environment } from '../../../environments/environment';

/**
 * A string given to expectOne or expectNone must equal the whole URL, query included. If the
 * request gained a parameter, the expectOne calls would fail, but the expectNone checks would pass
 * without proving anything.
 */
const STATS_URL = '/v1/user/dashboard-stats';

/** Records the slides controls built over the rendered markup. */
class FakeSlides {
  /**
   * Destroyed controls stay in the list with their flag set, so live() can leave them out while
   * the record of what was built remains.
   */
  readonly built: { kind: 'wallets' | 'rentals'; slides: number; destroyed: boolean }[] = [];
  wallets(container: HTMLElement, moved: (p: SlidePosition) => void): SlidesHandle {
    // Reports the first position during the call itself, so the screen's callback must cope with
    // being run before it has received the handle.
    moved({ index: 0, atStart: true, atEnd: false });
    return this.record('wallets', container);
  }
  rentals(container: HTMLElement): SlidesHandle {
    // The screen also passes the dots element; the extra argument is simply ignored here.
    return this.record('rentals', container);
  }
  private record(kind: 'wallets' | 'rentals', container: HTMLElement): SlidesHandle {
    // The slides are counted at the moment of building, so the number shows which markup the
    // control was built over: 2 for the rentals in answer(), 5 for the wallet card. A control
    // built before the cards were rendered would record fewer.
    const entry = { kind, slides: container.querySelectorAll('.swiper-slide').length, destroyed: false };
    this.built.push(entry);
    // destroy flips the flag on the very object that was pushed, so live() sees the change without
    // a lookup.
    return { previous: () => undefined, next: () => undefined, destroy: () => (entry.destroyed = true) };
  }
  live(kind: 'wallets' | 'rentals') {
    return this.built.filter((b) => b.kind === kind && !b.destroyed);
  }
}

/**
 * Overrides replace whole top-level keys: answer({ investments: [] }) keeps stats and activities,
 * but changing a single figure means spreading the whole stats object. The numeric 0 among the
 * string figures is there to tell a zero from a missing value.
 */
const answer = (over: Partial<DashboardStats> = {}): DashboardStats => ({
  stats: { balance: '2,450.75', wallet_d: '1,287.40', contribution_wallet: 0, total_earnings: '96.10', investments: '500.00' },
  investments: [
    {
      id: 1,
      identifier: 'RC-1',
      status_id: 1,
      net_amount: '500.00',
      earnings: '12.50',
      earning_percentage: 2.5,
      time: '01 Dec 2026 10:00',
    },
    { id: 2, identifier: 'RC-2', status_id: 1, net_amount: '250.00', earnings: '3.00', earning_percentage: 1.2, time: '05 Dec 2026 09:30' },
  ],
  activities: [{ id: 9, type_id: 4, wallet_id: 3, particulars: 'ROI Income RC-1', time: '20 Dec 2026 08:00', amount: '+1.25' }],
  ...over,
});

describe('HomeComponent', () => {
  let fixture: ComponentFixture<HomeComponent>;
  let http: HttpTestingController;
  let common: CommonService;
  let slides: FakeSlides;
  let navigateRoot: ReturnType<typeof vi.fn>;

  // The payload is spread last, so a test can override any default claim, and an explicit
  // undefined overrides too. The defaults describe a member with financial access and rank 3.
  function signIn(payload: Record<string, unknown>): void {
    localStorage.setItem('auth_token', makeToken({ email: 'd@x.io', username: 'dana', menu_eligible: true, rank: 3, ...payload }));
  }

  async function create(): Promise<void> {
    slides = new FakeSlides();
    // The stub holds this same mock, so an implementation set after create() still takes effect.
    navigateRoot = vi.fn(() => Promise.resolve(true));
    // Configuring and overriding must both come before the first TestBed.inject, which fixes the
    // test module.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideFakePlatform(),
        { provide: HomeSlides, useValue: slides },
        { provide: NavController, useValue: { navigateRoot } },
        provideScreenRoute({ data: { refreshable: true } }),
      ],
    });
    // Ionic's elements stay plain tags here; the screen's own markup and behaviour are under test.
    TestBed.overrideComponent(HomeComponent, {
      set: {
        imports: [TranslatePipe, DaiAmountComponent, RetryLineComponent, TransactionItemComponent],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    // Rank and financial access are read from AuthService by the screen, so the service is asked
    // for the login state before the component is created.
    TestBed.inject(AuthService).isLoggedIn();
    http = TestBed.inject(HttpTestingController);
    common = TestBed.inject(CommonService);
    fixture = TestBed.createComponent(HomeComponent);
    await fixture.whenStable();
  }

  // Each call stands for one visit and sends one stats request, unless the screen is about to
  // restart. The request is sent synchronously, so it is already in the queue when this returns.
  async function enter(): Promise<void> {
    willEnter(fixture);
    await settle();
  }

  /** Renders pending changes; works under fake timers too. */
  async function settle(): Promise<void> {
    // Awaiting a resolved promise needs no timer, so it also finishes on a frozen clock, and it
    // gives queued promise callbacks a turn before the render. The render then runs the
    // after-render hook in which the wallet slides are built.
    await Promise.resolve();
    fixture.detectChanges();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) => Array.from(fixture.nativeElement.querySelectorAll(selector)) as HTMLElement[];
  // Collapses the template's line breaks and indentation. A missing element gives null, which
  // differs from the empty string of an element without text.
  const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  // Clearing first also removes a refresh_once flag left by an earlier test, which would make the
  // next screen restart instead of loading.
  beforeEach(() => {
    localStorage.clear();
    signIn({});
  });

  afterEach(() => {
    // Done here rather than at the end of a test, so a failed expectation cannot leave the fake
    // clock running for the next one.
    vi.useRealTimers();
    // The start-up work of the shared services (version check, push token) is not this screen's.
    http.match((req) => req.url.includes('/auth/'));
    // Fails on any request still in the queue. A test therefore has to take out each load it
    // starts with expectOne or match, even one it never answers.
    http.verify();
  });

  describe('rentals area', () => {
    it('shows the loading line until the answer, then the cards; the row is rebuilt 500 ms later', async () => {
      await create();
      // The clock is faked after create(), whose whenStable() may wait for scheduled work, and
      // before the answer, so that the rebuild timer is set on the fake clock.
      vi.useFakeTimers();
      await enter();
      expect(text('[data-testid=rentals-loading]')).toBe('Loading..');
      // No rows have arrived yet, but that is not the same as having no rentals, so the empty text
      // must wait for an answer.
      expect(el('[data-testid=rentals-empty]')).toBeNull();

      http.expectOne(STATS_URL).flush(answer());
      await settle();
      expect(el('[data-testid=rentals-loading]')).toBeNull();
      expect(el('[data-testid=rentals-plus]')).not.toBeNull();
      const cards = all('[data-testid=rental-card]').map((card) =>
        ['.rental-card__earnings', '.rental-card__percentage', '.rental-card__net', '.rental-card__time'].map((part) =>
          card.querySelector(part)?.textContent?.trim(),
        ),
      );
      expect(cards).toEqual([
        ['12.50 DAI', '2.5%', '500.00 DAI', '01 Dec 2026 10:00'],
        ['3.00 DAI', '1.2%', '250.00 DAI', '05 Dec 2026 09:30'],
      ]);

      // The cards are rendered, yet no control exists until the timer fires: at 499 ms there is
      // none, at 500 ms there is one, built over both cards.
      expect(slides.live('rentals')).toHaveLength(0);
      vi.advanceTimersByTime(RENTALS_REBUILD_MS - 1);
      expect(slides.live('rentals')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(slides.live('rentals')).toEqual([{ kind: 'rentals', slides: 2, destroyed: false }]);
    });

    it('an empty list shows the text and the link, and no plus button', async () => {
      await create();
      await enter();
      http.expectOne(STATS_URL).flush(answer({ investments: [] }));
      await settle();
      expect(text('[data-testid=rentals-empty] p')).toBe(
        "Currently you don't have any active investment. Start an investment to unlock full features of Zentavo.",
      );
      expect(text('[data-testid=create-investment]')).toBe('Create New Investment');
      expect(el('[data-testid=rentals-plus]')).toBeNull();
    });

    it('a failed first load shows the toast and, instead of the no-rentals text, that the rentals could not be loaded; "Try again" loads again', async () => {
      await create();
      const toast = vi.spyOn(common, 'showToastAlert');
      await enter();
      http.expectOne(STATS_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toast).toHaveBeenCalledWith('error', 'Failed to load stats');
      expect(el('[data-testid=rentals-empty]')).toBeNull();
      expect(text('[data-testid=rentals-failed]')).toBe('Not everything could be loaded.Try again');
      // There are four figures for five slides, because the Zido Rizi slide shows a picture
      // instead. Each is "-" since stats is still null.
      expect(all('[data-testid=wallet-figure]').map((f) => f.textContent?.trim())).toEqual(['-', '-', '-', '-']);

      el('[data-testid=rentals-failed] [data-testid=retry]')!.click();
      await settle();
      // No rows were ever shown, so the new load sets rentalsLoading again and clears the failure;
      // after an earlier good answer the loading line would stay away.
      expect(el('[data-testid=rentals-loading]')).not.toBeNull();
      expect(el('[data-testid=rentals-failed]')).toBeNull();
      http.expectOne(STATS_URL).flush(answer({ investments: [] }));
      await settle();
      expect(el('[data-testid=rentals-empty]')).not.toBeNull();
    });

    it('a failed reload shows the toast and keeps the last figures and rows', async () => {
      await create();
      const toast = vi.spyOn(common, 'showToastAlert');
      const closed = vi.spyOn(common, 'closeRefreshComponent');
      await enter();
      http.expectOne(STATS_URL).flush(answer());
      await settle();
      // Forgets the call made by the first, successful answer, so that the check below speaks of
      // the failed reload alone.
      closed.mockClear();

      // Leaving and entering reuses the same component instance, so rowsShown is still true and
      // the second load counts as a reload.
      willLeave(fixture);
      await enter();
      http.expectOne(STATS_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(toast).toHaveBeenCalledWith('error', 'Failed to load stats');
      expect(closed).not.toHaveBeenCalled();
      // The error branch sets rentalsFailed to the opposite of rowsShown, which makes it false
      // here; the signals holding rows and figures are not touched.
      expect(el('[data-testid=rentals-failed]')).toBeNull();
      expect(all('[data-testid=rental-card]')).toHaveLength(2);
      expect(all('app-transaction-item')).toHaveLength(1);
      expect(text('[data-slide=balance] [data-testid=wallet-figure]')).toBe('2,450.75 DAI');
    });
  });

  it('shows the figures as sent, "-" for a missing one, and the activities; then refreshes the push token and ends a pull', async () => {
    await create();
    const fcm = vi.spyOn(common, 'updateFcmToken');
    const closed = vi.spyOn(common, 'closeRefreshComponent');
    await enter();
    const before = all('[data-testid=wallet-figure]').map((f) => f.textContent?.trim());
    expect(before).toEqual(['-', '-', '-', '-']);
    // The card's slides control (and its code) waits for the first figures.
    expect(slides.live('wallets')).toEqual([]);

    // The other figures are spread in, because the override replaces stats as a whole.
    const { stats } = answer();
    http.expectOne(STATS_URL).flush(answer({ stats: { ...stats, wallet_d: undefined } }));
    await settle();
    const figures = all('[data-testid=wallet-figure]').map((f) => f.textContent?.replace(/\s+/g, ' ').trim());
    // An undefined figure gives "-", while the number 0 is a real value and gives "0 DAI". The
    // thousands separator in "2,450.75" passes through unchanged, so the text is not parsed as a
    // number.
    expect(figures).toEqual(['2,450.75 DAI', '-', '0 DAI', '96.10 DAI']);
    expect(all('[data-testid=wallet-slide] .wallet-slide__label').map((l) => l.textContent?.trim())).toEqual([
      'Earning Wallet',
      'DAI Wallet',
      'Contribution Wallet',
      'Zido Rizi',
      'Total Earnings',
    ]);
    expect(all('app-transaction-item').map((t) => t.querySelector('.tx__title')?.textContent)).toEqual(['ROI Income RC-1']);
    // One answer gives one token refresh and one end of the pull. The refresh hangs on a promise,
    // so it needs the turn that settle() gives.
    expect(fcm).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(common.pageTitle()).toBe('Dashboard');
    expect(common.bodyColor()).toBe('white');
    // The control is built in the render after the answer, over all five slides, the picture slide
    // among them.
    expect(slides.live('wallets')).toEqual([{ kind: 'wallets', slides: 5, destroyed: false }]);
  });

  // Codes may arrive as a number or a string, so 3 and '3' both count as the gold rank. '03' does
  // not, which shows that the comparison is not a numeric one; a missing rank counts as not held.
  it.each([
    [3, false],
    ['3', false],
    [2, true],
    ['1', true],
    [null, true],
    [undefined, true],
    ['03', true],
  ])('rank %j: Zido Rizi slide not held = %s', async (rank, notHeld) => {
    localStorage.clear();
    signIn({ rank });
    await create();
    await enter();
    http.expectOne(STATS_URL).flush(answer());
    await settle();
    const zido = el('[data-slide=zido_rizi]');
    expect(zido?.classList.contains('wallet-slide--not-held')).toBe(notHeld);
    // The mark belongs to the Zido Rizi slide alone, so the balance slide stays without it for
    // every rank in the table.
    expect(el('[data-slide=balance]')?.classList.contains('wallet-slide--not-held')).toBe(false);
  });

  it('answers "refresh" only while visible, and a reload keeps the rows until its answer', async () => {
    await create();
    await enter();
    http.expectOne(STATS_URL).flush(answer());
    await settle();

    common.doRefreshComponent();
    await settle();
    // The old rows stay, without the loading line, until the answer replaces them.
    expect(all('[data-testid=rental-card]')).toHaveLength(2);
    expect(all('app-transaction-item')).toHaveLength(1);
    expect(el('[data-testid=rentals-loading]')).toBeNull();
    http.expectOne(STATS_URL).flush(answer({ investments: [], activities: [] }));
    await settle();
    expect(all('[data-testid=rental-card]')).toHaveLength(0);
    expect(all('app-transaction-item')).toHaveLength(0);
    expect(el('[data-testid=rentals-empty]')).not.toBeNull();

    // Ending a pull must not be mistaken for asking for one, or each answer would start another
    // load.
    common.closeRefreshComponent();
    http.expectNone(STATS_URL);

    // A screen that was left can stay alive behind the one now shown, so a pull made there must
    // not make this one load.
    willLeave(fixture);
    common.doRefreshComponent();
    http.expectNone(STATS_URL);

    await enter();
    http.expectOne(STATS_URL).flush(answer());
    // No settle() is needed between the pull and the lookup, because the load starts within the
    // call.
    common.doRefreshComponent();
    http.expectOne(STATS_URL).flush(answer());
  });

  describe('a service that does not answer', () => {
    it('a pull aborts the load still waiting, and only the newer answer is shown', async () => {
      await create();
      await enter();
      // expectOne takes the request out of the queue, so the later lookup finds only the newer
      // one. The variable keeps the old one for checking its cancelled state.
      const hung = http.expectOne(STATS_URL);
      common.doRefreshComponent();
      await settle();
      expect(hung.cancelled).toBe(true);
      http.expectOne(STATS_URL).flush(answer());
      await settle();
      expect(text('[data-slide=balance] [data-testid=wallet-figure]')).toBe('2,450.75 DAI');
      expect(all('[data-testid=rental-card]')).toHaveLength(2);
    });

    it('a load that never answers is given up after the time limit, with the failure toast', async () => {
      await create();
      vi.useFakeTimers();
      const toast = vi.spyOn(common, 'showToastAlert');
      await enter();
      const hung = http.expectOne(STATS_URL);
      // The clock was faked before enter(), so the timer for the limit runs on it and can be
      // skipped over at once.
      vi.advanceTimersByTime(environment.requestTimeoutMs);
      await settle();
      expect(hung.cancelled).toBe(true);
      expect(toast).toHaveBeenCalledWith('error', 'Failed to load stats');
      expect(el('[data-testid=rentals-loading]')).toBeNull();
      expect(el('[data-testid=rentals-empty]')).toBeNull();
      // No rows had been shown before the time ran out, so the area reports the failure, just as
      // after an error status.
      expect(el('[data-testid=rentals-failed]')).not.toBeNull();
    });
  });

  it('without financial access sends the request first, then moves to Rent DAI, and still takes the answer', async () => {
    localStorage.clear();
    signIn({ menu_eligible: false });
    await create();
    // Minus one means no move has happened yet. A result of 0 would mean that the screen moved
    // before it sent its request.
    let pendingWhenMoved = -1;
    navigateRoot.mockImplementation(() => {
      // Counts only on the first move. match also removes what it finds, so counting again on the
      // second entry would take away the request that the test still wants to answer.
      if (pendingWhenMoved < 0) pendingWhenMoved = http.match(STATS_URL).length;
      return Promise.resolve(true);
    });
    const fcm = vi.spyOn(common, 'updateFcmToken');
    await enter();
    expect(navigateRoot).toHaveBeenCalledWith('/member/invest');
    expect(pendingWhenMoved).toBe(1);
    // `match` took the request out of the queue above; the answer is checked through a second load.
    await enter();
    http.expectOne(STATS_URL).flush(answer());
    await settle();
    // Two loads were started, but only the second was answered, so the token is refreshed once.
    expect(fcm).toHaveBeenCalledTimes(1);
    expect(text('[data-slide=balance] [data-testid=wallet-figure]')).toBe('2,450.75 DAI');
  });

  it('with financial access stays', async () => {
    await create();
    await enter();
    http.expectOne(STATS_URL).flush(answer());
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('after a password sign-in, creation restarts the client once and loads nothing', async () => {
    // The flag is read in ngOnInit, so it has to be stored before the component is created.
    localStorage.setItem('refresh_once', 'true');
    await create();
    const restarter = TestBed.inject(RestartPort) as FakeRestart;
    expect(restarter.restarts).toBe(1);
    // A flag left in storage would restart the client again after each start.
    expect(localStorage.getItem('refresh_once')).toBeNull();
    await enter();
    // The instance remembers that it is restarting, so entering it sends nothing even though the
    // stored flag is gone.
    http.expectNone(STATS_URL);
  });

  it('the plus button and the link open Rent DAI', async () => {
    await create();
    const router = TestBed.inject(Router);
    // The test router has no routes, so a real navigation would be rejected. The stub has to
    // return a promise, because the screen chains catch on the result.
    const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    await enter();
    http.expectOne(STATS_URL).flush(answer());
    await settle();
    el('[data-testid=rentals-plus]')?.click();
    expect(go).toHaveBeenLastCalledWith('/member/invest');

    // The plus button and the link belong to different states of the list, so a second visit with
    // an empty answer is needed to reach the link.
    willLeave(fixture);
    await enter();
    http.expectOne(STATS_URL).flush(answer({ investments: [] }));
    await settle();
    el('[data-testid=create-investment]')?.click();
    // One call came from the plus button and one from the link.
    expect(go).toHaveBeenCalledTimes(2);
  });
});
