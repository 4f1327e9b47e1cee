/*
 * Checks the privacy prompt of a first start on Android, in a browser that has no consent stored
 * yet. One test refuses, then accepts, and reloads to show that the answer is remembered; the
 * other refuses twice and finds the prompt again after a reload.
 */
import { test, expect } from '@playwright/test'
import { watchErrors, shot } from './helpers'

test('first start on Android: refuse once, accept, the entry page shows; no prompt on the next start', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/?platform=android')
  const prompt = page.locator('[data-kit="privacy"]')
  await expect(prompt).toContainText('用户须知')
  await expect(prompt).toContainText('《服务协议》')
  await prompt.getByText('不同意', { exact: true }).click()
  await expect(prompt).toContainText('如果您确定无法认同此隐私协议政策')
  await prompt.getByText('同意并继续', { exact: true }).click()
  await expect(prompt).toHaveCount(0)
  await expect(page.locator('.kit-page[data-path="pages/greet/index"]')).toHaveCount(1)
  await page.reload()
  // The entry page is awaited first, because a prompt count of zero would also hold on a document
  // that has not drawn anything yet.
  await expect(page.locator('.kit-page[data-path="pages/greet/index"]')).toHaveCount(1)
  await expect(prompt).toHaveCount(0)
  await shot(page, 'startup')
  expect(errors).toEqual([])
})

test('refusing the prompt twice closes the app; a reload starts again', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/?platform=android')
  const prompt = page.locator('[data-kit="privacy"]')
  await prompt.getByText('不同意', { exact: true }).click()
  await prompt.getByText('退出应用', { exact: true }).click()
  await expect(page.locator('[data-kit="closed"]')).toBeVisible()
  await page.reload()
  await expect(prompt).toContainText('我们非常重视您的个人信息和隐私保护')
  expect(errors).toEqual([])
})
