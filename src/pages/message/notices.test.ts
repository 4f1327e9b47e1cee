/*
 * Checks the notice pages opened from the message tab: their time texts, their shared paging, how
 * they report failures and where each card leads. openList boots the app with one route behind
 * both list requests, opens the tab and pushes the wanted page on top of it. Because the tab stays
 * underneath, footer and cards search below the id of the top page. Paging runs on the test clock,
 * so a next page appears only after a reach-bottom followed by an advance of 400 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { dateText, dateTimeText, msgTimeText } from './components/notices'
import { FAILED, failedLoads } from '../../../test/failedLoads'
import { faultAnswer } from '../../../test/loadFaults'

/**
 * With auth_identity at 1 the pledge notice opens its page directly; the test of the detour sets
 * it to 0.
 */
const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1, auth_identity: 1 }
const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
/**
 * Takes the month as 1 to 12 and gives local time in whole seconds, the unit of createtime. For
 * example sec(2023, 5, 7, 9, 5) is 7 May 2023, 9:05.
 */
const sec = (...d: [number, number, number, number, number]) => new Date(d[0], d[1] - 1, d[2], d[3], d[4]).getTime() / 1000

const official = (id: number) => ({ id, content: `公告${id}`, image: `/uploads/notice/${id}.jpg`, url: `http://site.test/n?id=${id}&a=b`, createtime: sec(2023, 5, 7, 9, 5) })
/**
 * The param travels as JSON text inside the record. A string is passed on as it is, so a test can
 * send text that does not parse.
 */
const assistant = (id: number, param: Record<string, unknown> | string) => ({ id, content: `内容${id}`, createtime: sec(2023, 5, 7, 9, 5), param: typeof param === 'string' ? param : JSON.stringify(param) })
const interaction = (id: number, param: Record<string, unknown>, createtime = sec(2023, 5, 7, 21, 30)) => ({ id, content: '对你感兴趣', createtime, param: JSON.stringify(param) })

let app: TestApp
afterEach(() => app?.destroy())

/** Opens a list whose pages the back end answers from `pages` (1-based; past the end: empty). */
async function openList(path: string, pages: unknown[][] | Route, member: Record<string, unknown> = MEMBER) {
  // A function or a single fixed answer is used directly as the route. An array of pages becomes a
  // function of the requested page: with two pages, page 2 reads index 1, and page 3 finds nothing
  // and is answered with an empty list.
  const route: Route = typeof pages === 'function' || !Array.isArray(pages) ? (pages as Route) : (body) => ok(pages[Number(body.page) - 1] ?? [])
  app = await bootTestApp({ member, backend: { 'message.official': route, 'message.news': route } })
  await app.open('/pages/message/index')
  await app.push(path)
  return app
}

/**
 * Gives null when the top page has no footer, which the tests tell apart from the states more,
 * loading and noMore.
 */
const footer = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"] [data-test="footer"]`)?.getAttribute('data-status') ?? null
const pagesAsked = (key = 'message.news') => app.requests(key).map((r) => r.body.page)
const cards = (selector: string) => app.el.querySelectorAll(`[data-kit-page="${app.top()!.id}"] ${selector}`).length

describe('time formats', () => {
  it('date, date and time, and the time alone for today', () => {
    expect(dateText(sec(2023, 5, 7, 9, 5))).toBe('2023年5月7日')
    // The hour has no leading zero but the minute has two digits, as midnight below also shows
    // with 0:00.
    expect(dateTimeText(sec(2023, 5, 7, 9, 5))).toBe('2023年5月7日 9:05')
    expect(dateTimeText(sec(2023, 12, 31, 0, 0))).toBe('2023年12月31日 0:00')
    // The plain Date constructor counts months from 0, so this is 1 March 2024, 18:00, while sec
    // counts them from 1.
    const now = new Date(2024, 2, 1, 18, 0).getTime()
    expect(msgTimeText(sec(2024, 3, 1, 9, 5), now)).toBe('9:05')
    // Day and month equal those of now but the year differs, so comparing day and month alone
    // would wrongly give the short form.
    expect(msgTimeText(sec(2023, 3, 1, 9, 5), now)).toBe('2023年3月1日 9:05')
    // Only 20.5 hours before now, yet on the previous calendar day: the date decides, not the time
    // elapsed.
    expect(msgTimeText(sec(2024, 2, 29, 21, 30), now)).toBe('2024年2月29日 21:30')
  })
})

