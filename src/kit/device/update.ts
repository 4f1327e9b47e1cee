// Updating the app: the runtime's downloader with its progress, installing a package,
// restarting, the native waiting dialog, toast and alert, and opening an address outside the app.

/** Downloader states: 0 scheduled, 1 started, 2 connected, 3 receiving, 4 finished. */
export type DownloadTaskState = 0 | 1 | 2 | 3 | 4

/**
 * A download of the runtime. Each state change is reported with the task and a status:
 * 200 while the transfer goes well, another HTTP status (or 0) when it failed, null for none yet.
 */
export interface UpdateDownload {
  readonly state: number
  /** bytes received so far */
  readonly downloadedSize: number
  /** total bytes; 0 when the server told none */
  readonly totalSize: number
  /** where the finished file lies */
  readonly filename: string
  addEventListener(event: 'statechanged', cb: (task: UpdateDownload, status: number | null) => void): void
  start(): void
  abort(): void
}

export interface InstallError {
  code?: number | string
  message?: string
}

export interface DeviceUpdate {
  /** a new download; nothing moves before `start` */
  createDownload(url: string, options: { method: 'get' | 'post' }): UpdateDownload
  /** installs a downloaded package (".apk") or resource update (".wgt") */
  installPackage(file: string, options: Record<string, unknown>, success: () => void, fail: (e: InstallError) => void): void
  /** restarts the app after an installation */
  restart(): void
  /** the native waiting dialog; one at a time */
  showWaiting(title: string): void
  closeWaiting(): void
  /** the native toast */
  nativeToast(message: string): void
  /** the native alert; `done` runs when its button is pressed */
  nativeAlert(message: string, done: () => void, title?: string, button?: string): void
  /** hands an address to the system (a store page, a browser); `fail` when nothing can open it */
  openURL(url: string, fail?: (e: { message: string }) => void): void
}
