/*
 * Boots a test app with a faked backend, opens the post detail above the feed and drives it by
 * taps and typing. openDetail puts the running app into the shared `app`, which the small reader
 * functions and gestures use, so it has to run before them. The tests then compare what the page
 * draws with the requests, toasts, storage and page stack. Time moves through app.advance, which
 * lets them check the minimum waits and the delayed closing to the millisecond.
 */
import '@/kit/testing/domShim'
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAILED } from '../../../test/failedLoads'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'
import { pageUrl } from '@/kit'
import { keys } from '@/common/storageKeys'

/**
 * Id 7 decides what counts as the member's own: the tests give a post user_id 7, or a comment user
 * 7, to make it so.
 */
const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', avatar: '/a/me.jpg', gender: 1, marriage: 12, usermate: 1, status: 1, city: 1101 }
/**
 * The member's avatar as the page draws it, with the image prefix and the size suffix; finding
 * this address among the likers means the member's own picture is shown.
 */
const MINE = '/img/a/me.jpg_detail220photo220.jpg'

const comment = (id: number, userId: number, fields: Record<string, unknown> = {}) => ({
  id,
  comment_text: '评论' + id,
  createtime: '2024-01-01 10:00:00',
  user: { id: userId, nickname: '会员' + userId, avatar: `/a/${userId}.jpg`, gender: 0 },
  ...fields,
})

/**
 * The author is member 20. Comment 31 is the author's and comment 32 the signed-in member's, so
 * one default post covers both kinds of row. `like` holds seven avatars, more than the four the
 * page shows, and like_num agrees with it.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  id: 5,
  user_id: 20,
  nickname: '作者',
  avatar: '/a/20.jpg',
  gender: 0,
  content: '一条动态',
  images: '/p/1.jpg',
  location: '',
  createtime: '2024-01-01 09:00:00',
  like_num: 7,
  is_like: 0,
  comment_cout: 2,
  like: ['/a/1.jpg', '/a/2.jpg', '/a/3.jpg', '/a/4.jpg', '/a/5.jpg', '/a/6.jpg', '/a/7.jpg'],
  comments: [comment(31, 20), comment(32, 7)],
  ...fields,
})

/**
 * Both answers carry HTTP status 200; `code` in the body, 1 or 0, tells success from refusal. A
 * fault of the transport itself needs another status, as HTTP500 does further down.
 */
const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
const failed = (msg = '出错了'): Answer => ({ status: 200, body: { code: 0, msg, data: null } })

let app: TestApp
// The `?.` covers a first boot that fails before `app` is set.
afterEach(() => app?.destroy())

/**
 * The feed is opened first so that the detail page has a page beneath it to return to when it
 * closes. `opts.backend` is spread last and may therefore replace the detail answer itself.
 * Leaving the query out gives del 'false', while passing { id: 5 } leaves del out altogether; the
 * post sheet differs between the two. The 200 ms let the ordinary load finish before the test
 * looks at the page.
 */
async function openDetail(query: Record<string, string | number> = { id: 5, del: 'false' }, opts: { post?: Record<string, unknown>; backend?: Record<string, Route> } = {}) {
  app = await bootTestApp({ member: MEMBER, backend: { 'street.trendsDetail': ok(detail(opts.post)), ...(opts.backend ?? {}) } })
  await app.open('/pages/street/index')
  await app.push(pageUrl('/pages/street/detail', query))
  await app.advance(200)
  return app
}

/** the page on top, not the feed beneath it */
const page = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"]`)!
/**
 * Addresses in drawing order, so index 0 is the avatar shown first.
 */
const likers = () => [...page().querySelectorAll('[data-test="liker"]')].map((i) => i.getAttribute('src'))
const likeCount = () => page().querySelector('[data-test="like-count"]')?.textContent?.trim()
const comments = () => [...page().querySelectorAll<HTMLElement>('[data-test="comment"]')].map((c) => c.querySelector('.item-comment__text')?.textContent)
const footer = () => page().querySelector('[data-test="footer"]')?.textContent?.trim()
/**
 * Overlays are looked up in the whole app, not through page(), and an absent overlay reads as an
 * empty text.
 */
const sheet = () => app.el.querySelector('.kit-overlays')?.textContent ?? ''