describe('paging', () => {
  it.each([
    // page,                     request,            empty text
    ['/pages/message/official', 'message.official', '没有公告'],
    ['/pages/message/news', 'message.news', '没有相关内容'],
    ['/pages/message/like', 'message.news', '没有相关内容'],
  ])('%s: an empty first page shows its empty text and no footer', async (path, key, empty) => {
    await openList(path, [])
    expect(app.sees(empty)).toBe(true)
    expect(footer()).toBeNull()
    // Two of the lists share the request message.news and differ only in type, 1 for news and 2
    // for like; the official list sends no type.
    expect(app.requests(key)[0].body).toEqual(path.endsWith('official') ? { page: 1 } : { type: path.endsWith('news') ? 1 : 2, page: 1 })
  })

  it('the footer comes with a fourth notice: more, loading 400 ms, and the end only at an empty page', async () => {
    await openList('/pages/message/official', [[1, 2, 3].map(official)])
    expect(footer()).toBeNull()
    // The next openList replaces app, and afterEach destroys just the last one, so the first app
    // has to be ended here.
    app.destroy()
    await openList('/pages/message/official', [[1, 2, 3, 4, 5, 6, 7].map(official), [8].map(official)])
    expect(footer()).toBe('more')
    await app.reachBottom()
    expect(footer()).toBe('loading')
    // The wait comes before the request: at 399 ms page 2 has still not been asked for, and one
    // more millisecond sends it.
    await app.advance(399)
    expect(pagesAsked('message.official')).toEqual([1])
    await app.advance(1)
    // a short page does not end the list
    expect(footer()).toBe('more')
    expect(cards('.to-img')).toBe(8)
    await app.reachBottom()
    await app.advance(400)
    // Page 2 held a single notice, so page 3 was still asked for; its empty answer is what ends
    // the list.
    expect(pagesAsked('message.official')).toEqual([1, 2, 3])
    expect(footer()).toBe('noMore')
    await app.reachBottom()
    await app.advance(400)
    // After the end has been reached, a further reach-bottom sends nothing.
    expect(pagesAsked('message.official')).toHaveLength(3)
    expect(app.sees('没有公告')).toBe(false)
  })

  it('a reach-bottom during a load is dropped; a pull-down drops the pending next page', async () => {
    await openList('/pages/message/news', [[1, 2, 3, 4].map((i) => assistant(i, { title: 't', type: 3 })), [assistant(5, { title: 't', type: 3 })]])
    await app.reachBottom()
    await app.reachBottom()
    // The pull-down loads page 1 at once and cancels the wait begun by the first reach-bottom. If
    // that wait survived, page 2 would be in the list of requests after the 400 ms.
    await app.pullDown()
    await app.advance(400)
    expect(pagesAsked()).toEqual([1, 1])
    expect(cards('.to-card')).toBe(4)
    expect(app.top()!.refreshing).toBe(false)
    await app.reachBottom()
    await app.advance(400)
    // The reload put paging back to page 1, so the next page is 2 and its one card makes 4 + 1 =
    // 5.
    expect(pagesAsked()).toEqual([1, 1, 2])
    expect(cards('.to-card')).toBe(5)
  })

  it('a failed page keeps the list and is asked again; a notice with a broken param is left out alone', async () => {
    let failNext = true
    await openList('/pages/message/news', (body) => {
      // Record 2 is not JSON, and record 3 is valid JSON but a string instead of an object. Both
      // are skipped, which leaves 2 cards out of 4 records.
      if (Number(body.page) === 1) return ok([assistant(1, { title: '一', type: 3 }), assistant(2, '{broken'), assistant(3, '"text"'), assistant(4, { title: '四', type: 3 })])
      if (failNext) {
        failNext = false
        return { status: 500, body: null }
      }
      return ok(Number(body.page) === 2 ? [assistant(5, { title: '五', type: 3 })] : [])
    })
    expect(cards('.to-card')).toBe(2)
    await app.reachBottom()
    await app.advance(400)
    expect(cards('.to-card')).toBe(2)
    await app.reachBottom()
    await app.advance(400)
    // The page number moves on only after a success, so page 2 is asked for twice and no notices
    // are lost between pages.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards('.to-card')).toBe(3)
  })
})

