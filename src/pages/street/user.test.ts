/*
 * Checks the member's own posts: loading and retrying pages, reloading on the stored flag, and
 * deleting through the menu and dialog. openMine first opens the feed and then pushes this page on
 * top, so there is a page beneath that can hold posts and a footer too. For that reason the
 * readers go through page(), which narrows them to the page on top. Loads here are held for 300
 * ms, which is what the waits count on.
 */
import '@/kit/testing/domShim'
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAILED } from '../../../test/failedLoads'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer } from '../../../test/loadFaults'
import { keys } from '@/common/storageKeys'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', avatar: '/a/me.jpg', gender: 1, marriage: 12, usermate: 1, status: 1, city: 1101 }

/**
 * Name and avatar are deliberately outdated compared with MEMBER, so a test can tell whether the
 * page takes them from the post or from the member record.
 */
const own = (id: number, fields: Record<string, unknown> = {}) => ({
  id, user_id: 7, nickname: '旧名字', avatar: '/a/old.jpg', gender: 0, content: '我的动态' + id, images: '', location: '',
  createtime: '2024-01-01 10:00:00', like_num: 0, is_like: 0, comment_cout: 0, status_text: '审核通过', ...fields,
})
const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
const failed = (msg = '出错了'): Answer => ({ status: 200, body: { code: 0, msg, data: null } })

let app: TestApp
afterEach(() => app?.destroy())

async function openMine(list: Route, backend: Record<string, Route> = {}) {
  app = await bootTestApp({ member: MEMBER, backend: { 'street.getMyTrendsList': list, ...backend } })
  await app.open('/pages/street/index')
  await app.push('/pages/street/user')
  await app.advance(300)
  return app
}

/**
 * Looks up the top page by its id at each call, so after a push or a back it follows the stack.
 */
const page = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"]`)!
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-test="post"]')].map((c) => Number(c.dataset.id))
const footer = () => page().querySelector('[data-test="footer"]')?.textContent?.trim()
const pagesAsked = () => app.requests('street.getMyTrendsList').map((r) => r.body.page)

describe('loading', () => {
  it('shows the member record\'s name and avatar, the refused mark only, and pages until an empty page', async () => {
    const answer = (body: Record<string, unknown>) => ok(Number(body.page) === 1 ? [own(1, { status_text: '审核不通过' }), own(2, { status_text: '审核中' })] : [])
    await openMine(answer as Route)
    expect(rows()).toEqual([1, 2])
    const first = page().querySelector('[data-test="post"]')!
    expect(first.textContent).toContain('晴天')
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/img/a/me.jpg_BListThumbnails.jpg')
    // Post 2 is still waiting (审核中) and gets no mark; the single entry belongs to the refused post
    // 1.
    expect([...page().querySelectorAll('[data-test="review"]')].map((r) => r.textContent)).toEqual(['审核不通过'])
    expect(footer()).toBe('')
    await app.reachBottom()
    await app.advance(300)
    // The empty page 2 ends the list but leaves both posts standing.
    expect([pagesAsked(), rows(), footer()]).toEqual([[1, 2], [1, 2], '暂时没那么多'])
  })

  it('a failed load keeps the rows and retries the same page', async () => {
    let fail = false
    // The post's id equals the page asked for, so rows of [1, 2] mean that page 1 was kept and
    // page 2 was added after its retry.
    await openMine(((body: Record<string, unknown>) => (fail ? failed() : ok([own(Number(body.page))]))) as Route)
    fail = true
    await app.reachBottom()
    await app.advance(300)
    expect([rows(), footer()]).toEqual([[1], '加载错误，请重新刷新'])
    expect(page().querySelector(`[data-test="footer"]${FAILED}`)).not.toBeNull()
    fail = false
    await app.reachBottom()
    await app.advance(300)
    expect([pagesAsked(), rows()]).toEqual([[1, 2, 2], [1, 2]])
  })

  it('a failed load that fails at once still takes 300 ms, loading all along', async () => {
    let fail = false
    await openMine(((body: Record<string, unknown>) => (fail ? { status: 500, body: '' } : ok([own(Number(body.page))]))) as Route)
    fail = true
    await app.reachBottom()
    await app.advance(299)
    // One millisecond before the load ends, a pull-down must not start another: the pages asked
    // stay at [1, 2].
    await app.pullDown()
    expect([footer(), pagesAsked()]).toEqual(['正在加载中', [1, 2]])
    await app.advance(1)
    expect([footer(), rows()]).toEqual(['加载错误，请重新刷新', [1]])
  })

  it.each(LOAD_FAULTS)('a first page failed by %s shows no posts and says so; a pull-down loads it', async (kind) => {
    let answer: Answer = faultAnswer(kind, [own(1)])
    // A function instead of a value, so the pull-down receives the good answer assigned later.
    await openMine(() => answer)
    await app.advance(FAULT_WAIT)
    expect([rows(), footer(), !!page().querySelector(`[data-test="footer"]${FAILED}`)]).toEqual([[], '加载错误，请重新刷新', true])
    answer = ok([own(1)])
    await app.pullDown()
    await app.advance(300)
    expect([rows(), footer()]).toEqual([[1], ''])
  })

  it('the refresh flag on show reloads page 1 once, dropping a load that was running', async () => {
    let n = 0
    // n counts the answers given, not the pages: the opening gets post 1, the dropped page 2 gets
    // post 2, and the reload gets post 3. A final [3] therefore proves that the late answer was
    // thrown away.
    await openMine((() => ok([own(++n)])) as Route)
    await app.reachBottom() // page 2 on its way
    app.device.storage.set(keys.streetUpdatePage, { data: true })
    await app.hide()
    await app.show()
    await app.advance(300)
    // The first wait lets the running page 2 finish, the second covers the reload that follows it.
    await app.advance(300)
    expect([pagesAsked(), rows(), app.storage(keys.streetUpdatePage)]).toEqual([[1, 2, 1], [3], ''])
  })
})

