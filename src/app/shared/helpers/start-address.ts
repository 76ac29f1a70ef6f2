/**
 * The member screen that a start at `path` opens for a stored member, named by its address under
 * /member: the start address, the guest area and the dashboard's own address lead a member with
 * financial access to the dashboard and one without it to Rent DAI (the guards' way). Null for a
 * start without a member, or at an address outside both areas. Read before the router runs, to
 * fetch that screen's code ahead of it.
 */
export function startScreen(path: string, member: { financial: boolean } | null): string | null {
  if (!member) return null;
  const plain = path.replace(/\/+$/, '') || '/';
  if (plain === '/' || plain === '/auth' || plain.startsWith('/auth/') || plain === '/member' || plain === '/member/home') {
    return member.financial ? 'home' : 'invest';
  }
  return /^\/member\/([a-z-]+)(?:\/|$)/.exec(plain)?.[1] ?? null;
}
