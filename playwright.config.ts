import { defineConfig, devices } from '@playwright/test'
// Debian's chromium (or a path from CHROMIUM_PATH); never a downloaded browser
import { chromiumPath } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT) || 5181
// the failing crawl's seed: drawn once per run (workers inherit it), or set to repeat a run
if (!process.env.CRAWL_SEED) process.env.CRAWL_SEED = String(1 + Math.floor(Math.random() * 1e9))
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  outputDir: 'e2e/out/results',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
