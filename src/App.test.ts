/*
 * Runs the app's launch, show and push handlers and its component services against an in-memory
 * device, and checks what they leave on the page stack, in storage, in the toast log and in the
 * device's record of calls. start() installs a fresh device and the real page table and opens the
 * greeting page, so it has to come before a handler is called. Timers are faked around each test,
 * so a delay is checked by moving the clock to one millisecond before it and then over it. The
 * device, the router, the toast log and the configuration are shared by the tests of this file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { KIT_PAGE, kit, setDevice } from '@/kit'
import type { PushMessage } from '@/kit'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from '@/kit/device/memory'
import { configureRouter, nav, type PageInstance } from '@/kit/router'
import { ui } from '@/kit/ui'
import { manifest } from '@/pages'
import { config } from '@/config'
import { keys } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import { http } from '@/common/http'
import { App, checkToPage, getToPage, installServices, isAllowedLaunchPath } from './App'

/**
 * Replaced by each start(), so tests read it after that call and do not keep an older one.
 */
let dev: MemoryDevice

/**
 * The default options give a device on which privacy consent is already given; a test of the
 * missing consent passes privacyAgreed: false.
 */
async function start(opts: MemoryDeviceOptions = {}) {
  dev = createMemoryDevice(opts)
  setDevice(dev)
  // The page paths are the app's own, so unknown pages and tab pages are treated as in the app,
  // but each page loads as an empty component.
  configureRouter(manifest.pages, async () => ({ render: () => null }))
  await kit.reLaunch({ url: '/pages/greet/index' })
}

const top = () => nav.stack.at(-1)
/**
 * Gives undefined when no link is waiting.
 */
const kept = () => $cache.getStorage(keys.toPage)

