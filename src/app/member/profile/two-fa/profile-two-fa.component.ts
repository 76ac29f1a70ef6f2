import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { releaseKeyboard } from '../../../shared/helpers/release-keyboard';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../../shared/helpers/yii-error-printer';
import { ApiError, MessageTokenResponse } from '../../../shared/models/api';
import { CommonService } from '../../../shared/services/common.service';
import { ProfileService, TwoFaCodeForm } from '../../../shared/services/profile.service';
import { CodeFieldComponent } from '../code-field/code-field.component';
import { PageStateComponent } from '../page-state/page-state.component';
import { CODE_REQUIRED, CodeControl, ProfileScreen, codeControl, fieldLine, stopIfIncomplete } from '../profile-screen';
import { injectFormRedraw } from '../../../shared/helpers/form-redraw';
import { qrPicture } from '../../../shared/helpers/media-url';

type CodeForm = FormGroup<{ two_fa_code: CodeControl }>;

/** Said when a 2FA change got no answer: it may have been made, and the page reads the settings again. */
export const TWO_FA_UNANSWERED =
  'No answer came from the server. Your two-factor authentication may have been changed: look at Two FA on Profile before you try again.';

/** Sets one of the two switches' flags on the screen. */
type Switch = (on: boolean) => void;

/**
 * The `twofa` page: enrolment in Google Authenticator while two-factor authentication is off;
 * while it is on, turning it off, and turning the sign-in code on or off.
 */
@Component({
  selector: 'app-profile-two-fa',
  templateUrl: './profile-two-fa.component.html',
  styleUrl: './profile-two-fa.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, ReactiveFormsModule, TranslatePipe, CodeFieldComponent, PageStateComponent],
})
export class ProfileTwoFaComponent {
  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  protected readonly screen = inject(ProfileScreen);

  protected readonly enableForm = new FormGroup({ auth_key: codeControl(true) });
  protected readonly disableForm: CodeForm = new FormGroup({ two_fa_code: codeControl(true) });
  protected readonly loginDisableForm: CodeForm = new FormGroup({ two_fa_code: codeControl(true) });

  /** Only inline picture data: a QR given as an address is not shown. */
  protected readonly enrolmentQr = computed(() => qrPicture(this.screen.twoFaData()?.qr_code));

  private readonly account: Switch = (on) => this.screen.setTwoFa(on);
  private readonly login: Switch = (on) => this.screen.setLoginTwoFa(on);

  constructor() {
    addIcons({ copyOutline });
    injectFormRedraw()(this.enableForm, this.disableForm, this.loginDisableForm);
  }

  protected line(control: CodeControl): string | null {
    return fieldLine(this.translate, control, CODE_REQUIRED);
  }

  enableTwoFa(): void {
    releaseKeyboard(this.document, 'form.enable-form');
    const form = this.enableForm;
    const data = this.screen.twoFaData();
    if (stopIfIncomplete(form) || !data) return;
    this.change(
      form,
      this.profile.enableTwoFa({ Users: { auth_key: form.controls.auth_key.value }, google_secret: data }),
      this.account,
      true,
    );
  }

  disableTwoFa(): void {
    this.turnOff('form.disable-form', this.disableForm, this.account, (code) => this.profile.disableTwoFa(code));
  }

  enableLoginTwoFa(): void {
    this.change(null, this.profile.enableLoginTwoFa(), this.login, true);
  }

  disableLoginTwoFa(): void {
    this.turnOff('form.login-disable-form', this.loginDisableForm, this.login, (code) => this.profile.disableLoginTwoFa(code));
  }

  copyKey(): void {
    const key = this.screen.twoFaData()?.code;
    if (key) this.common.copyToClipboard(key);
  }

  private turnOff(
    selector: string,
    form: CodeForm,
    flag: Switch,
    request: (fields: TwoFaCodeForm) => Observable<MessageTokenResponse>,
  ): void {
    releaseKeyboard(this.document, selector);
    if (stopIfIncomplete(form)) return;
    this.change(form, request({ two_fa_code: form.controls.two_fa_code.value }), flag, false);
  }

  /**
   * A switch turned: the fresh token is stored and the outcome told wherever the member is. On
   * the page, a success sets the flag, clears the form and, after turning off, loads fresh
   * enrolment data; a failure sets the flag back. Without any answer the switch may have turned
   * all the same, so the settings are read again.
   */
  private change(form: FormGroup | null, request: Observable<MessageTokenResponse>, flag: Switch, on: boolean): void {
    this.screen.action.run(request, {
      storeToken: true,
      unansweredText: TWO_FA_UNANSWERED,
      errorText: (failure: ApiError) => (form ? YiiErrorPrinter(failure, form) : failure?.message || 'Please check the errors'),
      succeeded: () => {
        form?.reset();
        flag(on);
        if (!on) this.screen.loadTwoFa();
      },
      failed: (_, unanswered) => {
        if (form) MarkFormAsDirty(form);
        flag(!on);
        if (unanswered) this.screen.loadTwoFa();
      },
    });
  }
}
