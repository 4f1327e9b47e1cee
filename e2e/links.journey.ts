/*
 * Hands the app links, either at launch through the `launcher` and `args` of the address or while
 * it runs through the developer panel, and checks whether the page opens, how soon, and whose name
 * it shows. Where consent is needed, an init script stores it before the app's own scripts run.
 * Tests that expect nothing to open wait first, since an absence seen too early proves nothing.
 * The message log tests also collect profile requests with `watchInfo`, started before the page
 * loads, and expect none.
 */
import { test, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { seedMember, signInAs, smsLogin, watchErrors, shot } from './helpers'

/**
 * Runs in the browser, not in the test: `addInitScript` passes on its source, so it cannot use
 * variables from this file.
 */
const consent = () => localStorage.setItem('kit:privacy', '1')
/**
 * Encodes the whole link, so that its own `?`, `&` and `=` stay inside `args`: `?info=x` becomes
 * `%3Finfo%3Dx`. A name within the link is encoded by the caller first and so ends up encoded
 * twice.
 */
const link = (path: string) => encodeURIComponent('quintavella://' + path)

/** The profile requests the app sends from now on: each one counts as a visit on that member's profile. */
function watchInfo(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so read it at the end of the
  // test. It stays with the page through later `goto` calls.
  const asked: string[] = []
  page.on('request', (r) => {
    // Comparing the path alone leaves the host and the query out of it. A request without a body
    // is still recorded, as an empty text.
    if (new URL(r.url()).pathname === '/api/single/info') asked.push(r.postData() ?? '')
  })
  return asked
}

test('a launch link opens its page about 4200 ms after a first start', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript(consent)
  const t0 = Date.now()
  await page.goto(`/?platform=android&launcher=scheme&args=${link('pages/center/about')}`)
  const target = page.locator('.kit-page[data-path="pages/center/about"]')
  await expect(target).toHaveCount(1, { timeout: 15_000 })
  // The clock starts before the page loads, so loading time is included. The bound sits a little
  // under 4200 ms and shows that the link did not open early.
  expect(Date.now() - t0).toBeGreaterThanOrEqual(4000)
  await shot(page, 'launch-link')
  expect(errors).toEqual([])
})

test('a link delivered to the running app opens after 1200 ms; showing again without a link opens nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript(consent)
  // the developer panel stands beside the phone on a wide screen
  await page.setViewportSize({ width: 1000, height: 900 })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/greet/index"]')).toHaveCount(1)
  // Longer than the roughly 4200 ms of a first start, so the link below meets an app that is
  // already running.
  await page.waitForTimeout(4500)
  const panel = page.locator('[data-kit="dev-panel"]')
  // This link uses the scheme `qtvl`, the launch links above and below `quintavella`; both have to
  // lead to a page.
  await panel.locator('input').first().fill('qtvl://pages/center/help')
  const t0 = Date.now()
  await panel.getByText('Open by scheme').click()
  const target = page.locator('.kit-page[data-path="pages/center/help"]')
  await expect(target).toHaveCount(1)
  expect(Date.now() - t0).toBeGreaterThanOrEqual(1100)
  const before = await page.locator('.kit-page').count()
  await panel.getByText('Hide app').click()
  await panel.getByText('Show app').click()
  // Longer than the 1200 ms a delivered link takes, so a link opened a second time would be
  // counted by now.
  await page.waitForTimeout(1600)
  expect(await page.locator('.kit-page').count()).toBe(before)
  expect(errors).toEqual([])
})

