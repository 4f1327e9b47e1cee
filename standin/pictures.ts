// Generated pictures: a drawn avatar, photo, banner, signature or QR code per stored path, different for every path.
import QRCode from 'qrcode'
import { Raster, hsl, type Rgb } from './png'
import { hashText, makeRng } from './prng'
import { bannerSvg, isBanner, isNoticePicture, isPartnerIntro, noticeSvg, isRewardTile, isSignature, partnerIntroSvg, rewardTileSvg, signatureSvg } from './artwork'

export type PictureKind = 'avatar' | 'photo' | 'banner' | 'notice' | 'signature' | 'reward' | 'intro' | 'qrcode' | 'pattern'

export function drawAvatar(key: string, male: boolean, w: number, h: number): Raster {
  const rng = makeRng(hashText(key))
  const hue = male ? rng.int(190, 230) : rng.int(330, 370) % 360
  const r = new Raster(w, h)
  r.gradient(hsl(hue, 0.55, 0.86), hsl(hue, 0.45, 0.7))
  const s = Math.min(w, h)
  const cx = w / 2
  const skin = hsl(rng.int(20, 32), 0.55, rng.int(70, 82) / 100)
  const hair = hsl(rng.int(15, 35), 0.35, rng.int(10, 30) / 100)
  const shirt = hsl(rng.int(0, 359), 0.5, 0.5)
  const headY = h * 0.42, headR = s * 0.18
  if (!male) r.ellipse(cx, headY + s * 0.08, headR * 1.35, headR * 1.6, hair) // long hair behind the face
  r.ellipse(cx, h + s * 0.05, s * 0.36, s * 0.3, shirt) // shoulders
  r.rect(cx - s * 0.06, headY + headR * 0.8, cx + s * 0.06, headY + headR * 1.5, skin) // neck
  r.ellipse(cx, headY, headR, headR * 1.15, skin)
  if (male) r.ellipse(cx, headY - headR * 0.75, headR * 1.05, headR * 0.55, hair)
  else r.ellipse(cx, headY - headR * 0.7, headR * 1.15, headR * 0.6, hair)
  const eye: Rgb = [40, 40, 50]
  r.ellipse(cx - headR * 0.38, headY, headR * 0.09, headR * 0.11, eye)
  r.ellipse(cx + headR * 0.38, headY, headR * 0.09, headR * 0.11, eye)
  r.ellipse(cx, headY + headR * 0.48, headR * 0.26, headR * 0.07, [200, 90, 100])
  return r
}

export function drawPhoto(key: string, w: number, h: number): Raster {
  const rng = makeRng(hashText(key))
  const r = new Raster(w, h)
  const hue = rng.int(0, 359)
  r.gradient(hsl(hue, 0.6, 0.75), hsl((hue + 40) % 360, 0.5, 0.9))
  r.ellipse(w * (0.2 + rng() * 0.6), h * (0.15 + rng() * 0.2), Math.min(w, h) * 0.09, Math.min(w, h) * 0.09, [255, 236, 160])
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.5 + layer * 0.13)
    const pts: [number, number][] = [[0, h]]
    const peaks = rng.int(2, 4)
    for (let k = 0; k <= peaks * 2; k++) {
      const x = (w * k) / (peaks * 2)
      pts.push([x, k % 2 ? base - h * (0.08 + rng() * 0.18) : base])
    }
    pts.push([w, h])
    r.polygon(pts, hsl((hue + 120 + layer * 15) % 360, 0.35, 0.45 - layer * 0.1))
  }
  return r
}

export function drawQr(text: string, size: number): Raster {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const r = new Raster(size, size)
  const cell = size / (n + 8)
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (qr.modules.get(y, x)) r.rect((x + 4) * cell, (y + 4) * cell, (x + 5) * cell, (y + 5) * cell, [0, 0, 0])
  return r
}

export function drawPattern(key: string, w: number, h: number): Raster {
  const rng = makeRng(hashText(key))
  const r = new Raster(w, h)
  const hue = rng.int(0, 359)
  r.gradient(hsl(hue, 0.5, 0.85), hsl((hue + 60) % 360, 0.5, 0.7))
  const step = Math.max(8, Math.round(Math.min(w, h) / 6))
  for (let y = 0; y < h; y += step) for (let x = (y / step) % 2 ? step / 2 : 0; x < w; x += step)
    r.ellipse(x, y, step / 5, step / 5, hsl((hue + 200) % 360, 0.5, 0.75))
  return r
}

export function kindOf(path: string): PictureKind {
  if (isSignature(path)) return 'signature'
  if (isRewardTile(path)) return 'reward'
  if (isPartnerIntro(path)) return 'intro'
  if (isBanner(path)) return 'banner'
  if (isNoticePicture(path)) return 'notice'
  if (/\/(avatar|matchmaker)\//.test(path)) return 'avatar'
  if (/\/(photo|trend|notice|private|uploads)\//.test(path)) return 'photo'
  if (/\/qrcode\//.test(path)) return 'qrcode'
  return 'pattern'
}

export interface Picture {
  mime: 'image/png' | 'image/svg+xml'
  data: Buffer
}

const png = (r: Raster): Picture => ({ mime: 'image/png', data: r.png() })
const svg = (text: string): Picture => ({ mime: 'image/svg+xml', data: Buffer.from(text) })

/** Pictures that carry a message or a hand are drawn as SVG (they hold text and strokes), the rest as PNG. */
export function drawPicture(path: string, w: number, h: number): Picture {
  switch (kindOf(path)) {
    case 'avatar': return png(drawAvatar(path, /-m\.\w+$/.test(path), w, h))
    case 'photo': return png(drawPhoto(path, w, h))
    case 'banner': return svg(bannerSvg(path, w, h))
    case 'notice': return svg(noticeSvg(path, w, h))
    case 'signature': return svg(signatureSvg(path, w, h))
    case 'reward': return svg(rewardTileSvg(path, w, h))
    case 'intro': return svg(partnerIntroSvg(path, w, h))
    case 'qrcode': return png(drawQr(path, Math.min(w, h)))
    default: return png(drawPattern(path, w, h))
  }
}
