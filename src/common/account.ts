import { kit, device, pageUrl } from '@/kit'
import type { PushClientInfo } from '@/kit'
import { api } from '@/common/api'
import type { Http } from '@/common/http'
import { keys, idKey } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import type { MemberRecord } from '@/common/types'
import { dataRecord, isRecord, text, toNumber } from '@/common/read'

// Account upkeep of the member centre: the account-status refresh, the status prompt rule,
// the push client-id binding and the public-account reminder. Each keeps its state in a mark
// of the expiring storage, so that shows stay cheap.

export const CENTER_CHANGE_TTL = 60000
export const USER_CID_TTL = 1209600000
export const WX_BOUND_TTL = 604800000
export const WX_DECLINED_TTL = 86400000
export const WX_LAYER_DELAY = 200

/** The restricted marital status: not single. */
export const NOT_SINGLE = 219
export const WELCOME_TEXT = '欢迎使用Quintavella'

/**
 * A flag of the member record as a number: the back end sends some as texts ("1").
 * Anything that is not a number or a numeric text (null, absent, "") is NaN, so it equals no value.
 */
export function flag(v: unknown): number {
  return toNumber(v)
}

/** A mark counts as absent when the storage yields nothing or false (expired). */
function marked(key: string): boolean {
  const v = $cache.getStorage(key)
  return v !== undefined && v !== false
}

/** marriage set (not null, not absent); registered also means not the restricted status. */
export function marriageSet(m: MemberRecord): boolean {
  return m.marriage !== null && m.marriage !== undefined
}

export function isRegistered(m: MemberRecord): boolean {
  return marriageSet(m) && flag(m.marriage) !== NOT_SINGLE
}

// ---- status prompt rule ----

/** The kind of the status prompt card for a member record; 0 = no card. */
export function certEntryType(m: MemberRecord): number {
  if (flag(m.auth_identity) !== 1) return 1
  if (!marked(idKey('seeContent_', String(m.id ?? '')))) return 2
  if (m.weight === null && m.nationality === null && m.cs_area === null) return 3
  if (flag(m.is_sign) !== 1) return 4
  if (flag(m.auth_car) === 0 && flag(m.auth_education) === 0 && flag(m.auth_house) === 0) return 5
  return 0
}

export interface CertCard {
  title: string
  des: string
  btnText: string
  /** the page the card's button opens */
  target: string
}

const MARRIAGE_PAGE = pageUrl('/pages/info/marriage', { only: true })

const CARDS: Record<number, CertCard> = {
  1: { title: '实名认证', des: '每个人都需要实名认证哦', btnText: '去认证', target: pageUrl('/pages/user/certificate/cert1', { only: true }) },
  2: { title: '自我介绍', des: '我们帮你写了一段自我介绍', btnText: '去确认', target: pageUrl('/pages/info/introduction', { only: true }) },
  3: { title: '完善资料', des: '你的心仪对象也想了解这些', btnText: '去填写', target: pageUrl('/pages/info/index', { only: true }) },
  4: { title: '我的承诺书', des: '签署承诺书才可以体验完整功能', btnText: '去签署', target: '/pages/center/commitment' },
  5: { title: '信誉认证', des: '可以提升你相亲的竞争力', btnText: '去认证', target: '/pages/user/certificate/index' },
}

const UNREGISTERED_CARD: CertCard = {
  title: '完成注册流程',
  des: '您还未完成注册流程，无法发布个人资料，也无法与其他用户互动',
  btnText: '去填写',
  target: MARRIAGE_PAGE,
}

const NOT_SINGLE_CARD: CertCard = {
  title: '更换婚姻状况',
  des: '您当前非单身，无法发布个人资料，也无法与其他用户互动',
  btnText: '更换',
  target: MARRIAGE_PAGE,
}

const NO_CARD: CertCard = { title: '', des: '', btnText: '', target: '' }

/** The card's texts and target: the member's marital status overrides those of the kind. */
export function certCard(entryType: number, m: MemberRecord): CertCard {
  if (!marriageSet(m)) return UNREGISTERED_CARD
  if (flag(m.marriage) === NOT_SINGLE) return NOT_SINGLE_CARD
  return CARDS[entryType] ?? NO_CARD
}

// ---- the centre page's share of the upkeep ----

/** What the upkeep reads and writes on the centre page. */
export interface CenterUpkeepState {
  imgUrlType: boolean
  userDes: string
  entryType: number
  wxLayer: boolean
}

/** What the upkeep needs of the store. */
export interface UpkeepStore {
  state: { isLogin: boolean; token: string; userInfo: MemberRecord }
  dispatch(type: string, payload?: unknown): unknown
}

export interface UpkeepDeps {
  http: Pick<Http, 'post'>
  store: UpkeepStore
}

export function checkCert(page: CenterUpkeepState, m: MemberRecord): void {
  page.entryType = certEntryType(m)
}

/** The review state of a record on the page: avatar under review, status line. */
function showReview(page: CenterUpkeepState, m: MemberRecord): void {
  page.imgUrlType = flag(m.avatar_status) !== 1
  page.userDes = text(m.status_text)
}

