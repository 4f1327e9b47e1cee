import QRCode from 'qrcode'
import type { Font, PosterBox } from './layout'

// Drawing a laid-out poster on a canvas; the context is scaled so that one unit is one rpx.

export const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'

export function fontText(f: Font): string {
  return `${f.weight === 'normal' ? '' : f.weight + ' '}${f.size}px ${FONT_FAMILY}`
}

/** A text measurer over a canvas context whose unit is one rpx. */
export function canvasMeasurer(ctx: CanvasRenderingContext2D): (text: string, font: Font) => number {
  const cache = new Map<string, number>()
  return (text, font) => {
    const key = font.size + '|' + font.weight + '|' + text
    let w = cache.get(key)
    if (w === undefined) {
      ctx.font = fontText(font)
      w = ctx.measureText(text).width
      cache.set(key, w)
    }
    return w
  }
}

/** how long a picture may take before the poster is drawn without it, ms */
export const PICTURE_TIMEOUT = 10000

/**
 * Loads a picture for drawing. Pictures from other hosts are asked for with CORS, so that the
 * canvas stays exportable; one that does not load (refuses CORS, or takes longer than
 * PICTURE_TIMEOUT) answers null and draws as an empty box, so a stalled host cannot hold the
 * poster, and the page's mask, up.
 */
export function loadPicture(src: string, timeout = PICTURE_TIMEOUT): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    let timer: ReturnType<typeof setTimeout> | null = null
    const settle = (v: HTMLImageElement | null) => {
      if (timer) clearTimeout(timer)
      timer = null
      img.onload = null
      img.onerror = null
      resolve(v)
    }
    if (!/^(data|blob):/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => settle(img.naturalWidth > 0 ? img : null)
    img.onerror = () => settle(null)
    timer = setTimeout(() => {
      img.src = ''
      settle(null)
    }, timeout)
    img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

function contentBox(b: PosterBox): { x: number; y: number; w: number; h: number } {
  const bw = b.border?.width ?? 0
  const [pt, pr, pb, pl] = b.padding
  return { x: b.x + bw + pl, y: b.y + bw + pt, w: Math.max(0, b.w - 2 * bw - pl - pr), h: Math.max(0, b.h - 2 * bw - pt - pb) }
}

function drawPicture(ctx: CanvasRenderingContext2D, b: PosterBox, img: HTMLImageElement): void {
  const c = contentBox(b)
  if (!c.w || !c.h) return
  const iw = img.naturalWidth
  const ih = img.naturalHeight
  ctx.save()
  const inset = (b.border?.width ?? 0) + Math.max(...b.padding)
  roundRect(ctx, c.x, c.y, c.w, c.h, Math.max(0, b.radius - inset))
  ctx.clip()
  if (b.fit === 'fill') {
    ctx.drawImage(img, c.x, c.y, c.w, c.h)
  } else {
    const k = b.fit === 'cover' ? Math.max(c.w / iw, c.h / ih) : Math.min(c.w / iw, c.h / ih)
    const dw = iw * k
    const dh = ih * k
    const [px, py] = b.objectPosition
    ctx.drawImage(img, c.x + (c.w - dw) * px, c.y + (c.h - dh) * py, dw, dh)
  }
  ctx.restore()
}

function drawQr(ctx: CanvasRenderingContext2D, b: PosterBox): void {
  const c = contentBox(b)
  if (!c.w || !c.h || !b.qr) return
  const qr = QRCode.create(b.qr, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const side = Math.min(c.w, c.h)
  const cell = side / n
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(c.x, c.y, side, side)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue
      // neighbouring cells share their edges exactly, so no seams show between them
      const x0 = c.x + col * cell
      const y0 = c.y + row * cell
      ctx.fillRect(x0, y0, c.x + (col + 1) * cell - x0, c.y + (row + 1) * cell - y0)
    }
  }
}

export function drawBox(ctx: CanvasRenderingContext2D, b: PosterBox, pictures: Map<string, HTMLImageElement | null>): void {
  if (b.background) {
    ctx.fillStyle = b.background
    roundRect(ctx, b.x, b.y, b.w, b.h, b.radius)
    ctx.fill()
  }
  if (b.kind === 'image') {
    const img = pictures.get(b.src)
    if (img) drawPicture(ctx, b, img)
  } else if (b.kind === 'qrcode') {
    drawQr(ctx, b)
  } else if (b.kind === 'text' && b.lines.length) {
    ctx.fillStyle = b.color
    ctx.font = fontText(b.font)
    ctx.textBaseline = 'middle'
    ctx.textAlign = 'left'
    // line boxes are absolute; the text sits in the middle of its line
    for (const l of b.lines) if (l.text) ctx.fillText(l.text, l.x, l.y + b.lineHeight / 2)
  }
  if (b.border) {
    const bw = b.border.width
    ctx.strokeStyle = b.border.color
    ctx.lineWidth = bw
    roundRect(ctx, b.x + bw / 2, b.y + bw / 2, b.w - bw, b.h - bw, Math.max(0, b.radius - bw / 2))
    ctx.stroke()
  }
  for (const child of b.children) drawBox(ctx, child, pictures)
}
