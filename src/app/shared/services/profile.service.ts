import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { MessageResponse, MessageTokenResponse } from '../models/api';
import { DashboardStats } from '../models/dashboard';
import { DepositCheck, DepositSettingsResponse } from '../models/deposit';
import { ZenTvSettingsResponse } from '../models/site';
import { TeamOverview } from '../models/team';
import { AffiliateSettings, TwoFaData, TwoFaSettings } from '../models/two-fa';
import { WalletResponse, WalletWord } from '../models/wallet';
import { ApiClient } from './api-client';
import { DashboardRequest } from './dashboard-request';

/** Forms of the member's own account. Model fields are wrapped as the server's form models expect. */
export interface UpdateProfileForm {
  Users: { first_name: string | null; last_name: string | null; mobile_no: string | null };
  two_fa_code: string | null;
}
export interface UpdateBtcAddressForm {
  UserWallets: { address: string | null };
  two_fa_code: string | null;
}
export interface EnableTwoFaForm {
  Users: { auth_key: string | null };
  /** The enrolment data received from `getTwoFaSettings`, unchanged. */
  google_secret: TwoFaData;
}
export interface TwoFaCodeForm {
  two_fa_code: string | null;
}
export interface UpdateSettingsForm {
  Users: { bonus_push_notification: 0 | 1; language: string | null };
}
export interface UpdatePinCodeForm {
  /** The four digits as text. */
  passcode: string;
  two_fa_code: string | null;
  /** The new PIN login token. */
  signature: string;
}

/** Requests about the signed-in member: wallets, dashboard, deposits, account, security and team. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiClient);
  private readonly dashboard = inject(DashboardRequest);

  getWallet(type: WalletWord): Observable<WalletResponse> {
    return this.api.get<WalletResponse>('user/get-wallet', { type });
  }

  dashboardStats(): Observable<DashboardStats> {
    return this.dashboard.fetch();
  }

  depositSettings(): Observable<DepositSettingsResponse> {
    return this.api.get<DepositSettingsResponse>('user/deposit-settings');
  }

  ethDepositSettings(): Observable<DepositSettingsResponse> {
    return this.api.get<DepositSettingsResponse>('user/eth-deposit-settings');
  }

  bnbDepositSettings(): Observable<DepositSettingsResponse> {
    return this.api.get<DepositSettingsResponse>('user/bnb-deposit-settings');
  }

  /** Its answer is not read: success lets the screen start watching for the payment. */
  startPaymentCheck(): Observable<unknown> {
    return this.api.get<unknown>('user/start-payment-check');
  }

  /** `amount` is the `wallet_balance` of the screen's deposit settings, sent as `old_balance`. */
  confirmPayment(amount: number | string): Observable<DepositCheck> {
    return this.api.get<DepositCheck>('user/confirm-payment', { old_balance: amount });
  }

  updateProfile(fields: UpdateProfileForm): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/profile', fields);
  }

  updateBtcAddress(fields: UpdateBtcAddressForm): Observable<MessageResponse> {
    return this.api.post<MessageResponse>('user/update-btc-address', fields);
  }

  getTwoFaSettings(): Observable<TwoFaSettings> {
    return this.api.get<TwoFaSettings>('user/twofa-settings');
  }

  enableTwoFa(fields: EnableTwoFaForm): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/enable-twofa', fields);
  }

  disableTwoFa(fields: TwoFaCodeForm): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/disable-twofa', fields);
  }

  /** `login=1` turns the endpoint to the sign-in switch; the body is an empty object. */
  enableLoginTwoFa(): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/enable-twofa', {}, { login: 1 });
  }

  disableLoginTwoFa(fields: TwoFaCodeForm): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/disable-twofa', fields, { login: 1 });
  }

  getAffiliateSettings(): Observable<AffiliateSettings> {
    return this.api.get<AffiliateSettings>('user/affiliate-settings');
  }

  getZenTVSettings(): Observable<ZenTvSettingsResponse> {
    return this.api.get<ZenTvSettingsResponse>('user/zentv-settings');
  }

  updateSettings(fields: UpdateSettingsForm): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/update-settings', fields);
  }

  /** `code`: referral code of the member at the top of the shown tree. */
  getTeam(code: string): Observable<TeamOverview> {
    return this.api.get<TeamOverview>('user/team', { code });
  }

  /** Same request as `getTeam`. */
  loadTeam(code: string): Observable<TeamOverview> {
    return this.api.get<TeamOverview>('user/team', { code });
  }

  changeLegPosition(): Observable<MessageResponse> {
    return this.api.get<MessageResponse>('user/change-leg');
  }

  updateFingerprintToken(signature: string): Observable<MessageResponse> {
    return this.api.post<MessageResponse>('user/update-fingerprint', { signature });
  }

  removeFingerPrint(): Observable<MessageResponse> {
    return this.api.get<MessageResponse>('user/remove-fingerprint');
  }

  updatePinCode(fields: UpdatePinCodeForm): Observable<MessageResponse> {
    return this.api.post<MessageResponse>('user/update-login-pin', fields);
  }

  removePinCode(fields: TwoFaCodeForm): Observable<MessageResponse> {
    return this.api.post<MessageResponse>('user/remove-login-pin', fields);
  }
}
