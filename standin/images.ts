// The public image host: an uploaded picture as it was stored, any other stored path drawn on demand.
import { drawPicture, kindOf, type Picture, type PictureKind } from './pictures'
import { sendText, type Req, type Res } from './http'
import type { State } from './state'

/** Rendition sizes of the image rule's suffixes (width, height). */
const SUFFIX_SIZES: Record<string, [number, number]> = {
  user130: [130, 130],
  home216face216: [216, 216],
  home100list100: [100, 100],
  detail220photo220: [220, 220],
  detailImgArrList: [750, 1000],
  detail750big750: [750, 750],
  BListThumbnails: [120, 120],
  share100: [100, 100],
}

/** The size of a picture asked for without a suffix, by its kind. */
const NATURAL_SIZES: Partial<Record<PictureKind, [number, number]>> = {
  banner: [1035, 249],
  notice: [750, 354],
  photo: [750, 1000],
  signature: [240, 600],
  reward: [328, 276],
  intro: [918, 549],
}

export interface PictureRequest {
  /** the stored path, without the size suffix */
  path: string
  suffix: string
  w: number
  h: number
}

/** Splits "/uploads/x.jpg_home216face216.jpg" into the stored path and its rendition. */
export function parsePicturePath(p: string): PictureRequest {
  // a rendition follows the stored file's own extension; "partner_home1.jpg" is a name, not a rendition
  const m = /(\.[A-Za-z0-9]+)_([A-Za-z][A-Za-z0-9]*)\.(jpe?g|png|webp)$/.exec(p)
  if (m && m.index > 0) {
    const suffix = m[2]
    const known = SUFFIX_SIZES[suffix]
    const digits = /(\d+)(?!.*\d)/.exec(suffix)
    const side = digits ? Math.min(1000, Math.max(16, Number(digits[1]))) : 400
    const [w, h] = known ?? [side, side]
    return { path: p.slice(0, m.index + m[1].length), suffix, w, h }
  }
  const kind = kindOf(p)
  const [w, h] = NATURAL_SIZES[kind] ?? [400, 400]
  return { path: p, suffix: '', w, h }
}

const cache = new Map<string, Picture>()
const CACHE_LIMIT = 400

function generated(req: PictureRequest): Picture {
  const key = `${req.path}@${req.w}x${req.h}`
  let pic = cache.get(key)
  if (!pic) {
    pic = drawPicture(req.path, req.w, req.h)
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
    cache.set(key, pic)
  }
  return pic
}

const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'public, max-age=3600',
  'X-Content-Type-Options': 'nosniff',
}

/** Answers GET <prefix><stored path><suffix>; `rest` is the part after the prefix. */
export function serveImage(state: State, rest: string, req: Req, res: Res): void {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...HEADERS, 'Access-Control-Allow-Methods': 'GET' })
    res.end()
    return
  }
  let path: string
  try {
    path = decodeURIComponent(rest)
  } catch {
    path = rest
  }
  if (!path.startsWith('/') || path.length > 500 || path.includes('\0')) {
    sendText(res, 404, 'text/plain; charset=utf-8', 'not found')
    return
  }
  const pic = parsePicturePath(path)
  const upload = state.uploads.get(pic.path) ?? state.uploads.get(path)
  if (upload) {
    sendText(res, 200, upload.mime, upload.data, HEADERS)
    return
  }
  const drawn = generated(pic)
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...HEADERS, 'Content-Type': drawn.mime, 'Content-Length': drawn.data.length })
    res.end()
    return
  }
  // a drawing opened on its own runs nothing and loads nothing
  const headers = drawn.mime === 'image/svg+xml' ? { ...HEADERS, 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" } : HEADERS
  sendText(res, 200, drawn.mime, drawn.data, headers)
}
