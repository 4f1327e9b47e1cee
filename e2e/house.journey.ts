/*
 * Checks in one signed-in run that the icon is served, that the follow button on a profile
 * changes, and that the filter page shows its age and height ranges. The run loads the app twice,
 * and the 404 and error collectors stay attached across both loads, so their lists are compared
 * only at the end.
 */
import { test, expect } from '@playwright/test'
import { watchErrors, shot, topPage, signInAs, seedMember } from './helpers'

// The shared pieces as a member meets them: the app's icon, a profile's head and follow button,
// and the filter's two ranges.

test('a member opens a profile and the filter; the icon is served and nothing is missing', async ({ page }) => {
  const errors = watchErrors(page)
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  await page.goto('/?platform=android')
  // Requests made through page.request do not reach the page's response listeners, so the status
  // is checked here.
  const icon = await page.request.get('/favicon.svg')
  expect(icon.status()).toBe(200)
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('/favicon.svg')

  const card = page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()
  await expect(card).toBeVisible({ timeout: 20_000 })
  await card.click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('')
  const follow = profile.locator('[data-test="follow"]')
  // The button's present text is the baseline, so the check holds whether or not this person is
  // already followed.
  const before = (await follow.textContent())?.trim()
  await follow.click()
  await expect(follow).not.toHaveText(before ?? '')
  await shot(page, 'house-profile')

  // a fresh start lands on the home list again, whose filter shows both ranges
  await page.reload()
  // The sign-in survives the reload because its init script runs again on every load.
  const home = page.locator('.kit-page[data-path="pages/home/list"]')
  await expect(home.locator('.section-item').first()).toBeVisible({ timeout: 20_000 })
  await home.locator('.home__filter').click()
  const option = topPage(page)
  await expect(option).toHaveAttribute('data-path', 'pages/home/option')
  await expect(option.locator('[data-role="age"]')).toHaveText(/\d+岁 ~ \d+岁/)
  await expect(option.locator('[data-role="height"]')).toHaveText(/\d+cm ~ \d+cm/)
  await expect(option.locator('[data-role="age-slider"]')).toBeVisible()
  await shot(page, 'house-option')
  expect(missing).toEqual([])
  expect(errors).toEqual([])
})
