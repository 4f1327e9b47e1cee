import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the throttle's state belongs to its module: each test starts with a fresh one
let mod: typeof import('./throttle')
beforeEach(async () => {
  vi.useFakeTimers()
  vi.resetModules()
  mod = await import('./throttle')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('throttle with a leading run', () => {
  it('runs the first tap at once, drops taps within 3000 ms and runs again 3.1 s later', () => {
    const next = vi.fn()
    mod.throttle(next, 3000, true)
    expect(next).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    mod.throttle(next, 3000, true)
    vi.advanceTimersByTime(1000)
    mod.throttle(next, 3000, true)
    expect(next).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1100)
    mod.throttle(next, 3000, true)
    expect(next).toHaveBeenCalledTimes(2)
  })

  it('without a leading run, runs once after the wait', () => {
    const fn = vi.fn()
    mod.throttle(fn, 500, false)
    mod.throttle(fn, 500, false)
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('Throttle', () => {
  it('refuses to be called without new, and next without a function', () => {
    expect(() => (mod.Throttle as unknown as () => void)()).toThrow('必须使用 new 命令生成Throttle实例')
    const t = new mod.Throttle()
    expect(t).toBeInstanceOf(mod.Throttle)
    expect([t.timer, t.busy, t.func]).toEqual([null, false, null])
    expect(() => t.next(1000)).toThrow('请使用.setFunc(函数)绑定回调函数')
  })

  it('leading false: three calls within the wait run once, after it, with the first call\'s arguments', () => {
    const t = new mod.Throttle()
    const fn = vi.fn()
    t.setFunc(fn)
    t.next(1000, false, 'a')
    vi.advanceTimersByTime(400)
    t.next(1000, false, 'b')
    t.next(1000, false, 'c')
    vi.advanceTimersByTime(599)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledExactlyOnceWith(1000, false, 'a')
    t.next(1000)
    vi.advanceTimersByTime(1000)
    // the function gets the arguments as next got them: no filled-in default
    expect(fn).toHaveBeenLastCalledWith(1000)
  })

  it('leading true: runs at once, drops calls within the wait, even when the function throws', () => {
    const t = new mod.Throttle()
    const fn = vi.fn(() => {
      throw new Error('boom')
    })
    t.setFunc(fn)
    expect(() => t.next(1000, true, 1)).toThrow('boom')
    expect(fn).toHaveBeenCalledWith(1000, true, 1)
    t.next(1000, true, 2)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(() => t.next(1000, true, 3)).toThrow('boom')
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
