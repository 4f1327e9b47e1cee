import { kit, pageUrl, device } from '@/kit'
import type { NetResponse } from '@/kit'
import { config } from '@/config'
import { keys } from '@/common/storageKeys'
import { api, bases, serverUrl, REPORT_ERROR_PATH, type GetPath, type PostPath } from '@/common/api'
import { Request, type RequestConfig, type ResponseRecord } from '@/common/request'
import { dataRecord, isEnvelope, isRecord, isSuccess, text } from '@/common/read'

// The one HTTP client of the app: token and version on every request, the envelope test,
// the member told of failures, sign-out on an expired sign-in, and error reports.

/** The body of every API answer. */
export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
}

export interface Http {
  /** POST with a JSON body; resolves with the whole envelope when `code` is 1 */
  post<T = any>(url: PostPath, data?: object): Promise<Envelope<T>>
  /** GET without a body or query */
  get<T = any>(url: GetPath): Promise<Envelope<T>>
}

/** What the client needs of the store to sign a member out. */
export interface SignOutStore {
  dispatch(type: string, payload?: unknown): unknown
}

let boundStore: SignOutStore | null = null

/** The store is handed in at start-up, so that this module imports nothing above it. */
export function bindStore(store: SignOutStore | null): void {
  boundStore = store
}

const CENTER_TAB = 'pages/center/index'
const SIGN_OUT_DELAY = 400
const TIMEOUT = 8000
const REPORT_TIMEOUT = 10000

/** The token every request carries: the stored one, "" when signed out. */
export function storedToken(): string {
  return text(kit.getStorageSync(keys.token))
}

function versionCode(): number {
  try {
    return device().versionCode() ?? config.versionCode
  } catch {
    return config.versionCode
  }
}

function platform(): string {
  try {
    return kit.platform
  } catch {
    return ''
  }
}

function toast(title: string, duration: number): void {
  kit.showToast({ title, icon: 'none', duration, mask: false })
}

/** The failure text of an answer: its `msg` as text, "系统错误" when there is none. */
function failureText(body: unknown): string {
  const msg = isRecord(body) ? body.msg : undefined
  if (typeof msg === 'string') return msg || '系统错误'
  if (typeof msg === 'number' || typeof msg === 'boolean' || typeof msg === 'bigint') return String(msg)
  return '系统错误'
}

// Rejections the client has already told the member about, with a toast of the answer's words or of the network.
const told = new WeakSet<object>()

function tell<T>(rejection: T): T {
  if (rejection && typeof rejection === 'object') told.add(rejection)
  return rejection
}

/**
 * Whether the client already told the member why a request failed. False for what it passes over in
 * silence (an HTTP 500, a refused sign-in while signed out, a connection that broke): a page where the
 * member acted and waits says so itself.
 */
export function failureTold(e: unknown): boolean {
  // an answer that is not a record was shown as "系统错误" and rejects with nothing
  if (e === undefined) return true
  return !!e && typeof e === 'object' && told.has(e)
}

/** What a page says of a failed action when it has no words of its own. */
export const FAILED_TEXT = '数据加载失败，请检查网络'

/**
 * For a page where the member acted and waits for the outcome: when the client told the member
 * nothing of this rejection, toasts `text` (the page's own failure text, else the network text).
 * `say` shows it the page's way (a bottom toast, a tip); by default a plain toast. Whether it said
 * anything: never a second word over the client's own.
 */
export function tellFailure(e: unknown, text: string = FAILED_TEXT, say?: (text: string) => void): boolean {
  if (failureTold(e)) return false
  const words = text || FAILED_TEXT
  if (say) say(words)
  else kit.showToast({ title: words, icon: 'none', duration: 2500, mask: false })
  return true
}

/** The `msg` of a rejection when it is an envelope; "" for a transport failure. */
export function rejectionMsg(e: unknown): string {
  return isEnvelope(e) ? text(e.msg) : ''
}

// Reports travel to the service's own log, but they must not carry a member's secrets.
const SECRET_FIELDS = new Set(['token', 'captcha', 'idNum', 'name', 'facePic', 'sign_image'])
const MASK = '***'