async function like() {
  await app.tap('[data-test="bar-like"]')
}
async function openPostSheet() {
  await app.tap('[data-test="more"]')
}

describe('loading', () => {
  it('reads the id, shows four of seven likers, the count and the comments', async () => {
    await openDetail()
    // The query's id arrives in the request as the number 5.
    expect(app.requests('street.trendsDetail').map((r) => r.body)).toEqual([{ id: 5 }])
    expect(likers()).toEqual(['/img/a/1.jpg_detail220photo220.jpg', '/img/a/2.jpg_detail220photo220.jpg', '/img/a/3.jpg_detail220photo220.jpg', '/img/a/4.jpg_detail220photo220.jpg'])
    expect(likeCount()).toBe('7人赞过')
    expect(comments()).toEqual(['评论31', '评论32'])
    expect(footer()).toBe('没有更多评论了')
    // the tag marks the author's comment; the more control only the member's own
    const rows = page().querySelectorAll('[data-test="comment"]')
    // Each pair is [author tag, more control]: comment 31 by author 20 gives [true, false],
    // comment 32 by member 7 gives [false, true].
    expect([...rows].map((r) => [!!r.querySelector('.item-comment__tag'), !!r.querySelector('[data-test="comment-more"]')])).toEqual([[true, false], [false, true]])
  })

  it('a failed load shows only the footer, with its failure', async () => {
    await openDetail({ id: 'abc' }, { backend: { 'street.trendsDetail': failed('动态不存在') } })
    // An id that is no number is still asked for, as 0, and the backend's refusal leads to the
    // failure state.
    expect(app.requests('street.trendsDetail').map((r) => r.body)).toEqual([{ id: 0 }])
    expect([loadFailed(app), page().querySelector('[data-test="post"]'), page().querySelector('[data-test="send"]')]).toEqual(['加载失败，请重新刷新', null, null])
    // the footer is the page's failure state
    expect(page().querySelector(`[data-test="footer"]${FAILED}`)).not.toBeNull()
  })

  it.each(LOAD_FAULTS)('a load failed by %s shows no post; "重新加载" loads it once the fault has cleared', async (kind) => {
    // The route is a function that reads `answer` at each request, so assigning a new value later
    // clears the fault without booting again.
    let answer = faultAnswer(kind, detail())
    await openDetail(undefined, { backend: { 'street.trendsDetail': () => answer } })
    await app.advance(FAULT_WAIT)
    expect([loadFailed(app), page().querySelector('[data-test="post"]'), comments()]).toEqual(['加载失败，请重新刷新', null, []])
    answer = ok(detail())
    await app.tap('重新加载')
    // Checked before time moves on: the footer has to change to loading with the tap, not with the
    // answer.
    expect(footer()).toBe('正在加载中')
    await app.advance(200)
    expect([loadFailed(app), comments(), footer(), app.requests('street.trendsDetail').length]).toEqual([null, ['评论31', '评论32'], '没有更多评论了', 2])
  })
})

describe('what a member wrote', () => {
  it('a post and a comment keep their lines and emphasis, but paint no block and fold a run of breaks', async () => {
    // One text tries three things: a coloured block, fifteen breaks in a row and an oversized bold
    // word. The same text serves as post and as comment, since both have to follow the same rules.
    const paint = '<div style="background-color:red;height:200px">红</div>' + '<br>'.repeat(15) + '<b style="font-size:90px">粗</b>'
    await openDetail(undefined, { post: { content: paint, comments: [comment(31, 20, { comment_text: paint }), comment(32, 7, { comment_text: 'a\n\n\n\nb &amp; c' })] } })
    const post = page().querySelector('[data-test="content"]')!
    const [first, second] = [...page().querySelectorAll('.item-comment__text')]
    for (const el of [post, first]) {
      // The fifteen breaks fold to two, the div and the style attributes are gone, and the bold
      // word keeps its emphasis.
      expect(el.querySelectorAll('br')).toHaveLength(2)
      expect([el.querySelector('[style]'), el.querySelector('.kit-rich-text div'), el.querySelector('b')?.textContent]).toEqual([null, null, '粗'])
    }
    // Four newlines also fold to two breaks. A br adds nothing to textContent, hence 'ab' without
    // a gap, and the entity reads as a plain &.
    expect([second.querySelectorAll('br').length, second.textContent]).toEqual([2, 'ab & c'])
  })
})

