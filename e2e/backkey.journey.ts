import { test, expect, type Page } from '@playwright/test'
import { seedMember, signInAs, signInRegistered, submitRealName, watchErrors, shot, topPage } from './helpers'

// The phone's back key, pressed on the panel beside the phone, over what the kit draws above a
// page: the photo preview over a profile and a dialog over the real-name page. The key closes
// the layer and leaves the page where it is; the next press goes back a page.


/** Opens the app with the developer panel (and its back key) beside the phone. */
async function start(page: Page, query: string) {
  await page.setViewportSize({ width: 1000, height: 900 })
  await page.goto('/?platform=android&' + query)
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1, { timeout: 20_000 })
}

async function backKey(page: Page) {
  await page.locator('[data-kit="dev-panel"]').getByText('Back key', { exact: true }).click()
}

test('the back key closes the photo preview over a profile, then goes back to the home list', async ({ page }) => {
  const errors = watchErrors(page)
  const woman = await seedMember(page, 'woman')
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  // the app is opened by a link to her profile, which opens over the home list
  await start(page, 'launcher=scheme&args=' + encodeURIComponent('quintavella://pages/detail/index?id=' + woman.id))
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index', { timeout: 10_000 })
  await expect(page.locator('.kit-page')).toHaveCount(2)

  await profile.locator('[data-test="thumb-1"]').click()
  const preview = page.locator('[data-kit="preview"]')
  await expect(preview).toBeVisible()
  await expect(preview).toContainText('2/')
  await shot(page, 'backkey-preview')

  await backKey(page)
  await expect(preview).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(profile.locator('[data-test="name"]')).toBeVisible()

  await backKey(page)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/home/list')
  await expect(page.locator('.kit-page[data-path="pages/detail/index"]')).toHaveCount(0)
  await expect(preview).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the back key closes the dialog over the real-name page as a cancel, then goes back to the verification centre', async ({ page }) => {
  const errors = watchErrors(page)
  // a registered member without verifications, whose phone refuses the face check's camera
  const member = await signInRegistered(page)
  await start(page, 'face=denied')
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('认证中心', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/certificate/index')
  await topPage(page).locator('[data-item="1"] [data-test="status"]').click()
  await submitRealName(page, member)
  await page.locator('[data-kit="system-dialog"]').getByText('允许', { exact: true }).click()

  const dialog = page.locator('[data-kit="modal"]')
  await expect(dialog).toContainText('权限受限')
  await shot(page, 'backkey-dialog')
  await backKey(page)
  await expect(dialog).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/certificate/cert1')
  // a cancel: a confirm would start the face check again, and its refusal would bring the dialog back
  await page.waitForTimeout(1000)
  await expect(dialog).toHaveCount(0)
  await expect(topPage(page).getByPlaceholder('请输入姓名')).toHaveValue('林间')

  await backKey(page)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/certificate/index')
  expect(errors).toEqual([])
})
