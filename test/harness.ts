/*
 * Wires the app to an in-memory device whose network calls are answered from a table of routes,
 * and hands back an object of actions and queries for tests. Each request is logged in a list
 * before it is answered, so a test can check what was sent as well as what is shown. The actions
 * end by waiting until the top page reports itself loaded, which lets a test assert straight after
 * awaiting one. Timers and the date stay faked from boot until destroy(), so app time moves only
 * when a test advances it.
 */
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from '@/kit/device/memory'
import type { NetRequest, NetResponse, UploadRequest } from '@/kit/device/types'
import { kit, kitState } from '@/kit'
import { nav, topPage, callHook } from '@/kit/router'
import { ui } from '@/kit/ui'
import { system } from '@/kit/device/system'
import { bootApp } from '@/boot'
import { preloadKitControls } from '@/kit/controls/register'
import { preloadAppControls } from '@/components/register'
import { endpointPaths } from '@/common/api'
import { loadRequestLibrary } from '@/common/request'

// Boots the whole app on the memory device with a scripted back end and fake timers,
// and drives it as a member would.

const realSetTimeout = globalThis.setTimeout

// A Vue warning (an unknown prop, an undeclared event, a duplicate key) fails the page test that caused it.
const vueWarnings: string[] = []
const plainWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  // Only the first argument is kept, so a failure lists the warnings without their component
  // traces; the full output still goes to the console below.
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) vueWarnings.push(args[0])
  plainWarn(...args)
}
afterEach(() => {
  // splice empties the list before the throw, so one test's warnings are not counted against the
  // next.
  const seen = vueWarnings.splice(0)
  if (seen.length) throw new Error('Vue warned:\n' + seen.join('\n'))
})

/** One answer of the scripted back end. */
export interface Answer {
  status?: number
  body?: unknown
  /** never answers (the client's time-out then fires) */
  hang?: boolean
  /** the connection breaks before an answer ("request:fail abort") */
  abort?: boolean
  /**
   * Milliseconds on the faked clock: with 300 the answer comes only once the test has advanced
   * that far.
   */
  delay?: number
}

export type Route = Answer | ((body: Record<string, unknown>, req: NetRequest) => Answer | Promise<Answer>)

/**
 * `net` is left out because bootTestApp supplies its own; a caller's `upload`, by contrast,
 * replaces the scripted one.
 */
export interface TestAppOptions extends Omit<MemoryDeviceOptions, 'net'> {
  /** answers by endpoint key ('home.listv1') or by path ('/api/...') */
  backend?: Record<string, Route>
  /** what an unscripted request gets */
  fallback?: Answer
  /** starts signed in with this member record (and its token) */
  member?: Record<string, unknown>
}

/**
 * `key` falls back to the path when no endpoint has that path. Uploads are logged too, with the
 * method 'UPLOAD' and the file's path under `file` in the body.
 */
export interface SentRequest {
  key: string
  path: string
  method: string
  body: Record<string, unknown>
  header: Record<string, string>
}

const pathToKey = new Map<string, string>()
for (const [key, path] of Object.entries(endpointPaths as Record<string, string>)) pathToKey.set(path, key)

function pathOf(url: string): string {
  const noQuery = url.split('?')[0]
  const m = noQuery.match(/^[a-z]+:\/\/[^/]+(\/.*)$/i)
  return m ? m[1] : noQuery
}

