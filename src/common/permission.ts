import { device, kit } from '@/kit'
import type { PermissionRequestAnswer } from '@/kit'

// The permission service: a page names what it needs ("camera", "album", "call"...); on
// Android the service tests the permissions behind the name and, when one is missing,
// asks the system while the page's explanation layer says why. iOS passes at once.

export interface PermissionEntry {
  /** the Android permissions asked, in this order, at an API level */
  android: (api: number) => string[]
  /** the word of the denied-for-good toast */
  label: string
}

const P = 'android.permission.'
const fixed = (...names: string[]) => () => names.map((n) => P + n)

export const permissionTable: Record<string, PermissionEntry> = {
  camera: { android: fixed('CAMERA'), label: '拍照' },
  album: {
    android: (api) => (api < 33 ? [P + 'READ_EXTERNAL_STORAGE', P + 'WRITE_EXTERNAL_STORAGE'] : [P + 'READ_MEDIA_IMAGES']),
    label: '相册',
  },
  saveAlbum: { android: (api) => (api < 33 ? [P + 'WRITE_EXTERNAL_STORAGE'] : [P + 'READ_MEDIA_IMAGES']), label: '相册' },
  call: { android: fixed('CALL_PHONE'), label: '拨打电话' },
  push: { android: fixed('POST_NOTIFICATIONS'), label: '推送' },
  location: { android: fixed('ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'), label: '定位' },
  record: { android: fixed('RECORD_AUDIO'), label: '录音' },
  contact: { android: fixed('READ_CONTACTS', 'WRITE_CONTACTS'), label: '通讯录' },
  calendar: { android: fixed('READ_CALENDAR', 'WRITE_CALENDAR'), label: '日历' },
  sms: { android: fixed('READ_SMS', 'SEND_SMS', 'RECEIVE_SMS'), label: '短信' },
  phone: { android: fixed('READ_PHONE_STATE'), label: '手机号' },
  // no page asks for these two; their toast names no permission
  readCall: { android: fixed('READ_CALL_LOG'), label: '' },
  uuid: { android: fixed('READ_PHONE_STATE'), label: '' },
}

/** The Android permissions behind a name at an API level; null for a name outside the table. */
export function permissionList(name: string, api: number): string[] | null {
  const entry = Object.prototype.hasOwnProperty.call(permissionTable, name) ? permissionTable[name] : undefined
  return entry ? entry.android(api) : null
}

/**
 * One number for the three answer lists: -1 when any permission was denied for good,
 * else 0 when any was denied for now, else 1 when any was granted; 0 when all are empty.
 */
export function reduceRequestResult(answer: Partial<PermissionRequestAnswer> | null | undefined): number {
  const has = (l: unknown) => Array.isArray(l) && l.length > 0
  let result = 0
  if (has(answer?.granted)) result = 1
  if (has(answer?.deniedPresent)) result = 0
  if (has(answer?.deniedAlways)) result = -1
  return result
}

export const DENIED_TOAST = '您拒绝使用本功能'
export const deniedAlwaysToast = (name: string) => (permissionTable[name]?.label || '相关') + '权限被拒绝，请在【权限管理】中开启'
/** ms between the denied-for-good toast and the settings page */
export const SETTINGS_DELAY = 1200
/** ms a request may take before the explanation layer shows */
export const LAYER_DELAY = 300

/** The settings module: the app's page in the system settings, and iOS authorisations. */
export const permissionHelper = {
  gotoAppPermissionSetting(): void {
    try {
      device().openAppSettings()
    } catch (e) {
      console.error('permission: settings page', e)
    }
  },
  judgeIosPermission(name: string): boolean {
    try {
      return device().judgeIosPermission(name) === true
    } catch {
      return false
    }
  },
}

/** What the service needs of the control it runs for. */
export interface PermissionHost {
  open(): void
  close(): void
  toast(text: string): void
}

export type PermissionCallback = () => void

/** 1 granted, 0 denied for now, -1 denied for good; false when the check could not run. */
export type PermissionOutcome = 1 | 0 | -1 | false

// One slot for the whole app: the timer that will open an explanation layer.
let pendingOpen: ReturnType<typeof setTimeout> | null = null

function clearPending(): void {
  if (pendingOpen !== null) clearTimeout(pendingOpen)
  pendingOpen = null
}

function run(cb: PermissionCallback | undefined): void {
  if (typeof cb !== 'function') return
  try {
    cb()
  } catch (e) {
    // a page's callback that throws must not leave the check half done
    console.error('permission: callback', e)
  }
}

/**
 * Tests and, when needed, requests the permission `name` on behalf of `host`.
 * On iOS `onGranted` has run when this returns; on Android every callback runs later.
 * The promise never rejects.
 */
export function checkPermissions(
  host: PermissionHost,
  name: string,
  onGranted: PermissionCallback,
  onDenied?: PermissionCallback,
  onDeniedAlways?: PermissionCallback,
): Promise<PermissionOutcome> {
  let platform: string
  try {
    platform = kit.getSystemInfoSync().platform
  } catch {
    platform = kit.platform
  }
  // a newer check cancels a layer that an earlier one has not opened yet
  clearPending()
  if (platform === 'ios') {
    run(onGranted)
    return Promise.resolve(1)
  }
  return checkAndroid(host, name, onGranted, onDenied, onDeniedAlways)
}

async function checkAndroid(
  host: PermissionHost,
  name: string,
  onGranted: PermissionCallback,
  onDenied?: PermissionCallback,
  onDeniedAlways?: PermissionCallback,
): Promise<PermissionOutcome> {
  const list = permissionList(name, Number(device().settings.api) || 0)
  if (!list) return false
  let tests: unknown[]
  try {
    tests = await Promise.all(list.map((p) => Promise.resolve().then(() => device().testPermission(p))))
  } catch (e) {
    console.error('permission: test', name, e)
    return false
  }
  if (!tests.some((t) => Number(t) === -1)) {
    run(onGranted)
    return 1
  }

  pendingOpen = setTimeout(() => {
    pendingOpen = null
    host.open()
  }, LAYER_DELAY)
  let result: number | { code?: unknown; message?: unknown }
  try {
    result = reduceRequestResult(await device().requestPermissions(list))
  } catch (e) {
    result = (e && typeof e === 'object' ? e : { code: -1, message: String(e) }) as { code?: unknown; message?: unknown }
  }
  // the end of any request cancels whatever open is pending
  clearPending()
  host.close()

  if (result === 1) {
    run(onGranted)
    return 1
  }
  if (result === 0) {
    if (onDenied) run(onDenied)
    else host.toast(DENIED_TOAST)
    return 0
  }
  if (onDeniedAlways) run(onDeniedAlways)
  else {
    host.toast(deniedAlwaysToast(name))
    setTimeout(() => permissionHelper.gotoAppPermissionSetting(), SETTINGS_DELAY)
  }
  return -1
}
