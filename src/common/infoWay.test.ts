/*
 * Checks how a member's next registration page is chosen: from the answers alone, from the stored
 * answers record, and from the gate that combines both with the member record. Before each test a
 * fresh in-memory device is installed with member 7 signed in, because stored answers can be read
 * only by the member whose id they carry. Gate tests store answers through the same setter the
 * wizard uses, so data runs from storage through the step walk to the page url. Timers are fake,
 * which lets the tests pin the delay between toast and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, setDevice } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import { keys } from '@/common/storageKeys'
import { $cache } from '@/common/varno-store/store/store'
import type { MemberRecord } from '@/common/types'
import {
  checkInfoWay,
  clearInfoDataCache,
  gateCheck,
  getInfoDataCache,
  infoDefaultState,
  registrationGate,
  setInfoDataCache,
} from './infoWay'

/**
 * Valid answers for seven of the eight steps; `tag` is left out, so a walk over this object stops
 * at the tags step. Cases spread it and spoil one field at a time.
 */
const ALL = { year: '1990-01-01', height: 170, life: '11,1101,110101', education: 3, occupation: 4, income: 5, homeassets: 6 }

let dev: MemoryDevice
/**
 * ownId reads this record, so calling it again with another id switches the member while the
 * stored answers stay in place.
 */
const signIn = (id: number) => dev.storage.set(keys.userInfo, { id, nickname: 'x' })

beforeEach(() => {
  // Fakes Date as well as the timers, so advancing time also moves the Date.now() that
  // registrationGate compares with its opening time.
  vi.useFakeTimers()
  dev = createMemoryDevice()
  setDevice(dev)
  signIn(7)
})
afterEach(() => {
  vi.useRealTimers()
  // kit is one shared object: a spy left on navigateTo or showToast would carry over into the next
  // test.
  vi.restoreAllMocks()
})

describe('checkInfoWay over infoDefaultState', () => {
  // An answer must be truthy and of the entry's type. "170" is truthy but no number, while 0 and
  // NaN are numbers but falsy; both kinds count as missing. The tags entry has type "", so any
  // truthy value satisfies it.
  it.each([
    ['no record', undefined, 'year'],
    ['empty record', {}, 'year'],
    ['year as a number', { ...ALL, year: 1990 }, 'year'],
    ['height as the text "170"', { ...ALL, height: '170' }, 'height'],
    ['height 0', { ...ALL, height: 0 }, 'height'],
    ['height NaN', { ...ALL, height: NaN }, 'height'],
    ['life ""', { ...ALL, life: '' }, 'life'],
    ['income false', { ...ALL, income: false }, 'income'],
    ['homeassets null', { ...ALL, homeassets: null }, 'homeassets'],
    ['first of several gaps wins', { year: '1990-01-01', education: 3 }, 'height'],
    ['all seven valid', ALL, 'tag'],
    ['a stray tag text still counts for the tags step', { ...ALL, tag: 'x' }, ''],
  ])('%s → %s', (_label, answers, name) => {
    const r = checkInfoWay(infoDefaultState, answers as Record<string, unknown>)
    expect(r.name).toBe(name)
    expect(r.type).toBe(name !== '')
    // In this table each page is "/pages/info/" plus the step key, so the expected page follows
    // from the name; an empty name means no step is missing.
    expect(r.page).toBe(name ? `/pages/info/${name}` : '')
  })
})

describe('the answers record', () => {
  it('merges answers, replaces an earlier one and is removed by clear', () => {
    setInfoDataCache('year', '1990-01-01')
    setInfoDataCache('height', 160)
    setInfoDataCache('height', 172)
    expect(getInfoDataCache()).toEqual({ year: '1990-01-01', height: 172 })
    clearInfoDataCache()
    // The device gives "" for a removed key. The getter still returns an object, because anything
    // that is not a record is replaced by {}.
    expect(dev.storage.get(keys.cacheLoginInfo)).toBe('')
    expect(getInfoDataCache()).toEqual({})
  })

  it('belongs to the member it was written for', () => {
    setInfoDataCache('year', '1990-01-01')
    signIn(8)
    // the second member on this phone starts the wizard afresh
    expect(getInfoDataCache()).toEqual({})
    setInfoDataCache('height', 180)
    expect(getInfoDataCache()).toEqual({ height: 180 })
    signIn(7)
    // Member 7's answer is gone, not just hidden: the write for member 8 started from an empty set
    // and replaced the whole record.
    expect(getInfoDataCache()).toEqual({})
  })

  // The first three rows yield no matching owner_id for member 7. The last one has the right owner
  // and is refused only for its lasttime.
  it.each([
    ['a record from before the owner field', { data: { year: '1990-01-01' } }],
    ['no envelope', { year: '1990-01-01' }],
    ['an array', { data: ['x'] }],
    ['expired', { data: { year: '1990-01-01', owner_id: '7' }, lasttime: 1 }],
  ])('%s reads as empty', (_label, stored) => {
    dev.storage.set(keys.cacheLoginInfo, stored)
    expect(getInfoDataCache()).toEqual({})
  })

  it('reads as empty while nobody is signed in', () => {
    setInfoDataCache('year', '1990-01-01')
    // The record itself stays stored. Without a member id the getter returns early, before it
    // compares owners.
    dev.storage.remove(keys.userInfo)
    expect(getInfoDataCache()).toEqual({})
  })

  it('keeps no time to live', () => {
    setInfoDataCache('year', '1990-01-01')
    // Reads the raw envelope: the owner is kept as the text "7" although the id was stored as a
    // number, and a lasttime holding a value would fail the comparison.
    expect(dev.storage.get(keys.cacheLoginInfo)).toEqual({ data: { year: '1990-01-01', owner_id: '7' } })
  })
})

