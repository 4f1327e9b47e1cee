/*
 * Boots the app as a partner, opens a member's profile in share mode, taps the bar's buttons and
 * checks what reached the back end, the device, the toasts and the storage. `openBar` does the
 * set-up and fills the shared `app`, which `linkRequests` and `stored` read, so they work only
 * after it. Opening the profile already prefetches the link when no usable record is stored. Tests
 * that want the tap itself to fetch therefore answer that first request with null. Time moves
 * through `app.advance`, which lets a test look at the state while an answer is still on its way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../test/harness'
import { partnerLinkKey, partnerTypeKey } from '@/common/storageKeys'
import { bases } from '@/common/api'
import { profileAnswer } from '@/pages/detail/profile.fixture'

// The partner's share bar, as a partner meets it on a member's profile in partner share mode.

const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000001', nickname: '林间', gender: 1, marriage: 12, city: 3301, usermate: 1, status: 1, is_sign: 1 }
/**
 * The id 56 returns in the storage key of the link record and in the `user_id` of the link
 * requests, so the three must change together.
 */
const PROFILE = '/pages/detail/index?id=56&shareLayer=1'
const TEXT = '【Lindmere相亲 | 苏晚的详细资料 28岁，教师，年收入10-20万】 点击查看详细资料'
const URL = 'http://p.example/l/56'

const ok = (data: unknown = null): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
/**
 * 2592e6 milliseconds are 30 days, so the partner mark stays current throughout a test.
 */
const MARK = { [partnerTypeKey(MEMBER.mobile)]: { data: true, lasttime: Date.now() + 2592e6 } }
/**
 * The default owner '7' is the member's id as text. `extra` is spread last and can therefore
 * replace `data` or `lasttime` whole.
 */
const record = (owner = '7', extra: Record<string, unknown> = {}) => ({ data: { text: '早上的文字', url: 'http://p.example/cached', owner_id: owner }, lasttime: Date.now() + 3600000, ...extra })

let app: TestApp
// The optional call covers a boot that failed before `app` was ever assigned.
afterEach(() => app?.destroy())

/**
 * A test's own storage is spread after the partner mark, so it can override the mark as well as
 * add records.
 */
async function openBar(o: { storage?: Record<string, unknown>; link?: Route; info?: Route; script?: Record<string, unknown> } = {}) {
  app = await bootTestApp({
    member: MEMBER,
    storage: { ...MARK, ...(o.storage ?? {}) },
    script: o.script,
    backend: {
      'detail.info': o.info ?? ok(profileAnswer({ is_like: 0 })),
      promo: ok({ detailbanner: [] }),
      'user.wx': ok({ is_bind: 1 }),
      'partner.linkUrl': o.link ?? ok({ url: URL }),
    },
  })
  await app.open(PROFILE)
  // Lets work that is already due finish, so the prefetch has been answered by the time the caller
  // gets the app.
  await app.advance(0)
  return app
}

const linkRequests = () => app.requests('partner.linkUrl').map((r) => r.body)
/**
 * The storage gives an empty string where no record exists, which is why the tests compare with ''
 * and not with undefined.
 */
const stored = () => app.storage(partnerLinkKey(56)) as { data?: Record<string, unknown> } | ''
const outcome = (ok: boolean) => () => (ok ? Promise.resolve() : Promise.reject({ errMsg: 'fail' }))

