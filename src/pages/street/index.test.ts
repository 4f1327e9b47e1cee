/*
 * Boots a test app against a scripted backend, opens the feed page, and checks the requests sent,
 * the posts and footer drawn, and the page reached. openFeed leaves its app in the shared `app`
 * variable, and the small readers below it query that variable when called, so they see the
 * current DOM and request log. Time moves on through app.advance, which lets a test look just
 * before and just after a load ends. Backend routes are often closures over a local variable, so a
 * test can change the next answer while the app runs. The app must be destroyed before another
 * takes its place, which afterEach does for the last one booted.
 */
import '@/kit/testing/domShim'
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp, type TestAppOptions } from '../../../test/harness'
import { FAILED } from '../../../test/failedLoads'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer } from '../../../test/loadFaults'
import { keys } from '@/common/storageKeys'

const FEED = '/pages/street/index'

/**
 * A record that passes the member gate as it stands: the "approved" row uses it unchanged and
 * reaches the add page. Other tests override one or two fields. Its gender 1 also decides the
 * opening tab, 女生 with type 2.
 */
const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', avatar: '/uploads/me.jpg', gender: 1, marriage: 12, usermate: 1, status: 1, city: 1101 }

/**
 * The author id is 100 + id, so post 1 belongs to user 101 and cannot be mistaken for the member's
 * own post (id 7) by accident. The overrides are spread last, so a test can replace any default,
 * user_id included.
 */
export const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  user_id: 100 + id,
  nickname: '会员' + id,
  avatar: `/uploads/a${id}.jpg_user130.jpg`,
  gender: 0,
  content: '今天天气不错' + id,
  images: '',
  location: '',
  createtime: '2024-01-01 10:00:00',
  like_num: 3,
  is_like: 0,
  comment_cout: 0,
  ...fields,
})

function ok(data: unknown): Answer {
  return { status: 200, body: { code: 1, msg: '', data } }
}
/**
 * A refusal still arrives with HTTP 200; what separates it from a success is code 0 in the body.
 * Transport failures are written out separately with status 500.
 */
const failed: Answer = { status: 200, body: { code: 0, msg: '出错了', data: null } }

/** getTrendsList answering each page from a table of post counts (absent pages are empty). */
function pages(counts: number[]): (body: Record<string, unknown>) => Answer {
  // The id carries the page: page 2 with a count of 2 gives posts 20 and 21, so a list of ids
  // shows which pages were loaded and in what order. Counts must stay at 10 or below, or ids of
  // neighbouring pages would overlap. A page beyond the table has an undefined count, which
  // becomes 0 and an empty list.
  return (body) => ok(Array.from({ length: counts[Number(body.page) - 1] ?? 0 }, (_, i) => post(Number(body.page) * 10 + i)))
}

let app: TestApp
// The optional call covers a first boot that threw before `app` was assigned; without it the
// cleanup would throw as well.
afterEach(() => app?.destroy())

/**
 * Leaving out `member`, or passing undefined, opens the feed as a guest.
 */
async function openFeed(opts: TestAppOptions & { list?: Route; member?: Record<string, unknown> | undefined } = {}) {
  // The backend table is rebuilt after `...opts`, so a test that supplies a single route keeps the
  // default answers for the others. opts.backend comes last and therefore wins over both defaults.
  app = await bootTestApp({
    ...opts,
    backend: { 'street.getTrendsList': opts.list ?? pages([3]), 'street.getNotReadNum': ok(0), ...(opts.backend ?? {}) },
  })
  await app.open(FEED)
  // A page load is held for at least 1000 ms, so before this wait no first page would be drawn.
  await app.advance(1000)
  return app
}

