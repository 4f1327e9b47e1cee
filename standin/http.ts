// Request and response plumbing for the middleware (plain node http objects).
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Req = IncomingMessage & { originalUrl?: string }
export type Res = ServerResponse
export type Next = (err?: unknown) => void

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

/**
 * Raised for a body that is too large or malformed. Stream errors pass through readRaw unchanged,
 * so instanceof tells the two apart.
 */
export class BodyError extends Error {}

export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 12 * 1024 * 1024

/**
 * Over the limit, the stream is either cut to exactly `limit` bytes or, by default, rejected and
 * destroyed.
 */
export function readRaw(req: Req, limit: number, opts: { truncate?: boolean } = {}): Promise<Buffer> {
  // a body already read by another middleware (tests, body parsers)
  const pre = (req as { body?: unknown }).body
  // Buffers are objects too, so this test must precede the object branch, which would serialise
  // the buffer as JSON.
  if (Buffer.isBuffer(pre)) return Promise.resolve(pre)
  if (typeof pre === 'string') return Promise.resolve(Buffer.from(pre))
  if (pre && typeof pre === 'object') return Promise.resolve(Buffer.from(JSON.stringify(pre)))
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (c: Buffer) => {
      if (over) return
      size += c.length
      if (size > limit) {
        over = true
        // With a limit of 10, 8 bytes held and a chunk of 5, size is 13, so 5 - 3 = 2 bytes are
        // kept and the total is exactly 10.
        if (opts.truncate) {
          // keep reading to the end so the caller can still answer; the rest is dropped
          chunks.push(c.subarray(0, c.length - (size - limit)))
          return
        }
        // Rejecting first settles the promise, so an event set off by destroy cannot change the
        // outcome.
        reject(new BodyError('请求内容过大'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** A JSON or form body as a record; no body is an empty record. */
export function parseBody(raw: Buffer, contentType: string | undefined): Record<string, unknown> {
  const text = raw.toString('utf8').trim()
  if (!text) return {}
  if (/application\/x-www-form-urlencoded/i.test(contentType ?? '')) {
    // Form values are all strings, and a repeated key keeps its last value.
    return Object.fromEntries(new URLSearchParams(text))
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BodyError('请求格式错误')
  }
  // A JSON null counts as an empty body, but arrays and bare values are refused because callers
  // read fields by name.
  if (value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) throw new BodyError('请求格式错误')
  return value as Record<string, unknown>
}

/** Splits a multipart/form-data body into its text fields and files. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): { fields: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m) throw new BodyError('请求格式错误')
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  // Starting at the first delimiter skips any preamble. Each pass handles the bytes between one
  // delimiter and the next, and two dashes right after a delimiter end the loop.
  let pos = raw.indexOf(boundary)
  while (pos >= 0) {
    let start = pos + boundary.length
    if (raw.slice(start, start + 2).toString() === '--') break
    if (raw.slice(start, start + 2).toString() === '\r\n') start += 2
    const next = raw.indexOf(boundary, start)
    // A last part with no delimiter after it is incomplete and is dropped.
    if (next < 0) break
    const part = raw.slice(start, next - 2) // without the CRLF before the boundary
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.slice(0, headEnd).toString('utf8')
      // Slicing a Buffer copies nothing: a file's data is a view into `raw`, so changing one
      // changes the other.
      const body = part.slice(headEnd + 4)
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? ''
      // The word boundary keeps this from matching the "name" inside "filename".
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (name !== undefined) {
        // The presence of a filename makes a part a file, even when it is empty. Files sharing a
        // field name accumulate, whereas a repeated text field overwrites the earlier value.
        if (filename !== undefined) files.push({ field: name, filename, mime: type, data: body })
        else fields[name] = body.toString('utf8')
      }
    }
    pos = next
  }
  return { fields, files }
}

export function sendJson(res: Res, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // A second answer is silently dropped, because writeHead throws once headers have been sent.
  if (res.headersSent || res.writableEnded) return
  const text = JSON.stringify(body)
  // The length must be in bytes: "请求" is 2 characters but 6 bytes in UTF-8. The caller's headers
  // are spread last and so override these defaults.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
}

export function sendText(res: Res, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.writableEnded) return
  const buf = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, ...headers })
  res.end(buf)
}

/** The API answers other origins too, so a build pointed at a separately run stand-in works. */
export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, version, content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

/** http://host of the request, for the absolute addresses that some answers carry. */
export function originOf(req: Req): string {
  const host = String(req.headers.host ?? '')
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1'
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${safe}`
}

export function header(req: Req, name: string): string {
  // Node stores incoming header names in lower case, hence the conversion. An absent header reads
  // as an empty string.
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] ?? '' : v ?? ''
}
