// The performance bench: builds the app, serves the build with the stand-in (a long member
// list, signed in as a demo member), drives Debian's chromium on a phone viewport with the
// CPU slowed down four times, and prints each figure beside a floor measured in the same run:
// the bare stack (Vite and Vue, and the same virtual-list library for scrolling) doing the same
// work with the same markup, styles, pictures and stand-in answers. App and floor are measured in
// pairs, one after the other (a scroll pair in turns of 40 frames each); each ratio is the median
// of the pairs' ratios, printed with their spread (lowest-highest), so that a target is judged
// beside the noise of a shared machine. All figures are also written to bench-results/ beside
// the build, so that two runs can be compared.
// Not part of `npm test`.
//
//   npm run bench            (BENCH_RUNS=5 runs per figure; CHROMIUM_PATH to pick the browser)

import { spawn, execSync } from 'node:child_process'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { chromiumPath } from './chromium.mjs'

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
// the app's first card is one on its home tab (a copy drawn out of sight elsewhere does not count)
const HOME_CARD = `${HOME} ${CARD}`
const LIST = `${HOME} .home__page [data-kit="list"]`
const dist = join(root, 'dist')
// in the working copy, not in node_modules: that may be shared by working copies benched at once
const floorDir = join(root, '.vite', 'bench-floor')
const resultsDir = join(root, 'bench-results')
const PROFILE = '.kit-page[data-path="pages/detail/index"] .detail-page'
const OPTION = '.kit-page[data-path="pages/home/option"]'
const CHURN_VISITS = 40
const STREET = '.kit-page[data-path="pages/street/index"]'
const POST = '.item-card'
const FEED_LIST = `${STREET} [data-kit="list"]`
const FEED_POSTS = 600
const FEED_TARGET = 200
// frames of 36 px a timed scroll takes, and how many of them a scroll pair's app and floor take in turn
const FRAMES = 360
const TURN = 40

const children = []
const log = (...a) => console.error('[bench]', ...a)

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

/**
 * A static server for the floor pages; what it does not have (the stand-in's answers, its
 * pictures, the app's fonts) it fetches from the app's server, so both sides get the same bytes.
 */
function startStatic(dirs, upstream) {
  return new Promise((resolve) => {
    const server = createServer(async (req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
      if (req.method === 'GET') {
        for (const d of dirs) {
          const file = join(d, path === '/' ? 'index.html' : path)
          if (file.startsWith(d) && existsSync(file) && statSync(file).isFile()) {
            res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
            res.end(readFileSync(file))
            return
          }
        }
      }
      try {
        const chunks = []
        for await (const c of req) chunks.push(c)
        const headers = {}
        for (const k of ['content-type', 'token', 'version']) if (req.headers[k]) headers[k] = req.headers[k]
        const r = await fetch(upstream + req.url, { method: req.method, headers, body: chunks.length ? Buffer.concat(chunks) : undefined })
        res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'application/octet-stream' })
        res.end(Buffer.from(await r.arrayBuffer()))
      } catch {
        res.writeHead(502)
        res.end()
      }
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
  const painted = (name, sel) => {
    requestAnimationFrame(() => {
      // the start of the frame that paints it: what was asked for before is part of that screen
      marks[name + 'Frame'] = performance.now()
      // what that frame shows, for the floor: the screen (a child of the app's element) that holds it
      const el = sel && document.querySelector(sel)?.closest('#app > *')
      if (el) marks[name + 'Html'] = el.outerHTML
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (marks[name] = performance.now())
      ch.port2.postMessage(0)
    })
  }
  const seen = new Set()
  // the watch ends once its marks are taken: it would otherwise see every row the lists draw
  // afterwards, which the floors' pages are not asked to do
  const wanted = ['welcome', home && 'switch', card && 'card'].filter(Boolean)
  const look = () => {
    if (!seen.has('welcome') && document.querySelector(welcome)) {
      seen.add('welcome')
      painted('welcome', welcome)
    }
    if (home && !seen.has('switch') && document.querySelector(home)) {
      seen.add('switch')
      marks.switch = performance.now()
    }
    if (card && !seen.has('card') && document.querySelector(card)) {
      seen.add('card')
      painted('card')
    }
    if (wanted.every((m) => seen.has(m))) watch.disconnect()
  }
  const watch = new MutationObserver(look)
  watch.observe(document, { childList: true, subtree: true })
}

async function newPage(browser, { isolated = false } = {}) {
  const context = await browser.newContext({ ...PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (isolated) await isolate(cdp)
  return { context, page, cdp }
}

// Pages whose frames are timed are served cross-origin isolated: only then does the browser give
// them its fine clock (performance.now() in steps of 5 µs instead of 100 µs), and frames of 2-4 ms
// would otherwise be compared in steps of 3-7 %. Only the page's document gets the two headers;
// everything it asks for goes as it is (same origin, and "credentialless" lets any picture through).
async function isolate(cdp) {
  cdp.on('Fetch.requestPaused', async (e) => {
    try {
      const headers = (e.responseHeaders ?? []).filter((h) => !/^cross-origin-(opener|embedder)-policy$/i.test(h.name))
      headers.push({ name: 'Cross-Origin-Opener-Policy', value: 'same-origin' }, { name: 'Cross-Origin-Embedder-Policy', value: 'credentialless' })
      const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId: e.requestId })
      await cdp.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: e.responseStatusCode ?? 200, responseHeaders: headers, body: base64Encoded ? body : Buffer.from(body).toString('base64') })
    } catch {
      await cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => {})
    }
  })
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] })
}

