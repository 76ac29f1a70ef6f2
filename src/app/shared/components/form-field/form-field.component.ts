import { ChangeDetectionStrategy, Component, ElementRef, contentChild, effect, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

/** Where a visible label sits: always above the text, or in the box until the field is used. */
export type FieldLabelPlacement = 'stacked' | 'floating';

/** The label properties of Ionic's text fields (`ion-input`, `ion-textarea`). */
interface LabelledField {
  label?: string;
  labelPlacement?: string;
}

/**
 * One field of a form: the screen's own `ion-input` (with its icon and accessible name)
 * projected into it, and the line under it. The screen keeps the form and decides the line; the
 * input names the line in its `aria-describedby` with the id given here. With a `label`, the
 * field shows it visibly on the projected text field (Ionic's own label, which also names the
 * input), so that filled fields can be told apart. The field's look comes from `_field.scss`
 * beside it, through the `field` class.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  styleUrl: './form-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'field', '[class.field--invalid]': 'error() !== null', '[class.field--labelled]': 'label() !== null' },
})
export class FormFieldComponent {
  /** The line under the field, or null when none shows. */
  readonly error = input<string | null>(null);
  readonly errorId = input<string | null>(null);
  /** The visible label, in the language in use; null for a field named by its icon and `aria-label`. */
  readonly label = input<string | null>(null);
  readonly labelPlacement = input<FieldLabelPlacement>('stacked');

  /** The projected form control's element: every text field of the forms is a value accessor. */
  private readonly control = contentChild(NG_VALUE_ACCESSOR, { read: ElementRef });

  constructor() {
    effect(() => {
      const field = this.control()?.nativeElement as LabelledField | undefined;
      const label = this.label();
      if (!field || label === null) return;
      field.label = label;
      field.labelPlacement = this.labelPlacement();
    });
  }
}
