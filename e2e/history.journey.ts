/*
 * Follows the first member on the home list from the profile page, then goes back and through the
 * member's own tab to the follow list to undo it. The nickname read on the profile ties the steps
 * together: it picks the row in the list and is looked for again in the service's answer. The
 * follow is undone by the end, so a completed run leaves that person unfollowed, as the journey
 * needs to find them.
 */
import { test, expect } from '@playwright/test'
import { watchErrors, shot, topPage, signInAs } from './helpers'

// A member follows someone from a profile, finds them in "我关注" and unfollows them there.

/** a generated registered member whom no other journey signs in as */
const MEMBER = '13910324679'

test('a member follows from a profile and unfollows in the follow list', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, MEMBER)
  await page.goto('/?platform=android')
  const card = page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()
  await expect(card).toBeVisible({ timeout: 20_000 })
  await card.click()

  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  // The name must have arrived before it is read: textContent does not wait for text, and an empty
  // name would match every row in the list later.
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('')
  const name = (await profile.locator('[data-test="name"]').textContent())?.trim() ?? ''
  const follow = profile.locator('[data-test="follow"]')
  await expect(follow).toHaveText('+ 关注')
  await follow.click()
  await expect(follow).toHaveText('已关注')

  await page.locator('[data-kit="back"]:visible').last().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/home/list')
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await topPage(page).getByText('我关注', { exact: true }).click()

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-path', 'pages/user/history/follow')
  const row = list.locator('[data-test="row"]').filter({ hasText: name }).first()
  await expect(row.locator('[data-test="follow"]')).toHaveText('已关注')
  await row.locator('[data-test="follow"]').click()
  // The row stays in the open list with its label changed, so the list alone does not show that
  // the service dropped the follow.
  await expect(row.locator('[data-test="follow"]')).toHaveText('关注')
  await shot(page, 'history-follow')

  // the service no longer counts the follow: a fresh list shows the row no more
  const res = await page.request.post('/api/user/getFollowList', {
    data: { page: 1 },
    headers: { token: await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:token') ?? '""')) },
  })
  const rows = (await res.json()).data as { nickname: string }[]
  expect(rows.some((r) => r.nickname === name)).toBe(false)
  expect(errors).toEqual([])
})
