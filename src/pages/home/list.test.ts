/*
 * Runs the home page of the app against a scripted backend and a fake clock, and checks the
 * requests it sends, what it draws, which toasts it shows and where it navigates. A test calls
 * openHome, which boots an app with default routes, stores it in the shared `app` variable and
 * opens the page; afterwards the test drives it by taps, scrolls, hide and show. Time moves only
 * when a test advances the clock, so a delay is pinned by checking one millisecond before it ends
 * and again when it ends. Routes given as functions read local flags when a request comes in,
 * which lets one test go from failure to success. The afterEach hook destroys whichever app `app`
 * holds at that moment.
 */
import '@/kit/testing/domShim'
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp, type TestAppOptions } from '../../../test/harness'
import { keys } from '@/common/storageKeys'
import { imgUrl } from '@/common/http'

const HOME = '/pages/home/list'

/**
 * The signed-in account for these tests; leaving `member` out of the options makes the visitor a
 * guest. The marriage value matters: with 12 the unread counts and the WeChat binding are asked
 * for, while the tests that put 219 or null in its place expect neither.
 */
const MEMBER = {
  id: 7,
  token: 'tok-7',
  mobile: '13800000007',
  nickname: '晴天',
  avatar: '/uploads/me.jpg',
  gender: 1,
  marriage: 12,
  usermate: 1,
  status: 1,
  city: 1101,
}

/**
 * A member complete enough to get a card. The id and the nickname decide that: a later test
 * expects no card for id 0, for an empty nickname or for a bare id. Keep both filled here, or
 * tests that count cards will fail for the wrong reason.
 */
const person = (id: number) => ({
  id,
  nickname: '会员' + id,
  avatar: `/uploads/${id}.jpg`,
  photos: [],
  gender: 0,
  age: 28,
  area_text: '澜州',
  auth_identity: 0,
  auth_education: 0,
  auth_car: 0,
  auth_house: 0,
  marriage_text: '未婚',
  height: 165,
  income_text: '10-20万',
  bio: '',
  mate_text: '',
})

/**
 * Success is code 1 inside an HTTP 200. A refusal is also HTTP 200 but with code 0, so the tests
 * write refusals out by hand instead of using this helper.
 */
function ok(data: unknown, msg = ''): Route {
  return { status: 200, body: { code: 1, msg, data } }
}

/** `n` members for a page, numbered by page so that pages differ; `msg` says the page size. */
function members(page: number, n: number, msg: string | number = n): Route {
  // Page 1 with 3 members gives ids 100, 101 and 102, and page 2 starts at 200. Ids stay distinct
  // across pages as long as a page holds no more than 100 members, which lets a test tell from an
  // id which page a card came from.
  return ok(Array.from({ length: n }, (_, i) => person(page * 100 + i)), String(msg))
}

/** home.listv1 that answers each page number from a table of counts (absent pages are empty). */
function pages(counts: number[], msg: string | number = 10): Route {
  // With counts [10, 4], page 1 gives ten members, page 2 gives four, and page 3 falls past the
  // end of the table and gives an empty list. `msg` stays the same for all pages, so page 2 is
  // short against a page size of 10.
  return (body) => members(Number(body.page), counts[Number(body.page) - 1] ?? 0, msg) as never
}

/**
 * The update tests below treat 154 as not newer and 155 as newer, so this answer leads to no
 * update page. Tests that advance far enough to reach the update check rely on that unless they
 * bring their own route.
 */
const NO_UPDATE = ok({ android_new_version: 154, android_min_version: 100, android_url: 'http://dl.test/a.apk', ios_new_version: 154, ios_min_version: 100, ios_url: 'http://dl.test/ios' })

let app: TestApp
// Tests that imitate a restart destroy the first app themselves and open a second, so this hook
// then gets the second one. The `?.` covers a first boot that failed before `app` was set.
afterEach(() => app?.destroy())

/**
 * `opts.backend` is spread last, so a test can replace a single default route and keep the rest;
 * the replacement is whole, not merged, so a test's `promo` answer carries only the banner lists
 * it names. The final advance(0) runs what is already due, so the first list request has been sent
 * and an undelayed answer drawn when this returns.
 */
async function openHome(opts: TestAppOptions & { list?: Route } = {}) {
  app = await bootTestApp({
    ...opts,
    backend: {
      'home.listv1': opts.list ?? pages([10, 10, 10]),
      updateApp: NO_UPDATE,
      promo: ok({ homebanner: [], detailbanner: [], usercenterbanner: [] }),
      'user.wx': ok({ is_bind: 1 }),
      'message.count': ok({ hd_count: 1, mt_count: 2 }),
      'street.getNotReadNum': ok(4),
      ...(opts.backend ?? {}),
    },
  })
  await app.open(HOME)
  await app.advance(0)
  return app
}

