/*
 * Tests the SMS code page through a booted app: typing on the digit keyboard, the check of the
 * four digits, the navigation that follows a sign-in, and the countdown before a resend. openCode
 * boots the app and stacks the help, login and code pages; the other helpers act on that shared
 * app, so it has to run first. Tests move the clock with app.advance, which lets them check a
 * deadline to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { memoryOneTap } from '@/kit/device/memory-onetap'
import { keys } from '@/common/storageKeys'

/**
 * Counts as a complete member. Tests below vary it: marriage 219 brings the restricted-account
 * toast, and city null sends the member on to fill in more data.
 */
const DONE = { id: 5, token: 'tok-5', nickname: 'a', marriage: 216, city: 3, usermate: 1 }
const ok = (data: unknown): Route => ({ status: 200, body: { code: 1, msg: '', data } })
const fail = (msg: string): Route => ({ status: 200, body: { code: 0, msg, data: null } })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Three pages are stacked so that a test can tell the return after a sign-in (only help remains)
 * from a single back press (help and login remain). The default routes succeed; a route in
 * o.backend replaces the one of the same name.
 */
async function openCode(o: { phone?: string; jump?: boolean; backend?: Record<string, Route> } = {}) {
  app = await bootTestApp({
    script: { oneTap: memoryOneTap({ init: null }) },
    backend: { smsLogin: ok({ userinfo: DONE }), sendSms: ok(null), ...(o.backend ?? {}) },
  })
  await app.open('/pages/center/help')
  await app.push('/pages/login/index?jump=' + (o.jump ? 'true' : 'false'))
  await app.push(`/pages/login/code?phone=${o.phone ?? '13800000000'}&jump=${o.jump ? 'true' : 'false'}`)
  // a page's first open compiles its chunk, which can outlast one wait when many tests run
  await app.settle()
}

/**
 * Searches only the page on top, so boxes of a page lower in the stack can never be counted.
 */
const boxes = () => [...app.el.querySelectorAll(`[data-kit-page="${app.top()?.id}"] [data-test="code-box"]`)].map((b) => b.textContent?.trim() ?? '')
const key = (k: string) => app.tap(`[data-key="${k}"]`)
const label = () => (app.el.querySelector('[data-test="resend"]')?.textContent ?? '').trim()
/**
 * Waits for each tap before the next, so "12<" is 1, 2, backspace in that order. The underscore
 * keeps the name apart from the imported storage keys.
 */
async function keys_(script: string) {
  for (const k of script) await key(k === '<' ? 'del' : k === '!' ? 'ok' : k)
}

describe('the digit keyboard', () => {
  it.each([
    // keys ("<" backspace, "!" confirm), boxes,             sent captchas,  toast
    ['12',          ['1', '2', '', ''],                      [],             null],
    ['12<',         ['1', '', '', ''],                       [],             null],
    ['<<1',         ['1', '', '', ''],                       [],             null],
    ['123!',        ['1', '2', '3', ''],                     [],             '请输入完整验证码'],
    ['1<2<3',       ['3', '', '', ''],                       [],             null],
  ])('%s → %j', async (script, shown, sent, toast) => {
    await openCode()
    await keys_(script)
    // In "1<2<3" each backspace empties the first box again, so the 3 lands there; in "<<1" a
    // backspace on empty boxes changes nothing.
    expect(boxes()).toEqual(shown)
    expect(app.requests('smsLogin').map((r) => r.body.captcha)).toEqual(sent)
    expect(app.lastToast()).toBe(toast)
  })

  it('the fourth digit submits the number and the four digits', async () => {
    // An answer that never comes keeps the check open, so the loading text and the locked keyboard
    // can be observed.
    await openCode({ backend: { smsLogin: () => ({ hang: true }) } })
    await keys_('1234')
    expect(app.requests('smsLogin').map((r) => r.body)).toEqual([{ mobile: '13800000000', captcha: '1234' }])
    expect(app.loading()?.title).toBe('检查验证码')
    // keys pressed while the code is checked do not send it again
    await keys_('5<')
    expect(app.requests('smsLogin')).toHaveLength(1)
    expect(boxes()).toEqual(['1', '2', '3', '4'])
  })

  it.each([
    // answer,                                                          toast
    [fail(''),                                                           '验证码错误,请重新输入'],
    [fail('验证码不正确'),                                                '验证码不正确'],
    // failures the client passes over in silence are not about the code
    [{ status: 500, body: '<h1>500</h1>' },                             '登录失败,请稍后尝试'],
    [{ status: 401, body: { code: 401, msg: '登录已过期，请重新登录' } },  '登录失败,请稍后尝试'],
    [{ status: 502, body: null },                                       '登录失败,请稍后尝试'],
    // the client has told the member of the network
    [{ hang: true },                                                    '网络不给力，连接超时'],
  ] as [Route, string][])('a failed check (%j) empties the boxes for a new try with the toast %s', async (answer, toast) => {
    await openCode({ backend: { smsLogin: answer } })
    await keys_('1234')
    // a failed answer takes the client's longer road to the page; a hanging one ends at the client's time-out
    await app.advance('hang' in answer ? 8000 : 1)
    expect(boxes()).toEqual(['', '', '', ''])
    expect(app.lastToast()).toBe(toast)
    // Looks through all toasts, because a wrong-code toast shown first and then replaced would
    // slip past the check of the last one.
    if (toast !== '验证码错误,请重新输入') expect(app.toasts()).not.toContain('验证码错误,请重新输入')
    expect(app.loading()).toBeNull()
    // A second request with exactly 5678 shows that the keyboard was unlocked and that no old
    // digit was kept.
    await keys_('5678')
    expect(app.requests('smsLogin').map((r) => r.body.captcha)).toEqual(['1234', '5678'])
  })

  it('an answer without a member signs nobody in and lets the member try again', async () => {
    // The answer has code 1 but no data, so a successful request alone must not count as a
    // sign-in.
    await openCode({ backend: { smsLogin: ok(null) } })
    await keys_('1234')
    expect(app.store.state.isLogin).toBe(false)
    expect(boxes()).toEqual(['', '', '', ''])
    expect(app.lastToast()).toBe('登录失败,请稍后尝试')
  })

  it('once signed in, the keyboard is locked', async () => {
    await openCode()
    await keys_('1234')
    expect(app.store.state.isLogin).toBe(true)
    await keys_('<5')
    expect(boxes()).toEqual(['1', '2', '3', '4'])
    expect(app.requests('smsLogin')).toHaveLength(1)
  })
})

