// The success / fail / complete callbacks that a phone's asynchronous calls take beside their promise.

/** The callbacks of one call; an outcome whose `errMsg` says ":fail" goes to `fail`. */
export interface Callbacks<R extends { errMsg: string }> {
  success?(r: R): void
  fail?(r: R): void
  complete?(r: R): void
}

/** Hands one outcome to the caller's callbacks: `success` or `fail`, then `complete`; returns the outcome. */
export function settle<R extends { errMsg: string }>(o: Callbacks<R>, r: R): R {
  if (r.errMsg.includes(':fail')) o.fail?.(r)
  else o.success?.(r)
  o.complete?.(r)
  return r
}
