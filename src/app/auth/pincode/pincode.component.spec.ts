/*
 * Tests the PIN keypad screen against a fake HTTP backend and faked device storage and haptics.
 * The setup function stores a PIN token, or none when given null, shows the screen once and
 * returns helpers. Of these, press plays a run of keys, with '<' for backspace, 'GO' for the go
 * key and other text as a digit, while sent takes the login requests made since its last call. The
 * tests follow the active box, the moment a sign-in is sent and what the answers leave behind.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { makeToken } from '../../../testing/tokens';
import { IsGuestInterceptor } from '../../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../../shared/helpers/jwt.interceptor';
import { FakeHaptics, FakeKeyValue, provideFakePlatform } from '../../../testing/fakes';
import { HapticsPort, KeyValuePort } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { LocalStoreService } from '../../shared/services/local-store.service';
import { PinBox, PincodeComponent } from './pincode.component';
import { willEnter } from '../../../testing/screen-testing';

@Component({ template: '' })
class Blank {}

async function setup(pinToken: string | null = 'OX-XbrFslcGioyl-device') {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'auth/login', component: Blank },
        { path: 'member/home', component: Blank },
      ]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  const keyValue = TestBed.inject(KeyValuePort) as FakeKeyValue;
  // The screen looks up this key when it is entered, so the token has to be in place before
  // willEnter.
  if (pinToken !== null) keyValue.data.set(environment.pinCodeKey, pinToken);
  const router = TestBed.inject(Router);
  // Spied before the screen exists, because entering it already navigates and the last test reads
  // the very first call.
  const navigate = vi.spyOn(router, 'navigateByUrl');
  const fixture = TestBed.createComponent(PincodeComponent);
  const screen = fixture.componentInstance;
  await fixture.whenStable();
  willEnter(fixture);
  // The token is read through a promise; this second wait lets it settle, so that pinToken is set
  // before a test presses a key.
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  // match also takes the requests off the open list, so each call returns only what was sent since
  // the one before.
  const sent = () => http.match((r) => r.url.endsWith('auth/login'));
  const press = (...keys: string[]) => {
    for (const key of keys) {
      if (key === '<') screen.pressBackspace();
      else if (key === 'GO') screen.pressGo();
      else screen.pressDigit(key);
    }
  };
  return {
    fixture,
    screen,
    navigate,
    sent,
    press,
    common: TestBed.inject(CommonService),
    store: TestBed.inject(LocalStoreService),
    haptics: TestBed.inject(HapticsPort) as FakeHaptics,
  };
}

describe('PincodeComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[PinBox, 'digit' | 'back', PinBox]>([
    ['a', 'digit', 'b'],
    ['b', 'digit', 'c'],
    ['c', 'digit', 'd'],
    ['d', 'digit', 'd'],
    ['a', 'back', 'a'],
    ['b', 'back', 'a'],
    ['c', 'back', 'b'],
    ['d', 'back', 'c'],
  ])('from box %s a %s key makes box %s active', async (from, key, to) => {
    const { screen, sent } = await setup();
    screen.selectBox(from);
    // With box d active this digit also starts the sign-in, but the pin is then just '7', so it
    // ends in the length toast and no request.
    if (key === 'digit') screen.pressDigit('7');
    else screen.pressBackspace();
    expect(screen.active()).toBe(to);
    sent().forEach((r) => r.flush({ token: 'x' }));
  });

  it('backspace empties the active box, which after two digits is the empty third one', async () => {
    const { screen, press } = await setup();
    // The digits fill a and b and make c active. The first backspace empties c, which is empty
    // already, and moves to b, so the pin is still '12'; the next ones empty b and then a, where
    // the active box stays.
    press('1', '2', '<');
    expect([screen.pin(), screen.active()]).toEqual(['12', 'b']);
    press('<');
    expect([screen.pin(), screen.active()]).toEqual(['1', 'a']);
    press('<');
    expect([screen.pin(), screen.active()]).toEqual(['', 'a']);
  });

  it('a tapped box takes the next digit', async () => {
    const { screen, press } = await setup();
    press('1', '2', '3');
    screen.selectBox('a');
    // Box a changes from 1 to 9 while b and c keep 2 and 3, and the active box moves on from a to
    // b, not back to d.
    press('9');
    expect([screen.pin(), screen.active()]).toEqual(['923', 'b']);
  });

  it('"GO" with two digits refuses on the device and sends nothing', async () => {
    const { press, sent, common } = await setup();
    press('4', '2', 'GO');
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Pin code should contain only 4 characters.' });
    expect(sent()).toEqual([]);
  });

  it('every key vibrates for 100 ms, "GO" included', async () => {
    const { press, haptics } = await setup();
    press('1', '<', 'GO', '5');
    // Each key vibrates before anything else happens, so the 'GO' that is refused for a one-digit
    // pin counts too.
    expect(haptics.vibrations).toEqual([100, 100, 100, 100]);
  });

  it('the fourth digit sends the PIN form at once; a further digit replaces box d and sends again', async () => {
    const { press, sent, screen } = await setup();
    // No 'GO' is needed: the digit is stored before signIn reads the pin, so the request already
    // holds all four.
    press('1', '2', '3', '4');
    const [first] = sent();
    expect(first.request.body).toEqual({ pass_code_signature: 'OX-XbrFslcGioyl-device', pass_code: '1234', two_factor_code: '' });
    first.flush({ message: 'Incorrect PIN code.' }, { status: 422, statusText: 'Unprocessable' });
    expect([screen.pin(), screen.active()]).toEqual(['1234', 'd']);
    // The refusal keeps the digits and box d stays active, so '5' overwrites the 4 and 1234
    // becomes 1235.
    press('5');
    expect(sent()[0].request.body.pass_code).toBe('1235');
  });

  it('a success stores the token and opens the member area, without language switch or refresh_once', async () => {
    const { press, sent, store, navigate, common } = await setup();
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    // The token names a language on purpose: the password screen would switch to it, so the check
    // that use was not called has something to catch.
    const token = makeToken({ email: 'n@x.io', username: 'new_member', language: 'de-DE' });
    press('1', '2', '3', '4');
    sent()[0].flush({ token });
    expect(store.getItem('auth_token')).toBe(token);
    expect(store.getItem('refresh_once')).toBeNull();
    expect(use).not.toHaveBeenCalled();
    expect(common.loader().visible).toBe(false);
    // Only the last call is compared, because showing the screen has already asked for
    // /auth/login.
    expect(navigate).toHaveBeenLastCalledWith('/member/home');
  });

  it.each([
    ['an answer asking for the code', { redirect: true }, 200, 'Enter Google Code to continue.'],
    ['a refusal', { message: 'Incorrect PIN code.' }, 422, 'Incorrect PIN code.'],
    [
      'a refusal asking for the code',
      { message: 'Invalid Google Authenticator code.', two_fa: true },
      422,
      'Invalid Google Authenticator code.',
    ],
  ])('%s: one error toast, loader hidden, digits kept', async (_case, body, status, text) => {
    const { press, sent, common, store, screen } = await setup();
    press('1', '2', '3', '4');
    // The 200 answer goes to the succeeded callback and the 422 ones to failed, yet all must leave
    // the member in the same state.
    sent()[0].flush(body, { status, statusText: 'x' });
    // For a refusal the text is shown by the action itself; the screen's failed callback only
    // notes that a code was requested.
    expect(common.toast()).toMatchObject({ type: 'error', text });
    expect(common.loader().visible).toBe(false);
    expect(store.getItem('auth_token')).toBeNull();
    expect(screen.pin()).toBe('1234');
  });

  it.each([
    ['with a PIN token stored', 'OX-XbrFslcGioyl-device', 1],
    ['without a PIN token', null, 2],
  ])('each showing asks for the login screen first, %s', async (_case, token, loginMoves) => {
    const { navigate, common, screen } = await setup(token);
    // The move to the login screen is made before the token lookup starts, so it comes first with
    // or without a token.
    expect(navigate.mock.calls[0]).toEqual(['/auth/login']);
    // A stored token adds no further move, which gives 1; a lookup that finds none asks for the
    // login screen again, which gives 2.
    expect(navigate.mock.calls.filter(([url]) => url === '/auth/login').length).toBe(loginMoves);
    // The screen passes an empty title, so the expected page title does not come from the
    // component.
    expect([common.pageTitle(), common.bodyColor()]).toEqual(['Zentavo', 'primary']);
    expect(screen.active()).toBe('a');
  });
});