const tabs = () => [...app.el.querySelectorAll('[data-test="tab"]')].map((t) => t.textContent?.trim())
const selected = () => app.el.querySelector('.street__tab--on')?.textContent?.trim()
const cards = () => [...app.el.querySelectorAll<HTMLElement>('[data-test="post"]')].map((c) => Number(c.dataset.id))
const footer = () => app.el.querySelector('[data-test="footer"]')?.textContent?.trim()
/**
 * Gives [page, type] pairs in the order asked. Comparing the whole array therefore checks the
 * number of requests too, not just their contents.
 */
const listTypes = () => app.requests('street.getTrendsList').map((r) => [r.body.page, r.body.type])
/**
 * The non-null assertion hides a missing card from the type checker; an id that is not drawn fails
 * at the first use of the result.
 */
const card = (id: number) => app.el.querySelector<HTMLElement>(`[data-test="post"][data-id="${id}"]`)!

describe('tabs', () => {
  // The first tab offers the other gender: a member with gender 1 gets 女生 and asks for type 2, one
  // with gender 0 gets 男生 and asks for type 1. A guest has just 全部动态, which is type 0. The last
  // row makes sure a gender sent as text is read like the number.
  it.each([
    // who,       member,                      tabs,                      selected,   type
    ['a guest', undefined, ['全部动态'], '全部动态', 0],
    ['a man', MEMBER, ['女生', '全部动态'], '女生', 2],
    ['a woman', { ...MEMBER, gender: 0 }, ['男生', '全部动态'], '男生', 1],
    ['a man whose record has the text "1"', { ...MEMBER, gender: '1' }, ['女生', '全部动态'], '女生', 2],
  ])('%s sees the tabs of the rule', async (_who, member, names, on, type) => {
    await openFeed({ member })
    expect(tabs()).toEqual(names)
    expect(selected()).toBe(on)
    expect(listTypes()).toEqual([[1, type]])
    expect(cards()).toEqual([10, 11, 12])
  })

  it('choosing "全部动态" reloads page 1 with type 0; the selected tab and a tap during a load do nothing', async () => {
    await openFeed({ member: MEMBER, list: pages([3, 3]) })
    // Page 2 is loaded first so that the page counter has moved on. The tab change must then set
    // it back to 1 for the last pair to be [1, 0].
    await app.reachBottom()
    await app.advance(1000)
    await app.tap('女生')
    await app.tap('全部动态')
    await app.tap('女生') // while "全部动态" loads
    await app.advance(1000)
    // Three requests: the opening, page 2, and the switch. The tap on the selected tab adds
    // nothing, and the tap made during the load would have shown up as a further [1, 2].
    expect(listTypes()).toEqual([[1, 2], [2, 2], [1, 0]])
    expect(selected()).toBe('全部动态')
    // Posts 20 to 22 of the earlier list are gone, so the new tab replaces the list instead of
    // adding to it.
    expect(cards()).toEqual([10, 11, 12])
  })
})

