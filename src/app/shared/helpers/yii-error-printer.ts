import { AbstractControl, FormGroup } from '@angular/forms';
import { ApiError } from '../models/api';

/** Form fields whose server-side name differs from the client's. */
const FIELD_ALIASES: Record<string, string> = { sponsor: 'referral_code' };

/** The error key under which a server text sits on a control. */
export const SERVER_ERROR = 'server';

/**
 * Turns a refused form submission into feedback: the failure's `message` when it has one;
 * otherwise each field named in `errors` gets its first text as a server error and the toast
 * text is "Please check the errors".
 */
export function YiiErrorPrinter(errorResponse: ApiError | null | undefined, form: FormGroup): string {
  const message = errorResponse?.message;
  if (typeof message === 'string' && message !== '') return message;
  const errors = errorResponse?.errors;
  if (errors && typeof errors === 'object') {
    for (const name of Object.keys(errors)) {
      const control: AbstractControl | null = form.get(FIELD_ALIASES[name] ?? name);
      const texts = errors[name];
      const first = Array.isArray(texts) ? texts[0] : texts;
      if (control && typeof first === 'string') {
        control.setErrors({ ...(control.errors ?? {}), [SERVER_ERROR]: first });
      }
    }
  }
  return 'Please check the errors';
}

/** Marks every control of the form as touched, each by itself, so all error lines show. */
export function MarkFormAsDirty(form: FormGroup): void {
  for (const control of Object.values(form.controls)) {
    control.markAsTouched();
  }
}
