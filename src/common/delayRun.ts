/** Runs `fn` once, `ms` milliseconds from now. */
export default function delayRun(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(fn, ms)
}