describe('loading pages', () => {
  it('an empty first page empties the list; an empty later page keeps it; both end it', async () => {
    let first: unknown[] = [post(1)]
    // The route reads `first` at request time, so emptying the variable later changes what the
    // pull-down receives.
    await openFeed({ member: MEMBER, list: (body) => ok(Number(body.page) === 1 ? first : []) as never })
    await app.reachBottom()
    await app.advance(1000)
    expect([cards(), footer()]).toEqual([[1], '暂时没那么多'])
    first = []
    await app.pullDown()
    // The list had already ended, yet the footer goes back to the loading text: a pull-down starts
    // over even after the end was reached.
    expect(footer()).toBe('正在加载中')
    await app.advance(1000)
    expect([cards(), footer()]).toEqual([[], '暂时没那么多'])
    expect(app.top()?.refreshing).toBe(false)
  })

  it.each([
    ['a refused page', failed],
    ['an answer without a list', ok(null)],
  ])('%s keeps the list and the page number, and the next trigger retries it', async (_case, answer) => {
    let fail = true
    // Page 2 alone is spoiled, and just while `fail` holds; the first page loads normally, so
    // there are posts that could be lost.
    await openFeed({ member: MEMBER, list: (body) => (Number(body.page) === 2 && fail ? answer : pages([2, 2])(body)) as never })
    await app.reachBottom()
    await app.advance(1000)
    expect([cards(), footer()]).toEqual([[10, 11], '加载失败，请重新刷新'])
    // The two selectors are joined without a space, so the failure mark must sit on the footer
    // element itself.
    expect(app.el.querySelector(`[data-test="footer"]${FAILED}`)).not.toBeNull()
    fail = false
    await app.reachBottom()
    await app.advance(1000)
    expect(app.el.querySelector(FAILED)).toBeNull()
    expect([cards(), footer()]).toEqual([[10, 11, 20, 21], '上拉加载'])
    // The second 2 is the retry. Had the failure moved the page number on, the third request would
    // ask for page 3 and posts 20 and 21 would be skipped.
    expect(listTypes().map(([p]) => p)).toEqual([1, 2, 2])
  })

  it.each([
    ['a refused page', failed],
    ['an HTTP 500', { status: 500, body: '' } as Answer],
  ])('%s that fails at once still takes 1000 ms: loading all along, with nothing asked meanwhile', async (_case, answer) => {
    let fail = false
    await openFeed({ member: MEMBER, list: (body) => (fail ? answer : pages([2, 2])(body)) as never })
    // Switched on after the opening load, so the failure hits page 2 while posts 10 and 11 are on
    // screen.
    fail = true
    await app.reachBottom()
    // The answer is there at once, but the footer must still say loading at 999 ms; the single
    // millisecond further down completes the 1000 and reveals the failure.
    await app.advance(999)
    expect(footer()).toBe('正在加载中')
    await app.pullDown()
    await app.reachBottom()
    // Two requests are the first page and the failing one. Neither the pull-down nor the second
    // reach of the bottom added a third, and the pull-down's animation is already over.
    expect([listTypes().length, app.top()?.refreshing]).toEqual([2, false])
    await app.advance(1)
    expect([footer(), cards()]).toEqual(['加载失败，请重新刷新', [10, 11]])
  })

  it.each(LOAD_FAULTS)('a first page failed by %s shows no posts and says so; a pull-down loads it', async (kind) => {
    let answer: Answer = faultAnswer(kind, [post(1)])
    // The list route is a function so that the pull-down gets the later value of `answer`; passing
    // the value itself would fix the fault for the whole test.
    await openFeed({ member: MEMBER, list: () => answer })
    await app.advance(FAULT_WAIT)
    expect([cards(), footer(), !!app.el.querySelector(`[data-test="footer"]${FAILED}`)]).toEqual([[], '加载失败，请重新刷新', true])
    answer = ok([post(1)])
    await app.pullDown()
    await app.advance(1000)
    expect([cards(), footer(), app.top()?.refreshing]).toEqual([[1], '上拉加载', false])
  })

  // The script makes a post 300 high in a view of 700. Two posts give 600, which leaves room, so a
  // member's page 2 follows unprompted; four give 1200 and the asking stops. A guest has the same
  // room but stays at page 1 and, unlike after a real scroll to the end, is not sent to sign in.
  it.each([
    ['a member', MEMBER, [1, 2]],
    ['a guest', undefined, [1]],
  ])('a first page that does not fill the list: %s gets the next page without scrolling', async (_who, member, asked) => {
    await openFeed({
      member,
      list: pages([2, 2]),
      script: { scrollFacts: (_path: string, box: boolean) => (box ? { scrollTop: 0, scrollHeight: 300 * cards().length, viewHeight: 700 } : null) },
    })
    await app.advance(1000)
    // The first wait covers the automatic page 2. This one gives an unwanted page 3 time to appear
    // in the request list.
    await app.advance(1000)
    expect([listTypes().map(([p]) => p), cards().length, app.stack()]).toEqual([asked, asked.length * 2, ['pages/street/index']])
  })

  it('waits at least 1000 ms for a page, and a pull-down meanwhile only ends its animation', async () => {
    await openFeed({ member: MEMBER, list: pages([2, 2]) })
    await app.reachBottom()
    await app.advance(500)
    // Halfway through the load of page 2. The animation ends at once, the running load goes on,
    // and the two requests counted at the end show that no reload was queued behind it.
    await app.pullDown()
    expect(app.top()?.refreshing).toBe(false)
    expect(cards()).toEqual([10, 11])
    await app.advance(500)
    expect(cards()).toEqual([10, 11, 20, 21])
    expect(listTypes()).toHaveLength(2)
  })

  it('a guest reaching the end is sent to sign in and no second page is asked for', async () => {
    await openFeed()
    await app.reachBottom()
    await app.advance(1000)
    // Reaching the end by scrolling does lead a guest away, in contrast to the list that is merely
    // too short.
    expect(app.stack().at(-1)).toBe('pages/login/index')
    expect(listTypes()).toEqual([[1, 0]])
  })
})

