/*
 * Holds the registration screen and the rules its form applies before anything goes to the server.
 * The form builder attaches the validators, and a table turns their error keys into the text under
 * each field. The component builds one form per instance and empties it when the screen is shown.
 * On submit it checks the fields first and the terms second, then sends the account data; a
 * refusal is printed back onto the same form, while a success empties it and may open the login
 * screen.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { giftOutline, mailOutline, personOutline } from 'ionicons/icons';
import { injectAction } from '../../shared/helpers/action';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../shared/helpers/yii-error-printer';
import { AuthService, RegistrationForm } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { ErrorLines, breaksDeviceRules, fieldErrorLine, typedOrNull } from '../../shared/validators/field-errors';
import { MUST_MATCH, MustMatch } from '../../shared/validators/must-match';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { releaseKeyboard } from '../../shared/helpers/release-keyboard';
import { injectFormRedraw } from '../../shared/helpers/form-redraw';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';

/** 8 to 15 Latin letters, digits, "_" or "-", matched against the whole value. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_-]{8,15}$/;

/**
 * Null is a normal value here: controls start as empty strings, but reset() turns them into null,
 * so readers must cope with both.
 */
type Text = FormControl<string | null>;
export type RegisterFormGroup = FormGroup<{
  first_name: Text;
  last_name: Text;
  username: Text;
  email: Text;
  new_password: Text;
  confirm_password: Text;
  referral_code: Text;
}>;
type RegisterField = keyof RegisterFormGroup['controls'];
/** The fields that show a line under them; the two name fields have none. */
export type LinedField = Exclude<RegisterField, 'first_name' | 'last_name'>;

/**
 * Pairs a validator's error key with its text. The Record type makes a newly lined field fail to
 * compile until it has an entry. The referral code has an empty list because the device has no
 * rule for it, though a text from the server can still show there.
 */
const ERROR_LINES: Record<LinedField, ErrorLines> = {
  username: [
    ['required', 'Username is required'],
    ['pattern', 'Invalid username'],
  ],
  email: [
    ['required', 'Email is required'],
    ['email', 'Email is not valid'],
  ],
  new_password: [['required', 'New Password is required']],
  confirm_password: [
    ['required', 'Confirm Password is required'],
    [MUST_MATCH, 'Password not matched'],
  ],
  referral_code: [],
};

/** Said when a registration got no answer: the account may have been made. */
export const REGISTER_UNANSWERED =
  'No answer came from the server. Your account may have been created: try signing in before you register again.';

/** Builds the registration form with the device's own rules. */
export function buildRegisterForm(): RegisterFormGroup {
  // Names and referral code carry no validator, so the device accepts them empty. The password
  // match needs two values at once, so it belongs to the group and not to either control.
  return new FormGroup(
    {
      first_name: new FormControl<string | null>(''),
      last_name: new FormControl<string | null>(''),
      username: new FormControl<string | null>('', [Validators.required, Validators.pattern(USERNAME_PATTERN)]),
      email: new FormControl<string | null>('', [Validators.required, Validators.email]),
      new_password: new FormControl<string | null>('', Validators.required),
      confirm_password: new FormControl<string | null>('', Validators.required),
      referral_code: new FormControl<string | null>(''),
    },
    { validators: MustMatch('new_password', 'confirm_password') },
  );
}

/** The text under a registration field, or null when none shows. */
export function registerErrorLine(form: RegisterFormGroup, field: LinedField): string | null {
  return fieldErrorLine(form.controls[field], ERROR_LINES[field]);
}

/** Creates a member account. */
@Component({
  selector: 'app-register',
  templateUrl: './register.component.html',
  styleUrl: './register.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, IonCheckbox, IonIcon, ReactiveFormsModule, RouterLink, FormFieldComponent],
})
export class RegisterComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  /**
   * Obtained in a field initialiser because inject-style helpers need an injection context; the
   * function it returns is then called in ngOnInit, once there is a form to follow.
   */
  private readonly redrawOnFormEvents = injectFormRedraw();
  /**
   * The callback reads this.form only when it runs, which matters because the form is still
   * undefined while fields are initialised. This field must stay above registration, which takes
   * it as an argument.
   */
  private readonly screen = injectScreenEntry({ title: 'Register', color: '', shown: () => this.form.reset() });
  /** The registration runs to its answer, also when the visitor leaves meanwhile. */
  private readonly registration = injectAction(this.screen);

  protected form!: RegisterFormGroup;
  /** The terms flag; the screen never clears it, so it outlives a registration and later showings. */
  readonly terms = signal(false);

  constructor() {
    addIcons({ personOutline, mailOutline, giftOutline });
  }

  /**
   * Runs once per instance, not at each showing; later showings only reset the form built here.
   */
  ngOnInit(): void {
    this.form = buildRegisterForm();
    this.terms.set(false);
    this.redrawOnFormEvents(this.form);
  }

  errorLine(field: LinedField): string | null {
    return registerErrorLine(this.form, field);
  }

  onTermsChange(event: CustomEvent<{ checked: boolean }>): void {
    this.terms.set(event.detail.checked);
  }

  /**
   * Sends the account only when both checks pass, and each failed check returns before a request
   * is made.
   */
  submit(): void {
    releaseKeyboard(this.document, 'form.register-form');
    // Asks only about the device's own rules. A text the server left on a field after a refusal
    // must not block the next try, since only the server can judge it again.
    if (breaksDeviceRules(this.form)) {
      // Fields the visitor never visited show no line by themselves; marking the form makes all
      // the broken ones show theirs at once.
      MarkFormAsDirty(this.form);
      return;
    }
    if (!this.terms()) {
      this.common.showToastAlert('error', 'Please accept Terms and Conditions to continue.');
      return;
    }
    const c = this.form.controls;
    // Sends null for a field left alone: with only the four required fields typed, first_name,
    // last_name and referral_code go out as null.
    const userData: RegistrationForm = {
      Users: {
        first_name: typedOrNull(c.first_name),
        last_name: typedOrNull(c.last_name),
        username: typedOrNull(c.username),
        email: typedOrNull(c.email),
        new_password: typedOrNull(c.new_password),
        confirm_password: typedOrNull(c.confirm_password),
        referral_code: typedOrNull(c.referral_code),
      },
    };
    // errorText does two jobs: it prints the server's field errors onto the form and returns the
    // text for the toast.
    this.registration.run(this.auth.createAccount(userData), {
      errorText: (failure) => YiiErrorPrinter(failure, this.form),
      unansweredText: REGISTER_UNANSWERED,
      succeeded: (answer) => {
        this.form.reset();
        // Any other answer, such as "home" or no redirect, leaves the visitor on the emptied form.
        if (answer.redirect === 'login') void this.router.navigateByUrl('/auth/login');
      },
    });
  }
}
