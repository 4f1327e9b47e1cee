import { defineConfig } from 'vitest/config'
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('./src', import.meta.url))

// 750rpx span the phone's width; --rpx is set by the kit on the phone frame.
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m: string, n: string) => `calc(var(--rpx) * ${n})`)
    }
  },
}

// The stand-in back end rides on the dev server (same origin) unless a real host is configured.
function standin(): Plugin {
  return {
    name: 'standin',
    async configureServer(server) {
      if (process.env.VITE_API_HOST || process.env.VITEST) return
      const { createStandin } = await server.ssrLoadModule('/standin/index.ts')
      const s = await createStandin({ log: true })
      server.middlewares.use(s.middleware)
    },
    async configurePreviewServer(server) {
      if (process.env.VITE_API_HOST) return
      const { createServer } = await import('vite')
      const loader = await createServer({ configFile: false, server: { middlewareMode: true }, appType: 'custom',
        resolve: { alias: { '@': src } } })
      const { createStandin } = await loader.ssrLoadModule('/standin/index.ts')
      const s = await createStandin({ log: true })
      server.middlewares.use(s.middleware)
    },
  }
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The first page's chunks and style sheets beyond what the entry brings itself. */
function firstPageFiles(bundle: Bundle, page: string): { js: string[]; css: string[] } | null {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const first = chunks.find((c) => c.facadeModuleId?.endsWith('/' + page))
  if (!first) return null
  const entryDeps = new Set<string>()
  const entry = chunks.find((c) => c.isEntry)
  const walk = (file: string, into: Set<string>) => {
    const c = bundle[file]
    if (!c || c.type !== 'chunk' || into.has(file)) return
    into.add(file)
    for (const i of c.imports) walk(i, into)
  }
  if (entry) walk(entry.fileName, entryDeps)
  const all = new Set<string>()
  walk(first.fileName, all)
  const js = [...all].filter((f) => !entryDeps.has(f))
  const css = new Set<string>()
  for (const f of js) {
    const c = bundle[f]
    if (c?.type === 'chunk') for (const s of c.viteMetadata?.importedCss ?? []) css.add(s)
  }
  return { js, css: [...css] }
}

// The first page's chunk (and what it imports, and its styles) is asked for beside the entry
// instead of once the entry has run: the entry only then learns which page it opens.
export function preloadFirstPage(page: string): Plugin {
  let base = '/'
  return {
    name: 'preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = ctx.bundle && firstPageFiles(ctx.bundle, page)
        if (!files) return
        const href = (f: string) => base + f
        return [
          ...files.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          // a preload, not a style sheet: a pending style sheet would hold back the entry script
          ...files.css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

interface FirstScreenModule {
  firstScreen(css: string): Promise<{ head: string; body: string }>
}

/** Loads `module` (and the components it draws) in the build's own process, compiled as the build compiles them. */
async function loadForBuild<T>(module: string, config: ResolvedConfig): Promise<T> {
  const { createServer } = await import('vite')
  const loader = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    // the same scope ids as the build's (they depend on whether it builds for production)
    plugins: [vue({ isProduction: config.isProduction })],
    resolve: { alias: { '@': src } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    return (await loader.ssrLoadModule(module)) as T
  } finally {
    await loader.close()
  }
}

// The entry page's first screen is written into the page, so that it is painted with the page's
// style sheet and no script; the kit takes it over when it starts. The page's component draws it
// (in its first state) and its built style sheet styles it. Built pages only: the dev server
// brings its styles by script, after the first paint.
export function writeFirstScreen(page: { file: string; screen: string }): Plugin {
  let config: ResolvedConfig
  return {
    name: 'write-first-screen',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app to write the first screen into')
        const bundle = ctx.bundle
        const files = bundle && firstPageFiles(bundle, page.file)
        if (!bundle || !files) throw new Error(`the build has no chunk for the first page ${page.file}`)
        const css = files.css.map((f) => {
          const a = bundle[f]
          return a?.type !== 'asset' ? '' : typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source)
        })
        const { firstScreen } = await loadForBuild<FirstScreenModule>(page.screen, config)
        const { head, body } = await firstScreen(css.join(''))
        return html.replace('</head>', `  ${head}\n  </head>`).replace('<div id="app"></div>', `<div id="app">${body}</div>`)
      },
    },
  }
}

const firstPage = { file: 'src/pages/greet/index.vue', screen: '/src/pages/greet/firstScreen.ts' }

export default defineConfig(({ command }) => ({
  plugins: [vue(), standin(), preloadFirstPage(firstPage.file), writeFirstScreen(firstPage)],
  resolve: {
    alias: {
      '@': src,
      // the store's devtools client has nothing to talk to in a built app
      ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./src/kit/noDevtools.ts', import.meta.url)) } : {}),
    },
  },
  css: { postcss: { plugins: [rpx] } },
  // pictures stay files: inlined into the first chunk they would make it heavier than the screen needs
  build: { assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  server: { port: Number(process.env.PORT) || 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.PORT) || 4173, host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'test/**/*.test.ts'],
    css: false,
    pool: 'threads',
    setupFiles: ['test/setup.ts'],
    // a file's first test also waits for its imports, which a busy machine makes take seconds
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}))
