/*
 * Boots the whole app on its entry page and checks what that start leads to: either straight to
 * the home tab after a fixed wait, or to a consent dialog that holds everything back until it is
 * answered. `start` scripts the one-tap service, boots, lets the page draw and hands back the
 * scripted service, whose recorded calls the tests read. The tests share `app`, which each `start`
 * replaces and `afterEach` destroys. Time passes through `app.advance`, so a wait is checked just
 * before and exactly at its end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { memoryOneTap, type OneTapScript } from '@/kit/device/memory-onetap'
import { keys } from '@/common/storageKeys'
// loaded up front, so that the page's own late import of it resolves at once
import '@/common/shanyan'

let app: TestApp
afterEach(() => app?.destroy())

// the welcome page is the entry: booting the app opens it
async function start(o: { platform?: 'android' | 'ios'; agreed?: boolean; oneTap?: OneTapScript; storage?: Record<string, unknown> } = {}) {
  // Built before the boot because the device script takes it in, and returned so that a test can
  // read its calls or answer a pending init itself.
  const plugin = memoryOneTap(o.oneTap ?? {})
  app = await bootTestApp({
    settings: { platform: o.platform ?? 'android' },
    privacyAgreed: o.agreed ?? true,
    script: { oneTap: plugin },
    storage: o.storage,
  })
  await app.settle()
  // the service starts once the page has been drawn
  await app.advance(0)
  return plugin
}

const consent = () => app.sees('用户协议和隐私条例')

describe('a start with the terms agreed', () => {
  it.each([
    ['android', 1022],
    ['ios', 1000],
    ['android', 1023],
  ] as const)('on %s: no dialog, the code %i is kept for an hour, home tab after 2600 ms', async (platform, code) => {
    const plugin = await start({ platform, oneTap: { init: code } })
    expect(consent()).toBe(false)
    expect(plugin.calls[0]).toEqual({ name: 'init', theme: { appid: platform === 'ios' ? 'qvI3m7Rt' : 'qvA8k2Lp' } })
    const kept = app.storage(keys.initShanYan) as { data: number; lasttime: number }
    expect(kept.data).toBe(code)
    // The difference is exact (60 * 60 * 1000 ms), so the clock must not move between the storing
    // of the code and this check.
    expect(kept.lasttime - Date.now()).toBe(3600000)
    // 2599 ms and then 1 more pin the switch to 2600 ms from both sides; a later or an earlier one
    // fails.
    await app.advance(2599)
    expect(app.stack()).toEqual(['pages/greet/index'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it.each([
    ['a result without a code', { init: {} }],
    ['no answer at all', { init: null }],
  ])('%s leaves an earlier code as it was and still switches', async (_label, oneTap) => {
    // One second ahead, so the entry is still current when it is compared below. That comparison
    // comes before the 2600 ms advance, which would carry the clock past `lasttime`.
    const earlier = { data: 1022, lasttime: Date.now() + 1000 }
    await start({ oneTap: oneTap as OneTapScript, storage: { [keys.initShanYan]: earlier } })
    expect(app.storage(keys.initShanYan)).toEqual(earlier)
    await app.advance(2600)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('the code arriving after the switch is still kept', async () => {
    const plugin = await start({ oneTap: { init: null } })
    await app.advance(2600)
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.storage(keys.initShanYan)).toBe('')
    // The home tab has already taken the welcome page's place here, so storing the code must not
    // depend on that page still being shown.
    plugin.answerInit({ code: 1022 })
    await app.advance(0)
    expect((app.storage(keys.initShanYan) as { data: number }).data).toBe(1022)
  })
})

describe('the consent dialog (iOS, terms not yet agreed)', () => {
  it('shows the first text and starts nothing', async () => {
    const plugin = await start({ platform: 'ios', agreed: false })
    expect(consent()).toBe(true)
    expect(app.sees('不同意')).toBe(true)
    expect(app.sees('同意')).toBe(true)
    expect(plugin.calls).toEqual([])
    // Longer than both waits, 2600 ms for an agreed start and 3000 ms after "同意", so a timer
    // started too early would show.
    await app.advance(5000)
    expect(app.stack()).toEqual(['pages/greet/index'])
  })

  it('refusing twice quits; "再想想" in between shows the first text again', async () => {
    await start({ platform: 'ios', agreed: false })
    await app.tap('不同意')
    expect(app.sees('不同意并退出')).toBe(true)
    expect(app.sees('再想想')).toBe(true)
    await app.tap('再想想')
    expect(app.sees('我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。点击同意按钮代表您已知悉并同意前述协议及以下约定：')).toBe(true)
    expect(app.device.quitted).toBe(false)
    // "再想想" took the dialog back to its first text, so quitting needs both refusals again.
    await app.tap('不同意')
    await app.tap('不同意并退出')
    expect(app.device.quitted).toBe(true)
  })

  it('"同意" records the agreement, shows "初始化中", starts the service and switches after 3000 ms', async () => {
    await start({ platform: 'ios', agreed: false, oneTap: { init: 1000 } })
    await app.tap('同意')
    await app.advance(0)
    expect(app.device.called('agreePrivacy')).toHaveLength(1)
    expect(app.loading()).toEqual({ title: '初始化中', mask: true })
    expect((app.storage(keys.initShanYan) as { data: number }).data).toBe(1000)
    await app.advance(2999)
    expect(app.stack()).toEqual(['pages/greet/index'])
    // The dialog stays up beneath the loading notice until the switch itself takes the page away.
    expect(consent()).toBe(true)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.loading()).toBeNull()
  })

  it('the documents open in the in-app web page and the dialog is unchanged on return', async () => {
    await start({ platform: 'ios', agreed: false })
    await app.tap('《服务协议》')
    // The web page is stacked on the welcome page instead of replacing it, which is why the dialog
    // is still there after going back.
    expect(app.stack()).toEqual(['pages/greet/index', 'pages/user/h5'])
    expect(app.top()?.query.url).toBe('/index/Help/service')
    await app.back()
    expect(consent()).toBe(true)
    expect(app.sees('不同意')).toBe(true)
  })
})
