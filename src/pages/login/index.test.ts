/*
 * Tests the login page in a booted app with a scripted one-tap plugin: whether it opens the
 * vendor's one-tap screen or the SMS form, when the minors notice comes first, how the form checks
 * and sends a number, and how each plugin callback ends. openLogin prepares storage, plugin and
 * backend, then opens the page over the help page. It returns the plugin, whose recorded calls
 * show what the page asked of it, while the shared app shows requests, toasts and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { memoryOneTap, type OneTapScript } from '@/kit/device/memory-onetap'
import { keys } from '@/common/storageKeys'

const UNDER = '/pages/center/help'
const DONE = { id: 5, token: 'tok-5', nickname: 'a', marriage: 216, city: 3, usermate: 1 }
const ok = (data: unknown): Route => ({ status: 200, body: { code: 1, msg: '', data } })
const fail = (msg: string): Route => ({ status: 200, body: { code: 0, msg, data: null } })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * The defaults describe an android phone of brand generic with no cached code, which leads
 * straight to the SMS form. oneTap scripts what the plugin reports back, and backend replaces
 * single routes by name.
 */
interface Open {
  code?: number
  jump?: boolean
  platform?: 'android' | 'ios'
  brand?: string
  oneTap?: OneTapScript
  backend?: Record<string, Route>
  storage?: Record<string, unknown>
}

/**
 * The login page is pushed over help, so a stack check can tell going back (help alone) from
 * staying (help and login). Callers keep the returned plugin when they need its calls or want it
 * to answer again.
 */
async function openLogin(o: Open = {}) {
  const storage: Record<string, unknown> = { ...(o.storage ?? {}) }
  // Written after the copy of o.storage, so code wins over an entry under the same key. With code
  // undefined nothing is written, which stands for a service that has not reported yet.
  if (o.code !== undefined) storage[keys.initShanYan] = { data: o.code }
  // the welcome page starts the service at boot; here the cached code is the test's
  const plugin = memoryOneTap({ init: null, ...(o.oneTap ?? {}) })
  app = await bootTestApp({
    settings: { platform: o.platform ?? 'android', brand: o.brand ?? 'generic' },
    storage,
    script: { oneTap: plugin },
    backend: { shanYanLogin: ok({ userinfo: DONE }), sendSms: ok(null), ...(o.backend ?? {}) },
  })
  await app.open(UNDER)
  await app.push(o.jump ? '/pages/login/index?jump=true' : '/pages/login/index')
  // a page's first open compiles its chunk, which can outlast one wait when many tests run
  await app.settle()
  await app.advance(0)
  return plugin
}

/**
 * The text of the send button stands for the whole form. It is also the text that tests tap to
 * send.
 */
const smsForm = () => app.sees('获取验证码')
/**
 * Calls named init are dropped, so an exact list such as setAuthThemeConfig, openLoginAuth holds
 * just what the login page asked for.
 */
const called = (plugin: ReturnType<typeof memoryOneTap>) => plugin.calls.map((c) => c.name).filter((n) => n !== 'init')

