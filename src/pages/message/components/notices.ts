import { kit, pageUrl } from '@/kit'
import { api } from '@/common/api'
import { imgUrl, imgSuffix, type Http } from '@/common/http'
import { isRecord, num, text, toId, toNumber } from '@/common/read'

// The notice lists: their time formats, what each list keeps of a notice and where a card leads.

// ---- time formats (device local time of `createtime`, seconds) ----

function parts(sec: number): { y: number; mo: number; d: number; h: number; mi: string } {
  const t = new Date(sec * 1000)
  return { y: t.getFullYear(), mo: t.getMonth() + 1, d: t.getDate(), h: t.getHours(), mi: String(t.getMinutes()).padStart(2, '0') }
}

/** "2023年5月7日" */
export function dateText(sec: number): string {
  if (!Number.isFinite(sec)) return ''
  const p = parts(sec)
  return `${p.y}年${p.mo}月${p.d}日`
}

/** "2023年5月7日 9:05" */
export function dateTimeText(sec: number): string {
  if (!Number.isFinite(sec)) return ''
  const p = parts(sec)
  return `${dateText(sec)} ${p.h}:${p.mi}`
}

/** "9:05" for a time of today on the device, else as `dateTimeText`. */
export function msgTimeText(sec: number, now = Date.now()): string {
  if (!Number.isFinite(sec)) return ''
  const p = parts(sec)
  const today = parts(now / 1000)
  if (p.y === today.y && p.mo === today.mo && p.d === today.d) return `${p.h}:${p.mi}`
  return dateTimeText(sec)
}

// ---- what each list keeps ----

export interface OfficialNotice {
  key: string
  time: number
  title: string
  src: string
  url: string
}

export interface AssistantNotice {
  key: string
  time: number
  title: string
  des: string
  type: number
  param: Record<string, unknown>
}

export interface InteractionNotice {
  key: string
  time: number
  name: string
  text: string
  btnType: number
  des: string
  avatar: string
  /** the other member */
  id: number
}

/** `param` as the back end writes it, JSON text of an object; null when it is anything else. */
export function parseParam(v: unknown): Record<string, unknown> | null {
  if (isRecord(v)) return v
  if (typeof v !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function keepOfficial(r: Record<string, unknown>): OfficialNotice {
  return { key: text(r.id), time: toNumber(r.createtime), title: text(r.content), src: imgUrl(r.image, ''), url: text(r.url) }
}

export function keepAssistant(r: Record<string, unknown>): AssistantNotice | null {
  const param = parseParam(r.param)
  if (!param) return null
  return { key: text(r.id), time: toNumber(r.createtime), title: text(param.title), des: text(r.content), type: num(param.type, -1), param }
}

export function keepInteraction(r: Record<string, unknown>): InteractionNotice | null {
  const param = parseParam(r.param)
  if (!param) return null
  const btnType = num(param.type)
  return {
    key: text(r.id),
    time: toNumber(r.createtime),
    name: text(param.nickname),
    text: tagText(btnType, param.gender),
    btnType,
    des: text(r.content),
    avatar: imgUrl(param.avatar, imgSuffix.list100),
    id: toId(param.to_user_id),
  }
}

// ---- the three lists ----

export type NoticeKind = 'official' | 'news' | 'like'
export type Notice = OfficialNotice | AssistantNotice | InteractionNotice

interface KindRule {
  emptyText: string
  /** the request of one page */
  ask(http: Pick<Http, 'post'>, page: number): Promise<unknown>
  /** what the list keeps of a notice; null leaves that notice out (its param cannot be read) */
  keep(r: Record<string, unknown>): Notice | null
}

export const NOTICE_KINDS: Record<NoticeKind, KindRule> = {
  official: { emptyText: '没有公告', ask: (http, page) => http.post(api.message.official, { page }), keep: keepOfficial },
  news: { emptyText: '没有相关内容', ask: (http, page) => http.post(api.message.news, { type: 1, page }), keep: keepAssistant },
  like: { emptyText: '没有相关内容', ask: (http, page) => http.post(api.message.news, { type: 2, page }), keep: keepInteraction },
}

/**
 * What the list keeps of a notice; null leaves it out: a notice is dated (every card shows its
 * time), and the assistant's and the interaction notices need a `param` that can be read.
 */
export function keepNotice(kind: NoticeKind, r: Record<string, unknown>): Notice | null {
  if (!Number.isFinite(toNumber(r.createtime))) return null
  return NOTICE_KINDS[kind].keep(r)
}

// ---- where cards lead ----

export const PLEDGE_PAGE = '/pages/center/commitment'
export const CERT_CENTRE = '/pages/user/certificate/index'
export const REAL_NAME_DELAY = 1500

const OWN_VIEWS = pageUrl('/pages/user/views/index', { read: false })

export function profilePage(id: number): string {
  return pageUrl('/pages/detail/index', { id })
}

/** The page a "查看详情" of an assistant notice opens; type 1 (the pledge) is decided by the card. */
export function assistantTarget(type: number, param: Record<string, unknown>): { url: string; tab?: boolean } | null {
  switch (type) {
    case 1: return { url: PLEDGE_PAGE }
    case 2: return { url: OWN_VIEWS }
    case 3: return { url: '/pages/info/index' }
    case 4: return { url: CERT_CENTRE }
    case 5: return { url: '/pages/center/index', tab: true }
    case 6: return { url: '/pages/info/introduction' }
    case 7: return { url: '/pages/info/photo' }
    case 8: {
      const id = toId(param.id)
      return id ? { url: profilePage(id) } : null
    }
    case 9: return { url: '/pages/center/partner/index' }
    default: return null
  }
}

export function tagText(btnType: number, gender: unknown): string {
  if (btnType === 4) return '去发布照片'
  if (btnType === 7) return '去实名认证'
  if (btnType === 2) return '去表述观点'
  return '看' + (toNumber(gender) === 1 ? '他' : '她') + '主页'
}

/** The page an interaction notice's tag opens; null for a profile without a usable member id. */
export function tagTarget(btnType: number, id: number): string | null {
  if (btnType === 4) return '/pages/info/photo'
  if (btnType === 7) return '/pages/user/certificate/cert1'
  if (btnType === 2) return OWN_VIEWS
  return id ? profilePage(id) : null
}

export function openTarget(t: { url: string; tab?: boolean } | null): void {
  if (!t) return
  if (t.tab) kit.switchTab({ url: t.url })
  else kit.navigateTo({ url: t.url })
}
