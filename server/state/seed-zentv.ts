import type { Member, ZentvLinks } from './types.js';

export const ZENTV_ANDROID_URL = 'https://zentv.example/apps/android';
export const ZENTV_IOS_URL = 'https://zentv.example/apps/ios';

/**
 * ZenTV app addresses: `demo_member` has both, `new_member` only the Android one; members
 * without an entry (`secure_member`, new registrations) have none.
 */
export function seedZentv(members: Member[]): ZentvLinks[] {
  const id = (username: string) => members.find((m) => m.username === username)?.id;
  const links: ZentvLinks[] = [];
  const demo = id('demo_member');
  if (demo !== undefined) links.push({ memberId: demo, androidUrl: ZENTV_ANDROID_URL, iosUrl: ZENTV_IOS_URL });
  const plain = id('new_member');
  if (plain !== undefined) links.push({ memberId: plain, androidUrl: ZENTV_ANDROID_URL, iosUrl: '' });
  return links;
}
