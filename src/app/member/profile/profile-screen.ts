import { Signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { Action } from '../../shared/helpers/action';
import { MarkFormAsDirty } from '../../shared/helpers/yii-error-printer';
import { TwoFaData } from '../../shared/models/two-fa';
import { ErrorLines, breaksDeviceRules, fieldErrorLine } from '../../shared/validators/field-errors';

export type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * What the Profile screen shares with its pages: the state of its three entry loads, the
 * two-factor switches that several pages follow, and its one action helper, so that a change
 * started on any page runs to its end when the member leaves, and only one runs at a time.
 * The screen provides itself under this class; a page injects it.
 */
export abstract class ProfileScreen {
  abstract readonly walletState: Signal<LoadState>;
  /** The payout address of each wallet answer (a new object each time, also for the same text). */
  abstract readonly walletAddress: Signal<{ address: string } | null>;
  abstract readonly twoFaState: Signal<LoadState>;
  /** Two-factor authentication on the account, and on top of it at sign-in. */
  abstract readonly twoFaOn: Signal<boolean>;
  abstract readonly loginTwoFaOn: Signal<boolean>;
  /** The enrolment data last received; sent back unchanged when turning authentication on. */
  abstract readonly twoFaData: Signal<TwoFaData | null>;
  abstract readonly affiliateState: Signal<LoadState>;
  abstract readonly programmeActive: Signal<boolean>;
  abstract readonly action: Action;

  abstract setTwoFa(on: boolean): void;
  abstract setLoginTwoFa(on: boolean): void;
  /** Loads the two-factor settings again (fresh enrolment data after turning it off). */
  abstract loadTwoFa(): void;
}

/** An authenticator code field; required where the form is only the code. */
export type CodeControl = FormControl<string | null>;
export const codeControl = (required = false): CodeControl => new FormControl<string | null>('', required ? Validators.required : []);
export const CODE_REQUIRED: ErrorLines = [['required', 'Two FA code is required']];

/**
 * A field's line: its own rule's text in the language in use (unless `translated` is false:
 * the address rule's stays as written), else the server's text as sent. The pipes of the
 * template redraw the page on a language switch, and this is read again then.
 */
export function fieldLine(
  translate: TranslateService,
  control: AbstractControl | null,
  lines: ErrorLines,
  translated = true,
): string | null {
  if (!control) return null;
  const text = fieldErrorLine(control, lines);
  const ownRule = text !== null && lines.some(([key, rule]) => rule === text && control.hasError(key));
  return ownRule && translated ? translate.instant(text) : text;
}

/** A form with an empty required field shows its lines and is not sent. */
export function stopIfIncomplete(form: FormGroup): boolean {
  if (!breaksDeviceRules(form)) return false;
  MarkFormAsDirty(form);
  return true;
}
