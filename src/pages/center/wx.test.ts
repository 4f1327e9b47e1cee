/*
 * Drives the WeChat binding page inside a booted test app and checks what it draws, sends,
 * launches and stores. openWx scripts the answers of user.wx and pushes the page over a message
 * page; showAgain then covers and uncovers it, so that a later show can be told apart from a load.
 * The small readers look at the drawn code, the status text, the stored marks and the device
 * calls. They all go through the shared app, which openWx sets and afterEach destroys, so openWx
 * has to run before any of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { keys } from '@/common/storageKeys'
import { config } from '@/config'
import type { DownloadRequest, DownloadResponse } from '@/kit'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'
import { resetFirstShow } from './wx.vue'

/**
 * Milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const SEVEN_DAYS = 604800000

/**
 * The characters &, = and # would change under URL encoding, so the launch test can tell a raw
 * token from an encoded one. The word in the middle has only letters and survives encoding, which
 * is why the log test searches for it.
 */
const TOKEN = 'tok&secret=7#x'
const MEMBER = { id: 7, token: TOKEN, nickname: '晴天', gender: 1, marriage: 12, status: 1 }
const CODE = 'http://img.test/qrcode/mp-7.png'
/**
 * is_bind is unknown so that a test can send odd values. Without a second argument the answer
 * carries an empty qrcode, which for an unbound member counts as a failed check.
 */
const bind = (is_bind: unknown, qrcode = ''): Answer => ({ status: 200, body: { code: 1, msg: '', data: { is_bind, qrcode } } })
const notBound = bind(0, CODE)
/**
 * The refusal arrives with HTTP status 200; only the code 0 in the body marks it.
 */
const failed: Answer = { status: 200, body: { code: 0, msg: '服务器繁忙', data: null } }
const WEIXIN = () => Promise.resolve([{ id: 'weixin' }])

let app: TestApp
// The first-show state lives in the page's module and not in the app, so destroying the app would
// leave it behind for the next test.
beforeEach(() => resetFirstShow())
afterEach(() => app?.destroy())

interface Opts {
  replies: Answer[]
  member?: Record<string, unknown>
  script?: Record<string, unknown>
  download?: (req: DownloadRequest) => DownloadResponse
}

/** user.wx answers the replies in turn, the last one again after that. */
async function openWx({ replies, member = {}, script = {}, download }: Opts) {
  // Counts the calls to pick the reply: with two replies, calls 1, 2 and 3 get indexes 0, 1 and 1.
  // The list must not be empty, as the index would then be -1.
  let n = 0
  const backend: Record<string, Route> = { 'user.wx': () => replies[Math.min(n++, replies.length - 1)] }
  // The test's own member and script entries are spread last and win over the defaults: {
  // marriage: 219 } replaces 12, the other fields stay.
  app = await bootTestApp({
    member: { ...MEMBER, ...member },
    backend,
    download,
    script: { getShareProviders: WEIXIN, launchMiniProgram: () => Promise.resolve(), ...script },
  })
  // a page beneath that asks nothing of the binding
  await app.open('/pages/detail/msg')
  await app.push('/pages/center/wx')
  return app
}

const codeShown = () => app.el.querySelector('.code__img')?.getAttribute('src') ?? null
/**
 * The text sits in one of two elements, the load-more line or the failure block, and the result is
 * null when neither is drawn, as while a code shows.
 */
const statusText = () => app.el.querySelector('.code .kit-load-more, .code [data-role="load-failed"] span')?.textContent ?? null
const marks = () => [app.storage(keys.wxTipeLayer), app.storage(keys.wxhomeLayer)]
const launches = () => app.device.called('launchMiniProgram').map((c) => c.args[0])
/**
 * Compares with false itself, so a missing top page does not pass as a stopped refresh.
 */
const stopped = () => app.top()?.refreshing === false

/**
 * Needs the binding page on top. The last step moves the clock by nothing, which lets an answer
 * without a delay arrive before the asserts.
 */
async function showAgain() {
  await app.push('/pages/detail/msg')
  await app.back()
  await app.advance(0)
}

