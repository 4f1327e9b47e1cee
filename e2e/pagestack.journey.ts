import { test, expect } from '@playwright/test'
import { consent, watchErrors, topPage } from './helpers'

// A profile opened from a scrolled home list covers the list and the tab bar: neither can be seen
// or reached meanwhile. Back on the list, it stands where it was, with its tab still marked.

test('a profile covers the scrolled home list, which is back where it was after the back arrow', async ({ page }) => {
  const errors = watchErrors(page)
  await consent(page)
  await page.goto('/?platform=android')
  const home = page.locator('.kit-page[data-path="pages/home/list"]')
  const list = home.locator('.home__page').first().locator('[data-kit="list"]')
  await expect(list.locator('.section-item').first()).toBeVisible({ timeout: 20_000 })

  await list.hover()
  await page.mouse.wheel(0, 700)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await page.waitForTimeout(300)
  const at = await list.evaluate((el) => el.scrollTop)
  const card = list.locator('.section-item').filter({ visible: true }).nth(1)
  const name = await card.locator('.section-item__nick').innerText()

  await card.locator('.section-item__top').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(list.getByText(name, { exact: true })).toBeHidden()
  await expect(page.locator('.kit-tabbar')).toBeHidden()

  await topPage(page).locator('[data-kit="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/home/list')
  await expect(list.getByText(name, { exact: true })).toBeVisible()
  expect(await list.evaluate((el) => el.scrollTop)).toBe(at)
  await expect(page.locator('.kit-tabbar__item--on')).toHaveCount(1)
  await expect(page.locator('.kit-tabbar')).toBeVisible()
  expect(errors).toEqual([])
})
