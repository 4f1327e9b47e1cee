import { test, expect, request, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { consent, freshMobile, SMS_CODE, watchErrors, type Userinfo, type Watched } from './helpers'


// Walks every page of the table through the kit's navigation, signed in as a member of its own:
// once opening each page with the stand-in answering normally, once opening each page with a
// share of the answers failing, and once doing on each page what a member would do first
// (type in the first field, tap the first action) under the same failures.
//
// The failures are drawn from a source seeded per run: the seed is printed, and CRAWL_SEED=<seed>
// repeats the run.

const RATE = 0.3
// playwright.config.ts draws it once per run, so every worker starts from the same one
const BASE_SEED = Number(process.env.CRAWL_SEED) || 1
/** how long a page may take to settle: the client's 8000 ms time-out, and some */
const SETTLE_MS = 10_000
const TYPED = '你好12'
/** the crawl's own start and end: the stand-in account, signing in, the fault record */
const START_MS = 60_000
/**
 * What one page may take, about four times what it takes on a quiet machine: opening it and
 * waiting for its loads (under failures a request may hang to the time-out), and acting on it
 * (a typed field and a tap, each with its own wait).
 */
function pageBudget(pass: { faults: boolean; act: boolean }): number {
  return (pass.faults ? SETTLE_MS : 4_000) + (pass.act ? SETTLE_MS / 2 : 0)
}

type AppWindow = {
  __app: {
    kit: {
      reLaunch(o: { url: string }): Promise<unknown>
      navigateTo(o: { url: string }): Promise<{ errMsg: string }>
      switchTab(o: { url: string }): Promise<unknown>
      getCurrentPages(): { $vm: unknown }[]
    }
    store: { dispatch(a: string, p: unknown): unknown }
  }
  __toasts: string[]
}

/** the other member of the pages that need one: the stand-in's demo woman */
const OTHER = 10003
const queries: Record<string, string> = {
  'pages/detail/index': `id=${OTHER}`,
  'pages/detail/report': `id=${OTHER}&type=user`,
  'pages/message/chat': `id=${OTHER}&avatar=&name=Vella`,
  'pages/message/chatInfo': `uuid=${OTHER}&avatar=&myuuid=2&from=1&name=Vella`,
  'pages/user/views/index': `id=${OTHER}&read=true&sex=%E5%A5%B9`,
  'pages/user/views/list': `id=${OTHER}&sex=0`,
  'pages/user/h5': 'url=%2Findex%2FHelp%2Fservice',
  'pages/center/html': 'url=%2Findex%2FHelp%2Finfo',
  'pages/center/h5': 'url=%2Findex%2FHelp%2Finfo',
  'pages/center/partner/promo': `to=detail&id=${OTHER}&avatar=&title=t&des=d`,
  'pages/greet/update': 'info=' + encodeURIComponent(JSON.stringify({ version: '1.3.5', now_url: '/standin/download/app.wgt', silent: 0, force: 0, net_check: 0, note: '<p>新版本</p>' })),
  'pages/info/year': 'only=true&value=1995',
  'pages/street/detail': 'id=1',
}

/** pages that end the sign-in by design: the account-closed page */
const SIGNS_OUT = ['pages/setting/cancelSucc']

/** Pages whose own way of telling a failed load is a toast: the message log's bottom toast. */
const LOAD_FAILURE_TOAST = ['pages/message/chat']

/**
 * Requests a page sends ahead for the pages after it, or that refresh what it already shows from the
 * phone (the centre draws the stored member record and keeps it when the status fails), not its load.
 */
const PREFETCHES: Record<string, string[]> = {
  'pages/info/default': ['/api/common/getAttr'],
  'pages/center/index': ['/api/user/getUserStatus'],
}

/** Endpoints whose data null is an answer ("none yet"), not an answer spoiled. */
const NULL_IS_AN_ANSWER = new Set(['/api/single/getDeclaration'])

/**
 * Requests that are not what a page shows (counts, checks, reports, banners, invitations): a page is
 * judged on the answers of its own loads only.
 */
const NOT_LOADS = new Set([
  '/api/test/report_error',
  '/api/user/getNoReadMsgCount',
  '/api/trend/getNotReadNum',
  '/api/user/getUserIsBindMp',
  '/api/common/getVersionUpdate',
  '/api/common/getAdinfo',
  '/api/user/bindUserCid',
  '/api/single/remind',
  '/api/single/getTj',
])

/** What a page shows in place of what it could not load: the shared control, and the home lists' own error blocks. */
const FAILURE_SHOWN = '[data-role="load-failed"], [data-role="err-page"], [data-role="error"]'

/** What the stand-in does to an answer that leaves nothing to show: failed, cut, or data that cannot be read. */
const LOAD_FAILED = new Set(['500', 'timeout', 'abort', 'cut', 'code0', 'null', 'wrongtype'])

/** What a member taps first on a page: a button that sends, saves or submits. */
const ACTION = /^(提交|保存|发送|确定|确认|完成|下一步|发布|获取验证码|提交认证|立即提交|申请|感兴趣|关注|打招呼|确认提交|立即加入|签名|开始认证)$/

/** Signs in without the browser's cookies, so the fault cookie never spoils the sign-in itself. */
class Account {
  data: { userinfo: Userinfo } | null = null
  constructor(private api: APIRequestContext) {}

  /** A registered member of this run alone, signed in afresh. */
  async renew(): Promise<{ userinfo: Userinfo }> {
    const mobile = freshMobile()
    expect((await this.api.get(`/standin/member?mobile=${mobile}&like=man`)).status()).toBe(200)
    const body = await (await this.api.post('/api/login/mobilelogin', { data: { mobile, captcha: SMS_CODE } })).json()
    expect(body.code).toBe(1)
    this.data = body.data
    return body.data
  }

  /** Whether the stand-in still takes the token (a page may sign out or close the account). */
  async valid(): Promise<boolean> {
    if (!this.data) return false
    const res = await this.api.post('/api/user/getUserInfo', { headers: { token: this.data.userinfo.token, version: '154' }, data: {} })
    return res.status() === 200 && (await res.json()).code === 1
  }
}

/** API requests in flight, so a page is judged once its answers are in. */
function trackRequests(page: Page) {
  let inflight = 0
  let last = Date.now()
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/')
  const done = (r: { url(): string }) => {
    if (!isApi(r.url())) return
    inflight = Math.max(0, inflight - 1)
    last = Date.now()
  }
  /**
   * `seq`: the request's place in the order they were sent, so answers can be told by who asked;
   * `home`: the home tab's own list (the one list that names its tab), which goes on beneath other pages
   */
  const answered: { path: string; at: number; seq: number; home: boolean; fault: string | null }[] = []
  const order = new WeakMap<Request, number>()
  const homeList = (r: Request) => new URL(r.url()).pathname === '/api/index/getListv1' && /"show_tab"/.test(r.postData() ?? '')
  let sent = 0
  page.on('request', (r) => {
    if (!isApi(r.url())) return
    order.set(r, sent++)
    inflight++
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', (r) => {
    done(r)
    if (isApi(r.url())) answered.push({ path: new URL(r.url()).pathname, at: Date.now(), seq: order.get(r) ?? -1, home: homeList(r), fault: 'cut' })
  })
  page.on('response', (r) => {
    if (isApi(r.url())) answered.push({ path: new URL(r.url()).pathname, at: Date.now(), seq: order.get(r.request()) ?? -1, home: homeList(r.request()), fault: r.headers()['x-standin-fault'] ?? null })
  })
  return {
    answered,
    /** the place of the next request sent: the answers from here on are those of what comes next */
    mark: () => sent,
    /** waits until no API request has been in flight for a moment, at most SETTLE_MS */
    async settle(): Promise<void> {
      const until = Date.now() + SETTLE_MS
      await page.waitForTimeout(150)
      while (Date.now() < until) {
        if (inflight === 0 && Date.now() - last > 250) return
        await page.waitForTimeout(100)
      }
    },
  }
}

async function pagePaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const mod = await import(/* @vite-ignore */ '/src/pages.ts' as string)
    return mod.manifest.pages.map((p: { path: string }) => p.path)
  })
}

