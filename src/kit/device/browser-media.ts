import type { ChooseImageOptions, ChooseImageResult, DeviceMedia, ImageInfo } from './media'
import { notify } from './system'

// The simulated phone's image chooser: a file picker for the album and for the camera
// (a desktop browser has no camera screen of its own). Picked files become object URLs.

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

function acceptOf(o: ChooseImageOptions): string {
  const ext = (o.extension ?? []).map((e) => e.replace(/^\./, '').toLowerCase())
  const types = [...new Set(ext.map((e) => MIME[e]).filter(Boolean))]
  return types.length ? types.join(',') : 'image/*'
}

/** Pictures saved to the simulated album so far (newest last), for the panel and for journeys. */
export const savedToAlbum: { path: string; at: number }[] = []

function imageType(src: string): string {
  const m = /^data:image\/(\w+)/.exec(src) ?? /\.(jpe?g|png|gif|webp)(?:$|[?#])/i.exec(src)
  return m ? m[1].toLowerCase().replace('jpg', 'jpeg') : ''
}

// A picture asked about is usually drawn next: the loaded image is held a while, so that the page
// drawing it finds it in the document's own cache, ready, rather than loading it again in the
// frames before its first paint. What every screen draws (the tab bar's icons) is held for good.
const HOLD_MS = 20000
const held = new Set<HTMLImageElement>()

export interface HoldOptions {
  /** held for the app's life rather than a while */
  forGood?: boolean
}

function hold(img: HTMLImageElement, o: HoldOptions = {}): void {
  held.add(img)
  if (!o.forGood) setTimeout(() => held.delete(img), HOLD_MS)
}

/** Fetches pictures ahead of the screen that draws them and holds them (see above). */
export function prefetchPictures(srcs: string[], o: HoldOptions = {}): void {
  if (typeof Image === 'undefined') return
  for (const src of new Set(srcs)) {
    const img = new Image()
    img.src = src
    hold(img, o)
  }
}

export const browserMedia: DeviceMedia = {
  getImageInfo(src: string): Promise<ImageInfo> {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => {
        hold(img)
        resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src, type: imageType(src) })
      }
      img.onerror = () => reject({ errMsg: 'getImageInfo:fail image not found' })
      img.src = src
    })
  },
  async saveImageToPhotosAlbum(filePath: string): Promise<void> {
    const res = await fetch(filePath).catch(() => null)
    if (!res || !res.ok) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file type' }
    savedToAlbum.push({ path: filePath, at: Date.now() })
    // the desktop browser's downloads stand in for the album
    const a = document.createElement('a')
    a.href = URL.createObjectURL(blob)
    a.download = `album-${savedToAlbum.length}.${blob.type.split('/')[1] || 'jpg'}`
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 1000)
    notify('相册', '图片已保存到相册')
  },
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult> {
    const camera = (o.sourceType ?? []).length === 1 && o.sourceType?.[0] === 'camera'
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = acceptOf(o)
      if (camera) input.setAttribute('capture', 'environment')
      input.multiple = (o.count ?? 1) > 1
      input.style.display = 'none'
      let settled = false
      const done = () => {
        settled = true
        input.remove()
      }
      input.addEventListener('change', () => {
        if (settled) return
        const files = [...(input.files ?? [])].slice(0, Math.max(1, o.count ?? 1))
        done()
        if (!files.length) {
          reject({ errMsg: camera ? 'chooseImage:fail resultCode is wrong' : 'chooseImage:fail User cancelled' })
          return
        }
        const tempFiles = files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' })
      })
      // a phone's camera screen that is closed answers with a wrong result code, the album with a cancel
      input.addEventListener('cancel', () => {
        if (settled) return
        done()
        reject({ errMsg: camera ? 'chooseImage:fail resultCode is wrong' : 'chooseImage:fail User cancelled' })
      })
      document.body.appendChild(input)
      input.click()
    })
  },
}