describe('a failed first page', () => {
  const paths = ['/pages/message/official', '/pages/message/news', '/pages/message/like']
  const good = (path: string) => [path.endsWith('official') ? official(1) : path.endsWith('news') ? assistant(1, { title: '一', type: 3 }) : interaction(1, { gender: 0, to_user_id: 52 })]
  // each way of failing on one of the three lists, which share the paging; notices stripped of their fields on each
  it.each([
    ...failedLoads('list').map(([name, answer], i) => [paths[i % paths.length], name, answer] as const),
    ...paths.map((path) => [path, 'notices without their fields', faultAnswer('missing', good(path))] as const),
  ])(
    '%s after %s says so, not that there is nothing, and loads again on request',
    async (path, _name, failed) => {
      // Read anew at each request, so the reload further down meets the good answer.
      let answer: Answer = failed
      await openList(path, () => answer)
      const shown = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"] ${FAILED}`)
      expect(shown()?.textContent).toContain('数据加载失败，请检查网络')
      expect(app.sees('没有公告') || app.sees('没有相关内容')).toBe(false)
      answer = ok([path.endsWith('official') ? official(1) : path.endsWith('news') ? assistant(1, { title: '一', type: 3 }) : interaction(1, { gender: 0, to_user_id: 52 })])
      await app.tap('重新加载')
      expect(shown()).toBeNull()
      expect(cards('.to-img, .to-card, .to-msg')).toBe(1)
    },
  )

  it.each([
    // how it fails,                                   what the member is told
    ['an HTTP 500', { status: 500, body: null } as Answer, ['数据加载失败，请检查网络']],
    ['a refusal', { status: 200, body: { code: 0, msg: '系统繁忙', data: null } } as Answer, ['系统繁忙']],
    ['notices without their fields', faultAnswer('missing', [official(9)]), ['数据加载失败，请检查网络']],
  ])('a pull-down or a next page that meets %s with notices shown is told once; the notices stay', async (_how, failed, told) => {
    let fail = false
    await openList('/pages/message/official', (body) => (fail ? failed : ok(Number(body.page) === 1 ? [1, 2, 3, 4].map(official) : [official(5)])))
    fail = true
    await app.pullDown()
    await app.advance(0)
    // With notices on screen the failure is a toast and not the failure block, which would take
    // the place of the list.
    expect([app.toasts(), cards('.to-img'), cards(FAILED)]).toEqual([told, 4, 0])
    await app.reachBottom()
    await app.advance(400)
    // The second failure adds one toast of its own, and the footer returns to more so that the
    // page can be asked for again.
    expect([app.toasts(), cards('.to-img'), footer()]).toEqual([[...told, ...told], 4, 'more'])
    fail = false
    await app.reachBottom()
    await app.advance(400)
    // The requests are the first load, the failed pull-down, the failed page 2 and its repeat. The
    // failed pull-down did not disturb the paging, since page 2 still came next, and 4 + 1 gives 5
    // notices.
    expect([pagesAsked('message.official'), cards('.to-img')]).toEqual([[1, 1, 2, 2], 5])
  })

  it('a first page that does not fill the screen asks for the next by itself', async () => {
    // The script reports a height of 200 per card against a view of 932. Two cards make 400 and
    // four make 800, both too short, so pages 2 and 3 are asked for without a scroll; page 3 is
    // empty and ends the list.
    app = await bootTestApp({
      member: MEMBER,
      backend: { 'message.news': (body) => ok(Number(body.page) <= 2 ? [1, 2].map((i) => assistant(Number(body.page) * 10 + i, { title: 't', type: 3 })) : []) },
      script: { scrollFacts: () => ({ scrollTop: 0, scrollHeight: 200 * cards('.to-card'), viewHeight: 932 }) },
    })
    await app.open('/pages/message/index')
    await app.push('/pages/message/news')
    // Five waits are more than the two that are needed, so a request sent after the empty page
    // would show up too.
    for (let i = 0; i < 5; i++) await app.advance(400)
    expect([pagesAsked(), cards('.to-card'), footer(), app.sees('没有相关内容')]).toEqual([[1, 2, 3], 4, 'noMore', false])
  })

  it('a failed pull-down keeps the notices already shown', async () => {
    let fail = false
    await openList('/pages/message/official', (body) => (fail ? { status: 500, body: null } : ok(Number(body.page) === 1 ? [official(1)] : [])))
    fail = true
    await app.pullDown()
    expect(cards('.to-img')).toBe(1)
    expect(cards(FAILED)).toBe(0)
  })
})

