// The phone as the kit sees it. Two implementations: `browser` (a simulated phone
// drawn in the page) and `memory` (scripted answers and a record of calls, for tests).
// Each feature group is its own interface so that features can grow independently.

import type { DevicePush } from './push'
import type { DeviceMedia } from './media'
import type { DevicePhone } from './phone'
import type { DeviceOneTap } from './onetap'
import type { DeviceUpdate } from './update'
import type { DeviceNotifications } from './notifications'
import type { DevicePermissions } from './permissions'
import type { DeviceShare } from './share'
import type { DeviceLiveness } from './liveness'

export type * from './push'
export type * from './media'
export type * from './phone'
export type * from './onetap'
export type * from './update'
export type * from './notifications'
export type * from './permissions'
export type * from './share'
export type * from './liveness'

export type Platform = 'android' | 'ios'

export interface DeviceSettings {
  platform: Platform
  /** Android API level */
  api: number
  brand: string
  /** how the app was opened: a link scheme or a mini-program launch, or plainly */
  launcher: '' | 'scheme' | 'miniProgram'
  /** the launch link as it arrived (a scheme address, or the mini-program's page path) */
  args: string
  /** any further setting read from the opening address or a test's script */
  [key: string]: string | number
}

export interface SystemInfo {
  platform: Platform
  osName: string
  system: string
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaBottom: number
  appVersion: string
  appVersionCode: number
}

export interface LaunchInfo {
  /** a scheme address such as "quintavella://pages/..." or the mini-program's arguments */
  arguments: string
  /** "scheme" | "miniProgram" | "default" */
  launcher: string
}

export interface NetRequest {
  url: string
  method: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  dataType?: string
  responseType?: string
}

export interface NetResponse {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg: string
}

export interface NetTask {
  abort(): void
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  /** where to keep the file, such as "_downloads/<folder>/showqrcode.jpg"; the kit picks a place without it */
  filePath?: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode?: number
  tempFilePath?: string
  errMsg: string
}

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface DeviceCore {
  readonly kind: 'browser' | 'memory'
  readonly settings: DeviceSettings
  readonly storage: KeyValueStore
  getSystemInfo(): SystemInfo
  /** the runtime's version code; undefined where the runtime gives none */
  versionCode(): number | undefined
  versionName(): string

  // privacy consent of the kit's start-up prompt
  isPrivacyAgreed(): boolean
  agreePrivacy(): void
  /** leaves the app (the simulated phone shows it closed) */
  quit(): void

  lockOrientation(orientation: string): void
  getBadge(): number
  setBadge(n: number): void

  /** launch arguments of the current launch or show; emptied when the app hides */
  launchInfo(): LaunchInfo
  clearLaunchArgs(): void
  /** the device tells the kit that the app went to the background or came back */
  onVisibility(cb: (visible: boolean) => void): void

  request(req: NetRequest, done: (res: NetResponse) => void): NetTask
  uploadFile(req: UploadRequest, done: (res: NetResponse) => void): NetTask
  downloadFile(req: DownloadRequest, done: (res: DownloadResponse) => void): NetTask

  /** opens an address outside the app (the system browser) */
  openExternal(url: string): void

  /** what a page would measure, on a device that lays nothing out (the memory device's script) */
  scrollFacts?(path: string, box: boolean): ScrollFacts | null | undefined
}

/** A scrolling view: how far it is scrolled, how tall its content and its view are, px. */
export interface ScrollFacts {
  scrollTop: number
  scrollHeight: number
  viewHeight: number
}

export type Device = DeviceCore & DevicePush & DeviceMedia & DevicePhone & DeviceNotifications & DeviceOneTap & DeviceUpdate & DevicePermissions & DeviceShare & DeviceLiveness
