// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpointPaths } from '../../src/common/api'
import { DEMO } from '../index'
import { PNG, serveStandin } from './testing'

const sv = serveStandin()

/**
 * `sv.upload` always posts to the `info.img` endpoint, so the private one needs a request of its
 * own. The result is the stored path that `sign.set` expects.
 */
async function privateUpload(): Promise<string> {
  const form = new FormData()
  form.append('time', String(Date.now()))
  form.append('from', '/pages/center/sign')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const res = await fetch(sv.base + endpointPaths['user.certificate.img'], { method: 'POST', body: form })
  return (await res.json()).data.url
}

describe('viewpoints', () => {
  it('an answer written counts in the member record and shows to others', async () => {
    const token = await sv.signIn(DEMO.unsigned.mobile)
    const before = (await sv.call('viewpoint.list', {}, token)).data
    // The seed gives this member two answers; the one written below makes the third in the member
    // record and in another member's view.
    expect(before.filter((q: { user_viewpoint?: unknown }) => q.user_viewpoint)).toHaveLength(2)
    const open = before.find((q: { user_viewpoint?: unknown }) => !q.user_viewpoint)

    // The blanks around the answer are there on purpose: they have to come back unchanged below.
    expect(await sv.call('viewpoint.set', { viewpoint_id: open.id, answer: ' 慢慢来 ' }, token)).toMatchObject({ code: 1, msg: '操作成功' })
    expect((await sv.call('viewpoint.get', { id: open.id }, token)).data).toEqual({ answer: ' 慢慢来 ' })
    expect((await sv.call('user.center', {}, token)).data.user_viewpoint_count).toBe(3)

    const other = await sv.signIn(DEMO.woman.mobile)
    const theirs = (await sv.call('viewpoint.list', { user_id: DEMO.unsigned.id }, other)).data
    expect(theirs.filter((q: { user_viewpoint?: unknown }) => q.user_viewpoint)).toHaveLength(3)
    const answers = (await sv.call('viewpoint.talist', { id: DEMO.unsigned.id }, other)).data
    expect(answers.find((a: { id: number }) => a.id === open.id)).toMatchObject({ title: open.title, answer: ' 慢慢来 ' })
  })

  // An unknown question, a text of blanks only, and 151 characters, one over the limit. A refusal
  // stores nothing, so the cases do not depend on each other.
  it.each([
    [{ viewpoint_id: 999, answer: '好' }, '参数错误'],
    [{ viewpoint_id: 1, answer: '   ' }, '请填写观点'],
    [{ viewpoint_id: 1, answer: '字'.repeat(151) }, '观点不能超过150字'],
  ])('refuses %j', async (body, msg) => {
    const token = await sv.signIn(DEMO.man.mobile)
    expect(await sv.call('viewpoint.set', body, token)).toMatchObject({ code: 0, msg })
  })
})

describe('pledge signature', () => {
  it('is stored from a private upload and marks the member signed', async () => {
    const token = await sv.signIn(DEMO.unsigned.mobile)
    // This has to run before `sign.set`: an unsigned member has no picture, so the address is
    // empty.
    expect((await sv.call('sign.get', {}, token)).data).toEqual({ private_sign_image: '' })
    const url = await privateUpload()
    expect(await sv.call('sign.set', { sign_image: url }, token)).toMatchObject({ code: 1 })
    // `sign.set` takes the stored path, while `sign.get` answers with the display address, which
    // contains that path.
    expect((await sv.call('sign.get', {}, token)).data.private_sign_image).toContain(url)
    expect((await sv.call('user.center', {}, token)).data.is_sign).toBe(1)
  })

  it('takes no picture that was not uploaded privately', async () => {
    const token = await sv.signIn(DEMO.woman.mobile)
    // Naming the signature page in `from` does not make the upload private.
    const pub = await sv.upload('/pages/center/sign')
    expect((await sv.call('sign.set', { sign_image: pub.url }, token)).code).toBe(0)
    // Nor does a path that merely looks private; it has to belong to a stored upload.
    expect((await sv.call('sign.set', { sign_image: '/private/none.png' }, token)).code).toBe(0)
  })
})

describe('public-account binding control', () => {
  it('marks the account bound, and user.wx then offers no code', async () => {
    const token = await sv.signIn(DEMO.man.mobile)
    expect((await sv.call('user.wx', { type: 1 }, token)).data).toMatchObject({ is_bind: 0, qrcode: expect.stringContaining('/qrcode/') })
    expect((await fetch(`${sv.base}/standin/bindMp?mobile=${DEMO.man.mobile}`)).status).toBe(200)
    // The same request as before the binding, now answered without a code.
    expect((await sv.call('user.wx', { type: 1 }, token)).data).toEqual({ is_bind: 1, qrcode: '' })
    await fetch(`${sv.base}/standin/bindMp?mobile=${DEMO.man.mobile}&bound=0`)
  })
})
