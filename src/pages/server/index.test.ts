/*
 * Checks the matchmaker tab, which shows either a list to choose from or a panel with the member's
 * own matchmaker. Two answers decide this: server.list brings the records, and user.center brings
 * the id the service holds, which wins over the one kept on the device. openTab scripts both, by
 * default in agreement with each other, and leaves the app in the shared variable app for the
 * helpers and afterEach. The later groups cover choosing, the panel's buttons, and showing again
 * or pulling down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { keys } from '@/common/storageKeys'
import { bases } from '@/common/api'
import { FAILED, failedLoads } from '../../../test/failedLoads'

const TAB = '/pages/server/index'

/**
 * The values follow from the id so that a test can predict them: id 1 gives 4 years, 10 couples,
 * the number 13900001001 and hn_1. Id 4 alone has sex 1. The extra fields come last and override
 * the rest.
 */
const MM = (id: number, extra: Record<string, unknown> = {}) => ({
  id, avatar: `/uploads/matchmaker/${id}.jpg`, nickname: `红娘${id}号`, tel: `1390000100${id}`, weixin: `hn_${id}`,
  intro: `介绍${id}`, year: 3 + id, sum: 10 * id, sex: id === 4 ? 1 : 0, showswitch: 1, ...extra,
})
// 6 is no longer listed, but may still be a member's matchmaker
const LIST = [MM(1), MM(2), MM(4), MM(6, { showswitch: 0 })]

/**
 * A hongniang_id of 0 means that no matchmaker has been chosen.
 */
const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1, hongniang_id: 0 }

/**
 * The msg is data here, not a message: on iOS it decides whether the service buttons appear.
 */
const list = (msg = '1', data: unknown = LIST): Route => ({ status: 200, body: { code: 1, msg, data } })
const center = (hongniang_id: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data: { ...MEMBER, hongniang_id } } })
/**
 * A refusal arrives with HTTP status 200; only the code of 0 marks it as failed.
 */
const failed: Answer = { status: 200, body: { code: 0, msg: '服务器繁忙', data: null } }

let app: TestApp
afterEach(() => app?.destroy())

async function openTab(opts: { member?: Record<string, unknown> | null; platform?: 'android' | 'ios'; backend?: Record<string, Route>; script?: Record<string, unknown> } = {}) {
  // A null member boots the app as a guest, a missing one gives MEMBER, and an object is laid over
  // MEMBER.
  const member = opts.member === null ? undefined : { ...MEMBER, ...(opts.member ?? {}) }
  app = await bootTestApp({
    member,
    settings: { platform: opts.platform ?? 'android' },
    script: opts.script,
    backend: {
      'server.list': list(),
      'user.center': center(member?.hongniang_id ?? 0),
      ...(opts.backend ?? {}),
    },
  })
  await app.open(TAB)
  // Lets the answers that arrive without a delay be handled before a test looks at the page.
  await app.advance(0)
  return app
}

const heading = () => [app.el.querySelector('.qv-title__title')?.textContent?.trim(), app.el.querySelector('.qv-title__des')?.textContent?.trim() ?? '']
const names = () => [...app.el.querySelectorAll('.matchmaker-item .name')].map((n) => n.textContent?.trim())
const serviceButtons = () => app.sees('情感咨询服务') && app.sees('红娘服务报价')

