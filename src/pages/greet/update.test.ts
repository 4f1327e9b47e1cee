/*
 * Opens the update page on a scripted device and follows an update from the tap on the button to a
 * restart, an error notice or a way back. `openUpdate` boots the app, puts the help page beneath,
 * passes the update record in the page's address and returns the downloads made so far. The device
 * records its calls, and the small readers below turn that record and the top page's markup into
 * values to compare. Scripted download steps run once time is advanced, while a test with no steps
 * reports by hand or leaves the download silent. `app` is shared and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { pageUrl } from '@/kit'
import { memoryOneTap } from '@/kit/device/memory-onetap'
import { memoryDownload, type DownloadStep } from '@/kit/device/memory-update'
import { keys } from '@/common/storageKeys'

/**
 * The page's "M" is this binary unit: 1048576 bytes downloaded read as "1.00M".
 */
const MB = 1024 * 1024
/**
 * A complete record that can be downloaded; a test overrides only the fields it is about through
 * `info`.
 */
const RECORD = { version: '', now_url: '/standin/download/quintavella-155.apk', silent: 0, force: 0, net_check: 0, note: '不更新可能会影响部分功能使用' }

let app: TestApp
afterEach(() => app?.destroy())

/**
 * `info` is laid over RECORD, while `raw` replaces the whole text. `install` is what the installer
 * answers: success when left out or 'ok', otherwise the error object handed to the failure
 * callback.
 */
async function openUpdate(o: { info?: unknown; raw?: string; steps?: DownloadStep[]; install?: 'ok' | { code?: unknown; message?: unknown } } = {}) {
  const downloads: ReturnType<typeof memoryDownload>[] = []
  app = await bootTestApp({
    script: {
      oneTap: memoryOneTap({ init: null }),
      // Called once for each attempt, so the array holds the downloads in the order they were
      // started and a test can report on one later.
      createDownload: () => {
        const d = memoryDownload(o.steps ?? [], '_doc/update/quintavella-155.apk')
        downloads.push(d)
        return d
      },
      installPackage: (_file: string, _o: unknown, success: () => void, fail: (e: unknown) => void) => {
        if (o.install === undefined || o.install === 'ok') success()
        else fail(o.install)
      },
      // The alert is confirmed at once, so whatever the page does after it, such as the restart,
      // happens without another tap.
      nativeAlert: (_msg: string, done: () => void) => done(),
      // Opening an outside address fails in every test here, which leads to the page's error
      // notice.
      openURL: (_url: string, fail: (e: unknown) => void) => fail({ message: 'no' }),
    },
  })
  // Gives the update page something to return to; the tests that go back expect this page to be
  // left alone on the stack.
  await app.open('/pages/center/help')
  // `raw` comes first so that a test can pass text JSON.stringify would never produce, such as a
  // record cut off in the middle.
  const info = o.raw ?? JSON.stringify({ ...RECORD, ...((o.info as object) ?? {}) })
  await app.push(pageUrl('/pages/greet/update', { info }))
  // a page's first open compiles its chunk, which can outlast one wait when many tests run
  await app.settle()
  return downloads
}

/**
 * Names in the order they were called, without the device calls these tests are not about, so that
 * a whole sequence can be compared exactly.
 */
const names = () => app.device.calls.map((c) => c.name).filter((n) => ['showWaiting', 'closeWaiting', 'nativeToast', 'nativeAlert', 'installPackage', 'restart', 'createDownload', 'openURL'].includes(n))
const argsOf = (name: string) => app.device.called(name).map((c) => c.args[0])
/**
 * Looks only inside the top page, found by its id, so that markup of another page in the app's
 * element cannot answer for it.
 */
const closeIcon = () => !!app.el.querySelector(`[data-kit-page="${app.top()?.id}"] [data-test="update-close"]`)
/**
 * Whitespace is dropped so that the template's layout does not matter; without a progress element
 * the result is an empty text.
 */
const progress = () => (app.el.querySelector(`[data-kit-page="${app.top()?.id}"] [data-test="progress"]`)?.textContent ?? '').replace(/\s+/g, '')

