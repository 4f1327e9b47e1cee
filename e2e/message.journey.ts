import { test, expect } from '@playwright/test'
import { watchErrors, shot, topPage, signInAs, seedMember } from './helpers'

// A registered member writes to a member from the home list, waits for the reply,
// and reads the notices of the messages tab.


test('a member sends one message, sees the wait row, and opens the notices', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'woman')).mobile)
  await page.goto('/?platform=android')
  const card = page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()
  await expect(card).toBeVisible({ timeout: 20_000 })
  await card.click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  // `textContent` below returns what is there at that moment, so the name has to be filled in
  // first. Otherwise an empty name would be compared with the chat title.
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('')
  const name = (await profile.locator('[data-test="name"]').textContent())?.trim() ?? ''
  await profile.locator('[data-test="message"]').click()

  const chat = topPage(page)
  await expect(chat).toHaveAttribute('data-path', 'pages/message/chat')
  await expect(chat.locator('.kit-titlebar__title')).toHaveText(name)
  await expect(chat.getByText('对方回复你之前，最多只能发1条消息', { exact: true })).toBeVisible()
  await chat.locator('textarea').fill('你好，看了你的资料，想认识一下')
  await chat.locator('[data-test="send"]').click()
  await expect(chat.locator('.bubble--self')).toHaveText('你好，看了你的资料，想认识一下')
  // The text may stand in more than one place, and a visibility check on several matches fails,
  // hence `first()`.
  await expect(chat.getByText('对方未回复你之前不能发送消息', { exact: true }).first()).toBeVisible()
  await expect(chat.locator('[data-test="blocked"]')).toBeVisible()
  await shot(page, 'message-chat')

  // the title-bar button leads to the member page with its block and complaint rows
  await chat.locator('[data-kit-button="0"]').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/message/chatInfo')
  await expect(topPage(page).getByText('拉黑此用户', { exact: true })).toBeVisible()

  // back to the home tab, where the tab bar is
  for (const path of ['pages/message/chat', 'pages/detail/index', 'pages/home/list']) {
    // The pages come back in the reverse order of their opening. Checking the path after each tap
    // keeps the next tap from hitting a page that is still leaving.
    await topPage(page).locator('.kit-titlebar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-path', path)
  }
  await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-path', 'pages/message/index')
  await expect(centre.locator('[data-test="entry"]')).toHaveCount(3)
  await expect(centre.locator('[data-test="count"]').first()).toBeVisible()

  await centre.getByText('互动通知', { exact: true }).click()
  const likes = topPage(page)
  await expect(likes).toHaveAttribute('data-path', 'pages/message/like')
  await expect(likes.locator('.to-msg').first()).toBeVisible()
  await shot(page, 'message-like')
  // `:visible` leaves out back arrows that are in the document but hidden, since a tap needs
  // exactly one match.
  await page.locator('.kit-titlebar__back:visible').click()

  await topPage(page).getByText('官方公告', { exact: true }).click()
  const official = topPage(page)
  await expect(official).toHaveAttribute('data-path', 'pages/message/official')
  await expect(official.locator('.to-img')).toHaveCount(4)
  await official.locator('[data-test="open"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/user/h5')
  await shot(page, 'message-notices')
  expect(errors).toEqual([])
})

