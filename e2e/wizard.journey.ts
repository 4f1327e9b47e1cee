/*
 * Drives the registration pages of the app as a member would, tapping by visible text and checking
 * the page on top after each step. Both tests begin with a random number and the same sign-in,
 * which leaves the marital status page open. The first goes forward to the end and then compares
 * what the page shows with what local storage holds. The second takes the stored token, talks to
 * the service directly to set and read a height, and changes it through the page in between. Each
 * starts its error watch before the first load and expects the list to be empty at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { consent, fillSmsLogin, watchErrors, shot, topPage } from './helpers'

// The registration wizard on the stand-in: a newcomer walks it from the marital status to the
// partner requirements, with an avatar upload; and one step opened by a link edits one value.

const PICTURE = readFileSync(new URL('../src/static/pages/info/sf01.jpg', import.meta.url))

/**
 * Padding keeps the number at eleven digits even for a small draw: 42 becomes 13900000042.
 */
function freshNumber(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** Signs a number the stand-in has never seen in by SMS code; the chain then opens the marital status. */
async function signInNewcomer(page: Page, mobile: string) {
  await consent(page)
  await page.goto('/?platform=android&onetap=1023')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await topPage(page).getByText('登录', { exact: true }).click()
  await fillSmsLogin(page, mobile)
  // Callers rely on this wait: the newcomer test taps a marital status at once, and the link test
  // reads the token from storage.
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/info/marriage')
}

/**
 * The top page is looked up anew on each call, so the same helper works after every page change.
 * The exact match keeps a short text such as "男" from hitting a longer one that contains it.
 */
async function tapIn(page: Page, text: string) {
  await topPage(page).getByText(text, { exact: true }).click()
}

/**
 * The assertion retries until the path matches or the expect timeout runs out, so it also serves
 * as the wait between two steps.
 */
async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

test('a newcomer walks the whole wizard with an avatar and ends on the "我的" tab', async ({ page }) => {
  const errors = watchErrors(page)
  const mobile = freshNumber()
  await signInNewcomer(page, mobile)

  // marital status, confirmed by the commitment
  await tapIn(page, '未婚')
  await expect(topPage(page)).toContainText('我的承诺:')
  await tapIn(page, '我承诺')
  await expectTop(page, 'pages/info/default')
  await expect(page.locator('.kit-page')).toHaveCount(1)

  // basic information, with an avatar from the album: the phone asks for the permission first
  const basic = topPage(page)
  await basic.locator('[data-role="avatar"]').click()
  await expect(page.getByText('头像审核标准', { exact: true })).toBeVisible()
  // Listening starts before the taps and is awaited only after the permission is granted. Awaiting
  // it here would hang, since the chooser opens only through those taps.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册选择照片', { exact: true }).click()
  await page.locator('.kit-system').getByText('允许', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: PICTURE })
  const cropper = page.locator('[data-kit="cropper"]')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  // Registered before the confirming tap, so that a quick answer is not missed.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/common/upload'))
  await cropper.locator('[data-kit="cropper-ok"]').click()
  expect((await (await uploaded).json()).code).toBe(1)
  await expect(cropper).toHaveCount(0)
  await expect(basic.locator('[data-role="avatar"] img')).toHaveAttribute('src', /_user130\.jpg$/)
  await tapIn(page, '男')
  await basic.getByPlaceholder('在此输入').fill('大山')
  await tapIn(page, '下一步')

  // the seven single choices, each opening the next on top
  await expectTop(page, 'pages/info/year')
  await expect(topPage(page).locator('#id00')).toBeInViewport()
  await tapIn(page, '1990')
  await expectTop(page, 'pages/info/height')
  await tapIn(page, '175')
  await expectTop(page, 'pages/info/life')
  // Nothing is picked on this page: the three preselected rows, in this order, are what the next
  // tap accepts.
  await expect(topPage(page).locator('.kit-picker-view__row--on')).toHaveText(['澜湾省', 'Lindmere', '港湾区'])
  await tapIn(page, '下一步')
  await expectTop(page, 'pages/info/education')
  await tapIn(page, '大学本科')
  await expectTop(page, 'pages/info/occupation')
  await tapIn(page, '工程师')
  await expectTop(page, 'pages/info/income')
  await tapIn(page, '12-16万')
  await expectTop(page, 'pages/info/homeassets')
  await tapIn(page, '50-100万')

  // tags, then the whole wizard goes to the service at once
  await expectTop(page, 'pages/info/tag')
  for (const t of ['狮子座', '温柔', '开朗', '跑步', '旅行', '不抽烟', '偶尔喝酒', '早睡早起', '先恋爱后结婚', '一年内']) await tapIn(page, t)
  await tapIn(page, '下一步')

  // partner requirements, proposed from the birth year and the height
  await expectTop(page, 'pages/info/other')
  await expect(page.locator('.kit-page')).toHaveCount(1)
  const other = topPage(page)
  const thisYear = new Date().getFullYear()
  // Five years either side of the 1990 chosen above, with the upper age capped at 60: in 2030 this
  // reads 35 to 45, and from 2045 on the upper end stays at 60.
  await expect(other.locator('[data-role="age"]')).toHaveText(`${thisYear - 1995}岁 ~ ${Math.min(60, thisYear - 1985)}岁`)
  // From the chosen 175: 20 cm less up to 5 cm less.
  await expect(other.locator('[data-role="height"]')).toHaveText('155cm ~ 170cm')
  for (const g of ['looks', 'income', 'city', 'assets', 'marriage', 'education']) {
    await other.locator(`[data-group="${g}"] .chip`).first().click()
  }
  await tapIn(page, '提交')
  await expect(page.getByText('资料已提交审核', { exact: true })).toBeVisible()
  await page.getByText('我知道了', { exact: true }).click()

  await expectTop(page, 'pages/center/index')
  const centre = topPage(page)
  await expect(centre).toContainText('大山')
  await expect(centre.locator('.center-avatar__img')).toHaveAttribute('src', /\/uploads\/.*_user130\.jpg$/)
  const member = await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}'))
  expect(member).toMatchObject({ mobile, nickname: '大山', gender: 1, usermate: 1 })
  expect(member.city).not.toBeNull()
  // Storage answers null only for an absent key, so finishing the wizard must have removed this
  // entry.
  expect(await page.evaluate(() => localStorage.getItem('quintavella:cacheLoginInfo'))).toBeNull()
  await shot(page, 'wizard')
  expect(errors).toEqual([])
})