/** Opens a page from a fresh stack; the place of its first request, so its answers are told from those of the pages beneath. */
async function open(page: Page, path: string, net: ReturnType<typeof trackRequests>): Promise<number> {
  const q = queries[path]
  const url = '/' + path + (q ? '?' + q : '')
  await page.waitForFunction(() => !!(window as unknown as Partial<AppWindow>).__app, undefined, { timeout: 5000 }).catch(() => {
    throw new Error(`the app went away before ${path}`)
  })
  await page.evaluate(async () => {
    const w = window as unknown as AppWindow
    await w.__app.kit.reLaunch({ url: '/pages/center/about' })
    await w.__app.kit.switchTab({ url: '/pages/home/list' })
  })
  // what the pages beneath asked for on their show was sent before this call returned
  const mark = net.mark()
  await page.evaluate(async (u) => {
    const w = window as unknown as AppWindow
    w.__toasts = []
    const r = await w.__app.kit.navigateTo({ url: u })
    // tab pages and the entry page are not pushed; they open by their own calls
    if (r.errMsg.includes('fail')) await w.__app.kit.reLaunch({ url: u })
    // the page's code may still be on its way; its loads start once it is created
    for (let i = 0; i < 100 && !w.__app.kit.getCurrentPages().at(-1)?.$vm; i++) await new Promise((done) => setTimeout(done, 50))
  }, url)
  return mark
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('quintavella:token') ?? '')
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as AppWindow).__toasts.slice())

