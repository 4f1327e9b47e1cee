import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootTestApp, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { pageUrl } from '@/kit'
import type { PosterExport, PosterNode } from '@/kit/controls'
import { readNodes } from '@/kit/controls/poster/nodes'
import { bases, serverUrl } from '@/common/api'

// The renderer draws on a canvas, which the test page has not: a stand-in keeps the placed nodes in
// the page (where the test reads them) and answers exports.
const fake = vi.hoisted(() => ({ exports: [] as PosterExport[] }))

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
        o.success?.({ tempFilePath: `_doc/partner-${fake.exports.length}.jpg`, width: 840, height: 1101 })
      },
    },
  }),
}))

const ok = (data: unknown): Route => ({ status: 200, body: { code: 1, msg: '', data } })
const MEMBER_QUERY = {
  to: 'detail',
  id: 56,
  avatar: 'http://img.test/avatar/56.jpg_detail750big750.jpg',
  title: 'Lindmere相亲 | 小雨 & 小雪的详细资料',
  des: '28岁，教师，年收入10-20万',
}

let app: TestApp
afterEach(() => {
  app?.destroy()
  fake.exports.splice(0)
})

async function openPromo(query: Record<string, string | number> | null, qr: Route) {
  app = await bootTestApp({ member: { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }, backend: { 'partner.getMiniQr': qr } })
  await app.open('/pages/center/index')
  await app.push(query ? pageUrl('/pages/center/partner/promo', query) : '/pages/center/partner/promo')
}

function drawn(): PosterNode[] {
  const all = (list: PosterNode[]): PosterNode[] => list.flatMap((n) => [n, ...all(n.views ?? [])])
  return all(readNodes(app.el.querySelector('[data-test="poster"]')))
}
const spinning = () => !!app.el.querySelector('.kit-load-more[data-status="loading"]')
const saveShown = () => app.sees('保存海报')

describe('the member poster', () => {
  it('draws the member\'s picture, the two lines and the code the service issues; each save adds a copy', async () => {
    await openPromo(MEMBER_QUERY, ok({ qrurl: '/qrcode/mini/7-56.png', text: '不该用上' }))
    expect(app.requests('partner.getMiniQr').map((r) => r.body)).toEqual([{ user_id: 56 }])
    expect(spinning()).toBe(false)
    const nodes = drawn()
    expect(nodes.filter((n) => n.type === 'image').map((n) => n.src)).toEqual([MEMBER_QUERY.avatar, serverUrl + '/qrcode/mini/7-56.png'])
    expect(nodes.filter((n) => n.type === 'text').map((n) => n.text)).toEqual([MEMBER_QUERY.title, MEMBER_QUERY.des, '扫描查看资料'])
    expect(nodes.find((n) => n.src?.includes('qrcode'))?.css).toMatchObject({ position: 'absolute', right: '24rpx', bottom: '22rpx' })

    await app.tap('保存海报')
    await app.advance(0)
    await app.tap('保存海报')
    await app.advance(0)
    expect(fake.exports.map((o) => [o.fileType, o.quality])).toEqual([['jpg', 1], ['jpg', 1]])
    expect(app.device.called('saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(['_doc/partner-1.jpg', '_doc/partner-2.jpg'])
    expect(app.toasts().filter((t) => t === '保存成功')).toHaveLength(2)
  })
})

describe('the own poster', () => {
  it.each([
    // text,             save button
    ['邀请你加入Lindmere相亲', true],
    ['', false],
  ])('with the line %j draws the fixed picture; saving shown: %s', async (line, shown) => {
    await openPromo(null, ok({ qrurl: '/qrcode/mini/7-0.png', text: line }))
    expect(app.requests('partner.getMiniQr').map((r) => r.body)).toEqual([{}])
    const nodes = drawn()
    expect(nodes[0].src).toBe(bases.imgUrl + '/miniprogram/pages/center/partner/promo_home.jpg')
    expect(nodes.filter((n) => n.type === 'text').map((n) => n.text)).toEqual([line, '', '扫描查看资料'])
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
    expect(app.requests('partner.getMiniQr').map((r) => r.body)).toEqual([{}, {}])
    expect(saveShown()).toBe(true)
  })

  it('a member id that is no id asks for nothing', async () => {
    await openPromo({ ...MEMBER_QUERY, id: 'abc' }, ok({ qrurl: '/qrcode/mini/7-0.png' }))
    expect(app.requests('partner.getMiniQr')).toEqual([])
    expect(spinning()).toBe(true)
    expect(app.lastToast()).toBe('获取推广码失败，请稍后尝试')
  })
})
