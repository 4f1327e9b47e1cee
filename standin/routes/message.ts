// Message logs between two members with the message quota, blocking, the message centre and its notices.
import type { ChatMessage, Member, MemberNotice, State } from '../state'
import type { Ctx } from './types'
import { defineRoutes, fail, intField, me, ok, pageField, paged, textField } from './types'

/** Messages a member without an upgrade may send in one log. */
export const FREE_QUOTA = 3
/** Messages an upgraded (VIP) member may send in one log. */
export const UPGRADED_QUOTA = FREE_QUOTA + 20
/**
 * Compared with the string length of the untrimmed text, so outer spaces count and an emoji may
 * count as two.
 */
export const MAX_LENGTH = 200
const NOTICES_PER_PAGE = 10

/**
 * Picked by the length of the log, so successive replies rotate through the list.
 */
const REPLIES = ['你好呀，很高兴认识你', '谢谢你的消息，平时喜欢做些什么呢？', '看了你的资料，感觉我们挺聊得来的']

/** The log of two members, oldest first. */
export function chatLog(state: State, a: number, b: number): ChatMessage[] {
  // The filter makes a new array, so sorting leaves state.chats in its own order. The messages in
  // it are still the stored objects, which lets detail.msglogs mark them read. Equal times fall
  // back to the id.
  return state.chats
    .filter((c) => (c.from_id === a && c.to_id === b) || (c.from_id === b && c.to_id === a))
    .sort((x, y) => x.createtime - y.createtime || x.id - y.id)
}

/**
 * Checks neither the members, the quota nor the text; callers do that first. The time, in
 * milliseconds, can be given to place a message in the past.
 */
export function addChat(state: State, from: number, to: number, content: string, time = Date.now()): ChatMessage {
  const c: ChatMessage = { id: state.nextId('chat'), from_id: from, to_id: to, content, createtime: time, read: false }
  state.chats.push(c)
  return c
}

/**
 * Any level above 0 counts as upgraded: 23 messages instead of 3.
 */
function quotaOf(m: Member): number {
  return m.level > 0 ? UPGRADED_QUOTA : FREE_QUOTA
}

/**
 * Times are stored in milliseconds and sent in whole seconds, so 1700000000999 goes out as
 * 1700000000. A sender who is no longer found gives blank fields instead of an error.
 */
function logRecord(state: State, c: ChatMessage): Record<string, unknown> {
  const sender = state.member(c.from_id)
  return {
    id: c.id,
    user_id: c.from_id,
    to_user_id: c.to_id,
    content: c.content,
    createtime: Math.floor(c.createtime / 1000),
    status: c.read ? '1' : '0',
    nickname: sender?.nickname ?? '',
    gender: sender?.gender ?? 0,
    avatar: sender?.avatar ?? '',
  }
}

/** The other member of a message log, when the signed-in member may write to them. */
function partner(ctx: Ctx): { m: Member; other: Member } | { refusal: ReturnType<typeof fail> } {
  const m = me(ctx)
  const other = ctx.state.member(intField(ctx.body.id))
  if (!other || other.closed) return { refusal: fail('用户不存在') }
  if (other.id === m.id) return { refusal: fail('不能给自己发消息') }
  // A block in either direction refuses both sides with the same text. As detail.msglogs also goes
  // through here, a block closes the log for reading too.
  if (ctx.state.isBlocking(m.id, other.id) || ctx.state.isBlocking(other.id, m.id)) return { refusal: fail('该用户已被拉黑') }
  return { m, other }
}

/** With the `chatReply` setting the other member answers that many ms after an accepted message. */
function replyLater(ctx: Ctx, from: Member, to: Member): void {
  const delay = ctx.settings.chatReply
  // Written as a negation so that a setting which is not a number also means no reply.
  if (!(delay > 0)) return
  const state = ctx.state
  const timer = setTimeout(() => {
    // Counted when the timer fires, so the message being answered is included: the first message
    // in an empty log makes n 1 and picks the second reply.
    const n = chatLog(state, from.id, to.id).length
    addChat(state, from.id, to.id, REPLIES[n % REPLIES.length])
  }, delay)
  // Keeps a waiting reply from holding the Node process open. The optional call allows for timers
  // without unref.
  timer.unref?.()
}

function latest(list: MemberNotice[]): MemberNotice | null {
  // An empty list gives null. On equal times the earlier entry wins, which in the order of
  // noticesOf is the one with the higher id.
  return list.reduce<MemberNotice | null>((a, n) => (!a || n.createtime > a.createtime ? n : a), null)
}

