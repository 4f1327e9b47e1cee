// Draws the partner pages' pictures under src/static/pages/center/partner/ from SVG: the notice bell
// and the four buttons of the partner's share sheet. Run: node scripts/partner-icons.mjs
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.mjs'

/**
 * Relative to the working directory, so run the script from the project root; names are appended
 * directly, hence the closing slash.
 */
const OUT = 'src/static/pages/center/partner/'

/**
 * Each entry holds the file name, the side of the square in pixels and the source. SIZE in the
 * source is a placeholder for that side, while the shapes keep their own viewBox units: the bell's
 * 40 units become 72 pixels, 1.8 to a unit, and a button's 80 become 160, 2 to a unit.
 */
const pictures = [
  ['bell.png', 72, '<svg xmlns="http://www.w3.org/2000/svg" width="SIZE" height="SIZE" viewBox="0 0 40 40"><path d="M20 6 a10 10 0 0 1 10 10 v8 l3 5 h-26 l3 -5 v-8 a10 10 0 0 1 10 -10z" fill="#FF9A2E"/><circle cx="20" cy="32" r="3.5" fill="#FF9A2E"/></svg>'],
  ['btn1.png', 160, '<svg xmlns="http://www.w3.org/2000/svg" width="SIZE" height="SIZE" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#2BB34A"/><ellipse cx="34" cy="36" rx="17" ry="14" fill="#fff"/><ellipse cx="48" cy="46" rx="14" ry="11.5" fill="#fff" stroke="#2BB34A" stroke-width="2"/><circle cx="28" cy="33" r="2.2" fill="#2BB34A"/><circle cx="39" cy="33" r="2.2" fill="#2BB34A"/><circle cx="44" cy="44" r="1.8" fill="#2BB34A"/><circle cx="52" cy="44" r="1.8" fill="#2BB34A"/></svg>'],
  ['btn2.png', 160, '<svg xmlns="http://www.w3.org/2000/svg" width="SIZE" height="SIZE" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#3D8BFF"/><g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><circle cx="40" cy="40" r="18"/><path d="M40 22 L48 40 M58 40 L40 48 M40 58 L32 40 M22 40 L40 32"/></g></svg>'],
  ['btn3.png', 160, '<svg xmlns="http://www.w3.org/2000/svg" width="SIZE" height="SIZE" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#FF3870"/><rect x="24" y="20" width="32" height="40" rx="4" fill="#fff"/><rect x="29" y="26" width="22" height="16" rx="2" fill="#FF9AB5"/><rect x="29" y="46" width="14" height="3" rx="1.5" fill="#FF3870"/><rect x="29" y="52" width="9" height="3" rx="1.5" fill="#FF9AB5"/><rect x="44" y="46" width="7" height="7" fill="#FF3870"/></svg>'],
  ['btn4.png', 160, '<svg xmlns="http://www.w3.org/2000/svg" width="SIZE" height="SIZE" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#FF9A2E"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M36 44 L44 36"/><path d="M38 30 l5-5 a8 8 0 0 1 12 12 l-5 5"/><path d="M42 50 l-5 5 a8 8 0 0 1 -12 -12 l5 -5"/></g></svg>'],
]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
const page = await browser.newPage()
// One page serves all the pictures; each round replaces its size and its content.
for (const [name, size, svg] of pictures) {
  // The shot below is of the page and not of the element, so the viewport is first made exactly as
  // large as the picture.
  await page.setViewportSize({ width: size, height: size })
  // SIZE stands in both width and height, so a plain replace would fill in the width alone and
  // leave the height invalid.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replaceAll('SIZE', String(size))}</body></html>`)
  // The clip starts at 0, 0, which fits the drawing only because the body margin is zero. Around
  // the circles the PNG stays transparent.
  await page.screenshot({ path: OUT + name, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
}
await browser.close()
