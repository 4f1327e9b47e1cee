/*
 * Opens the search results page in a booted test app whose home.listv1 is scripted, and checks
 * both what is asked of the server and what is drawn. A case supplies the list answers, opens the
 * page through open or openLoaded, moves the clock with app.advance, and reads the outcome through
 * sections, footer, endButton and pagesAsked. The running app sits in one shared variable that the
 * next boot overwrites, so a case that opens twice destroys the first app itself, and afterEach
 * destroys the last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { keys } from '@/common/storageKeys'
import { imgUrl } from '@/common/http'
import { failedLoads } from '../../../test/failedLoads'
import { faultAnswer } from '../../../test/loadFaults'

const RESULTS = '/pages/home/index'
const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000007', nickname: '晴天', avatar: '/uploads/me.jpg', gender: 1, marriage: 216, usermate: 1, status: 1 }
/**
 * With key empty the remaining fields go out as the filter; a case that fills key sees them left
 * out of the request.
 */
const RECORD = { key: '', age: '25,30', height: '150,180', income: 97, gender: 0, assets: 1, marriage: 1, education: 141, city: 1, auth: 1 }

const person = (id: number) => ({
  id, nickname: '会员' + id, avatar: `/uploads/${id}.jpg`, photos: [], gender: 0, age: 28, area_text: '澜州',
  auth_identity: 0, auth_education: 0, auth_car: 0, auth_house: 0, marriage_text: '未婚', height: 165, income_text: '8-12万', bio: '', mate_text: '',
})

/**
 * msg carries the page size as text: a page with fewer members than that ends the list. With the
 * default '10' a short answer is therefore also the last page.
 */
const ok = (data: unknown, msg = '10'): Answer => ({ status: 200, body: { code: 1, msg, data } })
/**
 * The refusal is in the body's code; the HTTP status is still 200.
 */
const failed: Answer = { status: 200, body: { code: 0, msg: '服务繁忙', data: null } }

/** home.listv1 answering each page number with the member ids of a table (absent pages are empty). */
function pages(table: Record<number, number[]>, msg = '3'): Route {
  // A page number missing from the table gives an empty list, not a failure, which is how a case
  // reaches the end after a full page.
  return (body) => ok((table[Number(body.page)] ?? []).map(person), msg)
}

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Returns before the first request is sent, so a case can look at the waiting page. An undefined
 * record, as openLoaded passes on when given none, falls back to RECORD.
 */
async function open(list: Route, record: unknown = RECORD, optionOn: unknown = true) {
  app = await bootTestApp({ member: MEMBER, storage: { [keys.optionType]: optionOn, [keys.optionInfo]: record }, backend: { 'home.listv1': list } })
  await app.open(RESULTS)
}

/** Opens the results and lets the first load (800 ms after the page loads) go out and come back. */
async function openLoaded(list: Route, record?: unknown) {
  await open(list, record)
  await app.advance(800)
}

/** Reaches the bottom and lets the next page (200 ms later) come back. */
async function scrollEnd() {
  // The 200 ms cover only the wait before the request. An answer scripted with a delay is still on
  // its way when this returns.
  await app.reachBottom()
  await app.advance(200)
}

/** The member ids of the cards shown, section by section. */
function sections(): number[][] {
  // Sections stay separate arrays, so one drawn without cards shows up as [] and is not lost.
  return [...app.el.querySelectorAll('[data-role="section"]')].map((s) => [...s.querySelectorAll<HTMLElement>('.section-item')].map((c) => Number(c.dataset.id)))
}

const pagesAsked = () => app.requests('home.listv1').map((r) => r.body.page)
/**
 * null means there is no footer, or one without a status.
 */
const footer = () => app.el.querySelector<HTMLElement>('[data-role="footer"]')?.dataset.status ?? null
const endButton = () => !!app.el.querySelector('[data-role="end-button"]')

