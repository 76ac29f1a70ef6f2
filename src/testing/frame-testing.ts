import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { memberRoutes } from '../app/member/member-routing';
import { IsGuestInterceptor } from '../app/shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../app/shared/helpers/jwt.interceptor';
import { CommonService } from '../app/shared/services/common.service';
import { provideFakePlatform } from './fakes';
import { makeToken } from './tokens';

/** Test set-up shared by the member frame and its parts. */

@Component({ template: '' })
class Screen {}

export const MEMBER = {
  email: 'dana@zentavo.example',
  username: 'dana',
  referral_link: 'https://zentavo.example/r/ZEN-1',
  profile_pic: '/pics/dana.png',
};

/** The member routes as declared (their data included), each showing a blank screen and unguarded. */
const ROUTES = memberRoutes.filter((route) => route.path).map(({ path, data }) => ({ path: `member/${path}`, data, component: Screen }));

/** Mounts `component` for a member whose token payload is MEMBER with `payload` over it. */
export async function mountForMember<T>(
  component: Type<T>,
  payload: Record<string, unknown>,
  inputs: Record<string, unknown> = {},
  providers: Provider[] = [],
) {
  // Storage outlives a single test, so it is emptied before the new token goes in.
  localStorage.clear();
  // The later spread wins: a payload of { username: 'eve' } keeps the e-mail from MEMBER but
  // replaces 'dana'. A key set to undefined is dropped by JSON.stringify, which removes that claim
  // from the token.
  localStorage.setItem('auth_token', makeToken({ ...MEMBER, ...payload }));
  // Must precede the first inject call, because TestBed refuses further configuration once its
  // injector exists. The caller's providers come last so that they override the defaults for the
  // same token.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(ROUTES),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
      ...providers,
    ],
  });
  // Both spies are in place before the component is created, so calls made from its constructor
  // are caught too and no real navigation or menu runs.
  const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  const closeMenu = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, so required inputs already have values when
  // the template is first rendered.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return { fixture, navigateRoot, closeMenu, router: TestBed.inject(Router), common: TestBed.inject(CommonService) };
}

export function all(fixture: ComponentFixture<unknown>, testId: string): HTMLElement[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
}

export function one(fixture: ComponentFixture<unknown>, testId: string): HTMLElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

export async function redraw(fixture: ComponentFixture<unknown>) {
  // Forces a synchronous pass first, then waits for the pending work that pass may have started.
  fixture.detectChanges();
  await fixture.whenStable();
}

/** Ionic moves an open sheet out of its component's element, so it is looked up in the whole page. */
export function depositSheet(): HTMLIonModalElement {
  return document.querySelector('ion-modal.deposit-sheet') as HTMLIonModalElement;
}

/**
 * Needs a deposit sheet in the page: without one the query throws instead of giving an empty list.
 */
export function inDepositSheet(testId: string): HTMLElement[] {
  return Array.from(depositSheet().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
}

/** Sheets moved out of a component outlive its fixture. */
export function removeSheets(): void {
  // querySelectorAll returns a static list, so removing elements during the loop skips none.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
}
