/*
 * Checks the ethnic-group page, where a single tap on a chip both chooses and saves, and the page
 * then leaves by itself after a delay. The helper builds the stack the page expects, with the
 * profile editor directly beneath, so the tests can tell a plain return from a move on to the
 * birthplace page. Which one happens depends on the query: the guided mode goes on only while part
 * of the birthplace is still unknown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'

const ATTRS = [
  { id: 241, name: '鼠', type: 'zodiac' },
  { id: 253, name: '汉族', type: 'nationality' },
  { id: 254, name: '满族', type: 'nationality' },
]
const MEMBER = { id: 10002, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, nationality: null }

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Pages in "beneath" go under the editor, in order: the first one is opened as the root and the
 * rest are pushed. They are awaited one by one because the order of the stack depends on it. The
 * empty city list answers the birthplace page that a guided save may open.
 */
async function open(url: string, backend: Record<string, Route> = {}, beneath: string[] = []) {
  app = await bootTestApp({ member: MEMBER, backend: { 'info.attr': { body: { code: 1, msg: '', data: ATTRS } }, 'info.city': { body: { code: 1, msg: '', data: [] } }, ...backend } })
  for (const [i, page] of [...beneath, '/pages/info/index'].entries()) await (i === 0 ? app.open(page) : app.push(page))
  await app.push(url)
  return app
}

describe('ethnic-group page', () => {
  it('opened with id "null" selects nothing; the first tap is sent and goes into the member record', async () => {
    await open('/pages/info/nationality?only=true&id=null')
    expect(app.sees('你的民族？')).toBe(true)
    // The zodiac entry in the same answer must not show up as a chip.
    expect([...app.el.querySelectorAll('.chip')].map((n) => n.textContent?.trim())).toEqual(['汉族', '满族'])
    expect(app.el.querySelector('.chip.mxui-btn')).toBeNull()
    await app.tap('汉族')
    expect(app.requests('userInfoType.set').map((r) => r.body)).toEqual([{ field_name: 'nationality', field_val: 253 }])
    expect(app.store.state.userInfo.nationality).toBe(253)
    expect(app.lastToast()).toBe('修改成功')
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/info/index'])
  })

  it('an unchanged choice goes back after 1400 ms without a request', async () => {
    await open('/pages/info/nationality?only=true&id=253')
    await app.tap('汉族')
    expect(app.lastToast()).toBe('修改成功')
    await app.advance(1399)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/info/index'])
    // The id in the query equals the chip's id, so there is nothing to send; the return takes 1400
    // ms here, against 1200 ms after a real save.
    expect(app.requests('userInfoType.set')).toHaveLength(0)
  })

  // The id is "null" in each row, so the tap is always a change and is sent. One "null" among the
  // three places is enough to go on: province 0 and city 5 with no area still leads to the
  // birthplace page, and 0 counts as a value. With all three known, or without "way", the page
  // just returns.
  it.each([
    // query after only & id,                               where the save leads, its query
    ['&way=true&province=null&city=null&area=null', 'pages/info/cs', { only: 'true', province: 'null', city: 'null', area: 'null' }],
    ['&way=true&province=0&city=5&area=null', 'pages/info/cs', { only: 'true', province: '0', city: '5', area: 'null' }],
    ['&way=true&province=1&city=101&area=1001', 'pages/info/index', {}],
    ['&province=null&city=null&area=null', 'pages/info/index', {}],
  ])('%s: a save leads to %s', async (extra, target, query) => {
    await open('/pages/info/nationality?only=true&id=null' + extra)
    await app.tap('满族')
    await app.advance(1200)
    expect(app.stack().at(-1)).toBe(target)
    // the birthplace page takes this page's place, so its return lands on the editor
    expect(app.stack()).toHaveLength(target === 'pages/info/cs' ? 2 : 1)
    if (target === 'pages/info/cs') expect(app.top()?.query).toEqual(query)
  })

  // The move is due at 1200 ms, but the member leaves at 600 ms. The help page beneath the editor
  // gives a late return something to pop; in guided mode a late replace would swap out the editor
  // instead.
  it.each([
    ['plain', ''],
    ['guided', '&way=true&province=null&city=null&area=null'],
  ])('%s: a back press during the delay leaves the editor beneath in place', async (_mode, extra) => {
    await open('/pages/info/nationality?only=true&id=null' + extra, {}, ['/pages/center/help'])
    await app.tap('满族')
    await app.advance(600)
    await app.back()
    expect(app.stack()).toEqual(['pages/center/help', 'pages/info/index'])
    const editor = app.top()
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/center/help', 'pages/info/index'])
    // Compares the page object itself, since a stack of the same names would not show that the
    // editor had been replaced by a new copy.
    expect(app.top()).toBe(editor)
  })

  it('a failed save neither toasts of its own nor goes on', async () => {
    await open('/pages/info/nationality?only=true&id=null&way=true&province=null&city=null&area=null', { 'userInfoType.set': { body: { code: 0, msg: '参数错误', data: null } } })
    await app.tap('满族')
    // 1500 ms is past the 1200 ms at which a successful save would have moved on, so staying here
    // shows that no move was scheduled.
    await app.advance(1500)
    expect(app.toasts()).toEqual(['参数错误'])
    expect(app.stack().at(-1)).toBe('pages/info/nationality')
    expect(app.store.state.userInfo.nationality).toBeNull()
  })
})
