import type { MessageResponse } from './api.js';

/** A successful sign-in answer: `redirect` (checked first) asks for the authenticator code. */
export interface LoginResponse {
  redirect?: unknown;
  token?: string;
}

export interface RegistrationResponse extends MessageResponse {
  redirect?: string;
}
