import { kit } from '@/kit'
import { KEY_PREFIX, idKey, keys } from '@/common/storageKeys'

// What clearing the cache keeps: the sign-in, the one-tap result, the filter, the push marks
// and the wizard answers; everything else of the app's keys goes. Keys outside the app stay.

export const KEEP_KEYS = [
  keys.initShanYan, keys.isLogin, keys.token, keys.firstLaunch, keys.userInfo, keys.serverTime, keys.updateNext,
  keys.pushType, keys.setUserCid, keys.optionInfo, keys.optionType, keys.wxTipeLayer, keys.wxhomeLayer, keys.cacheLoginInfo,
] as const

/** Removes the app's keys outside the keep list; `memberId` (signed in) also keeps the own introduction mark. */
export function clearCache(memberId?: unknown): string[] {
  const keep = new Set<string>(KEEP_KEYS)
  if (memberId !== undefined && memberId !== null && memberId !== '') keep.add(idKey('seeContent_', String(memberId)))
  let all: unknown
  try {
    all = kit.getStorageInfoSync().keys
  } catch {
    all = []
  }
  const removed = (Array.isArray(all) ? all : []).filter((k): k is string => typeof k === 'string' && k.includes(KEY_PREFIX) && !keep.has(k))
  for (const k of removed) kit.removeStorageSync(k)
  return removed
}
