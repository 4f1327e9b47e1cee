/*
 * Drives the settings pages the way a member would, in a booted test app with scripted backend
 * answers, and checks the screen, the storage, the request log and the page stack afterwards.
 * `openPage` boots the app, opens the centre and pushes the page under test, so a step back has
 * somewhere to land. The running app sits in the shared `app` variable that the DOM helpers read,
 * so a test has to await `openPage` before using them. Waits are stepped through with
 * `app.advance`, which lets a test stand one millisecond before a delayed step. The last group
 * runs one table of actions against failing and succeeding answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'
import { idKey, keys, partnerLinkKey, partnerTypeKey } from '@/common/storageKeys'
import { config } from '@/config'
import { serverUrl } from '@/common/api'

/**
 * Several expectations lean on these values: id 7 decides which introduction mark survives a cache
 * clearing, and the mobile is what the telephone page masks to 138******78 and sends its first
 * code to.
 */
const MEMBER = { id: 7, token: 'tok-7', mobile: '13812345678', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, city: 1101, status: 1 }
/**
 * Success is decided by `code` in the body, not by the HTTP status: `ok` and `refused` are both
 * 200 and differ in code 1 against code 0.
 */
const ok = (data: unknown = null, msg = ''): Answer => ({ status: 200, body: { code: 1, msg, data } })
const refused: Answer = { status: 200, body: { code: 0, msg: '验证码不正确', data: null } }

let app: TestApp
// The `?.` covers a first test whose boot fails before `app` is assigned; without it the hook
// would throw a TypeError of its own on top of the real error.
afterEach(() => app?.destroy())

/**
 * Signed in is the default: `member` has to be exactly false to boot without a member, and leaving
 * it out gives MEMBER. The platform falls back to Android, which is why the update test below
 * answers with `android_` fields.
 */
async function openPage(path: string, o: { member?: boolean; backend?: Record<string, Route>; storage?: Record<string, unknown>; platform?: 'android' | 'ios' } = {}) {
  app = await bootTestApp({
    member: o.member === false ? undefined : MEMBER,
    storage: o.storage,
    settings: { platform: o.platform ?? 'android' },
    backend: o.backend,
  })
  await app.open('/pages/center/index')
  await app.push(path)
  return app
}

const dialogOpen = () => !!app.el.querySelector('[data-test="tip-layer"]')
/**
 * Labels come in document order, so comparing them with `toEqual` checks the order of the rows as
 * well as which ones are shown.
 */
const labels = () => [...app.el.querySelectorAll('.setting-row__label')].map((n) => n.textContent?.trim())

