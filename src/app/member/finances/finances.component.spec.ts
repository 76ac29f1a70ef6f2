import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { TransactionItemComponent } from '../../shared/components/transaction-item/transaction-item.component';
import { Transaction } from '../../shared/models/transaction';
import { configureScreenTest, MEMBER, willEnter, willLeave } from '../../../testing/screen-testing';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { FinancesComponent, TYPE_ENTRIES, walletEntries } from './finances.component';

/**
 * Two ids are numbers and one is text, so the filter entries are tested with both and must turn
 * them all into text.
 */
const WALLETS = { deposit_wallet: { id: 101 }, main_wallet: { id: 103 }, contribution_wallet: { id: '105' } };
const isList = (req: { url: string }) => req.url.startsWith('/v1/user-transactions');

/**
 * Runs on through the whole file, so rows of different pages and tests do not share an id unless
 * `over` sets one.
 */
let serial = 0;
/**
 * The defaults belong to the "Earning Wallet" (103) and "ROI Income" (4), so plain rows pass those
 * two filters; a test for another choice must override them. `over` is spread last and therefore
 * wins. `id` raises the counter before `particulars` reads it, so both carry the same number.
 */
function rows(count: number, over: Partial<Transaction> = {}): Transaction[] {
  return Array.from({ length: count }, () => ({
    id: ++serial,
    type_id: 4,
    wallet_id: 103,
    particulars: `Entry ${serial}`,
    time: '20 Dec 2026 08:00',
    amount: '+1.00',
    ...over,
  }));
}

