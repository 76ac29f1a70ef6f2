import DOMPurify, { type Config } from 'dompurify';

/**
 * What a piece of server markup may keep.
 * - `message`: a notification body: text formatting, lists, tables, links and images. It stands
 *   under its screen's own first-level heading, so its headings are renumbered for its first one
 *   to be at the second level, keeping their steps (an `h3` then `h4` becomes `h2` then `h3`).
 * - `picture`: a member's picture in the team tree: an image and plain wrappers, nothing else.
 */
export type MarkupKind = 'message' | 'picture';

/** Addresses a link or picture may point at; `data:` stays possible only on pictures. */
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/(?!\/)|\.{0,2}\/|#|[^:/?#]*(?:[/?#]|$))/i;

const FORBIDDEN_EVERYWHERE = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'video', 'audio', 'source'];

const CONFIGS: Record<MarkupKind, Config> = {
  message: {
    FORBID_TAGS: FORBIDDEN_EVERYWHERE,
    // Inline styles and classes could place content over the rest of the screen.
    FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'target', 'formaction', 'xlink:href'],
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

/** A `data:` address that is a picture; any other `data:` address never survives. */
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim();
    if (/^data:/i.test(value) && (data.attrName !== 'src' || !DATA_IMAGE.test(value))) data.keepAttr = false;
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
