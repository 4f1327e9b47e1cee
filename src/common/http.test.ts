/*
 * Sends calls through the real HTTP client to an in-memory device whose answers each test chooses,
 * then checks what came of them. A call goes from the client to the device's net handler, and its
 * outcome shows in four places: the toast log, the requests the device recorded, the actions
 * dispatched to a fake store, and the page on top of the router's stack. Error reports travel over
 * the same device, so they are told apart from ordinary calls by their address. Time is faked, so
 * a test must start a call first and then move the clock to let it settle. Uploads and picture
 * addresses, which do not pass through the client, are checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, setDevice } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import type { NetRequest, NetResponse } from '@/kit'
import { configureRouter, nav } from '@/kit/router'
import { ui } from '@/kit/ui'
import { manifest } from '@/pages'
import { keys } from '@/common/storageKeys'
import { api, REPORT_ERROR_PATH } from '@/common/api'
import { http, bindStore, imgSuffix, rejectionMsg, tellFailure, uploadPicture, type ErrorReport } from './http'

/**
 * Answers one request; 'hang' stands for an answer that never arrives, which leaves the call to
 * its time-out.
 */
type Net = (req: NetRequest) => NetResponse | 'hang'

let dev: MemoryDevice
let net: Net
let dispatched: [string, unknown][]

/**
 * Puts a new device in place with the given storage. Error reports are answered here with a
 * success, so a test's handler sees only the call under test. The handler is looked up at each
 * request, so `net` may be assigned after booting.
 */
function boot(storage: Record<string, unknown> = {}) {
  dev = createMemoryDevice({ storage, net: (req) => (req.url.endsWith(REPORT_ERROR_PATH) ? { statusCode: 200, data: { code: 1 }, errMsg: 'request:ok' } : net(req)) })
  setDevice(dev)
}

// The order matters: the router needs its pages and the kit its device before the two navigations
// run. They leave a detail page on top of the stack, so that a later switch to the "我的" tab can be
// seen. The toast log and masks live in a shared module and would otherwise carry over from the
// test before.
beforeEach(async () => {
  vi.useFakeTimers()
  ui.toastLog.splice(0)
  ui.toast = null
  ui.loading = null
  dispatched = []
  // Only records each action. It does not clear the stored token as a sign-out might, so a test
  // can follow the dispatches without a real store.
  bindStore({ dispatch: (type, payload) => dispatched.push([type, payload]) })
  configureRouter(manifest.pages, async () => ({ render: () => null }))
  boot({ [keys.token]: 'tok-1' })
  await kit.reLaunch({ url: '/pages/home/list' })
  await kit.navigateTo({ url: '/pages/detail/index?id=3' })
})

afterEach(() => {
  bindStore(null)
  vi.useRealTimers()
})

/**
 * The device records reports and ordinary calls in one list; this and the next helper split it by
 * the end of the address.
 */
const apiCalls = () => dev.called('request').map((c) => c.args[0] as NetRequest).filter((r) => !r.url.endsWith(REPORT_ERROR_PATH))
const reports = () => dev.called('request').map((c) => c.args[0] as NetRequest).filter((r) => r.url.endsWith(REPORT_ERROR_PATH))
const reportOf = (r: NetRequest) => (r.data as ErrorReport).data

/**
 * Turns a promise into a plain record of its outcome. Both handlers are attached before the clock
 * moves, so a rejection is handled from the start. Even with 0 ms the asynchronous advance lets
 * pending callbacks run, which is enough for an answer that comes at once.
 */
async function settle<T>(p: Promise<T>, ms = 0) {
  const out = p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return out
}

const answer = (statusCode: number, data?: unknown): Net => () => ({ statusCode, data, errMsg: 'request:ok' })

