import DOMPurify, { type Config } from 'dompurify';
import { environment } from '../../../../environments/environment';
import { inlinePictureType } from '../../helpers/media-url';

/**
 * What a piece of server markup may keep.
 * - `message`: a notification body: text formatting, lists, tables, links and images. It stands
 *   under its screen's own first-level heading, so its headings are renumbered for its first one
 *   to be at the second level, keeping their steps (an `h3` then `h4` becomes `h2` then `h3`).
 * - `picture`: a member's picture in the team tree: an image and plain wrappers, nothing else.
 */
export type MarkupKind = 'message' | 'picture';

/**
 * What DOMPurify lets through on an attribute it checks as an address: a web, mail or phone link,
 * a fragment or query of this page, a path on this host, or a value with no scheme (sizes, dates).
 * No branch matches `//host`, `/\host` or `\\host`: browsers read those as another host.
 */
const SAFE_URL = /^(?:https?:|mailto:|tel:|[#?]|\/(?![/\\])|[^:/?#\\]+(?:[/?#]|$))/i;

/**
 * Besides what could run or send something, `dialog` is gone: the browser draws an open one on a
 * layer above the page, out of the card it came in. So are image maps: an `area` is a link that
 * the view's link handling (which opens web addresses in the in-app browser) would not see.
 */
const FORBIDDEN_EVERYWHERE = [
  'style',
  'script',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
  'video',
  'audio',
  'source',
  'dialog',
  'map',
  'area',
];

const CONFIGS: Record<MarkupKind, Config> = {
  message: {
    FORBID_TAGS: FORBIDDEN_EVERYWHERE,
    // Inline styles and classes could place content over the rest of the screen; a popover and the
    // commands that open one or a dialog would put it on the browser's top layer.
    FORBID_ATTR: [
      'style',
      'class',
      'id',
      'srcset',
      'target',
      'formaction',
      'xlink:href',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'command',
      'commandfor',
    ],
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
  },
  picture: {
    ALLOWED_TAGS: ['img', 'span', 'div', 'figure', 'picture', 'p'],
    ALLOWED_ATTR: ['src', 'alt', 'title', 'width', 'height'],
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
  },
};

/** Inline picture data that markup may carry; any other `data:` address never survives. */
const MARKUP_PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']);

/** Attributes whose address the browser fetches as a picture. */
const PICTURE_ATTRIBUTES = new Set(['src', 'background', 'poster']);

/**
 * A picture address the markup may keep: inline picture data, or an address that the browser's
 * own parser places on this page's host or the service's; never another host, however written.
 */
function isOwnPicture(value: string): boolean {
  if (/^data:/i.test(value)) return MARKUP_PICTURE_TYPES.has(inlinePictureType(value) ?? '');
  try {
    const host = hostOf(value);
    return host === hostOf(document.baseURI) || host === hostOf(environment.apiUrl);
  } catch {
    return false;
  }
}

/** Scheme and host of an address as the page resolves it; the phone app's own scheme has no origin to compare. */
function hostOf(address: string): string {
  const url = new URL(address, document.baseURI);
  return `${url.protocol}//${url.host}`;
}

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (PICTURE_ATTRIBUTES.has(data.attrName) ? !isOwnPicture(value) : /^data:/i.test(value)) data.keepAttr = false;
  });
}

/** Markup from the server made safe to show: no script, handler or dangerous address survives. */
export function sanitizeMarkup(markup: string | null | undefined, kind: MarkupKind): string {
  if (typeof markup !== 'string' || markup === '') return '';
  addHooks();
  const clean = DOMPurify.sanitize(markup, { ...CONFIGS[kind], RETURN_TRUSTED_TYPE: false }) as string;
  return kind === 'message' ? headingsFrom(2, clean) : clean;
}

/** Renumbers the headings of clean markup so that the first is at `level` and none is above it. */
function headingsFrom(level: number, clean: string): string {
  const tag = /<(\/?)h([1-6])(?=[\s>])/gi;
  const first = tag.exec(clean);
  if (!first) return clean;
  const shift = level - Number(first[2]);
  return clean.replace(tag, (_all, close: string, n: string) => `<${close}h${Math.max(level, Math.min(6, Number(n) + shift))}`);
}
