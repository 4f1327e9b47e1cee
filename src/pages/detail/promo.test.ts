/*
 * Drives the poster template chooser and the poster pages inside a booted test app, with the
 * drawing component replaced by a fake. `openChooser` puts a share record in the store, then opens
 * the profile and the chooser above it; tapping a template makes its page hand a board to the
 * fake. The shared `fake` object works both ways: tests set how drawing and exporting end, and
 * read back the boards and exports it collected. Time moves by `app.advance`, so the 300 ms
 * drawing and the 2200 ms return can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { bootTestApp, type TestApp } from '../../../test/harness'
import type { PosterBoard, PosterExport, PosterNode } from '@/kit/controls'
import { webProfileUrl } from './links'

// The renderer draws on a canvas, which the test page has not: a stand-in renderer records what it is
// handed and answers as the test says.
const fake = vi.hoisted(() => ({
  outcome: 'done' as 'done' | 'fail' | 'none',
  exportFails: false,
  /** ms the export takes */
  exportDelay: 0,
  boards: [] as PosterBoard[],
  exports: [] as PosterExport[],
}))

// Vitest lifts this call above the imports, so the factory can use `fake` only because
// `vi.hoisted` creates it just as early.
vi.mock('@/kit/controls/KitPoster.vue', () => ({
  default: defineComponent({
    name: 'FakePoster',
    emits: ['done', 'fail', 'progress'],
    render: () => null,
    methods: {
      // The board is recorded before any outcome, so a test can count drawings even when they
      // fail. With 'none' neither event is sent and the drawing stays pending.
      render(board: PosterBoard) {
        fake.boards.push(board)
        if (fake.outcome === 'done') setTimeout(() => this.$emit('done', { width: 750, height: 1314 }), 300)
        if (fake.outcome === 'fail') setTimeout(() => this.$emit('fail', { errMsg: 'render:fail' }), 300)
      },
      // The number is taken after the push, so the first export is poster-1 and each later one
      // gets its own path. That lets a test tell a new export from a reused file.
      canvasToTempFilePath(o: PosterExport) {
        fake.exports.push(o)
        const n = fake.exports.length
        // `exportFails` is read when the answer is given, not when the export starts.
        const answer = () => {
          if (fake.exportFails) o.fail?.({ errMsg: 'canvasToTempFilePath:fail' })
          else o.success?.({ tempFilePath: `_doc/poster-${n}.jpg`, width: 1125, height: 1971 })
        }
        // Without a delay the callback runs synchronously, before this method returns.
        if (fake.exportDelay) setTimeout(answer, fake.exportDelay)
        else answer()
      },
    },
  }),
}))

/**
 * The requirement's `price` of 0 is deliberate input: the drawing test expects it to read as no
 * requirement.
 */
const SHARED = {
  id: 10102,
  user: { name: '小雨', sex: 0, age: 28, height: 165, avatar: '/img/avatar/10102-f.jpg' },
  infoData: { price: '10-20万', work: '教师', type: '未婚' },
  infoOtherData: { city: 'Lindmere东湖区' },
  otherList: { ageS: 25, ageE: 40, heightS: 150, heightE: 175, city: 'Lindmere', price: 0, zc: '有房', zk: '未婚' },
}

let app: TestApp
// `fake` outlives a single test, so its settings and recordings are reset here; otherwise boards
// from one test would be counted in the next. The app may be unset if booting failed, hence the
// `?.`.
afterEach(() => {
  app?.destroy()
  fake.outcome = 'done'
  fake.exportFails = false
  fake.exportDelay = 0
  fake.boards.splice(0)
  fake.exports.splice(0)
})

/**
 * The share record is stored before any page opens, because the poster pages draw from it;
 * `shared: false` leaves it out. The profile stays beneath the chooser, so a surplus step back
 * would become visible in the page stack.
 */
