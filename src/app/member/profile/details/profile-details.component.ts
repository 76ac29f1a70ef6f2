/*
 * Edits the member's name and mobile number in a reactive form that is filled once, when the
 * component is created, from the signed-in user. Saving checks the required fields on the device,
 * then hands the request to the action helper shared by the Profile screen. Failures come back
 * into the same form, where the line method reads them for the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import type { AutocompleteTypes } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FormFieldComponent } from '../../../shared/components/form-field/form-field.component';
import { releaseKeyboard } from '../../../shared/helpers/release-keyboard';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../../shared/helpers/yii-error-printer';
import { AuthService } from '../../../shared/services/auth.service';
import { ProfileService } from '../../../shared/services/profile.service';
import { ErrorLines } from '../../../shared/validators/field-errors';
import { CodeFieldComponent } from '../code-field/code-field.component';
import { ProfileScreen, codeControl, fieldLine, stopIfIncomplete } from '../profile-screen';
import { injectFormRedraw } from '../../../shared/helpers/form-redraw';

/**
 * One row of the form as data: the name must also be a key of the form group, because it picks the
 * control whose error line is shown.
 */
interface DetailField {
  name: 'first_name' | 'last_name' | 'mobile_no';
  label: string;
  /**
   * Pairs of an error key and its text. The text doubles as the translation key, so rewording it
   * here also needs the translations changed.
   */
  rules: ErrorLines;
  errorId: string;
  type: 'text' | 'tel';
  autocomplete: AutocompleteTypes;
}

/** Said when a profile save got no answer: the change may have been made. */
export const DETAILS_UNANSWERED =
  'No answer came from the server. Your profile may have been updated: look at your name on Profile before you try again.';

/** The `profile` page: first name, last name and mobile number, with the code while 2FA is on. */
@Component({
  selector: 'app-profile-details',
  templateUrl: './profile-details.component.html',
  styleUrl: './profile-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInput, ReactiveFormsModule, TranslatePipe, FormFieldComponent, CodeFieldComponent],
})
export class ProfileDetailsComponent {
  /**
   * Must stay above the form: field initialisers run from top to bottom, and the form reads the
   * user through this service while it is being built.
   */
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  /**
   * Resolved from the provider on the Profile screen, so this component can only be created inside
   * that screen.
   */
  protected readonly screen = inject(ProfileScreen);

  // Starting values from the member as the screen is made; later tokens do not overwrite typing.
  protected readonly form = new FormGroup({
    first_name: new FormControl<string | null>(this.auth.user()?.first_name ?? '', Validators.required),
    last_name: new FormControl<string | null>(this.auth.user()?.last_name ?? '', Validators.required),
    mobile_no: new FormControl<string | null>(this.auth.user()?.mobile_no ?? ''),
    two_fa_code: codeControl(),
  });
  /** The member's own fields, each with its label (also its placeholder) and its rule's text. */
  protected readonly fields: readonly DetailField[] = [
    {
      name: 'first_name',
      label: 'First Name',
      rules: [['required', 'First name is required']],
      errorId: 'profile-first-name-error',
      type: 'text',
      autocomplete: 'given-name',
    },
    {
      name: 'last_name',
      label: 'Last Name',
      rules: [['required', 'Last name is required']],
      errorId: 'profile-last-name-error',
      type: 'text',
      autocomplete: 'family-name',
    },
    { name: 'mobile_no', label: 'Mobile No', rules: [], errorId: 'profile-mobile-error', type: 'tel', autocomplete: 'tel' },
  ];

  constructor() {
    // With OnPush, errors written into the form from code do not by themselves get the view
    // checked, so the form is handed to the redraw helper.
    injectFormRedraw()(this.form);
  }

  /**
   * Gives null when there is nothing to show. The code field passes no rules, so its text is never
   * taken for a device rule and is shown untranslated, as the server sent it.
   */
  protected line(field: 'first_name' | 'last_name' | 'mobile_no' | 'two_fa_code', lines: ErrorLines = []): string | null {
    return fieldLine(this.translate, this.form.controls[field], lines);
  }

  save(): void {
    releaseKeyboard(this.document, 'form.profile-form');
    const form = this.form;
    // A missing first or last name ends the save here, before a request is built. The mobile
    // number and the code carry no required rule and never stop it.
    if (stopIfIncomplete(form)) return;
    const { first_name, last_name, mobile_no, two_fa_code } = form.controls;
    // The three member fields are nested under Users, while the code travels beside them at the
    // top level.
    const request = this.profile.updateProfile({
      Users: { first_name: first_name.value, last_name: last_name.value, mobile_no: mobile_no.value },
      two_fa_code: two_fa_code.value,
    });
    // The action is shared with the other pages, so a save started while another change is still
    // running sends nothing.
    this.screen.action.run(request, {
      storeToken: true,
      // Takes the form as well as the failure, so that field errors land on their controls and the
      // returned text can serve as the general message.
      errorText: (failure) => YiiErrorPrinter(failure, form),
      unansweredText: DETAILS_UNANSWERED,
      // The server's texts show under fields the member may not have left yet.
      failed: () => MarkFormAsDirty(form),
    });
  }
}
