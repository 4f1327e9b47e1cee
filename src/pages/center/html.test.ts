/*
 * Opens the in-app web pages with different addresses and checks what ends up in the iframe. The
 * helper show boots the app, opens one page and reports the iframe address together with whether
 * the refusal text is visible, so a case can tell a shown address from a refused one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { pageUrl } from '@/kit'
import { memoryOneTap } from '@/kit/device/memory-onetap'

let app: TestApp
afterEach(() => app?.destroy())

async function show(page: string, url: string | undefined) {
  app = await bootTestApp({ script: { oneTap: memoryOneTap({ init: null }) } })
  await app.open(pageUrl(page, { url }))
  // the first open of a page compiles its chunk, which can outlast one wait under load
  await app.settle()
  // Earlier pages may still be in the document, so the iframe is looked up only inside the page on
  // top; a missing iframe gives null.
  const top = app.el.querySelector(`[data-kit-page="${app.top()?.id}"]`)!
  return { src: top.querySelector('iframe')?.getAttribute('src') ?? null, refused: app.sees('页面地址无效') }
}

describe('the in-app web pages', () => {
  // The height joins with ? when the address has no query and with & when it has one, and goes in
  // before a # part. /pages/user/h5 passes its address on unchanged.
  it.each([
    // page,                address,                                  shown (the test status bar is 20 px)
    ['/pages/user/h5',      '/index/Help/agreement#ID1',              '/index/Help/agreement#ID1'],
    ['/pages/user/h5',      'https://site.example/a?x=1&y=2',         'https://site.example/a?x=1&y=2'],
    ['/pages/center/html',  'https://site.example/b?id=3',            'https://site.example/b?id=3&statusBarHeight=20'],
    ['/pages/center/html',  'https://site.example/b',                 'https://site.example/b?statusBarHeight=20'],
    ['/pages/center/html',  'https://site.example/b?id=3#part',       'https://site.example/b?id=3&statusBarHeight=20#part'],
    ['/pages/center/h5',    'https://site.example/c',                 'https://site.example/c?statusBarHeight=20'],
  ])('%s with %s shows %s', async (page, url, shown) => {
    const r = await show(page, url)
    expect(r.src).toBe(shown)
    expect(r.refused).toBe(false)
  })

  it.each([
    ['/pages/user/h5', 'javascript:alert(1)'],
    ['/pages/center/html', 'data:text/html,<b>x</b>'],
    ['/pages/center/h5', undefined],
  ])('%s refuses %s', async (page, url) => {
    const r = await show(page, url)
    expect(r.src).toBeNull()
    expect(r.refused).toBe(true)
  })

  it('draws the loading bar in the app colour', async () => {
    await show('/pages/user/h5', 'https://site.example/a')
    const bar = app.el.querySelector('[data-kit="web-view-bar"]') as HTMLElement
    // The DOM may give the colour back as hex or as rgb(), so both forms pass.
    expect(bar.style.background).toMatch(/#FF3870|rgb\(255, 56, 112\)/i)
  })
})
