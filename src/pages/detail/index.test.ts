/*
 * Drives the member profile page inside a booted test app: a scripted backend answers by request
 * key, taps go to real controls, and the checks read the screen, the page stack, the toasts, the
 * stored marks and the request bodies. Nearly every case goes through openProfile, which puts the
 * app in the shared `app` variable that the small readers below it use. Time moves through
 * app.advance, so delays, daily marks and repeated taps can be checked to the millisecond. The
 * order matters: boot with member, storage and routes first, then open, then advance, then tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { keys, idKey, partnerLinkKey, partnerTypeKey } from '@/common/storageKeys'
import { bases } from '@/common/api'
import { ui } from '@/kit/ui'
import { mount } from '@vue/test-utils'
import { photos, profileAnswer } from './profile.fixture'
import { initialInfoData, initialInfoOtherData } from './profile'
import InfoBlock from './components/info.vue'
import Promo from './components/promo.vue'
import { kitControls } from '@/kit/controls'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'
import { avatarOr } from '@/common/avatar'

/**
 * The id is text in the address but leaves as the number 56 in request bodies, which is why the
 * expectations below use '56' for page queries and 56 for requests.
 */
const PROFILE = '/pages/detail/index?id=56'
const IMG = bases.imgUrl
/**
 * The full address without a size suffix. Controls that hand the avatar on plainly are compared
 * with this value; the big picture adds `_detail750big750.jpg` and the share download
 * `_share100.png`.
 */
const AVATAR = IMG + '/uploads/avatar/56.jpg'

/** A registered, approved man with an avatar, a WeChat id and the pledge signed. */
const MEMBER = {
  id: 7, token: 'tok-7', mobile: '13800000001', nickname: '林间', gender: 1, marriage: 12, city: 3301, usermate: 1, status: 1,
  avatar: '/a/7.jpg', weixin: 'lin_7', is_sign: 1, hongniang_id: 0, user_photo_count: 3, user_viewpoint_count: 6,
}

/**
 * An accepted answer is code 1 and a refused one code 0, both under HTTP 200. A transport fault is
 * written out separately as status 500, because the page words the two differently.
 */
const ok = (data: unknown = null, msg = ''): Answer => ({ status: 200, body: { code: 1, msg, data } })
/**
 * The data argument exists for the exchange case in which a refusal still carries `is_frist` and
 * is handled like an answer.
 */
const refuse = (msg: string, data: unknown = null): Answer => ({ status: 200, body: { code: 0, msg, data } })
/**
 * `extra` is spread last, so a case can override `is_like` as well as any field of the fixture.
 */
const profile = (extra: Record<string, unknown> = {}): Answer => ok(profileAnswer({ is_like: 0, ...extra }))

/**
 * One variable serves the whole file. A case that needs a second app must call destroy on the
 * first before opening again, since afterEach reaches only the app assigned last.
 */
let app: TestApp
afterEach(() => {
  // The optional call covers a case that failed before its app was booted, when there is nothing
  // to destroy.
  app?.destroy()
  vi.restoreAllMocks()
})

/**
 * `member` has three meanings: left out gives MEMBER, null gives a guest, and an object replaces
 * single fields of MEMBER. Entries in `backend` replace the default route of the same key as a
 * whole; they are not merged with it.
 */
interface OpenOptions {
  member?: Record<string, unknown> | null
  backend?: Record<string, Route>
  storage?: Record<string, unknown>
  url?: string
  /** opened on top of the home list instead of alone */
  fromHome?: boolean
  /** runs once the app has started, before the profile opens */
  before?: (app: TestApp) => void
}

/**
 * Storage and routes go in at boot because the page reads marks and sends its first request as
 * soon as it opens. MORE is declared further down, which works because this body runs only when a
 * test calls it, after the module has been evaluated.
 */
async function openProfile(o: OpenOptions = {}) {
  // A field given as null survives the spread, so `{ marriage: null }` really produces a member
  // without that value instead of falling back to 12.
  const member = o.member === null ? undefined : { ...MEMBER, ...(o.member ?? {}) }
  app = await bootTestApp({
    member,
    storage: o.storage,
    backend: {
      'detail.info': profile(),
      'detail.moreUser': ok(MORE),
      promo: ok({ detailbanner: [] }),
      'user.wx': ok({ is_bind: 0 }),
      ...(o.backend ?? {}),
    },
  })
  o.before?.(app)
  // With the home list beneath, leaving the profile can go back one page; opened alone, the stack
  // holds nothing to go back to. Both situations are checked for members who cannot be shown.
  if (o.fromHome) {
    await app.open('/pages/home/list')
    await app.push(o.url ?? PROFILE)
  } else {
    await app.open(o.url ?? PROFILE)
  }
  // Lets the work queued for after the first paint run, which includes the requests for more
  // members and the banner. Cases about the moment before that boot the app by hand and leave this
  // step out.
  await app.advance(0)
  return app
}

const top = () => app.top()!
const tipShown = () => !!app.el.querySelector('[data-test="tip-layer"]')
/**
 * All whitespace is removed, so an expected dialog text must be written without spaces. With no
 * dialog open the result is an empty string, not an error.
 */
const tipText = () => app.el.querySelector('[data-test="tip-layer"]')?.textContent?.replace(/\s+/g, '') ?? ''
const confirm = () => app.tap('[data-test="confirm"]')
/**
 * Bodies in the order they were sent; an empty list therefore means that the endpoint was not
 * asked at all.
 */
const sent = (key: string) => app.requests(key).map((r) => r.body)
/**
 * The same words serve twice: as the notice with the reload button, read through loadFailed, and
 * as the toast of an action that cannot go on.
 */
const FAILED_TEXT = '数据加载失败，请检查网络'
const MORE = { is_open: 1, list: [{ id: 88, avatar: '/a/88.jpg', nickname: '晴天' }] }

