import { test, expect, type Page } from '@playwright/test'
import { signInAs, watchErrors, shot, topPage } from './helpers'

// A verified member who has not signed yet answers a viewpoint from the centre, then signs the
// written pledge on the pad and sees the signature under it.

const UNSIGNED = '13800000003'

async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

test('a member answers a viewpoint and signs the pledge', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, UNSIGNED)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expectTop(page, 'pages/center/index')
  // the centre's public-account reminder covers it; the member declines it for today
  await page.getByText('今日不再提醒', { exact: true }).click()
  await expect(page.getByText('开启微信提醒', { exact: true })).toHaveCount(0)

  // viewpoints: two answered, the first open question is written
  await topPage(page).getByText('我的观点', { exact: true }).click()
  await expectTop(page, 'pages/user/views/index')
  const views = topPage(page)
  await expect(views.locator('.row')).toHaveCount(12)
  await expect(views.getByText('去修改', { exact: true })).toHaveCount(2)
  const question = (await views.locator('.row').nth(2).locator('.row__title').textContent())?.trim() ?? ''
  await views.locator('.row').nth(2).getByText('去填写', { exact: true }).click()
  await expectTop(page, 'pages/user/views/edit')
  const edit = topPage(page)
  await expect(edit.locator('.qv-title__title')).toHaveText(question)
  await edit.getByPlaceholder('请在此填写您想说的话').fill('愿意先听听对方的想法，再一起商量。')
  await expect(edit.locator('[data-role="count"]')).toHaveText('17/150')
  await edit.getByText('确定', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('提交成功，审核后生效')
  await expectTop(page, 'pages/user/views/index')
  await expect(topPage(page).getByText('去修改', { exact: true })).toHaveCount(3)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}').user_viewpoint_count)).toBe(3)
  await shot(page, 'views-list')
  await page.locator('[data-kit="back"]').click()
  await expectTop(page, 'pages/center/index')

  // the pledge: unsigned, signed on the pad, then shown with the picture
  await topPage(page).getByText('承诺书', { exact: true }).click()
  await expectTop(page, 'pages/center/commitment')
  const pledge = topPage(page)
  await expect(pledge).toContainText('（6）')
  await pledge.getByText('签名', { exact: true }).click()
  await expectTop(page, 'pages/center/sign')
  const canvas = topPage(page).locator('[data-kit="sign"] canvas')
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.3 + (i % 2) * 0.3), box.y + box.height * (0.2 + i * 0.05))
  await page.mouse.up()
  await topPage(page).locator('[data-kit="sign-ok"]').click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('保存成功')
  await expectTop(page, 'pages/center/commitment')
  const signed = topPage(page)
  await expect(signed.locator('.sign-box__img')).toHaveAttribute('src', /\/private\//)
  await expect(signed.getByText('签名', { exact: true })).toHaveCount(0)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}').is_sign)).toBe(1)
  await shot(page, 'views-pledge')
  expect(errors).toEqual([])
})
