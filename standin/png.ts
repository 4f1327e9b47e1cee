// A small raster and PNG writer (node's zlib), for the pictures of the image host.
import { deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

/**
 * Each entry is a byte value carried through eight shifts of the reflected CRC-32 polynomial, so
 * `crc32` can take a whole byte per lookup. The `>>> 0` keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, as PNG's CRC requires. The final
 * `>>> 0` matters because `^` gives a signed number, and `writeUInt32BE` throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; a reader
 * rejects the chunk if the two ranges are mixed up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export class Raster {
  readonly px: Buffer
  constructor(readonly w: number, readonly h: number, fill: Rgb = [255, 255, 255]) {
    // Three bytes a pixel, row after row with no padding, so pixel (x, y) starts at (y * w + x) *
    // 3.
    this.px = Buffer.alloc(w * h * 3)
    this.rect(0, 0, w, h, fill)
  }

  set(x: number, y: number, c: Rgb): void {
    // Drawing outside the picture is ignored. Without the check, x = w would land on the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 3
    this.px[i] = c[0]
    this.px[i + 1] = c[1]
    this.px[i + 2] = c[2]
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    // The right and bottom edges are exclusive and fractions widen the box: x from 1.2 to 2.5
    // fills columns 1 and 2.
    const xa = Math.max(0, Math.floor(x0)), xb = Math.min(this.w, Math.ceil(x1))
    if (xb <= xa) return
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      let i = (y * this.w + xa) * 3
      for (let x = xa; x < xb; x++, i += 3) {
        this.px[i] = c[0]
        this.px[i + 1] = c[1]
        this.px[i + 2] = c[2]
      }
    }
  }

  /** Fills every pixel whose centre passes `inside`, within the bounding box. */
  shape(inside: (x: number, y: number) => boolean, c: Rgb, box = [0, 0, this.w, this.h]): void {
    const [x0, y0, x1, y1] = box
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++)
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, c)
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    // The box is one pixel larger at the right and bottom because its far edges are exclusive; the
    // test on pixel centres decides the real outline.
    this.shape((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, c, [cx - rx, cy - ry, cx + rx + 1, cy + ry + 1])
  }

  /** Scanline fill (even-odd) of a closed polygon. */
  polygon(pts: [number, number][], c: Rgb): void {
    const ys = pts.map((p) => p[1])
    const y0 = Math.max(0, Math.floor(Math.min(...ys))), y1 = Math.min(this.h, Math.ceil(Math.max(...ys)))
    for (let y = y0; y < y1; y++) {
      const cy = y + 0.5
      const xs: number[] = []
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i], [xj, yj] = pts[j]
        // An edge counts when its ends lie on different sides of the row's centre line. A vertex
        // on that line is thus not counted twice, and a horizontal edge is left out, so `yj - yi`
        // is never zero here.
        if ((yi > cy) !== (yj > cy)) xs.push(((xj - xi) * (cy - yi)) / (yj - yi) + xi)
      }
      xs.sort((a, b) => a - b)
      for (let k = 0; k + 1 < xs.length; k += 2) this.rect(Math.round(xs[k]), y, Math.round(xs[k + 1]), y + 1, c)
    }
  }

  /** A vertical gradient from `top` to `bottom`. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      // A picture one pixel high takes the top colour instead of dividing by zero.
      const t = this.h > 1 ? y / (this.h - 1) : 0
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgb
      this.rect(0, y, this.w, y + 1, c)
    }
  }

  png(): Buffer {
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 2 // truecolour
    // One extra byte leads each row: the PNG filter type. `Buffer.alloc` leaves it 0, meaning no
    // filter, and the pixels are copied in after it.
    const row = this.w * 3 + 1
    const raw = Buffer.alloc(row * this.h)
    for (let y = 0; y < this.h; y++) this.px.copy(raw, y * row + 1, y * this.w * 3, (y + 1) * this.w * 3)
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

/**
 * Hue in degrees from 0 up, saturation and lightness from 0 to 1. For (0, 1, 0.5), a is 0.5, and
 * the three channels come out as 1, 0 and 0, giving [255, 0, 0]. A negative hue is not wrapped,
 * since `%` keeps the sign.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}