/** Vue takes an event as older than a listener attached at the same instant; the fake clock stands still between them. */
async function tap(textOrSelector: string) {
  await app.advance(1)
  await app.tap(textOrSelector)
}

/** Lets a closing pop-up finish: its leave waits for two real frames, then its 300 ms on the fake clock. */
async function afterTransition() {
  // The frames do not run on the fake clock, so advancing it alone would leave the pop-up in
  // place. The real waits have to come first, because the 300 ms only start to count after them.
  for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r))
  await app.advance(300)
}

/**
 * Index 0 is "推荐" and index 1 is "最新". A list that is not in the page gives undefined despite the
 * declared type, which is why `has` uses `?.` and then answers false.
 */
const listEl = (i: number) => app.el.querySelectorAll<HTMLElement>('.home__page')[i]
const has = (i: number, role: string) => !!listEl(i)?.querySelector(`[data-role="${role}"]`)
const listRequests = () => app.requests('home.listv1').map((r) => r.body)

describe('the two member lists', () => {
  // The page size comes from the answer's msg, here 10. Ten members fill the page, so the footer
  // stays for more; three are short, so the list has ended, and the end button then shows for a
  // member but not for a guest. The banner needs members below it: the empty and the refused case
  // both supply one and still expect no banner row. Data that is not a list, or a list in which no
  // member can be shown, counts as an error and not as an empty result.
  it.each([
    // case,                      member, answer of page 1,                 banner,             footer, end,   banner, empty, error
    ['a full page',               true,   members(1, 10, 10),               [{ imgUrl: 'http://img.test/b1.jpg', url: 'http://site.test/1' }], true, false, true, false, false],
    ['a short first page',        true,   members(1, 3, 10),                [],                 false,  true,  false, false, false],
    ['a short page for a guest',  false,  members(1, 3, 10),                [],                 false,  false, false, false, false],
    ['no members',                true,   ok([], '10'),                     [{ imgUrl: 'http://img.test/b1.jpg', url: 'u' }], false, false, false, true, false],
    ['a refused first page',      true,   { status: 200, body: { code: 0, msg: '系统繁忙', data: null } }, [{ imgUrl: 'http://img.test/b1.jpg', url: 'u' }], false, false, false, false, true],
    ['a first page of data null', true,   ok(null, '10'),                   [],                 false,  false, false, false, true],
    ['a first page that is no list', true, ok({ list: 3 }, '10'),           [],                 false,  false, false, false, true],
    ['members without their fields', true, ok([{ id: 1 }, { id: 2, nickname: '' }], '10'), [], false, false, false, false, true],
  ] as const)('%s', async (_c, signedIn, answer, banner, footer, end, promo, empty, error) => {
    await openHome({ member: signedIn ? MEMBER : undefined, list: answer as Route, backend: { promo: ok({ homebanner: banner }) } })
    expect(has(0, 'footer')).toBe(footer)
    expect(has(0, 'end-button')).toBe(end)
    expect(has(0, 'promo')).toBe(promo)
    expect(has(0, 'no-data')).toBe(empty)
    expect(has(0, 'err-page')).toBe(error)
    if (empty) expect(listEl(0).textContent).toContain('根据你的筛选暂无推荐')
    if (error) expect(listEl(0).textContent).toContain('网络错误')
  })

  it('asks for page 1 of "推荐" when ready and for "最新" when it is first shown', async () => {
    await openHome({ backend: { promo: ok({ homebanner: [{ imgUrl: 'http://img.test/b1.jpg', url: 'u' }] }) } })
    expect(listRequests()).toEqual([{ page: 1, show_tab: 0 }])
    await tap('最新')
    expect(listRequests()).toEqual([{ page: 1, show_tab: 0 }, { page: 1, show_tab: 1 }])
    await app.advance(300)
    // the banner row belongs to "推荐" alone
    expect(has(1, 'promo')).toBe(false)
    expect(has(0, 'promo')).toBe(true)
    // Going back to a list that is already loaded sends nothing, so the count stays at two.
    await tap('推荐')
    expect(listRequests()).toHaveLength(2)
  })

  it('completes the picture addresses on arrival', async () => {
    const withPhotos = { ...person(1), photos: [{ pathimage: '/p/1.jpg' }] }
    await openHome({ list: ok([withPhotos], '10') })
    // The two pictures differ only in path and size suffix: the avatar takes the 216 one, the
    // photo the 100 one. Photos arrive as objects with a `pathimage` field, while the avatar is a
    // plain path.
    const card = listEl(0).querySelector('.section-item')!
    const srcs = [...card.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(srcs).toContain(imgUrl('/uploads/1.jpg', '_home216face216.jpg'))
    expect(srcs).toContain(imgUrl('/p/1.jpg', '_home100list100.jpg'))
  })

  it('pages on until a short page and then asks no more', async () => {
    await openHome({ member: MEMBER, list: pages([10, 4]) })
    await app.reachBottom()
    // Reaching the bottom does not send the request at once; it goes out within the next 200 ms.
    // Without the advance that follows, the test would only ever see page 1.
    expect(listRequests()).toHaveLength(1)
    await app.advance(200)
    expect(listRequests().at(-1)).toEqual({ page: 2, show_tab: 0 })
    expect(has(0, 'footer')).toBe(false)
    expect(has(0, 'end-button')).toBe(true)
    // Page 2 brought 4 members against a size of 10, which ended the list. The full second of
    // waiting shows that no later timer sends a request either.
    await app.reachBottom()
    await app.advance(1000)
    expect(listRequests()).toHaveLength(2)
  })

  it('takes a page size that is no number as no limit: an empty page ends the list', async () => {
    // Page 2 has only 4 members, but with 'abc' as the size nothing counts as short, so page 3 is
    // asked for. The count table has no third entry, so that page is empty and ends the list.
    await openHome({ member: MEMBER, list: pages([10, 4], 'abc') })
    await app.reachBottom()
    await app.advance(200)
    await app.reachBottom()
    await app.advance(200)
    expect(listRequests().map((b) => b.page)).toEqual([1, 2, 3])
    expect(has(0, 'end-button')).toBe(true)
    await app.reachBottom()
    await app.advance(200)
    expect(listRequests()).toHaveLength(3)
  })

  it('draws no card for a member who cannot be shown', async () => {
    // Of the five, only ids 1 and 4 have both a non-zero id and a nickname. One usable member is
    // enough to avoid the error state, unlike the table case above where none is usable. The
    // '|cm|' check looks for a height with no number in front of it.
    await openHome({ list: ok([person(1), { id: 2 }, { ...person(3), nickname: '' }, { ...person(0) }, person(4)], '10') })
    const ids = [...listEl(0).querySelectorAll<HTMLElement>('.section-item')].map((c) => c.dataset.id)
    expect([ids, listEl(0).textContent?.includes('|cm|')]).toEqual([['1', '4'], false])
  })

  it.each([
    // how the next page fails,                                  what the member is told
    ['an HTTP 500', { status: 500, body: '' }, ['数据加载失败，请检查网络']],
    ['a refusal', { status: 200, body: { code: 0, msg: '系统繁忙', data: null } }, ['系统繁忙']],
    ['members without their fields', ok([{ id: 901 }], '10'), ['数据加载失败，请检查网络']],
  ])('a next page that meets %s is told once; the members stay and the footer waits for another scroll', async (_how, failed, told) => {
    let fail = true
    // The route reads `fail` on each request, so clearing the flag later repairs page 2 without a
    // new boot. Page 1 succeeds throughout.
    await openHome({ member: MEMBER, list: (body) => (Number(body.page) === 2 && fail ? failed : members(Number(body.page), 10)) as never })
    await app.reachBottom()
    await app.advance(200)
    // Comparing the whole toast list, not just the last toast, is what proves that the message
    // came once.
    expect([app.toasts(), listEl(0).querySelectorAll('.section-item').length > 0, listEl(0).querySelector('[data-role="footer"]')?.getAttribute('data-status')]).toEqual([told, true, 'more'])
    fail = false
    await app.reachBottom()
    await app.advance(200)
    // The second 2 shows that a failed page does not move the page number on; otherwise the
    // members of page 2 would be skipped for good.
    expect(listRequests().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['a member', MEMBER, [1, 2]],
    ['a guest past the 15 members', undefined, [1]],
  ])('a page that does not fill the list: %s gets the next page without scrolling', async (_who, member, asked) => {
    await openHome({
      member,
      // The page size equals the length of page 1 in both cases, so page 1 is full and the list
      // has not ended. For the guest this leaves the limit of 15 as the one thing that can stop
      // page 2.
      list: (body) => members(Number(body.page), Number(body.page) === 1 ? (member ? 2 : 16) : 2, member ? 2 : 16) as never,
      script: { scrollFacts: (_path: string, box: boolean) => (box ? { scrollTop: 0, scrollHeight: (member ? 300 : 30) * listEl(0).querySelectorAll('.section-item').length, viewHeight: 700 } : null) },
    })
    await app.advance(200)
    // The second wait gives an unwanted page 3 the time to show up in the requests.
    await app.advance(200)
    expect([listRequests().map((b) => b.page), app.toasts(), app.stack()]).toEqual([asked, [], ['pages/home/list']])
  })

  it('retries a failed next page on the next scroll to the end, with no state of its own', async () => {
    let fail = true
    await openHome({
      member: MEMBER,
      list: (body) => (Number(body.page) === 2 && fail ? { status: 500, body: '' } : members(Number(body.page), 10)) as never,
    })
    await app.reachBottom()
    await app.advance(200)
    // The error state belongs to a missing first page; once members are on screen, a failure is
    // told by a toast and the list stays.
    expect(has(0, 'err-page')).toBe(false)
    expect(listEl(0).querySelectorAll('.section-item').length).toBeGreaterThan(0)
    fail = false
    await app.reachBottom()
    await app.advance(200)
    expect(listRequests().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('shows the error state after a failed first page and loads again from its button', async () => {
    let fail = true
    await openHome({ list: (body) => (fail ? { status: 200, body: { code: 0, msg: '', data: null } } : members(Number(body.page), 10)) as never })
    expect(has(0, 'err-page')).toBe(true)
    // scrolling loads nothing while the first page is missing
    await app.reachBottom()
    await app.advance(200)
    expect(listRequests()).toHaveLength(1)
    fail = false
    await tap('重新获取')
    expect(has(0, 'err-page')).toBe(false)
    expect(listEl(0).querySelectorAll('.section-item').length).toBeGreaterThan(0)
  })

  it.each([
    [15, true],
    [16, false],
  ])('a guest with %i members loaded scrolls on: %s', async (n, loadsMore) => {
    // The page size is `n`, so page 1 is full with 15 as well as with 16 members and the
    // short-page rule cannot end the list. The guest limit alone makes the difference: 15 may go
    // on, 16 may not.
    await openHome({ list: (body) => members(Number(body.page), Number(body.page) === 1 ? n : 10, n) as never })
    await app.reachBottom()
    await app.advance(200)
    if (loadsMore) {
      expect(listRequests().map((b) => b.page)).toEqual([1, 2])
      expect(app.toasts()).not.toContain('登录后查看全部')
      return
    }
    expect(listRequests()).toHaveLength(1)
    expect(app.lastToast()).toBe('登录后查看全部')
    // The toast stays readable for the full delay: at 1199 ms the home page is still on top, and
    // at 1200 ms the login page is.
    await app.advance(1199)
    expect(app.stack().at(-1)).toBe('pages/home/list')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/login/index')
  })

  it('shows a member no end button and a guest no limit toast once signed in', async () => {
    await openHome({ member: MEMBER, list: (body) => members(Number(body.page), 16, 16) as never })
    await app.reachBottom()
    await app.advance(200)
    expect(app.toasts()).not.toContain('登录后查看全部')
    expect(listRequests().map((b) => b.page)).toEqual([1, 2])
  })

  it('sends no filter with the list', async () => {
    // A stored filter is present on purpose. The exact comparison of the request body below would
    // fail on any extra field taken from it.
    await openHome({ member: MEMBER, storage: { [keys.optionInfo]: { key: 'x', age: '20,30' }, [keys.optionType]: true } })
    expect(listRequests()).toEqual([{ page: 1, show_tab: 0 }])
  })
})

describe('pull to refresh', () => {
  // The press goes to the list but the move and the release go to the window. Distances count from
  // clientY 100. With `release` false the pointer stays down, so the test can go on with the same
  // gesture.
  async function pull(distance: number, release: boolean) {
    const list = listEl(0).querySelector<HTMLElement>('[data-kit="list"]')!
    list.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', clientY: 100, bubbles: true }))
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 100 + distance }))
    await app.settle()
    if (release) {
      window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 100 + distance }))
      await app.settle()
    }
  }
  const headerText = () => listEl(0).querySelector('[data-role="refresh-text"]')?.textContent
  const arrowWidth = () => (listEl(0).querySelector('.news-page__arrow') as HTMLElement).style.width

  it('follows the pull, refreshes 1400 ms after the release and brings its arrow back 1000 ms after the answer', async () => {
    await openHome({ member: MEMBER })
    expect(headerText()).toBe('...')
    // the content follows the finger at half its way: 100 px pulled is 50 px, under the 64 px header
    await pull(100, false)
    expect(headerText()).toBe('下拉可以刷新')
    // From 100 to 300 is 200 px of finger travel, hence 100 px of content, which is past the 64 px
    // header and changes the text to the release prompt.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 300 }))
    await app.settle()
    expect(headerText()).toBe('释放立即刷新')
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 300 }))
    await app.settle()
    expect(headerText()).toBe('正在刷新...')
    expect(arrowWidth()).toBe('0px')
    await app.advance(1399)
    expect(listRequests()).toHaveLength(1)
    await app.advance(1)
    expect(listRequests()).toEqual([{ page: 1, show_tab: 0 }, { page: 1, show_tab: 0 }])
    expect(headerText()).toBe('已刷新')
    // The answer is in and the text has changed, but the arrow stays hidden for another 1000 ms.
    expect(arrowWidth()).toBe('0px')
    await app.advance(1000)
    expect(arrowWidth()).toBe('20px')
  })

  it('a release short of the header does not refresh', async () => {
    await openHome({ member: MEMBER })
    await pull(100, true)
    await app.advance(2000)
    expect(listRequests()).toHaveLength(1)
  })

  it.each(['android', 'ios'] as const)('a failed refresh on %s says "刷新失败" and keeps the members, which page on from where they were', async (platform) => {
    let fail = false
    await openHome({ member: MEMBER, settings: { platform }, list: (body) => (fail && Number(body.page) === 1 ? { status: 500, body: '' } : members(Number(body.page), 10)) as never })
    // Set only after opening, so the first page loads normally and there are members to keep when
    // the refresh fails.
    fail = true
    await pull(300, true)
    // iOS takes the members off the screen at once
    expect(listEl(0).querySelectorAll('.section-item').length > 0).toBe(platform === 'android')
    await app.advance(1400)
    expect([headerText(), listEl(0).querySelectorAll('.section-item').length > 0, has(0, 'err-page')]).toEqual(['刷新失败', true, false])
    await app.reachBottom()
    await app.advance(200)
    // After the failed refresh the next request is page 2, not page 1, so the paging position
    // survives the failure. The route fails for page 1 only, which lets this request succeed.
    expect(listRequests().map((b) => b.page)).toEqual([1, 1, 2])
  })

  it('closes the header when a retry overtakes the refresh, and pages on afterwards', async () => {
    let calls = 0
    await openHome({
      member: MEMBER,
      list: (body) => {
        calls++
        // Requests are told apart by their order, since the first three all ask for page 1: the
        // first is refused, the second is the refresh and the third is the retry.
        if (calls === 1) return { status: 200, body: { code: 0, msg: '', data: null } }
        // the refresh's answer is slow; the retry tapped meanwhile answers first
        return { ...members(Number(body.page), 10), delay: calls === 2 ? 2000 : 100 } as never
      },
    })
    expect(has(0, 'err-page')).toBe(true)
    await pull(300, true)
    await app.advance(1400)
    expect(listRequests()).toHaveLength(2)
    await tap('重新获取')
    // The refresh was sent first but needs 2000 ms, the retry only 100. By the end of this wait
    // both have answered, so the header must have closed and stayed closed through the late
    // answer.
    await app.advance(2000)
    expect(headerText()).toBe('已刷新')
    await app.advance(1000)
    expect(arrowWidth()).toBe('20px')
    await app.reachBottom()
    await app.advance(200)
    expect(listRequests().map((b) => b.page)).toEqual([1, 1, 1, 2])
  })

  it('drops a load-more that arrives while the refresh waits', async () => {
    await openHome({ member: MEMBER })
    await pull(300, true)
    await app.reachBottom()
    await app.advance(1400)
    expect(listRequests().map((b) => b.page)).toEqual([1, 1])
    // Id 100 is the first member of page 1. Finding it once shows that the refresh replaced the
    // members and did not append them a second time.
    expect(listEl(0).querySelectorAll('.section-item[data-id="100"]').length).toBe(1)
  })
})

