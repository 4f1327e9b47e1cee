/*
 * Mounts the shared controls singly and checks what they draw, which events they emit and when
 * their popups come and go. A popup test mounts a control, opens it through an exposed method or a
 * prop change, waits a tick so that Vue has patched the DOM, then taps an element and reads
 * `shown` or the emitted events. Providing `nativePage` at mount selects the native-page
 * rendering; without it the web-view one is drawn. The memory device is replaced before each test,
 * so nothing set on it carries over. The DOM shim is imported first because imports are evaluated
 * in order, ahead of Vue and the controls.
 */
import '@/kit/testing/domShim'
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { KIT_PAGE, setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import iconfont from '@/static/font/iconfont.json'
import { qvTipLayer, qvInputLayer, qvImgLayer, qvWxLayer, qvHeader, qvTitle, ksLoadingMore, qvIcons } from './index'
import ksPartnerLayer from './ksPartnerLayer.vue'

/**
 * The style sheet is located from this module's own URL, so the read does not depend on the
 * directory the tests are started from.
 */
const cssText = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../static/font/iconfont.css'), 'utf8')
/**
 * Stands in for the page a control injects, carrying just the `entry.native` flag. A control that
 * reads more of the page would need more fields here.
 */
const nativePage = { provide: { [KIT_PAGE as symbol]: { entry: { native: true } } } }
/**
 * Tests presence in the DOM, not visibility: a popup hidden by style alone would still count as
 * shown.
 */
const shown = (w: { find: (s: string) => { exists(): boolean } }) => w.find('[data-kit="popup"]').exists()

beforeEach(() => {
  setDevice(createMemoryDevice({ settings: { platform: 'android', api: 33 } }))
})

describe('ksLoadingMore', () => {
  // The rows fix the precedence loading, then error, then ended: with all three true the text is
  // the loading one. A null text means that no row is drawn at all, not an empty one.
  it.each([
    // loading, isError, isEnded, shown
    [true, true, true, '加载中...'],
    [true, false, false, '加载中...'],
    [false, true, true, '加载失败，请重新刷新'],
    [false, false, true, '已经到底了'],
    [false, false, false, null],
  ])('loading %s, error %s, ended %s shows %s', (loading, isError, isEnded, text) => {
    const w = mount(ksLoadingMore, { props: { loading, isError, isEnded } })
    const row = w.find('.ks-loading-more')
    if (text === null) expect(row.exists()).toBe(false)
    else expect(row.text()).toBe(text)
  })
})

describe('qvTipLayer', () => {
  it('reports each button and stays open until the page closes it', async () => {
    const w = mount(qvTipLayer, { props: { type: 2, title: '退出登录', des: '确定要退出登录吗?', btnText: '退出' } })
    // Mounting alone shows nothing; the dialog waits for the page to call `openLayer`.
    expect(shown(w)).toBe(false)
    ;(w.vm as unknown as { openLayer(): void }).openLayer()
    await nextTick()
    expect(w.text()).toContain('确定要退出登录吗?')
    await w.find('[data-test="cancel"]').trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    // `emitted` holds one argument list per emission, so this also checks the order: cancel gave
    // false first, confirm gave true second.
    expect(w.emitted('hander')).toEqual([[{ type: false }], [{ type: true }]])
    expect(shown(w)).toBe(true)
    ;(w.vm as unknown as { close(): void }).close()
    await nextTick()
    expect(shown(w)).toBe(false)
  })

  it('has one button by default, and no heading line for an empty title', async () => {
    const w = mount(qvTipLayer, { props: { des: 'x' } })
    ;(w.vm as unknown as { openLayer(): void }).openLayer()
    await nextTick()
    expect(w.find('[data-test="cancel"]').exists()).toBe(false)
    expect(w.find('[data-test="confirm"]').text()).toBe('好的')
    expect(w.find('.qv-tip__title').exists()).toBe(false)
  })

  // The second column is whether the dialog stays, so it is the opposite of `closeLayer`: true
  // lets the mask close it, false keeps it open.
  it.each([
    [true, false],
    [false, true],
  ])('with closeLayer %s a mask tap leaves it shown: %s, and emits nothing', async (closeLayer, stays) => {
    const w = mount(qvTipLayer, { props: { closeLayer } })
    ;(w.vm as unknown as { openLayer(): void }).openLayer()
    await nextTick()
    await w.find('.kit-popup__mask').trigger('click')
    expect(shown(w)).toBe(stays)
    expect(w.emitted('hander')).toBeUndefined()
  })

  it('shows markup as characters on web-view pages and formatted, without scripts, on native pages', async () => {
    // Holds harmless formatting beside an element with a script handler, so one text shows both
    // what native rendering keeps and what it drops.
    const des = '<b>注意</b><img src=x onerror="alert(1)">'
    const web = mount(qvTipLayer, { props: { des } })
    ;(web.vm as unknown as { openLayer(): void }).openLayer()
    await nextTick()
    // The visible text equals the source string, tags included, which could not be so if the
    // markup had been parsed.
    expect(web.find('.qv-tip__des').text()).toBe(des)

    const native = mount(qvTipLayer, { props: { des }, global: nativePage })
    ;(native.vm as unknown as { openLayer(): void }).openLayer()
    await nextTick()
    expect(native.find('.qv-tip--native').exists()).toBe(true)
    expect(native.find('.qv-tip__des b').text()).toBe('注意')
    expect(native.find('img').exists()).toBe(false)
    expect(native.html()).not.toContain('onerror')
  })
})

describe('qvImgLayer', () => {
  it.each(['album', 'camera'])('reports %s to a page listening by @Reluts while still shown, then hides, without a Vue warning', async (source) => {
    // Vue writes its warnings through `console.warn`, so the spy collects them for the check below
    // and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const got: unknown[] = []
    let shownInHandler: boolean | null = null
    // the pages' template form, compiled as they compile it
    const Page = defineComponent({
      components: { qvImgLayer },
      methods: { pick(s: unknown) { got.push(s); shownInHandler = shown(w) } },
      template: '<qv-img-layer ref="layer" @Reluts="pick" />',
    })
    const w = mount(Page)
    ;(w.vm.$refs.layer as { show(): void }).show()
    await nextTick()
    expect(w.text()).toContain('请选择图片上传来源')
    await w.find(`[data-test="${source}"]`).trigger('click')
    expect(got).toEqual([source])
    // The handler recorded the popup's state at the moment of the event. Reading it after the
    // click would show just the final, hidden state.
    expect(shownInHandler).toBe(true)
    expect(shown(w)).toBe(false)
    // The arguments of the collected calls are joined into one text; a warning that does not come
    // from Vue does not fail the test.
    expect(warn.mock.calls.flat().join('\n')).not.toContain('Vue warn')
    warn.mockRestore()
  })

  it('hides on its close mark without any event', async () => {
    const w = mount(qvImgLayer)
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await w.find('[data-test="close"]').trigger('click')
    expect(shown(w)).toBe(false)
    // Closing must stay distinguishable from a choice, so a page listening for a source hears
    // nothing here.
    expect(w.emitted('reluts')).toBeUndefined()
  })
})

describe('qvInputLayer and qvWxLayer follow showLayer by its changes only', () => {
  it.each([qvInputLayer, qvWxLayer])('%#: true at creation shows nothing; later changes show and hide', async (control) => {
    const w = mount(control, { props: { showLayer: true } })
    await nextTick()
    expect(shown(w)).toBe(false)
    // The prop starts as true, so setting true again would be no change. It has to pass through
    // false before the next true counts as a change and opens the layer.
    await w.setProps({ showLayer: false })
    await w.setProps({ showLayer: true })
    expect(shown(w)).toBe(true)
    await w.find('[data-test="next"]').trigger('click')
    await w.find('[data-test="close"]').trigger('click')
    // neither tap hides it
    expect(shown(w)).toBe(true)
    // The taps are merely reported, once each. Visibility belongs to the page, which hides the
    // layer by setting the prop back.
    expect(w.emitted('next')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ showLayer: false })
    expect(shown(w)).toBe(false)
  })

  it('qvInputLayer with closeLayer: a mask tap hides it and tells the page, so a later true shows it again', async () => {
    // the page's handler sets showLayer back to false, as pages do
    const Page = defineComponent({
      data: () => ({ on: false, closes: 0 }),
      render() {
        return h(qvInputLayer, {
          showLayer: this.on,
          closeLayer: true,
          // Without this reset `on` would stay true after the mask tap, and the later assignment
          // of true would change nothing, leaving the layer hidden.
          onClose: () => {
            this.closes++
            this.on = false
          },
        })
      },
    })
    const w = mount(Page)
    w.vm.on = true
    await nextTick()
    await w.find('.kit-popup__mask').trigger('click')
    await nextTick()
    expect(shown(w)).toBe(false)
    // One tap must give exactly one `close`, although the handler's reset of `showLayer` then
    // reaches the layer as a second reason to hide.
    expect(w.vm.closes).toBe(1)
    w.vm.on = true
    await nextTick()
    expect(shown(w)).toBe(true)
  })

  it('qvInputLayer without closeLayer ignores the mask; qvWxLayer always does', async () => {
    // The layer is opened by a change from false to true, since a true at creation would show
    // nothing and leave no mask to tap.
    for (const control of [qvInputLayer, qvWxLayer]) {
      const w = mount(control, { props: { showLayer: false } })
      await w.setProps({ showLayer: true })
      await w.find('.kit-popup__mask').trigger('click')
      expect(shown(w)).toBe(true)
      expect(w.emitted('close')).toBeUndefined()
    }
  })
})

