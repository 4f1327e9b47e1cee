/*
 * Simulates a phone in memory for tests, holding storage, launch arguments, privacy consent and
 * visibility listeners for one device. The core methods sit on a plain base object, and a Proxy
 * around it turns other string-named members into functions answered from `script`. Base methods
 * reach `script`, `net`, `badge` and `quitted` through that proxy, so a test can replace these
 * between calls and the next call sees the change. Network methods run the test's handlers, report
 * through a `done` callback and return a task that can abort.
 */
import type { Device, DeviceSettings, KeyValueStore, NetRequest, NetResponse, UploadRequest, DownloadRequest, DownloadResponse, SystemInfo, LaunchInfo } from './types'

export interface DeviceCall {
  name: string
  args: unknown[]
}

/** A scripted answer: a value, or a function of the call's arguments. */
export type Script = Record<string, unknown>

/**
 * Answering 'hang' leaves the request without a response, which lets a test exercise the timeout.
 */
export type NetHandler = (req: NetRequest) => NetResponse | 'hang' | Promise<NetResponse | 'hang'>

export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>()
  /**
   * A missing key reads as '', whereas a stored null reads as null. Values are parsed afresh from
   * JSON text, so changing an object that was read does not change the store.
   */
  get(key: string): unknown {
    const v = this.data.get(key)
    return v === undefined ? '' : JSON.parse(v)
  }
  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) yields undefined instead of text, and `get` would then treat the
    // key as missing. Null is stored in its place, so setting undefined reads back as null.
    this.data.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}

export interface MemoryDeviceOptions {
  settings?: Partial<DeviceSettings>
  script?: Script
  storage?: Record<string, unknown>
  privacyAgreed?: boolean
  versionCode?: number | null
  net?: NetHandler
  upload?: (req: UploadRequest) => NetResponse | Promise<NetResponse>
  download?: (req: DownloadRequest) => DownloadResponse | Promise<DownloadResponse>
}

export interface MemoryDevice extends Device {
  calls: DeviceCall[]
  script: Script
  quitted: boolean
  badge: number
  net: NetHandler
  setVisible(visible: boolean, launch?: Partial<LaunchInfo>): void
  called(name: string): DeviceCall[]
}

/**
 * The test device: every call is recorded; methods that no feature defines answer
 * from `script[name]` (a value, or a function called with the arguments).
 */