describe('what the tab shows', () => {
  // Matchmaker 6 is missing from the names because its showswitch is 0. The member who has one
  // sees the panel in place of the list, hence no names.
  it.each([
    // who,                        title,          description,               listed names
    ['a guest', null, '红娘', '', ['红娘1号', '红娘2号', '红娘4号']],
    ['a member without one', { hongniang_id: 0 }, '选择红娘', '在此选择一个您的专属红娘', ['红娘1号', '红娘2号', '红娘4号']],
    ['a member with one', { hongniang_id: 2 }, '我的专属红娘', '赶紧去添加自己红娘吧', []],
  ])('%s', async (_who, member, title, des, listed) => {
    await openTab({ member })
    expect(heading()).toEqual([title, des])
    expect(names()).toEqual(listed)
  })

  it('finds a chosen matchmaker who is no longer listed', async () => {
    // The member's own matchmaker is looked up among all records. A search of the displayed list
    // alone would miss 6.
    await openTab({ member: { hongniang_id: 6 } })
    expect(heading()[0]).toBe('我的专属红娘')
    expect(app.sees('红娘6号')).toBe(true)
    expect(app.sees('13900001006')).toBe(true)
    expect(app.sees('hn_6')).toBe(true)
    expect(app.el.querySelector<HTMLImageElement>('.panel .avatar')?.getAttribute('src')).toBe(bases.imgUrl + '/uploads/matchmaker/6.jpg_home216face216.jpg')
  })

  it('items show the picture, the badges and the choose button by sex', async () => {
    await openTab({ member: null })
    const items = [...app.el.querySelectorAll('.matchmaker-item')]
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe(bases.imgUrl + '/uploads/matchmaker/1.jpg_home216face216.jpg')
    // For id 1 the record has year 3 + 1 = 4 and sum 10 * 1 = 10.
    expect(items[0].textContent).toContain('从业4年')
    expect(items[0].textContent).toContain('牵线10对')
    expect(items.map((i) => i.querySelector('[data-test="choose"]')?.textContent?.trim())).toEqual(['选择她', '选择她', '选择他'])
  })

  it.each([
    // platform, msg, buttons shown
    ['android', '0', true],
    ['android', '1', true],
    ['ios', '1', true],
    ['ios', '0', false],
  ] as const)('on %s with msg "%s" the service buttons show: %s', async (platform, msg, shown) => {
    await openTab({ member: { hongniang_id: 2 }, platform, backend: { 'server.list': list(msg) } })
    // The panel has to be there first, otherwise missing buttons would prove nothing about the
    // platform.
    expect(heading()[0]).toBe('我的专属红娘')
    expect(serviceButtons()).toBe(shown)
  })

  it('the service reports a different matchmaker than the device: a second list request shows that one', async () => {
    await openTab({ member: { hongniang_id: 2 }, backend: { 'user.center': center(4) } })
    // The first request belongs to the device's id 2; the differing id 4 from the service causes
    // the second.
    expect(app.requests('server.list')).toHaveLength(2)
    expect(app.sees('红娘4号')).toBe(true)
    expect(app.sees('红娘2号')).toBe(false)
  })

  it.each([
    // device's id, service's id
    [0, 4],
    [2, 4],
  ])('the status answer comes before the list (device %i, service %i): the list shows the service\'s matchmaker', async (device, service) => {
    // The 50 ms delay turns the usual order round: the service's id is known before there are any
    // records to look it up in. It must be kept until the list arrives, or the panel would show
    // the device's matchmaker, or none.
    await openTab({ member: { hongniang_id: device }, backend: { 'server.list': { ...(list() as Answer), delay: 50 }, 'user.center': center(service) } })
    await app.advance(50)
    expect(heading()[0]).toBe('我的专属红娘')
    expect(app.sees('红娘4号')).toBe(true)
    expect(app.sees('红娘2号')).toBe(false)
  })

  it('the same id as text is the same matchmaker: no second list request', async () => {
    // Device and service hold 2 and '2'. A strict comparison would take them for different
    // matchmakers and load the list again.
    await openTab({ member: { hongniang_id: 2 }, backend: { 'user.center': center('2') } })
    expect(app.requests('server.list')).toHaveLength(1)
    expect(app.sees('红娘2号')).toBe(true)
  })

  it('a failed list leaves the heading over the failure; a later show asks again', async () => {
    await openTab({ member: null, backend: { 'server.list': failed } })
    expect(heading()).toEqual(['红娘', ''])
    expect(names()).toEqual([])
    expect(app.lastToast()).toBe('服务器繁忙')
    expect(app.el.querySelector(FAILED)).not.toBeNull()
    // A failed list does not count as loaded, so this show repeats the request; after a success a
    // show leaves the list alone.
    await app.hide()
    await app.show()
    expect(app.requests('server.list')).toHaveLength(2)
  })

  it.each(failedLoads('list'))('after %s the page says so, and loads again on request with the member\'s matchmaker', async (_name, failedLoad) => {
    let answer: Route = failedLoad
    await openTab({ member: { hongniang_id: 2 }, backend: { 'server.list': () => answer as Answer } })
    expect(app.el.querySelector(FAILED)?.textContent).toContain('数据加载失败，请检查网络')
    expect(names()).toEqual([])
    answer = list()
    await app.tap('重新加载')
    expect(app.el.querySelector(FAILED)).toBeNull()
    // The member's id must survive the failure, or the reload would end in the list of choices
    // instead of the panel.
    expect(heading()[0]).toBe('我的专属红娘')
    expect(app.sees('红娘2号')).toBe(true)
  })

  it.each([
    ['no list', { code: 1, msg: '1', data: null }],
    ['junk records', { code: 1, msg: '1', data: [null, 'x', { id: 'abc', showswitch: 1 }, MM(1, { nickname: { bad: 1 } })] }],
    ['only unreadable records', { code: 1, msg: '1', data: [null, { id: 'abc', showswitch: 1 }] }],
  ])('a malformed answer (%s) shows no broken item', async (_what, body) => {
    await openTab({ member: null, backend: { 'server.list': { status: 200, body } } })
    const items = app.el.querySelectorAll('.matchmaker-item').length
    // Only the junk row has more than two records. Its first three are dropped, while the record
    // of matchmaker 1 stays although its nickname is an object, which gives 1 item; the other rows
    // give 0.
    expect(items).toBe(body.data && body.data.length > 2 ? 1 : 0)
    // an answer with no matchmaker that can be read is a failure, not an empty list
    expect(app.el.querySelector(FAILED) !== null).toBe(items === 0)
  })
})

