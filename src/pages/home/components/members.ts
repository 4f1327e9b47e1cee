import { imgUrl, imgSuffix } from '@/common/http'
import { isRecord, text, toId } from '@/common/read'

/** One member of a member list as the back end sends it (`home.listv1`). */
export interface MemberItem {
  id: number
  avatar: string
  photos: { pathimage: string }[]
  auth_online?: number
  nickname: string
  level?: number
  gender?: number
  age?: number
  area_text?: string
  auth_identity?: number
  auth_education?: number
  auth_car?: number
  auth_house?: number
  marriage_text?: string
  height?: number
  income_text?: string
  bio?: string
  mate_text?: string
  [field: string]: unknown
}

/** A banner: its picture and the address a tap opens in the app. */
export interface PromoItem {
  imgUrl: string
  url: string
}

/**
 * A member as the native card shows it: picture addresses completed once, on arrival.
 * Frozen, as nothing changes it, so that a long list costs no reactive wrappers.
 */
export function completeMember(raw: Record<string, unknown>): MemberItem {
  const photos = Array.isArray(raw.photos) ? raw.photos : []
  return Object.freeze({
    ...raw,
    avatar: imgUrl(raw.avatar, imgSuffix.face216),
    photos: photos.map((p) => Object.freeze({ ...(isRecord(p) ? p : {}), pathimage: imgUrl(isRecord(p) ? p.pathimage : '', imgSuffix.list100) })),
  }) as MemberItem
}

/** The members of an answer; anything that is not a list of records counts as none. */
export function membersOf(data: unknown): MemberItem[] {
  return Array.isArray(data) ? data.filter(isRecord).map(completeMember) : []
}

/** Whether a member of a list can be drawn on a card: it opens by its id and shows its name. */
export function showable(r: Record<string, unknown>): boolean {
  return toId(r.id) > 0 && text(r.nickname) !== ''
}

/** The home banner of a `promo` answer: its items with a picture, or null when it brings none. */
export function homeBanner(data: unknown): PromoItem[] | null {
  const list = isRecord(data) ? data.homebanner : undefined
  if (!Array.isArray(list) || !list.length) return null
  return list
    .filter((b): b is Record<string, unknown> => isRecord(b) && typeof b.imgUrl === 'string' && b.imgUrl !== '')
    .map((b) => ({ imgUrl: b.imgUrl as string, url: typeof b.url === 'string' ? b.url : '' }))
}