describe('outcomes of a call', () => {
  const envelope0 = { code: 0, msg: '余额不足', data: null }
  // One row for each branch of the response handling. In the last column 'body' means the call
  // rejects with the answer itself, 'nothing' with undefined because the body was no record, and
  // 'record' with the transport's record, which holds errMsg and config. The sign-out depends on
  // both the status and the body's code being 401: status 401 with code 0 is reported as an
  // ordinary error instead.
  it.each([
    // case,                        net,                                            token,  toast,                     ms,   report,    sign-out, rejection
    ['200 / code 1',                answer(200, { code: 1, msg: '10', data: [1] }),  'tok',  null,                      0,    null,      false,    'resolved'],
    ['200 / code 0 with a message', answer(200, envelope0),                         'tok',  '余额不足',                  2000, 'api err', false,    'body'],
    ['200 / code 0, empty msg',     answer(200, { code: 0, msg: '' }),              'tok',  '系统错误',                  2000, 'api err', false,    'body'],
    ['200 / code 0, msg missing',   answer(200, { code: 0 }),                       'tok',  '系统错误',                  2000, 'api err', false,    'body'],
    ['200 / code 0, msg a number',  answer(200, { code: 0, msg: 5 }),               'tok',  '5',                         2000, 'api err', false,    'body'],
    ['200 / code "1" as text',      answer(200, { code: '1', msg: '' }),            'tok',  '系统错误',                  2000, 'api err', false,    'body'],
    ['200 without body',            answer(200, undefined),                         'tok',  '系统错误',                  2000, 'api err', false,    'nothing'],
    ['200 with a text body',        answer(200, '<html>oops</html>'),               'tok',  '系统错误',                  2000, 'api err', false,    'nothing'],
    ['401 / 401 with a token',      answer(401, { code: 401, msg: 'expired' }),     'tok',  '登录过期，请重新登录',        2000, null,      true,     'body'],
    ['401 / 401 without a token',   answer(401, { code: 401, msg: 'expired' }),     '',     null,                      0,    null,      true,     'body'],
    ['401 / 0',                     answer(401, { code: 0, msg: 'no' }),            'tok',  null,                      0,    'err',     false,    'record'],
    ['401 without body',            answer(401, undefined),                         'tok',  null,                      0,    'err',     false,    'record'],
    ['500',                         answer(500, 'Server Error'),                    'tok',  null,                      0,    'err',     false,    'record'],
    ['abort',                       () => ({ errMsg: 'request:fail abort' }),        'tok',  '数据加载失败，请检查网络',    3000, null,      false,    'record'],
    ['time-out',                    () => 'hang' as const,                          'tok',  '网络不给力，连接超时',        3000, null,      false,    'record'],
    ['other transport failure',     () => ({ errMsg: 'request:fail ssl hand-shake' }), 'tok', null,                    0,    'err',     false,    'record'],
  ] as const)('%s', async (_case, handler, token, toast, ms, report, signOut, rejection) => {
    boot({ [keys.token]: token })
    net = handler
    // A mask is put up before the call, so the check below can tell whether the client took it
    // down.
    kit.showLoading({ title: '加载中' })
    // Only the time-out row needs the clock moved, by exactly the client's 8000 ms; the others are
    // answered at once.
    const r = await settle(http.post(api.detail.info, { id: 3 }), _case === 'time-out' ? 8000 : 0)

    expect(ui.toastLog.map((t) => [t.title, t.duration])).toEqual(toast ? [[toast, ms]] : [])
    expect(reports().map((q) => reportOf(q).type)).toEqual(report ? [report] : [])
    // Both actions go out in this order even without a token; the token decides only whether the
    // member sees a toast.
    expect(dispatched).toEqual(signOut ? [['loginOut', undefined], ['option/setOptionType', false]] : [])
    // every failure ends a loading mask; a success leaves it to the page
    expect(ui.loading === null).toBe(rejection !== 'resolved')

    // Asks the handler again for the answer it gave, to compare with. For the time-out row this is
    // just 'hang', but that row expects a record and never reads it as a body.
    const body = handler({ url: '', method: 'POST' })
    if (rejection === 'resolved') expect(r).toEqual({ ok: true, value: (body as NetResponse).data })
    else expect(r.ok).toBe(false)
    if (rejection === 'body') expect(!r.ok && r.error).toEqual((body as NetResponse).data)
    // A call that resolved would give false here, not undefined, so this also fails on an
    // unexpected success.
    if (rejection === 'nothing') expect(!r.ok && r.error).toBeUndefined()
    if (rejection === 'record') {
      const rec = !r.ok && (r.error as Record<string, unknown>)
      expect(rec).toMatchObject({ errMsg: expect.any(String), config: expect.objectContaining({ url: api.detail.info }) })
      // The record is not an envelope, so a page that asks for its message gets "" and not a
      // transport text.
      expect(rejectionMsg(rec)).toBe('')
    }

    // the sign-out switches to the "我的" tab 400 ms after the answer, never sooner
    const top = () => nav.stack.at(-1)?.path
    expect(top()).toBe('pages/detail/index')
    // The clock has not moved since the answer in the sign-out rows, so 399 ms more is the last
    // moment before the switch and one more triggers it.
    await vi.advanceTimersByTimeAsync(399)
    expect(top()).toBe('pages/detail/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe(signOut ? 'pages/center/index' : 'pages/detail/index')
  })

  it('times out after 8000 ms, not before', async () => {
    net = () => 'hang'
    // Left pending on purpose: the clock must be moved by hand on both sides of the limit before
    // the result can be awaited.
    const p = settle(http.post(api.home.listv1, { page: 1 }))
    await vi.advanceTimersByTimeAsync(7999)
    expect(ui.toastLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).ok).toBe(false)
    expect(ui.toastLog.map((t) => t.title)).toEqual(['网络不给力，连接超时'])
    expect(apiCalls()[0].timeout).toBe(8000)
  })

  it('several expired sign-ins at once each sign out and each switch tabs', async () => {
    net = answer(401, { code: 401, msg: '' })
    const a = settle(http.post(api.user.center))
    const b = settle(http.post(api.message.count))
    await Promise.all([a, b])
    expect(dispatched.map(([t]) => t)).toEqual(['loginOut', 'option/setOptionType', 'loginOut', 'option/setOptionType'])
    // the fake store does not clear the token, so both still find it
    expect(ui.toastLog.map((t) => t.title)).toEqual(['登录过期，请重新登录', '登录过期，请重新登录'])
    // Both timers are due at the same moment; the second switch goes to the same tab, so the
    // centre page stays on top.
    await vi.advanceTimersByTimeAsync(400)
    expect(nav.stack.at(-1)?.path).toBe('pages/center/index')
  })

  // The last column joins the client's own toasts with what the page adds, so a row with two texts
  // would mean the member was told twice. An expired sign-in without a token appears here because
  // the client signs out but shows nothing, which leaves the words to the page.
  it.each([
    // case,                      net,                                               token, what the member reads after the page's tellFailure
    ['code 0 with a message',     answer(200, { code: 0, msg: '余额不足' }),          'tok', ['余额不足']],
    ['a text body',               answer(200, '<html>oops</html>'),                  'tok', ['系统错误']],
    ['401 / 401 with a token',    answer(401, { code: 401, msg: 'expired' }),        'tok', ['登录过期，请重新登录']],
    ['401 / 401 without a token', answer(401, { code: 401, msg: 'expired' }),        '',    ['保存失败']],
    ['500',                       answer(500, 'Server Error'),                       'tok', ['保存失败']],
    ['abort',                     () => ({ errMsg: 'request:fail abort' }),           'tok', ['数据加载失败，请检查网络']],
    ['other transport failure',   () => ({ errMsg: 'request:fail ssl hand-shake' }),  'tok', ['保存失败']],
  ] as const)('a page tells a failure only where the client told nothing: %s', async (_case, handler, token, toasts) => {
    boot({ [keys.token]: token })
    net = handler
    const r = await settle(http.post(api.detail.info, { id: 3 }))
    const said: string[] = []
    // The left side runs first and fills `said`, so the comparison sees the finished list. The
    // returned flag must agree with whether the page's own words were used.
    expect(tellFailure(!r.ok && r.error, '保存失败', (t) => said.push(t))).toBe(said.length === 1)
    expect([...ui.toastLog.map((t) => t.title), ...said]).toEqual(toasts)
  })

  it('tellFailure toasts the network text when the page has none of its own', async () => {
    net = answer(500, '')
    const r = await settle(http.post(api.detail.info, { id: 3 }))
    expect(tellFailure(!r.ok && r.error)).toBe(true)
    // A length of 2500 ms marks this toast as the page's: the client shows the same words for an
    // aborted request, but for 3000 ms.
    expect(ui.toastLog.map((t) => [t.title, t.duration])).toEqual([['数据加载失败，请检查网络', 2500]])
  })

  // With no store the dispatches are skipped, yet the timer for the tab switch is set all the
  // same. Moving the clock by 400 ms covers both the answer and that delay.
  it('a sign-out without a bound store still rejects and switches tabs', async () => {
    bindStore(null)
    net = answer(401, { code: 401, msg: '' })
    const r = await settle(http.post(api.user.center), 400)
    expect(r.ok).toBe(false)
    expect(nav.stack.at(-1)?.path).toBe('pages/center/index')
  })
})