describe('the page', () => {
  it('shows the member, with the big avatar and the offline badge', async () => {
    await openProfile()
    expect(app.sees('苏晚')).toBe(true)
    const imgs = [...app.el.querySelectorAll<HTMLImageElement>('.detail-photo img')].map((i) => i.getAttribute('src'))
    expect(imgs[0]).toBe(AVATAR + '_detail750big750.jpg')
    expect(imgs[1]).toContain('all-safe-big')
    // The number shown once the profile is in comes from the answer, not from the address; while
    // it is still loading, the row reads 56 instead.
    expect(app.sees('用户ID：1702856')).toBe(true)
    expect(app.sees('和她交换微信')).toBe(true)
    expect(sent('detail.info')).toEqual([{ id: 56 }])
  })

  // Booted by hand, because openProfile already advances the clock and would merge the two stages
  // this case tells apart.
  it('asks for the profile at once; more members and the banner once the page is painted, in that order', async () => {
    app = await bootTestApp({ member: MEMBER, backend: { 'detail.info': profile(), 'detail.moreUser': ok({ is_open: 1, list: [] }), promo: ok({ detailbanner: [] }) } })
    await app.open(PROFILE)
    // Reads the request log afresh at each call and drops unrelated keys, so the two lists below
    // differ only by what the clock step added.
    const asked = () => app.requests().map((r) => r.key).filter((k) => ['detail.info', 'detail.moreUser', 'promo'].includes(k))
    expect(asked()).toEqual(['detail.info'])
    await app.advance(0)
    expect(asked()).toEqual(['detail.info', 'detail.moreUser', 'promo'])
    expect(sent('detail.moreUser')).toEqual([{ id: 56 }])
  })

  // The page is pushed and popped with no clock step between, so its work for after the paint is
  // still pending when it goes. The second that follows would let a forgotten callback send its
  // requests.
  it('a profile left before its first paint asks for neither more members nor the banner', async () => {
    app = await bootTestApp({ member: MEMBER, backend: { 'detail.info': profile(), 'detail.moreUser': ok(MORE), promo: ok({ detailbanner: [] }) } })
    await app.open('/pages/detail/msg')
    await app.push(PROFILE)
    await app.back()
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/detail/msg'])
    expect(sent('detail.info')).toEqual([{ id: 56 }])
    expect(sent('detail.moreUser')).toEqual([])
    expect(sent('promo')).toEqual([])
  })

  it('a dialog asked for before the pop-up layers are drawn draws them and shows', async () => {
    // `usermate: 0` makes the registration gate stop at step `other`, so the first tap needs the
    // regOther dialog while the pop-up layers do not exist yet.
    app = await bootTestApp({ member: { ...MEMBER, usermate: 0 }, backend: { 'detail.info': profile() } })
    await app.open(PROFILE)
    // the bottom bar's host alone: the tip layer and the share menu are not drawn yet
    const hosts = () => app.el.querySelectorAll('.detail-page > .kit-fixed-host').length
    expect(hosts()).toBe(1)
    await app.tap('感兴趣')
    expect(tipText()).toContain('请补充择偶要求')
    expect(hosts()).toBe(3)
  })

  it('before the profile arrives: initial values, the id alone, no follow button', async () => {
    // A hanging route keeps the answer out for the whole case, which leaves the page on its
    // initial values.
    await openProfile({ backend: { 'detail.info': { hang: true } } })
    expect(app.sees('用户ID：56')).toBe(true)
    expect(app.el.querySelector('[data-test="follow"]')).toBeNull()
    expect(app.el.querySelector<HTMLImageElement>('.detail-photo__img')?.getAttribute('src')).toContain('init')
    // partner requirements stay hidden until filled
    expect(app.el.querySelector('[data-test="mate"]')).toBeNull()
  })

  it('a member without avatar shows the placeholder picture', async () => {
    // `auth_online: 0` goes with the empty avatar so that the badge, the second image of the
    // ordinary page, is absent too and exactly one picture remains.
    await openProfile({ backend: { 'detail.info': profile({ avatar: '', auth_online: 0 }) } })
    const imgs = [...app.el.querySelectorAll<HTMLImageElement>('.detail-photo img')]
    expect(imgs).toHaveLength(1)
    expect(imgs[0].getAttribute('src')).toContain('init')
  })

  it('"随便看看" opens a further profile on top without any gate, even for a guest', async () => {
    await openProfile({ member: null })
    expect(sent('detail.moreUser')).toEqual([{ id: 56 }])
    await app.tap('晴天')
    expect(app.stack()).toEqual(['pages/detail/index', 'pages/detail/index'])
    // Both stack entries have the same path, so only the query shows that the upper page belongs
    // to the other member.
    expect(top().query.id).toBe('88')
  })

  it('own preview: no "随便看看", no automatic invitation, gated actions toast', async () => {
    // `viewPage=1` is what turns on the preview. The photo list is emptied on purpose: otherwise
    // the automatic invitation would already stop at condition 2 and say nothing about the
    // preview.
    await openProfile({ url: '/pages/detail/index?id=56&viewPage=1', backend: { 'detail.info': profile({ photos: [] }) } })
    expect(sent('detail.moreUser')).toEqual([])
    expect(app.el.querySelector('[data-test="more-users"]')).toBeNull()
    for (const control of ['交换微信', '发消息', '+ 关注', '感兴趣', '红娘牵线', '拉黑 / 投诉 / 举报']) {
      await app.tap(control)
      expect(app.lastToast()).toBe('预览模式无法使用')
    }
    // Beyond the 5200 ms at which the invitation would go out. The profile is loaded with no
    // photos, so conditions 1 and 2 hold and photoInviteBlock returns 3 for the preview.
    await app.advance(6000)
    expect(sent('detail.tips')).toEqual([])
  })

  it('partner mode: no follow, exchange, report row or bottom bar; the share bar stands in their place', async () => {
    await openProfile({ url: '/pages/detail/index?id=56&shareLayer=1' })
    expect(sent('detail.moreUser')).toEqual([])
    for (const t of ['+ 关注', '交换微信', '拉黑 / 投诉 / 举报', '感兴趣', '分享']) expect(app.sees(t)).toBe(false)
    expect(app.el.querySelector('[data-test="bottom-bar"]')).toBeNull()
    expect(app.el.querySelector('[data-test="gzh"]')).toBeNull()
    expect(app.sees('我的专属推荐链接')).toBe(true)
    // the bar got the member's id, the loaded summary and the avatar without a size suffix
    await app.tap('专属海报')
    expect(top().query).toMatchObject({ id: '56', avatar: AVATAR + '_detail750big750.jpg', title: 'Lindmere相亲 | 苏晚的详细资料' })
  })

  it('the banner: items without a picture are left out; a failure is fetched again on the next show', async () => {
    let calls = 0
    await openProfile({
      backend: {
        // The first request is refused and later ones succeed; the counter also shows how often
        // the page asked. The first item of the good answer has an empty picture address, so one
        // slide of two is left.
        promo: () => (++calls === 1 ? refuse('系统繁忙') : ok({ detailbanner: [{ imgUrl: '' }, { imgUrl: 'http://i/b1.jpg', url: 'http://w/1' }] })),
      },
    })
    expect(app.el.querySelector('[data-test="detail-banner"]')).toBeNull()
    // Covering the page and coming back gives it a new show, which is what triggers another try
    // after a failed banner request.
    await app.push('/pages/user/h5')
    await app.back()
    await app.advance(0)
    expect(app.el.querySelectorAll('[data-test="detail-banner"] img')).toHaveLength(1)
    await app.push('/pages/user/h5')
    await app.back()
    // The second return asks for nothing, because the banner is already there: a success is kept,
    // only a failure is repeated.
    expect(calls).toBe(2)
    await app.tap('[data-test="detail-banner"] img')
    expect(top().path).toBe('pages/center/html')
    expect(top().query.url).toBe('http://w/1')
  })
})

describe('"随便看看"', () => {
  const row = () => app.el.querySelector('[data-test="more-users"]')

  it.each(LOAD_FAULTS)('failed by %s, the row says so under its title and loads again on request', async (kind) => {
    // The route is a function reading this variable when a request arrives, so assigning a new
    // value below changes the next answer without a new app.
    let answer: Answer = faultAnswer(kind, MORE)
    await openProfile({ backend: { 'detail.moreUser': () => answer } })
    // Some faults need time before they show; the shared wait is long enough for each kind in the
    // list, so one body can serve them all.
    await app.advance(FAULT_WAIT)
    expect(row()?.textContent).toContain('随便看看')
    expect(loadFailed(app)).toBe(FAILED_TEXT)
    // the profile itself is shown and acts
    expect(app.sees('苏晚')).toBe(true)
    answer = ok(MORE)
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    await app.tap('晴天')
    expect(top().query.id).toBe('88')
  })

  it('the page\'s "重新加载" after a failed profile loads a failed row again too', async () => {
    let fail = true
    // One flag drives both routes, so profile and row fail together and recover together. The
    // row's own request was sent although the profile had failed, hence two requests after the
    // reload.
    await openProfile({ backend: { 'detail.info': () => (fail ? refuse('系统繁忙') : profile()), 'detail.moreUser': () => (fail ? { status: 500, body: '' } : ok(MORE)) } })
    expect(loadFailed(app)).toBe(FAILED_TEXT)
    fail = false
    await app.tap('重新加载')
    expect(sent('detail.moreUser')).toHaveLength(2)
    expect(app.sees('晴天')).toBe(true)
  })

  // Either condition alone hides the row: closed with members in the list, or open with none. Both
  // are good answers, so no failure notice may appear.
  it.each([
    ['kept closed', { is_open: 0, list: MORE.list }],
    ['open without members', { is_open: 1, list: [] }],
  ])('a row %s stays hidden, without a failure', async (_case, data) => {
    await openProfile({ backend: { 'detail.moreUser': ok(data) } })
    expect(row()).toBeNull()
    expect(loadFailed(app)).toBeNull()
  })

  it('a member without an avatar shows the default avatar', async () => {
    await openProfile({ backend: { 'detail.moreUser': ok({ is_open: 1, list: [{ id: 88, avatar: '', nickname: '晴天' }] }) } })
    // Compared with what avatarOr gives for an empty address, so the case keeps holding if the
    // default picture is changed.
    expect(row()?.querySelector('img')?.getAttribute('src')).toBe(avatarOr(''))
  })
})

