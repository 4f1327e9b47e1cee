// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'

// The first screen's script is the entry chunk and what it imports statically. The request
// library, the simulated phone's system screens and the home tab's early first page come later:
// each in its own chunk, loaded after the first paint or when first used. The welcome page's own
// chunk and styles are asked for by the page itself, beside the entry.

const root = process.cwd() + '/'

interface Chunk { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; dynamicImports: string[]; modules: Record<string, unknown>; viteMetadata?: { importedCss: Set<string> } }
interface Asset { type: 'asset'; fileName: string; source: string | Uint8Array }

describe('the first screen', () => {
  it('carries neither axios, nor the system screens, nor the home tab\'s code, nor the one-tap wrapper', { timeout: 180000 }, async () => {
    const { build } = await import('vite')
    const out = (await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as { output: (Chunk | Asset)[] } | { output: (Chunk | Asset)[] }[]
    const all = (Array.isArray(out) ? out[0] : out).output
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
    for (const late of ['node_modules/axios/', 'DevPanel.vue', 'OneTapScreen.vue', 'ShareScreen.vue', 'LivenessScreen.vue', 'NotificationSettingsScreen.vue', 'src/pages/home/', 'src/pages/detail/']) {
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
})
