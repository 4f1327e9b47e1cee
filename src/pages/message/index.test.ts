/*
 * Boots the whole app against a scripted back end and checks the message tab: its entries, its
 * badges, the requests it sends and where a tap leads. openIndex lays a test's routes over working
 * defaults and leaves the running app in the shared variable app. The helpers read that variable
 * and afterEach destroys it, so a test has to call openIndex before it reads anything. Routes
 * given as functions are run per request, which lets a test change the answer halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAILED, failedLoads } from '../../../test/failedLoads'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }
const INDEX = '/pages/message/index'
const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })

const CENTRE = {
  notice: { content: '五一线下联谊活动报名开始啦' },
  mt: { data: { content: '资料审核通过' }, mt_count: 2 },
  hd: { data: { content: '对你感兴趣' }, count: 150 },
}

let app: TestApp
afterEach(() => app?.destroy())

async function openIndex(member: Record<string, unknown> | null, backend: Record<string, Route> = {}) {
  app = await bootTestApp({
    member: member ?? undefined,
    backend: { 'message.list': ok(CENTRE), 'message.count': ok({ hd_count: 3, mt_count: 2 }), 'street.getNotReadNum': ok(4), ...backend },
  })
  await app.open(INDEX)
  return app
}

/** Each entry as "name|text|count" ("" for no count). */
const entries = () =>
  [...app.el.querySelectorAll('[data-test="entry"]')].map(
    (e) => `${e.querySelector('.message-item__name')!.textContent}|${e.querySelector('.message-item__des')!.textContent}|${e.querySelector('[data-test="count"]')?.textContent ?? ''}`,
  )
/**
 * Error reports are left out, so an empty result means the tab itself asked the back end for
 * nothing.
 */
const apiCalls = () => app.requests().filter((r) => r.path.startsWith('/api/') && r.path !== '/api/test/report_error')

describe('what the tab shows', () => {
  it('a registered member: texts and counts as sent (no cap, none on the first entry), and both badges', async () => {
    await openIndex(MEMBER, { 'message.list': ok({ ...CENTRE, notice: { content: '公告' }, mt: { ...CENTRE.mt } }) })
    expect(entries()).toEqual(['官方公告|公告|', 'Vella小助手|资料审核通过|2', '互动通知|对你感兴趣|150'])
    // Badge 3 adds the two counts of message.count, 3 + 2 = 5; badge 2 is the 4 from
    // street.getNotReadNum.
    expect(app.badges()).toEqual({ 3: '5', 2: '4' })
    expect(app.sees('消息')).toBe(true)
  })

  it('missing notices leave the texts empty and missing counts show none', async () => {
    // Here mt has no count and the count of hd is not a number, so neither may appear. The
    // message.count answer lacks mt_count, and badge 3 must then stay away instead of showing the
    // 3 it does have.
    await openIndex(MEMBER, { 'message.list': ok({ notice: null, mt: { data: null }, hd: { data: null, count: 'x' } }), 'message.count': ok({ hd_count: 3 }) })
    expect(entries()).toEqual(['官方公告||', 'Vella小助手||', '互动通知||'])
    expect(app.badges()[3]).toBeUndefined()
  })

  it.each([
    // marriage, text
    [219, '您非单身，限制使用该功能'],
    [null, '未注册完成，限制使用该功能'],
  ])('marriage %s: the restricted panel and no request', async (marriage, text) => {
    await openIndex({ ...MEMBER, marriage })
    expect(app.sees(text)).toBe(true)
    expect(entries()).toEqual([])
    expect(apiCalls()).toEqual([])
    await app.tap('个人中心')
    expect(app.top()!.path).toBe('pages/center/index')
  })

  it('a failed centre request keeps the entries as they were', async () => {
    let fail = false
    await openIndex(MEMBER, { 'message.list': () => (fail ? { status: 200, body: { code: 0, msg: '系统繁忙' } } : ok(CENTRE)) })
    fail = true
    await app.tap('互动通知')
    // Coming back shows the tab again, and that show sends the second request, the one that is
    // refused.
    await app.back()
    expect(app.requests('message.list')).toHaveLength(2)
    expect(entries()[2]).toBe('互动通知|对你感兴趣|150')
    await app.advance(10)
    expect(app.el.querySelector(FAILED)).not.toBeNull()
  })

  it.each(failedLoads('record'))('after %s the blank entries come with the failure, and it loads again on request', async (_name, failed) => {
    let answer: Answer = failed
    await openIndex(MEMBER, { 'message.list': () => answer })
    expect(entries()).toEqual(['官方公告||', 'Vella小助手||', '互动通知||'])
    expect(app.el.querySelector(FAILED)?.textContent).toContain('数据加载失败，请检查网络')
    answer = ok(CENTRE)
    await app.tap('重新加载')
    expect(app.el.querySelector(FAILED)).toBeNull()
    expect(entries()[1]).toBe('Vella小助手|资料审核通过|2')
  })
})

describe('a guest', () => {
  it('sees the entries without texts; a tap says to sign in and opens the login a second later', async () => {
    await openIndex(null)
    expect(entries()).toEqual(['官方公告||', 'Vella小助手||', '互动通知||'])
    expect(apiCalls()).toEqual([])
    await app.tap('互动通知')
    expect(app.lastToast()).toBe('登录后可使用')
    // The two steps pin the delay to exactly 1000 ms. The tab stays on the stack under the login
    // page, so going back returns to it.
    await app.advance(999)
    expect(app.top()!.path).toBe('pages/message/index')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/message/index', 'pages/login/index'])
  })

  it('signing out clears what the last member saw', async () => {
    await openIndex(MEMBER)
    expect(entries()[1]).toBe('Vella小助手|资料审核通过|2')
    await app.store.dispatch('loginOut')
    // As a guest this tap leads to the login page; coming back from there shows the tab again, now
    // with nobody signed in.
    await app.tap('官方公告')
    await app.advance(1000)
    await app.back()
    expect(entries()).toEqual(['官方公告||', 'Vella小助手||', '互动通知||'])
  })

  it('an answer for the member who signed out meanwhile shows nothing to the guest', async () => {
    // The delay keeps the member's request under way through the sign-out and the new show, so its
    // answer arrives when a guest is looking.
    await openIndex(MEMBER, { 'message.list': { ...ok(CENTRE), delay: 1000 } })
    await app.store.dispatch('loginOut')
    await app.hide()
    await app.show()
    await app.advance(1000)
    expect(entries()).toEqual(['官方公告||', 'Vella小助手||', '互动通知||'])
    // The dropped answer must not count as a failed load either.
    expect(app.el.querySelector(FAILED)).toBeNull()
  })
})

describe('a signed-in member', () => {
  it('opens the list of the tapped entry', async () => {
    await openIndex(MEMBER)
    for (const [name, path] of [['官方公告', 'pages/message/official'], ['Vella小助手', 'pages/message/news'], ['互动通知', 'pages/message/like']]) {
      await app.tap(name)
      expect(app.top()!.path).toBe(path)
      // The entries are on the tab, so each round has to return to it before the next tap.
      await app.back()
    }
  })
})
