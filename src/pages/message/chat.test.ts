/*
 * Opens the chat page in a booted test app with canned answers and checks the rows, the footer,
 * the toasts and the requests sent. Most tests start through `openChat`, which puts the message
 * index under the chat, so going back has a page to land on. It also moves the clock past the 600
 * ms the page waits before asking for its log, unless a test wants to watch that wait. The booted
 * app sits in one shared variable that the reading helpers use, so they work only after a boot; it
 * is destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { pageUrl, setKeyboardHeight } from '@/kit'
import { ui } from '@/kit/ui'
import { isBlank } from '@/common/blankText'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

const ME = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, avatar: '/uploads/me.jpg', marriage: 12, is_sign: 1 }
const OTHER = 52
/**
 * The name holds an `&` and the picture is a whole address, so both reach the page intact only if
 * the link encodes its query values.
 */
const CHAT = pageUrl('/pages/message/chat', { id: OTHER, avatar: 'http://img.test/uploads/52.jpg', name: '小雨&小雪' })

/**
 * Accepted and refused answers both come with HTTP 200; `code` 1 or 0 tells them apart, so a
 * refusal takes another path than an HTTP 500.
 */
const ok = (data: unknown, msg = ''): Answer => ({ status: 200, body: { code: 1, msg, data } })
const refused = (msg: string): Answer => ({ status: 200, body: { code: 0, msg, data: null } })
/**
 * The comparison is strict: a sender given as the text '7' gets 7 as the recipient too. The log
 * test still expects that message as an own bubble, so the side shown must follow `user_id`,
 * whether number or text.
 */
const msg = (id: number, from: number | string, content: string) => ({ id, user_id: from, to_user_id: from === ME.id ? OTHER : ME.id, content, createtime: 1, status: '1', nickname: 'n', gender: 0, avatar: '/uploads/a.jpg' })

let app: TestApp
// The `?.` covers a boot that fails before `app` is first set; without it the clean-up would throw
// as well and blur the real failure.
afterEach(() => app?.destroy())

async function openChat(backend: Record<string, Route> = {}, load = true) {
  // The test's routes are spread last, so a test's own 'detail.msglogs' replaces the empty log
  // given here.
  app = await bootTestApp({ member: ME, backend: { 'detail.msglogs': ok([]), ...backend } })
  await app.open('/pages/message/index')
  await app.push(CHAT)
  if (load) await app.advance(600)
  return app
}

/**
 * Looks the page up by the id of the top of the stack, so the helpers below cannot pick up
 * elements of a page lying under it.
 */
const page = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"]`)!
/** What each row shows: a bubble as "me:"/"ta:" and its text, a centred line as its text, the quota row as "quota". */
const rows = () =>
  [...page().querySelectorAll('.kit-list__cell')].map((c) => {
    // The bubble is looked for first, then the quota row; what is left counts as a centred line.
    // An empty trailing row therefore reads as '', and the trimming hides spaces typed around a
    // message.
    const b = c.querySelector('[data-test="bubble"]')
    if (b) return (b.classList.contains('bubble--self') ? 'me:' : 'ta:') + b.textContent!.trim()
    if (c.querySelector('[data-test="quota-row"]')) return 'quota'
    return c.textContent!.trim()
  })
const footer = () => (page().querySelector('[data-test="send"]') ? 'send' : page().querySelector('[data-test="blocked"]') ? 'blocked' : page().querySelector('[data-test="upgrade"]') ? 'upgrade' : 'none')
/**
 * Null while the page has no text box, hence the `?.` or `!` at the callers.
 */
const box = () => page().querySelector('textarea') as HTMLTextAreaElement | null
/**
 * Gives the whole log entry, for tests that also check duration and position; `app.lastToast()` is
 * compared with the text alone.
 */
const lastToast = () => ui.toastLog.at(-1)

