import { expect, type Page } from '@playwright/test'

/** Fails the journey on any uncaught error, unhandled rejection or error the app logs. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // the browser's own lines about a failed load are not the app's errors
    if (/^Failed to load resource/.test(text)) return
    errors.push('console: ' + text)
  })
  return errors
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/out/${name}.png` })
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.kit-page:visible').last()
}

/** The code the stand-in takes for every SMS login. */
export const SMS_CODE = '1234'

/** Skips the kit's privacy prompt: the consent is given before the app starts. */
export async function consent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kit:privacy', '1'))
}

/** The login answer's member record. */
export interface Userinfo {
  token: string
  id: number
  [field: string]: unknown
}

/** Signs a number in by the stand-in's SMS login (a number it has never seen registers); the answer's `data`. */
export async function smsLogin(page: Page, mobile: string): Promise<{ userinfo: Userinfo }> {
  const res = await page.request.post('/api/login/mobilelogin', { data: { mobile, captcha: SMS_CODE } })
  const body = await res.json()
  expect(body.code).toBe(1)
  return body.data
}

/** Signs in by the stand-in's SMS login and hands the answer, with the consent, to the app's storage before it starts. */
export async function signInAs(page: Page, mobile: string): Promise<Userinfo> {
  const { userinfo } = await smsLogin(page, mobile)
  await page.addInitScript((u) => {
    localStorage.setItem('kit:privacy', '1')
    localStorage.setItem('quintavella:token', JSON.stringify(u.token))
    localStorage.setItem('quintavella:isLogin', JSON.stringify('true'))
    localStorage.setItem('quintavella:userInfo', JSON.stringify(u))
  }, userinfo)
  return userinfo
}

/** On the SMS login page on top: types the number, ticks the agreement, asks for the code and types it. */
export async function fillSmsLogin(page: Page, mobile: string): Promise<void> {
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-path', 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.locator('[data-test="agree"]').click()
  await login.getByText('获取验证码', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-path', 'pages/login/code')
  for (const d of SMS_CODE) await topPage(page).locator(`[data-key="${d}"]`).click()
}
