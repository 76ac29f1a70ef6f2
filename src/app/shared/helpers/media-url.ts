import { environment } from '../../../environments/environment';

/**
 * The address of a picture that the service names by path ("/v1/media/…"). Such a path belongs to
 * the service's origin; when the app is served from another one (the phone app's pages come from
 * the phone itself), it is resolved against `apiUrl`. Full addresses and inline image data stay
 * as sent, and so does everything while the service shares the page's origin.
 */
export function mediaUrl(address: string | null | undefined, apiUrl: string = environment.apiUrl): string {
  if (!address) return '';
  if (!/^https?:\/\//i.test(apiUrl)) return address;
  try {
    return new URL(address, apiUrl).href;
  } catch {
    return address;
  }
}

/** Inline image data as the service sends it: base64 only, the picture's type captured. */
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml);base64,[a-z0-9+/=\s]+$/i;

/** The type of picture that inline image data holds (`png`, `svg+xml`, …), or null for anything else. */
export function inlinePictureType(address: string): string | null {
  return INLINE_PICTURE.exec(address.trim())?.[1].toLowerCase() ?? null;
}

/**
 * The source of a QR picture (deposit address, authenticator enrolment), or the empty text when it
 * is not inline PNG or SVG data. A QR code tells the member where to send money or which secret to
 * keep, so it is shown only as it came in the service's own answer, never loaded from an address.
 */
export function qrPicture(source: string | null | undefined): string {
  if (typeof source !== 'string') return '';
  const type = inlinePictureType(source);
  return type === 'png' || type === 'svg+xml' ? source.trim() : '';
}
