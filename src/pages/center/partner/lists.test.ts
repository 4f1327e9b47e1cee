/*
 * Puts three paged lists through one common set of paging checks, then tests what is particular to
 * the fund log rows, the withdrawal page, the referral records and the members to recommend. RULES
 * describes each list by its url, endpoint, minimum loading time, row builder and expected
 * request, and describe.each feeds these to the same tests. The backend handlers read mutable
 * variables at request time, so a test can change the answer between two loads. A load shows its
 * result only after the clock has been advanced, which is why taps and scrolls are followed by
 * app.advance before the assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { bases } from '@/common/api'
import { config } from '@/config'
import { kit } from '@/kit'

// The partner's three paged lists, each with its own rules, and the withdrawal page.

const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, city: 1101 }
const ok = (data: unknown = null): Answer => ({ status: 200, body: { code: 1, msg: '10', data } })
const refuse: Answer = { status: 200, body: { code: 0, msg: '系统繁忙', data: null } }
/**
 * The counts sit in a record of their own inside data. An answer of ok({}) lacks that inner
 * record, and the page treats it as a failed load.
 */
const COUNTS = ok({ data: { invit_sum: 9, review_sum: 5, auth_sum: 2 } })

let app: TestApp
afterEach(() => {
  app?.destroy()
  vi.restoreAllMocks()
})

/**
 * The date is made by putting n behind a zero, so only 1 to 9 give a real day; assert on the date
 * for those alone. extra is spread last and can replace any field.
 */
const fund = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, mark: '推荐奖励' + n, createtime: '2025-05-0' + n, act: 1, money: '10.00', ...extra })
const referral = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n, user: { avatar: '/uploads/avatar/' + n + '.jpg', nickname: '友' + n, mobile: '138****000' + n }, createtime: '2025-05-0' + n, is_review: true, is_auth: true, ...extra,
})
/**
 * The id is 100 + n while the picture and nickname use n itself, so guest(1) opens the profile
 * with id 101.
 */
const guest = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + n, avatar: '/uploads/avatar/' + n + '.jpg', nickname: '嘉宾' + n, gender: 1, age: 30, area_text: '东湖区',
  auth_identity: 1, auth_education: 0, auth_car: 0, auth_house: 0, marriage_text: '未婚', height: 175, income_text: '10-20万', ...extra,
})

/** Page by page: a list of rows, or a failure. */
type Pages = Record<number, unknown[] | 'fail' | 'nodata' | Answer>

/**
 * wait is the shortest time the loading state lasts, and first is the text by which row(1) is
 * recognised. body gives the complete request for a page; it is compared with toEqual, so a
 * parameter added to or dropped from the page's request fails the tests here.
 */
const RULES = [
  // scrolls: whether a reset scrolls the page to the top at once (the fund log empties itself in place)
  { name: 'fund log', url: '/pages/center/partner/moneyList', key: 'partner.getFundLogList', wait: 600, row: fund, first: '推荐奖励1', scrolls: false, body: (page: number) => ({ page }) },
  { name: 'referral rows', url: '/pages/center/partner/list', key: 'partner.getRecordList', wait: 1000, row: referral, first: '友1', scrolls: true, body: (page: number) => ({ type: 1, page }) },
  {
    name: 'members to recommend', url: '/pages/center/partner/userList?sex=1', key: 'home.listv1', wait: 600, row: guest, first: '嘉宾1', scrolls: true,
    // Only gender comes from the url, through sex=1. The page itself supplies the other filters.
    body: (page: number) => ({ age: '20,60', assets: 0, auth: 1, city: 1, education: 0, gender: 1, height: '141,220', income: 0, marriage: 0, page }),
  },
] as const

