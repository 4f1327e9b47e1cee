/*
 * Tests that a copy drawn by `drawOffscreen` looks as it would on its page, asks for nothing and
 * goes away after a paint. Each case boots the kit on the memory device through `start`, which
 * waits for the entry page, then queues copies, lets Vue draw them with `nextTick` and finds them
 * by their marker attribute. The clock is fake, so a copy stays until the test advances it. The
 * spies in `hooks` and the running `handle` are shared by the cases and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, resolveComponent, type App } from 'vue'
import { manifest as appManifest } from '@/pages'
import { createMemoryDevice } from './device/memory'
import { startKit, type KitHandle } from './boot'
import { drawOffscreen } from './offscreen'
import { kit } from './index'
import { topPage, type PageInstance } from './router'
import type { AppManifest } from './types'

const Entry = defineComponent({ render: () => h('div', { class: 'entry' }, 'entry') })

const hooks = { onLoad: vi.fn(), onShow: vi.fn(), onReady: vi.fn(), left: vi.fn() }

/** A natively rendered page: what it draws tells how it was drawn; it leaves work for after the paint. */
const NativePage = defineComponent({
  name: 'NativePage',
  props: { name: { type: String, default: '' } },
  onLoad: hooks.onLoad,
  onShow: hooks.onShow,
  onReady: hooks.onReady,
  // On the memory device `afterPaint` waits on a zero timeout, then checks `gone` of the page it
  // was given. A copy drawn for a known path gets a page that is gone from the start, so
  // `hooks.left` is dropped; with a null page it would run.
  mounted() {
    kit.afterPaint(hooks.left, 1, (this as unknown as { kitPage: PageInstance | null }).kitPage)
  },
  render() {
    const page = (this as unknown as { kitPage: PageInstance | null }).kitPage
    return h('div', { class: 'card', 'data-native': String(!!page?.entry.native) }, [h('span', this.name), h(resolveComponent('g-label'))])
  },
})

const manifest: AppManifest = {
  ...appManifest,
  app: { ...appManifest.app, entry: 'pages/entry' },
  pages: [{ path: 'pages/entry' }, { path: 'pages/native', native: true, tab: 0 }],
}

let handle: KitHandle | null = null
afterEach(() => {
  handle?.unmount()
  handle = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  // The spies are built into `NativePage` once, so they are cleared, not replaced: calls left by
  // one case would fail the check for no calls in another.
  for (const f of Object.values(hooks)) f.mockClear()
})

/** The kit started on the memory device, its entry page drawn. */
async function start(setup?: (app: App) => void): Promise<HTMLElement> {
  // Only the timeouts are faked: promises and `nextTick` run for real, so a copy can be drawn
  // while the timeout that removes it is held back.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const el = document.createElement('div')
  document.body.appendChild(el)
  handle = startKit({
    manifest,
    device: createMemoryDevice({ privacyAgreed: true }),
    loadPage: async (path) => (path === 'pages/native' ? NativePage : Entry),
    el,
    setup: (app) => {
      app.component('g-label', { render: () => h('i', { class: 'label' }) })
      setup?.(app)
    },
  })
  for (let i = 0; i < 50 && !topPage()?.ready; i++) await vi.advanceTimersByTimeAsync(1)
  return el
}

const boxes = (el: Element) => [...el.querySelectorAll<HTMLElement>('[data-kit-offscreen]')]

describe('drawing a component out of sight', () => {
  it("draws it with its props in the app's own phone, as on the given page, and takes it away after a paint", async () => {
    const el = await start()
    drawOffscreen(NativePage, { name: '小雨' }, { page: 'pages/native' })
    await nextTick()
    const [box] = boxes(el)
    expect(box.parentElement?.classList.contains('kit-phone')).toBe(true)
    expect(box.style.visibility).toBe('hidden')
    // with its props, the app's own controls, and drawn as on its (natively rendered) page
    expect(box.querySelector('.card span')?.textContent).toBe('小雨')
    expect(box.querySelector('.card .label')).not.toBeNull()
    expect(box.querySelector('.card')?.getAttribute('data-native')).toBe('true')
    // the copy is no page of the stack: none of its hooks runs, what it leaves for its page is dropped
    await vi.advanceTimersByTimeAsync(0)
    expect(boxes(el)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    for (const f of Object.values(hooks)) expect(f).not.toHaveBeenCalled()
    expect(kit.getCurrentPages().map((p) => p.route)).toEqual(['pages/entry'])
  })

  it('gives nothing it draws an address to fetch, nor a picture from a style', async () => {
    const el = await start()
    const Pictures = defineComponent({
      render: () =>
        h('div', [
          h('img', { src: '/static/index.png', srcset: '/static/index@2x.png 2x' }),
          h('picture', [h('source', { srcset: '/p/1.webp' }), h('img', { src: '/p/1.jpg' })]),
          h('video', { poster: '/p/poster.jpg', src: '/v/1.mp4' }),
          h('iframe', { src: '/index/Help/service' }),
          h('div', { class: 'bg', style: { backgroundImage: 'url(/p/bg.png)' } }),
        ]),
    })
    // what the copy is handed before it enters the document is what counts
    const seen: string[] = []
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) for (const e of [n, ...n.querySelectorAll('*')]) for (const a of ['src', 'srcset', 'poster']) if (e.hasAttribute(a)) seen.push(`${e.tagName} ${a}`)
    })
    watch.observe(el, { childList: true, subtree: true })
    drawOffscreen(Pictures)
    await nextTick()
    const [box] = boxes(el)
    // Two `img`, one `source`, one `video` and one `iframe` make five: the elements stay for the
    // layout and lose only the attributes.
    expect(box.querySelectorAll('img, source, video, iframe').length).toBe(5)
    expect(box.querySelectorAll('[src], [srcset], [poster]').length).toBe(0)
    // Records are delivered in a microtask, and `disconnect` throws away those still waiting, so
    // one turn is let pass first; otherwise `seen` could be empty for want of delivery.
    await Promise.resolve()
    watch.disconnect()
    expect(seen).toEqual([])
    // The inline picture loses to the `!important` rule in the style element each box carries.
    expect(getComputedStyle(box.querySelector('.bg')!).backgroundImage).toBe('none')
  })

  it('two copies at once are both drawn and both go; the app ending takes a copy with it', async () => {
    const el = await start()
    drawOffscreen(NativePage, { name: 'a' })
    drawOffscreen(NativePage, { name: 'b' })
    await nextTick()
    expect(boxes(el).map((b) => b.querySelector('.card')?.textContent)).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(0)
    expect(boxes(el)).toEqual([])
    drawOffscreen(NativePage, { name: 'c' })
    await nextTick()
    expect(boxes(el)).toHaveLength(1)
    // The clock has not moved since the draw, so it is the unmounting that takes the copy away.
    // `handle` is then cleared, or `afterEach` would unmount the same app again.
    handle!.unmount()
    handle = null
    expect(boxes(el)).toEqual([])
  })
})
