/*
 * Tests the rents screen: the total, the list fetched page by page, and a rental's detail shown in
 * the main modal. The screen is created but not entered before each test; willEnter then starts a
 * visit, which sends a stats request and a request for page 1. Answers are flushed by hand and
 * handled synchronously, so the request for the next page is in the queue as soon as the previous
 * one is answered. The detail tests use a fake clock, because the modal opens some time after its
 * answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { configureScreenTest, enterScreen, willEnter, willLeave } from '../../../testing/screen-testing';
import { MainModalComponent } from '../../overlays/main-modal.component';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { GaugeComponent } from '../../shared/components/gauge/gauge.component';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { TransactionItemComponent } from '../../shared/components/transaction-item/transaction-item.component';
import { Investment } from '../../shared/models/dashboard';
import { CommonService } from '../../shared/services/common.service';
import { BackButtonPort } from '../../shared/platform/ports';
import { BACK_BUTTON_PRIORITY } from '../../shared/services/startup.service';
import { FakeBackButton } from '../../../testing/fakes';
import { DETAIL_DELAY_MS, InvestmentsComponent, rentalStatus } from './investments.component';

/**
 * These predicates match part of the address, so they hold whatever query the request carries.
 */
const isStats = (r: { url: string }) => r.url.includes('user/dashboard-stats');
const isPage = (r: { url: string }) => r.url.includes('user-investments');
const isDetail = (r: { url: string }) => r.url.includes('user-transactions');
/**
 * The host only makes a relative address acceptable to URL; nothing is sent to it. The result is
 * text or null, so pages are compared as '1' and not as 1.
 */
const pageOf = (r: TestRequest) => new URL(r.request.urlWithParams, 'http://client').searchParams.get('page');

/**
 * Never reset, so separate calls to rentals() give different ids and no page repeats a rental of
 * another.
 */
let serial = 0;
/**
 * The overrides are spread last, but identifier is built from the serial number and not from an
 * overridden id. A test that fixes the id therefore has to fix the identifier as well.
 */
function rentals(count: number, over: Partial<Investment> = {}): Investment[] {
  return Array.from({ length: count }, () => {
    const id = ++serial;
    return {
      id,
      identifier: `RC-${id}`,
      status_id: 1,
      net_amount: '100.00',
      earnings: '5.00',
      earning_percentage: 5,
      time: '20 Dec 2026 08:00',
      ...over,
    };
  });
}
/**
 * The same pageCount goes with each page of a list: 20 items with a pageCount of 3 also give a
 * totalCount of 60.
 */
const page = (items: Investment[], pageCount: number) => ({ items, _meta: { pageCount, totalCount: items.length * pageCount } });

describe('rentalStatus', () => {
  // Codes are accepted as numbers and as strings, and a code outside the known ones gets the
  // "unknown" look instead of an error.
  it.each([
    [1, 'active'],
    ['2', 'completed'],
    [3, 'cancellation-pending'],
    [4, 'cancelled'],
    ['5', 'in-active'],
    [9, 'unknown'],
  ])('code %s has the %s look', (code, key) => {
    expect(rentalStatus(code).key).toBe(key);
  });
});

