// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { HOME } from '../places'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call } = sv

/**
 * Gives each new member a mobile of their own: 13976541000, then 13976541001. No test thus starts
 * with another's album or profile.
 */
let n = 0
const newMember = () => sv.signIn(`1397654${String(1000 + n++).slice(-4)}`)
/**
 * Returns the path under which the service stored the picture; `photo.set` accepts only paths it
 * finds among the uploads.
 */
const upload = async () => (await sv.upload('/pages/info/photo')).url

describe('own profile on the stand-in', () => {
  it('the full profile carries names, joined places and tags, and a new avatar under review', async () => {
    const token = await newMember()
    await call('userInfoType.set', { field_name: 'marriage', field_val: 216 }, token)
    await call('info.default', { nickname: '大山', gender: 1, avatar: '', user_private: 0, authorize: 1 }, token)
    await call('userInfoType.set', { field_name: 'nationality', field_val: 253 }, token)
    // With type 1 the place lands in the `cs_` fields. The separate `city` stays null, which the
    // check further down confirms.
    await call('info.setCity', { province: HOME.province, city: HOME.city, area: HOME.areas[0], type: 1 }, token)
    let me = (await call('info.getAll', {}, token)).data
    expect(me).toMatchObject({ nickname: '大山', gender: 1, weixin: '', weight: null, nationality: 253, nationality_text: '汉族', cs_area: HOME.areas[0], avatar_info: null, bio: '' })
    expect(me.cs_province_text + me.cs_city_text + me.cs_area_text).toBe('澜湾省Lindmere港湾区')
    expect(me.city).toBeNull()

    sv.standin.settings.reviewAvatars = true
    try {
      const path = await upload()
      expect((await call('userInfoType.set', { field_name: 'avatar', field_val: path }, token)).code).toBe(1)
      me = (await call('info.getAll', {}, token)).data
      // While the review is pending the approved avatar stays as it was, here empty, and the new
      // path shows only in `avatar_info`.
      expect(me.avatar).toBe('')
      expect(me.avatar_info).toEqual({ newval: path })
      await fetch(`${sv.base}/standin/approve?id=${me.id}`)
      me = (await call('info.getAll', {}, token)).data
      expect([me.avatar, me.avatar_info]).toEqual([path, null])
    } finally {
      // Runs even when an expectation above throws, so later tests do not inherit the review
      // setting.
      sv.standin.settings.reviewAvatars = false
    }
  })

  it('the album takes uploaded pictures up to six, deletes only own photos, and counts them', async () => {
    const token = await newMember()
    const other = await newMember()
    const ids: number[] = []
    for (let i = 0; i < 6; i++) {
      // Every round uploads a fresh picture, since a path already in the album is refused.
      const r = await call('photo.set', { path: await upload() }, token)
      expect(r.code).toBe(1)
      ids.push(r.data)
    }
    expect(new Set(ids).size).toBe(6)
    // The seventh path is a real upload too, so the refusal comes from the limit and not from a
    // missing picture.
    const seventh = await call('photo.set', { path: await upload() }, token)
    expect([seventh.code, seventh.msg]).toEqual([0, '最多上传6张照片'])
    expect((await call('photo.list', {}, token)).data.map((p: { id: number }) => p.id)).toEqual(ids)

    // another member's delete leaves this album alone
    expect((await call('photo.del', { id: ids[0] }, other)).code).toBe(1)
    // The delete by the other member answered 1 although it removed nothing, so only the unchanged
    // length proves the album was spared.
    expect((await call('photo.list', {}, token)).data).toHaveLength(6)
    expect((await call('photo.del', { id: ids[0] }, token)).code).toBe(1)
    // Deleting a photo that is already gone still succeeds, and the count drops once, from 6 to 5.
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
    // A new member's album starts empty, so any row here would come from the refused call.
    expect((await call('photo.list', {}, token)).data).toEqual([])
  })
})
