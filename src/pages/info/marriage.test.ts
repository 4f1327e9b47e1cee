/*
 * Covers the marital-status page in its two settings: the login flow, where it is the root and
 * going back opens an exit dialog, and the gate flow with the "only" query, where it lies on
 * another page and going back simply leaves it. A choice is first shown as a commitment or a
 * confirmation and saved only after a second tap, so most tests tap twice before looking at
 * requests, the member in the store and the page stack. Saves are throttled by time across the
 * whole run, so the opening helper moves the clock as well as booting the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

/**
 * The education entry is there to be filtered out: the answer mixes attribute types, and only the
 * marriage ones may become rows. The not-single row has no entry here; the page adds it itself,
 * with 219 as its value.
 */
const ATTRS = [
  { id: 216, name: '未婚', type: 'marriage' },
  { id: 217, name: '离异', type: 'marriage' },
  { id: 142, name: '高中及以下', type: 'education' },
]
const NEW_MEMBER = { id: 900001, mobile: '13800000001', nickname: '', marriage: null, city: null, usermate: 0 }

let app: TestApp
/**
 * Counts the calls of the helper below and must never be reset between tests. The third call sets
 * the time three days ahead of the time it reads; with a fixed step, two apps booted at the same
 * clock time would land on the same moment and the throttle could swallow the later test's tap.
 */
let clock = 0
afterEach(() => app?.destroy())

async function open(url: string, backend: Record<string, Route> = {}, how: 'open' | 'push' = 'open') {
  app = await bootTestApp({ member: NEW_MEMBER, backend: { 'info.attr': { body: { code: 1, msg: '', data: ATTRS } }, ...backend } })
  // the tap throttle is shared by the whole app run: start each test well after the last one
  vi.setSystemTime(Date.now() + 86_400_000 * ++clock)
  // The pushed form puts the home list beneath, which the gate flow needs to have a page to go
  // back to. The opened form makes the page the root, as in the login flow.
  if (how === 'push') {
    await app.open('/pages/home/list')
    await app.push(url)
  } else await app.open(url)
  return app
}

