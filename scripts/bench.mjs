// The performance bench: builds the app, serves the build with the stand-in (a long member
// list, signed in as a demo member), drives Debian's chromium on a phone viewport with the
// CPU slowed down four times, and prints the figures. Not part of `npm test`.
//
//   npm run bench            (BENCH_RUNS=5 boots per side; CHROMIUM_PATH to pick the browser)

import { spawn, execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(join(root, 'package.json'))
const { chromium, devices } = require('playwright-core')

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const CPU_SLOWDOWN = 4
const MEMBERS_TARGET = 1000
const PAGE_SIZE = 20
const DEMO_MOBILE = '13800000001'
const SMS_CODE = '1234'
const PHONE = devices['Pixel 5']
const WELCOME = '.kit-page[data-path="pages/greet/index"] .kit-page__body > *'
const HOME = '.kit-page[data-path="pages/home/list"]'
const CARD = '.section-item'
const LIST = `${HOME} .home__page [data-kit="list"]`
const dist = join(root, 'dist')
const floorDir = join(root, 'node_modules', '.cache', 'bench-floor')

const children = []
const log = (...a) => console.error('[bench]', ...a)

function chromiumPath() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH")
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] })
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} exited with ${code}`))))
  })
}

/** Starts `vite preview` (the stand-in rides on it) and resolves once it answers. */
async function startPreview(port, env) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const p = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(p)
  let out = ''
  p.stdout.on('data', (d) => (out += d))
  p.stderr.on('data', (d) => (out += d))
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 600; i++) {
    if (p.exitCode !== null) throw new Error('vite preview stopped:\n' + out)
    try {
      const r = await fetch(base + '/api/common/getVersionUpdate', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      if (r.ok) return base
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('vite preview did not answer:\n' + out)
}

const MIME = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

/** A static server for the floor page; what it does not have (pictures, fonts) comes from the app's build. */
function startStatic(dirs) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
      for (const d of dirs) {
        const file = join(d, path === '/' ? 'index.html' : path)
        if (file.startsWith(d) && existsSync(file) && statSync(file).isFile()) {
          res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
          res.end(readFileSync(file))
          return
        }
      }
      res.writeHead(404)
      res.end()
    })
    server.listen(0, '127.0.0.1', () => resolve({ server, base: `http://127.0.0.1:${server.address().port}` }))
  })
}

async function signIn(base) {
  const r = await fetch(base + '/api/login/mobilelogin', { method: 'POST', headers: { 'content-type': 'application/json', token: '' }, body: JSON.stringify({ mobile: DEMO_MOBILE, captcha: SMS_CODE }) })
  const body = await r.json()
  if (body?.code !== 1) throw new Error('demo sign-in failed: ' + JSON.stringify(body))
  return body.data.userinfo
}

// Marks, in the page's own clock, when the welcome page, the switch to the home tab and the
// first member card are painted: after the frame that shows them (rAF, then a task after it).
function paintMarks({ member, consent, welcome, home, card }) {
  if (consent) localStorage.setItem('kit:privacy', '1')
  if (member) {
    localStorage.setItem('quintavella:token', JSON.stringify(member.token))
    localStorage.setItem('quintavella:isLogin', JSON.stringify('true'))
    localStorage.setItem('quintavella:userInfo', JSON.stringify(member))
  }
  const marks = (window.__bench = {})
  const painted = (name) => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (marks[name] = performance.now())
      ch.port2.postMessage(0)
    })
  }
  const seen = new Set()
  const look = () => {
    if (!seen.has('welcome') && document.querySelector(welcome)) {
      seen.add('welcome')
      painted('welcome')
    }
    if (home && !seen.has('switch') && document.querySelector(home)) {
      seen.add('switch')
      marks.switch = performance.now()
    }
    if (card && !seen.has('card') && document.querySelector(card)) {
      seen.add('card')
      painted('card')
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true })
}

async function newPage(browser) {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

async function waitMark(page, name, timeout = 60000) {
  await page.waitForFunction((n) => window.__bench && window.__bench[n] !== undefined, name, { timeout, polling: 50 })
  return page.evaluate((n) => window.__bench[n], name)
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}
const ms = (n) => `${n.toFixed(1)} ms`
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

/** The floor: a page of the same stack (Vite, Vue) that paints the captured welcome markup, nothing else. */
async function buildFloor(markup, css) {
  rmSync(floorDir, { recursive: true, force: true })
  mkdirSync(floorDir, { recursive: true })
  writeFileSync(join(floorDir, 'index.html'), readFileSync(join(root, 'index.html'), 'utf8').replace('/src/main.ts', './main.js'))
  writeFileSync(join(floorDir, 'welcome.json'), JSON.stringify({ html: markup }))
  writeFileSync(join(floorDir, 'welcome.css'), css)
  writeFileSync(
    join(floorDir, 'main.js'),
    "import { createApp, h } from 'vue'\nimport './welcome.css'\nimport welcome from './welcome.json'\ncreateApp({ render: () => h('div', { innerHTML: welcome.html }) }).mount('#app')\n",
  )
  const { build } = await import('vite')
  await build({
    configFile: false,
    root: floorDir,
    base: '/',
    // the captured style sheet names the app's fonts by their built addresses, which the floor's server serves
    logLevel: 'error',
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: join(floorDir, 'dist'), emptyOutDir: true },
  })
  return join(floorDir, 'dist')
}

