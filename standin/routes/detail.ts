// A member's profile and the "随便看看" row under it.
import { makeRng } from '../prng'
import { profileRecord } from '../records'
import { isListed } from '../state'
import { visibleMembers } from './home'
import { defineRoutes, fail, intField, ok } from './types'

export default defineRoutes([
  {
    key: 'detail.info',
    access: 'guest',
    handle: (ctx) => {
      const { state, member: viewer } = ctx
      const m = state.member(intField(ctx.body.id))
      if (!m || m.closed) return fail('用户不存在')
      // For a guest this compares undefined with an id and is false. Members opening their own
      // profile skip the block and listing checks and leave no visit.
      const own = viewer?.id === m.id
      if (!own) {
        if (viewer && (state.isBlocking(viewer.id, m.id) || state.isBlocking(m.id, viewer.id))) return fail('该用户已被拉黑')
        // Privacy 2 stops only guests here, while visibleMembers drops such members for everyone.
        if (!isListed(m) || (m.user_private === 2 && !viewer)) return fail('用户暂时无法查看')
        if (viewer) {
          const now = Date.now()
          const seen = state.visits.find((v) => v.from_id === viewer.id && v.to_id === m.id)
          // One row per pair of members: a repeat visit moves its time and keeps its place in the
          // array, so readers must sort by time.
          if (seen) seen.time = now
          else state.visits.push({ from_id: viewer.id, to_id: m.id, time: now })
        }
      }
      return ok(profileRecord(state, m, viewer?.id ?? null))
    },
  },
  {
    key: 'detail.moreUser',
    access: 'guest',
    handle: (ctx) => {
      const m = ctx.state.member(intField(ctx.body.id))
      if (!m || m.closed) return ok({ is_open: 0, list: [] })
      const pool = visibleMembers(ctx.state, ctx.member).filter((o) => o.id !== m.id && o.gender === m.gender && o.avatar)
      // Seeded with the profile's id, not the clock; the pool still depends on who is looking.
      const list = makeRng(m.id).sample(pool, 6).map((o) => ({ id: o.id, avatar: o.avatar, nickname: o.nickname }))
      return ok({ is_open: list.length ? 1 : 0, list })
    },
  },
])
