/*
 * Drives the birthplace picker in a booted test app with scripted backend answers, then reads back
 * the page stack, toasts, requests and store. A test calls open, which leaves the editor page
 * below the picker, so a stack of two entries means the picker is still showing. The app variable
 * is shared: open fills it and the afterEach hook destroys it. Time moves by explicit advance
 * calls, which lets the go-back delays be pinned to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { chosenPlaces, places } from './components/places.fixture'

/**
 * cs_area starts as null, so a later 20032 has to come from the save, and a null after a refused
 * save shows that nothing was written.
 */
const MEMBER = { id: 10002, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, cs_area: null }

let app: TestApp
afterEach(() => app?.destroy())

async function open(url: string, backend: Record<string, Route> = {}, list: unknown = places(24)) {
  // The caller's routes are spread last, so one given for 'info.city' or 'info.setCity' replaces
  // the default answer under that key.
  app = await bootTestApp({ member: MEMBER, backend: { 'info.city': { body: { code: 1, msg: '', data: list } }, 'info.setCity': { body: { code: 1, msg: '设置成功', data: null } }, ...backend } })
  await app.open('/pages/info/index')
  await app.push(url)
  return app
}

const edit = (p: string, c: string, a: string) => `/pages/info/cs?only=true&province=${p}&city=${c}&area=${a}`
const chosen = () => chosenPlaces(app.el)

describe('birthplace page', () => {
  // Without a saved province the start is the 20th province, its third city and that city's first
  // area. With 3000 alone, city and area start at their first entries.
  it.each([
    // saved,                                  start
    ['nothing (province "null")', edit('null', 'null', 'null'), ['P20', 'P20-C3', 'P20-C3-A1']],
    ['nothing (province 0)', edit('0', 'null', 'null'), ['P20', 'P20-C3', 'P20-C3-A1']],
    ['a birthplace', edit('3000', '3020', '3022'), ['P3', 'P3-C2', 'P3-C2-A2']],
    ['a province alone', edit('3000', 'null', 'null'), ['P3', 'P3-C1', 'P3-C1-A1']],
  ])('with %s saved the picker starts at %j', async (_what, url, start) => {
    await open(url)
    expect(app.sees('你的出生地？') && app.sees('保存')).toBe(true)
    expect(chosen()).toEqual(start)
  })

  it('unchanged: "保存成功", back after 1400 ms, nothing sent', async () => {
    await open(edit('3000', '3020', '3022'))
    await app.tap('保存')
    expect(app.lastToast()).toBe('保存成功')
    await app.advance(1399)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/info/index'])
    expect(app.requests('info.setCity')).toHaveLength(0)
  })

  it('a changed place is sent as the birthplace, sets cs_area and goes back after 1200 ms, once', async () => {
    await open(edit('null', 'null', 'null'))
    await app.tap('P20-C3-A2')
    await app.tap('保存')
    await app.tap('保存')
    // Ids follow the place numbers: P20-C3-A2 is 20000 + 30 + 2 = 20032. A single body also shows
    // that the second tap sent nothing.
    expect(app.requests('info.setCity').map((r) => r.body)).toEqual([{ province: 20000, city: 20030, area: 20032, type: 1 }])
    expect(app.lastToast()).toBe('保存成功')
    expect(app.store.state.userInfo.cs_area).toBe(20032)
    await app.advance(1199)
    expect(app.stack()).toHaveLength(2)
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/info/index'])
  })

  it('a start beyond a short list is held inside it and saved as shown', async () => {
    // With five provinces of two cities, the usual P20 and C3 lie past the end, so the start
    // becomes P5 and C2.
    await open(edit('null', 'null', 'null'), {}, places(5, 2))
    expect(chosen()).toEqual(['P5', 'P5-C2', 'P5-C2-A1'])
    await app.tap('保存')
    expect(app.requests('info.setCity')[0].body).toEqual({ province: 5000, city: 5020, area: 5021, type: 1 })
  })

  it('a failed save stays without a toast of its own; a failed list shows no picker', async () => {
    await open(edit('3000', '3020', '3022'), { 'info.setCity': { body: { code: 0, msg: '请选择地区', data: null } } })
    await app.tap('P4')
    await app.tap('保存')
    // 1500 ms outlasts both go-back delays, 1200 and 1400 ms, so a wrongly scheduled return would
    // show in the stack.
    await app.advance(1500)
    expect(app.toasts()).toEqual(['请选择地区'])
    expect(app.stack()).toHaveLength(2)
    expect(app.store.state.userInfo.cs_area).toBeNull()
    // The hook destroys just the latest app, so this one must go before open overwrites the
    // variable.
    app.destroy()
    await open(edit('3000', '3020', '3022'), { 'info.city': { body: { code: 0, msg: '系统繁忙', data: null } } })
    expect(app.el.querySelector('.kit-picker-view')).toBeNull()
    await app.tap('保存')
    expect(app.requests('info.setCity')).toHaveLength(0)
  })

  it('outside edit mode the button does nothing', async () => {
    await open('/pages/info/cs')
    await app.tap('保存')
    await app.advance(1500)
    expect(app.requests('info.setCity')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })
})
