/*
 * Checks the side menu inside a small host that also renders `#member-content`, the element the
 * menu slides over. Tests go through `mount`, which signs a member in with the given payload, has
 * the menu table built and redraws before anything is looked up. Shares and copies end in fakes,
 * so the tests read what was handed over and which toast followed.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeClipboard, FakeShare } from '../../../../testing/fakes';
import { MEMBER, all, mountForMember, one, redraw } from '../../../../testing/frame-testing';
import { makeToken } from '../../../../testing/tokens';
import { ClipboardPort, SharePort } from '../../../shared/platform/ports';
import { AuthService } from '../../../shared/services/auth.service';
import { SideMenuComponent } from './side-menu.component';

/**
 * In the order the menu shows them: the lists are compared as a whole, so a moved entry fails as
 * well as a missing one.
 */
const ALL_URLS = [
  '/member/invest',
  '/member/ranks',
  '/member/finances',
  '/member/team',
  '/member/investments',
  '/member/withdraw',
  '/member/settings',
];

/** The menu beside the element it slides over, as in the frame. */
@Component({
  imports: [SideMenuComponent],
  template: '<app-side-menu [path]="path()" /><div id="member-content"></div>',
})
class Host {
  /**
   * Handed on to the menu, so a test picks the active entry through the mount's inputs.
   */
  readonly path = input('');
}

async function mount(payload: Record<string, unknown>, path = '/member/home') {
  const mounted = await mountForMember(Host, payload, { path });
  // The frame builds the table when it is created; the menu alone is shown the table of that moment.
  mounted.common.updateNavigation();
  // The new table reaches the page only with a redraw; without it the entries looked up could be
  // those of the earlier table.
  await redraw(mounted.fixture);
  return mounted;
}

