/*
 * Drives the follow, view and interest lists in a booted test app, from the request sent to the
 * rows, footer and notices drawn. Backend routes answer by page or tab, and an answer can be held
 * back to look at the page while a request is on its way. Time moves only as far as a test
 * advances it, so the 400 ms before a next page can be checked to the millisecond. The paging
 * rules come first, then what is special to each list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { kit } from '@/kit'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, status: 1 }

const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
/**
 * A refusal arrives with HTTP status 200; only code 0 marks it, and its msg is the text the tests
 * expect in the toast.
 */
const refused: Answer = { status: 200, body: { code: 0, msg: '操作太频繁', data: null } }

/** `n` rows of a page, ids from `from`; `fields` adds what a list needs. */
function rows(n: number, from = 1, fields: (id: number) => Record<string, unknown> = () => ({})) {
  // Name and id go together, so rows(3, 11) gives 会员11 to 会员13 and a name tells which page a row
  // came from. `fields` is spread last and may replace a default.
  return Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `会员${from + i}`, gender: 1, age: 30, avatar: `/u/${from + i}.jpg`, ...fields(from + i) }))
}

/** A promise the test settles by hand, for an answer that is still on its way. */
function deferred() {
  // The promise executor runs at once, so `resolve` is set before the function returns; the `!`
  // tells TypeScript so.
  let resolve!: (a: Answer) => void
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}

let app: TestApp
afterEach(() => {
  // Undoes spies such as the one on kit.pageScrollTo, so that they do not reach the next test.
  vi.restoreAllMocks()
  app?.destroy()
})

async function openList(path: string, backend: Record<string, Route>) {
  app = await bootTestApp({ member: MEMBER, backend })
  // The list is pushed over another page, so it is not the bottom of the stack.
  await app.open('/pages/center/about')
  await app.push(path)
  await app.advance(0)
  return app
}

/**
 * The selector matches a class attribute ending in __name, so one helper reads the rows of
 * controls with different class prefixes.
 */
const names = () => [...app.el.querySelectorAll('[data-test="row"]')].map((n) => n.querySelector('[class$="__name"]')?.textContent?.trim())
/**
 * null means that no footer is drawn, which differs from a footer with empty text.
 */
const footer = () => app.el.querySelector('[data-test="footer"]')?.textContent?.trim() ?? null
/**
 * The page numbers in the order they were asked for, failed requests included; a repeated number
 * is a retry or a fresh load.
 */
const pages = (key: string) => app.requests(key).map((r) => r.body.page)