describe('the link actions', () => {
  // The request succeeds over HTTP and is refused by `code` 0 in the body, so the bar cannot tell
  // failure from the status.
  const failure: Answer = { status: 200, body: { code: 0, msg: '系统繁忙', data: null } }
  // A fetched link is stored only once it has gone out. The buttons differ on a cached one: a
  // failed share keeps the record, a failed copy drops it. An answer without a usable url counts
  // as no link, whether it is refused, empty, null or lacks the field.
  it.each([
    // button,   cached, answer,          goes out, requests, mask,        toast,                         record afterwards
    ['微信朋友', true,  null,              true,     0,        null,        null,                          'cached'],
    ['微信朋友', true,  null,              false,    0,        null,        null,                          'cached'],
    ['微信朋友', false, ok({ url: URL }),  true,     1,        '获取数据中', null,                          'fetched'],
    ['微信朋友', false, ok({ url: URL }),  false,    1,        '获取数据中', null,                          'none'],
    ['朋友圈',   false, failure,           true,     1,        '获取数据中', '获取失败，请稍后重试',          'none'],
    ['朋友圈',   false, ok({ url: '' }),   true,     1,        '获取数据中', '获取失败，请稍后重试',          'none'],
    ['朋友圈',   false, ok(null),          true,     1,        '获取数据中', '获取失败，请稍后重试',          'none'],
    ['邀请页',   true,  null,              true,     0,        null,        '复制链接成功',                  'cached'],
    ['邀请页',   true,  null,              false,    0,        null,        '复制链接错误，请稍后重试',      'none'],
    ['邀请页',   false, ok({ url: URL }),  true,     1,        '生成链接中', '复制链接成功',                  'fetched'],
    ['邀请页',   false, ok({ url: URL }),  false,   1,        '生成链接中', '复制链接错误，请稍后重试',      'none'],
    ['邀请页',   false, failure,           true,     1,        '生成链接中', '生成链接失败，请稍后重试',      'none'],
    ['邀请页',   false, ok({ text: 'x' }), true,     1,        '生成链接中', '生成链接失败，请稍后重试',      'none'],
  ] as const)('%s, cached %s, answer %j, goes out %s', async (button, cached, answer, goesOut, requests, mask, toast, after) => {
    // the prefetch would fill the cache first: the record is seeded, or the prefetch gets nothing
    const storage = cached ? { [partnerLinkKey(56)]: record() } : {}
    let prefetch = true
    // The first call is the prefetch: it clears the flag and yields null, leaving the cache empty.
    // Later calls give the row's answer after 100 ms, long enough to see the mask. Cached rows
    // make no request, so their null answer is not used.
    const link: Route = () => (prefetch ? ((prefetch = false), ok(null)) : { ...(answer ?? ok({ url: URL })), delay: 100 })
    await openBar({ storage, link, script: { share: outcome(goesOut), setClipboardData: outcome(goesOut) } })
    // Counts taken before the tap keep the prefetch and its toasts out of the row's expectations.
    const before = linkRequests().length
    const toastsBefore = app.toasts().length
    await app.tap(button)
    // Read before the clock moves, so a fetched link is still pending here; a cached one needs no
    // mask.
    expect(app.loading()?.title ?? null).toBe(mask)
    await app.advance(100)
    expect(app.loading()).toBeNull()
    expect(linkRequests().slice(before)).toEqual(Array(requests).fill({ user_id: 56 }))
    const device = button === '邀请页' ? 'setClipboardData' : 'share'
    // These two toasts mean that no link was obtained, so the device must not be called. The copy
    // error is left out because there the device was called and refused.
    const noLink = toast === '获取失败，请稍后重试' || toast === '生成链接失败，请稍后重试'
    expect(app.device.called(device)).toHaveLength(noLink ? 0 : 1)
    // The back end's own message is filtered out, leaving the toasts the bar words itself.
    const pageToasts = app.toasts().slice(toastsBefore).filter((t) => t !== '系统繁忙')
    expect(pageToasts).toEqual(toast ? [toast] : [])
    const left = stored()
    if (after === 'none') expect(left).toBe('')
    else expect(left && left.data).toMatchObject(after === 'cached' ? { url: 'http://p.example/cached' } : { text: TEXT, url: URL, owner_id: '7' })
  })

  it('the chat gets the text and the link; moments the link with the current name, not the cached text', async () => {
    await openBar({ storage: { [partnerLinkKey(56)]: record() } })
    await app.tap('微信朋友')
    await app.tap('朋友圈')
    // The calls are listed in the order of the taps, so the first is the chat and the second
    // moments.
    const [chat, moments] = app.device.called('share').map((c) => c.args[0])
    expect(chat).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: '早上的文字 http://p.example/cached' })
    expect(moments).toEqual({
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: 'http://p.example/cached',
      title: 'Lindmere相亲 | 苏晚的详细资料', summary: 'Lindmere相亲 | 苏晚的详细资料',
      imageUrl: bases.imgUrl + '/miniprogram/pages/center/partner/share.jpg',
    })
  })

  it('a failed copy of a cached link drops it, so the next tap fetches a fresh one', async () => {
    let copied = false
    // The script reads `copied` at each call, so the same running app can fail the first copy and
    // complete the second.
    await openBar({ storage: { [partnerLinkKey(56)]: record() }, script: { setClipboardData: () => (copied ? Promise.resolve() : Promise.reject({ errMsg: 'fail' })) } })
    await app.tap('邀请页')
    expect(stored()).toBe('')
    copied = true
    await app.tap('邀请页')
    // One request in total shows that the valid record stopped the prefetch and that the second
    // tap did the fetching.
    expect(linkRequests()).toEqual([{ user_id: 56 }])
    expect(app.device.called('setClipboardData').at(-1)?.args[0]).toBe(TEXT + ' ' + URL)
    expect(app.lastToast()).toBe('复制链接成功')
  })

  // The signed-in partner is '7'. A record owned by '99' and one with no `owner_id` are both
  // refused, although their `lasttime` still lies an hour ahead.
  it.each([
    ['another partner on this phone', record('99')],
    ['a record from before records named their partner', { data: { text: 't', url: 'http://p.example/old' }, lasttime: Date.now() + 3600000 }],
  ])('%s: the record is not used', async (_name, rec) => {
    await openBar({ storage: { [partnerLinkKey(56)]: rec } })
    // the prefetch already replaced it with this partner's own
    expect(linkRequests()).toEqual([{ user_id: 56 }])
    await app.tap('微信朋友')
    expect(app.device.called('share')[0].args[0]).toMatchObject({ summary: TEXT + ' ' + URL })
  })

  it('a link kept in the morning serves all day; the next day the first tap fetches again', async () => {
    let prefetch = true
    await openBar({ link: () => (prefetch ? ((prefetch = false), ok(null)) : ok({ url: URL })) })
    // Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(2025, 4, 6, 8, 0))
    await app.tap('邀请页')
    await app.advance(0)
    // Two requests: the prefetch that got null, and this morning's tap.
    expect(linkRequests()).toHaveLength(2)
    vi.setSystemTime(new Date(2025, 4, 6, 23, 59))
    await app.tap('微信朋友')
    await app.tap('朋友圈')
    expect(linkRequests()).toHaveLength(2)
    // Just two minutes after the last use, but past midnight: the record is bound to the calendar
    // day, not to a number of hours.
    vi.setSystemTime(new Date(2025, 4, 7, 0, 1))
    await app.tap('微信朋友')
    expect(linkRequests()).toHaveLength(3)
  })

  it('taps before the profile has arrived do nothing', async () => {
    await openBar({ info: { ...ok(profileAnswer()), delay: 1000 } })
    await app.tap('邀请页')
    await app.tap('专属海报')
    // Not even the prefetch has run, since the link is requested only after the profile has
    // arrived.
    expect(linkRequests()).toEqual([])
    expect(app.device.called('setClipboardData')).toEqual([])
    expect(app.stack()).toEqual(['pages/detail/index'])
    await app.advance(1000)
    await app.tap('专属海报')
    expect(app.stack()).toEqual(['pages/detail/index', 'pages/center/partner/promo'])
  })

  it('an answer that comes after the profile was left shares nothing', async () => {
    let prefetch = true
    await openBar({ link: () => (prefetch ? ((prefetch = false), ok(null)) : { ...ok({ url: URL }), delay: 500 }) })
    await app.tap('微信朋友')
    // Leaves the profile while the link request still has its 500 ms to run.
    await app.open('/pages/detail/report?id=56&type=user')
    await app.advance(500)
    expect(app.device.called('share')).toEqual([])
    // The mask must go as well, or it would cover the page opened in the meantime.
    expect(app.loading()).toBeNull()
  })
})
