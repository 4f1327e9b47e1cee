// The partner programme: joining, the partner's numbers, the fund log and the referral records.
// The demo man's book is filled with referrals and earnings, so that his partner pages have
// content once he joins; every other partner starts with an empty book.
import type { Ctx } from './types'
import type { Member, State } from '../state'
import { FIRST_GENERATED_ID, demoLikeOf } from '../seed'
import { REWARDS } from '../artwork'
import { defineRoutes, fail, intField, me, ok, pageField, paged } from './types'

const PAGE_SIZE = 10
const HOUR = 3600000

interface Referral {
  id: number
  /** the referred member, or none for somebody who stopped before registering */
  member: Member | null
  mobile: string
  time: number
  is_review: boolean
  is_auth: boolean
  /** closed and registered again: not counted */
  invalid: boolean
}

interface FundRow {
  id: number
  mark: string
  time: number
  /** 2 money out, 1 money in */
  act: 1 | 2
  money: number
}

interface Book {
  referrals: Referral[]
  funds: FundRow[]
}

// kept beside the state, so that a reset city starts with fresh books
const books = new WeakMap<State, Map<number, Book>>()

/**
 * Keeps the first three and last four characters, so 13700001000 becomes 137****1000. A text
 * shorter than seven characters comes back unchanged.
 */
function masked(mobile: string): string {
  return mobile.length >= 7 ? mobile.slice(0, 3) + '****' + mobile.slice(-4) : mobile
}

/**
 * Reads the clock in the time zone of the running process, not in UTC. `getMonth` counts from 0,
 * hence the + 1, and `two` pads each part, so 9 becomes 09.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * Builds the referrals first and derives the fund rows from them, so rewards and stage counts
 * agree. Times count back from `state.now`.
 */
function demoBook(state: State): Book {
  // Members come in the map's insertion order. The slice takes positions 40 to 57, at most 18
  // people, and fewer or none when the city is small.
  const people = [...state.members.values()].filter((m) => m.id >= FIRST_GENERATED_ID).slice(40, 58)
  const referrals: Referral[] = []
  people.forEach((m, i) => {
    const review = m.status === 1
    // The first referral lies 3 hours back, the second 20, the third 37. `is_auth` also needs the
    // approval, so the verified ones are a subset of the approved ones.
    referrals.push({
      id: i + 1, member: m, mobile: m.mobile, time: state.now - (i * 17 + 3) * HOUR,
      is_review: review, is_auth: review && m.auth_identity === 1, invalid: false,
    })
  })
  // two who never finished registering, and one closed account registered again
  for (let i = 0; i < 2; i++) {
    // With 18 people before them these two get the ids 19 and 20 and the mobiles 13700001000 and
    // 13700001001. Their null member makes the record list send an empty avatar and nickname.
    referrals.push({ id: referrals.length + 1, member: null, mobile: `1370000${1000 + i}`, time: state.now - (i + 1) * 30 * HOUR, is_review: false, is_auth: false, invalid: false })
  }
  // The first person appears a second time here, now as invalid. The fixed mobile is used only
  // when no member was found above.
  referrals.push({ id: referrals.length + 1, member: people[0] ?? null, mobile: people[0]?.mobile ?? '13700009999', time: state.now - 400 * HOUR, is_review: true, is_auth: false, invalid: true })

  const funds: FundRow[] = []
  for (const r of referrals) {
    // Has to come before the reward lines: the invalid row has `is_review` set and would otherwise
    // earn a second approval reward for the same person.
    if (r.invalid) continue
    // The id 0 is a placeholder until the rows are sorted. An approval pays one hour after the
    // referral and a verification two, so a verified referral yields two rows.
    if (r.is_review) funds.push({ id: 0, mark: '推荐奖励-注册审核通过', time: r.time + HOUR, act: 1, money: REWARDS.review })
    const woman = r.member?.gender === 0
    if (r.is_auth) funds.push({ id: 0, mark: `推荐奖励-${woman ? '女性' : '男性'}实名认证`, time: r.time + 2 * HOUR, act: 1, money: woman ? REWARDS.womanVerified : REWARDS.manVerified })
  }
  // The amount is positive although money leaves; `act` alone carries the direction.
  funds.push({ id: 0, mark: '提现', time: state.now - 100 * HOUR, act: 2, money: 50 })
  funds.sort((a, b) => b.time - a.time)
  // Numbered after the sort, so id 1 is the newest row.
  funds.forEach((f, i) => (f.id = i + 1))
  return { referrals, funds }
}