describe('repeated texts', () => {
  // Vue checks keys when a list changes in its middle: a new answer with a repeat in it
  const slides = (...names: string[]) => names.map((n) => ({ imgUrl: `http://i/${n}.jpg`, url: 'http://w/1' }))
  // Silences the console and records the calls; afterEach restores it. Vue reports repeated keys
  // through console.warn, which makes the recorded text the evidence.
  const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

  it('shows a repeated banner picture in each of its slides, without a Vue warning', async () => {
    const warn = warnings()
    // Mounted without the page or the app, so the kit controls it renders must be registered here.
    const w = mount(Promo, { props: { list: slides('a', 'b') }, global: { components: kitControls } })
    // The first list has two slides and the new one four with the repeat in the middle. Keys that
    // collided would show here as a warning or as slides missing or out of order.
    await w.setProps({ list: slides('c', 's', 's', 'd') })
    expect(w.findAll('.promo__pager .promo__img').map((i) => i.attributes('src'))).toEqual(slides('c', 's', 's', 'd').map((s) => s.imgUrl))
    expect(warn.mock.calls.flat().join('\n')).not.toContain('Vue warn')
  })

  it('shows a repeated tag each time, without a Vue warning', async () => {
    const warn = warnings()
    const other = (hobby: string[]) => ({ ...initialInfoOtherData(), hobby })
    const w = mount(InfoBlock, { props: { login: true, list: initialInfoData(), other: other(['跑步']) } })
    // The repeated tag stands between two others, so it falls in the middle of the changed list.
    // Two elements must remain: dropping the repeat would silence the warning but lose a tag.
    await w.setProps({ other: other(['旅行', '读书', '读书', '画画']) })
    expect(w.findAll('.info__tag').map((t) => t.text()).filter((t) => t === '读书')).toHaveLength(2)
    expect(warn.mock.calls.flat().join('\n')).not.toContain('Vue warn')
  })
})