describe('after the SMS sign-in', () => {
  it.each([
    // member,                            jump,  toast,                           delay, stack afterwards
    [DONE,                                false, '登录成功',                       1400,  ['pages/center/help']],
    [DONE,                                true,  '登录成功',                       1400,  ['pages/center/index']],
    [{ ...DONE, marriage: 219 },          false, '登录成功，当前账户处于限制中',    1000,  ['pages/center/help']],
    [{ id: 6, token: 't6', nickname: '' }, false, '请先注册填写资料',              1400,  ['pages/info/marriage']],
    [{ ...DONE, city: null },             false, '请补充个人信息',                 1400,  ['pages/info/year']],
  ])('%j (jump %s) → %s, %i ms later %j', async (member, jump, toast, delay, stack) => {
    await openCode({ jump, backend: { smsLogin: ok({ userinfo: member }) } })
    await keys_('1234')
    expect(app.lastToast()).toBe(toast)
    expect(app.loading()).toBeNull()
    // For a delay of 1400 the code page must still be on top at 1399 and gone at 1400.
    await app.advance(delay - 1)
    expect(app.stack().at(-1)).toBe('pages/login/code')
    await app.advance(1)
    expect(app.stack()).toEqual(stack)
  })

  it.each([
    ['登录成功', DONE],
    ['登录成功，当前账户处于限制中', { ...DONE, marriage: 219 }],
  ])('after "%s", a back press during the delay leaves the page that asked for the sign-in', async (_toast, member) => {
    await openCode({ backend: { smsLogin: ok({ userinfo: member }) } })
    await keys_('1234')
    // The back press comes at 500 ms, before either delay (1400 or 1000). The further 1500 ms
    // brings the clock to 2000, past both, so a navigation left pending would show in the stack.
    await app.advance(500)
    await app.back()
    expect(app.stack()).toEqual(['pages/center/help', 'pages/login/index'])
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/center/help', 'pages/login/index'])
  })

  it('relaunches the birth-year page with login=true', async () => {
    await openCode({ backend: { smsLogin: ok({ userinfo: { ...DONE, city: null } }) } })
    await keys_('1234')
    await app.advance(1400)
    expect(app.top()?.query).toEqual({ login: 'true' })
    expect(app.storage(keys.token)).toBe('tok-5')
  })
})

describe('the countdown and the resend', () => {
  it('counts down, shows "获取验证码" at 0 and takes a tap one second later', async () => {
    await openCode()
    expect(label()).toBe('60s后可重试')
    await app.advance(1000)
    expect(label()).toBe('59s后可重试')
    // Together with the first second this makes 60, when the label changes. A tap at that moment
    // must send nothing; the resend opens at 61 s.
    await app.advance(59000)
    expect(label()).toBe('获取验证码')
    await app.tap('[data-test="resend"]')
    expect(app.requests('sendSms')).toHaveLength(0)
    await app.advance(1000)
    await app.tap('[data-test="resend"]')
    expect(app.requests('sendSms').map((r) => r.body)).toEqual([{ mobile: '13800000000', event: 'mobilelogin' }])
    expect(label()).toBe('60s后可重试')
    await app.advance(1000)
    expect(label()).toBe('59s后可重试')
  })

  it.each([
    [fail('')],
    [{ status: 500, body: '<h1>500</h1>' } as Route],
  ])('a failed resend (%j) says so and makes the resend available at once', async (answer) => {
    await openCode({ backend: { sendSms: answer } })
    // 61 s is the first moment a resend is accepted. The second tap comes without another such
    // wait, so it would send nothing if the failure left a countdown running.
    await app.advance(61000)
    await app.tap('[data-test="resend"]')
    await app.advance(1)
    expect(app.lastToast()).toBe('发送失败,请稍后尝试')
    expect(app.loading()).toBeNull()
    await app.tap('[data-test="resend"]')
    expect(app.requests('sendSms')).toHaveLength(2)
  })

  it('hiding the page stops the countdown; showing it again does not restart it', async () => {
    await openCode()
    await app.advance(5000)
    await app.hide()
    await app.advance(10000)
    await app.show()
    await app.advance(10000)
    // The 5 s before hiding give 55; neither the 10 s hidden nor the 10 s after showing may count.
    expect(label()).toBe('55s后可重试')
  })

  it('no countdown for a number that is not 11 digits, and no resend', async () => {
    // Three digits only. 70 s is longer than the 61 s that would free the resend for a full
    // number, yet the label must stay at 60.
    await openCode({ phone: '138' })
    await app.advance(70000)
    expect(label()).toBe('60s后可重试')
    await app.tap('[data-test="resend"]')
    expect(app.requests('sendSms')).toHaveLength(0)
  })
})
