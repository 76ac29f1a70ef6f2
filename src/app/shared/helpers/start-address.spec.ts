/*
 * Checks, address by address, which member screen a start opens, with and without financial access
 * and without a member.
 */
import { startScreen } from './start-address';

describe('startScreen', () => {
  const financial = { financial: true };
  const plain = { financial: false };
  // Trailing slashes go first, so "/member/" becomes "/member" and counts as a start address.
  // "/member/notification/12" matches none of those, and the pattern keeps just the segment after
  // "/member/", "notification".
  it.each([
    { path: '/', member: financial, screen: 'home' },
    { path: '/', member: plain, screen: 'invest' },
    { path: '/auth/login', member: financial, screen: 'home' },
    { path: '/auth', member: plain, screen: 'invest' },
    { path: '/member/', member: financial, screen: 'home' },
    { path: '/member/home', member: plain, screen: 'invest' },
    { path: '/member/settings', member: financial, screen: 'settings' },
    { path: '/member/notification/12', member: plain, screen: 'notification' },
    { path: '/member/success/deposit/100/done', member: financial, screen: 'success' },
    // "auth" inside another word is no guest address.
    { path: '/authority', member: financial, screen: null },
    { path: '/somewhere', member: financial, screen: null },
    { path: '/member/home', member: null, screen: null },
  ])('$path for $member opens $screen', ({ path, member, screen }) => {
    expect(startScreen(path, member)).toBe(screen);
  });
});
