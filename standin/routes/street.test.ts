// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../index'
import { serveStandin } from './testing'

const sv = serveStandin()
/**
 * These two can be taken out early because they look up the server's address when called. `base`
 * and `standin` are getters filled in `beforeAll`; read here, the first would be empty and the
 * second would throw.
 */
const { call, signIn } = sv

describe('the feed', () => {
  it('lists approved posts newest first, by the author\'s sex for types 1 and 2', async () => {
    const token = await signIn(DEMO.woman.mobile)
    for (const type of [0, 1, 2]) {
      const r = await call('street.getTrendsList', { page: 1, type }, token)
      expect(r.code).toBe(1)
      // A full page is ten posts, so the seed has to hold at least ten listed, approved posts for
      // each sex.
      expect(r.data.length).toBe(10)
      if (type) expect(r.data.every((p: any) => p.gender === (type === 1 ? 1 : 0))).toBe(true)
      // The times are zero-padded strings running from year to second, so sorting them as text
      // sorts them by time.
      const times = r.data.map((p: any) => p.createtime)
      expect([...times].sort().reverse()).toEqual(times)
      expect(r.data[0]).toMatchObject({ images: expect.any(String), createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    }
    // No token is sent, so this also covers a guest. A page past the end is an empty list, not an
    // error.
    expect((await call('street.getTrendsList', { page: 999, type: 0 })).data).toEqual([])
  })

  it('a like toggles, counts and notifies the author; the own post is refused', async () => {
    const token = await signIn(DEMO.woman.mobile)
    // Type 1 holds posts by men, so none of them is the woman's own, and `is_like` 0 makes sure
    // the first call below adds a like instead of taking one back.
    const post = (await call('street.getTrendsList', { page: 1, type: 1 }, token)).data.find((p: any) => p.is_like === 0)
    expect((await call('street.trendLike', { id: post.id }, token)).code).toBe(1)
    const liked = (await call('street.trendsDetail', { id: post.id }, token)).data
    expect([liked.is_like, liked.like_num]).toEqual([1, post.like_num + 1])
    await call('street.trendLike', { id: post.id }, token)
    expect((await call('street.trendsDetail', { id: post.id }, token)).data.is_like).toBe(0)
    // The own list needs no filter by review state: an author may open an own post in any state,
    // so the request gets as far as the refusal of the own like.
    const own = (await call('street.getMyTrendsList', { page: 1 }, token)).data[0]
    expect((await call('street.trendLike', { id: own.id }, token)).msg).toBe('不能给自己点赞')
  })
})

describe('posting and deleting', () => {
  it('a post with stored pictures goes atop the feed; unknown pictures are refused', async () => {
    const token = await signIn(DEMO.woman.mobile)
    const pic = await sv.upload('/pages/street/add')
    // The text is long enough on purpose: the route checks the length before the pictures.
    expect((await call('street.addTrends', { content: '五个字以上的内容', location: '', images: '/uploads/none.jpg' }, token)).msg).toBe('图片不存在，请重新上传')
    // With its blanks the text is 7 characters long, without them 3, so only a check on the
    // trimmed text refuses it.
    expect((await call('street.addTrends', { content: '  四个字  ', location: '', images: '' }, token)).msg).toBe('内容至少填写5个字')
    const r = await call('street.addTrends', { content: '今天去爬山了', location: 'Lindmere市区', images: pic.url }, token)
    expect(r.code).toBe(1)
    const top = (await call('street.getTrendsList', { page: 1, type: 0 })).data[0]
    expect(top).toMatchObject({ content: '今天去爬山了', location: 'Lindmere市区', images: pic.url, user_id: DEMO.woman.id })
    const other = await signIn(DEMO.man.mobile)
    // The refused attempt comes first, as it needs a post that still exists; the author's own
    // deletion then shows that the refusal left it in place.
    expect((await call('street.delTrends', { id: top.id }, other)).code).toBe(0)
    expect((await call('street.delTrends', { id: top.id }, token)).code).toBe(1)
    expect((await call('street.trendsDetail', { id: top.id }, token)).code).toBe(0)
  })

  it('comments: the answer holds the id; the commenter or the post\'s author may delete, nobody else', async () => {
    const author = await signIn(DEMO.woman.mobile)
    const man = await signIn(DEMO.man.mobile)
    const third = await signIn('13911112222')
    // Another member can open only an approved post, so the author's list is searched for one
    // before the man comments on it.
    const post = (await call('street.getMyTrendsList', { page: 1 }, author)).data.find((p: any) => p.status_text === '审核通过')
    // A text of blanks is accepted, since the route refuses only an empty one.
    const a = await call('street.addTrendsComment', { id: post.id, comment_text: '   ' }, man)
    const b = await call('street.addTrendsComment', { id: post.id, comment_text: '第二条' }, man)
    expect(typeof a.data.id).toBe('number')
    const detail = (await call('street.trendsDetail', { id: post.id }, author)).data
    // Both comments may fall in the same millisecond; the higher id then puts the second one
    // first.
    expect(detail.comments[0]).toMatchObject({ id: b.data.id, comment_text: '第二条', user: { id: DEMO.man.id } })
    expect(detail.like.every((p: unknown) => typeof p === 'string')).toBe(true)
    expect((await call('street.delTrendsComment', { id: a.data.id }, third)).code).not.toBe(1)
    // The post's author removes one comment and the commenter the other, so both grounds for
    // deleting are covered.
    expect((await call('street.delTrendsComment', { id: a.data.id }, author)).code).toBe(1)
    expect((await call('street.delTrendsComment', { id: b.data.id }, man)).code).toBe(1)
    expect((await call('street.trendsDetail', { id: post.id }, author)).data.comments.map((c: any) => c.id)).not.toContain(b.data.id)
  })
})

describe('own posts and notifications', () => {
  it('the demo man sees his refused post with its review text', async () => {
    const token = await signIn(DEMO.man.mobile)
    const list = (await call('street.getMyTrendsList', { page: 1 }, token)).data
    expect(list.map((p: any) => p.status_text)).toContain('审核不通过')
    expect(list.every((p: any) => p.user_id === DEMO.man.id)).toBe(true)
  })

  it('notifications carry the post and seconds, and reading them clears the unread count', async () => {
    const token = await signIn(DEMO.man.mobile)
    // The seed has to leave the man something unread, or the zero at the end would prove nothing.
    expect((await call('street.getNotReadNum', {}, token)).data).toBeGreaterThan(0)
    const list = (await call('street.getMsgList', { page: 1 }, token)).data
    expect(list[0]).toMatchObject({ trends_id: expect.any(Number), user_id: expect.any(Number), content: expect.any(String) })
    // seconds, not ms
    expect(Number.isInteger(list[0].createtime) && list[0].createtime > 1e9 && list[0].createtime < 1e11).toBe(true)
    // with more than ten the first page is not all of them: once every page was read, none is unread
    for (let page = 2, rows = list; rows.length; page++) rows = (await call('street.getMsgList', { page }, token)).data
    expect((await call('street.getNotReadNum', {}, token)).data).toBe(0)
  })
})
