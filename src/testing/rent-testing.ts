import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { makeToken } from './tokens';
import { IsGuestInterceptor } from '../app/shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../app/shared/helpers/jwt.interceptor';
import { provideFakePlatform } from './fakes';
import { AuthService } from '../app/shared/services/auth.service';
import { CommonService } from '../app/shared/services/common.service';
import { RentScreen } from '../app/member/rent/rent-screen';
import { willEnter } from './screen-testing';

/** Test set-up shared by the rent screens' specs. */

@Component({ template: '' })
class Screen {}

/**
 * Both predicates match on a substring, so 'user/investment/5' counts as a rental request too.
 */
export const isWallet = (req: { url: string }) => req.url.includes('user/get-wallet');
export const isRental = (req: { url: string }) => req.url.includes('user/investment');

export async function enter(component: Type<RentScreen>, refreshOnce = false) {
  localStorage.clear();
  if (refreshOnce) localStorage.setItem('refresh_once', 'true');
  localStorage.setItem('auth_token', makeToken({ email: 'n@x.io', username: 'n', menu_eligible: false }));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: 'member/success/:mode/:amount/:message', component: Screen }]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  TestBed.inject(AuthService).isLoggedIn();
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  // Answers the start-up work of the shared services; only the screen's requests stay.
  for (const req of http.match((r) => !isWallet(r) && !isRental(r))) req.flush({});
  willEnter(fixture);
  return { fixture, screen: fixture.componentInstance, http, common: TestBed.inject(CommonService), router: TestBed.inject(Router) };
}

export function balanceText(fixture: ComponentFixture<RentScreen>): string {
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="rent-balance"]') as HTMLElement;
  // Template line breaks and indentation collapse to single spaces: '\n  12.50\n  USD ' becomes
  // '12.50 USD'.
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}
