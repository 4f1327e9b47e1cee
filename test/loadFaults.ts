import { spoil } from '../standin/faults'
import type { Answer, TestApp } from './harness'

// The ways a page's load can fail, as the stand-in makes them: the spoiled answers come from the
// stand-in's own spoiler, so a page test sees exactly what a fault journey would.

export const LOAD_FAULTS = ['500', 'abort', 'timeout', 'code0', 'null', 'wrongtype', 'missing'] as const
export type LoadFault = (typeof LOAD_FAULTS)[number]

/** Long enough for the client's time-out to fire. */
export const FAULT_WAIT = 8000

/** The answer of a load failed by `kind`, where `good` is the `data` of its sound answer. */
export function faultAnswer(kind: LoadFault, good: unknown): Answer {
  switch (kind) {
    case '500':
      return { status: 500, body: '<h1>500 Internal Server Error</h1>' }
    case 'abort':
      return { abort: true }
    case 'timeout':
      return { hang: true }
    case 'code0':
      return { status: 200, body: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } }
    default:
      return { status: 200, body: spoil(kind, { code: 1, msg: '', data: good }) }
  }
}

/** The failure text of the failure control on the top page; null when it shows none. */
export function loadFailed(app: TestApp): string | null {
  const top = app.top()
  const page = top ? app.el.querySelector(`[data-kit-page="${top.id}"]`) : null
  const el = (page ?? app.el).querySelector('[data-role="load-failed"]')
  if (!el) return null
  return (el.firstElementChild?.textContent ?? '').trim()
}
