import { test, expect } from '@playwright/test'
import { signInAs, watchErrors, shot, topPage, seedMember } from './helpers'

// The partner programme on the stand-in: a registered member joins from the centre, sees the
// partner home, opens a woman to recommend in partner share mode, copies the link to her
// profile and opens her partner poster; then reads the referral records.


test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('a member joins, copies a partner link to a recommended member and opens her partner poster', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'man')
  const { id } = await signInAs(page, mobile)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await page.getByText('今日不再提醒', { exact: true }).click()

  // joining: the introduction with its button, replaced by the partner home
  await topPage(page).getByText('推荐返佣', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/partner/info')
  await topPage(page).getByText('确定', { exact: true }).click()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-path', 'pages/center/partner/index')
  await expect(home.locator('[data-test="invited"]')).toContainText(/推荐人数\d+人/)
  await expect(home.locator('[data-test="total"]')).toHaveText(/^\d+\.\d\d$/)
  await expect(home.locator('.partner-home__face').first()).toBeVisible()
  const mark = await page.evaluate((mobile) => localStorage.getItem('quintavella:cachePartnerType_' + mobile), mobile)
  expect(mark).toContain('"data":true')
  await shot(page, 'partner-home')

  // the referral records open on "注册成功" with the demo partner's referrals
  await home.locator('[data-test="invited"]').click()
  const records = topPage(page)
  await expect(records).toHaveAttribute('data-path', 'pages/center/partner/list')
  await expect(records.locator('.partner-list__row').first()).toBeVisible()
  await expect(records.locator('[data-count="注册成功"]')).toHaveText(/^\d+$/)
  await page.locator('[data-kit="back"]').click()

  // a woman to recommend, in partner share mode
  await topPage(page).getByText('推荐女嘉宾', { exact: true }).click()
  const guests = topPage(page)
  await expect(guests).toHaveAttribute('data-path', 'pages/center/partner/userList')
  const card = guests.locator('[data-test="card"]').first()
  const name = (await card.locator('.user-list__name').textContent())?.trim() ?? ''
  await card.getByText('推荐她', { exact: true }).click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(profile.getByText('我的专属推荐链接', { exact: true })).toBeVisible()
  await expect(profile.locator('[data-test="bottom-bar"]')).toHaveCount(0)
  await expect(profile).toContainText(name)

  // copying the link: the service's link to her profile, credited to this partner (the profile
  // fetched it ahead, for the day)
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('quintavella:cachePartnerLink_uuid')))).toBe(true)
  await profile.locator('[data-test="toWeb"]').click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('复制链接成功')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(new RegExp('^【Lindmere相亲 \\| ' + name + '的详细资料 \\d+岁，.*】 点击查看详细资料 http.*/index/detail/index\\?id=\\d+&pid=' + id + '$'))
  await shot(page, 'partner-share-bar')

  // the partner poster of this member
  await profile.locator('[data-test="toPromo"]').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/partner/promo')

  expect(errors).toEqual([])
})