describe.each(RULES)('the $name', (rule) => {
  // The handler looks in here when a request arrives, not when the app boots, so assigning pages
  // or pages[n] affects the answers still to come.
  let pages: Pages = {}
  async function openList(p: Pages) {
    pages = p
    app = await bootTestApp({
      member: MEMBER,
      backend: {
        'partner.getPartherData': COUNTS,
        [rule.key]: (b) => {
          // A page number the map does not hold answers as an empty list, which is what ends the
          // paging.
          const got = pages[Number(b.page)] ?? []
          // Arrays are objects too, so they have to be ruled out first. What is left is a
          // ready-made Answer, such as one from faultAnswer, and goes out unchanged.
          if (!Array.isArray(got) && typeof got === 'object') return got
          return got === 'fail' ? refuse : got === 'nodata' ? ok(null) : ok(got)
        },
      },
    })
    await app.open(rule.url)
    await app.advance(rule.wait)
    return app
  }
  // Gives every request to this list so far, in order. Comparing the whole array therefore also
  // proves that nothing extra was asked for.
  const asked = () => app.requests(rule.key).map((r) => r.body)

  it('shows the loading state for the minimum time; an empty first page ends the list with "暂无数据"', async () => {
    pages = {}
    app = await bootTestApp({ member: MEMBER, backend: { 'partner.getPartherData': COUNTS, [rule.key]: ok([]) } })
    await app.open(rule.url)
    // One millisecond short of the minimum, the page must not yet call the list empty, even if the
    // answer is already in.
    await app.advance(rule.wait - 1)
    expect(app.sees('暂无数据')).toBe(false)
    await app.advance(1)
    expect(app.sees('暂无数据')).toBe(true)
    // The list has ended, so reaching the bottom sends nothing and page 1 stays the only request.
    await app.reachBottom()
    expect(asked()).toEqual([rule.body(1)])
  })

  it('a later empty page keeps the list and its page and says "已经到底了"; a page shorter than 10 does not end it', async () => {
    // Two rows are fewer than a full page, yet page 2 must still be asked for. Only its empty
    // answer ends the list, so the second reachBottom adds no request.
    await openList({ 1: [rule.row(1), rule.row(2)], 2: [] })
    expect(app.sees(rule.first)).toBe(true)
    await app.reachBottom()
    await app.advance(rule.wait)
    expect(app.sees('已经到底了')).toBe(true)
    expect(app.sees(rule.first)).toBe(true)
    await app.reachBottom()
    expect(asked()).toEqual([rule.body(1), rule.body(2)])
  })

  it.each(['fail', 'nodata'] as const)('a page that comes back %s shows the error and is asked for again', async (bad) => {
    // 'fail' is a refusal with code 0, 'nodata' a success whose data is null. Both count as
    // failures, unlike an empty array, which means the end.
    await openList({ 1: [rule.row(1)], 2: bad })
    await app.reachBottom()
    await app.advance(rule.wait)
    expect(app.sees('加载失败，请重新刷新')).toBe(true)
    expect(app.sees(rule.first)).toBe(true)
    // Repairs page 2 for the retry. The log below reads 1, 2, 2: a failed load leaves the page
    // number where it was, so no rows are skipped.
    pages[2] = [rule.row(2)]
    await app.reachBottom()
    await app.advance(rule.wait)
    expect(app.sees('加载失败，请重新刷新')).toBe(false)
    expect(asked()).toEqual([rule.body(1), rule.body(2), rule.body(2)])
  })

  it.each(LOAD_FAULTS)('a first page failed by %s shows the failure, not "暂无数据"; again and a pull-down ask for it', async (kind) => {
    // Returned for each request for page 1 until it is reassigned, so the tap on the retry button
    // meets the same fault and only the later pull-down succeeds.
    let first: Answer = faultAnswer(kind, [rule.row(1)])
    pages = {}
    app = await bootTestApp({ member: MEMBER, backend: { 'partner.getPartherData': COUNTS, [rule.key]: (b) => (Number(b.page) === 1 ? first : ok([])) } })
    await app.open(rule.url)
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.sees('暂无数据')).toBe(false)

    await app.tap('重新加载')
    await app.advance(FAULT_WAIT)
    expect(asked()).toEqual([rule.body(1), rule.body(1)])
    first = ok([rule.row(1)])
    await app.pullDown()
    await app.advance(rule.wait)
    expect(loadFailed(app)).toBeNull()
    expect(app.sees(rule.first)).toBe(true)
  })

  it('a pull-down after the end starts again from page 1, and further pages load again', async () => {
    await openList({ 1: [rule.row(1)], 2: [] })
    await app.reachBottom()
    await app.advance(rule.wait)
    // The new rows are 3 and 4, so any leftover of the old list would give itself away through
    // rule.first.
    pages = { 1: [rule.row(3)], 2: [rule.row(4)] }
    // Set up only now, so that the scroll calls counted are those the pull-down causes.
    const scroll = vi.spyOn(kit, 'pageScrollTo')
    await app.pullDown()
    // the list is emptied at once
    expect(app.sees(rule.first)).toBe(false)
    expect(scroll.mock.calls).toEqual(rule.scrolls ? [[{ scrollTop: 0, duration: 0 }]] : [])
    await app.advance(rule.wait)
    await app.reachBottom()
    await app.advance(rule.wait)
    // The last request for page 2 shows that the restart also lifts the end of the list; otherwise
    // the log would stop after the second page 1.
    expect(asked()).toEqual([rule.body(1), rule.body(2), rule.body(1), rule.body(2)])
    expect(app.text()).not.toContain(rule.first)
  })

  it.each(['500', 'code0', 'missing'] as const)('a pull-down failed by %s puts the rows back and says so; the list goes on from there', async (kind) => {
    await openList({ 1: [rule.row(1)], 2: [rule.row(2)], 3: [] })
    await app.reachBottom()
    await app.advance(rule.wait)
    pages[1] = faultAnswer(kind, [rule.row(9)])
    await app.pullDown()
    // Checked before any time passes: the rows are gone and the indicator has stopped while the
    // answer is still awaited.
    expect([app.sees(rule.first), app.top()?.refreshing]).toEqual([false, false])
    await app.advance(FAULT_WAIT)
    expect([app.sees(rule.first), app.sees('加载失败，请重新刷新'), app.sees('暂无数据')]).toEqual([true, true, false])
    await app.reachBottom()
    await app.advance(rule.wait)
    // The request after the failed restart is for page 3, not 2. The page number has to come back
    // together with the two pages of rows, or page 2 would be loaded twice.
    expect([asked(), app.sees('已经到底了'), app.sees(rule.first)]).toEqual([[rule.body(1), rule.body(2), rule.body(1), rule.body(3)], true, true])
  })

  it('a first page that does not fill a tall phone asks for the next by itself', async () => {
    pages = { 1: [rule.row(1), rule.row(2)], 2: [rule.row(3), rule.row(4)], 3: Array.from({ length: 10 }, (_, i) => rule.row(10 + i)) }
    // Feeds scrollFacts, so the content grows with the list: 2 rows give 120 + 180 = 300, 4 rows
    // 480 and 14 rows 1380. With a view of 932 the first two pages leave room and the third does
    // not.
    const rows = () => app.el.querySelectorAll('.money-list__row, .partner-list__row, [data-test="card"]').length
    app = await bootTestApp({
      member: MEMBER,
      backend: { 'partner.getPartherData': COUNTS, [rule.key]: (b) => ok(pages[Number(b.page)] ?? []) },
      script: { scrollFacts: () => ({ scrollTop: 0, scrollHeight: 120 + 90 * rows(), viewHeight: 932 }) },
    })
    await app.open(rule.url)
    // Five waits are more than the three loads need; a fourth request made without scrolling would
    // show up in them.
    for (let i = 0; i < 5; i++) await app.advance(rule.wait)
    expect([asked(), rows()]).toEqual([[rule.body(1), rule.body(2), rule.body(3)], 14])
    await app.reachBottom()
    await app.advance(rule.wait)
    // The fourth request is for a page the map does not hold, so it answers empty and ends the
    // list.
    expect([asked().length, app.sees('已经到底了')]).toEqual([4, true])
  })

  it('pull-downs and bottoms reached while a page loads are dropped; the pull-down indicator stops', async () => {
    await openList({ 1: [rule.row(1)], 2: [rule.row(2)] })
    await app.reachBottom()
    // Page 2 is already loading and no time has passed. This call and the pull-down are dropped,
    // not queued, so nothing follows once the load is done.
    await app.reachBottom()
    await app.pullDown()
    expect(app.top()?.refreshing).toBe(false)
    await app.advance(rule.wait)
    expect(asked()).toEqual([rule.body(1), rule.body(2)])
  })
})

