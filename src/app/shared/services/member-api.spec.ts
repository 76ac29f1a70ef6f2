/*
 * Holds the member services to their wire format with one table of calls and a single generic
 * test. Each row names a call, the method, the URL and, for POST, the body it must produce; the
 * test makes the call, inspects the one request caught by the HTTP testing backend and answers it.
 * The services run behind the JWT and guest interceptors with a fake platform, so what is checked
 * is the request after both have handled it. A separate test covers how a failed request reaches
 * the caller.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { IsGuestInterceptor } from '../helpers/is-guest.interceptor';
import { JwtInterceptor } from '../helpers/jwt.interceptor';
import { provideFakePlatform } from '../../../testing/fakes';
import { InvestmentService } from './investment.service';
import { NewsService } from './news.service';
import { ProfileService } from './profile.service';
import { RankService } from './rank.service';
import { SiteService } from './site.service';
import { TransactionService } from './transaction.service';
import { WithdrawalService } from './withdrawal.service';

/**
 * The table is built when the module loads, before any injector exists, so its rows take the
 * services as an argument instead of holding instances. A service used by a new row has to be
 * added here and in beforeEach.
 */
interface Services {
  profile: ProfileService;
  investment: InvestmentService;
  transaction: TransactionService;
  withdrawal: WithdrawalService;
  rank: RankService;
  news: NewsService;
  site: SiteService;
}

/**
 * The url leaves out the leading "/v1/", which the test adds, and is written as encoded on the
 * wire: the team code "ZEN 1&2" must appear as "ZEN%201%262", or its "&" would start a new query
 * key. The body belongs to POST rows, even when it is empty, as for enableLoginTwoFa with {}.
 */
type Row = [name: string, call: (s: Services) => Observable<unknown>, method: 'GET' | 'POST', url: string, body?: object];

/**
 * Shared by the argument and the expected body of the enableTwoFa row, so that row shows the
 * object going out under google_secret unchanged.
 */
const secret = { qr_code: 'data:image/png;base64,AA', code: 'JBSWY3DP' };

