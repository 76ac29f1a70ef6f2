/*
 * Checks that creating the Rent DAI screen uses up the restart flag, and that a wallet answer
 * reaches the balance line.
 */
import { TestBed } from '@angular/core/testing';
import { FakeRestart } from '../../../testing/fakes';
import { RestartPort } from '../../shared/platform/ports';
import { balanceText, enter, isWallet } from '../../../testing/rent-testing';
import { iconPicture } from '../../shared/icons/pictures';
import { InvestComponent } from './invest.component';

// What the two rent screens share is tested with their common base in ../rent.
describe('InvestComponent', () => {
  it.each([
    { refreshOnce: true, restarts: 1 },
    { refreshOnce: false, restarts: 0 },
  ])('created with refresh_once $refreshOnce: $restarts restart(s), and the flag is gone', async ({ refreshOnce, restarts }) => {
    await enter(InvestComponent, refreshOnce);
    expect((TestBed.inject(RestartPort) as FakeRestart).restarts).toBe(restarts);
    // Checked in both cases, because a flag that outlived the restart would cause another one at
    // the next start.
    expect(localStorage.getItem('refresh_once')).toBeNull();
  });

  it('shows the balance through the DAI amount view', async () => {
    const { fixture, http } = await enter(InvestComponent);
    // A balance of 0 is a real value, so it must show as "0 DAI" and not as a missing figure.
    http.expectOne(isWallet).flush({ wallet: { balance: 0 } });
    expect(balanceText(fixture)).toBe('0 DAI');
    expect(fixture.nativeElement.querySelector('[data-testid="rent-balance"] img')?.getAttribute('src')).toBe(iconPicture('dai-icon'));
  });
});