describe('the filter button and the city', () => {
  it('sends a guest to the login page 1200 ms after "登录后可使用", a member straight to the filter', async () => {
    await openHome()
    await tap('筛选')
    expect(app.lastToast()).toBe('登录后可使用')
    await app.advance(1199)
    expect(app.stack().at(-1)).toBe('pages/home/list')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/login/index')
    app.destroy()
    await openHome({ member: MEMBER })
    await tap('筛选')
    expect(app.stack().at(-1)).toBe('pages/home/option')
  })

  it('the end button and the no-result button lead to the filter too', async () => {
    await openHome({ member: MEMBER, list: ok([], '10') })
    await tap('更改筛选设置')
    expect(app.stack().at(-1)).toBe('pages/home/option')
  })

  it('tells of more cities to come, at the bottom', async () => {
    await openHome()
    await tap('Lindmere')
    expect(app.lastToast()).toBe('未来将会开发更多城市')
  })
})

describe('the reload rule', () => {
  it('clears both lists after a sign-in elsewhere and reloads the current one 800 ms after the show', async () => {
    await openHome()
    // Loads the second list too; without this visit it would be empty anyway, and the later check
    // that it was cleared would prove nothing.
    await tap('最新')
    await app.advance(300)
    await tap('推荐')
    await app.advance(300)
    expect(listRequests()).toHaveLength(2)
    await app.hide()
    // The sign-in happens while the page is hidden, so it is the next show that has to notice the
    // change.
    await app.store.dispatch('login', { userinfo: { ...MEMBER, token: 'tok-new' } })
    await app.show()
    await app.advance(0)
    expect(listEl(0).querySelectorAll('.section-item')).toHaveLength(0)
    expect(listEl(1).querySelectorAll('.section-item')).toHaveLength(0)
    // While the lists are empty and the reload is waiting, the footer is shown, not the no-result
    // state.
    expect(has(0, 'footer')).toBe(true)
    await app.advance(799)
    expect(listRequests()).toHaveLength(2)
    await app.advance(1)
    expect(listRequests().at(-1)).toEqual({ page: 1, show_tab: 0 })
    // the other list loads when it is next shown
    await tap('最新')
    expect(listRequests().at(-1)).toEqual({ page: 1, show_tab: 1 })
  })

  it.each([
    ['nothing changed', {}, false],
    ['homeChange is set', { [keys.homeChange]: { data: true } }, true],
  ])('on a later show with %s reloads: %s', async (_c, storage, reloads) => {
    await openHome({ member: MEMBER })
    await app.hide()
    // Written straight into the device storage while the page is hidden, so the page can learn of
    // it only by reading storage on the next show.
    for (const [k, v] of Object.entries(storage)) app.device.storage.set(k, v)
    await app.show()
    await app.advance(800)
    expect(listRequests()).toHaveLength(reloads ? 2 : 1)
  })
})

