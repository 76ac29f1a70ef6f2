/*
 * Sends a real router through the three guards, with blank screens behind them, and checks the
 * address where each navigation settles. The guards ask the real AuthService, whose state a test
 * sets by storing a made token first. Since one guard's redirect starts a navigation that other
 * guards check again, the cases cover whole chains rather than single answers.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { makeToken } from '../../../testing/tokens';
import { provideFakePlatform } from '../../../testing/fakes';
import { AuthService } from '../services/auth.service';
import { AuthGuard } from './auth.guard';
import { FinancialGuard } from './financial.guard';
import { IsGuestGuard } from './is-guest.guard';

/**
 * Renders nothing, as only the final address matters.
 */
@Component({ template: '' })
class Screen {}

/** The navigation map's shape, with blank screens. */
const routes = [
  { path: '', redirectTo: 'auth/index', pathMatch: 'full' as const },
  {
    path: 'auth',
    canActivate: [IsGuestGuard],
    children: [
      { path: '', redirectTo: 'index', pathMatch: 'full' as const },
      { path: 'index', component: Screen },
      { path: 'login', component: Screen },
    ],
  },
  {
    path: 'member',
    canActivate: [AuthGuard],
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' as const },
      { path: 'home', canActivate: [FinancialGuard], component: Screen },
      { path: 'finances', canActivate: [FinancialGuard], component: Screen },
      { path: 'team', canActivate: [FinancialGuard], component: Screen },
      { path: 'invest', component: Screen },
      { path: 'profile', component: Screen },
      { path: 'settings', component: Screen },
    ],
  },
];

describe('guards and redirect chains', () => {
  let router: Router;
  let auth: AuthService;

  beforeEach(() => {
    // Cleared before AuthService is injected, so that entries left by an earlier test are gone
    // when it is created.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(routes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(),
      ],
    });
    router = TestBed.inject(Router);
    auth = TestBed.inject(AuthService);
  });

  // `menu_eligible` is the claim that separates the financial cases from the others; the rest of
  // the token is the same for both.
  const signIn = (menu_eligible: boolean) => auth.updateToken(makeToken({ email: 'a@x.io', username: 'a', menu_eligible }));

  // The longest chain is a signed-in member without financial access at the empty address: it
  // redirects to /auth/index, IsGuestGuard sends it to /member/home, and FinancialGuard sends that
  // on to /member/invest, which has no financial guard and so ends the chain.
  it.each([
    ['signed out', null, '', '/auth/index'],
    ['signed out', null, '/auth', '/auth/index'],
    ['signed out', null, '/member/finances', '/auth/index'],
    ['signed out', null, '/member', '/auth/index'],
    ['financial', true, '', '/member/home'],
    ['financial', true, '/auth/login', '/member/home'],
    ['financial', true, '/member', '/member/home'],
    ['not financial', false, '', '/member/invest'],
    ['not financial', false, '/member/team', '/member/invest'],
    ['not financial', false, '/member/settings', '/member/settings'],
    ['not financial', false, '/member/profile', '/member/profile'],
  ])('%s member sent to "%s" ends on %s', async (_who, financial, address, end) => {
    // Null means no sign-in at all, which differs from false, a signed-in member without financial
    // access.
    if (financial !== null) signIn(financial);
    await router.navigateByUrl(address);
    expect(router.url).toBe(end);
  });

  it('after the token is cleared without a restart, the member area stays but money screens lead to Rent DAI', async () => {
    signIn(true);
    await router.navigateByUrl('/member/home');
    // From here AuthGuard still lets the member in while FinancialGuard no longer does. The
    // profile has only the first guard and opens; finances has both and ends on invest.
    auth.updateToken();
    await router.navigateByUrl('/member/profile');
    expect(router.url).toBe('/member/profile');
    await router.navigateByUrl('/member/finances');
    expect(router.url).toBe('/member/invest');
  });
});
