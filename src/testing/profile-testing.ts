import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { FormFieldComponent } from '../app/shared/components/form-field/form-field.component';
import { PageSlidesBuilder } from '../app/shared/components/tab-pages/tab-pages';
import { CommonService } from '../app/shared/services/common.service';
import { CodeFieldComponent } from '../app/member/profile/code-field/code-field.component';
import { ProfileDetailsComponent } from '../app/member/profile/details/profile-details.component';
import { ProfileFinancialComponent } from '../app/member/profile/financial/profile-financial.component';
import { PageStateComponent } from '../app/member/profile/page-state/page-state.component';
import { ProfileComponent } from '../app/member/profile/profile.component';
import { ProfileProgrammeComponent } from '../app/member/profile/programme/profile-programme.component';
import { ProfileTwoFaComponent } from '../app/member/profile/two-fa/profile-two-fa.component';
import { MEMBER, configureScreenTest, enterScreen } from './screen-testing';

/** The Profile screen with its pages, as its tests open it. */
export const PROFILE_USER = {
  ...MEMBER,
  first_name: 'Dana',
  last_name: 'Moreau',
  full_name: 'Dana Moreau',
  mobile_no: '+41 79 555 01 01',
  profile_pic: '/v1/media/a.png',
};
export const TWO_FA_DATA = { qr_code: 'data:image/svg+xml;base64,AAAA', code: 'KEYKEYKEY' };
export const isUrl = (path: string) => (r: { url: string }) => r.url.split('?')[0].endsWith(path);
const settled = () => new Promise((resolve) => setTimeout(resolve));

export interface OpenProfile {
  fixture: ComponentFixture<ProfileComponent>;
  http: HttpTestingController;
  common: CommonService;
  fragment: BehaviorSubject<string | null>;
  render(): Promise<void>;
  /** Answers the three loads of an entry. */
  answerLoads(twoFa?: Record<string, unknown> | 'fail'): Promise<void>;
  /** The component of one page. */
  page<T>(type: Type<T>): T;
  el(id: string): HTMLElement | null;
  all(id: string): HTMLElement[];
  text(id: string): string | undefined;
  submit(selector: string): void;
}

export async function openProfile(startFragment: string | null = null): Promise<OpenProfile> {
  const fragment = new BehaviorSubject<string | null>(startFragment);
  configureScreenTest({
    token: PROFILE_USER,
    providers: [
      { provide: ActivatedRoute, useValue: { fragment, snapshot: { data: {}, params: {}, fragment: startFragment } } },
      { provide: PageSlidesBuilder, useValue: { build: () => ({ slideTo: () => undefined, destroy: () => undefined }) } },
    ],
  });
  // Ionic's elements stay plain tags, except the fields, whose form bindings are under test.
  const plain = (type: Type<unknown>, imports: unknown[]) =>
    TestBed.overrideComponent(type, {
      set: { imports: [TranslatePipe, ...imports] as Type<unknown>[], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  plain(ProfileComponent, [ProfileDetailsComponent, ProfileFinancialComponent, ProfileTwoFaComponent, ProfileProgrammeComponent]);
  plain(ProfileDetailsComponent, [ReactiveFormsModule, IonInput, FormFieldComponent, CodeFieldComponent]);
  plain(ProfileFinancialComponent, [ReactiveFormsModule, IonTextarea, FormFieldComponent, CodeFieldComponent, PageStateComponent]);
  plain(ProfileTwoFaComponent, [ReactiveFormsModule, CodeFieldComponent, PageStateComponent]);
  plain(ProfileProgrammeComponent, [PageStateComponent]);
  plain(PageStateComponent, []);
  const { fixture, http, common } = await enterScreen(ProfileComponent);
  const root = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settled();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const el = (id: string) => root().querySelector(`[data-testid=${id}]`) as HTMLElement | null;
  const opened: OpenProfile = {
    fixture,
    http,
    common,
    fragment,
    render,
    async answerLoads(twoFa = { is_two_fa: 0, is_login_two_factor: 0, two_fa_data: TWO_FA_DATA }) {
      http.expectOne(isUrl('user/get-wallet')).flush({ wallet: { address: 'bc1qexample' } });
      const settings = http.expectOne(isUrl('user/twofa-settings'));
      if (twoFa === 'fail') settings.flush({ message: 'down' }, { status: 500, statusText: 'x' });
      else settings.flush(twoFa);
      http.expectOne(isUrl('user/affiliate-settings')).flush({ binary_qualification: true });
      await render();
    },
    page: <T>(type: Type<T>) => fixture.debugElement.query(By.directive(type)).componentInstance as T,
    el,
    all: (id) => Array.from(root().querySelectorAll(`[data-testid=${id}]`)) as HTMLElement[],
    text: (id) => el(id)?.textContent?.replace(/\s+/g, ' ').trim(),
    submit: (selector) => (root().querySelector(selector) as HTMLFormElement).dispatchEvent(new Event('submit')),
  };
  await render();
  return opened;
}

/** Checks that every request was answered, once a test is over. */
export function verifyProfileRequests(): void {
  const http = TestBed.inject(HttpTestingController);
  http.match((r) => r.url.includes('/auth/'));
  http.verify();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
}