describe('paging', () => {
  it('replaces on load, appends the next page 400 ms after the bottom, ends on an empty page', async () => {
    // Ten rows stay at the limit for the footer, which needs more than 10; page 2 brings the list
    // to 13, and the empty page 3 ends it.
    const answers: Record<number, unknown[]> = { 1: rows(10), 2: rows(3, 11), 3: [] }
    await openList('/pages/user/history/isee', { 'like.hist': (b) => ok(answers[Number(b.page)]) })
    expect(app.requests('like.hist')[0].body).toEqual({ type: 1, page: 1 })
    expect(names()).toHaveLength(10)
    // ten rows show no footer
    expect(footer()).toBeNull()

    await app.reachBottom()
    await app.advance(399)
    // At 399 ms the next page is still waiting on its timer; the following millisecond sends it.
    expect(pages('like.hist')).toEqual([1])
    await app.advance(1)
    expect(pages('like.hist')).toEqual([1, 2])
    expect(names()).toHaveLength(13)
    expect(footer()).toBe('上拉显示更多')

    await app.reachBottom()
    expect(footer()).toBe('正在加载...')
    await app.advance(400)
    expect(footer()).toBe('没有更多数据了')
    expect(names()).toHaveLength(13)
    // The list has ended, so this reach-bottom must not add a fourth request.
    await app.reachBottom()
    await app.advance(400)
    expect(pages('like.hist')).toEqual([1, 2, 3])
  })

  it('a failed next page keeps the list and is asked for again', async () => {
    let fails = true
    await openList('/pages/user/history/hsee', {
      'like.hist': (b) => (b.page === 1 ? ok(rows(11)) : fails ? refused : ok(rows(2, 12))),
    })
    await app.reachBottom()
    await app.advance(400)
    expect(app.lastToast()).toBe('操作太频繁')
    expect(names()).toHaveLength(11)
    expect(footer()).toBe('上拉显示更多')
    fails = false
    await app.reachBottom()
    await app.advance(400)
    // Page 2 appears twice because the page number moves on only after a page has loaded.
    expect(pages('like.hist')).toEqual([1, 2, 2])
    expect(names()).toHaveLength(13)
  })

  it('a reach-bottom while a page loads is dropped; a pull-down drops a pending next page', async () => {
    await openList('/pages/user/history/follow', { 'like.follow': (b) => ok(b.page === 1 ? rows(11) : rows(5, 100)) })
    await app.reachBottom()
    await app.reachBottom()
    // The two reaches above left one next page waiting. The pull-down must cancel it: had its
    // timer survived, the 400 ms below would add page 2 to the requests and five rows to the list.
    await app.pullDown()
    await app.advance(400)
    expect(pages('like.follow')).toEqual([1, 1])
    expect(names()).toHaveLength(11)
    expect(app.top()?.refreshing).toBe(false)
  })

  it.each([
    ['/pages/user/history/follow', 'like.follow', '找不到数据'],
    ['/pages/user/history/isee', 'like.hist', '找不到数据'],
    ['/pages/user/history/ilike', 'like.list', '找不到更多数据'],
  ])('%s: an empty first page says so, shows no footer and pages no further', async (path, key, words) => {
    await openList(path, { [key]: ok([]) })
    expect(app.sees(words)).toBe(true)
    expect(footer()).toBeNull()
    // An empty first page ends the list at once, so the bottom has nothing more to ask for.
    await app.reachBottom()
    await app.advance(400)
    expect(app.requests(key)).toHaveLength(1)
  })

  it.each([
    // the interest list's pull-down leaves `load` as it is; the others load with the footer saying so
    ['/pages/user/history/ilike', 'like.list', '上拉显示更多'],
    ['/pages/user/history/follow', 'like.follow', '正在加载...'],
  ])('%s: the footer while a pull-down runs reads %s', async (path, key, during) => {
    const fresh = deferred()
    let first = true
    // The first request clears the flag and gets 11 rows, enough for a footer; the pull-down's
    // request then hangs on `fresh`, so the footer can be read while it runs.
    await openList(path, { [key]: () => (first ? ((first = false), ok(rows(11))) : fresh.promise) })
    await app.pullDown()
    expect(footer()).toBe(during)
    fresh.resolve(ok(rows(12, 50)))
    await app.advance(0)
    expect(footer()).toBe('上拉显示更多')
    expect(names()).toHaveLength(12)
    expect(app.top()?.refreshing).toBe(false)
  })

  it.each([
    ['the first page', (_b: Record<string, unknown>) => ok({ rows: 'none' }), [], 1],
    ['a next page', (b: Record<string, unknown>) => (b.page === 1 ? ok(rows(11)) : ok('none')), rows(11).map((r) => r.nickname), 2],
  ])('%s holding no list is a failed page: told, the list kept, nothing ended, asked for again', async (_which, answer, shown, failing) => {
    let broken = true
    // While `broken` is set, the case's own answer is used; afterwards page 2 is a proper empty
    // list. Page 1 keeps the case's answer throughout, so the first case fails again on its retry
    // and only the request count matters there.
    await openList('/pages/user/history/isee', { 'like.hist': (b) => (broken || b.page === 1 ? answer(b) : ok([])) })
    if (failing === 2) {
      await app.reachBottom()
      await app.advance(400)
    }
    // a failed first page is shown on the page; a failed next page is told
    const told = failing === 1 ? loadFailed(app) : app.lastToast()
    // The empty-list text must be absent: an answer without a list says nothing about whether
    // there are rows.
    expect([told, names(), app.sees('找不到数据')]).toEqual(['数据加载失败，请检查网络', shown, false])
    broken = false
    if (failing === 1) await app.pullDown()
    else await app.reachBottom()
    await app.advance(400)
    expect(pages('like.hist')).toEqual(failing === 1 ? [1, 1] : [1, 2, 2])
  })

  it('rows are judged one by one: one without a usable id or a name is left out, a page of none failed', async () => {
    // Three unusable rows: id 0, no id, and an empty name. None can be drawn, and since the page
    // is not empty it counts as failed, not as the end.
    let first: unknown[] = [{ id: 0, nickname: 'x' }, { nickname: 'y' }, { id: 5, nickname: '' }]
    await openList('/pages/user/history/isee', { 'like.hist': (b) => ok(b.page === 1 ? first : []) })
    expect([loadFailed(app), names(), app.sees('找不到数据')]).toEqual(['数据加载失败，请检查网络', [], false])
    // no first page is in: the bottom asks for nothing, the failure control does
    await app.reachBottom()
    await app.advance(400)
    expect(pages('like.hist')).toEqual([1])
    // The bad rows stay in the answer, so the reload shows that they are skipped one by one while
    // the two good ones are drawn.
    first = [...first, ...rows(2, 20)]
    await app.tap('重新加载')
    expect([loadFailed(app), names()]).toEqual([null, ['会员20', '会员21']])
  })

  it.each(LOAD_FAULTS)('a pull-down failed by %s keeps the rows and says so; the next page that loads takes the notice away', async (kind) => {
    let pull: Answer | null = null
    // Pages 1 and 2 have ids from 100 and 200, so no row is taken for a repeat. The fault applies
    // to page 1 only, and only once `pull` is set after the first load.
    await openList('/pages/user/history/follow', { 'like.follow': (b) => (pull && b.page === 1 ? pull : ok(Number(b.page) <= 2 ? rows(11, Number(b.page) * 100) : [])) })
    pull = faultAnswer(kind, rows(11))
    await app.pullDown()
    await app.advance(FAULT_WAIT)
    expect([names().length, loadFailed(app), app.top()?.refreshing]).toEqual([11, '数据加载失败，请检查网络', false])
    await app.reachBottom()
    await app.advance(400)
    // The request after the failed pull-down is for page 2: the failure kept both the 11 rows and
    // the place in the list, so 11 more make 22.
    expect([names().length, loadFailed(app), pages('like.follow')]).toEqual([22, null, [1, 1, 2]])
  })

  it('a first page that does not fill a tall phone asks for the next by itself, until the rows reach past the bottom', async () => {
    // Booted here and not through openList, which passes no script. Scroll height is taken from
    // the rows drawn at that moment: 4 rows are 320 px, 8 are 640 and 12 are 960, the first to
    // pass 932, so pages 2 and 3 load unasked and page 4 does not.
    app = await bootTestApp({
      member: MEMBER,
      backend: { 'like.hist': (b) => ok(Number(b.page) <= 5 ? rows(4, Number(b.page) * 10) : []) },
      // rows 80 px high on a 932 px screen
      script: { scrollFacts: () => ({ scrollTop: 0, scrollHeight: 80 * names().length, viewHeight: 932 }) },
    })
    await app.open('/pages/center/about')
    await app.push('/pages/user/history/isee')
    await app.advance(0)
    await app.advance(399)
    expect(pages('like.hist')).toEqual([1])
    await app.advance(1)
    // Time enough for two more delays, so a page 4 asked for by itself would show up here.
    await app.advance(800)
    expect([pages('like.hist'), names().length]).toEqual([[1, 2, 3], 12])
    await app.advance(2000)
    expect(pages('like.hist')).toEqual([1, 2, 3])
    await app.reachBottom()
    await app.advance(400)
    expect(pages('like.hist')).toEqual([1, 2, 3, 4])
  })

  // Crosses each fault with three lists, as the interest list words its empty state differently
  // from the others.
  it.each(LOAD_FAULTS.flatMap((kind) => [
    [kind, '/pages/user/history/follow', 'like.follow', '找不到数据'],
    [kind, '/pages/user/history/hsee', 'like.hist', '找不到数据'],
    [kind, '/pages/user/history/ilike', 'like.list', '找不到更多数据'],
  ] as const))('a first page failed by %s: %s says so, not "%s"; again loads it', async (kind, path, key, empty) => {
    let first: Answer = faultAnswer(kind, rows(3))
    await openList(path, { [key]: () => first })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.sees(empty)).toBe(false)
    expect(names()).toEqual([])

    first = ok(rows(3))
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(names()).toEqual(['会员1', '会员2', '会员3'])
  })
})

