/*
 * Takes a user name and asks the server to start the recovery, keeping the visitor on the screen
 * whatever the answer. The form is built in ngOnInit and emptied when the screen is shown and
 * after a success. submit() stops at an empty field; otherwise it hands the request to the shared
 * action helper, with the texts and the follow-up for each outcome. Server errors are written back
 * into the same form, so errorLine() serves both local and server messages.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { personOutline } from 'ionicons/icons';
import { injectAction } from '../../shared/helpers/action';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../shared/helpers/yii-error-printer';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { fieldErrorLine, hasContent } from '../../shared/validators/field-errors';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { releaseKeyboard } from '../../shared/helpers/release-keyboard';
import { injectFormRedraw } from '../../shared/helpers/form-redraw';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';

/** Said when a recovery request got no answer: it may have been made. */
export const FORGOT_UNANSWERED =
  'No answer came from the server. Your request may have gone through: look in your e-mail before you try again.';

/**
 * null belongs to the type because reset() without a value leaves null in the control, so code
 * reading the name must allow for it.
 */
export type ForgotFormGroup = FormGroup<{ username: FormControl<string | null> }>;

/** Asks the server to start the password recovery for a user name. */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.component.html',
  styleUrl: './forgot.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton, IonIcon, ReactiveFormsModule, RouterLink, FormFieldComponent],
})
export class ForgotComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly document = inject(DOCUMENT);
  private readonly redrawOnFormEvents = injectFormRedraw();
  /**
   * The arrow function reads this.form only when it is called. That matters because this field is
   * initialised before ngOnInit has created the form.
   */
  private readonly screen = injectScreenEntry({ title: 'Forgot Password', color: '', shown: () => this.form.reset() });
  /** The request runs to its answer, also when the visitor leaves meanwhile. */
  private readonly recovery = injectAction(this.screen);

  /**
   * Undefined until ngOnInit has run, despite the "!": nothing in the constructor or the field
   * initialisers may read it directly.
   */
  protected form!: ForgotFormGroup;

  constructor() {
    // Registers the icon's drawing under its name, so that the template's ion-icon can find it
    // without a fetch.
    addIcons({ personOutline });
  }

  ngOnInit(): void {
    this.form = new FormGroup({ username: new FormControl<string | null>('', Validators.required) });
    // Has to follow the creation of the form. Form events change no signal, so an OnPush screen
    // without zones would not redraw on them by itself.
    this.redrawOnFormEvents(this.form);
  }

  /** The line under the field, or null when none shows. */
  errorLine(): string | null {
    return fieldErrorLine(this.form.controls.username, [['required', 'Username is required']]);
  }

  submit(): void {
    const { username } = this.form.controls;
    // Comes before the check, so the keyboard goes away whether the form is sent or the error line
    // appears.
    releaseKeyboard(this.document, 'form.forgot-form');
    // Looks at the value, not at the form's validity: an error left on the control by an earlier
    // refusal does not block another try.
    if (!hasContent(username.value)) {
      MarkFormAsDirty(this.form);
      return;
    }
    this.recovery.run(this.auth.forgotPassword({ Users: { username: username.value } }), {
      // Given the form as well as the failure, so that it can mark the field the server names.
      // What it returns becomes the error text of the action.
      errorText: (failure) => YiiErrorPrinter(failure, this.form),
      unansweredText: FORGOT_UNANSWERED,
      // Runs on success only; after a refusal or no answer the typed name remains for another try.
      succeeded: () => this.form.reset(),
    });
  }
}
