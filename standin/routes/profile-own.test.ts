// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandin, type Standin } from '../index'
import { endpointPaths } from '../../src/common/api'
import { HOME } from '../places'

let standin: Standin
let server: Server
let base = ''

beforeAll(async () => {
  standin = await createStandin({ env: {}, settings: { log: false } })
  server = createServer((req, res) => standin.middleware(req, res, () => { res.statusCode = 404; res.end() }))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((r) => server.close(r))
})

type Key = keyof typeof endpointPaths

async function call(key: Key, body: unknown = {}, token = '') {
  const res = await fetch(base + endpointPaths[key], {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, version: '154' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

let n = 0
async function newMember(): Promise<string> {
  const mobile = `1397654${String(1000 + n++).slice(-4)}`
  const r = await call('smsLogin', { mobile, captcha: standin.settings.smsCode })
  return r.data.userinfo.token
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201e2a9d4a40000000049454e44ae426082', 'hex')

async function upload(): Promise<string> {
  const form = new FormData()
  form.append('time', String(Date.now()))
  form.append('from', '/pages/info/photo')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const res = await fetch(base + endpointPaths['info.img'], { method: 'POST', body: form })
  return (await res.json()).data.url
}

describe('own profile on the stand-in', () => {
  it('the full profile carries names, joined places and tags, and a new avatar under review', async () => {
    const token = await newMember()
    await call('userInfoType.set', { field_name: 'marriage', field_val: 216 }, token)
    await call('info.default', { nickname: '大山', gender: 1, avatar: '', user_private: 0, authorize: 1 }, token)
    await call('userInfoType.set', { field_name: 'nationality', field_val: 253 }, token)
    await call('info.setCity', { province: HOME.province, city: HOME.city, area: HOME.areas[0], type: 1 }, token)
    let me = (await call('info.getAll', {}, token)).data
    expect(me).toMatchObject({ nickname: '大山', gender: 1, weixin: '', weight: null, nationality: 253, nationality_text: '汉族', cs_area: HOME.areas[0], avatar_info: null, bio: '' })
    expect(me.cs_province_text + me.cs_city_text + me.cs_area_text).toBe('澜湾省Lindmere港湾区')
    expect(me.city).toBeNull()

    standin.settings.reviewAvatars = true
    try {
      const path = await upload()
      expect((await call('userInfoType.set', { field_name: 'avatar', field_val: path }, token)).code).toBe(1)
      me = (await call('info.getAll', {}, token)).data
      expect(me.avatar).toBe('')
      expect(me.avatar_info).toEqual({ newval: path })
      await fetch(`${base}/standin/approve?id=${me.id}`)
      me = (await call('info.getAll', {}, token)).data
      expect([me.avatar, me.avatar_info]).toEqual([path, null])
    } finally {
      standin.settings.reviewAvatars = false
    }
  })

  it('the album takes uploaded pictures up to six, deletes only own photos, and counts them', async () => {
    const token = await newMember()
    const other = await newMember()
    const ids: number[] = []
    for (let i = 0; i < 6; i++) {
      const r = await call('photo.set', { path: await upload() }, token)
      expect(r.code).toBe(1)
      ids.push(r.data)
    }
    expect(new Set(ids).size).toBe(6)
    const seventh = await call('photo.set', { path: await upload() }, token)
    expect([seventh.code, seventh.msg]).toEqual([0, '最多上传6张照片'])
    expect((await call('photo.list', {}, token)).data.map((p: { id: number }) => p.id)).toEqual(ids)

    // another member's delete leaves this album alone
    expect((await call('photo.del', { id: ids[0] }, other)).code).toBe(1)
    expect((await call('photo.list', {}, token)).data).toHaveLength(6)
    expect((await call('photo.del', { id: ids[0] }, token)).code).toBe(1)
    expect((await call('photo.del', { id: ids[0] }, token)).code).toBe(1)
    expect((await call('user.center', {}, token)).data.user_photo_count).toBe(5)
  })

  it.each([
    ['a path never uploaded', { path: '/uploads/none.png' }],
    ['no path', {}],
  ])('%s is not added to the album', async (_what, body) => {
    const token = await newMember()
    const r = await call('photo.set', body, token)
    expect(r.code).toBe(0)
    expect((await call('photo.list', {}, token)).data).toEqual([])
  })
})