describe('loading the log', () => {
  it.each([
    // log,                                                    rows,                                   footer
    [[], ['对方回复你之前，最多只能发1条消息'], 'send'],
    [[msg(1, OTHER, '你好'), msg(2, '7', '你好呀')], ['ta:你好', 'me:你好呀', '对方未回复你之前不能发送消息'], 'blocked'],
    [[msg(1, ME.id, '在吗'), msg(2, OTHER, '在')], ['me:在吗', 'ta:在', ''], 'send'],
  ])('log %j ends with its trailing row', async (log, expected, form) => {
    // The sender of the last message decides in these cases. In the second log the other member
    // has written, yet the own message after it blocks sending; with the order reversed, as in the
    // third, sending is open and the trailing row is empty.
    await openChat({ 'detail.msglogs': ok(log) })
    expect(app.requests('detail.msglogs').map((r) => r.body)).toEqual([{ id: OTHER }])
    expect(rows()).toEqual(expected)
    expect(footer()).toBe(form)
    expect(app.top()!.title).toBe('小雨&小雪')
  })

  it('loads 600 ms after ready, not again on show; a failed load keeps the rows and says so on two lines', async () => {
    let fail = false
    await openChat({ 'detail.msglogs': () => (fail ? { status: 500, body: null } : ok([msg(1, OTHER, '你好')])) }, false)
    // 599 ms and then 1 ms pin the wait from both sides: nothing is asked before 600 ms, and the
    // log is there right at it.
    await app.advance(599)
    expect(app.requests('detail.msglogs')).toHaveLength(0)
    expect(app.sees('加载中...')).toBe(true)
    await app.advance(1)
    expect(rows()).toEqual(['ta:你好', ''])
    // Opening the member page and coming back shows the chat a second time; the count staying at 1
    // proves that showing it does not reload.
    await app.tap('[data-kit-button="0"]')
    await app.back()
    expect(app.requests('detail.msglogs')).toHaveLength(1)

    fail = true
    await app.pullDown()
    await app.advance(0)
    expect(rows()).toEqual(['ta:你好', ''])
    expect(lastToast()).toMatchObject({ title: '获取失败\r\n请尝试下拉刷新重新获取', position: 'bottom', duration: 4000 })
    const lines = [...app.el.querySelectorAll('.kit-toast__line')].map((n) => n.textContent)
    expect(lines).toEqual(['获取失败', '请尝试下拉刷新重新获取'])
    // The pull-down indicator has to close after a failure too, or the page would look as if it
    // were still loading.
    expect(app.top()!.refreshing).toBe(false)
  })

  it('a pull-down while a load runs closes at once and sends nothing', async () => {
    await openChat({ 'detail.msglogs': { ...ok([]), delay: 1000 } }, false)
    // This pull comes before the request has gone out, so the 600 ms wait already counts as a
    // running load. The pull at 600 ms meets the request itself, which takes 1000 ms more; one
    // request in total shows that neither pull added its own.
    await app.pullDown()
    expect(app.top()!.refreshing).toBe(false)
    await app.advance(600)
    await app.pullDown()
    expect(app.top()!.refreshing).toBe(false)
    await app.advance(1000)
    expect(app.requests('detail.msglogs')).toHaveLength(1)
  })

  it('a link without a member id loads nothing and refuses sends as after a failed load', async () => {
    app = await bootTestApp({ member: ME })
    await app.open(pageUrl('/pages/message/chat', { id: 'abc', name: 'x' }))
    await app.advance(600)
    // The id 'abc' is no number, so no request goes out, but the page still ends in the failed
    // state and not in an endless load.
    expect(app.requests('detail.msglogs')).toHaveLength(0)
    expect(app.lastToast()).toBe('获取失败\r\n请尝试下拉刷新重新获取')
    await app.type('textarea', 'hi')
    await app.tap('发送')
    expect(app.lastToast()).toBe('请尝试下拉刷新重新获取后\r\n再点击发送')
  })
})

