/*
 * Four browser journeys through the profile page: two run on the service's own answers, two
 * intercept `/api/single/info` to delay it or strip it. The usual path is `start`, a tap on the
 * first home card, then checks on whatever page `topPage` finds on top. Request listeners and
 * routes are set before `start`, because a request sent earlier would be neither counted nor
 * altered. The page's errors are gathered from the first step and must still be an empty list at
 * the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { watchErrors, shot, topPage, consent, fillSmsLogin, seedMember, signInAs } from './helpers'

// A member's profile opened from the home list: a registered member acts on it and shares it,
// and a guest who wants to act signs in and comes back to the profile.


async function start(page: Page) {
  await consent(page)
  await page.goto('/?platform=android')
  // Returning only once a card is drawn lets callers tap the first one straight away.
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible({ timeout: 20_000 })
}

/** The login page is on top: its one-tap screen first, then the SMS form. */
async function signInBySms(page: Page, mobile: string) {
  await page.getByText('其他登录方式', { exact: true }).click()
  await fillSmsLogin(page, mobile)
}

/**
 * Waits for a non-empty name, so callers get a profile whose answer is already drawn. The slow and
 * the spoiled journeys tap the card themselves, since their name is not there at first.
 */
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
    // The label must change back before the next tap; otherwise the check for "已关注" could pass on
    // the old state.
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
  // The dialog must be gone from the document, not merely hidden, before the share button below it
  // is tapped.
  await expect(dialog).toHaveCount(0)

  // the share menu, then the poster chooser with this member stored for the posters
  await profile.locator('[data-test="share"]').click()
  const menu = profile.locator('[data-test="share-menu"]')
  // Given an array, `toHaveText` checks number and order too: exactly these five entries. The
  // cancel row is not among them, so it is looked for in the menu as a whole.
  await expect(menu.locator('.share-menu__text')).toHaveText(['微信好友', '微信朋友圈', '分享海报', '复制', '更多'])
  await expect(menu).toContainText('取消分享')
  await menu.getByText('分享海报', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/detail/promoList')
  // Searched in the whole page, not just the top one, so a menu left open on the profile
  // underneath would fail here.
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
  // The name is already drawn, so the first request has been counted. One here and two after
  // signing in proves a reload; the name alone could be left over from the first load.
  expect(loads).toBe(1)
  // a guest reads the details only in part
  await expect(profile.locator('[data-test="details-more"]')).toBeVisible()

  await profile.locator('[data-test="like"]').click()
  // the guest signs in as a woman like the demo one, who sees the men of the list
  await signInBySms(page, (await seedMember(page, 'woman')).mobile)

  const back = topPage(page)
  await expect(back).toHaveAttribute('data-path', 'pages/detail/index')
  // Polled because the second request may go out a moment after the page is back on top.
  await expect.poll(() => loads).toBe(2)
  await expect(back.locator('[data-test="name"]')).toHaveText(name ?? '')
  // signed in, the details are whole
  await expect(back.locator('[data-test="details-more"]')).toHaveCount(0)
  await expect(back.getByText('期望结婚时间：', { exact: true })).toBeVisible()
  await shot(page, 'profile-guest-back')
  expect(errors).toEqual([])
})

test('on a slow network the profile offers nothing drawn from it until it is in, and a tap while it loads never goes later', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  // this browser's profile answers are held for 3 s
  await page.route('**/api/single/info', async (route) => {
    // The checks and taps down to the "server" tap have to fit into this hold, while the page is
    // still loading.
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  const acted: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Compares the bare path, so a query string cannot hide a request.
    if (['/api/single/remind', '/api/single/toLike', '/api/single/match'].includes(path)) acted.push(path)
  })
  await start(page)
  await page.locator('.kit-page[data-path="pages/home/list"] .section-item').first().click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(profile.locator('[data-role="profile-holder"]')).toBeVisible()
  await shot(page, 'profile-loading')
  for (const offer of ['提醒她实名认证', '想看她的照片', '和她交换微信']) await expect(profile.getByText(offer, { exact: true })).toHaveCount(0)
  await profile.locator('[data-test="like"]').click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('加载中...')
  await profile.locator('[data-test="server"]').click()

  // The limit has to outlast the 3 s hold.
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('', { timeout: 10_000 })
  await expect(profile.locator('[data-role="profile-holder"]')).toHaveCount(0)
  await expect(profile.getByText('自我介绍', { exact: true })).toBeVisible()
  // A request that must not happen gives nothing to wait for, so a fixed second is allowed: a tap
  // kept back until the profile arrived would send its request or open the dialog in that time.
  await page.waitForTimeout(1000)
  expect(acted).toEqual([])
  await expect(profile.locator('[data-test="tip-layer"]')).toHaveCount(0)
  await shot(page, 'profile-slow')
  expect(errors).toEqual([])
})

test('a profile answer without the member shows the failure, and "重新加载" brings the profile', async ({ page }) => {
  const errors = watchErrors(page)
  // the first profile answer of this browser holds nothing but the id
  let spoil = true
  await page.route('**/api/single/info', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // An unsuccessful answer passes through without using up the one spoiling, so the stripped
    // answer is always one the service had marked as successful.
    if (!spoil || body?.code !== 1) return route.fulfill({ response: res, json: body })
    spoil = false
    // The code stays 1 and only the data shrinks to the id, so the page has to notice the missing
    // member itself rather than react to an error code.
    await route.fulfill({ response: res, json: { ...body, data: { id: body.data?.id } } })
  })
  await start(page)
  await page.locator('.kit-page[data-path="pages/home/list"] .section-item').first().click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  const failed = profile.locator('[data-role="load-failed"]')
  await expect(failed).toContainText('数据加载失败，请检查网络')
  await expect(profile.getByText('认证', { exact: true })).toHaveCount(0)
  // The name element must be absent altogether; an empty one would fail too.
  await expect(profile.locator('[data-test="name"]')).toHaveCount(0)

  // `spoil` is false by now, so this second request gets the service's full answer.
  await failed.getByText('重新加载', { exact: true }).click()
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('')
  await expect(failed).toHaveCount(0)
  await expect(profile.getByText('认证', { exact: true })).toBeVisible()
  await shot(page, 'profile-reloaded')
  expect(errors).toEqual([])
})