function redactBody(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redactBody)
  if (!isRecord(v)) return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_FIELDS.has(k) ? MASK : redactBody(x)
  return out
}

function redactHeader(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) out[k] = k.toLowerCase() === 'token' ? MASK : v
  return out
}

export interface ErrorReport {
  data: {
    type: 'api err' | 'err'
    appPlatform: string
    systemPlatform: string
    statusCode: number | 'null'
    errMsg: string
    response: unknown
    request: {
      baseUrl: string
      apiUrl: string
      method: string
      data: unknown
      header: Record<string, string>
      dataType: string
      params: unknown
      responseType: string
      timeout: number
    }
  }
}

export function reportBody(type: 'api err' | 'err', res: ResponseRecord, response: unknown): ErrorReport {
  const rc: RequestConfig = res.config
  return {
    data: {
      type,
      appPlatform: config.appPlatform,
      systemPlatform: platform(),
      statusCode: res.statusCode ? res.statusCode : 'null',
      errMsg: text(res.errMsg),
      response: response === undefined ? null : response,
      request: {
        baseUrl: rc.baseUrl,
        apiUrl: rc.url,
        method: rc.method,
        data: rc.data === undefined || rc.data === null ? {} : redactBody(rc.data),
        header: redactHeader(rc.header),
        dataType: rc.dataType,
        params: rc.params ?? {},
        responseType: rc.responseType,
        timeout: rc.timeout,
      },
    },
  }
}

/** Sent beside the client with the failed call's own headers; its outcome is ignored. */
function sendReport(type: 'api err' | 'err', res: ResponseRecord, response: unknown): void {
  try {
    kit.request({
      url: serverUrl + REPORT_ERROR_PATH,
      method: 'POST',
      header: { ...res.config.header },
      data: reportBody(type, res, response),
      timeout: REPORT_TIMEOUT,
      dataType: 'json',
    })
  } catch (e) {
    console.error('error report not sent', e)
  }
}

function signOut(): void {
  const store = boundStore
  if (!store) return
  for (const [action, payload] of [['loginOut', undefined], ['option/setOptionType', false]] as const) {
    try {
      Promise.resolve(store.dispatch(action, payload)).catch((e) => console.error(action, e))
    } catch (e) {
      console.error(action, e)
    }
  }
}

const client = new Request()

client.setConfig((c) => ({
  ...c,
  baseUrl: serverUrl,
  method: 'POST',
  timeout: TIMEOUT,
  responseType: 'json',
  dataType: 'json',
  // the request interceptor sets both again before every request
  header: { ...c.header, token: '', version: String(config.versionCode) },
}))

client.validateStatus = (status) => status === 200

client.interceptor.request((c) => {
  // read for each request, so a sign-in or sign-out counts from the next one
  c.header = { ...c.header, token: storedToken(), version: String(versionCode()) }
  return c
})

client.interceptor.response(
  (res) => {
    const body = res.data
    if (isSuccess(body)) return body
    kit.hideLoading()
    toast(failureText(body), 2000)
    sendReport('api err', res, body)
    return Promise.reject(tell(isRecord(body) ? body : undefined))
  },
  (res) => {
    kit.hideLoading()
    const body = res.data
    if (res.statusCode === 401 && isRecord(body) && body.code === 401) {
      const signedIn = !!storedToken()
      if (signedIn) toast('登录过期，请重新登录', 2000)
      signOut()
      setTimeout(() => kit.switchTab({ url: pageUrl(CENTER_TAB) }), SIGN_OUT_DELAY)
      return signedIn ? tell(body) : body
    }
    const errMsg = text(res.errMsg)
    if (errMsg.includes('request:fail abort')) {
      toast('数据加载失败，请检查网络', 3000)
      return tell(res)
    }
    if (errMsg.includes('request:fail timeout')) {
      toast('网络不给力，连接超时', 3000)
      return tell(res)
    }
    sendReport('err', res, body === undefined ? null : body)
    return res
  },
)

export const http: Http = {
  post: (url, data) => client.post(url, data),
  get: (url) => client.get(url),
}

