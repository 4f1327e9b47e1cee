/*
 * Drives the residence picker in its two uses, as a wizard step that stores the choice in a shared
 * cache and as an editor that sends it to the server, and runs the failed-load checks on a second
 * place page too. The tests tap entries by their fixture names and read back the selected names,
 * then compare the ids that were stored or sent. In those ids P20-C3-A1 is 20000, 20030 and 20031:
 * thousands for the province, tens for the city, units for the district. Checks that the cache
 * holds nothing rely on it being empty when a test begins.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'
import { getInfoDataCache } from '@/common/infoWay'
import { chosenPlaces, places } from './components/places.fixture'

const MEMBER = { id: 900004, mobile: '13800000004', nickname: '小雨', gender: 0, marriage: 216, city: null, usermate: 0 }

let app: TestApp
afterEach(() => app?.destroy())

/**
 * "list" feeds the default place route, and a route of the same name in "backend" overrides it,
 * which is why some callers pass an empty list they never use. With "push" the home list lies
 * beneath the page, so a return after saving can be seen on the stack; without it the page is the
 * root.
 */
async function open(url: string, list: unknown = places(24), backend: Record<string, Route> = {}, push = false) {
  app = await bootTestApp({ member: MEMBER, backend: { 'info.city': { body: { code: 1, msg: '', data: list } }, ...backend } })
  if (push) {
    await app.open('/pages/home/list')
    await app.push(url)
  } else await app.open(url)
}

const chosen = () => chosenPlaces(app.el)

describe('residence step in the wizard', () => {
  it('starts at the 20th province, its 3rd city and that city\'s 1st district, and stores them joined', async () => {
    await open('/pages/info/life')
    expect(app.sees('你的所在地？') && app.sees('资料越完整，为你推荐的异性越精准')).toBe(true)
    expect(chosen()).toEqual(['P20', 'P20-C3', 'P20-C3-A1'])
    await app.tap('下一步')
    expect(getInfoDataCache().life).toBe('20000,20030,20031')
    expect(app.stack()).toEqual(['pages/info/life', 'pages/info/education'])
  })

  it('a new province starts at its first city and district; a new city at its first district', async () => {
    await open('/pages/info/life')
    // Tapping a district leaves the two levels above alone, while the taps that follow reset each
    // level below the one tapped.
    await app.tap('P20-C3-A2')
    expect(chosen()).toEqual(['P20', 'P20-C3', 'P20-C3-A2'])
    await app.tap('P20-C2')
    expect(chosen()).toEqual(['P20', 'P20-C2', 'P20-C2-A1'])
    await app.tap('P21')
    expect(chosen()).toEqual(['P21', 'P21-C1', 'P21-C1-A1'])
    await app.tap('下一步')
    expect(getInfoDataCache().life).toBe('21000,21010,21011')
  })

  // Each index is cut to the last entry of its own list. With 5 provinces 19 becomes 4, giving P5;
  // with 2 cities per province 2 becomes 1, giving C2. A city without districts shows two levels,
  // but three ids are still stored, the city's id standing in for the district: 20000,20030,20030.
  it.each([
    // list,                    what the start [19, 2, 0] reads as,         stored
    ['five provinces', places(5), ['P5', 'P5-C3', 'P5-C3-A1'], '5000,5030,5031'],
    ['provinces with two cities', places(24, 2), ['P20', 'P20-C2', 'P20-C2-A1'], '20000,20020,20021'],
    ['cities without districts', places(24, 3, 0), ['P20', 'P20-C3'], '20000,20030,20030'],
  ])('%s: the start is held inside the lists that exist', async (_what, list, shown, stored) => {
    await open('/pages/info/life', list)
    expect(chosen()).toEqual(shown)
    await app.tap('下一步')
    expect(getInfoDataCache().life).toBe(stored)
  })

  it('a move on a clamped start moves from what the member sees', async () => {
    await open('/pages/info/life', places(5))
    // The start asks for province index 19 where only 0 to 4 exist. Tapping a district must keep
    // the P5 and C3 on screen and not fall back on the index that was asked for.
    await app.tap('P5-C3-A2')
    expect(chosen()).toEqual(['P5', 'P5-C3', 'P5-C3-A2'])
  })

  it('an empty list shows the empty state and the button does nothing', async () => {
    const list: unknown[] = []
    await open('/pages/info/life', list)
    expect(app.sees('暂无数据')).toBe(true)
    expect(app.el.querySelector('.kit-picker-view')).toBeNull()
    await app.tap('下一步')
    expect(app.stack()).toEqual(['pages/info/life'])
    expect(getInfoDataCache().life).toBeUndefined()
  })

})