/** The app signs the member in, as the login pages do. */
async function signIn(page: Page, data: { userinfo: Userinfo }): Promise<void> {
  await page.evaluate((d) => (window as unknown as AppWindow).__app.store.dispatch('login', d), data)
}

/** Every toast the member is shown, kept for the checks after an action. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as AppWindow
    w.__toasts = []
    new MutationObserver(() => {
      const t = document.querySelector('[data-kit="toast"]')?.textContent?.trim()
      if (t && w.__toasts.at(-1) !== t) w.__toasts.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

interface Pass {
  name: string
  faults: boolean
  act: boolean
  offset: number
}

const PASSES: Pass[] = [
  { name: 'open', faults: false, act: false, offset: 0 },
  { name: 'open-failing', faults: true, act: false, offset: 1 },
  { name: 'act-failing', faults: true, act: true, offset: 2 },
]

for (const pass of PASSES) {
  const title = pass.act
    ? 'on every page the first field typed and the first action tapped, under failures: nothing lost, no mask left, no failure shown as success'
    : `every page opens signed in without an error (${pass.faults ? 'failing' : 'normal'} back end)`
  test(title, async ({ page, context, baseURL }) => {
    // signing in and the closing checks; each page's share is added once the pages are known
    test.setTimeout(START_MS)
    // each pass has a source of its own, whichever worker runs it
    const seed = (BASE_SEED + pass.offset * 7919) >>> 0
    const run = `crawl-${pass.name}-${test.info().workerIndex}-${seed}`
    if (pass.faults) {
      console.log(`[crawl] ${pass.name}: repeat the run with CRAWL_SEED=${BASE_SEED}`)
      test.info().annotations.push({ type: 'fault seed', description: `CRAWL_SEED=${BASE_SEED}` })
    }
    const api = await request.newContext({ baseURL })
    const account = new Account(api)
    const errors: Watched = watchErrors(page, { faults: pass.faults })
    const net = trackRequests(page)
    const findings: string[] = []
    await consent(page)
    await recordToasts(page)
    let data = await account.renew()
    if (pass.faults) await context.addCookies([{ name: 'standin_faults', value: encodeURIComponent(`rate:${RATE}|kind:mixed|seed:${seed}|run:${run}`), url: baseURL! }])
    await page.goto('/?platform=android')
    await page.waitForFunction(() => !!(window as unknown as Partial<AppWindow>).__app)
    await signIn(page, data)

    const paths = await pagePaths(page)
    expect(paths).toHaveLength(89)
    test.setTimeout(START_MS + paths.length * pageBudget(pass))
    let resignIns = 0
    const acted: string[] = []
    for (const path of paths) {
      let opened = 0
      test.info().annotations.push({ type: 'page', description: path })
      // an injected 401 signs the member out; a page may sign out or close the account: every page is crawled signed in
      for (let attempt = 0; ; attempt++) {
        if (!(await account.valid())) data = await account.renew()
        if ((await storedToken(page)) !== JSON.stringify(data.userinfo.token)) {
          resignIns++
          // the client's switch to the centre after a sign-out comes 400 ms later; let it pass first
          await page.waitForTimeout(500)
          await signIn(page, data)
        }
        opened = await open(page, path, net)
        const shown = page.locator(`.kit-page[data-path="${path}"]`)
        await expect(shown, `${path} opens`).toHaveCount(1)
        await net.settle()
        const signedOut = (await storedToken(page)) === ''
        if (signedOut && pass.faults && attempt < 3) continue
        if (signedOut && !pass.faults && !SIGNS_OUT.includes(path)) findings.push(`${path}: signed out by a healthy back end`)
        break
      }
      await checkOpened(page, path, findings)
      if (pass.faults) {
        const answers = net.answered.filter((a) => a.seq >= opened && (!a.home || path === 'pages/home/list'))
        await checkLoadFailure(page, path, answers, findings)
      }
      if (pass.act && (await act(page, path, net, findings))) acted.push(path)
    }

    if (pass.faults) {
      const got = (await (await api.get(`/standin/faults?run=${run}`)).json()).data as { requests: number; spoiled: { path: string; kind: string }[] }
      // the failures were really made, at about the share asked for
      expect(got.requests).toBeGreaterThan(80)
      const share = got.spoiled.length / got.requests
      const spread = 4 * Math.sqrt((RATE * (1 - RATE)) / got.requests)
      expect(share, `spoiled ${got.spoiled.length} of ${got.requests}`).toBeGreaterThan(RATE - spread)
      expect(share, `spoiled ${got.spoiled.length} of ${got.requests}`).toBeLessThan(RATE + spread)
      expect(got.spoiled.some((s) => s.kind === '401')).toBe(true)
      // every API connection that broke off was one the stand-in cut or left hanging
      const cutByPath = new Map<string, number>()
      for (const s of got.spoiled) if (s.kind === 'abort' || s.kind === 'timeout') cutByPath.set(s.path, (cutByPath.get(s.path) ?? 0) + 1)
      for (const p of errors.cut) {
        const n = cutByPath.get(p) ?? 0
        if (n > 0) cutByPath.set(p, n - 1)
        else errors.push(`load: ${p} broke off without a failure of the stand-in`)
      }
      console.log(`[crawl] ${pass.name}: ${got.spoiled.length} of ${got.requests} answers failed or spoiled; signed in again ${resignIns} times`)
    }
    await api.dispose()
    if (pass.act) {
      console.log(`[crawl] ${pass.name}: acted on ${acted.length} pages: ${acted.join(' ')}`)
      // the pass taps on the pages that have an action at all, not on none
      expect(acted.length).toBeGreaterThan(15)
    }
    expect(findings).toEqual([])
    expect(errors).toEqual([])
  })
}

/** The page stands, and shows either something (words, pictures, a control at work) or a toast that says what went wrong. */
async function checkOpened(page: Page, path: string, findings: string[]): Promise<void> {
  // a page that has already moved on (the entry page, a sign-in page of a signed-in member) is not judged
  const shown = page.locator(`.kit-page[data-path="${path}"]:visible`)
  if ((await shown.count()) !== 1) return
  const shows = () => shown.evaluate((el) => {
    if ((el.textContent ?? '').trim()) return true
    if (el.querySelector('img, canvas, iframe, svg, [data-kit], .kit-load-more')) return true
    if (document.querySelector('[data-kit="popup"], [data-kit="modal"], [data-kit="system-dialog"]')) return true
    return [el, ...el.querySelectorAll('*')].some((n) => getComputedStyle(n).backgroundImage !== 'none')
  }).catch(() => true)
  // the page's code may still be on its way
  let something = await shows()
  for (let i = 0; i < 30 && !something; i++) {
    await page.waitForTimeout(100)
    something = await shows()
  }
  if (!something && !(await toastsSeen(page)).length) findings.push(`${path}: opened blank, with no word of a failure (${(await shown.innerHTML()).slice(0, 200)})`)
}

