/*
 * Drives the page for writing a declaration to a member inside a booted test app with a scripted
 * backend. Opening it asks detail.msg for an earlier declaration, and that answer decides whether
 * the page is writable, locked as already sent, or failed with a reload button. Submitting goes to
 * detail.send, and the tests follow the resulting toasts, requests and lock. The helpers read the
 * shared app variable, so openMsg has to run before them in every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { pageUrl } from '@/kit'
import { SAMPLES } from './msg.vue'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }
/**
 * A successful answer has code 1; the refused case below uses code 0 under the same HTTP status
 * 200. With detail.msg, null data means that nothing was sent yet.
 */
const envelope = (data: unknown, msg = ''): Answer => ({ status: 200, body: { code: 1, msg, data } })

let app: TestApp
afterEach(() => {
  // The optional call covers a first boot that fails before app is assigned. Restoring the mocks
  // keeps a fixed Math.random out of later tests.
  app?.destroy()
  vi.restoreAllMocks()
})

/**
 * Routes passed in override the two defaults because they are spread last. A null query opens the
 * bare path, whereas leaving the argument out gives member 12 with 她.
 */
async function openMsg(backend: Record<string, Route> = {}, query: Record<string, string> | null = { id: '12', sex: '她' }) {
  app = await bootTestApp({ member: MEMBER, backend: { 'detail.msg': envelope(null), 'detail.send': envelope(null, '表白成功'), ...backend } })
  await app.open(query ? pageUrl('/pages/detail/msg', query) : '/pages/detail/msg')
  // Runs what is due without moving the clock, so an answer with a delay is still pending when
  // this helper returns.
  await app.advance(0)
  return app
}

/**
 * Looks the textarea up on each call, so a check after a state change reads the current element.
 */
const box = () => app.el.querySelector<HTMLTextAreaElement>('textarea.reason')!
/**
 * A missing description reads as '', so the locked page can be compared without a separate null
 * check.
 */
const heading = () => [app.el.querySelector('.qv-title__title')?.textContent, app.el.querySelector('.qv-title__des')?.textContent ?? '']

describe('writing', () => {
  it('asks for an earlier declaration and shows the heading, a sample, the counter and the button', async () => {
    await openMsg()
    expect(app.requests('detail.msg').map((r) => r.body)).toEqual([{ id: '12' }])
    expect(heading()).toEqual(['对她表白：', '你只有一次机会对她表白，请认真填写（骚扰、广告、违规信息无法通过审核）'])
    expect(SAMPLES).toContain(app.el.querySelector('.sample-text')?.textContent)
    expect(app.sees('示范仅供参考，建议不要直接抄')).toBe(true)
    expect(app.sees('0/200')).toBe(true)
    expect(app.sees('提交')).toBe(true)
    expect(box().disabled).toBe(false)
  })

  it('"更换范例" picks a sample at random', async () => {
    await openMsg()
    // Set after opening, so the fixed number governs the pick made by the tap.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await app.tap('更换范例')
    expect(app.el.querySelector('.sample-text')?.textContent).toBe(SAMPLES[3])
  })

  it('counts what is typed and takes no more than 200 characters', async () => {
    await openMsg()
    await app.type('请输入想要表白内容', '字'.repeat(37))
    expect(app.sees('37/200')).toBe(true)
    // Longer input is cut, not rejected: of 230 characters the first 200 remain, and the counter
    // and the textarea must agree on that.
    await app.type('请输入想要表白内容', '字'.repeat(230))
    expect(app.sees('200/200')).toBe(true)
    expect(box().value).toHaveLength(200)
  })

  it('without query it asks nothing and shows the empty pronoun', async () => {
    await openMsg({}, null)
    expect(app.requests('detail.msg')).toHaveLength(0)
    expect(heading()[0]).toBe('对表白：')
  })

  it.each([
    // sex in the link,   heading
    ['他', '对他表白：'],
    ['她', '对她表白：'],
    ['<b>管理员</b>', '对表白：'],
    ['某某某', '对表白：'],
    ['', '对表白：'],
  ])('a link naming %j reads %s', async (sex, title) => {
    // The sex parameter is text from the link, so only 他 and 她 may reach the heading; any other
    // value becomes an empty pronoun.
    await openMsg({}, { id: '12', sex })
    expect(heading()[0]).toBe(title)
    // The description names the member too, so it must drop the foreign text as well.
    expect(heading()[1]).not.toContain('管理员')
  })
})

