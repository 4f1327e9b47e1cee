// Draws the poster chooser's previews (src/static/pages/detail/promo/view/<n>.jpg) with the app's own
// poster renderer: each of the seven templates, filled with a demo member's profile from the stand-in,
// laid out and drawn on a canvas in chromium as the poster pages draw it.
// Run after scripts/poster-art.mjs (the templates' pictures): node scripts/poster-previews.mjs
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium.mjs'
import { createServer } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'

const OUT = 'src/static/pages/detail/promo/view/'
/** preview width in pixels; the poster is 750 rpx wide */
const WIDTH = 400
/** the member shown: the demo woman, so that the first template shows its women's colours */
const SHOWN = 10003
const VIEWER = '13800000001'

// the page only loads the app's modules; nothing of the app boots
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script type="module">
import { buildPoster, TEMPLATE_NOS } from '/src/pages/detail/components/posterTemplates.ts'
import { layoutPoster, picturesOf } from '/src/kit/controls/poster/layout.ts'
import { canvasMeasurer, drawBox, loadPicture } from '/src/kit/controls/poster/draw.ts'
import { profileFromAnswer } from '/src/pages/detail/profile.ts'
import { webProfileUrl } from '/src/pages/detail/links.ts'
import { api } from '/src/common/api.ts'
import { asset } from '/src/assets.ts'

async function post(path, body, token = '') {
  const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', token, version: '154' }, body: JSON.stringify(body) })
  return (await res.json()).data
}

window.previews = async (mobile, id, width) => {
  const token = (await post(api.smsLogin, { mobile, captcha: '1234' })).userinfo.token
  const p = profileFromAnswer(await post(api.detail.info, { id }, token))
  if (!p) throw new Error('no profile for ' + id)
  const share = { id, user: p.user, infoData: p.infoData, infoOtherData: p.infoOtherData, otherList: p.otherList }
  const out = []
  for (const n of TEMPLATE_NOS) {
    const board = buildPoster(n, share, webProfileUrl(id))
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
  await page.goto(origin + '/__poster-previews')
  await page.waitForFunction(() => window.ready, null, { timeout: 60_000 })
  const drawn = await page.evaluate(([m, id, w]) => window.previews(m, id, w), [VIEWER, SHOWN, WIDTH])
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