describe('SideMenuComponent', () => {
  describe('menu table and looks', () => {
    // Financial access decides two things: which entries are in the table (seven with it, two
    // without) and whether those shown look disabled.
    it.each([
      { financial: true, urls: ALL_URLS },
      { financial: false, urls: ['/member/invest', '/member/settings'] },
    ])('financial access $financial: entries $urls', async ({ financial, urls }) => {
      const { fixture } = await mount({ menu_eligible: financial });
      const entries = all(fixture, 'menu-entry');
      expect(entries.map((e) => e.getAttribute('href'))).toEqual(urls);
      // Every entry, the always-visible ones too, follows financial access.
      for (const entry of entries) expect(entry.classList.contains('menu-entry--disabled')).toBe(!financial);
      // The referral box and "Logout" are no table entries, so they are there in both cases.
      expect(one(fixture, 'referral-box')).not.toBeNull();
      expect(one(fixture, 'menu-logout')?.getAttribute('href')).toBe('/member/logout');
    });

    it('a new token shows all seven entries and drops the disabled looks at once', async () => {
      const { fixture } = await mount({ menu_eligible: false });
      // `updateNavigation` is not called again: the token alone must take the menu from two
      // entries to seven.
      TestBed.inject(AuthService).updateToken(makeToken({ ...MEMBER, menu_eligible: true }));
      await redraw(fixture);
      expect(all(fixture, 'menu-entry').map((e) => e.getAttribute('href'))).toEqual(ALL_URLS);
      expect(all(fixture, 'menu-entry').some((e) => e.classList.contains('menu-entry--disabled'))).toBe(false);
    });

    it('marks the entry of the current path as active', async () => {
      const { fixture } = await mount({ menu_eligible: true }, '/member/finances');
      const active = all(fixture, 'menu-entry').filter((e) => e.classList.contains('menu-entry--active'));
      expect(active.map((e) => e.getAttribute('href'))).toEqual(['/member/finances']);
      expect(active[0].getAttribute('aria-current')).toBe('page');
      // An entry that is not current has no `aria-current` at all. If no entry were found, the
      // result would be undefined rather than null, and this would fail too.
      expect(one(fixture, 'menu-entry')?.getAttribute('aria-current')).toBeNull();
    });

    it('a menu entry closes the menu and opens its screen as a new root', async () => {
      const { fixture, navigateRoot, closeMenu } = await mount({ menu_eligible: true });
      // Index 6 is "/member/settings" only while all seven entries are shown, hence the financial
      // access above.
      all(fixture, 'menu-entry')[6].click();
      expect(closeMenu).toHaveBeenCalled();
      // Entries go through the navigation controller and start a new history, so its call is
      // checked here; the profile block and "Logout" go through the router, and the next test
      // checks the address instead.
      expect(navigateRoot).toHaveBeenCalledWith('/member/settings');
    });

    it('the profile block and "Logout" close the menu and move forward', async () => {
      const { fixture, closeMenu, router } = await mount({});
      one(fixture, 'menu-logout')?.click();
      await fixture.whenStable();
      // Counted before the profile block is pressed, as that press closes the menu once more.
      expect(closeMenu).toHaveBeenCalledTimes(1);
      expect(router.url).toBe('/member/logout');
      one(fixture, 'menu-profile')?.click();
      await fixture.whenStable();
      expect(router.url).toBe('/member/profile');
    });

    // `name` decides whether there is a badge, while `level_name` gives its text. In the second
    // case the level is "Gold" but the name is empty, so no badge is shown.
    it.each([
      { plan: { name: 'Gold', level_name: 'Gold', image: '/career/gold.svg' }, badge: 'Gold Level' },
      { plan: { name: '', level_name: 'Gold', image: '/career/gold.svg' }, badge: null },
      { plan: { name: null, level_name: 'Gold', image: '' }, badge: null },
      { plan: null, badge: null },
    ])('career badge for $plan', async ({ plan, badge }) => {
      const { fixture } = await mount({ career_plan: plan });
      const shown = one(fixture, 'career-badge');
      // Without a badge the optional chain gives undefined; it is turned into null so that one
      // expectation serves all four cases.
      expect(shown?.textContent?.trim() ?? null).toBe(badge);
      if (badge) expect(shown?.querySelector('img')?.getAttribute('src')).toBe('/career/gold.svg');
    });

    it('shows the member and the rights notice', async () => {
      const { fixture } = await mount({});
      expect(one(fixture, 'menu-profile')?.textContent).toContain('dana');
      expect(one(fixture, 'menu-profile')?.textContent).toContain('dana@zentavo.example');
      // The year is worked out when the test runs, as the menu does it, so the expectation does
      // not age.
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
      // The toast comes from a promise callback after the click has returned. A zero timeout lets
      // the callbacks already waiting run first.
      await new Promise((resolve) => setTimeout(resolve));
      expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Failed to share referral link.' });
    });

    it('tells the member when the browser copied the link instead of sharing it', async () => {
      const { fixture, common } = await mount({});
      const share = TestBed.inject(SharePort) as FakeShare;
      one(fixture, 'share-referral')?.click();
      await new Promise((resolve) => setTimeout(resolve));
      // A link that was really shared brings no toast; only the "copied" outcome is answered with
      // one.
      expect(common.toast().visible).toBe(false);

      share.outcome = 'copied';
      one(fixture, 'share-referral')?.click();
      await new Promise((resolve) => setTimeout(resolve));
      expect(common.toast()).toMatchObject({ visible: true, type: 'success', text: 'Referral link has been copied' });
    });

    it('copies the link with its own toast text', async () => {
      const { fixture, common } = await mount({});
      one(fixture, 'copy-referral')?.click();
      await new Promise((resolve) => setTimeout(resolve));
      // The fake keeps what was written, so this proves the link itself was copied, not just that
      // the toast appeared.
      expect((TestBed.inject(ClipboardPort) as FakeClipboard).copied).toEqual([MEMBER.referral_link]);
      expect(common.toast()).toMatchObject({ type: 'success', text: 'Referral link has been copied' });
    });
  });
});
