import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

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
        resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } } })
      const { createStandin } = await loader.ssrLoadModule('/standin/index.ts')
      const s = await createStandin({ log: true })
      server.middlewares.use(s.middleware)
    },
  }
}

export default defineConfig({
  plugins: [vue(), standin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  // pictures stay files: inlined into the first chunk they would make it heavier than the screen needs
  build: { assetsInlineLimit: 0 },
  server: { port: Number(process.env.PORT) || 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.PORT) || 4173, host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'test/**/*.test.ts'],
    css: false,
    pool: 'threads',
  },
})
