// Stand-in settings: start-up values from the environment, changed at run time through GET /standin/settings.

export const FAULT_KINDS = ['500', 'timeout', 'abort', 'code0', '401', 'null', 'wrongtype', 'missing'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]
export type UpdateMode = 'none' | 'optional' | 'forced'
/** how far a number new to the service has come with its registration when it first signs in */
export const SIGN_IN_STAGES = ['blank', 'marriage', 'basic', 'personal', 'done', 'restricted'] as const
export type SignInStage = (typeof SIGN_IN_STAGES)[number]
function signInStage(v: string): SignInStage {
  if (!(SIGN_IN_STAGES as readonly string[]).includes(v)) throw new Error(`signInStage must be one of ${SIGN_IN_STAGES.join(', ')}`)
  return v as SignInStage
}
/** a mobile number as the service takes it */
export const MOBILE = /^1\d{10}$/

export interface StandinSettings {
  /** seed of the generated city */
  seed: number
  /** number of generated members (thousands make the home lists long, for benchmarks) */
  members: number
  /** posts in the moments feed at start (0: a share of the city's members, at most 160); hundreds make the feed long, for benchmarks */
  posts: number
  /** the SMS code every number signs in with */
  smsCode: string
  /** whether the version check offers a newer version, and whether it is forced */
  update: UpdateMode
  /** how far a number signing in for the first time has come with its registration */
  signInStage: SignInStage
  /** the same for named numbers, over `signInStage`: tests running side by side each name their own */
  stageByMobile: Record<string, SignInStage>
  /** keep members who finish registering under review (status 0) instead of approving them */
  reviewMembers: boolean
  /** keep new avatars under review (avatar_status 0) instead of approving them */
  reviewAvatars: boolean
  /** verification submissions pass at once instead of waiting under review ("审核中") */
  approveCerts: boolean
  /** members per page of the paged member lists, sent back as text in `msg` */
  pageSize: number
  /** where the image host is mounted; the app's image host setting is this prefix */
  imgPrefix: string
  /** added latency in ms for every API answer */
  latency: number
  /** added latency in ms per endpoint (key or path) */
  slow: Record<string, number>
  /** forced failures per endpoint (key or path; "*" for all) */
  faults: Record<string, FaultKind>
  /** share (0..1) of all API requests that fail with faultKind */
  faultRate: number
  faultKind: FaultKind | 'mixed'
  /** the `msg` of a code0 failure */
  faultMsg: string
  log: boolean
  /** ms after an accepted message until the other member replies; 0: no reply */
  chatReply: number
}

export const DEFAULT_SETTINGS: StandinSettings = {
  seed: 20240501,
  members: 300,
  posts: 0,
  smsCode: '1234',
  update: 'none',
  signInStage: 'blank',
  stageByMobile: {},
  reviewMembers: false,
  reviewAvatars: false,
  approveCerts: false,
  pageSize: 10,
  imgPrefix: '/img',
  latency: 0,
  slow: {},
  faults: {},
  faultRate: 0,
  faultKind: '500',
  faultMsg: '服务器繁忙，请稍后再试',
  log: false,
  chatReply: 0,
}

/** Environment variable → settings parameter. */
export const ENV_NAMES: Record<string, string> = {
  STANDIN_SEED: 'seed',
  STANDIN_MEMBERS: 'members',
  STANDIN_POSTS: 'posts',
  STANDIN_SMS_CODE: 'smsCode',
  STANDIN_UPDATE: 'update',
  STANDIN_SIGNIN_STAGE: 'signInStage',
  STANDIN_REVIEW: 'review',
  STANDIN_APPROVE_CERTS: 'approveCerts',
  STANDIN_PAGE_SIZE: 'pageSize',
  STANDIN_IMG_PREFIX: 'imgPrefix',
  STANDIN_LATENCY: 'latency',
  STANDIN_SLOW: 'slow',
  STANDIN_FAULT: 'fault',
  STANDIN_FAULT_RATE: 'faultRate',
  STANDIN_FAULT_KIND: 'faultKind',
  STANDIN_FAULT_MSG: 'faultMsg',
  STANDIN_LOG: 'log',
  STANDIN_CHAT_REPLY: 'chatReply',
}

export function copySettings(s: StandinSettings): StandinSettings {
  return { ...s, stageByMobile: { ...s.stageByMobile }, slow: { ...s.slow }, faults: { ...s.faults } }
}

