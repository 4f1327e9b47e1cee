import { test, expect, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { readFile } from 'node:fs/promises'
import { watchErrors, shot, topPage, signInAs, seedMember } from './helpers'

// Sharing a profile as a poster and saving it, then reading the saved picture back: its QR code must
// decode to the member's web profile and its colours must be the template's.

const WOMAN_ID = 10003
const jsqrPath = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

interface Read {
  width: number
  height: number
  qr: string | null
  /** colours at the asked points, as "#rrggbb" */
  probes: string[]
}

/** Saves from the title bar or button `save`, and reads the picture the album received. */
async function saveAndRead(page: Page, save: () => Promise<void>, probes: [number, number][]): Promise<Read> {
  const download = page.waitForEvent('download')
  await save()
  const file = await (await download).path()
  const dataUrl = 'data:image/jpeg;base64,' + (await readFile(file)).toString('base64')
  await page.addScriptTag({ path: jsqrPath })
  return page.evaluate(
    async ({ dataUrl, probes }) => {
      const img = new Image()
      await new Promise((ok, bad) => {
        img.onload = ok
        img.onerror = bad
        img.src = dataUrl
      })
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, c.width, c.height)
      const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
      const hex = (n: number) => n.toString(16).padStart(2, '0')
      return {
        width: c.width,
        height: c.height,
        qr: decode(data.data, c.width, c.height)?.data ?? null,
        probes: probes.map(([fx, fy]) => {
          const i = (Math.round(fy * (c.height - 1)) * c.width + Math.round(fx * (c.width - 1))) * 4
          return '#' + hex(data.data[i]) + hex(data.data[i + 1]) + hex(data.data[i + 2])
        }),
      }
    },
    { dataUrl, probes },
  )
}

/** Within a few steps of each channel: a jpg's colours are near, not exact. */
function near(actual: string, expected: string, tolerance = 14): boolean {
  const ch = (s: string) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16))
  const a = ch(actual)
  return ch(expected).every((v, i) => Math.abs(v - a[i]) <= tolerance)
}

test('a member shares a profile as the "性别变色模板" poster and saves it; the saved picture carries the web profile', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  await page.goto('/?platform=ios')
  const card = page.locator(`.kit-page[data-path="pages/home/list"] .section-item`).first()
  await expect(card).toBeVisible({ timeout: 20_000 })
  const shared = Number(await card.getAttribute('data-id'))
  expect(shared).toBeGreaterThan(0)
  await card.click()
  const profile = topPage(page)
  await expect(profile).toHaveAttribute('data-path', 'pages/detail/index')
  await expect(profile.locator('[data-test="name"]')).not.toHaveText('')

  await profile.locator('[data-test="share"]').click()
  await profile.locator('[data-test="share-menu"]').getByText('分享海报', { exact: true }).click()
  const chooser = topPage(page)
  await expect(chooser).toHaveAttribute('data-path', 'pages/detail/promoList')
  await expect(chooser.locator('[data-test="template"]')).toHaveCount(7)
  await chooser.getByText('性别变色模板', { exact: true }).click()

  const poster = topPage(page)
  await expect(poster).toHaveAttribute('data-path', 'pages/detail/promo1')
  await expect(poster.locator('canvas')).toHaveAttribute('width', '1125', { timeout: 20_000 })
  await expect(page.locator('[data-kit="loading"]')).toHaveCount(0)
  await shot(page, 'poster-promo1')

  const read = await saveAndRead(page, () => page.locator('.kit-titlebar__button:visible', { hasText: '保存图片' }).click(), [
    [10 / 750, 0.5], // the poster's colour beside the card
    [375 / 750, 1140 / 1314], // the card below its rows
  ])
  await expect(page.locator('[data-kit="toast"]')).toHaveText('保存成功')
  expect([read.width, read.height]).toEqual([1125, 1971])
  const qr = new URL(read.qr ?? 'about:blank')
  expect(qr.pathname).toBe('/index/detail/index')
  // the code carries the shared member's web profile, not any member's
  expect(qr.searchParams.get('id')).toBe(String(shared))
  // the home list shows a man the women of the city: this poster is a woman's, in pink
  expect(near(read.probes[0], '#ff8da4')).toBe(true)
  expect(near(read.probes[1], '#fdefef')).toBe(true)
  expect(errors).toEqual([])
})

test('a partner\'s member poster, opened by its link, draws the service\'s code and saves it', async ({ page }) => {
  const errors = watchErrors(page)
  const me = await signInAs(page, (await seedMember(page, 'man')).mobile)
  const inner = 'pages/center/partner/promo?to=detail&id=' + WOMAN_ID + '&avatar=/img/avatar/10003-f.jpg_detail750big750.jpg&title=Lindmere相亲 | 小雪的详细资料&des=28岁，教师，年收入10-20万'
  await page.goto(`/?platform=ios&launcher=miniProgram&args=${encodeURIComponent(inner)}`)
  const promo = page.locator('.kit-page[data-path="pages/center/partner/promo"]')
  await expect(promo).toHaveCount(1, { timeout: 20_000 })
  await expect(promo.locator('canvas')).toHaveAttribute('width', '840', { timeout: 20_000 })
  await expect(promo.getByText('保存海报', { exact: true })).toBeVisible()
  await shot(page, 'poster-partner')

  const read = await saveAndRead(page, () => promo.getByText('保存海报', { exact: true }).click(), [[0.5, 0.9]])
  await expect(page.locator('[data-kit="toast"]')).toHaveText('保存成功')
  expect([read.width, read.height]).toEqual([840, 1101])
  expect(read.qr).toMatch(new RegExp(`/index/detail/index\\?id=${WOMAN_ID}&inviter=${me.id}$`))
  // the white panel under the picture
  expect(near(read.probes[0], '#ffffff')).toBe(true)
  expect(errors).toEqual([])
})