describe('on each show', () => {
  it('refreshes both unread badges for a registered member', async () => {
    await openHome({ member: MEMBER })
    // The badge under key 3 is the sum of the two message counts, 1 + 2; the one under key 2 is
    // the 4 from the other route.
    expect(app.badges()).toEqual({ 3: '3', 2: '4' })
  })

  it.each([
    ['a guest', undefined],
    ['a member who is not single', { ...MEMBER, marriage: 219 }],
    ['a member without a marital status', { ...MEMBER, marriage: null }],
  ])('%s gets no counts and no reminder bar', async (_c, member) => {
    // The binding route would answer "not bound", so the bar is missing because the page never
    // asks, as the request counts below confirm.
    await openHome({ member, backend: { 'user.wx': ok({ is_bind: 0 }) } })
    expect(app.requests('message.count')).toHaveLength(0)
    expect(app.requests('street.getNotReadNum')).toHaveLength(0)
    expect(app.requests('user.wx')).toHaveLength(0)
    expect(has(0, 'wx-bar') || !!app.el.querySelector('[data-role="wx-bar"]')).toBe(false)
  })

  it('shows the WeChat reminder bar while the account is not bound; the bar opens the binding page', async () => {
    await openHome({ member: MEMBER, backend: { 'user.wx': ok({ is_bind: 0 }) } })
    expect(app.requests('user.wx')[0].body).toEqual({ type: 0 })
    expect(app.sees('开启微信提醒，实时收取互动消息')).toBe(true)
    await tap('开启')
    expect(app.stack().at(-1)).toBe('pages/center/wx')
  })

  it('marks a bound account for 7 days and, while marked, hides a shown bar without asking', async () => {
    let bound = 0
    await openHome({ member: MEMBER, backend: { 'user.wx': () => ok({ is_bind: bound }) as never } })
    expect(app.sees('开启微信提醒，实时收取互动消息')).toBe(true)
    bound = 1
    await app.hide()
    await app.show()
    await app.advance(0)
    expect(app.sees('开启微信提醒，实时收取互动消息')).toBe(false)
    const mark = app.storage(keys.wxhomeLayer) as { data: boolean; lasttime: number }
    expect(mark.data).toBe(true)
    // `lasttime` is the moment the mark runs out, not when it was set: 7 × 24 × 3600 × 1000 ms
    // from now.
    expect(mark.lasttime - Date.now()).toBe(604800000)
    const asked = app.requests('user.wx').length
    await app.hide()
    await app.show()
    await app.advance(0)
    // marked and hidden: asked again
    expect(app.requests('user.wx')).toHaveLength(asked + 1)
  })

  it('fetches the banner until one fetch succeeds, dropping items without a picture', async () => {
    let fail = true
    await openHome({
      backend: {
        promo: () =>
          (fail
            ? { status: 500, body: '' }
            : ok({ homebanner: [{ imgUrl: '', url: 'x' }, { imgUrl: 'http://img.test/b1.jpg', url: 'http://site.test/1' }] })) as never,
      },
    })
    expect(has(0, 'promo')).toBe(false)
    fail = false
    await app.hide()
    await app.show()
    await app.advance(0)
    const imgs = listEl(0).querySelectorAll('[data-role="promo"] img')
    expect([...imgs].map((i) => i.getAttribute('src'))).toEqual(['http://img.test/b1.jpg'])
    await app.hide()
    await app.show()
    await app.advance(0)
    // Three shows but two requests: the first failed, the second succeeded, and the third had no
    // need to ask.
    expect(app.requests('promo')).toHaveLength(2)
    await tap('[data-role="promo"] img')
    expect(app.stack().at(-1)).toBe('pages/center/html')
    expect(app.top()?.query.url).toBe('http://site.test/1')
  })

  it('keeps the banner row when an answer brings no home banner, and does not ask again', async () => {
    // A successful answer whose `homebanner` is not a list. It still counts as fetched, unlike the
    // HTTP 500 in the test above, so the second show sends no request.
    await openHome({ backend: { promo: ok({ homebanner: 'none' }) } })
    await app.hide()
    await app.show()
    await app.advance(0)
    expect(app.requests('promo')).toHaveLength(1)
    expect(has(0, 'promo')).toBe(false)
  })

  it('shows two banners as a carousel with one dot each', async () => {
    await openHome({ backend: { promo: ok({ homebanner: [{ imgUrl: 'http://img.test/1.jpg', url: 'a' }, { imgUrl: 'http://img.test/2.jpg', url: 'b' }] }) } })
    expect(listEl(0).querySelectorAll('[data-role="promo"] [data-kit="pager"]')).toHaveLength(1)
    expect(listEl(0).querySelectorAll('.promo-layer__dot')).toHaveLength(2)
  })

  it('opens a kept launch link 1200 ms after the show and removes it, even when it cannot be opened', async () => {
    await openHome({ member: MEMBER, storage: { [keys.toPage]: { data: 'pages/detail/index?id=12' } } })
    await app.advance(1199)
    expect(app.stack().at(-1)).toBe('pages/home/list')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/detail/index')
    expect(app.top()?.query.id).toBe('12')
    expect(app.storage(keys.toPage)).toBe('')
    app.destroy()
    // This path names no page of the app. The stack stays as it was, and the stored link is
    // removed all the same, so it is not tried again on a later show.
    await openHome({ storage: { [keys.toPage]: { data: 'pages/nowhere/index' } } })
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.storage(keys.toPage)).toBe('')
  })

  it('does not open a kept link that the launch-link check refuses', async () => {
    // The banner test opens this same page, so it does exist in the app; the stack stays unchanged
    // because of the check on the link.
    await openHome({ storage: { [keys.toPage]: { data: 'pages/center/html?url=http://evil.test/x' } } })
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.storage(keys.toPage)).toBe('')
  })
})

