/**
 * Whether a start at `path` with a stored sign-in lands on the dashboard: the start address and
 * the guest area send a member there, as does its own address. Read before the router runs, to
 * fetch what the dashboard needs ahead of it.
 */
export function startLandsOnDashboard(path: string): boolean {
  const plain = path.replace(/\/+$/, '') || '/';
  return plain === '/' || plain === '/auth' || plain.startsWith('/auth/') || plain === '/member' || plain === '/member/home';
}