test('a bubble is as wide as its text up to weight 30; past it the text wraps in the fixed box', async ({ page }) => {
  const errors = watchErrors(page)
  const me = await signInAs(page, (await seedMember(page, 'woman')).mobile)
  // A Chinese character weighs 2 and an ASCII one 1, so the weights are 28, 30, 32, 30 and 31.
  // Entries 0, 1 and 3 stay within 30; entries 2 and 4 go past it. The checks below rely on these
  // positions.
  const texts = ['一'.repeat(14), '一'.repeat(15), '一'.repeat(16), 'a'.repeat(30), 'a'.repeat(31)]
  // All entries come from the same sender to this member, so their bubbles are of one kind. They
  // must be drawn in the order given, because the boxes are matched to the texts by index.
  await page.route('**/api/single/getExpressLogs', (route) =>
    route.fulfill({
      json: {
        code: 1,
        msg: '',
        data: texts.map((content, i) => ({ id: i + 1, user_id: 10003, to_user_id: me.id, content, createtime: 1, status: '1', nickname: '小雪', gender: 0, avatar: '/avatar/10003-f.jpg' })),
      },
    }),
  )
  await page.goto(`/?platform=android&launcher=scheme&args=${encodeURIComponent('quintavella://pages/message/chat?id=10003&name=小雪')}`)
  const chat = page.locator('.kit-page[data-path="pages/message/chat"]')
  await expect(chat.locator('.bubble__box')).toHaveCount(texts.length, { timeout: 20_000 })
  const boxes = await chat.locator('.bubble__box').evaluateAll((els) =>
    els.map((el) => {
      const span = el.querySelector('.bubble__text')!
      // The span's width leaves out the padding of the box, so it is added before the two are
      // compared.
      const pad = parseFloat(getComputedStyle(el).paddingLeft) + parseFloat(getComputedStyle(el).paddingRight)
      // An inline span has one rectangle for each line it runs over. Rounding the tops puts pieces
      // of the same line together: 100.2 and 100.4 both become 100 and count as one line.
      const lines = new Set([...span.getClientRects()].map((r) => Math.round(r.top))).size
      return { width: el.getBoundingClientRect().width, text: span.getBoundingClientRect().width + pad, lines }
    }),
  )
  const screen = page.viewportSize()!.width
  // The box is 400 plus 48 in units of which the screen is 750 wide. On a screen of 375 pixels
  // that is 448 * 375 / 750 = 224 pixels.
  const fixed = ((400 + 48) * screen) / 750
  // 14 and 15 Chinese characters, 30 ASCII: one line, the box as wide as the text
  for (const i of [0, 1, 3]) {
    expect(boxes[i].lines).toBe(1)
    // Less than one pixel of difference is allowed, as browsers lay out in fractions of a pixel.
    expect(Math.abs(boxes[i].width - boxes[i].text)).toBeLessThan(1)
  }
  // the fixed box is never narrower than the widest free box of Chinese text
  expect(boxes[0].width).toBeLessThan(boxes[1].width)
  expect(boxes[1].width).toBeLessThanOrEqual(fixed)
  // 16 Chinese characters, 31 ASCII: the fixed box, the text on two lines
  for (const i of [2, 4]) {
    expect(boxes[i].lines).toBe(2)
    expect(Math.abs(boxes[i].width - fixed)).toBeLessThan(1)
  }
  await shot(page, 'message-bubbles')
  expect(errors).toEqual([])
})

test('a log that cannot be read is shown as a failure with a way to load it again', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'woman')).mobile)
  let spoiled = true
  await page.route('**/api/single/getExpressLogs', (route) => {
    if (!spoiled) return route.continue()
    // the answer arrives, but without the log
    return route.fulfill({ json: { code: 1, msg: '', data: null } })
  })
  await page.goto(`/?platform=android&launcher=scheme&args=${encodeURIComponent('quintavella://pages/message/chat?id=10003')}`)
  const chat = page.locator('.kit-page[data-path="pages/message/chat"]')
  const failed = chat.locator('[data-role="load-failed"]')
  await expect(failed).toContainText('数据加载失败，请检查网络', { timeout: 20_000 })
  await expect(page.locator('.kit-toast')).toContainText('获取失败')
  await expect(chat.locator('.bubble')).toHaveCount(0)
  await shot(page, 'message-log-failed')

  // Has to change before the tap, or the reload would get the empty answer again.
  spoiled = false
  await failed.getByText('重新加载', { exact: true }).click()
  await expect(failed).toHaveCount(0)
  await expect(chat.getByText('对方回复你之前，最多只能发1条消息', { exact: true })).toBeVisible()
  // Sending a message shows that the page works fully after the reload, beyond the failure notice
  // being gone.
  await chat.locator('textarea').fill('你好')
  await chat.locator('[data-test="send"]').click()
  await expect(chat.locator('.bubble--self')).toHaveText('你好')
  expect(errors).toEqual([])
})
