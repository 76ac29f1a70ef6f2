/*
 * Exercises the client's HTTP path from ApiClient through JwtInterceptor and IsGuestInterceptor to
 * HttpTestingController, where a test answers a request, fails it or leaves it pending. On the way
 * out the checks cover addresses and headers; on the way back, the ApiError the caller gets and
 * the sign-out and restart after a 401. Setup empties localStorage and installs fake timers, since
 * the postponed sign-out and the request time limit both wait on the clock. A request reaches the
 * controller only once its observable is subscribed, so the tests subscribe first and call
 * expectOne afterwards.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeRestart, provideFakePlatform } from '../../../testing/fakes';
import { RestartPort } from '../platform/ports';
import { ApiClient } from '../services/api-client';
import { AuthService } from '../services/auth.service';
import { LocalStoreService } from '../services/local-store.service';
import { endableRun } from '../../../testing/service-testing';
import { makeToken } from '../../../testing/tokens';
import { ApiError } from '../models/api';
import { IsGuestInterceptor } from './is-guest.interceptor';
import { JwtInterceptor, isServiceUrl } from './jwt.interceptor';
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from './api-error';
import { environment } from '../../../environments/environment';

describe('server connection', () => {
  let api: ApiClient;
  let http: HttpTestingController;
  let store: LocalStoreService;

  // The fake clock is installed before any service exists, so timers started later are under the
  // test's control. localStorage outlives a TestBed, so it is emptied before the services are
  // injected.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
        provideHttpClientTesting(),
        provideFakePlatform(),
      ],
    });
    api = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStoreService);
  });

  afterEach(() => vi.useRealTimers());

  // Works synchronously: the call is subscribed, `flush` settles the pending request, and the
  // error handler has run by the time the function returns. The cast hides an undefined result
  // when no error arrives.
  function failureOf(flush: (req: ReturnType<HttpTestingController['expectOne']>) => void): ApiError {
    let failure: ApiError | undefined;
    api.get('user/dashboard-stats').subscribe({ error: (e: ApiError) => (failure = e) });
    flush(http.expectOne('/v1/user/dashboard-stats'));
    return failure as ApiError;
  }

  describe('headers', () => {
    // An absent token is sent as the literal text "null", an absent version as "0".
    it('sends "Bearer null" and version "0" before anything is stored', () => {
      api.get('site/translation', { language_code: 'en-US' }).subscribe();
      const req = http.expectOne('/v1/site/translation?language_code=en-US');
      expect(req.request.headers.get('Authorization')).toBe('Bearer null');
      expect(req.request.headers.get('AppVersion')).toBe('0');
      // The full key list is compared, so a third header would fail here as well as a missing one.
      expect(req.request.headers.keys().sort()).toEqual(['AppVersion', 'Authorization']);
    });

    // The interceptor reads the store at subscription. "a" is sent before the token is stored and
    // keeps "Bearer null", although it is inspected only after "b" has gone out.
    it('reads the token and version when each request is sent', () => {
      store.setItem('app_version', '1.2.3');
      api.get('a').subscribe();
      store.setItem('auth_token', 'tok-1');
      api.get('b').subscribe();
      expect(http.expectOne('/v1/a').request.headers.get('Authorization')).toBe('Bearer null');
      const b = http.expectOne('/v1/b').request;
      expect(b.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(b.headers.get('AppVersion')).toBe('1.2.3');
    });

    // JwtInterceptor clones the request with a new header set instead of adding to the old one, so
    // X-Extra is lost.
    it('replaces headers the caller set', () => {
      TestBed.inject(HttpClient)
        .get('/v1/x', { headers: { 'X-Extra': '1' } })
        .subscribe();
      expect(http.expectOne('/v1/x').request.headers.has('X-Extra')).toBe(false);
    });

    // Covers both ways of being outside: another origin despite a /v1/ path, and the page's own
    // origin with a path not under /v1/. Such requests pass unchanged, so X-Extra survives here.
    it('sends nothing of its own to an address outside the web service', () => {
      store.setItem('auth_token', 'tok-1');
      const client = TestBed.inject(HttpClient);
      client.get('https://pictures.example/v1/a.png').subscribe();
      client.get('/assets/x.json', { headers: { 'X-Extra': '1' } }).subscribe();
      const outside = http.expectOne('https://pictures.example/v1/a.png').request;
      expect(outside.headers.keys()).toEqual([]);
      expect(http.expectOne('/assets/x.json').request.headers.keys()).toEqual(['X-Extra']);
    });
  });

  describe('which addresses belong to the web service', () => {
    const page = 'https://app.zentavo.test/auth/login';
    it.each([
      ['/v1/', '/v1/user/dashboard-stats', true],
      ['/v1/', 'https://app.zentavo.test/v1/site/translation?language_code=en-US', true],
      ['/v1/', 'v1/relative-to-the-base', false],
      ['/v1/', '/v1x/user', false],
      ['/v1/', '/v1/../assets/secret.json', false],
      ['/v1/', 'https://other.example/v1/user', false],
      ['/v1/', 'http://app.zentavo.test/v1/user', false],
      ['https://api.zentavo.test/v1/', 'https://api.zentavo.test/v1/user/profile', true],
      ['https://api.zentavo.test/v1/', '/v1/user/profile', false],
      ['https://api.zentavo.test/v1/', 'https://api.zentavo.test.evil.example/v1/user', false],
      ['https://api.zentavo.test/v1/', 'https://api.zentavo.test/media/avatar.png', false],
      ['https://api.zentavo.test/v1/', 'http://[broken', false],
    ])('with apiUrl %s, %s is %s', (apiUrl, url, expected) => {
      expect(isServiceUrl(url, page, apiUrl)).toBe(expected);
    });
  });

  describe('failures', () => {
    it('hands the JSON body to the caller as the ApiError', () => {
      const body = { message: 'Nope', errors: { username: ['Taken'] }, two_fa: true };
      expect(failureOf((r) => r.flush(body, { status: 422, statusText: 'Unprocessable' }))).toEqual(body);
    });

    it('gives a clear sentence when there is no connection', () => {
      expect(failureOf((r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }))).toEqual({
        message: UNREACHABLE_MESSAGE,
      });
    });

    // The fallback sentence is added only when the body has neither `message` nor `errors`; its
    // other keys are kept. An empty `message` counts as present and is not replaced.
    it.each([
      ['an answer that is not JSON', '<html>Bad gateway</html>', 502, { message: UNREADABLE_MESSAGE }],
      ['an empty JSON object', {}, 503, { message: UNREADABLE_MESSAGE }],
      [
        'a body of other keys only',
        { name: 'Service Unavailable', status: 503 },
        503,
        { name: 'Service Unavailable', status: 503, message: UNREADABLE_MESSAGE },
      ],
      ['the code flag alone, which stays', { two_fa: true }, 422, { two_fa: true, message: UNREADABLE_MESSAGE }],
      ['an empty message, handed on as sent', { message: '' }, 422, { message: '' }],
      ['field errors without a message, handed on as sent', { errors: { password: ['Wrong'] } }, 422, { errors: { password: ['Wrong'] } }],
    ])('for %s gives what the caller can show', (_case, body, status, expected) => {
      expect(failureOf((r) => r.flush(body, { status, statusText: 'Failed' }))).toEqual(expected);
    });

    // IsGuestInterceptor schedules the sign-out with setTimeout and then rethrows, so the caller's
    // handler runs in the same turn as the answer and the sign-out only when the timers run.
    it('on 401 lets the caller handle the failure first, then signs out and restarts', () => {
      TestBed.inject(AuthService).updateToken(makeToken({ email: 'a@x.io', username: 'a' }));
      const restart = TestBed.inject(RestartPort) as FakeRestart;
      const seen: string[] = [];
      // Records the restart count at the moment the caller hears of the failure; "caller:0" proves
      // that no restart came before it.
      api.get('user/dashboard-stats').subscribe({ error: () => seen.push(`caller:${restart.restarts}`) });
      http.expectOne('/v1/user/dashboard-stats').flush({ message: 'Expired' }, { status: 401, statusText: 'Unauthorized' });
      expect(seen).toEqual(['caller:0']);
      vi.runAllTimers();
      expect(restart.restarts).toBe(1);
      expect(store.getItem('auth_token')).toBeNull();
    });

    // The timers are still run, because a postponed sign-out would otherwise go unnoticed.
    it('does not sign out on other failures', () => {
      failureOf((r) => r.flush({ message: 'x' }, { status: 403, statusText: 'Forbidden' }));
      vi.runAllTimers();
      expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(0);
    });
  });

  describe('time limit', () => {
    const limit = environment.requestTimeoutMs;

    // The calls are wrapped in functions because the table is built before beforeEach has assigned
    // `api`.
    it.each([
      ['GET', () => api.get('user/dashboard-stats')],
      ['POST', () => api.post('user/dashboard-stats', { a: 1 })],
    ])('a %s that never answers is aborted after the limit and fails like a lost connection', (_method, send) => {
      const failures: ApiError[] = [];
      send().subscribe({ error: (e: ApiError) => failures.push(e) });
      const req = http.expectOne('/v1/user/dashboard-stats');
      // Pins the exact edge: one millisecond short of the limit the request is still pending, and
      // the next millisecond both fails it for the caller and cancels it.
      vi.advanceTimersByTime(limit - 1);
      expect(failures).toEqual([]);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(failures).toEqual([{ message: UNREACHABLE_MESSAGE }]);
      expect(req.cancelled).toBe(true);
    });

    // The answer comes one millisecond before the limit, then the clock runs far past it. A time
    // limit left running after the answer would add an error entry to `seen`.
    it('an answer in time is handed on, and no failure follows it later', () => {
      const seen: unknown[] = [];
      api.get('user/dashboard-stats').subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(['error', e]) });
      vi.advanceTimersByTime(limit - 1);
      http.expectOne('/v1/user/dashboard-stats').flush({ ok: 1 });
      vi.advanceTimersByTime(limit * 2);
      expect(seen).toEqual([{ ok: 1 }]);
    });
  });

  it('encodes query values so that "+" reaches the server', () => {
    api.get('auth/resend-activation', { email: 'a+b@x.io' }).subscribe();
    http.expectOne('/v1/auth/resend-activation?email=a%2Bb%40x.io');
  });

  // Both '' and null end up as "name=" rather than being dropped. expectOne compares the whole
  // address, so the order of the parameters counts too.
  it('sends absent query values as empty values, keeping the order', () => {
    api.get('user-transactions', { page: 1, 'per-page': 20, expand: 'status', wallet_id: '', type_id: null }).subscribe();
    http.expectOne('/v1/user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=');
  });

  describe('the run of the client', () => {
    // Ending the run must stay silent: no value, no error and no completion. Running the timers
    // shows that the time limit went with the request, and the stored token shows that a cancelled
    // request is not treated as a sign-out.
    it('a request under way when the run ends is cancelled and its caller hears nothing, not even its time limit', () => {
      store.setItem('auth_token', 'tok-1');
      const seen: unknown[] = [];
      const run = endableRun([ApiClient]);
      run
        .get(ApiClient)
        .post('user/profile', {})
        .subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(['error', e]), complete: () => seen.push('done') });
      const req = http.expectOne('/v1/user/profile');
      run.destroy();
      expect(req.cancelled).toBe(true);
      vi.runAllTimers();
      expect(seen).toEqual([]);
      expect(store.getItem('auth_token')).toBe('tok-1');
    });

    // The client is obtained while the run is alive and used after its end, as by a caller that
    // still holds a reference.
    it('a request asked for after the run ended is never sent', () => {
      const seen: unknown[] = [];
      const run = endableRun([ApiClient]);
      const client = run.get(ApiClient);
      run.destroy();
      client.get('user/dashboard-stats').subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
      http.expectNone('/v1/user/dashboard-stats');
      expect(seen).toEqual([]);
    });
  });
});
