// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call, send } = sv
const CODE = '1234'

describe('account changes', () => {
  it('the number moves only after the current one was proved; the old sign-in ends', async () => {
    const token = await sv.signIn('13700000011')
    // Number and code are both good here, so the missing proof is the one reason left for
    // refusing.
    expect((await call('changePhone', { mobile: '13700000012', captcha: CODE }, token)).msg).toBe('请先验证当前手机号')
    // First a foreign number with the right code, then the right number with a wrong code: each
    // refusal has a single cause, and neither may count as proof.
    expect((await call('checkSms', { mobile: '13700000099', event: 'verifymobile', captcha: CODE }, token)).code).toBe(0)
    expect((await call('checkSms', { mobile: '13700000011', event: 'verifymobile', captcha: '0000' }, token)).code).toBe(0)
    expect((await call('checkSms', { mobile: '13700000011', event: 'verifymobile', captcha: CODE }, token)).code).toBe(1)
    expect((await call('changePhone', { mobile: '13700000012', captcha: CODE }, token)).code).toBe(1)
    // `send` is used because the HTTP status matters: the old token is now unknown, and sign-in
    // refuses it before the handler runs.
    expect((await send('info.getAll', {}, token)).status).toBe(401)
    const again = await sv.signIn('13700000012')
    const record = (await call('info.getAll', {}, again)).data
    expect(record).toMatchObject({ mobile: '13700000012', user_private: 0, info_private: 0 })
  })

  it('a number another member holds is refused', async () => {
    const token = await sv.signIn('13700000021')
    // This sign-in makes the second number belong to an open account, which the change must then
    // run into.
    await sv.signIn('13700000022')
    await call('checkSms', { mobile: '13700000021', event: 'verifymobile', captcha: CODE }, token)
    expect((await call('changePhone', { mobile: '13700000022', captcha: CODE }, token)).msg).toBe('该手机号已被注册')
  })

  it('closing needs a reason, ends the sign-in, and the number then starts afresh', async () => {
    const token = await sv.signIn('13700000031')
    const id = (await call('info.getAll', {}, token)).data.id
    // An empty reason must leave the account open; the next call, with the same token, depends on
    // that.
    expect((await call('acountOff', { content: '' }, token)).code).toBe(0)
    expect((await call('acountOff', { content: '其他' }, token)).code).toBe(1)
    expect((await send('info.getAll', {}, token)).status).toBe(401)
    const fresh = await sv.signIn('13700000031')
    // The closed account is not revived: the same number now leads to a member with a different
    // id.
    expect((await call('info.getAll', {}, fresh)).data.id).not.toBe(id)
  })
})
