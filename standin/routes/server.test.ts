// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { endpointPaths } from '../../src/common/api'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call, signIn } = sv

describe('matchmakers', () => {
  it('lists listed and unlisted matchmakers, with the contact flag in msg', async () => {
    // Called without a token, because guests may read this list.
    const r = await call('server.list')
    expect(r.code).toBe(1)
    // `msg` carries a flag here and no text to show: '1' for the released build, '0' for a newer
    // one.
    expect(r.msg).toBe('1')
    expect(r.data.some((m: any) => m.showswitch === 1)).toBe(true)
    expect(r.data.some((m: any) => m.showswitch !== 1)).toBe(true)
    // a build newer than the released one is under review
    expect((await call('server.list', {}, '', { version: '155' })).msg).toBe('0')
  })

  it('choosing sets the member record; an unlisted or unknown matchmaker is refused', async () => {
    // Each test signs in with its own mobile, so a choice or a declaration made in one does not
    // show in another.
    const token = await signIn('13911110001')
    const list = (await call('server.list')).data
    // Taken from the answer rather than by fixed id, so the test depends only on the list holding
    // one of each kind.
    const listed = list.find((m: any) => m.showswitch === 1)
    const unlisted = list.find((m: any) => m.showswitch !== 1)
    expect((await call('server.choose', { id: listed.id }, token)).code).toBe(1)
    expect((await call('user.center', {}, token)).data.hongniang_id).toBe(listed.id)
    expect((await call('server.choose', { id: unlisted.id }, token)).code).toBe(0)
    expect((await call('server.choose', { id: 999 }, token)).code).toBe(0)
    // Two refusals later the first choice still stands: a refused call must not touch the record.
    expect((await call('user.center', {}, token)).data.hongniang_id).toBe(listed.id)
  })
})

describe('complaints', () => {
  // 19 characters long, above the minimum of 15, so cases using it can only fail for another
  // reason. The short case has 3 once its spaces are trimmed.
  const text = '这个人一直发广告骚扰我，请尽快处理一下'

  it.each([
    // body,                                                             code, msg
    [{ id: DEMO.woman.id, type: '诈骗钱财', content: text, images: '' }, 1, '提交成功'],
    [{ id: DEMO.woman.id, type: '2', content: text, images: '' }, 0, '请选择反馈类型'],
    [{ id: DEMO.woman.id, type: '其他', content: '  太短了  ', images: '' }, 0, '举报内容最少不低于15字'],
    [{ id: DEMO.woman.id, type: '其他', content: text, images: '/uploads/none.jpg' }, 0, '图片不存在，请重新上传'],
    [{ id: 424242, type: '其他', content: text, images: '' }, 0, '用户不存在'],
  ])('%j answers %i %s', async (body, code, msg) => {
    // All cases share one member, which works because the number of complaints per member is not
    // limited.
    const token = await signIn('13911110002')
    const r = await call('detail.report', body, token)
    expect([r.code, r.msg]).toEqual([code, msg])
  })

  it('keeps a post complaint with its post and refuses one about oneself', async () => {
    const token = await signIn('13911110003')
    // The seeded city must hold a post by the demo woman; without one the next line throws.
    const post = sv.standin.state.posts.find((p) => p.user_id === DEMO.woman.id)!
    // The prefix must match the route's pattern character for character, and the post must belong
    // to the member named by `id`, or the complaint is refused.
    const r = await call('detail.report', { id: DEMO.woman.id, type: '其他', content: `【举报动态 ID：${post.id}】${text}`, images: '' }, token)
    expect(r.code).toBe(1)
    // Signing in returns only a token, so the member's own id is looked up by mobile.
    const me = sv.standin.state.memberByMobile('13911110003')!
    expect((await call('detail.report', { id: me.id, type: '其他', content: text, images: '' }, token)).msg).toBe('不能对自己举报')
  })

  it('needs a signed-in member', async () => {
    const res = await fetch(sv.base + endpointPaths['detail.report'], { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(401)
  })
})

describe('declarations', () => {
  it('one per addressee: none, then sent, then shown and refused again', async () => {
    const token = await signIn('13911110004')
    expect((await call('detail.msg', { id: DEMO.man.id }, token)).data).toBeNull()
    // An empty text is refused without using up the single chance, which is why the next call
    // succeeds.
    expect((await call('detail.send', { id: DEMO.man.id, content: '' }, token)).code).toBe(0)
    const sent = await call('detail.send', { id: DEMO.man.id, content: '你好，想认识你' }, token)
    expect([sent.code, sent.msg]).toEqual([1, '表白成功'])
    expect((await call('detail.msg', { id: DEMO.man.id }, token)).data.content).toBe('你好，想认识你')
    // Refused because of the earlier declaration to the same member; the new wording makes no
    // difference.
    expect((await call('detail.send', { id: DEMO.man.id, content: '再来一次' }, token)).code).toBe(0)
    // another addressee is a chance of its own
    expect((await call('detail.msg', { id: DEMO.woman.id }, token)).data).toBeNull()
  })
})
