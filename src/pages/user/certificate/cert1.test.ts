/*
 * Walks the identity form through its stages: agreement, checks of name and number, camera
 * permission, liveness screen, picture compression, submission and the timed return. open() boots
 * the app with a scripted liveness device kept in `live` and stacks the member centre and the
 * certificate list beneath the form, so the tests can see where the member ends up. The script
 * lists the codes that a liveness run reports, which lets a test stop the path at a chosen stage.
 * A stage that fails must keep the later ones from starting, which is checked through the recorded
 * device calls and backend requests. The app and the device are replaced at each open().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../../test/harness'
import { memoryLiveness, COMPRESSED_BASE64, type LivenessScript, type MemoryLiveness } from '@/kit/device/memory-liveness'

const MAN = { id: 7, mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, auth_identity: 0 }
/** valid numbers: a man's (odd 17th digit) and a woman's */
const MAN_ID = '110105194912310011'
/**
 * The 17th digit is 2, hence even, and the last character is a check character. For this number
 * the weighted sum of the first 17 digits is 167, which leaves 2 when divided by 11 and calls for
 * X. For the man's number it is 165, which leaves 0 and calls for 1.
 */
const WOMAN_ID = '11010519491231002X'
const ok = (data: unknown = null): Route => ({ body: { code: 1, msg: '', data } })

let app: TestApp
let live: MemoryLiveness
afterEach(() => app?.destroy())

/**
 * The centerChange entry is stored beforehand so that a test can see whether it was removed.
 * Member fields and backend routes given by a test are spread after the defaults and replace them.
 */
async function open(opts: { url?: string; live?: LivenessScript; backend?: Record<string, Route>; member?: Record<string, unknown>; script?: Record<string, unknown> } = {}) {
  live = memoryLiveness(opts.live)
  app = await bootTestApp({
    member: { ...MAN, ...opts.member },
    storage: { 'quintavella:centerChange': { data: true } },
    script: { liveness: live, ...opts.script },
    backend: { 'user.certificate.cert1': ok(), ...opts.backend },
  })
  await app.open('/pages/center/index')
  await app.push('/pages/user/certificate/index')
  await app.push(opts.url ?? '/pages/user/certificate/cert1')
  return app
}

async function fill(name: string, idNum: string) {
  await app.type('请输入姓名', name)
  await app.type('请输入身份证号码', idNum)
}
async function agree() {
  await app.tap('[data-test="agree"]')
}
async function submit() {
  await app.tap('立即认证')
  // The steps behind the button are asynchronous; this lets the ones that need no real time run to
  // their end before the test looks.
  await app.advance(0)
}
const liveCalls = (name: string) => live.calls.filter((c) => c.name === name)

