/*
 * Runs the shared helpers against a fake clock and an in-memory device, so midnight, minimum waits
 * and debounce delays are reached by moving time forward. Each test starts on a new device and
 * reads the effect where it lands: a returned value, the device storage, or the badge record in
 * the kit's state. Time limits are tested on both sides, one millisecond before and at the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, kitState, setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import { keys } from './storageKeys'
import { $cache } from './varno-store/store/store'
import { commonUtils } from './commonUtils'
import delayRun from './delayRun'

beforeEach(() => {
  vi.useFakeTimers()
  setDevice(createMemoryDevice())
})
afterEach(() => {
  vi.useRealTimers()
  // The badge record belongs to the imported kit module and outlives a test, so its entries are
  // deleted in place; replacing the object would need every holder of it to follow.
  for (const k of Object.keys(kitState.tabBadges)) delete kitState.tabBadges[Number(k)]
})

describe('getDayTime', () => {
  it.each([
    // time of day,            time to live
    [[0, 0, 0, 0],              86400000],
    [[12, 0, 0, 0],             43200000],
    [[23, 59, 59, 0],           1000],
    [[23, 59, 59, 999],         1],
  ])('at %j gives %i ms', ([h, m, s, ms], ttl) => {
    // Built from local parts, as the helper's midnight is. At 12:00 there remain 12 × 3600 × 1000
    // = 43200000 ms.
    vi.setSystemTime(new Date(2024, 4, 10, h, m, s, ms))
    expect(commonUtils.getDayTime()).toBe(ttl)
  })

  it('a mark written in the last moment of a day still lapses after midnight', () => {
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59, 999))
    $cache.setStorage(keys.cacheAdultType, true, commonUtils.getDayTime())
    expect($cache.getStorage(keys.cacheAdultType)).toBe(true)
    // The mark was given 1 ms to live; 2 ms later the clock is past both midnight and that limit.
    vi.advanceTimersByTime(2)
    expect($cache.getStorage(keys.cacheAdultType)).toBe(false)
  })
})

describe('sleepTeam', () => {
  const answerAfter = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

  it.each([
    // answer after, minimum, resolves at
    [50,             600,     600],
    [900,            600,     900],
  ])('an answer after %i ms with a %i ms minimum resolves at %i ms', async (answer, min, at) => {
    const envelope = { code: 1, data: [1, 2] }
    let result: unknown
    // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
    // hang the test.
    commonUtils.sleepTeam(answerAfter(answer, envelope), min).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe(envelope)
  })

  it.each([
    // fails after, minimum, rejects at
    [0,             300,     300],
    [50,            600,     600],
    [900,           600,     900],
  ])('a failure after %i ms with a %i ms minimum rejects at %i ms, with that failure', async (fail, min, at) => {
    const failure = { code: 0, msg: '系统错误' }
    let reason: unknown
    // The catch is attached before the clock moves, so the failure never counts as an unhandled
    // rejection. A failure at 0 ms with a minimum of 300 must still be held until 300.
    commonUtils
      .sleepTeam(new Promise((_resolve, reject) => setTimeout(() => reject(failure), fail)), min)
      .catch((r) => (reason = r))
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(reason).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(reason).toBe(failure)
  })
})

describe('isDigit', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['138 0013800', false],
    ['138001380001', false],
  ])('%s → %s', (mobile, ok) => {
    expect(commonUtils.isDigit(mobile)).toBe(ok)
  })
})

describe('tabBarRedCount', () => {
  it('shows a count and removes the badge for 0', () => {
    commonUtils.tabBarRedCount(3, 5)
    expect(kitState.tabBadges[3]).toBe('5')
    commonUtils.tabBarRedCount(3, 0)
    expect(3 in kitState.tabBadges).toBe(false)
  })
})

describe('getByteLength', () => {
  it.each([
    ['a', 1],
    ['~', 1],
    ['张', 2],
    ['😀', 2],
    ['', 0],
  ])('%j is %i wide', (ch, width) => {
    expect(commonUtils.getByteLength(ch)).toBe(width)
  })

  it('counted by UTF-16 code units, an emoji of two units weighs 4', () => {
    expect(commonUtils.getByteLength('😀', true)).toBe(4)
    // 1 for "a", 2 for "张", 1 for code 127 and 2 for code 128, the first past ASCII: 6 in all.
    expect(commonUtils.getByteLength('a张\u007f\u0080', true)).toBe(6)
  })
})

describe('setStorage and debounce', () => {
  it('setStorage writes a plain value that a plain read gives back', () => {
    commonUtils.setStorage(keys.optionInfo, { key: '', age: '20,60' })
    expect(kit.getStorageSync(keys.optionInfo)).toEqual({ key: '', age: '20,60' })
  })

  it('debounce over a handler result starts nothing; over a function it runs once after the last call', () => {
    expect(() => commonUtils.debounce(undefined, 500)).not.toThrow()
    // Wrapping a value arms no timer; only a call of the returned function would.
    expect(vi.getTimerCount()).toBe(0)
    const fn = vi.fn()
    const run = commonUtils.debounce(fn, 200)
    run(1)
    vi.advanceTimersByTime(100)
    // The second call at 100 ms cancels the timer due at 200 and sets one for 300. The clock then
    // stops at 299 with nothing run, and the last millisecond runs it with the second argument.
    run(2)
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith(2)
  })
})

describe('delayRun', () => {
  it('runs the function once after the delay', () => {
    const fn = vi.fn()
    delayRun(800, fn)
    vi.advanceTimersByTime(799)
    expect(fn).not.toHaveBeenCalled()
    // Going far past the delay shows that the timer does not repeat.
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
