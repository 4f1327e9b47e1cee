/*
 * Takes posts on the moments feed from writing to deletion, checking the screen against the
 * service's own answers. The first test composes a post through the interface and looks for it in
 * the feed. The second makes its post by a direct request, with the token from signInAs, so that
 * it can go straight to commenting and deleting. Both confirm each page change with expectTop
 * before they touch the next page, and both put clock digits in the text to tell their post from
 * others.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { signInAs, watchErrors, shot, topPage, seedMember } from './helpers'

// The moments feed on the stand-in: a registered member posts with two pictures and a place and
// finds the post atop "全部动态".

const PICTURE = readFileSync(new URL('../src/static/pages/info/sf02.jpg', import.meta.url))

/**
 * Retries until the top page carries this path, so it serves as the wait after a navigation as
 * well as the check.
 */
async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

test('a member posts with two pictures and a place and sees it atop "全部动态"', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'woman')).mobile)
  // The last five digits of the millisecond clock mark this run's post: a clock of 1700000012345
  // gives 12345.
  const text = '周末去湖边散步，' + String(Date.now()).slice(-5)

  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('动态', { exact: true }).click()
  await expectTop(page, 'pages/street/index')
  const feed = topPage(page)
  await expect(feed.locator('[data-test="post"]').first()).toBeVisible()

  await feed.locator('[data-test="add"]').click()
  await expectTop(page, 'pages/street/add')
  const add = topPage(page)
  await add.getByPlaceholder('可发布200字以内的个人动态').fill(text)

  await add.locator('[data-test="add-picture"]').click()
  // Two taps lie between this line and the chooser, the menu entry and the permission. The promise
  // is left unawaited until both are done, as awaiting it here would block them.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册选择照片', { exact: true }).click()
  await page.locator('.kit-system').getByText('允许', { exact: true }).click()
  await (await chooser).setFiles([
    { name: 'lake1.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
    { name: 'lake2.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
  ])
  // Counts only pictures whose state is ok, so the test does not go on to submit until both have
  // got there.
  await expect(add.locator('[data-test="picture"][data-state="ok"]')).toHaveCount(2)

  await add.getByText('选择位置', { exact: true }).click()
  await expectTop(page, 'pages/street/location')
  await topPage(page).getByText('东湖区', { exact: true }).click()
  await expectTop(page, 'pages/street/add')
  await expect(add.locator('[data-test="place"]')).toHaveText('Lindmere市·东湖区')
  await shot(page, 'street-add')

  // Set up before the tap so that a quick answer is not missed. The body's code is checked because
  // the HTTP status alone does not tell whether the service took the post.
  const sent = page.waitForResponse((r) => r.url().includes('/api/trend/addTrends'))
  await add.getByText('提交', { exact: true }).click()
  expect((await (await sent).json()).code).toBe(1)
  await expect(page.locator('[data-kit="toast"]')).toHaveText('发布成功')
  await expectTop(page, 'pages/street/index')

  // the feed reloads once for the new post; a tab tap while it loads is not taken
  await expect(feed.locator('[data-test="footer"]')).not.toHaveText('正在加载中')
  await feed.getByText('全部动态', { exact: true }).click()
  // other journeys may post at the same moment on the shared stand-in: the new post is among the newest
  const posts = feed.locator('[data-test="post"]')
  await expect(posts.first()).toBeVisible()
  // Each poll reads the texts again and accepts the post in first, second or third place, so up to
  // two newer posts may stand above it.
  await expect.poll(async () => (await posts.allTextContents()).slice(0, 3).some((t) => t.includes(text))).toBe(true)
  // Picked by its text, not by position, so the pictures, place and time below are read from this
  // post even when another one is on top.
  const first = posts.filter({ hasText: text })
  await expect(first.locator('[data-test="picture"]')).toHaveCount(2)
  await expect(first.locator('[data-test="location"]')).toHaveText('Lindmere市·东湖区')
  await expect(first.locator('[data-test="time"]')).toHaveText('刚刚')
  await shot(page, 'street-feed')
  expect(errors).toEqual([])
})

test('a member comments on an own post and deletes the comment, then deletes the post from "我的动态"', async ({ page }) => {
  const errors = watchErrors(page)
  const { token } = await signInAs(page, (await seedMember(page, 'woman')).mobile)
  const text = '我的一条新动态，' + String(Date.now()).slice(-5)
  const made = await (await page.request.post('/api/trend/addTrends', { headers: { token, version: '154' }, data: { content: text, location: '', images: '' } })).json()
  expect(made.code).toBe(1)
  const postId: number = made.data.id

  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('动态', { exact: true }).click()
  await expectTop(page, 'pages/street/index')
  await topPage(page).getByText('我的动态', { exact: true }).click()
  await expectTop(page, 'pages/street/user')
  const mine = topPage(page)
  // Found by the id that the service returned, so neither order nor wording matters. The same
  // locator later proves that the card is gone.
  const card = mine.locator(`[data-test="post"][data-id="${postId}"]`)
  await expect(card).toContainText(text)

  // the detail in delete mode: a comment sent, then deleted from its sheet
  await card.locator('[data-test="content"]').click()
  await expectTop(page, 'pages/street/detail')
  const detail = topPage(page)
  // The end-of-list text shows that the comments have loaded, so a late load cannot disturb the
  // new row.
  await expect(detail.locator('[data-test="footer"]')).toHaveText('没有更多评论了')
  const comment = '自己先来评论一下'
  await detail.getByPlaceholder('说点什么吧...').fill(comment)
  const sent = page.waitForResponse((r) => r.url().includes('/api/trend/addTrendsComment'))
  await detail.locator('[data-test="send"]').click()
  expect((await (await sent).json()).code).toBe(1)
  const row = detail.locator('[data-test="comment"]').first()
  await expect(row).toContainText(comment)
  await expect(row.locator('[data-test="comment-time"]')).toHaveText('刚刚')
  await shot(page, 'street-detail')
  await row.locator('[data-test="comment-more"]').click()
  // The sheet is looked up in the overlay layer, from the page and not from the detail, which
  // keeps the match to the sheet's own button.
  await page.locator('.kit-overlays').getByText('删除', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('删除成功')
  // Zero also shows that the deleted comment was the only one on this post.
  await expect(detail.locator('[data-test="comment"]')).toHaveCount(0)
  await page.locator('[data-kit="back"]').click()
  await expectTop(page, 'pages/street/user')

  // deleting from the own posts asks first
  await card.locator('[data-test="header-more"]').click()
  await page.locator('.kit-overlays').getByText('删除', { exact: true }).click()
  await expect(mine.getByText('确定要删除这条动态吗？')).toBeVisible()
  const deleted = page.waitForResponse((r) => r.url().includes('/api/trend/delTrends'))
  await mine.locator('[data-test="confirm"]').click()
  expect((await (await deleted).json()).code).toBe(1)
  await expect(card).toHaveCount(0)
  await shot(page, 'street-mine')
  // A card can leave the screen while the post lives on, so the service is asked for the member's
  // own list with the same token.
  const left = await (await page.request.post('/api/trend/getMyTrendsList', { headers: { token, version: '154' }, data: { page: 1 } })).json()
  expect(left.data.map((p: { id: number }) => p.id)).not.toContain(postId)
  expect(errors).toEqual([])
})
