import { test, expect, type Page } from '@playwright/test'
import { freshMobile, seedMember, signInAs, smsLogin, submitRealName, watchErrors, shot, topPage } from './helpers'

// Saves the member leaves by the back key while the stand-in holds their answer: what the save
// changes for the rest of the app still happens once it is answered.

// the stand-in's settings are shared by every journey it serves
test.describe.configure({ mode: 'serial' })


/**
 * The hold is in milliseconds for one service key, and 0 ends it. Checking the status stops a
 * journey at once if the setting was not taken; without that, it could go on with an answer that
 * is not held.
 */
async function slow(page: Page, key: string, ms: number) {
  expect((await page.request.get(`/standin/settings?addSlow=${key}:${ms}`)).status()).toBe(200)
}

/** Starts the app signed in, with the developer panel (and its back key) beside the phone. */
async function start(page: Page, mobile: string) {
  const member = await signInAs(page, mobile)
  // The panel needs this width to stand beside the phone, and `backKey` taps a button in it.
  await page.setViewportSize({ width: 1000, height: 900 })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1, { timeout: 20_000 })
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  return member
}

async function backKey(page: Page) {
  await page.locator('[data-kit="dev-panel"]').getByText('Back key', { exact: true }).click()
}

test('an account closing answered after a back press still signs out and shows the account closed', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'man')
  expect((await page.request.get(`/standin/bindMp?mobile=${mobile}`)).status()).toBe(200)
  const before = await start(page, mobile)
  await slow(page, 'acountOff', 2000)
  try {
    await topPage(page).getByText('设置中心', { exact: true }).click()
    await topPage(page).getByText('账号与安全', { exact: true }).click()
    await topPage(page).getByText('账号注销', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/setting/cancellation')
    await topPage(page).getByText('下一步', { exact: true }).click()
    // A locator is looked up again at each use, so `reasons` means whatever page is on top at that
    // moment. The path check makes sure the reasons page has arrived before its rows are tapped.
    const reasons = topPage(page)
    await expect(reasons).toHaveAttribute('data-path', 'pages/setting/cancelNext')
    await reasons.getByText('其他', { exact: true }).click()
    await reasons.getByText('下一步', { exact: true }).click()
    await reasons.getByText('好的', { exact: true }).click()
    // The pause lets the tap send its request before the page is left. At 300 ms of a 2000 ms
    // hold, the answer is still outstanding when the back key is pressed.
    await page.waitForTimeout(300)
    await backKey(page)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/setting/cancellation')

    // The success page has to open over a page that did not send the request. The 5000 ms limit
    // covers the rest of the 2000 ms hold and the page change.
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/setting/cancelSucc', { timeout: 5000 })
    await expect(topPage(page).getByText('账号已注销', { exact: true })).toBeVisible()
    // A single page in the stack means that nothing from the signed-in time is left to go back to.
    await expect(page.locator('.kit-page')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('quintavella:token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('quintavella:userInfo'))).toBeNull()
    await shot(page, 'latesave-closed')
  } finally {
    // Runs after a failure too, so that a later journey does not inherit the hold.
    await slow(page, 'acountOff', 0)
  }
  // the service closed it: the same number now signs in as a new member
  const { userinfo } = await smsLogin(page, mobile)
  expect(userinfo.id).not.toBe(before.id)
  expect(errors).toEqual([])
})

test('a signature stored after a back press shows on the pledge page', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'unsigned')
  await start(page, mobile)
  // The reminder covers the centre, so it has to go before the pledge row can be tapped.
  await page.getByText('今日不再提醒', { exact: true }).click()
  await slow(page, 'sign.set', 2000)
  try {
    await topPage(page).getByText('承诺书', { exact: true }).click()
    const pledge = topPage(page)
    await expect(pledge).toHaveAttribute('data-path', 'pages/center/commitment')
    await pledge.getByText('签名', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/sign')
    const canvas = topPage(page).locator('[data-kit="sign"] canvas')
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2)
    await page.mouse.down()
    // Draws a zigzag: odd steps go to 0.6 of the width, even ones back to 0.3, while the height
    // runs from 0.25 at step 1 to 0.8 at step 12. The button must already be down for the moves to
    // draw a stroke.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.3 + (i % 2) * 0.3), box.y + box.height * (0.2 + i * 0.05))
    await page.mouse.up()
    // Both waits are set up before the tap, so neither event can slip past. `sent` ends when the
    // request leaves and `stored` when its answer arrives, and the back press belongs between the
    // two.
    const sent = page.waitForRequest((r) => r.url().includes('/api/user/setUserSign'))
    const stored = page.waitForResponse((r) => r.url().includes('/api/user/setUserSign'))
    await topPage(page).locator('[data-kit="sign-ok"]').click()
    await sent
    await backKey(page)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/commitment')
    await stored
    await expect(page.locator('[data-kit="toast"]')).toHaveText('保存成功')
    const signed = topPage(page)
    await expect(signed.locator('.sign-box__img')).toHaveAttribute('src', /\/private\//)
    await expect(signed.getByText('签名', { exact: true })).toHaveCount(0)
    // The app's own copy of the member must carry the signature as well, not just the page on
    // screen.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}').is_sign)).toBe(1)
    await shot(page, 'latesave-signed')
  } finally {
    await slow(page, 'sign.set', 0)
  }
  expect(errors).toEqual([])
})

test('a real-name verification answered after a back press is told and shown by the verification centre', async ({ page }) => {
  const errors = watchErrors(page)
  const mobile = freshMobile()
  await page.request.get(`/standin/settings?stageFor=${mobile}:done`)
  const member = await start(page, mobile)
  await slow(page, 'user.certificate.cert1', 2500)
  try {
    await topPage(page).getByText('认证中心', { exact: true }).click()
    const centre = topPage(page)
    await expect(centre).toHaveAttribute('data-path', 'pages/user/certificate/index')
    await centre.locator('[data-item="1"] [data-test="status"]').click()
    await submitRealName(page, member)
    const dialog = page.locator('[data-kit="system-dialog"]')
    await expect(dialog).toBeVisible()
    await dialog.getByText('允许', { exact: true }).click()
    const screen = page.locator('[data-kit="liveness"]')
    await screen.getByText('我眨了眼', { exact: true }).click()
    // The second liveness answer sends the request, so the waits start after the first answer and
    // before the second.
    const sent = page.waitForRequest((r) => r.url().includes('/api/user/smrz'))
    const submitted = page.waitForResponse((r) => r.url().includes('/api/user/smrz'))
    await screen.getByText('我张了嘴', { exact: true }).click()
    await sent
    await backKey(page)
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/certificate/index')
    await submitted
    await expect(page.locator('[data-kit="toast"]')).toHaveText('提交成功')
    // The centre was already open beneath, so its row must change in place without being opened
    // again.
    await expect(topPage(page).locator('[data-item="1"] [data-test="status"]')).toHaveText('审核中')
    await expect(screen).toHaveCount(0)
    await shot(page, 'latesave-realname')
  } finally {
    await slow(page, 'user.certificate.cert1', 0)
  }
  expect(errors).toEqual([])
})
