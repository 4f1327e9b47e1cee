/*
 * Edits one member's own profile through the app in a single long journey: nickname, album, then
 * self-introduction. After a change it compares what the screen shows with what the service
 * answers to `api` under the same token, and for the photo count also with the app's stored copy.
 * The steps build on one another: the album is cut down to four photos first, so that two
 * additions fill it and one deletion makes room again.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { signInAs, watchErrors, shot, topPage, seedMember } from './helpers'

// The own profile on the stand-in: a registered member edits the nickname in the editor's
// pop-up, adds two album photos and deletes one, and confirms the self-introduction.

const PICTURE = readFileSync(new URL('../src/static/pages/info/sf02.jpg', import.meta.url))

/**
 * The shape of the service's answers. The checks below take code 1 as success; `data` differs from
 * path to path and is therefore left untyped.
 */
interface Envelope {
  code: number
  msg: string
  data: any
}

/**
 * Asks the service directly, past the app, as the member the token belongs to. A body that is not
 * JSON makes the call reject.
 */
async function api(request: APIRequestContext, path: string, token: string, data: unknown = {}): Promise<Envelope> {
  return (await request.post(path, { headers: { token, version: '154' }, data })).json()
}

/**
 * Keeps looking until the path matches or time runs out, so it also serves as the wait between a
 * tap and the next step.
 */
async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-path', path)
}

test('a registered member edits the nickname, keeps album photos and confirms the self-introduction', async ({ page }) => {
  const errors = watchErrors(page)
  const { token, id } = await signInAs(page, (await seedMember(page, 'man')).mobile)
  // other journeys share this member: start the album from four photos
  const start: { id: number }[] = (await api(page.request, '/api/user/getPhotoList', token)).data
  // Keeps the first four: of six photos the last two are deleted, and with four or fewer nothing
  // is. The album check below expects exactly four, so the member must have at least that many.
  for (const p of start.slice(4)) await api(page.request, '/api/user/delUserPhoto', token, { id: p.id })
  // The last four digits of the clock make the name differ between runs: a clock ending in 12345
  // gives 林2345. They repeat after ten seconds.
  const nickname = '林' + String(Date.now()).slice(-4)

  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
  await expectTop(page, 'pages/center/index')
  // the centre's public-account reminder covers it; the member declines it for today
  await page.getByText('今日不再提醒', { exact: true }).click()
  await expect(page.getByText('开启微信提醒', { exact: true })).toHaveCount(0)

  // the editor: the nickname in the bottom pop-up
  await topPage(page).getByText('我的资料', { exact: true }).click()
  await expectTop(page, 'pages/info/index')
  const editor = topPage(page)
  await expect(editor.locator('[data-row="婚姻状况"]')).toContainText('未婚')
  await editor.locator('[data-row="我的昵称"]').click()
  const popup = page.locator('[data-role="upp"]')
  await expect(popup).toContainText('我的昵称')
  await popup.getByPlaceholder('请输入昵称').fill(nickname)
  // Set up before the tap, so that a quick answer is not missed.
  const saved = page.waitForResponse((r) => r.url().includes('/api/user/setUserInfo'))
  await popup.getByText('修改', { exact: true }).click()
  expect((await (await saved).json()).code).toBe(1)
  await expect(page.locator('[data-kit="toast"]')).toHaveText('修改成功')
  await expect(popup).toHaveCount(0)
  await expect(editor.locator('[data-row="我的昵称"]')).toContainText(nickname)
  expect((await api(page.request, '/api/user/getUserInfo', token)).data.nickname).toBe(nickname)
  await shot(page, 'ownprofile-editor')
  await page.locator('[data-kit="back"]').click()
  await expectTop(page, 'pages/center/index')

  // the album: two photos from the phone's album, then one deleted
  await topPage(page).getByText('我的相册', { exact: true }).click()
  await expectTop(page, 'pages/info/photo')
  const album = topPage(page)
  await expect(album.locator('[data-role="photo"]')).toHaveCount(4)
  for (let n = 0; n < 2; n++) {
    await album.locator('[data-role="add"]').click()
    // Set up before the tap but awaited after the permission, because in the first round the
    // chooser opens once the member has allowed it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('相册选择照片', { exact: true }).click()
    // the phone asks for the album once; it keeps the answer
    if (n === 0) await page.locator('.kit-system').getByText('允许', { exact: true }).click()
    const added = page.waitForResponse((r) => r.url().includes('/api/user/addUserPhoto'))
    await (await chooser).setFiles({ name: `photo${n}.jpg`, mimeType: 'image/jpeg', buffer: PICTURE })
    expect((await (await added).json()).code).toBe(1)
    // Five after the first round and six after the second. Waiting for the new photo keeps the
    // next round from starting on an unfinished album.
    await expect(album.locator('[data-role="photo"]')).toHaveCount(5 + n)
  }
  // With six photos the album is full and offers no further addition; the deletion below brings
  // the button back.
  await expect(album.locator('[data-role="add"]')).toHaveCount(0)
  await expect(album.locator('[data-role="photo"] img').last()).toHaveAttribute('src', /_detail220photo220\.jpg$/)
  await album.locator('[data-role="photo"]').last().getByText('删除', { exact: true }).click()
  await expect(album.locator('[data-role="photo"]')).toHaveCount(5)
  await expect(album.locator('[data-role="add"]')).toHaveCount(1)
  expect((await api(page.request, '/api/user/getPhotoList', token)).data).toHaveLength(5)
  await shot(page, 'ownprofile-album')
  // The app's stored count has to follow the two additions and the deletion: 4 + 2 - 1 = 5.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:userInfo') ?? '{}').user_photo_count)).toBe(5)
  await page.locator('[data-kit="back"]').click()
  await expectTop(page, 'pages/center/index')

  // the centre asks a verified member to look at the self-introduction once
  const centre = topPage(page)
  await expect(centre.locator('.center-cert')).toContainText('自我介绍')
  await centre.locator('.center-cert__btn').click()
  await expectTop(page, 'pages/info/introduction')
  const intro = topPage(page)
  // The text is already filled in, so confirming it needs no typing. Waiting for it keeps the tap
  // from confirming an empty field.
  await expect(intro.locator('textarea')).not.toHaveValue('')
  await intro.getByText('确认', { exact: true }).click()
  await expect(page.locator('[data-kit="toast"]')).toHaveText('确认成功')
  await expectTop(page, 'pages/center/index')
  // The key ends in the member's id, so the mark belongs to this member alone. It is passed as an
  // argument because the function runs in the browser, where `id` does not exist.
  const mark = await page.evaluate((key) => localStorage.getItem(key), `quintavella:seeContent_${id}`)
  // A missing mark is read as null and fails the comparison plainly.
  expect(JSON.parse(mark ?? 'null')).toEqual({ data: true })
  // confirmed once, the centre no longer asks
  await expect(topPage(page)).not.toContainText('我们帮你写了一段自我介绍')

  await shot(page, 'ownprofile')
  expect(errors).toEqual([])
})