describe('search results: the request body', () => {
  // A nickname goes out alone, without the filter fields, and blanks count as one, untrimmed.
  // Fields the record lacks are left out, not filled in, and a record that is a plain string
  // leaves just the page number.
  it.each([
    ['a nickname', { ...RECORD, key: '小雨' }, { page: 1, key: '小雨' }],
    ['a nickname of blanks', { ...RECORD, key: '  ' }, { page: 1, key: '  ' }],
    ['no nickname', RECORD, { page: 1, age: '25,30', height: '150,180', income: 97, gender: 0, assets: 1, marriage: 1, education: 141, city: 1, auth: 1 }],
    ['a stored record missing fields', { age: '20,60', gender: 3 }, { page: 1, age: '20,60', gender: 3 }],
    ['a stored record that is no record', 'broken', { page: 1 }],
  ])('with %s the body is %j, fields in the record\'s order', async (_what, record, body) => {
    await openLoaded(ok([]), record)
    const sent = app.requests('home.listv1')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual(body)
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent[0].body)).toEqual(Object.keys(body))
  })

  it('with the filter off the request carries no body, also when it is switched off between pages', async () => {
    const data: unknown[] = []
    const list: Route = (_body, req) => {
      // Pushing first makes the ids differ by request: 11 to 13 for the first, 21 to 23 for the
      // second. Three members against a page size of 3 keep the list open for another page.
      data.push(req.data)
      return ok([1, 2, 3].map((i) => person(data.length * 10 + i)), '3')
    }
    await open(list, RECORD, false)
    await app.advance(800)
    expect(data).toEqual([undefined])

    app.destroy()
    // list still writes to this same array after the second boot, so it has to be emptied for the
    // counts below to hold.
    data.length = 0
    await openLoaded(list)
    app.store.dispatch('option/setOptionType', false)
    await scrollEnd()
    expect(data[0]).toMatchObject({ page: 1, age: '25,30' })
    expect(data).toHaveLength(2)
    expect(data[1]).toBeUndefined()
  })
})