describe('page controls', () => {
  it('qvHeader with leftShow false draws no button yet a tap there emits back', async () => {
    const w = mount(qvHeader, { props: { leftShow: false } })
    const back = w.find('[data-test="back"]')
    // The button is hidden by a class and keeps its element, so the area still receives taps.
    expect(back.classes()).toContain('qv-header__back--hidden')
    await back.trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })

  it.each([
    ['small' as const, false],
    ['default' as const, true],
    ['medium' as const, true],
  ])('qvTitle of type %s has a status-bar spacer: %s', (type, spacer) => {
    const w = mount(qvTitle, { props: { type, title: '筛选' } })
    expect(w.find('.kit-status-bar').exists()).toBe(spacer)
    if (spacer) expect(w.find('.kit-status-bar').attributes('style')).toContain('height: 20px')
  })

  it('qvIcons shows the same code point in both renderings for every glyph', () => {
    // Pins the size of the table, so a lost glyph is noticed; the loop alone would pass even on an
    // empty list.
    expect(iconfont.glyphs).toHaveLength(36)
    for (const g of iconfont.glyphs) {
      const web = mount(qvIcons, { props: { type: g.font_class } })
      expect(web.classes()).toEqual(expect.arrayContaining(['mxicon', 'icon-' + g.font_class]))
      // the style sheet's glyph class carries the table's code point
      expect(cssText).toContain(`.icon-${g.font_class}:before, .mxicon-${g.font_class}:before { content: "\\${g.unicode}"; }`)
      // On native pages the glyph is the text itself, so its first code point is compared with the
      // table's hexadecimal value.
      const native = mount(qvIcons, { props: { type: g.font_class }, global: nativePage })
      expect(native.text().codePointAt(0)).toBe(parseInt(g.unicode, 16))
    }
  })

  // Plain numbers and strings of digits become pixels. An rpx size is multiplied by the `--rpx`
  // variable, with 0.5px as the fallback, so 48rpx gives 24px where the variable is not set.
  it.each([
    [16, '16px'],
    ['30', '30px'],
    ['48rpx', 'calc(var(--rpx, 0.5px) * 48)'],
  ])('qvIcons size %j becomes %s', (size, css) => {
    const w = mount(qvIcons, { props: { type: 'add', size, color: '#FFAC54' } })
    const style = (w.element as HTMLElement).style
    expect(style.fontSize).toBe(css)
    // Checks just that a colour was applied, because a DOM may rewrite a hexadecimal colour in
    // another notation.
    expect(style.color).toBeTruthy()
  })
})

