// The stand-in back end: connect-style middleware that answers every endpoint the app calls, serves the
// image host and the service's web pages, from in-memory state seeded with a generated city.
import { endpoints, REPORT_ERROR_PATH, type ApiKey, type Endpoint } from '../src/common/api'
import { FaultRuns, chooseFault, cookieFaults, latencyOf, parseFaultCookie } from './faults'
import {
  BodyError, CORS, JSON_LIMIT, UPLOAD_LIMIT, header, originOf, readRaw, sendJson, sendText,
  type Next, type Req, type Res, type UploadedFile,
} from './http'
import { HANDLER_FAILED, NOT_FOUND, NOT_OPEN, answer, earlyFault, isReply, readInput, signIn, type Reply } from './pipeline'
import { serveImage } from './images'
import { makeRng } from './prng'
import { GUEST_KEYS, routeFiles } from './routes'
import type { Access, Ctx, Route } from './routes/types'
import { DEMO, growMembers, isDemoLike, seedMemberLike, seedState } from './seed'
import { DEFAULT_SETTINGS, applySetting, copySettings, settingsFromEnv, type FaultKind, type StandinSettings } from './settings'
import { State } from './state'
import { serveDownload, serveHelp, serveProbe, serveRedirect, serveWebProfile } from './web'
import { MINI_QR_PREFIX, serveMiniQr } from './routes/partner-promo'

export type { StandinSettings } from './settings'
export { State } from './state'
export { DEMO } from './seed'

export interface StandinOptions {
  log?: boolean
  seed?: number
  settings?: Partial<StandinSettings>
  /** the environment read for STANDIN_* variables (process.env when absent) */
  env?: Record<string, string | undefined>
}

export interface Standin {
  middleware: (req: Req, res: Res, next: Next) => void
  /** the current state (a reset replaces it) */
  readonly state: State
  settings: StandinSettings
  /** a fresh city from the current settings (every sign-in ends) */
  reset(): void
}

interface Bound {
  endpoint: Endpoint
  route: Route | undefined
  access: Access
}

const REPORT_LIMIT = 1000

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

