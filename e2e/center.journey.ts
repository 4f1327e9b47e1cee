import { test, expect, type Page } from '@playwright/test'
import { consent, fillSmsLogin, watchErrors, shot, topPage, seedMember } from './helpers'

// The member centre as a newcomer meets it: signed out, then signed in by SMS code as a
// registered member, with the account upkeep of its first show.


async function openCentre(page: Page) {
  await consent(page)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
}

async function signInBySms(page: Page, mobile: string) {
  await topPage(page).getByText('登录', { exact: true }).click()
  // the one-tap screen comes first; the SMS form is its other way
  await page.getByText('其他登录方式', { exact: true }).click()
  await fillSmsLogin(page, mobile)
}

test('signed out the centre offers registration and login; a registered member who signs in sees the registered centre', async ({ page }) => {
  const errors = watchErrors(page)
  await openCentre(page)
  const centre = topPage(page)
  await expect(centre).toContainText('未登录')
  await expect(centre).toContainText('欢迎使用Quintavella')
  await expect(centre.getByText('注册', { exact: true })).toBeVisible()
  await expect(centre.locator('.center-links__label')).toHaveText(['隐私与服务协议', '关于APP', '客服电话', '设置中心'])

  const me = await seedMember(page, 'man')
  await signInBySms(page, me.mobile)
  const signedIn = topPage(page)
  await expect(signedIn).toHaveAttribute('data-path', 'pages/center/index')
  await expect(signedIn.getByText('个人主页', { exact: true })).toBeVisible()
  await expect(signedIn.locator('.center-grid__label')).toHaveText(['感兴趣', '我关注', '我看过', '看过我', '我的相册', '我的资料', '我的观点', '认证中心'])
  await expect(signedIn.locator('.center-links__label')).toHaveText(['承诺书', '推荐返佣', '隐私与服务协议', '关于APP', '客服电话', '设置中心'])
  await expect(signedIn.locator('.center-user__status')).toHaveText('欢迎使用Quintavella')
  await expect(signedIn.locator('.center-avatar__img')).toHaveAttribute('src', /_user130\.jpg$/)
  // this phone has never confirmed the self-introduction
  await expect(signedIn.locator('.center-cert')).toContainText('自我介绍')
  await expect(signedIn.locator('.index-shop img').first()).toBeVisible()
  await expect(signedIn.locator('.center-partner')).toBeVisible()

  // the first show stored the account status and bound this phone's push client id
  const stored = await page.evaluate(() => ({
    change: localStorage.getItem('quintavella:centerChange'),
    cid: JSON.parse(localStorage.getItem('quintavella:setUserCid') ?? 'null'),
    clientId: localStorage.getItem('kit:pushClientId'),
  }))
  expect(stored.change).toContain('"data":true')
  expect(stored.cid.data).toEqual({ uuid: me.id, code: stored.clientId })

  // the demo member has not bound the public account: the reminder opens, and is declined for today
  await expect(page.getByText('开启微信提醒', { exact: true })).toBeVisible()
  await page.getByText('今日不再提醒', { exact: true }).click()
  await expect(page.getByText('开启微信提醒', { exact: true })).toHaveCount(0)

  await shot(page, 'center')
  await signedIn.getByText('我的资料', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/info/index')
  expect(errors).toEqual([])
})

test('a new member who finishes the registration wizard comes back to the centre and meets no registration gate', async ({ page }) => {
  const errors = watchErrors(page)
  // a number the stand-in has never seen is a new member with nothing registered
  const mobile = '139' + String(Date.now() % 1e8).padStart(8, '0')
  await openCentre(page)
  await signInBySms(page, mobile)

  const step = async (path: string) => {
    await expect(topPage(page)).toHaveAttribute('data-path', path)
    // by its path: a page that is leaving may still stand in the frame
    return page.locator(`.kit-page[data-path="${path}"]`).last()
  }
  const marriage = await step('pages/info/marriage')
  await marriage.getByText('未婚', { exact: true }).click()
  await marriage.getByText('我承诺', { exact: true }).click()
  const basic = await step('pages/info/default')
  await basic.getByText('男', { exact: true }).click()
  await basic.getByPlaceholder('在此输入').fill('新来的')
  await basic.getByText('下一步', { exact: true }).click()
  await (await step('pages/info/year')).getByText('1992', { exact: true }).click()
  await (await step('pages/info/height')).getByText('175', { exact: true }).click()
  await (await step('pages/info/life')).getByText('下一步', { exact: true }).click()
  for (const path of ['pages/info/education', 'pages/info/occupation', 'pages/info/income', 'pages/info/homeassets']) {
    await (await step(path)).locator('.choice').nth(1).click()
  }
  const tags = await step('pages/info/tag')
  // the tag groups come with the attribute list
  await expect(tags.locator('.group[data-group="lifestyle"] .chip').first()).toBeVisible()
  for (const g of await tags.locator('.group').all()) await g.locator('.chip').first().click()
  await tags.getByText('下一步', { exact: true }).click()
  const mate = await step('pages/info/other')
  await expect(mate.locator('.group .chip').first()).toBeVisible()
  for (const g of await mate.locator('.group').all()) await g.locator('.chip').first().click()
  await mate.getByText('提交', { exact: true }).click()
  await page.getByText('我知道了', { exact: true }).click()

  // the centre's refresh brings the finished registration into the stored member record
  const centre = await step('pages/center/index')
  await expect(centre.locator('.center-user__nick')).toHaveText('新来的')
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}').usermate)).toBe(1)
  await expect(centre.locator('.center-grid')).toBeVisible()
  await expect(page.getByText('开启微信提醒', { exact: true })).toBeVisible()
  await page.getByText('今日不再提醒', { exact: true }).click()
  await expect(page.getByText('开启微信提醒', { exact: true })).toHaveCount(0)
  await shot(page, 'center-new-member')

  await centre.getByText('我的资料', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/info/index')
  await expect(page.getByText('资料不完善，请补充择偶要求')).toHaveCount(0)
  expect(errors).toEqual([])
})
