/*
 * Mounts the frame around the member screens and checks its menu, tab bar, deposit sheet and
 * pull-to-refresh. Navigation goes through the real router URL, from which the frame derives the
 * highlighted entries and whether a pull is allowed. A pull sends a signal to the screen inside
 * and then ends in one of three ways: the screen's answer, the time cap or the end of the frame.
 * The refresh tests share one pattern: mount on real timers, switch to fake ones, then pull.
 */
import { TestBed } from '@angular/core/testing';
import { all, depositSheet, inDepositSheet, mountForMember, one, redraw, removeSheets } from '../../testing/frame-testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AFTER_FIRST_SCREEN } from '../shared/helpers/first-screen';
import { RefreshSignal } from '../shared/services/common.service';
import { MemberComponent, REFRESH_CAP_MS } from './member.component';

const mount = (payload: Record<string, unknown> = { menu_eligible: true }) => mountForMember(MemberComponent, payload);

describe('MemberComponent', () => {
  // Runs after failed tests as well, so neither a fake clock nor a sheet left open reaches the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    removeSheets();
  });

  it('builds the menu table when created and hands the current path to the menu and the tab bar', async () => {
    const { fixture, router } = await mount();
    expect(all(fixture, 'menu-entry')).toHaveLength(7);
    // The query string must not spoil the match: the entry for `/member/finances` is still
    // expected to be the active one.
    await router.navigateByUrl('/member/finances?wallet=1');
    await redraw(fixture);
    // Returns the addresses of all the highlighted entries, so a second one lit by mistake fails
    // the comparison too.
    const active = (testId: string, cls: string) =>
      all(fixture, testId)
        .filter((e) => e.classList.contains(cls))
        .map((e) => e.getAttribute('href'));
    expect(active('menu-entry', 'menu-entry--active')).toEqual(['/member/finances']);
    expect(active('tab-cell', 'tab-cell--active')).toEqual(['/member/finances']);
  });

  it('keeps the menu, the sheet and the pull-to-refresh out until the first screen is up, and brings each in when asked for', async () => {
    // This promise never settles, so the first screen never counts as up during the test; whatever
    // appears later was brought in by a press.
    const { fixture } = await mountForMember(MemberComponent, { menu_eligible: true }, {}, [
      { provide: AFTER_FIRST_SCREEN, useValue: () => new Promise<void>(() => undefined) },
    ]);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-menu')).toBeNull();
    expect(page.querySelector('ion-refresher')).toBeNull();
    expect(page.querySelector('app-deposit-sheet')).toBeNull();

    // The stub answers `true` without opening a real menu; what matters is that the frame asks for
    // the menu by its id.
    const open = vi.spyOn(TestBed.inject(MenuController), 'open').mockResolvedValue(true);
    one(fixture, 'menu-button')?.click();
    await redraw(fixture);
    // The call may come later than the redraw, as the menu has to be brought in first, so the
    // check is repeated until it passes.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('member-menu'));
    expect(all(fixture, 'menu-entry')).toHaveLength(7);

    one(fixture, 'tab-deposit')?.click();
    await redraw(fixture);
    expect(depositSheet().isOpen).toBe(true);
    // Asking for the menu and the sheet brings in just those two; the refresher goes on waiting
    // for the first screen.
    expect(page.querySelector('ion-refresher')).toBeNull();
  });

  it('the centre button opens the deposit sheet and the sheet closes it', async () => {
    const { fixture, router } = await mount({ menu_eligible: false });
    one(fixture, 'tab-deposit')?.click();
    await redraw(fixture);
    expect(fixture.componentInstance.sheetOpen()).toBe(true);
    expect(depositSheet().isOpen).toBe(true);

    // One press inside the sheet has two effects: the sheet closes and the router moves to the
    // deposit screen.
    inDepositSheet('sheet-purchase')[0].click();
    await redraw(fixture);
    expect(fixture.componentInstance.sheetOpen()).toBe(false);
    expect(router.url).toBe('/member/deposit');
  });

  it('the frame content never claims to be the main part; the screens inside it are', async () => {
    const { fixture } = await mount();
    const content = (fixture.nativeElement as HTMLElement).querySelector('#member-frame-content') as HTMLElement;
    content.setAttribute('role', 'main');
    // The role is taken off some time after it is set, not within `setAttribute`; a zero timer
    // lets the pending microtasks run before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(content.hasAttribute('role')).toBe(false);
  });

  describe('pull-to-refresh', () => {
    // The third case shares its path with the second: the route is marked `refreshable`, yet a
    // `wallet_id` in the query turns the pull off, so the route's mark alone does not decide.
    it.each([
      { url: '/member/home', reload: true },
      { url: '/member/finances', reload: true },
      { url: '/member/finances?wallet_id=3', reload: false },
      { url: '/member/profile', reload: false },
      { url: '/member/invest', reload: false },
    ])('on $url enabled: $reload', async ({ url, reload }) => {
      const { fixture, router } = await mount();
      await router.navigateByUrl(url);
      await redraw(fixture);
      expect(fixture.componentInstance.pageApplicableForReload()).toBe(reload);
      expect((fixture.nativeElement.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(!reload);
    });

    it('sends "refresh" and closes the indicator 12000 ms after the pull when nobody answers', async () => {
      const { fixture, common } = await mount();
      // Switched after the mount, which is awaited on real timers, and before the pull, so that
      // the cap's timer is a fake one.
      vi.useFakeTimers();
      const sent: RefreshSignal[] = [];
      // Subscribed before the pull so that the signal is not missed; the exact list also shows
      // that it is sent just once.
      common.refreshComponent$.subscribe((value) => sent.push(value));
      const complete = vi.fn();
      fixture.componentInstance.doRefresh({ detail: { complete } });
      expect(sent).toEqual(['refresh']);
      // One millisecond before the cap the indicator is still open; the next one closes it.
      vi.advanceTimersByTime(REFRESH_CAP_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('closes on "completed" before the cap, and the cap then does nothing', async () => {
      const { fixture, common } = await mount();
      vi.useFakeTimers();
      const complete = vi.fn();
      fixture.componentInstance.doRefresh({ detail: { complete } });
      vi.advanceTimersByTime(3000);
      common.closeRefreshComponent();
      expect(complete).toHaveBeenCalledTimes(1);
      // The clock now stands at 3000 ms plus a whole cap, well past the moment the cap would have
      // fired, and `complete` still has its single call.
      vi.advanceTimersByTime(REFRESH_CAP_MS);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a pull left open when the frame goes is closed with it', async () => {
      const { fixture } = await mount();
      vi.useFakeTimers();
      const complete = vi.fn();
      fixture.componentInstance.doRefresh({ detail: { complete } });
      // Destroying the frame must finish the pull at once and disarm the cap as well, or
      // `complete` would be called a second time when the time runs out.
      fixture.destroy();
      expect(complete).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(REFRESH_CAP_MS);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });
});