describe('the interest list', () => {
  // The field that the tab should not use holds 7, the member's own id, so a row reading the wrong
  // field would open 7 and not 501 or 620.
  const like = (tab: number) => (id: number) => (tab === 1 ? { like_user_id: 500 + id, user_id: 7 } : { like_user_id: 7, user_id: 600 + id })

  it('opens each row by the member id of its tab', async () => {
    await openList('/pages/user/history/ilike', { 'like.list': (b) => ok(rows(2, b.type === 1 ? 1 : 20, like(Number(b.type)))) })
    await app.tap('会员1')
    expect(app.top()?.path).toBe('pages/detail/index')
    expect(app.top()?.query).toEqual({ id: '501' })
    await app.back()
    await app.tap('对我感兴趣')
    await app.advance(0)
    expect(app.requests('like.list').at(-1)?.body).toEqual({ type: 2, page: 1 })
    await app.tap('会员20')
    expect(app.top()?.query).toEqual({ id: '620' })
  })

  it('a tab change empties the list at once, scrolls to the top and drops a late answer of the other tab', async () => {
    const tab1 = deferred()
    let first = true
    await openList('/pages/user/history/ilike', {
      'like.list': (b) => {
        // Only the first load of tab 1 is answered at once; a later one waits on `tab1` until the
        // test lets it go.
        if (b.type === 1 && !first) return tab1.promise
        first = false
        return ok(rows(b.type === 1 ? 3 : 2, b.type === 1 ? 1 : 20))
      },
    })
    expect(names()).toHaveLength(3)
    const scroll = vi.spyOn(kit, 'pageScrollTo')
    // the active tab again: a fresh load of tab 1 that stays on its way
    await app.tap('我感兴趣')
    // Checked before any answer is in: the rows go at the tap, not when the new ones arrive.
    expect(names()).toEqual([])
    expect(app.el.querySelector('[data-test="spinner"]')).not.toBeNull()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    await app.tap('对我感兴趣')
    await app.advance(0)
    expect(names()).toEqual(['会员20', '会员21'])
    // The tab 1 answer lands after tab 2 has drawn its rows; if it were not dropped, the list
    // would show tab 1's rows under the tab 2 button.
    tab1.resolve(ok(rows(3, 1)))
    await app.advance(0)
    expect(names()).toEqual(['会员20', '会员21'])
    expect(app.el.querySelector('.history-tabs__btn--active')?.textContent).toBe('对我感兴趣')
  })

  it('the spinner shows while it loads with at most 10 rows, the footer past 10', async () => {
    const next = deferred()
    await openList('/pages/user/history/ilike', { 'like.list': (b) => (b.page === 1 ? ok(rows(11)) : next.promise) })
    expect(footer()).toBe('上拉显示更多')
    await app.reachBottom()
    // With 11 rows drawn the footer reports the loading, so the spinner stays away and the two
    // never show together.
    expect(app.el.querySelector('[data-test="spinner"]')).toBeNull()
    expect(footer()).toBe('正在加载...')
  })
})

