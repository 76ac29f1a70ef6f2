/*
 * Builds the queries for finance entries. The methods read the same `user-transactions` address
 * through the shared `ApiClient` and differ in the parameters they send: a page with or without
 * filters, or everything that belongs to one investment.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PagedList } from '../models/api';
import { Transaction } from '../models/transaction';
import { ApiClient } from './api-client';

/** Finance entries. */
@Injectable({ providedIn: 'root' })
export class TransactionService {
  private readonly api = inject(ApiClient);

  /** An empty wallet or type stands for all and is still sent, as an empty value. */
  getWithFilters(
    page: number,
    walletType: number | string | null,
    transactionType: number | string | null,
  ): Observable<PagedList<Transaction>> {
    // `??` replaces null and undefined only, so a code of 0 would still be sent as 0.
    return this.api.get<PagedList<Transaction>>('user-transactions', {
      page,
      'per-page': environment.itemsPerPage,
      expand: 'status',
      wallet_id: walletType ?? '',
      type_id: transactionType ?? '',
    });
  }

  /** The whole list of one rental's entries, unpaged. */
  getInvestmentTransactions(investmentId: number | string): Observable<{ items: Transaction[] }> {
    // The two flags travel as the texts 'false' and 'true'. The answer is typed with `items`
    // alone, so callers get no paging data to rely on.
    return this.api.get<{ items: Transaction[] }>('user-transactions', {
      pagination: 'false',
      sr_investment_id: investmentId,
      app_investment_details: 'true',
    });
  }

  get(page: number): Observable<PagedList<Transaction>> {
    return this.api.get<PagedList<Transaction>>('user-transactions', {
      page,
      'per-page': environment.itemsPerPage,
      expand: 'status',
    });
  }
}