/**
 * The book is made on first use and the same object is returned afterwards. Whether it is filled
 * or empty is decided at that moment only.
 */
function bookOf(state: State, m: Member): Book {
  let byMember = books.get(state)
  if (!byMember) books.set(state, (byMember = new Map()))
  let book = byMember.get(m.id)
  if (!book) byMember.set(m.id, (book = demoLikeOf(m) === 'man' ? demoBook(state) : { referrals: [], funds: [] }))
  return book
}

/** The signed-in partner, or the refusal a member who has not joined gets. */
function partner(ctx: Ctx): Member | { refusal: ReturnType<typeof fail> } {
  // Callers tell the two results apart with `'refusal' in p`, so `Member` must not gain a field of
  // that name.
  const m = me(ctx)
  return m.partner ? m : { refusal: fail('您还不是推荐大使') }
}

const money = (n: number) => n.toFixed(2)

/** The referrals of one stage: 0 invited, 1 registered and approved, 2 verified, 3 invalid. */
function stage(book: Book, type: number): Referral[] {
  // The stages overlap: a verified referral counts in 0, 1 and 2. Any other number falls through
  // to the invalid ones, so callers check the range first.
  const valid = book.referrals.filter((r) => !r.invalid)
  if (type === 0) return valid
  if (type === 1) return valid.filter((r) => r.is_review)
  if (type === 2) return valid.filter((r) => r.is_auth)
  return book.referrals.filter((r) => r.invalid)
}

export default defineRoutes([
  {
    key: 'partner.toParther',
    handle: (ctx) => {
      const m = me(ctx)
      // Joining twice changes nothing more, and the book is opened only when a partner page first
      // asks for it.
      m.partner = true
      return ok(null, '操作成功')
    },
  },
  {
    key: 'partner.getPartherData',
    handle: (ctx) => {
      const p = partner(ctx)
      if ('refusal' in p) return p.refusal
      const book = bookOf(ctx.state, p)
      // Both sums are taken over the whole log, not one page. The balance is their difference,
      // while `total_price` ignores withdrawals.
      const earned = book.funds.filter((f) => f.act === 1).reduce((s, f) => s + f.money, 0)
      const paid = book.funds.filter((f) => f.act === 2).reduce((s, f) => s + f.money, 0)
      const guests = [...ctx.state.members.values()]
        .filter((m) => m.id >= FIRST_GENERATED_ID && m.status === 1 && m.auth_identity === 1 && m.avatar && !m.closed)
        .slice(0, 6)
      return ok({
        data: {
          balance: money(earned - paid),
          total_price: money(earned),
          invit_sum: stage(book, 0).length,
          review_sum: stage(book, 1).length,
          auth_sum: stage(book, 2).length,
        },
        msg: [`恭喜 138****2231 获得推荐奖励 ${REWARDS.womanVerified} 元`, '恭喜 159****0876 成功邀请 3 位好友', `恭喜 186****4410 获得推荐奖励 ${REWARDS.review} 元`],
        tj: guests.map((m) => m.avatar),
      })
    },
  },
  {
    key: 'partner.getFundLogList',
    handle: (ctx) => {
      const p = partner(ctx)
      if ('refusal' in p) return p.refusal
      // The rows are already in display order, so a page can be cut without sorting.
      const rows = paged(bookOf(ctx.state, p).funds, pageField(ctx.body.page), PAGE_SIZE)
      return ok(rows.map((f) => ({ id: f.id, mark: f.mark, createtime: timeText(f.time), act: f.act, money: money(f.money) })))
    },
  },
  {
    key: 'partner.getRecordList',
    handle: (ctx) => {
      const p = partner(ctx)
      if ('refusal' in p) return p.refusal
      const type = intField(ctx.body.type)
      // Compared with undefined because 0 is a valid stage.
      if (type === undefined || type < 0 || type > 3) return fail('参数错误')
      const rows = paged(stage(bookOf(ctx.state, p), type), pageField(ctx.body.page), PAGE_SIZE)
      return ok(rows.map((r) => ({
        id: r.id,
        user: { avatar: r.member?.avatar ?? '', nickname: r.member?.nickname ?? '', mobile: masked(r.mobile) },
        createtime: timeText(r.time),
        is_review: r.is_review,
        is_auth: r.is_auth,
      })))
    },
  },
])
