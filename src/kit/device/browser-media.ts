import type { ChooseImageOptions, ChooseImageResult, DeviceMedia } from './media'

// The simulated phone's image chooser: a file picker for the album and for the camera
// (a desktop browser has no camera screen of its own). Picked files become object URLs.

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

function acceptOf(o: ChooseImageOptions): string {
  const ext = (o.extension ?? []).map((e) => e.replace(/^\./, '').toLowerCase())
  const types = [...new Set(ext.map((e) => MIME[e]).filter(Boolean))]
  return types.length ? types.join(',') : 'image/*'
}

export const browserMedia: DeviceMedia = {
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
