// Draws the pictures of the verification pages from SVG sources and writes them as PNG files.
// Run: node scripts/certificate-pictures.mjs (uses the system's chromium to rasterise).
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

/**
 * Goes into the markup as text, so any CSS colour works here; the cards, the gift and the tick
 * share it.
 */
const PINK = '#FF3870'
/**
 * The disc has radius 48 around the centre of a 96 by 96 square, so it touches the edges while the
 * corners stay unpainted and come out transparent. The inner markup follows the disc because SVG
 * paints in document order: put before it, the white drawing would be covered.
 */
const circle = (bg, inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${bg}"/>${inner}</svg>`
const W = 'fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The sheet covers x 30 to 300 and y 24 to 206, and body coordinates are in the same space, so a
 * drawing has to stay inside those bounds and below the title, whose baseline is at y 58. The
 * title is centred on x 165, half the width.
 */
const card = (title, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="230" viewBox="0 0 330 230">
  <rect width="330" height="230" rx="12" fill="#f5f6f8"/>
  <rect x="30" y="24" width="270" height="182" rx="10" fill="#fff" stroke="#e2e4ea" stroke-width="2"/>
  <text x="165" y="58" font-family="sans-serif" font-size="20" font-weight="700" fill="${PINK}" text-anchor="middle">${title}</text>
  ${body}
</svg>`
/**
 * Grey bars that stand for lines of text, 18 units apart, every second one 30 narrower. For
 * example lines(170, 90, 4, 100) puts bars at y 90, 108, 126 and 144 with widths 100, 70, 100 and
 * 70.
 */
const lines = (x, y, n, w) => Array.from({ length: n }, (_, i) => `<rect x="${x}" y="${y + i * 18}" width="${w - (i % 2) * 30}" height="8" rx="4" fill="#dfe2e8"/>`).join('')

/**
 * Each key is the output path, taken relative to the working directory, so the script has to be
 * started from the project root. Adding a picture takes no more than a new entry here.
 */
const pictures = {
  'src/static/pages/user/certificate/rz01.png': circle('#FF3870', `<rect x="22" y="30" width="52" height="36" rx="5" ${W}/><circle cx="37" cy="45" r="6" fill="#fff"/><path d="M29 59c3-5 13-5 16 0" ${W} stroke-width="4"/><path d="M52 42h14M52 52h10" ${W} stroke-width="4"/>`),
  'src/static/pages/user/certificate/rz02.png': circle('#FF8A3D', `<path d="M24 48 48 28 72 48" ${W}/><path d="M31 44v24h34V44" ${W}/><rect x="43" y="54" width="10" height="14" fill="#fff"/>`),
  'src/static/pages/user/certificate/rz03.png': circle('#4C8DFF', `<path d="M18 42 48 30 78 42 48 54Z" fill="#fff"/><path d="M30 48v12c10 8 26 8 36 0V48" ${W}/><path d="M74 44v16" ${W} stroke-width="4"/>`),
  'src/static/pages/user/certificate/rz04.png': circle('#22B07D', `<path d="M22 58V48l8-12h36l8 12v10Z" ${W}/><circle cx="33" cy="60" r="5" fill="#fff"/><circle cx="63" cy="60" r="5" fill="#fff"/><path d="M32 46h32" ${W} stroke-width="4"/>`),
  'src/static/pages/user/certificate/rz05.png': circle('#9B5CFF', `<circle cx="48" cy="38" r="10" ${W}/><path d="M28 70c4-12 36-12 40 0" ${W}/><path d="M62 28l4 4 8-9" ${W} stroke-width="4"/>`),
  'src/static/pages/user/certificate/honse.png': card('房屋所有权证', `<path d="M70 120 110 88 150 120" fill="none" stroke="${PINK}" stroke-width="6" stroke-linejoin="round"/><rect x="82" y="116" width="56" height="40" fill="none" stroke="${PINK}" stroke-width="6"/>${lines(170, 90, 4, 100)}<text x="230" y="185" font-family="sans-serif" font-size="14" fill="#999" text-anchor="middle">权利人：某某</text>`),
  'src/static/pages/user/certificate/edu.png': card('毕业证书', `<circle cx="105" cy="120" r="30" fill="none" stroke="${PINK}" stroke-width="5"/><path d="M92 120l9 9 17-19" fill="none" stroke="${PINK}" stroke-width="5" stroke-linecap="round"/>${lines(160, 96, 4, 110)}<text x="165" y="188" font-family="sans-serif" font-size="14" fill="#999" text-anchor="middle">某某大学</text>`),
  'src/static/pages/user/certificate/driver.png': card('机动车行驶证', `<rect x="62" y="84" width="84" height="104" rx="6" fill="#eef1f6"/><path d="M74 150v-14l10-14h40l10 14v14Z" fill="none" stroke="${PINK}" stroke-width="5" stroke-linejoin="round"/><circle cx="88" cy="152" r="6" fill="${PINK}"/><circle cx="120" cy="152" r="6" fill="${PINK}"/>${lines(162, 90, 5, 110)}`),
  'src/static/partner.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect x="20" y="50" width="80" height="56" rx="8" fill="#FFD6E2"/><rect x="14" y="36" width="92" height="20" rx="6" fill="${PINK}"/><rect x="54" y="36" width="12" height="70" fill="#fff" opacity=".85"/><path d="M60 36c-10-20-30-14-22-2M60 36c10-20 30-14 22-2" fill="none" stroke="${PINK}" stroke-width="6" stroke-linecap="round"/></svg>`,
  'src/static/pages/message/yes.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="${PINK}"/><path d="M11 20.5l6 6 12-13" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}

/**
 * Chromium refuses to start as root with its sandbox on, so the flag lets the script run in a
 * container too.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
// The finally below closes the browser even when a drawing or a write throws, so no chromium
// process is left behind.
try {
  // Two device pixels to each CSS pixel: a 96 by 96 badge is saved as 192 by 192, a 330 by 230
  // card as 660 by 460.
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const [file, svg] of Object.entries(pictures)) {
    // Replaces the whole document, so the locator below finds exactly one svg; with two it would
    // throw.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The shot is cropped to the svg element, so the viewport need not match the picture.
    // omitBackground removes the browser's white backdrop, without which the transparent body
    // would still come out white.
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    // Has to come before the write, which does not create folders; with recursive an existing
    // folder is no error.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    console.log('wrote', file, png.length, 'bytes')
  }
} finally {
  await browser.close()
}
