import { kit, pageUrl } from '@/kit'
import { keys } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import delayRun from '@/common/delayRun'
import type { MemberRecord } from '@/common/types'
import { isRecord, text, toNumber } from '@/common/read'

// The registration wizard's personal-data steps, the answers the steps leave on the device
// while the wizard runs, and the registration gate that pages apply before a member may act.

/** "string" / "number": the form a valid answer must have; "": presence only */
export type StepType = 'string' | 'number' | ''

export interface StepEntry {
  des: string
  type: StepType
  page: string
}

export type StepTable = Record<string, StepEntry>

/** The wizard's personal-data steps, in wizard order (checkInfoWay walks them in this order). */
export const infoDefaultState = {
  year: { des: '出生年份', type: 'string', page: '/pages/info/year' },
  height: { des: '身高', type: 'number', page: '/pages/info/height' },
  life: { des: '所在地', type: 'string', page: '/pages/info/life' },
  education: { des: '学历', type: 'number', page: '/pages/info/education' },
  occupation: { des: '职业', type: 'number', page: '/pages/info/occupation' },
  income: { des: '年收入', type: 'number', page: '/pages/info/income' },
  homeassets: { des: '家庭资产', type: 'number', page: '/pages/info/homeassets' },
  // the tags step submits its answers itself and never stores a `tag` answer
  tag: { des: '个性化', type: '', page: '/pages/info/tag' },
} as const satisfies StepTable

/** Fields that only the own-profile editor changes; no operation walks this table. */
export const infoOtherState = {
  cs: { des: '出生地', type: 'string', page: '/pages/info/cs' },
  introduction: { des: '自我介绍', type: 'string', page: '/pages/info/introduction' },
  nationality: { des: '民族', type: 'string', page: '/pages/info/nationality' },
  zodiac: { des: '', type: 'number', page: '/pages/info/zodiac' },
} as const satisfies StepTable

export type StepKey = keyof typeof infoDefaultState

/** The wizard answers: step key → answer ("1990-01-01", 170, "11,1101,110101", attribute ids). */
export type InfoAnswers = Partial<Record<Exclude<StepKey, 'tag'>, string | number>> & Record<string, unknown>

export interface InfoWayResult {
  /** true when a step lacks a valid answer */
  type: boolean
  page: string
  name: string
}

/** The first step of the table without a valid answer, or type false when every step has one. */
export function checkInfoWay(table: StepTable, answers: Record<string, unknown> | null | undefined): InfoWayResult {
  const record = isRecord(answers) ? answers : {}
  for (const name of Object.keys(table)) {
    const entry = table[name]
    const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined
    const missing =
      !value ||
      (entry.type === 'number' && (typeof value !== 'number' || Number.isNaN(value))) ||
      (entry.type === 'string' && typeof value !== 'string')
    if (missing) return { type: true, page: entry.page, name }
  }
  return { type: false, page: '', name: '' }
}

/** Opens a step page: on the page stack, or alone when relaunching (the login flow). */
export function toInfoWay(page: string, relaunch = false): void {
  if (relaunch) kit.reLaunch({ url: page })
  else kit.navigateTo({ url: page })
}

// The answers record belongs to the device, so it carries the id of the member it was written
// for: a second member signing in on this phone must not submit the first member's answers.
const OWNER = 'owner_id'

/** The signed-in member's id, from the stored member record (no store needed); "" when signed out. */
export function ownId(): string {
  const member = kit.getStorageSync(keys.userInfo)
  return isRecord(member) ? text(member.id) : ''
}

function readRecord(): Record<string, unknown> {
  const stored = $cache.getStorage<Record<string, unknown>>(keys.cacheLoginInfo)
  return isRecord(stored) ? stored : {}
}

/** The wizard answers of the signed-in member; empty when none are stored or they are another member's. */
export function getInfoDataCache(): InfoAnswers {
  const record = readRecord()
  const id = ownId()
  if (!id || record[OWNER] !== id) return {}
  const answers = { ...record }
  delete answers[OWNER]
  return answers as InfoAnswers
}

/** Sets one answer (replacing an earlier one for that key) and stores the record without expiry. */
export function setInfoDataCache(key: string, value: unknown): void {
  if (key === '__proto__' || key === 'constructor' || key === 'prototype' || key === OWNER) return
  const id = ownId()
  const next: Record<string, unknown> = { ...getInfoDataCache(), [key]: value, [OWNER]: id }
  $cache.setStorage(keys.cacheLoginInfo, next)
}

/** Removes the answers record (after the tags step submitted the whole wizard). */
export function clearInfoDataCache(): void {
  $cache.removeStorage(keys.cacheLoginInfo)
}

// ---- the registration gate ----

/** Which of the gate's four tests failed first. */
export type GateStep = 'marriage' | 'default' | 'info' | 'other'

export interface GateFailure {
  step: GateStep
  /** the page the plain form opens on the page stack */
  url: string
}

/**
 * The registration gate's four tests, in their fixed order; null when the member passes all.
 * Test 3's page is the first unanswered step of this device's answers at the time of the call.
 */
export function gateCheck(member: MemberRecord | null | undefined): GateFailure | null {
  const m: MemberRecord = isRecord(member) ? member : {}
  if (m.marriage === null || m.marriage === undefined) {
    return { step: 'marriage', url: pageUrl('/pages/info/marriage', { only: true }) }
  }
  if (m.nickname === '') return { step: 'default', url: pageUrl('/pages/info/default', { only: true }) }
  if (m.city === null || m.city === undefined) {
    const way = checkInfoWay(infoDefaultState, getInfoDataCache())
    if (way.type) return { step: 'info', url: way.page }
  }
  // only the number 1 says the partner requirements are given; the text "1" does not
  if (m.usermate !== 1) return { step: 'other', url: '/pages/info/other' }
  return null
}

/** The plain form's toasts. */
export const gateToasts: Record<GateStep, string> = {
  marriage: '未注册完成',
  default: '请先注册填写基本资料',
  info: '资料不完善，请补充个人信息',
  other: '资料不完善，请补充择偶要求',
}

export const GATE_DELAY = 1200

export interface GateOptions {
  /** how the page shows the toast (the feed's stand at the bottom); the centred page toast otherwise */
  toast?: (title: string) => void
}

/** until when a gate's page is about to open (ms since the epoch) */
let gateOpensAt = 0

/**
 * The registration gate in its plain form (home, profile, feed, member centre): true when the
 * member may go on; otherwise the toast, and 1200 ms later the page that fixes it opens on the stack.
 */
export function registrationGate(member: MemberRecord | null | undefined, opts: GateOptions = {}): boolean {
  const failure = gateCheck(member)
  if (!failure) return true
  const toast = opts.toast ?? ((title: string) => kit.showToast({ title, icon: 'none', duration: 2500 }))
  toast(gateToasts[failure.step])
  // a second tap before the page opened must not stack the same registration page twice
  const now = Date.now()
  if (!(now < gateOpensAt && now >= gateOpensAt - GATE_DELAY)) {
    gateOpensAt = now + GATE_DELAY
    delayRun(GATE_DELAY, () => {
      gateOpensAt = 0
      if (failure.step === 'info') toInfoWay(failure.url)
      else kit.navigateTo({ url: failure.url })
    })
  }
  return false
}
