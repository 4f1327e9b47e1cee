// What a route file declares: the endpoint key it answers, who may call it, and its handler.
import type { ApiKey } from '../../src/common/api'
import type { Envelope, Req, UploadedFile } from '../http'
import type { StandinSettings } from '../settings'
import type { Member, State } from '../state'

/**
 * member: a signed-in member only (else HTTP 401 with body code 401);
 * guest: also a guest with an empty token (an unknown non-empty token is still 401);
 * open: the token is not looked at (sign-in, uploads).
 */
export type Access = 'member' | 'guest' | 'open'

export interface Ctx {
  key: ApiKey
  req: Req
  body: Record<string, unknown>
  /** files of a multipart upload */
  files: UploadedFile[]
  token: string
  /** the signed-in member; always set for access 'member' */
  member: Member | null
  state: State
  settings: StandinSettings
  /** http://host of the request */
  origin: string
  /** the display address of a stored picture path */
  img(path: string): string
  /** an absolute address on the service's web site */
  site(path: string): string
  log(...args: unknown[]): void
}

export interface Route {
  key: ApiKey
  access?: Access
  /** a multipart upload instead of a JSON body */
  upload?: boolean
  handle(ctx: Ctx): Envelope | Promise<Envelope>
}

export function ok(data: unknown = null, msg = ''): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): Envelope {
  return { code, msg, data: null }
}

/** The signed-in member of a member-only route. */
export function me(ctx: Ctx): Member {
  if (!ctx.member) throw new Error(`${ctx.key} is answered for members only`)
  return ctx.member
}

/** A whole number from a body field ("12" or 12), else undefined. */
export function intField(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

export function textField(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The page number of a paged list: 1 for anything that is not a positive whole number. */
export function pageField(v: unknown): number {
  const n = intField(v)
  return n !== undefined && n > 0 ? n : 1
}

export function paged<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size)
}

export function defineRoutes(routes: Route[]): Route[] {
  return routes
}
