/*
 * Checks what the simulated notification switch answers for different launch settings, and that
 * flipping it on the settings screen overrides them. The cases share localStorage, which keeps the
 * flipped value, and the list of system screens, so both are emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserNotifications } from './browser-notifications'
import { backOnSystem, system } from './system'
import type { DeviceSettings } from './types'

const settings = (s: Partial<DeviceSettings>): DeviceSettings => ({ platform: 'android', api: 30, brand: 'generic', launcher: '', args: '', ...s }) as DeviceSettings

beforeEach(() => {
  localStorage.clear()
  system.screens.splice(0)
})

describe('the simulated notification switch', () => {
  it.each([
    [{}, true],
    [{ notify: 'off' }, false],
    [{ notify: 'on' }, true],
    [{ platform: 'ios' as const, notify: 'off' }, undefined],
  ])('opened with %j answers %s', (s, on) => {
    // The iOS row expects undefined although notify is off, because the platform is checked before
    // the setting is read.
    expect(createBrowserNotifications(settings(s)).areNotificationsEnabled()).toBe(on)
  })

  it('shows the settings screen, whose switch the app sees and keeps across starts', () => {
    const n = createBrowserNotifications(settings({ notify: 'off' }))
    n.openNotificationSettings()
    expect(system.screens).toHaveLength(1)
    const props = system.screens[0].props as { enabled: boolean; onChange: (on: boolean) => void; action: string }
    expect(props.enabled).toBe(false)
    expect(props.action).toContain('android.settings.APP_NOTIFICATION_SETTINGS')
    props.onChange(true)
    expect(n.areNotificationsEnabled()).toBe(true)
    // A second instance launched with notify=off still answers true: the stored "on" is read
    // before the launch setting.
    expect(createBrowserNotifications(settings({ notify: 'off' })).areNotificationsEnabled()).toBe(true)
  })

  it('the back key leaves the settings screen', () => {
    createBrowserNotifications(settings({})).openNotificationSettings()
    expect(backOnSystem()).toBe(true)
    expect(system.screens).toHaveLength(0)
  })
})