describe('the first check', () => {
  it('not bound: the code shows and the mini program opens with the token as it is', async () => {
    await openWx({ replies: [notBound] })
    // Exactly one request, although opening the page is both a load and a first show. The type is
    // 1 here, while the profile actions ask the same address with type 0.
    expect(app.requests('user.wx').map((r) => r.body)).toEqual([{ type: 1 }])
    expect(codeShown()).toBe(CODE)
    expect(app.sees('保存二维码')).toBe(true)
    expect(launches()).toEqual([{ id: config.miniProgramId, path: 'pages/center/wx?token=' + TOKEN, type: 0 }])
    expect(app.sees('- 从【相册】选取二维码识别，关注公众号即可绑定')).toBe(true)
  })

  it('already bound: the bound text, no launch and no marks since no code was shown, also on a later show', async () => {
    await openWx({ replies: [bind(1)] })
    expect(statusText()).toBe('您已经绑定公众号消息提醒')
    await showAgain()
    // One check for the opening and one for the later show: being bound does not end the checking.
    expect(app.requests('user.wx')).toHaveLength(2)
    expect(statusText()).toBe('您已经绑定公众号消息提醒')
    expect(launches()).toEqual([])
    expect(marks()).toEqual(['', ''])
  })

  // Three answers that all come with HTTP 200 yet give the page nothing to draw: no success code,
  // no data, or an unbound state with no picture to scan.
  it.each([
    ['a refusal', failed],
    ['an answer without data', { status: 200, body: { code: 1, msg: '', data: null } } as Answer],
    ['not bound without a code', bind(0, '')],
  ])('%s shows the failure text and launches nothing', async (_what, reply) => {
    await openWx({ replies: [reply] })
    expect(statusText()).toBe('检查失败，下拉刷新重新检查')
    expect(launches()).toEqual([])
  })

  it('without the WeChat service the code still shows and nothing else happens', async () => {
    // The code comes from the user.wx answer, so it does not depend on the provider list; only the
    // launch does.
    await openWx({ replies: [notBound], script: { getShareProviders: () => Promise.resolve([{ id: 'qq' }]) } })
    expect(codeShown()).toBe(CODE)
    expect(launches()).toEqual([])
  })

  it('a restricted account is told so on load and checks nothing', async () => {
    await openWx({ replies: [notBound], member: { marriage: 219 } })
    expect(app.lastToast()).toBe('限制状态无需绑定！')
    expect(app.requests('user.wx')).toHaveLength(0)
    // No check was sent, so no answer ever replaces the loading state the page starts in.
    expect(app.el.querySelector('.code .kit-load-more')?.getAttribute('data-status')).toBe('loading')
  })
})

describe('later shows', () => {
  it('a code that led to the binding writes both marks for 7 days', async () => {
    await openWx({ replies: [notBound, bind(1)] })
    await showAgain()
    expect(statusText()).toBe('您已经绑定公众号消息提醒')
    // lasttime is the moment of expiry, and the exact match needs the clock to stand still between
    // the write and this line.
    expect(marks()).toEqual([
      { data: true, lasttime: Date.now() + SEVEN_DAYS },
      { data: true, lasttime: Date.now() + SEVEN_DAYS },
    ])
    expect(launches()).toHaveLength(1)
  })

  it('still not bound: the new code shows and the mini program is not opened again', async () => {
    // The changed address proves that the second answer was drawn and not the first one kept.
    await openWx({ replies: [notBound, bind(0, CODE + '?v=2')] })
    await showAgain()
    expect(codeShown()).toBe(CODE + '?v=2')
    expect(launches()).toHaveLength(1)
    expect(marks()).toEqual(['', ''])
  })

  it("a second opening in the same run checks on load; its first show finds that check on its way and sends none; the load launches", async () => {
    await openWx({ replies: [notBound] })
    await app.back()
    await app.push('/pages/center/wx')
    await app.advance(0)
    // One check per opening makes 2; had the first show of the second opening sent its own, this
    // would be 3.
    expect(app.requests('user.wx')).toHaveLength(2)
    expect(launches()).toHaveLength(2)
    await showAgain()
    expect(app.requests('user.wx')).toHaveLength(3)
  })

  it('a re-check that fails hides the code behind the failure text', async () => {
    await openWx({ replies: [notBound, failed] })
    await showAgain()
    expect(codeShown()).toBeNull()
    expect(statusText()).toBe('检查失败，下拉刷新重新检查')
  })
})

