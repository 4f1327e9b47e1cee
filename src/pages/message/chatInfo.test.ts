/*
 * Tests the conversation partner page, with its block question and complaint row, and the message
 * quota page. `open` boots the app with one canned answer for the block request, opens the message
 * index and pushes the page under test on top. The tests then tap by visible text and check
 * requests, toasts and the page reached; `dialogShown` tells whether the block question is up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { pageUrl } from '@/kit'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }
/**
 * `uuid` is the member the page is about and `myuuid` the own id; the block and the complaint must
 * both carry 52, not 7.
 */
const INFO = pageUrl('/pages/message/chatInfo', { uuid: 52, avatar: 'http://img.test/uploads/52.jpg', myuuid: 7, from: 1, name: '小雨' })

let app: TestApp
afterEach(() => app?.destroy())

async function open(url: string, black: Route = { status: 200, body: { code: 1, msg: '操作成功', data: null } }) {
  app = await bootTestApp({ member: MEMBER, backend: { 'detail.black': black } })
  await app.open('/pages/message/index')
  await app.push(url)
  return app
}

/** the dialog is up and not fading out */
const dialogShown = () => {
  // A closing popup stays in the document while it fades, so finding the element is not enough:
  // the `leave-active` class marks it as already going.
  const popup = app.el.querySelector('[data-test="tip-layer"]')?.closest('.kit-popup')
  return !!popup && !popup.className.includes('leave-active')
}

describe('the conversation partner page', () => {
  it('shows the member; cancelling the block question sends nothing, and the mask does not close it', async () => {
    await open(INFO)
    expect(app.sees('小雨')).toBe(true)
    expect(app.el.querySelector('.chat-info__avatar')?.getAttribute('src')).toBe('http://img.test/uploads/52.jpg_home100list100.jpg')
    await app.tap('拉黑此用户')
    expect(dialogShown()).toBe(true)
    expect(app.sees('确定将此用户加入黑名单吗')).toBe(true)
    const mask = app.el.querySelector('.kit-popup__mask') as HTMLElement | null
    // Checked before the click, so a missing mask fails here instead of making the next
    // expectation pass for the wrong reason.
    expect(mask).not.toBeNull()
    mask!.click()
    await app.settle()
    expect(dialogShown()).toBe(true)
    await app.tap('取消')
    // Leaves the fade-out time to finish before the dialog is looked for.
    await app.advance(400)
    expect(dialogShown()).toBe(false)
    expect(app.requests('detail.black')).toEqual([])
  })

  it.each([
    // answer,                                                   toast
    [{ status: 200, body: { code: 1, msg: '操作成功', data: null } }, '拉黑成功'],
    [{ status: 200, body: { code: 0, msg: '操作太频繁', data: null } }, '操作太频繁'],
    [{ status: 500, body: '' }, '数据加载失败，请检查网络'],
  ])('confirming posts the block, closes the dialog and says %#', async (answer, toast) => {
    await open(INFO, answer)
    await app.tap('拉黑此用户')
    await app.tap('确定')
    await app.advance(400)
    // The id goes out as the number 52, although a link's query holds text.
    expect(app.requests('detail.black').map((r) => r.body)).toEqual([{ id: 52 }])
    // Exactly one toast per answer. On success it is the page's own '拉黑成功', not the answer's
    // '操作成功'; a refusal shows the answer's message.
    expect(app.toasts()).toEqual([toast])
    expect(dialogShown()).toBe(false)
    expect(app.top()!.path).toBe('pages/message/chatInfo')
  })

  it('a second confirm while the block is on its way sends nothing more', async () => {
    await open(INFO, { status: 200, body: { code: 1, msg: '操作成功', data: null }, delay: 1500 })
    await app.tap('拉黑此用户')
    await app.tap('确定')
    // The block takes 1500 ms, so this second tap falls while it is still open; one request and
    // one toast prove it was ignored.
    await app.tap('确定')
    await app.advance(1500)
    expect(app.requests('detail.black')).toHaveLength(1)
    expect(app.toasts()).toEqual(['拉黑成功'])
  })

  it.each([
    ['an empty avatar', { uuid: 52, avatar: '', name: '小雨' }],
    ['no avatar at all', { uuid: 52, name: '小雨' }],
  ])('a member with %s shows the default picture', async (_, query) => {
    await open(pageUrl('/pages/message/chatInfo', query))
    expect(app.el.querySelector('.chat-info__avatar')?.getAttribute('src')).toMatch(/static\/pages\/center\/user1\.jpg$/)
  })

  it('a photo that fails to load is marked for its empty box, and unmarked once a picture loads', async () => {
    await open(INFO)
    const img = app.el.querySelector('.chat-info__avatar') as HTMLImageElement
    // The events are dispatched by hand, so the test does not depend on a picture really loading.
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute('data-kit-failed')).toBe(true)
    img.dispatchEvent(new Event('load'))
    expect(img.hasAttribute('data-kit-failed')).toBe(false)
  })

  it('the complaint row opens the complaint page about this member', async () => {
    await open(INFO)
    await app.tap('投诉/举报此用户')
    expect(app.top()!.path).toBe('pages/detail/report')
    // The complaint page gets the member under `id`, not `uuid`, along with the kind of complaint.
    expect(app.top()!.query).toEqual({ id: '52', type: 'user' })
  })
})

describe('the message quota page', () => {
  it('free upgrade opens the offline verification; paid upgrade only says to ask a matchmaker', async () => {
    await open('/pages/message/msgCountPrice')
    expect(app.sees('和每个人聊都增加20次消息次数')).toBe(true)
    await app.tap('付费升级')
    expect(app.lastToast()).toBe('请联系红娘付费升级')
    expect(app.top()!.path).toBe('pages/message/msgCountPrice')
    await app.tap('免费升级')
    expect(app.top()!.path).toBe('pages/user/certificate/cert5')
  })
})

describe('opened without the member\'s name', () => {
  it('shows neither name nor picture and asks the service nothing', async () => {
    await open(pageUrl('/pages/message/chatInfo', { uuid: 52, myuuid: 7, from: 1 }))
    await app.advance(0)
    expect(app.el.querySelector('.chat-info__name')?.textContent).toBe('')
    expect(app.el.querySelector('.chat-info__avatar')?.getAttribute('src')).toMatch(/static\/pages\/center\/user1\.jpg$/)
    // A missing name stays empty; the page must not try to look it up under `/api/single`.
    expect(app.requests().filter((r) => r.path.startsWith('/api/single'))).toEqual([])
    // the page still does what it is for
    await app.tap('投诉/举报此用户')
    // The complaint needs just the member id, so it works without name and picture.
    expect(app.top()!.query).toEqual({ id: '52', type: 'user' })
  })
})