test('a link that arrives before consent is kept, not opened', async ({ page }) => {
  const errors = watchErrors(page)
  // iOS has no start-up prompt of the kit, so the app runs before consent is given
  await page.goto('/?platform=ios&launcher=miniProgram&args=pages/center/about')
  // Waiting for the stored link shows that the app has taken it in, so the missing page below is
  // not just a slow start.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quintavella:toPage'))).toContain('pages/center/about')
  await page.waitForTimeout(1500)
  await expect(page.locator('.kit-page[data-path="pages/center/about"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a refused link opens nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript(consent)
  await page.goto(`/?platform=android&launcher=scheme&args=${link('pages/greet/update?info=x')}`)
  await page.waitForTimeout(5000)
  await expect(page.locator('.kit-page[data-path="pages/greet/update"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a link to a message log names the other member as their own messages do, whatever name and picture it carries', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'man')
  const other = await seedMember(page, 'woman')
  const me = await signInAs(page, mobile)
  // she writes first, so the log carries her name and picture
  const { userinfo: her } = await smsLogin(page, other.mobile)
  // Her token in the header makes her the sender, and the message goes to `me.id`.
  const sent = await (await page.request.post('/api/single/toLikeMsgs', { data: { id: me.id, content: '你好' }, headers: { token: her.token } })).json()
  expect(sent.msg).toBe('表白成功')
  const asked = watchInfo(page)

  // The link brings a name and a picture of its own. The checks below expect her nickname and a
  // picture under `/img/` instead.
  const args = link(`pages/message/chat?id=${other.id}&name=${encodeURIComponent('官方客服')}&avatar=${encodeURIComponent('https://evil.example/a.png')}`)
  await page.goto(`/?platform=android&launcher=scheme&args=${args}`)
  const chat = page.locator('.kit-page[data-path="pages/message/chat"]')
  await expect(chat).toHaveCount(1, { timeout: 15_000 })
  await expect(chat.locator('.bubble').first()).toContainText('你好')
  await expect(chat.locator('.kit-titlebar__title')).toHaveText(her.nickname as string)
  await chat.locator('[data-kit-button="0"]').click()
  const partner = page.locator('.kit-page[data-path="pages/message/chatInfo"]')
  await expect(partner.locator('.chat-info__name')).toHaveText(her.nickname as string)
  await expect(partner.locator('.chat-info__avatar')).toHaveAttribute('src', /^\/img\//)
  await expect(page.getByText('官方客服')).toHaveCount(0)
  expect(asked).toEqual([])
  await shot(page, 'launch-link-chat')
  expect(errors).toEqual([])
})

test('a link to a log without the other member\'s messages, or to the partner page, names nobody and asks for no profile', async ({ page }) => {
  const errors = watchErrors(page)
  const { mobile } = await seedMember(page, 'man')
  const other = await seedMember(page, 'woman')
  await signInAs(page, mobile)
  const asked = watchInfo(page)

  await page.goto(`/?platform=android&launcher=scheme&args=${link(`pages/message/chat?id=${other.id}&name=${encodeURIComponent('官方客服')}`)}`)
  const chat = page.locator('.kit-page[data-path="pages/message/chat"]')
  // Waiting for this row first shows that the log has been dealt with, so `...` is the settled
  // title and not one seen while loading.
  await expect(chat.getByText('对方回复你之前，最多只能发1条消息', { exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(chat.locator('.kit-titlebar__title')).toHaveText('...')
  await chat.locator('[data-kit-button="0"]').click()
  const partner = page.locator('.kit-page[data-path="pages/message/chatInfo"]')
  await expect(partner.locator('.chat-info__name')).toHaveText('')
  await expect(partner.getByText('拉黑此用户', { exact: true })).toBeVisible()

  // This load starts the app afresh on the partner page, without the message log beneath it.
  // `partner` finds the new page because locators are looked up at each use.
  await page.goto(`/?platform=android&launcher=scheme&args=${link(`pages/message/chatInfo?uuid=${other.id}&name=${encodeURIComponent('官方客服')}&myuuid=1&from=1`)}`)
  await expect(partner.getByText('投诉/举报此用户', { exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(partner.locator('.chat-info__name')).toHaveText('')
  await expect(page.getByText('官方客服')).toHaveCount(0)
  // Covers both loads, as the listener was set up before the first.
  expect(asked).toEqual([])
  expect(errors).toEqual([])
})
