// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { join } from 'node:path'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { createStandin } from '../standin/index'
import { chromiumPath } from '../scripts/chromium.mjs'

// The first screen's script is the entry chunk and what it imports statically. The request
// library, the simulated phone's system screens and the home tab's early first page come later:
// each in its own chunk, loaded after the first paint or when first used. The welcome page's own
// chunk and styles are asked for by the page itself, beside the entry. The first screen written
// into the page is what the app then draws, as the member sees it.

const root = process.cwd() + '/'

interface Chunk { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; dynamicImports: string[]; modules: Record<string, unknown>; code: string; viteMetadata?: { importedCss: Set<string> } }
interface Asset { type: 'asset'; fileName: string; source: string | Uint8Array }

let all: (Chunk | Asset)[] = []

beforeAll(async () => {
  const { build } = await import('vite')
  const out = (await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as { output: (Chunk | Asset)[] } | { output: (Chunk | Asset)[] }[]
  all = (Array.isArray(out) ? out[0] : out).output
}, 180000)

describe('the first screen', () => {
  it('carries neither axios, nor the system screens, nor the home tab\'s code, nor the one-tap wrapper', () => {
    const output = all.filter((c): c is Chunk => c.type === 'chunk')
    const byName = new Map(output.map((c) => [c.fileName, c]))
    const entry = output.find((c) => c.isEntry)!
    const first = new Set<string>()
    const walk = (c: Chunk, into: Set<string>) => {
      for (const m of Object.keys(c.modules)) into.add(m.replace(root, ''))
      for (const i of c.imports) if (byName.has(i)) walk(byName.get(i)!, into)
    }
    walk(entry, first)
    // the welcome page draws without the one-tap wrapper and the sign-in chain behind it
    const greet = output.find((c) => Object.keys(c.modules).some((m) => m.endsWith('src/pages/greet/index.vue')))!
    const welcome = new Set(first)
    walk(greet, welcome)
    for (const late of ['src/common/shanyan.ts', 'src/common/loginChain.ts', 'src/common/infoWay.ts']) expect([...welcome].filter((m) => m.includes(late))).toEqual([])
    const modules = [...first]
    expect(modules.some((m) => m.includes('@vue/runtime-core'))).toBe(true)
    for (const late of ['node_modules/axios/', 'DevPanel.vue', 'OneTapScreen.vue', 'ShareScreen.vue', 'LivenessScreen.vue', 'NotificationSettingsScreen.vue', 'src/pages/home/', 'src/pages/detail/', 'src/kit/offscreen.ts']) {
      expect(modules.filter((m) => m.includes(late))).toEqual([])
    }
    // the page asks for the welcome chunk and its styles itself; the entry's own are not asked twice
    const html = String(all.find((a): a is Asset => a.type === 'asset' && a.fileName === 'index.html')!.source)
    const links = [...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="\/([^"]+)"/g)].map((m) => [m[1], m[2]])
    const greetCss = [...(greet.viteMetadata?.importedCss ?? [])]
    expect(greetCss.length).toBeGreaterThan(0)
    expect(links).toEqual([['modulepreload', greet.fileName], ...greetCss.map((c) => ['preload', c])])
    expect(html).not.toMatch(/<link rel="stylesheet"[^>]*greet-/)
    // the request library still ships, in a chunk of its own
    expect(output.some((c) => Object.keys(c.modules).some((m) => m.includes('node_modules/axios/')))).toBe(true)
  })

  describe('as the member sees it, in chromium', () => {
    let server: Server
    let base = ''
    let browser: Browser

    beforeAll(async () => {
      const files = new Map(all.map((f) => [`/${f.fileName}`, f.type === 'chunk' ? f.code : f.source]))
      const standin = await createStandin({ env: {}, settings: { log: false } })
      server = createServer((req, res) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname
        const file = files.get(path === '/' ? '/index.html' : path)
        if (req.method === 'GET' && file !== undefined) {
          const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.css') ? 'text/css' : path === '/' || path.endsWith('.html') ? 'text/html' : 'application/octet-stream'
          res.writeHead(200, { 'content-type': type })
          res.end(file)
          return
        }
        standin.middleware(req as never, res as never, () => {
          res.writeHead(404)
          res.end()
        })
      })
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
      const address = server.address()
      base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
      const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
      browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', ...(asRoot ? ['--no-sandbox'] : [])] })
    }, 60000)

    afterAll(async () => {
      await browser?.close()
      await new Promise((r) => server?.close(r))
    })

    /** A phone with the consent given, as the built page opens for a member who has started before. */
    async function phone(o: { scripts: boolean }): Promise<Page> {
      const context = await browser.newContext({ ...devices['Pixel 5'] })
      await context.addInitScript(() => localStorage.setItem('kit:privacy', '1'))
      // without its scripts the page shows the copy alone, as in the frames before the app starts
      if (!o.scripts) await context.route('**/*.js', (r) => r.abort())
      const page = await context.newPage()
      await page.goto(base + '/?platform=android')
      return page
    }

    it('draws the welcome page as the app then draws it: every box, colour and text in its place', async () => {
      const copyPage = await phone({ scripts: false })
      const copy = await copyPage.evaluate(looks, `[${'data-kit-first'}] > .kit-phone`)
      const appPage = await phone({ scripts: true })
      await appPage.waitForFunction(() => !document.querySelector('[data-kit-first]') && !!document.querySelector('.kit-page[data-path="pages/greet/index"] .kit-load-more'))
      const app = await appPage.evaluate(looks, `#app > .kit-screen > .kit-phone`)
      await copyPage.context().close()
      await appPage.context().close()
      // the copy shows the loading view in the middle of the phone, over the app
      expect(copy.map((e) => e.name)).toContain('div.kit-load-more__spin.kit-load-more__spin--circle')
      const spin = copy.find((e) => e.name.startsWith('div.kit-load-more__spin'))!
      expect(spin.style.borderRightColor).toBe('rgb(119, 119, 119)')
      expect(Math.abs(spin.box[0] + spin.box[2] / 2 - copy[0].box[2] / 2)).toBeLessThan(1)
      for (const e of copy) expect(app.find((a) => a.path === e.path), e.path).toEqual(e)
    }, 60000)
  })
})