describe('the settings centre', () => {
  it.each([
    // signed in, rows
    [true, ['账号与安全', '隐私设置', '通知设置', 'APP备案', '清除缓存', '检查更新']],
    [false, ['APP备案', '清除缓存', '检查更新']],
  ])('signed in %s shows %j', async (member, rows) => {
    await openPage('/pages/setting/index', { member })
    expect(labels()).toEqual(rows)
    expect(app.sees('退出登录')).toBe(member)
    expect(app.sees(config.filingNumber)).toBe(true)
  })

  it('the filing row opens the filing site outside the app', async () => {
    await openPage('/pages/setting/index')
    await app.tap('APP备案')
    expect(app.device.called('openExternal').map((c) => c.args[0])).toEqual([config.filingSite])
  })

  // Seeds one entry for each way a key can fare: two without the app's prefix, the ones on the
  // keep list, and app keys that have to go. The introduction marks for ids 7 and 8 differ only in
  // their owner, which separates the member's own mark from someone else's.
  const STORED = {
    'kit:privacy': '1',
    plain: 'x',
    [keys.pushUserType]: true,
    [keys.pushType]: true,
    [keys.toPage]: { data: '/pages/home/list' },
    [keys.centerChange]: { data: true },
    [keys.optionType]: true,
    [keys.updateNext]: { data: true },
    [idKey('seeContent_', 7)]: { data: true },
    [idKey('seeContent_', 8)]: { data: true },
    [idKey('rzTips_', 9)]: { data: true },
    [partnerTypeKey('13812345678')]: { data: true },
    [partnerLinkKey(9)]: { data: { url: 'u' } },
    [keys.cachePartnerLink]: { data: { url: 'u' } },
    [keys.initShanYan]: { data: { code: 1022 } },
    [keys.firstLaunch]: 'true',
    [keys.serverTime]: { data: 1 },
    [keys.setUserCid]: { data: { uuid: 7, code: 'c' } },
    [keys.optionInfo]: { key: '', age: '20,60' },
    [keys.wxTipeLayer]: { data: true },
    [keys.wxhomeLayer]: { data: true },
    [keys.cacheLoginInfo]: { marriage: 1 },
  }
  /** what clearing the cache keeps besides the sign-in: one-tap, launch, update, push, filter, binding and wizard marks */
  const KEPT = [
    keys.initShanYan, keys.firstLaunch, keys.serverTime, keys.updateNext, keys.pushType, keys.setUserCid,
    keys.optionInfo, keys.optionType, keys.wxTipeLayer, keys.wxhomeLayer, keys.cacheLoginInfo,
  ]
  // The mark of id 8 belongs here even when member 7 is signed in, since only the own id is added
  // to the keep set. The mark of id 7 is left out because its fate depends on the sign-in; the
  // test checks it on its own.
  const REMOVED_ALWAYS = [keys.pushUserType, keys.toPage, keys.centerChange, idKey('seeContent_', 8), idKey('rzTips_', 9), partnerTypeKey('13812345678'), partnerLinkKey(9), keys.cachePartnerLink]

  it.each([
    // signed in, own introduction mark kept
    [true, true],
    [false, false],
  ])('clearing the cache signed in %s removes the app\'s other keys (own mark kept: %s)', async (member, ownKept) => {
    await openPage('/pages/setting/index', { member, storage: STORED })
    await app.tap('清除缓存')
    expect(app.loading()).toEqual({ title: '清理中', mask: true })
    // Storage is read before any time is advanced, so the keys must already be gone while the
    // loading mask is up. The 1200 ms that follow hold back only the end of the mask and the
    // toast.
    const left = app.device.storage.keys()
    for (const k of REMOVED_ALWAYS) expect(left).not.toContain(k)
    expect(left.includes(idKey('seeContent_', 7))).toBe(ownKept)
    for (const k of ['kit:privacy', 'plain', ...KEPT]) expect(left).toContain(k)
    // These three are not in STORED; they come from booting with a member, so there is nothing to
    // look for when signed out.
    if (member) for (const k of [keys.token, keys.isLogin, keys.userInfo]) expect(left).toContain(k)
    expect(app.toasts()).toEqual([])
    await app.advance(1200)
    expect(app.loading()).toBeNull()
    expect(app.lastToast()).toBe('清除成功')
  })

  // Only `android_new_version` differs between the rows, so it alone decides: 200 counts as newer
  // than the running app, 154 does not. With the minimum at 100 in both, the update page is told
  // `force: 0`, an update that can be put off.
  it.each([
    // answer data,                                             opens the update page
    [{ android_new_version: 200, android_min_version: 100, android_url: 'http://x/a.apk' }, true],
    [{ android_new_version: 154, android_min_version: 100, android_url: 'http://x/a.apk' }, false],
  ])('检查更新 with %j opens the update page: %s', async (data, opens) => {
    await openPage('/pages/setting/index', { backend: { updateApp: ok(data) } })
    await app.tap('检查更新')
    await app.advance(0)
    if (opens) {
      expect(app.top()?.path).toBe('pages/greet/update')
      // The update page gets its data as JSON text in the `info` query parameter, so it has to be
      // parsed before comparing. The answer holds no note, which means the expected text is the
      // app's own default; `toMatchObject` tolerates further fields.
      expect(JSON.parse(String(app.top()?.query.info))).toMatchObject({ force: 0, now_url: 'http://x/a.apk', note: '不更新可能会影响部分功能使用' })
    } else {
      expect(app.top()?.path).toBe('pages/setting/index')
      expect(app.lastToast()).toBe('当前已是最新版本')
    }
    expect(app.storage(keys.updateNext)).toBe('')
  })

  it('signing out: the dialog, exit, the filter off, signed out, "已退出", back 1200 ms later', async () => {
    await openPage('/pages/setting/index', { backend: { exit: ok() }, storage: { [keys.optionType]: true } })
    await app.tap('退出登录')
    expect(dialogOpen()).toBe(true)
    await app.tap('取消')
    expect(dialogOpen()).toBe(false)
    expect(app.requests('exit')).toEqual([])

    await app.tap('退出登录')
    await app.tap('退出')
    await app.advance(0)
    expect(dialogOpen()).toBe(false)
    expect(app.requests('exit')).toHaveLength(1)
    expect(app.store.state.isLogin).toBe(false)
    expect(app.storage(keys.token)).toBe('')
    // Signing out writes false over the seeded true, which switches the filter off. A changed
    // phone number also signs out but leaves this mark at true, as its own test below checks.
    expect(app.storage(keys.optionType)).toBe(false)
    expect(app.lastToast()).toBe('已退出')
    expect(labels()).toEqual(['APP备案', '清除缓存', '检查更新'])
    // Stopping at 1199 ms and then adding 1 pins the delay from both sides: a shorter wait would
    // already have left the page, a longer one would still be on it.
    await app.advance(1199)
    expect(app.top()?.path).toBe('pages/setting/index')
    await app.advance(1)
    expect(app.top()?.path).toBe('pages/center/index')
  })

  it('a failed sign-out leaves the member signed in on the page; the mask closes the dialog', async () => {
    await openPage('/pages/setting/index', { backend: { exit: { status: 200, body: { code: 0, msg: '退出失败', data: null } } } })
    await app.tap('退出登录')
    ;(app.el.querySelector('.kit-popup__mask') as HTMLElement).click()
    await app.advance(0)
    expect(dialogOpen()).toBe(false)
    await app.tap('退出登录')
    await app.tap('退出')
    // Waits well past the 1200 ms after which a successful sign-out goes back, so a return wrongly
    // scheduled on failure would have happened by now and shown up in the path check.
    await app.advance(2000)
    expect(app.lastToast()).toBe('退出失败')
    expect(app.store.state.isLogin).toBe(true)
    expect(app.top()?.path).toBe('pages/setting/index')
    expect(app.sees('退出登录')).toBe(true)
  })
})