describe('the post sheet', () => {
  // Deletion is offered when the post is the member's own and del is anything but 'false' in these
  // rows. With del 'false' the own post gets the report item, which then answers with a toast; a
  // post of member 20 gets the report item even with del 'true'.
  it.each([
    // del,       author, item,   then
    [undefined, 7, '删除', 'deletes'],
    ['true', 7, '删除', 'deletes'],
    ['false', 7, '举报', '不能对自己举报'],
    ['true', 20, '举报', 'report'],
  ])('del=%s on a post of member %i offers %s', async (del, author, item, then) => {
    await openDetail(del === undefined ? { id: 5 } : { id: 5, del }, { post: { user_id: author }, backend: { 'street.delTrends': ok(null) } })
    await openPostSheet()
    expect(sheet()).toContain(item)
    await app.tap(item)
    if (then === 'deletes') {
      // The toast and the stored flag come with the answer, but the page closes 1200 ms after it:
      // at 1199 ms it is still on top, one more millisecond leaves the feed alone on the stack.
      expect(app.requests('street.delTrends').map((r) => r.body)).toEqual([{ id: 5 }])
      expect(app.lastToast()).toBe('删除成功')
      expect(app.storage(keys.streetUpdatePage)).toEqual({ data: true })
      await app.advance(1199)
      expect(app.stack().at(-1)).toBe('pages/street/detail')
      await app.advance(1)
      expect(app.stack()).toEqual(['pages/street/index'])
    } else if (then === 'report') {
      // The report page gets the author's id as `id` and the post's as `infoId`; query values
      // arrive as strings.
      expect([app.top()?.path, app.top()?.query]).toEqual(['pages/detail/report', { id: '20', type: 'street', infoId: '5' }])
    } else {
      expect([app.lastToast(), app.stack().at(-1)]).toEqual([then, 'pages/street/detail'])
    }
  })

  it('a failed deletion keeps the page and sets no flag', async () => {
    await openDetail({ id: 5 }, { post: { user_id: 7 }, backend: { 'street.delTrends': failed('删除失败了') } })
    await openPostSheet()
    await app.tap('删除')
    // Waits as long as a successful deletion takes to close the page, so a close that was
    // scheduled by mistake would show here.
    await app.advance(1200)
    expect([app.lastToast(), app.stack().at(-1), app.storage(keys.streetUpdatePage), app.loading()]).toEqual(['删除失败了', 'pages/street/detail', '', null])
  })
})

describe('liking', () => {
  it('liking puts the own avatar first; unliking removes it, not another liker', async () => {
    await openDetail()
    await like()
    // Checked before time is advanced, so the page has to change with the tap: four avatars become
    // five and 7 becomes 8.
    expect([likers()[0], likers().length, likeCount()]).toEqual([MINE, 5, '8人赞过'])
    // Lets the first like request finish, since a tap during a running one sends nothing.
    await app.advance(200)
    await like()
    await app.advance(200)
    expect([likers().length, likers().includes(MINE), likeCount()]).toEqual([4, false, '7人赞过'])
    expect(app.requests('street.trendLike')).toHaveLength(2)
  })

  it('unliking with the own avatar beyond the four shown removes none; a failure puts everything back', async () => {
    // is_like 1 makes the first tap an unlike. The own avatar is not among the four drawn, so the
    // row has to stay as it was while the count drops from 7 to 6; once the refusal arrives the
    // count is back at 7.
    await openDetail(undefined, { post: { is_like: 1 }, backend: { 'street.trendLike': failed() } })
    const before = likers()
    await like()
    expect([likers(), likeCount()]).toEqual([before, '6人赞过'])
    await app.advance(200)
    expect([likers()[0], likeCount()]).toEqual([MINE, '7人赞过'])
  })

  it('the own post: every tap says so and sends nothing', async () => {
    await openDetail(undefined, { post: { user_id: 7 } })
    await like()
    await like()
    // Counts the toasts instead of reading the last one, which could not tell two taps from one.
    expect(app.toasts().filter((t) => t === '不能给自己点赞')).toHaveLength(2)
    expect(app.requests('street.trendLike')).toEqual([])
  })
})

