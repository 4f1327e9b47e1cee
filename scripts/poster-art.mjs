// Draws the poster pictures under src/static/pages/detail/promo/ from SVG: logos, arrows, background
// pictures and the two heading pictures. Run: node scripts/poster-art.mjs, then
// node scripts/poster-previews.mjs for the template previews, which are drawn from these.
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.mjs'
import { mkdirSync } from 'node:fs'

const OUT = 'src/static/pages/detail/promo/'
/**
 * The headings are Chinese, so a font with those characters has to be installed; otherwise they
 * come out as empty boxes. The quotes inside are single because the list goes into a double-quoted
 * attribute.
 */
const FONT = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif"

/**
 * One outline in any colour, so that the templates can have it on dark and on light grounds.
 */
const logo = (c) => `<svg xmlns="http://www.w3.org/2000/svg" width="268" height="256" viewBox="0 0 268 256">
  <path d="M134 226 C40 160 22 112 40 76 C58 40 110 36 134 78 C158 36 210 40 228 76 C246 112 228 160 134 226 Z" fill="none" stroke="${c}" stroke-width="14"/>
  <circle cx="134" cy="118" r="30" fill="${c}"/><path d="M150 136 L176 166" stroke="${c}" stroke-width="14" stroke-linecap="round"/>
</svg>`

const arrow = (c) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="100" viewBox="0 0 120 100">
  <path d="M18 20 L48 50 L18 80 M58 20 L88 50 L58 80" fill="none" stroke="${c}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/**
 * A vertical gradient from a to b with 14 faint dots. Their places come from multiples of 137 and
 * 211 wrapped to the picture, not from chance, so a rerun gives the same layout. Dot 6, for
 * example, lies at x 822 % 750 = 72 and y 1266 % 1020 = 246 with radius 18 + 2 * 12 = 42.
 */
const background = (a, b, dot) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1020" viewBox="0 0 750 1020">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="750" height="1020" fill="url(#g)"/>
  ${Array.from({ length: 14 }, (_, i) => `<circle cx="${(i * 137) % 750}" cy="${(i * 211) % 1020}" r="${18 + (i % 4) * 12}" fill="${dot}" opacity="0.35"/>`).join('')}
</svg>`

const heading = (text, c) => `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="96" viewBox="0 0 320 96">
  <rect x="4" y="8" width="312" height="80" rx="40" fill="${c}"/>
  <text x="160" y="62" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="bold" fill="#ffffff">${text}</text>
</svg>`

/**
 * The extension chooses the format further down: .jpg for the backgrounds, which fill their whole
 * area, .png for drawings that need transparency.
 */
const pictures = [
  ['logo.png', logo('#ffffff')],
  ['logo_g.png', logo('#3d8c80')],
  ['logo_bg.png', logo('#15574d')],
  ['logo_pink.png', logo('#ff6181')],
  ['right.png', arrow('#ffffff')],
  ['right_g.png', arrow('#3d8c80')],
  ['right_bg.png', arrow('#15574d')],
  ['right_pink.png', arrow('#ff6181')],
  ['bg01.jpg', background('#2c3a86', '#1d2661', '#8fa0ff')],
  ['bg02.jpg', background('#9a739a', '#7d597d', '#f3c6f3')],
  ['bg03.jpg', background('#e6f6f8', '#bfe0e6', '#3d8c80')],
  ['bg04.jpg', background('#f4ecef', '#d9c6cd', '#15574d')],
  ['bg05.jpg', background('#ffe8ee', '#ffd0dc', '#ff6181')],
  ['me.png', heading('自我介绍', '#1d2661')],
  ['other.png', heading('择偶要求', '#c76b6e')],
]

mkdirSync(OUT, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
const page = await browser.newPage()
for (const [name, svg] of pictures) {
  // Reads the size from the first width and height pair, which is the one on the root svg tag. The
  // two have to stay next to each other in this order: without a match exec returns null and the
  // destructuring throws.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const jpg = name.endsWith('.jpg')
  // Quality applies to JPEG alone, and Playwright rejects it for a PNG, so it is left undefined
  // there. The background is dropped just for PNG, since JPEG cannot hold transparency.
  await page.screenshot({ path: OUT + name, type: jpg ? 'jpeg' : 'png', quality: jpg ? 85 : undefined, omitBackground: !jpg, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
}
await browser.close()
console.log(`${pictures.length} pictures in ${OUT}`)
