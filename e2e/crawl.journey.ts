import { test, expect, type Page } from '@playwright/test'
import { consent, smsLogin, watchErrors } from './helpers'

// Opens every page of the table through the kit's navigation, signed in as a demo account,
// once with the stand-in answering normally and once with a share of its answers failing.

type Nav = { __app: { kit: { reLaunch(o: { url: string }): Promise<unknown>; navigateTo(o: { url: string }): Promise<{ errMsg: string }>; switchTab(o: { url: string }): Promise<unknown> }; store: { dispatch(a: string, p: unknown): unknown } } }

const queries: Record<string, string> = {
  'pages/detail/index': 'id=5',
  'pages/detail/report': 'id=5&type=user',
  'pages/message/chat': 'id=5&avatar=&name=Vella',
  'pages/message/chatInfo': 'uuid=5&avatar=&myuuid=2&from=1&name=Vella',
  'pages/user/views/index': 'id=5&read=true&sex=%E5%A5%B9',
  'pages/user/views/list': 'id=5&sex=0',
  'pages/user/h5': 'url=%2Findex%2FHelp%2Fservice',
  'pages/center/html': 'url=%2Findex%2FHelp%2Finfo',
  'pages/center/h5': 'url=%2Findex%2FHelp%2Finfo',
  'pages/center/partner/promo': 'to=detail&id=5&avatar=&title=t&des=d',
  'pages/greet/update': 'info=' + encodeURIComponent(JSON.stringify({ version: '1.3.5', now_url: '/standin/download/app.wgt', silent: 0, force: 0, net_check: 0, note: '<p>新版本</p>' })),
  'pages/info/year': 'only=true&value=1995',
  'pages/street/detail': 'id=1',
}

async function crawl(page: Page, strict: boolean) {
  const paths: string[] = await page.evaluate(async () => {
    const mod = await import('/src/pages.ts')
    return mod.manifest.pages.map((p: { path: string }) => p.path)
  })
  expect(paths).toHaveLength(89)
  for (const path of paths) {
    const q = queries[path]
    const url = '/' + path + (q ? '?' + q : '')
    test.info().annotations.push({ type: 'page', description: path })
    await page.waitForFunction(() => !!(window as unknown as Partial<Nav>).__app, undefined, { timeout: 5000 }).catch(() => {
      throw new Error(`the app went away before ${path}`)
    })
    await page.evaluate(async (u) => {
      const w = window as unknown as Nav
      await w.__app.kit.reLaunch({ url: '/pages/center/about' })
      await w.__app.kit.switchTab({ url: '/pages/home/list' })
      const r = await w.__app.kit.navigateTo({ url: u })
      // tab pages and the entry page are not pushed; they open by their own calls
      if (r.errMsg.includes('fail')) await w.__app.kit.reLaunch({ url: u })
    }, url)
    // under failures an expired sign-in may switch tabs on its own
    if (strict) await expect(page.locator(`.kit-page[data-path="${path}"]`)).toHaveCount(1)
    await page.waitForTimeout(700)
  }
}

for (const mode of ['normal', 'failing'] as const) {
  test(`every page opens without an error (${mode} back end)`, async ({ page, context, baseURL }) => {
    test.setTimeout(300_000)
    const errors = watchErrors(page)
    await consent(page)
    // the store signs the member in once the app runs
    await page.request.post('/api/sms/send', { data: { mobile: '13800000001', event: 'mobilelogin' } })
    const data = await smsLogin(page, '13800000001')
    if (mode === 'failing') await context.addCookies([{ name: 'standin_faults', value: encodeURIComponent('rate:0.4|kind:mixed'), url: baseURL! }])
    await page.goto('/?platform=android')
    await page.waitForFunction(() => !!(window as unknown as Partial<Nav>).__app)
    await page.evaluate((d) => (window as unknown as Nav).__app.store.dispatch('login', d), data)
    await crawl(page, mode === 'normal')
    expect(errors).toEqual([])
  })
}