describe('privacy settings', () => {
  const rowText = (name: string) => app.el.querySelector(`[data-test="${name}"] .setting-row__label`)?.textContent
  // A missing switch also reads as off, because undefined is not 'true'. A false result therefore
  // doesn't prove that the switch is there; the tests that care about its absence query the
  // element itself.
  const isOn = (name: string) => app.el.querySelector(`[data-test="${name}"] [data-test="switch"]`)?.getAttribute('aria-checked') === 'true'
  const tapSwitch = async (name: string) => {
    ;(app.el.querySelector(`[data-test="${name}"] [data-test="switch"]`) as HTMLElement).click()
    await app.advance(0)
  }

  it('reads both fields and the recommendation mark; each switch sends its values and flips on success', async () => {
    await openPage('/pages/setting/privacy', {
      storage: { [keys.pushUserType]: true },
      backend: { 'info.getAll': ok({ user_private: 2, info_private: 1 }), 'userInfoType.set': ok(null, '设置成功') },
    })
    await app.advance(0)
    expect(rowText('person')).toBe('个人主页（当前不可见）')
    expect(rowText('publicity')).toBe('站外发布信息（当前愿意）')
    // The stored mark means the recommendation is turned off, so the switch is its opposite: true
    // in storage shows as off. Switching on clears the mark, and switching off writes true again.
    expect(isOn('pushed')).toBe(false)

    await tapSwitch('person')
    await tapSwitch('person')
    await tapSwitch('publicity')
    // The two fields use different pairs of values: `user_private` goes between 0 (visible) and 2
    // (hidden), `info_private` between 1 (willing) and 2 (unwilling). Starting from 2, the first
    // tap on the person switch sends 0, and the second can send 2 only because the first success
    // flipped the state.
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([
      { field_name: 'user_private', field_val: 0 },
      { field_name: 'user_private', field_val: 2 },
      { field_name: 'info_private', field_val: 2 },
    ])
    expect(rowText('person')).toBe('个人主页（当前不可见）')
    expect(rowText('publicity')).toBe('站外发布信息（当前不愿意）')

    await tapSwitch('pushed')
    expect(app.storage(keys.pushUserType)).toBe('')
    await tapSwitch('pushed')
    expect(app.storage(keys.pushUserType)).toBe(true)
    // Still the three requests from before: the recommendation switch was tapped twice and changed
    // only the device's storage.
    expect(app.requests('userInfoType.set')).toHaveLength(3)
  })

  it('a refused change keeps the switch and its label', async () => {
    await openPage('/pages/setting/privacy', { backend: { 'info.getAll': ok({ info_private: 2 }), 'userInfoType.set': refused } })
    await tapSwitch('publicity')
    expect(app.requests('userInfoType.set')[0].body).toEqual({ field_name: 'info_private', field_val: 1 })
    expect(rowText('publicity')).toBe('站外发布信息（当前不愿意）')
    expect(isOn('publicity')).toBe(false)
  })

  it.each(LOAD_FAULTS)('a read failed by %s shows the failure and no state or switch; again loads them', async (kind) => {
    // The route below is a function that reads this variable at request time, so assigning a new
    // answer later changes what the reload receives without booting again.
    let answer = faultAnswer(kind, { user_private: 0, info_private: 1 })
    await openPage('/pages/setting/privacy', { backend: { 'info.getAll': () => answer, 'userInfoType.set': ok(null, '设置成功') } })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // With no state read, the labels stand without their bracketed part. Showing "visible" or
    // "willing" here would be a guess about the member's real setting.
    expect([rowText('person'), rowText('publicity')]).toEqual(['个人主页', '站外发布信息'])
    expect(app.el.querySelectorAll('[data-test="person"] [data-test="switch"], [data-test="publicity"] [data-test="switch"]')).toHaveLength(0)
    // the recommendation mark is the device's own: it stays usable
    expect(isOn('pushed')).toBe(true)

    answer = ok({ user_private: 0, info_private: 1 })
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect([rowText('person'), rowText('publicity')]).toEqual(['个人主页（当前可见）', '站外发布信息（当前愿意）'])
    await tapSwitch('person')
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([{ field_name: 'user_private', field_val: 2 }])
  })

  it('no switch can be changed before the state is read, so a late read undoes nothing', async () => {
    // The read takes 500 ms and reports 0, visible. If the switch could be used earlier, its
    // change to 2 might be overwritten when that 0 arrives; so the test finds no switch at first,
    // taps after the read, and waits another 500 ms to see the change last.
    await openPage('/pages/setting/privacy', { backend: { 'info.getAll': { ...ok({ user_private: 0 }), delay: 500 }, 'userInfoType.set': ok(null, '设置成功') } })
    expect(app.el.querySelector('[data-test="person"] [data-test="switch"]')).toBeNull()
    expect(rowText('person')).toBe('个人主页')
    await app.advance(500)
    await tapSwitch('person')
    await app.advance(500)
    expect(rowText('person')).toBe('个人主页（当前不可见）')
    expect(app.requests('info.getAll')).toHaveLength(1)
  })

  it('"详细了解" opens the privacy policy at its fragment', async () => {
    await openPage('/pages/setting/privacy', { backend: { 'info.getAll': ok({}) } })
    await app.tap('详细了解')
    expect(app.top()?.path).toBe('pages/user/h5')
    expect(app.top()?.query.url).toBe(serverUrl + '/index/Help/agreement#ID1')
  })
})

