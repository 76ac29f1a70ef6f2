/** Plain-text tables for the bench's output. */

export interface Row {
  figure: string;
  value: string;
  target?: string;
  /** true met, false missed, undefined no target. */
  met?: boolean;
}

/**
 * Divides by 1000, not 1024, so 150000 bytes prints as "150.0 kB".
 */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * A figure that is missing or NaN prints as "-" instead of "NaN ms"; 0 is a real value and prints
 * "0 ms".
 */
export const ms = (value: number | null | undefined) =>
  value === null || value === undefined || Number.isNaN(value) ? '-' : `${Math.round(value)} ms`;

/**
 * Keeps one decimal for short times, where whole milliseconds would hide differences: 12.64 gives
 * "12.6 ms".
 */
export const ms1 = (value: number | null | undefined) =>
  value === null || value === undefined || Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`;

export function table(rows: Row[]): string {
  const head: Row = { figure: 'Figure', value: 'Value', target: 'Target', met: undefined };
  // The header is recognised by object identity, because its met is undefined just like that of a
  // row without a target.
  const metText = (row: Row) => (row === head ? 'Met' : row.met === undefined ? '' : row.met ? 'yes' : 'NO');
  const all = [head, ...rows];
  const width = {
    figure: Math.max(...all.map((r) => r.figure.length)),
    value: Math.max(...all.map((r) => r.value.length)),
    target: Math.max(...all.map((r) => (r.target ?? '').length)),
  };
  // Values are right-aligned under a left-aligned heading: padStart(0) leaves the heading as it
  // is, and padEnd then fills it to the column width.
  const line = (r: Row) =>
    `${r.figure.padEnd(width.figure)} | ${r.value.padStart(r === head ? 0 : width.value).padEnd(width.value)} | ${(r.target ?? '').padEnd(width.target)} | ${metText(r)}`.trimEnd();
  const rule = `${'-'.repeat(width.figure)}-+-${'-'.repeat(width.value)}-+-${'-'.repeat(width.target)}-+-----`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

/** A simple column table for detail lists. */
export function columns(header: string[], body: string[][], rightAligned: number[] = []): string {
  // A cell missing from a short row counts as empty, and an empty body leaves the header's own
  // length as the width.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => (r[i] ?? '').length)));
  const cell = (text: string, i: number) => (rightAligned.includes(i) ? text.padStart(widths[i]) : text.padEnd(widths[i]));
  const line = (r: string[]) =>
    r
      .map((t, i) => cell(t ?? '', i))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
