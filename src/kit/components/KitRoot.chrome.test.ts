/*
 * Mounts KitRoot with `deferChrome` under fake timers and steps frames and milliseconds by hand to
 * see when the overlays and the `outside` slot appear. `root` fakes the clock before it mounts,
 * because frames requested from the real one could not be stepped. The wrapper is kept in `w` so
 * that the cleanup can unmount it even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import KitRoot from './KitRoot.vue'
import { showToast, ui } from '../ui'

// In the browser the overlays and the developer panel beside the phone are drawn only after the
// first screen is painted; nothing shown in the meantime is lost.

const privacy = { version: '1', titleColor: '#000', acceptColor: '#000', refuseColor: '#000', radius: 0, first: { title: '', content: '' }, second: { title: '', content: '' } } as never

let w: VueWrapper | null = null
afterEach(() => {
  // Unmounted before the real timers return, so that whatever the component cancels is cancelled
  // on the clock it was scheduled on.
  w?.unmount()
  w = null
  ui.toast = null
  vi.useRealTimers()
})

function root(started: boolean) {
  // Vue's `nextTick` runs on promises, which stay real, so awaiting it works while frames and
  // timeouts stand still.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'Date'] })
  w = mount(KitRoot, { props: { privacy, started, deferChrome: true }, slots: { outside: () => h('div', { 'data-test': 'panel' }) } })
  return w
}

const drawn = (r: VueWrapper) => ({ overlays: r.find('.kit-overlays').exists(), panel: r.find('[data-test="panel"]').exists(), toast: r.findAll('[data-kit="toast"]').map((t) => t.text()).join('') })

describe('the phone frame drawn before its overlays', () => {
  it('draws the overlays and the panel after the first frame, with a toast asked for before', async () => {
    const r = root(false)
    showToast({ title: '早到的提示', icon: 'none', duration: 3000 })
    await nextTick()
    expect(drawn(r)).toEqual({ overlays: false, panel: false, toast: '' })
    for (let i = 0; i < 3; i++) vi.advanceTimersToNextFrame()
    // Advancing by 0 runs the timeouts that are already due, such as one set with no delay during
    // the last frame.
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(drawn(r)).toEqual({ overlays: true, panel: true, toast: '早到的提示' })
  })

  it('waits for the first page while it loads, and draws them after a second at the latest', async () => {
    const r = root(true)
    for (let i = 0; i < 5; i++) vi.advanceTimersToNextFrame()
    await nextTick()
    expect(drawn(r)).toMatchObject({ overlays: false, panel: false })
    // The five frames took 5 × 16 = 80 ms, so another 920 ms brings the clock to exactly 1000 ms
    // after the mount.
    vi.advanceTimersByTime(1000 - 5 * 16)
    await nextTick()
    expect(drawn(r)).toMatchObject({ overlays: true, panel: true })
  })

  it('leaves nothing running once unmounted before they are drawn', () => {
    root(false)
    w!.unmount()
    // Cleared so that the cleanup does not unmount the same wrapper a second time.
    w = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
