import { kit, pageUrl, type PageInstance } from '@/kit'
import { api, bases } from '@/common/api'
import { http, imgSuffix } from '@/common/http'
import { keys, partnerLinkKey, partnerTypeKey } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import { commonUtils } from '@/common/commonUtils'
import { ownId } from '@/common/infoWay'
import { shareToWeixin } from '@/common/share'
import { setClipboardData } from '@/common/phone'
import { dataRecord, isRecord, text } from '@/common/read'

// The partner programme on the device: the partner mark, the partner link records with their
// day cache, the texts a partner sends with a member's link, and the three link actions that
// the share bar of a profile and the partner home run.

export const SITE_NAME = 'Lindmere相亲'

/** What a partner's texts read of a member's profile summary. */
export interface PartnerMember {
  name?: unknown
  age?: unknown
  zhiye?: unknown
  price?: unknown
  avatar?: unknown
}

export function shareTitle(user: Pick<PartnerMember, 'name'>): string {
  return SITE_NAME + ' | ' + text(user.name) + '的详细资料'
}

/** The age, occupation and income line of a partner's texts. */
function ageWorkIncome(user: PartnerMember): string {
  return text(user.age) + '岁，' + text(user.zhiye) + '，年收入' + text(user.price)
}

/** The partner poster of a member: the big avatar, the title and the line of age, occupation and income. */
export function partnerPosterUrl(id: number | null, user: PartnerMember): string {
  return pageUrl('/pages/center/partner/promo', {
    to: 'detail',
    id: text(id),
    avatar: text(user.avatar) + imgSuffix.big750,
    title: shareTitle(user),
    des: ageWorkIncome(user),
  })
}

/** The text sent with a member's partner link. */
export function partnerLinkText(user: PartnerMember): string {
  return '【' + SITE_NAME + ' | ' + text(user.name) + '的详细资料 ' + ageWorkIncome(user) + '】 点击查看详细资料'
}

// ---- the partner mark ----

/** The mark lasts 30 days from joining. */
export const PARTNER_MARK_TTL = 2592e6

/** Whether the member with this mobile number joined the programme on this device (a missing or lapsed mark is none). */
export function hasPartnerMark(mobile: unknown): boolean {
  const m = text(mobile)
  return m !== '' && Boolean($cache.getStorage(partnerTypeKey(m)))
}

export function setPartnerMark(mobile: unknown): void {
  const m = text(mobile)
  if (m) $cache.setStorage(partnerTypeKey(m), true, PARTNER_MARK_TTL)
}

// ---- partner link records ----

export interface PartnerLink {
  text: string
  url: string
}

// A record names the member who fetched it: on a shared phone a second partner must not hand
// out the first one's links, which would credit the wrong partner.
const OWNER = 'owner_id'

function linkKey(memberId?: number | null): string {
  return memberId === undefined || memberId === null ? keys.cachePartnerLink : partnerLinkKey(String(memberId))
}

/** A record with a link to share, or null: a link to "" would share nothing. */
export function toPartnerLink(textValue: unknown, url: unknown): PartnerLink | null {
  const u = text(url)
  return u.trim() ? { text: text(textValue), url: u } : null
}

/**
 * The signed-in partner's record for the day: a member's link with a member id, the own
 * invitation link without. Null when there is none, it lapsed, or another member stored it.
 */
export function readPartnerLink(memberId?: number | null): PartnerLink | null {
  const stored = $cache.getStorage(linkKey(memberId))
  if (!isRecord(stored)) return null
  const owner = ownId()
  if (!owner || stored[OWNER] !== owner) return null
  return toPartnerLink(stored.text, stored.url)
}

/** Keeps the record for the rest of the day; a record without a link is refused. */
export function savePartnerLink(link: PartnerLink | null, memberId?: number | null): boolean {
  const owner = ownId()
  const record = link ? toPartnerLink(link.text, link.url) : null
  if (!record || !owner) return false
  $cache.setStorage(linkKey(memberId), { ...record, [OWNER]: owner }, commonUtils.getDayTime())
  return true
}

export function dropPartnerLink(memberId?: number | null): void {
  $cache.removeStorage(linkKey(memberId))
}

// ---- the link actions ----

export type LinkAction = 'toWx' | 'toGroup' | 'toWeb'

/** The moments picture of both variants. */
export function momentsPicture(): string {
  return bases.imgUrl + '/miniprogram/pages/center/partner/share.jpg'
}

export interface LinkVariant {
  /** the member whose profile the link leads to; absent for the partner's own invitation link */
  memberId?: number
  /** the text of a freshly fetched record, from the answer's `data` */
  fetchedText(data: Record<string, unknown>): string
  /** the title and summary of a moments share */
  momentsTitle(link: PartnerLink): string
  /** the page that asked: once it has left the stack a late answer does nothing */
  page?: PageInstance | null
}

/** A link to one member's profile; the texts are read from the profile at the moment of the tap. */
export function memberLinkVariant(memberId: number, info: () => PartnerMember, page?: PageInstance | null): LinkVariant {
  return {
    memberId,
    fetchedText: () => partnerLinkText(info()),
    momentsTitle: () => shareTitle(info()),
    page,
  }
}

/** The partner's own invitation link, with the texts the service sends. */
export function ownLinkVariant(page?: PageInstance | null): LinkVariant {
  return {
    fetchedText: (data) => text(data.text),
    momentsTitle: (link) => link.text,
    page,
  }
}

function toast(title: string): void {
  kit.showToast({ title, icon: 'none', mask: false, duration: 2500 })
}

/** Shares or copies the record; true when it went out. */
async function actWith(action: LinkAction, link: PartnerLink, variant: LinkVariant, cached: boolean): Promise<boolean> {
  if (action === 'toWx') {
    return (await shareToWeixin({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: link.text + ' ' + link.url })) === 'ok'
  }
  if (action === 'toGroup') {
    const title = variant.momentsTitle(link)
    return (await shareToWeixin({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: link.url, title, summary: title, imageUrl: momentsPicture() })) === 'ok'
  }
  const copied = await setClipboardData(link.text + ' ' + link.url)
  if (copied) {
    toast('复制链接成功')
  } else {
    // the next tap fetches a fresh link instead of the one that could not be copied
    if (cached) dropPartnerLink(variant.memberId)
    toast('复制链接错误，请稍后重试')
  }
  return copied
}

/**
 * One tap on "微信朋友", "朋友圈" or "邀请页": the day's record when there is one, else a fresh
 * link from the service, which is kept for the day only once it was shared or copied.
 */
export async function runLinkAction(action: LinkAction, variant: LinkVariant): Promise<void> {
  const cached = readPartnerLink(variant.memberId)
  if (cached) {
    await actWith(action, cached, variant, true)
    return
  }
  const copy = action === 'toWeb'
  kit.showLoading({ title: copy ? '生成链接中' : '获取数据中', mask: true })
  let link: PartnerLink | null = null
  try {
    const res = await http.post(api.partner.linkUrl, variant.memberId === undefined ? undefined : { user_id: variant.memberId })
    const data = dataRecord(res)
    if (data) link = toPartnerLink(variant.fetchedText(data), data.url)
  } catch {
    // the client has told the member why; the page's own toast follows
  }
  kit.hideLoading()
  if (kit.pageGone(variant.page)) return
  if (!link) {
    toast(copy ? '生成链接失败，请稍后重试' : '获取失败，请稍后重试')
    return
  }
  if (await actWith(action, link, variant, false)) savePartnerLink(link, variant.memberId)
}