describe('the registration gate', () => {
  // Rows follow the order of the tests, and the first failure wins: with marriage missing and
  // nickname "" the result is marriage. Only "" fails the nickname test, so null or a missing
  // nickname moves on to city. City 0 counts as given, and answers matter only while city is
  // missing.
  it.each([
    // member record,                                         answers, step,       target
    [{ nickname: '' },                                         {},      'marriage', '/pages/info/marriage?only=true'],
    [{ marriage: null, nickname: 'a', city: 1, usermate: 1 },  {},      'marriage', '/pages/info/marriage?only=true'],
    [{ marriage: 0, nickname: '' },                            {},      'default',  '/pages/info/default?only=true'],
    [{ marriage: 219, nickname: '' },                          {},      'default',  '/pages/info/default?only=true'],
    [{ marriage: 1, nickname: null },                          {},      'info',     '/pages/info/year'],
    [{ marriage: 1 },                                          { year: '1990-01-01' }, 'info', '/pages/info/height'],
    [{ marriage: 1, nickname: 'a', city: null },               ALL,     'info',     '/pages/info/tag'],
    [{ marriage: 1, nickname: 'a', city: 0 },                  {},      'other',    '/pages/info/other'],
    [{ marriage: 1, nickname: 'a', city: 3, usermate: '' },    {},      'other',    '/pages/info/other'],
    [{ marriage: 1, nickname: 'a', city: 3, usermate: '1' },   {},      'other',    '/pages/info/other'],
    [{ marriage: 1, nickname: 'a', city: 3, usermate: 0 },     {},      'other',    '/pages/info/other'],
    [{ marriage: 1, nickname: 'a', city: 3, usermate: 1 },     {},      null,       null],
    [{ marriage: 219, nickname: 'a', city: 3, usermate: 1 },   {},      null,       null],
  ])('%j with answers %j → %s', (member, answers, step, url) => {
    // Stored under member 7 from the setup; the member passed to gateCheck has no id, since the
    // owner check uses the signed-in record.
    for (const [k, v] of Object.entries(answers)) setInfoDataCache(k, v)
    const r = gateCheck(member as MemberRecord)
    expect(r?.step ?? null).toBe(step)
    expect(r?.url ?? null).toBe(url)
  })

  it.each([
    [{}, '未注册完成', '/pages/info/marriage?only=true'],
    [{ marriage: 1, nickname: '' }, '请先注册填写基本资料', '/pages/info/default?only=true'],
    [{ marriage: 1 }, '资料不完善，请补充个人信息', '/pages/info/year'],
    [{ marriage: 1, city: 2 }, '资料不完善，请补充择偶要求', '/pages/info/other'],
  ])('plain form for %j: toast %s, page opened 1200 ms later', (member, title, url) => {
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const toast = vi.fn()
    expect(registrationGate(member, { toast })).toBe(false)
    expect(toast).toHaveBeenCalledWith(title)
    // One millisecond short of GATE_DELAY nothing may have opened; the next millisecond completes
    // the 1200.
    vi.advanceTimersByTime(1199)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav.mock.calls[0][0]).toEqual({ url })
  })

  it('passes a complete member without toast or navigation', () => {
    const nav = vi.spyOn(kit, 'navigateTo')
    const toast = vi.fn()
    expect(registrationGate({ marriage: 1, nickname: 'a', city: 2, usermate: 1 }, { toast })).toBe(true)
    // Well past the 1200 ms delay, so a navigation scheduled by mistake would have shown up.
    vi.advanceTimersByTime(5000)
    expect(toast).not.toHaveBeenCalled()
    expect(nav).not.toHaveBeenCalled()
  })

  it('a second tap before the page opened toasts again but opens the page once', () => {
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const toast = vi.fn()
    registrationGate({}, { toast })
    // The first tap sets the opening time to 1200 ms after itself. At 600 ms the second tap falls
    // inside that window, so it toasts but schedules nothing.
    vi.advanceTimersByTime(600)
    registrationGate({}, { toast })
    vi.advanceTimersByTime(2000)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(nav).toHaveBeenCalledTimes(1)
    // once it opened, the gate works again
    registrationGate({}, { toast })
    vi.advanceTimersByTime(1200)
    expect(nav).toHaveBeenCalledTimes(2)
  })

  it('shows the centred page toast when the page gives none', () => {
    vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const show = vi.spyOn(kit, 'showToast').mockImplementation(() => {})
    registrationGate({ marriage: 1, nickname: '' })
    expect(show).toHaveBeenCalledWith({ title: '请先注册填写基本资料', icon: 'none', duration: 2500 })
    // Runs the pending opening, which resets gateOpensAt to 0. That variable lives in the module
    // and outlasts the test, so a leftover value could suppress a navigation elsewhere.
    vi.advanceTimersByTime(1200)
  })

  it('keeps the wizard answers out of reach of a record cached for the device', () => {
    // Written past setInfoDataCache to give the record a foreign owner. All seven answers are
    // there, yet the gate starts at the year step because member 7 is signed in.
    $cache.setStorage(keys.cacheLoginInfo, { ...ALL, owner_id: '9' })
    expect(gateCheck({ marriage: 1 })?.url).toBe('/pages/info/year')
  })
})