/**
 * A page whose loads all failed shows that it failed (the failure control with its way to load
 * again, or the toast its own rule gives): never a default, an empty list or nothing at all in
 * place of what it could not load.
 */
async function checkLoadFailure(page: Page, path: string, answers: { path: string; fault: string | null }[], findings: string[]): Promise<void> {
  const loads = answers.filter((a) => !NOT_LOADS.has(a.path) && !PREFETCHES[path]?.includes(a.path))
  const failed = (a: { path: string; fault: string | null }) => a.fault !== null && LOAD_FAILED.has(a.fault) && !(a.fault === 'null' && NULL_IS_AN_ANSWER.has(a.path))
  if (!loads.length || !loads.every(failed)) return
  // an expired sign-in sends the member to the centre: that is the page's answer to it
  if ((await storedToken(page)) === '') return
  const shown = page.locator(`.kit-page[data-path="${path}"]:visible`)
  if (LOAD_FAILURE_TOAST.includes(path) && (await toastsSeen(page)).length) return
  // a page may hold its answer for a least time before it shows it; one that has moved on is not judged
  for (let i = 0; ; i++) {
    if ((await shown.count()) !== 1) return
    if (await shown.locator(FAILURE_SHOWN).count()) return
    if (i === 30) break
    await page.waitForTimeout(100)
  }
  const what = loads.map((a) => `${a.path} ${a.fault}`).join(', ')
  const words = ((await shown.textContent({ timeout: 1000 }).catch(() => '')) ?? '').trim().replace(/\s+/g, ' ').slice(0, 120)
  findings.push(`${path}: its loads failed (${what}) and it shows no failure (${words})`)
}

