import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The error key that `MustMatch` puts on the second control. */
export const MUST_MATCH = 'mustMatch';

/**
 * A rule on the whole form: the control `matchingControlName` must hold the same value (same
 * type, same content) as `controlName`. It reports on the second control, never on the form,
 * and leaves that control alone while it carries another error (its own rule or a server
 * text), so a text from the server is not wiped by a change of the first control.
 */
export function MustMatch(controlName: string, matchingControlName: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const control = form.get(controlName);
    const matching = form.get(matchingControlName);
    if (!control || !matching) return null;
    const errors = matching.errors;
    if (errors && !errors[MUST_MATCH]) return null;
    if (control.value !== matching.value) {
      if (!errors) matching.setErrors({ [MUST_MATCH]: true });
    } else if (errors) {
      matching.setErrors(null);
    }
    return null;
  };
}
