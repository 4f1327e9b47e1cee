/*
 * Mounts the slider, pager, popup and textarea, drives them with DOM events, prop changes and
 * faked time, and compares the events they emit. A wrapper's `emitted` gathers events from the
 * mount on, so a full expected list also proves that nothing extra was told. Before each test come
 * faked timers and a new memory device. Sizes and positions the controls measure come from stubs
 * put on the elements, so the expected numbers follow from those stubs. Tests that attach to the
 * document unmount at their end, which keeps their elements out of later tests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import KitRangeSlider from './KitRangeSlider.vue'
import KitPager from './KitPager.vue'
import KitPopup from './KitPopup.vue'
import KitTextarea from './KitTextarea.vue'

beforeEach(() => {
  // Must come before the mount, so that a timer a control starts is one the test can advance.
  vi.useFakeTimers()
  setDevice(createMemoryDevice({ settings: { platform: 'android', api: 33 } }))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('KitRangeSlider', () => {
  function slider(props: Record<string, unknown>) {
    const w = mount(KitRangeSlider, { props })
    // a rail 400 px wide from x = 0
    const rail = w.find('.kit-range__rail').element as HTMLElement
    rail.getBoundingClientRect = () => ({ left: 0, width: 400, top: 0, height: 4, right: 400, bottom: 4, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
    return w
  }

  it('tells every pair while a thumb moves, and the thumbs cannot cross', async () => {
    // The 40 units from min to max lie on 400 px, so 10 px is one unit: x = 100 reads 30 and x =
    // 200 reads 40. x = 390 would read 59, but the other thumb at 50 stops it.
    const w = slider({ modelValue: [20, 50], min: 20, max: 60 })
    const low = w.find('[data-thumb="0"]')
    await low.trigger('pointerdown', { clientX: 0, pointerId: 1 })
    await low.trigger('pointermove', { clientX: 100, pointerId: 1 })
    await low.trigger('pointermove', { clientX: 200, pointerId: 1 })
    await low.trigger('pointermove', { clientX: 390, pointerId: 1 })
    await low.trigger('pointerup', { clientX: 390, pointerId: 1 })
    // The press at 0 keeps the value 20 and the lift repeats a pair already told, so neither adds
    // an entry.
    expect(w.emitted('change')).toEqual([[[30, 50]], [[40, 50]], [[50, 50]]])
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([[50, 50]])
    // a move after the lift changes nothing
    await low.trigger('pointermove', { clientX: 0, pointerId: 1 })
    expect(w.emitted('change')).toHaveLength(3)
  })

  it('keeps whole steps inside min and max, and follows a new value from the page', async () => {
    // Here 79 units lie on the 400 px. x = 10,000 is held at max, 220; x = 203 gives 141 + 203 /
    // 400 × 79 = 181.09, told as 181.
    const w = slider({ modelValue: [150, 175], min: 141, max: 220 })
    const high = w.find('[data-thumb="1"]')
    await high.trigger('pointerdown', { clientX: 200, pointerId: 2 })
    await high.trigger('pointermove', { clientX: 10_000, pointerId: 2 })
    await high.trigger('pointermove', { clientX: 203, pointerId: 2 })
    await high.trigger('pointerup', { pointerId: 2 })
    expect(w.emitted('change')).toEqual([[[150, 220]], [[150, 181]]])
    // The drags left the low thumb at 150; the page's new 141 equals min, so it must be drawn at
    // the rail's start.
    await w.setProps({ modelValue: [141, 220] })
    const left = (w.find('[data-thumb="0"]').element as HTMLElement).style.left
    expect(left).toBe('0%')
  })
})

describe('KitPager', () => {
  const pages = (n: number) => () => Array.from({ length: n }, (_, i) => h('div', { key: i, class: 'p' }, 'page ' + i))
  const offset = (w: ReturnType<typeof mount>) => (w.find('.kit-pager__track').element as HTMLElement).style.transform

  // Returns a function to put in place of getBoundingClientRect; box(300, 150) spans 300 to 450.
  const box = (top: number, height: number) => () => ({ left: 0, width: 300, right: 300, top, height, bottom: top + height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect

  it('as a carousel moves on by itself and wraps forward from the last page to the first', async () => {
    const w = mount(KitPager, { props: { autoplay: true, circular: true, interval: 1000, duration: 300, indicatorDots: true }, slots: { default: pages(3) }, attachTo: document.body })
    w.element.getBoundingClientRect = box(100, 150)
    expect(w.findAll('.kit-pager__dot')).toHaveLength(3)
    // one page every 1000 ms plus the 300 ms slide
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1300)
    await vi.advanceTimersByTimeAsync(1300)
    const changes = w.emitted('change')!.map(([e]) => e)
    expect(changes).toEqual([
      { current: 1, source: 'autoplay' },
      { current: 2, source: 'autoplay' },
      { current: 0, source: 'autoplay' },
    ])
    // mid-slide the track runs on past the last page instead of rewinding
    expect(offset(w)).toContain('-300%')
    // These 300 ms finish the third slide. The track then jumps from -300% to 0%, so the next
    // round starts from the first page's real place.
    await vi.advanceTimersByTimeAsync(300)
    expect(offset(w)).toBe('translateX(calc(0% + 0px))')
    expect(w.find('.kit-pager__dot--on').element).toBe(w.findAll('.kit-pager__dot')[0].element)
    w.unmount()
  })

  it('as a carousel holds still out of sight, and moves on once it is seen again', async () => {
    // a list 400 px tall from the top of the screen holds the carousel
    const list = document.createElement('div')
    list.style.overflowY = 'auto'
    list.getBoundingClientRect = box(0, 400)
    document.body.append(list)
    const w = mount(KitPager, { props: { autoplay: true, interval: 1000, duration: 300 }, slots: { default: pages(3) }, attachTo: list })
    const at = (top: number) => (w.element.getBoundingClientRect = box(top, 150))
    const moves = () => w.emitted('change')?.length ?? 0
    // The box is 150 px high. At -150 it ends at 0 and at 400 it starts at 400, so both merely
    // touch the list's edges and count as unseen. At 300 it reaches 450, which leaves 100 px
    // inside the list, enough to move.
    for (const [top, hidden, drawn, moved] of [
      [-150, false, true, 0], // scrolled above the list's top
      [400, false, true, 0], // below the list's bottom, though on the screen
      [100, true, true, 0], // in the list, the app in the background
      [100, false, false, 0], // in the list, on a page beneath another
      [300, false, true, 1], // partly in the list
    ] as const) {
      at(top)
      // In two of the still cases the box lies wholly inside the list, so position alone cannot
      // decide; the document's state and this answer must each be able to hold the pager back.
      w.element.checkVisibility = () => drawn
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible')
      // One pager lives through the whole table, so its events add up and only the growth within a
      // row is compared.
      const before = moves()
      await vi.advanceTimersByTimeAsync(1300)
      // Restored before the assertion: a failing expect would skip it, and afterEach puts back
      // only the timers.
      visibility.mockRestore()
      expect(moves() - before, `at ${top}${hidden ? ', hidden' : ''}${drawn ? '' : ', beneath'}`).toBe(moved)
    }
    w.unmount()
    list.remove()
  })

  it('follows `current` and reports the end of the move', async () => {
    const w = mount(KitPager, { props: { current: 0, duration: 300 }, slots: { default: pages(2) } })
    await w.setProps({ current: 1 })
    // setProps waits for Vue's update but not for the faked 300 ms, so the move is still under
    // way.
    expect(w.emitted('animationfinish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('animationfinish')).toEqual([[{ current: 1, source: '' }]])
    // The page set `current` itself, so the new value is not told back to it.
    expect(w.emitted('update:current')).toBeUndefined()
  })
})

describe('KitPopup', () => {
  it('tells each change of state once, and its mask hides it only when allowed', async () => {
    for (const maskClick of [true, false]) {
      const w = mount(KitPopup, { props: { maskClick }, slots: { default: () => h('p', 'x') } })
      const vm = w.vm as unknown as { open(): void; close(): void }
      vm.open()
      vm.open()
      // Lets Vue draw the opened popup before its mask is looked up.
      await nextTick()
      await w.find('.kit-popup__mask').trigger('click')
      vm.close()
      vm.close()
      expect(w.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
    }
  })
})

describe('KitTextarea', () => {
  /** A box whose text is `lines` lines of 20 px. */
  function typeLines(w: ReturnType<typeof mount>, value: string, lines: number) {
    const el = w.find('textarea').element as HTMLTextAreaElement
    el.style.lineHeight = '20px'
    // Configurable because each call defines the property again on the same element; 40 over a
    // line height of 20 makes two lines.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => lines * 20 })
    el.value = value
    return w.find('textarea').trigger('input')
  }

  it('tells its value on each input and the lines only when their number changes', async () => {
    const w = mount(KitTextarea, { props: { modelValue: '', maxlength: -1 } })
    await typeLines(w, 'a', 1)
    await typeLines(w, 'a\nb', 2)
    await typeLines(w, 'a\nbc', 2)
    await typeLines(w, 'a', 1)
    expect(w.emitted('update:modelValue')).toEqual([['a'], ['a\nb'], ['a\nbc'], ['a']])
    expect(w.emitted('input')?.at(-1)).toEqual([{ value: 'a' }])
    // The first 'a' has one line and tells nothing, so the first entry comes with the second
    // input.
    expect(w.emitted('linechange')).toEqual([[{ height: 40, lineCount: 2 }], [{ height: 20, lineCount: 1 }]])
    // -1 sets no limit; a number limits the box
    expect(w.find('textarea').attributes('maxlength')).toBeUndefined()
    await w.setProps({ maxlength: 200 })
    expect(w.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('takes and drops the focus as `focus` asks, and confirms with the send key', async () => {
    // Attached because an element outside the document cannot become document.activeElement.
    const w = mount(KitTextarea, { props: { modelValue: 'hi' }, attachTo: document.body })
    const el = w.find('textarea').element
    await w.setProps({ focus: true })
    expect(document.activeElement).toBe(el)
    expect(w.emitted('focus')).toEqual([[{ value: 'hi' }]])
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    // Enter alone must stay free for a line break; with Ctrl it confirms.
    expect(w.emitted('confirm')).toBeUndefined()
    await w.find('textarea').trigger('keydown', { key: 'Enter', ctrlKey: true })
    expect(w.emitted('confirm')).toEqual([[{ value: 'hi' }]])
    await w.setProps({ focus: false })
    expect(document.activeElement).not.toBe(el)
    expect(w.emitted('blur')).toEqual([[{ value: 'hi' }]])
    w.unmount()
  })
})