function bool(v: string): boolean {
  if (/^(1|true|yes|on)$/i.test(v)) return true
  if (/^(0|false|no|off|)$/i.test(v)) return false
  throw new Error(`expected 1 or 0, got "${v}"`)
}

function num(v: string, min: number, max: number): number {
  const n = Number(v)
  if (v.trim() === '' || !Number.isFinite(n) || n < min || n > max) throw new Error(`expected a number from ${min} to ${max}, got "${v}"`)
  return n
}

function pairs(v: string): [string, string][] {
  return v.split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
    const i = p.lastIndexOf(':')
    if (i <= 0) throw new Error(`expected name:value, got "${p}"`)
    return [p.slice(0, i).trim(), p.slice(i + 1).trim()]
  })
}

function faultKind(v: string): FaultKind {
  if (!(FAULT_KINDS as readonly string[]).includes(v)) throw new Error(`unknown failure "${v}" (${FAULT_KINDS.join(', ')})`)
  return v as FaultKind
}

/**
 * Applies one parameter to the settings; throws with a readable message on a bad name or value.
 * `fault` and `slow` replace their maps ("" clears them); `addFault` and `addSlow` add to them;
 * `stageFor` adds mobile:stage pairs.
 */
export function applySetting(s: StandinSettings, name: string, value: string): void {
  switch (name) {
    case 'seed': s.seed = Math.floor(num(value, 0, 2 ** 32 - 1)); return
    case 'members': s.members = Math.floor(num(value, 0, 100000)); return
    case 'posts': s.posts = Math.floor(num(value, 0, 20000)); return
    case 'smsCode':
      if (!/^\d{4}$/.test(value)) throw new Error('smsCode must be 4 digits')
      s.smsCode = value
      return
    case 'update':
      if (value !== 'none' && value !== 'optional' && value !== 'forced') throw new Error('update must be none, optional or forced')
      s.update = value
      return
    case 'signInStage': s.signInStage = signInStage(value); return
    case 'stageFor':
      for (const [mobile, stage] of pairs(value)) {
        if (!MOBILE.test(mobile)) throw new Error(`stageFor names a mobile number, got "${mobile}"`)
        s.stageByMobile[mobile] = signInStage(stage)
      }
      return
    case 'review': {
      const parts = value.split(',').map((p) => p.trim()).filter(Boolean)
      for (const p of parts) if (p !== 'members' && p !== 'avatars') throw new Error('review takes members and/or avatars')
      s.reviewMembers = parts.includes('members')
      s.reviewAvatars = parts.includes('avatars')
      return
    }
    case 'reviewMembers': s.reviewMembers = bool(value); return
    case 'reviewAvatars': s.reviewAvatars = bool(value); return
    case 'approveCerts': s.approveCerts = bool(value); return
    case 'pageSize': s.pageSize = Math.floor(num(value, 1, 200)); return
    case 'imgPrefix':
      if (!/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>/][^\s"'<>]*)$/.test(value)) throw new Error('imgPrefix must be a path or an http(s) address')
      s.imgPrefix = value.replace(/\/+$/, '')
      return
    case 'latency': s.latency = num(value, 0, 120000); return
    case 'slow': s.slow = {}
    // falls through
    case 'addSlow':
      for (const [k, v] of pairs(value)) s.slow[k] = num(v, 0, 120000)
      return
    case 'fault': s.faults = {}
    // falls through
    case 'addFault':
      for (const [k, v] of pairs(value)) s.faults[k] = faultKind(v)
      return
    case 'faultRate': s.faultRate = num(value, 0, 1); return
    case 'faultKind': s.faultKind = value === 'mixed' ? 'mixed' : faultKind(value); return
    case 'faultMsg': s.faultMsg = value; return
    case 'log': s.log = bool(value); return
    case 'chatReply': s.chatReply = num(value, 0, 3600000); return
    default: throw new Error(`unknown setting "${name}"`)
  }
}

export function settingsFromEnv(env: Record<string, string | undefined>, base: StandinSettings): StandinSettings {
  const s = copySettings(base)
  for (const [envName, name] of Object.entries(ENV_NAMES)) {
    const v = env[envName]
    if (v === undefined) continue
    try {
      applySetting(s, name, v)
    } catch (e) {
      throw new Error(`${envName}: ${(e as Error).message}`)
    }
  }
  return s
}
