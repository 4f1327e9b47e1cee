/*
 * Drives KitList through its props, slots, scrolling and pointer, and checks which rows it draws
 * and when it emits `loadmore`, `pullingdown` and `refresh`. The sizes come from the tests:
 * `scrollTo` fixes the heights of the scroll box, and two tests swap in observers that report what
 * they are told. The list gets its scroll box in a task after the first draw, which is why several
 * tests wait for a zero timeout before they look or scroll.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { setDevice } from '../index'
import { createMemoryDevice } from '../device/memory'
import KitList from './KitList.vue'

beforeEach(() => setDevice(createMemoryDevice()))

/**
 * Rows are numbered from 0 and estimated at 200 px, so 3 rows stand for 600 px and 1000 rows for
 * 200,000 px.
 */
function list(count: number) {
  const items = Array.from({ length: count }, (_, i) => ({ n: i }))
  return mount(KitList, {
    props: { items, estimateSize: 200 },
    slots: {
      item: (p: { item: { n: number } }) => h('div', { class: 'row' }, 'row ' + p.item.n),
      header: () => h('div', { class: 'head' }, 'head'),
      footer: () => h('div', { class: 'foot' }, 'foot'),
    },
  })
}

/** Puts the list's scroll box at `top` of a `height` px tall content and fires its scroll. */
async function scrollTo(el: HTMLElement, top: number, height: number, view = 800) {
  // Own properties on the element hide the inherited ones. They must be `configurable`, since a
  // test calls this several times and redefining a fixed property would throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => view })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('the long list', () => {
  it('draws only the rows near the window, with its fixed cells around them', async () => {
    const w = list(1000)
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    const rows = w.findAll('.row')
    expect(rows.length).toBeGreaterThan(0)
    // Twenty rows of 200 px would already fill 4000 px, so staying below that shows the list is
    // not drawing its thousand rows.
    expect(rows.length).toBeLessThan(20)
    expect(rows[0].text()).toBe('row 0')
    expect(w.find('.head').exists()).toBe(true)
    expect(w.find('.foot').exists()).toBe(true)
  })

  it('fires loadmore once at the end until the rows change or it is re-armed', async () => {
    const w = list(10)
    // the list listens once it has its scroll box, after the task that drew it
    await new Promise((r) => setTimeout(r, 0))
    const el = w.find('[data-kit="list"]').element as HTMLElement
    // 2000 − 100 − 800 leaves 1100 px below the window, too far from the end to ask for more.
    await scrollTo(el, 100, 2000)
    expect(w.emitted('loadmore')).toBeUndefined()
    // 20 px from the end
    await scrollTo(el, 1180, 2000)
    // Now 10 px from the end, nearer than before, but the request already made holds back a second
    // one.
    await scrollTo(el, 1190, 2000)
    expect(w.emitted('loadmore')).toHaveLength(1)
    ;(w.vm as unknown as { resetLoadMore(): void }).resetLoadMore()
    // Only 5 px are left, but it is the re-arming just before, not the shorter distance, that lets
    // this scroll ask again.
    await scrollTo(el, 1195, 2000)
    expect(w.emitted('loadmore')).toHaveLength(2)
    // New rows arm the list without a call to `resetLoadMore`: the next scroll, at 4000 − 3180 −
    // 800 = 20 px from the end, asks a third time.
    await w.setProps({ items: Array.from({ length: 20 }, (_, i) => ({ n: i })) })
    await scrollTo(el, 3180, 4000)
    expect(w.emitted('loadmore')).toHaveLength(3)
  })

  it('an empty list never asks for more', async () => {
    const w = list(0)
    await scrollTo(w.find('[data-kit="list"]').element as HTMLElement, 0, 800)
    expect(w.emitted('loadmore')).toBeUndefined()
  })

  it('reports the pull at the top and refreshes on a release past the header', async () => {
    const Host = defineComponent({ render: () => h(KitList, { items: [], refreshHeight: 64 }, { refresh: () => h('div', 'pull') }) })
    const w = mount(Host)
    const inner = w.findComponent(KitList)
    const el = inner.find('[data-kit="list"]').element as HTMLElement
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', clientY: 10, bubbles: true }))
    // Moves and the release are sent to the window, not to the list, so the pull has to be
    // followed there once the press has begun on the list.
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 110 }))
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 210 }))
    // The pull reported is half the pointer's way: from 10 to 110 is 100 px and gives 50, from 10
    // to 210 is 200 px and gives 100. The second lies past the 64 px header, so the release
    // refreshes.
    expect(inner.emitted('pullingdown')).toEqual([[{ pullingDistance: 50, viewHeight: 64 }], [{ pullingDistance: 100, viewHeight: 64 }]])
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 210 }))
    expect(inner.emitted('refresh')).toHaveLength(1)
    // scrolled down: no pull
    el.scrollTop = 50
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', clientY: 10, bubbles: true }))
    window.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', clientY: 300 }))
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientY: 300 }))
    // The pointer went 290 px, which halved would be 145 and well past 64; the count stays at 1
    // because the press began with the list scrolled down.
    expect(inner.emitted('refresh')).toHaveLength(1)
  })

  it('scrolls to its very end, smoothly unless told not to', async () => {
    const w = list(30)
    const el = w.find('[data-kit="list"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 6000 })
    const calls: ScrollToOptions[] = []
    // Records the requests in place of scrolling, so both target and behaviour can be compared.
    el.scrollTo = ((o: ScrollToOptions) => calls.push(o)) as typeof el.scrollTo
    const vm = w.vm as unknown as { scrollToBottom(animated?: boolean): void }
    vm.scrollToBottom()
    vm.scrollToBottom(false)
    // The target is the full content height and not that height less the window; a browser stops
    // at the furthest position it can reach.
    expect(calls).toEqual([
      { top: 6000, behavior: 'smooth' },
      { top: 6000, behavior: 'auto' },
    ])
  })
})

