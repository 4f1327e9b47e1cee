import { pageUrl } from '@/kit'
import { gateCheck, type GateFailure, type GateStep } from '@/common/infoWay'
import { flag, NOT_SINGLE } from '@/common/account'
import type { MemberRecord } from '@/common/types'
import { pronoun } from './profile'

// The checks a tap on a member's profile passes before its action runs, the dialogs the page
// opens and where each dialog's confirm button leads. Pure: the page carries out the responses.

export const CHECKS = ['login', 'view', 'marriage', 'info', 'status', 'avatar', 'me', 'ta'] as const
export type CheckName = (typeof CHECKS)[number]

/** What the checks read: the viewer and the profile page. */
export interface GateContext {
  isLogin: boolean
  /** own preview */
  viewType: boolean
  member: MemberRecord
  /** the member's id */
  uuid: number | null
  /** the member's sex */
  sex: number
}

/** Every dialog the profile opens; the kind travels with the dialog so that confirm needs no text matching. */
export type DialogKind =
  | 'regMarriage'
  | 'regDefault'
  | 'regInfo'
  | 'regOther'
  | 'avatar'
  | 'pledge'
  | 'weixin'
  | 'wxFirstBound'
  | 'wxFirst'
  | 'wxRepeat'
  | 'likeSent'
  | 'matchChoose'
  | 'matchContact'
  | 'photo'
  | 'views'
  | 'gongzhonghao'

/** How a check stopped the tap. */
export type CheckStop =
  | { check: CheckName; kind: 'login' }
  | { check: CheckName; kind: 'toast'; text: string }
  | { check: CheckName; kind: 'dialog'; dialog: DialogKind }

export interface DialogTexts {
  title: string
  des: string
  btnText: string
  /** 1: one button; 2: cancel and confirm */
  type: 1 | 2
}

/** Where a confirm button leads; `infoWay` runs the step test again at the time of the tap. */
export type DialogTarget = { open: string } | { tab: string } | { infoWay: true } | null

const REG_DIALOG: Record<GateStep, DialogKind> = {
  marriage: 'regMarriage',
  default: 'regDefault',
  info: 'regInfo',
  other: 'regOther',
}

/** The viewer and the member are the same person: ids compared as numbers (a text id from the query counts). */
export function isSelf(ctx: Pick<GateContext, 'member' | 'uuid'>): boolean {
  const a = flag(ctx.uuid)
  return Number.isFinite(a) && a === flag(ctx.member.id)
}

/** Viewer and member of the same sex; an unknown sex on either side is no match. */
export function sameSex(ctx: Pick<GateContext, 'member' | 'sex'>): boolean {
  const a = flag(ctx.member.gender)
  return Number.isFinite(a) && a === flag(ctx.sex)
}

/**
 * The registration gate's four tests on the viewer's record. Partner requirements are given only
 * when `usermate` is the number 1: the text "1" fails like 0, null or no field at all.
 */
function registrationStop(member: MemberRecord): GateFailure | null {
  return gateCheck(member.usermate === 1 ? member : { ...member, usermate: 0 })
}

type Check = (ctx: GateContext) => CheckStop | null

const checks: Record<CheckName, Check> = {
  login: (ctx) => (ctx.isLogin ? null : { check: 'login', kind: 'login' }),
  view: (ctx) => (ctx.viewType ? { check: 'view', kind: 'toast', text: '预览模式无法使用' } : null),
  marriage: (ctx) => (flag(ctx.member.marriage) === NOT_SINGLE ? { check: 'marriage', kind: 'toast', text: '您非单身，限制使用该功能' } : null),
  info: (ctx) => {
    const failure = registrationStop(ctx.member)
    return failure ? { check: 'info', kind: 'dialog', dialog: REG_DIALOG[failure.step] } : null
  },
  status: (ctx) => (flag(ctx.member.status) === 1 ? null : { check: 'status', kind: 'toast', text: '账户审核通过后才可以跟其他人互动' }),
  avatar: (ctx) => (ctx.member.avatar === '' ? { check: 'avatar', kind: 'dialog', dialog: 'avatar' } : null),
  me: (ctx) => (isSelf(ctx) ? { check: 'me', kind: 'toast', text: '不能对自己操作' } : null),
  ta: (ctx) => (sameSex(ctx) ? { check: 'ta', kind: 'toast', text: '无法与TA进行互动' } : null),
}

/**
 * Runs the named checks in the order given (a repeated name counts once, at its first place)
 * and returns the first stop, or null when the action may run. An unknown name is a fault of the page.
 */
export function firstStop(ctx: GateContext, names: readonly string[]): CheckStop | null {
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(checks, name)) throw new Error(`toCheck: unknown check "${name}"`)
  }
  for (const name of new Set(names)) {
    const stop = checks[name as CheckName](ctx)
    if (stop) return stop
  }
  return null
}

