import { HttpErrorResponse } from '@angular/common/http';
import { ApiError } from '../models/api';

export const UNREACHABLE_MESSAGE = 'Unable to reach the server. Please check your connection and try again.';
export const UNREADABLE_MESSAGE = 'The server sent an answer that could not be read. Please try again.';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The failure a caller receives: the answer's JSON body as sent, or, when the failure carries
 * no JSON body (no connection, an answer that is not JSON), an ApiError with a clear sentence,
 * so that no caller is left with nothing to show. A JSON body with neither `message` nor
 * `errors` (a proxy's 503 `{}`) says nothing a member could act on either: it gets the
 * unreadable-answer sentence, keeping whatever else it carried (`two_fa`).
 */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof HttpErrorResponse) {
    const ok = failure.status >= 200 && failure.status < 300;
    if (!ok && isPlainObject(failure.error)) {
      const body = failure.error as ApiError;
      return 'message' in body || 'errors' in body ? body : { ...body, message: UNREADABLE_MESSAGE };
    }
    return { message: failure.status === 0 ? UNREACHABLE_MESSAGE : UNREADABLE_MESSAGE };
  }
  if (isPlainObject(failure) && ('message' in failure || 'errors' in failure || 'two_fa' in failure)) {
    return failure as ApiError;
  }
  return { message: UNREACHABLE_MESSAGE };
}

/**
 * True for a failure that carried no answer of the service (no connection, or no answer in
 * time): whatever was asked may still have been done there.
 */
export function isUnanswered(failure: unknown): boolean {
  return (failure as ApiError | null)?.message === UNREACHABLE_MESSAGE && !(failure as ApiError).errors;
}