describe('the header', () => {
  it('leaves the rows\' height as it is, so that the footer follows the last row', async () => {
    const saved = globalThis.ResizeObserver
    // an observer that reports a 120 px header and nothing else
    class HeaderObserver {
      constructor(private cb: (entries: unknown[]) => void) {}
      observe(el: Element) {
        // Answers in a later task, as a real observer calls back only after `observe` has
        // returned. Rows get no report, so they keep their estimated height.
        if (el.classList.contains('kit-list__header')) setTimeout(() => this.cb([{ target: el, borderBoxSize: [{ blockSize: 120 }], contentRect: { width: 375, height: 120 } }]), 0)
      }
      unobserve() {}
      disconnect() {}
    }
    // Put in place before the list is mounted, so that the list creates this observer and not the
    // real one.
    globalThis.ResizeObserver = HeaderObserver as unknown as typeof ResizeObserver
    try {
      const w = list(3)
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      // 3 rows × 200 px. With the 120 px header counted in, it would be 720 px and leave a gap
      // between the last row and the footer.
      expect((w.find('.kit-list__cells').element as HTMLElement).style.height).toBe('600px')
      w.unmount()
    } finally {
      globalThis.ResizeObserver = saved
    }
  })
})

describe('the end of the list', () => {
  it('is watched only while the last row is drawn, and loads more when a scroll brings it near', async () => {
    const saved = globalThis.IntersectionObserver
    // Mirrors what the list observes at the moment: additions, removals and a full disconnect all
    // change it.
    const watched = new Set<Element>()
    let report: ((near: boolean) => void) | null = null
    class EndObserver {
      constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
        // Keeps the newest observer's callback so that the test itself decides when the end counts
        // as near.
        report = (near) => cb([{ isIntersecting: near }])
      }
      observe(el: Element) {
        watched.add(el)
      }
      unobserve(el: Element) {
        watched.delete(el)
      }
      disconnect() {
        watched.clear()
      }
    }
    globalThis.IntersectionObserver = EndObserver as unknown as typeof IntersectionObserver
    try {
      // 1000 rows: the end lies far beyond the window
      const w = list(1000)
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      const el = w.find('[data-kit="list"]').element as HTMLElement
      expect(watched.size).toBe(0)
      // a scroll away from the end asks for nothing
      await scrollTo(el, 400, 200_000)
      // 200,000 − 400 − 800 leaves 198,800 px below the window.
      expect(w.emitted('loadmore')).toBeUndefined()
      // a short list draws its last row: its end is watched, and a report of it near loads more
      await w.setProps({ items: Array.from({ length: 3 }, (_, i) => ({ n: i })) })
      await nextTick()
      expect([...watched].map((e) => e.className)).toEqual(['kit-list__end'])
      await scrollTo(el, 10, 800)
      // The scroll and the observer's report both place the end near, and together they must give
      // a single `loadmore`.
      report!(true)
      expect(w.emitted('loadmore')).toHaveLength(1)
      // many rows again: the end is no longer watched
      await w.setProps({ items: Array.from({ length: 1000 }, (_, i) => ({ n: i })) })
      await nextTick()
      // With 1000 rows the last one is no longer drawn, so its end marker has to be dropped from
      // the observer too.
      expect(watched.size).toBe(0)
      w.unmount()
    } finally {
      globalThis.IntersectionObserver = saved
    }
  })
})