describe('what a request carries', () => {
  beforeEach(() => {
    net = answer(200, { code: 1, msg: '', data: null })
  })

  // The token changes between calls without any word to the client. Once it is removed the header
  // is still sent, as "", so the third request cannot carry the earlier token.
  it('reads the token from storage before every request', async () => {
    await http.post(api.home.listv1, { page: 1 })
    kit.setStorageSync(keys.token, 'tok-2')
    await http.post(api.home.listv1, { page: 2 })
    kit.removeStorageSync(keys.token)
    await http.get(api.info.attr)
    expect(apiCalls().map((r) => [r.header?.token, r.header?.version])).toEqual([
      ['tok-1', '154'],
      ['tok-2', '154'],
      ['', '154'],
    ])
  })

  it('POST sends the body as JSON to the API host; GET sends neither body nor query', async () => {
    await http.post(api.partner.getPartherData)
    await http.post(api.detail.like, { id: 9, type: 1 })
    await http.get(api.server.list)
    expect(apiCalls().map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', '/api/Parthers/getPartherData', undefined],
      ['POST', '/api/single/toLike', { id: 9, type: 1 }],
      ['GET', '/api/v1/user/getHongNiangList', undefined],
    ])
    // Index 1 is the second POST, the one that has a body.
    expect(apiCalls()[1].header?.['Content-Type']).toBe('application/json')
  })
})

