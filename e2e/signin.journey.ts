/*
 * Checks how a person without an account gets from the centre page to the login forms and what a
 * successful sign-in leaves behind. openLogin stores the consent and walks to the login page,
 * while its query string decides whether the SMS form or the one-tap screen meets the test. Both
 * newcomer journeys end on the marital-status step with their number in local storage. The iOS
 * journey does not use openLogin, because giving consent on the welcome page is part of what it
 * checks.
 */
import { test, expect, type Page } from '@playwright/test'
import { watchErrors, shot, topPage } from './helpers'

// Signing in as a newcomer: by SMS code, and through the carrier's one-tap screen.
// Each journey uses a number the stand-in has never seen, so it starts unregistered.

const SMS_CODE = '1234'

/**
 * Gives eleven digits: the prefix and a random number below 100000000, padded on the left. A draw
 * of 4207 becomes 00004207, so the result is 13700004207.
 */
function freshNumber(): string {
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/**
 * The init script must be added before goto: it runs ahead of the page's own scripts, so the app
 * finds the consent at its first look. The query is passed without its question mark. On return
 * the login page is on top.
 */
async function openLogin(page: Page, query: string) {
  await page.addInitScript(() => localStorage.setItem('kit:privacy', '1'))
  await page.goto('/?' + query)
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await topPage(page).getByText('登录', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/login/index')
}

test('a newcomer signs in by SMS code and lands on the marital-status step', async ({ page }) => {
  const errors = watchErrors(page)
  const mobile = freshNumber()
  // a one-tap service that is not ready: the login page offers the SMS form at once
  await openLogin(page, 'platform=android&onetap=1023')
  const login = topPage(page)
  await expect(login.getByText('欢迎使用', { exact: true })).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByText('获取验证码', { exact: true }).click()
  // The first tap is meant to be turned down. The number stays in the field, so ticking the box
  // and tapping again is enough.
  await expect(page.locator('[data-kit="toast"]')).toHaveText('还未勾选同意协议')
  await login.locator('[data-test="agree"]').click()
  await login.getByText('获取验证码', { exact: true }).click()

  const code = topPage(page)
  await expect(code).toHaveAttribute('data-path', 'pages/login/code')
  await expect(code).toContainText('验证码已发送至' + mobile)
  await expect(code.locator('[data-test="resend"]')).toContainText('s后可重试')
  // The digits go in on the page's own keypad, and no confirm button follows: the fourth digit
  // sets off the sign-in.
  for (const d of SMS_CODE) await code.locator(`[data-key="${d}"]`).click()
  await expect(code.locator('[data-test="code-box"]')).toHaveText(SMS_CODE.split(''))
  await expect(page.locator('[data-kit="toast"]')).toHaveText('请先注册填写资料')

  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/info/marriage')
  // A single page on the stack means the login and code pages are gone, so there is no way back to
  // them.
  await expect(page.locator('.kit-page')).toHaveCount(1)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}'))
  expect(stored.mobile).toBe(mobile)
  // Null is required, not just absent: a record without this field would give undefined and fail.
  expect(stored.marriage).toBeNull()
  await shot(page, 'signin-sms')
  expect(errors).toEqual([])
})

test('a newcomer signs in on the simulated one-tap screen', async ({ page }) => {
  const errors = watchErrors(page)
  const mobile = freshNumber()
  await openLogin(page, `platform=android&phone=${mobile}`)

  const screen = page.locator('[data-kit="onetap"]')
  await expect(screen).toBeVisible()
  // Masks the middle four of eleven digits: 13700004207 reads 137****4207.
  await expect(screen.locator('[data-kit="onetap-number"]')).toHaveText(mobile.slice(0, 3) + '****' + mobile.slice(7))
  await expect(screen).toContainText('其他登录方式')
  await expect(screen).toContainText('《服务协议》')
  // the agreement box starts unticked, and the vendor says so
  await screen.locator('[data-kit="onetap-login"]').click()
  await expect(screen.locator('[data-kit="onetap-toast"]')).toHaveText('您还未勾选同意协议')
  await shot(page, 'signin-onetap-screen')
  await screen.locator('[data-kit="onetap-check"]').click()
  await screen.locator('[data-kit="onetap-login"]').click()

  await expect(screen).toHaveCount(0)
  await expect(page.locator('[data-kit="toast"]')).toHaveText('请先注册填写资料')
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/info/marriage')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}'))
  expect(stored.mobile).toBe(mobile)
  await shot(page, 'signin-onetap')
  expect(errors).toEqual([])
})

test('on iOS the welcome page asks for consent itself, and "其他账户登录" leads to the SMS form', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/?platform=ios')
  const greet = topPage(page)
  await expect(greet).toContainText('用户协议和隐私条例')
  await greet.getByText('同意', { exact: true }).click()
  await expect(page.locator('[data-kit="loading"]')).toContainText('初始化中')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('登录', { exact: true }).click()

  const screen = page.locator('[data-kit="onetap"]')
  await expect(screen).toBeVisible()
  await screen.getByText('其他账户登录', { exact: true }).click()
  await expect(screen).toHaveCount(0)
  await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
  await shot(page, 'signin-ios-sms-form')
  expect(errors).toEqual([])
})
