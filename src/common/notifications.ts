import { device } from '@/kit'

// Android's notification switch for this app and its settings screen, for the home tab's
// invitation to turn notifications on.

/** false only when the phone says notifications are off; undefined when it cannot tell. */
export function notificationsEnabled(): boolean | undefined {
  try {
    const on = device().areNotificationsEnabled()
    return typeof on === 'boolean' ? on : undefined
  } catch (e) {
    console.error('notifications: state', e)
    return undefined
  }
}

export function openNotificationSettings(): void {
  try {
    device().openNotificationSettings()
  } catch (e) {
    console.error('notifications: settings screen', e)
  }
}

/** The Android API level, or null when it cannot be read. */
export function androidApiLevel(): number | null {
  try {
    const n = Number(device().settings.api)
    return Number.isInteger(n) && n > 0 ? n : null
  } catch {
    return null
  }
}