describe('choosing the login way', () => {
  it.each([
    // cached code, platform,  jump,  one-tap screen
    [1022,          'android', false, true],
    [1000,          'android', false, true],
    [1022,          'ios',     false, true],
    [1000,          'ios',     false, true],
    [1022,          'android', true,  false],
    [1023,          'android', false, false],
    [undefined,     'android', false, false],
  ] as const)('code %s on %s, jump %s → one-tap %s', async (code, platform, jump, oneTap) => {
    const plugin = await openLogin({ code, platform, jump, oneTap: { result: null } })
    // The opening call has a different name on each platform. On both, 1022 and 1000 lead to the
    // one-tap screen, while 1023, a missing code or jump=true lead to the form, even when jump
    // comes with a good code.
    const open = platform === 'ios' ? 'quickAuthLoginWithConfigure' : 'openLoginAuth'
    expect(called(plugin).includes(open)).toBe(oneTap)
    expect(smsForm()).toBe(!oneTap)
  })

  it('a cached code that has expired offers only the SMS form', async () => {
    // A lasttime of 1 lies far in the past, so the entry no longer counts, although a fresh 1022
    // would open the one-tap screen.
    const plugin = await openLogin({ storage: { [keys.initShanYan]: { data: 1022, lasttime: 1 } }, oneTap: { result: null } })
    expect(called(plugin)).not.toContain('openLoginAuth')
    expect(smsForm()).toBe(true)
  })

  it('sets the theme before opening the screen, with the platform theme record', async () => {
    const android = await openLogin({ code: 1022, oneTap: { result: null } })
    // Comparing the whole list also checks the order: the theme call has to come before the one
    // that opens the screen.
    expect(called(android)).toEqual(['setAuthThemeConfig', 'openLoginAuth'])
    const theme = android.calls.find((c) => c.name === 'setAuthThemeConfig')?.theme as { uiConfig: Record<string, unknown>; widgets: Record<string, { widgetId: string }> }
    expect(theme.uiConfig.setLogBtnText).toBe('本机号码登录')
    expect(theme.widgets.widget1.widgetId).toBe('customView_one')
    // The next openLogin overwrites app, and afterEach would then reach only the ios app, so the
    // android one is destroyed here.
    app.destroy()
    const ios = await openLogin({ code: 1000, platform: 'ios', oneTap: { result: null } })
    expect(called(ios)).toEqual(['setCustomInterface', 'quickAuthLoginWithConfigure'])
    // On ios the theme is read from the record of the opening call itself, while android gets it
    // in a separate call beforehand.
    expect((ios.calls.find((c) => c.name === 'quickAuthLoginWithConfigure')?.theme as Record<string, unknown>).clLoginBtnText).toBe('本机号码登录')
  })
})

describe('the minors notice', () => {
  it.each([
    ['android', 'realme', false, true],
    ['android', 'oppo', false, true],
    ['android', 'oneplus', false, true],
    ['android', 'OPPO', false, false],
    ['android', 'huawei', false, false],
    ['ios', 'oppo', false, false],
    ['android', 'realme', true, false],
  ] as const)('%s %s, marked %s → notice %s', async (platform, brand, marked, notice) => {
    // The brand is matched as written: oppo brings the notice, OPPO does not. ios never shows it
    // for oppo, and a stored mark skips it even without a lasttime.
    await openLogin({ platform, brand, storage: marked ? { [keys.cacheAdultType]: { data: true } } : {} })
    expect(app.sees('未成年人保护提示')).toBe(notice)
    expect(smsForm()).toBe(!notice)
  })

  it('"继续" stores the mark for today and goes on to the login way', async () => {
    await openLogin({ brand: 'realme' })
    await app.tap('继续')
    expect(app.sees('未成年人保护提示')).toBe(false)
    expect(smsForm()).toBe(true)
    const mark = app.storage(keys.cacheAdultType) as { data: unknown; lasttime: number }
    expect(mark.data).toBe(true)
    // lasttime holds the moment the mark runs out, not the moment it was written, so it must lie
    // in the future.
    expect(mark.lasttime).toBeGreaterThan(Date.now())
  })

  it('"取消" stores the mark too and goes back', async () => {
    await openLogin({ brand: 'realme' })
    await app.tap('取消')
    expect(app.stack()).toEqual(['pages/center/help'])
    expect((app.storage(keys.cacheAdultType) as { data: unknown }).data).toBe(true)
  })

  it('a tap on the dimmed background stores nothing and leaves the loading view', async () => {
    await openLogin({ brand: 'realme' })
    const mask = app.el.querySelector('.kit-popup__mask, [data-kit="popup-mask"]') as HTMLElement | null
    expect(mask).not.toBeNull()
    mask!.click()
    await app.advance(500)
    // Closing the notice this way is not an answer: no mark is kept, and the page must not go on
    // to a login way as it does after 继续.
    expect(app.sees('未成年人保护提示')).toBe(false)
    expect(app.storage(keys.cacheAdultType)).toBe('')
    expect(smsForm()).toBe(false)
  })
})

