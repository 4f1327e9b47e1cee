// Generated pictures: a drawn avatar, photo, banner, signature or QR code per stored path, different for every path.
import QRCode from 'qrcode'
import { Raster, hsl, type Rgb } from './png'
import { hashText, makeRng } from './prng'
import { bannerSvg, isBanner, isNoticePicture, isPartnerIntro, noticeSvg, isRewardTile, isSignature, partnerIntroSvg, rewardTileSvg, signatureSvg } from './artwork'

/**
 * kindOf picks one of these from the stored path and drawPicture turns it into bytes. A kind added
 * here without its own case in drawPicture falls through to the default there and comes out as a
 * pattern.
 */
export type PictureKind = 'avatar' | 'photo' | 'banner' | 'notice' | 'signature' | 'reward' | 'intro' | 'qrcode' | 'pattern'

/**
 * The hash of the key seeds every choice, so one key gives the same face each time. The draws are
 * taken in a fixed order: an extra rng call in the middle changes all the colours picked after it.
 * Shapes are painted back to front, each covering what lies under it.
 */
export function drawAvatar(key: string, male: boolean, w: number, h: number): Raster {
  const rng = makeRng(hashText(key))
  // The second range runs past the end of the colour circle, and the remainder brings it back: a
  // draw of 365 becomes hue 5.
  const hue = male ? rng.int(190, 230) : rng.int(330, 370) % 360
  const r = new Raster(w, h)
  r.gradient(hsl(hue, 0.55, 0.86), hsl(hue, 0.45, 0.7))
  // Sizes follow the shorter side, so the face keeps its proportions in a wide or tall picture;
  // only the positions follow w and h.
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
  // Hair comes after the face because it has to cover the crown. It ends above headY, where the
  // eyes are drawn next.
  if (male) r.ellipse(cx, headY - headR * 0.75, headR * 1.05, headR * 0.55, hair)
  else r.ellipse(cx, headY - headR * 0.7, headR * 1.15, headR * 0.6, hair)
  const eye: Rgb = [40, 40, 50]
  r.ellipse(cx - headR * 0.38, headY, headR * 0.09, headR * 0.11, eye)
  r.ellipse(cx + headR * 0.38, headY, headR * 0.09, headR * 0.11, eye)
  r.ellipse(cx, headY + headR * 0.48, headR * 0.26, headR * 0.07, [200, 90, 100])
  return r
}

/**
 * A sky with a sun and three ridges in front of it. Each later ridge starts lower and is darker,
 * from 0.5 of the height at lightness 0.45 to 0.76 at 0.25, which gives the depth.
 */
export function drawPhoto(key: string, w: number, h: number): Raster {
  const rng = makeRng(hashText(key))
  const r = new Raster(w, h)
  const hue = rng.int(0, 359)
  r.gradient(hsl(hue, 0.6, 0.75), hsl((hue + 40) % 360, 0.5, 0.9))
  r.ellipse(w * (0.2 + rng() * 0.6), h * (0.15 + rng() * 0.2), Math.min(w, h) * 0.09, Math.min(w, h) * 0.09, [255, 236, 160])
  for (let layer = 0; layer < 3; layer++) {
    const base = h * (0.5 + layer * 0.13)
    // The outline starts at the bottom left corner and is closed at the bottom right, so the fill
    // reaches from the ridge line down to the lower edge.
    const pts: [number, number][] = [[0, h]]
    const peaks = rng.int(2, 4)
    // Odd steps are summits and even steps lie on the base line. With 3 peaks k runs from 0 to 6:
    // summits at 1, 3 and 5, and both ends on the base.
    for (let k = 0; k <= peaks * 2; k++) {
      const x = (w * k) / (peaks * 2)
      pts.push([x, k % 2 ? base - h * (0.08 + rng() * 0.18) : base])
    }
    pts.push([w, h])
    r.polygon(pts, hsl((hue + 120 + layer * 15) % 360, 0.35, 0.45 - layer * 0.1))
  }
  return r
}

/** What a post's picture shows; the seed names it in the picture's path ("/trend/12-1-food.jpg"). */
export const SCENES = ['lake', 'food', 'sky', 'sport', 'book', 'pet', 'cafe', 'hills'] as const
export type Scene = (typeof SCENES)[number]

