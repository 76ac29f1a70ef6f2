/*
 * Sends the account requests through AuthService, the translation loader and both interceptors,
 * and catches them at Angular's HTTP testing backend. Each row of the table pairs a call with the
 * request it must produce, and one parameterised test runs them all while signed out. The raw
 * encoding of the query, the multipart upload and the signed-in registrations do not fit a row and
 * have their own tests. Storage has to be empty before the services are injected, because
 * AuthService reads its token while it is created.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { makeToken } from '../../../testing/tokens';
import { IsGuestInterceptor } from '../helpers/is-guest.interceptor';
import { JwtInterceptor } from '../helpers/jwt.interceptor';
import { provideFakePlatform } from '../../../testing/fakes';
import { AuthService } from './auth.service';
import { ApiTranslationLoader } from './translation-loader';

interface Services {
  auth: AuthService;
  translations: ApiTranslationLoader;
}

/**
 * One call and its expected request. The path is relative to the configured API address and has no
 * leading slash; the query holds decoded values.
 */
interface Row {
  call: (s: Services) => Observable<unknown>;
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, string>;
  /** The JSON body exactly (its keys and values), or null for a request without one. */
  body: object | null;
}

const picture = new File(['png'], 'me.png', { type: 'image/png' });

/** Every account request with what travels on the wire. */
const ROWS: Record<string, Row> = {
  'login, password form (no code typed yet)': {
    // The comparison tells null from a missing key, so auth_key has to travel as null and may not
    // be dropped.
    call: ({ auth }) => auth.login({ LoginForm: { username: 'demo_member', password: 'pw' }, auth_key: null }),
    method: 'POST',
    path: 'auth/login',
    query: {},
    body: { LoginForm: { username: 'demo_member', password: 'pw' }, auth_key: null },
  },
  'login, PIN form': {
    call: ({ auth }) => auth.login({ pass_code_signature: 'OX-XbrFslcGioyl-t', pass_code: '1234', two_factor_code: '' }),
    method: 'POST',
    path: 'auth/login',
    query: {},
    body: { pass_code_signature: 'OX-XbrFslcGioyl-t', pass_code: '1234', two_factor_code: '' },
  },
  'login, fingerprint form': {
    call: ({ auth }) => auth.login({ fingerprint_signature: 'PS-GmxshsOkufeQgdnh-t' }),
    method: 'POST',
    path: 'auth/login',
    query: {},
    body: { fingerprint_signature: 'PS-GmxshsOkufeQgdnh-t' },
  },
  createAccount: {
    call: ({ auth }) =>
      auth.createAccount({
        Users: {
          first_name: null,
          last_name: 'Doe',
          username: 'jane_doe1',
          email: 'jane@example.com',
          new_password: 'secret',
          confirm_password: 'secret',
          referral_code: null,
        },
      }),
    method: 'POST',
    path: 'auth/register',
    query: {},
    body: {
      Users: {
        first_name: null,
        last_name: 'Doe',
        username: 'jane_doe1',
        email: 'jane@example.com',
        new_password: 'secret',
        confirm_password: 'secret',
        referral_code: null,
      },
    },
  },
  forgotPassword: {
    call: ({ auth }) => auth.forgotPassword({ Users: { username: null } }),
    method: 'POST',
    path: 'auth/forgot',
    query: {},
    body: { Users: { username: null } },
  },
  'resetPassword passes the caller object as it is': {
    call: ({ auth }) => auth.resetPassword({ token: 't', password: 'p' }),
    method: 'POST',
    path: 'auth/reset',
    query: {},
    body: { token: 't', password: 'p' },
  },
  resendActivationLink: {
    // The expected address is the decoded one. A bare "+" in the query would be read back as a
    // blank, so this row also fails if the encoding is lost.
    call: ({ auth }) => auth.resendActivationLink('jane+promo@example.com'),
    method: 'GET',
    path: 'auth/resend-activation',
    query: { email: 'jane+promo@example.com' },
    body: null,
  },
  validateAppVersion: {
    call: ({ auth }) => auth.validateAppVersion(),
    method: 'GET',
    path: 'auth/validate-app-version',
    query: {},
    body: null,
  },
  refreshToken: {
    call: ({ auth }) => auth.refreshToken(),
    method: 'GET',
    path: 'user/access-token',
    query: {},
    body: null,
  },
  removeImage: {
    call: ({ auth }) => auth.removeImage(),
    method: 'GET',
    path: 'user/remove-image',
    query: {},
    body: null,
  },
  'storeFcmToken while signed out': {
    // With no token stored, the user name falls back to the empty text, so the key is still sent
    // and is never null.
    call: ({ auth }) => auth.storeFcmToken('push-1', 'device-1'),
    method: 'POST',
    path: 'auth/save-fcm-token',
    query: {},
    body: { token: 'push-1', unique_id: 'device-1', user: '' },
  },
  'registerAppAccess while signed out': {
    call: ({ auth }) => auth.registerAppAccess('device-1'),
    method: 'POST',
    path: 'auth/register-app-access',
    query: {},
    body: { unique_id: 'device-1', user: '' },
  },
  'translation dictionary': {
    call: ({ translations }) => translations.getTranslation('de-DE'),
    method: 'GET',
    path: 'site/translation',
    query: { language_code: 'de-DE' },
    body: null,
  },
};

