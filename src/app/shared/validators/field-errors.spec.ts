/*
 * Checks which line a field shows and which value a request carries, using real Angular controls.
 * The form helper builds a control with two rules, the test brings it into a state (touched,
 * dirty, or holding a server text), and the functions under test read only that state.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { YiiErrorPrinter } from '../helpers/yii-error-printer';
import { breaksDeviceRules, fieldErrorLine, typedOrNull } from './field-errors';

const LINES = [
  ['required', 'Username is required'],
  ['pattern', 'Invalid username'],
] as const;

/**
 * Angular's pattern rule lets empty values pass, so '' and null fail `required` alone, while two
 * spaces pass `required` and fail the pattern.
 */
function form(value: string | null) {
  return new FormGroup({
    username: new FormControl<string | null>(value, [Validators.required, Validators.pattern(/^[a-z]{3}$/)]),
  });
}

describe('the line under a field', () => {
  it('shows nothing before the field was touched', () => {
    expect(fieldErrorLine(form('').controls.username, LINES)).toBeNull();
  });

  it.each([
    ['empty: the first rule', '', 'Username is required'],
    ['null: the first rule', null, 'Username is required'],
    ['white space counts as content, so the second rule', '  ', 'Invalid username'],
    ['a valid value shows nothing', 'abc', null],
  ])('%s', (_case, value, line) => {
    const f = form(value);
    f.controls.username.markAsTouched();
    expect(fieldErrorLine(f.controls.username, LINES)).toBe(line);
  });

  it('shows a server text only while no rule of the device fails, and drops it on change', () => {
    // 'abc' passes both rules, which leaves the server text as the only error. Setting 'ab' runs
    // the rules again and replaces the errors, so the server text goes and the pattern error takes
    // its place.
    const f = form('abc');
    f.controls.username.markAsTouched();
    YiiErrorPrinter({ errors: { username: ['This username has already been taken.'] } }, f);
    expect(fieldErrorLine(f.controls.username, LINES)).toBe('This username has already been taken.');
    expect(breaksDeviceRules(f)).toBe(false);
    f.controls.username.setValue('ab');
    expect(fieldErrorLine(f.controls.username, LINES)).toBe('Invalid username');
    expect(breaksDeviceRules(f)).toBe(true);
  });
});

describe('the value a request carries', () => {
  it('is null until the member typed, then the text as typed (erased text stays empty text)', () => {
    const control = new FormControl<string | null>('');
    expect(typedOrNull(control)).toBeNull();
    control.setValue('12');
    // Setting a value from code leaves a control pristine, so the typing has to be imitated by
    // marking it dirty.
    control.markAsDirty();
    expect(typedOrNull(control)).toBe('12');
    control.setValue('');
    expect(typedOrNull(control)).toBe('');
    // A reset makes the control pristine again, which is what turns the result back to null.
    control.reset();
    expect(typedOrNull(control)).toBeNull();
  });
});
