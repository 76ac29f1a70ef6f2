import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { keypadOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { injectAction } from '../../shared/helpers/action';
import { UNREACHABLE_MESSAGE } from '../../shared/helpers/api-error';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../shared/helpers/yii-error-printer';
import { ApiError } from '../../shared/models/api';
import { AuthService, LoginResponse, PasswordLoginForm } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { LocalStoreService } from '../../shared/services/local-store.service';
import { ErrorLines, fieldErrorLine, hasContent, typedOrNull } from '../../shared/validators/field-errors';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { releaseKeyboard } from '../../shared/helpers/release-keyboard';
import { injectFormRedraw } from '../../shared/helpers/form-redraw';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';

export type LoginFormGroup = FormGroup<{
  username: FormControl<string | null>;
  password: FormControl<string | null>;
  auth_key: FormControl<string | null>;
}>;
type LoginField = keyof LoginFormGroup['controls'];

/** After a refusal that asks for the code, the focus is put on the code field at these delays (ms). */
export const CODE_FOCUS_DELAYS = [500, 1000] as const;

const ERROR_LINES: Record<LoginField, ErrorLines> = {
  username: [['required', 'Username is required']],
  password: [['required', 'Password is required']],
  auth_key: [],
};

/** Sign-in with user name and password, and the authenticator code where the account asks for it. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonInputPasswordToggle, IonButton, IonIcon, ReactiveFormsModule, RouterLink, FormFieldComponent],
})
export class LoginComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStoreService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly redrawOnFormEvents = injectFormRedraw();
  // A fresh form on every showing; the code step stays on once it was turned on.
  private readonly screen = injectScreenEntry({ title: 'Login', color: '', shown: () => this.form.reset() });
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The sign-in. Its only lasting effect is the token on this phone, so everything after the
   * answer is the screen's own: a visitor who left meanwhile has given it up, and is told only
   * why it failed.
   */
  private readonly signing = injectAction();

  protected form!: LoginFormGroup;
  /** The code step: once the server asked for the code, the code field stays for the screen's life. */
  readonly codeStep = signal(false);
  private readonly codeInput = viewChild<IonInput>('codeInput');
  private readonly focusTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ personOutline, lockClosedOutline, keypadOutline });
    this.destroyRef.onDestroy(() => this.clearFocusTimers());
  }

  ngOnInit(): void {
    this.form = new FormGroup({
      username: new FormControl<string | null>('', Validators.required),
      password: new FormControl<string | null>('', Validators.required),
      auth_key: new FormControl<string | null>(''),
    });
    this.codeStep.set(false);
    this.redrawOnFormEvents(this.form);
  }

  /** The line under a field, or null when none shows. */
  errorLine(field: LoginField): string | null {
    return fieldErrorLine(this.form.controls[field], ERROR_LINES[field]);
  }

  submit(): void {
    const { username, password, auth_key } = this.form.controls;
    releaseKeyboard(this.document, 'form.login-form');
    if (!hasContent(username.value) || !hasContent(password.value)) {
      MarkFormAsDirty(this.form);
      return;
    }
    const fields: PasswordLoginForm = {
      LoginForm: { username: username.value, password: password.value },
      auth_key: typedOrNull(auth_key),
    };
    this.signing.run(this.auth.login(fields), {
      successText: () => null,
      errorText: (failure) => YiiErrorPrinter(failure, this.form),
      // Nothing was done on the service that a new try could repeat.
      unansweredText: UNREACHABLE_MESSAGE,
      succeeded: (answer) => this.signedIn(answer),
      failed: (failure) => this.refused(failure),
    });
  }

  private signedIn(answer: LoginResponse): void {
    if (answer.redirect) {
      this.common.showToastAlert('error', 'Enter Google Code to continue.');
      this.codeStep.set(true);
      return;
    }
    this.auth.updateToken(answer.token);
    if (this.auth.isLoggedIn()) {
      const language = this.auth.user()?.language;
      if (language) this.translate.use(language).subscribe({ error: () => undefined });
    }
    // The first member screen removes the flag and restarts the client once.
    this.store.setItem('refresh_once', true);
    void this.router.navigateByUrl('/member/home');
  }

  private refused(failure: ApiError): void {
    if (failure?.two_fa) {
      this.codeStep.set(true);
      // Twice, because the field appears and the page may still be settling after the first try.
      for (const delay of CODE_FOCUS_DELAYS) this.focusLater(delay);
    }
  }

  private focusLater(delay: number): void {
    const timer = setTimeout(() => {
      this.focusTimers.delete(timer);
      void this.codeInput()?.setFocus();
    }, delay);
    this.focusTimers.add(timer);
  }

  private clearFocusTimers(): void {
    for (const timer of this.focusTimers) clearTimeout(timer);
    this.focusTimers.clear();
  }
}
