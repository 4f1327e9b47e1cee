/*
 * Assembles the simulated phone as one device object from the part modules and the methods written
 * here. The opening address is read once into settings, which go to the parts that need them. The
 * methods share a launch record and a visibility flag held in the closure, while app storage,
 * consent and the badge live in localStorage and outlast a reload. Network calls go through one
 * helper that reports success and failure alike through the done callback, never by a rejected
 * promise.
 */
import type { Device, DeviceSettings, KeyValueStore, LaunchInfo, NetRequest, NetResponse, SystemInfo, UploadRequest, DownloadRequest, DownloadResponse } from './types'
import { system } from './system'
import { createBrowserPush } from './browser-push'
import { createBrowserPushClient } from './browser-pushclient'
import { browserMedia } from './browser-media'
import { browserPhone } from './browser-phone'
import { createBrowserNotifications } from './browser-notifications'
import { browserOneTap } from './browser-onetap'
import { browserUpdate } from './browser-update'
import { createBrowserPermissions } from './browser-permissions'
import { browserShare } from './browser-share'
import { browserLiveness } from './browser-liveness'
import { PRIVACY_KEY } from '../firstScreen'

// The simulated phone. Settings come from the opening address so that every path can be
// tried by hand: ?platform=ios&api=28&brand=huawei&launcher=scheme&args=<link>.

const KIT_PREFIX = 'kit:'

class LocalStore implements KeyValueStore {
  get(key: string): unknown {
    const raw = localStorage.getItem(key)
    // A missing key reads as an empty string, not null; text that is not JSON, such as a value
    // written by other code, comes back unparsed.
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
  set(key: string, value: unknown): void {
    // JSON.stringify(undefined) yields no text, and localStorage would then keep the word
    // "undefined", which does not parse; null is stored instead.
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void {
    localStorage.removeItem(key)
  }
  clear(): void {
    // the kit's own keys (consent, device settings) are not the app's to clear
    for (const k of this.keys()) localStorage.removeItem(k)
  }
  keys(): string[] {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k !== null && !k.startsWith(KIT_PREFIX)) out.push(k)
    }
    return out
  }
}

/**
 * Turns the query into settings, replacing unknown or unusable values with defaults:
 * "?platform=windows&api=abc" gives android and 30.
 */
export function readSettings(search: string): DeviceSettings {
  const q = new URLSearchParams(search)
  const out: DeviceSettings = {
    platform: q.get('platform') === 'ios' ? 'ios' : 'android',
    api: Number(q.get('api')) || 30,
    brand: q.get('brand') || 'generic',
    launcher: q.get('launcher') === 'scheme' ? 'scheme' : q.get('launcher') === 'miniProgram' ? 'miniProgram' : '',
    args: q.get('args') || '',
  }
  // Extra keys such as install or weixin pass through as plain strings for the part modules to
  // read. Names already present are skipped, so the raw text cannot undo the checks above, and the
  // first of a repeated key wins.
  for (const [k, v] of q) if (!(k in out)) out[k] = v
  return out
}

export interface BrowserDevice extends Device {
  /** delivers a launch link to the running app, as a phone does when a link is tapped */
  deliverLink(launcher: 'scheme' | 'miniProgram', args: string): void
  setVisible(visible: boolean): void
}

/** What the simulated phone's apps know beyond the opening address. */
export interface BrowserPhoneSetup {
  /** names of WeChat mini programs by id, as WeChat shows them when one opens */
  miniPrograms?: Record<string, string>
}

