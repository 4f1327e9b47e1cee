// Shared by every caller: a second tap on the same button must see the first tap's run.
let lastRun: number | null = null
let trailing: ReturnType<typeof setTimeout> | null = null

/**
 * immediate: run at once unless a run started less than `wait` ms ago.
 * Otherwise: run once `wait` ms after the first call; calls meanwhile are dropped.
 */
export function throttle(fn: () => void, wait = 500, immediate = true): void {
  if (immediate) {
    const now = Date.now()
    if (lastRun !== null && now - lastRun < wait) return
    lastRun = now
    fn()
    return
  }
  if (trailing !== null) return
  trailing = setTimeout(() => {
    trailing = null
    lastRun = Date.now()
    fn()
  }, wait)
}

type ThrottleFunc = (...args: unknown[]) => void

class ThrottleImpl {
  timer: ReturnType<typeof setTimeout> | null = null
  busy = false
  func: ThrottleFunc | null = null

  setFunc(fn: ThrottleFunc): void {
    this.func = fn
  }

  /** The function gets the arguments exactly as `next` got them, wait and leading flag first. */
  next(...args: [wait: number, leading?: boolean, ...rest: unknown[]]): void {
    const [wait, leading = false] = args
    const fn = this.func
    if (!fn) throw new Error('请使用.setFunc(函数)绑定回调函数')
    if (this.busy) return
    this.busy = true
    if (leading) {
      // the flag clears after the wait even when the function throws
      this.timer = setTimeout(() => {
        this.timer = null
        this.busy = false
      }, wait)
      fn(...args)
    } else {
      this.timer = setTimeout(() => {
        this.timer = null
        this.busy = false
        fn(...args)
      }, wait)
    }
  }
}

/** Calling it without `new` throws, as the contract says, instead of the engine's own message. */
export const Throttle = new Proxy(ThrottleImpl, {
  apply() {
    throw new Error('必须使用 new 命令生成Throttle实例')
  },
})
export type Throttle = ThrottleImpl
