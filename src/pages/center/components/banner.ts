// The centre banner: the `usercenterbanner` of the banner answer, a list of items or one item.

import { isRecord } from '@/common/read'

export interface BannerItem {
  /** absolute picture address, shown unchanged */
  imgUrl: string
  /** the address a tap opens in the in-app web page */
  url: string
}

/** An item with a picture to show; anything else (no picture, not a record) is left out. */
function itemOf(v: unknown): BannerItem | null {
  if (!isRecord(v) || typeof v.imgUrl !== 'string' || v.imgUrl === '') return null
  return { imgUrl: v.imgUrl, url: typeof v.url === 'string' ? v.url : '' }
}

/**
 * The banner list that replaces the shown one, or null to keep the shown one: a non-empty list
 * gives its items with a picture (possibly none); a single item with a picture gives that one.
 */
export function centerBanners(value: unknown): BannerItem[] | null {
  if (Array.isArray(value)) {
    if (!value.length) return null
    return value.map(itemOf).filter((i): i is BannerItem => i !== null)
  }
  const one = itemOf(value)
  return one ? [one] : null
}

/** Web addresses only: a banner's link must not run script or open another scheme in the web page. */
export function bannerLink(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  return /^https?:\/\//i.test(u) ? u : ''
}
