import { AbstractControl, FormGroup } from '@angular/forms';
import { SERVER_ERROR } from '../helpers/yii-error-printer';

/** A field's own rules, in the order their texts take precedence: error key and the text shown. */
export type ErrorLines = readonly (readonly [key: string, text: string])[];

/**
 * The one line shown under a field: nothing until the field has been touched; then the text of
 * the first listed rule that fails, or else the text the server put on the field, unchanged.
 */
export function fieldErrorLine(control: AbstractControl, lines: ErrorLines): string | null {
  const errors = control.errors;
  if (!control.touched || !errors) return null;
  for (const [key, text] of lines) {
    if (errors[key]) return text;
  }
  const server: unknown = errors[SERVER_ERROR];
  return typeof server === 'string' && server !== '' ? server : null;
}

/**
 * Whether any control breaks a rule of the device. A server text alone does not count: it
 * stays until the value changes, and sending the form again lets the server judge anew.
 */
export function breaksDeviceRules(form: FormGroup): boolean {
  return Object.values(form.controls).some((control) => Object.keys(control.errors ?? {}).some((key) => key !== SERVER_ERROR));
}

/** Neither null nor the empty text; white space counts as content. */
export function hasContent(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/**
 * The value a request carries for a control: null while the member has not typed in it since
 * the form was last cleared (also before the first clearing), otherwise the text as typed,
 * which may be the empty text after typing and erasing.
 */
export function typedOrNull(control: AbstractControl<string | null>): string | null {
  return control.pristine ? null : control.value;
}
