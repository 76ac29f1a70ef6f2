/*
 * Reads a member's investments page by page and posts new ones through ApiClient, whose
 * Observables go back to the caller with no error handling added here.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PagedList } from '../models/api';
import { Investment } from '../models/dashboard';
import { InvestmentResponse } from '../models/wallet';
import { ApiClient } from './api-client';

/** Rentals of DAI. */
@Injectable({ providedIn: 'root' })
export class InvestmentService {
  private readonly api = inject(ApiClient);

  get(page: number): Observable<PagedList<Investment>> {
    return this.api.get<PagedList<Investment>>('user-investments', {
      page,
      'per-page': environment.itemsPerPage,
      expand: 'status',
    });
  }

  /** `amount` travels as a JSON number; the flag as the text "true" or "false". */
  makeInvestment(amount: number, isCompoundInterest: boolean): Observable<InvestmentResponse> {
    // The second argument is the body, the third the query: makeInvestment(150.5, false) posts an
    // amount of 150.5 to user/investment?is_compound_interest=false.
    return this.api.post<InvestmentResponse>(
      'user/investment',
      { amount },
      { is_compound_interest: isCompoundInterest ? 'true' : 'false' },
    );
  }
}