/** Every request of the member API: what goes on the wire, query keys in their order. */
const rows: Row[] = [
  ['getWallet deposit', (s) => s.profile.getWallet('deposit'), 'GET', 'user/get-wallet?type=deposit'],
  ['getWallet user', (s) => s.profile.getWallet('user'), 'GET', 'user/get-wallet?type=user'],
  ['getWallet main', (s) => s.profile.getWallet('main'), 'GET', 'user/get-wallet?type=main'],
  ['dashboardStats', (s) => s.profile.dashboardStats(), 'GET', 'user/dashboard-stats'],
  ['depositSettings', (s) => s.profile.depositSettings(), 'GET', 'user/deposit-settings'],
  ['ethDepositSettings', (s) => s.profile.ethDepositSettings(), 'GET', 'user/eth-deposit-settings'],
  ['bnbDepositSettings', (s) => s.profile.bnbDepositSettings(), 'GET', 'user/bnb-deposit-settings'],
  ['startPaymentCheck', (s) => s.profile.startPaymentCheck(), 'GET', 'user/start-payment-check'],
  ['confirmPayment', (s) => s.profile.confirmPayment('12.50'), 'GET', 'user/confirm-payment?old_balance=12.50'],
  [
    'updateProfile',
    (s) => s.profile.updateProfile({ Users: { first_name: 'Ana', last_name: 'Lee', mobile_no: '+4912' }, two_fa_code: '123456' }),
    'POST',
    'user/profile',
    { Users: { first_name: 'Ana', last_name: 'Lee', mobile_no: '+4912' }, two_fa_code: '123456' },
  ],
  [
    'updateBtcAddress',
    (s) => s.profile.updateBtcAddress({ UserWallets: { address: 'bc1qxyz' }, two_fa_code: '' }),
    'POST',
    'user/update-btc-address',
    { UserWallets: { address: 'bc1qxyz' }, two_fa_code: '' },
  ],
  ['getTwoFaSettings', (s) => s.profile.getTwoFaSettings(), 'GET', 'user/twofa-settings'],
  [
    'enableTwoFa',
    (s) => s.profile.enableTwoFa({ Users: { auth_key: '654321' }, google_secret: secret }),
    'POST',
    'user/enable-twofa',
    { Users: { auth_key: '654321' }, google_secret: secret },
  ],
  ['disableTwoFa', (s) => s.profile.disableTwoFa({ two_fa_code: '111222' }), 'POST', 'user/disable-twofa', { two_fa_code: '111222' }],
  ['enableLoginTwoFa', (s) => s.profile.enableLoginTwoFa(), 'POST', 'user/enable-twofa?login=1', {}],
  [
    'disableLoginTwoFa',
    (s) => s.profile.disableLoginTwoFa({ two_fa_code: '333444' }),
    'POST',
    'user/disable-twofa?login=1',
    { two_fa_code: '333444' },
  ],
  ['getAffiliateSettings', (s) => s.profile.getAffiliateSettings(), 'GET', 'user/affiliate-settings'],
  ['getZenTVSettings', (s) => s.profile.getZenTVSettings(), 'GET', 'user/zentv-settings'],
  [
    'updateSettings',
    (s) => s.profile.updateSettings({ Users: { bonus_push_notification: 0, language: 'de-DE' } }),
    'POST',
    'user/update-settings',
    { Users: { bonus_push_notification: 0, language: 'de-DE' } },
  ],
  ['getTeam', (s) => s.profile.getTeam('ZEN 1&2'), 'GET', 'user/team?code=ZEN%201%262'],
  ['loadTeam', (s) => s.profile.loadTeam('ZEN42'), 'GET', 'user/team?code=ZEN42'],
  ['changeLegPosition', (s) => s.profile.changeLegPosition(), 'GET', 'user/change-leg'],
  ['updateFingerprintToken', (s) => s.profile.updateFingerprintToken('PS-abc'), 'POST', 'user/update-fingerprint', { signature: 'PS-abc' }],
  ['removeFingerPrint', (s) => s.profile.removeFingerPrint(), 'GET', 'user/remove-fingerprint'],
  [
    'updatePinCode',
    (s) => s.profile.updatePinCode({ passcode: '0123', two_fa_code: '', signature: 'OX-def' }),
    'POST',
    'user/update-login-pin',
    { passcode: '0123', two_fa_code: '', signature: 'OX-def' },
  ],
  ['removePinCode', (s) => s.profile.removePinCode({ two_fa_code: '' }), 'POST', 'user/remove-login-pin', { two_fa_code: '' }],

  ['investments page 1', (s) => s.investment.get(1), 'GET', 'user-investments?page=1&per-page=20&expand=status'],
  [
    'makeInvestment (Rent DAI)',
    (s) => s.investment.makeInvestment(150.5, false),
    'POST',
    'user/investment?is_compound_interest=false',
    { amount: 150.5 },
  ],
  [
    'makeInvestment (Rent BTC)',
    (s) => s.investment.makeInvestment(20, true),
    'POST',
    'user/investment?is_compound_interest=true',
    { amount: 20 },
  ],

  [
    'transactions, all wallets and types',
    (s) => s.transaction.getWithFilters(1, '', ''),
    'GET',
    'user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=',
  ],
  [
    'transactions, null filters still send the keys',
    (s) => s.transaction.getWithFilters(2, null, null),
    'GET',
    'user-transactions?page=2&per-page=20&expand=status&wallet_id=&type_id=',
  ],
  [
    'transactions, wallet and type',
    (s) => s.transaction.getWithFilters(3, 7, 4),
    'GET',
    'user-transactions?page=3&per-page=20&expand=status&wallet_id=7&type_id=4',
  ],
  [
    'getInvestmentTransactions',
    (s) => s.transaction.getInvestmentTransactions(31),
    'GET',
    'user-transactions?pagination=false&sr_investment_id=31&app_investment_details=true',
  ],
  ['transactions get', (s) => s.transaction.get(1), 'GET', 'user-transactions?page=1&per-page=20&expand=status'],

  ['withdrawals page 2', (s) => s.withdrawal.get(2), 'GET', 'withdrawals?page=2&per-page=20&expand=status&sort=-time'],
  ['makeWithdrawalRequest', (s) => s.withdrawal.makeWithdrawalRequest(75), 'POST', 'user/withdraw', { amount: 75 }],
  ['withdrawalSettings', (s) => s.withdrawal.withdrawalSettings(), 'GET', 'user/withdrawal-settings'],

  ['getAllRanks', (s) => s.rank.getAllRanks(), 'GET', 'user/ranks'],
  ['buyRank', (s) => s.rank.buyRank({ rank_id: '3', wallet_type: 1 }), 'POST', 'user/buy-rank', { rank_id: '3', wallet_type: 1 }],

  ['news page 1', (s) => s.news.get(1), 'GET', 'user-news?page=1&per-page=20&news_app_only=true'],
  ['news view', (s) => s.news.view(9), 'GET', 'user-news?id=9'],

  ['getLanguages', (s) => s.site.getLanguages(), 'GET', 'site/languages'],
];