describe('the fund log rows', () => {
  it.each([
    // act,      sign, in the primary colour
    [2,          '-',  true],
    ['2',        '-',  true],
    [1,          '+',  false],
    [0,          '+',  false],
    [undefined,  '+',  false],
  ])('act %j shows %s', async (act, sign, primary) => {
    // Pages after the first answer empty, so the log holds exactly one row and querySelector finds
    // its amount.
    app = await bootTestApp({ member: MEMBER, backend: { 'partner.getFundLogList': (b) => ok(b.page === 1 ? [fund(1, { act, money: '50.00' })] : []) } })
    await app.open('/pages/center/partner/moneyList')
    await app.advance(600)
    const money = app.el.querySelector('.money-list__money')
    expect(money?.textContent).toBe(sign + '50.00元')
    // The class goes with the minus sign. Only 2 brings them, as a number or a string; 0 and a
    // missing act are shown with a plus.
    expect(money?.classList.contains('money-list__money--out')).toBe(primary)
    expect(app.sees('推荐奖励1')).toBe(true)
    expect(app.sees('2025-05-01')).toBe(true)
  })
})

describe('the withdrawal', () => {
  async function openMoney(o: { token?: string; providers?: unknown; launch?: unknown } = {}) {
    app = await bootTestApp({
      member: { ...MEMBER, token: o.token ?? 'tok-7' },
      script: {
        // An Error in providers only selects the rejecting branch; the page receives the errMsg
        // object instead. Without the option the list holds weixin, so the launch goes ahead.
        getShareProviders: () => (o.providers instanceof Error ? Promise.reject({ errMsg: 'getProvider:fail' }) : Promise.resolve(o.providers ?? [{ id: 'weixin' }])),
        launchMiniProgram: () => (o.launch === false ? Promise.reject({ errMsg: 'launchMiniProgram:fail' }) : Promise.resolve()),
      },
    })
    // Opened first so that the withdrawal page has a page beneath it for "返回" to go back to.
    await app.open('/pages/center/partner/index')
    await app.push('/pages/center/partner/money')
    return app
  }
  const launches = () => app.device.called('launchMiniProgram').map((c) => c.args[0])

  it('launches the mini program once with the token as it stands, and tells how to withdraw', async () => {
    // The spies are in place before the app boots, so that output during start-up is checked for
    // the token as well.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'debug'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    // The token contains +, /, = and &, which URL encoding would alter. The expected path has them
    // unchanged, so encoding the token would fail this test.
    await openMoney({ token: 'a+b/c=d&e' })
    expect(launches()).toEqual([{ id: config.miniProgramId, path: 'pages/center/partner/money?token=a+b/c=d&e', type: 0 }])
    expect(app.sees('请在微信搜索“LindmereQuintavella”')).toBe(true)
    expect(app.sees('并在小程序上提现')).toBe(true)
    await app.pullDown()
    expect(app.top()?.refreshing).toBe(false)
    expect(launches()).toHaveLength(1)
    // the token stays out of the console and of error reports
    for (const spy of logs) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('a+b/c=d&e')
    expect(JSON.stringify(app.reports())).not.toContain('a+b/c=d&e')
    await app.tap('返回')
    expect(app.stack()).toEqual(['pages/center/partner/index'])
  })

  it.each([
    ['WeChat missing', { providers: [{ id: 'qq' }] }, 0],
    ['the list unreadable', { providers: new Error() }, 0],
    ['the launch failing', { launch: false }, 1],
  ])('%s: no launch or nothing shown, the explanation stays', async (_name, o, tried) => {
    await openMoney(o)
    // tried is 0 where no weixin provider can be found and 1 where the launch was attempted and
    // rejected. Neither outcome raises a toast.
    expect(launches()).toHaveLength(tried)
    expect(app.toasts()).toEqual([])
    expect(app.sees('并在小程序上提现')).toBe(true)
  })
})

