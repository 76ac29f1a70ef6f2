import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeClipboard } from '../../../testing/fakes';
import { configureServices, serviceTools } from '../../../testing/service-testing';
import { makeToken } from '../../../testing/tokens';
import { ClipboardPort } from '../platform/ports';
import { AuthService } from './auth.service';
import { CommonService } from './common.service';

/** What the facade adds to the services it hands on to; those have specs of their own. */
function setup() {
  configureServices(['member/home']);
  return { common: TestBed.inject(CommonService), ...serviceTools() };
}

const visibleUrls = async (common: CommonService) =>
  (await firstValueFrom(common.menu$)).filter((item) => item.visible).map((item) => item.url);

describe('CommonService', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { financial: true, entries: 7 },
    { financial: false, entries: 2 },
  ])(
    'the menu table follows the stored token from the start (financial access $financial: $entries entries)',
    async ({ financial, entries }) => {
      localStorage.setItem('auth_token', makeToken({ email: 'a@x.io', username: 'a', menu_eligible: financial }));
      const { common } = setup();
      expect(await visibleUrls(common)).toHaveLength(entries);
    },
  );

  it('device login tokens carry the signed-in member', () => {
    const { common } = setup();
    TestBed.inject(AuthService).updateToken(makeToken({ email: 'a@x.io', username: 'alpha', referral_code: 'REF1' }));
    // The referral code and user name must be the token's own, joined without a separator; the
    // digits and the two five-character groups are checked by shape only.
    expect(common.getUniqueStringForUser('OX-XbrFslcGioyl')).toMatch(/^OX-XbrFslcGioyl-[A-Za-z0-9]{5}REF1alpha\d+[A-Za-z0-9]{5}$/);
  });

  it('isActivePage compares the path exactly, without the query', async () => {
    const { common, router } = setup();
    await router.navigateByUrl('/member/home?x=1');
    expect(common.isActivePage(['/member/home'])).toBe(true);
    // Neither a parent path nor a trailing slash counts as the same page.
    expect(common.isActivePage(['/member', '/member/home/'])).toBe(false);
  });

  it('copyToClipboard confirms only a copy that worked', async () => {
    const { common } = setup();
    const clipboard = TestBed.inject(ClipboardPort) as FakeClipboard;
    common.copyToClipboard('hello');
    // The copy finishes asynchronously and is not awaited here, so a timer turn lets its pending
    // promise callbacks run before the toast is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(clipboard.copied).toEqual(['hello']);
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Copied to clipboard successfully' });
    // From here on the fake refuses to copy, and the error toast must take the place of the
    // earlier success.
    clipboard.fail = true;
    common.copyToClipboard('again');
    await new Promise((resolve) => setTimeout(resolve));
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to copy to clipboard' });
  });
});
