/*
 * Lists withdrawals page by page, posts new ones and reads the settings that go with them, all
 * through the shared `ApiClient`. It keeps no state, so a caller that posts a withdrawal has to
 * fetch the list again to see it.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MessageResponse, PagedList } from '../models/api';
import { Withdrawal, WithdrawalSettingsResponse } from '../models/withdrawal';
import { ApiClient } from './api-client';

/** Sales of DAI. */
@Injectable({ providedIn: 'root' })
export class WithdrawalService {
  private readonly api = inject(ApiClient);

  /** Newest first. */
  get(page: number): Observable<PagedList<Withdrawal>> {
    // The order comes from the server through `sort`; nothing is sorted here.
    return this.api.get<PagedList<Withdrawal>>('withdrawals', {
      page,
      'per-page': environment.itemsPerPage,
      expand: 'status',
      sort: '-time',
    });
  }

  /** `amount` travels as a JSON number. */
  makeWithdrawalRequest(amount: number): Observable<MessageResponse> {
    return this.api.post<MessageResponse>('user/withdraw', { amount });
  }

  withdrawalSettings(): Observable<WithdrawalSettingsResponse> {
    return this.api.get<WithdrawalSettingsResponse>('user/withdrawal-settings');
  }
}
