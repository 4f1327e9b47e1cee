/*
 * Checks with faked time that loadPicture settles with null at its time-out, and not a millisecond
 * earlier, when a picture stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPicture, PICTURE_TIMEOUT } from './draw'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loadPicture', () => {
  it('a picture that never answers is given up after the time-out, so the poster is drawn without it', async () => {
    vi.useFakeTimers()
    // a host that never answers: the picture neither loads nor fails
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(() => {})
    // Starts as a string, since null is the very answer awaited and would hide an early one.
    let got: unknown = 'pending'
    void loadPicture('http://img.test/stalled.jpg').then((v) => (got = v))
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT - 1)
    expect(got).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBeNull()
  })
})