describe('the error report', () => {
  it('has the shape the service expects, with the secrets masked, and travels with the call’s own headers', async () => {
    // The device is replaced so that the stored token has a value easy to find again in the
    // report.
    boot({ [keys.token]: 'secret-token' })
    net = answer(200, { code: 0, msg: '验证码错误', data: null })
    const body = { mobile: '13800000000', captcha: '1234', token: 'sdk-token', name: '张三', idNum: '110101199001011234', facePic: 'base64...', sign_image: '/s.png', type: 'anz' }
    await settle(http.post(api.smsLogin, body))

    const [sent] = reports()
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe(REPORT_ERROR_PATH)
    expect(sent.timeout).toBe(10000)
    expect(sent.dataType).toBe('json')
    // The report request itself carries the failed call's real token in its header, while the copy
    // of that header inside the report's body is masked.
    expect(sent.header).toMatchObject({ token: 'secret-token', version: '154' })
    // The masked fields keep their keys, so the report still shows which ones were sent. The 8000
    // inside describes the failed call; the report's own limit is the 10000 checked above.
    expect(sent.data).toEqual({
      data: {
        type: 'api err',
        appPlatform: 'App',
        systemPlatform: 'android',
        statusCode: 200,
        errMsg: 'request:ok',
        response: { code: 0, msg: '验证码错误', data: null },
        request: {
          baseUrl: '',
          apiUrl: '/api/login/mobilelogin',
          method: 'POST',
          data: { mobile: '13800000000', captcha: '***', token: '***', name: '***', idNum: '***', facePic: '***', sign_image: '***', type: 'anz' },
          header: expect.objectContaining({ token: '***', version: '154' }),
          dataType: 'json',
          params: {},
          responseType: 'json',
          timeout: 8000,
        },
      },
    })
    // the call's own body is untouched
    expect(body.captcha).toBe('1234')
  })

  it('a call without body reports data {} and params {}; no status is "null"', async () => {
    // Built without `boot` because the report itself must hang here: the call has to reject
    // without waiting for it. The bare 'request:fail' names neither an abort nor a time-out, so it
    // is reported and not toasted.
    dev = createMemoryDevice({ settings: { platform: 'ios' }, net: (req) => (req.url.endsWith(REPORT_ERROR_PATH) ? 'hang' : { errMsg: 'request:fail' }) })
    setDevice(dev)
    await settle(http.get(api.user.certificate.cert5))
    const report = reportOf(reports()[0])
    // With no status from the transport the report holds the text 'null', while a missing response
    // is a real null.
    expect(report).toMatchObject({ type: 'err', systemPlatform: 'ios', statusCode: 'null', errMsg: 'request:fail', response: null })
    expect(report.request).toMatchObject({ method: 'GET', apiUrl: '/api/common/getOfflineAuthinfo', data: {}, params: {} })
  })

  it('a failing report is not reported again and leaves no trace', async () => {
    // Every request gets a 500, the report included, which `boot` would have answered with a
    // success.
    dev = createMemoryDevice({ net: () => ({ statusCode: 500, data: '', errMsg: 'request:ok' }) })
    setDevice(dev)
    // 20000 ms is well past the report's own limit of 10000, so a late second report or toast
    // would have shown up by now.
    await settle(http.post(api.promo), 20000)
    expect(reports()).toHaveLength(1)
    expect(ui.toastLog).toEqual([])
  })
})