/** Types in the first field and taps the first action; whether there was one to tap. */
async function act(page: Page, path: string, net: ReturnType<typeof trackRequests>, findings: string[]): Promise<boolean> {
  const shown = page.locator(`.kit-page[data-path="${path}"]:visible`)
  if ((await shown.count()) !== 1) return false
  const field = shown.locator('input:not([type=file]):not([type=checkbox]):not([readonly]):visible, textarea:not([readonly]):visible').first()
  let typed = ''
  if (await field.count()) {
    const type = (await field.getAttribute('type')) ?? ''
    typed = type === 'tel' || type === 'number' ? '13' : TYPED
    await field.fill(typed, { timeout: 2000 }).catch(() => {
      typed = ''
    })
    if (typed && (await field.inputValue().catch(() => '')) !== typed) typed = ''
  }
  const buttons = shown.getByText(ACTION)
  const n = await buttons.count()
  let button = null
  for (let i = 0; i < n; i++) {
    if (await buttons.nth(i).isVisible()) {
      button = buttons.nth(i)
      break
    }
  }
  if (!button) return false
  await page.evaluate(() => {
    ;(window as unknown as AppWindow).__toasts = []
  })
  const tapped = Date.now()
  await button.click({ timeout: 3000 }).catch(() => {
    // covered by a layer the page opened itself; nothing was tapped
  })
  await net.settle()
  await expect(page.locator('[data-kit="loading"]'), `${path}: the loading mask closes`).toHaveCount(0, { timeout: SETTLE_MS })
  const after = net.answered.filter((a) => a.at >= tapped)
  const failed = after.length > 0 && after.every((a) => a.fault !== null && a.fault !== 'null' && a.fault !== 'wrongtype' && a.fault !== 'missing')
  if (!failed) return true
  // every answer to the action was a failure: the member must not read of a success, nor lose what was typed
  const toasts = await toastsSeen(page)
  const success = toasts.find((t) => /成功/.test(t))
  if (success) findings.push(`${path}: "${success}" after a failed ${after.map((a) => a.path).join(', ')}`)
  // an HTTP 500 is passed over by the client: the page the member acted on must say something
  if (!toasts.length && after.some((a) => a.fault === '500') && !(await page.locator('[data-kit="modal"]').count())) {
    findings.push(`${path}: a failed ${after.map((a) => a.path).join(', ')} said nothing`)
  }
  if (typed && (await shown.count()) === 1 && (await field.count()) && (await field.isVisible())) {
    const left = await field.inputValue().catch(() => typed)
    if (left !== typed) findings.push(`${path}: the typed "${typed}" became "${left}" after a failed action`)
  }
  return true
}
