/*
 * Checks that a dashboard answer requested ahead is used once, within its time limit, and that a
 * start requests one only when a member with financial access will land on the dashboard. The
 * first suite calls fetchAhead and fetch on a test backend, so each test decides whether the
 * answer comes before the load, after it or as a failure. The second suite prepares the address
 * and the stored token, runs fetchDashboardAhead and looks at what was sent.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { configureServices, serviceTools } from '../../../testing/service-testing';
import { makeToken } from '../../../testing/tokens';
import { AHEAD_ANSWER_MS, DashboardRequest, fetchDashboardAhead } from './dashboard-request';

const URL = '/v1/user/dashboard-stats';

describe('DashboardRequest', () => {
  let dashboard: DashboardRequest;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    dashboard = TestBed.inject(DashboardRequest);
    http = TestBed.inject(HttpTestingController);
  });
  // The second suite waits on a real setTimeout, so a fake clock must not outlive its test.
  afterEach(() => vi.useRealTimers());

  it('hands the answer asked for ahead to the first load only; the next load asks anew', () => {
    dashboard.fetchAhead();
    const early = http.expectOne(URL);
    const first = vi.fn();
    dashboard.fetch().subscribe(first);
    // expectOne has already taken the early request off the open list, so this finds only a second
    // one: the load must have joined the request under way.
    http.expectNone(URL);
    early.flush({ stats: { balance: '1' } });
    expect(first).toHaveBeenCalledWith({ stats: { balance: '1' } });

    const second = vi.fn();
    dashboard.fetch().subscribe(second);
    http.expectOne(URL).flush({ stats: { balance: '2' } });
    expect(second).toHaveBeenCalledWith({ stats: { balance: '2' } });
  });

  it('an answer that arrived before the load is handed over; after a failure the load asks anew', () => {
    dashboard.fetchAhead();
    http.expectOne(URL).flush({ stats: { balance: '1' } });
    const got = vi.fn();
    dashboard.fetch().subscribe(got);
    http.expectNone(URL);
    expect(got).toHaveBeenCalledWith({ stats: { balance: '1' } });

    dashboard.fetchAhead();
    http.expectOne(URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    const retried = vi.fn();
    dashboard.fetch().subscribe(retried);
    // The failed answer is still held and young enough, so fetch returns it; shareReplay resets on
    // an error, and this subscription sends the request again.
    http.expectOne(URL).flush({ stats: { balance: '2' } });
    expect(retried).toHaveBeenCalledWith({ stats: { balance: '2' } });
  });

  it('an answer asked for too long ago is not used', () => {
    vi.useFakeTimers();
    dashboard.fetchAhead();
    http.expectOne(URL).flush({ stats: { balance: 'old' } });
    // The limit itself still counts: at 10000 ms the answer is handed over, at 10001 ms fetch
    // drops it and asks anew.
    vi.advanceTimersByTime(AHEAD_ANSWER_MS + 1);
    const got = vi.fn();
    dashboard.fetch().subscribe(got);
    http.expectOne(URL).flush({ stats: { balance: 'new' } });
    expect(got).toHaveBeenCalledWith({ stats: { balance: 'new' } });
  });
});

describe('fetchDashboardAhead', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    { who: 'a member with financial access at the start address', eligible: true, path: '/', ahead: true },
    { who: 'a member with financial access in the guest area', eligible: true, path: '/auth/login', ahead: true },
    { who: 'a member with financial access at the dashboard', eligible: true, path: '/member/home', ahead: true },
    { who: 'a member with financial access at another screen', eligible: true, path: '/member/profile', ahead: false },
    { who: 'a member without financial access (sent to Rent DAI)', eligible: false, path: '/', ahead: false },
    { who: 'a guest', eligible: null, path: '/', ahead: false },
  ])('$who: $ahead', async ({ eligible, path, ahead }) => {
    history.replaceState(null, '', path);
    if (eligible !== null) localStorage.setItem('auth_token', makeToken({ username: 'alpha', menu_eligible: eligible }));
    configureServices();
    const { http } = serviceTools();
    TestBed.runInInjectionContext(fetchDashboardAhead);
    // The request goes out in a promise callback; a timer turn lets pending promise callbacks run
    // first.
    await new Promise((resolve) => setTimeout(resolve));
    const sent = http.match('/v1/user/dashboard-stats');
    expect(sent).toHaveLength(ahead ? 1 : 0);
    // Asked for with the version in place, as every request.
    if (ahead) expect(sent[0].request.headers.get('AppVersion')).toBe('1.0.0');
  });
});