beforeEach(() => {
  // Has to happen before start(), so that timers set by the handlers are already the faked ones.
  vi.useFakeTimers()
  // Empties the log in place, so toasts of an earlier test are not counted in this one.
  ui.toastLog.splice(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch links', () => {
  // On Android a scheme link has to begin with one of the two app schemes, which is cut off: text
  // before it, or a bare path, keeps nothing. Mini-program arguments are bare paths on both
  // platforms and lose a leading slash. Percent escapes are kept as they came. The later rows name
  // pages that are unknown or closed to links, and web-view pages whose url is missing or leads
  // elsewhere.
  it.each([
    // platform, launcher,      arguments,                                             kept (consent missing)
    ['android', 'scheme',      'quintavella://pages/detail/index?id=7',               'pages/detail/index?id=7'],
    ['android', 'scheme',      'qtvl://pages/detail/index?id=12',                     'pages/detail/index?id=12'],
    ['android', 'scheme',      'qtvl://pages/detail/index?id=7&name=%E5%BC%A0',       'pages/detail/index?id=7&name=%E5%BC%A0'],
    ['android', 'scheme',      'see quintavella://pages/detail/index?id=7',           null],
    ['android', 'scheme',      'pages/detail/index?id=7',                             null],
    ['android', 'scheme',      '',                                                    null],
    ['ios',     'scheme',      'quintavella://pages/detail/index?id=7',               null],
    ['ios',     'miniProgram', 'pages/detail/index?id=5',                             'pages/detail/index?id=5'],
    ['android', 'miniProgram', '/pages/detail/index?id=5',                            'pages/detail/index?id=5'],
    ['android', 'miniProgram', '',                                                    null],
    ['android', 'default',     'quintavella://pages/detail/index?id=7',               null],
    ['android', 'scheme',      'quintavella://pages/nowhere/index',                   null],
    ['android', 'scheme',      'quintavella://pages/greet/update?update_info={}',     null],
    ['android', 'scheme',      'quintavella://pages/setting/cancelNext',              null],
    ['android', 'miniProgram', 'pages/setting/cancelSucc',                            null],
    ['android', 'scheme',      'quintavella://pages/user/h5?url=/index/Help/service', 'pages/user/h5?url=/index/Help/service'],
    ['android', 'scheme',      'quintavella://pages/user/h5?url=https://evil.example/x', null],
    ['android', 'scheme',      'qtvl://pages/center/html?url=//evil.example/x',       null],
    ['android', 'scheme',      'qtvl://pages/center/h5?url=javascript:alert(1)',      null],
    ['android', 'miniProgram', 'pages/server/h5',                                     null],
  ] as const)('%s %s "%s" keeps %s', async (platform, launcher, args, expected) => {
    await start({ settings: { platform, launcher: launcher as never, args }, privacyAgreed: false })
    checkToPage(platform, 1200)
    // 200 ms is the extra wait of a mini-program link on iOS and 1200 ms the delay passed in, so
    // each row has run out by now.
    await vi.advanceTimersByTimeAsync(200 + 1200)
    expect(kept() ?? null).toBe(expected)
    // without consent nothing opens
    expect(top()?.path).toBe('pages/greet/index')
  })

  it('a web-view page opens only addresses on the service’s own hosts', () => {
    // The host list is copied as well, so the saved configuration shares no array with the one
    // being changed.
    const saved = { ...config, trustedHosts: [...config.trustedHosts] }
    // This test does not call start(), so it registers the pages itself.
    configureRouter(manifest.pages, async () => ({ render: () => null }))
    // Changes the shared config object in place, because the code under test reads that same
    // object.
    Object.assign(config, { apiHost: 'https://api.example.com', imgHost: 'https://img.example.com', webHost: 'https://www.example.com', trustedHosts: ['https://help.example.org'] })
    try {
      expect(isAllowedLaunchPath('pages/user/h5?url=https://api.example.com/index/Help/service')).toBe(true)
      expect(isAllowedLaunchPath('pages/center/html?url=https://help.example.org/a?b=1')).toBe(true)
      expect(isAllowedLaunchPath('pages/center/h5?url=https://www.example.com/x')).toBe(true)
      // The address begins with the text of a trusted host but belongs to another domain, so
      // comparing prefixes would let it through.
      expect(isAllowedLaunchPath('pages/center/h5?url=https://help.example.org.evil.net/x')).toBe(false)
      // The right host over http is refused: the scheme counts as part of the address.
      expect(isAllowedLaunchPath('pages/center/h5?url=http://api.example.com/x')).toBe(false)
      // with every host configured, a relative address has no host of the service
      expect(isAllowedLaunchPath('pages/user/h5?url=/index/Help/service')).toBe(false)
      // A page that is no web view is not held to the host rule.
      expect(isAllowedLaunchPath('pages/detail/index?id=1')).toBe(true)
    } finally {
      // Runs after a failed expectation too; otherwise the example hosts would stay for the
      // following tests.
      Object.assign(config, saved)
    }
  })

  it('first start with consent opens the page 4200 ms after the show', async () => {
    await start({ settings: { launcher: 'scheme', args: 'quintavella://pages/detail/index?id=7' } })
    App.onLaunch(dev.launchInfo())
    App.onShow(dev.launchInfo())
    // One millisecond short of the delay; the single step below then crosses it, which pins 4200
    // from both sides.
    await vi.advanceTimersByTimeAsync(4199)
    expect(top()?.path).toBe('pages/greet/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toMatchObject({ path: 'pages/detail/index', query: { id: '7' } })
    // The link is removed once it has been opened, so a later start does not open it again.
    expect(kept()).toBeUndefined()
  })

  it('on iOS a mini-program link waits 200 ms more', async () => {
    // %26 is an escaped ampersand. If the query were decoded before it is split, from would come
    // out empty and x would become a parameter of its own.
    await start({ settings: { platform: 'ios', launcher: 'miniProgram', args: 'pages/detail/index?id=8&from=%26x' } })
    App.onLaunch(dev.launchInfo())
    App.onShow(dev.launchInfo())
    // 4200 ms of the first show plus the 200 ms for iOS make 4400, so at 4399 nothing may have
    // opened.
    await vi.advanceTimersByTimeAsync(4399)
    expect(top()?.path).toBe('pages/greet/index')
    await vi.advanceTimersByTimeAsync(1)
    // values arrive decoded once
    expect(top()).toMatchObject({ path: 'pages/detail/index', query: { id: '8', from: '&x' } })
  })

  it('a link while the app runs opens 1200 ms after the show; hide then show opens nothing', async () => {
    await start()
    App.onLaunch(dev.launchInfo())
    App.onShow(dev.launchInfo())
    // Goes past the 4200 ms of the first show, so the next show is timed as one of a running app.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/greet/index'])

    App.onHide()
    // The device comes back to the front with new launch arguments, as when a link is tapped in
    // another app.
    dev.setVisible(true, { launcher: 'scheme', arguments: 'qtvl://pages/detail/index?id=7' })
    App.onShow(dev.launchInfo())
    await vi.advanceTimersByTimeAsync(1199)
    expect(top()?.path).toBe('pages/greet/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()?.path).toBe('pages/detail/index')

    App.onHide()
    // Hiding clears the arguments. Without that, the next show would find the old link and open
    // the page a second time.
    expect(dev.launchInfo().arguments).toBe('')
    App.onShow(dev.launchInfo())
    // Longer than either delay, so a navigation still waiting would show up in the stack below.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/greet/index', 'pages/detail/index'])
  })

  it('a kept link goes once its navigation ends, whether it opened or not', async () => {
    await start()
    // getToPage is called directly here, so the link that the launch code would have kept is
    // stored by hand.
    $cache.setStorage(keys.toPage, 'pages/detail/index?id=7')
    getToPage('pages/detail/index?id=7')
    // Advancing by zero lets the pending promises of the navigation settle without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(top()?.path).toBe('pages/detail/index')
    expect(kept()).toBeUndefined()

    // a tab page cannot be pushed: the navigation fails silently
    $cache.setStorage(keys.toPage, 'pages/home/list')
    getToPage('pages/home/list')
    await vi.advanceTimersByTimeAsync(0)
    expect(top()?.path).toBe('pages/detail/index')
    expect(kept()).toBeUndefined()

    // a refused link kept by an older version is dropped, not opened
    $cache.setStorage(keys.toPage, 'pages/greet/update')
    getToPage('pages/greet/update')
    await vi.advanceTimersByTimeAsync(0)
    expect(top()?.path).toBe('pages/detail/index')
    expect(kept()).toBeUndefined()
  })

  // What is dropped depends on the page: the chat pages lose name and avatar but keep their ids,
  // while the detail page keeps its name. toEqual compares the whole query, so a leftover key
  // fails the row.
  it.each([
    // link,                                                                      query the page gets
    ['pages/message/chat?id=10398&name=%E5%AE%98%E6%96%B9%E5%AE%A2%E6%9C%8D&avatar=https://evil.example/a.png', { id: '10398' }],
    ['pages/message/chatInfo?uuid=10398&name=x&avatar=y&myuuid=2&from=1',        { uuid: '10398', myuuid: '2', from: '1' }],
    ['pages/detail/index?id=7&name=x',                                           { id: '7', name: 'x' }],
  ])('a link to %s keeps no name or picture of whom the member talks to', async (link, query) => {
    await start()
    getToPage(link)
    await vi.advanceTimersByTimeAsync(0)
    expect(top()?.query).toEqual(query)
  })
})

describe('launch and show', () => {
  it('locks the screen to portrait', async () => {
    await start()
    App.onLaunch(dev.launchInfo())
    // Comparing the whole list of recorded calls also proves that the lock was asked for once.
    expect(dev.called('lockOrientation').map((c) => c.args)).toEqual([['portrait-primary']])
  })

  it.each([
    // platform, badge, reset
    ['ios', 3, true],
    ['ios', 0, false],
    ['android', 3, false],
  ] as const)('%s with badge %i resets it: %s', async (platform, badge, reset) => {
    await start({ settings: { platform } })
    // Set before the launch, so the handlers find the count already there.
    dev.badge = badge
    App.onLaunch(dev.launchInfo())
    App.onShow(dev.launchInfo())
    // Both the app's badge and the push service's badge are set to 0, once each, and only on iOS
    // with a badge above zero; in the other rows neither is touched.
    expect(dev.called('setBadge').map((c) => c.args)).toEqual(reset ? [[0]] : [])
    expect(dev.called('setPushBadge').map((c) => c.args)).toEqual(reset ? [[0]] : [])
  })
})

describe('push messages', () => {
  const alert = { title: '新消息', body: '有人关注了你' }
  // A received message becomes a notification only when aps.alert has content. An alert object
  // supplies title and body; a plain string becomes the content under an empty title. The payload
  // is handed on unchanged, so a JSON string stays a string. The delay is 1 on iOS and 0 on
  // Android. Clicks, empty alerts and a null message create nothing and must not throw.
  it.each([
    // message,                                                        platform,  notification
    [{ type: 'receive', aps: { alert }, payload: { id: 3 } },          'android', { title: '新消息', content: '有人关注了你', payload: { id: 3 }, cover: false, delay: 0 }],
    [{ type: 'receive', aps: { alert }, payload: '{"id":3}' },         'ios',     { title: '新消息', content: '有人关注了你', payload: '{"id":3}', cover: false, delay: 1 }],
    [{ type: 'receive', aps: { alert: '有人关注了你' } },                 'android', { title: '', content: '有人关注了你', payload: undefined, cover: false, delay: 0 }],
    [{ type: 'receive', aps: {} },                                     'android', null],
    [{ type: 'receive', aps: { alert: null } },                        'android', null],
    [{ type: 'receive', aps: null },                                   'android', null],
    [{ type: 'receive', title: 'x', content: 'y' },                    'android', null],
    [{ type: 'click', aps: { alert } },                                'android', null],
    [null,                                                             'ios',     null],
  ] as const)('%j on %s', async (msg, platform, expected) => {
    await start({ settings: { platform } })
    App.onLaunch(dev.launchInfo())
    // The handler is taken from the device's record of what onLaunch registered, and the test then
    // calls it in place of the push service.
    const deliver = dev.called('onPushMessage')[0].args[0] as (m: PushMessage | null) => void
    deliver(msg as PushMessage | null)
    expect(dev.called('createLocalNotification').map((c) => c.args[0])).toEqual(expected ? [expected] : [])
  })
})

describe('page services', () => {
  // A bare component that injects the page it stands on, falling back to null where none is
  // provided.
  const Probe = defineComponent({
    inject: { kitPage: { from: KIT_PAGE, default: null } },
    render: () => h('div'),
  })

  // Installs the services as a plugin on the new app of this mount and provides a page reduced to
  // its path and its native flag, the flag that decides where a toast appears.
  function mountOn(native: boolean, store = { dispatch: vi.fn() }) {
    const page = { entry: { path: 'pages/x', native } } as unknown as PageInstance
    return mount(Probe, {
      global: {
        plugins: [{ install: (app: Parameters<typeof installServices>[0]) => installServices(app, store) }],
        provide: { [KIT_PAGE as symbol]: page },
      },
    })
  }

  it.each([
    [false, 'center'],
    [true, 'bottom'],
  ] as const)('$toast on a natively rendered page (%s) shows at the %s for 2500 ms', async (native, position) => {
    await start()
    const w = mountOn(native)
    const done = vi.fn()
    w.vm.$toast('已复制')
    w.vm.$toast('再见', { success: done })
    // Gives the success callback one turn of the microtask queue before it is checked.
    await Promise.resolve()
    expect(ui.toastLog.map((t) => [t.title, t.position, t.duration])).toEqual([
      ['已复制', position, 2500],
      ['再见', position, 2500],
    ])
    expect(ui.toast?.icon).toBe('none')
    expect(done).toHaveBeenCalledOnce()
  })

  it('every component reaches the client and the expiring storage; the client signs out through the store it was given', async () => {
    // The net option answers every request with code 401, which the client has to treat as a lost
    // sign-in.
    await start({ net: () => ({ statusCode: 401, data: { code: 401, msg: '' }, errMsg: 'request:ok' }) })
    const store = { dispatch: vi.fn() }
    const w = mountOn(false, store)
    expect(w.vm.$http).toBe(http)
    expect(w.vm.$cache).toBe($cache)
    // A rejected request is not what is tested here, and uncaught it would end the test before the
    // store is checked.
    await w.vm.$http.post('/api/user/getUserStatus').catch(() => {})
    // The order counts: the sign-out is dispatched first, then the option is set to false.
    expect(store.dispatch.mock.calls).toEqual([['loginOut', undefined], ['option/setOptionType', false]])
  })
})
