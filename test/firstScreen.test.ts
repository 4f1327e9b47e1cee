// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'

// The first screen's script is the entry chunk and what it imports statically. The request
// library, the simulated phone's system screens and the home tab's early first page come later:
// each in its own chunk, loaded after the first paint or when first used.

const root = process.cwd() + '/'

interface Chunk { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; dynamicImports: string[]; modules: Record<string, unknown> }

describe('the first screen', () => {
  it('carries neither axios, nor the system screens, nor the home tab\'s code, nor the one-tap wrapper', { timeout: 180000 }, async () => {
    const { build } = await import('vite')
    const out = (await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as { output: (Chunk | { type: 'asset' })[] } | { output: (Chunk | { type: 'asset' })[] }[]
    const output = (Array.isArray(out) ? out[0] : out).output.filter((c): c is Chunk => c.type === 'chunk')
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
    for (const late of ['node_modules/axios/', 'OneTapScreen.vue', 'ShareScreen.vue', 'LivenessScreen.vue', 'NotificationSettingsScreen.vue', 'src/pages/home/', 'src/pages/detail/']) {
      expect(modules.filter((m) => m.includes(late))).toEqual([])
    }
    // the request library still ships, in a chunk of its own
    expect(output.some((c) => Object.keys(c.modules).some((m) => m.includes('node_modules/axios/')))).toBe(true)
  })
})