describe('choosing', () => {
  it('a member chooses: the panel shows at once, the id is kept as a number with the 12-hour mark', async () => {
    // The list sends its ids as text here, yet the request, the store and the storage must all
    // hold the number 1.
    await openTab({ backend: { 'server.list': list('1', LIST.map((m) => ({ ...m, id: String(m.id) }))), 'server.choose': { status: 200, body: { code: 1, msg: '', data: null } } } })
    const before = Date.now()
    await app.tap('.matchmaker-item [data-test="choose"]')
    expect(app.requests('server.choose').map((r) => r.body)).toEqual([{ id: 1 }])
    expect(heading()[0]).toBe('我的专属红娘')
    expect(app.sees('13900001001')).toBe(true)
    expect(app.store.state.userInfo.hongniang_id).toBe(1)
    expect((app.storage(keys.userInfo) as Record<string, unknown>).hongniang_id).toBe(1)
    const mark = app.storage(keys.serverTime) as { data: unknown; lasttime: number }
    expect(mark.data).toBe(true)
    // The mark stores the moment it runs out, 12 * 60 * 60 * 1000 = 43200000 ms after the choice.
    // The exact comparison works because the test clock does not advance between the two readings.
    expect(mark.lasttime - before).toBe(43200000)
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['a refused',      { status: 200, body: { code: 0, msg: '该红娘暂不接受选择', data: null } }, '该红娘暂不接受选择'],
    ['an HTTP 500 on', { status: 500, body: '' },                                               '数据加载失败，请检查网络'],
  ] as const)('%s choice changes nothing and is told once', async (_case, failed, toast) => {
    await openTab({ backend: { 'server.choose': failed } })
    // Toasts from opening the tab are cut off by this count, so only those caused by the choice
    // are compared.
    const before = app.toasts().length
    await app.tap('选择她')
    await app.advance(1)
    expect(app.toasts().slice(before)).toEqual([toast])
    expect(heading()[0]).toBe('选择红娘')
    // The id changes only once the service has accepted the choice, so a failure has nothing to
    // undo.
    expect(app.store.state.userInfo.hongniang_id).toBe(0)
    expect(app.storage(keys.serverTime)).toBe('')
  })

  it('a double or triple tap on a slow network sends one choice; once its answer is in, a tap sends again', async () => {
    // The slow answer leaves time for further taps while the first choice is still under way.
    let answer: Answer = { ...failed, delay: 1500 }
    await openTab({ backend: { 'server.choose': () => answer } })
    await app.tap('选择她')
    await app.tap('选择她')
    await app.advance(500)
    await app.tap('选择她')
    expect(app.requests('server.choose')).toHaveLength(1)
    // 500 + 1000 reaches the delay of 1500 ms. The refusal is told once and also releases the
    // lock, otherwise the next tap would send nothing.
    await app.advance(1000)
    expect(app.toasts().filter((t) => t === '服务器繁忙')).toHaveLength(1)
    answer = { status: 200, body: { code: 1, msg: '', data: null }, delay: 1500 }
    await app.tap('选择她')
    await app.tap('选择她')
    expect(app.requests('server.choose')).toHaveLength(2)
    await app.advance(1500)
    expect(heading()[0]).toBe('我的专属红娘')
    // The stored id is compared with the one in the second request, the only choice that was
    // accepted.
    expect(app.store.state.userInfo.hongniang_id).toBe(app.requests('server.choose')[1].body.id)
  })

  it('a guest is asked to sign in, and the login page opens 1000 ms later', async () => {
    await openTab({ member: null })
    await app.tap('选择他')
    expect(app.lastToast()).toBe('请登录后选择')
    // The guest is stopped before any request goes out.
    expect(app.requests('server.choose')).toHaveLength(0)
    await app.advance(999)
    expect(app.stack().at(-1)).toBe('pages/server/index')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/login/index')
  })
})