describe('FinancesComponent', () => {
  let fixture: ComponentFixture<FinancesComponent>;
  let screen: FinancesComponent;
  let http: HttpTestingController;
  let common: CommonService;

  beforeEach(async () => {
    configureScreenTest({ token: { ...MEMBER, wallets: WALLETS }, route: { data: { refreshable: true } } });
    // The screen's own Ionic elements stay plain tags here; its markup and behaviour are under test.
    // The choice sheets are real, so that their wiring is too.
    TestBed.overrideComponent(FinancesComponent, {
      set: {
        imports: [TranslatePipe, TransactionItemComponent, ChoiceSheetComponent, ListFootComponent],
        schemas: [CUSTOM_ELEMENTS_SCHEMA],
      },
    });
    TestBed.inject(AuthService).isLoggedIn();
    http = TestBed.inject(HttpTestingController);
    common = TestBed.inject(CommonService);
    fixture = TestBed.createComponent(FinancesComponent);
    screen = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Claims requests to the auth endpoints, which are not under test, so that the check on the
    // next line does not fail because of them.
    http.match((req) => req.url.includes('/auth/'));
    http.verify();
    // Sheets moved out of the screen outlive its fixture.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  // Lets one microtask turn pass before drawing, so callbacks of already settled promises have
  // run. Work that needs more turns, such as opening a sheet, waits for `fixture.whenStable()`
  // instead.
  async function render(): Promise<void> {
    await Promise.resolve();
    fixture.detectChanges();
  }

  /** The one list request now open, with its query as sent. */
  function nextRequest(): TestRequest {
    // `match` removes what it returns from the controller, so the next call sees only newer
    // requests, while this one can still be answered through the returned object. The length check
    // catches both a missing and a doubled request.
    const open = http.match(isList);
    expect(open).toHaveLength(1);
    return open[0];
  }

  // The raw query is compared, so the order of the parameters and the empty `wallet_id=` and
  // `type_id=` are part of what the tests fix.
  const query = (req: TestRequest) => req.request.urlWithParams.split('?')[1];
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const shownTitles = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.tx__title') as NodeListOf<HTMLElement>).map((t) => t.textContent);
  const shownCount = () => fixture.nativeElement.querySelectorAll('app-transaction-item').length;
  // `pageCount` is given separately from the rows because it decides whether "Load More" appears:
  // five rows with a `pageCount` of 1 end the list.
  const page = (items: Transaction[], pageCount: number, totalCount = items.length) => ({ items, _meta: { pageCount, totalCount } });

  async function enter(): Promise<void> {
    willEnter(fixture);
    await render();
  }

  describe('paging', () => {
    it('pageCount 1 hides "Load More"; pageCount 3 shows it after pages 1 and 2 and not after page 3', async () => {
      await enter();
      expect(el('[data-testid=finances-loading]')?.textContent?.trim()).toBe('Loading..');
      expect(el('[data-testid=load-more]')).toBeNull();
      let req = nextRequest();
      req.flush(page(rows(5), 1));
      await render();
      expect(shownCount()).toBe(5);
      expect(el('[data-testid=load-more]')).toBeNull();
      expect(el('[data-testid=finances-loading]')).toBeNull();

      willLeave(fixture);
      await enter();
      for (const n of [1, 2, 3]) {
        req = nextRequest();
        expect(query(req)).toBe(`page=${n}&per-page=20&expand=status&wallet_id=&type_id=`);
        req.flush(page(rows(20), 3, 60));
        await render();
        expect(shownCount()).toBe(20 * n);
        if (n < 3) {
          expect(el('[data-testid=load-more]')?.textContent?.trim()).toBe('Load More');
          el('[data-testid=load-more]')!.click();
          await render();
          expect(el('[data-testid=load-more]')).toBeNull();
          expect(el('[data-testid=finances-loading]')).not.toBeNull();
        }
      }
      expect(el('[data-testid=load-more]')).toBeNull();
      http.expectNone(isList);
    });

    it('appending a page keeps the rows already shown (no re-render of the list)', async () => {
      await enter();
      nextRequest().flush(page(rows(20), 2, 40));
      await render();
      const first = fixture.nativeElement.querySelector('app-transaction-item');
      screen.loadMore();
      nextRequest().flush(page(rows(20), 2, 40));
      await render();
      // Compares the DOM node itself: a list drawn anew would show the same text in a different
      // element and fail here.
      expect(fixture.nativeElement.querySelector('app-transaction-item')).toBe(first);
      expect(shownCount()).toBe(40);
    });

    it('a failed page shows the error toast, and "Load More" asks for the same page again', async () => {
      const toast = vi.spyOn(common, 'showToastAlert');
      await enter();
      nextRequest().flush(page(rows(20), 3, 60));
      await render();
      screen.loadMore();
      nextRequest().flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await render();
      expect(toast).toHaveBeenCalledWith('error', 'Failed to load finances');
      expect(el('[data-testid=finances-loading]')).toBeNull();
      expect(shownCount()).toBe(20);

      el('[data-testid=load-more]')!.click();
      const retry = nextRequest();
      // The page number may move on only after a success. Had the failed attempt counted, this
      // would ask for page 3 and the rows of page 2 would be lost.
      expect(query(retry)).toBe('page=2&per-page=20&expand=status&wallet_id=&type_id=');
      retry.flush(page(rows(20), 3, 60));
      await render();
      expect(shownCount()).toBe(40);
      screen.loadMore();
      expect(query(nextRequest())).toMatch(/^page=3&/);
    });

    it('a list with nothing for the filters says so through the dictionary, but not while loading or after a failure', async () => {
      const translate = TestBed.inject(TranslateService);
      // A translation that differs from its key shows that the text really passes through the
      // dictionary.
      translate.setTranslation('de-DE', { 'No transactions found': 'Keine Transaktionen gefunden' });
      translate.use('de-DE');
      const empty = () => el('[data-testid=finances-empty]')?.textContent?.trim() ?? null;
      await enter();
      await render();
      expect(empty()).toBeNull();
      nextRequest().flush(page([], 0));
      await render();
      expect(empty()).toBe('Keine Transaktionen gefunden');
      expect(el('[data-testid=load-more]')).toBeNull();

      // Rows of another type only: still nothing to show for the type chosen.
      screen.chooseType(TYPE_ENTRIES[1]);
      await render();
      expect(empty()).toBeNull();
      nextRequest().flush(page(rows(2, { type_id: 4 }), 1));
      await render();
      expect(empty()).toBe('Keine Transaktionen gefunden');

      screen.chooseType(TYPE_ENTRIES[0]);
      nextRequest().flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await render();
      // After a failure the list is unknown rather than empty, so the message stays away and the
      // button offers a retry.
      expect(empty()).toBeNull();
      expect(el('[data-testid=load-more]')).not.toBeNull();
    });

    it('a failed first page can be retried too', async () => {
      await enter();
      // A failure of the connection, with no HTTP status at all, must leave the same way back as a
      // refused request.
      nextRequest().error(new ProgressEvent('error'));
      await render();
      el('[data-testid=load-more]')!.click();
      expect(query(nextRequest())).toMatch(/^page=1&/);
    });
  });

  describe('filters', () => {
    // Looks a choice up by its label in both lists. This works because no label occurs in both; a
    // misspelt one gives undefined despite the assertion.
    const entry = (label: string) => [...walletEntries(WALLETS), ...TYPE_ENTRIES].find((e) => e.label === label)!;
    const fields = () => [el('[data-testid=wallet-filter]')?.textContent?.trim(), el('[data-testid=type-filter]')?.textContent?.trim()];

    it('the wallet sheet offers all wallets and the three wallets by their ids; the type sheet all types and the nine codes', () => {
      expect(walletEntries(WALLETS)).toEqual([
        { label: 'All Wallets', value: '' },
        { label: 'DAI Wallet', value: '101' },
        { label: 'Earning Wallet', value: '103' },
        { label: 'Contribution Wallet', value: '105' },
      ]);
      // The codes jump from 8 to 10, so a type's code cannot be derived from its place in the
      // list.
      expect(TYPE_ENTRIES.map((e) => `${e.value}:${e.label}`)).toEqual([
        ':All Finances',
        '1:Deposit',
        '2:DAI Rent Contract',
        '3:Withdrawal',
        '4:ROI Income',
        '5:Binary Bonus',
        '6:Referral Bonus',
        '7:Manual Adjustment',
        '8:Contribution',
        '10:Leader Income',
      ]);
    });

    it('"Earning Wallet" then "ROI Income" asks for page 1 of both and lists only rows with both; "All Finances" keeps the wallet', async () => {
      await enter();
      nextRequest().flush(page(rows(20), 3, 60));
      await render();
      screen.loadMore();
      nextRequest().flush(page(rows(20), 3, 60));
      await render();

      screen.chooseWallet(entry('Earning Wallet'));
      await render();
      expect(shownCount()).toBe(0);
      expect(query(nextRequest())).toBe('page=1&per-page=20&expand=status&wallet_id=103&type_id=');

      screen.chooseType(entry('ROI Income'));
      await render();
      expect(fields()).toEqual(['Earning Wallet', 'ROI Income']);
      const req = nextRequest();
      expect(query(req)).toBe('page=1&per-page=20&expand=status&wallet_id=103&type_id=4');
      // Both compared as text: "103" and 103, "4" and 4 match.
      req.flush(
        page(
          [
            ...rows(1, { particulars: 'match', wallet_id: '103', type_id: 4 }),
            ...rows(1, { particulars: 'other wallet', wallet_id: 101, type_id: 4 }),
            ...rows(1, { particulars: 'other type', wallet_id: 103, type_id: 5 }),
            ...rows(1, { particulars: 'match too', wallet_id: 103, type_id: '4' }),
          ],
          1,
        ),
      );
      await render();
      expect(shownTitles()).toEqual(['match', 'match too']);

      screen.chooseType(entry('All Finances'));
      await render();
      expect(fields()).toEqual(['Earning Wallet', 'All Finances']);
      const all = nextRequest();
      expect(query(all)).toBe('page=1&per-page=20&expand=status&wallet_id=103&type_id=');
      all.flush(
        page(
          [
            ...rows(1, { particulars: 'roi', type_id: 4 }),
            ...rows(1, { particulars: 'rent', type_id: 2 }),
            ...rows(1, { particulars: 'dai', wallet_id: 101 }),
          ],
          1,
        ),
      );
      await render();
      expect(shownTitles()).toEqual(['roi', 'rent']);
    });

    it('each field opens its sheet marked on the current choice; an entry chooses and closes it, the close control only closes it', async () => {
      /** Ionic moves an open sheet out of the screen, so it is looked up in the whole page. */
      const sheet = (testId: string) => document.querySelector<HTMLIonModalElement>(`ion-modal[data-testid=${testId}]`)!;
      const chosen = (testId: string) =>
        Array.from(sheet(testId).querySelectorAll<HTMLElement>('[data-testid=sheet-entry][aria-pressed=true]')).map((b) =>
          b.textContent?.trim(),
        );
      await enter();
      nextRequest().flush(page(rows(1), 1));
      await render();

      el('[data-testid=wallet-filter]')!.click();
      await fixture.whenStable();
      expect(el('[data-testid=wallet-filter]')?.getAttribute('aria-expanded')).toBe('true');
      expect(sheet('wallet-sheet').isOpen).toBe(true);
      expect(sheet('wallet-sheet').querySelector('h2')?.textContent?.trim()).toBe('Select Wallet');
      expect(chosen('wallet-sheet')).toEqual(['All Wallets']);
      sheet('wallet-sheet').querySelector<HTMLElement>('[data-testid=sheet-entry][data-value="103"]')!.click();
      await fixture.whenStable();
      expect(query(nextRequest())).toBe('page=1&per-page=20&expand=status&wallet_id=103&type_id=');
      expect(fields()).toEqual(['Earning Wallet', 'All Finances']);
      expect(sheet('wallet-sheet').isOpen).toBe(false);
      expect(el('[data-testid=wallet-filter]')?.getAttribute('aria-expanded')).toBe('false');

      el('[data-testid=type-filter]')!.click();
      await fixture.whenStable();
      expect(sheet('type-sheet').querySelector('h2')?.textContent?.trim()).toBe('Select Finance');
      expect(chosen('type-sheet')).toEqual(['All Finances']);
      sheet('type-sheet').querySelector<HTMLElement>('[data-testid=sheet-close]')!.click();
      await fixture.whenStable();
      expect(sheet('type-sheet').isOpen).toBe(false);
      expect(el('[data-testid=type-filter]')?.getAttribute('aria-expanded')).toBe('false');
      http.expectNone(isList);
      expect(fields()).toEqual(['Earning Wallet', 'All Finances']);
    });

    it('an answer to an earlier choice that arrives after the filters changed lists nothing', async () => {
      await enter();
      const early = nextRequest();
      screen.chooseWallet(entry('DAI Wallet'));
      // Picked by wallet id, so the match can only be the request of the new choice.
      const current = http.match((r) => isList(r) && r.urlWithParams.includes('wallet_id=101'));
      // The earlier choice's request is aborted, so its answer can never be listed.
      expect(early.cancelled).toBe(true);
      await render();
      expect(shownCount()).toBe(0);
      expect(el('[data-testid=finances-loading]')).not.toBeNull();
      current[0].flush(page(rows(2, { wallet_id: 101 }), 1));
      await render();
      expect(shownCount()).toBe(2);
      expect(el('[data-testid=load-more]')).toBeNull();
    });

    it('a pull while a page still waits aborts that page and lists only the newer answer', async () => {
      await enter();
      const hung = nextRequest();
      // Sends the refresh signal while the first page is unanswered. The screen must drop that
      // page, or its late answer would be listed beside the new one.
      common.doRefreshComponent();
      expect(hung.cancelled).toBe(true);
      nextRequest().flush(page(rows(3), 1));
      await render();
      expect(shownCount()).toBe(3);
      expect(el('[data-testid=finances-loading]')).toBeNull();
    });

    it('a pull-to-refresh while "Earning Wallet" is chosen starts again from all wallets, all types, page 1', async () => {
      const closed = vi.spyOn(common, 'closeRefreshComponent');
      await enter();
      nextRequest().flush(page(rows(20), 3, 60));
      screen.chooseWallet(entry('Earning Wallet'));
      nextRequest().flush(page(rows(20), 3, 60));
      screen.loadMore();
      nextRequest().flush(page(rows(20), 3, 60));
      await render();
      // Forgets the calls made while the earlier pages loaded, so the single call expected below
      // belongs to the refresh.
      closed.mockClear();

      common.doRefreshComponent();
      await render();
      expect(fields()).toEqual(['All Wallets', 'All Finances']);
      // Checked before the answer is given: the reset to both default filters also empties the
      // list at once.
      expect(shownCount()).toBe(0);
      nextRequest().flush(page(rows(3), 1));
      await render();
      expect(shownCount()).toBe(3);
      expect(closed).toHaveBeenCalledTimes(1);
      expect(common.pageTitle()).toBe('Finances');
      expect(common.bodyColor()).toBe('white');
    });
  });

  describe('leaving', () => {
    it('aborts the page under way on leaving, also when the screen is shown again at once', async () => {
      await enter();
      const late = nextRequest();
      willLeave(fixture);
      expect(late.cancelled).toBe(true);
      await render();
      expect(shownCount()).toBe(0);

      await enter();
      const fresh = nextRequest();
      willLeave(fixture);
      await enter();
      expect(fresh.cancelled).toBe(true);
      await render();
      expect(shownCount()).toBe(0);
      nextRequest().flush(page(rows(4), 1));
      await render();
      expect(shownCount()).toBe(4);
    });

    it('stops answering the refresh signal when left', async () => {
      await enter();
      nextRequest().flush(page(rows(1), 1));
      willLeave(fixture);
      common.doRefreshComponent();
      http.expectNone(isList);
      await enter();
      nextRequest().flush(page(rows(1), 1));
      common.doRefreshComponent();
      nextRequest().flush(page(rows(1), 1));
    });
  });
});
