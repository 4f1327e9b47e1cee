// Draws the app's logo (src/static/logo.jpg) from an SVG of our own with the system chromium.
// Run: node scripts/draw-logo.mjs
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

/**
 * Width and height in pixels of the drawing, the viewport and the clip alike.
 */
const SIZE = 360
/**
 * The shapes are drawn in a 100 unit viewBox, so one unit is 3.6 pixels at size 360, and another
 * SIZE rescales the logo without touching the paths.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6F96"/><stop offset="1" stop-color="#FF3870"/></linearGradient></defs>
  <rect width="100" height="100" rx="22" fill="url(#g)"/>
  <path d="M50 78 C22 60 18 44 24 34 C30 24 44 24 50 36 C56 24 70 24 76 34 C82 44 78 60 50 78 Z" fill="#fff"/>
  <circle cx="50" cy="47" r="9" fill="none" stroke="#FF3870" stroke-width="4"/>
  <path d="M56 53 L63 60" stroke="#FF3870" stroke-width="4" stroke-linecap="round"/>
</svg>`

/**
 * A path set in the environment is used as it stands; otherwise the shell looks chromium up, and
 * execSync throws when it finds none.
 */
const path = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath: path, args: ['--no-sandbox', '--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
// JPEG has no transparency, so the area outside the rounded corners takes this white.
await page.setContent(`<body style="margin:0;background:#fff">${svg}</body>`)
await page.screenshot({ path: 'src/static/logo.jpg', type: 'jpeg', quality: 90, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
await browser.close()