describe('a member who cannot be shown', () => {
  it.each(['该用户已被拉黑', '用户不存在', '用户暂时无法查看'])('"%s" alone on the stack: the home tab 1200 ms later', async (msg) => {
    // With these three texts the refusal concerns the member and not the connection, so the page
    // shows the text as a toast and leaves without offering a reload.
    await openProfile({ backend: { 'detail.info': refuse(msg) } })
    expect(app.lastToast()).toBe(msg)
    // the member is told why the page goes, not that the network failed
    expect(loadFailed(app)).toBeNull()
    // The two steps bracket the delay: at 1100 ms the page is still there, and the next 100 ms
    // complete the 1200 and move to the home tab. The time gives the toast a chance to be read.
    await app.advance(1100)
    expect(app.stack()).toEqual(['pages/detail/index'])
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it.each(['该用户已被拉黑', '用户不存在', '用户暂时无法查看'])('"%s" over the home list: back to the list', async (msg) => {
    await openProfile({ fromHome: true, backend: { 'detail.info': refuse(msg) } })
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('another refusal keeps the page', async () => {
    // Apart from its text this answer equals the ones above, code 0 with no data, so the text
    // decides whether the page leaves. Waiting 3000 ms goes well past the 1200 ms delay.
    await openProfile({ fromHome: true, backend: { 'detail.info': refuse('系统繁忙') } })
    await app.advance(3000)
    expect(app.stack()).toEqual(['pages/home/list', 'pages/detail/index'])
  })
})

describe('a profile that could not be loaded', () => {
  it.each(LOAD_FAULTS)('failed by %s, the page says so in place of an empty profile, acts on nothing, and loads again on request', async (kind) => {
    // The good profile is passed in so that a fault which alters an answer has one to work on; the
    // variable is replaced further down to let the reload succeed.
    let answer: Answer = faultAnswer(kind, profileAnswer())
    await openProfile({ fromHome: true, backend: { 'detail.info': () => answer } })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe(FAILED_TEXT)
    // no blank name, "未认证" badge or offered action stands for what is not known
    for (const t of ['认证', '交换微信', '提醒她实名认证', '想看她的照片']) expect(app.sees(t)).toBe(false)
    // The signed-in member would pass the gates, so the failure text as toast shows that the page
    // refuses the tap because the profile is missing.
    for (const control of ['感兴趣', '红娘牵线', '分享']) {
      await app.tap(control)
      expect(app.lastToast()).toBe(FAILED_TEXT)
    }
    expect(sent('detail.like')).toEqual([])
    expect(sent('detail.match')).toEqual([])
    answer = profile()
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(app.sees('苏晚')).toBe(true)
    await app.tap('感兴趣')
    // A single request proves that the taps made during the failure were dropped and not stored up
    // for the time after the reload.
    expect(sent('detail.like')).toEqual([{ id: 56, type: 1 }])
  })

  it('while the profile loads nothing drawn from it is offered; a tap says it is loading and never goes later by itself', async () => {
    // No photos and nothing verified: once loaded, this profile offers every reminder and
    // invitation, so their absence during loading cannot be due to the data.
    const bare = profile({ photos: [], auth_identity: 0, auth_education: 0, auth_online: 0, auth_info: [] })
    await openProfile({ backend: { 'detail.info': { ...bare, delay: 6000 }, 'detail.tips': ok(), 'detail.match': ok() } })
    expect(app.sees('用户ID：56')).toBe(true)
    // not even the sex is known: no summary is drawn
    expect(app.el.querySelector('[data-test="name"]')).toBeNull()
    for (const t of ['提醒她实名认证', '想看她的照片', '想了解她的三观', '和她交换微信', '+ 关注']) expect(app.sees(t)).toBe(false)
    for (const control of ['感兴趣', '红娘牵线', '分享', '拉黑 / 投诉 / 举报']) {
      await app.tap(control)
      expect(app.lastToast()).toBe('加载中...')
    }
    await app.advance(6000)
    expect(app.sees('提醒她实名认证')).toBe(true)
    // Covers both the taps made while loading and the automatic invitation, whose moment at 5200
    // ms passed before the answer at 6000: it found `loaded` false and stopped at condition 2.
    expect(app.requests().filter((r) => ['detail.like', 'detail.match', 'detail.tips'].includes(r.key))).toEqual([])
    expect(app.stack()).toEqual(['pages/detail/index'])
    // Opening the share menu downloads the avatar, so an empty list shows that the earlier tap on
    // share did not open it late.
    expect(app.device.called('downloadFile')).toEqual([])
    // once it is known, a tap goes
    await app.tap('提醒她实名认证')
    expect(sent('detail.tips')).toEqual([{ id: 56, type: 2 }])
  })

  it('a later load that fails keeps the profile shown, says so, and loads again on request', async () => {
    let fail = false
    // Opened as a guest because signing in is what makes a loaded profile load again on its next
    // show. The flag is switched after the first load, so only the second one fails.
    await openProfile({ member: null, backend: { 'detail.info': () => (fail ? { status: 500, body: '' } : profile()) } })
    fail = true
    await app.store.dispatch('login', { userinfo: MEMBER })
    // The dispatch changes the account while the page stays in front; hide and show supply the
    // show at which it notices the change.
    await app.hide()
    await app.show()
    await app.advance(0)
    expect(sent('detail.info')).toHaveLength(2)
    expect(app.sees('苏晚')).toBe(true)
    expect(loadFailed(app)).toBe(FAILED_TEXT)
    // what the signed-in member may do is not known yet
    await app.tap('感兴趣')
    // The old profile is still on screen, but it was fetched for the guest. Until it has been
    // fetched for the member, actions answer with the failure text.
    expect(app.lastToast()).toBe(FAILED_TEXT)
    expect(sent('detail.like')).toEqual([])
    fail = false
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    await app.tap('感兴趣')
    expect(sent('detail.like')).toEqual([{ id: 56, type: 1 }])
  })

  it('a page opened on top in the meantime is not the one that leaves; the refused one leaves when it shows again', async () => {
    // The route answers by the id in the body: 88 loads, while 56 is refused and starts the 1200
    // ms towards leaving.
    await openProfile({ fromHome: true, backend: { 'detail.info': (b) => (b.id === 88 ? profile({ id: 88 }) : refuse('用户不存在')) } })
    await app.tap('晴天')
    // When the delay ends, another profile is on top. Going back at that moment would close the
    // wrong page, so both profiles must still be on the stack.
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/home/list', 'pages/detail/index', 'pages/detail/index'])
    await app.back()
    // The refused page is visible again and now leaves without another 1200 ms, which ends at the
    // home list.
    await app.advance(0)
    expect(app.stack()).toEqual(['pages/home/list'])
  })
})

describe('a guest', () => {
  it.each(['感兴趣', '红娘牵线', '交换微信', '发消息', '拉黑 / 投诉 / 举报', '想了解她的三观', '提醒她实名认证'])('tapping "%s" opens the login page and nothing else', async (control) => {
    // The three auth fields are 0 because the reminder button is drawn only for a member with no
    // verified badge, and it is one of the controls tapped.
    await openProfile({ member: null, backend: { 'detail.info': profile({ auth_identity: 0, auth_education: 0, auth_online: 0 }) } })
    const before = app.requests().length
    await app.tap(control)
    expect(top().path).toBe('pages/login/index')
    // Only requests made after the tap are examined, since opening the page already sent detail
    // ones. Login stands first among the checks, so the action behind it does not start.
    expect(app.requests().slice(before).filter((r) => r.key.startsWith('detail.'))).toEqual([])
  })

  it('sees the limited sections: details, requirements and one viewpoint, with "查看更多"', async () => {
    // Two viewpoints are supplied so that the limit to one shows: the first is drawn and the
    // second is held back.
    await openProfile({ member: null, backend: { 'detail.info': profile({ viewpoint: [1, 2].map((id) => ({ id, title: '问' + id, answer: '答' + id })) }) } })
    expect(app.el.querySelectorAll('[data-test="details-more"], [data-test="mate-more"]')).toHaveLength(2)
    expect(app.sees('兴趣爱好：')).toBe(false)
    expect(app.sees('问1')).toBe(true)
    expect(app.sees('问2')).toBe(false)
    await app.tap('[data-test="rz-one"]')
    expect(top().path).toBe('pages/login/index')
  })

  it('after signing in on the login page, the profile loads again on its show', async () => {
    await openProfile({ member: null })
    await app.tap('感兴趣')
    expect(top().path).toBe('pages/login/index')
    // The sign-in happens while the login page is on top; the profile beneath learns of it when it
    // is shown again and fetches itself a second time.
    await app.store.dispatch('login', { userinfo: MEMBER })
    await app.back()
    await app.advance(0)
    expect(sent('detail.info')).toHaveLength(2)
    await app.tap('感兴趣')
    expect(sent('detail.like')).toEqual([{ id: 56, type: 1 }])
  })
})

describe('the gates at the page', () => {
  it('a restricted viewer is told at every gated control', async () => {
    // Two faults at once: the marital status is refused, and the empty nickname would fail the
    // registration gate. The toast must win, as the marriage check comes first, and so no
    // registration dialog may be open at the end.
    await openProfile({ member: { marriage: 219, nickname: '' } })
    for (const control of ['感兴趣', '红娘牵线', '交换微信', '+ 关注', '想了解她的三观']) {
      await app.tap(control)
      expect(app.lastToast()).toBe('您非单身，限制使用该功能')
    }
    expect(tipShown()).toBe(false)
  })

  // Each row breaks one field, and the path runs from the failed step to a dialog kind to its
  // target. With `usermate` 0 the step is `other`, the dialog regOther and the page
  // pages/info/other. The text "1" ends there too, because only the number 1 counts. A missing
  // city gives regInfo, whose target is no fixed page: the step test runs again and here leads to
  // pages/info/year.
  it.each([
    // member,                     dialog text,                   page confirm opens
    [{ marriage: null }, '未注册完成，限制使用该功能', 'pages/info/marriage', { only: 'true' }],
    [{ nickname: '' }, '请先注册填写基本资料', 'pages/info/default', { only: 'true' }],
    [{ city: null }, '请补充个人信息', 'pages/info/year', {}],
    [{ usermate: 0 }, '请补充择偶要求', 'pages/info/other', {}],
    [{ usermate: '1' }, '请补充择偶要求', 'pages/info/other', {}],
    [{ avatar: '' }, '你需要先上传自己的本人真实头像', 'pages/info/index', { way: 'true', type: 'avatar' }],
  ])('%j: the dialog, and confirm opens its page', async (member, text, path, query) => {
    await openProfile({ member })
    await app.tap('感兴趣')
    expect(tipText()).toContain(text)
    await confirm()
    expect(tipShown()).toBe(false)
    expect(top().path).toBe(path)
    // Query values are text after the address has been parsed, hence 'true' where the target was
    // built with the boolean true.
    expect(top().query).toEqual(query)
    expect(sent('detail.like')).toEqual([])
  })

  it('cancel only closes the dialog', async () => {
    await openProfile({ member: { marriage: null } })
    await app.tap('感兴趣')
    await app.tap('[data-test="cancel"]')
    expect(tipShown()).toBe(false)
    expect(app.stack()).toEqual(['pages/detail/index'])
  })

  it('approval is not asked for exchange, message and introduction', async () => {
    // With status 0 the follow button is stopped by the status check while the introduction goes
    // through. The same check must not be added to exchange, message or introduction.
    await openProfile({ member: { status: 0 }, backend: { 'detail.wx': ok({ is_frist: 1 }), 'detail.match': ok() } })
    await app.tap('+ 关注')
    expect(app.lastToast()).toBe('账户审核通过后才可以跟其他人互动')
    await app.tap('红娘牵线')
    expect(sent('detail.match')).toEqual([{ id: 56 }])
  })

  it('own profile without preview: "不能对自己操作"; same sex: "无法与TA进行互动"', async () => {
    // This viewer matches the profile in both id and sex. The message about oneself appears, so
    // the `me` check has to run before `ta`.
    await openProfile({ member: { id: 56, gender: 0 } })
    await app.tap('感兴趣')
    expect(app.lastToast()).toBe('不能对自己操作')
    app.destroy()
    // Here the id is 7 again and only the sex agrees, which leaves `ta` as the check that stops
    // the tap.
    await openProfile({ member: { gender: 0 } })
    await app.tap('感兴趣')
    expect(app.lastToast()).toBe('无法与TA进行互动')
  })
})

describe('follow and interest', () => {
  it('follow flips after each success; a failure changes nothing; taps during a request are ignored', async () => {
    let fail = false
    // The answer takes 300 ms, so the second tap falls inside the first request. Without the guard
    // it would send another one or turn the button back.
    await openProfile({ backend: { 'detail.follow': { delay: 300, ...ok() } } })
    await app.tap('+ 关注')
    await app.tap('+ 关注')
    await app.advance(300)
    expect(sent('detail.follow')).toEqual([{ id: 56, type: 1 }])
    expect(app.sees('已关注')).toBe(true)
    app.destroy()
    // Type 1 follows and type 2 withdraws. Starting from `is_follow: 1`, the refused request is of
    // type 2, and the button has to keep its old text.
    await openProfile({ backend: { 'detail.info': profile({ is_follow: 1 }), 'detail.follow': () => (fail ? refuse('操作失败') : ok()) } })
    fail = true
    await app.tap('已关注')
    expect(sent('detail.follow')).toEqual([{ id: 56, type: 2 }])
    expect(app.sees('已关注')).toBe(true)
  })

  // Interest and binding status are separate requests, and the dialog needs both: the interest
  // accepted and a status answer saying not bound. In the refused row the status is still asked,
  // but nothing is shown; in the last row the interest counts although the status is unknown.
  it.each([
    // case,                         like,          status,                   stored mark, button, dialog, status asked
    ['not bound', ok(), ok({ is_bind: 0 }), false, '取消', true, true],
    ['bound by the status answer', ok(), ok({ is_bind: 1 }), false, '取消', false, true],
    ['bound, known from the mark', ok(), ok({ is_bind: 0 }), true, '取消', false, false],
    ['interest refused', refuse('操作失败'), ok({ is_bind: 0 }), false, '感兴趣', false, true],
    ['status refused', ok(), refuse('系统繁忙'), false, '取消', false, true],
  ])('%s', async (_case, like, status, marked, button, dialog, asked) => {
    await openProfile({
      backend: { 'detail.info': profile({ is_like: 0 }), 'detail.like': like, 'user.wx': status },
      storage: marked ? { [keys.wxhomeLayer]: { data: true, lasttime: Date.now() + 604800000 } } : {},
    })
    await app.tap('感兴趣')
    await app.advance(0)
    expect(sent('detail.like')).toEqual([{ id: 56, type: 1 }])
    // With a valid mark the status request is left out entirely, even though the backend here
    // would have answered not bound.
    expect(sent('user.wx')).toEqual(asked ? [{ type: 0 }] : [])
    expect(app.el.querySelector('[data-test="like"]')?.textContent?.trim()).toBe(button)
    expect(tipShown()).toBe(dialog)
    if (dialog) {
      expect(tipText()).toContain('喜欢已送出')
      await confirm()
      expect(top().path).toBe('pages/center/wx')
    }
  })

  it('a binding seen once is kept for seven days and asked no more; withdrawing shows no dialog', async () => {
    await openProfile({ backend: { 'detail.info': profile({ is_like: 0 }), 'detail.like': ok(), 'user.wx': ok({ is_bind: 1 }) } })
    await app.tap('感兴趣')
    expect(app.storage(keys.wxhomeLayer)).toMatchObject({ data: true })
    // The second tap withdraws the interest with type 2. The status has been asked once by then,
    // and the count stays at one.
    await app.tap('取消')
    expect(sent('detail.like')).toEqual([{ id: 56, type: 1 }, { id: 56, type: 2 }])
    expect(sent('user.wx')).toHaveLength(1)
    expect(app.sees('感兴趣')).toBe(true)
    expect(tipShown()).toBe(false)
  })

  it('taps while the interest request is under way are ignored', async () => {
    await openProfile({ backend: { 'detail.info': profile({ is_like: 0 }), 'detail.like': { delay: 500, ...ok() }, 'user.wx': ok({ is_bind: 1 }) } })
    await app.tap('感兴趣')
    await app.tap('感兴趣')
    await app.advance(500)
    expect(sent('detail.like')).toHaveLength(1)
  })
})

describe('the WeChat exchange', () => {
  // `is_frist` and `is_bind` choose the result: 1 and 0 give wxFirst, 1 and 1 wxFirstBound, 0 and
  // 0 wxRepeat, 0 and 1 just a toast. The texts of wxFirst and wxRepeat differ by the single
  // character 将 near the end, so the shortened text in the repeat rows matches wxRepeat alone.
  it.each([
    // case,                                 exchange answer,                     status,               shown
    ['first, viewer not bound', ok({ is_frist: 1 }), ok({ is_bind: 0 }), 'dialog 已经收到交换微信意向，如果她对您也有兴趣，关注公众号将会第一时间通知你，红娘后续将为您做牵线服务'],
    ['first, viewer bound', ok({ is_frist: 1 }), ok({ is_bind: 1 }), 'dialog 已经收到了您的交换微信意向'],
    ['repeated, viewer bound', ok({ is_frist: 0 }), ok({ is_bind: 1 }), 'toast 您已发送过交换微信申请'],
    ['repeated, viewer not bound', ok({ is_frist: 0 }), ok({ is_bind: 0 }), 'dialog 红娘后续为您做牵线服务'],
    ['a refusal that carries data', refuse('今日次数已用完', { is_frist: 0 }), ok({ is_bind: 0 }), 'dialog 红娘后续为您做牵线服务'],
    ['a refusal without data', refuse('今日次数已用完'), ok({ is_bind: 0 }), 'nothing'],
    ['the status request fails', ok({ is_frist: 1 }), refuse('系统繁忙'), 'nothing'],
  ])('%s', async (_case, exchange, status, shown) => {
    await openProfile({ backend: { 'detail.wx': exchange, 'user.wx': status } })
    await app.tap('交换微信')
    await app.advance(0)
    expect(sent('detail.wx')).toEqual([{ id: 56 }])
    // The column holds the kind and the text separated by one space, which works because the texts
    // contain none. For 'nothing' the text is undefined and only the absence of a dialog is
    // checked.
    const [kind, text] = shown.split(' ')
    if (kind === 'dialog') expect(tipText()).toContain(text)
    else expect(tipShown()).toBe(false)
    if (kind === 'toast') expect(app.lastToast()).toBe(text)
  })

  it('the bound first dialog has one button that only closes it; the unbound one leads to the binding page', async () => {
    await openProfile({ backend: { 'detail.wx': ok({ is_frist: 1 }), 'user.wx': ok({ is_bind: 1 }) } })
    await app.tap('交换微信')
    // The wxFirstBound dialog is of type 1, one button, and its target is null: confirming closes
    // it and opens nothing.
    expect(app.el.querySelector('[data-test="cancel"]')).toBeNull()
    await app.tap('好的')
    expect(tipShown()).toBe(false)
    expect(app.stack()).toEqual(['pages/detail/index'])
    app.destroy()
    await openProfile({ backend: { 'detail.wx': ok({ is_frist: 1 }), 'user.wx': ok({ is_bind: 0 }) } })
    await app.tap('交换微信')
    await app.tap('关注公众号')
    expect(top().path).toBe('pages/center/wx')
  })

  // An empty and a null WeChat id count alike. The dialog comes before the request, so a viewer
  // who still has something to fill in does not use up an exchange.
  it.each([
    // member,           dialog,                      confirm leads to
    [{ weixin: '' }, '你还未填写自己的微信号', ['pages/info/index', { way: 'true', type: 'weixin' }]],
    [{ weixin: null }, '你还未填写自己的微信号', ['pages/info/index', { way: 'true', type: 'weixin' }]],
    [{ is_sign: 0 }, '个人承诺书', ['pages/center/index', {}]],
  ])('%j asks first, without a request', async (member, text, [path, query]) => {
    await openProfile({ member })
    await app.tap('交换微信')
    expect(sent('detail.wx')).toEqual([])
    expect(tipText()).toContain(text)
    await confirm()
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
  })
})

describe('message, introduction, report', () => {
  it('"发消息" opens the message log with the full avatar address', async () => {
    await openProfile()
    await app.tap('发消息')
    expect(top().path).toBe('pages/message/chat')
    // The avatar travels without a size suffix, and the id as text, as it does in all page queries
    // here.
    expect(top().query).toEqual({ id: '56', avatar: AVATAR, name: '苏晚' })
  })

  it('a member without the pledge gets the pledge dialog, which leads to the member centre', async () => {
    await openProfile({ member: { is_sign: 0 } })
    for (const control of ['发消息', '红娘牵线']) {
      await app.tap(control)
      expect(tipText()).toContain('个人承诺书')
      // The dialog is closed before the next control is tapped, so the second text is read from a
      // newly opened dialog.
      await app.tap('[data-test="cancel"]')
    }
    expect(sent('detail.match')).toEqual([])
  })

  // 0 and null both mean that no matchmaker has been chosen and give matchChoose; 3 gives
  // matchContact. Only the button text differs, as both kinds lead to the same tab, so the tap
  // goes by that text.
  it.each([
    [0, '选择红娘'],
    [null, '选择红娘'],
    [3, '联系红娘'],
  ])('introduction with own matchmaker %j: "%s", confirm opens the matchmaker tab', async (hongniang_id, button) => {
    await openProfile({ member: { hongniang_id }, backend: { 'detail.match': ok() } })
    await app.tap('红娘牵线')
    expect(sent('detail.match')).toEqual([{ id: 56 }])
    await app.tap(button)
    expect(top().path).toBe('pages/server/index')
  })

  it('a refused introduction opens no dialog', async () => {
    // The dialog says that the request was received, so it may open only after the introduction
    // has been accepted.
    await openProfile({ backend: { 'detail.match': refuse('操作频繁') } })
    await app.tap('红娘牵线')
    expect(tipShown()).toBe(false)
  })

  it('the report row opens the member information page with both ids', async () => {
    await openProfile()
    await app.tap('拉黑 / 投诉 / 举报')
    expect(top().path).toBe('pages/message/chatInfo')
    // `uuid` is the member shown and `myuuid` the viewer; swapping them would make the report
    // concern the wrong person.
    expect(top().query).toEqual({ uuid: '56', avatar: AVATAR, myuuid: '7', from: '1', name: '苏晚' })
  })

  it('the public-account glyph shows its dialog, which leads to the binding page', async () => {
    await openProfile()
    await app.tap('[data-test="gzh"]')
    expect(tipText()).toContain('对方已成功绑定公众号，互动消息随时通达')
    await app.tap('我也要绑定')
    expect(top().path).toBe('pages/center/wx')
  })
})

describe('reminders and invitations, once a day', () => {
  // Without photos or verified badges the page draws both the reminder and the photo invitation.
  const noAuth = profile({ photos: [], auth_identity: 0, auth_education: 0, auth_online: 0, auth_info: [] })

  // The first tap sends and sets the mark; the second finds the mark, shows the other toast and
  // sends nothing. The key joins a prefix with the member's id, so one member's mark does not
  // block a reminder to another.
  it.each([
    // control,              request type, first toast,  repeated toast,       mark
    ['提醒她实名认证', 2, '提醒成功', '你已经提醒过了', 'rzTips_'],
    ['想看她的照片', 1, '邀请成功', '已邀请成功', 'photoTips_'],
  ] as const)('"%s"', async (control, type, first, again, mark) => {
    await openProfile({ backend: { 'detail.info': noAuth, 'detail.tips': ok() } })
    await app.tap(control)
    expect(app.lastToast()).toBe(first)
    await app.tap(control)
    expect(app.lastToast()).toBe(again)
    expect(sent('detail.tips')).toEqual([{ id: 56, type }])
    expect(app.storage(idKey(mark, 56))).toMatchObject({ data: true })
  })

  it('a failed reminder sets no mark, so it can be tried again', async () => {
    await openProfile({ backend: { 'detail.info': noAuth, 'detail.tips': refuse('系统繁忙') } })
    await app.tap('提醒她实名认证')
    await app.tap('提醒她实名认证')
    expect(sent('detail.tips')).toHaveLength(2)
    // An absent record reads as an empty string here. The mark is written only after a success;
    // setting it before the answer would cost the viewer the day's attempt.
    expect(app.storage(idKey('rzTips_', 56))).toBe('')
  })

  it('the viewpoint question opens the question list with the sex as 1 or 0, unless asked today', async () => {
    await openProfile()
    await app.tap('想了解她的三观')
    expect(top().path).toBe('pages/user/views/list')
    expect(top().query).toEqual({ sex: '0', id: '56' })
    app.destroy()
    // A mark that is valid for one more minute is enough to stop the question list from opening.
    await openProfile({ storage: { [idKey('viewPointTips_', 56)]: { data: true, lasttime: Date.now() + 60000 } } })
    await app.tap('想了解她的三观')
    expect(app.lastToast()).toBe('你今天已经邀请过TA回答问题了')
    expect(app.stack()).toEqual(['pages/detail/index'])
  })

  // The two rows sit on either side of the limit: four own viewpoints still bring the dialog,
  // while five open the member's full list.
  it.each([
    [4, 'dialog'],
    [5, 'pages/user/views/index'],
  ])('"查看所有" with %i own viewpoints', async (own, expected) => {
    await openProfile({ member: { user_viewpoint_count: own } })
    await app.tap('[data-test="views-all"]')
    if (expected === 'dialog') {
      expect(tipText()).toContain('表达我的观点')
      await app.tap('去填写')
      expect(top().query).toEqual({ read: 'false', more: 'true' })
    } else {
      expect(top().path).toBe(expected)
      expect(top().query).toEqual({ id: '56', read: 'true', sex: '她' })
    }
  })
})

describe('an action that fails', () => {
  const noAuth = profile({ photos: [], auth_identity: 0, auth_education: 0, auth_online: 0, auth_info: [] })
  const FAILED = '数据加载失败，请检查网络'
  const cases = [
    // control,          endpoint
    ['+ 关注',           'detail.follow'],
    ['感兴趣',           'detail.like'],
    ['交换微信',         'detail.wx'],
    ['红娘牵线',         'detail.match'],
    ['提醒她实名认证',   'detail.tips'],
    ['想看她的照片',     'detail.tips'],
  ] as const
  // Makes two cases of every control, twelve in all. A 500 has no message of its own and gets the
  // general text; a refusal is told in the backend's words.
  it.each(cases.flatMap(([control, key]) => [
    [control, key, 'an HTTP 500', { status: 500, body: '<h1>500</h1>' } as Answer, [FAILED]],
    [control, key, 'a refusal', refuse('操作频繁'), ['操作频繁']],
  ] as const))('"%s" (%s) after %s tells it once', async (control, key, _case, answer, toasts) => {
    await openProfile({ backend: { 'detail.info': noAuth, [key]: answer } })
    await app.tap(control)
    await app.advance(1)
    expect(sent(key)).toHaveLength(1)
    // The whole toast list is compared, not just the last one, so a failure reported by both the
    // request layer and the page would be caught.
    expect(app.toasts()).toEqual(toasts)
  })

  it.each(cases)('"%s" that succeeds shows no failure', async (control, key) => {
    // The answer carries null as data, which must not be mistaken for a failure by the code that
    // reads it.
    await openProfile({ backend: { 'detail.info': noAuth, [key]: ok() } })
    await app.tap(control)
    await app.advance(1)
    expect(sent(key)).toHaveLength(1)
    expect(app.toasts()).not.toContain(FAILED)
  })
})

describe('one request per action', () => {
  const bare = profile({ photos: [], auth_identity: 0, auth_education: 0, auth_online: 0, auth_info: [] })
  // The last column counts the requests after one more tap once the answer is in. Exchange and
  // introduction may be sent again, giving 2; the reminder has its daily mark by then and stays at
  // 1.
  it.each([
    // control,                   endpoint,       answer,               requests after a later tap
    ['[data-test="exchange"]', 'detail.wx', ok({ is_frist: 1 }), 2],
    ['[data-test="server"]', 'detail.match', ok(), 2],
    ['[data-test="rz-tips"]', 'detail.tips', ok(), 1],
  ] as const)('%s tapped three times on a slow network sends once until its answer is in', async (control, key, answer, later) => {
    await openProfile({ backend: { 'detail.info': bare, [key]: { ...answer, delay: 1500 }, 'user.wx': ok({ is_bind: 1 }) } })
    // All three taps fall within the 1500 ms of the first request, so the pending request alone
    // has to hold back the other two.
    for (let i = 0; i < 3; i++) await app.tap(control)
    expect(sent(key)).toHaveLength(1)
    await app.advance(1500)
    expect(sent(key)).toHaveLength(1)
    // the answer is in: the next tap is a new request (a reminder is once a day)
    await app.tap(control)
    await app.advance(1500)
    expect(sent(key)).toHaveLength(later)
  })
})

describe('the automatic photo invitation', () => {
  const noPhotos = { 'detail.info': profile({ photos: [] }), 'detail.tips': ok() }

  it('goes out once, 5200 ms after the load, and not again today', async () => {
    await openProfile({ backend: noPhotos })
    // Measured in two steps, 5100 and then 100 ms, so that sending too early fails as well as not
    // sending.
    await app.advance(5100)
    expect(sent('detail.tips')).toEqual([])
    await app.advance(100)
    expect(sent('detail.tips')).toEqual([{ id: 56, type: 1 }])
    // The same request made with the button confirms itself with a toast; the automatic one works
    // silently, whether it goes out or is blocked.
    expect(app.toasts()).toEqual([])
    expect(app.storage(idKey('photoTips_', 56))).toMatchObject({ data: true })
    // The same profile opened again runs its own timer. All conditions before it hold, but the
    // stored mark is found, so photoInviteBlock returns 12.
    await app.push(PROFILE)
    await app.advance(6000)
    expect(sent('detail.tips')).toHaveLength(1)
  })

  it('nothing when the member leaves before, or the profile has not arrived by then', async () => {
    await openProfile({ fromHome: true, backend: noPhotos })
    await app.advance(1000)
    await app.back()
    await app.advance(6000)
    expect(sent('detail.tips')).toEqual([])
    app.destroy()
    // At 5200 ms the profile is still on its way and condition 2 fails. It arrives at 6000, and
    // the further second shows that the invitation is not made up for afterwards.
    await openProfile({ backend: { ...noPhotos, 'detail.info': { delay: 6000, ...profile({ photos: [] }) } } })
    await app.advance(7000)
    expect(sent('detail.tips')).toEqual([])
  })

  it('partner mode does not stop it', async () => {
    // Differs from the own preview, which blocks the invitation with condition 3: hiding the
    // follow and exchange controls has no bearing on it.
    await openProfile({ url: '/pages/detail/index?id=56&shareLayer=1', backend: noPhotos })
    await app.advance(5200)
    expect(sent('detail.tips')).toEqual([{ id: 56, type: 1 }])
  })
})

describe('sections', () => {
  it('the first verified badge is selected; taps select verified ones and tell of the others', async () => {
    await openProfile({ backend: { 'detail.info': profile({ gender: 1, auth_identity: 1, auth_car: 1, auth_info: [{ type: '4', name: '林*', idcard: '330102199201011234' }, { type: '3', brand: '大众' }] }) } })
    // The identity panel is open without a tap, being the first verified one, and the card number
    // keeps only its first three and last four digits.
    expect(app.sees('身份证号：330***********1234')).toBe(true)
    expect(app.sees('我也要认证')).toBe(true)
    await app.tap('[data-test="rz-four"]')
    expect(app.sees('汽车品牌：大众')).toBe(true)
    await app.tap('[data-test="rz-two"]')
    expect(app.lastToast()).toBe('他未进行房产认证')
    // A tap on an unverified badge gives a toast and leaves the selection alone, so the car panel
    // opened before is still the one shown.
    expect(app.sees('汽车品牌：大众')).toBe(true)
    await app.tap('我也要认证')
    expect(top().path).toBe('pages/user/certificate/index')
  })

  it('no verified badge: no panel, the reminder button', async () => {
    await openProfile({ backend: { 'detail.info': profile({ auth_identity: 0, auth_education: 0, auth_online: 0 }) } })
    expect(app.el.querySelector('[data-test="rz-panel"]')).toBeNull()
    expect(app.sees('提醒她实名认证')).toBe(true)
  })

  it('four photos: the third thumbnail reads "+2" and opens the preview at the third photo', async () => {
    await openProfile({ backend: { 'detail.info': profile({ photos: photos(4) }) } })
    // The third thumbnail stands for itself and all photos after it: four photos less the two
    // already shown gives +2.
    expect(app.sees('+2')).toBe(true)
    await app.tap('[data-test="thumb-2"]')
    // The index counts from zero, so 2 is the third photo. The preview receives all four addresses
    // and not just those behind the thumbnail.
    expect(ui.preview).toMatchObject({ index: 2, indicator: 'number', loop: true })
    expect(ui.preview?.urls).toHaveLength(4)
  })

  it('a viewer without own photos is asked to upload; in partner mode the preview opens all the same', async () => {
    // What counts is the viewer's own number of photos, not the member's; the profile shown does
    // have pictures to open.
    await openProfile({ member: { user_photo_count: 0 } })
    await app.tap('[data-test="thumb-0"]')
    expect(ui.preview).toBeNull()
    expect(tipText()).toContain('只有完善自己的相册后，才能解锁他人的相册')
    await app.tap('去上传')
    expect(top().path).toBe('pages/info/photo')
    app.destroy()
    await openProfile({ member: { user_photo_count: 0 }, url: '/pages/detail/index?id=56&shareLayer=1' })
    await app.tap('[data-test="thumb-0"]')
    expect(ui.preview?.index).toBe(0)
  })

  it('a signed-in viewer reads all details; family assets "无要求" are left out and an income requirement of 0 reads "无要求"', async () => {
    // The fixture's requirements are spread first so that only the income changes. The same words
    // are treated differently on purpose: as the member's own assets they are dropped, as a
    // requirement they are shown.
    await openProfile({ backend: { 'detail.info': profile({ homeassets_text: '无要求', mate: { ...(profileAnswer().mate as object), mate_income: 0 } }) } })
    expect(app.sees('兴趣爱好：')).toBe(true)
    expect(app.sees('家庭资产：')).toBe(false)
    expect(app.sees('期望结婚时间：')).toBe(true)
    expect(app.el.querySelector('[data-test="mate"]')?.textContent).toContain('年收入：无要求')
  })
})

describe('the share menu', () => {
  const menuTexts = () => [...app.el.querySelectorAll('.share-menu__text')].map((n) => n.textContent)
  // The layer goes a tick after the action that closes it, so the clock is advanced before the
  // items are read.
  const closed = async () => {
    await app.advance(0)
    return menuTexts()
  }
  // Two stored records make a partner: the type mark under the viewer's mobile number, valid here
  // for thirty days (2592000000 ms), and the link under the member's id, here for one hour.
  // Without `link` the page has to fetch the address itself.
  const partner = (link?: { text: string; url: string }) => ({
    [partnerTypeKey(MEMBER.mobile)]: { data: true, lasttime: Date.now() + 2592000000 },
    // a record names the partner who fetched it
    ...(link ? { [partnerLinkKey(56)]: { data: { ...link, owner_id: String(MEMBER.id) }, lasttime: Date.now() + 3600000 } } : {}),
  })

  it('a guest gets five items; the WeChat share carries the web profile address and the downloaded picture', async () => {
    await openProfile({ member: null })
    await app.tap('分享')
    // The picture is fetched when the menu opens, before an item is chosen, because the WeChat
    // share below passes on the path of the downloaded file.
    expect(app.device.called('downloadFile')[0].args[0]).toMatchObject({ url: AVATAR + '_share100.png' })
    expect(menuTexts()).toEqual(['微信好友', '微信朋友圈', '分享海报', '复制', '更多'])
    expect(app.sees('取消分享')).toBe(true)
    expect(app.loading()).toBeNull()
    await app.tap('微信好友')
    const shared = app.device.called('share')[0].args[0] as Record<string, unknown>
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'Lindmere相亲 | 苏晚的详细资料', imageUrl: '_doc/download/file' })
    expect(shared.href).toMatch(/\/index\/detail\/index\?id=56$/)
    expect(shared.summary).toBe('年龄：28岁；性别：女；职业：教师；婚姻主张：婚后与父母分开住')
    expect(await closed()).toEqual([])
  })

  it('copy puts the title and the address on the clipboard and tells how it went; "更多" hands it to the system', async () => {
    let copied = true
    await openProfile()
    // Replaced after the page is open and read at each call, so changing the flag is enough to
    // make the second copy fail. Success and failure each need their own toast.
    app.device.script.setClipboardData = () => (copied ? Promise.resolve() : Promise.reject({ errMsg: 'setClipboardData:fail' }))
    await app.tap('分享')
    await app.tap('复制')
    expect(String(app.device.called('setClipboardData')[0].args[0])).toMatch(/^Lindmere相亲 \| 苏晚的详细资料 .*\/index\/detail\/index\?id=56$/)
    expect(app.lastToast()).toBe('复制链接成功')
    copied = false
    await app.tap('分享')
    await app.tap('复制')
    expect(app.lastToast()).toBe('复制链接错误，请稍后重试')
    await app.tap('分享')
    await app.tap('更多')
    expect(app.device.called('shareWithSystem')[0].args[0]).toMatchObject({ type: 'text', href: expect.stringMatching(/id=56$/) })
  })

  it('a member without avatar shares the default picture without a download', async () => {
    await openProfile({ backend: { 'detail.info': profile({ avatar: '' }) } })
    await app.tap('分享')
    await app.tap('微信朋友圈')
    // With no avatar there is nothing to fetch: a picture that ships with the app is used, and the
    // share does not depend on a download.
    expect(app.device.called('downloadFile')).toEqual([])
    expect(app.device.called('share')[0].args[0]).toMatchObject({ scene: 'WXSceneTimeline', imageUrl: '/static/sharemenu/like.jpg' })
  })

  it('"分享海报" stores the share record, then opens the poster list; another member replaces it', async () => {
    await openProfile({ backend: { 'detail.info': (b) => (b.id === 88 ? profile({ id: 88, nickname: '晴天', age: 31 }) : profile()) } })
    // Spied on without a replacement, so output still appears; they are installed after the page
    // has opened and therefore cover only the sharing.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'debug')]
    await app.tap('分享')
    await app.tap('分享海报')
    // the record is a member's personal data: nothing of it goes to the console
    for (const spy of logged) expect(spy).not.toHaveBeenCalled()
    expect(top().path).toBe('pages/detail/promoList')
    expect(await closed()).toEqual([])
    const share = app.store.state.share
    // The record must be in the store by the time the poster page is open, as the item stores it
    // first and navigates second. The id is kept as a number.
    expect(share.id).toBe(56)
    expect(share.user).toMatchObject({ name: '苏晚', age: 28, height: 170, avatar: AVATAR })
    expect(share.otherList).toMatchObject({ ageS: '27', ageE: '36' })
    expect(share.infoOtherData.marryide).toEqual(['婚后与父母分开住', '愿意要孩子'])
    await app.back()
    await app.tap('晴天')
    await app.tap('分享')
    await app.tap('分享海报')
    // The second member's record takes the place of the first, so a poster made now cannot show
    // the earlier name or age.
    expect(app.store.state.share).toMatchObject({ id: 88, user: { name: '晴天', age: 31 } })
  })

  it('a partner with the member\'s link: four items, the link as the address; the poster is the partner poster', async () => {
    await openProfile({ storage: partner({ text: 't', url: 'http://p.example/l/56' }) })
    // A link still valid in storage spares the request that a partner's page otherwise sends on
    // opening.
    expect(sent('partner.linkUrl')).toEqual([])
    await app.tap('分享')
    expect(menuTexts()).toEqual(['微信好友', '微信朋友圈', '分享海报', '复制'])
    await app.tap('微信好友')
    expect(app.device.called('share')[0].args[0]).toMatchObject({ href: 'http://p.example/l/56' })
    await app.tap('分享')
    await app.tap('分享海报')
    expect(top().path).toBe('pages/center/partner/promo')
    expect(top().query).toEqual({ to: 'detail', id: '56', avatar: AVATAR + '_detail750big750.jpg', title: 'Lindmere相亲 | 苏晚的详细资料', des: '28岁，教师，年收入10-20万' })
    // The partner poster gets what it needs through its query, so the store keeps the initial
    // false and holds no member's record.
    expect(app.store.state.share.id).toBe(false)
  })

  it('a partner\'s prefetch stores the link for the day; a failed one leaves the web profile address', async () => {
    await openProfile({ storage: partner(), backend: { 'partner.linkUrl': ok({ url: 'http://p.example/l/56' }) } })
    expect(sent('partner.linkUrl')).toEqual([{ user_id: 56 }])
    expect(app.storage(partnerLinkKey(56))).toMatchObject({ data: { text: '【Lindmere相亲 | 苏晚的详细资料 28岁，教师，年收入10-20万】 点击查看详细资料', url: 'http://p.example/l/56' } })
    // the same member again today: no request
    await app.push(PROFILE)
    await app.advance(0)
    expect(sent('partner.linkUrl')).toHaveLength(1)
    app.destroy()
    await openProfile({ storage: partner(), backend: { 'partner.linkUrl': refuse('您还不是推荐大使') } })
    await app.tap('分享')
    // Being a partner depends on the type mark and not on having a link: the menu keeps its four
    // items after the refusal, and only the address falls back to the web profile.
    expect(menuTexts()).toHaveLength(4)
    await app.tap('微信好友')
    expect(String((app.device.called('share')[0].args[0] as { href: string }).href)).toMatch(/\/index\/detail\/index\?id=56$/)
  })

  it('a partner whose record sends the mobile number as a number still counts as one', async () => {
    // The stored mark's key was built from the number as text. A record carrying it as a number
    // has to lead to the same key, or the partner would be treated as an ordinary member.
    await openProfile({ member: { mobile: Number(MEMBER.mobile) }, storage: partner() })
    expect(sent('partner.linkUrl')).toEqual([{ user_id: 56 }])
    await app.tap('分享')
    expect(menuTexts()).toHaveLength(4)
  })

  it('a guest never counts as a partner', async () => {
    // The partner mark is still on the device, but a guest has no mobile number to look it up by,
    // so the menu has the ordinary five items.
    await openProfile({ member: null, storage: partner() })
    expect(sent('partner.linkUrl')).toEqual([])
    await app.tap('分享')
    expect(menuTexts()).toHaveLength(5)
  })

  it('back while the menu is open closes it and keeps the page; back again goes back', async () => {
    await openProfile({ fromHome: true })
    await app.tap('分享')
    // The first back is used up by the menu; the stack is compared afterwards to show that the
    // page stayed.
    await app.back()
    expect(await closed()).toEqual([])
    expect(app.stack()).toEqual(['pages/home/list', 'pages/detail/index'])
    await app.back()
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('the menu opened on a profile further up is not shown by the one below', async () => {
    await openProfile()
    await app.tap('晴天')
    await app.tap('分享')
    const pages = [...app.el.querySelectorAll('[data-kit-page]')]
    expect(pages).toHaveLength(2)
    // Both pages are the same component, so menu state shared between them would draw it twice. It
    // has to belong to the page where share was tapped.
    expect(pages[0].querySelector('.share-menu')).toBeNull()
    expect(pages[1].querySelector('.share-menu')).not.toBeNull()
  })
})
