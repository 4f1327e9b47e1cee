/*
 * Opens the notification list in a test app with a scripted backend and checks paging, failure
 * handling and the targets of a tap on a row. openMsg fills the shared `app`, and the row and
 * footer readers query it afresh when called. Unlike the feed tests, no minimum load time has to
 * be waited out, so rows can be checked right after opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAILED } from '../../../test/failedLoads'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, status: 1, city: 1101 }
const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })

/**
 * createtime is in seconds and lies 90 minutes back, so the row must read 1小时前: one and a half
 * hours are rounded down. Read as milliseconds, the same number would land in early 1970.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id, user_id: 100 + id, trends_id: 500 + id, nickname: '会员' + id, avatar: `/a/${id}.jpg`, content: '赞了你的动态',
  createtime: Math.floor(Date.now() / 1000) - 90 * 60, ...fields,
})

let app: TestApp
afterEach(() => app?.destroy())

async function openMsg(list: Route) {
  app = await bootTestApp({ member: MEMBER, backend: { 'street.getMsgList': list } })
  await app.open('/pages/street/msg')
  return app
}

async function bottom() {
  await app.reachBottom()
  // Moves the clock by nothing, just to let pending work and the answer come through before the
  // test looks.
  await app.advance(0)
}
const rows = () => app.el.querySelectorAll('[data-test="notice"]').length
const footer = () => app.el.querySelector('[data-test="footer"]')?.textContent?.trim()

describe('feed notifications', () => {
  // The footer follows the size of the first page: none means the end, a full ten invites more,
  // and nine leaves the text empty.
  it.each([
    // first page size, footer
    [0, '暂时没那么多'],
    [9, ''],
    [10, '上拉加载'],
  ])('a first page of %i rows shows the footer %j', async (n, text) => {
    await openMsg(ok(Array.from({ length: n }, (_, i) => notice(i + 1))))
    expect([rows(), footer()]).toEqual([n, text])
  })

  it('pages on reaching the bottom; a failed page keeps the rows and is asked again', async () => {
    let fail = true
    await openMsg(((body: Record<string, unknown>) => {
      const page = Number(body.page)
      if (page === 2 && fail) return { status: 200, body: { code: 0, msg: '出错了', data: null } }
      return ok(page <= 2 ? Array.from({ length: 10 }, (_, i) => notice(page * 100 + i)) : [])
    }) as Route)
    await bottom()
    expect([rows(), footer()]).toEqual([10, '加载失败，请重新刷新'])
    expect(app.el.querySelector(`[data-test="footer"]${FAILED}`)).not.toBeNull()
    fail = false
    await bottom()
    await bottom()
    // The first reach after the failure retries page 2, the next gets the empty page 3, and this
    // last one must ask nothing, which is why the requests end at 3.
    await bottom()
    expect([rows(), footer()]).toEqual([20, '暂时没那么多'])
    expect(app.requests('street.getMsgList').map((r) => r.body.page)).toEqual([1, 2, 2, 3])
  })

  it.each(LOAD_FAULTS)('a first page failed by %s says so with a way to load it again', async (kind) => {
    let answer: Answer = faultAnswer(kind, [notice(1)])
    await openMsg(() => answer)
    await app.advance(FAULT_WAIT)
    // With no rows yet, the failure is told in a separate block with a reload button. The
    // undefined footer means the element is not drawn at all.
    expect([rows(), loadFailed(app), footer()]).toEqual([0, '加载失败，请重新刷新', undefined])
    answer = ok([notice(1)])
    await app.tap('重新加载')
    expect([rows(), loadFailed(app), footer()]).toEqual([1, null, ''])
  })

  it('a first page that does not fill the screen asks for the next by itself', async () => {
    app = await bootTestApp({
      member: MEMBER,
      backend: { 'street.getMsgList': (body) => ok(Number(body.page) <= 3 ? Array.from({ length: 4 }, (_, i) => notice(Number(body.page) * 10 + i)) : []) },
      script: { scrollFacts: (_path: string, box: boolean) => (box ? null : { scrollTop: 0, scrollHeight: 70 * rows(), viewHeight: 700 }) },
    })
    await app.open('/pages/street/msg')
    // A row is 70 high in a view of 700: 4 rows give 280, 8 give 560, 12 give 840, so the asking
    // stops after page 3. The spare round would expose a request for page 4.
    for (let i = 0; i < 4; i++) await app.advance(1)
    expect([rows(), app.requests('street.getMsgList').map((r) => r.body.page)]).toEqual([12, [1, 2, 3]])
  })

  it('the avatar opens the member and the rest of the row the post; the time is read in seconds', async () => {
    await openMsg(ok([notice(1)]))
    expect(app.el.querySelector('[data-test="notice-avatar"]')?.getAttribute('src')).toBe('/img/a/1.jpg_BListThumbnails.jpg')
    expect(app.el.querySelector('[data-test="notice-time"]')?.textContent).toBe('1小时前')
    expect(app.el.querySelector('.mxicon.icon-right')).not.toBe(null)
    await app.tap('[data-test="notice-avatar"]')
    expect([app.top()?.path, app.top()?.query]).toEqual(['pages/detail/index', { id: '101' }])
    await app.back()
    await app.tap('赞了你的动态')
    // Two ids of the same notice are told apart: user 101 for the avatar, post 501 for the rest of
    // the row.
    expect([app.top()?.path, app.top()?.query]).toEqual(['pages/street/detail', { id: '501', del: 'false' }])
  })
})
