/*
 * Boots a test app with a profile over the home list, opens layers above it and presses back.
 * Three things are compared after a press: the layers left in the shared state and in the DOM, the
 * page stack, and what the layer's caller heard. `profileOverHome` runs first in every test,
 * because it sets the `app` that `layers` and the openers read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { photos, profileAnswer } from '../../pages/detail/profile.fixture'
import { kit, type DeviceSettings } from '..'
import { ui } from '../ui'
import { showSystemScreen, system } from '../device/system'
import { browserShare } from '../device/browser-share'
import { browserPhone } from '../device/browser-phone'
import { createBrowserPermissions } from '../device/browser-permissions'

// The back key over what the kit draws above the pages: the topmost layer closes and answers its
// caller as its cancel would; the page beneath stays, and only the next press reaches it.

const HOME = 'pages/home/list'
const PROFILE = 'pages/detail/index'
const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000001', nickname: '林间', gender: 1, marriage: 12, city: 3301, usermate: 1, status: 1, avatar: '/a/7.jpg', user_photo_count: 3 }
const ANDROID = { platform: 'android', api: 30, brand: 'generic', launcher: '', args: '' } as DeviceSettings

let app: TestApp
afterEach(() => {
  app?.destroy()
  localStorage.clear()
  vi.restoreAllMocks()
})

/** A member's profile opened from the home list, as a member taps a card. */
async function profileOverHome() {
  // The three photos give the profile the thumbnails that the preview tests tap, `thumb-0` and
  // `thumb-1`.
  app = await bootTestApp({
    member: MEMBER,
    backend: {
      'detail.info': { body: { code: 1, msg: '', data: profileAnswer({ photos: photos(3) }) } },
      'user.wx': { body: { code: 1, msg: '', data: { is_bind: 1 } } },
    },
  })
  await app.open('/' + HOME)
  await app.push('/' + PROFILE + '?id=56')
  await app.advance(0)
  // Two pages are needed for the tests to mean anything: a press that wrongly reached the page
  // would shorten the stack to the home list.
  expect(app.stack()).toEqual([HOME, PROFILE])
}

/** What the member sees over the pages: the kit's overlays and the phone's own prompts and screens. */
const layers = () => ({
  preview: !!ui.preview,
  modal: !!ui.modal,
  sheet: !!ui.sheet,
  picker: !!ui.picker,
  system: system.dialogs.length + system.screens.length,
  drawn: app.el.querySelectorAll('[data-kit="preview"], [data-kit="modal"], [data-kit="action-sheet"], [data-kit="picker"], [data-kit="system-dialog"], [data-kit^="share-"]').length,
})
/**
 * `drawn` is counted from the DOM apart from the state flags, so a layer cleared from the state
 * but still on screen, or the reverse, does not equal this.
 */
const NONE = { preview: false, modal: false, sheet: false, picker: false, system: 0, drawn: 0 }

/** Opens one layer; the promise is what its caller finally hears (null for the preview, which answers nothing). */
type Opener = (complete: (r: unknown) => void) => Promise<unknown>

/**
 * Turns a rejection into an ordinary value, and handles it the moment it happens. A refused call
 * therefore resolves to `{ rejected: e }`, which the table shows wrapped once more as `{ resolved:
 * { rejected: … } }`.
 */
const caught = (p: Promise<unknown>) => p.then((r) => ({ resolved: r }), (e) => ({ rejected: e }))