describe('pull-down', () => {
  it.each([
    ['while the first check runs', [{ ...notBound, delay: 500 }]],
    ['with the code shown', [notBound]],
    ['when bound', [bind(1)]],
  ])('%s stops at once without a check', async (_what, replies) => {
    await openWx({ replies })
    // Counted before the pull, so the comparison covers the pull alone and fits both an answered
    // and a running check.
    const before = app.requests('user.wx').length
    await app.pullDown()
    expect(stopped()).toBe(true)
    expect(app.requests('user.wx')).toHaveLength(before)
  })

  it('after a failure checks again, shows the code and launches nothing', async () => {
    await openWx({ replies: [failed, { ...notBound, delay: 100 }] })
    await app.pullDown()
    // The delayed answer is still out, so the refresh has to stay on until the clock has moved by
    // 100.
    expect(stopped()).toBe(false)
    await app.advance(100)
    expect(stopped()).toBe(true)
    expect(codeShown()).toBe(CODE)
    expect(launches()).toEqual([])
  })

  it('after a failure its "重新加载" checks again as a pull-down does', async () => {
    await openWx({ replies: [failed, notBound] })
    await app.tap('重新加载')
    expect(codeShown()).toBe(CODE)
    expect(app.requests('user.wx')).toHaveLength(2)
    expect(launches()).toEqual([])
  })

  it('a code shown again after a failure is a check that was answered: a pull-down stops at once', async () => {
    // Opening takes the first reply, the two later shows take the failure and the new code, and
    // the pull-down sends nothing, hence 3 requests. The last show gets the binding and writes the
    // marks.
    await openWx({ replies: [notBound, failed, notBound, bind(1)] })
    await showAgain()
    await showAgain()
    expect(codeShown()).toBe(CODE)
    await app.pullDown()
    expect(stopped()).toBe(true)
    expect(app.requests('user.wx')).toHaveLength(3)
    await showAgain()
    expect(statusText()).toBe('您已经绑定公众号消息提醒')
    expect(marks()[0]).toMatchObject({ data: true })
  })

  it('"重新加载" hides while its check runs, so taps send one check at a time', async () => {
    await openWx({ replies: [failed, { ...notBound, delay: 300 }] })
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(app.el.querySelector('.code .kit-load-more')?.getAttribute('data-status')).toBe('loading')
    // The delayed check is still running, so the pull-down is dropped and the count stays at 2:
    // the opening and the tap.
    await app.pullDown()
    expect(stopped()).toBe(true)
    expect(app.requests('user.wx')).toHaveLength(2)
    await app.advance(300)
    expect(codeShown()).toBe(CODE)
  })

  it.each(LOAD_FAULTS)('a check failed by %s shows the failure text; "重新加载" checks again', async (kind) => {
    // The fault is handed the data of a good answer with a code, so a page that overlooked the
    // fault would show that code.
    await openWx({ replies: [faultAnswer(kind, { is_bind: 0, qrcode: CODE }), notBound] })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('检查失败，下拉刷新重新检查')
    expect(codeShown()).toBeNull()
    expect(launches()).toEqual([])
    await app.tap('重新加载')
    await app.advance(0)
    expect(codeShown()).toBe(CODE)
  })

  it('a restricted account after a failure is told so with the plain mark', async () => {
    // The load sends nothing for this member, so the later show is what receives the failure.
    await openWx({ replies: [failed], member: { marriage: 219 } })
    // the restriction is tested on load and pull-down only: a later show re-checks
    await showAgain()
    expect(statusText()).toBe('检查失败，下拉刷新重新检查')
    await app.pullDown()
    // This text ends in an ASCII exclamation mark, the one on load in a full-width one; sharing
    // one string would break one of the two tests.
    expect(app.lastToast()).toBe('限制状态无需绑定!')
    expect(stopped()).toBe(true)
    expect(app.requests('user.wx')).toHaveLength(1)
  })
})

describe('saving the code', () => {
  const okDownload = (req: DownloadRequest): DownloadResponse => ({ statusCode: 200, tempFilePath: req.filePath, errMsg: 'downloadFile:ok' })

  it.each([
    // download status, album,                             toast
    [200, () => Promise.resolve(), '图片保存成功'],
    [200, () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' }), '保存失败请截图保存'],
    [404, () => Promise.resolve(), '保存失败请截图保存'],
  ])('download %i: %s', async (status, album, toast) => {
    await openWx({
      replies: [notBound],
      // Only the status is changed: the 404 answer still carries a file path, so the page has to
      // look at the status.
      download: (req) => ({ ...okDownload(req), statusCode: status }),
      script: { getImageInfo: (src: string) => Promise.resolve({ width: 430, height: 430, path: src + '#read', type: 'jpeg' }), saveImageToPhotosAlbum: album },
    })
    await app.tap('保存二维码')
    expect(app.lastToast()).toBe(toast)
    expect(app.device.called('downloadFile').map((c) => c.args[0])).toMatchObject([{ url: CODE, filePath: `_downloads/${config.downloadFolder}/showqrcode.jpg` }])
    // The suffix added by getImageInfo shows that the path it returned is saved, not the
    // downloaded one. After a 404 the album is not reached.
    expect(app.device.called('saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(status === 200 ? [`_downloads/${config.downloadFolder}/showqrcode.jpg#read`] : [])
    expect(app.device.called('requestPermission')).toEqual([])
  })

  it('a picture that cannot be read shows nothing', async () => {
    await openWx({ replies: [notBound], download: okDownload, script: { getImageInfo: () => Promise.reject({ errMsg: 'getImageInfo:fail' }) } })
    const before = app.toasts().length
    await app.tap('保存二维码')
    expect(app.toasts()).toHaveLength(before)
    expect(app.device.called('saveImageToPhotosAlbum')).toEqual([])
  })
})

describe('the token stays out of logs and reports', () => {
  it('a failed launch and a failed check write the token nowhere', async () => {
    // The spies are set before the app boots, so output from the start and the load is caught too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    await openWx({ replies: [notBound, failed], script: { launchMiniProgram: () => Promise.reject({ errMsg: 'launchMiniProgram:fail pages/center/wx?token=' + TOKEN }) } })
    await showAgain()
    // One report has to exist, or the search below would pass on an empty list.
    expect(app.reports()).toHaveLength(1)
    expect(JSON.stringify(app.reports().map((r) => r.body))).not.toContain('secret')
    for (const s of spies) {
      expect(JSON.stringify(s.mock.calls)).not.toContain('secret')
      s.mockRestore()
    }
  })
})
