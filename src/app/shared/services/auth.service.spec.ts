import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideFakePlatform, FakeRestart } from '../../../testing/fakes';
import { RestartPort } from '../platform/ports';
import { AuthService } from './auth.service';
import { LocalStoreService } from './local-store.service';
import { makeToken } from '../../../testing/tokens';

describe('AuthService sign-in state', () => {
  let auth: AuthService;
  let store: LocalStoreService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform()] });
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(LocalStoreService);
  });

  it.each([
    ['nothing stored', null],
    ['the text "null"', 'null'],
    ['an undecodable token', 'not-a-jwt'],
    ['a token whose payload is not JSON', 'a.b.c'],
  ])('counts %s as signed out', (_case, stored) => {
    if (stored !== null) localStorage.setItem('auth_token', stored);
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.isFinancial()).toBe(false);
    expect(auth.user()).toBeNull();
  });

  it('decodes the payload into the member and follows every new token', () => {
    store.setItem('auth_token', makeToken({ email: 'a@x.io', username: 'alpha', menu_eligible: false }));
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.user()?.username).toBe('alpha');
    expect(auth.isFinancial()).toBe(false);

    auth.updateToken(makeToken({ email: 'a@x.io', username: 'alpha', menu_eligible: true }));
    expect(auth.isFinancial()).toBe(true);
    expect(auth.financial()).toBe(true);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('menu_eligible %j gives financial access %s', (value, expected) => {
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: value }));
    expect(auth.isFinancial()).toBe(expected);
  });

  it('keeps the earlier member when a payload has no e-mail, yet counts as signed in', () => {
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'first' }));
    auth.updateToken(makeToken({ username: 'second' }));
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.user()?.username).toBe('first');
  });

  it('a payload without e-mail after a fresh start leaves no member', () => {
    auth.updateToken(makeToken({ username: 'x', email: '' }));
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.user()).toBeNull();
  });

  it('updateToken without a token signs out without a restart', () => {
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
    auth.updateToken();
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.isFinancial()).toBe(false);
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(0);
  });

  it('logout clears the token and restarts the client once', () => {
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a' }));
    auth.logout();
    auth.logout();
    expect(store.getItem('auth_token')).toBeNull();
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(1);
  });

  it('decodes a token once while it stays the same', () => {
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
    const user = auth.user();
    for (let i = 0; i < 5; i++) auth.isFinancial();
    expect(auth.user()).toBe(user);
  });
});
