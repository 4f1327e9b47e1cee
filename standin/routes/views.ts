// Viewpoints (own questions, another member's answers, writing one) and the signed pledge.
import type { Member } from '../state'
import { viewpointList } from '../records'
import { defineRoutes, fail, intField, me, ok, textField, type Ctx } from './types'

/**
 * Viewpoint answers are kept on the member, keyed by question id, and the questions themselves in
 * the state. The list joins the two, for the caller or for another member, and `viewpoint.set`
 * writes one entry. The pledge is a stored picture path plus the `is_sign` mark, and `sign.get`
 * turns the path into a display address.
 */
const ANSWER_MAX = 150

/** The questions as a member sees them: `user_viewpoint` only on the ones that member has answered. */
function questionsOf(ctx: Ctx, m: Member) {
  return ctx.state.questions.map((q) => {
    const answer = m.viewpoints[q.id]
    return answer ? { id: q.id, title: q.title, user_viewpoint: { viewpoint_id: q.id, answer } } : { id: q.id, title: q.title }
  })
}

/**
 * A closed account gives null just like an unknown one, so callers answer both with the same
 * message.
 */
function listedMember(ctx: Ctx, id: unknown): Member | null {
  const m = ctx.state.member(intField(id))
  return m && !m.closed ? m : null
}

/** The signature picture of a member; a member marked signed before uploads were kept has a drawn one. */
function signPath(m: Member): string {
  // An uploaded signature goes before the drawn one.
  if (m.sign_image) return m.sign_image
  return m.is_sign === 1 ? `/private/sign/${m.id}.png` : ''
}

export default defineRoutes([
  {
    key: 'viewpoint.list',
    handle: (ctx) => {
      // Only a missing `user_id` means the caller; an empty one is looked up as another member and
      // never falls back to the own list.
      if (ctx.body.user_id === undefined) return ok(questionsOf(ctx, me(ctx)))
      const other = listedMember(ctx, ctx.body.user_id)
      if (!other) return fail('用户不存在')
      return ok(questionsOf(ctx, other))
    },
  },
  {
    key: 'viewpoint.talist',
    handle: (ctx) => {
      const other = listedMember(ctx, ctx.body.id)
      if (!other) return fail('用户不存在')
      return ok(viewpointList(ctx.state, other))
    },
  },
  {
    key: 'viewpoint.get',
    handle: (ctx) => {
      const id = intField(ctx.body.id)
      // A match also proves that `id` is a number, which the cast below relies on.
      if (!ctx.state.questions.some((q) => q.id === id)) return fail('参数错误')
      return ok({ answer: me(ctx).viewpoints[id as number] ?? '' })
    },
  },
  {
    key: 'viewpoint.set',
    handle: (ctx) => {
      const id = intField(ctx.body.viewpoint_id)
      if (!ctx.state.questions.some((q) => q.id === id)) return fail('参数错误')
      const answer = textField(ctx.body.answer)
      // Blanks alone are refused, but the limit below counts them and the answer is stored
      // untrimmed.
      if (!answer.trim()) return fail('请填写观点')
      if (answer.length > ANSWER_MAX) return fail('观点不能超过150字')
      // A second answer to the same question replaces the first.
      me(ctx).viewpoints[id as number] = answer
      return ok(null, '操作成功')
    },
  },
  {
    key: 'sign.get',
    handle: (ctx) => {
      const path = signPath(me(ctx))
      return ok({ private_sign_image: path ? ctx.img(path) : '' })
    },
  },
  {
    key: 'sign.set',
    handle: (ctx) => {
      const m = me(ctx)
      const path = textField(ctx.body.sign_image)
      const up = ctx.state.uploads.get(path)
      // The upload must exist and be private; a public picture gets the same refusal as an unknown
      // path.
      if (!up || !up.private) return fail('签名图片不存在，请重新签名')
      m.sign_image = path
      m.is_sign = 1
      return ok(null, '签名成功')
    },
  },
])
