/** Parses "1.2.10" into [1, 2, 10]; anything else (empty, "0", "1.x", "v1") is not a version. */
export function parseVersion(text: string | undefined | null): number[] | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

/** Compares dot-separated versions part by part as numbers; missing parts count as 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The app version may be used: a real version (not "0") at or above the minimum. */
export function versionAccepted(appVersion: string | undefined, minimum: string): boolean {
  const app = parseVersion(appVersion);
  const min = parseVersion(minimum) ?? [0];
  if (!app || app.every((n) => n === 0)) return false;
  return compareVersions(app, min) >= 0;
}
