// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO } from '../index'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call } = sv
/**
 * Filled by beforeAll, since signing in needs the running server; it is still empty while the
 * tests are being collected.
 */
let man = ''

beforeAll(async () => {
  man = await sv.signIn(DEMO.man.mobile)
})

/** The demo man's seeded partners: the one who wrote last, and the one whose log used up the quota. */
function seededPartners(): { open: number; spent: number } {
  // The set keeps each partner once, however many messages the man has sent them.
  const ids = [...new Set(sv.standin.state.chats.filter((c) => c.from_id === DEMO.man.id).map((c) => c.to_id))]
  const own = (id: number) => sv.standin.state.chats.filter((c) => c.from_id === DEMO.man.id && c.to_id === id).length
  // Picked by the man's own message count: 1 leaves room in the free quota, 3 uses it up. The
  // seeded data must hold one log of each kind, or the id is undefined and the tests fail.
  return { open: ids.find((id) => own(id) === 1)!, spent: ids.find((id) => own(id) === 3)! }
}

describe('message logs and the quota', () => {
  it('sends one message until the other member replies, then refuses the next', async () => {
    const { open } = seededPartners()
    const before = (await call('detail.msglogs', { id: open }, man)).data
    // The other member wrote last, so the rule of one message per reply does not stand in the way
    // of the first send.
    expect(before.at(-1)).toMatchObject({ user_id: open, to_user_id: DEMO.man.id })
    expect(await call('detail.sends', { id: open, content: ' 周末有空吗 ' }, man)).toMatchObject({ code: 1, msg: '表白成功' })
    const after = (await call('detail.msglogs', { id: open }, man)).data
    expect(after).toHaveLength(before.length + 1)
    // The outer spaces come back unchanged: they are trimmed only to test for a blank message.
    expect(after.at(-1)).toMatchObject({ user_id: DEMO.man.id, to_user_id: open, content: ' 周末有空吗 ' })
    // The man now has 2 messages in this log, below the quota of 3, so this refusal comes from the
    // wait for a reply and not from the quota.
    expect(await call('detail.sends', { id: open, content: '在吗' }, man)).toMatchObject({ code: 0, msg: '对方回复你之前，最多只能发1条消息' })
  })

  it('a log whose quota is used up refuses with 次数已用完', async () => {
    // The quota is checked before the wait for a reply, so this message appears no matter who
    // wrote last.
    const { spent } = seededPartners()
    const r = await call('detail.sends', { id: spent, content: '你好' }, man)
    expect(r.code).toBe(0)
    expect(r.msg).toContain('次数已用完')
  })

  it('with chatReply set the other member answers later, which opens the log again', async () => {
    // Takes a listed member with no messages in either direction, so the log starts empty and can
    // be compared in full at the end.
    const other = (await call('home.listv1', { page: 1, show_tab: 1 }, man)).data.find((m: { id: number }) => !sv.standin.state.chats.some((c) => c.to_id === m.id || c.from_id === m.id)).id
    // Must come before the send, so that the reply is scheduled on the fake timer. Only setTimeout
    // is replaced; Date.now keeps real time for the stored messages.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    sv.standin.settings.chatReply = 5000
    try {
      expect((await call('detail.sends', { id: other, content: '你好' }, man)).msg).toBe('表白成功')
      // Reaches the 5000 ms of the setting at once, without a real wait.
      vi.advanceTimersByTime(5000)
    } finally {
      // Reset even when an expectation fails, because the tests after this one share the server
      // and its settings.
      sv.standin.settings.chatReply = 0
      vi.useRealTimers()
    }
    const log = (await call('detail.msglogs', { id: other }, man)).data
    expect(log.map((c: { user_id: number }) => c.user_id)).toEqual([DEMO.man.id, other])
    // The man has sent 1 message and the last one is from the other member, so both send rules let
    // this through.
    expect((await call('detail.sends', { id: other, content: '很高兴认识你' }, man)).code).toBe(1)
  })

  // The first two rows are stopped while the partner is looked up, the last two by the content
  // checks. 201 characters is one over the limit.
  it.each([
    // body,                                   msg
    [{ id: DEMO.man.id, content: 'hi' }, '不能给自己发消息'],
    [{ id: 999999, content: 'hi' }, '用户不存在'],
    [{ id: DEMO.woman.id, content: '   ' }, '请输入消息内容'],
    [{ id: DEMO.woman.id, content: 'a'.repeat(201) }, '消息内容不能超过200字'],
  ])('refuses %j with %s', async (body, msg) => {
    expect(await call('detail.sends', body, man)).toMatchObject({ code: 0, msg })
  })

  it('a blocked member can no longer be written to', async () => {
    // The block stays in the shared state after this test, so this member remains closed to the
    // man.
    const other = (await call('home.listv1', { page: 1, show_tab: 0 }, man)).data.at(-1).id
    expect(await call('detail.black', { id: other }, man)).toMatchObject({ code: 1 })
    expect(await call('detail.sends', { id: other, content: 'hi' }, man)).toMatchObject({ code: 0, msg: '该用户已被拉黑' })
  })
})

describe('the message centre and its notices', () => {
  it('the centre carries the latest texts and unread counts; reading a page marks it read', async () => {
    const centre = (await call('message.list', {}, man)).data
    expect(centre.notice.content).toEqual(expect.any(String))
    expect(centre.mt.mt_count).toBe(1)
    // Two of the three notices read below are still unread, so the count is lower than the length
    // of the list.
    expect(centre.hd.count).toBe(2)
    const news = (await call('message.news', { type: 2, page: 1 }, man)).data
    expect(news).toHaveLength(3)
    // param travels as JSON text
    expect(JSON.parse(news[0].param)).toMatchObject({ nickname: expect.any(String), to_user_id: expect.any(Number) })
    // Reading type 2 clears only its own count; the one unread notice of type 1 stays.
    expect((await call('message.count', {}, man)).data).toEqual({ hd_count: 0, mt_count: 1 })
    // Three notices fit on the first page of ten, so the second is empty rather than an error.
    expect((await call('message.news', { type: 2, page: 2 }, man)).data).toEqual([])
    expect(await call('message.news', { type: 3, page: 1 }, man)).toMatchObject({ code: 0 })
  })

  it('official notices are paged and carry the whole web address', async () => {
    const first = (await call('message.official', { page: 1 }, man)).data
    expect(first).toHaveLength(4)
    // The port varies with the running server, so it is matched as a pattern.
    expect(first[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\/Help\//)
    expect((await call('message.official', { page: 2 }, man)).data).toEqual([])
  })
})