describe('a log that cannot be loaded', () => {
  it.each(LOAD_FAULTS)('failed by %s: the toast, and on the page the failure with a way to load again', async (kind) => {
    // The route reads `answer` anew at each request, so setting it later repairs the back end for
    // the retry. The fault is built around two good messages, and the empty rows below show that
    // nothing of a faulty answer is displayed.
    let answer: Answer = faultAnswer(kind, [msg(1, OTHER, '你好'), msg(2, ME.id, '你好呀')])
    await openChat({ 'detail.msglogs': () => answer })
    await app.advance(FAULT_WAIT)
    expect(app.toasts()).toContain('获取失败\r\n请尝试下拉刷新重新获取')
    expect(rows()).toEqual([])
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // a send waits for the log
    await app.type('textarea', 'hi')
    await app.tap('发送')
    expect(app.lastToast()).toBe('请尝试下拉刷新重新获取后\r\n再点击发送')
    expect(app.requests('detail.sends')).toHaveLength(0)

    answer = ok([msg(1, OTHER, '你好')])
    await app.tap('重新加载')
    // Two requests are the failed load and the retry. The retry follows the tap without the clock
    // being advanced, so it does not wait another 600 ms.
    expect(app.requests('detail.msglogs')).toHaveLength(2)
    expect(loadFailed(app)).toBeNull()
    expect(rows()).toEqual(['ta:你好', ''])
    expect(footer()).toBe('send')
  })

  it('a failed pull-down keeps the rows and shows the failure beneath them', async () => {
    let fail = false
    await openChat({ 'detail.msglogs': () => (fail ? faultAnswer('500', null) : ok([msg(1, OTHER, '你好')])) })
    fail = true
    await app.pullDown()
    await app.advance(0)
    expect(rows()).toEqual(['ta:你好', ''])
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(app.top()!.refreshing).toBe(false)
  })

  it('a record without a sender is left out; the others make the log', async () => {
    // Record 2 has no `user_id`, so it can be put on neither side. It is dropped without failing
    // the load, and message 3, an own one, still decides the trailing row.
    await openChat({ 'detail.msglogs': ok([msg(1, OTHER, '你好'), { id: 2, content: '谁发的' }, msg(3, ME.id, '在')]) })
    expect(rows()).toEqual(['ta:你好', 'me:在', '对方未回复你之前不能发送消息'])
    expect(loadFailed(app)).toBeNull()
  })
})

describe('pulling the log down', () => {
  /** Drags from inside the log 100 px down and lets go. */
  async function drag() {
    const cell = page().querySelector('.kit-list__cell') as HTMLElement
    // The events start at a cell and must bubble to reach a handler on an element around it.
    const at = (type: string, y: number) => cell.dispatchEvent(new PointerEvent(type, { clientY: y, bubbles: true }))
    at('pointerdown', 100)
    at('pointermove', 200)
    at('pointerup', 200)
    await app.settle()
  }

  it('reloads only while the log stands at its top', async () => {
    await openChat({ 'detail.msglogs': ok([msg(1, OTHER, '你好')]) })
    const list = page().querySelector('[data-kit="list"]') as HTMLElement
    // At 120 px down the log, the same drag is ordinary scrolling, so the count stays at 1; back
    // at 0 it reloads and the count becomes 2.
    list.scrollTop = 120
    await drag()
    expect(app.requests('detail.msglogs')).toHaveLength(1)
    list.scrollTop = 0
    await drag()
    expect(app.requests('detail.msglogs')).toHaveLength(2)
  })
})

