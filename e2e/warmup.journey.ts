import { test, expect } from '@playwright/test'
import { watchErrors, signInAs } from './helpers'

// While the welcome page waits, the home tab's icon font is fetched; the developer panel beside
// the phone comes once the welcome page is on screen.

test('a signed-in start fetches the icon font before the switch and draws the panel after the welcome page', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, '13800000001')
  const fonts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname)
  })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/greet/index"]')).toHaveCount(1)
  await expect(page.locator('[data-kit="dev-panel"]')).toHaveCount(1)
  await expect.poll(() => fonts.some((f) => f.includes('iconfont')), { timeout: 3000 }).toBe(true)
  expect(await page.locator('.kit-page[data-path="pages/home/list"]').count()).toBe(0)
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible()
  expect(errors).toEqual([])
})
