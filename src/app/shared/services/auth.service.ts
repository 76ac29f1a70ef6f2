import { Injectable, computed, inject, signal } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Observable } from 'rxjs';
import { MessageResponse, MessageTokenResponse, TokenResponse } from '../models/api';
import type { LoginResponse, RegistrationResponse } from '../models/auth';
import { SessionUser } from '../models/session-user';
import { RestartPort } from '../platform/ports';
import { ApiClient } from './api-client';
import { LocalStoreService } from './local-store.service';
import { MemberMenuService } from './member-menu.service';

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

export interface ForgotPasswordForm {
  Users: { username: string | null };
}

export type { LoginResponse, RegistrationResponse } from '../models/auth';

const NO_PAYLOAD = Symbol('undecodable');

function isStoredToken(token: string | null): token is string {
  return token !== null && token !== '' && token !== 'null';
}

/** The token's payload as RFC 7519 reads it; neither signature nor time claims are checked here. */
function decodePayload(token: string | null): unknown {
  if (!isStoredToken(token)) return NO_PAYLOAD;
  try {
    return jwtDecode<unknown>(token);
  } catch {
    return NO_PAYLOAD;
  }
}

function isUser(payload: unknown): payload is SessionUser {
  if (payload === null || typeof payload !== 'object') return false;
  const email = (payload as { email?: unknown }).email;
  return typeof email === 'string' && email !== '';
}

/**
 * Whether a stored token holds a member, and that member's financial access (only the boolean
 * true of `menu_eligible` counts): read before the app starts, to fetch the first screen's code.
 */
export function storedMember(token: string | null): { financial: boolean } | null {
  const payload = decodePayload(token);
  return isUser(payload) ? { financial: payload.menu_eligible === true } : null;
}

/**
 * The sign-in state (the stored bearer token and the member decoded from it) and the account
 * requests. The token is read from the store once, when the service is created (which also
 * builds the first member menu table); from then on every new token comes in through
 * `updateToken` (or goes out through `logout`), which writes the store and the state together.
 * Each token is decoded once: `user`, `isLoggedIn` and the financial access all read that one
 * decoding.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(LocalStoreService);
  private readonly api = inject(ApiClient);
  private readonly restarter = inject(RestartPort);
  private readonly menu = inject(MemberMenuService);
  private restarting = false;

  private readonly token = signal<string | null>(null);
  private readonly payload = computed(() => decodePayload(this.token()));
  private readonly signedIn = computed(() => this.payload() !== NO_PAYLOAD);

  private readonly member = signal<SessionUser | null>(null);
  /**
   * The current member, or null before the first token in this run that names one. A token
   * without an e-mail, or no token at all, leaves the member that was there.
   */
  readonly user = this.member.asReadonly();

  /** Financial access: only the boolean true of `menu_eligible` counts. */
  readonly financial = computed(() => {
    const payload = this.payload();
    return payload !== null && typeof payload === 'object' && (payload as SessionUser).menu_eligible === true;
  });

  constructor() {
    this.take(this.store.getItem('auth_token'));
  }

  /**
   * The one step after receiving a token: stores it under `auth_token` and takes it as the
   * sign-in state, so that `user`, the financial access and the side menu table follow it at
   * once. Without a token the member is signed out, without a restart.
   */
  updateToken(token?: string | null): void {
    const stored = token ? token : null;
    this.store.setItem('auth_token', stored);
    this.take(stored);
  }

  isLoggedIn(): boolean {
    return this.signedIn();
  }

  isFinancial(): boolean {
    return this.financial();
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

  /** Takes a token as the sign-in state; the menu table is built again from its financial access. */
  private take(token: string | null): void {
    this.token.set(token);
    const payload = this.payload();
    if (isUser(payload)) this.member.set(payload);
    this.menu.updateNavigation(this.financial());
  }

  /** The signed-in member's user name, or the empty text (never null) while nobody is signed in. */
  private currentUsername(): string {
    return this.isLoggedIn() ? (this.user()?.username ?? '') : '';
  }
}