describe('uploads', () => {
  it('posts the picture as "file" with time and from, without token or version', async () => {
    // The form takes its time from the clock, so a fixed clock gives a known text.
    vi.setSystemTime(1700000000000)
    const seen: unknown[] = []
    dev = createMemoryDevice({
      storage: { [keys.token]: 'tok' },
      upload: (req) => {
        seen.push(req)
        // The upload answer comes as JSON text, not as an object, so this also covers the parsing.
        return { statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/u/a.jpg', fullurl: 'https://img.example.com/u/a.jpg' } }), errMsg: 'uploadFile:ok' }
      },
    })
    setDevice(dev)
    const a = await uploadPicture('blob:pic', 'pages/user/certificate/cert2', 'private')
    expect(a).toEqual({ code: 1, msg: '上传成功', data: { url: '/u/a.jpg', fullurl: 'https://img.example.com/u/a.jpg' } })
    // The page path was given without a leading slash and gets one; a path that already starts
    // with slashes ends up with just one too.
    expect(seen[0]).toMatchObject({ url: '/api/common/private_upload', filePath: 'blob:pic', name: 'file', formData: { time: '1700000000000', from: '/pages/user/certificate/cert2' } })
    // A token is stored, so a missing header shows that the upload does not pick it up.
    expect((seen[0] as { header?: unknown }).header).toBeUndefined()
  })

  // The refusal has no `data`, and the parsed answer fills both addresses with "", so a page can
  // read them without a test. The unreadable answer is rejected because its text is not JSON, not
  // for its status, which the upload does not look at. A transport failure is known by ':fail' in
  // errMsg, before any parsing.
  it.each([
    ['a refusal resolves for the page to test', { statusCode: 200, data: '{"code":0,"msg":"图片过大"}', errMsg: 'uploadFile:ok' }, { code: 0, msg: '图片过大', data: { url: '', fullurl: '' } }],
    ['an unreadable answer rejects', { statusCode: 502, data: '<html>', errMsg: 'uploadFile:ok' }, 'rejected'],
    ['a transport failure rejects', { errMsg: 'uploadFile:fail abort' }, 'rejected'],
  ] as const)('%s', async (_c, res, expected) => {
    setDevice(createMemoryDevice({ upload: () => res }))
    const r = await settle(uploadPicture('blob:x', '/pages/info/photo'))
    if (expected === 'rejected') expect(r.ok).toBe(false)
    else expect(r).toEqual({ ok: true, value: expected })
  })
})

describe('picture addresses', () => {
  it('joins the image host, the stored path and the suffix; a display address takes the suffix only', async () => {
    // The client module was loaded at the top of the file without an image host. Clearing the
    // module cache makes the import below load it again, under the stubbed setting.
    vi.resetModules()
    vi.stubEnv('VITE_IMG_HOST', 'https://img.example.com/')
    try {
      const { imgUrl } = await import('./http')
      expect(imgUrl('/uploads/a.jpg', imgSuffix.face216)).toBe('https://img.example.com/uploads/a.jpg_home216face216.jpg')
      // A stored path with or without its leading slash must give the same form of address, with
      // one slash after the host.
      expect(imgUrl('uploads/a.jpg', imgSuffix.user130)).toBe('https://img.example.com/uploads/a.jpg_user130.jpg')
      expect(imgUrl('https://img.example.com/uploads/a.jpg', imgSuffix.big750)).toBe('https://img.example.com/uploads/a.jpg_detail750big750.jpg')
      // A full address on another host is left as it is and only gets the suffix, so the image
      // host is never put in front of it.
      expect(imgUrl('https://cdn.other.net/a.jpg', imgSuffix.share100)).toBe('https://cdn.other.net/a.jpg_share100.png')
      // No path means no address: the suffix alone would make a broken one.
      expect(imgUrl('', imgSuffix.thumbnails)).toBe('')
      expect(imgUrl(null, imgSuffix.thumbnails)).toBe('')
    } finally {
      // In `finally`, so that a failed check cannot leave the stubbed host, or modules loaded with
      // it, to the tests that follow.
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })
})
