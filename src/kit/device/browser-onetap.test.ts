/*
 * Plays leaving the one-tap screen twice, by the back key and then by the close mark, and checks
 * that the app hears one result. Timers are faked because the plugin answers through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserOneTap } from './browser-onetap'
import { backOnSystem, system } from './system'
import { ONETAP, type OneTapResult } from './onetap'
import type { DeviceSettings } from './types'

const ANDROID: DeviceSettings = { platform: 'android', api: 30, brand: 'generic', launcher: '', args: '' }

beforeEach(() => {
  vi.useFakeTimers()
  system.screens.splice(0)
})
afterEach(() => vi.useRealTimers())

describe('the simulated one-tap login screen', () => {
  it('the back key leaves it as its close mark does: the app hears 1011 once', () => {
    const plugin = browserOneTap(ANDROID).oneTap()!
    plugin.init({}, () => {})
    // Init becomes ready after 300 ms; opened sooner, the plugin would answer 1023 and put up no
    // screen.
    vi.advanceTimersByTime(1000)
    const results: OneTapResult[] = []
    plugin.openLoginAuth(true, () => {}, (r) => results.push(r))
    expect(system.screens).toHaveLength(1)
    expect(backOnSystem()).toBe(true)
    ;(system.screens[0].props as { onLeave(): void }).onLeave()
    // The result is queued with a zero delay, so it arrives only when the timers are run.
    vi.advanceTimersByTime(0)
    expect(results).toEqual([{ code: ONETAP.left, message: '用户取消免密登录' }])
    // the vendor takes its screen down once the app hears of it
    plugin.finishAuthActivity()
    expect(system.screens).toHaveLength(0)
  })
})
