import { test, expect } from '@playwright/test'
import { seedMember, signInAs, watchErrors, shot, topPage } from './helpers'

// A notice whose address lies elsewhere and sends the web view on to the app's own origin: the
// page it ends on runs its script, but cannot reach the app's storage. The help pages still show.

test('a framed page redirected to the app origin cannot read the app storage', async ({ page, baseURL }) => {
  const errors = watchErrors(page)
  const own = new URL(baseURL!)
  // the same stand-in under another host name: an origin that is not the app's
  const elsewhere = `${own.protocol}//localhost:${own.port}`
  const hostile = `${elsewhere}/standin/redirect?to=${encodeURIComponent(`${own.origin}/standin/probe`)}`
  // this browser's notices only: the first one points elsewhere
  await page.route('**/api/user/getNotice', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    if (Array.isArray(body?.data) && body.data.length) body.data[0].url = hostile
    await route.fulfill({ response: res, json: body })
  })
  const { mobile } = await seedMember(page, 'man')
  const member = await signInAs(page, mobile)
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1, { timeout: 20_000 })
  await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
  await topPage(page).getByText('官方公告', { exact: true }).click()
  const official = topPage(page)
  await expect(official).toHaveAttribute('data-path', 'pages/message/official')

  await official.locator('[data-test="open"]').first().click()
  const web = topPage(page)
  await expect(web).toHaveAttribute('data-path', 'pages/user/h5')
  await expect(web.locator('iframe')).toHaveAttribute('data-src', hostile)
  const frame = page.frameLocator('.kit-page:visible iframe').last()
  // the script ran on the app's host, and was kept from the app's storage and its origin
  await expect(frame.locator('#result')).toHaveText('parent:blocked storage:blocked origin:null')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:token') ?? '""'))).toBe(member.token)
  const landed = page.frames().find((f) => f.url().endsWith('/standin/probe'))
  expect(landed && new URL(landed.url()).origin).toBe(own.origin)
  await shot(page, 'webframe-redirected')

  // a help page of the service still shows in the same frame
  await page.locator('.kit-titlebar__back:visible').click()
  await topPage(page).locator('[data-test="open"]').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/h5')
  await expect(page.frameLocator('.kit-page:visible iframe').last().locator('h1')).toHaveText('五一线下联谊活动报名')
  expect(errors).toEqual([])
})