describe('notification settings', () => {
  it('Android: the switch follows pushType and turns the push client on and off', async () => {
    await openPage('/pages/setting/push', { storage: { [keys.pushType]: true } })
    // Looks the element up on each use, so every check reads the switch as it is after the latest
    // rendering. As with the recommendation mark, `pushType` set to true means off.
    const sw = () => app.el.querySelector('[data-test="push"] [data-test="switch"]') as HTMLElement
    expect(sw().getAttribute('aria-checked')).toBe('false')
    sw().click()
    await app.advance(0)
    expect(app.storage(keys.pushType)).toBe('')
    sw().click()
    await app.advance(0)
    expect(app.storage(keys.pushType)).toBe(true)
    expect(app.device.calls.filter((c) => c.name.startsWith('turn')).map((c) => c.name)).toEqual(['turnOnPush', 'turnOffPush'])
    await app.tap('去绑定')
    expect(app.top()?.path).toBe('pages/center/wx')
  })

  it('iOS: no switch; the link opens the app\'s system settings', async () => {
    await openPage('/pages/setting/push', { platform: 'ios' })
    expect(app.el.querySelector('[data-test="switch"]')).toBeNull()
    await app.tap('去通知功能修改')
    expect(app.device.called('openAppSettings')).toHaveLength(1)
  })
})

