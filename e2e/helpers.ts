import { expect, type Page } from '@playwright/test'

export interface WatchOptions {
  /**
   * The journey runs under failures the stand-in makes on purpose: an answer it marked as failed
   * may fail to load, and a connection cut on an API path waits in `cut` for the run's count to
   * confirm it.
   */
  faults?: boolean
}

/** What a journey collected: `errors` fails it; `cut` lists API requests that broke off unmarked. */
export type Watched = string[] & { cut: string[] }

/**
 * Fails the journey on any uncaught error, error in the console, Vue warning, or resource that did
 * not load, except what the stand-in failed on purpose.
 */
export function watchErrors(page: Page, opts: WatchOptions = {}): Watched {
  // `cut` is not enumerable, so `expect(errors).toEqual([])` compares the errors alone
  const errors = Object.defineProperty([] as string[], 'cut', { value: [] as string[], enumerable: false }) as Watched
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message))
  page.on('console', (m) => {
    const text = m.text()
    if (m.type() === 'warning' && /\[Vue warn\]/.test(text)) errors.push('vue: ' + text)
    if (m.type() !== 'error') return
    // the browser's own line about a failed load; the load itself is judged by its answer below
    if (/^Failed to load resource/.test(text)) return
    errors.push('console: ' + text)
  })
  page.on('response', (r) => {
    if (r.status() < 400) return
    if (opts.faults && r.headers()['x-standin-fault']) return
    // an injected 401 signs the member out, and the requests that follow meet an ended sign-in
    if (opts.faults && r.status() === 401 && new URL(r.url()).pathname.startsWith('/api/')) return
    errors.push(`load: ${r.status()} ${r.request().method()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    const failure = r.failure()?.errorText ?? ''
    // the app or the browser gave up on it (a time-out, a closed page, a replaced picture)
    if (failure === 'net::ERR_ABORTED') return
    const path = new URL(r.url()).pathname
    if (opts.faults && path.startsWith('/api/')) {
      errors.cut.push(path)
      return
    }
    errors.push(`load: ${failure} ${r.method()} ${r.url()}`)
  })
  return errors
}

/** A number the stand-in has never seen: it signs in as a new member of this journey alone. */
export function freshMobile(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
}

/** Registers a number of the journey's own like a demo member of the stand-in (see standin/seed.ts); its mobile and id. */
export async function seedMember(page: Page, like: 'man' | 'woman' | 'unsigned' = 'man'): Promise<{ mobile: string; id: number }> {
  const mobile = freshMobile()
  const res = await page.request.get(`/standin/member?mobile=${mobile}&like=${like}`)
  expect(res.status()).toBe(200)
  const { data } = await res.json()
  return { mobile, id: data.id }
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
  // init scripts run in every frame; a web page framed without same-origin access has no storage
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('kit:privacy', '1')
  })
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
    if (window !== window.top) return
    localStorage.setItem('kit:privacy', '1')
    localStorage.setItem('quintavella:token', JSON.stringify(u.token))
    localStorage.setItem('quintavella:isLogin', JSON.stringify('true'))
    localStorage.setItem('quintavella:userInfo', JSON.stringify(u))
  }, userinfo)
  return userinfo
}

/** Signs in a number the stand-in registers as a member who has finished registration (no verifications yet). */
export async function signInRegistered(page: Page, mobile = freshMobile()): Promise<Userinfo> {
  // for this number only: journeys side by side sign in numbers of other stages meanwhile
  await page.request.get(`/standin/settings?stageFor=${mobile}:done`)
  return signInAs(page, mobile)
}

/** Identity numbers the stand-in's real-name check accepts, by `gender` (1 man, 0 woman). */
export const ID_BY_GENDER: Record<number, string> = { 1: '110105194912310011', 0: '11010519491231002X' }

/** On the real-name page on top: types a name and the member's identity number, submits and agrees to the face check. */
export async function submitRealName(page: Page, member: Userinfo): Promise<void> {
  const realName = topPage(page)
  await expect(realName).toHaveAttribute('data-path', 'pages/user/certificate/cert1')
  await realName.getByPlaceholder('请输入姓名').fill('林间')
  await realName.getByPlaceholder('请输入身份证号码').fill(ID_BY_GENDER[Number(member.gender)])
  await realName.getByText('立即认证', { exact: true }).click()
  await page.getByText('同意', { exact: true }).click()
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

/**
 * The pictures on the phone's screen that have no picture: an empty address or one that failed
 * (loaded, yet without a natural size). Waits first for those in view to finish loading.
 */
export async function brokenPictures(page: Page): Promise<string[]> {
  const inView = () => page.evaluate(() => {
    const phone = document.querySelector('.kit-phone')
    const box = phone?.getBoundingClientRect()
    if (!phone || !box) return []
    return [...phone.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect()
      const shown = r.width > 0 && r.height > 0 && getComputedStyle(img).visibility !== 'hidden'
      return shown && r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right
    }).map((img) => ({ src: img.getAttribute('src') ?? '(none)', complete: img.complete, width: img.naturalWidth }))
  })
  await expect.poll(async () => (await inView()).filter((p) => !p.complete).map((p) => p.src)).toEqual([])
  return (await inView()).filter((p) => p.width === 0).map((p) => p.src || '(empty)')
}
