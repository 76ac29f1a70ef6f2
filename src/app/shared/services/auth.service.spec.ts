/*
 * Follows AuthService's sign-in state from the stored token to the member, the financial access
 * and the menu table. The start helper fills localStorage before it injects anything, because the
 * service reads the stored token only once, in its constructor. Later changes go through
 * updateToken or logout, and the tests then compare the signals with the store. The platform is
 * faked, so a restart is counted and not carried out.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { provideFakePlatform, FakeRestart } from '../../../testing/fakes';
import { RestartPort } from '../platform/ports';
import { AuthService } from './auth.service';
import { LocalStoreService } from './local-store.service';
import { MemberMenuService } from './member-menu.service';
import { makeToken } from '../../../testing/tokens';

/** The service as a fresh start finds it, with `stored` under `auth_token` (nothing when null). */
function start(stored: string | null = null) {
  localStorage.clear();
  if (stored !== null) localStorage.setItem('auth_token', stored);
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideFakePlatform()] });
  return { auth: TestBed.inject(AuthService), store: TestBed.inject(LocalStoreService) };
}

describe('AuthService sign-in state', () => {
  it.each([
    ['nothing stored', null],
    ['the text "null"', 'null'],
    ['an undecodable token', 'not-a-jwt'],
    ['a token whose payload is not JSON', 'a.b.c'],
  ])('counts %s as signed out', (_case, stored) => {
    // The text "null" is turned away before decoding. The last two cases do reach the decoder,
    // which throws, and the service treats that like having no token.
    const { auth } = start(stored);
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.isFinancial()).toBe(false);
    expect(auth.user()).toBeNull();
  });

  it('decodes the stored token at start and follows every new token', () => {
    const { auth, store } = start(makeToken({ email: 'a@x.io', username: 'alpha', menu_eligible: false }));
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.user()?.username).toBe('alpha');
    expect(auth.isFinancial()).toBe(false);

    // Both the user name and the eligibility differ from the first token, so a stale member or a
    // stale financial access would show.
    const fresh = makeToken({ email: 'a@x.io', username: 'alpha2', menu_eligible: true });
    auth.updateToken(fresh);
    expect(store.getItem('auth_token')).toBe(fresh);
    expect(auth.user()?.username).toBe('alpha2');
    expect(auth.isFinancial()).toBe(true);
    expect(auth.financial()).toBe(true);
  });

  it('updateToken rebuilds the menu table with the new financial access', async () => {
    const { auth } = start(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: false }));
    const menu = TestBed.inject(MemberMenuService);
    // Subscribes anew on each call and takes the first table, so it counts the entries as they
    // stand at that moment.
    const visible = async () => (await firstValueFrom(menu.menu$)).filter((item) => item.visible).length;
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
    // The start token had no access, so 7 and then 2 show the table being rebuilt in both
    // directions.
    expect(await visible()).toBe(7);
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: false }));
    expect(await visible()).toBe(2);
  });

  it('the queries write no state, so templates and computed values may ask them', () => {
    const { auth } = start(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
    // Angular refuses signal writes inside a computed value.
    const state = computed(() => [auth.isLoggedIn(), auth.isFinancial(), auth.user()?.username]);
    // A computed value is lazy: its function runs at this call, and a signal write in one of the
    // queries would throw here.
    expect(state()).toEqual([true, true, 'a']);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('menu_eligible %j gives financial access %s', (value, expected) => {
    const { auth } = start();
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: value }));
    // Access is compared with === true, so the text "true" and the number 1 give none although
    // both are truthy.
    expect(auth.isFinancial()).toBe(expected);
  });

  it('keeps the earlier member when a payload has no e-mail, yet counts as signed in', () => {
    const { auth } = start();
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'first' }));
    // This token decodes, which is enough to count as signed in, but without an e-mail its payload
    // is not accepted as a member. The member signal is therefore not written and "first" stays.
    auth.updateToken(makeToken({ username: 'second' }));
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.user()?.username).toBe('first');
  });

  it('a payload without e-mail after a fresh start leaves no member', () => {
    // An empty e-mail counts like a missing one, and after a fresh start there is no earlier
    // member to keep.
    const { auth } = start(makeToken({ username: 'x', email: '' }));
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.user()).toBeNull();
  });

  it('updateToken without a token signs out without a restart', () => {
    const { auth, store } = start();
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
    // The missing token becomes null in both the store and the state. Only logout asks for a
    // restart, so the count stays at 0.
    auth.updateToken();
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.isFinancial()).toBe(false);
    expect(store.getItem('auth_token')).toBeNull();
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(0);
  });

  it('logout clears the token and restarts the client once', () => {
    const { auth, store } = start();
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a' }));
    auth.logout();
    // The second call clears the token again but stops at the restarting flag, so the client is
    // not restarted twice.
    auth.logout();
    expect(auth.isLoggedIn()).toBe(false);
    expect(store.getItem('auth_token')).toBeNull();
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(1);
  });

  it('decodes a token once while it stays the same', () => {
    const { auth } = start();
    auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
    const user = auth.user();
    for (let i = 0; i < 5; i++) auth.isFinancial();
    // Compares identity, not content: the member is written only when a token is taken in, so the
    // repeated queries must leave the very same object in place.
    expect(auth.user()).toBe(user);
  });
});
