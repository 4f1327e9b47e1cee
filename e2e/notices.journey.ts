/*
 * Opens the official notices one by one and compares the title of the web page inside each with
 * the notice's own title. The two need not be equal, so `sharedRun` measures how much they have in
 * common. The journey returns to the list after every page, and the set of titles seen shows at
 * the end whether two notices led to the same one.
 */
import { test, expect } from '@playwright/test'
import { seedMember, shot, signInAs, topPage, watchErrors } from './helpers'

// A member reads the official notices: each one opens a web page about that notice, not another page
// of the service's site.

/** The length of the longest run of characters two texts have in common. */
function sharedRun(a: string, b: string): number {
  // Tries every pair of starting points and keeps the longest match. For `abcd` and `xbcd`, the
  // pair 1 and 1 runs for three characters, so the result is 3; an empty text gives 0.
  let best = 0
  for (let i = 0; i < a.length; i++)
    for (let j = 0; j < b.length; j++) {
      let k = 0
      // Past the end of `b` the index gives undefined, which equals no character, so a bound for
      // `a` is enough.
      while (i + k < a.length && a[i + k] === b[j + k]) k++
      best = Math.max(best, k)
    }
  return best
}

test('each official notice opens a web page titled for it', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'woman')).mobile)
  await page.goto('/?platform=android')
  await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/message/index')
  await topPage(page).getByText('官方公告', { exact: true }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-path', 'pages/message/official')
  const rows = list.locator('.to-img')
  await expect(rows.first()).toBeVisible()
  // `count` does not wait, so the first row must be visible before it. The check for more than 0
  // keeps an empty list from passing without a single notice opened.
  const count = await rows.count()
  expect(count).toBeGreaterThan(0)

  const seen = new Set<string>()
  for (let i = 0; i < count; i++) {
    const notice = ((await rows.nth(i).locator('.to-img__title').textContent()) ?? '').trim()
    expect(notice).not.toBe('')
    // the notice's picture is drawn, not missing
    await expect(rows.nth(i).locator('.to-img__pic')).toHaveJSProperty('complete', true)
    // A picture that failed to load also counts as complete, but its natural width is 0.
    expect(await rows.nth(i).locator('.to-img__pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await rows.nth(i).locator('[data-test="open"]').click()
    const web = topPage(page)
    await expect(web).toHaveAttribute('data-path', 'pages/user/h5')
    const frame = web.frameLocator('.kit-web-view__frame')
    // Read before the title because waiting for the heading also waits for the framed page to
    // load.
    const heading = ((await frame.locator('h1').textContent({ timeout: 15_000 })) ?? '').trim()
    const title = ((await frame.locator('head > title').textContent()) ?? '').trim()
    expect(title, `the page of "${notice}" has a title`).not.toBe('')
    expect(heading).toBe(title)
    expect(sharedRun(title, notice), `"${notice}" opened "${title}"`).toBeGreaterThanOrEqual(4)
    seen.add(title)
    if (i === 1) await shot(page, 'notices-page')
    await web.locator('.kit-titlebar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/message/official')
  }
  // no two notices share one page
  expect(seen.size).toBe(count)
  expect(errors).toEqual([])
})