describe('place steps: a failed load', () => {
  const PAGES: [string, string][] = [
    ['/pages/info/life', '下一步'],
    ['/pages/info/cs?only=true&province=null&city=null&area=null', '保存'],
  ]
  // Crosses both pages with each kind of fault, so a fault added to the shared list is tried on
  // both without a change here.
  it.each(PAGES.flatMap(([url, button]) => LOAD_FAULTS.map((kind) => [url, kind, button] as const)))(
    '%s after a load failed by %s says so, its %s saves nothing, and it loads again on request',
    async (url, kind, button) => {
      // Held in a variable that the route reads per request, so the reload further down can be
      // answered with good data.
      let now: Answer = faultAnswer(kind, places(24))
      await open(url, [], { 'info.city': () => now }, true)
      await app.advance(FAULT_WAIT)
      expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
      // A failure must not pass for an empty list: "暂无数据" would tell the member that there are no
      // places to choose from.
      expect(app.sees('暂无数据')).toBe(false)
      await app.tap(button)
      expect(app.lastToast()).toBe('数据加载失败，请检查网络')
      expect(app.stack()).toHaveLength(2)
      expect(app.requests('info.setCity')).toHaveLength(0)
      expect(getInfoDataCache().life).toBeUndefined()
      now = { body: { code: 1, msg: '', data: places(24) } }
      await app.tap('重新加载')
      expect(loadFailed(app)).toBeNull()
      expect(chosen()).toEqual(['P20', 'P20-C3', 'P20-C3-A1'])
    },
  )

  it('a tap while the places load is told so and not held for later', async () => {
    await open('/pages/info/life', [], { 'info.city': { body: { code: 1, msg: '', data: places(24) }, delay: 300 } })
    await app.tap('下一步')
    expect(app.lastToast()).toBe('加载中...')
    await app.advance(300)
    expect(chosen()).toEqual(['P20', 'P20-C3', 'P20-C3-A1'])
    // Had the early tap been kept, the arrival of the places would have moved the wizard on and
    // stored a residence the member had not yet seen.
    expect(app.stack()).toEqual(['pages/info/life'])
    expect(getInfoDataCache().life).toBeUndefined()
  })
})

describe('residence step in edit mode', () => {
  // The ids travel as query text, so a member without a saved place arrives with the word "null",
  // not with a missing value.
  const edit = (p: string, c: string, a: string) => `/pages/info/life?only=true&province=${p}&city=${c}&area=${a}`

  it('starts at the saved places; unchanged it says "修改成功" and returns after 1400 ms unsent', async () => {
    await open(edit('3000', '3020', '3022'), places(24), {}, true)
    expect(app.sees('资料越完整，为你推荐的异性越精准')).toBe(false)
    expect(chosen()).toEqual(['P3', 'P3-C2', 'P3-C2-A2'])
    await app.tap('修改')
    expect(app.lastToast()).toBe('修改成功')
    // The unsent case waits 1400 ms, the sent one below 1200 ms; each test checks the last
    // millisecond before its own limit.
    await app.advance(1399)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(app.requests('info.setCity')).toHaveLength(0)
  })

  it('a changed place is sent as numbers with type 0 and returns after 1200 ms', async () => {
    await open(edit('3000', '3020', '3022'), places(24), {}, true)
    await app.tap('P3-C1')
    await app.tap('修改')
    // The query held strings, but the request must carry numbers. The tap on P3-C1 also moved the
    // district to that city's first, hence 3011 in place of the saved 3022.
    expect(app.requests('info.setCity').map((r) => r.body)).toEqual([{ province: 3000, city: 3010, area: 3011, type: 0 }])
    await app.advance(1199)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  // The search goes from province down to district and stops at the first miss. In the second row
  // 3022 does exist under P3-C2, but city 9 is unknown, so the district is not looked up and both
  // levels start at their first entry.
  it.each([
    ['a province of "null"', edit('null', 'null', 'null'), ['P1', 'P1-C1', 'P1-C1-A1']],
    ['an unknown city', edit('3000', '9', '3022'), ['P3', 'P3-C1', 'P3-C1-A1']],
    ['an unknown district', edit('3000', '3020', '9'), ['P3', 'P3-C2', 'P3-C2-A1']],
  ])('%s: the levels from the first one not found start at 0', async (_what, url, shown) => {
    await open(url, places(24), {}, true)
    expect(chosen()).toEqual(shown)
  })

  it('a saved "null" province: "修改" sends the places at [0, 0, 0]', async () => {
    await open(edit('null', 'null', 'null'), places(24), {}, true)
    // Nothing was moved, yet the request goes out: the places shown differ from the saved "null",
    // so this is a change and not the unsent case.
    await app.tap('修改')
    expect(app.requests('info.setCity')[0].body).toEqual({ province: 1000, city: 1010, area: 1011, type: 0 })
  })

  it('a failed save stays, without a toast of its own, and may be pressed again', async () => {
    await open(edit('3000', '3020', '3022'), places(24), { 'info.setCity': { body: { code: 0, msg: '请选择地区', data: null } } }, true)
    await app.tap('P4')
    await app.tap('修改')
    // The one toast is the server's own message; a second from the page would make this list
    // longer.
    expect(app.toasts()).toEqual(['请选择地区'])
    await app.advance(2000)
    expect(app.stack()).toHaveLength(2)
    await app.tap('修改')
    expect(app.requests('info.setCity')).toHaveLength(2)
  })
})
