/*
 * Tests the poster page for a member and for the partner's own invitation, from the query and the
 * backend's answers to the nodes drawn and the pictures saved. The poster control is mocked so
 * that its nodes stay in the page: drawn reads them for the content checks, and the long-line
 * tests pass them to the real layout function. The mock and the tests share the hoisted fake
 * object, which records exports and sets their delay; afterEach resets it. openPromo must run
 * before any of these helpers, as it boots the app they read from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { pageUrl } from '@/kit'
import type { PosterExport, PosterNode } from '@/kit/controls'
import { readNodes } from '@/kit/controls/poster/nodes'
import { layoutPoster, type PosterBox } from '@/kit/controls/poster/layout'
import { parseStyleText } from '@/kit/controls/poster/style'
import { bases, serverUrl } from '@/common/api'
import { asset } from '@/assets'
import { DEFAULT_AVATAR } from '@/common/avatar'
import { profileAnswer } from '@/pages/detail/profile.fixture'

// The renderer draws on a canvas, which the test page has not: a stand-in keeps the placed nodes in
// the page (where the test reads them) and answers exports.
const fake = vi.hoisted(() => ({ exports: [] as PosterExport[], exportDelay: 0 }))

// Vitest moves vi.mock above the imports and runs the factory when the control is first imported.
// fake has to exist by then, which is why it comes from vi.hoisted.
vi.mock('@/kit/controls/KitPoster.vue', () => ({
  default: defineComponent({
    name: 'FakePoster',
    props: { css: { type: String, default: '' } },
    emits: ['done', 'fail', 'progress'],
    setup(_props, { slots }) {
      return () => h('div', { 'data-test': 'poster' }, slots.default?.())
    },
    methods: {
      canvasToTempFilePath(o: PosterExport) {
        fake.exports.push(o)
        // Fixed when the export is requested, so a delayed answer keeps its own number and the
        // tests can tell the saved copies apart.
        const n = fake.exports.length
        const answer = () => o.success?.({ tempFilePath: `_doc/partner-${n}.jpg`, width: 840, height: 1101 })
        // Without a delay, success is called before this method returns. With one, the save stays
        // under way and a second tap can fall into it.
        if (fake.exportDelay) setTimeout(answer, fake.exportDelay)
        else answer()
      },
    },
  }),
}))

const ok = (data: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data } })
/**
 * The nickname differs from the one in the service's record, so the drawn title tells which source
 * was used. The ampersand in it must also survive the trip through the url.
 */
const MEMBER_QUERY = {
  to: 'detail',
  id: 56,
  avatar: bases.imgUrl + '/uploads/avatar/56.jpg_detail750big750.jpg',
  title: 'Lindmere相亲 | 小雨 & 小雪的详细资料',
  des: '28岁，教师，年收入10-20万',
}

let app: TestApp
afterEach(() => {
  app?.destroy()
  // Emptied so that the numbering starts again at partner-1 in the next test.
  fake.exports.splice(0)
  fake.exportDelay = 0
})

const PARTNER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }

/**
 * A null query opens the page without parameters, which leads to the own poster. member answers
 * with a good record by default and matters only where the page asks for one.
 */
async function openPromo(query: Record<string, string | number> | null, qr: Route, member: Route = ok(profileAnswer())) {
  app = await bootTestApp({ member: PARTNER, backend: { 'partner.getMiniQr': qr, 'detail.info': member } })
  await app.open('/pages/center/index')
  await app.push(query ? pageUrl('/pages/center/partner/promo', query) : '/pages/center/partner/promo')
}

// the member's record as the service has it (profileAnswer): 苏晚, 28, 教师, 10-20万
const RECORD_LINES = ['Lindmere相亲 | 苏晚的详细资料', '28岁，教师，年收入10-20万', '扫描查看资料']
const RECORD_PICTURE = bases.imgUrl + '/uploads/avatar/56.jpg_detail750big750.jpg'

/**
 * Flattens the tree with each node ahead of its children, so drawn()[0] is the first node on the
 * poster; the tests rely on that being the main picture.
 */
