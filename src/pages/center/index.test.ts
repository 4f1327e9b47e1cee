/*
 * Drives the member centre page inside the test app and checks what it shows, where taps lead and
 * which requests went out. Every case goes through openCenter, which boots the app with a stored
 * member and scripted answers, opens the page and leaves the app in a shared variable that the
 * small readers below it use. Time is a fake clock, so a delay is checked by advancing to just
 * before its end and then over it. Cases that need a different answer later on pass a function as
 * the route and reassign the variable it reads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp, type Route } from '../../../test/harness'
import { kit } from '@/kit'
import { keys, idKey, partnerTypeKey } from '@/common/storageKeys'
import { config } from '@/config'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

const CENTER = '/pages/center/index'

/** A registered member with everything done, so that no prompt card shows. */
const MEMBER = {
  id: 7,
  token: 'tok-7',
  mobile: '13800000007',
  nickname: '晴天',
  avatar: '/uploads/a.jpg',
  avatar_status: 1,
  avatar_new: '',
  status_text: '欢迎使用Quintavella',
  gender: 1,
  marriage: 12,
  usermate: 1,
  city: 1101,
  weight: 60,
  nationality: 1,
  cs_area: 110101,
  weixin: 'wx7',
  is_sign: 1,
  level: 0,
  status: 1,
  auth_identity: 1,
  auth_house: 1,
  auth_education: 0,
  auth_car: 0,
  user_photo_count: 3,
  user_viewpoint_count: 5,
}

/**
 * The number marks both addresses, so a case can tell which banner is shown or opened: BANNER(3)
 * has the picture center-3.jpg and the link b3.
 */
const BANNER = (n: number) => ({ imgUrl: `http://img.test/center-${n}.jpg`, url: `http://site.test/b${n}` })

function ok(data: unknown): Route {
  return { status: 200, body: { code: 1, msg: '', data } }
}

let app: TestApp
// The ?. matters when the very first boot throws: app is then still undefined, and a plain call
// would add a second error on top of the real one.
afterEach(() => app?.destroy())

/**
 * Two copies of the member are in play: the record the app boots with, and the one user.center
 * answers with. By default they are equal, so the refresh on show changes nothing; pass status to
 * make the service answer differently. An object given as member is laid over MEMBER, so a case
 * names only the fields that differ, and null boots signed out. Entries in backend are spread last
 * and win over the defaults, even over status.
 */
async function openCenter(opts: { member?: Record<string, unknown> | null; status?: Route; backend?: Record<string, Route>; storage?: Record<string, unknown>; introDone?: boolean; script?: Record<string, unknown>; platform?: 'android' | 'ios' } = {}) {
  const member = opts.member === null ? undefined : { ...MEMBER, ...(opts.member ?? {}) }
  // Copied before the seeContent_ entry is added, so the object a caller passed in stays as it
  // was.
  const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
  // The entry is keyed by member id, so a case that overrides the id still gets a matching one. It
  // is left out when signed out, where there is no id, and with introDone: false.
  if (member && opts.introDone !== false) storage[idKey('seeContent_', String(member.id))] = { data: true }
  app = await bootTestApp({
    member,
    storage,
    script: opts.script,
    settings: { platform: opts.platform ?? 'android' },
    backend: {
      'user.center': opts.status ?? ((() => ok(member ?? null)) as Route),
      'user.wx': ok({ is_bind: 1 }),
      promo: ok({ usercenterbanner: [BANNER(1)] }),
      'message.count': ok({ hd_count: 1, mt_count: 2 }),
      'street.getNotReadNum': ok(4),
      ...(opts.backend ?? {}),
    },
  })
  await app.open(CENTER)
  await app.advance(0)
  return app
}

const avatarSrc = () => app.el.querySelector('.kit-page:last-child .center-avatar__img, .center-avatar__img')?.getAttribute('src') ?? ''
const shown = (selector: string) => app.el.querySelectorAll(selector).length
const linkLabels = () => [...app.el.querySelectorAll('.center-links__label')].map((n) => n.textContent?.trim())
/**
 * The path of the page on top, written without a leading slash, unlike the address in CENTER.
 */
