/*
 * Runs one long journey in a single page, where each stage leaves the session that the next one
 * needs: signed in, signed out, signed in by SMS, then signed out again by the number change. The
 * id from the first sign-in is kept to the end and compared with the one that the new number
 * yields, which shows that the account moved and no second one was made.
 */
import { test, expect } from '@playwright/test'
import { freshMobile, seedMember, watchErrors, shot, topPage, signInAs, fillSmsLogin, smsLogin, SMS_CODE } from './helpers'

// A member signs out from the settings, signs in again and moves the account to a new number.


test('sign out from the settings, sign in again, change the mobile number', async ({ page }) => {
  const errors = watchErrors(page)
  const MEMBER = (await seedMember(page, 'man')).mobile
  const NEW_NUMBER = freshMobile()
  // bound to the public account, so the centre's WeChat reminder stays away
  expect((await page.request.get(`/standin/bindMp?mobile=${MEMBER}`)).status()).toBe(200)
  const before = await signInAs(page, MEMBER)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1, { timeout: 20_000 })
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('设置中心', { exact: true }).click()

  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-path', 'pages/setting/index')
  await settings.getByText('退出登录', { exact: true }).click()
  await expect(settings.locator('[data-test="tip-layer"]')).toContainText('确定要退出登录吗?')
  // The exact match is needed because the row label and the question in the layer both contain
  // these two characters.
  await settings.getByText('退出', { exact: true }).click()
  await expect(page.getByText('已退出', { exact: true })).toBeVisible()
  // An array asks for these labels, in this order and no others, so the rows that need a session
  // must be gone.
  await expect(settings.locator('.setting-row__label')).toHaveText(['APP备案', '清除缓存', '检查更新'])
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await expect(topPage(page)).toContainText('未登录')

  await topPage(page).getByText('登录', { exact: true }).click()
  await page.getByText('其他登录方式', { exact: true }).click()
  await fillSmsLogin(page, MEMBER)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await expect(topPage(page).getByText('个人主页', { exact: true })).toBeVisible()

  await topPage(page).getByText('设置中心', { exact: true }).click()
  await topPage(page).getByText('账号与安全', { exact: true }).click()
  await topPage(page).getByText('更换手机号', { exact: true }).click()
  const phone = topPage(page)
  await expect(phone).toHaveAttribute('data-path', 'pages/setting/telephone')
  // Three digits, six stars and two digits: 13712345678 is shown as 137******78.
  await expect(phone).toContainText(`当前手机号: ${MEMBER.slice(0, 3)}******${MEMBER.slice(-2)}`)
  await phone.getByText('获取验证码', { exact: true }).click()
  await expect(phone.locator('[data-test="code"]')).toHaveText(/重新获取\d+s/)
  await phone.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await phone.getByText('下一步', { exact: true }).click()

  await phone.getByPlaceholder('请输入手机号').fill(NEW_NUMBER)
  // The first code left a countdown on this button. Waiting for the plain label makes sure that
  // the second request, for the new number, can be tapped.
  await expect(phone.locator('[data-test="code"]')).toHaveText('获取验证码')
  await phone.locator('[data-test="code"]').click()
  await phone.getByPlaceholder('新手机号验证码').fill(SMS_CODE)
  await phone.getByText('确定', { exact: true }).click()
  await expect(page.getByText('更换成功，请重新登录', { exact: true })).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await expect(topPage(page)).toContainText('未登录')
  await shot(page, 'settings-phone-changed')

  // the account now signs in with the new number
  const { userinfo } = await smsLogin(page, NEW_NUMBER)
  expect(userinfo.id).toBe(before.id)
  expect(errors).toEqual([])
})