function bindRoutes(): Map<string, Bound> {
  const byKey = new Map<string, Route>()
  for (const [file, list] of Object.entries(routeFiles)) {
    for (const r of list) {
      if (!endpoints.some((e) => e.key === r.key)) throw new Error(`standin: routes/${file}.ts answers "${r.key}", which the endpoint table lacks`)
      if (byKey.has(r.key)) throw new Error(`standin: "${r.key}" is answered twice (routes/${file}.ts)`)
      byKey.set(r.key, r)
    }
  }
  const byPath = new Map<string, Bound>()
  for (const e of endpoints) {
    const route = byKey.get(e.key)
    const access = route?.access ?? ((GUEST_KEYS as readonly string[]).includes(e.key) ? 'guest' : 'member')
    byPath.set(e.path, { endpoint: e, route, access })
  }
  return byPath
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const start = copySettings(DEFAULT_SETTINGS)
  if (opts.log !== undefined) start.log = opts.log
  if (opts.seed !== undefined) start.seed = opts.seed
  Object.assign(start, opts.settings ?? {})
  // the person running the server has the last word
  const startSettings = settingsFromEnv(opts.env ?? process.env, start)
  const settings = copySettings(startSettings)
  // replaced whole by a reset, so data kept beside a State (WeakMaps of route files) starts afresh too
  let state = seedState(new State(), settings)
  const bound = bindRoutes()
  const faultRng = makeRng(settings.seed ^ 0x5eed)
  const faultRuns = new FaultRuns(makeRng)
  const unanswered = new Set<string>()

  const log = (...args: unknown[]) => {
    if (settings.log) console.log('[standin]', ...args)
  }

  function reset(): void {
    state = seedState(new State(), settings)
  }

  function imgMount(): string {
    const p = settings.imgPrefix
    return /^https?:/.test(p) ? new URL(p).pathname.replace(/\/+$/, '') : p
  }

  function makeCtx(req: Req, b: Bound, body: Record<string, unknown>, files: UploadedFile[], token: string) {
    const origin = originOf(req)
    const ctx: Ctx = {
      key: b.endpoint.key as ApiKey,
      req, body, files, token,
      member: null,
      state, settings, origin,
      img: (p) => (/^https?:/.test(settings.imgPrefix) ? '' : origin) + settings.imgPrefix + p,
      site: (p) => origin + p,
      log,
    }
    return ctx
  }

  async function readReport(req: Req, res: Res): Promise<void> {
    let body: unknown = null
    try {
      const raw = await readRaw(req, JSON_LIMIT, { truncate: true })
      const text = raw.toString('utf8')
      try {
        body = text ? JSON.parse(text) : null
      } catch {
        body = text
      }
    } catch {
      // a broken upload of the report is still answered: the report endpoint never refuses
    }
    // the token of the failed call is not kept, only whether there was one
    state.reports.push({ time: Date.now(), headers: { version: header(req, 'version'), token: header(req, 'token') ? '(set)' : '' }, body })
    if (state.reports.length > REPORT_LIMIT) state.reports.shift()
    sendJson(res, 200, { code: 1, msg: '', data: null }, CORS)
  }

  function send(req: Req, res: Res, reply: Reply, fault: FaultKind | null = null): void {
    // a failure made on purpose says so, so a journey can tell it from a fault of the app
    const headers = fault ? { ...CORS, 'X-Standin-Fault': fault, 'Access-Control-Expose-Headers': 'X-Standin-Fault' } : CORS
    switch (reply.kind) {
      case 'json':
        sendJson(res, reply.status, reply.body, headers)
        return
      case 'html':
        sendText(res, reply.status, 'text/html; charset=utf-8', reply.body, headers)
        return
      case 'abort':
        req.socket.destroy()
        return
      case 'hang': {
        // no answer; the socket is let go once the app has long given up
        const t = setTimeout(() => res.destroy(), 120000)
        t.unref?.()
        res.on('close', () => clearTimeout(t))
        return
      }
    }
  }

  async function api(req: Req, res: Res, path: string, query: URLSearchParams): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS)
      res.end()
      return
    }
    if (path === REPORT_ERROR_PATH) return readReport(req, res)
    const b = bound.get(path)
    if (!b) return send(req, res, NOT_FOUND)
    const cookie = parseFaultCookie(req.headers.cookie)
    const fault = chooseFault(cookieFaults(req, settings), b.endpoint.key, b.endpoint.path, faultRuns.rngFor(cookie, faultRng))
    const { reply, applied } = await respond(req, b, query, fault)
    faultRuns.count(cookie, path, applied ? fault : null)
    send(req, res, reply, applied ? fault : null)
  }

  /** The reply, and whether the chosen fault made it (a spoiling needs an answer to spoil). */
  async function respond(req: Req, b: Bound, query: URLSearchParams, fault: FaultKind | null): Promise<{ reply: Reply; applied: boolean }> {
    const key = b.endpoint.key
    const delay = latencyOf(settings, key, b.endpoint.path)
    if (delay > 0) await sleep(delay)
    if (fault) log(`failure ${fault} on ${key}`)

    const early = earlyFault(fault, settings.faultMsg)
    if (early) return { reply: early, applied: true }
    const reply = await run(req, b, query, fault)
    // the handler's own answer was spoiled; a refusal before it, or a failing handler, was not
    return { reply, applied: !!fault && !!reply.handled }
  }

  async function run(req: Req, b: Bound, query: URLSearchParams, fault: FaultKind | null): Promise<Reply & { handled?: boolean }> {
    const key = b.endpoint.key

    const raw = await readRaw(req, b.endpoint.method === 'UPLOAD' ? UPLOAD_LIMIT : JSON_LIMIT).catch((e: unknown) => e)
    if (raw instanceof BodyError) return { kind: 'json', status: 200, body: { code: 0, msg: raw.message, data: null } }
    if (!(raw instanceof Buffer)) throw raw
    const input = readInput(b.endpoint, req.method, raw, header(req, 'content-type'), query)
    if (isReply(input)) return input

    const token = header(req, 'token').trim()
    const who = signIn(b.access, token, (t) => state.memberByToken(t))
    if (isReply(who)) return who

    if (!b.route && !unanswered.has(key)) {
      unanswered.add(key)
      log(`no route answers ${key} (${b.endpoint.path}) yet`)
    }
    const ctx = makeCtx(req, b, input.body, input.files, token)
    ctx.member = who.member
    const reply = await answer(b.route, ctx, fault, (e) => console.error('[standin]', key, e))
    return { ...reply, handled: reply !== NOT_OPEN && reply !== HANDLER_FAILED }
  }

  function control(req: Req, res: Res, path: string, query: URLSearchParams): void {
    if (path === '/standin/settings') {
      const before = settings.members
      // all or nothing: a bad parameter leaves the settings as they were
      let next = copySettings(settings)
      try {
        for (const [name, value] of query) {
          if (name === 'reset') next = copySettings(startSettings)
          else applySetting(next, name, value)
        }
      } catch (e) {
        sendJson(res, 400, { code: 0, msg: (e as Error).message, data: settings })
        return
      }
      Object.assign(settings, next)
      if (settings.members > before) growMembers(state, settings, settings.members)
      sendJson(res, 200, { code: 1, msg: '', data: settings })
      return
    }
    if (path === '/standin/faults') {
      // what was failed or spoiled for the browser whose cookie names this run
      const run = query.get('run') ?? ''
      const data = faultRuns.get(run) ?? { seed: null, requests: 0, spoiled: [] }
      if (query.get('clear') === '1') faultRuns.clear(run)
      sendJson(res, 200, { code: 1, msg: '', data })
      return
    }
    if (path === '/standin/member') {
      // a registered member on a number of the journey's own, so journeys never share one
      const mobile = query.get('mobile') ?? ''
      const like = query.get('like') ?? 'man'
      if (!/^1\d{10}$/.test(mobile) || !isDemoLike(like)) {
        sendJson(res, 400, { code: 0, msg: 'mobile must be 11 digits; like must be man, woman or unsigned', data: null })
        return
      }
      const m = seedMemberLike(state, settings, mobile, like)
      sendJson(res, 200, { code: 1, msg: '', data: { id: m.id, mobile: m.mobile, gender: m.gender } })
      return
    }
    if (path === '/standin/reports') {
      const reports = state.reports.slice()
      if (query.get('clear') === '1') state.reports.length = 0
      sendJson(res, 200, { code: 1, msg: '', data: reports })
      return
    }
    if (path === '/standin/approve') {
      // members and avatars kept under review are approved by hand
      const m = state.member(query.get('id')) ?? state.memberByMobile(query.get('mobile') ?? '')
      if (!m) {
        sendJson(res, 404, { code: 0, msg: 'no such member', data: null })
        return
      }
      state.approve(m)
      sendJson(res, 200, { code: 1, msg: '', data: { id: m.id, status: m.status, avatar_status: m.avatar_status } })
      return
    }
    if (path === '/standin/bindMp') {
      // the maker's mini program completes the binding outside the app; this stands in for it
      const m = state.member(query.get('id')) ?? state.memberByMobile(query.get('mobile') ?? '')
      if (!m) {
        sendJson(res, 404, { code: 0, msg: 'no such member', data: null })
        return
      }
      m.is_bd = query.get('bound') === '0' ? 0 : 1
      sendJson(res, 200, { code: 1, msg: '', data: { id: m.id, is_bd: m.is_bd } })
      return
    }
    if (path === '/standin/redirect') {
      // a page elsewhere that sends the web view on, for the frame journeys
      serveRedirect(query.get('to'), res)
      return
    }
    if (path === '/standin/probe') {
      serveProbe(res)
      return
    }
    if (path === '/standin/reset') {
      reset()
      sendJson(res, 200, { code: 1, msg: '', data: { members: state.members.size } })
      return
    }
    const dl = /^\/standin\/download\/([\w.-]+)$/.exec(path)
    if (dl) {
      serveDownload(dl[1], req, res)
      return
    }
    sendJson(res, 404, { code: 0, msg: 'not found', data: null })
  }

  const middleware = (req: Req, res: Res, next: Next): void => {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://standin')
    } catch {
      next()
      return
    }
    const path = url.pathname
    const mount = imgMount()
    let work: Promise<void> | void
    if (mount && path.startsWith(mount + '/')) work = serveImage(state, path.slice(mount.length), req, res)
    else if (path.startsWith('/api/')) work = api(req, res, path, url.searchParams)
    else if (path.startsWith('/index/Help/')) work = serveHelp(path.slice('/index/Help/'.length), res)
    else if (path === '/index/detail/index') work = serveWebProfile(state, settings, url.searchParams.get('id'), res)
    else if (path.startsWith('/standin/')) work = control(req, res, path, url.searchParams)
    else if (path.startsWith(MINI_QR_PREFIX)) work = serveMiniQr(state, path, req, res, originOf(req))
    else {
      next()
      return
    }
    Promise.resolve(work).catch((e) => {
      console.error('[standin]', path, e)
      if (!res.headersSent) sendJson(res, 500, { code: 0, msg: '服务器内部错误', data: null }, CORS)
      else res.destroy()
    })
  }

  log(
    `${state.members.size} members; demo sign-in ${DEMO.fresh.mobile} (new), ${DEMO.man.mobile} (man), ${DEMO.woman.mobile} (woman),`,
    `${DEMO.unsigned.mobile} (verified man, pledge not signed);`,
    `SMS code ${settings.smsCode}; pictures under ${settings.imgPrefix}/`,
  )
  return {
    middleware,
    get state() {
      return state
    },
    settings,
    reset,
  }
}
