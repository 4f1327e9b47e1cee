// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { serveStandin } from './testing'

const sv = serveStandin()

describe('partner QR codes', () => {
  // Both pictures name the same partner; the part after the dash is 0 for the own poster and the
  // member's id otherwise.
  it('names a QR picture on the API host for the own poster (with its line) and for a member', async () => {
    const token = await sv.signIn(DEMO.man.mobile)
    const own = await sv.call('partner.getMiniQr', {}, token)
    expect(own.code).toBe(1)
    expect(own.data.qrurl).toMatch(/^\/qrcode\/mini\/\d+-0\.png$/)
    expect(own.data.text).not.toBe('')
    const member = await sv.call('partner.getMiniQr', { user_id: DEMO.woman.id }, token)
    // Deriving the expected path from the own one proves that the partner id is the same in both.
    expect(member.data.qrurl).toBe(own.data.qrurl.replace('-0.png', `-${DEMO.woman.id}.png`))

    // Fetched without a token, as an image element would do it.
    const pic = await fetch(sv.base + member.data.qrurl)
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    // The path is well formed, so the 404 comes from the unknown partner id.
    expect((await fetch(sv.base + '/qrcode/mini/99999999-0.png')).status).toBe(404)
  })

  it('refuses an unknown member and a guest', async () => {
    const token = await sv.signIn(DEMO.man.mobile)
    expect(await sv.call('partner.getMiniQr', { user_id: 99999999 }, token)).toMatchObject({ code: 0, msg: '用户不存在' })
    // Uses send with an empty token to see the HTTP status itself, unlike the unknown member, who
    // is refused inside a normal answer with code 0.
    expect((await sv.send('partner.getMiniQr', {}, '')).status).toBe(401)
  })
})
