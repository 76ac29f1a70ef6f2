import { createHash } from 'node:crypto';

/** Pictures the service makes itself: avatars with initials, career badges, QR-like payment pictures. */

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

function hue(text: string): number {
  return createHash('sha1').update(text).digest().readUInt16BE(0) % 360;
}

export function initials(first: string, last: string, fallback: string): string {
  const letters = [first, last]
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => [...s][0]!.toUpperCase())
    .join('');
  return letters || [...fallback.trim()].slice(0, 2).join('').toUpperCase() || '?';
}

export function avatarSvg(text: string, seed: string): string {
  const h = hue(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128" role="img" aria-label="${escapeXml(text)}">
<circle cx="64" cy="64" r="64" fill="hsl(${h} 55% 45%)"/>
<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="600" fill="#fff">${escapeXml(text)}</text>
</svg>`;
}

/** The career badges there are, by slug; a Map, so a slug such as "constructor" finds nothing. */
const BADGE_COLOURS = new Map<string, [string, string]>([
  ['gold', ['#f5c542', '#a87b05']],
  ['silver', ['#d9dde3', '#7d8591']],
  ['zen', ['#4f7cff', '#213f9a']],
]);

export function isBadge(slug: string): boolean {
  return BADGE_COLOURS.has(slug);
}

export function badgeSvg(slug: string, label: string): string {
  const [light, dark] = BADGE_COLOURS.get(slug) ?? ['#9aa5b1', '#52606d'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96" role="img" aria-label="${escapeXml(label)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<polygon points="48,4 88,26 88,70 48,92 8,70 8,26" fill="url(#g)" stroke="${dark}" stroke-width="3"/>
<polygon points="48,24 54,40 72,40 58,51 63,68 48,58 33,68 38,51 24,40 42,40" fill="#fff" opacity="0.9"/>
</svg>`;
}

/**
 * A picture in the look of a QR code, drawn from the text's hash. It is a stand-in for the
 * payment QR codes: it looks the part on screen but does not scan.
 */
export function qrLikeSvg(text: string): string {
  const n = 29;
  const bits = createHash('sha256').update(text).digest();
  const cells: string[] = [];
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#000"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#000"/>`;
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue;
      const i = y * n + x;
      const byte = bits[(i * 7) % bits.length] ^ (i * 31);
      if ((byte >> (i % 8)) & 1) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="232" height="232" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges" role="img" aria-label="QR code">
<rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}<g fill="#000">${cells.join('')}</g>
</svg>`;
}

/** The picture type by its first bytes; null when the data is not one of the accepted kinds. */
export function imageType(data: Buffer): { mime: string; ext: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { mime: 'image/gif', ext: 'gif' };
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}
