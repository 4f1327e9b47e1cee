/*
 * Drives the pledge page and the signing pad through a booted app against scripted backend
 * answers. Three routes carry the flow: sign.get tells whether a signature picture exists,
 * user.certificate.img takes the drawn picture, and sign.set stores the path which that upload
 * returned. The tests follow the member's view together with the requests sent and the values left
 * in storage, including answers that come late or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'
import { keys } from '@/common/storageKeys'
import { config } from '@/config'

// Swaps the drawing library for a fixture, so a test can make a stroke with a single event. Vitest
// moves this call above the imports, so it takes effect before the page loads the library.
vi.mock('signature_pad', () => import('./components/signaturePad.fixture'))

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1, usermate: 1, auth_identity: 1, is_sign: 0 }
const SIGN = 'http://img.test/private/sign7.png'
/**
 * An empty image is still a successful answer: it means that the member has not signed yet.
 */
const signed = (image: unknown): Answer => ({ status: 200, body: { code: 1, msg: '', data: { private_sign_image: image } } })
const ok: Answer = { status: 200, body: { code: 1, msg: '', data: null } }
const refused: Answer = { status: 200, body: { code: 0, msg: '签名图片不存在', data: null } }
const uploaded = (body: unknown): Answer => ({ status: 200, body })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * The centre mark is stored in advance so that a test can tell a cleared mark from one left alone.
 * Fields in member override those of MEMBER. The centre page is opened first, which leaves the
 * pledge page with a page beneath it.
 */
async function openPledge(backend: Record<string, Route>, member: Record<string, unknown> = {}) {
  app = await bootTestApp({
    member: { ...MEMBER, ...member },
    storage: { [keys.centerChange]: { data: true, lasttime: Date.now() + 60000 } },
    backend,
  })
  await app.open('/pages/center/index')
  await app.push('/pages/center/commitment')
  return app
}

/**
 * These two give null when the element is not drawn, so a test can tell "not offered" from a
 * button with the wrong text.
 */
const signImg = () => app.el.querySelector('.sign-box__img')?.getAttribute('src') ?? null
const signButton = () => app.el.querySelector('.sign-btn')?.textContent ?? null
/**
 * Reads the stored copy of the member, not the live store, to show that the change was also saved.
 */
const isSign = () => (app.storage(keys.userInfo) as Record<string, unknown>).is_sign

async function drawAndConfirm() {
  // One pointerdown is enough for the fixture to count as drawn on; without it the confirmation is
  // ignored.
  app.el.querySelector('[data-kit="sign"] canvas')!.dispatchEvent(new Event('pointerdown'))
  await app.tap('[data-kit="sign-ok"]')
}

describe('pledge page', () => {
  it('shows the pledge with the company and, for an earlier signature, the picture in place of the button', async () => {
    // The delay holds the answer back for 100 ms, which gives the test a moment to look at the
    // page before it knows.
    await openPledge({ 'sign.get': { ...signed(SIGN), delay: 100 } }, { is_sign: 0 })
    expect(app.sees(config.companyName + '：')).toBe(true)
    // The first paragraph has no number and is dropped; from the others the first three characters
    // are taken, such as "（1）".
    expect([...app.el.querySelectorAll('.card__p')].map((p) => p.textContent?.slice(0, 3)).slice(1)).toEqual(['（1）', '（2）', '（3）', '（4）', '（5）', '（6）'])
    // until the answer is in, nothing is offered: a signed member would be asked to sign again
    expect(signButton()).toBeNull()
    await app.advance(100)
    expect(signImg()).toBe(SIGN)
    expect(signButton()).toBeNull()
    expect(app.store.state.userInfo.is_sign).toBe(1)
    expect(isSign()).toBe(1)
  })

  it.each(LOAD_FAULTS)('an answer failed by %s says so, with neither signature nor "签名"; again asks', async (kind) => {
    // The route is a function that reads this variable at each request, so assigning a new reply
    // below changes the next answer without another boot.
    let reply = faultAnswer(kind, { private_sign_image: SIGN })
    await openPledge({ 'sign.get': () => reply }, { is_sign: 0 })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect([signImg(), signButton()]).toEqual([null, null])
    reply = signed(SIGN)
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect([signImg(), signButton()]).toEqual([SIGN, null])
    expect(isSign()).toBe(1)
  })

  it('no picture keeps the page unsigned and asks again on the next show', async () => {
    await openPledge({ 'sign.get': signed('') })
    expect(signImg()).toBeNull()
    expect(signButton()).toBe('签名')
    expect(isSign()).toBe(0)
    await app.tap('签名')
    expect(app.top()?.path).toBe('pages/center/sign')
    await app.back()
    // One request came from opening the page and the second from coming back to it unsigned.
    expect(app.requests('sign.get')).toHaveLength(2)
  })

  it('once a picture is found, later shows ask nothing', async () => {
    await openPledge({ 'sign.get': signed(SIGN) })
    await app.push('/pages/detail/msg')
    await app.back()
    // The page was shown twice, yet the count stays at one, because the picture was already there.
    expect(app.requests('sign.get')).toHaveLength(1)
  })
})