describe('the SMS form', () => {
  it.each([
    // number,        ticked, toast
    ['',              true,   '手机号未填写完整'],
    ['1380000000',    true,   '手机号未填写完整'],
    ['12345678901',   false,  '手机格式不正确'],
    ['13800000000',   false,  '还未勾选同意协议'],
  ])('%s (ticked %s) → %s, nothing sent', async (mobile, ticked, toast) => {
    // The checks run in a fixed order: length, format, agreement. 1380000000 has 10 digits and
    // fails on length even when ticked; 12345678901 has 11 but fails on format, and that toast
    // wins although the box is unticked as well.
    await openLogin()
    await app.type('请输入手机号', mobile)
    if (ticked) await app.tap('[data-test="agree"]')
    await app.tap('获取验证码')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('sendSms')).toHaveLength(0)
  })

  it('sends the code and opens the code page with the number and the jump flag', async () => {
    await openLogin({ jump: true })
    await app.type('请输入手机号', '13800000000')
    await app.tap('[data-test="agree"]')
    await app.tap('获取验证码')
    expect(app.requests('sendSms').map((r) => r.body)).toEqual([{ mobile: '13800000000', event: 'mobilelogin' }])
    expect(app.stack().at(-1)).toBe('pages/login/code')
    // The jump flag has to pass from the login page's query into the code page's, where it arrives
    // as text.
    expect(app.top()?.query).toEqual({ phone: '13800000000', jump: 'true' })
    expect(app.loading()).toBeNull()
  })

  it.each([
    // answer,                                      toast
    [fail(''),                                       '发送失败,请稍后尝试'],
    [fail('今日发送次数已用完'),                       '今日发送次数已用完'],
    [{ status: 500, body: '<h1>500</h1>' },         '发送失败,请稍后尝试'],
    [{ status: 401, body: { code: 401, msg: 'x' } }, '发送失败,请稍后尝试'],
  ] as [Route, string][])('a failed send (%j) ends on the toast %s and stays on the form', async (answer, toast) => {
    // Only a refusal with code 0 and a message of its own is shown word for word. An empty
    // message, a 500 page and a 401 share the general text, so the msg "x" of the 401 must not
    // appear.
    await openLogin({ backend: { sendSms: answer } })
    await app.type('请输入手机号', '13800000000')
    await app.tap('[data-test="agree"]')
    await app.tap('获取验证码')
    // a failed answer takes the client's longer road to the page
    await app.advance(1)
    expect(app.lastToast()).toBe(toast)
    expect(app.stack().at(-1)).toBe('pages/login/index')
    expect(app.loading()).toBeNull()
  })

  it('the agreement links open the documents in the in-app web page', async () => {
    await openLogin()
    await app.tap('《隐私政策》')
    expect(app.stack().at(-1)).toBe('pages/user/h5')
    expect(app.top()?.query.url).toBe('/index/Help/agreement')
  })
})

