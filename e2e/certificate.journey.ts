import { test, expect, type Page } from '@playwright/test'
import { signInRegistered, submitRealName, watchErrors, shot, topPage } from './helpers'

// A registered member without verifications passes real-name verification on the simulated
// face-capture screen, then submits a car certificate with a picture from the album.

const MOBILE = '13900005194'
/** valid numbers with a man's and a woman's sex digit */
// a 1×1 PNG for the album
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201e2a9d4a40000000049454e44ae426082', 'hex')

/** Answers the simulated phone's permission prompt with 允许. */
async function allow(page: Page) {
  const dialog = page.locator('[data-kit="system-dialog"]')
  await expect(dialog).toBeVisible()
  await dialog.getByText('允许', { exact: true }).click()
}

test('real-name verification with the face check, then a car certificate under review', async ({ page }) => {
  const errors = watchErrors(page)
  const member = await signInRegistered(page, MOBILE)

  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('认证中心', { exact: true }).click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-path', 'pages/user/certificate/index')
  await expect(centre.locator('[data-test="status"]')).toHaveText(['去认证', '去认证', '去认证', '去认证', '去认证'])

  // before real-name verification the car item leads to the real-name page
  await centre.locator('[data-item="4"] [data-test="status"]').click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('需要先实名认证')
  await submitRealName(page, member)
  await allow(page)

  const screen = page.locator('[data-kit="liveness"]')
  await expect(screen).toBeVisible()
  await expect(screen.locator('[data-kit="liveness-hint"]')).toHaveText('请眨眨眼')
  await shot(page, 'certificate-face')
  await screen.getByText('我眨了眼', { exact: true }).click()
  await expect(screen.locator('[data-kit="liveness-hint"]')).toHaveText('请张张嘴')
  await screen.getByText('我张了嘴', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('提交成功')
  await expect(screen).toHaveCount(0)

  // opened by the centre's rule, the page goes back to the page beneath: the centre
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/certificate/index')
  await expect(topPage(page).locator('[data-item="1"] [data-test="status"]')).toHaveText('审核中')

  await topPage(page).locator('[data-item="4"] [data-test="status"]').click()
  const car = topPage(page)
  await expect(car).toHaveAttribute('data-path', 'pages/user/certificate/cert4')
  await car.locator('[data-test="brand"]').click()
  await car.getByPlaceholder('请输入车辆品牌名称').fill('宝')
  await expect(car.locator('[data-test="suggestion"]').first()).toBeVisible()
  await car.locator('[data-test="suggestion"]', { hasText: '宝马' }).click()
  await expect(car.getByPlaceholder('请输入车辆品牌名称')).toHaveValue('宝马')
  await car.getByText('确定', { exact: true }).click()
  await expect(car.locator('[data-test="brand"]')).toContainText('宝马')

  await car.locator('[data-test="upload"]').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册选择照片', { exact: true }).click()
  await allow(page)
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(car.locator('[data-test="shown"]')).toHaveAttribute('src', /\/private\//)
  await car.getByText('立即认证', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('提交成功')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/certificate/index')
  await expect(topPage(page).locator('[data-test="status"]')).toHaveText(['审核中', '去认证', '去认证', '审核中', '去认证'])
  await shot(page, 'certificate-centre')
  expect(errors).toEqual([])
})
