import { test, expect, type Page } from '@playwright/test'
import { watchErrors, shot, topPage, consent, fillSmsLogin, seedMember } from './helpers'

// A member's profile opened from the home list: a registered member acts on it and shares it,
// and a guest who wants to act signs in and comes back to the profile.


async function start(page: Page) {
  await consent(page)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible({ timeout: 20_000 })
}

/** The login page is on top: its one-tap screen first, then the SMS form. */
async function signInBySms(page: Page, mobile: string) {
  await page.getByText('其他登录方式', { exact: true }).click()
  await fillSmsLogin(page, mobile)
}

async function openFirstCard(page: Page) {
  const card = page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()
  await card.click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('')
  return profile
}

test('a registered member follows, expresses interest and opens the poster chooser from the share menu', async ({ page }) => {
  const errors = watchErrors(page)
  await start(page)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('登录', { exact: true }).click()
  await signInBySms(page, (await seedMember(page, 'man')).mobile)
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await page.locator('.kit-tabbar').getByText('Vella', { exact: true }).click()

  const profile = await openFirstCard(page)
  await expect(profile.getByText('和她交换微信', { exact: true })).toBeVisible()
  await expect(profile.locator('[data-test="display-id"]')).toContainText('用户ID：')

  // follow; a member followed by an earlier run is unfollowed first
  const follow = profile.locator('[data-test="follow"]')
  if ((await follow.textContent())?.includes('已关注')) {
    await follow.click()
    await expect(follow).toHaveText('+ 关注')
  }
  await follow.click()
  await expect(follow).toHaveText('已关注')

  // interest: this member has not bound the public account, so the dialog advises it
  const like = profile.locator('[data-test="like"]')
  if ((await like.textContent())?.includes('取消')) {
    await like.click()
    await expect(like).toHaveText('感兴趣')
  }
  await like.click()
  const dialog = profile.locator('[data-test="tip-layer"]')
  await expect(dialog).toContainText('喜欢已送出')
  await expect(like).toHaveText('取消')
  await dialog.locator('[data-test="cancel"]').click()
  await expect(dialog).toHaveCount(0)

  // the share menu, then the poster chooser with this member stored for the posters
  await profile.locator('[data-test="share"]').click()
  const menu = profile.locator('[data-test="share-menu"]')
  await expect(menu.locator('.share-menu__text')).toHaveText(['微信好友', '微信朋友圈', '分享海报', '复制', '更多'])
  await expect(menu).toContainText('取消分享')
  await menu.getByText('分享海报', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/detail/promoList')
  await expect(page.locator('[data-test="share-menu"]')).toHaveCount(0)
  await shot(page, 'profile-member')
  expect(errors).toEqual([])
})

test('a guest taps "感兴趣", signs in and comes back to the reloaded profile', async ({ page }) => {
  const errors = watchErrors(page)
  let loads = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/single/info')) loads++
  })
  await start(page)
  const profile = await openFirstCard(page)
  const name = await profile.locator('[data-test="name"]').textContent()
  expect(loads).toBe(1)
  // a guest reads the details only in part
  await expect(profile.locator('[data-test="details-more"]')).toBeVisible()

  await profile.locator('[data-test="like"]').click()
  // the guest signs in as a woman like the demo one, who sees the men of the list
  await signInBySms(page, (await seedMember(page, 'woman')).mobile)

  const back = topPage(page)
  await expect(back).toHaveAttribute('data-path', 'pages/detail/index')
  await expect.poll(() => loads).toBe(2)
  await expect(back.locator('[data-test="name"]')).toHaveText(name ?? '')
  // signed in, the details are whole
  await expect(back.locator('[data-test="details-more"]')).toHaveCount(0)
  await expect(back.getByText('期望结婚时间：', { exact: true })).toBeVisible()
  await shot(page, 'profile-guest-back')
  expect(errors).toEqual([])
})