const opened = () => app.stack().at(-1)
/** the pop-up is up and not fading out (its leave transition runs on animation frames) */
const wxLayerShown = () => {
  // An element that is fading out is still in the document, so finding it is not enough; the class
  // name of the pop-up around it decides. With no such element the result is false.
  const popup = app.el.querySelector('[data-test="wx-layer"]')?.closest('.kit-popup')
  return !!popup && !popup.className.includes('leave-active')
}

describe('display states', () => {
  it('signed out: the guest header, the register and login box, the four links; nothing is asked', async () => {
    await openCenter({ member: null })
    expect(avatarSrc()).toContain('user.jpg')
    expect(app.sees('未登录')).toBe(true)
    expect(app.sees('欢迎使用Quintavella')).toBe(true)
    expect(shown('.center-user__des .qv-icons')).toBe(0)
    expect(app.sees('注册')).toBe(true)
    expect(app.sees('登录')).toBe(true)
    expect(shown('.center-cert')).toBe(0)
    expect(shown('.index-shop')).toBe(0)
    expect(shown('.center-partner')).toBe(0)
    expect(shown('.center-grid')).toBe(0)
    expect(linkLabels()).toEqual(['隐私与服务协议', '关于APP', '客服电话', '设置中心'])
    // The error report route is filtered out, so a report cannot fail a check that is about the
    // page's own requests.
    expect(app.requests().filter((r) => r.path.startsWith('/api/') && r.path !== '/api/test/report_error')).toEqual([])

    await app.tap('登录')
    expect(opened()).toBe('pages/login/index')
  })

  it('signed out: a pull-down stops at once', async () => {
    await openCenter({ member: null })
    await app.pullDown()
    expect(app.top()?.refreshing).toBe(false)
    expect(app.requests('user.center')).toEqual([])
  })

  it('signed in, not single: the mobile number, user2.jpg, no grid, no pledge row, no reminder and no counts', async () => {
    // Two things are open for this member, the marital status and the real-name check, and the
    // card expected below is the one for marital status.
    await openCenter({ member: { marriage: 219, auth_identity: 0, status_text: '当前账户处于限制中' } })
    expect(avatarSrc()).toContain('user2.jpg')
    expect(app.sees('13800000007')).toBe(true)
    expect(app.sees('个人主页')).toBe(false)
    expect(shown('.center-grid')).toBe(0)
    expect(shown('.center-login')).toBe(0)
    expect(shown('.index-vip')).toBe(0)
    expect(linkLabels()).toEqual(['推荐返佣', '隐私与服务协议', '关于APP', '客服电话', '设置中心'])
    expect(app.requests('user.wx')).toEqual([])
    expect(app.requests('message.count')).toEqual([])
    expect(app.sees('更换婚姻状况')).toBe(true)
    expect(app.sees('您当前非单身，无法发布个人资料，也无法与其他用户互动')).toBe(true)

    await app.tap('更换')
    expect(app.toasts()).toEqual([])
    expect(opened()).toBe('pages/info/marriage')
    expect(app.top()?.query).toEqual({ only: 'true' })
  })

  it('registered: avatar, name and status, banner, VIP badge, grid, partner banner and every link', async () => {
    await openCenter({ member: { level: 1, is_sign: 0 } })
    expect(avatarSrc()).toContain('/uploads/a.jpg_user130.jpg')
    expect(app.sees('晴天')).toBe(true)
    expect(app.sees('欢迎使用Quintavella')).toBe(true)
    // The style may come back as hex or as rgb(), so the pattern takes both spellings of the same
    // colour: 19, BE, 6B in hex are 25, 190, 107.
    expect(app.el.querySelector('.center-user__des .qv-icons')?.getAttribute('style')).toMatch(/#19BE6B|rgb\(25, 190, 107\)/i)
    expect(app.sees('个人主页')).toBe(true)
    expect(app.sees('钻石会员')).toBe(true)
    expect(shown('.center-user__vip')).toBe(1)
    expect([...app.el.querySelectorAll('.center-grid__label')].map((n) => n.textContent)).toEqual([
      '感兴趣', '我关注', '我看过', '看过我', '我的相册', '我的资料', '我的观点', '认证中心',
    ])
    expect(shown('.index-shop img')).toBe(1)
    expect(app.el.querySelector('.center-partner')?.getAttribute('src')).toContain('/miniprogram/pages/center/partner/partner_layer.jpg')
    expect(linkLabels()).toEqual(['承诺书', '推荐返佣', '隐私与服务协议', '关于APP', '客服电话', '设置中心'])
    expect(app.sees('待完善')).toBe(true)
    // The 4 is the street.getNotReadNum answer as it stands; the 3 is the sum of the two message
    // counts, hd_count 1 + mt_count 2. Both are shown as text.
    expect(app.badges()).toEqual({ 2: '4', 3: '3' })
    expect(app.requests('user.wx')).toHaveLength(1)
  })

  it('registered without an avatar shows user1.jpg; a nickname "" shows the mobile number', async () => {
    // Both fields are present but empty, which has to count as not given; a test for a missing
    // field alone would leave a blank name and a broken picture.
    await openCenter({ member: { avatar: '', nickname: '' } })
    expect(avatarSrc()).toContain('user1.jpg')
    expect(app.sees('13800000007')).toBe(true)
  })

  it('a status line other than the welcome text has the orange shield', async () => {
    await openCenter({ member: { status_text: '资料审核中' } })
    expect(app.sees('资料审核中')).toBe(true)
    expect(app.el.querySelector('.center-user__des .qv-icons')?.getAttribute('style')).toMatch(/#FF9A2E|rgb\(255, 154, 46\)/i)
  })

  // Apart from the control row {}, a row changes one field of the complete MEMBER, so a dot can
  // come only from that field. The last row sits right at the limit: 5 viewpoints give no dot, 4
  // give one.
  it.each([
    // what differs,                        photo dot, info dot, views dot
    [{}, false, false, false],
    [{ user_photo_count: 0 }, true, false, false],
    [{ weight: '' }, false, true, false],
    [{ status: 2 }, false, true, false],
    [{ weixin: '' }, false, true, false],
    [{ user_viewpoint_count: 4 }, false, false, true],
  ])('warning dots for %j', async (diff, photo, info, views) => {
    await openCenter({ member: diff })
    const dotted = [...app.el.querySelectorAll('.center-grid__card')].filter((c) => c.querySelector('.center-grid__dot')).map((c) => c.textContent?.trim())
    // A false flag leaves false in the list and filter(Boolean) takes it out, so the row for
    // user_photo_count 0 expects ['我的相册'] and the control row expects [].
    expect(dotted).toEqual([photo && '我的相册', info && '我的资料', views && '我的观点'].filter(Boolean))
  })
})

describe('account status on show', () => {
  it('an avatar under review shows the new one under "审核中"; the stored record takes it', async () => {
    // The app starts with the old picture /uploads/a.jpg, and the answer still carries it as
    // avatar. What is shown and stored is avatar_new, so the stored record differs from the answer
    // in that field.
    await openCenter({ status: ok({ ...MEMBER, avatar_status: 0, avatar_new: '/uploads/new.jpg', status_text: '资料审核中' }) })
    expect(avatarSrc()).toContain('/uploads/new.jpg_user130.jpg')
    expect(app.sees('审核中')).toBe(true)
    expect(app.sees('资料审核中')).toBe(true)
    expect((app.storage(keys.userInfo) as Record<string, unknown>).avatar).toBe('/uploads/new.jpg')
  })

  it('a show within the minute sends no request and still recomputes the card from the stored record', async () => {
    await openCenter()
    expect(app.requests('user.center')).toHaveLength(1)
    expect(app.sees('我的承诺书')).toBe(false)
    // Changes the store while user.center still answers with the old record. As the next show
    // sends no request, the card that appears can only come from recomputing on show.
    await app.store.dispatch('setSignId', 0)
    await app.push('/pages/center/about')
    await app.advance(30000)
    await app.back()
    expect(app.requests('user.center')).toHaveLength(1)
    expect(app.sees('我的承诺书')).toBe(true)
    expect(app.sees('签署承诺书才可以体验完整功能')).toBe(true)

    await app.push('/pages/center/about')
    // 30000 + 30001 = 60001 ms after the first load, just past the minute, so this show asks
    // again. It also proves that the show at 30000 ms did not restart the count, since 30001 ms
    // alone would still be within it.
    await app.advance(30001)
    await app.back()
    expect(app.requests('user.center')).toHaveLength(2)
  })

  it('a pull-down refreshes the account status and the banner, and stops its indicator', async () => {
    // The mark is seeded with a lasttime one minute ahead, so the pull-down has to ask in spite of
    // a mark that is still fresh. The count is taken relative to before, so the case does not
    // depend on whether opening the page asked.
    await openCenter({ storage: { [keys.centerChange]: { data: true, lasttime: Date.now() + 60000 } } })
    const before = app.requests('user.center').length
    await app.pullDown()
    await app.advance(0)
    expect(app.requests('user.center')).toHaveLength(before + 1)
    // Opening the page asked for the banner once, the pull-down a second time.
    expect(app.requests('promo')).toHaveLength(2)
    expect(app.top()?.refreshing).toBe(false)
  })

  it('an answer that arrives after a sign-out is dropped', async () => {
    // The delay of 1000 ms puts the sign-out between request and answer. If the late answer were
    // taken, it would write the member record back and the page would look signed in again.
    await openCenter({ status: { status: 200, body: { code: 1, msg: '', data: MEMBER }, delay: 1000 } })
    await app.store.dispatch('loginOut')
    await app.advance(1000)
    expect(app.storage(keys.userInfo)).toBe('')
    expect(app.storage(keys.centerChange)).toBe('')
    expect(app.sees('未登录')).toBe(true)
  })

  it('a newly registered member\'s usermate arrives with the refresh, so "我的资料" opens without the gate', async () => {
    // The stored record has usermate 0, which by itself ends in the gate's toast; only the answer
    // has 1. Opening without a toast shows that the tap reads the refreshed record.
    await openCenter({ member: { usermate: 0, status: 0 }, status: ok({ ...MEMBER, usermate: 1, status: 1 }) })
    await app.tap('我的资料')
    expect(app.toasts()).toEqual([])
    expect(opened()).toBe('pages/info/index')
  })
})

describe('an account status that could not be loaded', () => {
  it.each(LOAD_FAULTS)('failed by %s: the page says so, keeps the stored member and shows no card of its own; again loads it', async (kind) => {
    // The route is a function that reads reply at each request, so the reassignment further down
    // makes the service answer well without a second boot.
    let reply: Route = faultAnswer(kind, MEMBER)
    await openCenter({ status: () => reply as never })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // a registered, approved member is not asked to register, nor told of a missing WeChat id
    expect(app.sees('完成注册流程')).toBe(false)
    // A failed load must leave no trace: the stored member is unchanged and centerChange stays
    // empty. Were the mark set here, the page would count as fresh without having loaded; only the
    // successful retry at the end sets it.
    expect(app.storage(keys.userInfo)).toEqual(MEMBER)
    expect(app.store.state.userInfo.weixin).toBe('wx7')
    expect(app.storage(keys.centerChange)).toBe('')
    expect(shown('.center-grid__dot')).toBe(0)

    reply = ok({ ...MEMBER, status_text: '资料审核中' })
    await app.tap('重新加载')
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    expect(app.sees('资料审核中')).toBe(true)
    expect(app.storage(keys.centerChange)).toMatchObject({ data: true })
  })

  it('a pull-down after a failure loads it again and stops its indicator', async () => {
    let reply: Route = faultAnswer('missing', MEMBER)
    await openCenter({ status: () => reply as never })
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    reply = ok(MEMBER)
    await app.pullDown()
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    expect(app.top()?.refreshing).toBe(false)
  })
})

describe('registration gate of "我的资料"', () => {
  // marriage unset never reaches this gate here: such a member sees no grid, and the card opens the step itself
  it.each([
    // what differs,         toast,                          page
    [{ nickname: '' }, '请先注册填写基本资料', 'pages/info/default'],
    [{ city: null }, '资料不完善，请补充个人信息', 'pages/info/year'],
    [{ usermate: 0 }, '资料不完善，请补充择偶要求', 'pages/info/other'],
    [{ usermate: null }, '资料不完善，请补充择偶要求', 'pages/info/other'],
  ])('%j: toast %s, then %s 1200 ms later', async (diff, toast, page) => {
    await openCenter({ member: diff })
    await app.tap('我的资料')
    expect(app.lastToast()).toBe(toast)
    // One millisecond short of the delay the centre must still be on top; the next one completes
    // 1200 and opens the step. Each row leaves a single gap in an otherwise complete record, and
    // usermate counts as missing both as 0 and as null.
    await app.advance(1199)
    expect(opened()).toBe('pages/center/index')
    await app.advance(1)
    expect(opened()).toBe(page)
  })

  it('the card of a member who has not started registering opens the marital-status step at once', async () => {
    // The real-name check is open here too, but the registration card is the one expected. Unlike
    // the gate, the card goes to its step without a toast or a delay.
    await openCenter({ member: { marriage: null, auth_identity: 0 } })
    expect(app.sees('完成注册流程')).toBe(true)
    await app.tap('去填写')
    expect(app.toasts()).toEqual([])
    expect(opened()).toBe('pages/info/marriage')
  })

  it('with everything complete "我的资料" opens the profile editor at once', async () => {
    await openCenter()
    await app.tap('我的资料')
    expect(app.toasts()).toEqual([])
    expect(opened()).toBe('pages/info/index')
  })

  it('"usermate" sent as the text "1" counts as given', async () => {
    // A comparison that accepts only the number 1 would send this member to the partner-wishes
    // step, although the answer is there.
    await openCenter({ member: { usermate: '1' } })
    await app.tap('我的资料')
    expect(opened()).toBe('pages/info/index')
  })

  it('"承诺书" without real-name verification says so and opens it 1500 ms later', async () => {
    await openCenter({ member: { auth_identity: 0 } })
    await app.tap('承诺书')
    expect(app.lastToast()).toBe('需要先实名认证')
    await app.advance(1499)
    expect(opened()).toBe('pages/center/index')
    await app.advance(1)
    expect(opened()).toBe('pages/user/certificate/cert1')
  })

  it('"承诺书" tapped twice opens the real-name page once; a member gone to another tab meanwhile stays there', async () => {
    await openCenter({ member: { auth_identity: 0 } })
    await app.tap('承诺书')
    // The second tap comes while the first jump is still 800 ms away. Advancing 1500 more reaches
    // 2200 ms, past the due times of both taps (1500 and 2200), so two independent timers would
    // put the real-name page on the stack twice.
    await app.advance(700)
    await app.tap('承诺书')
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/center/index', 'pages/user/certificate/cert1'])

    await app.back()
    await app.tap('承诺书')
    // The jump is still pending when the tab changes. It has to lapse, or a page would open on top
    // of the tab the member has just chosen.
    await kit.switchTab({ url: '/pages/message/index' })
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/message/index'])
  })

  it('"承诺书" with usermate not 1 runs the gate instead', async () => {
    // Both conditions fail for this member, so the toast shows the order of the checks: the
    // registration gate comes before the real-name check.
    await openCenter({ member: { usermate: 0, auth_identity: 0 } })
    await app.tap('承诺书')
    expect(app.lastToast()).toBe('资料不完善，请补充择偶要求')
  })

  it('the prompt card opens its target at once, without a toast', async () => {
    await openCenter({ member: { auth_identity: 0 } })
    expect(app.sees('实名认证')).toBe(true)
    await app.tap('去认证')
    expect(app.toasts()).toEqual([])
    expect(opened()).toBe('pages/user/certificate/cert1')
    expect(app.top()?.query).toEqual({ only: 'true' })
  })

  it('"个人主页" opens the own profile in preview', async () => {
    await openCenter()
    await app.tap('个人主页')
    expect(opened()).toBe('pages/detail/index')
    // Query values arrive as text, so the numeric id 7 is compared as '7'.
    expect(app.top()?.query).toEqual({ id: '7', viewPage: '1' })
  })
})

describe('centre banner', () => {
  it('a list with one empty picture among three shows a two-slide carousel; a tap opens its address', async () => {
    // The middle item has a link but no picture, so it is dropped and three items become two
    // slides.
    await openCenter({ backend: { promo: ok({ usercenterbanner: [BANNER(1), { imgUrl: '', url: 'x' }, BANNER(3)] }) } })
    expect(shown('.index-shop .kit-pager__item')).toBe(2)
    // the pager listens in the capture phase; a tap in the same fake instant as the render would be ignored
    await app.advance(1)
    ;(app.el.querySelector('.index-shop .kit-pager__item img') as HTMLElement).click()
    await app.settle()
    expect(opened()).toBe('pages/center/h5')
    expect(app.top()?.query).toEqual({ url: 'http://site.test/b1' })
  })

  it('a single record shows one picture', async () => {
    await openCenter({ backend: { promo: ok({ usercenterbanner: BANNER(2) }) } })
    // One picture is drawn without the pager, and its address is used as sent, with no size suffix
    // such as the avatar gets.
    expect(shown('.index-shop .kit-pager')).toBe(0)
    expect(app.el.querySelector('.index-shop img')?.getAttribute('src')).toBe('http://img.test/center-2.jpg')
  })

  it('a list whose pictures are all empty hides the banner', async () => {
    await openCenter({ backend: { promo: ok({ usercenterbanner: [{ imgUrl: '' }, { imgUrl: '' }] }) } })
    expect(shown('.index-shop')).toBe(0)
  })

  it('after a success shows send no request until a pull-down; an empty list keeps the banner', async () => {
    let answer: unknown = { usercenterbanner: [BANNER(1)] }
    await openCenter({ backend: { promo: () => ok(answer) as never } })
    await app.push('/pages/center/about')
    await app.back()
    expect(app.requests('promo')).toHaveLength(1)
    // An empty list makes centerBanners return null, so the first picture stays although the
    // request went out. The list of empty pictures in the case above gives [] instead, which takes
    // the banner away.
    answer = { usercenterbanner: [] }
    await app.pullDown()
    await app.advance(0)
    expect(app.requests('promo')).toHaveLength(2)
    expect(shown('.index-shop img')).toBe(1)
  })

  it.each(LOAD_FAULTS)('a fetch failed by %s shows no banner and tries again on the next show', async (kind) => {
    let reply: Route = faultAnswer(kind, { usercenterbanner: [BANNER(1)] })
    await openCenter({ backend: { promo: () => reply as never } })
    await app.advance(FAULT_WAIT)
    expect(shown('.index-shop')).toBe(0)
    reply = ok({ usercenterbanner: [BANNER(1)] })
    // A failed fetch does not count as done, so leaving the page and coming back is enough to ask
    // again. After a success that takes a pull-down.
    await app.push('/pages/center/about')
    await app.back()
    await app.advance(0)
    expect(app.requests('promo')).toHaveLength(2)
    expect(shown('.index-shop img')).toBe(1)
  })
})

describe('partner and customer service', () => {
  it.each([
    ['a non-partner', false, 'pages/center/partner/info', { show: 'true' }],
    ['a partner', true, 'pages/center/partner/index', {}],
  ])('%s (partner mark %s) goes from the banner and "推荐返佣" to %s', async (_n, partner, page, query) => {
    // The partner mark is stored under a key made from the mobile number, so it has to use the
    // number of the member the app boots with. Its lasttime lies 1000000 ms ahead, about 16
    // minutes, far longer than the case runs.
    const storage = partner ? { [partnerTypeKey(MEMBER.mobile)]: { data: true, lasttime: Date.now() + 1000000 } } : {}
    await openCenter({ storage })
    await app.tap('.center-partner')
    expect(opened()).toBe(page)
    expect(app.top()?.query).toEqual(query)
    await app.back()
    await app.tap('推荐返佣')
    expect(opened()).toBe(page)
  })

  it('"客服电话" dials the customer-service number once the call permission is given', async () => {
    await openCenter({ platform: 'ios' })
    await app.tap('客服电话')
    await app.advance(0)
    // Comparing the whole list also checks that the number was dialled exactly once.
    expect(app.device.called('makePhoneCall').map((c) => c.args[0])).toEqual([config.servicePhone])
  })
})

describe('public-account reminder', () => {
  it('opens 200 ms after an unbound answer; "今日不再提醒" closes it and the next day\'s shows ask nothing', async () => {
    await openCenter({ backend: { 'user.wx': ok({ is_bind: 0 }) } })
    // No time has passed since the answer came in, so the layer must still be waiting for its 200
    // ms.
    expect(wxLayerShown()).toBe(false)
    await app.advance(200)
    expect(wxLayerShown()).toBe(true)
    await app.tap('今日不再提醒')
    expect(wxLayerShown()).toBe(false)
    await app.push('/pages/center/about')
    await app.back()
    // The one request is from opening the page; coming back after the layer was dismissed adds
    // none.
    expect(app.requests('user.wx')).toHaveLength(1)
  })

  it('"立即开启" goes to the binding page', async () => {
    await openCenter({ backend: { 'user.wx': ok({ is_bind: 0 }) } })
    await app.advance(200)
    await app.tap('立即开启')
    expect(opened()).toBe('pages/center/wx')
  })
})