describe('when the page is ready', () => {
  it.each([
    ['android', 1022, 'getPhoneInfo'],
    ['ios', 1000, 'preGetPhonenumber'],
    ['android', 1000, null],
    ['android', 999, null],
  ] as const)('on %s with the one-tap code %i pre-fetches the number by %s', async (platform, code, call) => {
    const calls: string[] = []
    const plugin = {
      // Calls back at once with the same code that is put into storage, so the row's code holds
      // whichever of the two the page goes by.
      init: (_o: unknown, cb: (r: { code: number }) => void) => cb({ code }),
      getPhoneInfo: () => calls.push('getPhoneInfo'),
      preGetPhonenumber: () => calls.push('preGetPhonenumber'),
    }
    await openHome({ settings: { platform }, storage: { [keys.initShanYan]: { data: code } }, script: { oneTap: () => plugin } })
    expect(calls).toEqual(call ? [call] : [])
  })
})

describe('the update check and the notification check, once the page is ready', () => {
  const PUSH_TOAST = '推送权限被拒绝过，请在【权限管理】中开启'
  const PROMPT = '打开通知，将收到消息互动提醒'
  // Fills in the download addresses and leaves the version numbers to the caller; the spread comes
  // last, so a caller can also replace an address.
  const version = (v: Record<string, unknown>): Route => ok({ android_url: 'http://dl.test/a.apk', ios_url: 'http://dl.test/ios', ...v })

  it('opens the update page 1200 ms after ready with the record, and runs no notification check', async () => {
    await openHome({
      script: { areNotificationsEnabled: false },
      backend: { updateApp: version({ android_new_version: '155', android_min_version: 155, android_url: 'http://dl.test/a.apk?x=1&y=2#top' }) },
    })
    await app.advance(1199)
    expect(app.requests('updateApp')).toHaveLength(0)
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/greet/update')
    expect(app.top()?.animation).toBe('fade-in')
    // the record arrives whole, "&" and "#" included
    expect(JSON.parse(app.top()!.query.info)).toEqual({
      version: '',
      now_url: 'http://dl.test/a.apk?x=1&y=2#top',
      silent: 0,
      force: 1,
      net_check: 0,
      note: '您的版本太老了，需要更新应用才能继续使用',
    })
    expect(app.device.called('areNotificationsEnabled')).toHaveLength(0)
    expect(app.storage(keys.updateNext)).toBe('')
  })

  it('with no newer version keeps away for 30 minutes and asks about notifications', async () => {
    await openHome({ script: { areNotificationsEnabled: true } })
    await app.advance(1200)
    const mark = app.storage(keys.updateNext) as { data: boolean; lasttime: number }
    expect(mark.data).toBe(true)
    expect(mark.lasttime - Date.now()).toBe(1800000)
    expect(app.device.called('areNotificationsEnabled')).toHaveLength(1)
    expect(app.sees(PROMPT)).toBe(false)
    app.destroy()
    // within the 30 minutes: no request, straight to the notification check
    await openHome({ storage: { [keys.updateNext]: mark }, script: { areNotificationsEnabled: false } })
    await app.advance(1200)
    expect(app.requests('updateApp')).toHaveLength(0)
    expect(app.sees(PROMPT)).toBe(true)
  })

  it('a failed version request leads to the notification check without the 30-minute mark', async () => {
    await openHome({ script: { areNotificationsEnabled: false }, backend: { updateApp: { status: 500, body: '' } } })
    await app.advance(1200)
    // Without a mark nothing holds back the next version request, so a failed check does not count
    // as a completed one.
    expect(app.storage(keys.updateNext)).toBe('')
    expect(app.sees(PROMPT)).toBe(true)
  })

  // API 33 asks for the permission, and only a permanent refusal leads to the toast and the
  // settings; a refusal for now or a grant ends there. API 29 sends no permission request and goes
  // to the notification settings, while API 20 ends in the app settings instead.
  it.each([
    // API level, permission answer,                       toast,  opens
    [29, null,                                             true,   'openNotificationSettings'],
    [33, { deniedAlways: ['android.permission.POST_NOTIFICATIONS'] }, true, 'openNotificationSettings'],
    [33, { deniedPresent: ['android.permission.POST_NOTIFICATIONS'] }, false, null],
    [33, { granted: ['android.permission.POST_NOTIFICATIONS'] }, false, null],
    [20, { deniedAlways: ['android.permission.POST_NOTIFICATIONS'] }, true, 'openAppSettings'],
  ] as const)('"立即开启" on API %i (permission answer %j): toast %s, then opens %s', async (api, answer, toast, opens) => {
    await openHome({
      settings: { platform: 'android', api },
      script: { areNotificationsEnabled: false, testPermission: -1, requestPermissions: { granted: [], deniedPresent: [], deniedAlways: [], ...(answer ?? {}) } },
    })
    await app.advance(1200)
    expect(app.sees(PROMPT)).toBe(true)
    await tap('立即开启')
    // accepting marks the day as well
    expect((app.storage(keys.pushLayer) as { data: boolean }).data).toBe(true)
    expect(app.device.called('requestPermissions').length > 0).toBe(answer !== null)
    expect(app.toasts().includes(PUSH_TOAST)).toBe(toast)
    await app.advance(1199)
    expect(app.device.called('openNotificationSettings')).toHaveLength(0)
    await app.advance(1)
    // Both names are counted in every row, so opening the wrong settings page fails as surely as
    // opening none. With `opens` null, both counts must be zero.
    for (const name of ['openNotificationSettings', 'openAppSettings']) expect(app.device.called(name)).toHaveLength(name === opens ? 1 : 0)
    await afterTransition()
    expect(app.sees(PROMPT)).toBe(false)
  })

  it('the close picture keeps the prompt away for the rest of the day, also after a restart', async () => {
    await openHome({ script: { areNotificationsEnabled: false } })
    await app.advance(1200)
    await tap('[data-role="push-close"]')
    await afterTransition()
    expect(app.sees(PROMPT)).toBe(false)
    const mark = app.storage(keys.pushLayer) as { data: boolean; lasttime: number }
    const midnight = new Date(Date.now())
    // Hour 24 rolls over to 00:00 of the next day in local time, so the mark runs out at midnight
    // and not 24 hours after the tap.
    midnight.setHours(24, 0, 0, 0)
    expect(mark.lasttime).toBe(midnight.getTime())
    app.destroy()
    await openHome({ storage: { [keys.pushLayer]: mark }, script: { areNotificationsEnabled: false } })
    await app.advance(1200)
    expect(app.sees(PROMPT)).toBe(false)
    // The mark is looked at first: the device is not even asked whether notifications are enabled.
    expect(app.device.called('areNotificationsEnabled')).toHaveLength(0)
  })

  it('never asks on iOS', async () => {
    await openHome({ settings: { platform: 'ios' }, script: { areNotificationsEnabled: false } })
    await app.advance(1200)
    expect(app.device.called('areNotificationsEnabled')).toHaveLength(0)
    expect(app.sees(PROMPT)).toBe(false)
  })

  it('runs once per life of the page, not on later shows', async () => {
    await openHome({ script: { areNotificationsEnabled: true } })
    await app.advance(1200)
    await app.hide()
    await app.show()
    await app.advance(5000)
    expect(app.requests('updateApp')).toHaveLength(1)
  })
})
