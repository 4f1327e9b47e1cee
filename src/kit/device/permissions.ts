// Runtime permissions and the app's page in the system settings.

/** The three lists an Android permission request answers with. */
export interface PermissionRequestAnswer {
  granted: string[]
  /** refused this time; the system may ask again */
  deniedPresent: string[]
  /** refused for good; only the settings page can grant them now */
  deniedAlways: string[]
}

/** How a permission test or request fails. */
export interface PermissionFailure {
  code: number
  message: string
}

export interface DevicePermissions {
  /** Android: tests one permission; -1 = not granted, any other number = granted. Rejects with a PermissionFailure. */
  testPermission(permission: string): Promise<number>
  /** Android: asks the system for the permissions (the system's own prompt). Rejects with a PermissionFailure. */
  requestPermissions(permissions: string[]): Promise<PermissionRequestAnswer>
  /** opens this app's page in the system settings */
  openAppSettings(): void
  /** iOS: whether the authorisation behind a permission name (such as "push") is granted */
  judgeIosPermission(name: string): boolean
}