describe('the refresh flag and the sign-in state on show', () => {
  it('reloads page 1 once and removes the flag, also when a load was running', async () => {
    await openFeed({ member: MEMBER, list: pages([2, 2]) })
    await app.reachBottom() // page 2 is on its way
    // Written straight to device storage, as if set elsewhere while the feed was hidden. An absent
    // key reads back as an empty string, which is how its removal is checked below.
    app.device.storage.set(keys.streetUpdatePage, { data: true })
    await app.hide()
    await app.show()
    // The flag is gone as soon as the page shows, before the reload has been answered, so a
    // further show finds nothing to act on.
    expect(app.storage(keys.streetUpdatePage)).toBe('')
    await app.advance(1000) // the page-2 answer is dropped, page 1 follows
    await app.advance(1000)
    expect(listTypes().map(([p]) => p)).toEqual([1, 2, 1])
    // Had the late page 2 been kept, posts 20 and 21 would be here as well.
    expect(cards()).toEqual([10, 11])
    await app.hide()
    await app.show()
    await app.advance(1000)
    expect(listTypes()).toHaveLength(3)
  })

  it('after a sign-out only "全部动态" remains and the posts stay; a sign-in rebuilds the tabs and reloads', async () => {
    await openFeed({ member: MEMBER })
    await app.store.dispatch('loginOut')
    await app.hide()
    await app.show()
    // The count of 1 is the opening load: signing out changes the tabs without asking for posts
    // again.
    expect([tabs(), cards(), listTypes().length]).toEqual([['全部动态'], [10, 11, 12], 1])
    await app.store.dispatch('login', { userinfo: { ...MEMBER, gender: 0 } })
    await app.hide()
    await app.show()
    await app.advance(1000)
    // The new member has gender 0, so the rebuilt first tab is 男生 and the reload asks for type 1
    // instead of the earlier 2.
    expect([tabs(), listTypes().at(-1)]).toEqual([['男生', '全部动态'], [1, 1]])
  })
})