describe('downloading and installing', () => {
  it('receives, finishes, installs, and restarts from the alert', async () => {
    await openUpdate({
      steps: [
        { state: 1, status: 200 },
        { state: 3, status: 200, downloaded: 1 * MB, total: 4 * MB },
        { state: 4, status: 200 },
      ],
    })
    await app.tap('立即升级')
    await app.advance(0)
    expect(argsOf('createDownload')).toEqual(['/standin/download/quintavella-155.apk'])
    // Each waiting notice is closed before the next thing is shown, and the restart comes only
    // after the alert.
    expect(names()).toEqual(['showWaiting', 'createDownload', 'closeWaiting', 'showWaiting', 'installPackage', 'closeWaiting', 'nativeAlert', 'restart'])
    expect(argsOf('showWaiting')).toEqual(['下载更新文件...', '安装更新文件...'])
    expect(argsOf('installPackage')).toEqual(['_doc/update/quintavella-155.apk'])
    expect(argsOf('nativeAlert')).toEqual(['更新完成,请重启APP！'])
    // The last report carries no sizes, so the figures are still those of the report before it: 1
    // MB of 4 MB.
    expect(progress()).toBe('下载进度:1.00M/4.00M')
  })

  it.each([
    [{ code: -1205, message: '安装包解析失败' }, '安装更新文件失败[-1205]：安装包解析失败'],
    [{}, '安装更新文件失败[]：'],
  ])('a failed installation %j ends on the alert %s, the progress staying', async (error, alert) => {
    await openUpdate({ steps: [{ state: 3, status: 200, downloaded: MB, total: MB }, { state: 4, status: 200 }], install: error })
    await app.tap('立即升级')
    await app.advance(0)
    expect(argsOf('nativeAlert')).toEqual([alert])
    expect(app.device.called('restart')).toHaveLength(0)
    expect(progress()).toBe('下载进度:1.00M/1.00M')
    expect(app.sees('立即升级')).toBe(false)
    expect(closeIcon()).toBe(false)
  })

  // 0 belongs here because it is a status and counts as a failure, unlike the missing status in
  // the next test.
  it.each([404, 0, 500])('status %i: "下载出错", back to the button and the close icon', async (status) => {
    await openUpdate({ steps: [{ state: 3, status: 200, downloaded: MB, total: 2 * MB }, { state: 4, status }] })
    await app.tap('立即升级')
    await app.advance(0)
    expect(argsOf('nativeToast')).toEqual(['下载出错'])
    expect(app.device.called('installPackage')).toHaveLength(0)
    expect(app.sees('立即升级')).toBe(true)
    expect(closeIcon()).toBe(true)
    // the running mark is cleared, so the member may try again
    await app.tap('立即升级')
    expect(app.device.called('createDownload')).toHaveLength(2)
  })

  it('reports without a status are ignored', async () => {
    await openUpdate({ steps: [{ state: 1, status: null }] })
    await app.tap('立即升级')
    await app.advance(0)
    expect(app.device.called('nativeToast')).toHaveLength(0)
    expect(app.sees('立即升级')).toBe(true)
  })

  // With a total of 0 the share would be 3 MB divided by zero, so the width has to be held at 0%
  // and not computed from it.
  it('a download without a total keeps the bar at its least and shows 0.00 as the total', async () => {
    await openUpdate({ steps: [{ state: 3, status: 200, downloaded: 3 * MB, total: 0 }] })
    await app.tap('立即升级')
    await app.advance(0)
    expect(progress()).toBe('下载进度:3.00M/0.00M')
    const fill = app.el.querySelector(`[data-kit-page="${app.top()?.id}"] .update__fill`) as HTMLElement
    expect(fill.style.width).toBe('0%')
  })

  it('a download that reports after its page was closed installs nothing and says nothing', async () => {
    const downloads = await openUpdate({ steps: [] })
    await app.tap('立即升级')
    await app.advance(0)
    await app.open('/pages/center/help')
    // Both endings are reported, a success and a failure. Neither may add a call, so the list
    // below still ends at `createDownload`.
    downloads[0].report({ state: 4, status: 200 })
    downloads[0].report({ state: 4, status: 404 })
    expect(names()).toEqual(['showWaiting', 'createDownload'])
  })

  it('a second tap before the download reported anything is ignored', async () => {
    await openUpdate({ steps: [] })
    await app.tap('立即升级')
    // No time passes between the taps and the download is silent, so only a mark set by the first
    // tap itself can stop the second.
    await app.tap('立即升级')
    expect(app.device.called('createDownload')).toHaveLength(1)
  })

  it.each([
    'https://elsewhere.example/app.apk',
    'http://127.0.0.9:1/x.wgt',
  ])('a package at %s, off the service\'s hosts, is not fetched', async (url) => {
    await openUpdate({ info: { now_url: url } })
    await app.tap('立即升级')
    expect(app.device.called('createDownload')).toHaveLength(0)
    expect(argsOf('nativeToast')).toEqual(['下载出错'])
    expect(app.sees('立即升级')).toBe(true)
  })

  it('a ".wgt" resource update is downloaded like a package', async () => {
    await openUpdate({ info: { now_url: '/standin/download/app.wgt' }, steps: [] })
    await app.tap('立即升级')
    expect(argsOf('createDownload')).toEqual(['/standin/download/app.wgt'])
  })

  it.each([
    'https://store.example/app/1',
    // only the exact endings ".apk" and ".wgt" name a package
    '/standin/download/quintavella-155.APK',
  ])('any other address (%s) goes to the system; "打开错误" when nothing opens it, and the button stays inert', async (url) => {
    await openUpdate({ info: { now_url: url } })
    await app.tap('立即升级')
    expect(argsOf('openURL')).toEqual([url])
    expect(app.device.called('createDownload')).toHaveLength(0)
    expect(argsOf('nativeToast')).toEqual(['打开错误'])
    await app.tap('立即升级')
    // Still one call after two taps. A failed download differs: there the next tap starts a new
    // one.
    expect(app.device.called('openURL')).toHaveLength(1)
  })
})