/**
 * Takes the lower-case word between the last hyphen of the file name and its extension:
 * "/trend/12-1-food.jpg" gives "food".
 */
const SCENE_PATH = /\/trend\/[^/]*-([a-z]+)\.\w+$/

/** The scene a post picture's path names; null for a picture a member uploaded. */
export function sceneOf(path: string): Scene | null {
  // The word must also be in SCENES, which is what makes the cast valid. A path ending in
  // "-car.jpg" gives null, and drawPicture then draws a plain landscape.
  const m = SCENE_PATH.exec(path)
  return m && (SCENES as readonly string[]).includes(m[1]) ? (m[1] as Scene) : null
}

/** A table top seen from above, for the pictures of things on a table. */
function table(r: Raster, hue: number): void {
  r.gradient(hsl(hue, 0.35, 0.62), hsl(hue, 0.4, 0.48))
}

/**
 * Backgrounds are placed by w and h, objects are sized by the shorter side s, so plates and faces
 * are not stretched. Hills are handled before the switch because drawPhoto seeds its own generator
 * from the same key. Each case returns its raster, so a new scene needs a case of its own.
 */
function drawScene(scene: Scene, key: string, w: number, h: number): Raster {
  if (scene === 'hills') {
    // the landscape of an outing, with a tent in front of it
    const r = drawPhoto(key, w, h)
    const s = Math.min(w, h)
    r.polygon([[w * 0.3, h * 0.92], [w * 0.42, h * 0.92 - s * 0.2], [w * 0.54, h * 0.92]], [236, 120, 60])
    // The dark opening shares the tent's base line and centre, and is painted second so that it
    // shows.
    r.polygon([[w * 0.4, h * 0.92], [w * 0.42, h * 0.92 - s * 0.12], [w * 0.44, h * 0.92]], [90, 50, 30])
    return r
  }
  const rng = makeRng(hashText(key))
  const r = new Raster(w, h)
  const s = Math.min(w, h)
  const cx = w / 2, cy = h / 2
  switch (scene) {
    case 'lake': {
      r.gradient(hsl(205, 0.6, 0.82), hsl(200, 0.5, 0.92))
      r.ellipse(w * (0.2 + rng() * 0.6), h * 0.18, s * 0.07, s * 0.07, [255, 240, 170])
      r.polygon([[0, h * 0.55], [w * 0.3, h * 0.46], [w * 0.6, h * 0.52], [w, h * 0.45], [w, h * 0.56], [0, h * 0.56]], hsl(140, 0.3, 0.45))
      r.rect(0, h * 0.56, w, h, hsl(205, 0.55, 0.6))
      // Glints lie between 0.62 and 0.92 of the height, below the shore at 0.56. Their thickness
      // is kept at one pixel or more, since 0.006 of a 100 pixel height would be 0.6.
      for (let k = 0; k < 6; k++) {
        const y = h * (0.62 + k * 0.06)
        const x = w * rng()
        r.rect(x, y, x + w * (0.1 + rng() * 0.15), y + Math.max(1, h * 0.006), hsl(200, 0.5, 0.8))
      }
      return r
    }
    case 'food': {
      table(r, 30)
      r.ellipse(cx, cy, s * 0.38, s * 0.34, [250, 250, 248])
      r.ellipse(cx, cy, s * 0.3, s * 0.26, hsl(rng.int(15, 40), 0.5, 0.62))
      const bits = rng.int(4, 7)
      for (let k = 0; k < bits; k++) {
        // Pieces go round the dish at even angles with a shift below 0.4 radians. Even with 7
        // pieces the spacing is about 0.9, so neighbours keep their order.
        const a = (k / bits) * Math.PI * 2 + rng() * 0.4
        r.ellipse(cx + Math.cos(a) * s * 0.15, cy + Math.sin(a) * s * 0.12, s * 0.08, s * 0.05, hsl(rng.int(25, 45), 0.4, 0.88))
      }
      r.polygon([[w * 0.86, h * 0.12], [w * 0.88, h * 0.12], [w * 0.8, h * 0.9], [w * 0.78, h * 0.9]], [120, 70, 40])
      r.polygon([[w * 0.9, h * 0.12], [w * 0.92, h * 0.12], [w * 0.85, h * 0.9], [w * 0.83, h * 0.9]], [120, 70, 40])
      return r
    }
    case 'sky': {
      // This one draw also decides between moon and sun and how dark the buildings are, so the
      // three stay consistent.
      const night = rng.chance(0.4)
      if (night) r.gradient(hsl(235, 0.5, 0.18), hsl(260, 0.4, 0.35))
      else r.gradient(hsl(rng.int(15, 30), 0.85, 0.65), hsl(rng.int(280, 310), 0.45, 0.55))
      if (night) r.ellipse(w * 0.7, h * 0.25, s * 0.1, s * 0.1, [250, 245, 215])
      else r.ellipse(w * (0.3 + rng() * 0.4), h * 0.68, s * 0.16, s * 0.16, [255, 200, 110])
      let x = 0
      // Each building is at least 0.06 of the width, so the row is full after 17 at the latest.
      // The last may run past the right edge.
      while (x < w) {
        const bw = w * (0.06 + rng() * 0.08)
        r.rect(x, h * (0.62 + rng() * 0.18), x + bw, h, hsl(250, 0.25, night ? 0.1 : 0.22))
        x += bw
      }
      return r
    }
    case 'sport': {
      r.gradient(hsl(200, 0.5, 0.85), hsl(200, 0.4, 0.9))
      const ty = h * 0.62
      r.ellipse(cx, ty, w * 0.62, h * 0.3, hsl(8, 0.55, 0.5))
      r.ellipse(cx, ty, w * 0.5, h * 0.2, hsl(120, 0.4, 0.45))
      for (let k = 1; k < 4; k++) {
        r.ellipse(cx, ty, w * (0.5 + k * 0.03), h * (0.2 + k * 0.025), [255, 255, 255])
        r.ellipse(cx, ty, w * (0.5 + k * 0.03) - 2, h * (0.2 + k * 0.025) - 2, hsl(8, 0.55, 0.5))
      }
      // The ellipses of the loop are wider than the field and have covered it, so it is painted
      // again.
      r.ellipse(cx, ty, w * 0.5, h * 0.2, hsl(120, 0.4, 0.45))
      return r
    }
    case 'book': {
      table(r, 28)
      r.polygon([[cx, cy - s * 0.28], [cx - s * 0.4, cy - s * 0.24], [cx - s * 0.4, cy + s * 0.26], [cx, cy + s * 0.3]], [252, 250, 242])
      r.polygon([[cx, cy - s * 0.28], [cx + s * 0.4, cy - s * 0.24], [cx + s * 0.4, cy + s * 0.26], [cx, cy + s * 0.3]], [246, 243, 232])
      for (let k = 0; k < 7; k++) {
        const y = cy - s * 0.18 + k * s * 0.06
        r.rect(cx - s * 0.34, y, cx - s * 0.06, y + Math.max(1, s * 0.012), [190, 186, 176])
        r.rect(cx + s * 0.06, y, cx + s * 0.34, y + Math.max(1, s * 0.012), [190, 186, 176])
      }
      r.ellipse(w * 0.85, h * 0.15, s * 0.1, s * 0.1, [250, 250, 250])
      r.ellipse(w * 0.85, h * 0.15, s * 0.075, s * 0.075, hsl(35, 0.6, 0.45))
      return r
    }
    case 'pet': {
      r.gradient(hsl(rng.int(30, 60), 0.5, 0.88), hsl(rng.int(30, 60), 0.4, 0.8))
      const fur = rng.chance(0.5) ? hsl(30, 0.6, 0.6) : hsl(0, 0, rng.int(25, 85) / 100)
      // Ears go first, so the head covers their lower ends.
      r.polygon([[cx - s * 0.3, cy - s * 0.05], [cx - s * 0.26, cy - s * 0.38], [cx - s * 0.06, cy - s * 0.2]], fur)
      r.polygon([[cx + s * 0.3, cy - s * 0.05], [cx + s * 0.26, cy - s * 0.38], [cx + s * 0.06, cy - s * 0.2]], fur)
      r.ellipse(cx, cy + s * 0.05, s * 0.32, s * 0.27, fur)
      r.ellipse(cx - s * 0.12, cy, s * 0.05, s * 0.06, [70, 160, 90])
      r.ellipse(cx + s * 0.12, cy, s * 0.05, s * 0.06, [70, 160, 90])
      r.ellipse(cx - s * 0.12, cy, s * 0.015, s * 0.05, [20, 20, 20])
      r.ellipse(cx + s * 0.12, cy, s * 0.015, s * 0.05, [20, 20, 20])
      r.polygon([[cx - s * 0.03, cy + s * 0.09], [cx + s * 0.03, cy + s * 0.09], [cx, cy + s * 0.12]], [230, 130, 140])
      return r
    }
    case 'cafe': {
      table(r, 25)
      r.ellipse(cx, cy + s * 0.08, s * 0.36, s * 0.3, [246, 244, 240])
      // The handle is drawn before the cup, which hides its inner side: it starts 0.17 s from the
      // centre and the cup reaches 0.24 s.
      r.ellipse(cx + s * 0.27, cy, s * 0.1, s * 0.08, [250, 250, 250])
      r.ellipse(cx + s * 0.27, cy, s * 0.06, s * 0.045, hsl(25, 0.35, 0.55))
      r.ellipse(cx, cy, s * 0.24, s * 0.24, [252, 252, 252])
      r.ellipse(cx, cy, s * 0.2, s * 0.2, hsl(28, 0.55, 0.32))
      // the milk's heart on the coffee
      r.ellipse(cx - s * 0.04, cy - s * 0.02, s * 0.05, s * 0.05, [245, 230, 210])
      r.ellipse(cx + s * 0.04, cy - s * 0.02, s * 0.05, s * 0.05, [245, 230, 210])
      r.polygon([[cx - s * 0.088, cy], [cx + s * 0.088, cy], [cx, cy + s * 0.1]], [245, 230, 210])
      return r
    }
  }
}

