import { test, expect, type Request } from '@playwright/test'
import { watchErrors, signInAs } from './helpers'

// What the home tab needs is on its way while the welcome page waits: the first page of members
// and the first cards' pictures are asked for before the switch, once, and nothing before consent.

test('a signed-in start asks for the first members and their pictures before the switch, and only once', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, '13800000001')
  const seen: { url: string; home: boolean }[] = []
  const homeShown = () => page.evaluate(() => !!document.querySelector('.kit-page[data-path="pages/home/list"]'))
  page.on('request', (r: Request) => {
    const url = r.url()
    if (url.includes('/api/index/getListv1') || url.includes('_home216face216')) seen.push({ url, home: false })
  })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/greet/index"]')).toHaveCount(1)
  // the welcome page waits 2600 ms; the early requests are out well before that
  await expect.poll(() => seen.some((s) => s.url.includes('_home216face216')), { timeout: 2500 }).toBe(true)
  expect(await homeShown()).toBe(false)
  const home = page.locator('.kit-page[data-path="pages/home/list"]')
  await expect(home.locator('.section-item').first()).toBeVisible()
  const lists = seen.filter((s) => s.url.includes('/api/index/getListv1'))
  expect(lists).toHaveLength(1)
  expect(errors).toEqual([])
})

test('without consent no member list is asked for behind the prompt', async ({ page }) => {
  const lists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/index/getListv1')) lists.push(r.url())
  })
  await page.goto('/?platform=android')
  await expect(page.locator('[data-kit="privacy"]')).toContainText('用户须知')
  await page.waitForTimeout(1500)
  expect(lists).toEqual([])
})