describe('the dialog', () => {
  // The flag may come as a number or as text, and '0' must count as not forced although a
  // non-empty string is truthy in JavaScript.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('force %j: close icon %s', async (force, shown) => {
    // Half done (1 of 2) with no final report, so the download is still running when the icon is
    // looked for again.
    await openUpdate({ info: { force }, steps: [{ state: 3, status: 200, downloaded: 1, total: 2 }] })
    expect(closeIcon()).toBe(shown)
    await app.tap('立即升级')
    await app.advance(0)
    // never during the download
    expect(closeIcon()).toBe(false)
  })

  it('the close icon keeps the member from the update for today and goes back', async () => {
    await openUpdate()
    await app.tap('[data-test="update-close"]')
    const mark = app.storage(keys.updateNext) as { data: unknown; lasttime: number }
    expect(mark.data).toBe(true)
    expect(mark.lasttime).toBeGreaterThan(Date.now())
    expect(app.stack()).toEqual(['pages/center/help'])
  })

  it('the hardware back key is swallowed', async () => {
    // Forced, so there is no close icon either, and the stack must stay as it was after the key.
    await openUpdate({ info: { force: 1 } })
    await app.back()
    expect(app.stack()).toEqual(['pages/center/help', 'pages/greet/update'])
  })

  it('shows the version and the note as sanitised rich text', async () => {
    await openUpdate({ info: { version: '1.3.5', note: '<b>请更新</b><img src=x onerror="alert(1)"><script>alert(2)</script>' } })
    expect(app.sees('发现新版本1.3.5')).toBe(true)
    expect(app.sees('请更新')).toBe(true)
    const page = app.el.querySelector(`[data-kit-page="${app.top()?.id}"]`)!
    // One selector covers both dangers in the note: the script element and the handler on the
    // picture. The words around them must survive, as checked above.
    expect(page.querySelector('script, [onerror]')).toBeNull()
  })

  it.each([
    ['no record', ''],
    ['text that is no JSON', '{"version":'],
    ['JSON that is no record', '[1,2]'],
    ['a record without an address', '{"version":"1"}'],
  ])('%s: back after 500 ms', async (_label, raw) => {
    await openUpdate({ raw })
    expect(app.sees('立即升级')).toBe(false)
    // 499 ms and then 1 more fix the return at exactly 500 ms; until then the page stays, without
    // its button.
    await app.advance(499)
    expect(app.stack()).toEqual(['pages/center/help', 'pages/greet/update'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/center/help'])
  })
})
