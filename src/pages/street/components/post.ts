import { imgUrl, imgSuffix } from '@/common/http'
import { isRecord, num, text, toId } from '@/common/read'
import { parseRichText, type RichNode } from '@/kit/richtext'
import type { MemberRecord } from '@/common/types'

// A post of the moments feed as the card shows it: the relative time, the counts, the height
// of the picture block, and how each page turns the server's post record into the card's.

/** A post record made ready for the card. */
export interface DecoratedPost {
  id: number
  user_id: number
  nickname: string
  /** avatar path with its size suffix; the card puts the image host in front ("" = none) */
  avatar: string
  gender: number
  content: string
  /** tile addresses */
  images: string[]
  /** preview addresses, in the same order */
  infoImages: string[]
  location: string
  createtime: string
  like_num: number
  is_like: number
  comment_cout: number
  status_text: string
  contentList: RichNode[]
  contentBtn: boolean
  [field: string]: unknown
}

/** Which page decorates the post: the feed, the own posts or the post detail. */
export type PostRule = 'feed' | 'own' | 'detail'

/** Longer texts are clamped to three lines in the lists. */
export const CLAMP_LENGTH = 62

const MINUTE = 60000
const LOCAL_TIME = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** A "YYYY-MM-DD HH:MM:SS" text read as local time, in ms; NaN when it cannot be read. */
export function readLocalTime(createtime: unknown): number {
  const m = LOCAL_TIME.exec(text(createtime))
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

function ago(minutes: number): string | null {
  if (!Number.isFinite(minutes)) return null
  if (minutes < 5) return '刚刚'
  if (minutes < 60) return minutes + '分钟前'
  if (minutes < 1440) return Math.floor(minutes / 60) + '小时前'
  return null
}

/** The relative time of a post or comment against the page's load time. */
export function getTimeRow(createtime: unknown, nowTime: number): string {
  const t = readLocalTime(createtime)
  const rel = ago(Math.floor((nowTime - t) / MINUTE))
  if (rel) return rel
  // the date as the record writes it, leading zeros kept
  const parts = text(createtime).trim().split(' ')[0].split('-')
  if (parts.length !== 3 || parts.some((p) => !p)) return ''
  return `${parts[0]}年${parts[1]}月${parts[2]}日`
}

/** The relative time of a notification given in Unix seconds, against the clock at draw time. */
export function getSecondsTimeRow(createtime: unknown, now = Date.now()): string {
  const ms = num(createtime, NaN) * 1000
  if (!Number.isFinite(ms)) return ''
  const rel = ago(Math.floor((now - ms) / MINUTE))
  if (rel) return rel
  const d = new Date(ms)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

export function getCommentCout(count: unknown): string {
  const n = Math.floor(num(count))
  if (!(n > 0)) return ''
  return n > 999 ? '999+' : String(n)
}

export function getLikeNum(count: unknown): string {
  const n = Math.floor(num(count))
  if (!(n > 0)) return ''
  if (n < 1000) return String(n)
  if (n <= 100000) return Math.floor(n / 1000) + 'K+'
  return '100K+'
}

/** Height in rpx of the picture block for a number of pictures. */
export function ImageHeight(count: number): number {
  if (count <= 0) return 0
  if (count === 1) return 280
  if (count <= 3) return 188
  if (count <= 6) return 372
  return 380
}

function paths(images: unknown): string[] {
  return text(images)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

function avatarOf(rule: PostRule, path: string): string {
  if (!path) return ''
  if (rule === 'feed' && path.includes(imgSuffix.user130)) return path.replace(imgSuffix.user130, imgSuffix.thumbnails)
  return path + imgSuffix.thumbnails
}

/**
 * The card's record of a post by the page's rule; null for what is no post (no record or no id).
 * The own posts show the member record's name, sex and avatar, whatever the post holds.
 */
export function decoratePost(raw: unknown, rule: PostRule, member: MemberRecord = {}): DecoratedPost | null {
  if (!isRecord(raw)) return null
  const id = toId(raw.id)
  if (!id) return null
  const own = rule === 'own'
  const content = text(raw.content)
  const list = paths(raw.images)
  return {
    ...raw,
    id,
    user_id: toId(raw.user_id),
    nickname: text(own ? member.nickname : raw.nickname),
    avatar: avatarOf(rule, text(own ? member.avatar : raw.avatar)),
    gender: num(own ? member.gender : raw.gender),
    content,
    images: list.map((p) => imgUrl(p, imgSuffix.photo220)),
    infoImages: list.map((p) => imgUrl(p, imgSuffix.preview)),
    location: text(raw.location),
    createtime: text(raw.createtime),
    like_num: Math.max(0, num(raw.like_num)),
    is_like: num(raw.is_like) === 1 ? 1 : 0,
    comment_cout: Math.max(0, num(raw.comment_cout)),
    status_text: text(raw.status_text),
    // the sanitising parser never throws, so no post is lost to its markup; what a member
    // wrote keeps only its lines and emphasis, so it cannot paint over the feed
    contentList: parseRichText(content, { textOnly: true }),
    contentBtn: rule !== 'detail' && content.length > CLAMP_LENGTH,
  }
}

/** The posts of a list answer, each once: a post that moved to the next page between two loads is not shown twice. */
export function decoratePosts(data: unknown, rule: PostRule, member: MemberRecord = {}, shown: { id: number }[] = []): DecoratedPost[] {
  const seen = new Set(shown.map((p) => p.id))
  const out: DecoratedPost[] = []
  for (const raw of Array.isArray(data) ? data : []) {
    const post = decoratePost(raw, rule, member)
    if (!post || seen.has(post.id)) continue
    seen.add(post.id)
    out.push(post)
  }
  return out
}

/** Flips the member's like of a post in place. */
export function flipLike(post: { is_like: number; like_num: number }): void {
  if (post.is_like === 1) {
    post.is_like = 0
    post.like_num = Math.max(0, post.like_num - 1)
  } else {
    post.is_like = 1
    post.like_num += 1
  }
}
