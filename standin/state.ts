// In-memory state of the stand-in: the generated city plus everything the app does while it runs.
import { randomBytes } from 'node:crypto'
import { NOT_SINGLE } from './attrs'
import type { StandinSettings } from './settings'

export interface Mate {
  mate_age: string
  mate_height: string
  mate_looks: number
  mate_income: number
  mate_city: number
  mate_assets: number
  mate_marriage: number
  mate_education: number
}

export interface Photo {
  id: number
  pathimage: string
  /** 1 approved, 0 under review */
  status: number
}

/** 0 under review, 1 verified, 2 refused; absent: as the member record's flag says */
export interface AuthReview {
  status?: number
}

export interface AuthDetails {
  identity?: { name: string; idcard: string; facePic?: string } & AuthReview
  house?: { city: string; image: string } & AuthReview
  education?: { school: string; education: string; image: string } & AuthReview
  car?: { brand: string; image: string } & AuthReview
  online?: { time: string } & AuthReview
}

export interface Member {
  id: number
  mobile: string
  nickname: string
  /** stored path of the approved avatar, "" when none */
  avatar: string
  /** 1 approved; 0 a new avatar waits in avatar_new */
  avatar_status: number
  avatar_new: string
  gender: number | null
  /** marital-status attribute id; null = registration not started; 219 = not single */
  marriage: number | null
  usermate: number
  /** "YYYY-01-01" */
  birthday: string | null
  height: number | null
  weight: number | null
  province: number | null
  city: number | null
  area: number | null
  cs_province: number | null
  cs_city: number | null
  cs_area: number | null
  education: number | null
  occupation: number | null
  income: number | null
  homeassets: number | null
  constellation: number | null
  character: number[]
  sports: number[]
  hobby: number[]
  /** [smoking, drinking] */
  lifehabit: number[]
  lifestyle: number[]
  marryide: number[]
  marrdate: number | null
  zodiac: number | null
  nationality: number | null
  bio: string
  weixin: string
  is_sign: number
  sign_image: string
  hongniang_id: number
  level: number
  /** 0 under review (or registration unfinished), 1 approved, 2 refused */
  status: number
  auth_identity: number
  auth_house: number
  auth_education: number
  auth_car: number
  auth_online: number
  auth: AuthDetails
  photos: Photo[]
  /** answers by question id */
  viewpoints: Record<number, string>
  mate: Mate | null
  /** 0 public homepage, 2 not public */
  user_private: number
  info_private: number
  /** bound to the service's public account */
  is_bd: number
  has_house: boolean
  has_car: boolean
  /** ms since the epoch */
  createtime: number
  logintime: number
  /** account closed */
  closed: boolean
  partner: boolean
  /** ordering weight of the recommended list */
  score: number
}

export interface Post {
  id: number
  user_id: number
  content: string
  /** stored paths */
  images: string[]
  location: string
  createtime: number
  /** 0 under review, 1 approved, 2 refused */
  status: number
  deleted: boolean
}

export interface Comment {
  id: number
  post_id: number
  user_id: number
  comment_text: string
  createtime: number
  deleted: boolean
}

/** A feed notification: someone liked or commented on a member's post. */
export interface TrendNotice {
  id: number
  member_id: number
  from_id: number
  post_id: number
  /** 1 like, 2 comment */
  type: number
  content: string
  createtime: number
  read: boolean
}

export interface Matchmaker {
  id: number
  avatar: string
  nickname: string
  tel: string
  weixin: string
  intro: string
  year: number
  sum: number
  sex: number
  showswitch: number
}

/** An official notice (same for every member). */
export interface Notice {
  id: number
  content: string
  image: string
  /** a path on the web site */
  url: string
  /** seconds since the epoch */
  createtime: number
}

/** A notice to one member: type 1 from the assistant, type 2 an interaction. */
export interface MemberNotice {
  id: number
  member_id: number
  type: 1 | 2
  content: string
  param: Record<string, unknown>
  /** seconds since the epoch */
  createtime: number
  read: boolean
}

export interface ChatMessage {
  id: number
  from_id: number
  to_id: number
  content: string
  createtime: number
  read: boolean
}

export interface Question {
  id: number
  title: string
}

export interface Upload {
  mime: string
  data: Buffer
  private: boolean
  createtime: number
}

export interface ErrorReport {
  time: number
  headers: Record<string, string>
  body: unknown
}

export interface Visit {
  from_id: number
  to_id: number
  time: number
}

const pairKey = (a: number, b: number) => `${a}>${b}`

export class State {
  readonly now: number
  members = new Map<number, Member>()
  byMobile = new Map<string, number>()
  tokens = new Map<string, number>()
  nextMemberId = 900001
  private counters: Record<string, number> = {}

  /** viewer>member: interest expressed */
  likes = new Set<string>()
  /** viewer>member: following */
  follows = new Set<string>()
  /** viewer>member: the viewer blocked the member */
  blocks = new Set<string>()
  /** viewer>member: a WeChat exchange was asked for */
  wxAsks = new Set<string>()
  visits: Visit[] = []

  posts: Post[] = []
  comments: Comment[] = []
  /** member>post */
  postLikes = new Set<string>()
  trendNotices: TrendNotice[] = []

  matchmakers: Matchmaker[] = []
  questions: Question[] = []
  notices: Notice[] = []
  memberNotices: MemberNotice[] = []
  chats: ChatMessage[] = []

  uploads = new Map<string, Upload>()
  reports: ErrorReport[] = []
  /** last SMS code sent per mobile and event */
  smsSent = new Map<string, { code: string; time: number }>()

