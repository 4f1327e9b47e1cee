/*
 * Drives the matchmaker tab and the complaint form through a browser, checking what the screen
 * shows, what the device stores and what the page sends. Each test takes a new number, signs in
 * before it opens the app, and compares the array from watchErrors with an empty one at the end,
 * so that check covers the whole run. The first two tests use the same tab, once at normal speed
 * and once with the choice request held back. The third skips the tabs: it enters the complaint
 * page through a launch argument and uploads a picture held in memory.
 */
import { test, expect } from '@playwright/test'
import { freshMobile, signInAs, watchErrors, shot } from './helpers'

// A smallest valid PNG (1×1, red) for the complaint's picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** A number of its own for each journey, so journeys running side by side share no member. */
const link = (path: string) => encodeURIComponent('quintavella://' + path)

test('a member chooses a matchmaker and copies the WeChat id', async ({ page, context }) => {
  const errors = watchErrors(page)
  // The page itself calls navigator.clipboard.readText further down, and without this grant the
  // browser could refuse the read.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAs(page, freshMobile())
  await page.goto('/?platform=android')
  await page.locator('.kit-tabbar__item', { hasText: '红娘' }).click()

  const tab = page.locator('.kit-page[data-path="pages/server/index"]')
  await expect(tab.locator('.qv-title__title')).toHaveText('选择红娘')
  await expect(tab.locator('.qv-title__des')).toHaveText('在此选择一个您的专属红娘')
  const first = tab.locator('.matchmaker-item').first()
  // Read before the tap, because the list gives way to the chosen matchmaker's panel. A missing
  // text becomes an empty string, which must be ruled out: every panel contains the empty string,
  // so the later comparison would prove nothing.
  const name = (await first.locator('.name').textContent())?.trim() ?? ''
  expect(name).not.toBe('')
  await first.locator('[data-test="choose"]').click()

  await expect(tab.locator('.qv-title__title')).toHaveText('我的专属红娘')
  await expect(tab.locator('.panel')).toContainText(name)
  const wx = (await tab.locator('[data-test="copy"] .mxui-font600').textContent())?.trim() ?? ''
  expect(wx).toMatch(/^hn_/)
  await tab.locator('[data-test="copy"]').click()
  await expect(page.getByText('已复制，用微信添加红娘好友吧')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wx)

  // the choice is kept on the device as a number, and the service holds it too
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}').hongniang_id)
  // The type matters here: a stored "12" would fail, and so would a missing entry, which parses to
  // an empty object and gives undefined.
  expect(typeof stored).toBe('number')
  // The reload drops what the page held in memory. The tab locator stays usable, since it is
  // looked up afresh at each use.
  await page.reload()
  await page.locator('.kit-tabbar__item', { hasText: '红娘' }).click()
  await expect(tab.locator('.qv-title__title')).toHaveText('我的专属红娘')
  await expect(tab.locator('.panel')).toContainText(wx)

  await shot(page, 'server-matchmaker')
  expect(errors).toEqual([])
})

test('a triple tap on a slow choice sends it once', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, freshMobile())
  // this browser's choice answers 1500 ms late; other journeys keep the stand-in's speed
  const sent: string[] = []
  await page.route('**/api/user/setUserHongNiang', async (route) => {
    // Recorded before the wait, so a request that is still being held already counts.
    sent.push(route.request().postData() ?? '')
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await page.goto('/?platform=android')
  await page.locator('.kit-tabbar__item', { hasText: '红娘' }).click()
  const tab = page.locator('.kit-page[data-path="pages/server/index"]')
  const choose = tab.locator('.matchmaker-item [data-test="choose"]').first()
  await expect(choose).toBeVisible()
  await choose.click()
  await choose.click()
  await choose.click()
  // Waiting for the new title before counting leaves time for a second or third request to turn
  // up.
  await expect(tab.locator('.qv-title__title')).toHaveText('我的专属红娘')
  expect(sent).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a member files a complaint with one picture', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, freshMobile())
  // the demo woman of the stand-in is the reported member
  await page.goto(`/?platform=android&launcher=scheme&args=${link('pages/detail/report?id=10003&type=user')}`)
  const report = page.locator('.kit-page[data-path="pages/detail/report"]')
  await expect(report).toHaveCount(1, { timeout: 15_000 })

  await report.locator('[data-test="type"]').click()
  const picker = page.locator('[data-kit="picker"]')
  await picker.getByText('诈骗钱财', { exact: true }).click()
  await picker.getByText('确定', { exact: true }).click()
  await expect(report.locator('.type-value')).toContainText('诈骗钱财')

  await report.getByPlaceholder('请填写内容').fill('对方以投资为名多次向我借钱，请平台核实处理')

  await report.locator('[data-test="add"]').click()
  await page.locator('[data-test="img-layer"]').getByText('相册选择照片', { exact: true }).click()
  // the simulated phone asks for the album permission first
  const ask = page.locator('[data-kit="system-dialog"]')
  await expect(ask).toBeVisible()
  // Listening starts before the tap that opens the chooser; if it came after, the event could pass
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  await ask.getByText('允许', { exact: true }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(report.locator('.picture .thumb')).toHaveCount(1)

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/single/report'))
  await report.getByText('提交', { exact: true }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ id: 10003, type: '诈骗钱财', content: '对方以投资为名多次向我借钱，请平台核实处理' })
  // The anchors allow exactly one path, such as /uploads/12345678/0af3.png; a list of two pictures
  // would not match.
  expect(body.images).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]+\.png$/)
  await expect(page.getByText('提交成功')).toBeVisible()
  await shot(page, 'server-report')
  // the page goes back by itself
  await expect(report).toHaveCount(0, { timeout: 5000 })
  expect(errors).toEqual([])
})
