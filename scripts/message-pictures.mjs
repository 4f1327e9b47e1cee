// Draws the pictures of the messages area from the SVG below into src/static (PNG, transparent).
// Run: node scripts/message-pictures.mjs (uses the chromium on PATH or CHROMIUM_PATH)
import { chromiumPath } from './chromium.mjs'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the pictures land in the same place whatever the
 * working directory is. The trailing slash matters, because the file names are simply appended.
 */
const out = new URL('../src/static/', import.meta.url).pathname

/**
 * Takes a pair of colours, which run from the top left corner to the bottom right, and lays the
 * body over a rounded square inset by 4 units on each side. The gradient id is the same in each
 * icon; that causes no clash because only one svg is in the page at a time.
 */
const icon = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs>
    <rect x="4" y="4" width="92" height="92" rx="30" fill="url(#g)"/>${body}</svg>`

/**
 * Keys are paths below src/static. Entries that are not built by icon() bring their own width and
 * height, and these decide the size of the saved PNG.
 */
const pictures = {
  // a loudspeaker
  'pages/message/Official.png': icon(['#6FD0FF', '#2E9BFF'], '<path d="M26 42h12l22-14v44L38 58H26z" fill="#fff"/><path d="M66 38q8 12 0 24" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>'),
  // a speech bubble with a smile
  'pages/message/Assistant.png': icon(['#FF8FB0', '#FF3870'], '<path d="M24 30h52a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H46l-14 10v-10h-8a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="40" cy="46" r="4" fill="#FF3870"/><circle cx="60" cy="46" r="4" fill="#FF3870"/><path d="M40 55q10 7 20 0" stroke="#FF3870" stroke-width="4" fill="none" stroke-linecap="round"/>'),
  // a heart
  'pages/message/like.png': icon(['#FFC36B', '#FF8D1A'], '<path d="M50 76C30 62 24 52 24 42a13 13 0 0 1 26-4 13 13 0 0 1 26 4c0 10-6 20-26 34z" fill="#fff"/>'),
  // a tick and a cross for the quota page
  'pages/message/yes.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#FF3870"/><path d="M11 20l6 6 12-12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'pages/message/close.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#C0C4CC"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`,
  // the band across the top of the messages tab
  'pages/message/top.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360"><defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3EC"/><stop offset="1" stop-color="#FFE3EC" stop-opacity="0"/></linearGradient></defs><rect width="750" height="360" fill="url(#b)"/><circle cx="640" cy="70" r="120" fill="#FFC9DA" opacity=".5"/><circle cx="560" cy="150" r="46" fill="#FFB3CA" opacity=".45"/><path d="M660 120c-18-13-24-22-24-31a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 9-6 18-24 31z" fill="#FF7FA3" opacity=".7"/></svg>`,
  // the gift of the quota page's panel
  'partner.png': `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220"><rect x="30" y="90" width="160" height="110" rx="14" fill="#FF5C8A"/><rect x="20" y="62" width="180" height="40" rx="10" fill="#FF3870"/><rect x="100" y="62" width="20" height="138" fill="#FFD36B"/><path d="M110 62c-30-40-70-26-50-6 10 8 30 8 50 6zM110 62c30-40 70-26 50-6-10 8-30 8-50 6z" fill="none" stroke="#FFD36B" stroke-width="10"/></svg>`,
}

/**
 * The sandbox is switched off only for root, under which chromium would not start with it. On
 * Windows process.getuid does not exist, so the optional call gives undefined and the sandbox
 * stays on.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
/**
 * No scale factor is set, so one SVG unit is one pixel: an icon is saved as 100 by 100 and the top
 * band as 750 by 360.
 */
const page = await browser.newPage()
for (const [file, svg] of Object.entries(pictures)) {
  // The body margin is cleared and its background left transparent, so nothing but the drawing is
  // painted.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The locator crops the shot to the svg. omitBackground keeps the alpha channel, which the top
  // band needs: its gradient fades to nothing at the lower edge and would otherwise fade to white.
  await page.locator('svg').screenshot({ path: out + file, omitBackground: true })
  console.log(file)
}
await browser.close()
