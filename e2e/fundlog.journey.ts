import { test, expect } from '@playwright/test'
import { watchErrors, shot, topPage, signInAs } from './helpers'

// The demo partner reads his fund log to its end on a tall phone: its first page of movements
// does not fill the screen, so the log asks for more by itself until it can be scrolled, and
// scrolling brings the rest and the end line.

test.use({ viewport: { width: 430, height: 932 } })

/** the seeded demo man, whose partner book holds a few pages of movements */
const DEMO = '13800000001'

test('the fund log on a 932 px phone reaches every movement and "已经到底了"', async ({ page }) => {
  const errors = watchErrors(page)
  // the movements the service handed out, page by page: the book is drawn from the city as it
  // stands when first asked, which other journeys running beside this one change
  let served = 0
  page.on('response', async (res) => {
    if (!res.url().includes('/api/parthers/getFundLogList')) return
    const body = (await res.json().catch(() => null)) as { data?: unknown } | null
    if (Array.isArray(body?.data)) served += body.data.length
  })
  await signInAs(page, DEMO)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/index')
  await page.getByText('今日不再提醒', { exact: true }).click()

  // joining (or joined before): the partner home
  await topPage(page).getByText('推荐返佣', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', /^pages\/center\/partner\/(info|index)$/)
  if ((await topPage(page).getAttribute('data-path')) === 'pages/center/partner/info') await topPage(page).getByText('确定', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/center/partner/index')
  await topPage(page).getByText('资金明细', { exact: true }).click()

  const log = topPage(page)
  await expect(log).toHaveAttribute('data-path', 'pages/center/partner/moneyList')
  const rows = log.locator('.money-list__row')
  // ten rows leave the screen unfilled: the next page comes without a scroll
  await expect.poll(() => rows.count()).toBeGreaterThan(10)
  const body = log.locator('.kit-page__body')
  await expect.poll(() => body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

  // scrolling down, as a finger does, brings the rest
  await expect(async () => {
    await body.evaluate((el) => el.scrollBy({ top: 300 }))
    await expect(log.getByText('已经到底了', { exact: true })).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 30_000 })
  expect(served).toBeGreaterThan(20)
  await expect(rows).toHaveCount(served)
  await shot(page, 'fund-log-end')

  expect(errors).toEqual([])
})
