import type { Answer } from './harness'

// The ways a load fails, for the pages that must show a failure rather than data: refused, an
// HTTP 500 that the client passes over in silence, and successes whose data cannot be read.
export function failedLoads(shape: 'list' | 'record'): [string, Answer][] {
  return [
    ['a refusal', { body: { code: 0, msg: '系统繁忙', data: null } }],
    ['an HTTP 500', { status: 500, body: '<h1>500 Internal Server Error</h1>' }],
    ['data null', { body: { code: 1, msg: '', data: null } }],
    ['data of the wrong type', { body: { code: 1, msg: '', data: shape === 'list' ? { list: 3 } : ['unexpected'] } }],
  ]
}

export const FAILED = '[data-role="load-failed"]'
