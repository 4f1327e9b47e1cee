import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import KitRoot from './KitRoot.vue'
import { showSystemScreen, system } from '../device/system'
import type { PrivacyPrompt } from '../types'

afterEach(() => {
  system.screens.splice(0)
})

// the start-up prompt stays closed in these tests
const screen = { title: '', lines: [], accept: '', refuse: '' }
const prompt: PrivacyPrompt = { version: '1', titleColor: '', acceptColor: '', refuseColor: '', radius: 0, first: screen, second: screen }

// a vendor screen that takes its own close callback, and one that asks the kit to close it
const OwnClose = defineComponent({
  props: { onClose: { type: Function as PropType<() => void>, required: true } },
  setup: (p) => () => h('button', { 'data-test': 'own', onClick: () => p.onClose() }),
})
const EmitsClose = defineComponent({
  emits: ['close'],
  setup: (_p, { emit }) => () => h('button', { 'data-test': 'emits', onClick: () => emit('close') }),
})

describe('system screens above the app', () => {
  it("a screen's own close callback runs alone, without a warning", async () => {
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
