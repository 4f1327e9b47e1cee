// Draws the poster chooser's previews (src/static/pages/detail/promo/view/<n>.jpg) with the app's own
// poster renderer: each of the seven templates, filled with sample values and a drawn silhouette (no
// member's name or picture: the chooser is opened for whichever member is shared), laid out and drawn
// on a canvas in chromium as the poster pages draw it.
// Run after scripts/poster-art.mjs (the templates' pictures): node scripts/poster-previews.mjs
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.mjs'
import { createServer } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'

const OUT = 'src/static/pages/detail/promo/view/'
/** preview width in pixels; the poster is 750 rpx wide */
const WIDTH = 400
/** where the sample avatar is served; the poster asks for it with its size suffix */
const SAMPLE_AVATAR = '/__poster-previews/avatar'
/** a head and shoulders in greys, standing for any member */
const SILHOUETTE = `<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440" viewBox="0 0 440 440">
  <rect width="440" height="440" fill="#e6e8ec"/>
  <circle cx="220" cy="170" r="82" fill="#b9bec7"/>
  <path d="M64 440 C64 330 136 276 220 276 C304 276 376 330 376 440 Z" fill="#b9bec7"/>
</svg>`

// the page only loads the app's modules; nothing of the app boots
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script type="module">
import { buildPoster, TEMPLATE_NOS } from '/src/pages/detail/components/posterTemplates.ts'
import { layoutPoster, picturesOf } from '/src/kit/controls/poster/layout.ts'
import { canvasMeasurer, drawBox, loadPicture } from '/src/kit/controls/poster/draw.ts'
import { asset } from '/src/assets.ts'
import { config } from '/src/config.ts'

window.previews = async (avatar, width) => {
  // sample values of the kind the service sends; the first template in its women's colours
  const share = {
    id: 0,
    user: { name: '昵称', sex: 0, age: 28, height: 165, avatar },
    infoData: { price: '10-20万', work: '教师', type: '未婚' },
    infoOtherData: { city: config.cityName + config.cityDistricts[0] },
    otherList: { ageS: 26, ageE: 35, heightS: 170, heightE: 185, city: config.cityName, price: 20, zc: '有房', zk: '未婚' },
  }
  const out = []
  for (const n of TEMPLATE_NOS) {
    // the code of a sample leads nowhere
    const board = buildPoster(n, share, 'SAMPLE')
    const pictures = new Map()
    await Promise.all(picturesOf(board).map(async (src) => pictures.set(src, await loadPicture(/^\\/?static\\//.test(src) ? asset(src.replace(/^\\//, '')) : src))))
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d')
    const root = layoutPoster(board, {
      measure: canvasMeasurer(ctx),
      imageSize: (src) => { const img = pictures.get(src); return img ? { width: img.naturalWidth, height: img.naturalHeight } : null },
    })
    const k = width / root.w
    canvas.width = width
    canvas.height = Math.round(root.h * k)
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.setTransform(k, 0, 0, canvas.height / root.h, 0, 0)
    drawBox(ctx, root, pictures)
    out.push({ n, missing: [...pictures].filter(([, img]) => !img).map(([src]) => src), jpg: canvas.toDataURL('image/jpeg', 0.86) })
  }
  return out
}
window.ready = true
</script></body></html>`

const server = await createServer({ server: { port: 0, strictPort: false, host: '127.0.0.1' }, logLevel: 'warn' })
await server.listen()
const origin = `http://127.0.0.1:${server.httpServer.address().port}`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] })
try {
  const page = await browser.newPage()
  page.on('pageerror', (e) => console.error(e))
  await page.route(origin + '/__poster-previews', (r) => r.fulfill({ contentType: 'text/html', body: PAGE }))
  await page.route(origin + SAMPLE_AVATAR + '*', (r) => r.fulfill({ contentType: 'image/svg+xml', body: SILHOUETTE }))
  await page.goto(origin + '/__poster-previews')
  await page.waitForFunction(() => window.ready, null, { timeout: 60_000 })
  const drawn = await page.evaluate(([a, w]) => window.previews(a, w), [SAMPLE_AVATAR, WIDTH])
  mkdirSync(OUT, { recursive: true })
  for (const { n, missing, jpg } of drawn) {
    // a picture that did not load would leave a hole in a preview
    if (missing.length) throw new Error(`template ${n}: no ${missing.join(', ')}`)
    writeFileSync(`${OUT}${n}.jpg`, Buffer.from(jpg.split(',')[1], 'base64'))
  }
  console.log(`${drawn.length} previews in ${OUT}`)
} finally {
  await browser.close()
  await server.close()
}
