import { kit } from '@/kit'
import { isRecord } from '@/common/read'

const NOT_EXTENDED = 'please extends Store Class then use!'

/** A storage backend: subclasses map these four operations onto a real storage. */
export class Store {
  setStorage(_key: string, _value: unknown): void {
    throw new Error(NOT_EXTENDED)
  }
  getStorage(_key: string): unknown {
    throw new Error(NOT_EXTENDED)
  }
  removeStorage(_key: string): void {
    throw new Error(NOT_EXTENDED)
  }
  clearStorage(): void {
    throw new Error(NOT_EXTENDED)
  }
}

/** The device's key-value storage. It asks the kit at each call, so it works once boot has installed the device. */
export class DeviceStore extends Store {
  override setStorage(key: string, value: unknown): void {
    kit.setStorageSync(key, value)
  }
  override getStorage(key: string): unknown {
    return kit.getStorageSync(key)
  }
  override removeStorage(key: string): void {
    kit.removeStorageSync(key)
  }
  override clearStorage(): void {
    kit.clearStorageSync()
  }
}

/** What the expiring storage writes under the caller's key. */
export interface Envelope<T = unknown> {
  data: T
  /** expiry in ms since the epoch; absent = never expires */
  lasttime?: number
}

export interface ExpiringStore {
  /** time: time to live in ms (a numeric text counts as its number); none or 0 = no expiry */
  setStorage(key: string, value: unknown, time?: number | string): void
  /** nothing when absent or unreadable, false when expired (the entry is then removed) */
  getStorage<T = unknown>(key: string): T | false | undefined
  removeStorage(key: string): void
  clearStorage(): void
}

/** A stored entry of this storage (another value under the key reads as absent). */
function isEntry(v: unknown): v is Envelope {
  return isRecord(v) && 'data' in v
}

export function proxyStore(fn: Store): ExpiringStore {
  const removeStorage = (key: string): void => {
    if (!key) return
    try {
      fn.removeStorage(key)
    } catch {
      console.error('fn.removeStorage is not function!')
    }
  }
  return {
    setStorage(key, value, time) {
      if (!key) return
      const entry: Envelope = { data: value }
      const ttl = time === undefined || time === null || time === '' ? 0 : Number(time)
      // a time to live that is no number would make a mark that never lapses by accident
      if (ttl && Number.isFinite(ttl)) entry.lasttime = Date.now() + ttl
      fn.setStorage(key, entry)
    },
    getStorage<T = unknown>(key: string): T | false | undefined {
      if (!key) return undefined
      let entry: unknown
      try {
        entry = fn.getStorage(key)
      } catch {
        console.error('fn.getStorage is not function!')
        return undefined
      }
      // a missing key reads as ""; anything not written by this storage counts as nothing
      if (!isEntry(entry)) return undefined
      const { lasttime } = entry
      if (lasttime === undefined || lasttime === null) return entry.data as T
      if (typeof lasttime === 'number' && lasttime >= Date.now()) return entry.data as T
      removeStorage(key)
      return false
    },
    removeStorage,
    clearStorage() {
      fn.clearStorage()
    },
  }
}

/** The expiring storage of the app, over the device storage. */
export const $cache: ExpiringStore = proxyStore(new DeviceStore())