/**
 * Several rounds, because an answer passes through a chain of awaits and renders, and each round
 * lets only part of it through.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export async function bootTestApp(opts: TestAppOptions = {}) {
  // `performance` is not in this list, so waitLoaded can measure real time while the app's clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const sent: SentRequest[] = []
  const backend = opts.backend ?? {}
  const fallback: Answer = opts.fallback ?? { status: 200, body: { code: 1, msg: '', data: null } }

  const answer = async (req: NetRequest): Promise<NetResponse | 'hang'> => {
    const path = pathOf(req.url)
    const key = pathToKey.get(path) ?? path
    const body = (req.data && typeof req.data === 'object' ? req.data : {}) as Record<string, unknown>
    // Logged before the route runs, so requests that hang, abort or make a route function throw
    // are still on record.
    sent.push({ key, path, method: req.method, body, header: { ...(req.header ?? {}) } })
    const route = backend[key] ?? backend[path]
    const a: Answer = route === undefined ? fallback : typeof route === 'function' ? await route(body, req) : route
    // Order matters: a hang wins over everything, and the delay comes before the abort, so {
    // delay: 500, abort: true } breaks the connection after 500 ms of faked time.
    if (a.hang) return 'hang'
    if (a.delay) await new Promise((r) => setTimeout(r, a.delay))
    if (a.abort) return { errMsg: 'request:fail abort' }
    return { statusCode: a.status ?? 200, data: a.body, errMsg: 'request:ok' }
  }

  // A copy, so the sign-in entries below don't leak into an options object that several tests may
  // share.
  const storage = { ...(opts.storage ?? {}) }
  if (opts.member) {
    storage['quintavella:token'] = String(opts.member.token ?? 'test-token')
    storage['quintavella:isLogin'] = 'true'
    storage['quintavella:userInfo'] = opts.member
  }
  // The options are spread first so that the storage, net and upload given here take precedence
  // over them.
  const device = createMemoryDevice({
    ...opts,
    storage,
    net: answer,
    upload:
      opts.upload ??
      (async (req: UploadRequest) => {
        const path = pathOf(req.url)
        const key = pathToKey.get(path) ?? path
        sent.push({ key, path, method: 'UPLOAD', body: { ...(req.formData ?? {}), file: req.filePath }, header: { ...(req.header ?? {}) } })
        const route = backend[key] ?? backend[path]
        const a: Answer = route === undefined ? { status: 200, body: { code: 1, msg: '上传成功', data: { url: '/upload/test.jpg', fullurl: '/img/upload/test.jpg' } } } : typeof route === 'function' ? await route({ ...(req.formData ?? {}) }, { url: req.url, method: 'POST' }) : route
        return { statusCode: a.status ?? 200, data: typeof a.body === 'string' ? a.body : JSON.stringify(a.body), errMsg: 'uploadFile:ok' }
      }),
  })

  // These objects belong to modules and outlive a boot, so what an earlier app left in them is
  // cleared before the new one starts. Lists and badges are emptied in place, which keeps
  // references held elsewhere valid.
  ui.toastLog.splice(0)
  ui.toast = null
  ui.loading = null
  ui.modal = null
  ui.sheet = null
  ui.preview = null
  ui.picker = null
  system.dialogs.splice(0)
  system.screens.splice(0)
  for (const k of Object.keys(kitState.tabBadges)) delete kitState.tabBadges[Number(k)]

  await Promise.all([loadRequestLibrary(), preloadKitControls(), preloadAppControls()])
  const el = document.createElement('div')
  document.body.appendChild(el)
  const handle = bootApp(device, el)

  const waitLoaded = async () => {
    // page chunks load for real (slowly while many test files compile at once);
    // wait for them without moving the fake clock
    const until = performance.now() + 30000
    // Flushes at least once, then polls until the top page is loaded or no page is on the stack;
    // after 30 real seconds it throws, naming the page.
    for (;;) {
      await flush()
      const top = topPage()
      if (!top || top.loaded) return
      if (performance.now() > until) throw new Error(`page did not load: ${top.path}`)
      // The real timer, since a faked one would not fire until a test advanced the clock.
      await new Promise((r) => realSetTimeout(r, 2))
    }
  }

  // The top page's element, so that pages kept beneath it don't match; the whole app when there is
  // no such element.
  const scope = (): Element => {
    const top = topPage()
    return (top && el.querySelector(`[data-kit-page="${top.id}"]`)) || el
  }

  const findByText = (text: string, root: Element = el): HTMLElement | null => {
    // The whole trimmed text must match, so a button holding just a span "OK" matches twice, as
    // button and as span. The filter below keeps the span, and the last in document order wins
    // among separate matches.
    const all = [...root.querySelectorAll<HTMLElement>('*')].filter((n) => n.textContent?.trim() === text && isShown(n))
    // the deepest match is what the member tapped
    return all.filter((n) => !all.some((m) => m !== n && n.contains(m))).at(-1) ?? null
  }

  const app = {
    el,
    device: device as MemoryDevice,
    store: handle.store,
    handle,
    kit,
    /** opens a page alone on the stack, as a relaunch does */
    async open(url: string) {
      await waitLoaded()
      await kit.reLaunch({ url })
      await waitLoaded()
    },
    /** pushes a page on the stack */
    async push(url: string) {
      await waitLoaded()
      await kit.navigateTo({ url })
      await waitLoaded()
    },
    async settle() {
      await waitLoaded()
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await waitLoaded()
    },
    async tap(textOrSelector: string) {
      const root = scope()
      // Overlays come first because they lie over the page, then the top page, then the whole app.
      // Only when no text matches is the argument tried as a selector.
      let node = findByText(textOrSelector, el.querySelector('.kit-overlays') ?? el) ?? findByText(textOrSelector, root) ?? findByText(textOrSelector)
      if (!node) node = (root.querySelector(textOrSelector) ?? el.querySelector(textOrSelector)) as HTMLElement | null
      if (!node) throw new Error(`nothing to tap: ${textOrSelector}\n${app.text()}`)
      // The click bubbles, so a handler on an ancestor of the deepest match still runs.
      node.click()
      await waitLoaded()
    },
    async type(selectorOrPlaceholder: string, value: string) {
      const root = scope()
      const input = (root.querySelector(`[placeholder="${selectorOrPlaceholder}"]`) ?? root.querySelector(selectorOrPlaceholder)) as HTMLInputElement | null
      if (!input) throw new Error(`no input: ${selectorOrPlaceholder}`)
      input.value = value
      // Setting `value` from script fires no event, so the input event has to be sent for
      // listeners to notice the new text.
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await waitLoaded()
    },
    async back() {
      kit.pressBackKey()
      await waitLoaded()
    },
    async pullDown() {
      kit.startPullDownRefresh()
      await waitLoaded()
    },
    async reachBottom() {
      callHook(topPage(), 'onReachBottom')
      await waitLoaded()
    },
    async hide() {
      device.setVisible(false)
      await waitLoaded()
    },
    async show(launch?: { arguments: string; launcher: string }) {
      device.setVisible(true, launch)
      await waitLoaded()
    },
    /** what the member reads on the current page and over it */
    text(): string {
      const parts = [scope().textContent ?? '', el.querySelector('.kit-overlays')?.textContent ?? '', el.querySelector('.kit-system')?.textContent ?? '']
      // Runs of whitespace become one space, so expected text must be written with single spaces.
      return parts.join('\n').replace(/\s+/g, ' ').trim()
    },
    sees(text: string): boolean {
      return !!findByText(text, scope()) || app.text().includes(text)
    },
    toasts(): string[] {
      return ui.toastLog.map((t) => t.title)
    },
    lastToast(): string | null {
      return ui.toastLog.at(-1)?.title ?? null
    },
    modal() {
      return ui.modal
    },
    loading() {
      return ui.loading
    },
    stack(): string[] {
      return nav.stack.map((p) => p.path)
    },
    top() {
      return topPage()
    },
    badges(): Record<number, string> {
      return { ...kitState.tabBadges }
    },
    storage(key: string): unknown {
      return device.storage.get(key)
    },
    requests(key?: string): SentRequest[] {
      // Accepts an endpoint key or a path, and returns a new array either way, so later requests
      // don't appear in a result already taken.
      return key ? sent.filter((r) => r.key === key || r.path === key) : [...sent]
    },
    reports(): SentRequest[] {
      return sent.filter((r) => r.path === '/api/test/report_error')
    },
    destroy() {
      handle.unmount()
      el.remove()
      vi.useRealTimers()
    },
  }
  await waitLoaded()
  return app
}

/**
 * Checks inline styles up through the ancestors, which is where v-show puts display: none; hiding
 * done by a style sheet is not noticed.
 */
function isShown(n: HTMLElement): boolean {
  for (let e: HTMLElement | null = n; e; e = e.parentElement) {
    if (e.style?.display === 'none') return false
  }
  return true
}

export type TestApp = Awaited<ReturnType<typeof bootTestApp>>
