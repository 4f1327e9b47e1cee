// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { endpointPaths } from '../../src/common/api'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call } = sv
let man = ''
let woman = ''

// Signing in is asynchronous, so the tokens are filled before the first test; at load time they
// are still empty strings.
beforeAll(async () => {
  man = await sv.signIn(DEMO.man.mobile)
  woman = await sv.signIn(DEMO.woman.mobile)
})

describe('acting on a profile', () => {
  it('interest and follow switch on and off and show in the profile', async () => {
    // Fetches the profile anew on each call, so both checks see the state after the latest switch.
    const profile = async () => (await call('detail.info', { id: DEMO.woman.id }, man)).data
    expect((await call('detail.like', { id: DEMO.woman.id, type: 1 }, man)).code).toBe(1)
    expect((await call('detail.follow', { id: DEMO.woman.id, type: 1 }, man)).code).toBe(1)
    expect(await profile()).toMatchObject({ is_like: 1, is_follow: 1 })
    await call('detail.like', { id: DEMO.woman.id, type: 2 }, man)
    await call('detail.follow', { id: DEMO.woman.id, type: 2 }, man)
    expect(await profile()).toMatchObject({ is_like: 0, is_follow: 0 })
  })

  it.each([
    // body,                               msg
    [{ id: DEMO.man.id, type: 1 }, '不能对自己操作'],
    [{ id: 999999, type: 1 }, '用户不存在'],
    [{ id: DEMO.woman.id, type: 3 }, '参数错误'],
  ])('refuses %j with %s', async (body, msg) => {
    // The target is checked before the type, so the type 3 case has to name a member who exists
    // and is not the caller.
    expect(await call('detail.like', body, man)).toMatchObject({ code: 0, msg })
  })

  it('the first WeChat exchange is marked first, a repeated one is not', async () => {
    // The first call records the pair from woman to man, and the second finds it. The route
    // refuses a caller without a WeChat id, so the demo woman needs one.
    expect((await call('detail.wx', { id: DEMO.man.id }, woman)).data).toEqual({ is_frist: 1 })
    expect((await call('detail.wx', { id: DEMO.man.id }, woman)).data).toEqual({ is_frist: 0 })
  })

  it('reminders and invitations by type; a guest is turned away', async () => {
    expect((await call('detail.tips', { id: DEMO.woman.id, type: 1 }, man)).code).toBe(1)
    expect((await call('detail.tips', { id: DEMO.woman.id, type: 2 }, man)).code).toBe(1)
    // Type 9 has no text in the route's table and is refused.
    expect((await call('detail.tips', { id: DEMO.woman.id, type: 9 }, man)).code).toBe(0)
    expect((await call('detail.match', { id: DEMO.woman.id }, man)).code).toBe(1)
    // A plain fetch is used to read the HTTP status, with an empty token standing for a guest.
    const guest = await fetch(sv.base + endpointPaths['detail.tips'], { method: 'POST', headers: { 'content-type': 'application/json', token: '' }, body: '{}' })
    expect(guest.status).toBe(401)
  })

  it('a partner link only for partners, carrying the member and the partner', async () => {
    expect((await call('partner.linkUrl', { user_id: DEMO.woman.id }, man)).msg).toBe('您还不是推荐大使')
    // Set directly in the state, after the refusal above has been checked; the demo man remains a
    // partner for the rest of the file.
    sv.standin.state.member(DEMO.man.id)!.partner = true
    const r = await call('partner.linkUrl', { user_id: DEMO.woman.id }, man)
    expect(r.code).toBe(1)
    // The pattern is anchored only at its end, so the site's own address may vary. `id` is the
    // member shown and `pid` the partner who shares.
    expect(r.data.url).toMatch(new RegExp(`/index/detail/index\\?id=${DEMO.woman.id}&pid=${DEMO.man.id}$`))
  })
})

describe('the demo members on a profile', () => {
  it.each([
    // member,        nickname, verified name
    [DEMO.man,        '林间',   '林*'],
    [DEMO.woman,      '苏晚',   '苏**'],
    [DEMO.unsigned,   '陆远',   '陆*'],
  ])('%j shows %s with its own verified name %s', async (demo, nickname, name) => {
    // The woman views all three, her own profile included. The expected names keep the first
    // character and put one asterisk for each further one.
    const data = (await call('detail.info', { id: demo.id }, woman)).data
    expect(data.nickname).toBe(nickname)
    expect(data.auth_info.find((a: { type: string }) => a.type === '4')).toMatchObject({ name })
  })
})