describe('one-tap callbacks', () => {
  // The platforms report in different shapes: android gives the token inside a JSON string in
  // result, ios inside an object in data. The cached codes 1022 and 1000 both open the one-tap
  // screen, which has to happen before a result can matter.
  const android = (result: OneTapScript['result']) => ({ code: 1022, oneTap: { result } })
  const ios = (result: OneTapScript['result']) => ({ code: 1000, platform: 'ios' as const, oneTap: { result } })

  it.each([
    // label,                          setup,                                                              request,                          toast,                      SMS form, back
    ['android confirmation',            android({ code: 1000, result: '{"token":"t1"}' }),                  { token: 't1', type: 'anz' },      '登录成功',                  false,    true],
    ['android, code as text',           android({ code: '1000', result: '{"token":"t1"}' }),                { token: 't1', type: 'anz' },      '登录成功',                  false,    true],
    ['android, result is no JSON',      android({ code: 1000, result: '{token' }),                          null,                             '授权失败切换登录方式',       true,     false],
    ['android, result without token',   android({ code: 1000, result: '{"t":1}' }),                         null,                             '授权失败切换登录方式',       true,     false],
    ['android left the screen',         android({ code: 1011 }),                                            null,                             null,                       false,    true],
    ['android other code',              android({ code: 1023, message: 'x' }),                              null,                             '授权失败切换登录方式',       true,     false],
    ['android other-login widget',      android({ widget: { code: 0, result: 'customView_one' } }),         null,                             null,                       true,     false],
    ['ios confirmation',                ios({ code: 1000, data: { token: 't2' } }),                         { token: 't2', type: 'ios' },      '登录成功',                  false,    true],
    ['ios confirmation without token',  ios({ code: 1000, data: null }),                                    null,                             '授权失败切换登录方式',       true,     false],
    ['ios left, code as text',          ios({ errorCode: 'e', code: '1011' }),                              null,                             null,                       false,    true],
    ['ios error',                       ios({ errorCode: 1, code: 1022 }),                                  null,                             '授权失败切换登录方式',       true,     false],
    ['ios other-login widget',          ios({ widget: { widgetId: 'customView_one' } }),                    null,                             null,                       true,     false],
  ] as const)('%s', async (_label, setup, request, toast, sms, back) => {
    // Three kinds of ending are covered. A token is sent to the backend and signs the member in;
    // code 1011 goes back without a toast; the rest end on the SMS form, with a toast unless the
    // member chose the other-login widget. Codes count the same as number or text, so 1000 and
    // "1000" behave alike.
    const plugin = await openLogin(setup as Open)
    await app.advance(0)
    expect(app.requests('shanYanLogin').map((r) => r.body)).toEqual(request ? [request] : [])
    expect(app.lastToast()).toBe(toast)
    expect(smsForm()).toBe(sms)
    // the app closes the vendor's screen itself in every ending
    expect(called(plugin)).toContain((setup as Open).platform === 'ios' ? 'finishAuthControllerCompletion' : 'finishAuthActivity')
    // 1000 ms is enough for the return here, while the SMS code page waits 1400 after the same
    // successful sign-in.
    await app.advance(1000)
    expect(app.stack()).toEqual(back ? ['pages/center/help'] : ['pages/center/help', 'pages/login/index'])
  })

  it('signs in before the chain runs, so the store holds the new member when the toast shows', async () => {
    await openLogin(android({ code: 1000, result: '{"token":"t1"}' }))
    await app.advance(0)
    // The clock has not moved past 0 ms, so member and token must be in place well before the page
    // goes back.
    expect(app.store.state.isLogin).toBe(true)
    expect(app.store.state.token).toBe('tok-5')
    expect(app.storage(keys.token)).toBe('tok-5')
  })

  it.each([
    ['refused', fail('账号异常')],
    ['an answer without a member', ok({})],
  ])('a %s login request falls back to the SMS form', async (_label, answer) => {
    // The plugin delivers a good token in both cases, so the failure lies in the app's own login
    // request. That has its own toast, different from the one for a failed authorisation, and the
    // vendor's screen must be closed here too.
    const plugin = await openLogin({ ...android({ code: 1000, result: '{"token":"t1"}' }), backend: { shanYanLogin: answer } })
    await app.advance(0)
    expect(app.lastToast()).toBe('获取失败,切换登录方式')
    expect(smsForm()).toBe(true)
    expect(app.store.state.isLogin).toBe(false)
    expect(called(plugin)).toContain('finishAuthActivity')
  })

  it('a new member is sent to the marital-status page after 1000 ms', async () => {
    await openLogin({ ...android({ code: 1000, result: '{"token":"t1"}' }), backend: { shanYanLogin: ok({ userinfo: { id: 9, token: 't9', nickname: '' } }) } })
    await app.advance(0)
    expect(app.lastToast()).toBe('请先注册填写资料')
    // At 999 ms nothing has moved. At 1000 the marital-status page replaces the whole stack, help
    // included, so there is no page left to go back to.
    await app.advance(999)
    expect(app.stack()).toEqual(['pages/center/help', 'pages/login/index'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/info/marriage'])
  })

  it('a shown callback with another code shows the SMS form', async () => {
    // shown scripts the report about the screen itself, apart from the result. With result null no
    // later answer can bring up the form, so 1031 alone has to do it.
    await openLogin({ code: 1022, oneTap: { shown: 1031, result: null } })
    expect(smsForm()).toBe(true)
  })

  it('a second result after the first is ignored', async () => {
    const plugin = await openLogin(android({ code: 1000, result: '{"token":"t1"}' }))
    await app.advance(0)
    // Repeats the first answer unchanged, as a callback firing twice would. The token must not be
    // sent again, and the 2000 ms leave time for a late request to show.
    plugin.answer({ code: 1000, result: '{"token":"t1"}' })
    await app.advance(2000)
    expect(app.requests('shanYanLogin')).toHaveLength(1)
  })
})
