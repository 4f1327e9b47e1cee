import { test, expect, type CDPSession, type Page } from '@playwright/test'
import { signInAs, topPage, watchErrors, seedMember } from './helpers'

// Pages that together use the heavier controls are opened and closed again and again: the
// document's nodes and listeners must come back to where they started, or the journey names
// the page that kept them. Only locators are used: an element handle would itself keep a tree.

type Nav = { __app: { kit: { navigateTo(o: { url: string }): Promise<{ errMsg: string }>; navigateBack(): Promise<unknown> } } }

const ROUNDS = 10

interface Visit {
  name: string
  url: string
  /** what a member does on the page before leaving it */
  act?: (page: Page) => Promise<void>
}

const visits: Visit[] = [
  { name: 'member profile', url: '/pages/detail/index?id=5' },
  { name: 'filter page', url: '/pages/home/option' },
  {
    name: 'own-profile editor with its pop-up',
    url: '/pages/info/index',
    act: async (page) => {
      await topPage(page).locator('[data-row="体重"]').click()
      await expect(topPage(page).locator('.upp-btn')).toBeVisible()
    },
  },
  { name: 'birthplace picker', url: '/pages/info/cs?only=true' },
  { name: 'web page', url: '/pages/user/h5?url=%2Findex%2FHelp%2Fservice' },
]

async function counts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN
  return { nodes: get('Nodes'), listeners: get('JSEventListeners') }
}

async function visit(page: Page, v: Visit): Promise<void> {
  const path = v.url.slice(1).split('?')[0]
  const r = await page.evaluate((u) => (window as unknown as Nav).__app.kit.navigateTo({ url: u }), v.url)
  expect(r.errMsg).toBe('navigateTo:ok')
  await expect(topPage(page)).toHaveAttribute('data-path', path)
  // the page's first requests and timers have run
  await page.waitForTimeout(600)
  if (v.act) await v.act(page)
  await page.evaluate(() => (window as unknown as Nav).__app.kit.navigateBack())
  await expect(page.locator(`.kit-page[data-path="${path}"]`)).toHaveCount(0)
  await page.waitForTimeout(300)
}

test('closed pages leave no nodes or listeners behind', async ({ page, context }) => {
  test.setTimeout(240_000)
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  await page.goto('/')
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible({ timeout: 20_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const kept: string[] = []
  for (const v of visits) {
    // the first visit loads the page's code and controls, which stay as any loaded code does
    await visit(page, v)
    const start = await counts(cdp)
    for (let i = 0; i < ROUNDS; i++) await visit(page, v)
    const end = await counts(cdp)
    const slack = (n: number) => Math.ceil(n * 0.02) + 5
    if (end.nodes > start.nodes + slack(start.nodes) || end.listeners > start.listeners + slack(start.listeners)) {
      kept.push(`${v.name}: nodes ${start.nodes} → ${end.nodes}, listeners ${start.listeners} → ${end.listeners}`)
    }
  }
  expect(kept).toEqual([])
  expect(errors).toEqual([])
})
