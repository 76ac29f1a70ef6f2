/*
 * Covers what the BTC rent screen shows and does by itself, from creation to a wallet answer on
 * the mocked backend.
 */
import { TestBed } from '@angular/core/testing';
import { FakeRestart } from '../../../testing/fakes';
import { RestartPort } from '../../shared/platform/ports';
import { balanceText, enter, isWallet } from '../../../testing/rent-testing';
import { RentBtcComponent } from './rent-btc.component';

// What the two rent screens share is tested with their common base in ../rent.
describe('RentBtcComponent', () => {
  it('leaves refresh_once alone when created', async () => {
    await enter(RentBtcComponent, true);
    // Creation must neither ask for a restart nor change the stored flag.
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(0);
    expect(localStorage.getItem('refresh_once')).toBe('true');
  });

  it('shows the balance as plain text, as sent', async () => {
    const { fixture, http } = await enter(RentBtcComponent);
    // A bare number must come out as "1234.5", with no grouping, no padded decimals and no image
    // beside it.
    http.expectOne(isWallet).flush({ wallet: { balance: 1234.5 } });
    expect(balanceText(fixture)).toBe('1234.5');
    expect(fixture.nativeElement.querySelector('[data-testid="rent-balance"] img')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-testid="rent-heading"]')?.textContent?.trim()).toBe('Rent BTC');
  });
});