describe('sending', () => {
  it('the guards run in order: loading, failed load, empty text, a send already open', async () => {
    // The log fails until `logFails` is cleared, and the send never answers. Each guard is thus
    // met in turn on one page, and the last one finds a send that is still open.
    let logFails = true
    await openChat({ 'detail.msglogs': () => (logFails ? { status: 500, body: null } : ok([])), 'detail.sends': { hang: true } }, false)
    await app.type('textarea', 'hi')
    await app.tap('发送')
    expect(lastToast()).toMatchObject({ title: '获取聊天记录中\r\n请稍后点击发送', duration: 4000, position: 'bottom' })
    await app.advance(600)
    await app.tap('发送')
    expect(lastToast()).toMatchObject({ title: '请尝试下拉刷新重新获取后\r\n再点击发送', duration: 4000 })
    logFails = false
    await app.pullDown()
    // Spaces, zero-width spaces, a line break and an ideographic space: the box is not empty, yet
    // there is nothing to read in it.
    await app.type('textarea', ' \u200b\n\u3000\u200b ')
    await app.tap('发送')
    expect(lastToast()).toMatchObject({ title: '没有可发送的消息', duration: 2500, position: 'bottom' })
    await app.type('textarea', '你好')
    await app.tap('发送')
    await app.tap('发送')
    expect(app.lastToast()).toBe('发送消息中，请勿重复操作')
    expect(app.requests('detail.sends')).toHaveLength(1)
  })

  it.each([
    ['spaces and line breaks', ' \n\t '],
    ['zero-width and ideographic spaces', '\u200b\u3000\u2060'],
    ['a soft hyphen and a joiner', '\u00ad\u034f'],
    ['combining marks alone', '\u0301\u0308'],
    ['a variation selector', '\ufe0f'],
    ['a word', '好'],
  ])('%s: refused exactly when the app counts the text as blank', async (_what, typed) => {
    await openChat({ 'detail.msglogs': ok([]), 'detail.sends': ok(null, '表白成功') })
    await app.type('textarea', typed)
    await app.tap('发送')
    // This local `refused` hides the file's helper of the same name. The outcome is compared with
    // `isBlank` and not with a fixed list, so the page and the shared rule cannot drift apart
    // unnoticed.
    const refused = app.lastToast() === '没有可发送的消息'
    expect(refused).toBe(isBlank(typed))
    expect(app.requests('detail.sends')).toHaveLength(refused ? 0 : 1)
  })

  it('an accepted message appends the own bubble as typed and the wait row, and empties the box', async () => {
    await openChat({ 'detail.msglogs': ok([msg(1, OTHER, '你好')]), 'detail.sends': ok(null, '表白成功') })
    await app.type('textarea', '  想认识你 ')
    await app.tap('发送')
    // The request carries the text with its outer spaces; the bubble is compared trimmed, so this
    // line is what proves that the text is sent as typed.
    expect(app.requests('detail.sends').map((r) => r.body)).toEqual([{ id: OTHER, content: '  想认识你 ' }])
    expect(rows()).toEqual(['ta:你好', 'me:想认识你', '对方未回复你之前不能发送消息'])
    expect(footer()).toBe('blocked')
    expect(page().querySelector('.bubble--self img')?.getAttribute('src')).toContain('/uploads/me.jpg_home100list100.jpg')
  })

  it('another result word blocks sending and keeps the text for the next load to decide', async () => {
    // `code` is 1 here as well, so only the wording differs from the accepted send before: without
    // '表白成功' no bubble is appended.
    await openChat({ 'detail.msglogs': ok([]), 'detail.sends': ok(null, '已发送') })
    await app.type('textarea', 'hi')
    await app.tap('发送')
    expect(rows()).toEqual([])
    expect(footer()).toBe('blocked')
    // the log, still empty, allows sending again: the box holds the text as typed
    await app.pullDown()
    await app.advance(0)
    expect(box()?.value).toBe('hi')
  })

  it('a used-up quota puts the quota row at the end, empties the box and scrolls there with animation', async () => {
    const scrolls: ScrollToOptions[] = []
    // Records the calls that pass an options object and scrolls nothing. It replaces the method on
    // the prototype, so every element is affected until the `finally` below restores it, even when
    // an expectation fails.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (o?: ScrollToOptions | number) {
      if (typeof o === 'object') scrolls.push(o)
    })
    try {
      await openChat({ 'detail.msglogs': ok([msg(1, OTHER, '你好')]), 'detail.sends': refused('您的消息次数已用完') })
      await app.type('textarea', 'hi')
      await app.tap('发送')
      await app.advance(0)
      expect(app.toasts()).toContain('您的消息次数已用完')
      expect(rows()).toEqual(['ta:你好', 'quota'])
      expect(footer()).toBe('upgrade')
      // The scroll comes 500 ms after the quota row: 499 ms still record nothing, one more brings
      // the smooth scroll.
      await app.advance(499)
      expect(scrolls).toEqual([])
      await app.advance(1)
      expect(scrolls.at(-1)?.behavior).toBe('smooth')
      // the keyboard coming up scrolls to the end without animation and makes room for itself
      setKeyboardHeight(300)
      await app.advance(500)
      expect(scrolls.at(-1)?.behavior).toBe('auto')
      expect((page().querySelector('.chat__footer') as HTMLElement).style.paddingBottom).toBe('300px')
      // a tap on the log closes it
      await app.tap('.chat__list')
      expect((page().querySelector('.chat__footer') as HTMLElement).style.paddingBottom).toBe('')
    } finally {
      spy.mockRestore()
    }
    await app.tap('去升级消息权益')
    expect(app.stack().at(-1)).toBe('pages/message/msgCountPrice')
  })

  it.each([
    ['any other refusal', refused('对方回复你之前，最多只能发1条消息'), '对方回复你之前，最多只能发1条消息'],
    ['an HTTP 500',       { status: 500, body: '' } as Answer,          '数据加载失败，请检查网络'],
  ])('%s changes nothing but one toast', async (_case, failed, toast) => {
    await openChat({ 'detail.msglogs': ok([]), 'detail.sends': failed })
    await app.type('textarea', 'hi')
    // Counts the toasts shown so far, so the slice below holds just those of this send and a
    // doubled message would be caught.
    const before = app.toasts().length
    await app.tap('发送')
    await app.advance(1)
    expect(app.toasts().slice(before)).toEqual([toast])
    // The row was there before the send, because the log is empty; in the first case it merely
    // reads the same as the refusal.
    expect(rows()).toEqual(['对方回复你之前，最多只能发1条消息'])
    expect(box()?.value).toBe('hi')
    expect(footer()).toBe('send')
  })

  it('leaving the log clears the open send, so the next log sends at once; the late answer touches nothing', async () => {
    await openChat({ 'detail.msglogs': ok([]), 'detail.sends': { ...ok(null, '表白成功'), delay: 5000 } })
    await app.type('textarea', 'hi')
    await app.tap('发送')
    await app.back()
    await app.push(CHAT)
    await app.advance(600)
    await app.type('textarea', 'again')
    await app.tap('发送')
    expect(app.toasts()).not.toContain('发送消息中，请勿重复操作')
    expect(app.requests('detail.sends')).toHaveLength(2)
    // The first answer is due 600 ms before the second, as the new page waited that long before
    // sending. 5000 ms bring both, and only 'me:again' may appear.
    await app.advance(5000)
    expect(rows()).toEqual(['me:again', '对方未回复你之前不能发送消息'])
  })
})