describe('changing the phone number', () => {
  const codeButton = () => app.el.querySelector('[data-test="code"]')?.textContent
  const submit = () => app.tap('[data-test="submit"]')

  it('masks the number; the countdown shows 59 s at once, ignores taps, and ends after 60 s', async () => {
    await openPage('/pages/setting/telephone', { backend: { sendSms: ok() } })
    expect(app.sees('当前手机号: 138******78')).toBe(true)
    await app.tap('获取验证码')
    // The count starts at 59 with no time passed. After 59000 ms it stands at 0s and still blocks
    // the button, and one more second brings the label back, which makes 60 s in all.
    expect(codeButton()).toBe('重新获取59s')
    expect(app.requests('sendSms').map((r) => r.body)).toEqual([{ mobile: '13812345678', event: 'verifymobile' }])
    await app.tap('[data-test="code"]')
    expect(app.requests('sendSms')).toHaveLength(1)
    await app.advance(59000)
    expect(codeButton()).toBe('重新获取0s')
    await app.advance(1000)
    expect(codeButton()).toBe('获取验证码')
  })

  it('a failed send frees the button two ticks later', async () => {
    await openPage('/pages/setting/telephone', { backend: { sendSms: refused } })
    await app.tap('获取验证码')
    await app.advance(0)
    // A failed send doesn't free the button at once but drops the count to 1: one tick to 0, a
    // second to the plain label, hence the 2000 ms.
    expect(codeButton()).toBe('重新获取1s')
    await app.advance(2000)
    expect(codeButton()).toBe('获取验证码')
  })

  it('step 1 needs a code; its success leads to step 2, where the number is checked before the code', async () => {
    await openPage('/pages/setting/telephone', { backend: { sendSms: ok(), checkSms: ok() } })
    await submit()
    expect(app.lastToast()).toBe('验证码不能为空')
    expect(app.requests('checkSms')).toEqual([])
    await app.tap('获取验证码')
    await app.type('请输入验证码', '123456')
    await submit()
    await app.advance(0)
    // Six digits were typed and four are sent: the code is cut to its first four characters.
    expect(app.requests('checkSms')[0].body).toEqual({ mobile: '13812345678', event: 'verifymobile', captcha: '1234' })
    expect(app.sees('新手机号')).toBe(true)
    // The code field has to start empty on step 2, otherwise the code for the old number would be
    // left standing as the one for the new number.
    expect((app.el.querySelector('[placeholder="新手机号验证码"]') as HTMLInputElement).value).toBe('')
    // the countdown was cut short
    await app.advance(2000)
    expect(codeButton()).toBe('获取验证码')

    await app.type('请输入手机号', '1381234')
    await submit()
    // The code is missing here too, so this toast shows that the number is checked first. Asking
    // for a code is held back by the same bad number, which is why the count of sends stays at
    // one; with a well-formed number the missing code becomes the complaint.
    expect(app.lastToast()).toBe('手机号码格式不正确')
    await app.tap('获取验证码')
    expect(app.requests('sendSms')).toHaveLength(1)
    await app.type('请输入手机号', '13900001111')
    await submit()
    expect(app.lastToast()).toBe('验证码不能为空')
  })

  it('a refused check stays on step 1', async () => {
    await openPage('/pages/setting/telephone', { backend: { checkSms: refused } })
    await app.type('请输入验证码', '9999')
    await submit()
    await app.advance(0)
    expect(app.lastToast()).toBe('验证码不正确')
    expect(app.sees('下一步')).toBe(true)
  })

  it('a change signs out without exit, keeps the filter and lands on the centre 1200 ms later', async () => {
    // A holder object, because the route reads `change.answer` anew for each request: the same
    // page first gets the refusal and then a promise that the test settles when it chooses.
    const change: { answer: Answer | Promise<Answer> } = { answer: refused }
    await openPage('/pages/setting/telephone', {
      storage: { [keys.optionType]: true },
      backend: { checkSms: ok(), sendSms: ok(), changePhone: () => change.answer },
    })
    await app.type('请输入验证码', '1234')
    await submit()
    await app.advance(0)
    await app.type('请输入手机号', '13900001111')
    await app.tap('获取验证码')
    expect(app.requests('sendSms').at(-1)?.body).toEqual({ mobile: '13900001111', event: 'changemobile' })
    await app.type('新手机号验证码', '5678')
    await submit()
    await app.advance(0)
    expect(app.lastToast()).toBe('验证码不正确')
    expect(app.loading()).toBeNull()
    expect(app.store.state.isLogin).toBe(true)

    // The promise executor runs synchronously, so `accept` is set before it is used; the `!` tells
    // the compiler what it can't work out. Keeping the answer open is what allows a second tap
    // while the request is pending.
    let accept!: (a: Answer) => void
    change.answer = new Promise<Answer>((r) => (accept = r))
    await submit()
    expect(app.loading()).toEqual({ title: '更换中...', mask: false })
    // a second tap while the change is on its way sends nothing
    await submit()
    // One is the refused attempt and one the pending change; the extra tap added none. The count
    // must still be two after the success, when the page stays up for 1200 ms and could be
    // submitted again.
    expect(app.requests('changePhone')).toHaveLength(2)
    accept(ok())
    await app.advance(0)
    expect(app.requests('changePhone').at(-1)?.body).toEqual({ mobile: '13900001111', captcha: '5678' })
    expect(app.lastToast()).toBe('更换成功，请重新登录')
    expect(app.store.state.isLogin).toBe(false)
    expect(app.requests('exit')).toEqual([])
    expect(app.storage(keys.optionType)).toBe(true)
    await submit()
    expect(app.requests('changePhone')).toHaveLength(2)
    await app.advance(1200)
    // The whole stack is compared, since the pages beneath belonged to a member who is no longer
    // signed in and must not be reachable by going back.
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  // The first row goes back 300 ms into the 1200 ms pause after a success; the second goes back
  // while the request is still open, so its answer reaches a page that has been left. There the
  // answer takes as long as the final 2000 ms advance, so the landing cannot wait a further 1200
  // ms.
  it.each([
    ['after the sign-out', ok(), 300],
    ['while the change is on its way', { ...ok(), delay: 2000 }, 0],
  ] as [string, Answer, number][])('a back press %s lands on the centre, not on the account pages beneath', async (_when, change, wait) => {
    await openPage('/pages/setting/index', { backend: { checkSms: ok(), changePhone: change } })
    await app.push('/pages/setting/safe')
    await app.push('/pages/setting/telephone')
    await app.type('请输入验证码', '1234')
    await submit()
    await app.advance(0)
    await app.type('请输入手机号', '13900001111')
    await app.type('新手机号验证码', '5678')
    await submit()
    await app.advance(wait)
    await app.back()
    await app.advance(2000)
    expect(app.lastToast()).toBe('更换成功，请重新登录')
    expect(app.store.state.isLogin).toBe(false)
    expect(app.stack()).toEqual(['pages/center/index'])
    expect(app.sees('更换手机号')).toBe(false)
  })
})

describe('closing the account', () => {
  // Passes through the notice page to the list of reasons, where these tests begin, leaving the
  // notice page beneath so that a step back can return to it.
  async function openReasons(answer: Route) {
    await openPage('/pages/setting/cancellation', { backend: { acountOff: answer } })
    expect(app.sees('确保你的账户个人资料不再公开')).toBe(true)
    await app.tap('下一步')
    expect(app.top()?.path).toBe('pages/setting/cancelNext')
  }

  it('the button shows only while a reason is chosen; the reason goes by its name', async () => {
    await openReasons(ok())
    const next = () => app.el.querySelector('[data-test="next"]')
    expect(next()).toBeNull()
    await app.tap('怕亲友看见')
    expect(next()).not.toBeNull()
    await app.tap('怕亲友看见')
    expect(next()).toBeNull()
    await app.tap('怕亲友看见')
    // Choosing a second reason replaces the first instead of adding to it: the request further
    // down carries only this one.
    await app.tap('出现问题')
    await app.tap('下一步')
    expect(dialogOpen()).toBe(true)
    // the mask does not close it
    ;(app.el.querySelector('.kit-popup__mask') as HTMLElement).click()
    await app.advance(0)
    expect(dialogOpen()).toBe(true)
    await app.tap('好的')
    await app.advance(0)
    expect(app.requests('acountOff').map((r) => r.body)).toEqual([{ content: '出现问题' }])
    // The success page stands alone on the stack, so a back press cannot return to the pages of
    // the closed account. No `exit` request is made; the sign-out happens on the device.
    expect(app.stack()).toEqual(['pages/setting/cancelSucc'])
    expect(app.store.state.isLogin).toBe(false)
    expect(app.requests('exit')).toEqual([])
    expect(app.sees('账号已注销')).toBe(true)
    await app.tap('返回首页')
    expect(app.top()?.path).toBe('pages/home/list')
  })

  it('a closing that succeeds after the member went back still signs out and says the account is closed', async () => {
    await openReasons({ ...ok(), delay: 2000 })
    await app.tap('其他')
    await app.tap('下一步')
    await app.tap('好的')
    await app.advance(300)
    await app.back()
    expect(app.top()?.path).toBe('pages/setting/cancellation')
    // Together with the 300 ms before the back press this makes 2000, the moment the answer
    // arrives. The page that sent the request is gone by then, yet the sign-out and the move to
    // the success page have to follow.
    await app.advance(1700)
    expect(app.store.state.isLogin).toBe(false)
    expect(app.store.state.userInfo).toEqual({})
    expect(app.stack()).toEqual(['pages/setting/cancelSucc'])
    expect(app.sees('账号已注销')).toBe(true)
  })

  it('a failed closing keeps the dialog open and the member signed in; cancel closes it', async () => {
    await openReasons({ status: 200, body: { code: 0, msg: '注销失败', data: null } })
    await app.tap('其他')
    await app.tap('下一步')
    await app.tap('好的')
    await app.advance(0)
    expect(app.lastToast()).toBe('注销失败')
    expect(dialogOpen()).toBe(true)
    expect(app.store.state.isLogin).toBe(true)
    expect(app.top()?.path).toBe('pages/setting/cancelNext')
    await app.tap('取消')
    expect(dialogOpen()).toBe(false)
  })
})

describe('an action whose outcome the member waits for', () => {
  const FAILED = '数据加载失败，请检查网络'
  const submit = () => app.tap('[data-test="submit"]')
  // Each action must return or await its last step, since the tests await it before looking at the
  // requests. In the comma expressions the final `app.tap` is the value returned, and the async
  // function passes its promise on. The `changePhone` row is longer because it has to get through
  // step 1 before its own request can be sent.
  const flows = [
    // page,                         endpoint,          what the member does
    ['/pages/setting/index',         'updateApp',       () => app.tap('检查更新')],
    ['/pages/setting/index',         'exit',            async () => (await app.tap('退出登录'), app.tap('退出'))],
    ['/pages/setting/privacy',       'userInfoType.set', async () => (app.el.querySelector('[data-test="person"] [data-test="switch"]') as HTMLElement).click()],
    ['/pages/setting/telephone',     'sendSms',         () => app.tap('获取验证码')],
    ['/pages/setting/telephone',     'checkSms',        async () => (await app.type('请输入验证码', '1234'), submit())],
    ['/pages/setting/telephone',     'changePhone',     async () => {
      await app.type('请输入验证码', '1234')
      await submit()
      await app.advance(0)
      await app.type('请输入手机号', '13900001111')
      await app.type('新手机号验证码', '5678')
      await submit()
    }],
    ['/pages/setting/cancellation',  'acountOff',       async () => (await app.tap('下一步'), await app.tap('其他'), await app.tap('下一步'), app.tap('好的'))],
  ] as const
  // The computed key comes last so that it overrides a default of the same name: for `checkSms`
  // the failing answer replaces the `ok()` before it, while the other endpoints keep working and
  // let the action reach its request.
  const answers = (key: string, answer: Answer): Record<string, Route> => ({ 'info.getAll': ok({ user_private: 0 }), sendSms: ok(), checkSms: ok(), [key]: answer })

  // Seven actions with two failures each give 14 cases. Comparing the complete list of toasts is
  // what proves "once": a message shown by both the request layer and the page would appear twice.
  // An HTTP 500 brings the general text, a refusal the server's own.
  it.each(flows.flatMap(([path, key, act]) => [
    [path, key, 'an HTTP 500', { status: 500, body: '' } as Answer, [FAILED], act],
    [path, key, 'a refusal', { status: 200, body: { code: 0, msg: '操作失败', data: null } } as Answer, ['操作失败'], act],
  ] as const))('%s (%s) after %s tells it once and keeps the member where they were', async (path, key, _case, answer, toasts, act) => {
    await openPage(path, { backend: answers(key, answer) })
    await act()
    await app.advance(1)
    expect(app.requests(key)).toHaveLength(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.store.state.isLogin).toBe(true)
  })

  it.each(flows)('%s (%s) that succeeds shows no failure', async (path, key, act) => {
    await openPage(path, { backend: answers(key, ok()) })
    await act()
    await app.advance(1)
    expect(app.requests(key)).toHaveLength(1)
    // Some actions show a toast of their own on success, so only the failure text is ruled out.
    // `ok()` carries null as data, which the update check has to take without reporting a failure.
    expect(app.toasts()).not.toContain(FAILED)
  })
})
