import type { Page } from '@playwright/test'

/** Fails the journey on any uncaught error, unhandled rejection or error the app logs. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('uncaught: ' + e.message))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // the browser's own lines about a failed load are not the app's errors
    if (/^Failed to load resource/.test(text)) return
    errors.push('console: ' + text)
  })
  return errors
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/out/${name}.png` })
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.kit-page:visible').last()
}