describe('member API', () => {
  let services: Services;
  let http: HttpTestingController;

  // Runs for each row, so every call starts with new service instances and an empty request queue.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
        provideHttpClientTesting(),
        provideFakePlatform(),
      ],
    });
    services = {
      profile: TestBed.inject(ProfileService),
      investment: TestBed.inject(InvestmentService),
      transaction: TestBed.inject(TransactionService),
      withdrawal: TestBed.inject(WithdrawalService),
      rank: TestBed.inject(RankService),
      news: TestBed.inject(NewsService),
      site: TestBed.inject(SiteService),
    };
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which catches a call that sends a further
  // request after the first was matched.
  afterEach(() => http.verify());

  // The tuple is spread over the parameters and its first entry fills the %s, so a failing row
  // shows up by name. GET rows leave body undefined.
  it.each(rows)('%s', (_name, call, method, url, body) => {
    let answer: unknown;
    // HttpClient requests are cold: nothing is sent until this subscription.
    call(services).subscribe((a) => (answer = a));
    // Matches whatever was sent, so a wrong address fails below with both URLs shown rather than
    // as a missing request. It still demands exactly one request.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe(method);
    // The whole string is compared, query included, so the order of keys and empty values count.
    // For transactions, null filters and empty strings must both end in "wallet_id=&type_id=".
    expect(req.request.urlWithParams).toBe(`/v1/${url}`);
    // Comparing the serialised text is stricter than toEqual: key order matters, and 75 differs
    // from "75".
    if (method === 'POST') {
      // Exact JSON as sent: amounts stay numbers, wrappers and code fields sit where the server expects them.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    } else {
      expect(req.request.body).toBeNull();
    }
    // The testing backend answers synchronously, so the value is already there on the next line.
    // Getting the same object back shows that the services return the response body whole, without
    // unwrapping or mapping it.
    req.flush({ ok: true });
    expect(answer).toEqual({ ok: true });
  });

  it('hands a failure to the caller as the error body, untouched', () => {
    let failure: unknown;
    services.investment.makeInvestment(5, false).subscribe({ error: (e: unknown) => (failure = e) });
    // A string given to expectOne is matched against the URL with its query, so the false flag
    // must be in the address here too.
    http
      .expectOne('/v1/user/investment?is_compound_interest=false')
      .flush({ message: 'Insufficient balance' }, { status: 422, statusText: 'Unprocessable' });
    // An HttpErrorResponse has a message of its own, starting with "Http failure response", so
    // this match holds only if the caller receives the server's error body and not the response
    // wrapped around it.
    expect(failure).toEqual(expect.objectContaining({ message: 'Insufficient balance' }));
  });
});
