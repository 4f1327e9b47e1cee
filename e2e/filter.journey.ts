/*
 * Takes a signed-in member from the home list to the filter page, sets sex and age there, and
 * holds the results against that choice. The age bounds are read back from the filter's own label
 * once the sliders have been dragged; the stored filter, the ages on the cards and the label after
 * going back are then compared with those two numbers. Page errors are collected from before the
 * sign-in and must still be none at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { signInAs, watchErrors, shot, topPage, seedMember } from './helpers'

// A signed-in member narrows the members by age on the filter page and reads the results.


/** Drags one thumb of a slider to a share of its rail. */
async function drag(page: Page, slider: string, thumb: number, share: number) {
  const root = topPage(page).locator(`[data-role="${slider}"]`)
  const rail = await root.locator('.kit-range__rail').boundingBox()
  const knob = await root.locator('.kit-range__thumb').nth(thumb).boundingBox()
  if (!rail || !knob) throw new Error('slider not on screen')
  const y = knob.y + knob.height / 2
  await page.mouse.move(knob.x + knob.width / 2, y)
  await page.mouse.down()
  // The target is measured on the rail, not from the thumb: with a rail at x 40 and 300 wide, a
  // share of 0.15 ends at 85. The steps send moves in between instead of one jump.
  await page.mouse.move(rail.x + rail.width * share, y, { steps: 8 })
  await page.mouse.up()
}

test('a member filters by age and sees the matching members on the results page', async ({ page }) => {
  const errors = watchErrors(page)
  await signInAs(page, (await seedMember(page, 'man')).mobile)
  await page.goto('/?platform=android')
  const home = page.locator('.kit-page[data-path="pages/home/list"]')
  await expect(home).toHaveCount(1)
  await home.getByText('筛选', { exact: true }).click()

  // A locator is looked up anew at each use, so this one means the filter page only while that
  // page is on top.
  const option = topPage(page)
  await expect(option).toHaveAttribute('data-path', 'pages/home/option')
  await expect(option.locator('[data-role="age"]')).toHaveText('20岁 ~ 60岁')
  await expect(option.getByText('搜索', { exact: true })).toBeVisible()
  // the chips answer from 800 ms after the page opens
  await page.waitForTimeout(500)
  await option.getByText('女', { exact: true }).click()
  await expect(option.locator('[data-group="sexList"] [data-on="1"]')).toHaveText('女')

  await drag(page, 'age-slider', 0, 0.15)
  await drag(page, 'age-slider', 1, 0.3)
  const label = (await option.locator('[data-role="age"]').textContent()) ?? ''
  const m = /^(\d+)岁 ~ (\d+)岁$/.exec(label.trim())
  expect(m).not.toBeNull()
  const [low, high] = [Number(m![1]), Number(m![2])]
  expect(low).toBeGreaterThan(20)
  expect(high).toBeLessThan(60)
  expect(low).toBeLessThanOrEqual(high)
  await shot(page, 'filter-option')

  await option.getByText('搜索', { exact: true }).click()
  const results = topPage(page)
  await expect(results).toHaveAttribute('data-path', 'pages/home/index')
  // Home, filter and results are all still in the document, which is what lets the back button
  // return to the filter.
  await expect(page.locator('.kit-page')).toHaveCount(3)
  await expect(results.getByText('寻找Vella靠岸')).toBeVisible()
  const cards = results.locator('.section-item')
  await expect(cards.first()).toBeVisible()
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quintavella:optionInfo') ?? 'null'))
  // A label of "26岁 ~ 32岁" must be stored as "26,32"; fields not named here are ignored.
  expect(stored).toMatchObject({ key: '', age: `${low},${high}`, height: '141,220', gender: 0 })

  const chips = await cards.locator('.section-item__gender').evaluateAll((els) =>
    els.map((e) => ({ gender: (e as HTMLElement).dataset.gender, age: Number(e.textContent?.trim()) })),
  )
  // Without this an empty list would pass, since the loop below would check nothing.
  expect(chips.length).toBeGreaterThan(0)
  for (const c of chips) {
    expect(c.gender).toBe('woman')
    expect(c.age).toBeGreaterThanOrEqual(low)
    expect(c.age).toBeLessThanOrEqual(high)
  }
  await expect(results.locator('.section-item__avatar-img').first()).toHaveAttribute('src', /_home216face216\.jpg$/)
  await shot(page, 'filter-results')

  // back on the filter page the form is as it was left
  await results.locator('[data-kit="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/home/option')
  await expect(topPage(page).locator('[data-role="age"]')).toHaveText(`${low}岁 ~ ${high}岁`)
  await expect(topPage(page).locator('[data-group="sexList"] [data-on="1"]')).toHaveText('女')
  expect(errors).toEqual([])
})
