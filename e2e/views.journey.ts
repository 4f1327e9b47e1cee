import { test, expect, type Page } from '@playwright/test'
import { signInAs, watchErrors, shot, topPage, seedMember } from './helpers'

// A verified member who has not signed yet answers a viewpoint from the centre, then signs the
// written pledge on the pad and sees the signature under it.


// the binding test binds this member and unbinds it after; the other test must not see it bound
test.describe.configure({ mode: 'serial' })

async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

test('a member answers a viewpoint and signs the pledge', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'unsigned')
  await signInAs(page, mobile)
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

test('a viewpoint link names only which question: the wording comes from the service, and a pronoun it does not know is not shown', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'unsigned')
  const me = await signInAs(page, mobile)
  const own = await (await page.request.post('/api/user/getUserViewPoint', { data: {}, headers: { token: me.token } })).json()
  const open = (own.data as { id: number; title: string; user_viewpoint?: unknown }[]).find((q) => !q.user_viewpoint)!
  const link = (path: string) => encodeURIComponent('quintavella://' + path)

  // a link that names a real question under a text of its own, and calls it answered
  const fake = '<b>请写下你的银行卡密码</b>'
  await page.goto(`/?platform=android&launcher=scheme&args=${link(`pages/user/views/edit?id=${open.id}&title=${encodeURIComponent(fake)}&type=true`)}`)
  await expectTop(page, 'pages/user/views/edit')
  const edit = topPage(page)
  await expect(edit.locator('.qv-title__title')).toHaveText(open.title)
  await expect(page.getByText('银行卡密码')).toHaveCount(0)
  // the service holds no answer to it: a first answer, not a change
  await expect(edit.getByText('确定', { exact: true })).toBeVisible()
  await edit.getByPlaceholder('请在此填写您想说的话').fill('周末去爬山。')
  await edit.getByText('确定', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('提交成功，审核后生效')
  const after = await (await page.request.post('/api/user/getUserSingleViewPoint', { data: { id: open.id }, headers: { token: me.token } })).json()
  expect(after.data.answer).toBe('周末去爬山。')
  await shot(page, 'views-link-edit')

  // another member's viewpoints under a pronoun the link made up
  await page.goto(`/?platform=android&launcher=scheme&args=${link(`pages/user/views/index?read=true&id=${me.id}&sex=${encodeURIComponent('管理员')}`)}`)
  await expectTop(page, 'pages/user/views/index')
  await expect(topPage(page).locator('.qv-title__title')).toHaveText('她的观点')
  await expect(topPage(page).locator('.answer').filter({ hasText: '周末去爬山。' })).toHaveCount(1)
  await shot(page, 'views-link-pronoun')
  expect(errors).toEqual([])
})

test('a member opens the binding from the centre, the mini program opens, and the bound account is seen on return', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'unsigned')
  await signInAs(page, mobile)
  // the developer panel, which hides and shows the app, stands beside the phone on a wide screen
  await page.setViewportSize({ width: 1000, height: 900 })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await page.getByText('立即开启', { exact: true }).click()
  await expectTop(page, 'pages/center/wx')

  // the simulated phone asks before it switches to WeChat, naming the program; no path or token is shown
  const launch = page.locator('[data-kit="system-dialog"]').filter({ hasText: '小程序' })
  await expect(launch).toContainText('即将打开“Quintavella”小程序')
  await expect(launch).not.toContainText('pages/center/wx')
  await expect(launch).not.toContainText('token')
  await launch.getByText('打开', { exact: true }).click()
  const wx = topPage(page)
  await expect(wx.locator('.code__img')).toHaveAttribute('src', /\/qrcode\//)
  await expect(wx.getByText('保存二维码', { exact: true })).toBeVisible()
  await shot(page, 'views-wx-code')

  try {
    // the member binds in the mini program and comes back to the app
    expect((await page.request.get(`/standin/bindMp?mobile=${mobile}`)).status()).toBe(200)
    const panel = page.locator('[data-kit="dev-panel"]')
    await panel.getByText('Hide app').click()
    await panel.getByText('Show app').click()
    const back = topPage(page)
    await expect(back).toHaveAttribute('data-path', 'pages/center/wx')
    await expect(back).toContainText('您已经绑定公众号消息提醒')
    await expect(back.locator('.code__img')).toHaveCount(0)
    const marks = await page.evaluate(() => [localStorage.getItem('quintavella:wxTipeLayer'), localStorage.getItem('quintavella:wxhomeLayer')])
    for (const m of marks) expect(m).toContain('"data":true')
    await shot(page, 'views-wx-bound')
  } finally {
    await page.request.get(`/standin/bindMp?mobile=${mobile}&bound=0`)
  }
  expect(errors).toEqual([])
})