/**
 * Newest first, with the higher id first on equal times, so that paging keeps a stable order. The
 * array is new, but its notices are the stored ones.
 */
function noticesOf(state: State, memberId: number, type: 1 | 2): MemberNotice[] {
  return state.memberNotices.filter((n) => n.member_id === memberId && n.type === type).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** A member notice as the lists send it: `param` travels as JSON text. */
function noticeRecord(n: MemberNotice): Record<string, unknown> {
  return { id: n.id, content: n.content, createtime: n.createtime, param: JSON.stringify(n.param), status: n.read ? 1 : 0 }
}

export default defineRoutes([
  {
    key: 'detail.msglogs',
    handle: (ctx) => {
      const t = partner(ctx)
      if ('refusal' in t) return t.refusal
      const log = chatLog(ctx.state, t.m.id, t.other.id)
      // The records are built before the flags change, so this answer still shows new messages as
      // unread and the next one shows them as read.
      const data = log.map((c) => logRecord(ctx.state, c))
      // what the member has now seen
      for (const c of log) if (c.to_id === t.m.id) c.read = true
      return ok(data)
    },
  },
  {
    key: 'detail.sends',
    handle: (ctx) => {
      const t = partner(ctx)
      if ('refusal' in t) return t.refusal
      const content = textField(ctx.body.content)
      if (!content.trim()) return fail('请输入消息内容')
      if (content.length > MAX_LENGTH) return fail('消息内容不能超过200字')
      const log = chatLog(ctx.state, t.m.id, t.other.id)
      // Counts the member's messages over the whole log, so a reply does not give back any quota.
      const own = log.filter((c) => c.from_id === t.m.id).length
      if (own >= quotaOf(t.m)) return fail('您在此聊天的消息次数已用完')
      // In an empty log there is no last message, so the first one passes.
      if (log.at(-1)?.from_id === t.m.id) return fail('对方回复你之前，最多只能发1条消息')
      addChat(ctx.state, t.m.id, t.other.id, content)
      // The roles are swapped on purpose: the receiver of this message is the sender of the later
      // reply.
      replyLater(ctx, t.other, t.m)
      return ok(null, '表白成功')
    },
  },
  {
    key: 'detail.black',
    handle: (ctx) => {
      const m = me(ctx)
      const other = ctx.state.member(intField(ctx.body.id))
      if (!other || other.closed) return fail('用户不存在')
      if (other.id === m.id) return fail('不能拉黑自己')
      // Stored in one direction only. partner looks at both directions, so one block is enough to
      // stop messages either way.
      ctx.state.setPair(ctx.state.blocks, m.id, other.id, true)
      return ok(null, '操作成功')
    },
  },
  {
    key: 'message.list',
    handle: (ctx) => {
      const id = me(ctx).id
      // Sorted on a copy, because the notices are shared by all members; with none at all the
      // answer carries null.
      const official = [...ctx.state.notices].sort((a, b) => b.createtime - a.createtime)[0] ?? null
      const mt = latest(noticesOf(ctx.state, id, 1))
      const hd = latest(noticesOf(ctx.state, id, 2))
      return ok({
        notice: official && { id: official.id, content: official.content, createtime: official.createtime },
        mt: { data: mt && noticeRecord(mt), mt_count: ctx.state.unreadNotices(id, 1) },
        hd: { data: hd && noticeRecord(hd), count: ctx.state.unreadNotices(id, 2) },
      })
    },
  },
  {
    key: 'message.official',
    handle: (ctx) => {
      const list = [...ctx.state.notices].sort((a, b) => b.createtime - a.createtime)
      const page = paged(list, pageField(ctx.body.page), NOTICES_PER_PAGE)
      // The stored address is turned into a whole web address by ctx.site, while the image is
      // passed on as stored.
      return ok(page.map((n) => ({ id: n.id, content: n.content, image: n.image, url: ctx.site(n.url), createtime: n.createtime })))
    },
  },
  {
    key: 'message.news',
    handle: (ctx) => {
      const type = intField(ctx.body.type)
      if (type !== 1 && type !== 2) return fail('参数错误')
      const page = paged(noticesOf(ctx.state, me(ctx).id, type), pageField(ctx.body.page), NOTICES_PER_PAGE)
      // Built before the flags are set, so the notices of this page still go out with the status
      // they had.
      const data = page.map(noticeRecord)
      // reading a page marks its notices read
      for (const n of page) n.read = true
      return ok(data)
    },
  },
])