export default http

/**
 * The same POST as `http.post` (address, token, version, time-out) that tells nobody: it resolves
 * with the envelope of a success and with null for anything else, and never rejects. For asking
 * ahead of a page: given null, the page sends its own request, which tells and reports as usual.
 */
export function quietPost<T = any>(url: PostPath, data?: object): Promise<Envelope<T> | null> {
  return new Promise((resolve) => {
    try {
      kit.request({
        url: serverUrl + url,
        method: 'POST',
        data,
        header: { 'content-type': 'application/json', token: storedToken(), version: String(versionCode()) },
        timeout: TIMEOUT,
        dataType: 'json',
        responseType: 'json',
        complete: (r) => resolve(r.statusCode === 200 && isSuccess(r.data) ? (r.data as Envelope<T>) : null),
      })
    } catch {
      // no transport: the page asks for itself
      resolve(null)
    }
  })
}

// Uploads go beside the client: a multipart form without token or version.

export type UploadKind = 'public' | 'private'

/** The upload answer: `url` is what later requests submit, `fullurl` what is shown. */
export interface UploadAnswer {
  code: unknown
  msg: string
  data: { url: string; fullurl: string }
}

export interface UploadForm {
  url: string
  filePath: string
  name: 'file'
  formData: { time: string; from: string }
}

/** The form for one picture; `from` is the uploading page's path. */
export function uploadForm(filePath: string, from: string, kind: UploadKind = 'public'): UploadForm {
  return {
    url: serverUrl + (kind === 'private' ? api.user.certificate.img : api.info.img),
    filePath,
    name: 'file',
    formData: { time: String(Date.now()), from: '/' + String(from).replace(/^\/+/, '') },
  }
}

function parseUpload(r: NetResponse): UploadAnswer | null {
  let body: unknown = r.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!isRecord(body)) return null
  const data = dataRecord(body) ?? {}
  return {
    code: body.code,
    msg: text(body.msg),
    data: {
      url: text(data.url),
      fullurl: text(data.fullurl),
    },
  }
}

/**
 * Uploads one picture. Resolves with the parsed answer whatever its `code` (the page tests it);
 * rejects with the kit's record when nothing readable came back. Shows nothing: the page does.
 */
export function uploadPicture(filePath: string, from: string, kind: UploadKind = 'public'): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    kit.uploadFile({
      ...uploadForm(filePath, from, kind),
      complete: (r) => {
        const answer = String(r.errMsg ?? '').includes(':fail') ? null : parseUpload(r)
        if (answer) resolve(answer)
        else reject(r)
      },
    })
  })
}

// Picture addresses: image host + stored path + the suffix of the rendition.

export const imgSuffix = {
  /** small avatars */
  user130: '_user130.jpg',
  /** small avatars, WebP rendition */
  user130webp: '_user130.webp',
  /** member avatars on cards and rows */
  face216: '_home216face216.jpg',
  /** card thumbnails, small avatars in lists */
  list100: '_home100list100.jpg',
  /** profile photos, album grid, post images */
  photo220: '_detail220photo220.jpg',
  /** full-screen previews */
  preview: '_detailImgArrList.jpg',
  /** the large profile and poster avatar */
  big750: '_detail750big750.jpg',
  /** author avatars in the moments feed */
  thumbnails: '_BListThumbnails.jpg',
  /** the picture of a WeChat share */
  share100: '_share100.png',
} as const

export type ImgSuffix = (typeof imgSuffix)[keyof typeof imgSuffix]

/**
 * The address of a picture: a stored path gets the image host in front, a display address
 * (one that already holds a host) only the suffix. No path gives "" rather than a broken address.
 * A path that already carries its suffix passes "" as the suffix.
 */
export function imgUrl(path: unknown, suffix: ImgSuffix | ''): string {
  if (typeof path !== 'string' || !path) return ''
  const base = bases.imgUrl
  if (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(path) || (base && path.startsWith(base))) return path + suffix
  const join = base && !base.endsWith('/') && !path.startsWith('/') ? '/' : ''
  return base + join + path + suffix
}