describe('the back key over the kit’s layers', () => {
  // Layers differ in how they tell a cancel. A dialog still says `showModal:ok` and carries the
  // cancel in its flags; an action sheet says `:fail`, with `tapIndex: -1` for the promise but not
  // for `complete`; a picker resolves to -1; the calls wrapped in `caught` reject. An `undefined`
  // in the last column skips the `complete` check. The openers are functions because the app must
  // be booted before they run.
  it.each<[string, Opener, unknown, unknown]>([
    // layer, how it opens, what its caller hears, what its complete callback hears
    ['the photo preview', () => (void app.tap('[data-test="thumb-1"]'), Promise.resolve(null)), { resolved: null }, undefined],
    ['a dialog', (complete) => kit.showModal({ title: '权限受限', content: '请授予！', complete }), { resolved: { confirm: false, cancel: true, errMsg: 'showModal:ok' } }, { confirm: false, cancel: true, errMsg: 'showModal:ok' }],
    ['a dialog without a cancel button', (complete) => kit.showModal({ content: '已提交', showCancel: false, complete }), { resolved: { confirm: false, cancel: true, errMsg: 'showModal:ok' } }, { confirm: false, cancel: true, errMsg: 'showModal:ok' }],
    ['an action sheet', (complete) => kit.showActionSheet({ itemList: ['删除'], complete }), { resolved: { tapIndex: -1, errMsg: 'showActionSheet:fail cancel' } }, { errMsg: 'showActionSheet:fail cancel' }],
    ['a picker', () => kit.showPicker({ range: ['本科', '硕士'] }), { resolved: -1 }, undefined],
    ['the mini-program prompt', () => caught(browserShare(ANDROID).launchMiniProgram({ id: 'gh_1', path: 'pages/index?token=t', type: 0 })), { resolved: { rejected: { errMsg: 'launchMiniProgram:fail cancel' } } }, undefined],
    ['the dialler prompt', () => caught(browserPhone.makePhoneCall('4001234567')), { resolved: { rejected: { errMsg: 'makePhoneCall:fail cancel' } } }, undefined],
    ['a permission prompt', () => createBrowserPermissions(ANDROID).requestPermissions(['android.permission.CAMERA']), { resolved: { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] } }, undefined],
    ['the WeChat send screen', () => caught(browserShare(ANDROID).share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '苏晚', summary: '', href: 'https://x.test/1', imageUrl: '' })), { resolved: { rejected: { errMsg: 'share:fail cancel' } } }, undefined],
  ])('%s closes, its caller hears a cancel, and the profile stays', async (_name, open, heard, completed) => {
    await profileOverHome()
    const complete = vi.fn()
    // Stays "waiting" if the caller is never answered, so a forgotten promise fails the comparison
    // instead of hanging the test.
    let answer: unknown = 'waiting'
    const caller = open(complete)
    void caller.then((r) => (answer = r), (e) => (answer = { rejected: e }))
    await app.settle()
    // Without this, a layer that never opened would pass the check after the press, since nothing
    // would be there to close.
    expect(layers()).not.toEqual(NONE)

    await app.back()
    await app.advance(0)
    expect(layers()).toEqual(NONE)
    expect(app.stack()).toEqual([HOME, PROFILE])
    // For the preview the value is null from the start, so its row really rests on the layers and
    // the stack.
    expect({ resolved: answer }).toEqual(heard)
    if (completed !== undefined) expect(complete).toHaveBeenCalledWith(completed)

    // the next press is the page's again
    await app.back()
    expect(app.stack()).toEqual([HOME])
  })

  it('layers close topmost first: the phone’s prompt, the preview over the dialog, the dialog, then the page', async () => {
    await profileOverHome()
    // Kept as a promise and awaited only after the third press: it settles when the dialog closes,
    // so awaiting it here would never return.
    const dialog = kit.showModal({ content: '确定删除吗？' })
    await app.tap('[data-test="thumb-0"]')
    // `caught` attaches its handler now, because the rejection comes during the first press,
    // before the test awaits it.
    const prompt = caught(browserPhone.makePhoneCall('4001234567'))
    await app.settle()
    // The one system layer is the dialler prompt; it goes first although the dialog was opened
    // before it.
    expect(layers()).toMatchObject({ preview: true, modal: true, system: 1 })

    await app.back()
    expect(layers()).toMatchObject({ preview: true, modal: true, system: 0 })
    expect(await prompt).toEqual({ rejected: { errMsg: 'makePhoneCall:fail cancel' } })
    await app.back()
    expect(layers()).toMatchObject({ preview: false, modal: true })
    await app.back()
    expect(await dialog).toMatchObject({ confirm: false, cancel: true })
    expect(app.stack()).toEqual([HOME, PROFILE])
    await app.back()
    expect(app.stack()).toEqual([HOME])
  })

  it('a screen that does not take the key (the runtime’s toast) lets it pass to the page', async () => {
    await profileOverHome()
    // It draws nothing and offers no way to answer the key, yet it sits in the system layer above
    // the page.
    const close = showSystemScreen({ render: () => null }, {})
    await app.back()
    expect(app.stack()).toEqual([HOME])
    // `system` is shared between tests, so the test takes its own screen down.
    close()
  })

  it('a back by code is not the key: it leaves the page and leaves the layers to their callers', async () => {
    await profileOverHome()
    const dialog = kit.showModal({ content: '确定删除吗？' })
    // Goes through the kit's own call and not through `app.back()`, which stands for the key.
    await kit.navigateBack()
    await app.settle()
    expect(app.stack()).toEqual([HOME])
    expect(ui.modal).not.toBeNull()
    // The last button confirms. Pressing it shows that the dialog can still answer its caller
    // after the page beneath has gone, and it settles the promise awaited next.
    app.el.querySelector<HTMLElement>('[data-kit="modal"] .kit-modal__btn:last-child')!.click()
    expect(await dialog).toMatchObject({ confirm: true })
  })
})