describe('InvestmentsComponent', () => {
  let fixture: ComponentFixture<InvestmentsComponent>;
  let http: HttpTestingController;
  let common: CommonService;

  beforeEach(async () => {
    configureScreenTest();
    // Replacing the imports leaves Ionic's elements as plain tags, which the schema allows, while
    // the listed child components are real and render their own text.
    TestBed.overrideComponent(InvestmentsComponent, {
      set: {
        imports: [TranslatePipe, DaiAmountComponent, GaugeComponent, ListFootComponent, TransactionItemComponent],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    ({ fixture, http, common } = await enterScreen(InvestmentsComponent, false));
  });

  // Renders before it looks, so a test can read the page right after a flush without rendering it
  // itself.
  const el = (selector: string) => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  };
  const cards = () => {
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('[data-testid=rental-card]') as NodeListOf<HTMLElement>);
  };
  const total = () => el('[data-testid=rents-total]')?.textContent?.replace(/\s+/g, ' ').trim();
  // Expecting exactly one open request proves that pages are not asked in parallel. match also
  // takes it out of the queue, so the caller must keep the returned request to answer it.
  const nextPage = () => {
    const open = http.match(isPage);
    expect(open).toHaveLength(1);
    return open[0];
  };

  it('pages 45 rentals one after another without a press, each asked when the one before answered', () => {
    willEnter(fixture);
    expect(common.pageTitle()).toBe('Rents');
    expect(common.bodyColor()).toBe('');
    // Before the first answer the DAI amount viewer itself shows "-".
    expect(total()).toBe('- DAI');
    expect(el('[data-testid=rents-total] .dai-amount__icon')).not.toBeNull();
    // The total comes from the stats request and shows before any page has arrived, so it does not
    // depend on the list.
    http.expectOne(isStats).flush({ stats: { investments: '4500.00' } });
    expect(total()).toBe('4500.00 DAI');

    const asked: (string | null)[] = [];
    for (const [n, count] of [
      [1, 20],
      [2, 20],
      [3, 5],
    ] as const) {
      const req = nextPage();
      asked.push(pageOf(req));
      expect(el('[data-testid=list-loading]')?.textContent?.trim()).toBe('Loading..');
      req.flush(page(rentals(count), 3));
      // The rows add up: 20 after page 1, 40 after page 2, then 45 with the 5 of the last page.
      expect(cards()).toHaveLength(n === 3 ? 45 : 20 * n);
    }
    expect(asked).toEqual(['1', '2', '3']);
    // Page 3 of 3 was answered, so the chain has to stop by itself.
    http.expectNone(isPage);
    expect(el('[data-testid=list-loading]')).toBeNull();
  });

  it('no rentals: a line says so once the list has answered, and not while it loads or after a failure', () => {
    willEnter(fixture);
    http.expectOne(isStats).flush({ stats: { investments: '0.00' } });
    // The total is already 0.00, yet only the list's own answer may say that there are no rentals.
    expect(el('[data-testid=list-empty]')).toBeNull();
    nextPage().flush(page([], 0));
    expect(el('[data-testid=list-empty]')?.textContent?.trim()).toBe('You have no rentals yet.');

    // A new visit starts the list over, so the empty result of the first one must not show through
    // when this load fails.
    willLeave(fixture);
    willEnter(fixture);
    http.expectOne(isStats).flush({ stats: {} });
    nextPage().flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    expect(el('[data-testid=list-empty]')).toBeNull();
    expect(el('[data-testid=list-failed]')).not.toBeNull();
  });

  it('each card carries its status look, the gauge of its percentage, the amount and the time, in the order received', () => {
    willEnter(fixture);
    http.expectOne(isStats).flush({ stats: {} });
    nextPage().flush(
      page(
        [
          ...rentals(1, { status_id: '3', earning_percentage: 0, net_amount: '50.00' }),
          ...rentals(1, { status_id: 2, earning_percentage: 100 }),
        ],
        1,
      ),
    );
    // The rental with code 3 was sent first and stays first, so the cards are not sorted by
    // status.
    const [first, second] = cards();
    expect(first.classList).toContain('rental--cancellation-pending');
    expect(second.classList).toContain('rental--completed');
    // A percentage of 0 is a value and must be drawn as "0%", not left blank.
    expect(first.querySelector('app-gauge')?.textContent?.trim()).toBe('0%');
    expect(second.querySelector('app-gauge')?.textContent?.trim()).toBe('100%');
    expect(first.querySelector('app-dai-amount')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('50.00 DAI');
    expect(first.querySelector('.rental__time')?.textContent).toBe('20 Dec 2026 08:00');
  });

  it('leaving while page 2 is under way drops its answer and asks no page 3; coming back starts from page 1 and keeps the total', () => {
    willEnter(fixture);
    http.expectOne(isStats).flush({ stats: { investments: '900.00' } });
    nextPage().flush(page(rentals(20), 3));
    // Taken out of the queue here, so the expectNone after leaving can only be about a page 3.
    const second = nextPage();
    willLeave(fixture);
    expect(second.cancelled).toBe(true);
    http.expectNone(isPage);
    // Leaving empties the list, which is why the next visit can begin at page 1 without showing
    // rentals twice.
    expect(cards()).toHaveLength(0);

    willEnter(fixture);
    expect(total()).toBe('900.00 DAI');
    http.expectOne(isStats).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    // The earlier total survives both the leaving and the failed stats request, and that failure
    // raises no toast.
    expect(total()).toBe('900.00 DAI');
    expect(common.toast().visible).toBe(false);
    expect(pageOf(nextPage())).toBe('1');
  });

  it('a failed page tells "Failed to load investments", keeps what arrived, and "Try again" goes on from that page', () => {
    willEnter(fixture);
    http.expectOne(isStats).flush({ stats: {} });
    nextPage().flush(page(rentals(20), 3));
    nextPage().flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to load investments' });
    expect(cards()).toHaveLength(20);
    // A failed page is not asked again by itself; the chain waits for the press.
    http.expectNone(isPage);
    expect(el('[data-testid=list-loading]')).toBeNull();
    el('[data-testid=retry]')!.click();
    const retry = nextPage();
    // Going on from page 2 keeps the 20 rows already there: 20 + 20 + 3 gives the 43 below.
    // Starting over at page 1 would repeat rows.
    expect(pageOf(retry)).toBe('2');
    retry.flush(page(rentals(20), 3));
    nextPage().flush(page(rentals(3), 3));
    expect(cards()).toHaveLength(43);
  });

  describe("a rental's detail", () => {
    /** The main modal of the root frame, showing the content the screen hands it. */
    function modal() {
      // The screen only hands its content to the shared service, so the modal's host has to be
      // created separately for that content to be rendered.
      const host = TestBed.createComponent(MainModalComponent);
      host.detectChanges();
      return host;
    }

    // Runs after the outer set-up, so the screen was created on the real clock and only the visit
    // uses the fake one. The fixed ids let the tests name the rental in the query and in the
    // title.
    beforeEach(() => {
      vi.useFakeTimers();
      willEnter(fixture);
      http.expectOne(isStats).flush({ stats: {} });
      nextPage().flush(page([...rentals(1, { id: 71, identifier: 'RC-00071' }), ...rentals(1, { id: 72, identifier: 'RC-00072' })], 1));
    });
    afterEach(() => vi.useRealTimers());

    it("shows the loader, asks for the rental's entries and opens the main modal 1000 ms after the answer", () => {
      const shown = modal();
      cards()[0].click();
      expect(common.loader().visible).toBe(true);
      const req = http.expectOne(isDetail);
      // The query carries the numeric id, while the modal's title below uses the identifier.
      expect(new URL(req.request.urlWithParams, 'http://client').searchParams.get('sr_investment_id')).toBe('71');
      req.flush({ items: [{ type_id: 4, wallet_id: 103, particulars: 'ROI Income RC-00071', time: '21 Dec 2026', amount: '+1.50' }] });
      // The answer is in, but the modal stays shut until the full delay has passed: closed at 999
      // ms, open at 1000 ms.
      vi.advanceTimersByTime(DETAIL_DELAY_MS - 1);
      expect(common.modal().visible).toBe(false);
      vi.advanceTimersByTime(1);
      expect(common.modal()).toMatchObject({ visible: true, title: 'RC-00071' });
      expect(common.loader().visible).toBe(false);
      shown.detectChanges();
      const rows = shown.nativeElement.querySelectorAll('[data-testid=transaction-row]');
      expect(Array.from(rows as NodeListOf<HTMLElement>).map((r) => r.querySelector('.tx__title')?.textContent)).toEqual([
        'ROI Income RC-00071',
      ]);
    });

    it('an empty rental opens the modal with "No Transactions Found"', () => {
      const shown = modal();
      cards()[1].click();
      http.expectOne(isDetail).flush({ items: [] });
      vi.advanceTimersByTime(DETAIL_DELAY_MS);
      expect(common.modal().title).toBe('RC-00072');
      shown.detectChanges();
      expect(shown.nativeElement.querySelector('[data-testid=rental-detail-empty]')?.textContent?.trim()).toBe('No Transactions Found');
    });

    it('a failure hides the loader, says "Failed to fetch investment details" and opens no modal', () => {
      cards()[0].click();
      http.expectOne(isDetail).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
      // Waits twice the delay, so a modal opened late by mistake would still be caught.
      vi.advanceTimersByTime(DETAIL_DELAY_MS * 2);
      expect(common.loader().visible).toBe(false);
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to fetch investment details' });
      expect(common.modal().visible).toBe(false);
    });

    it("the back button closes the open detail and does nothing else; with it closed, the client's rule takes the button", () => {
      const shown = modal();
      // Joins the modal's closed output to the service by hand, since no root frame is running in
      // this test to do it.
      shown.componentInstance.closed.subscribe(() => common.hideMainModal());
      const back = TestBed.inject(BackButtonPort) as FakeBackButton;
      let ruleRan = 0;
      // Counts the presses that reach the client's rule (registered just above it).
      back.register(BACK_BUTTON_PRIORITY + 1, () => ruleRan++);
      cards()[0].click();
      http.expectOne(isDetail).flush({ items: [] });
      vi.advanceTimersByTime(DETAIL_DELAY_MS);
      shown.detectChanges();
      // The open detail has to take this press before the counting handler does, so the count
      // stays at 0.
      back.press();
      expect(common.modal().visible).toBe(false);
      expect(ruleRan).toBe(0);
      // Lets pending effects and rendering catch up with the closed modal, so that the second
      // press is judged by the new state.
      TestBed.tick();
      back.press();
      expect(ruleRan).toBe(1);
    });

    it('leaving with the detail open closes the modal', () => {
      cards()[0].click();
      http.expectOne(isDetail).flush({ items: [] });
      vi.advanceTimersByTime(DETAIL_DELAY_MS);
      expect(common.modal().visible).toBe(true);
      willLeave(fixture);
      expect(common.modal().visible).toBe(false);
    });

    it('leaving before the modal opened drops the detail and its loader', () => {
      cards()[0].click();
      http.expectOne(isDetail).flush({ items: [] });
      // The answer has arrived but the delay is still running, so leaving has to call off the
      // waiting modal and not just the request.
      willLeave(fixture);
      expect(common.loader().visible).toBe(false);
      vi.advanceTimersByTime(DETAIL_DELAY_MS * 2);
      expect(common.modal().visible).toBe(false);
    });
  });
});