/**
 * Account-status step of a show: a refresh when `centerChange` is absent, else the stored
 * record's review state and the status prompt at once, with no request. Resolves false when the
 * refresh failed.
 */
export function statusStep(page: CenterUpkeepState, deps: UpkeepDeps): Promise<boolean> {
  if (!marked(keys.centerChange)) return getStatus(page, deps, false)
  const m = deps.store.state.userInfo
  showReview(page, m)
  checkCert(page, m)
  return Promise.resolve(true)
}

/**
 * The account-status refresh; `pull` when a pull-down started it (its indicator stops then).
 * Resolves false when it failed: refused, or answered without a member record (one that does not
 * even hold the member's mobile number is none).
 */
export async function getStatus(page: CenterUpkeepState, deps: UpkeepDeps, pull: boolean): Promise<boolean> {
  const { store } = deps
  const token = store.state.token
  try {
    const res = await deps.http.post(api.user.center)
    // an answer for the previous sign-in would write that member back into storage
    if (!store.state.isLogin || store.state.token !== token) return true
    const data = dataRecord(res)
    if (!data || text(data.mobile) === '') return false
    const record: MemberRecord = { ...data }
    showReview(page, record)
    $cache.setStorage(keys.centerChange, true, CENTER_CHANGE_TTL)
    // the member sees the new avatar under the review layer
    const avatarNew = text(record.avatar_new)
    if (flag(record.avatar_status) === 0 && avatarNew) record.avatar = avatarNew
    await store.dispatch('setInfoAll', record)
    checkCert(page, record)
    return true
  } catch {
    // the client has already told the member; the stored record and the mark stay as they were
    return false
  } finally {
    if (pull) kit.stopPullDownRefresh()
  }
}

// ---- push client-id binding ----

/** The stored binding that still holds for this member. */
function boundFor(memberId: unknown): boolean {
  const v = $cache.getStorage(keys.setUserCid)
  if (!isRecord(v)) return false
  return String(v.uuid) === String(memberId)
}

function usableClientId(id: unknown): string | null {
  if (typeof id !== 'string') return null
  const text = id.trim()
  if (!text || text === 'null') return null
  return id
}

/** Tells the server which push client id belongs to the signed-in member, once per 14 days. */
export async function setUserCID(deps: UpkeepDeps): Promise<void> {
  const m = deps.store.state.userInfo
  if (boundFor(m.id)) return
  let info: PushClientInfo | undefined
  try {
    // a push client may answer nothing at all
    info = (await device().getPushClientInfo()) as PushClientInfo | undefined
  } catch {
    $cache.removeStorage(keys.setUserCid)
    return
  }
  const cid = usableClientId(isRecord(info) ? info.clientid : undefined)
  if (cid === null) {
    $cache.removeStorage(keys.setUserCid)
    return
  }
  const token = deps.store.state.token
  try {
    await deps.http.post(api.cid, { cid, type: kit.platform })
  } catch {
    // nothing is written, so the next show binds again
    return
  }
  // a sign-out meanwhile removed the binding; it must not come back for the previous member
  if (!deps.store.state.isLogin || deps.store.state.token !== token) return
  $cache.setStorage(keys.setUserCid, { uuid: m.id, code: cid }, USER_CID_TTL)
}

// ---- public-account reminder ----

function setWxLayerLater(page: CenterUpkeepState, open: boolean): void {
  setTimeout(() => {
    page.wxLayer = open
  }, WX_LAYER_DELAY)
}

/** On each show of a registered member: open the pop-up until the account is bound or declined. */
export function checkWx(page: CenterUpkeepState, deps: UpkeepDeps): Promise<void> {
  if (marked(keys.wxTipeLayer)) {
    if (page.wxLayer) setWxLayerLater(page, false)
    return Promise.resolve()
  }
  return getWxStatus(page, deps)
}

export async function getWxStatus(page: CenterUpkeepState, deps: UpkeepDeps): Promise<void> {
  let res: { data?: unknown }
  try {
    res = await deps.http.post(api.user.wx, { type: 0 })
  } catch {
    // the pop-up stays as it was
    return
  }
  const data = res?.data
  if (isRecord(data) && flag(data.is_bind) === 1) {
    $cache.setStorage(keys.wxTipeLayer, true, WX_BOUND_TTL)
    setWxLayerLater(page, false)
  } else {
    setWxLayerLater(page, true)
  }
}

/** The pop-up's answer: "wxLayer" (立即开启) opens the binding page through the gate, "close" declines for a day. */
export function wxLayerFunc(page: CenterUpkeepState, kind: 'wxLayer' | 'close', toLink: (url: string) => void): void {
  if (kind === 'wxLayer') {
    // the pop-up stays open under the binding page; the next show decides again
    toLink('/pages/center/wx')
    return
  }
  $cache.setStorage(keys.wxTipeLayer, true, WX_DECLINED_TTL)
  page.wxLayer = false
}
