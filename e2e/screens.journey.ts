import { test, expect, type Page } from '@playwright/test'
import { watchErrors, shot, topPage, signInAs, seedMember, brokenPictures } from './helpers'

// The screens a newcomer meets around the messages and the simulated phone's own words:
// every picture on them has a picture, nothing runs off the screen, the phone speaks Chinese.

// one word with no break in it, so that it cannot wrap
const LONG_NAME = 'Alexandrina_Featherstonehaugh_Montgomery_1990'

/** The left edge of the first written character of each numbered item of the start-up prompt. */
function itemStarts(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const out: number[] = []
    for (const line of document.querySelectorAll('.kit-privacy__line')) {
      // the first text that is not one of the framework's empty anchors
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
      let node = walker.nextNode()
      while (node && !node.textContent) node = walker.nextNode()
      const text = node?.textContent ?? ''
      const rest = text.trimStart()
      const at = text.length - rest.length
      // a numbered item: a digit, then the enumeration comma
      if (!node || !(rest[0] >= '1' && rest[0] <= '9' && rest[1] === '\u3001')) continue
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      out.push(Math.round(range.getBoundingClientRect().left))
    }
    return out
  })
}

test('first start on Android: the numbered items of the prompt line up; quitting says how to start again', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/?platform=android')
  const prompt = page.locator('[data-kit="privacy"]')
  await expect(prompt).toContainText('4、您可以查询')
  const starts = await itemStarts(page)
  expect(starts).toHaveLength(4)
  expect(new Set(starts).size).toBe(1)
  expect(await brokenPictures(page)).toEqual([])
  await shot(page, 'screens-privacy')

  await prompt.getByText('不同意', { exact: true }).click()
  await prompt.getByText('退出应用', { exact: true }).click()
  const closed = page.locator('[data-kit="closed"]')
  await expect(closed).toHaveText(/应用已退出\s*刷新页面即可重新打开应用/)
  expect(errors).toEqual([])
})

test('interaction notices, the partner page of a member without a photo and the album permission', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'woman')).mobile)
  // one interaction notice comes from a member with a very long nickname
  await page.route('**/api/user/getMsgList', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const first = body?.data?.[0]
    if (first) {
      const param = typeof first.param === 'string' ? JSON.parse(first.param) : first.param
      first.param = JSON.stringify({ ...param, nickname: LONG_NAME })
    }
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"] .section-item').first()).toBeVisible({ timeout: 20_000 })
  expect(await brokenPictures(page)).toEqual([])

  await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/message/index')
  await topPage(page).getByText('互动通知', { exact: true }).click()
  const likes = topPage(page)
  await expect(likes).toHaveAttribute('data-path', 'pages/message/like')
  await expect(likes.locator('.to-msg').first()).toBeVisible()
  const look = await likes.evaluate((pageEl) => {
    const phone = pageEl.closest('.kit-phone')!.getBoundingClientRect()
    const list = pageEl.querySelector('.notices')!
    const bubble = pageEl.querySelector('.to-msg__bubble')!
    const names = [...pageEl.querySelectorAll('.to-msg__name')]
    // the colour behind the list: its own, or that of the first painted element under it
    let ground = 'rgba(0, 0, 0, 0)'
    for (let e: Element | null = list; e && ground === 'rgba(0, 0, 0, 0)'; e = e.parentElement) ground = getComputedStyle(e).backgroundColor
    return {
      ground,
      bubble: getComputedStyle(bubble).backgroundColor,
      avatarLeft: pageEl.querySelector('.to-msg__avatar')!.getBoundingClientRect().left - phone.left,
      namesRight: Math.max(...names.map((n) => n.getBoundingClientRect().right)) - phone.left,
      // a name wider than its line that is not cut paints past the screen's edge
      spilling: names.filter((n) => n.scrollWidth > n.clientWidth && getComputedStyle(n).overflowX === 'visible').length,
      phoneWidth: phone.width,
      wide: list.scrollWidth > list.clientWidth,
    }
  })
  // the white bubble stands on the grey page ground, inside the page margins
  expect(look.bubble).toBe('rgb(255, 255, 255)')
  expect(look.ground).not.toBe(look.bubble)
  expect(look.avatarLeft).toBeGreaterThanOrEqual(10)
  expect(look.namesRight).toBeLessThanOrEqual(look.phoneWidth - 10)
  expect(look.wide).toBe(false)
  expect(look.spilling).toBe(0)
  await expect(likes.getByText(LONG_NAME, { exact: true })).toBeVisible()
  expect(await brokenPictures(page)).toEqual([])
  await shot(page, 'screens-like')

  // the partner page of a member who has no photo, as the message log opens it
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { kit: { navigateTo(o: { url: string }): void } } }).__app
    app.kit.navigateTo({ url: '/pages/message/chatInfo?uuid=10001&avatar=&name=%E5%B0%8F%E9%9B%A8&myuuid=1&from=2' })
  })
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-path', 'pages/message/chatInfo')
  await expect(info.getByText('小雨', { exact: true })).toBeVisible()
  expect(await brokenPictures(page)).toEqual([])
  await expect(info.locator('.chat-info__avatar')).toHaveAttribute('src', /user1/)
  await shot(page, 'screens-chatinfo')

  // the phone asks for the album by the permission's name, inside its box
  for (const path of ['pages/message/like', 'pages/message/index']) {
    await topPage(page).locator('.kit-titlebar__back').click()
    await expect(topPage(page)).toHaveAttribute('data-path', path)
  }
  await page.locator('.kit-tabbar').getByText('动态', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/street/index')
  await topPage(page).locator('[data-test="add"]').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/street/add')
  await topPage(page).locator('[data-test="add-picture"]').click()
  await page.getByText('相册选择照片', { exact: true }).click()
  const ask = page.locator('[data-kit="system-dialog"]')
  await expect(ask).toContainText('权限：存储')
  await expect(ask).not.toContainText('android.permission')
  const msg = ask.locator('.kit-sysdialog__msg')
  expect(await msg.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await shot(page, 'screens-permission')
  await ask.getByText('不允许', { exact: true }).click()
  await expect(ask).toHaveCount(0)
  expect(errors).toEqual([])
})
