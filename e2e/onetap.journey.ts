import { test, expect } from '@playwright/test'
import { watchErrors, signInAs } from './helpers'

// The welcome page draws without the one-tap wrapper, which it loads once it is on screen: the
// wrapper's script comes after the page's own, and the service's code is still kept before the
// home tab opens.

test('a signed-in start loads the one-tap wrapper after the welcome page and keeps its code before the switch', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, '13800000001')
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/greet/index"]')).toHaveCount(1)
  const kept = () => page.evaluate(() => localStorage.getItem('quintavella:initShanYan'))
  await expect.poll(kept, { timeout: 2500 }).not.toBeNull()
  expect(await page.locator('.kit-page[data-path="pages/home/list"]').count()).toBe(0)
  expect(JSON.parse((await kept()) ?? 'null')).toMatchObject({ data: expect.anything() })
  // by module in the dev server, by chunk in a build
  const greet = scripts.findIndex((s) => /pages\/greet\/index\.vue|\/greet-[\w-]+\.js$/.test(s))
  const wrapper = scripts.findIndex((s) => /common\/shanyan\.ts|\/shanyan-[\w-]+\.js$/.test(s))
  expect(greet).toBeGreaterThanOrEqual(0)
  expect(wrapper).toBeGreaterThan(greet)
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible()
  expect(errors).toEqual([])
})