describe('ksPartnerLayer', () => {
  it('takes no space until shown; its four buttons report their events, and it never closes itself', async () => {
    const w = mount(ksPartnerLayer)
    expect(w.html()).not.toContain('ks-partner-layer')
    ;(w.vm as unknown as { showLayer(): void }).showLayer()
    await nextTick()
    expect(w.find('.ks-partner-layer__title').text()).toBe('我的专属推荐链接')
    const buttons = w.findAll('.ks-partner-layer__btn')
    expect(buttons.map((b) => b.text())).toEqual(['微信朋友', '朋友圈', '专属海报', '邀请页'])
    // Pairs the pictures with the labels by position: the first button must carry btn1, the fourth
    // btn4.
    expect(buttons.map((b) => b.find('img').attributes('src'))).toEqual([1, 2, 3, 4].map((n) => expect.stringMatching(new RegExp(`partner/btn${n}\\.png`))))
    for (const b of buttons) await b.trigger('click')
    // Each event's entry reads from the outside in: a list of emissions holding one, whose
    // argument list is empty.
    expect(['toWx', 'toGroup', 'toPromo', 'toWeb'].map((e) => w.emitted(e))).toEqual([[[]], [[]], [[]], [[]]])
    expect(w.find('.ks-partner-layer').exists()).toBe(true)
    ;(w.vm as unknown as { closeLayer(): void }).closeLayer()
    await nextTick()
    expect(w.find('.ks-partner-layer').exists()).toBe(false)
  })
})
