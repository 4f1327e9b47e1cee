/*
 * Drives the zodiac page in a booted app with a scripted backend: what it shows, what a tap on a
 * chip saves, and when it returns to the page below. Each test calls open first, because that
 * fills the shared app variable which selected and the assertions read; afterEach then destroys
 * the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'

/**
 * The 汉族 entry has another type, so the page has to filter by type: of these three only 鼠 and 牛
 * may become chips.
 */
const ATTRS = [
  { id: 241, name: '鼠', type: 'zodiac' },
  { id: 242, name: '牛', type: 'zodiac' },
  { id: 253, name: '汉族', type: 'nationality' },
]
const MEMBER = { id: 10002, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1 }

let app: TestApp
afterEach(() => app?.destroy())

/**
 * The index page goes beneath the tested one, so a return takes the stack from 2 to 1. Routes in
 * backend are spread last and replace a default of the same name.
 */
async function open(url: string, backend: Record<string, Route> = {}) {
  app = await bootTestApp({ member: MEMBER, backend: { 'info.attr': { body: { code: 1, msg: '', data: ATTRS } }, ...backend } })
  await app.open('/pages/info/index')
  await app.push(url)
  return app
}

const selected = () => [...app.el.querySelectorAll('.chip.mxui-btn')].map((n) => n.textContent?.trim())

describe('zodiac page', () => {
  it('shows its question without des and the zodiac choices as chips, the saved one selected', async () => {
    await open('/pages/info/zodiac?only=true&id=241')
    expect(app.sees('你的生肖？')).toBe(true)
    expect(app.el.querySelector('.qv-title__des')).toBeNull()
    expect([...app.el.querySelectorAll('.chip')].map((n) => n.textContent?.trim())).toEqual(['鼠', '牛'])
    expect(selected()).toEqual(['鼠'])
  })

  it.each([
    // tap, request body (null: none), return after
    ['鼠', null, 1400],
    ['牛', { field_name: 'zodiac', field_val: 242 }, 1200],
  ])('tapping %s sends %j, says "修改成功" and goes back after %i ms', async (tap, body, delay) => {
    await open('/pages/info/zodiac?only=true&id=241')
    await app.tap(tap)
    expect(app.lastToast()).toBe('修改成功')
    // Tapping 鼠, id 241 and already saved, still shows the toast but must send nothing; 牛 is a
    // change and sends 242.
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual(body ? [body] : [])
    await app.advance(delay - 1)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/info/index'])
    // the zodiac lives only in the full profile, which the editor reloads
    expect(app.store.state.userInfo.zodiac).toBeUndefined()
  })

  it('a second tap before the return sends nothing more and pops nothing more', async () => {
    await open('/pages/info/zodiac?only=true&id=null')
    await app.tap('牛')
    await app.tap('鼠')
    // 1400 ms is the longer of the two return delays in the table, so a second return set off by 鼠
    // would have come due as well.
    await app.advance(1400)
    expect(app.requests('userInfoType.set')).toHaveLength(1)
    expect(app.stack()).toEqual(['pages/info/index'])
  })

  it('a failed save stays with the new choice selected and may be tapped again', async () => {
    await open('/pages/info/zodiac?only=true&id=241', { 'userInfoType.set': { body: { code: 0, msg: '参数错误', data: null } } })
    await app.tap('牛')
    expect(app.toasts()).toEqual(['参数错误'])
    expect(selected()).toEqual(['牛'])
    await app.advance(2000)
    expect(app.stack()).toHaveLength(2)
    await app.tap('牛')
    expect(app.requests('userInfoType.set')).toHaveLength(2)
  })

  it('outside edit mode a tap only selects', async () => {
    await open('/pages/info/zodiac')
    await app.tap('牛')
    expect(selected()).toEqual(['牛'])
    expect(app.requests('userInfoType.set')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })
})
