/*
 * Checks that the service builds a whole new table from the flag of each call and replays just the
 * latest one. One test walks the flag through false, true and false, and reads the table through a
 * short subscription each time.
 */
import { TestBed } from '@angular/core/testing';
import { MenuItem } from '../models/menu-item';
import { MemberMenuService } from './member-menu.service';

describe('MemberMenuService', () => {
  it('fixes visibility when the table is built; a late listener gets the latest table at once', () => {
    const menu = TestBed.inject(MemberMenuService);
    menu.updateNavigation(false);
    menu.updateNavigation(true);
    let table: MenuItem[] = [];
    // The stream replays synchronously on subscribe, so `table` is filled before the unsubscribe
    // runs.
    menu.menu$.subscribe((t) => (table = t)).unsubscribe();
    expect(table.map((item) => [item.title, item.url, item.icon, item.visible])).toEqual([
      ['Rent DAI', '/member/invest', 'sell-dai', true],
      ['Zido Rizi', '/member/ranks', 'gold-club-icon', true],
      ['Finances', '/member/finances', 'finances', true],
      ['Zuvaviva', '/member/team', 'affiliate', true],
      ['Total Rent', '/member/investments', 'total-rent', true],
      ['Sell DAI', '/member/withdraw', 'sell-dai', true],
      ['Settings', '/member/settings', 'setting', true],
    ]);
    // The five entries tied to the flag stay in the table with `visible` false, so the filter
    // leaves 2 of 7.
    menu.updateNavigation(false);
    menu.menu$.subscribe((t) => (table = t)).unsubscribe();
    expect(table.filter((item) => item.visible).map((item) => item.title)).toEqual(['Rent DAI', 'Settings']);
  });
});
