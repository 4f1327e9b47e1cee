/*
 * Covers the page where a member picks a question and invites another member to answer it.
 * `openList` boots the app with a default list and an accepting invite endpoint, then pushes the
 * page over the centre page. The page offers the questions that the invited member has not
 * answered; a successful invitation stores a mark under that member's id and goes back after a
 * delay. The tests follow this path through requests, the loading mask, toasts, the expiring
 * storage and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { pageUrl } from '@/kit'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { idKey, keys } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1, user_viewpoint_count: 6 }
const answer = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
/**
 * One question with a record, one without the key and one with null: the last two both count as
 * unanswered, so questions 2 and 3 are the ones offered.
 */
const QUESTIONS = answer([
  { id: 1, title: '周末怎么过？', user_viewpoint: { answer: '爬山' } },
  { id: 2, title: '家务怎么分？' },
  { id: 3, title: '想要几个孩子？', user_viewpoint: null },
])

let app: TestApp
afterEach(() => app?.destroy())

async function openList(query: Record<string, string | number>, backend: Record<string, Route> = {}) {
  app = await bootTestApp({ member: MEMBER, backend: { 'viewpoint.list': QUESTIONS, 'detail.tips': answer(null), ...backend } })
  await app.open('/pages/center/index')
  await app.push(pageUrl('/pages/user/views/list', query))
  return app
}

const rows = () => [...app.el.querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * Reads through the expiring storage, so a missing mark gives undefined and not false.
 */
const mark = (id: number) => $cache.getStorage(idKey('viewPointTips_', id))

describe('the questions to invite for', () => {
  // Only '1' selects 他; '0' and an unreadable value both end up as 她.
  it.each([
    ['1', '他'],
    ['0', '她'],
    ['x', '她'],
  ])('sex %s reads %s; only unanswered questions are offered', async (sex, pronoun) => {
    await openList({ sex, id: 56 })
    expect(app.el.querySelector('.qv-title__des')?.textContent).toBe(`请在下面选择一个要${pronoun}回答的问题`)
    // The request names the invited member, so the `user_viewpoint` records in the reply are about
    // that member. The id from the link is sent as a number.
    expect(app.requests('viewpoint.list').map((r) => r.body)).toEqual([{ user_id: 56 }])
    expect(rows()).toEqual(['家务怎么分？邀请回答', '想要几个孩子？邀请回答'])
    expect(app.sees('没有问题可以邀请回答了')).toBe(false)
  })

  it('everything answered shows the empty text and keeps the own count', async () => {
    // An empty record is still a record, so nothing is left to offer.
    await openList({ sex: 1, id: 56 }, { 'viewpoint.list': answer([{ id: 1, title: '周末怎么过？', user_viewpoint: {} }]) })
    expect(rows()).toEqual([])
    expect(app.sees('没有问题可以邀请回答了')).toBe(true)
    // This list holds one answered question, but it is not the member's own list, so it must not
    // overwrite the own count of 6.
    expect((app.storage(keys.userInfo) as Record<string, unknown>).user_viewpoint_count).toBe(6)
  })

  it.each(LOAD_FAULTS)('a list failed by %s shows the failure, not the empty text; again loads it', async (kind) => {
    let reply = faultAnswer(kind, [{ id: 2, title: '家务怎么分？' }])
    await openList({ sex: 1, id: 56 }, { 'viewpoint.list': () => reply })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // After a failure the rows are empty as well, so the page has to tell "could not load" from
    // "nothing left to invite for".
    expect(app.sees('没有问题可以邀请回答了')).toBe(false)
    expect(rows()).toEqual([])

    reply = QUESTIONS
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(rows()).toEqual(['家务怎么分？邀请回答', '想要几个孩子？邀请回答'])
  })
})

describe('inviting', () => {
  it('sends once, marks that member for today and goes back after 1400 ms', async () => {
    // The 300 ms delay keeps the request open long enough to see the mask and to tap a second
    // time.
    await openList({ sex: 1, id: 56 }, { 'detail.tips': { ...answer(null), delay: 300 } })
    await app.tap('[data-test="invite-3"]')
    expect(app.loading()?.title).toBe('邀请发送中')
    // Tapped while the first invitation is under way, and again below after it succeeded. Neither
    // tap may send anything, so the single recorded request is the one for question 3.
    await app.tap('[data-test="invite-2"]')
    await app.advance(300)
    expect(app.loading()).toBeNull()
    expect(app.lastToast()).toBe('邀请成功')
    await app.tap('[data-test="invite-2"]')
    expect(app.requests('detail.tips').map((r) => r.body)).toEqual([{ id: 56, type: 3, viewpoint_id: 3 }])
    expect(mark(56)).toBe(true)
    // another member may still be invited today
    expect(mark(57)).toBeUndefined()
    const stored = app.storage(idKey('viewPointTips_', 56)) as { lasttime: number }
    const midnight = new Date(Date.now())
    // Hour 24 rolls over to 00:00 of the next day in local time: at 15:00 the mark has nine hours
    // left, on a day without a clock change. The mark therefore ends with the calendar day and not
    // 24 hours after the invitation.
    midnight.setHours(24, 0, 0, 0)
    expect(stored.lasttime).toBe(midnight.getTime())
    // Counted from the moment the reply came in: 1399 ms later the page is still there, and one
    // more millisecond removes it.
    await app.advance(1399)
    expect(app.top()?.path).toBe('pages/user/views/list')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it.each([
    ['a refusal',   { status: 200, body: { code: 0, msg: '今日邀请次数已用完', data: null } } as Answer, '今日邀请次数已用完'],
    ['an HTTP 500', { status: 500, body: '' } as Answer,                                               '数据加载失败，请检查网络'],
  ])('%s hides the mask, is told once, sets no mark and lets the member try again', async (_case, failed, toast) => {
    let first = true
    await openList({ sex: 0, id: 56 }, {
      'detail.tips': () => (first ? ((first = false), failed) : answer(null)),
    })
    // Only toasts added after this point are compared, so anything shown while opening does not
    // disturb the check that the failure is told once.
    const before = app.toasts().length
    await app.tap('[data-test="invite-2"]')
    await app.advance(1)
    expect(app.loading()).toBeNull()
    expect(app.toasts().slice(before)).toEqual([toast])
    expect(mark(56)).toBeUndefined()
    // Longer than the 1400 ms of a success, so a return scheduled by the failed attempt would be
    // noticed.
    await app.advance(2000)
    expect(app.top()?.path).toBe('pages/user/views/list')
    await app.tap('[data-test="invite-2"]')
    // The second tap gets through, so a failure also lifts the block on repeated taps; only then
    // is the mark set.
    expect(app.requests('detail.tips')).toHaveLength(2)
    expect(mark(56)).toBe(true)
  })
})
