import { asset } from '@/assets'

/** The picture shown for a member who has no avatar. */
export const DEFAULT_AVATAR = 'static/pages/center/user1.jpg'

/** A member's avatar address, or the default picture when the member has none. */
export function avatarOr(src: unknown): string {
  return typeof src === 'string' && src ? src : asset(DEFAULT_AVATAR)
}
