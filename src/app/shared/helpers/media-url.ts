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