describe('the follow list', () => {
  it.each([
    // state, button,    primary, sends, after,     primary after
    [0, '关注', true, 1, '已关注', false],
    [1, '已关注', false, 2, '关注', true],
    [2, '互相关注', false, 2, '回关', true],
    [3, '回关', true, 1, '互相关注', false],
    [9, '已关注', true, 1, '已关注', false],
  ])('state %i shows %s (primary %s), sends type %i and then shows %s', async (state, before, primary, sends, after, primaryAfter) => {
    // Row 2 carries the tested state and row 1 stays at 0, so a change applied to the wrong row
    // would be seen.
    await openList('/pages/user/history/follow', {
      'like.follow': ok(rows(2, 1, (id) => ({ to_user_id: 300 + id, type: id === 2 ? state : 0 }))),
      'detail.follow': ok(null),
    })
    const button = () => app.el.querySelectorAll('[data-test="follow"]')[1] as HTMLElement
    expect(button().textContent).toBe(before)
    expect(button().className.includes('--primary')).toBe(primary)
    button().click()
    await app.advance(0)
    // The id sent is the member's, 300 + 2, not the row id 2. State 9 is in no table: it sends 1
    // and becomes 1, so its text stays while the primary style goes.
    expect(app.requests('detail.follow').map((r) => r.body)).toEqual([{ id: 302, type: sends }])
    expect(button().textContent).toBe(after)
    expect(button().className.includes('--primary')).toBe(primaryAfter)
    // the other row is untouched
    expect((app.el.querySelectorAll('[data-test="follow"]')[0] as HTMLElement).textContent).toBe('关注')
  })

  it('the new state follows from the tapped state, also when a pull-down landed meanwhile', async () => {
    const answer = deferred()
    let type = 0
    await openList('/pages/user/history/follow', {
      'like.follow': () => ok(rows(1, 1, () => ({ to_user_id: 301, type }))),
      'detail.follow': () => answer.promise,
    })
    await app.tap('关注')
    // the service has taken the follow; a pull-down shows it before the answer arrives
    type = 1
    await app.pullDown()
    await app.advance(0)
    const button = () => app.el.querySelector('[data-test="follow"]')?.textContent
    expect(button()).toBe('已关注')
    // The tap began at state 0, which leads to 1. Working from the row's present state 1 would
    // lead to 0 and show 关注 for a member who is followed.
    answer.resolve(ok(null))
    await app.advance(0)
    expect(app.requests('detail.follow').map((r) => r.body)).toEqual([{ id: 301, type: 1 }])
    expect(button()).toBe('已关注')
  })

  it.each([
    ['a refused',      refused,                   ['操作太频繁']],
    ['an HTTP 500 on', { status: 500, body: '' }, ['数据加载失败，请检查网络']],
  ] as [string, Answer, string[]][])('%s follow keeps the state and is told once; a tap while one is on its way sends nothing', async (_case, failed, toasts) => {
    const answer = deferred()
    await openList('/pages/user/history/follow', {
      'like.follow': ok(rows(1, 1, () => ({ to_user_id: '301', type: 1 }))),
      'detail.follow': () => answer.promise,
    })
    await app.tap('已关注')
    // The first follow request is still unanswered, so this tap must be ignored; otherwise a
    // second cancel would go out.
    await app.tap('已关注')
    expect(app.requests('detail.follow')).toHaveLength(1)
    answer.resolve(failed)
    await app.advance(1)
    // Compares the whole list of toasts, so the same failure told twice would fail the test.
    expect(app.toasts()).toEqual(toasts)
    expect(app.sees('已关注')).toBe(true)
    expect(app.stack().at(-1)).toBe('pages/user/history/follow')
  })
})