describe('the panel', () => {
  it('copies the WeChat id and says so; a failed copy says that instead', async () => {
    await openTab({ member: { hongniang_id: 2 } })
    await app.tap('[data-test="copy"]')
    expect(app.device.called('setClipboardData').map((c) => c.args[0])).toEqual(['hn_2'])
    expect(app.lastToast()).toBe('已复制，用微信添加红娘好友吧')
    // The device script can be changed while the app runs, so the same button meets a failure on
    // its second tap.
    app.device.script.setClipboardData = () => Promise.reject({ errMsg: 'setClipboardData:fail' })
    await app.tap('[data-test="copy"]')
    expect(app.lastToast()).toBe('复制红娘微信号失败')
  })

  it('dials the number once the call permission is granted, and not when it is refused', async () => {
    await openTab({ member: { hongniang_id: 2 } })
    await app.tap('[data-test="call"]')
    expect(app.device.called('makePhoneCall').map((c) => c.args[0])).toEqual(['13900001002'])
    // From here on the permission is missing and the request for it is turned down. The count of
    // calls stays at the 1 from the first tap, so no number is dialled after a refusal.
    app.device.script.testPermission = -1
    app.device.script.requestPermissions = { granted: [], deniedPresent: ['android.permission.CALL_PHONE'], deniedAlways: [] }
    await app.tap('[data-test="call"]')
    await app.advance(300)
    expect(app.device.called('makePhoneCall')).toHaveLength(1)
    expect(app.lastToast()).toBe('您拒绝使用本功能')
  })

  it('the consulting page opens; the price button only says to ask', async () => {
    await openTab({ member: { hongniang_id: 2 } })
    await app.tap('红娘服务报价')
    expect(app.lastToast()).toBe('具体价格请咨询红娘')
    // The price button only gives a toast; the stack shows that no page was opened.
    expect(app.stack()).toEqual(['pages/server/index'])
    await app.tap('情感咨询服务')
    expect(app.stack().at(-1)).toBe('pages/server/h5')
    expect(app.el.querySelector('[data-kit="web-view"] iframe')?.getAttribute('src')).toMatch(/\/index\/Help\/emotional$/)
  })

  it('with no matchmaker chosen the hidden back control does nothing', async () => {
    await openTab()
    // The control is in the page even when no matchmaker is chosen, so a tap can reach it and must
    // leave the heading and the three names as they are.
    await app.tap('[data-test="back"]')
    expect(heading()[0]).toBe('选择红娘')
    expect(names()).toHaveLength(3)
  })
})

describe('showing again and pulling down', () => {
  it('a later show with the same matchmaker asks for the status only', async () => {
    await openTab({ member: { hongniang_id: 2 } })
    await app.hide()
    await app.show()
    // Each show asks for the member's status, since the service may have changed the matchmaker;
    // the list is loaded again only if the id differs.
    expect(app.requests('user.center')).toHaveLength(2)
    expect(app.requests('server.list')).toHaveLength(1)
  })

  it('a failed status request on a pull-down stops the indicator and keeps the panel', async () => {
    let status = center(2)
    await openTab({ member: { hongniang_id: 2 }, backend: { 'user.center': () => status } })
    status = failed
    await app.pullDown()
    // Handles the refused answer. The indicator has to stop on this path as well, although no list
    // request follows that could end it.
    await app.advance(0)
    expect(app.requests('server.list')).toHaveLength(1)
    expect(app.top()?.refreshing).toBe(false)
    expect(heading()[0]).toBe('我的专属红娘')
  })

  it('a pull-down after the service changed the matchmaker shows the new one', async () => {
    let id = 2
    await openTab({ member: { hongniang_id: 2 }, backend: { 'user.center': () => center(id) } })
    // The new id is that of the matchmaker who is not offered for choice, so the change also has
    // to find a record with showswitch 0.
    id = 6
    await app.pullDown()
    await app.advance(0)
    expect(app.top()?.refreshing).toBe(false)
    expect(app.sees('红娘6号')).toBe(true)
  })
})
