/*
 * Checks the load, gate, tap and delayed-open helpers of pageLife, and the two kit schedulers that
 * drop work for a page that has gone. Promises settled by hand stand in for requests, so a test
 * decides which answer lands first and what happens meanwhile. Pages are plain objects whose
 * `gone` flag is flipped to make them leave the stack. Tests that depend on time restore the real
 * timers in a `finally`, so a failed assertion does not leave them faked.
 */
import { describe, expect, it, vi } from 'vitest'
import { kit, type PageInstance } from '@/kit'
import { LOAD_WAIT_TEXT, loadedFor, oneAtATime, openLater, runLoad, type LoadState } from './pageLife'
import { FAILED_TEXT } from './http'

/**
 * The Promise constructor runs its callback synchronously, so both handles are set by the time
 * they are returned; the `!` tells the compiler as much.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function owner() {
  return { load: 'loading' as LoadState, other: 'loaded' as LoadState, value: '', kitPage: { gone: false } as PageInstance }
}

describe('runLoad', () => {
  it.each([
    // answer,              state,     applied
    ['a value', 'loaded', 'a value'],
    [null, 'failed', ''],
    [undefined, 'failed', ''],
    ['throw', 'failed', ''],
  ])('an answer read as %j leaves %s', async (answer, state, applied) => {
    const o = owner()
    const got = await runLoad(o, 'load', async () => {
      if (answer === 'throw') throw new Error('500')
      return answer
    }, (v) => (o.value = v))
    expect(o.load).toBe(state)
    expect(o.value).toBe(applied)
    // A failed load leaves `value` at '' and resolves with null, so the empty string in the table
    // maps to null here.
    expect(got).toBe(applied || null)
  })

  it('reads loading while on its way, and keeps each field apart', async () => {
    const o = owner()
    const d = deferred<string>()
    const run = runLoad(o, 'load', () => d.promise)
    expect(o.load).toBe('loading')
    expect(o.other).toBe('loaded')
    d.resolve('x')
    await run
    expect(o.load).toBe('loaded')
  })

  it('drops the answer of a load a newer one replaced, whichever lands first', async () => {
    const o = owner()
    const first = deferred<string>()
    const second = deferred<string>()
    // The two loads take sequence numbers 1 and 2 as they are called. When the first one fails
    // last, 1 is no longer the newest, so it returns before it could write 'failed' over 'loaded'.
    const a = runLoad(o, 'load', () => first.promise, (v) => (o.value = v))
    const b = runLoad(o, 'load', () => second.promise, (v) => (o.value = v))
    second.resolve('new')
    await b
    first.reject(new Error('late failure'))
    await a
    expect(o.value).toBe('new')
    expect(o.load).toBe('loaded')
  })

  it('does nothing to a page that left the stack meanwhile', async () => {
    const o = owner()
    const d = deferred<string>()
    const run = runLoad(o, 'load', () => d.promise, (v) => (o.value = v))
    // The page goes while the request is out; runLoad looks at it after the await, so neither the
    // value nor the state is written.
    o.kitPage.gone = true
    d.resolve('late')
    expect(await run).toBeNull()
    expect(o.value).toBe('')
    expect(o.load).toBe('loading')
  })
})

describe('loadedFor', () => {
  it.each([
    ['loaded', true, null],
    ['loading', false, LOAD_WAIT_TEXT],
    ['failed', false, FAILED_TEXT],
  ] as const)('%s lets the action go: %s, and says %s', (state, go, said) => {
    const tell = vi.fn()
    expect(loadedFor(state, tell)).toBe(go)
    if (said) expect(tell).toHaveBeenCalledWith(said)
    else expect(tell).not.toHaveBeenCalled()
  })
})

describe('oneAtATime', () => {
  it('sends once while the answer is on its way, again once it is in, also after a failure', async () => {
    const o = {}
    const d = deferred<string>()
    const act = vi.fn(() => d.promise)
    const first = oneAtATime(o, 'wx', act)
    expect(await oneAtATime(o, 'wx', act)).toBeUndefined()
    expect(act).toHaveBeenCalledTimes(1)
    // another action of the same owner is not held up
    expect(await oneAtATime(o, 'match', async () => 'ok')).toBe('ok')
    d.reject(new Error('500'))
    // The name is released in a `finally`, before the rejection reaches the caller, so the next
    // call may send straight away.
    await expect(first).rejects.toThrow('500')
    await oneAtATime(o, 'wx', async () => 'again')
    expect(act).toHaveBeenCalledTimes(1)
    // mockResolvedValueOnce returns the mock itself, and its one value goes ahead of the rejected
    // promise the mock would otherwise return.
    expect(await oneAtATime(o, 'wx', act.mockResolvedValueOnce('third'))).toBe('third')
  })
})

describe('openLater', () => {
  // Due opens are kept per page and address. The second '/a' tap shares the first one's promise
  // and its 300 ms counts for nothing: one opening, two trues. '/b', asked at 500 ms, is due at
  // 1500, just when the two advances end. An ask from a page that has left stays pending.
  it.each([
    // what happens before it is due, what opens, what each ask resolves with
    ['nothing', () => undefined, ['/a'], [true]],
    ['a second tap from another control of the page', (page: PageInstance) => openLater({ kitPage: page }, '/a', 300), ['/a'], [true, true]],
    ['a tap for another page', (page: PageInstance) => openLater({ kitPage: page }, '/b', 1000), ['/a', '/b'], [true, true]],
    ['the page is left', (page: PageInstance) => void (page.gone = true), [], ['never']],
  ] as [string, (page: PageInstance) => unknown, string[], (boolean | 'never')[]][])('after %s it opens what it should, once', async (_what, meanwhile, opened, resolved) => {
    vi.useFakeTimers()
    try {
      const page = { gone: false } as PageInstance
      vi.spyOn(kit, 'pageOnTop').mockImplementation((p) => !!p && !p.gone)
      const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
      const asked = [openLater({ kitPage: page }, '/a', 1000)]
      await vi.advanceTimersByTimeAsync(500)
      const more = meanwhile(page)
      if (more instanceof Promise) asked.push(more)
      await vi.advanceTimersByTimeAsync(1000)
      expect(nav.mock.calls.map((c) => c[0].url)).toEqual(opened)
      // An ask that has settled wins the race, being listed first; one still pending loses to
      // 'never', which makes a promise that does not settle comparable.
      const settled = asked.map((a) => Promise.race([a, Promise.resolve('never' as const)]))
      expect(await Promise.all(settled)).toEqual(resolved)
      // once it has gone, a new tap schedules it again
      if (!page.gone) {
        // Opening removed '/a' from the due ones, so this ask gets a timer of its own.
        void openLater({ kitPage: page }, '/a', 1000)
        await vi.advanceTimersByTimeAsync(1000)
        expect(nav).toHaveBeenCalledTimes(opened.length + 1)
      }
    } finally {
      vi.restoreAllMocks()
      vi.useRealTimers()
    }
  })
})

describe('kit.afterPaint and kit.later', () => {
  it.each([
    ['afterPaint', (fn: () => void, page: PageInstance | null): void => kit.afterPaint(fn, 1, page)],
    ['later', (fn: () => void, page: PageInstance | null): void => void kit.later(fn, 500, page)],
  ] as const)('%s drops the work of a page that has left the stack by then', (_name, schedule) => {
    vi.useFakeTimers()
    try {
      const kept = vi.fn()
      const unowned = vi.fn()
      const dropped = vi.fn()
      schedule(kept, { gone: false } as PageInstance)
      schedule(unowned, null)
      const leaving = { gone: false } as PageInstance
      schedule(dropped, leaving)
      // The flag flips after scheduling, so the check has to happen when the work is due.
      leaving.gone = true
      vi.runAllTimers()
      expect([kept.mock.calls.length, unowned.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 1, 0])
    } finally {
      vi.useRealTimers()
    }
  })

  it('later runs after its time, and not at all once cancelled', () => {
    vi.useFakeTimers()
    try {
      const fn = vi.fn()
      kit.later(fn, 500, { gone: false } as PageInstance)
      const cancelled = vi.fn()
      const cancel = kit.later(cancelled, 500)
      vi.advanceTimersByTime(499)
      cancel()
      expect(fn).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect([fn.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0])
    } finally {
      vi.useRealTimers()
    }
  })
})
