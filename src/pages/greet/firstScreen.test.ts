import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryDevice } from '@/kit/device/memory'
import { topPage } from '@/kit/router'
import { startKit } from '@/kit/boot'
import { FIRST_SCREEN_ATTR } from '@/kit/firstScreen'
import { manifest } from '@/pages'
import { bootApp } from '@/boot'
import { firstScreen } from './firstScreen'

// The first screen the build writes into the page lies over the app while it starts, and goes
// once the app has drawn its own welcome page, or once it is sure not to (something else shows
// first, the page's code does not arrive, the app ends): it never covers the app for good. That
// it looks as the app then draws it is held by test/firstScreen.test.ts, in a browser.

const handles: { unmount(): void }[] = []
afterEach(() => {
  for (const h of handles.splice(0)) h.unmount()
  document.body.innerHTML = ''
})

/** The app's element as the built page holds it, with the inline line's decision made. */
async function writtenPage(): Promise<HTMLElement> {
  const el = document.createElement('div')
  el.innerHTML = (await firstScreen('')).body
  el.querySelector('script')?.remove()
  ;(el.querySelector(`[${FIRST_SCREEN_ATTR}]`) as HTMLElement).hidden = false
  document.body.appendChild(el)
  return el
}

const written = (el: Element) => el.querySelector(`[${FIRST_SCREEN_ATTR}]`)

async function until(test: () => boolean) {
  const end = Date.now() + 20000
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('the written first screen', () => {
  it('is the welcome page\'s loading view, and stays over the app until the app has drawn it', async () => {
    const el = await writtenPage()
    expect(written(el)?.querySelector('.kit-page[data-path="pages/greet/index"] .greet .greet__loading .kit-load-more[data-status="loading"]')).not.toBeNull()
    handles.push(bootApp(createMemoryDevice({ privacyAgreed: true }), el))
    // mounted beneath it, the copy still on top while the welcome page's code arrives
    expect(el.lastElementChild?.hasAttribute(FIRST_SCREEN_ATTR)).toBe(true)
    await until(() => !!topPage()?.ready)
    expect(written(el)).toBeNull()
    expect(el.querySelector('.kit-page[data-path="pages/greet/index"] .greet .kit-load-more')).not.toBeNull()
  })

  it('goes at once when the kit shows its privacy prompt first', async () => {
    const el = await writtenPage()
    handles.push(bootApp(createMemoryDevice({ privacyAgreed: false, settings: { platform: 'android' } }), el))
    expect(written(el)).toBeNull()
    await nextTick()
    expect(el.querySelector('[data-kit="privacy"]')).not.toBeNull()
  })

  it('goes when the welcome page\'s code does not arrive, and stays while other pages\' code fails', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    let entry: (e: unknown) => void = () => {}
    const el = await writtenPage()
    handles.push(
      startKit({
        manifest,
        device: createMemoryDevice({ privacyAgreed: true }),
        el,
        loadPage: (path) => (path === manifest.app.entry ? new Promise((_ok, fail) => (entry = fail)) : Promise.reject(new Error('offline'))),
      }),
    )
    await import('@/kit').then(({ kit }) => kit.preloadPage('pages/home/list'))
    expect(written(el)).not.toBeNull()
    entry(new Error('offline'))
    await until(() => !written(el))
    expect(failed).toHaveBeenCalled()
    failed.mockRestore()
  })

  it('goes with the app when it ends before the welcome page is drawn', async () => {
    const el = await writtenPage()
    const handle = bootApp(createMemoryDevice({ privacyAgreed: true }), el)
    expect(written(el)).not.toBeNull()
    handle.unmount()
    expect(el.innerHTML).toBe('')
  })
})

