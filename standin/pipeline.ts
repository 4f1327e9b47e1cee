// The stages of one API request, in the order the stand-in runs them:
// preflight → route lookup → fault choice and latency → early fault → body → sign-in → handler → spoiling.
// Each stage that holds a rule is a function of its inputs, so it is tested on its own.
import type { Endpoint } from '../src/common/api'
import { EARLY_FAULTS, spoil } from './faults'
import { BodyError, parseBody, parseMultipart, type Envelope, type UploadedFile } from './http'
import type { Access, Route } from './routes/types'
import type { FaultKind } from './settings'
import type { Member } from './state'

/** What the stand-in sends back: a JSON answer, an HTML failure page, or nothing (the socket is cut or left hanging). */
export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'html'; status: number; body: string }
  | { kind: 'abort' }
  | { kind: 'hang' }

const json = (status: number, body: unknown): Reply => ({ kind: 'json', status, body })

/** An endpoint no route file answers yet. */
export const NOT_FOUND: Reply = json(404, { code: 0, msg: '接口不存在', data: null })
export const NOT_OPEN: Reply = json(200, { code: 0, msg: '接口暂未开放', data: null })
export const HANDLER_FAILED: Reply = json(500, { code: 0, msg: '服务器内部错误', data: null })

/** A fault that answers in place of the endpoint; null when the endpoint is to run. */
export function earlyFault(fault: FaultKind | null, faultMsg: string): Reply | null {
  if (!fault || !EARLY_FAULTS.includes(fault)) return null
  switch (fault) {
    case '500':
      return { kind: 'html', status: 500, body: '<h1>500 Internal Server Error</h1>' }
    case '401':
      return json(401, { code: 401, msg: '登录已过期，请重新登录', data: null })
    case 'code0':
      return json(200, { code: 0, msg: faultMsg, data: null })
    case 'abort':
      return { kind: 'abort' }
    default:
      return { kind: 'hang' }
  }
}

export interface RequestInput {
  body: Record<string, unknown>
  files: UploadedFile[]
}

/**
 * The request's input: multipart fields and files for an upload, the query of a GET, else the
 * JSON or form body. A body the stand-in cannot read is answered code 0 with the reason.
 */
export function readInput(
  endpoint: Pick<Endpoint, 'method'>,
  method: string | undefined,
  raw: Buffer,
  contentType: string,
  query: URLSearchParams,
): RequestInput | Reply {
  try {
    if (endpoint.method === 'UPLOAD') {
      const parts = raw.length ? parseMultipart(raw, contentType) : { fields: {}, files: [] }
      return { body: parts.fields, files: parts.files }
    }
    if (method === 'GET') return { body: Object.fromEntries(query), files: [] }
    return { body: parseBody(raw, contentType), files: [] }
  } catch (e) {
    if (!(e instanceof BodyError)) throw e
    return json(200, { code: 0, msg: e.message, data: null })
  }
}

/**
 * Who calls: an unknown token is refused everywhere but on open endpoints, where the token is not
 * looked at; a member endpoint also refuses a guest.
 */
export function signIn(access: Access, token: string, memberByToken: (token: string) => Member | undefined): { member: Member | null } | Reply {
  const member = (token && memberByToken(token)) || undefined
  if (access === 'open') return { member: member ?? null }
  if ((token && !member) || (!member && access === 'member')) {
    return json(401, { code: 401, msg: token ? '登录已过期，请重新登录' : '请先登录', data: null })
  }
  return { member: member ?? null }
}

/** Runs the route; a handler that throws is a 500 with code 0; a chosen fault then spoils the answer. */
export async function answer<C>(route: Route | undefined, ctx: C, fault: FaultKind | null, onError: (e: unknown) => void): Promise<Reply> {
  if (!route) return NOT_OPEN
  let env: Envelope
  try {
    env = await route.handle(ctx as Parameters<Route['handle']>[0])
  } catch (e) {
    onError(e)
    return HANDLER_FAILED
  }
  return json(200, fault ? spoil(fault, env) : env)
}

/** Whether a stage's result is the answer itself (the request goes no further). */
export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'kind' in v
}
