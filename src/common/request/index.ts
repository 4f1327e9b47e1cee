import type { AxiosAdapter, AxiosError as AxiosErrorType, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, ResponseType } from 'axios'
import { kit } from '@/kit'
import type { NetResponse, NetTask } from '@/kit'

// The request library under the HTTP client: axios for the interceptor chain and the
// status test, with an adapter that hands the transport to the kit (the device sends it).
// axios weighs more than the whole first screen and the welcome page sends no request, so it
// is its own chunk: loaded right after the first paint, or by the first request, whichever comes first.

type AxiosModule = typeof import('axios')
let lib: AxiosModule | null = null
let loading: Promise<AxiosModule> | null = null

/** Loads the request library once; requests made before it is there wait for it. */
export function loadRequestLibrary(): Promise<AxiosModule> {
  loading ??= import('axios').then((m) => (lib = m))
  return loading
}

function axiosLib(): AxiosModule {
  if (!lib) throw new Error('request library not loaded')
  return lib
}

/** What the set-up function, the request interceptor and the error report see of a call. */
export interface RequestConfig {
  baseUrl: string
  /** the endpoint path given to the call */
  url: string
  method: string
  data?: unknown
  header: Record<string, string>
  dataType: string
  params?: Record<string, unknown>
  responseType: string
  timeout: number
}

/** What the response interceptors receive. */
export interface ResponseRecord<T = unknown> {
  /** the parsed body */
  data: T
  /** the HTTP status; absent when no answer arrived */
  statusCode?: number
  /** the platform's result text, such as "request:ok" or "request:fail timeout" */
  errMsg: string
  header?: Record<string, string>
  /** the request config that was sent */
  config: RequestConfig
}

export type RequestInterceptor = (config: RequestConfig, cancel: () => void) => RequestConfig | Promise<RequestConfig>
export type ResponseHandler = (response: ResponseRecord) => unknown

/** One call in flight; a class so that axios passes it along by reference. */
class Call {
  task: NetTask | null = null
  cancelled = false
  cancel = (): void => {
    this.cancelled = true
    this.task?.abort()
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    dataType?: string
    kitCall?: Call
  }
}

const DEFAULTS: RequestConfig = {
  baseUrl: '',
  url: '',
  method: 'GET',
  data: undefined,
  // without it axios would label a POST body as a form
  header: { 'content-type': 'application/json' },
  dataType: 'json',
  params: undefined,
  responseType: 'text',
  timeout: 60000,
}

function headerRecord(h: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const json: Record<string, unknown> = axiosLib().AxiosHeaders.from((h ?? {}) as Record<string, string>).toJSON()
  for (const [k, v] of Object.entries(json)) {
    if (v === undefined || v === null || v === false) continue
    out[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  return out
}

function toRequestConfig(ac: InternalAxiosRequestConfig): RequestConfig {
  return {
    baseUrl: ac.baseURL ?? '',
    url: ac.url ?? '',
    method: String(ac.method ?? 'get').toUpperCase(),
    data: ac.data,
    header: headerRecord(ac.headers),
    dataType: ac.dataType ?? 'json',
    params: ac.params,
    responseType: ac.responseType ?? 'json',
    timeout: ac.timeout ?? 0,
  }
}

function applyRequestConfig(ac: InternalAxiosRequestConfig, rc: RequestConfig): InternalAxiosRequestConfig {
  ac.baseURL = rc.baseUrl
  ac.url = rc.url
  ac.method = String(rc.method || 'GET').toLowerCase()
  ac.data = rc.data
  ac.headers = new (axiosLib().AxiosHeaders)(rc.header)
  ac.dataType = rc.dataType
  ac.params = rc.params
  ac.responseType = rc.responseType as ResponseType
  ac.timeout = rc.timeout
  return ac
}

function fullUrl(rc: RequestConfig): string {
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(rc.url) ? rc.url : rc.baseUrl + rc.url
  const params = rc.params && typeof rc.params === 'object' ? Object.entries(rc.params).filter(([, v]) => v !== undefined) : []
  if (!params.length) return base
  const qs = params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v))).join('&')
  return base + (base.includes('?') ? '&' : '?') + qs
}

// the record of each answer, found again from the axios response or error that carries it
const records = new WeakMap<object, ResponseRecord>()