// The member profile: from the tap on a member card to the first paint of the profile page
// (the page with its initial values; the profile's answer comes later). The first tap of a boot
// also loads the page's code; the second, after going back, does not.
const PROFILE = '.kit-page[data-path="pages/detail/index"] .detail-page'

async function profileTaps(browser, appUrl, marksArg) {
  const { context, page } = await newPage(browser)
  await page.addInitScript(paintMarks, marksArg)
  await page.goto(appUrl)
  await waitMark(page, 'card')
  await page.waitForTimeout(1000)
  const tap = async (index) => {
    await page.evaluate((sel) => {
      const marks = window.__bench
      delete marks.tap
      delete marks.profile
      const seen = () => document.querySelectorAll(sel).length
      const before = seen()
      document.addEventListener('click', () => (marks.tap = performance.now()), { capture: true, once: true })
      const watch = new MutationObserver(() => {
        if (seen() <= before) return
        watch.disconnect()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => (marks.profile = performance.now())
          ch.port2.postMessage(0)
        })
      })
      watch.observe(document, { childList: true, subtree: true })
    }, PROFILE)
    await page.locator(CARD).nth(index).click()
    const painted = await waitMark(page, 'profile')
    return painted - (await page.evaluate(() => window.__bench.tap))
  }
  const cold = await tap(0)
  await page.waitForTimeout(800)
  await page.locator('.kit-page[data-path="pages/detail/index"] [data-kit="back"]').click()
  await page.waitForFunction((sel) => !document.querySelector(sel), PROFILE, { timeout: 10000 })
  await page.waitForTimeout(800)
  const warm = await tap(1)
  await context.close()
  return { cold, warm }
}