describe('the unread row', () => {
  // The text stops at 99 while the store keeps the full count, so 150 shows as 99条新消息 and
  // streetCount stays 150. A count of 0 draws no row at all, which the null columns stand for.
  it.each([
    // count, member,                                         text,           picture
    [150, MEMBER, '99条新消息', '/img/uploads/me.jpg_user130.jpg'],
    [3, { ...MEMBER, avatar: '' }, '3条新消息', 'user1.jpg'],
    [3, { ...MEMBER, avatar: '', marriage: 219 }, '3条新消息', 'user2.jpg'],
    // not single: the placeholder of an unregistered member, as in the member centre, though an avatar is there
    [3, { ...MEMBER, marriage: 219 }, '3条新消息', 'user2.jpg'],
    [3, { ...MEMBER, marriage: null }, '3条新消息', 'user2.jpg'],
    [0, MEMBER, null, null],
  ])('a count of %i', async (count, member, text, picture) => {
    await openFeed({ member, backend: { 'street.getNotReadNum': ok(count) } })
    const row = app.el.querySelector('[data-test="unread"]')
    // A missing row gives undefined; turning it into null lets it match the table.
    expect(row?.textContent?.trim() ?? null).toBe(text)
    if (picture) expect(row?.querySelector('img')?.getAttribute('src')).toContain(picture)
    expect(app.store.state.streetCount).toBe(count)
  })

  it('a guest never asks for the count; the row opens the notifications ungated', async () => {
    await openFeed()
    expect(app.requests('street.getNotReadNum')).toEqual([])
    // The next openFeed overwrites `app`, and afterEach sees just the second one, so the first has
    // to be destroyed here.
    app.destroy()
    // Status 0 is stopped by the gate when adding a post, so reaching the notifications with it
    // proves that the row does not pass through the gate.
    await openFeed({ member: { ...MEMBER, status: 0 }, backend: { 'street.getNotReadNum': ok(2) } })
    await app.tap('[data-test="unread"]')
    expect(app.stack().at(-1)).toBe('pages/street/msg')
  })
})

describe('the member gate', () => {
  const base = { ...MEMBER }
  // Rows spoil one field of the approved member, which ties a toast to one cause. A null page
  // means the member stays on the feed; a toast together with a page means the message is shown
  // first and the move follows.
  it.each([
    // case,                 member,                                   toast,                          page after 1200 ms
    ['a guest', undefined, null, 'pages/login/index'],
    ['not single', { ...base, marriage: 219 }, '您非单身，限制使用该功能', null],
    ['no marital status', { ...base, marriage: null }, '未注册完成', 'pages/info/marriage'],
    ['no nickname', { ...base, nickname: '' }, '请先注册填写基本资料', 'pages/info/default'],
    ['no residence', { ...base, city: null }, '资料不完善，请补充个人信息', 'pages/info/year'],
    ['no requirements', { ...base, usermate: 0 }, '资料不完善，请补充择偶要求', 'pages/info/other'],
    ['under review', { ...base, status: 0 }, '账户审核通过后才可以使用', null],
    ['approved', base, null, 'pages/street/add'],
    // the back end may send these flags as texts
    ['not single, as text', { ...base, marriage: '219' }, '您非单身，限制使用该功能', null],
    ['approved, as text', { ...base, status: '1' }, null, 'pages/street/add'],
  ])('%s', async (_case, member, toast, page) => {
    await openFeed({ member })
    // Opening the page may already have produced toasts, so just those after this point are
    // compared.
    const toasts = app.toasts().length
    await app.tap('[data-test="add"]')
    expect(app.toasts().slice(toasts)).toEqual(toast ? [toast] : [])
    // The toast must be readable before the page changes: right after the tap the feed is still on
    // top, and the move has to happen within the 1200 ms that follow.
    if (toast) expect(app.stack().at(-1)).toBe('pages/street/index')
    await app.advance(1200)
    expect(app.stack().at(-1)).toBe(page ?? 'pages/street/index')
  })

  it('the card events open the profile, the detail and the preview behind the gate', async () => {
    await openFeed({ member: MEMBER, list: ok([post(1, { images: '/p/1.jpg,/p/2.jpg' })]) })
    card(1).querySelector<HTMLElement>('[data-test="author"]')!.click()
    await app.settle()
    expect(app.top()?.query).toEqual({ id: '101' })
    // Going back matters, since the next click looks for the card on the feed again.
    await app.back()
    card(1).querySelector<HTMLElement>('[data-test="content"]')!.click()
    await app.settle()
    expect([app.top()?.path, app.top()?.query]).toEqual(['pages/street/detail', { id: '1', del: 'false' }])
    await app.back()
    // the comment count counts as the time row
    card(1).querySelector<HTMLElement>('[data-test="comments"]')!.click()
    await app.settle()
    expect(app.top()?.path).toBe('pages/street/detail')
    await app.back()
    card(1).querySelectorAll<HTMLElement>('[data-test="picture"]')[1].click()
    await app.settle()
    // The second picture opens the preview at 2/2 without adding to the page stack; it is drawn
    // over the feed.
    expect(app.stack().at(-1)).toBe('pages/street/index')
    expect(app.el.textContent).toContain('2/2')
  })
})

