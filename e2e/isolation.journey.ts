import { test, expect, type Page } from '@playwright/test'
import { seedMember, signInAs, watchErrors, shot, topPage } from './helpers'

// A direction mark in what a member writes turns none of the app's words: in chromium's own
// layout, the words right after a post's text or after a name in its own element keep their order.

const RLO = '\u202e'
const PDI = '\u2069'

/**
 * Whether "正常" placed right after `el`, in the same line, reads from left to right. The probe
 * is taken away again.
 */
function wordsAfterKeepOrder(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const words = document.createTextNode('正常')
    el.after(words)
    const r = document.createRange()
    const x = (i: number) => {
      r.setStart(words, i)
      r.setEnd(words, i + 1)
      return r.getBoundingClientRect().x
    }
    const kept = x(0) < x(1)
    words.remove()
    return kept
  }, selector)
}

/** Puts a name in a span of its own into `into`, as pages show names. */
async function nameIn(page: Page, into: string, name: string) {
  await page.evaluate(
    ([sel, text]) => {
      const line = document.createElement('div')
      line.dataset.probe = ''
      const span = document.createElement('span')
      span.textContent = text
      line.append(span)
      document.querySelector(sel)!.append(line)
    },
    [into, name],
  )
}

test('a direction mark in a post or a name stops at its end', async ({ page }) => {
  const errors = watchErrors(page)
  const { token } = await signInAs(page, (await seedMember(page, 'woman')).mobile)
  // an isolate closer of its own first, as a text would that tries to leave its isolate
  const made = await (await page.request.post('/api/trend/addTrends', { headers: { token, version: '154' }, data: { content: '看' + PDI + PDI + RLO + 'txt.exe', location: '', images: '' } })).json()
  expect(made.code).toBe(1)

  await page.goto('/?platform=android')
  await expect(page.locator('.kit-page[data-path="pages/home/list"]')).toHaveCount(1)
  await page.locator('.kit-tabbar').getByText('动态', { exact: true }).click()
  await topPage(page).getByText('我的动态', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/street/user')
  const post = `.kit-page[data-path="pages/street/user"] [data-test="post"][data-id="${made.data.id}"] [data-test="content"] .kit-rich-text`
  await expect(page.locator(post)).toHaveCount(1)
  expect(await wordsAfterKeepOrder(page, post)).toBe(true)

  // a name in its own element on a page; the same outside the phone turns the words after it
  await nameIn(page, '.kit-page[data-path="pages/street/user"] .kit-page__body', RLO + 'txt.exe')
  expect(await wordsAfterKeepOrder(page, '.kit-page[data-path="pages/street/user"] [data-probe] span')).toBe(true)
  await nameIn(page, 'body', RLO + 'txt.exe')
  expect(await wordsAfterKeepOrder(page, 'body > [data-probe] span')).toBe(false)
  await shot(page, 'isolation-post')
  expect(errors).toEqual([])
})