/**
 * What the member sees of each element under `sel`: its place and size in the phone (as laid
 * out, whatever turn the spinner is at), its text and the styles that show.
 */
function looks(sel: string) {
  const phone = document.querySelector(sel) as HTMLElement
  const shown = ['display', 'visibility', 'opacity', 'color', 'backgroundColor', 'fontSize', 'fontWeight', 'fontFamily', 'lineHeight', 'borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth', 'borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor', 'borderTopStyle', 'borderRadius', 'boxSizing', 'animationName', 'animationDuration', 'zIndex'] as const
  const out: { path: string; name: string; box: number[]; text: string; style: Record<string, string> }[] = []
  const walk = (el: HTMLElement, path: string) => {
    let x = 0
    let y = 0
    for (let n: HTMLElement | null = el; n && n !== phone; n = n.offsetParent as HTMLElement | null) {
      x += n.offsetLeft
      y += n.offsetTop
    }
    const cs = getComputedStyle(el)
    const style: Record<string, string> = {}
    // scoped keyframe names carry the component's scope id, the same in both
    for (const k of shown) style[k] = cs[k]
    const name = el.tagName.toLowerCase() + [...el.classList].sort().map((c) => '.' + c).join('')
    const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).join('')
    out.push({ path, name, box: el === phone ? [0, 0, el.offsetWidth, el.offsetHeight] : [x, y, el.offsetWidth, el.offsetHeight], text, style })
    const seen = new Map<string, number>()
    for (const c of el.children) {
      const n = c.tagName.toLowerCase() + [...c.classList].sort().map((k) => '.' + k).join('')
      const i = seen.get(n) ?? 0
      seen.set(n, i + 1)
      walk(c as HTMLElement, `${path} > ${n}:${i}`)
    }
  }
  walk(phone, 'phone')
  return out
}

