// What a member does on another member's profile: interest, follow, the WeChat exchange, the
// matchmaker's introduction, reminders and invitations, and a partner's link to the profile.
import type { Ctx } from './types'
import type { Member } from '../state'
import { defineRoutes, fail, intField, me, ok } from './types'

/** The member a body's `id` names, when the signed-in member may act on them. */
function target(ctx: Ctx, field = 'id'): { m: Member; other: Member } | { refusal: ReturnType<typeof fail> } {
  const m = me(ctx)
  const other = ctx.state.member(intField(ctx.body[field]))
  if (!other || other.closed) return { refusal: fail('用户不存在') }
  if (other.id === m.id) return { refusal: fail('不能对自己操作') }
  if (ctx.state.isBlocking(other.id, m.id) || ctx.state.isBlocking(m.id, other.id)) return { refusal: fail('该用户已被拉黑') }
  return { m, other }
}

/**
 * An interaction notice to the member acted on (interest 1, follow 3, WeChat exchange 5): its tag
 * leads to the acting member; the types 2, 4 and 7 ask for viewpoints, photos and the real name.
 */
function notice(ctx: Ctx, to: Member, from: Member, type: number, content: string): void {
  ctx.state.memberNotices.push({
    id: ctx.state.nextId('memberNotice'), member_id: to.id, type: 2, content,
    param: { type, gender: from.gender, nickname: from.nickname, avatar: from.avatar, to_user_id: from.id },
    createtime: Math.floor(Date.now() / 1000), read: false,
  })
}

/** 1 or 2 from the body's `type`, else undefined. */
function onOff(ctx: Ctx): boolean | undefined {
  const t = intField(ctx.body.type)
  return t === 1 ? true : t === 2 ? false : undefined
}

type Pairs = Ctx['state']['likes']

/** Interest and follow: `type` 1 sets the pair, 2 clears it; a new pair tells the member acted on. */
function pairRoute(key: 'detail.like' | 'detail.follow', pairs: (st: Ctx['state']) => Pairs, noticeType: number, content: string, [onText, offText]: [string, string]) {
  return {
    key,
    handle: (ctx: Ctx) => {
      const t = target(ctx)
      if ('refusal' in t) return t.refusal
      const on = onOff(ctx)
      if (on === undefined) return fail('参数错误')
      const set = pairs(ctx.state)
      const was = ctx.state.hasPair(set, t.m.id, t.other.id)
      ctx.state.setPair(set, t.m.id, t.other.id, on)
      if (on && !was) notice(ctx, t.other, t.m, noticeType, content)
      return ok(null, on ? onText : offText)
    },
  }
}

export default defineRoutes([
  pairRoute('detail.like', (st) => st.likes, 1, '对你感兴趣', ['已发送', '已取消']),
  pairRoute('detail.follow', (st) => st.follows, 3, '关注了你', ['关注成功', '已取消关注']),
  {
    key: 'detail.wx',
    handle: (ctx) => {
      const t = target(ctx)
      if ('refusal' in t) return t.refusal
      if (!t.m.weixin) return fail('请先填写微信号')
      const first = !ctx.state.hasAskedWx(t.m.id, t.other.id)
      if (first) {
        ctx.state.setPair(ctx.state.wxAsks, t.m.id, t.other.id, true)
        notice(ctx, t.other, t.m, 5, '想和你交换微信')
      }
      return ok({ is_frist: first ? 1 : 0 })
    },
  },
  {
    key: 'detail.match',
    handle: (ctx) => {
      const t = target(ctx)
      if ('refusal' in t) return t.refusal
      ctx.log(`member ${t.m.id} asks for an introduction to member ${t.other.id}`)
      return ok(null, '提交成功')
    },
  },
  {
    key: 'detail.tips',
    handle: (ctx) => {
      const t = target(ctx)
      if ('refusal' in t) return t.refusal
      const type = intField(ctx.body.type)
      const texts: Record<number, [string, number]> = {
        1: ['想看你的照片，快去上传吧', 5],
        2: ['提醒你完成实名认证', 6],
        3: ['想了解你的观点，去回答问题吧', 3],
      }
      const text = type === undefined ? undefined : texts[type]
      if (!text) return fail('参数错误')
      if (type === 3 && !ctx.state.questions.some((q) => q.id === intField(ctx.body.viewpoint_id))) return fail('参数错误')
      ctx.state.memberNotices.push({
        id: ctx.state.nextId('memberNotice'), member_id: t.other.id, type: 1, content: text[0],
        param: { title: t.m.nickname, type: text[1], to_user_id: t.m.id },
        createtime: Math.floor(Date.now() / 1000), read: false,
      })
      return ok(null, type === 2 ? '提醒成功' : '邀请成功')
    },
  },
  {
    key: 'partner.linkUrl',
    handle: (ctx) => {
      const m = me(ctx)
      if (!m.partner) return fail('您还不是推荐大使')
      if (ctx.body.user_id === undefined) {
        // the partner's own invitation link
        return ok({ text: `【Lindmere相亲】${m.nickname}邀请你加入，点击注册`, url: ctx.site(`/index/partner/invite?pid=${m.id}`) })
      }
      const other = ctx.state.member(intField(ctx.body.user_id))
      if (!other || other.closed) return fail('用户不存在')
      return ok({ text: '', url: ctx.site(`/index/detail/index?id=${other.id}&pid=${m.id}`) })
    },
  },
])
