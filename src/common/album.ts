import { device, kit } from '@/kit'
import { config } from '@/config'
import type { PosterExport } from '@/kit/controls'

// Saving a picture from an address to the photo album: downloaded into the app's own downloads
// (under the build's sub-folder), read as a picture, then handed to the album.

/** saved; failed (download or album); noinfo: the file could not be read as a picture */
export type AlbumOutcome = 'saved' | 'failed' | 'noinfo'

/** Where a download named `fileName` is kept. */
export function downloadTarget(fileName: string): string {
  return `_downloads/${config.downloadFolder}/${fileName}`
}

function download(url: string, filePath: string): Promise<string | null> {
  return new Promise((resolve) => {
    kit.downloadFile({
      url,
      filePath,
      complete: (r) => {
        // only a whole answer counts: a page of errors saved as a picture is no picture
        resolve(r.statusCode === 200 && !String(r.errMsg ?? '').includes(':fail') ? r.tempFilePath || filePath : null)
      },
    })
  })
}

/** Downloads the picture at `url` and saves it to the album; never rejects. */
export async function saveToAlbum(url: string, fileName: string): Promise<AlbumOutcome> {
  let file: string | null
  try {
    file = await download(url, downloadTarget(fileName))
  } catch {
    file = null
  }
  if (!file) return 'failed'
  let path: string
  try {
    const info = await device().getImageInfo(file)
    path = info && typeof info.path === 'string' && info.path ? info.path : ''
  } catch {
    return 'noinfo'
  }
  if (!path) return 'noinfo'
  try {
    await device().saveImageToPhotosAlbum(path)
    return 'saved'
  } catch {
    return 'failed'
  }
}

/** What the album save asks of a poster renderer: the export of its drawing. */
export interface DrawingSource {
  canvasToTempFilePath(o: PosterExport): void
}

/**
 * Exports a renderer's drawing as a jpg of `quality` (0 to 1) and saves the file to the album.
 * True once the album has it; a failed export or album save is false, and it never rejects.
 */
export function saveDrawing(source: DrawingSource | null | undefined, quality: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (!source) {
      resolve(false)
      return
    }
    try {
      source.canvasToTempFilePath({
        fileType: 'jpg',
        quality,
        success: ({ tempFilePath }) => {
          Promise.resolve()
            .then(() => device().saveImageToPhotosAlbum(tempFilePath))
            .then(() => resolve(true), () => resolve(false))
        },
        fail: () => resolve(false),
      })
    } catch {
      // a renderer that cannot export has nothing to save
      resolve(false)
    }
  })
}
