import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One field of a form: the screen's own `ion-input` (with its icon and accessible name)
 * projected into it, and the line under it. The screen keeps the form and decides the line; the
 * input names the line in its `aria-describedby` with the id given here. The field's look comes
 * from `_field.scss` beside it, through the `field` class.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrl: './form-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'field', '[class.field--invalid]': 'error() !== null' },
})
export class FormFieldComponent {
  /** The line under the field, or null when none shows. */
  readonly error = input<string | null>(null);
  readonly errorId = input<string | null>(null);
}
