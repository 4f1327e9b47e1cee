// The centre's history lists: interest both ways, follows both ways and visits both ways.
import { attrName } from '../attrs'
import { placeName } from '../places'
import { ageOf, type Member, type State } from '../state'
import { defineRoutes, fail, intField, me, ok, pageField, paged, type Ctx } from './types'

/**
 * Shared by the three lists; each drops closed accounts before paging, so a page is short only at
 * the end.
 */
const PAGE_SIZE = 10

/** The other members of a pair set, newest pair first: those `id` points at (out) or who point at `id` (in). */
function pairMembers(state: State, set: Set<string>, id: number, way: 'out' | 'in'): Member[] {
  const out: Member[] = []
  // A Set iterates in insertion order, so reversing a copy puts the newest pair first and leaves
  // the stored set as it was.
  for (const key of [...set].reverse()) {
    const [a, b] = key.split('>').map(Number)
    // The key "12>7" means 12 points at 7: for id 12 going out it gives 7, for id 7 coming in it
    // gives 12. A pair that does not concern `id` gives NaN, which relies on state.member finding
    // nobody for it.
    const other = way === 'out' ? (a === id ? b : NaN) : b === id ? a : NaN
    const m = state.member(other)
    if (m && !m.closed) out.push(m)
  }
  return out
}

function person(m: Member): Record<string, unknown> {
  return { nickname: m.nickname, gender: m.gender, age: ageOf(m), avatar: m.avatar }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A visit's time as the list shows it: the clock time today, else the day. */
export function visitTime(time: number, now = Date.now()): string {
  // The calendar day decides, not the hours passed: a visit at 23:50 read at 00:10 already shows
  // as month and day. Both use the server's local time, and `now` can be passed in to fix the
  // moment.
  const d = new Date(time)
  const today = new Date(now)
  if (d.toDateString() === today.toDateString()) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function listType(ctx: Ctx): 1 | 2 | undefined {
  // Both valid types are truthy, so callers can test the result with a plain `!type`.
  const t = intField(ctx.body.type)
  return t === 1 || t === 2 ? t : undefined
}

export default defineRoutes([
  {
    key: 'like.list',
    handle: (ctx) => {
      const m = me(ctx)
      const type = listType(ctx)
      if (!type) return fail('参数错误')
      // The row's two ids keep the direction of the like whoever asks. If 5 likes 9, then 5 asking
      // type 1 and 9 asking type 2 both get like_user_id 9 and user_id 5, while `id` and the
      // personal fields describe the other member.
      const others = pairMembers(ctx.state, ctx.state.likes, m.id, type === 1 ? 'out' : 'in')
      const rows = paged(others, pageField(ctx.body.page), PAGE_SIZE).map((o) => ({
        id: o.id,
        like_user_id: type === 1 ? o.id : m.id,
        user_id: type === 1 ? m.id : o.id,
        ...person(o),
        marriage_text: attrName(o.marriage),
        height: o.height === null ? '' : String(o.height),
        income_text: attrName(o.income),
        city_text: placeName(o.city),
      }))
      return ok(rows)
    },
  },
  {
    key: 'like.follow',
    handle: (ctx) => {
      const m = me(ctx)
      const st = ctx.state
      // whom the member follows, then those who follow the member without being followed back
      const following = pairMembers(st, st.follows, m.id, 'out')
      // Without this filter a mutual follow would appear twice, as it is already among
      // `following`.
      const followers = pairMembers(st, st.follows, m.id, 'in').filter((o) => !st.isFollowing(m.id, o.id))
      const rows = paged([...following, ...followers], pageField(ctx.body.page), PAGE_SIZE).map((o) => {
        const mine = st.isFollowing(m.id, o.id)
        const theirs = st.isFollowing(o.id, m.id)
        // Mutual is 2, only the member's own follow is 1, and only the other's is 3.
        return { id: o.id, to_user_id: o.id, ...person(o), type: mine ? (theirs ? 2 : 1) : theirs ? 3 : 0 }
      })
      return ok(rows)
    },
  },
  {
    key: 'like.hist',
    handle: (ctx) => {
      const m = me(ctx)
      const type = listType(ctx)
      if (!type) return fail('参数错误')
      // filter makes a new array, so the sort does not reorder the shared visits. The sort is
      // needed because detail.info renews the time of an old visit in place.
      const visits = ctx.state.visits
        .filter((v) => (type === 1 ? v.from_id === m.id : v.to_id === m.id))
        .sort((a, b) => b.time - a.time)
      const rows = []
      for (const v of visits) {
        const o = ctx.state.member(type === 1 ? v.to_id : v.from_id)
        // Skipped before paging, so closed accounts take no slots on a page.
        if (!o || o.closed) continue
        rows.push({
          id: o.id,
          view_user_id: v.to_id,
          user_id: v.from_id,
          ...person(o),
          marriage_text: attrName(o.marriage),
          city_text: placeName(o.city),
          area_text: o.area !== null && o.area === o.city ? '' : placeName(o.area),
          time: visitTime(v.time),
        })
      }
      return ok(paged(rows, pageField(ctx.body.page), PAGE_SIZE))
    },
  },
])