// Marks are read through the DevTools protocol: Playwright's own waiting evaluates its helper
// script in the page's main thread (about 70 ms at this slow-down), which would land inside the
// app's start and be counted against it, but not against a floor that paints before it loads.
async function waitMark(cdp, name, timeout = 60000) {
  const until = Date.now() + timeout
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `window.__bench && window.__bench[${JSON.stringify(name)}]`, returnByValue: true })
    if (typeof result.value === 'number') return result.value
    if (Date.now() > until) throw new Error(`no "${name}" mark within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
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

// ---- the floors: one Vite build of the bare stack, one page per figure ----

const FLOOR_PAGES = {
  // the captured welcome markup, nothing else
  welcome: `import { createApp, h } from 'vue'
import './welcome.css'
import welcome from './welcome.json'
createApp({ render: () => h('div', { innerHTML: welcome.html }) }).mount('#app')
`,
  // at the moment the app switches to its home tab: ask for the same first page, paint the same cards
  card: `import { createApp, h, ref } from 'vue'
import './cards.css'
import cards from './cards.json'
const html = ref('')
createApp({ render: () => h('div', { style: cards.frame, innerHTML: html.value }) }).mount('#app')
const at = Number(new URLSearchParams(location.search).get('at')) || 0
setTimeout(async () => {
  window.__bench.switch = performance.now()
  const r = await fetch(cards.list.url, { method: 'POST', headers: cards.list.headers, body: cards.list.body })
  await r.json()
  html.value = cards.first
}, Math.max(0, at - performance.now()))
`,
  // the same card markup in a bare virtual list over the same members: each row is the card the
  // app drew at that index in the paired scroll (handed over before each of the floor's turns),
  // and one of the first scroll's cards only where the app drew none
  scroll: `import { createApp, h, ref, computed } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import './cards.css'
import cards from './cards.json'
import rows from './rows.json'
const drawn = window.__benchRows ?? {}
const row = (i) => drawn[i] ?? rows.rows[i % rows.rows.length]
createApp({
  setup() {
    const el = ref(null)
    const v = useVirtualizer(computed(() => ({ count: rows.count, getScrollElement: () => el.value, estimateSize: () => cards.rowHeight, overscan: 1 })))
    const measure = (node) => node && v.value.measureElement(node)
    return () => h('div', { id: 'list', ref: el, style: { ...cards.frame, height: cards.listHeight + 'px', overflowY: 'auto' } }, [
      h('div', { style: { height: v.value.getTotalSize() + 'px', position: 'relative' } },
        v.value.getVirtualItems().map((it) => h('div', { key: it.key, 'data-index': it.index, ref: measure, style: { position: 'absolute', top: 0, left: 0, width: '100%', transform: 'translateY(' + it.start + 'px)' }, innerHTML: row(it.index) }))),
    ])
  },
}).mount('#app')
`,
  // the same post markup in a bare virtual list over the same posts (their heights vary: measured)
  feed: `import { createApp, h, ref, computed } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import './feed.css'
import feed from './feed.json'
createApp({
  setup() {
    const el = ref(null)
    const v = useVirtualizer(computed(() => ({ count: feed.count, getScrollElement: () => el.value, estimateSize: () => feed.rowHeight, overscan: 1 })))
    const measure = (node) => node && v.value.measureElement(node)
    return () => h('div', { id: 'list', ref: el, style: { ...feed.frame, height: feed.listHeight + 'px', overflowY: 'auto' } }, [
      h('div', { style: { height: v.value.getTotalSize() + 'px', position: 'relative' } },
        v.value.getVirtualItems().map((it) => h('div', { key: it.key, 'data-index': it.index, ref: measure, style: { position: 'absolute', top: 0, left: 0, width: '100%', transform: 'translateY(' + it.start + 'px)' }, innerHTML: feed.rows[it.index % feed.rows.length] }))),
    ])
  },
}).mount('#app')
`,
  // a card, and on its tap the same profile markup, with the same detail.info request
  profile: `import { createApp, h, ref } from 'vue'
import './profile.css'
import cards from './cards.json'
import profile from './profile.json'
const open = ref(false)
createApp({
  render: () => h('div', { style: cards.frame }, [
    h('div', { innerHTML: cards.first, onClick: (e) => { if (e.target.closest('.section-item__top')) show() } }),
    open.value ? h('div', { innerHTML: profile.html, onClick: (e) => { if (e.target.closest('[data-kit="back"]')) open.value = false } }) : null,
  ]),
}).mount('#app')
function show() {
  open.value = true
  fetch(profile.request.url, { method: 'POST', headers: profile.request.headers, body: profile.request.body }).then((r) => r.json(), () => null)
}
`,
}

/** Builds the floor pages from what the app painted; each page loads only its own script and styles. */
async function buildFloor(files) {
  rmSync(floorDir, { recursive: true, force: true })
  mkdirSync(floorDir, { recursive: true })
  const html = readFileSync(join(root, 'index.html'), 'utf8')
  const input = {}
  for (const [name, code] of Object.entries(FLOOR_PAGES)) {
    writeFileSync(join(floorDir, `${name}.html`), html.replace('/src/main.ts', `./${name}.js`))
    writeFileSync(join(floorDir, `${name}.js`), code)
    input[name] = join(floorDir, `${name}.html`)
  }
  for (const [name, content] of Object.entries(files)) writeFileSync(join(floorDir, name), typeof content === 'string' ? content : JSON.stringify(content))
  const { build } = await import('vite')
  await build({
    configFile: false,
    root: floorDir,
    base: '/',
    // the captured style sheets name the app's fonts by their built addresses, which the floor's server serves
    logLevel: 'error',
    resolve: { alias: { '@tanstack/vue-virtual': join(root, 'node_modules', '@tanstack', 'vue-virtual') } },
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: join(floorDir, 'dist'), emptyOutDir: true, rollupOptions: { input } },
  })
  return join(floorDir, 'dist')
}

/** Every style rule the page holds now. */
function pageCss() {
  const sheets = []
  for (const s of document.styleSheets) {
    try {
      for (const r of s.cssRules) sheets.push(r.cssText)
    } catch {
      // a sheet of another origin
    }
  }
  return sheets.join('\n')
}

// ---- the member profile: from the tap on a member card to the first paint of the profile page
// (the page with its initial values; the profile's answer comes later). The first tap of a boot
// also finds the page's code for the first time; the second, after going back, does not.

async function profileTaps(browser, url, marksArg, capture = false) {
  const { context, page, cdp } = await newPage(browser)
  await page.addInitScript(paintMarks, marksArg)
  let request = null
  if (capture) {
    page.on('request', (r) => {
      if (!request && r.url().includes('/api/single/info')) request = { path: new URL(r.url()).pathname, headers: r.headers(), body: r.postData() }
    })
  }
  await page.goto(url)
  await waitMark(cdp, 'card')
  await page.waitForTimeout(1000)
  const tap = async (index) => {
    // The card is brought into view and left to settle before the tap, as a member sees a card
    // before tapping it: the click's own scrolling would otherwise land in the measured frame
    // (the app's list answers it with its virtualizer, the floor's page with nothing).
    await page.locator(CARD).nth(index).scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    await page.evaluate((sel) => {
      const marks = window.__bench
      delete marks.tap
      delete marks.profile
      delete marks.profileHtml
      const seen = () => document.querySelectorAll(sel).length
      const before = seen()
      document.addEventListener('click', () => (marks.tap = performance.now()), { capture: true, once: true })
      const watch = new MutationObserver(() => {
        if (seen() <= before) return
        watch.disconnect()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => {
            marks.profile = performance.now()
            // what the member sees at that paint, for the floor
            marks.profileHtml = document.querySelector(sel)?.closest('.kit-page')?.outerHTML ?? ''
          }
          ch.port2.postMessage(0)
        })
      })
      watch.observe(document, { childList: true, subtree: true })
    }, PROFILE)
    await page.locator(CARD).nth(index).click()
    const painted = await waitMark(cdp, 'profile')
    return painted - (await waitMark(cdp, 'tap'))
  }
  const cold = await tap(0)
  const html = capture ? await page.evaluate(() => window.__bench.profileHtml) : ''
  const css = capture ? await page.evaluate(pageCss) : ''
  await page.waitForTimeout(800)
  await page.locator(`${PROFILE.split(' ')[0]} [data-kit="back"]`).last().click()
  await page.locator(PROFILE).waitFor({ state: 'detached', timeout: 10000 })
  await page.waitForTimeout(800)
  const warm = await tap(1)
  await context.close()
  return { cold, warm, html, css, request }
}

// ---- scrolling: FRAMES frames of 36 px over the list from `from`, each frame timed from its scroll
// event (it runs in the page, so the caller passes the count). A scroll can run in turns of
// `steps` frames, each call going on where the last one stopped (`first` starts it); each call
// answers with all the scroll's frames so far.

function scrollFrames({ sel, card, from = 0, steps, first = true }) {
  return new Promise((resolve) => {
    const el = document.querySelector(sel)
    if (first) {
      el.scrollTop = from
      // each card at first sight by its id, and by the index of the row that holds it
      window.__scroll = { frames: [], seen: new Map(), byIndex: {}, maxCards: 0 }
    }
    const s = window.__scroll
    let start = null
    const onScroll = () => {
      if (start === null) start = performance.now()
    }
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    let n = 0
    const step = () => {
      if (n++ >= steps) {
        document.removeEventListener('scroll', onScroll, true)
        resolve({ frames: s.frames, maxCards: s.maxCards, rows: [...s.seen.values()], byIndex: s.byIndex, fineClock: self.crossOriginIsolated === true })
        return
      }
      el.scrollTop += 36
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        if (start !== null) s.frames.push(performance.now() - start)
        start = null
        const shown = document.querySelectorAll(card)
        s.maxCards = Math.max(s.maxCards, shown.length)
        for (const c of shown) {
          const id = c.getAttribute('data-id') ?? String(s.seen.size)
          if (s.seen.has(id)) continue
          const html = c.outerHTML
          s.seen.set(id, html)
          const index = c.closest('[data-index]')?.getAttribute('data-index')
          if (index != null && !(index in s.byIndex)) s.byIndex[index] = html
        }
      }
      ch.port2.postMessage(0)
      requestAnimationFrame(step)
    }
    // settle at the top first
    setTimeout(() => requestAnimationFrame(step), first ? 500 : 0)
  })
}

/**
 * One app/floor scroll pair, taken in turns of TURN frames (app, floor, app, ...): the machine's
 * speed drifts over seconds (whole stretches of frames two to three times slower, on either side),
 * and a drift that fell on one half of a pair would be a difference of the moment, not of code.
 * `beforeFloor` hands the floor's page what the app's turn drew, before the floor's turn.
 */
async function scrollPair(app, floor, beforeFloor = async () => {}) {
  let a = null
  let f = null
  for (let done = 0; done < FRAMES; done += TURN) {
    const steps = Math.min(TURN, FRAMES - done)
    a = await app.page.evaluate(scrollFrames, { ...app.args, steps, first: done === 0 })
    await beforeFloor(a)
    f = await floor.page.evaluate(scrollFrames, { ...floor.args, steps, first: done === 0 })
  }
  return { app: a, floor: f }
}

// ---- the moments feed: its tab opened from the home tab, paged to FEED_TARGET posts, scrolled ----

async function feedScroll(browser, appUrl, marksArg) {
  const { context, page, cdp } = await newPage(browser, { isolated: true })
  let answered = 0
  page.on('response', (r) => {
    if (r.url().includes('/getTrendsList') && r.status() === 200) answered++
  })
  await page.addInitScript(paintMarks, marksArg)
  await page.goto(appUrl)
  await waitMark(cdp, 'card')
  await page.waitForTimeout(1000)
  // a touch, as on the phone: a click would leave a mouse over the page, and the browser then
  // hit-tests under it after every scroll to keep its hover state (the floor's page has no mouse)
  await page.locator('.kit-tabbar__item[data-tab="2"]').tap()
  await page.locator(`${STREET} ${POST}`).first().waitFor({ timeout: 20000 })
  // the feed's first page is asked for twice on a first open (the tabs, then the page): both answered
  await page.waitForTimeout(2500)
  const started = Date.now()
  let shown = 0
  let misses = 0
  const contentHeight = () => page.evaluate((sel) => document.querySelector(sel).scrollHeight, FEED_LIST)
  for (;;) {
    shown = await page.evaluate((sel) => new Set([...document.querySelectorAll(sel)].map((c) => c.getAttribute('data-id'))).size, `${STREET} ${POST}`)
    shown = Math.max(shown, answered * 10)
    if (shown >= FEED_TARGET) break
    if (Date.now() - started > 240000) throw new Error(`only ${answered} feed pages arrived`)
    const before = answered
    const height = await contentHeight()
    // a swipe back up and down to the end, as a member would when the end trigger was spent
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    }, FEED_LIST)
    await page.waitForTimeout(100)
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)
      el.scrollTop = el.scrollHeight
    }, FEED_LIST)
    // each page of the feed takes at least a second
    for (let t = 0; t < 80 && answered === before; t++) await page.waitForTimeout(50)
    if (answered === before) {
      if (++misses >= 5) break
      continue
    }
    misses = 0
    // the page's posts are drawn a while after its answer: a swipe before that would find the
    // end trigger still spent on this page and ask for nothing
    for (let t = 0; t < 80; t++) {
      if ((await contentHeight()) > height) break
      await page.waitForTimeout(50)
    }
  }
  await page.waitForTimeout(1500)
  const box = await page.evaluate(
    ({ list, post }) => {
      const el = document.querySelector(list)
      const r = el.getBoundingClientRect()
      const all = [...el.querySelectorAll(post)]
      const heights = all.map((c) => c.getBoundingClientRect().height)
      return { width: r.width, height: r.height, rpx: getComputedStyle(all[0]).getPropertyValue('--rpx'), rowHeight: heights.reduce((a, b) => a + b, 0) / Math.max(1, heights.length), background: getComputedStyle(el).backgroundColor }
    },
    { list: FEED_LIST, post: POST },
  )
  const css = await page.evaluate(pageCss)
  const frames = await page.evaluate(scrollFrames, { sel: FEED_LIST, card: POST, steps: FRAMES })
  // kept open: its later scrolls are paired with the floor's
  return { frames, box, css, count: shown, page, context, cdp }
}

// ---- churn: open and close pages many times; the app must keep nothing of them ----

async function churn(browser, appUrl, marksArg) {
  const { context, page, cdp } = await newPage(browser)
  await cdp.send('Performance.enable')
  await page.addInitScript(paintMarks, marksArg)
  await page.goto(appUrl)
  await waitMark(cdp, 'card')
  await page.waitForTimeout(1000)
  const back = async (sel) => {
    await page.locator(`${sel.split(' ')[0]} [data-kit="back"]`).last().click()
    await page.locator(sel).waitFor({ state: 'detached', timeout: 10000 })
  }
  const profile = async () => {
    await page.locator(CARD).first().click()
    await page.locator(PROFILE).waitFor({ timeout: 10000 })
    await page.waitForTimeout(300)
    await back(PROFILE)
  }
  const filter = async () => {
    await page.locator(HOME).getByText('筛选', { exact: true }).click()
    await page.locator(OPTION).waitFor({ timeout: 10000 })
    await page.waitForTimeout(300)
    await back(OPTION)
  }
  // one visit of each first, so that their code is loaded before the start reading
  await profile()
  await filter()
  await page.waitForTimeout(1500)
  // The browser keeps a timing entry for every picture and answer fetched, and compiled code
  // grows as more of the app's functions get hot: neither is the app's. Each reading empties the
  // timing buffer first; the app's heap is the snapshot's total without code.
  const reading = async () => {
    const resources = await page.evaluate(() => performance.getEntriesByType('resource').length)
    await page.evaluate(() => performance.clearResourceTimings())
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    const kinds = await heapKinds(cdp)
    const app = Object.entries(kinds).reduce((sum, [k, n]) => (k === 'code' ? sum : sum + n), 0)
    return { nodes: m.Nodes, listeners: m.JSEventListeners, heap: m.JSHeapUsedSize, app, code: kinds.code ?? 0, resources, kinds }
  }
  const start = await reading()
  for (let i = 0; i < CHURN_VISITS; i++) await profile()
  for (let i = 0; i < CHURN_VISITS; i++) await filter()
  await page.waitForTimeout(1500)
  const end = await reading()
  // as many visits again: what the app keeps for good grows on, what only settles does not
  for (let i = 0; i < CHURN_VISITS; i++) await profile()
  for (let i = 0; i < CHURN_VISITS; i++) await filter()
  await page.waitForTimeout(1500)
  const later = await reading()
  const growthOf = (a, b) =>
    Object.keys(b.kinds)
      .map((k) => [k, b.kinds[k] - (a.kinds[k] ?? 0)])
      .filter(([, d]) => Math.abs(d) >= 4096)
      .sort((x, y) => y[1] - x[1])
  const growth = growthOf(start, end)
  const growthLater = growthOf(end, later)
  for (const r of [start, end, later]) delete r.kinds
  await context.close()
  return { start, end, later, growth, growthLater }
}

/** The heap's self sizes by node type (code, closure, string, object...), from a heap snapshot. */
async function heapKinds(cdp) {
  await cdp.send('HeapProfiler.enable')
  const chunks = []
  const onChunk = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join(''))
  const meta = snap.snapshot.meta
  const width = meta.node_fields.length
  const typeAt = meta.node_fields.indexOf('type')
  const sizeAt = meta.node_fields.indexOf('self_size')
  const types = meta.node_types[typeAt]
  const out = {}
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + typeAt]]
    out[t] = (out[t] ?? 0) + snap.nodes[i + sizeAt]
  }
  return out
}

async function main() {
  log('building the app')
  await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])

  const port = await freePort()
  log('serving the build with the stand-in on port', port)
  const base = await startPreview(port, { STANDIN_MEMBERS: '6000', STANDIN_POSTS: String(FEED_POSTS), STANDIN_PAGE_SIZE: String(PAGE_SIZE), STANDIN_LOG: '0' })
  const member = await signIn(base)

  const executablePath = chromiumPath()
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(asRoot ? ['--no-sandbox'] : [])] })

  const marksArg = { member, consent: true, welcome: WELCOME, home: HOME, card: HOME_CARD }
  const appUrl = `${base}/?platform=android`

  // 1. the first screen's JavaScript; the welcome markup, the first cards and the list request for the floors
  let firstJs = 0
  const firstScripts = []
  const floorFiles = {}
  let listRequest = null
  {
    const { context, page, cdp } = await newPage(browser)
    const scripts = new Set()
    page.on('response', (r) => {
      const u = new URL(r.url())
      if (u.origin === base && u.pathname.endsWith('.js')) scripts.add(u.pathname)
    })
    page.on('request', (r) => {
      if (!listRequest && r.url().includes('/api/index/getListv1')) listRequest = { path: new URL(r.url()).pathname, headers: r.headers(), body: r.postData() }
    })
    await page.addInitScript(paintMarks, marksArg)
    await page.goto(appUrl)
    await waitMark(cdp, 'welcome')
    const welcomeAt = await waitMark(cdp, 'welcomeFrame')
    // the scripts asked for before the frame that paints the welcome page (what comes after is preloading)
    const before = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => new URL(e.name).pathname), welcomeAt)
    for (const p of [...scripts].filter((x) => before.includes(x))) {
      const size = gzipSync(readFileSync(join(dist, p))).length
      firstScripts.push({ path: p, gzip: size })
      firstJs += size
    }
    const welcome = await page.evaluate(pageCss)
    floorFiles['welcome.json'] = { html: await page.evaluate(() => window.__bench.welcomeHtml) }
    floorFiles['welcome.css'] = welcome
    await waitMark(cdp, 'card')
    await page.waitForTimeout(1500)
    const cards = await page.evaluate(
      ({ card, list }) => {
        const all = [...document.querySelectorAll(card)]
        const el = document.querySelector(list)
        const box = el.getBoundingClientRect()
        const rpx = getComputedStyle(all[0]).getPropertyValue('--rpx')
        const style = getComputedStyle(all[0])
        const rowHeight = all[0].getBoundingClientRect().height + parseFloat(style.marginTop) + parseFloat(style.marginBottom)
        return { first: all.map((c) => c.outerHTML).join(''), one: all[0].outerHTML, rpx, listWidth: box.width, listHeight: box.height, rowHeight }
      },
      { card: CARD, list: LIST },
    )
    floorFiles['cards.css'] = await page.evaluate(pageCss)
    floorFiles.cards = cards
    log('first screen loads', firstScripts.length, 'scripts')
    await context.close()
  }
  if (!listRequest) throw new Error('the home list asked for no members')

  // 2. boots: the app (consent given, signed in) and the welcome floor, alternately
  const appBoots = []
  const floorBoots = []
  const firstCards = []
  const switches = []
  const profileCold = []
  const profileWarm = []
  let profileCapture = null
  {
    // the profile's markup and request for its floor
    const t = await profileTaps(browser, appUrl, marksArg, true)
    profileCapture = t
  }
  const cardsJson = {
    frame: { '--rpx': floorFiles.cards.rpx, width: floorFiles.cards.listWidth + 'px', background: '#F4F5F7' },
    first: floorFiles.cards.first,
    one: floorFiles.cards.one,
    rowHeight: floorFiles.cards.rowHeight,
    listHeight: floorFiles.cards.listHeight,
    list: { url: listRequest.path, headers: pick(listRequest.headers), body: listRequest.body },
  }
  const profileJson = {
    html: profileCapture.html,
    request: { url: profileCapture.request?.path ?? '/api/single/info', headers: pick(profileCapture.request?.headers ?? {}), body: profileCapture.request?.body ?? '{}' },
  }

  // the long list (heap at the first page, paging to 1000 members, scrolling); its cards feed the scroll floor
  const { context, page, cdp } = await newPage(browser, { isolated: true })
  let answered = 0
  page.on('response', (r) => {
    if (r.url().includes('/api/index/getListv1') && r.status() === 200) answered++
  })
  await page.addInitScript(paintMarks, marksArg)
  await page.goto(appUrl)
  await waitMark(cdp, 'card')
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
  // this first scroll gives the floor its cards; the page stays open for the paired scrolls
  const appScroll = await page.evaluate(scrollFrames, { sel: LIST, card: CARD, steps: FRAMES })
  const listPage = { page, context, cdp }

  const seenRows = appScroll.rows.length ? appScroll.rows : [floorFiles.cards.one]
  const rows = { count: answered * PAGE_SIZE, rows: seenRows }
  const floorInputs = {
    'welcome.json': floorFiles['welcome.json'],
    'welcome.css': floorFiles['welcome.css'],
    'cards.css': floorFiles['cards.css'],
    'profile.css': profileCapture.css,
    'cards.json': cardsJson,
    'profile.json': profileJson,
    'rows.json': rows,
    // the feed's floor is built once the feed has been paged (below)
    'feed.css': '',
    'feed.json': { frame: {}, listHeight: 0, rowHeight: 100, count: 0, rows: [] },
  }
  let floorDist = await buildFloor(floorInputs)
  const floor = await startStatic([floorDist, dist], base)

  // Scrolling, in pairs: the app's list scrolled again and the floor's in a fresh page, in turns
  // (`scrollPair`), so that both meet the same load on the machine; no other app page is open
  // meanwhile. Each ratio is the median of the pairs' ratios, printed with their spread.
  const scrollPairs = []
  const feedPairs = []
  const floorScrolls = []
  const floorFeeds = []
  const frameStats = (r) => ({ p50: median(r.frames.slice(10)), p95: pct(r.frames.slice(10), 95) })
  // each scroll starts from a collected heap, as the first one did after its heap reading
  const collected = async (cdp) => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
  }
  // each pair scrolls a stretch of the list the app has not drawn yet (as the first scroll did):
  // cards and pictures met again would be drawn from what the first pass left behind
  // The floor draws the cards the app drew in that pair, at the same rows: members differ in how
  // much a card holds (one picture or five), and a stretch of heavy cards against one of light
  // cards would be a difference of content, not of code. The app's rows start below its list's
  // header, so the floor starts that much higher to bring the same rows by at the same steps.
  const STRETCH = FRAMES * 36
  const header = await listPage.page.evaluate((sel) => document.querySelector(sel).querySelector('.kit-list__header')?.getBoundingClientRect().height ?? 0, LIST)
  for (let i = 0; i < RUNS; i++) {
    const from = (i + 1) * STRETCH
    const { context, page, cdp } = await newPage(browser, { isolated: true })
    // filled turn by turn with the rows the app has drawn, before the floor's list draws them
    await page.addInitScript(() => (window.__benchRows = {}))
    await page.goto(`${floor.base}/scroll.html`)
    await page.locator('#list .section-item').first().waitFor()
    await page.waitForTimeout(1000)
    await collected(listPage.cdp)
    await collected(cdp)
    const { app, floor: f } = await scrollPair(
      { page: listPage.page, args: { sel: LIST, card: CARD, from } },
      { page, args: { sel: '#list', card: CARD, from: Math.max(0, from - header) } },
      (a) => page.evaluate((rows) => Object.assign(window.__benchRows, rows), a.byIndex),
    )
    // how many of the floor's rows were the app's card for that row
    const shown = Object.entries(f.byIndex)
    f.drawn = { rows: shown.filter(([k, html]) => app.byIndex[k] === html).length, of: shown.length }
    await context.close()
    floorScrolls.push(f)
    scrollPairs.push({ app: frameStats(app), floor: frameStats(f) })
    log(`scroll ${i + 1}/${RUNS}: median ${ms(scrollPairs.at(-1).app.p50)} (floor ${ms(scrollPairs.at(-1).floor.p50)}), p95 ${ms(scrollPairs.at(-1).app.p95)} (floor ${ms(scrollPairs.at(-1).floor.p95)})`)
  }
  await listPage.context.close()

  log('the moments feed: paging to', FEED_TARGET, 'posts and scrolling')
  const appFeed = await feedScroll(browser, appUrl, marksArg)
  if (!appFeed.frames.rows.length) throw new Error('the feed showed no posts')
  floorInputs['feed.css'] = appFeed.css
  floorInputs['feed.json'] = {
    frame: { '--rpx': appFeed.box.rpx, width: appFeed.box.width + 'px', background: appFeed.box.background },
    listHeight: appFeed.box.height,
    rowHeight: appFeed.box.rowHeight,
    count: appFeed.count,
    rows: appFeed.frames.rows,
  }
  floorDist = await buildFloor(floorInputs)
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await newPage(browser, { isolated: true })
    await page.goto(`${floor.base}/feed.html`)
    await page.locator(`#list ${POST}`).first().waitFor()
    await page.waitForTimeout(1000)
    await collected(appFeed.cdp)
    await collected(cdp)
    const { app, floor: f } = await scrollPair({ page: appFeed.page, args: { sel: FEED_LIST, card: POST } }, { page, args: { sel: '#list', card: POST } })
    await context.close()
    floorFeeds.push(f)
    feedPairs.push({ app: frameStats(app), floor: frameStats(f) })
    log(`feed ${i + 1}/${RUNS}: median ${ms(feedPairs.at(-1).app.p50)} (floor ${ms(feedPairs.at(-1).floor.p50)}), p95 ${ms(feedPairs.at(-1).app.p95)} (floor ${ms(feedPairs.at(-1).floor.p95)})`)
  }
  await appFeed.context.close()

  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page, cdp } = await newPage(browser)
      await page.addInitScript(paintMarks, marksArg)
      await page.goto(appUrl)
      appBoots.push(await waitMark(cdp, 'welcome'))
      const card = await waitMark(cdp, 'card')
      const sw = await waitMark(cdp, 'switch')
      switches.push(sw)
      firstCards.push(card - sw)
      await context.close()
    }
    {
      const { context, page, cdp } = await newPage(browser)
      await page.addInitScript(paintMarks, { ...marksArg, home: null, card: null })
      await page.goto(floor.base + '/welcome.html')
      floorBoots.push(await waitMark(cdp, 'welcome'))
      await context.close()
    }
    log(`boot ${i + 1}/${RUNS}: app ${ms(appBoots.at(-1))}, floor ${ms(floorBoots.at(-1))}, first card ${ms(firstCards.at(-1))}`)
  }

  // the first card's floor asks at the moment the app switched to its home tab
  const floorCards = []
  const at = median(switches)
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await newPage(browser)
    await page.addInitScript(paintMarks, { ...marksArg, home: null, card: CARD })
    await page.goto(`${floor.base}/card.html?at=${at.toFixed(0)}`)
    const card = await waitMark(cdp, 'card')
    floorCards.push(card - (await waitMark(cdp, 'switch')))
    await context.close()
  }

  for (let i = 0; i < RUNS; i++) {
    const t = i === 0 ? profileCapture : await profileTaps(browser, appUrl, marksArg)
    const f = await profileTaps(browser, `${floor.base}/profile.html`, { ...marksArg, home: null, card: CARD })
    profileCold.push({ app: t.cold, floor: f.cold })
    profileWarm.push({ app: t.warm, floor: f.warm })
    log(`profile ${i + 1}/${RUNS}: first tap ${ms(t.cold)} (floor ${ms(f.cold)}), again ${ms(t.warm)} (floor ${ms(f.warm)})`)
  }

  log('churn: the profile and the filter page opened and closed', CHURN_VISITS, 'times each, then as many again')
  const churned = await churn(browser, appUrl, marksArg)
  await browser.close()
  floor.server.close()

  // ---- the figures ----
  // Every figure against a floor is the median of its pairs' ratios (app and floor measured one
  // after the other), printed with the pairs' spread; a target is met when that median is.
  const paired = (pairs) => {
    const ratios = pairs.map((p) => p.app / p.floor).filter(Number.isFinite)
    return { value: median(pairs.map((p) => p.app)), floor: median(pairs.map((p) => p.floor)), ratio: median(ratios), spread: [Math.min(...ratios), Math.max(...ratios)] }
  }
  const pairsOf = (app, floor) => app.map((a, i) => ({ app: a, floor: floor[i] })).filter((p) => p.floor !== undefined)
  const bootPairs = pairsOf(appBoots, floorBoots)
  const cardPairs = pairsOf(firstCards, floorCards)
  const heapRatio = heap1000 / heap20
  const d = (a, b) => a - b
  const rel = (a, b) => (b ? (a - b) / b : 0)
  const vsFloor = (name, pairs, limit) => {
    const p = paired(pairs)
    return { name, ...p, unit: 'ms', ok: p.ratio <= limit, target: `<= ${limit}x floor` }
  }

  const figures = [
    { name: 'first screen JavaScript, gzipped', value: firstJs, unit: 'B', ok: firstJs <= 80 * 1024, target: '<= 80 KiB' },
    vsFloor('boot to welcome painted', bootPairs, 1.2),
    vsFloor('switch to home -> first card painted', cardPairs, 1.3),
    vsFloor('scroll frame median', scrollPairs.map((p) => ({ app: p.app.p50, floor: p.floor.p50 })), 1.1),
    vsFloor('scroll frame p95', scrollPairs.map((p) => ({ app: p.app.p95, floor: p.floor.p95 })), 1.25),
    vsFloor('moments feed scroll frame median', feedPairs.map((p) => ({ app: p.app.p50, floor: p.floor.p50 })), 1.1),
    vsFloor('moments feed scroll frame p95', feedPairs.map((p) => ({ app: p.app.p95, floor: p.floor.p95 })), 1.25),
    vsFloor('tap a card -> profile painted, first tap', profileCold, 1.5),
    vsFloor('tap a card -> profile painted, again', profileWarm, 2),
    { name: `heap at ${MEMBERS_TARGET} / at ${PAGE_SIZE} members`, value: heapRatio, unit: 'x', ok: heapRatio <= 2, target: '<= 2', detail: { heap20, heap1000 } },
    { name: 'churn: DOM nodes', value: churned.end.nodes, floor: churned.start.nodes, unit: 'nodes', ok: rel(churned.end.nodes, churned.start.nodes) <= 0.02, target: 'within +2 % of the start' },
    { name: 'churn: event listeners', value: churned.end.listeners, floor: churned.start.listeners, unit: 'listeners', ok: rel(churned.end.listeners, churned.start.listeners) <= 0.02, target: 'within +2 % of the start' },
    { name: 'churn: heap the app keeps (no code)', value: churned.end.app, floor: churned.start.app, unit: 'B', ok: d(churned.end.app, churned.start.app) <= 0.5 * 1024 * 1024, target: 'within +512 KiB of the start' },
    { name: 'churn: JS heap in all (for reference)', value: churned.end.heap, floor: churned.start.heap, unit: 'B', ok: true, target: 'none (compiled code included)' },
  ]

  const show = (f) => {
    const v = f.unit === 'ms' ? ms(f.value) : f.unit === 'B' ? kb(f.value) : f.unit === 'x' ? f.value.toFixed(2) : String(f.value)
    const fl = f.floor === undefined ? '' : f.unit === 'ms' ? ms(f.floor) : f.unit === 'B' ? kb(f.floor) : String(f.floor)
    const ratio = f.ratio !== undefined ? `${f.ratio.toFixed(2)}x (${f.spread[0].toFixed(2)}-${f.spread[1].toFixed(2)})` : ''
    const vs = f.name.startsWith('churn') ? `start ${fl}, ${f.unit === 'B' ? `${f.value >= f.floor ? '+' : ''}${kb(f.value - f.floor)}` : `${(rel(f.value, f.floor) * 100).toFixed(1)} %`}` : fl ? `floor ${fl}  ratio ${ratio}` : ''
    return `  ${f.name.padEnd(44)} ${v.padStart(12)}   ${vs.padEnd(44)} target ${f.target}: ${f.ok ? 'ok' : 'over target'}`
  }

  console.log('')
  console.log(`Bench (${PHONE.viewport.width}x${PHONE.viewport.height}, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs; floors: the bare stack doing the same work in the same run; ratios: median of ${RUNS} app/floor pairs (lowest-highest))`)
  for (const f of figures) console.log(show(f))
  console.log(`  cards in the document after ${MEMBERS_TARGET} members: ${cardsAfterPaging} (at most ${appScroll.maxCards} while scrolling; floor at most ${Math.max(...floorScrolls.map((s) => s.maxCards))})`)
  const fine = [appScroll, ...floorScrolls, appFeed.frames, ...floorFeeds].every((r) => r.fineClock)
  console.log(`  scroll frames timed on the fine clock (cross-origin isolated pages): ${fine ? 'yes' : 'no, in steps of 0.1 ms'}`)
  const drawnRows = floorScrolls.reduce((n, f) => n + f.drawn.rows, 0)
  const floorRows = floorScrolls.reduce((n, f) => n + f.drawn.of, 0)
  console.log(`  home list floor: rows that were the app's own card for that row in the pair: ${drawnRows} of ${floorRows}`)
  console.log(`  moments feed: ${appFeed.count} posts paged in; at most ${appFeed.frames.maxCards} posts in the document while scrolling (floor at most ${Math.max(...floorFeeds.map((s) => s.maxCards))})`)
  console.log(`  first screen scripts: ${firstScripts.map((s) => `${s.path.replace('/assets/', '')} ${kb(s.gzip)}`).join(', ')}`)
  const kinds = (g) => g.map(([k, n]) => `${k} ${n > 0 ? '+' : ''}${kb(n)}`).join(', ') || 'none over 4 KiB'
  console.log(`  heap growth after churn, by kind: ${kinds(churned.growth)}`)
  console.log(`  churn, ${CHURN_VISITS} visits each again: app heap ${churned.later.app >= churned.end.app ? '+' : ''}${kb(churned.later.app - churned.end.app)} (${kinds(churned.growthLater)}), nodes ${churned.later.nodes}, listeners ${churned.later.listeners}`)
  console.log(`  resource-timing entries emptied before each reading: ${churned.start.resources} at the start, ${churned.end.resources} gathered during the churn`)

  mkdirSync(resultsDir, { recursive: true })
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const out = { at: new Date().toISOString(), commit: gitCommit(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, viewport: PHONE.viewport, figures, firstScripts, samples: { appBoots, floorBoots, firstCards, floorCards, profileCold, profileWarm, scrollPairs, feedPairs }, churn: churned }
  const file = join(resultsDir, `bench-${stamp}.json`)
  writeFileSync(file, JSON.stringify(out, null, 2))
  writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(out, null, 2))
  console.log(`  figures written to ${file}`)
}

/** The headers a floor request repeats: the app's token and version, and the body's type. */
function pick(headers) {
  const out = {}
  for (const k of ['content-type', 'token', 'version']) if (headers[k]) out[k] = headers[k]
  return out
}

function gitCommit() {
  try {
    return execSync('git rev-parse --short HEAD', { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    return ''
  }
}

main()
  .catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
  .finally(() => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  })
