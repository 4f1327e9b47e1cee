// One pending reset of the pull header for both home lists: a refresh in one list cancels
// the reset that the other one still waits for.

export const HEADER_RESET_DELAY = 1000

let timer: ReturnType<typeof setTimeout> | null = null

export function scheduleHeaderReset(fn: () => void): void {
  cancelHeaderReset()
  timer = setTimeout(() => {
    timer = null
    fn()
  }, HEADER_RESET_DELAY)
}

export function cancelHeaderReset(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
}
