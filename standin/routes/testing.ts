import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { endpointPaths, getKeys, type ApiKey } from '../../src/common/api'
import { createStandin, type Standin, type StandinOptions } from '../index'

// The set-up the route tests share: a stand-in behind a server on a free local port,
// and requests sent to it as the app sends them.

export interface Answer {
  code: number
  msg: string
  data: any
}

/** A small PNG (1×1) for the picture uploads. */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201e2a9d4a40000000049454e44ae426082', 'hex')

export interface ServedStandin {
  /** the stand-in; set before the first test */
  readonly standin: Standin
  /** the server's address, "http://127.0.0.1:<port>" */
  readonly base: string
  /** One request by the endpoint table: GET for the reads the service answers only so, else a JSON POST. */
  send(key: ApiKey, body?: unknown, token?: string, headers?: Record<string, string>): Promise<{ status: number; body: Answer }>
  /** `send`'s answer body. */
  call(key: ApiKey, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>
  /** Signs a number in by SMS code (a number new to the stand-in registers); the member's token. */
  signIn(mobile: string): Promise<string>
  /** Uploads the small PNG as a picture sent from the page at `from`; the stored picture. */
  upload(from: string): Promise<{ url: string; fullurl: string }>
}

/** Starts a stand-in before the tests of this file (or of the `describe` it is called in) and stops it after them. */
export function serveStandin(opts: StandinOptions = { env: {}, settings: { log: false } }): ServedStandin {
  let standin: Standin | undefined
  let server: Server | undefined
  let base = ''

  beforeAll(async () => {
    standin = await createStandin(opts)
    const s = standin
    server = createServer((req, res) => s.middleware(req, res, () => { res.statusCode = 404; res.end() }))
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    await new Promise((r) => server?.close(r))
  })

  const send: ServedStandin['send'] = async (key, body = {}, token = '', headers = {}) => {
    const get = (getKeys as readonly ApiKey[]).includes(key)
    const res = await fetch(base + endpointPaths[key], {
      method: get ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', token, version: '154', ...headers },
      body: get ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Answer }
  }

  const served: ServedStandin = {
    get standin() {
      if (!standin) throw new Error('the stand-in starts in beforeAll')
      return standin
    },
    get base() {
      return base
    },
    send,
    call: async (key, body, token, headers) => (await send(key, body, token, headers)).body,
    signIn: async (mobile) => {
      const r = await served.call('smsLogin', { mobile, captcha: served.standin.settings.smsCode })
      return r.data.userinfo.token
    },
    upload: async (from) => {
      const form = new FormData()
      form.append('time', String(Date.now()))
      form.append('from', from)
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
      const res = await fetch(base + endpointPaths['info.img'], { method: 'POST', body: form })
      return (await res.json()).data
    },
  }
  return served
}