describe('the referral records', () => {
  // rows receives the type from the request and answers page 1 only; later pages are empty, so a
  // tab's list ends after one page of rows.
  async function openRecords(rows: (type: number) => Answer = () => ok([]), counts: Route = COUNTS) {
    app = await bootTestApp({
      member: MEMBER,
      backend: {
        'partner.getPartherData': counts,
        'partner.getRecordList': (b) => (b.page === 1 ? rows(Number(b.type)) : ok([])),
      },
    })
    await app.open('/pages/center/partner/list')
    return app
  }
  const tab = (id: number) => `[data-tab="${id}"]`
  const counters = () => [...app.el.querySelectorAll('[data-count]')].map((n) => n.textContent?.trim())
  const badges = () => [...app.el.querySelectorAll('.partner-list__badge')].map((n) => n.textContent?.trim())

  it('opens on "注册成功" with its note, the counters after their answer; a pull-down shows "..." again first', async () => {
    await openRecords()
    expect(app.requests('partner.getRecordList').map((r) => r.body)).toEqual([{ type: 1, page: 1 }])
    expect(app.sees('说明：已注册且个人资料通过审核')).toBe(true)
    expect(counters()).toEqual(['...', '...', '...'])
    await app.advance(600)
    expect(counters()).toEqual(['9', '5', '2'])
    // The counters need 600 ms and the list 1000. These further 400 let the list finish, because a
    // pull-down during a load is dropped and would not ask for the counts again.
    await app.advance(400)
    await app.pullDown()
    expect(counters()).toEqual(['...', '...', '...'])
    await app.advance(600)
    expect(counters()).toEqual(['9', '5', '2'])
    expect(app.requests('partner.getPartherData')).toHaveLength(2)
  })

  it.each([
    ['no inner record', ok({})],
    ['a refusal', refuse],
    ['an HTTP 500', { status: 500, body: '' }],
  ])('counters with %s: "获取失败，请稍后重试" in place of the counts; again loads them', async (_name, answer) => {
    let counts: Answer = answer as Answer
    await openRecords(undefined, () => counts)
    await app.advance(1000)
    expect(app.toasts().at(-1)).toBe('获取失败，请稍后重试')
    expect(loadFailed(app)).toBe('获取失败，请稍后重试')
    // The counters are blank here, since "..." stands for a load that is still running.
    expect(counters()).toEqual(['', '', ''])
    counts = COUNTS
    await app.tap('重新加载')
    await app.advance(600)
    expect(loadFailed(app)).toBeNull()
    expect(counters()).toEqual(['9', '5', '2'])
  })

  it('tabs: the selected one and any during a load do nothing; another loads its stage from page 1', async () => {
    // ids from 1: a record without a usable id is left out
    await openRecords((type) => ok([referral(type, { id: type + 1 })]))
    // Both this tap and the next fall into the opening load. The tap on tab 1 after the load is
    // ignored for another reason: that tab is already selected.
    await app.tap(tab(2))
    await app.tap(tab(1))
    await app.advance(1000)
    await app.tap(tab(1))
    await app.tap(tab(2))
    // The note changes with the tap itself, before the rows of the new tab have arrived.
    expect(app.sees('说明：身份证号码为' + config.idRegionPrefix + '开头，且已通过实名认证')).toBe(true)
    await app.advance(1000)
    await app.tap(tab(0))
    await app.advance(1000)
    // Five taps, but only two requests beyond the opening one, each of them for page 1 of its
    // type.
    expect(app.requests('partner.getRecordList').map((r) => r.body)).toEqual([{ type: 1, page: 1 }, { type: 2, page: 1 }, { type: 0, page: 1 }])
    expect(app.sees('友0')).toBe(true)
  })

  it('rows: the picture or the default, "未注册完成" for no nickname, the mobile; no badges on "无效推广"', async () => {
    // Adding type * 10 gives tab 1 the ids 11 to 13 and tab 3 the ids 31 to 33, so the tabs share
    // no record id.
    await openRecords((type) => ok([
      referral(1, { is_auth: false }),
      referral(2, { user: { avatar: '', nickname: '', mobile: '137****1000' }, is_review: false, is_auth: false }),
      referral(3, { user: null }),
    ].map((r) => ({ ...r, id: r.id + type * 10 }))))
    await app.advance(1000)
    const avatars = [...app.el.querySelectorAll('.partner-list__avatar')].map((n) => n.getAttribute('src'))
    expect(avatars[0]).toBe(bases.imgUrl + '/uploads/avatar/1.jpg')
    expect(avatars[1]).toMatch(/static\/pages\/center\/user1\.jpg$/)
    // An empty nickname and a user of null lead to the same text, so a row without a user must
    // still be drawn.
    expect([...app.el.querySelectorAll('.partner-list__name')].map((n) => n.textContent)).toEqual(['友1', '未注册完成', '未注册完成'])
    expect(app.sees('137****1000')).toBe(true)
    // In row order: the first row is reviewed only, the second has neither badge and the third has
    // both.
    expect(badges()).toEqual(['审核通过', '审核通过', '实名认证'])
    await app.tap(tab(3))
    await app.advance(1000)
    expect(app.sees('说明：邀请的用户属于注销后重复注册')).toBe(true)
    expect(app.sees('友1')).toBe(true)
    // The rows carry the same flags as on tab 1, so it is the tab that hides the badges, not the
    // data.
    expect(badges()).toEqual([])
  })
})