async function openChooser(opts: { shared?: boolean; script?: Record<string, unknown>; platform?: 'android' | 'ios' } = {}) {
  app = await bootTestApp({ member: { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }, script: opts.script, settings: { platform: opts.platform ?? 'android' } })
  if (opts.shared !== false) await app.store.dispatch('share/setShare', SHARED)
  await app.open('/pages/detail/index?id=10102')
  await app.push('/pages/detail/promoList')
}

/**
 * Flattens the nested views depth first, each parent before its children, so a test can search for
 * a node without knowing the layout. A node without `views` adds just itself.
 */
function nodes(list: PosterNode[] | undefined): PosterNode[] {
  return (list ?? []).flatMap((n) => [n, ...nodes(n.views)])
}

describe('the template chooser', () => {
  it('lists the seven templates in order; a tap opens that template\'s poster', async () => {
    await openChooser()
    const names = [...app.el.querySelectorAll('[data-test="template"]')].map((c) => c.textContent?.trim())
    expect(names).toEqual(['性别变色模板', '模板2', '模板3', '模板4', '模板5', '模板6', '模板7'])
    // `getAttribute` returns the address as written, while the `src` property would give it
    // resolved against the page.
    const pics = [...app.el.querySelectorAll<HTMLImageElement>('[data-test="template"] img')].map((i) => i.getAttribute('src'))
    expect(pics.every((p) => /view\/\d\.jpg$/.test(p ?? ''))).toBe(true)
    await app.tap('模板3')
    expect(app.stack().slice(-2)).toEqual(['pages/detail/promoList', 'pages/detail/promo3'])
    expect(fake.boards).toHaveLength(1)
    // The background colour shows that the board belongs to the tapped template.
    expect(fake.boards[0].css?.background).toBe('#1d2661')
  })
})

describe('drawing', () => {
  it('shows "生成图片中" from ready until done, with the web profile in the code and the big avatar', async () => {
    await openChooser()
    await app.tap('性别变色模板')
    // The fake reports 'done' only after 300 ms, so the drawing is still running at this point.
    expect(app.loading()?.title).toBe('生成图片中')
    const all = nodes(fake.boards[0].views)
    expect(all.find((n) => n.type === 'qrcode')?.text).toBe(webProfileUrl(10102))
    expect(webProfileUrl(10102)).toMatch(/^https?:\/\/[^/]+\/index\/detail\/index\?id=10102$/)
    expect(all.some((n) => n.src === '/img/avatar/10102-f.jpg_detail750big750.jpg')).toBe(true)
    // the shared requirement's income is 0: no requirement, not "不低于0万"
    expect([all.some((n) => n.text === '无要求'), all.some((n) => n.text === '不低于0万')]).toEqual([true, false])
    await app.advance(300)
    expect(app.loading()).toBeNull()
    expect(app.stack().at(-1)).toBe('pages/detail/promo1')
  })

  it('a failed drawing toasts and goes back to the chooser 2200 ms later', async () => {
    // Set before the tap, because the fake reads the outcome when it receives the board.
    fake.outcome = 'fail'
    await openChooser()
    await app.tap('模板5')
    await app.advance(300)
    expect(app.loading()).toBeNull()
    expect(app.lastToast()).toBe('生成失败，请稍后尝试')
    // The wait counts from the failure, not from the tap: 2199 ms later the poster page is still
    // on top, and one more millisecond closes it.
    await app.advance(2199)
    expect(app.stack().at(-1)).toBe('pages/detail/promo5')
    await app.advance(1)
    expect(app.stack().at(-1)).toBe('pages/detail/promoList')
  })

  it('left by the back key before the timed return, the chooser stays; the mask goes with the page', async () => {
    // No event will ever arrive, so if the mask disappears, leaving the page must have removed it.
    fake.outcome = 'none'
    await openChooser()
    await app.tap('模板2')
    expect(app.loading()).not.toBeNull()
    await app.back()
    expect(app.loading()).toBeNull()

    fake.outcome = 'fail'
    await app.tap('模板4')
    await app.advance(300)
    await app.back()
    // The return timer was started by the failure, and the page was then left by hand. If the
    // timer still stepped back, the chooser would be closed and the profile would be on top.
    await app.advance(2200)
    expect(app.stack().slice(-2)).toEqual(['pages/detail/index', 'pages/detail/promoList'])
  })

  it('opened without a shared profile, it draws nothing, toasts and goes back', async () => {
    await openChooser({ shared: false })
    await app.tap('模板6')
    // No board reaches the renderer, so the toast comes without the 300 ms wait, and the 2200 ms
    // return starts straight away.
    expect(fake.boards).toHaveLength(0)
    expect(app.loading()).toBeNull()
    expect(app.lastToast()).toBe('生成失败，请稍后尝试')
    await app.advance(2200)
    expect(app.stack().at(-1)).toBe('pages/detail/promoList')
  })
})

