import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { makeToken } from '../../testing/tokens';
import { IsGuestInterceptor } from '../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../shared/helpers/jwt.interceptor';
import { FakeClipboard, FakeShare, provideFakePlatform } from '../../testing/fakes';
import { ClipboardPort, SharePort } from '../shared/platform/ports';
import { AuthService } from '../shared/services/auth.service';
import { CommonService, RefreshSignal } from '../shared/services/common.service';
import { MemberComponent, REFRESH_CAP_MS } from './member.component';

@Component({ template: '' })
class Screen {}

const MEMBER = {
  email: 'dana@zentavo.example',
  username: 'dana',
  referral_link: 'https://zentavo.example/r/ZEN-1',
  profile_pic: '/pics/dana.png',
};
const ALL_URLS = [
  '/member/invest',
  '/member/ranks',
  '/member/finances',
  '/member/team',
  '/member/investments',
  '/member/withdraw',
  '/member/settings',
];
const TAB_URLS = ['/member/home', '/member/ranks', '/member/finances', '/member/withdraw'];

async function mount(payload: Record<string, unknown>) {
  localStorage.clear();
  localStorage.setItem('auth_token', makeToken({ ...MEMBER, ...payload }));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(
        ['home', 'finances', 'profile', 'settings', 'invest', 'deposit', 'eth-deposit', 'bnb-deposit', 'notifications'].map((path) => ({
          path: `member/${path}`,
          component: Screen,
        })),
      ),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  const nav = TestBed.inject(NavController);
  const navigateRoot = vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true);
  const menus = TestBed.inject(MenuController);
  const closeMenu = vi.spyOn(menus, 'close').mockResolvedValue(true);
  TestBed.inject(AuthService).isLoggedIn();
  const fixture = TestBed.createComponent(MemberComponent);
  await fixture.whenStable();
  return { fixture, frame: fixture.componentInstance, navigateRoot, closeMenu, router: TestBed.inject(Router), common: TestBed.inject(CommonService) };
}

function all(fixture: ComponentFixture<MemberComponent>, testId: string): HTMLElement[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
}

function one(fixture: ComponentFixture<MemberComponent>, testId: string): HTMLElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

/** Ionic moves the sheet out of the frame's element, so it is looked up in the whole page. */
function sheet(): HTMLIonModalElement {
  return document.querySelector('ion-modal.deposit-sheet') as HTMLIonModalElement;
}