describe('the open send', () => {
  it('the late answer of a send from a log that was left does not clear the send of the log open now', async () => {
    let delay = 1000
    // The route is a function, so `delay` is read at each request: the first send takes 1000 ms,
    // the second 5000 ms.
    await openChat({ 'detail.msglogs': ok([]), 'detail.sends': () => ({ ...ok(null, '表白成功'), delay }) })
    await app.type('textarea', 'first')
    await app.tap('发送')
    await app.back()
    delay = 5000
    await app.push(CHAT)
    await app.advance(600)
    await app.type('textarea', 'second')
    await app.tap('发送')
    // the first send's answer lands while the second is still open
    await app.advance(1000)
    // The first answer landed about 400 ms into the last 1000 ms, while the second send has 4000
    // ms to go. If that answer cleared the second send's mark, this tap would send a third
    // request.
    await app.tap('发送')
    expect(app.lastToast()).toBe('发送消息中，请勿重复操作')
    expect(app.requests('detail.sends')).toHaveLength(2)
    await app.advance(4000)
    expect(rows()).toEqual(['me:second', '对方未回复你之前不能发送消息'])
  })
})

describe('the text box and the bubbles', () => {
  /** Types a text that the box measures as `lines` lines of 30 px. */
  async function typeLines(value: string, lines: number, height = lines * 30) {
    const el = box()!
    // Sets the height the page will measure, before the typing that makes it measure.
    // `configurable` lets the next call define it again on the same element.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
    await app.type('textarea', value)
  }
  const boxHeight = () => box()!.style.height

  it('follows the reported lines up to 280 px; the 200th character is told', async () => {
    await openChat()
    expect(boxHeight()).toBe('40px')
    await typeLines('a\nb', 2)
    expect(boxHeight()).toBe('58px')
    // Ten lines measure 300 px, past the 280 px limit, so the box keeps the 58 px it had from two
    // lines.
    await typeLines('a\nb\nc\nd\ne\nf\ng\nh\ni\nj', 10)
    expect(boxHeight()).toBe('58px')
    await typeLines('a', 1)
    expect(boxHeight()).toBe('40px')
    await typeLines('字'.repeat(199), 1)
    expect(app.toasts()).not.toContain('已经超过最大字数')
    await typeLines('字'.repeat(200), 1)
    expect(app.lastToast()).toBe('已经超过最大字数')
  })

  it.each([
    // content,                 fixed width
    ['一'.repeat(15), false],
    ['一'.repeat(16), true],
    ['a'.repeat(30), false],
    ['a'.repeat(31), true],
    ['😀'.repeat(7) + 'aa', false],
    ['😀'.repeat(8), true],
  ])('%j takes the fixed box by its weight: %s (the layout itself is checked in the message journey)', async (content, wraps) => {
    // The cases fit a limit of 30, with a Latin letter as 1 and a Chinese character as 2: 15
    // characters make 30 and fit, 16 make 32 and wrap. An emoji weighs 4: seven and 'aa' make 30,
    // eight make 32.
    await openChat({ 'detail.msglogs': ok([msg(1, OTHER, content)]) })
    expect(page().querySelector('.bubble__box--wrap') !== null).toBe(wraps)
  })

  it('shows markup as plain text and a missing content as an empty box', async () => {
    // The second record has a sender but no content, so unlike one without a sender it stays in
    // the log, as an empty bubble.
    await openChat({ 'detail.msglogs': ok([{ ...msg(1, OTHER, '<b>hi</b>') }, { id: 2, user_id: OTHER }]) })
    expect(rows()).toEqual(['ta:<b>hi</b>', 'ta:', ''])
    expect(page().querySelector('.bubble b')).toBeNull()
  })
})