describe('sending', () => {
  it('"表白成功" locks the page: read-only text, "已发送", no sample box, no button', async () => {
    await openMsg()
    await app.type('请输入想要表白内容', '你好，想认识你')
    await app.tap('提交')
    expect(app.requests('detail.send').map((r) => r.body)).toEqual([{ id: '12', content: '你好，想认识你' }])
    // The toast is longer than the server's message 表白成功: it adds that the text takes effect after
    // approval.
    expect(app.lastToast()).toBe('表白成功，审核后生效')
    expect(box().disabled).toBe(true)
    expect(app.sees('已发送')).toBe(true)
    expect(app.el.querySelector('.sample')).toBeNull()
    expect(app.sees('提交')).toBe(false)
    expect(heading()[1]).toBe('')
  })

  it('an empty text is sent as ""; another successful answer changes nothing', async () => {
    // Code 1 alone does not lock the page. With an empty message instead of 表白成功 the button stays
    // and no toast appears.
    await openMsg({ 'detail.send': envelope(null, '') })
    await app.tap('提交')
    expect(app.requests('detail.send')[0].body).toEqual({ id: '12', content: '' })
    expect(app.toasts()).toEqual([])
    expect(app.sees('提交')).toBe(true)
  })

  it.each([
    ['a refused',      { status: 200, body: { code: 0, msg: '请输入想要表白内容', data: null } }, ['请输入想要表白内容']],
    ['an HTTP 500 on', { status: 500, body: '' },                                                ['数据加载失败，请检查网络']],
  ] as [string, Answer, string[]][])('%s send keeps the text and tells it once', async (_case, failed, toasts) => {
    await openMsg({ 'detail.send': failed })
    await app.type('请输入想要表白内容', '你好')
    await app.tap('提交')
    // Gives a second toast for the same failure time to show up, since the list must hold exactly
    // one.
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(box().value).toBe('你好')
    expect(box().disabled).toBe(false)
  })
})

describe('sent earlier', () => {
  it('shows that declaration read-only with "已发送" and no description, sample box or button', async () => {
    await openMsg({ 'detail.msg': envelope({ content: '上次写的表白' }) })
    expect(box().value).toBe('上次写的表白')
    expect(box().disabled).toBe(true)
    expect(app.sees('已发送')).toBe(true)
    expect(heading()).toEqual(['对她表白：', ''])
    expect(app.el.querySelector('.sample')).toBeNull()
    expect(app.sees('提交')).toBe(false)
  })

  // data null is the answer "none sent yet": only what cannot be read is a failure
  const faults = LOAD_FAULTS.filter((kind) => kind !== 'null').flatMap((kind) => [[kind, null], [kind, { content: '早就发过了' }]] as const)
  // Every remaining fault kind runs twice, once built around "none sent" and once around an
  // existing declaration, because the page must not guess which of them it failed to read.
  it.each(faults)('failed by %s (of %j), the page says so, sends nothing, and loads again on request', async (kind, good) => {
    let answer: Answer = faultAnswer(kind, good)
    // The route is a function, so it reads answer at each request; reassigning the variable below
    // changes what the reload receives.
    await openMsg({ 'detail.msg': () => answer })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // no "已发送" over an empty box stands for what is not known
    expect(app.sees('已发送')).toBe(false)
    // what the member types stays; a send could be a second declaration
    await app.type('textarea.reason', '你好')
    // The button is still there after a failed load, but tapping it only repeats the failure
    // message.
    await app.tap('提交')
    expect(app.requests('detail.send')).toEqual([])
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')
    expect(box().value).toBe('你好')
    answer = envelope({ content: '早就发过了' })
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    // The loaded declaration replaces the typed 你好, as the page now shows what was really sent.
    expect(box().value).toBe('早就发过了')
    expect(app.sees('已发送')).toBe(true)
  })

  it('an earlier declaration sent empty is still one', async () => {
    // An object with empty content counts as sent while null data does not, so the lock must not
    // depend on the length of the text.
    await openMsg({ 'detail.msg': envelope({ content: '' }) })
    expect(app.sees('已发送')).toBe(true)
    expect(app.sees('提交')).toBe(false)
  })

  it('a send while the earlier declaration loads says so and is not sent later by itself', async () => {
    // The load takes 300 ms and openMsg does not wait for it, so the first tap falls into the
    // loading phase.
    await openMsg({ 'detail.msg': { ...envelope(null), delay: 300 } })
    await app.type('textarea.reason', '你好')
    await app.tap('提交')
    expect(app.lastToast()).toBe('加载中...')
    await app.advance(300)
    // The early tap is dropped, not queued: the finished load triggers no request, and the second
    // tap sends the text that was kept.
    expect(app.requests('detail.send')).toEqual([])
    await app.tap('提交')
    expect(app.requests('detail.send').map((r) => r.body.content)).toEqual(['你好'])
  })

  it('taps while the declaration is on its way send it once', async () => {
    // The answer takes 1500 ms, so all three taps land before it and the last two must be ignored.
    await openMsg({ 'detail.send': { ...envelope(null, '表白成功'), delay: 1500 } })
    await app.type('textarea.reason', '你好')
    await app.tap('提交')
    await app.tap('提交')
    await app.tap('提交')
    await app.advance(1500)
    expect(app.requests('detail.send')).toHaveLength(1)
    expect(app.lastToast()).toBe('表白成功，审核后生效')
  })
})
