import { test, expect } from '@playwright/test'
import { watchErrors, shot } from './helpers'

test('a guest scrolls the home list to the guest limit and reaches the login page', async ({ page }) => {
  const errors = watchErrors(page)
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/index/getListv1')) asked.push(Number(JSON.parse(r.postData() || '{}').page))
  })
  await page.addInitScript(() => localStorage.setItem('kit:privacy', '1'))
  await page.goto('/?platform=android')

  // the welcome page hands over to the home tab
  const home = page.locator('.kit-page[data-path="pages/home/list"]')
  const recommended = home.locator('.home__page').first()
  await expect(recommended.locator('.section-item').first()).toBeVisible({ timeout: 20_000 })
  await expect(home.getByText('推荐', { exact: true })).toBeVisible()
  await expect(home.getByText('最新', { exact: true })).toBeVisible()

  // a guest's toast comes once more than 15 members are loaded and the end is reached again
  const list = recommended.locator('[data-kit="list"]')
  const toast = page.getByText('登录后查看全部', { exact: true })
  for (let i = 0; i < 12 && !(await toast.isVisible()); i++) {
    await list.hover()
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(700)
  }
  await expect(toast).toBeVisible()
  // two pages of ten, and no third: the guest sees no more than what was loaded
  expect(asked).toEqual([1, 2])

  // 1400 ms later the login page opens on top
  await expect(page.locator('.kit-page[data-path="pages/login/index"]')).toBeVisible({ timeout: 5_000 })
  await shot(page, 'home-guest-limit')
  expect(errors).toEqual([])
})
