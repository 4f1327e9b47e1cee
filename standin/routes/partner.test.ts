// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call } = sv
let man = ''
/**
 * The demo woman, who has not joined the programme until the last test does it for her.
 */
let fresh = ''

beforeAll(async () => {
  man = await sv.signIn(DEMO.man.mobile)
  fresh = await sv.signIn(DEMO.woman.mobile)
})

describe('the partner programme', () => {
  // The next two tests read the man's numbers without joining again, so this one has to run first.
  it('refuses members who have not joined; joining opens the numbers', async () => {
    expect(await call('partner.getPartherData', {}, man)).toMatchObject({ code: 0, msg: '您还不是推荐大使' })
    expect(await call('partner.toParther', {}, man)).toMatchObject({ code: 1 })
    const { data } = await call('partner.getPartherData', {}, man)
    // toEqual fixes the exact set of keys, so an added or missing counter fails the test. The two
    // amounts are strings, the counters numbers.
    expect(data.data).toEqual({ balance: expect.any(String), total_price: expect.any(String), invit_sum: expect.any(Number), review_sum: expect.any(Number), auth_sum: expect.any(Number) })
    expect(data.msg.length).toBeGreaterThan(0)
    expect(data.tj.every((p: string) => p.startsWith('/'))).toBe(true)
  })

  it('the demo partner\'s referrals agree with the counters, page by page, and end on an empty page', async () => {
    const { data } = await call('partner.getPartherData', {}, man)
    // Collects all pages of one record type and stops at the first empty one. A server that kept
    // returning rows past the end would leave this running until the test times out.
    const all = async (type: number) => {
      const rows: any[] = []
      for (let page = 1; ; page++) {
        const r = await call('partner.getRecordList', { type, page }, man)
        expect(r.code).toBe(1)
        if (!r.data.length) return rows
        rows.push(...r.data)
      }
    }
    // The types 0 to 3 come back in the order they were asked for, which gives the four names
    // their meaning.
    const [invited, reviewed, verified, invalid] = await Promise.all([0, 1, 2, 3].map(all))
    expect([invited.length, reviewed.length, verified.length]).toEqual([data.data.invit_sum, data.data.review_sum, data.data.auth_sum])
    expect(invalid.length).toBeGreaterThan(0)
    expect(reviewed.every((r) => r.is_review)).toBe(true)
    // At least one referral has registered without filling in a name or picture, and is listed all
    // the same.
    expect(invited.some((r) => r.user.nickname === '' && r.user.avatar === '')).toBe(true)
    // The middle four digits are masked, as in 137****1000.
    expect(invited[0].user.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect((await call('partner.getRecordList', { type: 4, page: 1 }, man)).msg).toBe('参数错误')
  })

  it('the fund log holds money in and out, and the balance is what came in less what went out', async () => {
    const { data } = await call('partner.getPartherData', {}, man)
    const rows: any[] = []
    for (let page = 1; ; page++) {
      const r = await call('partner.getFundLogList', { page }, man)
      if (!r.data.length) break
      rows.push(...r.data)
    }
    // An act of 2 is money out and every other act is money in. With 100 in and 30 out,
    // total_price has to be 100 and balance 70.
    const sum = (act: number) => rows.filter((r) => (act === 2 ? r.act === 2 : r.act !== 2)).reduce((s, r) => s + Number(r.money), 0)
    expect(sum(2)).toBeGreaterThan(0)
    // The amounts arrive as text such as "0.00", so they are converted before the comparison.
    expect(Number(data.data.total_price)).toBe(sum(1))
    expect(Number(data.data.balance)).toBe(sum(1) - sum(2))
  })

  it('a new partner starts with an empty book', async () => {
    // Joining is needed first, since the numbers are refused to anyone who has not.
    await call('partner.toParther', {}, fresh)
    expect((await call('partner.getPartherData', {}, fresh)).data.data).toMatchObject({ balance: '0.00', invit_sum: 0 })
    expect((await call('partner.getFundLogList', { page: 1 }, fresh)).data).toEqual([])
  })
})
