// The cropper's canvas work needs a real browser; in page tests it crops at once to a fixed file.
// Used as `vi.mock('cropperjs', () => import('./components/cropper.fixture'))`.

export default class {
  constructor(_img: unknown, opts: { ready?: () => void }) {
    queueMicrotask(() => opts.ready?.())
  }
  getContainerData() { return { width: 375, height: 600 } }
  getCanvasData() { return { width: 375 } }
  getImageData() { return { naturalWidth: 1000 } }
  setCropBoxData() {}
  getData() { return { width: 800, height: 800 } }
  getCroppedCanvas() { return { toBlob: (cb: (b: Blob) => void) => cb(new Blob(['x'], { type: 'image/jpeg' })) } }
  replace() {}
  destroy() {}
}
