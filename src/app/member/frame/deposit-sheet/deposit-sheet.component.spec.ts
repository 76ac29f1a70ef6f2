/*
 * Mounts the sheet already open, as its host would hold it, then presses its controls and counts
 * the close requests. The sheet only asks to be closed, so where a test needs it closed it sets
 * the `open` input to false itself. Its elements are looked up through the frame helpers, and the
 * sheets are removed after every test so that none is left for the next lookup.
 */
import { depositSheet, inDepositSheet, mountForMember, redraw, removeSheets } from '../../../../testing/frame-testing';
import { TestBed } from '@angular/core/testing';
import { FakeBackButton } from '../../../../testing/fakes';
import { BackButtonPort } from '../../../shared/platform/ports';
import { BACK_BUTTON_PRIORITY } from '../../../shared/services/startup.service';
import { DepositSheetComponent } from './deposit-sheet.component';

async function mountOpen() {
  const mounted = await mountForMember(DepositSheetComponent, {}, { open: true });
  let closed = 0;
  mounted.fixture.componentInstance.closed.subscribe(() => closed++);
  await redraw(mounted.fixture);
  // Handed over as a function: the plain number would be copied as 0 and miss later requests.
  return { ...mounted, closedCount: () => closed };
}

describe('DepositSheetComponent', () => {
  afterEach(() => removeSheets());

  it('three rows; the wallet icons do nothing, a purchase option asks to close and opens its screen', async () => {
    const { fixture, router, closedCount } = await mountOpen();
    expect(depositSheet().isOpen).toBe(true);
    expect(depositSheet().querySelectorAll('.sheet__row')).toHaveLength(3);

    inDepositSheet('sheet-dai-wallet')[0].click();
    inDepositSheet('sheet-contribution-wallet')[0].click();
    expect(closedCount()).toBe(0);

    const options = inDepositSheet('sheet-purchase');
    expect(options.map((o) => o.dataset['url'])).toEqual(['/member/deposit', '/member/eth-deposit', '/member/bnb-deposit']);
    options[1].click();
    // The close request is sent within the click, but the address changes only once the navigation
    // has finished.
    await fixture.whenStable();
    expect(closedCount()).toBe(1);
    expect(router.url).toBe('/member/eth-deposit');
  });

  it('the close control asks to close; a swipe or the backdrop may not dismiss it while the host holds it open', async () => {
    const { fixture, closedCount } = await mountOpen();
    // The cast reaches a protected member; being an arrow function, it still reads the component's
    // `open` after it is taken off the instance.
    const canDismiss = (fixture.componentInstance as unknown as { canDismiss: () => Promise<boolean> }).canDismiss;
    expect(await canDismiss()).toBe(false);
    inDepositSheet('sheet-close')[0].click();
    expect(closedCount()).toBe(1);
    fixture.componentRef.setInput('open', false);
    expect(await canDismiss()).toBe(true);
  });

  it("the back button, while the sheet is open, only asks to close it; once closed, the client's rule takes the button again", async () => {
    const { fixture, router, closedCount } = await mountOpen();
    const back = TestBed.inject(BackButtonPort) as FakeBackButton;
    let ruleRan = 0;
    // Counts the presses that reach the client's rule (registered just above it).
    back.register(BACK_BUTTON_PRIORITY + 1, () => ruleRan++);
    const url = router.url;
    back.press();
    expect(closedCount()).toBe(1);
    expect(ruleRan).toBe(0);
    expect(router.url).toBe(url);
    fixture.componentRef.setInput('open', false);
    // Lets the changed input take effect before the second press: `closedCount` must stay at 1
    // while `ruleRan` goes from 0 to 1.
    TestBed.tick();
    back.press();
    expect(closedCount()).toBe(1);
    expect(ruleRan).toBe(1);
  });
});
