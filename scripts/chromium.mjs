// The chromium that the picture scripts draw with: CHROMIUM_PATH, or the first one on PATH.
import { execSync } from 'node:child_process'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`).toString().trim()
    } catch {
      // not on PATH
    }
  }
  throw new Error('no chromium')
}
