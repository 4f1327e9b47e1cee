import { test, expect, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { readFile } from 'node:fs/promises'
import { watchErrors, shot, topPage, signInAs, seedMember, smsLogin } from './helpers'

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

test('a partner\'s member poster opened by a link draws the member\'s record, not the link\'s picture and texts, and saves it', async ({ page }) => {
  const errors = watchErrors(page)
  const me = await signInAs(page, (await seedMember(page, 'man')).mobile)
  const record = await memberRecord(page, me.token, WOMAN_ID)
  // someone else's site: a loopback host on another port
  const foreign = 'http://localhost:5999/a.jpg'
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('http://localhost:5999')) asked.push(r.url())
  })
  const inner = 'pages/center/partner/promo?to=detail&id=' + WOMAN_ID + '&avatar=' + foreign + '&title=官方认证 | 恭喜中奖&des=点击领取奖品'
  await page.goto(`/?platform=ios&launcher=miniProgram&args=${encodeURIComponent(inner)}`)
  const promo = page.locator('.kit-page[data-path="pages/center/partner/promo"]')
  await expect(promo).toHaveCount(1, { timeout: 20_000 })
  await expect(promo.locator('canvas')).toHaveAttribute('width', '840', { timeout: 20_000 })
  await expect(promo.getByText('保存海报', { exact: true })).toBeVisible()
  expect(await posterTexts(promo)).toEqual([`Lindmere相亲 | ${record.nickname}的详细资料`, `${record.age}岁，${record.occupation_text}，年收入${record.income_text}`, '扫描查看资料'])
  expect(new URL(await promo.locator('.kit-poster-node[data-kind="image"]').first().getAttribute('data-src') ?? '', page.url()).pathname).toMatch(/^\/img\//)
  await shot(page, 'poster-partner')

  const read = await saveAndRead(page, () => promo.getByText('保存海报', { exact: true }).click(), [[0.5, 0.9]])
  await expect(page.locator('[data-kit="toast"]')).toHaveText('保存成功')
  expect([read.width, read.height]).toEqual([840, 1101])
  expect(read.qr).toMatch(new RegExp(`/index/detail/index\\?id=${WOMAN_ID}&inviter=${me.id}$`))
  // the white panel under the picture
  expect(near(read.probes[0], '#ffffff')).toBe(true)
  expect(asked).toEqual([])
  expect(errors).toEqual([])
})

/** The texts of a declarative poster, in order. */
async function posterTexts(scope: ReturnType<Page['locator']>): Promise<string[]> {
  return scope.locator('.kit-poster-node[data-kind="text"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-text') ?? ''))
}

/** The member's record as the service answers it to `token`. */
async function memberRecord(page: Page, token: string, id: number): Promise<Record<string, unknown>> {
  const res = await page.request.post('/api/single/info', { data: { id }, headers: { token, version: '154' } })
  const body = await res.json()
  expect(body.code).toBe(1)
  return body.data
}

// The longest record: the stand-in's longest nickname (14 characters) set through the service; its
// occupations and places are short, so the journey lengthens those in the profile's answer.
const LONG_NAME = '十四个字的昵称十四个字的昵称'
const LONGER: Record<string, string> = { occupation_text: '事业单位管理人员兼自由撰稿人', area_text: '港湾区滨海新城中央商务区金融街' }
const LONGER_MATE: Record<string, string> = { mate_city_text: 'Lindmere港湾区滨海新城中央商务区', mate_assets_text: '有房有车有存款有车位有商铺', mate_marriage_text: '未婚或离异无子女' }

test('a member with a long name, place and occupation: each template keeps its rows in the card and a code that reads; so does the partner poster', async ({ page }) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  const long = await seedMember(page, 'woman')
  const { userinfo } = await smsLogin(page, long.mobile)
  const set = await page.request.post('/api/user/setUserInfo', { data: { field_name: 'nickname', field_val: LONG_NAME }, headers: { token: userinfo.token, version: '154' } })
  expect((await set.json()).code).toBe(1)
  await page.route('**/api/single/info', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    if (body?.data?.id === long.id) {
      Object.assign(body.data, LONGER)
      if (body.data.mate) Object.assign(body.data.mate, LONGER_MATE)
    }
    await route.fulfill({ response: res, json: body })
  })
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  await page.goto(`/?platform=ios&launcher=miniProgram&args=${encodeURIComponent('pages/detail/index?id=' + long.id)}`)
  const profile = page.locator('.kit-page[data-path="pages/detail/index"]')
  await expect(profile.locator('[data-test="name"]')).toHaveText(LONG_NAME, { timeout: 20_000 })
  await profile.locator('[data-test="share"]').click()
  await profile.locator('[data-test="share-menu"]').getByText('分享海报', { exact: true }).click()
  const chooser = topPage(page)
  await expect(chooser).toHaveAttribute('data-path', 'pages/detail/promoList')

  const names = ['性别变色模板', '模板2', '模板3', '模板4', '模板5', '模板6', '模板7']
  for (const [i, name] of names.entries()) {
    await chooser.getByText(name, { exact: true }).click()
    const poster = topPage(page)
    await expect(poster).toHaveAttribute('data-path', 'pages/detail/promo' + (i + 1))
    await expect(poster.locator('canvas')).toHaveAttribute('width', '1125', { timeout: 20_000 })
    await expect(page.locator('[data-kit="loading"]')).toHaveCount(0)
    await shot(page, 'poster-long-' + (i + 1))
    // promo1: the band between the card's lower edge (1154) and the footer text holds nothing but the poster's colour
    const band: [number, number][] = i === 0 ? [100, 230, 400, 560, 650].map((x) => [x / 750, 1175 / 1314]) : []
    const read = await saveAndRead(page, () => page.locator('.kit-titlebar__button:visible', { hasText: '保存图片' }).click(), band)
    await expect(page.locator('[data-kit="toast"]')).toHaveText('保存成功')
    const qr = new URL(read.qr ?? 'about:blank')
    expect([name, qr.pathname, qr.searchParams.get('id')]).toEqual([name, '/index/detail/index', String(long.id)])
    expect(read.probes.filter((c) => !near(c, '#ff8da4'))).toEqual([])
    await page.locator('.kit-titlebar__back:visible').click()
    await expect(topPage(page)).toHaveAttribute('data-path', 'pages/detail/promoList')
  }

  // the partner poster of the same member, opened by its link: her record's lines, cut to their box
  await page.goto(`/?platform=ios&launcher=miniProgram&args=${encodeURIComponent('pages/center/partner/promo?to=detail&id=' + long.id)}`)
  const promo = page.locator('.kit-page[data-path="pages/center/partner/promo"]')
  await expect(promo.locator('canvas')).toHaveAttribute('width', '840', { timeout: 20_000 })
  expect((await posterTexts(promo))[1]).toContain(LONGER.occupation_text)
  await shot(page, 'poster-long-partner')
  // the panel (from 560 of 734) between the two lines' box (to 24 + 80) and "扫描查看资料" (from 24 + 100) stays white
  const gap: [number, number][] = [40, 150, 290].map((x) => [x / 560, (560 + 24 + 90) / 734])
  const read = await saveAndRead(page, () => promo.getByText('保存海报', { exact: true }).click(), gap)
  expect(read.qr).toMatch(new RegExp(`/index/detail/index\\?id=${long.id}&inviter=\\d+$`))
  expect(read.probes.filter((c) => !near(c, '#ffffff'))).toEqual([])
  expect(errors).toEqual([])
})