test('a step opened by a link with only=true and the saved value saves one change and goes back', async ({ page }) => {
  const errors = watchErrors(page)
  const mobile = freshNumber()
  await signInNewcomer(page, mobile)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:token') ?? '""'))
  // A function, so that each call asks the service afresh. The request does not come from the
  // app's own code, so the token is passed by hand.
  const status = async () => (await (await page.request.post('/api/user/getUserStatus', { headers: { token, version: '154' }, data: {} })).json()).data

  // the member record holds a height of 175, and a link opens its edit
  await page.request.post('/api/user/setUserInfo', { headers: { token, version: '154' }, data: { field_name: 'height', field_val: '175' } })
  // The link has its own query. Unencoded, its "&id=175" would be read as a parameter of the outer
  // address and lost from args.
  const link = encodeURIComponent('quintavella://pages/info/height?only=true&id=175')
  await page.goto(`/?platform=android&launcher=scheme&args=${link}`)
  await expectTop(page, 'pages/info/height')
  // Counted with the edit page already on top, so going back must leave exactly one fewer.
  const below = await page.locator('.kit-page').count()
  const edit = topPage(page)
  await expect(edit).toContainText('你的身高是？')
  await expect(edit).not.toContainText('请真实填写，虚假资料将无法注册')
  await expect(edit.locator('.cell.mxui-btn')).toHaveText('175')

  await edit.getByText('176', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('修改成功')
  await expect(page.locator('.kit-page')).toHaveCount(below - 1)
  // Read from the service rather than the page, and strictly a number, although the height was
  // sent as text above.
  expect((await status()).height).toBe(176)
  await shot(page, 'wizard-edit')
  expect(errors).toEqual([])
})