describe('cards', () => {
  it('an official notice opens its web page unchanged; its date stands above', async () => {
    await openList('/pages/message/official', [[official(1)]])
    expect(app.sees('2023年5月7日')).toBe(true)
    expect(app.el.querySelector('.to-img__pic')?.getAttribute('src')).toMatch(/\/uploads\/notice\/1\.jpg$/)
    await app.tap('公告1')
    expect(app.top()!.path).toBe('pages/user/h5')
    // The address has a query of its own; unless it is encoded on the way, everything from its &
    // would be lost from the url parameter.
    expect(app.top()!.query.url).toBe('http://site.test/n?id=1&a=b')
  })

  // The last two rows stay on the list: type 0 has no target, and type 8 needs a numeric id.
  it.each([
    // type, param,        target
    [1, {}, 'pages/center/commitment'],
    [2, {}, 'pages/user/views/index?read=false'],
    [3, {}, 'pages/info/index'],
    [4, {}, 'pages/user/certificate/index'],
    [5, {}, 'pages/center/index'],
    [6, {}, 'pages/info/introduction'],
    [7, {}, 'pages/info/photo'],
    [8, { id: 52 }, 'pages/detail/index?id=52'],
    [9, {}, 'pages/center/partner/index'],
    [0, {}, 'pages/message/news'],
    [8, { id: 'x' }, 'pages/message/news'],
  ])('an assistant notice of type %i %j opens %s', async (type, param, target) => {
    await openList('/pages/message/news', [[assistant(1, { title: '标题', type, ...param })]])
    expect(app.sees('2023年5月7日 9:05')).toBe(true)
    await app.tap('查看详情')
    const top = app.top()!
    // Path and query are joined into one text for the comparison, and the question mark is added
    // only when there is a query.
    const query = new URLSearchParams(top.query as Record<string, string>).toString()
    expect(top.path + (query ? '?' + query : '')).toBe(target)
  })

  it('the pledge notice asks for the real-name verification first, then opens the centre 1.5 s later', async () => {
    // Overrides auth_identity, so the same notice that opens the commitment page for a verified
    // member leads to the certificate page here.
    await openList('/pages/message/news', [[assistant(1, { title: '签署承诺书', type: 1 })]], { ...MEMBER, auth_identity: 0 })
    await app.tap('查看详情')
    expect(app.lastToast()).toBe('需要先实名认证')
    await app.advance(1499)
    expect(app.top()!.path).toBe('pages/message/news')
    await app.advance(1)
    expect(app.top()!.path).toBe('pages/user/certificate/index')
  })

  // The first two rows open the other member's profile, with the wording chosen by gender, 0 for 她
  // and 1 for 他; the id may be text or a number. Types 4, 7 and 2 lead elsewhere and ignore both
  // gender and to_user_id.
  it.each([
    // param,                                                 tag,          target
    [{ gender: 0, nickname: '小雨', to_user_id: '52' }, '看她主页', 'pages/detail/index?id=52'],
    [{ type: 1, gender: 1, nickname: '小林', to_user_id: 53 }, '看他主页', 'pages/detail/index?id=53'],
    [{ type: 4, gender: 1, to_user_id: 53 }, '去发布照片', 'pages/info/photo'],
    [{ type: 7, gender: 1, to_user_id: 53 }, '去实名认证', 'pages/user/certificate/cert1'],
    [{ type: 2, gender: 1, to_user_id: 53 }, '去表述观点', 'pages/user/views/index?read=false'],
  ])('an interaction notice %j shows %s and leads to %s', async (param, tag, target) => {
    await openList('/pages/message/like', [[interaction(1, { avatar: '/uploads/a.jpg', ...param })]])
    // The name after the @ is that of the signed-in member, not the nickname in the param.
    expect(app.sees('@晴天，对你感兴趣')).toBe(true)
    expect(app.sees('2023年5月7日 21:30')).toBe(true)
    expect(app.el.querySelector('.to-msg__avatar')?.getAttribute('src')).toMatch(/\/uploads\/a\.jpg_home100list100\.jpg$/)
    await app.tap(tag)
    const top = app.top()!
    const query = new URLSearchParams(top.query as Record<string, string>).toString()
    expect(top.path + (query ? '?' + query : '')).toBe(target)
  })

  it('an interaction of today shows its time alone; the avatar opens the profile', async () => {
    // The clock is set before the page opens, because the page compares the notice with the
    // current day; on another day the full date would appear.
    vi.setSystemTime(new Date(2024, 2, 1, 18, 0))
    await openList('/pages/message/like', [[interaction(1, { gender: 0, to_user_id: 52 }, sec(2024, 3, 1, 9, 5))]])
    expect(app.el.querySelector('.to-msg__time')?.textContent).toBe('9:05')
    // a notice without the other member's avatar shows the default picture
    expect(app.el.querySelector('.to-msg__avatar')?.getAttribute('src')).toMatch(/static\/pages\/center\/user1\.jpg$/)
    await app.tap('[data-test="avatar"]')
    expect(app.top()!.path).toBe('pages/detail/index')
    expect(app.top()!.query.id).toBe('52')
  })

  it('the matchmaker notice is one fixed card that leads nowhere', async () => {
    await openList('/pages/message/server', [])
    expect(app.sees('2022年6月10日 21:00')).toBe(true)
    expect(app.sees('已经为你匹配了红娘')).toBe(true)
    await app.tap('查看详情')
    expect(app.top()!.path).toBe('pages/message/server')
    // The card's text is built into the page, so neither list request is sent.
    expect([...app.requests('message.official'), ...app.requests('message.news')]).toEqual([])
  })
})
