import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { MenuItem } from '../models/menu-item';

/**
 * The side menu table. Visibility is fixed when the table is built, from the financial access
 * the caller passes in, so that this service needs nothing of the sign-in state.
 */
@Injectable({ providedIn: 'root' })
export class MemberMenuService {
  private readonly table = new BehaviorSubject<MenuItem[]>([]);
  /** A new listener receives the latest table at once. */
  readonly menu$: Observable<MenuItem[]> = this.table.asObservable();

  updateNavigation(financial: boolean): void {
    this.table.next([
      { title: 'Rent DAI', url: '/member/invest', icon: 'sell-dai', visible: true },
      { title: 'Zido Rizi', url: '/member/ranks', icon: 'gold-club-icon', visible: financial },
      { title: 'Finances', url: '/member/finances', icon: 'finances', visible: financial },
      { title: 'Zuvaviva', url: '/member/team', icon: 'affiliate', visible: financial },
      { title: 'Total Rent', url: '/member/investments', icon: 'total-rent', visible: financial },
      { title: 'Sell DAI', url: '/member/withdraw', icon: 'sell-dai', visible: financial },
      { title: 'Settings', url: '/member/settings', icon: 'setting', visible: true },
    ]);
  }
}
