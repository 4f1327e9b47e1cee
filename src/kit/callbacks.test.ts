/*
 * Runs `settle` over four `errMsg` values and over an empty callbacks object, checking which
 * callbacks fire, in which order, and that the outcome object itself comes back.
 */
import { describe, expect, it } from 'vitest'
import { settle } from './callbacks'

describe('settle', () => {
  it.each([
    // errMsg,                                   callbacks called
    ['navigateTo:ok',                            ['success', 'complete']],
    ['request:fail timeout',                     ['fail', 'complete']],
    ['showModal:ok',                             ['success', 'complete']],
    ['showActionSheet:fail cancel',              ['fail', 'complete']],
  ])('%s → %j, and hands back the outcome', (errMsg, called) => {
    const seen: string[] = []
    const r = { errMsg }
    // `success` and `fail` add "?" when handed anything but `r` itself, so a copied outcome would
    // no longer match `called`.
    const out = settle({ success: (x) => seen.push('success' + (x === r ? '' : '?')), fail: (x) => seen.push('fail' + (x === r ? '' : '?')), complete: () => seen.push('complete') }, r)
    expect(seen).toEqual(called)
    expect(out).toBe(r)
  })

  it('runs with no callbacks at all', () => {
    expect(settle({}, { errMsg: 'x:fail' })).toEqual({ errMsg: 'x:fail' })
  })
})
