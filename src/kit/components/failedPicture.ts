/**
 * Marks a picture of the phone that failed to load, so that it shows its empty box as a phone's
 * image does, never the browser's broken-picture sign; its next load (a new address) takes the
 * mark away. Listened to in the capture phase on the phone: only a picture that failed waits for
 * a load, so the many loads of a scrolling list pass by unhandled.
 */
export function markFailedPicture(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement) || img.hasAttribute('data-kit-failed')) return
  img.setAttribute('data-kit-failed', '')
  img.addEventListener('load', () => img.removeAttribute('data-kit-failed'), { once: true })
}
