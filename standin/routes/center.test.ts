// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { pushBindingOf } from './center'
import { serveStandin } from './testing'

const sv = serveStandin()

/**
 * Requests a login code for the number and then signs in, returning the token the calls below pass
 * on.
 */
async function tokenOf(mobile: string): Promise<string> {
  await sv.call('sendSms', { mobile, event: 'mobilelogin' })
  return sv.signIn(mobile)
}

describe('cid', () => {
  it('binds the client id to the signed-in member', async () => {
    const token = await tokenOf(DEMO.man.mobile)
    const { body } = await sv.send('cid', { cid: 'abc123', type: 'ios' }, token)
    expect(body.code).toBe(1)
    expect(pushBindingOf(sv.standin.state, DEMO.man.id)).toMatchObject({ cid: 'abc123', type: 'ios' })
  })

  // An empty id, the literal text 'null', a type other than android or ios, and no id at all: the
  // handler answers these alike.
  it.each([
    [{ cid: '', type: 'android' }],
    [{ cid: 'null', type: 'android' }],
    [{ cid: 'abc', type: 'web' }],
    [{ type: 'android' }],
  ])('refuses %j', async (b) => {
    const token = await tokenOf(DEMO.woman.mobile)
    const { body } = await sv.send('cid', b, token)
    expect(body).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('is for members only', async () => {
    // No token is sent, so the sign-in stage answers and the handler never runs. That is why 401
    // appears both as HTTP status and as code, unlike the refusals above, which have code 0.
    const { status, body } = await sv.send('cid', { cid: 'abc', type: 'android' })
    expect(status).toBe(401)
    expect(body.code).toBe(401)
  })
})