export function createBrowserDevice(search = location.search, setup: BrowserPhoneSetup = {}): BrowserDevice {
  const settings = readSettings(search)
  const storage = new LocalStore()
  const visibility: ((v: boolean) => void)[] = []
  let launch: LaunchInfo = { arguments: settings.args, launcher: settings.launcher || 'default' }
  let visible = true
  const setVisible = (v: boolean) => {
    // Listeners hear changes only; repeating the current value is silent.
    if (v === visible) return
    visible = v
    for (const cb of visibility) cb(v)
  }
  document.addEventListener('visibilitychange', () => setVisible(document.visibilityState === 'visible'))

  // Runs one fetch for request, uploadFile and downloadFile. The prefix names the call in errMsg,
  // and parse decides what becomes of the body. Any HTTP status counts as ok, since fetch rejects
  // only when no answer could be had; callers must look at statusCode.
  const fetchTask = (
    url: string,
    init: RequestInit,
    timeout: number,
    prefix: string,
    done: (r: NetResponse) => void,
    parse: (res: Response) => Promise<unknown>,
  ) => {
    const ctl = new AbortController()
    let reason: 'abort' | 'timeout' | '' = ''
    const timer = setTimeout(() => {
      // The reason is set before aborting, because the catch below sees a plain rejection and
      // needs it to tell "request:fail timeout" from "request:fail abort" or a bare
      // "request:fail".
      reason = 'timeout'
      ctl.abort()
    }, timeout)
    fetch(url, { ...init, signal: ctl.signal })
      .then(async (res) => {
        const header: Record<string, string> = {}
        // Header names arrive in lower case, so callers look up "content-type", not
        // "Content-Type".
        res.headers.forEach((v, k) => (header[k] = v))
        // The timer is cleared after the body has been read, so the timeout covers a slow body as
        // well as a slow answer.
        const data = await parse(res)
        clearTimeout(timer)
        done({ statusCode: res.status, data, header, errMsg: `${prefix}:ok` })
      })
      .catch(() => {
        clearTimeout(timer)
        done({ errMsg: `${prefix}:fail${reason ? ' ' + reason : ''}` })
      })
    return {
      abort: () => {
        reason = 'abort'
        ctl.abort()
      },
    }
  }
  const parseBody = async (res: Response) => {
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }

  // The parts are spread first and the members below come after them, so on a clash of names the
  // later one wins.
  const dev: BrowserDevice = {
    ...createBrowserPush(),
    ...createBrowserPushClient(settings),
    ...browserMedia,
    ...browserPhone,
    ...createBrowserNotifications(settings),
    ...browserOneTap(settings),
    ...browserUpdate(settings),
    ...createBrowserPermissions(settings),
    ...browserShare(settings, setup.miniPrograms),
    ...browserLiveness(settings),
    kind: 'browser',
    settings,
    storage,
    getSystemInfo(): SystemInfo {
      const frame = document.querySelector('.kit-phone') as HTMLElement | null
      // Without a phone frame, the window stands in, capped at phone width: a 1280 pixel window
      // reports 430.
      const w = frame?.clientWidth || Math.min(window.innerWidth, 430)
      const h = frame?.clientHeight || window.innerHeight
      return {
        platform: settings.platform,
        osName: settings.platform,
        system: settings.platform === 'ios' ? 'iOS 16.0' : `Android ${settings.api}`,
        brand: settings.brand,
        model: 'browser',
        screenWidth: w,
        screenHeight: h,
        windowWidth: w,
        windowHeight: h,
        statusBarHeight: 20,
        pixelRatio: window.devicePixelRatio || 1,
        safeAreaBottom: 0,
        appVersion: '1.3.4',
        appVersionCode: 154,
      }
    },
    versionCode() {
      // With runtime=none there is no version at all, which callers must handle; otherwise a
      // missing, zero or non-numeric setting gives 154.
      return settings.runtime === 'none' ? undefined : Number(settings.versionCode) || 154
    },
    versionName() {
      return '1.3.4'
    },
    isPrivacyAgreed() {
      return localStorage.getItem(PRIVACY_KEY) === '1'
    },
    agreePrivacy() {
      localStorage.setItem(PRIVACY_KEY, '1')
    },
    quit() {
      system.closed = true
    },
    lockOrientation() {
      // a browser page has no orientation to lock
    },
    getBadge() {
      // The prefix keeps the badge out of the app's storage.clear(); an unset badge reads as 0.
      return Number(localStorage.getItem(KIT_PREFIX + 'badge')) || 0
    },
    setBadge(n: number) {
      localStorage.setItem(KIT_PREFIX + 'badge', String(n))
    },
    launchInfo() {
      // A copy, so a caller changing it does not alter the launch record kept here.
      return { ...launch }
    },
    clearLaunchArgs() {
      // Once the app has taken a link, this keeps later launchInfo() calls from reporting it
      // again.
      launch = { arguments: '', launcher: 'default' }
    },
    onVisibility(cb) {
      visibility.push(cb)
    },
    setVisible,
    deliverLink(launcher, args) {
      // The order matters: the app is hidden, the launch record replaced, and then the app shown,
      // so a visibility listener that calls launchInfo() on return already finds the new link.
      // Hiding first also guarantees a change to report when the app was in front.
      setVisible(false)
      launch = { arguments: args, launcher }
      setVisible(true)
    },
    request(req: NetRequest, done) {
      const method = (req.method || 'GET').toUpperCase()
      let url = req.url
      const headers: Record<string, string> = { ...(req.header ?? {}) }
      let body: string | undefined
      if (method === 'GET') {
        if (req.data && typeof req.data === 'object') {
          const qs = new URLSearchParams(req.data as Record<string, string>).toString()
          // Data joins a query that is already there: "/list?a=1" with { page: 2 } becomes
          // "/list?a=1&page=2".
          if (qs) url += (url.includes('?') ? '&' : '?') + qs
        }
      } else {
        // Strings are sent as they are; other data goes as JSON, with {} when there is none.
        body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data ?? {})
        // The caller's own content type wins, whatever its letter case.
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
      }
      return fetchTask(url, { method, headers, body }, req.timeout ?? 60000, 'request', done, parseBody)
    },
    uploadFile(req: UploadRequest, done) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const task = { abort: () => {} }
      // The file must be read back from its path before the form is complete, so the request
      // starts later than this call; a failed read is reported through done as well.
      fileBlob(req.filePath)
        .then((blob) => {
          form.append(req.name, blob, 'upload.jpg')
          // The answer stays text here, even when it is JSON, unlike in request().
          const t = fetchTask(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout ?? 60000, 'uploadFile', done, (r) => r.text())
          task.abort = t.abort
        })
        .catch(() => done({ errMsg: 'uploadFile:fail file not found' }))
      return task
    },
    downloadFile(req: DownloadRequest, done: (r: DownloadResponse) => void) {
      // The body becomes an object URL, handed over as tempFilePath; uploadFile accepts such a
      // path as its filePath.
      return fetchTask(req.url, { headers: req.header }, req.timeout ?? 60000, 'downloadFile', (r) => {
        done({ statusCode: r.statusCode, tempFilePath: r.data as string | undefined, errMsg: r.errMsg })
      }, async (res) => URL.createObjectURL(await res.blob()))
    },
    openExternal(url: string) {
      window.open(url, '_blank', 'noopener')
    },
  }
  return dev
}

/** A picked or captured file is kept as an object URL; uploads read it back. */
async function fileBlob(path: string): Promise<Blob> {
  const res = await fetch(path)
  return res.blob()
}