describe('liking', () => {
  const likeOf = (id: number) => card(id).querySelector('[data-test="like"]')!
  const likeText = (id: number) => likeOf(id).lastElementChild?.textContent?.trim()
  it('flips at once, keeps the flip on success and undoes it on failure', async () => {
    let answer: Route = ok(null)
    // The two posts cover both directions: post 1 goes from 0 to 1 and keeps it, post 2 is already
    // liked at 1000, drops to 999, and returns to 1K+ when the backend refuses.
    await openFeed({ member: MEMBER, list: ok([post(1, { like_num: 0 }), post(2, { like_num: 1000, is_like: 1 })]), backend: { 'street.trendLike': (() => answer) as never } })
    ;(likeOf(1) as HTMLElement).click()
    await app.settle()
    expect(likeText(1)).toBe('1')
    expect(likeOf(1).classList.contains('item-card__count--on')).toBe(true)
    // Lets the first like finish. A tap while a like is in flight is dropped, so without this wait
    // the click on post 2 could be lost.
    await app.advance(200)
    answer = failed
    ;(likeOf(2) as HTMLElement).click()
    await app.settle()
    // The refusal is already set as the answer, yet 999 is shown: the change is drawn before the
    // outcome is known.
    expect(likeText(2)).toBe('999')
    await app.advance(200)
    expect([likeText(1), likeText(2)]).toEqual(['1', '1K+'])
    expect(likeOf(2).classList.contains('item-card__count--on')).toBe(true)
    expect(app.requests('street.trendLike').map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }])
    // the like part reports only the like, never the detail
    expect(app.stack()).toEqual(['pages/street/index'])
  })

  // A refusal shows the backend's own message, an HTTP 500 the general network text. One entry in
  // the list means the toast must not be repeated.
  it.each([
    ['a refusal',   failed,                              ['出错了']],
    ['an HTTP 500', { status: 500, body: '' } as Answer, ['数据加载失败，请检查网络']],
  ])('a like that meets %s is told once and undone', async (_case, answer, toasts) => {
    await openFeed({ member: MEMBER, list: ok([post(1, { like_num: 0 })]), backend: { 'street.trendLike': answer } })
    const before = app.toasts().length
    ;(likeOf(1) as HTMLElement).click()
    await app.advance(200)
    expect(app.toasts().slice(before)).toEqual(toasts)
    // A count of 0 is drawn as the word 点赞 instead of a number, so this text means the count is
    // back at 0.
    expect([likeText(1), likeOf(1).classList.contains('item-card__count--on')]).toEqual(['点赞', false])
  })

  it('refuses the own post (ids read as numbers) and drops a tap while a like is in flight', async () => {
    // The member's id is the text '7' and the post's user_id the number 7; a strict comparison
    // without conversion would let the member like this post.
    await openFeed({ member: { ...MEMBER, id: '7' }, list: ok([post(1, { user_id: 7 }), post(2), post(3)]) })
    ;(likeOf(1) as HTMLElement).click()
    await app.settle()
    expect(app.lastToast()).toBe('不能给自己点赞')
    ;(likeOf(2) as HTMLElement).click()
    ;(likeOf(3) as HTMLElement).click()
    await app.advance(200)
    // One request for three clicks: the own post is refused before anything is sent, and post 3 is
    // clicked while post 2 is still under way. Its count staying at 3 shows that the dropped tap
    // did not flip it either.
    expect(app.requests('street.trendLike').map((r) => r.body)).toEqual([{ id: 2 }])
    expect(likeText(3)).toBe('3')
  })
})
