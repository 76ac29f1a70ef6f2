/*
 * Exercises `MustMatch` on a real two-field form, where Angular runs a control's own rules first
 * and the form's rule after them. That order decides the outcomes: a changed control starts with
 * fresh errors of its own, and the form's rule then adds or removes `mustMatch` or stands aside.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { YiiErrorPrinter } from '../helpers/yii-error-printer';
import { MustMatch } from './must-match';

/**
 * Angular also runs the rules while building the form, so two different start values carry the
 * mismatch from the beginning.
 */
function passwords(first: string | null = '', second: string | null = '') {
  return new FormGroup(
    {
      new_password: new FormControl<string | null>(first, Validators.required),
      confirm_password: new FormControl<string | null>(second, Validators.required),
    },
    { validators: MustMatch('new_password', 'confirm_password') },
  );
}

describe('MustMatch', () => {
  it.each([
    ['different texts', 'secret1', 'secret2', { mustMatch: true }],
    ['equal texts', 'secret1', 'secret1', null],
    ['the same content of another type', '1234', 1234, { mustMatch: true }],
    ['an empty second control keeps its own rule', 'secret1', '', { required: true }],
  ])('%s', (_case, first, second, expected) => {
    // After the first `setValue` the second control is still empty and holds `required`, so the
    // rule stands aside; the comparison that counts follows the second `setValue`. There '1234'
    // and the number 1234 differ, because the rule compares with `!==`.
    const form = passwords();
    form.controls.new_password.setValue(first);
    form.controls.confirm_password.setValue(second as string);
    expect(form.controls.confirm_password.errors).toEqual(expected);
    // The rule reports on the second control only, never on the form itself.
    expect(form.errors).toBeNull();
    expect(form.controls.new_password.errors).toBeNull();
  });

  it('correcting either password clears the mismatch', () => {
    const form = passwords('secret1', 'secret2');
    form.controls.new_password.setValue('secret2');
    expect(form.controls.confirm_password.errors).toBeNull();
    form.controls.confirm_password.setValue('other');
    expect(form.controls.confirm_password.errors).toEqual({ mustMatch: true });
    form.controls.confirm_password.setValue('secret2');
    expect(form.valid).toBe(true);
  });

  it('leaves a server text on the second control alone until that control changes', () => {
    const form = passwords('secret1', 'secret1');
    YiiErrorPrinter({ errors: { confirm_password: ['Passwords do not match.'] } }, form);
    // The values now differ, yet no `mustMatch` appears, because the second control already
    // carries the `server` error. Changing that control discards the server text, and the values
    // are equal again.
    form.controls.new_password.setValue('changed');
    expect(form.controls.confirm_password.errors).toEqual({ server: 'Passwords do not match.' });
    form.controls.confirm_password.setValue('changed');
    expect(form.controls.confirm_password.errors).toBeNull();
  });

  it('a cleared form reports the empty fields through their own rules only', () => {
    const form = passwords('secret1', 'secret2');
    // The reset replaces the old mismatch with `required` on the second control, and the form's
    // rule then leaves that error alone.
    form.reset();
    expect(form.controls.confirm_password.errors).toEqual({ required: true });
  });
});