/**
 * Only dark modules are painted; light ones keep the raster's starting colour. Text too long for a
 * QR code makes the library throw.
 */
export function drawQr(text: string, size: number): Raster {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const r = new Raster(size, size)
  // The extra 8 leaves the quiet margin of 4 modules on each side that scanners expect. A code of
  // 21 modules at size 290 gets cells of 10, the first starting at 40.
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
  // The lower limit of 8 also keeps the loops moving: a tiny picture would otherwise round to a
  // step of 0 and never finish.
  const step = Math.max(8, Math.round(Math.min(w, h) / 6))
  // y is a multiple of step, so the division is whole, and every second row shifts by half a step.
  for (let y = 0; y < h; y += step) for (let x = (y / step) % 2 ? step / 2 : 0; x < w; x += step)
    r.ellipse(x, y, step / 5, step / 5, hsl((hue + 200) % 360, 0.5, 0.75))
  return r
}

/**
 * The first match wins, so the specific artwork tests must stay above the folder tests. A path
 * under /notice/ that isNoticePicture turns down still becomes a photo.
 */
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
/**
 * Buffer.from writes UTF-8, which is what XML assumes when no encoding is declared.
 */
const svg = (text: string): Picture => ({ mime: 'image/svg+xml', data: Buffer.from(text) })

/** Pictures that carry a message or a hand are drawn as SVG (they hold text and strokes), the rest as PNG. */
export function drawPicture(path: string, w: number, h: number): Picture {
  switch (kindOf(path)) {
    // "-m" right before the extension marks a man, as in "/avatar/7-m.png"; any other avatar path
    // gets the long-haired figure.
    case 'avatar': return png(drawAvatar(path, /-m\.\w+$/.test(path), w, h))
    case 'photo': {
      const scene = sceneOf(path)
      return png(scene ? drawScene(scene, path, w, h) : drawPhoto(path, w, h))
    }
    case 'banner': return svg(bannerSvg(path, w, h))
    case 'notice': return svg(noticeSvg(path, w, h))
    case 'signature': return svg(signatureSvg(path, w, h))
    case 'reward': return svg(rewardTileSvg(path, w, h))
    case 'intro': return svg(partnerIntroSvg(path, w, h))
    // The code holds the path itself and is square: a request for 200 by 300 yields 200 by 200.
    case 'qrcode': return png(drawQr(path, Math.min(w, h)))
    default: return png(drawPattern(path, w, h))
  }
}
