import type { FastifyReply } from 'fastify';
import { M } from './messages.js';

/** Field name to the list of its error texts. */
export type FieldErrors = Record<string, string[]>;

/** The JSON body of every refused /v1 request. */
export interface ApiErrorBody {
  name: string;
  message: string;
  errors: FieldErrors;
  status: number;
  two_fa?: boolean;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

export function statusName(status: number): string {
  return STATUS_NAMES[status] ?? (status >= 500 ? 'Server Error' : 'Error');
}

/** Thrown by handlers; the error handler turns it into an `ApiErrorBody` answer. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: FieldErrors = {},
    readonly twoFa = false,
    /** Sent as `Retry-After` (429 answers). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }

  toBody(): ApiErrorBody {
    const body: ApiErrorBody = {
      name: statusName(this.status),
      message: this.message,
      errors: this.errors,
      status: this.status,
    };
    if (this.twoFa) body.two_fa = true;
    return body;
  }
}

export function apiErrorBody(status: number, message: string, errors: FieldErrors = {}): ApiErrorBody {
  return new ApiError(status, message, errors).toBody();
}

export function sendApiError(reply: FastifyReply, status: number, message: string, errors: FieldErrors = {}) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(apiErrorBody(status, message, errors));
}

/** A refusal of form fields: 422 with an empty `message`, so the client names the fields. */
export function fieldErrors(errors: FieldErrors): ApiError {
  return new ApiError(422, '', errors);
}

export function refuse(message: string, status = 422): ApiError {
  return new ApiError(status, message);
}

/** A 429 while a limit holds, with the seconds to wait. */
export function tooMany(message: string, retryAfterSeconds: number, twoFa = false): ApiError {
  return new ApiError(429, message, {}, twoFa, retryAfterSeconds);
}

/** Collects field errors in the order the checks run; the first text per field comes first. */
export class ErrorBag {
  readonly errors: FieldErrors = {};

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  throwIfAny(): void {
    if (this.has()) throw fieldErrors(this.errors);
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object, or a 400 refusal. */
export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw new ApiError(400, M.bodyNotObject);
  return body;
}

/** A nested form object (`Users`, `LoginForm`, ...): absent or null counts as empty, anything else non-object is refused. */
export function formObject(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new ApiError(400, M.badRequest, { [key]: [`${key} must be an object.`] });
  return value;
}

/** A text field: null/absent give null; numbers are accepted as their text; other types are refused. */
export function textField(form: JsonObject, key: string): string | null {
  const value = form[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ApiError(400, M.badRequest, { [key]: [`${key} must be a text.`] });
}

/** A text field with surrounding white space removed; empty counts as absent. */
export function trimmedField(form: JsonObject, key: string): string {
  return (textField(form, key) ?? '').trim();
}

/** Reads a whole-number query value; absent or empty gives `fallback`. */
export function intQuery(
  query: Record<string, unknown>,
  key: string,
  fallback: number | null,
  min = 1,
  max = Number.MAX_SAFE_INTEGER,
): number | null {
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) {
    throw new ApiError(400, M.badRequest, { [key]: [`${key} must be a whole number.`] });
  }
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ApiError(400, M.badRequest, { [key]: [`${key} must be between ${min} and ${max}.`] });
  }
  return value;
}

/** A query value as one text: repeated keys are refused, absent gives undefined. */
export function textQuery(query: Record<string, unknown>, key: string): string | undefined {
  const raw = query[key];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw new ApiError(400, M.badRequest, { [key]: [`${key} must be given once.`] });
  return raw;
}
