import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFieldComponent } from '../../../shared/components/form-field/form-field.component';
import { CodeControl } from '../profile-screen';

/**
 * An authenticator code field of the Profile pages: labelled, digits only, and its line under it
 * whenever there is one, also while the input itself is not `shown` (two-factor authentication off).
 */
@Component({
  selector: 'app-code-field',
  templateUrl: './code-field.component.html',
  styleUrl: './code-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, ReactiveFormsModule, TranslatePipe, FormFieldComponent],
})
export class CodeFieldComponent {
  readonly control = input.required<CodeControl>();
  /** The field's label and placeholder, an English dictionary key. */
  readonly label = input.required<string>();
  readonly error = input<string | null>(null);
  readonly errorId = input.required<string>();
  readonly shown = input(true);
  readonly testId = input.required<string>();
}
