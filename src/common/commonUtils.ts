import { kit } from '@/kit'

/** A plain write to the device storage, read back at the next start. */
function setStorage(key: string, value: unknown): void {
  try {
    kit.setStorageSync(key, value)
  } catch (e) {
    // a full storage loses the copy for the next start; the state in memory stays right
    console.error('setStorage failed', key, e)
  }
}

/** Time to live of a mark that holds for the rest of today (up to the next local midnight). */
function getDayTime(): number {
  const now = Date.now()
  const midnight = new Date(now)
  midnight.setHours(24, 0, 0, 0)
  // never 0: the expiring storage would take 0 as "no expiry" and keep the mark for good
  return Math.max(1, midnight.getTime() - now)
}

/**
 * Settles as the promise does (its value or its failure), never sooner than `delay` ms after the
 * call: a failure too holds the caller's busy flag for the minimum, so quick taps send one request.
 */
async function sleepTeam<T>(promise: Promise<T>, delay: number): Promise<T> {
  const wait = new Promise<void>((resolve) => setTimeout(resolve, delay))
  const [outcome] = await Promise.allSettled([promise, wait])
  if (outcome.status === 'rejected') throw outcome.reason
  return outcome.value
}

/** A mainland mobile number: 11 digits starting with 13 to 19. */
function isDigit(mobile: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(mobile ?? ''))
}

/** Shows the count on a tab's badge; 0 (or anything that is not a positive count) removes the badge. */
function tabBarRedCount(index: number, count: number): void {
  if (Number(count) > 0) kit.setTabBarBadge({ index, text: String(count) })
  else kit.removeTabBarBadge({ index })
}

/**
 * Callers pass the handler's result, so the handler has already run; this returns a
 * debounced caller for the case that a function is passed, and does nothing until it is called.
 */
function debounce(fn: unknown, wait = 500): (...args: unknown[]) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: unknown[]) => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      if (typeof fn === 'function') fn(...args)
    }, wait)
  }
}

/**
 * Display width: 1 per ASCII character, 2 per any other. With `codeUnits` it counts UTF-16 code
 * units instead of characters, so a character outside the basic plane (an emoji) weighs 4.
 */
function getByteLength(text: string, codeUnits = false): number {
  const s = String(text ?? '')
  let width = 0
  if (codeUnits) {
    for (let i = 0; i < s.length; i++) width += s.charCodeAt(i) < 128 ? 1 : 2
    return width
  }
  for (const ch of s) width += (ch.codePointAt(0) ?? 0) < 128 ? 1 : 2
  return width
}

export const commonUtils = {
  setStorage,
  getDayTime,
  sleepTeam,
  isDigit,
  tabBarRedCount,
  debounce,
  getByteLength,
}

export default commonUtils