describe('leaving the log', () => {
  it('the title-bar button opens the member page with from=2; the quota row can lead to the matchmakers', async () => {
    // Shorter than the refusal in the quota test above, but it shares '次数已用完' and leads to the
    // quota row too.
    await openChat({ 'detail.msglogs': ok([msg(1, OTHER, '你好')]), 'detail.sends': refused('次数已用完') })
    await app.tap('[data-kit-button="0"]')
    expect(app.top()!.path).toBe('pages/message/chatInfo')
    expect(app.top()!.query).toEqual({ uuid: '52', avatar: 'http://img.test/uploads/52.jpg', myuuid: '7', from: '2', name: '小雨&小雪' })
    await app.back()
    await app.type('textarea', 'hi')
    await app.tap('发送')
    await app.tap('联系红娘')
    expect(app.top()!.path).toBe('pages/server/index')
  })
})

describe('a log opened without the other member\'s name', () => {
  const bare = pageUrl('/pages/message/chat', { id: OTHER })
  async function openBare(log: Route) {
    app = await bootTestApp({ member: ME, backend: { 'detail.msglogs': log } })
    await app.open('/pages/message/index')
    await app.push(bare)
    await app.advance(600)
  }

  it('takes the name and the picture from the other member\'s own messages in the log, and hands them to the member page', async () => {
    // The own message comes first and carries the nickname 'n'; the title must skip it and take
    // the name from the message sent by 52.
    await openBare(ok([msg(1, ME.id, '在吗'), { ...msg(2, OTHER, '在'), nickname: '苏晚', avatar: '/uploads/52.jpg' }]))
    expect(app.top()!.title).toBe('苏晚')
    await app.tap('[data-kit-button="0"]')
    expect(app.top()!.query).toMatchObject({ uuid: '52', name: '苏晚', avatar: expect.stringMatching(/\/uploads\/52\.jpg$/) })
    // The member page adds the thumbnail suffix itself, so the picture has to be handed over
    // without one.
    expect(app.top()!.query.avatar).not.toMatch(/_home/)
    expect(app.requests().filter((r) => r.key !== 'detail.msglogs' && r.path.startsWith('/api/single'))).toEqual([])
  })

  it.each([
    ['an empty log', ok([])],
    ['a log of own messages only', ok([{ ...msg(1, ME.id, '在吗'), nickname: '晴天' }])],
    ['a failed log', { status: 500, body: null } as Answer],
  ])('with %s shows neither and asks nothing else', async (_case, log) => {
    await openBare(log)
    expect(app.top()!.title).toBe('...')
    expect(app.requests().map((r) => r.key).filter((k) => k.startsWith('detail.'))).toEqual(['detail.msglogs'])
    await app.tap('[data-kit-button="0"]')
    // Name and picture are passed as empty texts; the '...' of the title must not travel on as if
    // it were a name.
    expect(app.top()!.query).toMatchObject({ name: '', avatar: '' })
  })
})