describe('marital-status step', () => {
  it('shows one row per marital status and the not-single row; the store list spares the request', async () => {
    await open('/pages/info/marriage')
    for (const t of ['你的婚姻状况是？', '请真实填写，注册后无法修改', '未婚', '离异', '恋爱中或已婚', '切换账号']) expect(app.sees(t)).toBe(true)
    expect(app.sees('高中及以下')).toBe(false)
    // The second copy of the page is opened in the same app, so it finds the list in the store:
    // still one request. It also shows that the gate flow has no account switch.
    await app.push('/pages/info/marriage?only=true')
    expect(app.requests('info.attr')).toHaveLength(1)
    expect(app.sees('切换账号')).toBe(false)
  })

  it('no marriage group shows the not-single row alone', async () => {
    await open('/pages/info/marriage', { 'info.attr': { body: { code: 1, msg: '', data: [{ id: 142, name: '高中及以下', type: 'education' }] } } })
    // An answer without a marriage group is a successful load, so the added row stays. After a
    // failed load, tested next, even that row has to go.
    expect([...app.el.querySelectorAll('[data-type]')].map((n) => n.textContent?.trim())).toEqual(['恋爱中或已婚'])
  })

  it.each(LOAD_FAULTS)('after a load failed by %s no rows (not the not-single row alone), the failure, and the rows once loaded again', async (kind) => {
    // The route returns whatever this holds when it is asked, so the later assignment turns the
    // reload into a success.
    let now: Answer = faultAnswer(kind, ATTRS)
    await open('/pages/info/marriage', { 'info.attr': () => now })
    await app.advance(FAULT_WAIT)
    const rows = () => [...app.el.querySelectorAll('[data-type]')].map((n) => n.textContent?.trim())
    expect(rows()).toEqual([])
    expect(app.sees('你的婚姻状况是？')).toBe(true)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    now = { body: { code: 1, msg: '', data: ATTRS } }
    await app.tap('重新加载')
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    expect(rows()).toEqual(['未婚', '离异', '恋爱中或已婚'])
  })

  it('a row shows its commitment; "不承诺" clears the choice', async () => {
    await open('/pages/info/marriage')
    await app.tap('离异')
    expect(app.text()).toContain('在我注册该账号时，我的婚姻状况是离异，我保证自己提交的个人资料完全真实，如果我造假，一切法律后果由我本人承担。')
    await app.tap('不承诺')
    expect(app.sees('我的承诺:')).toBe(false)
  })

  it('"我承诺" in the login flow saves the status, sets it on the member and relaunches the basic information', async () => {
    await open('/pages/info/marriage')
    await app.tap('未婚')
    await app.tap('我承诺')
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([{ field_name: 'marriage', field_val: 216 }])
    expect(app.store.state.userInfo.marriage).toBe(216)
    // A relaunch clears the stack, so the member cannot go back to a status that is already saved.
    expect(app.stack()).toEqual(['pages/info/default'])
    expect(app.top()?.query).toEqual({})
  })

  it('"我承诺" in the gate flow replaces the page with the basic information in the gate flow', async () => {
    await open('/pages/info/marriage?only=true', {}, 'push')
    await app.tap('未婚')
    await app.tap('我承诺')
    // Only the top page is swapped; the home list stays beneath, and the query carries the gate
    // flow on to the next page.
    expect(app.stack()).toEqual(['pages/home/list', 'pages/info/default'])
    expect(app.top()?.query).toEqual({ only: 'true' })
  })

  it('a save answered after the member went back keeps the status and leaves the page beneath in place', async () => {
    await open('/pages/info/marriage?only=true', { 'userInfoType.set': { body: { code: 1, msg: '', data: null }, delay: 2000 } }, 'push')
    await app.tap('未婚')
    await app.tap('我承诺')
    await app.advance(300)
    await app.back()
    // 300 ms before the back press and 1700 ms after it make up the 2000 ms delay, so the answer
    // arrives just now, with the page already gone. The status must still reach the store, but the
    // move to the next page would now replace the home list and has to be dropped.
    await app.advance(1700)
    expect(app.store.state.userInfo.marriage).toBe(216)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('taps within 3 s of the first send one request; a tap 3.5 s after sends again; a failure keeps the card', async () => {
    await open('/pages/info/marriage', { 'userInfoType.set': { body: { code: 0, msg: '失败', data: null } } })
    await app.tap('未婚')
    await app.tap('我承诺')
    // Time since the first tap is 1000 ms at the second and 3500 ms at the third. The second falls
    // inside the 3 s window and sends nothing, although the first save has already failed.
    await app.advance(1000)
    await app.tap('我承诺')
    expect(app.requests('userInfoType.set')).toHaveLength(1)
    expect(app.lastToast()).toBe('承诺更新失败，请重新尝试')
    expect(app.sees('我的承诺:')).toBe(true)
    await app.advance(2500)
    await app.tap('我承诺')
    expect(app.requests('userInfoType.set')).toHaveLength(2)
  })

  it('the not-single row asks to confirm; cancel leaves nothing chosen', async () => {
    await open('/pages/info/marriage')
    await app.tap('恋爱中或已婚')
    expect(app.sees('确认身份')).toBe(true)
    expect(app.text()).toContain('恋爱中或已婚，您无需脱单，也不用登记个人征婚资料。注册后不能与其他人互动，仅使用有限的浏览和分享功能。')
    await app.tap('取消')
    expect(app.sees('确认身份')).toBe(false)
    // The chosen row is the one that carries the button class, so this finds nothing once the
    // choice is cleared.
    expect(app.el.querySelector('.mxui-btn[data-type]')).toBeNull()
    expect(app.requests('userInfoType.set')).toHaveLength(0)
  })

  it('confirming not single creates the restricted account and opens "我的" 800 ms later', async () => {
    await open('/pages/info/marriage')
    await app.tap('恋爱中或已婚')
    await app.tap('确定')
    // 219 comes from the page's own row, not from the loaded attributes.
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([{ field_name: 'marriage', field_val: 219 }])
    expect(app.lastToast()).toBe('创建成功')
    expect(app.store.state.userInfo.marriage).toBe(219)
    // The member in the store changes at once, but the page waits 800 ms so that the toast can be
    // read before "我的" replaces it.
    await app.advance(799)
    expect(app.stack()).toEqual(['pages/info/marriage'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it('a failed not-single save says so and keeps the row chosen', async () => {
    await open('/pages/info/marriage', { 'userInfoType.set': { status: 500, body: '' } })
    await app.tap('恋爱中或已婚')
    await app.tap('确定')
    // Advancing by zero moves no time; it lets work that is already due finish, so the failure is
    // handled before the toast is read.
    await app.advance(0)
    expect(app.lastToast()).toBe('创建失败，请重新尝试')
    expect(app.loading()).toBeNull()
    // Unlike cancel, a failed save leaves the row marked, and the checks show the loading
    // indicator gone and the page still open after 2000 ms.
    expect(app.el.querySelector('.mxui-btn[data-type="219"]')).not.toBeNull()
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/info/marriage'])
  })
})

describe('wizard exit dialog and the ways back', () => {
  // Both ways back are passed as functions because the app does not exist yet when the table is
  // built; they read the variable when called.
  it.each([
    ['the hardware key', async () => app.back()],
    ['the header button', async () => app.tap('.qv-header__back')],
  ])('in the login flow %s opens the exit dialog and the page stays', async (_how, press) => {
    await open('/pages/info/marriage')
    await press()
    expect(app.sees('退出登录')).toBe(true)
    expect(app.text()).toContain('你还未填写完基础资料，选择“立即退出”将无法完成注册')
    expect(app.stack()).toEqual(['pages/info/marriage'])
    // The page is the root here, so an unhandled hardware key could close the whole app instead of
    // asking.
    expect(app.device.quitted).toBe(false)
    await app.tap('取消')
    expect(app.sees('退出登录')).toBe(false)
    expect(app.requests('exit')).toHaveLength(0)
  })

  it('"立即退出" signs out once and opens "我的" 1200 ms after the toast', async () => {
    await open('/pages/info/marriage')
    await app.back()
    await app.tap('立即退出')
    expect(app.requests('exit')).toHaveLength(1)
    expect(app.lastToast()).toBe('已退出，感谢使用')
    expect(app.store.state.isLogin).toBe(false)
    expect(app.sees('退出登录')).toBe(false)
    await app.advance(1199)
    expect(app.stack()).toEqual(['pages/info/marriage'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  // A refusal shows the server's message, an HTTP error the general one, and in both cases exactly
  // one toast may appear. The member stays signed in, because the session must not be dropped on
  // the device while the server has not confirmed the exit.
  it.each([
    ['a refusal',   { body: { code: 0, msg: '退出失败', data: null } }, ['退出失败']],
    ['an HTTP 500', { status: 500, body: '' },                          ['数据加载失败，请检查网络']],
  ] as [string, Route, string[]][])('after %s of the exit the dialog stays and the member is still signed in', async (_case, failed, toasts) => {
    await open('/pages/info/marriage', { exit: failed })
    await app.back()
    await app.tap('立即退出')
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.sees('退出登录')).toBe(true)
    expect(app.store.state.isLogin).toBe(true)
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/info/marriage'])
  })

  it('in the gate flow back goes back one page, without a dialog', async () => {
    await open('/pages/info/marriage?only=true', {}, 'push')
    await app.back()
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.sees('退出登录')).toBe(false)
  })

  it('"切换账号" opens the login page without the one-tap screen', async () => {
    await open('/pages/info/marriage')
    await app.tap('切换账号')
    expect(app.stack()).toEqual(['pages/info/marriage', 'pages/login/index'])
    expect(app.top()?.query).toEqual({ jump: 'true' })
  })
})
