import { Injectable, computed, inject, signal } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Observable } from 'rxjs';
import { MessageResponse, MessageTokenResponse, TokenResponse } from '../models/api';
import { SessionUser } from '../models/session-user';
import { RestartPort } from '../platform/ports';
import { ApiClient } from './api-client';
import { LocalStoreService } from './local-store.service';

/** The three sign-in forms; each carries its own keys and no others. */
export interface PasswordLoginForm {
  LoginForm: { username: string | null; password: string | null };
  auth_key: string | null;
}
export interface PinLoginForm {
  pass_code_signature: string;
  pass_code: string;
  two_factor_code: string;
}
export interface FingerprintLoginForm {
  fingerprint_signature: string;
}
export type LoginFields = PasswordLoginForm | PinLoginForm | FingerprintLoginForm;

/** A successful sign-in answer: `redirect` (checked first) asks for the authenticator code. */
export interface LoginResponse {
  redirect?: unknown;
  token?: string;
}

export interface RegistrationForm {
  Users: {
    first_name: string | null;
    last_name: string | null;
    username: string | null;
    email: string | null;
    new_password: string | null;
    confirm_password: string | null;
    referral_code: string | null;
  };
}

export interface RegistrationResponse extends MessageResponse {
  redirect?: string;
}

export interface ForgotPasswordForm {
  Users: { username: string | null };
}

const NO_PAYLOAD = Symbol('undecodable');

function isStoredToken(token: string | null): token is string {
  return token !== null && token !== '' && token !== 'null';
}

/**
 * The sign-in state (the stored bearer token and the member decoded from it) and the account
 * requests. The decoded payload is kept until `auth_token` holds another text, because the
 * member frame asks `isFinancial` for every entry at every redraw.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(LocalStoreService);
  private readonly api = inject(ApiClient);
  private readonly restarter = inject(RestartPort);

  private readonly _user = signal<SessionUser | null>(null);
  /** The current member, or null before the first successful decoding in this run. */
  readonly user = this._user.asReadonly();

  /** The token text last seen in the store, so templates can follow sign-in changes. */
  private readonly token = signal<string | null>(null);
  private decodedFor: string | null = null;
  private decoded: unknown = NO_PAYLOAD;
  private restarting = false;

  /** `isFinancial` as a signal, for templates; it follows every token this service sees. */
  readonly financial = computed(() => {
    const token = this.token();
    return isStoredToken(token) && this.payloadOf(token) !== NO_PAYLOAD && this.menuEligible(this.payloadOf(token));
  });

  updateToken(token?: string | null): void {
    this.store.setItem('auth_token', token ? token : null);
    this.isLoggedIn();
  }

  isLoggedIn(): boolean {
    const token = this.store.getItem('auth_token');
    if (token !== this.token()) this.token.set(token);
    if (!isStoredToken(token)) return false;
    const payload = this.payloadOf(token);
    if (payload === NO_PAYLOAD) return false;
    if (this.isUser(payload) && payload !== this._user()) this._user.set(payload);
    return true;
  }

  isFinancial(): boolean {
    if (!this.isLoggedIn()) return false;
    return this.menuEligible(this.payloadOf(this.store.getItem('auth_token') as string));
  }

  logout(): void {
    this.store.setItem('auth_token', null);
    this.token.set(null);
    if (this.restarting) return;
    this.restarting = true;
    this.restarter.restart();
  }

  // Account requests.

  login(authFields: LoginFields): Observable<LoginResponse> {
    return this.api.post<LoginResponse>('auth/login', authFields);
  }

  createAccount(userData: RegistrationForm): Observable<RegistrationResponse> {
    return this.api.post<RegistrationResponse>('auth/register', userData);
  }

  forgotPassword(fields: ForgotPasswordForm): Observable<MessageResponse> {
    return this.api.post<MessageResponse>('auth/forgot', fields);
  }

  resetPassword(fields: object): Observable<unknown> {
    return this.api.post<unknown>('auth/reset', fields);
  }

  resendActivationLink(email: string): Observable<unknown> {
    return this.api.get<unknown>('auth/resend-activation', { email });
  }

  validateAppVersion(): Observable<unknown> {
    return this.api.get<unknown>('auth/validate-app-version');
  }

  refreshToken(): Observable<TokenResponse> {
    return this.api.get<TokenResponse>('user/access-token');
  }

  uploadImage(fields: { profile_pic: File }): Observable<MessageTokenResponse> {
    const body = new FormData();
    body.append('profile_pic', fields.profile_pic, fields.profile_pic.name);
    return this.api.post<MessageTokenResponse>('user/upload-image', body);
  }

  removeImage(): Observable<MessageTokenResponse> {
    return this.api.get<MessageTokenResponse>('user/remove-image');
  }

  storeFcmToken(tokenApp: string, uniqueId: string): Observable<unknown> {
    return this.api.post<unknown>('auth/save-fcm-token', { token: tokenApp, unique_id: uniqueId, user: this.currentUsername() });
  }

  registerAppAccess(uniqueId: string): Observable<unknown> {
    return this.api.post<unknown>('auth/register-app-access', { unique_id: uniqueId, user: this.currentUsername() });
  }

  /** The signed-in member's user name, or the empty text (never null) while nobody is signed in. */
  private currentUsername(): string {
    return this.isLoggedIn() ? (this._user()?.username ?? '') : '';
  }

  private payloadOf(token: string): unknown {
    if (token !== this.decodedFor) {
      this.decodedFor = token;
      try {
        this.decoded = jwtDecode<unknown>(token);
      } catch {
        this.decoded = NO_PAYLOAD;
      }
    }
    return this.decoded;
  }

  private isUser(payload: unknown): payload is SessionUser {
    if (payload === null || typeof payload !== 'object') return false;
    const email = (payload as { email?: unknown }).email;
    return typeof email === 'string' && email !== '';
  }

  private menuEligible(payload: unknown): boolean {
    return payload !== null && typeof payload === 'object' && (payload as SessionUser).menu_eligible === true;
  }
}
