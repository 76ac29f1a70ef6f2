/*
 * Checks how a refused submission becomes a toast text and errors on the form's controls, and how
 * long such an error stays. Each test builds its own form, because the printer changes the
 * controls it is given.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MarkFormAsDirty, SERVER_ERROR, YiiErrorPrinter } from './yii-error-printer';

/**
 * Every field starts out valid, so an error found later comes from the code under test.
 */
function form() {
  return new FormGroup({
    username: new FormControl<string | null>('x', Validators.required),
    password: new FormControl<string | null>('y'),
    referral_code: new FormControl<string | null>('z'),
  });
}

describe('YiiErrorPrinter', () => {
  it.each([
    ['a message wins and marks nothing', { message: 'Blocked', errors: { username: ['Bad'] } }, 'Blocked', {}],
    [
      'field errors mark their fields, first text only',
      { message: '', errors: { username: ['First', 'Second'] } },
      'Please check the errors',
      { username: 'First' },
    ],
    [
      '"sponsor" marks referral_code',
      { errors: { sponsor: ['Unknown sponsor'] } },
      'Please check the errors',
      { referral_code: 'Unknown sponsor' },
    ],
    ['names the form lacks are passed over', { errors: { first_name: ['x'] } }, 'Please check the errors', {}],
    ['an empty failure', { message: '' }, 'Please check the errors', {}],
    ['no failure body at all', null, 'Please check the errors', {}],
  ])('%s', (_case, failure, text, marked) => {
    const f = form();
    expect(YiiErrorPrinter(failure, f)).toBe(text);
    // Reduces the form to the controls holding a server text, so a mark on a wrong field fails the
    // comparison as surely as a missing one.
    const shown = Object.fromEntries(
      Object.entries(f.controls)
        .filter(([, c]) => c.errors?.[SERVER_ERROR])
        .map(([name, c]) => [name, c.errors?.[SERVER_ERROR]]),
    );
    expect(shown).toEqual(marked);
  });

  it('a server text lasts until the field changes, when its own rules run again', () => {
    const f = form();
    YiiErrorPrinter({ errors: { username: ['Taken'] } }, f);
    expect(f.controls.username.errors).toEqual({ server: 'Taken' });
    // setValue runs the validators again and their result replaces the whole errors object: the
    // empty text fails `required`, and "Taken" is gone.
    f.controls.username.setValue('');
    expect(f.controls.username.errors).toEqual({ required: true });
  });
});

describe('MarkFormAsDirty', () => {
  it('marks every field touched, not the form itself', () => {
    const f = form();
    MarkFormAsDirty(f);
    expect(Object.values(f.controls).every((c) => c.touched)).toBe(true);
  });
});
