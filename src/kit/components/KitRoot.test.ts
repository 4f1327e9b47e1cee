/*
 * Checks who takes a system screen down and how a failed picture is marked. A test puts a screen
 * or a preview into the shared `system` or `ui` state, mounts KitRoot, waits a tick and fires DOM
 * events at what was drawn. Both states live in their modules and outlast a mount, so they are
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import KitRoot from './KitRoot.vue'
import { showSystemScreen, system } from '../device/system'
import { ui, previewImage } from '../ui'
import type { PrivacyPrompt } from '../types'

afterEach(() => {
  system.screens.splice(0)
  ui.preview = null
})

// the start-up prompt stays closed in these tests
const screen = { title: '', lines: [], accept: '', refuse: '' }
const prompt: PrivacyPrompt = { version: '1', titleColor: '', acceptColor: '', refuseColor: '', radius: 0, first: screen, second: screen }

// a vendor screen that takes its own close callback, and one that asks the kit to close it
const OwnClose = defineComponent({
  props: { onClose: { type: Function as PropType<() => void>, required: true } },
  // Vue hands a `close` listener to a component under the name `onClose`, the same as this prop. A
  // kit listener merged with the vendor's callback would arrive as an array, which fails the
  // `Function` type and cannot be called.
  setup: (p) => () => h('button', { 'data-test': 'own', onClick: () => p.onClose() }),
})
const EmitsClose = defineComponent({
  emits: ['close'],
  setup: (_p, { emit }) => () => h('button', { 'data-test': 'emits', onClick: () => emit('close') }),
})

describe('system screens above the app', () => {
  it("a screen's own close callback runs alone, without a warning", async () => {
    // Vue reports a prop of the wrong type through `console.warn`, so the spy catches a merged
    // callback as well as silencing it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const own = vi.fn()
    showSystemScreen(OwnClose, { onClose: own })
    const w = mount(KitRoot, { props: { privacy: prompt } })
    await nextTick()
    await w.find('[data-test="own"]').trigger('click')
    expect(own).toHaveBeenCalledTimes(1)
    // the vendor closes its screen itself once the app hears of it
    expect(system.screens).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a screen that emits close is taken down by the kit', async () => {
    showSystemScreen(EmitsClose, {})
    const w = mount(KitRoot, { props: { privacy: prompt } })
    await nextTick()
    await w.find('[data-test="emits"]').trigger('click')
    expect(system.screens).toHaveLength(0)
  })
})

describe('a picture that fails to load', () => {
  const Picture = defineComponent({ setup: () => () => h('img', { 'data-test': 'pic', src: '/x.jpg' }) })
  it.each([
    ['in the image preview', () => previewImage({ urls: ['/a.jpg', '/b.jpg'] }), '[data-kit="preview"] img'],
    ['on a system screen', () => void showSystemScreen(Picture, {}), '[data-test="pic"]'],
  ])('%s is marked for its empty box until a picture loads in it', async (_where, show, selector) => {
    // The close function of a system screen is dropped here; the cleanup empties the list instead.
    show()
    const w = mount(KitRoot, { props: { privacy: prompt }, attachTo: document.body })
    await nextTick()
    const img = w.find(selector).element as HTMLImageElement
    // Like a browser's own picture events, this one does not bubble, so a listener higher in the
    // tree hears it only in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute('data-kit-failed')).toBe(true)
    // a second failure (the next address failing too) keeps the mark
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute('data-kit-failed')).toBe(true)
    // The second failure returned early on the existing mark and added no further listener; the
    // single one-time `load` listener from the first failure clears it.
    img.dispatchEvent(new Event('load'))
    expect(img.hasAttribute('data-kit-failed')).toBe(false)
    // The tree hangs in the real document body, and the shared cleanup resets state only, so it is
    // removed here.
    w.unmount()
  })
})