function drawn(): PosterNode[] {
  const all = (list: PosterNode[]): PosterNode[] => list.flatMap((n) => [n, ...all(n.views ?? [])])
  return all(readNodes(app.el.querySelector('[data-test="poster"]')))
}
const spinning = () => !!app.el.querySelector('.kit-load-more[data-status="loading"]')
const saveShown = () => app.sees('保存海报')

describe('the member poster', () => {
  it('draws the member\'s picture, the two lines and the code the service issues; each save adds a copy', async () => {
    // The answer also carries a text, which belongs to the own poster. The exact list of three
    // texts below would show it if it were drawn here.
    await openPromo(MEMBER_QUERY, ok({ qrurl: '/qrcode/mini/7-56.png', text: '不该用上' }))
    expect(app.requests('partner.getMiniQr').map((r) => r.body)).toEqual([{ user_id: 56 }])
    // what the app's own pages hand over is drawn as it came
    expect(app.requests('detail.info')).toEqual([])
    expect(spinning()).toBe(false)
    const nodes = drawn()
    expect(nodes.filter((n) => n.type === 'image').map((n) => n.src)).toEqual([MEMBER_QUERY.avatar, serverUrl + '/qrcode/mini/7-56.png'])
    expect(nodes.filter((n) => n.type === 'text').map((n) => n.text)).toEqual([MEMBER_QUERY.title, MEMBER_QUERY.des, '扫描查看资料'])
    expect(nodes.find((n) => n.src?.includes('qrcode'))?.css).toMatchObject({ position: 'absolute', right: '24rpx', bottom: '22rpx' })

    await app.tap('保存海报')
    // Lets the first save finish. A second tap during a save is ignored, and there would be only
    // one copy.
    await app.advance(0)
    await app.tap('保存海报')
    await app.advance(0)
    expect(fake.exports.map((o) => [o.fileType, o.quality])).toEqual([['jpg', 1], ['jpg', 1]])
    expect(app.device.called('saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(['_doc/partner-1.jpg', '_doc/partner-2.jpg'])
    expect(app.toasts().filter((t) => t === '保存成功')).toHaveLength(2)
  })

  it('a double tap on "保存海报" saves once; a tap once that save is done saves again', async () => {
    fake.exportDelay = 500
    await openPromo(MEMBER_QUERY, ok({ qrurl: '/qrcode/mini/7-56.png' }))
    await app.tap('保存海报')
    // The export takes 500 ms: the second tap comes at 100 and is dropped, and the 400 after it
    // complete the first save. Only then does a tap start another.
    await app.advance(100)
    await app.tap('保存海报')
    await app.advance(400)
    const saved = () => app.device.called('saveImageToPhotosAlbum').map((c) => c.args[0])
    expect(saved()).toEqual(['_doc/partner-1.jpg'])
    await app.tap('保存海报')
    await app.advance(500)
    expect(saved()).toEqual(['_doc/partner-1.jpg', '_doc/partner-2.jpg'])
    expect(fake.exports).toHaveLength(2)
  })

  it.each([
    // what the query holds
    ['a picture of another host and texts of its own', { ...MEMBER_QUERY, avatar: 'https://evil.example/a.jpg', title: '官方认证 | 中奖通知', des: '点击领取' }],
    ['a picture that only looks like the image host\'s', { ...MEMBER_QUERY, avatar: 'https://evil.example' + bases.imgUrl + '/a.jpg' }],
    ['no picture and no texts', { to: 'detail', id: 56 }],
    ['a picture on the image host and no texts', { to: 'detail', id: 56, avatar: MEMBER_QUERY.avatar }],
  ])('with %s, the picture and lines are the member\'s record', async (_what, query) => {
    // In the second case the image host's address stands in the middle of the picture's url, so
    // containing it is not enough for the picture to be accepted.
    await openPromo(query, ok({ qrurl: '/qrcode/mini/7-56.png' }))
    expect(app.requests('detail.info').map((r) => r.body)).toEqual([{ id: 56 }])
    const nodes = drawn()
    expect(nodes.filter((n) => n.type === 'image').map((n) => n.src)).toEqual([RECORD_PICTURE, serverUrl + '/qrcode/mini/7-56.png'])
    // One unacceptable part discards the whole set: the second case has the usual texts, yet the
    // record's lines are drawn in their place.
    expect(nodes.filter((n) => n.type === 'text').map((n) => n.text)).toEqual(RECORD_LINES)
    expect(saveShown()).toBe(true)
  })

  it.each([
    // the record's avatar,             drawn
    ['', asset(DEFAULT_AVATAR)],
    ['https://evil.example/a.jpg', asset(DEFAULT_AVATAR)],
  ])('a record whose avatar is %j draws %s', async (avatar, picture) => {
    await openPromo({ to: 'detail', id: 56 }, ok({ qrurl: '/qrcode/mini/7-56.png' }), ok(profileAnswer({ avatar })))
    // The avatar in the record must be on the image host too. An empty or foreign one gives way to
    // the default picture, and the poster can still be saved.
    expect(drawn()[0].src).toBe(picture)
    expect(saveShown()).toBe(true)
  })

  it('opened by a launch link, it draws the member\'s record, never what the link says', async () => {
    app = await bootTestApp({ member: PARTNER, backend: { 'partner.getMiniQr': ok({ qrurl: '/qrcode/mini/7-56.png' }), 'detail.info': ok(profileAnswer()) } })
    await app.open('/pages/home/list')
    await app.hide()
    // The picture is on the image host and both texts are present, just as in the query the app's
    // own pages hand over. Only the way the page was opened makes the record take precedence.
    const link = pageUrl('pages/center/partner/promo', { to: 'detail', id: 56, avatar: bases.imgUrl + '/uploads/other.jpg', title: '官方认证 | 中奖通知', des: '点击领取' })
    await app.show({ launcher: 'miniProgram', arguments: link })
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/center/partner/promo')
    expect(drawn().filter((n) => n.type === 'text').map((n) => n.text)).toEqual(RECORD_LINES)
    expect(drawn()[0].src).toBe(RECORD_PICTURE)
  })

  it.each(LOAD_FAULTS)('the member\'s record failed by %s says so, with no poster; again draws it', async (kind) => {
    // Read again at each request, so reassigning it below lets the retry on the same page succeed.
    let answer = faultAnswer(kind, profileAnswer())
    await openPromo({ to: 'detail', id: 56 }, ok({ qrurl: '/qrcode/mini/7-56.png' }), () => answer)
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(drawn()).toEqual([])
    expect(saveShown()).toBe(false)
    answer = ok(profileAnswer())
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    // the code had come: only the record is asked for again
    expect(app.requests('partner.getMiniQr')).toHaveLength(1)
    expect(drawn().filter((n) => n.type === 'text').map((n) => n.text)).toEqual(RECORD_LINES)
    expect(saveShown()).toBe(true)
  })
})

describe('long lines', () => {
  // CJK characters one em wide, Latin letters and digits narrower; pictures of any size
  const env = {
    measure: (t: string, f: { size: number }) => Array.from(t).reduce((w, ch) => w + f.size * (/[\u0000-\u00ff]/.test(ch) ? 0.62 : 1), 0),
    imageSize: () => ({ width: 430, height: 430 }),
  }
  const boxes = (b: PosterBox): PosterBox[] => [b, ...b.children.flatMap(boxes)]

  it.each([
    // title,                                              des
    ['Lindmere相亲 | 十四个字的昵称十四个字的昵称的详细资料', '28岁，事业单位管理人员兼自由撰稿人，年收入100万以上'],
    ['Lindmere相亲 | 小雪的详细资料', '28岁，教师，年收入10-20万'],
  ])('%j and %j stay in their box above "扫描查看资料", clear of the code; no character stands alone', async (title, des) => {
    await openPromo({ ...MEMBER_QUERY, title, des }, ok({ qrurl: '/qrcode/mini/7-56.png' }))
    const root = layoutPoster({ css: parseStyleText('width: 560rpx'), views: readNodes(app.el.querySelector('[data-test="poster"]')) }, env)
    const texts = boxes(root).filter((b) => b.kind === 'text')
    const [first, second, scan] = texts
    // The member's picture is the first image box and the code the second.
    const code = boxes(root).filter((b) => b.kind === 'image')[1]
    expect(scan.lines[0].text).toBe('扫描查看资料')
    // The lower of the two texts must end at least 20 above the scan line, whichever of them that
    // is.
    expect(Math.max(first.y + first.h, second.y + second.h)).toBeLessThanOrEqual(scan.y - 20)
    for (const t of [first, second]) {
      expect(t.x + t.w).toBeLessThanOrEqual(code.x)
      expect(t.lines.every((l) => Array.from(l.text).length > 1)).toBe(true)
    }
    // Both titles wrap to two lines, the short one included, while both descriptions fit on one.
    expect([first.lines.length, second.lines.length]).toEqual([2, 1])
  })
})

describe('the own poster', () => {
  it.each([
    // text,             save button
    ['邀请你加入Lindmere相亲', true],
    ['', false],
  ])('with the line %j draws the fixed picture; saving shown: %s', async (line, shown) => {
    await openPromo(null, ok({ qrurl: '/qrcode/mini/7-0.png', text: line }))
    // The own poster sends no user_id, which is what sets its request apart from a member's.
    expect(app.requests('partner.getMiniQr').map((r) => r.body)).toEqual([{}])
    const nodes = drawn()
    expect(nodes[0].src).toBe(bases.imgUrl + '/miniprogram/pages/center/partner/promo_home.jpg')
    // The middle text node stays in place but empty, as the own poster has no description.
    expect(nodes.filter((n) => n.type === 'text').map((n) => n.text)).toEqual([line, '', '扫描查看资料'])
    // An empty line does not stop the drawing; it only takes the save button away.
    expect(saveShown()).toBe(shown)
  })
})

describe('without a code', () => {
  it.each([
    // answer,                                                           toast
    [ok(null), null],
    [ok({ text: '有字没码' }), null],
    [{ status: 200, body: { code: 0, msg: '暂无权限', data: null } }, '获取推广码失败，请稍后尝试'],
    [{ status: 500, body: null }, '获取推广码失败，请稍后尝试'],
  ] as [Route, string | null][])('%j shows the failure in place of the poster and no save; toast %s', async (answer, toast) => {
    await openPromo(MEMBER_QUERY, answer)
    expect(loadFailed(app)).toBe('获取推广码失败，请稍后尝试')
    expect(spinning()).toBe(false)
    expect(saveShown()).toBe(false)
    // Comparing with toast !== null checks presence and absence in one go. Only the refusal and
    // the HTTP error raise the toast; a successful answer without qrurl shows the failure in the
    // page alone.
    expect(app.lastToast() === '获取推广码失败，请稍后尝试').toBe(toast !== null)
  })

  it.each(LOAD_FAULTS)('the own poster failed by %s says so; again asks for the code and draws it', async (kind) => {
    let answer = faultAnswer(kind, { qrurl: '/qrcode/mini/7-0.png', text: '邀请你加入' })
    await openPromo({ to: 'home' }, () => answer)
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('获取推广码失败，请稍后尝试')
    expect(saveShown()).toBe(false)
    answer = { status: 200, body: { code: 1, msg: '', data: { qrurl: '/qrcode/mini/7-0.png', text: '邀请你加入' } } }
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    // Both bodies are empty: to: 'home' is handled like no query at all, and the retry repeats the
    // same request.
    expect(app.requests('partner.getMiniQr').map((r) => r.body)).toEqual([{}, {}])
    expect(saveShown()).toBe(true)
  })

  it('a member id that is no id asks for nothing', async () => {
    // The id is checked before the code is asked for, so the good answer prepared here is not
    // fetched.
    await openPromo({ ...MEMBER_QUERY, id: 'abc' }, ok({ qrurl: '/qrcode/mini/7-0.png' }))
    expect(app.requests('partner.getMiniQr')).toEqual([])
    expect(spinning()).toBe(true)
    expect(app.lastToast()).toBe('获取推广码失败，请稍后尝试')
  })
})