async function main() {
  log('building the app')
  await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])

  const port = await freePort()
  log('serving the build with the stand-in on port', port)
  const base = await startPreview(port, { STANDIN_MEMBERS: '6000', STANDIN_PAGE_SIZE: String(PAGE_SIZE), STANDIN_LOG: '0' })
  const member = await signIn(base)

  const executablePath = chromiumPath()
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(asRoot ? ['--no-sandbox'] : [])] })

  const marksArg = { member, consent: true, welcome: WELCOME, home: HOME, card: CARD }
  const appUrl = `${base}/?platform=android`

  // 1. the first screen's JavaScript, and the welcome markup for the floor
  let firstJs = 0
  let markup = ''
  let css = ''
  {
    const { context, page } = await newPage(browser)
    const scripts = new Set()
    page.on('response', (r) => {
      const u = new URL(r.url())
      if (u.origin === base && u.pathname.endsWith('.js')) scripts.add(u.pathname)
    })
    await page.addInitScript(paintMarks, marksArg)
    await page.goto(appUrl)
    await waitMark(page, 'welcome')
    for (const p of scripts) firstJs += gzipSync(readFileSync(join(dist, p))).length
    ;({ markup, css } = await page.evaluate(() => {
      const sheets = []
      for (const s of document.styleSheets) {
        try {
          for (const r of s.cssRules) sheets.push(r.cssText)
        } catch {
          // a sheet of another origin
        }
      }
      return { markup: document.querySelector('#app').innerHTML, css: sheets.join('\n') }
    }))
    log('first screen loads', scripts.size, 'scripts')
    await context.close()
  }

  const floorDist = await buildFloor(markup, css)
  const floor = await startStatic([floorDist, dist])

  // 2. boots: the app (consent given, signed in) and the floor, alternately
  const appBoots = []
  const floorBoots = []
  const firstCards = []
  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page } = await newPage(browser)
      await page.addInitScript(paintMarks, marksArg)
      await page.goto(appUrl)
      appBoots.push(await waitMark(page, 'welcome'))
      const card = await waitMark(page, 'card')
      const sw = await waitMark(page, 'switch')
      firstCards.push(card - sw)
      await context.close()
    }
    {
      const { context, page } = await newPage(browser)
      await page.addInitScript(paintMarks, { ...marksArg, home: null, card: null })
      await page.goto(floor.base + '/')
      floorBoots.push(await waitMark(page, 'welcome'))
      await context.close()
    }
    log(`boot ${i + 1}/${RUNS}: app ${ms(appBoots.at(-1))}, floor ${ms(floorBoots.at(-1))}, first card ${ms(firstCards.at(-1))}`)
  }

  // the member profile, opened from a card
  const profileCold = []
  const profileWarm = []
  for (let i = 0; i < RUNS; i++) {
    const t = await profileTaps(browser, appUrl, marksArg)
    profileCold.push(t.cold)
    profileWarm.push(t.warm)
    log(`profile ${i + 1}/${RUNS}: first tap ${ms(t.cold)}, again ${ms(t.warm)}`)
  }

  // 3. the long list: heap at the first page, paging to 1000 members, scrolling
  const { context, page, cdp } = await newPage(browser)
  let answered = 0
  page.on('response', (r) => {
    if (r.url().includes('/api/index/getListv1') && r.status() === 200) answered++
  })
  await page.addInitScript(paintMarks, marksArg)
  await page.goto(appUrl)
  await waitMark(page, 'card')
  await page.waitForTimeout(1500)
  const heap20 = await heap(cdp)
  const want = Math.ceil(MEMBERS_TARGET / PAGE_SIZE)
  const started = Date.now()
  while (answered < want) {
    if (Date.now() - started > 240000) throw new Error(`only ${answered} pages arrived`)
    const before = answered
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTop = el.scrollHeight
    }, LIST)
    for (let t = 0; t < 60 && answered === before; t++) await page.waitForTimeout(50)
  }
  await page.waitForTimeout(1000)
  const cardsAfterPaging = await page.evaluate((s) => document.querySelectorAll(s).length, CARD)
  const heap1000 = await heap(cdp)

  const scroll = await page.evaluate(
    ({ sel, card }) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        el.scrollTop = 0
        const frames = []
        let start = null
        let maxCards = 0
        const onScroll = () => {
          if (start === null) start = performance.now()
        }
        document.addEventListener('scroll', onScroll, { capture: true, passive: true })
        let n = 0
        const step = () => {
          if (n++ >= 360) {
            document.removeEventListener('scroll', onScroll, true)
            resolve({ frames, maxCards })
            return
          }
          el.scrollTop += 36
          const ch = new MessageChannel()
          ch.port1.onmessage = () => {
            if (start !== null) frames.push(performance.now() - start)
            start = null
            maxCards = Math.max(maxCards, document.querySelectorAll(card).length)
          }
          ch.port2.postMessage(0)
          requestAnimationFrame(step)
        }
        // settle at the top first
        setTimeout(() => requestAnimationFrame(step), 500)
      }),
    { sel: LIST, card: CARD },
  )
  await context.close()
  await browser.close()

  const boot = median(appBoots)
  const floorBoot = median(floorBoots)
  const ratio = boot / floorBoot
  const firstCard = median(firstCards)
  const frames = scroll.frames.slice(10)
  const p50 = median(frames)
  const p95 = pct(frames, 95)
  const heapRatio = heap1000 / heap20
  const mark = (ok) => (ok ? 'ok' : 'over target')

  console.log('')
  console.log(`Home tab bench (${PHONE.viewport.width}x${PHONE.viewport.height}, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} boots per side, medians)`)
  console.log(`  first screen JavaScript (gzipped)      ${kb(firstJs)}`)
  console.log(`  boot to welcome painted                ${ms(boot)}`)
  console.log(`  floor (same markup, Vite + Vue only)   ${ms(floorBoot)}`)
  console.log(`  boot ratio                             ${ratio.toFixed(2)}   (target <= 1.5: ${mark(ratio <= 1.5)})`)
  console.log(`  switch to home -> first card painted   ${ms(firstCard)}   (target <= 500 ms: ${mark(firstCard <= 500)})`)
  console.log(`  scroll frame time, median / p95        ${ms(p50)} / ${ms(p95)}   (${frames.length} frames; p95 target < 16.7 ms: ${mark(p95 < 16.7)})`)
  console.log(`  card elements after ${MEMBERS_TARGET} members      ${cardsAfterPaging} (at most ${scroll.maxCards} while scrolling)`)
  console.log(`  JS heap at ${PAGE_SIZE} / ${MEMBERS_TARGET} members          ${kb(heap20)} / ${kb(heap1000)}   ratio ${heapRatio.toFixed(2)} (target <= 2: ${mark(heapRatio <= 2)})`)
  const profileTap = median(profileCold)
  console.log(`  tap a card -> profile painted          ${ms(profileTap)} first tap, ${ms(median(profileWarm))} again   (target <= 300 ms: ${mark(profileTap <= 300)})`)
  floor.server.close()
}

main()
  .catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
  .finally(() => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  })
