/*
 * Boots the app against a scripted backend, opens the partner introduction and checks when the
 * join button shows and what a join leaves behind. Each test goes through openInfo, which fills
 * the shared app that the assertions read and afterEach destroys. The failure cases depend on the
 * order of taps and clock steps, because the same page must survive a failed join and then
 * complete a second one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../../test/harness'
import { keys, partnerTypeKey } from '@/common/storageKeys'

const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, city: 1101 }
const ok = (data: unknown = null): Route => ({ status: 200, body: { code: 1, msg: '', data } })
const refuse: Route = { status: 200, body: { code: 0, msg: '系统繁忙', data: null } }

let app: TestApp
afterEach(() => app?.destroy())

async function openInfo(query: string, toParther: Route = ok()) {
  app = await bootTestApp({ member: MEMBER, backend: { 'partner.toParther': toParther, 'partner.getPartherData': ok(null) } })
  await app.open('/pages/center/partner/info' + query)
  return app
}

describe('the partner introduction', () => {
  it.each([
    ['', false],
    ['?show=false', false],
    ['?show=1', false],
    ['?show=TRUE', false],
    ['?show=true', true],
  ])('query %j shows the button: %s', async (query, button) => {
    await openInfo(query)
    expect(app.sees('帮别人找对象')).toBe(true)
    expect(app.sees('确定')).toBe(button)
  })

  it('joining writes the own mark for 30 days and puts the partner home in the page\'s place', async () => {
    await openInfo('?show=true')
    // Read before the tap, so that the difference below comes to exactly 30 × 24 × 3600 × 1000 =
    // 2592000000 ms.
    const before = Date.now()
    await app.tap('确定')
    expect(app.requests('partner.toParther').map((r) => r.body)).toEqual([{}])
    const mark = app.storage(partnerTypeKey(MEMBER.mobile)) as { data: unknown; lasttime: number }
    expect(mark.data).toBe(true)
    expect(mark.lasttime - before).toBe(2592e6)
    // the mark is this mobile number's alone: no other partner key is written
    expect(app.device.storage.keys().filter((k) => k.startsWith(keys.cachePartnerType))).toEqual([partnerTypeKey(MEMBER.mobile)])
    expect(app.stack()).toEqual(['pages/center/partner/index'])
  })

  it.each([
    ['a refusal',   refuse,                                 ['系统繁忙']],
    ['an HTTP 500', { status: 500, body: '' } as Route,     ['数据加载失败，请检查网络']],
  ])('a join runs once while it is under way; %s keeps the page and the button, is told once and writes no mark', async (_case, failed, toasts) => {
    let calls = 0
    // The first join fails at once; later ones succeed after 300 ms, which leaves time for another
    // tap while one is under way.
    await openInfo('?show=true', () => (++calls === 1 ? failed : { ...(ok() as object), delay: 300 }) as never)
    await app.tap('确定')
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.storage(partnerTypeKey(MEMBER.mobile))).toBe('')
    expect(app.stack()).toEqual(['pages/center/partner/info'])
    await app.tap('确定')
    // Falls within those 300 ms and must not reach the backend, so calls ends at 2, not 3.
    await app.tap('确定')
    await app.advance(300)
    expect(calls).toBe(2)
    expect(app.stack()).toEqual(['pages/center/partner/index'])
  })
})