describe('the view lists', () => {
  it.each([
    ['/pages/user/history/isee', { view_user_id: 801, user_id: 7 }, '801'],
    ['/pages/user/history/hsee', { view_user_id: 7, user_id: 802 }, '802'],
  ])('%s asks for its type and shows the area, the time and the WebP avatar', async (path, ids, opened) => {
    // Each case sets the field of the other side to 7, so the id opened at the end proves which
    // field the list reads.
    await openList(path, {
      'like.hist': ok(rows(1, 1, () => ({ ...ids, marriage_text: '未婚', city_text: 'Lindmere市', area_text: '东湖区', time: '3小时前' }))),
    })
    expect(app.requests('like.hist')[0].body.type).toBe(path.endsWith('isee') ? 1 : 2)
    // City and area are joined with no space between them; the dot separates them from the
    // marriage text.
    expect(app.sees('未婚 · Lindmere市东湖区')).toBe(true)
    expect(app.sees('3小时前')).toBe(true)
    // The row holds the bare path /u/1.jpg, and the size and format suffix is added where the
    // picture is drawn.
    expect(app.el.querySelector('[data-test="row"] img')?.getAttribute('src')).toMatch(/\/u\/1\.jpg_user130\.webp$/)
    await app.tap('会员1')
    expect(app.top()?.query).toEqual({ id: opened })
  })
})
