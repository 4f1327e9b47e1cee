// The member lists: the home tabs, the search results and the partner's list all ask home.listv1.
import { marriageMatches } from '../attrs'
import { HOME } from '../places'
import { listItem } from '../records'
import { ageOf, isListed, type Member, type State } from '../state'
import { defineRoutes, intField, ok, pageField, paged, textField } from './types'

function range(v: unknown): [number, number] | null {
  const m = /^\s*(\d{1,3})\s*,\s*(\d{1,3})\s*$/.exec(textField(v))
  if (!m) return null
  const a = Number(m[1]), b = Number(m[2])
  return a <= b ? [a, b] : [b, a]
}

/** Members the viewer may see in a list: approved, single, registered, and neither blocking the other. */
export function visibleMembers(state: State, viewer: Member | null): Member[] {
  const out: Member[] = []
  for (const m of state.members.values()) {
    if (!isListed(m) || m.user_private === 2) continue
    if (viewer && (m.id === viewer.id || state.isBlocking(viewer.id, m.id) || state.isBlocking(m.id, viewer.id))) continue
    out.push(m)
  }
  return out
}

/** The filter of the search page (and the partner list's fixed filter); absent fields do not filter. */
export function matchesFilter(m: Member, body: Record<string, unknown>): boolean {
  const age = range(body.age)
  const a = ageOf(m)
  if (age && (a === null || a < age[0] || a > age[1])) return false
  const height = range(body.height)
  if (height && (m.height === null || m.height < height[0] || m.height > height[1])) return false
  const income = intField(body.income)
  if (income && m.income !== income) return false
  const gender = intField(body.gender)
  if ((gender === 0 || gender === 1) && m.gender !== gender) return false
  const assets = intField(body.assets)
  if ((assets === 1 || assets === 3) && !m.has_house) return false
  if ((assets === 2 || assets === 3) && !m.has_car) return false
  const marriage = intField(body.marriage)
  if (marriage && !marriageMatches(marriage, m.marriage)) return false
  const education = intField(body.education)
  if (education && m.education !== education) return false
  if (intField(body.city) === 1 && m.city !== HOME.city) return false
  if (intField(body.auth) === 1 && m.auth_identity !== 1) return false
  return true
}

const byRecommendation = (a: Member, b: Member) => b.score - a.score || a.id - b.id
const byNewest = (a: Member, b: Member) => b.createtime - a.createtime || b.id - a.id

export default defineRoutes([
  {
    key: 'home.listv1',
    access: 'guest',
    handle: (ctx) => {
      const body = ctx.body
      const viewer = ctx.member
      let list = visibleMembers(ctx.state, viewer)
      const key = textField(body.key)
      if ('show_tab' in body) {
        // the home tabs show the other sex to a member who has one
        if (viewer && viewer.gender !== null) list = list.filter((m) => m.gender !== viewer.gender)
        list.sort(intField(body.show_tab) === 1 ? byNewest : byRecommendation)
      } else if (key.length > 0) {
        list = list.filter((m) => m.nickname.includes(key)).sort(byRecommendation)
      } else {
        list = list.filter((m) => matchesFilter(m, body)).sort(byRecommendation)
      }
      const size = ctx.settings.pageSize
      return ok(paged(list, pageField(body.page), size).map(listItem), String(size))
    },
  },
])