function inSheet(testId: string): HTMLElement[] {
  return Array.from(sheet().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`));
}

async function redraw(fixture: ComponentFixture<MemberComponent>) {
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('MemberComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Sheets moved out of a frame outlive its fixture.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  describe('menu table and looks', () => {
    it.each([
      { financial: true, urls: ALL_URLS },
      { financial: false, urls: ['/member/invest', '/member/settings'] },
    ])('financial access $financial: entries $urls', async ({ financial, urls }) => {
      const { fixture } = await mount({ menu_eligible: financial });
      const entries = all(fixture, 'menu-entry');
      expect(entries.map((e) => e.getAttribute('href'))).toEqual(urls);
      // Every entry (the always-visible ones too) and every tab cell follows financial access.
      for (const entry of entries) expect(entry.classList.contains('menu-entry--disabled')).toBe(!financial);
      const cells = all(fixture, 'tab-cell');
      expect(cells.map((c) => c.getAttribute('href'))).toEqual(TAB_URLS);
      for (const cell of cells) expect(cell.classList.contains('tab-cell--disabled')).toBe(!financial);
      // The centre button is never disabled.
      const deposit = one(fixture, 'tab-deposit') as HTMLButtonElement;
      expect(deposit.disabled).toBe(false);
      expect(one(fixture, 'referral-box')).not.toBeNull();
      expect(one(fixture, 'menu-logout')?.getAttribute('href')).toBe('/member/logout');
    });

    it('a new token shows all seven entries and drops the disabled looks at once', async () => {
      const { fixture } = await mount({ menu_eligible: false });
      TestBed.inject(AuthService).updateToken(makeToken({ ...MEMBER, menu_eligible: true }));
      await redraw(fixture);
      expect(all(fixture, 'menu-entry').map((e) => e.getAttribute('href'))).toEqual(ALL_URLS);
      expect(all(fixture, 'menu-entry').some((e) => e.classList.contains('menu-entry--disabled'))).toBe(false);
      expect(all(fixture, 'tab-cell').some((e) => e.classList.contains('tab-cell--disabled'))).toBe(false);
    });

    it('marks the entry and the tab cell of the current path as active', async () => {
      const { fixture, router } = await mount({ menu_eligible: true });
      await router.navigateByUrl('/member/finances?wallet=1');
      await redraw(fixture);
      const active = (testId: string, cls: string) =>
        all(fixture, testId)
          .filter((e) => e.classList.contains(cls))
          .map((e) => e.getAttribute('href'));
      expect(active('menu-entry', 'menu-entry--active')).toEqual(['/member/finances']);
      expect(active('tab-cell', 'tab-cell--active')).toEqual(['/member/finances']);
      expect(one(fixture, 'menu-entry')?.getAttribute('aria-current')).toBeNull();
    });

    it('a menu entry closes the menu and opens its screen as a new root', async () => {
      const { fixture, navigateRoot, closeMenu } = await mount({ menu_eligible: true });
      all(fixture, 'menu-entry')[6].click();
      expect(closeMenu).toHaveBeenCalled();
      expect(navigateRoot).toHaveBeenCalledWith('/member/settings');
    });

    it.each([
      { plan: { name: 'Gold', level_name: 'Gold', image: '/career/gold.svg' }, badge: 'Gold Level' },
      { plan: { name: '', level_name: 'Gold', image: '/career/gold.svg' }, badge: null },
      { plan: { name: null, level_name: 'Gold', image: '' }, badge: null },
      { plan: null, badge: null },
    ])('career badge for $plan', async ({ plan, badge }) => {
      const { fixture } = await mount({ career_plan: plan });
      const shown = one(fixture, 'career-badge');
      expect(shown?.textContent?.trim() ?? null).toBe(badge);
      if (badge) expect(shown?.querySelector('img')?.getAttribute('src')).toBe('/career/gold.svg');
    });

    it('shows the member and the rights notice', async () => {
      const { fixture } = await mount({});
      expect(one(fixture, 'menu-profile')?.textContent).toContain('dana');
      expect(one(fixture, 'menu-profile')?.textContent).toContain('dana@zentavo.example');
      expect(one(fixture, 'rights')?.textContent?.trim()).toBe(`Copyright ${new Date().getFullYear()} - Zentavo`);
    });
  });

  describe('referral link', () => {
    it('shares the link, and tells when the share sheet fails', async () => {
      const { fixture, common } = await mount({});
      const share = TestBed.inject(SharePort) as FakeShare;
      one(fixture, 'share-referral')?.click();
      await Promise.resolve();
      expect(share.shared).toEqual([MEMBER.referral_link]);

      share.fail = true;
      one(fixture, 'share-referral')?.click();
      await new Promise((resolve) => setTimeout(resolve));
      expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Failed to share referral link.' });
    });

    it('copies the link with its own toast text', async () => {
      const { fixture, common } = await mount({});
      one(fixture, 'copy-referral')?.click();
      await new Promise((resolve) => setTimeout(resolve));
      expect((TestBed.inject(ClipboardPort) as FakeClipboard).copied).toEqual([MEMBER.referral_link]);
      expect(common.toast()).toMatchObject({ type: 'success', text: 'Referral link has been copied' });
    });
  });

  describe('tab bar', () => {
    it('without financial access the four cells are inert; the centre button still works', async () => {
      const { fixture, router } = await mount({ menu_eligible: false });
      await router.navigateByUrl('/member/invest');
      const cells = all(fixture, 'tab-cell');
      expect(cells.map((c) => c.getAttribute('aria-disabled'))).toEqual(['true', 'true', 'true', 'true']);
      cells[0].click();
      await fixture.whenStable();
      expect(router.url).toBe('/member/invest');
      one(fixture, 'tab-deposit')?.click();
      expect(fixture.componentInstance.sheetOpen()).toBe(true);
    });

    it('cells open their screens; the centre button opens the sheet', async () => {
      const { fixture, router } = await mount({ menu_eligible: true });
      all(fixture, 'tab-cell')[2].click();
      await fixture.whenStable();
      expect(router.url).toBe('/member/finances');
      one(fixture, 'tab-deposit')?.click();
      await redraw(fixture);
      expect(fixture.componentInstance.sheetOpen()).toBe(true);
      expect(sheet().isOpen).toBe(true);
    });

    it.each([
      { boost: true, look: true },
      { boost: 'true', look: true },
      { boost: false, look: false },
      { boost: undefined, look: false },
    ])('boost_eligible $boost: boost look $look', async ({ boost, look }) => {
      const { fixture } = await mount({ boost_eligible: boost });
      expect(one(fixture, 'tab-deposit')?.classList.contains('tab-bar__deposit--boost')).toBe(look);
    });
  });

  describe('deposit options sheet', () => {
    it('three rows; the wallet icons do nothing, the purchase options close it and open their screen', async () => {
      const { fixture, frame, router } = await mount({ menu_eligible: false });
      frame.openSheet();
      await redraw(fixture);
      expect(sheet().querySelectorAll('.sheet__row')).toHaveLength(3);

      inSheet('sheet-dai-wallet')[0].click();
      inSheet('sheet-contribution-wallet')[0].click();
      expect(frame.sheetOpen()).toBe(true);

      const options = inSheet('sheet-purchase');
      expect(options.map((o) => o.dataset['url'])).toEqual(['/member/deposit', '/member/eth-deposit', '/member/bnb-deposit']);
      options[1].click();
      await fixture.whenStable();
      expect(frame.sheetOpen()).toBe(false);
      expect(router.url).toBe('/member/eth-deposit');
    });

    it('the close control closes it; a swipe or the backdrop may not', async () => {
      const { fixture, frame } = await mount({});
      const canDismiss = (frame as unknown as { canDismissSheet: () => Promise<boolean> }).canDismissSheet;
      frame.openSheet();
      await redraw(fixture);
      expect(await canDismiss()).toBe(false);
      inSheet('sheet-close')[0].click();
      expect(frame.sheetOpen()).toBe(false);
      expect(await canDismiss()).toBe(true);
    });
  });

  describe('pull-to-refresh', () => {
    it.each([
      { url: '/member/home', reload: true },
      { url: '/member/finances', reload: true },
      { url: '/member/finances?wallet_id=3', reload: false },
      { url: '/member/profile', reload: false },
    ])('on $url enabled: $reload', async ({ url, reload }) => {
      const { fixture, frame, router } = await mount({ menu_eligible: true });
      await router.navigateByUrl(url);
      await redraw(fixture);
      expect(frame.pageApplicableForReload()).toBe(reload);
      expect((fixture.nativeElement.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(!reload);
    });

    it('sends "refresh" and closes the indicator 12000 ms after the pull when nobody answers', async () => {
      const { frame, common } = await mount({ menu_eligible: true });
      vi.useFakeTimers();
      const sent: RefreshSignal[] = [];
      common.refreshComponent$.subscribe((value) => sent.push(value));
      const complete = vi.fn();
      frame.doRefresh({ detail: { complete } });
      expect(sent).toEqual(['refresh']);
      vi.advanceTimersByTime(REFRESH_CAP_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('closes on "completed" before the cap, and the cap then does nothing', async () => {
      const { frame, common } = await mount({ menu_eligible: true });
      vi.useFakeTimers();
      const complete = vi.fn();
      frame.doRefresh({ detail: { complete } });
      vi.advanceTimersByTime(3000);
      common.closeRefreshComponent();
      expect(complete).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(REFRESH_CAP_MS);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a pull left open when the frame goes is closed with it', async () => {
      const { fixture, frame } = await mount({ menu_eligible: true });
      vi.useFakeTimers();
      const complete = vi.fn();
      frame.doRefresh({ detail: { complete } });
      fixture.destroy();
      expect(complete).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(REFRESH_CAP_MS);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });
});
