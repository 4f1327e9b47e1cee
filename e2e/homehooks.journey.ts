import { test, expect } from '@playwright/test'
import { watchErrors, signInAs } from './helpers'

// The home tab may be prepared while the welcome page waits, but what its own hooks ask for goes
// once, when the welcome page switches to it, and not before: the banner, the unread counts, the
// official-account check and, a moment later, the update check.

const HOOK_PATHS = ['/api/common/getAdinfo', '/api/user/getNoReadMsgCount', '/api/trend/getNotReadNum', '/api/user/getUserIsBindMp', '/api/common/getVersionUpdate']

test('a signed-in start: the home tab asks for its banner, counts and update check once, after the switch', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, '13800000001')
  // when the home tab first stands on top, in the page's own clock
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number }
    const look = () => {
      const home = document.querySelector('.kit-page[data-path="pages/home/list"]')
      if (w.__homeAt === undefined && home && getComputedStyle(home).display !== 'none') w.__homeAt = performance.now()
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  })
  const asked: { path: string; at: number }[] = []
  await page.exposeFunction('__asked', (path: string, at: number) => asked.push({ path, at }))
  await page.addInitScript((paths: string[]) => {
    const send = window.fetch
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href)
      if (paths.includes(url.pathname)) void (window as unknown as { __asked(p: string, t: number): void }).__asked(url.pathname, performance.now())
      return send.call(this, input, init)
    }
  }, HOOK_PATHS)

  await page.goto('/?platform=android')
  const home = page.locator('.kit-page[data-path="pages/home/list"]')
  await expect(home.locator('.section-item').first()).toBeVisible({ timeout: 20_000 })
  const homeAt = await page.evaluate(() => (window as unknown as { __homeAt?: number }).__homeAt)
  expect(homeAt).toBeGreaterThan(2000)
  // the update check comes 1200 ms after the page is ready
  await expect.poll(() => asked.filter((a) => a.path === '/api/common/getVersionUpdate').length, { timeout: 5000 }).toBe(1)
  await page.waitForTimeout(1500)
  for (const path of HOOK_PATHS) {
    const seen = asked.filter((a) => a.path === path)
    expect(seen, path).toHaveLength(1)
    expect(seen[0].at, path).toBeGreaterThanOrEqual(homeAt!)
  }
  expect(errors).toEqual([])
})
