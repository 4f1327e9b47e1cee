/*
 * Checks the pure functions that turn a server's post record into the card's: relative times,
 * counts, the height of the picture block and the decoration rules. The tables sit on both sides
 * of each limit, so moving a limit by one breaks a row. Times are measured against a fixed NOW,
 * which keeps the results independent of the real clock.
 */
import '@/kit/testing/domShim'
import { describe, expect, it } from 'vitest'
import { decoratePost, decoratePosts, getCommentCout, getLikeNum, getSecondsTimeRow, getTimeRow, ImageHeight } from './post'

/**
 * Months count from 0, so this is noon on 20 May 2024 in local time.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0).getTime()
/**
 * Writes the moment `msBefore` ms before NOW in local time, because readLocalTime reads it as
 * local. NOW has no milliseconds, so whole-second offsets survive the round trip.
 */
const local = (msBefore: number) => {
  const d = new Date(NOW - msBefore)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const MIN = 60000

describe('getTimeRow', () => {
  // Minutes are rounded down: 4 min 59 s counts as 4, which is under 5, and 1439 / 60 gives 23
  // hours. From 1440 on the date is shown. A time three hours ahead gives -180, also under 5.
  it.each([
    [4 * MIN + 59000, '刚刚'],
    [5 * MIN, '5分钟前'],
    [59 * MIN, '59分钟前'],
    [60 * MIN, '1小时前'],
    [1439 * MIN, '23小时前'],
    [1440 * MIN, '2024年05月19日'],
    [-3 * 3600000, '刚刚'],
  ])('%i ms before the page was opened reads %s', (before, expected) => {
    expect(getTimeRow(local(before), NOW)).toBe(expected)
  })

  // Hour 25 fits the pattern but fails the range check, so the date part is taken from the text
  // with its zeros. '2023-2-5' reads as midnight but is over a day old, and no zeros are added.
  it.each([
    ['2024-05-20 25:99', '2024年05月20日'],
    ['2023-2-5', '2023年2月5日'],
    ['soon', ''],
    [null, ''],
  ])('an unreadable time %j takes the date: %j', (createtime, expected) => {
    expect(getTimeRow(createtime, NOW)).toBe(expected)
  })
})

describe('getSecondsTimeRow', () => {
  const sec = (msBefore: number) => Math.floor((NOW - msBefore) / 1000)
  // Here the date is built from a Date object, so May reads 5月, not the 05月 that getTimeRow copies
  // from its text.
  it.each([
    [4 * MIN, '刚刚'],
    [59 * MIN, '59分钟前'],
    [90 * MIN, '1小时前'],
    [1439 * MIN, '23小时前'],
    [1440 * MIN, '2024年5月19日'],
    [-MIN * 30, '刚刚'],
  ])('%i ms old reads %s', (before, expected) => {
    expect(getSecondsTimeRow(sec(before), NOW)).toBe(expected)
  })
})

describe('counts and the picture block', () => {
  // 1999 / 1000 rounds down to 1K+. 100000 still takes the dividing branch and 250000 the fixed
  // text, yet both read 100K+.
  it.each([
    [0, '', ''],
    [1, '1', '1'],
    [999, '999', '999'],
    [1000, '999+', '1K+'],
    [1999, '999+', '1K+'],
    [100000, '999+', '100K+'],
    [250000, '999+', '100K+'],
    ['x', '', ''],
  ])('%j: comments %j, likes %j', (n, comments, likes) => {
    expect([getCommentCout(n), getLikeNum(n)]).toEqual([comments, likes])
  })

  it('heights follow the number of pictures', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 9].map(ImageHeight)).toEqual([0, 280, 188, 188, 372, 372, 372, 380, 380])
  })
})

describe('decorating a post', () => {
  // The content is exactly CLAMP_LENGTH long, the longest text that is not clamped.
  const raw = { id: 5, user_id: 9, nickname: '会员', avatar: '/a/9.jpg_user130.jpg', gender: 0, content: 'x'.repeat(62), images: '/p/1.jpg,/p/2.jpg', like_num: 2 }
  const me = { nickname: '我', avatar: '/a/me.jpg', gender: 1 }

  it.each([
    // rule,     avatar,                             nickname, gender
    ['feed', '/a/9.jpg_BListThumbnails.jpg', '会员', 0],
    ['own', '/a/me.jpg_BListThumbnails.jpg', '我', 1],
    ['detail', '/a/9.jpg_user130.jpg_BListThumbnails.jpg', '会员', 0],
  ] as const)('the %s rule', (rule, avatar, nickname, gender) => {
    const p = decoratePost(raw, rule, me)!
    expect([p.avatar, p.nickname, p.gender]).toEqual([avatar, nickname, gender])
    expect(p.images).toEqual(['/img/p/1.jpg_detail220photo220.jpg', '/img/p/2.jpg_detail220photo220.jpg'])
    expect(p.infoImages).toEqual(['/img/p/1.jpg_detailImgArrList.jpg', '/img/p/2.jpg_detailImgArrList.jpg'])
  })

  it('clamps past 62 characters in the lists only, and parses markup safely', () => {
    expect(decoratePost(raw, 'feed')!.contentBtn).toBe(false)
    expect(decoratePost({ ...raw, content: 'x'.repeat(63) }, 'feed')!.contentBtn).toBe(true)
    expect(decoratePost({ ...raw, content: 'x'.repeat(63) }, 'own', me)!.contentBtn).toBe(true)
    expect(decoratePost({ ...raw, content: 'x'.repeat(300) }, 'detail')!.contentBtn).toBe(false)
    const p = decoratePost({ ...raw, content: '<b>hi</b><img src=x onerror=alert(1)><script>x()</script>' }, 'feed')!
    // the picture and the script are gone; what the script held is only text
    expect(p.contentList).toEqual([{ name: 'b', children: [{ type: 'text', text: 'hi' }] }, { type: 'text', text: 'x()' }])
  })

  it('leaves out what is no post and a post already shown', () => {
    // Of the five entries the first is kept; the others fall to no record, no usable id, an id
    // already in `shown`, and a repeat within the answer.
    const list = decoratePosts([raw, null, { id: 'x' }, { ...raw, id: 6 }, raw], 'feed', {}, [{ id: 6 }])
    expect(list.map((p) => p.id)).toEqual([5])
    expect(decoratePost({ id: 1, images: '' }, 'feed')!.images).toEqual([])
  })
})
