/*
 * Pins when DashboardRequest reuses an answer asked for ahead and when it sends a new request. The
 * first suite drives the service directly: fetchAhead sends, a flush plays the server, and fetch
 * either takes the kept answer or goes out itself. The second suite runs the start-up helper,
 * whose request has to wait for the stored version.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { configureServices, serviceTools } from '../../../testing/service-testing';
import { makeToken } from '../../../testing/tokens';
import { AHEAD_ANSWER_MS, DashboardRequest, fetchDashboardAhead } from './dashboard-request';
import { StartupService } from './startup.service';

const URL = '/v1/user/dashboard-stats';

describe('DashboardRequest', () => {
  let dashboard: DashboardRequest;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    dashboard = TestBed.inject(DashboardRequest);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.useRealTimers());

  it('hands the answer asked for ahead to the first load only; the next load asks anew', async () => {
    dashboard.fetchAhead();
    const early = http.expectOne(URL);
    const first = vi.fn();
    dashboard.fetch().subscribe(first);
    // Taking the early answer clears it inside fetch, which is why the second load below finds
    // nothing kept and sends its own request.
    http.expectNone(URL);
    early.flush({ stats: { balance: '1' } });
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith({ stats: { balance: '1' } }));

    const second = vi.fn();
    dashboard.fetch().subscribe(second);
    http.expectOne(URL).flush({ stats: { balance: '2' } });
    expect(second).toHaveBeenCalledWith({ stats: { balance: '2' } });
  });

  it('an answer that arrived before the load is handed over after the next frame, not in the first render', async () => {
    dashboard.fetchAhead();
    http.expectOne(URL).flush({ stats: { balance: '1' } });
    const got = vi.fn();
    dashboard.fetch().subscribe(got);
    http.expectNone(URL);
    expect(got).not.toHaveBeenCalled();
    // The service asked for its frame first, so its callback has already run here, but it only
    // queued a timer; the answer comes in that later task.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(got).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith({ stats: { balance: '1' } }));
  });

  it("a failed ahead request is the load's failure: nothing is sent again", async () => {
    dashboard.fetchAhead();
    // The failure arrives before anyone loads; the replaying share keeps it and gives it to the
    // later subscriber.
    http.expectOne(URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    const failed = vi.fn();
    dashboard.fetch().subscribe({ error: failed });
    http.expectNone(URL);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
  });

  it('an answer asked for too long ago is not used', () => {
    // The fake clock must be in place before fetchAhead, because the age is the difference of two
    // Date.now() readings.
    vi.useFakeTimers();
    dashboard.fetchAhead();
    http.expectOne(URL).flush({ stats: { balance: 'old' } });
    // The limit itself still counts as fresh: 10000 ms would pass the <= check, 10001 does not.
    vi.advanceTimersByTime(AHEAD_ANSWER_MS + 1);
    const got = vi.fn();
    dashboard.fetch().subscribe(got);
    http.expectOne(URL).flush({ stats: { balance: 'new' } });
    expect(got).toHaveBeenCalledWith({ stats: { balance: 'new' } });
  });
});

describe('fetchDashboardAhead', () => {
  it('asks once the version is stored, with the version in place as every request', async () => {
    localStorage.clear();
    localStorage.setItem('auth_token', makeToken({ username: 'alpha', menu_eligible: true }));
    configureServices();
    const { http } = serviceTools();
    TestBed.runInInjectionContext(fetchDashboardAhead);
    await TestBed.inject(StartupService).versionStored;
    // A full task lets the pending promise callbacks, including the one that sends the request,
    // finish first.
    await new Promise((resolve) => setTimeout(resolve));
    const sent = http.match(URL);
    expect(sent).toHaveLength(1);
    expect(sent[0].request.headers.get('AppVersion')).toBe('1.0.0');
  });
});