export function createMemoryDevice(opts: MemoryDeviceOptions = {}): MemoryDevice {
  const settings: DeviceSettings = {
    platform: 'android',
    api: 30,
    brand: 'generic',
    launcher: '',
    args: '',
    ...opts.settings,
  } as DeviceSettings
  const storage = new MemoryStore()
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.set(k, v)
  const calls: DeviceCall[] = []
  const visibility: ((v: boolean) => void)[] = []
  let agreed = opts.privacyAgreed ?? true
  let launch: LaunchInfo = {
    arguments: settings.args,
    launcher: settings.launcher || 'default',
  }
  const record = (name: string, args: unknown[]) => calls.push({ name, args })
  // Records first, so a call is logged even when its scripted function throws. The script is
  // looked up at call time; only undefined falls through to the fallback, so a scripted null, 0 or
  // '' is returned as the answer.
  const scripted = (name: string, args: unknown[], fallback: () => unknown) => {
    record(name, args)
    const s = dev.script[name]
    if (typeof s === 'function') return (s as (...a: unknown[]) => unknown)(...args)
    if (s !== undefined) return s
    return fallback()
  }
  // `done` turns true once `run` settles, which makes a later abort a no-op.
  const netTask = (run: () => Promise<void>, onAbort: () => void) => {
    let done = false
    run().finally(() => (done = true))
    return { abort: () => { if (!done) onAbort() } }
  }

  const base = {
    kind: 'memory' as const,
    settings,
    storage,
    calls,
    script: opts.script ?? {},
    quitted: false,
    badge: 0,
    net: opts.net ?? ((() => ({ statusCode: 404, data: '', errMsg: 'request:ok' })) as NetHandler),
    called(name: string) {
      return calls.filter((c) => c.name === name)
    },
    getSystemInfo(): SystemInfo {
      return scripted('getSystemInfo', [], () => ({
        platform: settings.platform,
        osName: settings.platform,
        system: settings.platform === 'ios' ? 'iOS 16.0' : `Android ${settings.api}`,
        brand: settings.brand,
        model: 'test',
        screenWidth: 375,
        screenHeight: 812,
        windowWidth: 375,
        windowHeight: 812,
        statusBarHeight: 20,
        pixelRatio: 2,
        safeAreaBottom: 0,
        appVersion: '1.3.4',
        appVersionCode: 154,
      })) as SystemInfo
    },
    versionCode() {
      record('versionCode', [])
      // An omitted option gives 154, while an explicit null stands for a runtime that has no
      // version code.
      return opts.versionCode === null ? undefined : (opts.versionCode ?? 154)
    },
    versionName() {
      // a test scripts a runtime without a version name
      return scripted('versionName', [], () => '1.3.4') as string
    },
    isPrivacyAgreed() {
      return agreed
    },
    agreePrivacy() {
      record('agreePrivacy', [])
      agreed = true
    },
    quit() {
      record('quit', [])
      dev.quitted = true
    },
    lockOrientation(o: string) {
      record('lockOrientation', [o])
    },
    getBadge() {
      return dev.badge
    },
    setBadge(n: number) {
      record('setBadge', [n])
      dev.badge = n
    },
    launchInfo() {
      // Hands out a copy, so a caller that edits it leaves the device's launch record intact.
      return { ...launch }
    },
    clearLaunchArgs() {
      record('clearLaunchArgs', [])
      launch = { arguments: '', launcher: 'default' }
    },
    onVisibility(cb: (v: boolean) => void) {
      visibility.push(cb)
    },
    setVisible(visible: boolean, l?: Partial<LaunchInfo>) {
      // Replaces the whole launch record before the listeners run, so they already read the new
      // one. Fields left out are reset, not kept: passing only `arguments: 'x'` gives launcher
      // 'default'.
      if (l) launch = { arguments: l.arguments ?? '', launcher: l.launcher ?? 'default' }
      for (const cb of visibility) cb(visible)
    },
    request(req: NetRequest, done: (res: NetResponse) => void) {
      record('request', [req])
      let settled = false
      const finish = (r: NetResponse) => {
        // The handler's answer, the timeout and an abort compete to finish the request; the first
        // one wins, so `done` runs at most once.
        if (settled) return
        settled = true
        done(r)
      }
      const timeout = req.timeout ?? 60000
      const timer = setTimeout(() => finish({ errMsg: 'request:fail timeout' }), timeout)
      return netTask(
        async () => {
          const r = await dev.net(req)
          // Returns with the timer still running, so a request with timeout 5000 ends in
          // 'request:fail timeout' after five seconds.
          if (r === 'hang') return
          clearTimeout(timer)
          finish(r)
        },
        () => {
          clearTimeout(timer)
          finish({ errMsg: 'request:fail abort' })
        },
      )
    },
    uploadFile(req: UploadRequest, done: (res: NetResponse) => void) {
      record('uploadFile', [req])
      return netTask(
        async () => done(opts.upload ? await opts.upload(req) : { statusCode: 200, data: '', errMsg: 'uploadFile:ok' }),
        () => done({ errMsg: 'uploadFile:fail abort' }),
      )
    },
    downloadFile(req: DownloadRequest, done: (res: DownloadResponse) => void) {
      record('downloadFile', [req])
      return netTask(
        async () => done(opts.download ? await opts.download(req) : { statusCode: 200, tempFilePath: '_doc/download/file', errMsg: 'downloadFile:ok' }),
        () => done({ errMsg: 'downloadFile:fail abort' }),
      )
    },
    openExternal(url: string) {
      record('openExternal', [url])
    },
  }
  // Feature calls that a test has not scripted are recorded and answer undefined.
  const dev = new Proxy(base as unknown as MemoryDevice, {
    get(target, prop, recv) {
      // Answering `then` with a function would make the device look like a promise, and awaiting
      // it would never finish.
      if (prop in target || typeof prop === 'symbol') return Reflect.get(target, prop, recv)
      // not a device call: promise and framework probes must see nothing here
      if (prop === 'then' || prop === 'toJSON' || prop.startsWith('__')) return undefined
      // Any other name yields a function, so testing whether an optional method exists succeeds
      // here. An unscripted call returns plain undefined, not a promise: `await` copes with that,
      // but chaining `.then` on it throws.
      return (...args: unknown[]) => scripted(prop, args, () => undefined)
    },
  })
  return dev
}
