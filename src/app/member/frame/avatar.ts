import { mediaUrl } from '../../shared/helpers/media-url';
import { SessionUser } from '../../shared/models/session-user';

export const AVATAR_PLACEHOLDER = 'assets/icon/avatar.svg';

/** The member's picture, or the plain avatar while there is none. */
export function pictureOf(user: SessionUser | null): string {
  return mediaUrl(user?.profile_pic) || AVATAR_PLACEHOLDER;
}

/** A picture address that does not load gives way to the plain avatar, once. */
export function showAvatarInstead(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (!img.src.endsWith(AVATAR_PLACEHOLDER)) img.src = AVATAR_PLACEHOLDER;
}
