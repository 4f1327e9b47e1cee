import { test, expect } from '@playwright/test'
import { watchErrors, signInAs } from './helpers'

// While the welcome page waits, the home tab's icon font is fetched and its first cards are drawn
// once out of sight, asking for no picture; the developer panel beside the phone comes once the
// welcome page is on screen.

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

test('the home tab\'s first cards are drawn out of sight before the switch, and ask for no picture of their own', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, '13800000001')
  // in the page's own clock: when the hidden copy held cards, and when the home tab appeared
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(100000)
    const w = window as unknown as { warmAt?: number; homeAt?: number }
    new MutationObserver(() => {
      if (w.warmAt === undefined && document.querySelector('[data-kit-offscreen] .section-item')) w.warmAt = performance.now()
      if (w.homeAt === undefined && document.querySelector('.kit-page[data-path="pages/home/list"]')) w.homeAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible()
  const seen = await page.evaluate(() => {
    const w = window as unknown as { warmAt?: number; homeAt: number }
    const pictures = performance
      .getEntriesByType('resource')
      .filter((e) => ['img', 'css'].includes((e as PerformanceResourceTiming).initiatorType) && e.startTime < w.homeAt)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(png|jpe?g|gif|webp|svg)$/.test(p))
    return { warmAt: w.warmAt, homeAt: w.homeAt, pictures }
  })
  expect(seen.warmAt).toBeLessThan(seen.homeAt)
  // before the switch only the tab bar's icons and the first members' own pictures (fetched on
  // purpose beside their first page) are asked for: not the home page's background, nor the
  // default avatar or badges the copy draws
  expect(seen.pictures.filter((p) => !p.includes('/tabbar/') && !/_home(216face216|100list100)\./.test(p))).toEqual([])
  expect(seen.pictures.some((p) => p.includes('_home216face216'))).toBe(true)
  expect(errors).toEqual([])
})
