/*
 * Checks the tab bar on its own, with the payload deciding financial access and the boost look.
 * The cells move the router themselves, while the centre button only sends `deposit`, so one is
 * checked by the address and the other by counting requests.
 */
import { all, mountForMember, one, redraw } from '../../../../testing/frame-testing';
import { TabBarComponent } from './tab-bar.component';

/**
 * Left to right: the two cells before the centre button, then the two after it.
 */
const TAB_URLS = ['/member/home', '/member/ranks', '/member/finances', '/member/withdraw'];

describe('TabBarComponent', () => {
  it.each([true, false])('financial access %s: four cells around the centre button, disabled without it', async (financial) => {
    const { fixture } = await mountForMember(TabBarComponent, { menu_eligible: financial });
    const cells = all(fixture, 'tab-cell');
    expect(cells.map((c) => c.getAttribute('href'))).toEqual(TAB_URLS);
    for (const cell of cells) expect(cell.classList.contains('tab-cell--disabled')).toBe(!financial);
    // The centre button is never disabled.
    expect((one(fixture, 'tab-deposit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('without financial access the four cells are inert; the centre button still asks for the sheet', async () => {
    const { fixture, router } = await mountForMember(TabBarComponent, { menu_eligible: false });
    // Starts on a screen that no cell opens, so a navigation by the first cell would change the
    // address.
    await router.navigateByUrl('/member/invest');
    let asked = 0;
    fixture.componentInstance.deposit.subscribe(() => asked++);
    const cells = all(fixture, 'tab-cell');
    expect(cells.map((c) => c.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true', 'true']);
    // `aria-disabled` does not stop a click on a link; `openTab` has to refuse it.
    cells[0].click();
    await fixture.whenStable();
    expect(router.url).toBe('/member/invest');
    one(fixture, 'tab-deposit')?.click();
    expect(asked).toBe(1);
  });

  it('cells open their screens; the current one is active, the open sheet is told', async () => {
    // The active cell follows the `path` input, not the router, so no navigation is needed first.
    const { fixture, router } = await mountForMember(
      TabBarComponent,
      { menu_eligible: true },
      { path: '/member/finances', sheetOpen: true },
    );
    const active = all(fixture, 'tab-cell').filter((c) => c.classList.contains('tab-cell--active'));
    expect(active.map((c) => c.getAttribute('href'))).toEqual(['/member/finances']);
    expect(one(fixture, 'tab-deposit')?.getAttribute('aria-expanded')).toBe('true');

    all(fixture, 'tab-cell')[1].click();
    await redraw(fixture);
    expect(router.url).toBe('/member/ranks');
  });

  // The claim may come as a boolean or as text. It is compared as text, so true and "true" both
  // match, while a missing claim becomes "undefined" and does not.
  it.each([
    { boost: true, look: true },
    { boost: 'true', look: true },
    { boost: false, look: false },
    { boost: undefined, look: false },
  ])('boost_eligible $boost: boost look $look', async ({ boost, look }) => {
    const { fixture } = await mountForMember(TabBarComponent, { boost_eligible: boost });
    expect(one(fixture, 'tab-deposit')?.classList.contains('tab-bar__deposit--boost')).toBe(look);
  });
});
