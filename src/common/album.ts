import { device, kit } from '@/kit'
import { config } from '@/config'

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