/** The texts of a dialog; 他/她 by the member's sex. */
export function dialogOf(kind: DialogKind, sex: unknown): DialogTexts {
  const ta = pronoun(sex)
  switch (kind) {
    case 'regMarriage':
      return { title: '注册流程', des: '未注册完成，限制使用该功能', btnText: '去完成', type: 2 }
    case 'regDefault':
      return { title: '注册流程', des: '请先注册填写基本资料', btnText: '去补充', type: 2 }
    case 'regInfo':
      return { title: '注册流程', des: '请补充个人信息', btnText: '去补充', type: 2 }
    case 'regOther':
      return { title: '注册流程', des: '请补充择偶要求', btnText: '去补充', type: 2 }
    case 'avatar':
      return { title: '', des: '为了提供一个真实的征婚交友环境，你需要先上传自己的本人真实头像', btnText: '去补充', type: 2 }
    case 'pledge':
      return { title: '', des: '为了提供一个真实的征婚交友环境，你需要先签署一份个人承诺书', btnText: '去看看', type: 2 }
    case 'weixin':
      return { title: '补充微信号', des: '你还未填写自己的微信号', btnText: '去填写', type: 2 }
    case 'wxFirstBound':
      return {
        title: '交换微信',
        des: '已经收到了您的交换微信意向，平台将征询对方意见，如果' + ta + '对您也有兴趣，红娘将为您做牵线服务',
        btnText: '好的',
        type: 1,
      }
    case 'wxFirst':
      return {
        title: '交换微信',
        des: '已经收到交换微信意向，如果' + ta + '对您也有兴趣，关注公众号将会第一时间通知你，红娘后续将为您做牵线服务',
        btnText: '关注公众号',
        type: 2,
      }
    case 'wxRepeat':
      return {
        title: '交换微信',
        des: '已经收到交换微信意向，如果' + ta + '对您也有兴趣，关注公众号将会第一时间通知你，红娘后续为您做牵线服务',
        btnText: '关注公众号',
        type: 2,
      }
    case 'likeSent':
      return { title: '喜欢已送出', des: '将会把你推荐给TA，如果对方也喜欢了你，关注公众号将会第一时间通知你', btnText: '关注公众号', type: 2 }
    case 'matchChoose':
      return { title: '红娘牵线', des: '已收到你的牵线需求，请选择一个红娘为您服务', btnText: '选择红娘', type: 2 }
    case 'matchContact':
      return { title: '红娘牵线', des: '你的牵线需求已发送给红娘，请联系红娘', btnText: '联系红娘', type: 2 }
    case 'photo':
      return { title: '上传我的照片', des: '只有完善自己的相册后，才能解锁他人的相册', btnText: '去上传', type: 1 }
    case 'views':
      return { title: '表达我的观点', des: '你需要填写5个自己的观点，才能对等地解锁对方的', btnText: '去填写', type: 1 }
    case 'gongzhonghao':
      return { title: '对方已绑定公众号', des: '对方已成功绑定公众号，互动消息随时通达', btnText: '我也要绑定', type: 1 }
  }
}

const WX_PAGE = '/pages/center/wx'

/** Where the confirm button of a dialog leads. */
export function dialogTarget(kind: DialogKind): DialogTarget {
  switch (kind) {
    case 'gongzhonghao':
    case 'wxFirst':
    case 'wxRepeat':
    case 'likeSent':
      return { open: WX_PAGE }
    case 'wxFirstBound':
      return null
    case 'weixin':
      return { open: pageUrl('/pages/info/index', { way: true, type: 'weixin' }) }
    case 'pledge':
      return { tab: '/pages/center/index' }
    case 'avatar':
      return { open: pageUrl('/pages/info/index', { way: true, type: 'avatar' }) }
    case 'photo':
      return { open: '/pages/info/photo' }
    case 'views':
      return { open: pageUrl('/pages/user/views/index', { read: false, more: true }) }
    case 'matchChoose':
    case 'matchContact':
      return { tab: '/pages/server/index' }
    case 'regMarriage':
      return { open: pageUrl('/pages/info/marriage', { only: true }) }
    case 'regDefault':
      return { open: pageUrl('/pages/info/default', { only: true }) }
    case 'regInfo':
      return { infoWay: true }
    case 'regOther':
      return { open: '/pages/info/other' }
  }
}

/** What the automatic photo invitation reads when its timer fires. */
export interface PhotoInviteContext extends GateContext {
  /** the profile has arrived */
  loaded: boolean
  photoCount: number
  /** the member was invited from this device today */
  marked: boolean
}

/** Which condition of the automatic invitation each registration test is. */
const INVITE_STEP: Record<GateStep, number> = { marriage: 4, default: 5, info: 6, other: 7 }

/**
 * The number of the first condition of the automatic photo invitation that fails, 0 when all
 * hold: the gate checks' conditions, silently, plus the daily mark.
 */
export function photoInviteBlock(ctx: PhotoInviteContext): number {
  const m = ctx.member
  if (!ctx.isLogin) return 1
  if (!(ctx.loaded && ctx.photoCount === 0)) return 2
  if (ctx.viewType) return 3
  if (flag(m.marriage) === NOT_SINGLE) return 4
  // the registration gate's own four tests, so that both read a member record alike
  const registration = registrationStop(m)
  if (registration) return INVITE_STEP[registration.step]
  if (flag(m.status) !== 1) return 8
  if (m.avatar === '') return 9
  if (isSelf(ctx)) return 10
  if (sameSex(ctx)) return 11
  if (ctx.marked) return 12
  return 0
}
