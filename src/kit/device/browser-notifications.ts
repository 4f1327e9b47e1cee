import { defineAsyncComponent } from 'vue'
import type { DeviceSettings } from './types'
import { APP_PACKAGE_EXTRA, NOTIFICATION_SETTINGS_ACTION, type DeviceNotifications } from './notifications'
import { showSystemScreen } from './system'

// drawn only when a page asks for it, so it stays out of the first screen's script
const NotificationSettingsScreen = defineAsyncComponent(() => import('./NotificationSettingsScreen.vue'))

// The simulated phone's notification switch: off when opened with ?notify=off, on otherwise,
// until the person flips it on the app's notification settings screen (kept across reloads).

const KEY = 'kit:notify'
const APP_NAME = 'Quintavella'
const PACKAGE = 'com.quintavella.app'

export function createBrowserNotifications(settings: DeviceSettings): DeviceNotifications {
  const enabled = (): boolean => {
    const kept = localStorage.getItem(KEY)
    if (kept === 'on' || kept === 'off') return kept === 'on'
    return String(settings.notify ?? '') !== 'off'
  }
  return {
    areNotificationsEnabled() {
      if (settings.platform !== 'android') return undefined
      return enabled()
    },
    openNotificationSettings() {
      if (settings.platform !== 'android') return
      const close = showSystemScreen(
        NotificationSettingsScreen,
        {
          appName: APP_NAME,
          action: `${NOTIFICATION_SETTINGS_ACTION} · ${APP_PACKAGE_EXTRA}=${PACKAGE}`,
          enabled: enabled(),
          onChange: (on: boolean) => localStorage.setItem(KEY, on ? 'on' : 'off'),
        },
        () => close(),
      )
    },
  }
}
