import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit, setDevice } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import { keys } from '@/common/storageKeys'
import { $cache, proxyStore, Store } from './store'

const T0 = new Date(2024, 4, 10, 12, 0, 0).getTime()
let dev: MemoryDevice

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  dev = createMemoryDevice()
  setDevice(dev)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('proxyStore over the device storage', () => {
  it.each([
    // label,               time to live, stored lasttime, read at +1000, read at +1001
    ['1000 ms',             1000,         T0 + 1000,       true,          false],
    ['"1000" as text',      '1000',       T0 + 1000,       true,          false],
    ['no time to live',     undefined,    undefined,       true,          true],
    ['0',                   0,            undefined,       true,          true],
    ['a text that is no number', 'soon',  undefined,       true,          true],
  ] as const)('%s', (_label, ttl, lasttime, before, after) => {
    const key = keys.updateNext
    $cache.setStorage(key, 'v', ttl)
    const stored = dev.storage.get(key) as Record<string, unknown>
    expect(stored).toEqual(lasttime === undefined ? { data: 'v' } : { data: 'v', lasttime })

    vi.advanceTimersByTime(1000)
    expect($cache.getStorage(key)).toBe(before ? 'v' : false)
    vi.advanceTimersByTime(1)
    expect($cache.getStorage(key)).toBe(after ? 'v' : false)
    // the read that found the entry expired has removed it
    expect(dev.storage.keys().includes(key)).toBe(after)
  })

  it('an empty key stores nothing and reads nothing', () => {
    $cache.setStorage('', true, 1000)
    expect(dev.storage.keys()).toEqual([])
    expect($cache.getStorage('')).toBeUndefined()
    $cache.removeStorage('')
    expect(dev.called('removeStorage')).toEqual([])
  })

  it('a missing key and a value the expiring storage did not write read as nothing', () => {
    expect($cache.getStorage(keys.toPage)).toBeUndefined()
    kit.setStorageSync(keys.isLogin, 'true')
    expect($cache.getStorage(keys.isLogin)).toBeUndefined()
  })

  it('keeps false-like values and records through the round trip', () => {
    $cache.setStorage(keys.pushLayer, false, 1000)
    $cache.setStorage(keys.setUserCid, { uuid: 7, code: 'cid' }, 1209600000)
    expect($cache.getStorage(keys.pushLayer)).toBe(false)
    expect($cache.getStorage(keys.setUserCid)).toEqual({ uuid: 7, code: 'cid' })
  })

  it('an entry is gone after a plain removal of its key', () => {
    $cache.setStorage(keys.wxhomeLayer, true, 604800000)
    kit.removeStorageSync(keys.wxhomeLayer)
    expect($cache.getStorage(keys.wxhomeLayer)).toBeUndefined()
  })

  it('reads the device installed after import, and a later one', () => {
    $cache.setStorage(keys.toPage, 'pages/detail/index?id=1')
    const next = createMemoryDevice({ storage: { [keys.toPage]: { data: 'pages/home/list' } } })
    setDevice(next)
    expect($cache.getStorage(keys.toPage)).toBe('pages/home/list')
  })
})

describe('proxyStore over a backend that fails', () => {
  it('the abstract Store throws on each of its operations', () => {
    const s = new Store()
    expect(() => s.setStorage('k', 1)).toThrow('please extends Store Class then use!')
    expect(() => s.getStorage('k')).toThrow('please extends Store Class then use!')
    expect(() => s.removeStorage('k')).toThrow('please extends Store Class then use!')
    expect(() => s.clearStorage()).toThrow('please extends Store Class then use!')
  })

  it('logs a failed read or removal and goes on; a failed write or clear reaches the caller', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const cache = proxyStore(new Store())
    expect(cache.getStorage('k')).toBeUndefined()
    expect(log).toHaveBeenLastCalledWith('fn.getStorage is not function!')
    expect(() => cache.removeStorage('k')).not.toThrow()
    expect(log).toHaveBeenLastCalledWith('fn.removeStorage is not function!')
    expect(() => cache.setStorage('k', 1)).toThrow('please extends Store Class then use!')
    expect(() => cache.clearStorage()).toThrow('please extends Store Class then use!')
  })

  it('an expired entry whose removal fails still reads as false', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    class ReadOnly extends Store {
      override getStorage() {
        return { data: 1, lasttime: T0 - 1 }
      }
    }
    expect(proxyStore(new ReadOnly()).getStorage('k')).toBe(false)
    expect(log).toHaveBeenCalledWith('fn.removeStorage is not function!')
  })
})