describe('an action whose failure the client passed over', () => {
  // An HTTP error with an empty body, so there is no `msg` to show and the general network text is
  // expected instead.
  const HTTP500: Answer = { status: 500, body: '' }
  // The post deletion leaves del out, because del 'false' would offer the report item. The more
  // control for the comment deletion is that of comment 32, the one row that has it.
  it.each([
    // action,             endpoint,                  query,                  what the member does
    ['a like',             'street.trendLike',        { id: 5, del: 'false' }, () => like()],
    ['a comment',          'street.addTrendsComment', { id: 5, del: 'false' }, async () => (await app.type('说点什么吧...', '你好'), app.tap('发送'))],
    ['a comment deletion', 'street.delTrendsComment', { id: 5, del: 'false' }, async () => (await app.tap('[data-test="comment-more"]'), app.tap('删除'))],
    ['the post deletion',  'street.delTrends',        { id: 5 },               async () => (await openPostSheet(), app.tap('删除'))],
  ] as const)('%s is told once, and nothing is taken as done', async (_case, key, query, act) => {
    // The post is made the member's own for its deletion alone; a like of an own post would be
    // refused before any request was sent.
    await openDetail(query, { post: key === 'street.delTrends' ? { user_id: 7 } : {}, backend: { [key]: HTTP500 } })
    // Toasts are counted from here on, so the comparison below proves that the action told its
    // failure exactly once.
    const before = app.toasts().length
    await act()
    // Long enough for the 1000 ms a comment takes at least and for the 1200 ms after which a
    // deleted post's page would close.
    await app.advance(1200)
    expect(app.requests(key)).toHaveLength(1)
    expect(app.toasts().slice(before)).toEqual(['数据加载失败，请检查网络'])
    expect([comments(), likeCount(), app.stack().at(-1), app.loading()]).toEqual([['评论31', '评论32'], '7人赞过', 'pages/street/detail', null])
  })
})