describe('account requests on the wire', () => {
  let services: Services;
  let http: HttpTestingController;

  beforeEach(() => {
    // A token left by an earlier test would sign a member in and put a name where the signed-out
    // rows expect the empty text.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
        provideHttpClientTesting(),
        provideFakePlatform(),
        ApiTranslationLoader,
      ],
    });
    services = { auth: TestBed.inject(AuthService), translations: TestBed.inject(ApiTranslationLoader) };
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a call sent a request that nobody matched.
  afterEach(() => http.verify());

  it.each(Object.entries(ROWS))('%s', (_name, row) => {
    // HttpClient sends nothing until someone subscribes.
    row.call(services).subscribe();
    // The predicate accepts any request, so this only demands that exactly one was sent; the
    // address is checked below, where a mismatch shows both values.
    const request = http.expectOne(() => true);
    // The base matters only when the configured API address is relative; an absolute address
    // ignores it.
    const url = new URL(request.request.urlWithParams, 'http://client.test');
    expect(request.request.method).toBe(row.method);
    expect(url.origin + url.pathname).toBe(new URL(environment.apiUrl + row.path, 'http://client.test').href);
    expect(Object.fromEntries(url.searchParams)).toEqual(row.query);
    // Angular reports the body of a GET as null, which is what the rows without a body expect.
    expect(request.request.body).toEqual(row.body);
    // The answer completes the request and so ends the timeout that ApiClient started on
    // subscribing.
    request.flush({});
  });

  it('keeps a "+" of an e-mail address by sending it encoded', () => {
    services.auth.resendActivationLink('jane+promo@example.com').subscribe();
    const request = http.expectOne(() => true);
    // Checks the raw text, since parsing the address would undo the encoding: "+" must appear as
    // %2B and "@" as %40.
    expect(request.request.urlWithParams).toContain('email=jane%2Bpromo%40example.com');
    request.flush({});
  });

  it('uploads the picture as a multipart body with the one part profile_pic', () => {
    services.auth.uploadImage({ profile_pic: picture }).subscribe();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('POST');
    expect(request.request.url).toBe(`${environment.apiUrl}user/upload-image`);
    const body = request.request.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    // Listing the keys also rules out additional parts, which reading profile_pic alone would not
    // show.
    expect([...body.keys()]).toEqual(['profile_pic']);
    const part = body.get('profile_pic') as File;
    // Appending a file under a given name may wrap it in a new File object, so name and type are
    // compared and not the object itself.
    expect([part.name, part.type]).toEqual(['me.png', 'image/png']);
    request.flush({});
  });

  it('names the signed-in member in the device registrations', () => {
    // The token has to come first: the user name is read when the request method is called, not
    // when its result is subscribed to.
    services.auth.updateToken(makeToken({ email: 'a@x.io', username: 'demo_member' }));
    services.auth.storeFcmToken('push-1', 'device-1').subscribe();
    services.auth.registerAppAccess('device-1').subscribe();
    // The requests come back in the order they were sent, so the two names rely on the order of
    // the subscriptions above. Matching also takes them off the open list that is verified
    // afterwards.
    const [fcm, access] = http.match(() => true);
    expect(fcm.request.body).toEqual({ token: 'push-1', unique_id: 'device-1', user: 'demo_member' });
    expect(access.request.body).toEqual({ unique_id: 'device-1', user: 'demo_member' });
    fcm.flush({});
    access.flush({});
  });
});