describe('the members to recommend', () => {
  async function openGuests(query: string, rows: unknown[] = [guest(1)]) {
    app = await bootTestApp({ member: MEMBER, backend: { 'home.listv1': (b) => ok(b.page === 1 ? rows : []) } })
    await app.open('/pages/center/partner/userList' + query)
    await app.advance(600)
    return app
  }

  it.each([
    ['?sex=1', 1],
    ['?sex=0', 0],
    ['', 0],
    ['?sex=true', 0],
  ])('query %j asks for gender %i', async (query, gender) => {
    await openGuests(query)
    // Of the values tried only '1' gives gender 1; 'true' and a missing sex both become 0.
    expect(app.requests('home.listv1')[0].body).toEqual({ age: '20,60', assets: 0, auth: 1, city: 1, education: 0, gender, height: '141,220', income: 0, marriage: 0, page: 1 })
  })

  it('a card: the list avatar, the verification tags, the details; "推荐他"/"推荐她" opens the profile in partner share mode', async () => {
    // auth_car is the string '1' and auth_house the number 1, and both must count as verified. The
    // second guest has every flag at 0 and so gets no tag.
    await openGuests('?sex=0', [guest(1, { gender: 0, nickname: '苏晚', auth_house: 1, auth_car: '1' }), guest(2, { auth_identity: 0 })])
    const cards = [...app.el.querySelectorAll('[data-test="card"]')]
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(bases.imgUrl + '/uploads/avatar/1.jpg_home216face216.jpg')
    expect(cards[0].querySelector('[data-test="tags"]')?.textContent).toBe('实名车主房产')
    expect(cards[1].querySelector('[data-test="tags"]')?.textContent).toBe('')
    expect(cards[0].textContent).toContain('未婚 |175cm |年收入 10-20万')
    expect(cards.map((c) => c.querySelector('.user-list__btn')?.textContent)).toEqual(['推荐她', '推荐他'])
    await app.tap('推荐她')
    expect(app.top()?.path).toBe('pages/detail/index')
    // 101 is the id of guest(1). The values are strings because they have passed through the
    // page's url.
    expect(app.top()?.query).toEqual({ id: '101', shareLayer: '1' })
  })
})
