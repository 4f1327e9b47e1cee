/*
 * Runs the simulated face-liveness plugin on fake timers, collecting what its callback receives
 * and checking the shared list of system screens. The sequences checked open with 100001, then
 * give either a negative code with no screen, or 100002 with one screen open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserLiveness } from './browser-liveness'
import { backOnSystem, system } from './system'
import type { DeviceSettings, LiveFaceOptions, LiveFaceResult } from './types'

const settings = (face = ''): DeviceSettings => ({ platform: 'android', api: 30, brand: 'generic', launcher: '', args: '', face })
const OPTIONS = { liveArray: ['Eye', 'Mouth'], detectTimeOut: 15 } as unknown as LiveFaceOptions

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place because the list outlives a case: a leftover screen would upset the next
  // count.
  system.screens.splice(0)
})
afterEach(() => vi.useRealTimers())

/**
 * Moves the fake clock on 300 ms so that the first answers are in on return; `codes` keeps growing
 * afterwards.
 */
function start(face = '') {
  const plugin = browserLiveness(settings(face)).liveness()!
  const codes: LiveFaceResult[] = []
  plugin.liveFace(OPTIONS, (r) => codes.push(r))
  vi.advanceTimersByTime(300)
  return { plugin, codes }
}

describe('simulated face-liveness service', () => {
  it.each([
    ['startFailed', [100001, -1]],
    ['denied', [100001, -5]],
  ])('face=%s answers %j without a screen', (face, codes) => {
    const run = start(face)
    expect(run.codes.map((r) => r.code)).toEqual(codes)
    expect(system.screens).toHaveLength(0)
  })

  it('face=deniedForGood reports the refusal as permanent', () => {
    // Compares the whole answer, since `denied` ends in -5 too.
    expect(start('deniedForGood').codes.at(-1)).toEqual({ code: -5, never: true })
  })

  it('shows the face-capture screen; a capture is reported once and closeLive takes the screen away', () => {
    const { plugin, codes } = start()
    expect(codes.map((r) => r.code)).toEqual([100001, 100002])
    expect(system.screens).toHaveLength(1)
    const props = system.screens[0].props as { onCaptured(): void; onTimeout(): void }
    props.onCaptured()
    // A timeout after the capture must add no fourth code.
    props.onTimeout()
    expect(codes.map((r) => r.code)).toEqual([100001, 100002, 1])
    plugin.closeLive()
    expect(system.screens).toHaveLength(0)
  })

  // The ways out are functions because no screen exists yet when this table is built.
  it.each([
    ['its close mark', () => (system.screens[0].props as { onLeave(): void }).onLeave()],
    ['the back key', () => backOnSystem()],
  ])('leaving the screen by %s reports -4 and closes it', (_how, leave) => {
    const { codes } = start()
    leave()
    expect(codes.at(-1)?.code).toBe(-4)
    expect(system.screens).toHaveLength(0)
  })
})
