import { kit, pageUrl, type PageInstance } from '@/kit'
import delayRun from '@/common/delayRun'
import { checkInfoWay, getInfoDataCache, infoDefaultState } from '@/common/infoWay'
import type { MemberRecord } from '@/common/types'
import { isRecord, toNumber } from '@/common/read'

// After every sign-in the member is sent to the registration page that is still missing,
// or back to where the sign-in was asked for.

export type StepResult = 'next' | void | unknown
export type StepFn<A extends unknown[]> = (...args: A) => StepResult

/** One step of a chain of responsibility: a step answers "next" to hand the same arguments on. */
export class ChainNode<A extends unknown[] = unknown[]> {
  fn: StepFn<A>
  next: ChainNode<A> | null = null

  constructor(fn: StepFn<A>) {
    this.fn = fn
  }

  setNext(node: ChainNode<A>): ChainNode<A> {
    this.next = node
    return node
  }

  passRequest(...args: A): unknown {
    const ret = this.fn(...args)
    if (ret === 'next') return this.next ? this.next.passRequest(...args) : null
    return ret
  }
}

/** The login response's `data`: `userinfo` is the signed-in member record. */
export interface LoginResponse {
  userinfo?: MemberRecord | null
  [field: string]: unknown
}

export type LoginPath = 'onetap' | 'sms'

export interface ChainContext {
  /** the page toast of the login page or the code page */
  toast(title: string): void
  /** the code page was opened with jump "true" (the wizard's "切换账号") */
  jump?: boolean
  /** the page the sign-in ran on; without it, the page on top when the chain is built */
  page?: PageInstance | null
}

/** The marital status of a member who declared not to be single: a restricted account. */
const NOT_SINGLE = 219

const timing = {
  onetap: { register: 1000, restricted: 1000, end: 800, back: 1 },
  sms: { register: 1400, restricted: 1000, end: 1400, back: 2 },
} as const

function memberOf(data: LoginResponse | null | undefined): MemberRecord {
  const m = isRecord(data) ? data.userinfo : null
  return isRecord(m) ? m : {}
}

/** Builds the six linked steps for one sign-in attempt; returns the first. */
export function buildLoginChain(path: LoginPath, ctx: ChainContext): ChainNode<[LoginResponse]> {
  const t = timing[path]
  const relaunch = (url: string, ms: number) => delayRun(ms, () => kit.reLaunch({ url }))
  const page = ctx.page ?? kit.topPage()
  // a member who pressed back during the delay has left already: going back again would close the page that asked for the sign-in
  const back = (ms: number) => delayRun(ms, () => kit.leavePage(page, { delta: t.back }))

  const marriage = new ChainNode<[LoginResponse]>((data) => {
    // the chain also fails on 0 and "", where the gates test only for a missing value
    if (memberOf(data).marriage) return 'next'
    ctx.toast('请先注册填写资料')
    relaunch('/pages/info/marriage', t.register)
  })
  const restricted = new ChainNode<[LoginResponse]>((data) => {
    // the number 219 alone: the text "219" is no restricted account
    if (memberOf(data).marriage !== NOT_SINGLE) return 'next'
    ctx.toast('登录成功，当前账户处于限制中')
    back(t.restricted)
  })
  const nickname = new ChainNode<[LoginResponse]>((data) => {
    if (memberOf(data).nickname !== '') return 'next'
    ctx.toast('请先注册填写基本资料')
    relaunch('/pages/info/default', t.register)
  })
  const personal = new ChainNode<[LoginResponse]>((data) => {
    const city = memberOf(data).city
    if (city !== null && city !== undefined) return 'next'
    const way = checkInfoWay(infoDefaultState, getInfoDataCache())
    if (!way.type) return 'next'
    ctx.toast('请补充个人信息')
    // alone on the stack, the birth-year page answers back with its wizard exit dialog
    const url = way.page === infoDefaultState.year.page ? pageUrl(way.page, { login: true }) : way.page
    relaunch(url, t.register)
  })
  const mate = new ChainNode<[LoginResponse]>((data) => {
    // the number 1 only: the text "1" does not say the partner requirements are given
    if (memberOf(data).usermate === 1) return 'next'
    ctx.toast('请补充择偶要求')
    relaunch('/pages/info/other', t.register)
  })
  const end = new ChainNode<[LoginResponse]>(() => {
    ctx.toast('登录成功')
    if (path === 'sms' && ctx.jump) relaunch('/pages/center/index', t.end)
    else back(t.end)
  })

  marriage.setNext(restricted)
  restricted.setNext(nickname)
  nickname.setNext(personal)
  personal.setNext(mate)
  mate.setNext(end)
  return marriage
}

/** A login answer that signs somebody in: its `userinfo` is a record. */
export function isLoginResponse(data: unknown): data is LoginResponse & { userinfo: MemberRecord } {
  return isRecord(data) && isRecord(data.userinfo)
}