describe('signing', () => {
  it('uploads privately, stores the path, clears the centre mark and comes back signed', async () => {
    // Stands for the server's memory: sign.get answers without a picture until the flag is set,
    // and with one afterwards.
    let stored = false
    await openPledge({
      'sign.get': () => signed(stored ? SIGN : ''),
      'user.certificate.img': uploaded({ code: 1, msg: '', data: { url: '/private/s1.png', fullurl: SIGN } }),
      'sign.set': { ...ok, delay: 200 },
    })
    await app.tap('签名')
    // an empty pad confirms nothing
    await app.tap('[data-kit="sign-ok"]')
    expect(app.requests('user.certificate.img')).toHaveLength(0)

    // Set before the confirmation, so that the question asked on return from the pad already finds
    // the picture.
    stored = true
    await drawAndConfirm()
    expect(app.loading()).toMatchObject({ title: '保存中', mask: false })
    // a second confirmation while it saves stores nothing more
    await app.tap('[data-kit="sign-ok"]')
    const [up] = app.requests('user.certificate.img')
    expect(up.body).toMatchObject({ from: '/pages/center/sign', file: expect.stringMatching(/^blob:/) })
    expect(up.header.token).toBeUndefined()
    await app.advance(200)
    // Still one upload after the save has finished, so the second confirmation was dropped and not
    // merely postponed.
    expect(app.requests('user.certificate.img')).toHaveLength(1)
    // What gets stored is the short path from url, not fullurl; the address shown on the page
    // comes from sign.get.
    expect(app.requests('sign.set').map((r) => r.body)).toEqual([{ sign_image: '/private/s1.png' }])
    expect(app.loading()).toBeNull()
    expect(app.lastToast()).toBe('保存成功')
    expect(app.storage(keys.centerChange)).toBe('')
    expect(app.top()?.path).toBe('pages/center/commitment')
    expect(signImg()).toBe(SIGN)
    expect(signButton()).toBeNull()
    expect(isSign()).toBe(1)
  })

  it('a signature that is stored after the member went back still shows on the pledge page', async () => {
    let stored = false
    await openPledge({
      'sign.get': () => signed(stored ? SIGN : ''),
      'user.certificate.img': uploaded({ code: 1, msg: '', data: { url: '/private/s1.png', fullurl: SIGN } }),
      'sign.set': () => new Promise((r) => setTimeout(() => ((stored = true), r(ok)), 2000)),
    })
    await app.tap('签名')
    await drawAndConfirm()
    // The save takes 2000 ms and sets the flag only at its end. Going back after 300 ms therefore
    // finds the page unsigned, and the remaining 1700 ms complete the save while the pledge page
    // is on top.
    await app.advance(300)
    await app.back()
    expect(app.top()?.path).toBe('pages/center/commitment')
    expect(signButton()).toBe('签名')
    await app.advance(1700)
    expect(app.lastToast()).toBe('保存成功')
    expect(app.storage(keys.centerChange)).toBe('')
    expect(app.top()?.path).toBe('pages/center/commitment')
    expect(signImg()).toBe(SIGN)
    expect(signButton()).toBeNull()
    expect(isSign()).toBe(1)
    // One request on opening, one on going back early, and one more after the late save, without
    // which the picture would not appear.
    expect(app.requests('sign.get')).toHaveLength(3)
  })

  // Each row gives the upload answer, the sign.set answer and the closing toasts. When sign.set
  // refuses, the server's own message comes first and the general one follows.
  it.each([
    ['an upload refused', uploaded({ code: 0, msg: '图片格式不符合上传要求', data: null }), ok, ['保存失败']],
    ['an upload answer that is no JSON', uploaded('<html>502</html>'), ok, ['保存失败']],
    ['sign.set refused', uploaded({ code: 1, msg: '', data: { url: '/private/s1.png', fullurl: SIGN } }), refused, ['签名图片不存在', '保存失败']],
  ])('%s: the pad stays, nothing is stored, and a new confirmation uploads again', async (_what, upload, set, toasts) => {
    await openPledge({ 'sign.get': signed(''), 'user.certificate.img': upload, 'sign.set': set })
    await app.tap('签名')
    await drawAndConfirm()
    expect(app.loading()).toBeNull()
    // Compares just the newest toasts, as many as the row lists, so earlier ones do not matter.
    expect(app.toasts().slice(-toasts.length)).toEqual(toasts)
    expect(app.top()?.path).toBe('pages/center/sign')
    expect(app.storage(keys.centerChange)).not.toBe('')
    // No new stroke is made: the pad has kept the drawing. The second upload also shows that a
    // failed save does not leave the pad blocked.
    await app.tap('[data-kit="sign-ok"]')
    expect(app.requests('user.certificate.img')).toHaveLength(2)
  })

  it('an upload that fails in transport says 保存失败', async () => {
    // Boots by hand because openPledge has no way to pass an upload script. The failure here lies
    // below HTTP: there is an errMsg but no status or body.
    app = await bootTestApp({
      member: MEMBER,
      backend: { 'sign.get': signed('') },
      upload: () => ({ errMsg: 'uploadFile:fail timeout' }),
    })
    await app.open('/pages/center/commitment')
    await app.tap('签名')
    await drawAndConfirm()
    expect(app.lastToast()).toBe('保存失败')
    expect(app.requests('sign.set')).toHaveLength(0)
  })

  it('leaving the pad by the back key changes nothing', async () => {
    await openPledge({ 'sign.get': signed('') })
    await app.tap('签名')
    await app.back()
    expect(app.top()?.path).toBe('pages/center/commitment')
    expect(app.requests('user.certificate.img')).toHaveLength(0)
    // Going back shows the pledge page again, and as it is still unsigned it asks a second time.
    expect(app.requests('sign.get')).toHaveLength(2)
    expect(isSign()).toBe(0)
  })
})
