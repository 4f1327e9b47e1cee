// Android's notification manager and the app's notification settings screen.

export interface DeviceNotifications {
  /**
   * Whether the notification manager lets this app post notifications (the compatibility
   * manager of the support library, else of androidx). undefined when the phone cannot tell:
   * not Android, or neither manager is present.
   */
  areNotificationsEnabled(): boolean | undefined
  /**
   * Opens the system screen of this app's notification settings: the intent action
   * "android.settings.APP_NOTIFICATION_SETTINGS" with the extra "android.provider.extra.APP_PACKAGE"
   * set to the app's package name.
   */
  openNotificationSettings(): void
}

export const NOTIFICATION_SETTINGS_ACTION = 'android.settings.APP_NOTIFICATION_SETTINGS'
export const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE'
