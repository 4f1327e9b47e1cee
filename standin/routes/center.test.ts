// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '../../src/common/api'
import { createStandin, DEMO, type Standin } from '../index'
import { pushBindingOf } from './center'

let standin: Standin
let server: Server
let base = ''

beforeAll(async () => {
  standin = await createStandin({ env: {}, settings: { log: false } })
  server = createServer((req, res) => standin.middleware(req, res, () => res.end()))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await new Promise((r) => server.close(r))
})

async function post(path: string, body: unknown, token = '') {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

async function tokenOf(mobile: string): Promise<string> {
  await post(api.sendSms, { mobile, event: 'mobilelogin' })
  const { body } = await post(api.smsLogin, { mobile, captcha: standin.settings.smsCode })
  return body.data.userinfo.token
}

describe('cid', () => {
  it('binds the client id to the signed-in member', async () => {
    const token = await tokenOf(DEMO.man.mobile)
    const { body } = await post(api.cid, { cid: 'abc123', type: 'ios' }, token)
    expect(body.code).toBe(1)
    expect(pushBindingOf(standin.state, DEMO.man.id)).toMatchObject({ cid: 'abc123', type: 'ios' })
  })

  it.each([
    [{ cid: '', type: 'android' }],
    [{ cid: 'null', type: 'android' }],
    [{ cid: 'abc', type: 'web' }],
    [{ type: 'android' }],
  ])('refuses %j', async (b) => {
    const token = await tokenOf(DEMO.woman.mobile)
    const { body } = await post(api.cid, b, token)
    expect(body).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('is for members only', async () => {
    const { status, body } = await post(api.cid, { cid: 'abc', type: 'android' })
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })
})