describe('search results: paging and sections', () => {
  it('draws each page as a section; a member repeated across the boundary is drawn once, a one-member repeat adds an empty section', async () => {
    // Page 2 is full by the three members sent, though only two are drawn, so paging goes on. Page
    // 3 sends one member against a size of 3 and ends the list; that member is already shown,
    // which leaves its section empty.
    await openLoaded(pages({ 1: [1, 2, 3], 2: [3, 4, 5], 3: [5] }))
    expect(sections()).toEqual([[1, 2, 3]])
    expect(footer()).toBe('more')
    expect(endButton()).toBe(false)

    await scrollEnd()
    expect(sections()).toEqual([[1, 2, 3], [4, 5]])
    expect(app.requests('home.listv1')[1].body).toMatchObject({ page: 2, age: '25,30' })

    await scrollEnd()
    expect(sections()).toEqual([[1, 2, 3], [4, 5], []])
    // the short last page ended the list
    expect(endButton()).toBe(true)
    expect(footer()).toBe(null)
    await scrollEnd()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('a member sent again further down a page is drawn once, where it came first', async () => {
    // Here the repeated member 3 stands in the middle of page 2, not at the boundary between the
    // pages.
    await openLoaded(pages({ 1: [1, 2, 3], 2: [4, 3, 5] }))
    await scrollEnd()
    expect(sections()).toEqual([[1, 2, 3], [4, 5]])
  })

  it.each<[string, Record<number, number[]>, string, number[][], 'end' | 'more', number[]]>([
    // pages by number, msg, what the member sees after the first page and after one bottom reach, pages asked
    ['a short first page ends at once', { 1: [1] }, '10', [[1]], 'end', [1]],
    ['a full page then an empty one ends without a section', { 1: [1, 2] }, '2', [[1, 2]], 'end', [1, 2]],
    ['a page size that is no number ends only at an empty page', { 1: [1], 2: [2] }, 'abc', [[1], [2]], 'more', [1, 2]],
  ])('%s', async (_what, table, msg, shown, state, asked) => {
    await openLoaded(pages(table, msg))
    // In the first row this reach sends nothing, because one member against a size of 10 has
    // already ended the list.
    await scrollEnd()
    expect(sections()).toEqual(shown)
    expect(endButton()).toBe(state === 'end')
    expect(footer()).toBe(state === 'end' ? null : 'more')
    expect(pagesAsked()).toEqual(asked)
  })

  it('an empty first page shows the own avatar, the no-result text and the footer at its end', async () => {
    await openLoaded(ok([]))
    expect(app.sees('根据你的筛选暂无推荐')).toBe(true)
    expect(app.el.querySelector<HTMLImageElement>('[data-role="no-result"] img')!.getAttribute('src')).toBe(imgUrl('/uploads/me.jpg', '_user130.jpg'))
    // The two endings exclude each other: an empty result has the noMore footer and no button, a
    // list that ended with members has the button and no footer.
    expect(footer()).toBe('noMore')
    expect(app.sees('没有更多数据了')).toBe(true)
    expect(endButton()).toBe(false)
  })

  it('a failed further page leaves the sections and the same page is asked for at the next bottom reach', async () => {
    let second = 0
    await openLoaded((body) => {
      if (body.page === 1) return ok([1, 2, 3].map(person), '3')
      // Only the first request for page 2 is refused. The repeat brings one member, and the page
      // number must not have moved on in between.
      return ++second === 1 ? failed : ok([4].map(person), '3')
    })
    await scrollEnd()
    expect(app.lastToast()).toBe('服务繁忙')
    expect(sections()).toEqual([[1, 2, 3]])
    expect(app.sees('网络错误')).toBe(false)
    await scrollEnd()
    expect(sections()).toEqual([[1, 2, 3], [4]])
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('the first page is asked for 800 ms after the page loads, the spinner showing meanwhile; a page closed before asks for nothing', async () => {
    await open(pages({ 1: [1] }))
    await app.advance(799)
    expect(pagesAsked()).toEqual([])
    expect(app.sees('寻找Vella靠岸')).toBe(true)
    await app.advance(1)
    expect(pagesAsked()).toEqual([1])
    expect(sections()).toEqual([[1]])

    app.destroy()
    await open(pages({ 1: [1] }))
    await app.push('/pages/home/option')
    // A second results page now lies on top of the first, each with its own 800 ms wait; going
    // back closes the upper one before its wait is over.
    await app.push(RESULTS)
    await app.advance(500)
    await app.back()
    expect(app.stack()).toEqual(['pages/home/index', 'pages/home/option'])
    await app.advance(1000)
    // the first results page asked for its own, 800 ms in; the one left at 500 ms asked nothing
    expect(pagesAsked()).toEqual([1])
  })

  it('reaching the bottom before and while the first page is awaited asks for nothing more', async () => {
    await open(() => ({ ...ok([1, 2, 3].map(person), '3'), delay: 1000 }))
    expect(app.sees('寻找Vella靠岸')).toBe(true)
    // Timeline: this reach ends at 200 ms, the request leaves at 800, the next reach ends at 1000
    // with the answer still out, and the answer arrives at 1800.
    await scrollEnd()
    await app.advance(600)
    await scrollEnd()
    expect(pagesAsked()).toEqual([1])
    await app.advance(1000)
    expect(sections()).toEqual([[1, 2, 3]])
    expect(app.sees('寻找Vella靠岸')).toBe(false)
  })

  it('the first answer of a page closed meanwhile changes nothing and opens nothing', async () => {
    await open(() => ({ ...ok([1].map(person)), delay: 1000 }))
    // The request left at 800 ms and its answer is due at 1800. The page closes at 900, so the
    // answer arrives during the last advance, with the page gone.
    await app.advance(900)
    await app.back()
    await app.advance(1000)
    expect(pagesAsked()).toEqual([1])
  })
})

describe('search results: pull-down', () => {
  it('while a load is under way only closes the indicator; otherwise it reloads from page 1 in place of every section', async () => {
    let round = 0
    await open((body) => {
      if (body.page === 1) round++
      // The ids tell rounds and pages apart: round 1 gives 11 to 13 and then 14 to 16 for page 2,
      // and the reload, round 2, gives 21 to 23.
      return { ...ok([1, 2, 3].map((i) => person(round * 10 + (Number(body.page) - 1) * 3 + i)), '3'), delay: 1000 }
    })
    await app.advance(800)
    await app.pullDown()
    expect(app.top()!.refreshing).toBe(false)
    await app.advance(1000)
    expect(pagesAsked()).toEqual([1])
    expect(sections()).toEqual([[11, 12, 13]])

    await app.reachBottom()
    // 200 ms until the request goes out plus 1000 ms for its answer.
    await app.advance(1200)
    expect(sections()).toEqual([[11, 12, 13], [14, 15, 16]])

    await app.pullDown()
    // The indicator closes while the reload is still under way; from here the page's own spinner
    // shows the wait.
    expect(app.top()!.refreshing).toBe(false)
    expect(sections()).toEqual([])
    expect(app.sees('寻找Vella靠岸')).toBe(true)
    await app.advance(1000)
    expect(sections()).toEqual([[21, 22, 23]])
    expect(pagesAsked()).toEqual([1, 2, 1])
  })
  it.each<[string, Answer, string]>([
    ['a refused request', failed, '服务繁忙'],
    ['an answer with no list', ok(null), '数据加载失败，请检查网络'],
  ])('after %s the members come back with their sections and paging, and the member is told', async (_what, answer, told) => {
    let round = 0
    await openLoaded((body) => {
      if (body.page === 1) round++
      // Only the reload's page 1 goes wrong, and 300 ms late, so the emptied page can be seen
      // before the old sections return.
      if (body.page === 1 && round === 2) return { ...answer, delay: 300 }
      return ok([1, 2, 3].map((i) => person((Number(body.page) - 1) * 3 + i)), '3')
    })
    await scrollEnd()
    expect(sections()).toEqual([[1, 2, 3], [4, 5, 6]])
    await app.pullDown()
    expect(sections()).toEqual([])
    expect(app.sees('寻找Vella靠岸')).toBe(true)
    await app.advance(300)
    expect(sections()).toEqual([[1, 2, 3], [4, 5, 6]])
    expect(app.lastToast()).toBe(told)
    expect(app.sees('网络错误')).toBe(false)
    // the list goes on from the page it had reached
    await scrollEnd()
    // Page 3 follows the failed reload: the restored sections were not fetched again, and the
    // paging did not fall back to page 2.
    expect(pagesAsked()).toEqual([1, 2, 1, 3])
    expect(sections()).toEqual([[1, 2, 3], [4, 5, 6], [7, 8, 9]])
  })
})

describe('search results: a tall phone', () => {
  it('asks for the next page while the members do not reach past the bottom, until the end', async () => {
    // scrollHeight is worked out from the cards drawn at the time of the call, 300 px each. Two
    // cards make 600 px, less than the 932 px view, so page 2 is asked for without a scroll.
    app = await bootTestApp({
      member: MEMBER,
      storage: { [keys.optionType]: true, [keys.optionInfo]: RECORD },
      backend: { 'home.listv1': pages({ 1: [1, 2], 2: [3, 4], 3: [5, 6], 4: [7] }, '2') },
      script: { scrollFacts: () => ({ scrollTop: 0, scrollHeight: 300 * app.el.querySelectorAll('.section-item').length, viewHeight: 932 }) },
    })
    await app.open(RESULTS)
    await app.advance(800)
    // Gives the automatic load time to finish, and a third one time to show itself if it were
    // wrongly started.
    await app.advance(1000)
    // 4 cards (1200 px) reach past a 932 px view: no further page by itself
    expect(pagesAsked()).toEqual([1, 2])
    expect(sections()).toEqual([[1, 2], [3, 4]])
    await scrollEnd()
    await scrollEnd()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(endButton()).toBe(true)
  })
})

describe('search results: errors', () => {
  it('a failed first page shows the retry; a retry answered with nothing shows the empty result alone', async () => {
    let calls = 0
    await openLoaded(() => (++calls === 1 ? failed : { ...ok([]), delay: 500 }))
    expect(app.sees('网络错误')).toBe(true)
    expect(app.sees('重新获取')).toBe(true)
    expect(footer()).toBe(null)
    // After a failed first page a bottom reach sends nothing; the retry is the way on.
    await scrollEnd()
    expect(calls).toBe(1)

    await app.tap('重新获取')
    // the spinner shows beneath the error block until the answer comes; a second tap sends nothing
    expect(app.sees('寻找Vella靠岸')).toBe(true)
    expect(app.sees('网络错误')).toBe(true)
    await app.tap('重新获取')
    await app.advance(500)
    expect(calls).toBe(2)
    expect(app.sees('根据你的筛选暂无推荐')).toBe(true)
    expect(app.sees('网络错误')).toBe(false)
    expect(footer()).toBe('noMore')
  })

  // Members that all lack their fields count as a failed load, unlike a list that is really empty.
  it.each([
    ...failedLoads('list'),
    ['members without their fields', faultAnswer('missing', [1, 2].map(person))],
  ] as [string, Answer][])('after %s the first page shows the retry, not an empty result', async (_name, answer) => {
    await openLoaded(answer)
    expect(app.sees('网络错误')).toBe(true)
    expect(app.sees('根据你的筛选暂无推荐')).toBe(false)
  })

  it('a member who cannot be shown is left out of its section, not drawn blank', async () => {
    // Four members are sent against a size of 4, so the page counts as full although two are
    // dropped; counting the drawn ones would end the list too early.
    await openLoaded(ok([person(1), { id: 2 }, { ...person(3), nickname: '' }, person(4)], '4'))
    expect(sections()).toEqual([[1, 4]])
    expect(endButton()).toBe(false)
  })

  it('a further page with no list keeps the members and is asked again', async () => {
    let bad = true
    // bad is switched off by the first request for page 2, so that one gets no list and the repeat
    // gets member 3.
    await openLoaded((body) => (Number(body.page) === 1 ? ok([1, 2].map(person), '2') : bad ? ((bad = false), ok(null)) : ok([3].map(person))))
    await scrollEnd()
    expect(sections()).toEqual([[1, 2]])
    expect(footer()).toBe('more')
    await scrollEnd()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(sections()).toEqual([[1, 2], [3]])
  })
})

describe('search results: 更改筛选条件', () => {
  it('goes back to the filter page it came from, from the end button and from the empty result', async () => {
    app = await bootTestApp({ member: MEMBER, backend: { 'home.listv1': pages({ 1: [1] }) } })
    await app.open('/pages/home/option')
    // These 800 ms pass on the filter page; those after the tap are the results page's wait before
    // its first request.
    await app.advance(800)
    await app.tap('搜索')
    await app.advance(800)
    expect(endButton()).toBe(true)
    await app.tap('更改筛选条件')
    // A single entry shows that the results page was closed, not that a second filter page was
    // opened on top.
    expect(app.stack()).toEqual(['pages/home/option'])
  })

  // With no page beneath there is nothing to go back to, so the filter page replaces the results
  // and the stack still holds one entry.
  it('opened alone (by a link) it opens the filter page in its place', async () => {
    await openLoaded(ok([]))
    await app.tap('更改筛选条件')
    expect(app.stack()).toEqual(['pages/home/option'])
  })
})