describe('deleting', () => {
  it('asks in the dialog, then removes the row without a toast and sets no flag', async () => {
    await openMine(ok([own(1), own(2)]), { 'street.delTrends': ok(null) })
    const toasts = app.toasts().length
    await app.tap('[data-test="post"][data-id="2"] [data-test="header-more"]')
    await app.tap('删除')
    expect(page().textContent).toContain('确定要删除这条动态吗？')
    await app.tap('取消')
    // Cancelling sends nothing, so the menu has to be opened again for the real deletion.
    expect(app.requests('street.delTrends')).toEqual([])
    await app.tap('[data-test="post"][data-id="2"] [data-test="header-more"]')
    await app.tap('删除')
    await app.tap('[data-test="confirm"]')
    expect(app.requests('street.delTrends').map((r) => r.body)).toEqual([{ id: 2 }])
    // The row disappears without a reload. The unchanged toast count, the empty flag and the
    // absent loading mask pin that success leaves no other trace.
    expect([rows(), app.toasts().length, app.storage(keys.streetUpdatePage), app.loading()]).toEqual([[1], toasts, '', null])
  })

  // The third column is the exact sequence of toasts: a refusal shows its message twice, an HTTP
  // 500 the network text once.
  it.each([
    ['a refused',      failed('删除失败了'),          ['删除失败了', '删除失败了']],
    ['an HTTP 500 on', { status: 500, body: '' } as Answer, ['数据加载失败，请检查网络']],
  ])('%s deletion keeps the row and is told in the centre', async (_case, answer, toasts) => {
    await openMine(ok([own(1)]), { 'street.delTrends': answer })
    await app.tap('[data-test="header-more"]')
    await app.tap('删除')
    const before = app.toasts().length
    await app.tap('[data-test="confirm"]')
    await app.advance(1)
    // The text list compared above carries no position, so the toast log of the ui module is read
    // for it.
    const { ui } = await import('@/kit/ui')
    expect(app.toasts().slice(before)).toEqual(toasts)
    expect(ui.toastLog.at(-1)).toMatchObject({ position: 'center' })
    expect(rows()).toEqual([1])
  })

  it('a card opens the detail in delete mode', async () => {
    await openMine(ok([own(1)]))
    await app.tap('我的动态1')
    // The same detail page as from the feed, but opened with del set to 'true'; the feed passes
    // 'false'.
    expect([app.top()?.path, app.top()?.query]).toEqual(['pages/street/detail', { id: '1', del: 'true' }])
  })
})
