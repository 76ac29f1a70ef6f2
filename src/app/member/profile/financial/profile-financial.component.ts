/*
 * Keeps the payout address field in step with the wallet loads of the Profile screen and sends
 * changes back through that screen's shared action. The address flows one way, from the wallet
 * signal through an effect into the form. A save reads the form and does not touch the signal, so
 * the field keeps what was typed until the next wallet answer.
 */
import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FormFieldComponent } from '../../../shared/components/form-field/form-field.component';
import { releaseKeyboard } from '../../../shared/helpers/release-keyboard';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../../shared/helpers/yii-error-printer';
import { ProfileService } from '../../../shared/services/profile.service';
import { ErrorLines } from '../../../shared/validators/field-errors';
import { CodeFieldComponent } from '../code-field/code-field.component';
import { PageStateComponent } from '../page-state/page-state.component';
import { ProfileScreen, codeControl, fieldLine, stopIfIncomplete } from '../profile-screen';
import { injectFormRedraw } from '../../../shared/helpers/form-redraw';

/** Said when an address save got no answer: the address may have been saved. */
export const ADDRESS_UNANSWERED =
  'No answer came from the server. Your BTC address may have been saved: look at Financial on Profile before you try again.';

/** The `financial` page: the Bitcoin address that sales of DAI are paid out to. */
@Component({
  selector: 'app-profile-financial',
  templateUrl: './profile-financial.component.html',
  styleUrl: './profile-financial.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonTextarea, ReactiveFormsModule, TranslatePipe, FormFieldComponent, CodeFieldComponent, PageStateComponent],
})
export class ProfileFinancialComponent {
  private readonly profile = inject(ProfileService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  /**
   * The source of both the wallet answers and the action; it comes from the enclosing Profile
   * screen's provider.
   */
  protected readonly screen = inject(ProfileScreen);

  /**
   * Built without an address because the wallet load has usually not answered yet; the effect in
   * the constructor fills it in.
   */
  protected readonly form = new FormGroup({ address: new FormControl<string | null>('', Validators.required), two_fa_code: codeControl() });
  protected readonly addressRules: ErrorLines = [['required', 'Address is required']];

  constructor() {
    injectFormRedraw()(this.form);
    // Every wallet answer puts its address into the field.
    effect(() => {
      // Read outside untracked so that the effect depends on this signal and runs again for each
      // new answer object. It is null until the first answer.
      const answer = this.screen.walletAddress();
      // Tests the object, not its text, so an answer with a blank address is written too. Setting
      // the value runs form listeners, and untracked keeps signals they read from becoming
      // triggers of this effect.
      if (answer) untracked(() => this.form.controls.address.setValue(answer.address));
    });
  }

  /**
   * The false passed for the address skips translation, so its rule text stays in English even
   * when German is in use; the code line has no device rule to translate.
   */
  protected line(field: 'address' | 'two_fa_code'): string | null {
    // The address rule's text stays as written.
    return field === 'address'
      ? fieldLine(this.translate, this.form.controls.address, this.addressRules, false)
      : fieldLine(this.translate, this.form.controls.two_fa_code, []);
  }

  /** An address is one line of text: Enter saves instead of breaking the line. */
  protected enter(event: Event): void {
    // Without this the browser would also insert a line break into the textarea.
    event.preventDefault();
    this.save();
  }

  save(): void {
    releaseKeyboard(this.document, 'form.address-form');
    const form = this.form;
    // An empty address stops here with its line shown, and no request is made.
    if (stopIfIncomplete(form)) return;
    const { address, two_fa_code } = form.controls;
    this.screen.action.run(this.profile.updateBtcAddress({ UserWallets: { address: address.value }, two_fa_code: two_fa_code.value }), {
      // For a 422 with an error on address, the server's text goes under the field and the toast
      // says to check the errors.
      errorText: (failure) => YiiErrorPrinter(failure, form),
      unansweredText: ADDRESS_UNANSWERED,
      // The server's text may belong to a field that was never edited, and marking the form dirty
      // lets its line appear.
      failed: () => MarkFormAsDirty(form),
    });
  }
}