function recordOf(x: unknown): ResponseRecord {
  if (x && typeof x === 'object') {
    const direct = records.get(x)
    if (direct) return direct
    const res = (x as AxiosErrorType).response
    if (res && records.has(res)) return records.get(res)!
  }
  // a failure before the transport ran (an interceptor that threw, say)
  const err = x as Partial<AxiosErrorType> | undefined
  const config = err?.config ? toRequestConfig(err.config as InternalAxiosRequestConfig) : { ...DEFAULTS, header: { ...DEFAULTS.header } }
  return { data: undefined, errMsg: 'request:fail ' + String(err?.message ?? x), config }
}

const kitAdapter: AxiosAdapter = (ac) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const rc = toRequestConfig(ac)
    const call = ac.kitCall
    const settle = (r: NetResponse) => {
      const errMsg = String(r.errMsg ?? '')
      const transport = errMsg.includes(':fail')
      const record: ResponseRecord = { data: r.data, errMsg, config: rc }
      if (!transport) record.statusCode = r.statusCode
      if (r.header) record.header = r.header
      const response: AxiosResponse = {
        data: r.data,
        status: transport ? 0 : Number(r.statusCode) || 0,
        statusText: errMsg,
        headers: r.header ?? {},
        config: ac,
        request: null,
      }
      records.set(response, record)
      const passes = !transport && (ac.validateStatus ? ac.validateStatus(response.status) : true)
      if (passes) resolve(response)
      else {
        const { AxiosError } = axiosLib()
        reject(new AxiosError(errMsg || 'request failed', transport ? AxiosError.ERR_NETWORK : AxiosError.ERR_BAD_RESPONSE, ac, null, response))
      }
    }
    if (call?.cancelled) {
      settle({ errMsg: 'request:fail abort' })
      return
    }
    const task = kit.request({
      url: fullUrl(rc),
      method: rc.method,
      data: rc.method === 'GET' ? undefined : rc.data,
      header: rc.header,
      timeout: rc.timeout,
      dataType: rc.dataType,
      responseType: rc.responseType,
      complete: settle,
    })
    if (call) call.task = task
  })

export class Request {
  private ax: AxiosInstance | null = null
  private defaults: RequestConfig = { ...DEFAULTS, header: { ...DEFAULTS.header } }
  private readonly before: RequestInterceptor[] = []
  private onAnswer: ResponseHandler = (r) => r
  private onFailure: ResponseHandler = (r) => r

  /** whether an HTTP status counts as received; others go to the failure handler */
  validateStatus: (status: number) => boolean = (s) => s >= 200 && s < 300

  readonly interceptor = {
    /** runs before each request; returns the config to send */
    request: (fn: RequestInterceptor): void => {
      this.before.push(fn)
    },
    /** the first settles the calls that pass the status test; the call fails with what the second returns */
    response: (onAnswer: ResponseHandler, onFailure?: ResponseHandler): void => {
      this.onAnswer = onAnswer
      if (onFailure) this.onFailure = onFailure
    },
  }

  private instance(): AxiosInstance {
    if (this.ax) return this.ax
    this.ax = axiosLib().default.create({
      adapter: kitAdapter,
      // the kit sends and parses JSON itself
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
    })
    this.ax.interceptors.request.use(async (ac) => {
      let rc = toRequestConfig(ac)
      const cancel = ac.kitCall?.cancel ?? (() => {})
      for (const fn of this.before) rc = await fn(rc, cancel)
      return applyRequestConfig(ac, rc)
    })
    this.ax.interceptors.response.use(
      (res) => this.onAnswer(recordOf(res)) as never,
      (err: unknown) => {
        let out: unknown
        try {
          out = this.onFailure(recordOf(err))
        } catch (e) {
          out = e
        }
        return Promise.reject(out)
      },
    )
    return this.ax
  }

  /** `fn` receives the default request config and returns it changed */
  setConfig(fn: (config: RequestConfig) => RequestConfig): void {
    this.defaults = fn({ ...this.defaults, header: { ...this.defaults.header } })
  }

  post<T = unknown>(url: string, data?: unknown): Promise<T> {
    return this.send<T>({ ...this.defaults, url, method: 'POST', data })
  }

  get<T = unknown>(url: string): Promise<T> {
    return this.send<T>({ ...this.defaults, url, method: 'GET', data: undefined })
  }

  private send<T>(rc: RequestConfig): Promise<T> {
    if (!lib) return loadRequestLibrary().then(() => this.send<T>(rc))
    const ac = applyRequestConfig({ headers: new lib.AxiosHeaders() } as InternalAxiosRequestConfig, { ...rc, header: { ...rc.header } })
    ac.validateStatus = (s) => this.validateStatus(s)
    ac.kitCall = new Call()
    return this.instance().request(ac) as Promise<T>
  }
}

export default Request
