/*
 * Drives the verification page in a booted test app whose backend answers only the certificate
 * list. Each test opens the page over the home list, then compares three things: the button texts,
 * the flags in the stored user info, and the page on top of the stack after a tap. The list answer
 * is either fixed or a function, and the function form lets a test change what a later load
 * receives. The shared app is replaced by each open and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'

const MEMBER = { id: 7, mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, auth_identity: 1, auth_house: 1, auth_education: 1, auth_car: 0, auth_online: 0 }
const ok = (data: unknown): Route => ({ body: { code: 1, msg: '', data } })

let app: TestApp
afterEach(() => app?.destroy())

async function open(all: Route, member: Record<string, unknown> = {}) {
  // Overrides are spread over MEMBER, so a test can start with auth_identity 0 while the other
  // flags keep their defaults.
  app = await bootTestApp({ member: { ...MEMBER, ...member }, backend: { 'user.certificate.all': all } })
  await app.open('/pages/home/list')
  await app.push('/pages/user/certificate/index')
  await app.advance(0)
  return app
}

const buttons = () => [...app.el.querySelectorAll('[data-test="status"]')].map((n) => n.textContent?.trim())
const flags = () => {
  const u = app.store.state.userInfo
  return [u.auth_identity, u.auth_house, u.auth_education, u.auth_car, u.auth_online]
}
const tapItem = async (n: number) => {
  ;(app.el.querySelector(`[data-item="${n}"] [data-test="status"]`) as HTMLElement).click()
  await app.advance(0)
}

describe('verification centre', () => {
  it('shows each status and copies the flags, under review counting as verified', async () => {
    await open(ok([
      { type: '4', status: 1 },
      { type: '1', status: '0' },
      { type: '2', status: 2 },
      { type: '9', status: 1 },
      { type: '3' },
      'junk',
    ]))
    expect(app.sees('认证中心')).toBe(true)
    expect(app.sees('额外获得聊天次数')).toBe(true)
    // Buttons stand in page order, not by type: type 4 fills the first, 1 the second, 2 the third,
    // 3 the fourth and 5 the fifth. The text '0' reads as under review, status 2 and a missing
    // status as not verified, and the unknown type 9 and the bare string are passed over.
    expect(buttons()).toEqual(['已认证', '审核中', '去认证', '去认证', '去认证'])
    // auth_education starts at 1 and drops to 0 because type 2 came with status 2; auth_house
    // stays 1 although its entry is only under review.
    expect(flags()).toEqual([1, 1, 0, 0, 0])
    expect(app.storage('quintavella:userInfo')).toMatchObject({ auth_education: 0, auth_house: 1 })
  })

  it('an empty list leaves every button at "去认证" and the flags untouched', async () => {
    await open(ok([]))
    expect(buttons()).toEqual(Array(5).fill('去认证'))
    // These are MEMBER's own values: an empty list is no evidence that a verification was
    // withdrawn, so nothing is reset.
    expect(flags()).toEqual([1, 1, 1, 0, 0])
  })

  it.each(LOAD_FAULTS)('a list failed by %s shows the failure, no status and untouched flags; again loads it', async (kind) => {
    let answer: Route = faultAnswer(kind, [{ type: '4', status: 1 }, { type: '1', status: 1 }])
    // The route is a function, so the request sent by the reload control reads whatever `answer`
    // holds by then.
    await open((() => answer) as Route)
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(buttons()).toEqual([])
    expect(app.sees('实名认证')).toBe(true)
    expect(flags()).toEqual([1, 1, 1, 0, 0])

    answer = ok([{ type: '4', status: 1 }, { type: '1', status: 1 }])
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(buttons()).toEqual(['已认证', '已认证', '去认证', '去认证', '去认证'])
  })

  it('a later list that fails keeps the statuses last read beside the failure', async () => {
    let answer: Route = ok([{ type: '4', status: 1 }, { type: '2', status: 0 }])
    await open((() => answer) as Route)
    answer = faultAnswer('500', null)
    // Leaving for another page and coming back shows this page again, which triggers the second
    // load.
    await app.push('/pages/user/h5')
    await app.back()
    await app.advance(0)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(buttons()).toEqual(['已认证', '去认证', '审核中', '去认证', '去认证'])
  })

  it('a status that cannot be read, on a later list, reads as not verified', async () => {
    let status: unknown = 0
    await open((() => ok([{ type: '4', status: 1 }, { type: '3', status }])) as Route)
    expect(buttons()[3]).toBe('审核中')
    status = 'x'
    await app.push('/pages/user/h5')
    await app.back()
    await app.advance(0)
    expect(buttons()[3]).toBe('去认证')
    expect(flags()[3]).toBe(0)
  })

  it('reloads on every show, so a status reported later replaces the one shown', async () => {
    let status = 0
    await open((() => ok([{ type: '4', status: 1 }, { type: '3', status }])) as Route)
    expect(buttons()[3]).toBe('审核中')
    await app.tap('审核中')
    expect(app.top()?.path).toBe('pages/user/certificate/cert4')
    expect(app.top()?.query).toMatchObject({ read: 'true' })
    status = 1
    await app.back()
    await app.advance(0)
    expect(buttons()[3]).toBe('已认证')
  })

  it.each([
    // item, status answered, opens
    [2, 2, 'pages/user/certificate/cert2', 'false'],
    [5, 0, 'pages/user/certificate/cert5', 'true'],
    [1, 0, 'pages/user/certificate/cert1', 'true'],
  ])('item %i with status %i opens %s?read=%s', async (item, status, path, read) => {
    const type = { 1: '4', 2: '1', 5: '5' }[item]
    // Type 4 comes first so that real-name verification does not block the tap. For item 1 both
    // entries have type 4, so the first must carry the tested status too.
    await open(ok([{ type: '4', status: item === 1 ? status : 1 }, { type, status }]))
    await tapItem(item)
    expect(app.top()?.path).toBe(path)
    expect(app.top()?.query.read).toBe(read)
  })

  it('a verified item does nothing', async () => {
    await open(ok([{ type: '4', status: 1 }, { type: '1', status: 1 }]))
    await tapItem(2)
    await tapItem(1)
    expect(app.stack().at(-1)).toBe('pages/user/certificate/index')
  })

  it('without real-name verification every other item leads to the real-name page 1500 ms later', async () => {
    await open(ok([]), { auth_identity: 0 })
    await tapItem(3)
    expect(app.lastToast()).toBe('需要先实名认证')
    // One millisecond short of the delay the member is still on this page; the next one completes
    // 1500 and opens the real-name page.
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe('pages/user/certificate/index')
    await app.advance(1)
    expect(app.top()?.path).toBe('pages/user/certificate/cert1')
    expect(app.top()?.query).toEqual({})
  })

  it('an entry {type "4", status 0} unlocks the other items at once', async () => {
    await open(ok([{ type: '4', status: 0 }]), { auth_identity: 0 })
    // Status 0 raises the flag from 0 to 1, which is why the tap below is let through without the
    // toast.
    expect(flags()[0]).toBe(1)
    await tapItem(4)
    expect(app.toasts()).not.toContain('需要先实名认证')
    expect(app.top()?.path).toBe('pages/user/certificate/cert4')
  })

  it('a member who leaves before the real-name page opens stays where they went', async () => {
    await open(ok([]), { auth_identity: 0 })
    await tapItem(2)
    await app.back()
    // The full delay passes after the member has gone back, so a timer left running would push the
    // real-name page onto the home list.
    await app.advance(1500)
    expect(app.stack()).toEqual(['pages/home/list'])
  })
})
