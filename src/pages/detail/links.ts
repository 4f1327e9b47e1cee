import { kit, pageUrl } from '@/kit'
import { serverUrl } from '@/common/api'
import type { ProfileInfoOtherData, ProfileUser } from './profile'
import { pronoun } from './profile'
import { list, text } from '@/common/read'
import { SITE_NAME, shareTitle, partnerPosterUrl, partnerLinkText } from '@/common/partner'

// The links the member profile opens and the texts it shares. Each later page reads its query
// in its own way (a sex as 1/0 or as 他/她, an avatar with or without a size suffix), so each
// link is built here once.

type Who = Pick<ProfileUser, 'name' | 'avatar' | 'sex'>

export function profileUrl(id: number): string {
  return pageUrl('/pages/detail/index', { id })
}

/** The message log: the member's full avatar address without a size suffix (or ""). */
export function chatUrl(id: number | null, user: Who): string {
  return pageUrl('/pages/message/chat', { id: text(id), avatar: user.avatar, name: user.name })
}

/** The member information page with its block and complaint entries. */
export function chatInfoUrl(id: number | null, user: Who, myId: unknown): string {
  return pageUrl('/pages/message/chatInfo', { uuid: text(id), avatar: user.avatar, myuuid: text(myId), from: 1, name: user.name })
}

/** The member's viewpoints; this page names the member "他" or "她". */
export function viewsIndexUrl(id: number | null, sex: unknown): string {
  return pageUrl('/pages/user/views/index', { id: text(id), read: true, sex: pronoun(sex) })
}

/** Choosing a question to put to the member; this page takes the sex as 1 or 0. */
export function viewsListUrl(id: number | null, sex: unknown): string {
  return pageUrl('/pages/user/views/list', { sex: sex === 1 ? 1 : 0, id: text(id) })
}

// the partner texts live with the partner programme, which the share bar shares with this page
export { SITE_NAME, shareTitle, partnerPosterUrl, partnerLinkText }

/** The member's web profile, which shares and poster codes carry; a shared address must be absolute. */
export function webProfileUrl(id: number | null): string {
  return (serverUrl || kit.appOrigin()) + '/index/detail/index?id=' + text(id)
}

/** What the share menu shares: a web page. */
export interface ShareContent {
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export function shareSummary(user: Pick<ProfileUser, 'age' | 'sex' | 'zhiye'>, other: Pick<ProfileInfoOtherData, 'marryide'>): string {
  const first = text(list(other.marryide)[0])
  return '年龄：' + text(user.age) + '岁；性别：' + (user.sex === 1 ? '男' : '女') + '；职业：' + text(user.zhiye) + '；婚姻主张：' + first
}

export function shareContent(
  id: number | null,
  user: Pick<ProfileUser, 'name' | 'age' | 'sex' | 'zhiye'>,
  other: Pick<ProfileInfoOtherData, 'marryide'>,
  imageUrl: string,
  href: string = webProfileUrl(id),
): ShareContent {
  return { type: 0, href, title: shareTitle(user), summary: shareSummary(user, other), imageUrl }
}

/** A WeChat target of the share menu. */
export interface WeixinTarget {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
}

export type ShareAction = 'sharePromo' | 'copyurl' | 'shareSystem'

export interface ShareMenuItem {
  img: string
  text: string
  share: WeixinTarget | ShareAction
}

export const DEFAULT_SHARE_IMAGE = '/static/sharemenu/like.jpg'

/** The menu's items; a partner shares a personal link and gets no system share. */
export function shareMenus(partner: boolean): ShareMenuItem[] {
  const items: ShareMenuItem[] = [
    { img: '/static/sharemenu/wx.png', text: '微信好友', share: { provider: 'weixin', scene: 'WXSceneSession' } },
    { img: '/static/sharemenu/pyq.png', text: '微信朋友圈', share: { provider: 'weixin', scene: 'WXSceneTimeline' } },
    { img: '/static/sharemenu/promo.png', text: '分享海报', share: 'sharePromo' },
    { img: '/static/sharemenu/copy.png', text: '复制', share: 'copyurl' },
  ]
  if (!partner) items.push({ img: '/static/sharemenu/more.png', text: '更多', share: 'shareSystem' })
  return items
}