describe('saving', () => {
  const saved = () => app.device.called('saveImageToPhotosAlbum').map((c) => c.args[0])

  it('each tap on "保存图片" exports a jpg at 0.8 and saves another copy', async () => {
    await openChooser()
    await app.tap('模板7')
    await app.advance(300)
    await app.tap('保存图片')
    await app.advance(0)
    await app.tap('保存图片')
    await app.advance(0)
    // Two entries mean the second tap exported afresh and did not save the first file again.
    expect(fake.exports.map((o) => [o.fileType, o.quality])).toEqual([['jpg', 0.8], ['jpg', 0.8]])
    expect(saved()).toEqual(['_doc/poster-1.jpg', '_doc/poster-2.jpg'])
    expect(app.toasts().filter((t) => t === '保存成功')).toHaveLength(2)
  })

  it('a double tap on "保存图片" saves once; a tap once that save is done saves again', async () => {
    // The slow export keeps the first save open: the second tap lands at 100 ms, and the export
    // answers at 500 ms.
    fake.exportDelay = 500
    await openChooser({ platform: 'ios' })
    await app.tap('模板3')
    await app.advance(300)
    await app.tap('保存图片')
    await app.advance(100)
    await app.tap('保存图片')
    await app.advance(400)
    expect(fake.exports).toHaveLength(1)
    expect(saved()).toEqual(['_doc/poster-1.jpg'])
    // The first save is finished by now, so this tap must be accepted; a guard that never resets
    // would fail here.
    await app.tap('保存图片')
    await app.advance(500)
    expect(saved()).toEqual(['_doc/poster-1.jpg', '_doc/poster-2.jpg'])
    expect(app.toasts().filter((t) => t === '保存成功')).toHaveLength(2)
  })

  it.each([
    // what goes wrong,           script,                                                              exported
    ['the album refuses', { saveImageToPhotosAlbum: () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' }) }, 1],
    ['the permission is refused', { testPermission: -1, requestPermissions: () => Promise.resolve({ granted: [], deniedPresent: ['WRITE_EXTERNAL_STORAGE'], deniedAlways: [] }) }, 0],
  ])('%s: no "保存成功"', async (_what, script, exported) => {
    await openChooser({ script })
    await app.tap('模板4')
    await app.advance(300)
    await app.tap('保存图片')
    await app.advance(400)
    // The count shows where each failure strikes: a refused permission stops the save before
    // exporting (0), while the album refuses a file that was already exported (1).
    expect(fake.exports).toHaveLength(exported)
    expect(app.toasts()).not.toContain('保存成功')
  })

  it('a failed export shows nothing and saves nothing', async () => {
    fake.exportFails = true
    await openChooser({ platform: 'ios' })
    await app.tap('模板4')
    await app.advance(300)
    await app.tap('保存图片')
    await app.advance(0)
    expect(fake.exports).toHaveLength(1)
    expect(saved()).toEqual([])
    // The whole toast list is empty, so neither a success nor an error message appeared.
    expect(app.toasts()).toEqual([])
  })
})
