import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryDevice } from '@/kit/device/memory'
import { topPage } from '@/kit/router'
import { firstScreenHtml, FIRST_SCREEN_ATTR } from '@/kit/firstScreen'
import { bootApp } from '@/boot'
import { greetFirstScreen } from './firstScreen'

// The first screen the build writes into the page must be what the app then draws, and the app
// takes it away once its own entry page is there (or once something else is shown first).

const handles: { unmount(): void }[] = []
afterEach(() => {
  for (const h of handles.splice(0)) h.unmount()
  document.body.innerHTML = ''
})

/** The app's element as the built page holds it, with the inline line's decision made. */
function writtenPage(): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = firstScreenHtml(greetFirstScreen).body
  el.querySelector('script')?.remove()
  ;(el.querySelector(`[${FIRST_SCREEN_ATTR}]`) as HTMLElement).hidden = false
  document.body.appendChild(el)
  return el
}

/** Elements, classes and attributes in order; no comments, scope ids, styles or later overlays. */
function shape(root: Element): string {
  const out: string[] = []
  const walk = (el: Element, depth: number) => {
    if (el.classList.contains('kit-overlays')) return
    const attrs = [...el.attributes]
      .filter((a) => !a.name.startsWith('data-v-') && a.name !== 'style' && a.name !== 'class')
      .map((a) => `${a.name}=${a.value}`)
      .sort()
    const style = el as HTMLElement
    const size = style.style?.width ? ` ${style.style.width}x${style.style.height}` : ''
    const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).join('')
    out.push(`${'  '.repeat(depth)}${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')} ${attrs.join(' ')}${size} ${text}`)
    for (const c of el.children) walk(c, depth + 1)
  }
  walk(root, 0)
  return out.join('\n')
}

async function until(test: () => boolean) {
  const end = Date.now() + 20000
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('the written first screen', () => {
  it('is the welcome page as the app draws it, and stays until the app has drawn it', async () => {
    const el = writtenPage()
    const written = shape(el.querySelector(`[${FIRST_SCREEN_ATTR}] .kit-phone`)!)
    handles.push(bootApp(createMemoryDevice({ privacyAgreed: true }), el))
    // mounted beneath it, the copy still on top while the welcome page's code arrives
    expect(el.lastElementChild?.hasAttribute(FIRST_SCREEN_ATTR)).toBe(true)
    await until(() => !!topPage()?.ready)
    expect(el.querySelector(`[${FIRST_SCREEN_ATTR}]`)).toBeNull()
    expect(shape(el.querySelector('.kit-phone')!)).toBe(written)
  })

  it('goes at once when the kit shows its privacy prompt first', async () => {
    const el = writtenPage()
    handles.push(bootApp(createMemoryDevice({ privacyAgreed: false, settings: { platform: 'android' } }), el))
    expect(el.querySelector(`[${FIRST_SCREEN_ATTR}]`)).toBeNull()
    await nextTick()
    expect(el.querySelector('[data-kit="privacy"]')).not.toBeNull()
  })
})
