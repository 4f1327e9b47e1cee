/*
 * Checks how a dialog's promise settles when the member taps inside it, beside it or on a button.
 * The first four tests ask for a dialog, mount the overlays that draw it from the shared `ui`
 * state, and tap the drawn elements. `ui` outlives a mount, so its dialogs are cleared after each
 * test. The last test mounts the share screen directly and reads its emitted answers instead of a
 * promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitOverlays from './KitOverlays.vue'
import ShareScreen from '../device/ShareScreen.vue'
import { showActionSheet, showModal, showPicker, ui } from '../ui'

afterEach(() => {
  ui.modal = null
  ui.sheet = null
  ui.picker = null
})

async function overlays() {
  const w = mount(KitOverlays)
  await nextTick()
  return w
}

describe('the kit dialogs in their frame', () => {
  it('an action sheet: a tap inside its panel keeps it, a tap beside it cancels', async () => {
    const picked = showActionSheet({ title: '选择', itemList: ['相册', '拍照'] })
    const w = await overlays()
    const sheet = w.find('[data-kit="action-sheet"]')
    await sheet.find('.kit-sheet__title').trigger('click')
    expect(ui.sheet).not.toBeNull()
    // Triggered on the sheet's outer element, so the event's target is the frame itself and not
    // something inside the panel.
    await sheet.trigger('click')
    await expect(picked).resolves.toEqual({ tapIndex: -1, errMsg: 'showActionSheet:fail cancel' })
    await nextTick()
    expect(w.find('[data-kit="action-sheet"]').exists()).toBe(false)
  })

  it('an action sheet item answers its index', async () => {
    const picked = showActionSheet({ itemList: ['相册', '拍照'] })
    const w = await overlays()
    await w.findAll('.kit-sheet__item')[1].trigger('click')
    await expect(picked).resolves.toMatchObject({ tapIndex: 1 })
  })

  it('a modal stays up on a tap beside it and answers only by its buttons', async () => {
    const asked = showModal({ title: '提示', content: '确定退出?' })
    const w = await overlays()
    await w.find('[data-kit="modal"]').trigger('click')
    expect(ui.modal).not.toBeNull()
    // The first button is the cancel: the promise resolves with flags and does not reject.
    await w.findAll('.kit-modal__btn')[0].trigger('click')
    await expect(asked).resolves.toMatchObject({ confirm: false, cancel: true })
  })

  it('a picker cancels on a tap beside it and answers the marked row on 确定', async () => {
    const first = showPicker({ title: '学历', range: ['大专', '本科'], value: 1 })
    const w = await overlays()
    await w.find('[data-kit="picker"]').trigger('click')
    // The answer is -1 although row 1 was preselected: a cancel never hands back the starting
    // value.
    await expect(first).resolves.toBe(-1)
    // The overlays already mounted draw this second picker too, so one tick is enough. No `value`
    // is passed, so the 1 answered below comes from the tapped row.
    const second = showPicker({ title: '学历', range: ['大专', '本科'] })
    await nextTick()
    await w.findAll('.kit-picker__row')[1].trigger('click')
    await w.find('.kit-picker__ok').trigger('click')
    await expect(second).resolves.toBe(1)
  })

  it('the system share sheet: a tap beside it is a cancel, a tap on its preview is nothing', async () => {
    const w = mount(ShareScreen, { props: { mode: 'system', summary: 'S', href: 'http://s/x' } })
    await w.find('.kit-share__preview').trigger('click')
    expect(w.emitted('answer')).toBeUndefined()
    await w.find('[data-kit="share-system"]').trigger('click')
    expect(w.emitted('answer')).toEqual([['cancel']])
  })
})