describe('checks of 立即认证', () => {
  it('without the tick the agreement dialog comes first; 同意 ticks it and the checks go on', async () => {
    await open()
    await submit()
    expect(app.sees('为了更好地保障你的合法权益，请仔细阅读并同意')).toBe(true)
    // No toast yet, although the name is empty: the checks do not start before the agreement is
    // settled.
    expect(app.toasts()).toEqual([])
    await app.tap('不同意')
    expect(app.el.querySelector('.real-agree__tick--on')).toBeNull()
    // Declining left the box unticked, so the same button must bring the dialog up a second time.
    await submit()
    await app.tap('同意')
    // No further tap on 立即认证 was made; agreeing carries on with the checks, which stop at the
    // empty name.
    expect(app.lastToast()).toBe('请填写姓名')
    expect(app.el.querySelector('.real-agree__tick--on')).not.toBeNull()
  })

  // The rows also fix the order of the checks: name, then length, then sex, then validity.
  // 110105194912310019 has an odd 17th digit and a wrong check digit, so a woman hears about the
  // sex and a man about the format. The blank in the 17th place fails a woman because it is not
  // even, while a man is turned away just for an even digit and so reaches the format check.
  it.each([
    // name,      number,                gender, toast
    ['', MAN_ID, 1, '请填写姓名'],
    ['   ', MAN_ID, 1, '请填写姓名'],
    // blanks that draw nothing count as blanks too
    ['\u200b\u3164', MAN_ID, 1, '请填写姓名'],
    ['林·', MAN_ID, 1, '姓名必须是中文'],
    // dots that only look like the middle dot of a legal name
    ['买买提•艾力', MAN_ID, 1, '姓名必须是中文'],
    ['买买提‧艾力', MAN_ID, 1, '姓名必须是中文'],
    ['买买提・艾力', MAN_ID, 1, '姓名必须是中文'],
    ['买买提．艾力', MAN_ID, 1, '姓名必须是中文'],
    ['林··间', MAN_ID, 1, '姓名必须是中文'],
    ['Lin', MAN_ID, 1, '姓名必须是中文'],
    ['林 间', MAN_ID, 1, '姓名必须是中文'],
    ['林间', MAN_ID.slice(0, 17), 1, '身份证长度错误，请检查'],
    // sex before validity: a woman with an odd, invalid number
    ['林间', '110105194912310019', 0, '注册性别和身份证性别不一致'],
    ['林间', WOMAN_ID, 1, '注册性别和身份证性别不一致'],
    ['林间', '110105194912310019', 1, '身份证格式错误'],
    // a blank in the sex digit's place is no even digit: a man is told the number is wrong
    ['林间', '1101051949123100 1', 1, '身份证格式错误'],
    ['林间', '1101051949123100 1', 0, '注册性别和身份证性别不一致'],
  ])('%j %s (gender %i) gives %s', async (name, idNum, gender, toast) => {
    await open({ member: { gender } })
    await agree()
    await fill(name, idNum)
    await submit()
    expect(app.lastToast()).toBe(toast)
    // A failed check must stop the path before the liveness screen is started.
    expect(liveCalls('liveFace')).toHaveLength(0)
  })

  // The second name begins with a character that takes two UTF-16 units, which a check working
  // unit by unit would reject. The blanks around the others are ignored by the checks but must
  // survive in what is sent.
  it.each([
    '买买提·艾力',
    '𠮷野',
    '\u3000林间 ',
    // blanks that draw nothing are trimmed for the checks as well
    '\u200b林间\u2800',
  ])('accepts the name %j and sends it as typed', async (typed) => {
    await open()
    await agree()
    await fill(typed, MAN_ID)
    await submit()
    // The whole toast list is compared, so no complaint may have come before the success.
    expect(app.toasts()).toEqual(['提交成功'])
    expect(app.requests('user.certificate.cert1').map((r) => r.body.name)).toEqual([typed])
  })

  it('submits the name and the number as typed, a trailing blank and a lower-case x kept', async () => {
    await open({ member: { gender: 0 } })
    await agree()
    await fill('苏晚 ', WOMAN_ID.toLowerCase())
    await submit()
    expect(liveCalls('liveFace')[0].options).toMatchObject({ liveArray: ['Eye', 'Mouth'], detectTimeOut: 15, roundSelectColor: '#FF0000', title: { text: '', color: '#0094FF' } })
    expect(liveCalls('compressBase64Image')[0].options).toMatchObject({ compressSize: 150 })
    // facePic is the result of the compression step. The lower-case x passes the validity check
    // and is sent unchanged, not turned into a capital.
    expect(app.requests('user.certificate.cert1').map((r) => r.body)).toEqual([{ facePic: COMPRESSED_BASE64, idNum: WOMAN_ID.toLowerCase(), name: '苏晚 ' }])
  })

  it('a refused camera permission starts no liveness check', async () => {
    // The permission is neither held at the start nor granted on request, so both ways into the
    // camera are closed.
    await open({ script: { testPermission: -1, requestPermissions: { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] } } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    await app.advance(300)
    expect(app.lastToast()).toBe('您拒绝使用本功能')
    expect(liveCalls('liveFace')).toHaveLength(0)
  })
})

describe('liveness codes', () => {
  // 100001 puts up the 启动中 mask and 100002 takes it down. The negative codes and the unknown 777
  // close the screen; -4 and 777 do so without a toast. None of the rows reports a capture, so no
  // request may go out.
  it.each([
    // codes reported,                toast,                       loading after, screen closed
    [[100001], null, '启动中', false],
    [[100001, 100002], null, null, false],
    [[100001, -1], '启动失败', null, true],
    [[100001, 100002, -2], '人脸检测超时', null, true],
    [[100001, 100002, -3], '获取人脸信息错误，请重试', null, true],
    [[100001, -4], null, null, true],
    [[100001, 777], null, null, true],
  ])('%j: toast %s, mask %s, closed %s', async (codes, toast, loading, closed) => {
    // `runs` holds one list of codes for each liveness check started; here there is a single
    // check.
    await open({ live: { runs: [codes] } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(app.lastToast()).toBe(toast)
    expect(app.loading()?.title ?? null).toBe(loading)
    expect(liveCalls('closeLive').length > 0).toBe(closed)
    expect(app.requests('user.certificate.cert1')).toHaveLength(0)
  })

  // The same code -5 has two meanings, split by `never`: set, the member can just be sent to the
  // settings; unset, asking again makes sense, as the next test shows.
  it('-5 for good leads through 前往设置 to the app settings', async () => {
    await open({ live: { runs: [[{ code: -5, never: true }]] } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(liveCalls('closeLive')).toHaveLength(1)
    expect(app.modal()).toMatchObject({ title: '权限受限', content: '您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！', confirmText: '前往设置' })
    // Answers the open dialog as if the member had pressed the confirm button; until then the page
    // waits.
    app.modal()!.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await app.advance(0)
    expect(app.device.called('openAppSettings')).toHaveLength(1)
  })

  it('-5 for now: 确认 starts a new check, 取消 does nothing', async () => {
    // Two runs are scripted, both ending in -5, so that confirming leads to a second check and to
    // a second dialog that can be cancelled.
    await open({ live: { runs: [[-5], [-5]] } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(app.modal()).toMatchObject({ content: '您拒绝了一些权限，可能导致该服务无法正常使用，请授予！', confirmText: '确认' })
    app.modal()!.resolve({ confirm: true, cancel: false, errMsg: 'showModal:ok' })
    await app.advance(0)
    expect(liveCalls('liveFace')).toHaveLength(2)
    app.modal()!.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    await app.advance(0)
    // Still two: cancelling starts no third check.
    expect(liveCalls('liveFace')).toHaveLength(2)
    expect(app.device.called('openAppSettings')).toHaveLength(0)
  })

  it('a second capture code submits nothing more; a failed compression ends without a word', async () => {
    await open({ live: { runs: [[100001, 100002, 1, 1]] } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    // The capture code 1 is reported twice in this run, but the first one alone may lead to a
    // request.
    expect(app.requests('user.certificate.cert1')).toHaveLength(1)
    // Must happen by hand, because the second open() overwrites `app` and afterEach would miss the
    // first one.
    app.destroy()

    // The default run still delivers a capture; just the compression fails, so the path ends
    // between picture and submission.
    await open({ live: { compress: 0 } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(app.requests('user.certificate.cert1')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
    expect(live.open).toBe(false)
  })
})

describe('submission', () => {
  // With only=true the form is replaced by a new certificate list, which leaves two of them on the
  // stack. Without it the form is closed and the list beneath comes up.
  it.each([
    // opened with,                               stack after 1500 ms
    ['/pages/user/certificate/cert1?only=true', ['pages/center/index', 'pages/user/certificate/index', 'pages/user/certificate/index']],
    ['/pages/user/certificate/cert1', ['pages/center/index', 'pages/user/certificate/index']],
  ])('success from %s: screen closed, centerChange removed, 提交成功', async (url, stack) => {
    await open({ url })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(live.open).toBe(false)
    expect(app.storage('quintavella:centerChange')).toBe('')
    expect(app.lastToast()).toBe('提交成功')
    // The form stays for 1499 ms so the toast can be read; the next millisecond triggers the
    // return.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe('pages/user/certificate/cert1')
    await app.advance(1)
    expect(app.stack()).toEqual(stack)
  })

  // A refusal with an empty message falls back to 系统错误, and an HTTP 500 shows the network text.
  // Each list is complete, so a second toast for the same failure would be noticed.
  it.each([
    ['a refusal with a message', { body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } }, ['服务器繁忙，请稍后再试']],
    ['a refusal without one', { body: { code: 0, msg: '', data: null } }, ['系统错误']],
    ['an HTTP 500', { status: 500, body: null }, ['数据加载失败，请检查网络']],
  ])('%s: the page stays, the screen closes, toasts %j', async (_what, answer, toasts) => {
    await open({ backend: { 'user.certificate.cert1': answer as Route } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(app.toasts()).toEqual(toasts)
    expect(live.open).toBe(false)
    // A failed submission leaves the flag alone; removing it belongs to success.
    expect(app.storage('quintavella:centerChange')).toEqual({ data: true })
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/user/certificate/cert1')
    // Waiting out the 1500 ms shows that no return was scheduled, and the typed name is still
    // there for another try.
    expect((app.el.querySelector('[placeholder="请输入姓名"]') as HTMLInputElement).value).toBe('林间')
  })

  it('an expired sign-in says so once', async () => {
    await open({ backend: { 'user.certificate.cert1': { status: 401, body: { code: 401, msg: '请先登录', data: null } } } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    await app.advance(1500)
    // The list is checked after the return time has passed, so a later second message would be
    // caught too.
    expect(app.toasts()).toEqual(['登录过期，请重新登录'])
  })

  it('a member who leaves before the timed return keeps the page beneath', async () => {
    await open({ url: '/pages/user/certificate/cert1?only=true' })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    // The member goes back before the timer fires. If it still acted, it would replace or close
    // the certificate list that is now on top.
    await app.back()
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/center/index', 'pages/user/certificate/index'])
  })

  it('a submission answered after the member went back still counts: said, flagged, and shown by the centre', async () => {
    // Flips when the submission is answered after 2500 ms. The list route reads it at request
    // time, so the list changes to 审核中 just when asked again after that moment.
    let submitted = false
    await open({
      backend: {
        'user.certificate.cert1': () => new Promise((r) => setTimeout(() => ((submitted = true), r({ body: { code: 1, msg: '', data: null } })), 2500)),
        'user.certificate.all': () => ({ body: { code: 1, msg: '', data: submitted ? [{ type: '4', status: 0 }] : [{ type: '1', status: 2 }] } }),
      },
    })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    await app.back()
    expect(app.top()?.path).toBe('pages/user/certificate/index')
    // Looks inside the page on top by its id, since pages beneath may still be in the DOM.
    const identity = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"] .cert-item__btn`)?.textContent?.trim()
    expect(identity()).toBe('去认证')
    await app.advance(2500)
    expect(app.lastToast()).toBe('提交成功')
    expect(app.storage('quintavella:centerChange')).toBe('')
    // The member record started at 0, so the store is updated although the form has already been
    // left.
    expect(app.store.state.userInfo.auth_identity).toBe(1)
    // its first show, its show on the way back, and once the submission went in
    expect(app.requests('user.certificate.all')).toHaveLength(3)
    expect(identity()).toBe('审核中')
    // The return timer must not act on the list either; the stack is unchanged after its full
    // time.
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/center/index', 'pages/user/certificate/index'])
  })

  it('leaving the page while the face screen is up closes it, and later codes do nothing', async () => {
    // The run stops after the screen is up and reports no capture, so it stays open until the
    // member leaves.
    await open({ live: { runs: [[100001, 100002]] } })
    await agree()
    await fill('林间', MAN_ID)
    await submit()
    expect(live.open).toBe(true)
    await app.back()
    expect(live.open).toBe(false)
    // A capture reported by hand after the page is gone. It must not start a compression that ends
    // in a request.
    live.report(1)
    await app.advance(0)
    expect(app.requests('user.certificate.cert1')).toHaveLength(0)
  })

  it('the agreement link opens the face agreement in the web page', async () => {
    await open()
    await app.tap('《人脸认证服务协议》')
    expect(app.top()?.path).toBe('pages/user/h5')
    // Just the end of the address is compared, so the test does not depend on the configured host.
    expect(app.top()?.query.url).toMatch(/\/index\/Help\/face$/)
  })
})