  constructor(now = Date.now()) {
    this.now = now
  }

  /** Next id of a named sequence (posts, comments, notices ...). */
  nextId(name: string, start = 1): number {
    const n = this.counters[name] ?? start
    this.counters[name] = n + 1
    return n
  }

  addMember(m: Member): Member {
    this.members.set(m.id, m)
    if (m.mobile) this.byMobile.set(m.mobile, m.id)
    return m
  }

  member(id: unknown): Member | undefined {
    const n = Number(id)
    return Number.isInteger(n) ? this.members.get(n) : undefined
  }

  memberByMobile(mobile: string): Member | undefined {
    const id = this.byMobile.get(mobile)
    return id === undefined ? undefined : this.members.get(id)
  }

  memberByToken(token: string): Member | undefined {
    const id = this.tokens.get(token)
    const m = id === undefined ? undefined : this.members.get(id)
    return m && !m.closed ? m : undefined
  }

  /** A number seen for the first time becomes a new member with nothing registered. */
  createMember(mobile: string): Member {
    const id = this.nextMemberId++
    return this.addMember(blankMember(id, mobile, this.now))
  }

  signIn(mobile: string): { member: Member; token: string } {
    let member = this.memberByMobile(mobile)
    if (!member || member.closed) {
      if (member) this.byMobile.delete(mobile)
      member = this.createMember(mobile)
    }
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, member.id)
    member.logintime = Date.now()
    return { member, token }
  }

  signOut(token: string): void {
    this.tokens.delete(token)
  }

  /** Ends every sign-in of a member (account closed, phone changed). */
  signOutMember(id: number): void {
    for (const [t, mid] of this.tokens) if (mid === id) this.tokens.delete(t)
  }

  hasPair(set: Set<string>, a: number, b: number): boolean { return set.has(pairKey(a, b)) }
  isLiking(a: number, b: number): boolean { return this.hasPair(this.likes, a, b) }
  isFollowing(a: number, b: number): boolean { return this.hasPair(this.follows, a, b) }
  isBlocking(a: number, b: number): boolean { return this.blocks.has(pairKey(a, b)) }
  hasAskedWx(a: number, b: number): boolean { return this.wxAsks.has(pairKey(a, b)) }
  setPair(set: Set<string>, a: number, b: number, on: boolean): void {
    if (on) set.add(pairKey(a, b))
    else set.delete(pairKey(a, b))
  }

  /**
   * A new avatar goes live at once, or waits in avatar_new when avatars are kept under review.
   * Registration and editor pages call this for every avatar they save.
   */
  setAvatar(m: Member, path: string, settings: StandinSettings): void {
    if (settings.reviewAvatars) {
      m.avatar_new = path
      m.avatar_status = 0
    } else {
      m.avatar = path
      m.avatar_new = ''
      m.avatar_status = 1
    }
  }

  /**
   * Called after each registration answer: a member who has finished registering is approved
   * at once, unless new members are kept under review.
   */
  updateApproval(m: Member, settings: StandinSettings): void {
    if (m.status !== 0 || !isRegistered(m)) return
    if (!settings.reviewMembers) m.status = 1
  }

  /** Approves what waits for review: a registered member's account, a new avatar and photos. */
  approve(m: Member): void {
    if (isRegistered(m) && m.status !== 1) m.status = 1
    if (m.avatar_status !== 1 && m.avatar_new) {
      m.avatar = m.avatar_new
      m.avatar_new = ''
      m.avatar_status = 1
    }
    for (const p of m.photos) p.status = 1
  }

  unreadNotices(memberId: number, type: 1 | 2): number {
    return this.memberNotices.filter((n) => n.member_id === memberId && n.type === type && !n.read).length
  }

  unreadTrendNotices(memberId: number): number {
    return this.trendNotices.filter((n) => n.member_id === memberId && !n.read).length
  }
}

/** Registration finished: marital status (not 219), basic information, residence and partner requirements. */
export function isRegistered(m: Member): boolean {
  return m.marriage != null && m.marriage !== NOT_SINGLE && m.nickname !== '' && m.city != null && m.usermate === 1
}

/** Shown in lists and profiles: registered, approved, single and not closed. */
export function isListed(m: Member): boolean {
  return !m.closed && m.status === 1 && isRegistered(m)
}

export function ageOf(m: Member, now = Date.now()): number | null {
  const y = m.birthday ? Number(m.birthday.slice(0, 4)) : NaN
  return Number.isFinite(y) ? new Date(now).getFullYear() - y : null
}

export function blankMember(id: number, mobile: string, now: number): Member {
  return {
    id, mobile, nickname: '', avatar: '', avatar_status: 1, avatar_new: '', gender: null, marriage: null, usermate: 0,
    birthday: null, height: null, weight: null, province: null, city: null, area: null,
    cs_province: null, cs_city: null, cs_area: null, education: null, occupation: null, income: null, homeassets: null,
    constellation: null, character: [], sports: [], hobby: [], lifehabit: [], lifestyle: [], marryide: [], marrdate: null,
    zodiac: null, nationality: null, bio: '', weixin: '', is_sign: 0, sign_image: '', hongniang_id: 0, level: 0, status: 0,
    auth_identity: 0, auth_house: 0, auth_education: 0, auth_car: 0, auth_online: 0, auth: {}, photos: [], viewpoints: {},
    mate: null, user_private: 0, info_private: 0, is_bd: 0, has_house: false, has_car: false,
    createtime: now, logintime: now, closed: false, partner: false, score: 0,
  }
}
