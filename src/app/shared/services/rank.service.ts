import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { MessageTokenResponse } from '../models/api';
import { RanksResponse } from '../models/rank';
import { WalletTypeCode } from '../../../environments/code-sets';
import { ApiClient } from './api-client';

export interface BuyRankForm {
  /** The rank's `id`; the confirmation screen passes the text from its route. */
  rank_id: number | string;
  /** Code of the paying wallet. */
  wallet_type: WalletTypeCode | number;
}

/** Zido Rizi ranks. */
@Injectable({ providedIn: 'root' })
export class RankService {
  private readonly api = inject(ApiClient);

  getAllRanks(): Observable<RanksResponse> {
    return this.api.get<RanksResponse>('user/ranks');
  }

  buyRank(fields: BuyRankForm): Observable<MessageTokenResponse> {
    return this.api.post<MessageTokenResponse>('user/buy-rank', fields);
  }
}