describe('comments', () => {
  const box = '说点什么吧...'

  // Ideographic and zero-width spaces count as text here: the request carries them unchanged and a
  // third comment appears. The refusal for an empty box applies to the empty string.
  it.each([' \n\u3000', '\u200b\u200b'])('a box of blanks only (%j) is sent as typed', async (blanks) => {
    await openDetail(undefined, { backend: { 'street.addTrendsComment': ok({ id: '88' }) } })
    await app.type(box, blanks)
    await app.tap('发送')
    await app.advance(1000)
    expect([app.toasts(), app.requests('street.addTrendsComment').map((r) => r.body), comments().length]).toEqual([[], [{ id: 5, comment_text: blanks }], 3])
    expect(app.el.querySelector<HTMLElement>('[data-test="comment"]')?.dataset.id).toBe('88')
  })

  it('an empty box says "请填写评论"; the text is sent as typed and the new comment comes first', async () => {
    await openDetail(undefined, { backend: { 'street.addTrendsComment': ok({ id: '88' }) } })
    await app.type(box, '')
    await app.tap('发送')
    expect([app.lastToast(), app.loading(), app.requests('street.addTrendsComment')]).toEqual(['请填写评论', null, []])
    await app.type(box, ' 好 ')
    await app.tap('发送')
    expect(app.loading()?.title).toBe('提交中')
    // The new row waits for the minimum of 1000 ms even when the answer is there sooner: two
    // comments at 999 ms, the third one a millisecond later.
    await app.advance(999)
    expect(comments()).toHaveLength(2)
    await app.advance(1)
    expect(app.requests('street.addTrendsComment').map((r) => r.body)).toEqual([{ id: 5, comment_text: ' 好 ' }])
    const first = app.el.querySelector<HTMLElement>('[data-test="comment"]')!
    // The answer holds nothing but the id, so the name, avatar and text of the new row come from
    // the member and the box, and its time reads as just now.
    expect([first.dataset.id, comments()[0], first.querySelector('[data-test="comment-time"]')?.textContent]).toEqual(['88', ' 好 ', '刚刚'])
    expect(first.querySelector('img')?.getAttribute('src')).toBe(MINE)
    expect(first.textContent).toContain('晴天')
    expect((app.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    expect(app.loading()).toBe(null)
  })

  it('a failed send keeps the text and repeats the message in the centre', async () => {
    await openDetail(undefined, { backend: { 'street.addTrendsComment': failed('评论太频繁') } })
    await app.type(box, '你好')
    await app.tap('发送')
    await app.advance(1000)
    const { ui } = await import('@/kit/ui')
    // The toast log is read because it also holds the position. The same message is expected twice
    // in a row, and the typed text stays in the box for another try.
    expect(ui.toastLog.slice(-2).map((t) => [t.title, t.position])).toEqual([['评论太频繁', 'center'], ['评论太频繁', 'center']])
    expect(comments()).toHaveLength(2)
    expect((app.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('你好')
  })

  // The refusal is shown after 5 ms, yet the send stays busy until 1000 ms. The taps at 5 and 995
  // ms send nothing, the one at 1000 ms sends the second request.
  it('a refused comment or like holds its busy state for the minimum wait: taps meanwhile send nothing', async () => {
    await openDetail(undefined, { backend: { 'street.addTrendsComment': failed('评论太频繁'), 'street.trendLike': failed('点赞太频繁') } })
    await app.type(box, '你好')
    await app.tap('发送')
    await app.advance(5)
    expect(app.lastToast()).toBe('评论太频繁')
    await app.tap('发送')
    await app.advance(990)
    await app.tap('发送')
    expect(app.requests('street.addTrendsComment')).toHaveLength(1)
    await app.advance(5)
    await app.tap('发送')
    expect(app.requests('street.addTrendsComment')).toHaveLength(2)
    // Ends the wait of the second send before the likes start. The five like taps then span 25 ms,
    // well inside one minimum wait, so a single request goes out.
    await app.advance(1000)
    for (let i = 0; i < 5; i++) {
      await like()
      await app.advance(5)
    }
    expect(app.requests('street.trendLike')).toHaveLength(1)
  })

  it('the own comment deletes from its sheet; in delete mode the author may delete every comment', async () => {
    await openDetail({ id: 5, del: 'false' }, { backend: { 'street.delTrendsComment': ok(null) } })
    await app.tap('[data-test="comment-more"]')
    await app.tap('删除')
    // The request carries the comment's own id, not the post's.
    expect(app.requests('street.delTrendsComment').map((r) => r.body)).toEqual([{ id: 32 }])
    expect([app.lastToast(), comments()]).toEqual(['删除成功', ['评论31']])
    // The first app has to be taken down here: openDetail overwrites `app`, and afterEach would
    // reach the second one alone.
    app.destroy()
    await openDetail({ id: 5 }, { post: { user_id: 7 } })
    // Both comments get the control, including the one by member 20, since the post is the
    // member's own and del is left out.
    expect(app.el.querySelectorAll('[data-test="comment-more"]')).toHaveLength(2)
  })

  it('the box follows the reported height, less 2 px, up to 280 px', async () => {
    await openDetail()
    const el = () => app.el.querySelector<HTMLElement>('.detail__input')!
    /** types a text whose lines the box measures `px` high */
    async function typeMeasured(value: string, px: number) {
      // The getter has to be in place before the typing, which is what makes the box measure
      // itself. `configurable` lets the next call define it again on the same element; without it
      // that second definition would throw.
      Object.defineProperty(el().querySelector('textarea')!, 'scrollHeight', { configurable: true, get: () => px })
      await app.type(box, value)
    }
    expect(el().style.height).toBe('40px')
    await typeMeasured('a\nb', 60)
    // 60 less 2 gives 58, and 120 less 2 gives 118 below.
    expect(el().style.height).toBe('58px')
    await typeMeasured('a\nb\nc\nd\ne\nf', 120)
    expect(el().style.height).toBe('118px')
    // past 280 px the box keeps its height
    await typeMeasured('a\nb\nc\nd\ne\nf\ng\nh\ni\nj\nk\nl\nm\nn\no\np', 310)
    expect(el().style.height).toBe('118px')
    await typeMeasured('a', 20)
    // 20 less 2 would be 18, but the box does not shrink below its starting 40 px.
    expect(el().style.height).toBe('40px')
  })
})
