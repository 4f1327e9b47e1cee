// The pad's canvas work needs a real browser; in page tests a stroke is a pointer press on the
// canvas and the drawing is a fixed small PNG.
// Used as `vi.mock('signature_pad', () => import('./components/signaturePad.fixture'))`.

export const DRAWN = 'data:image/png;base64,iVBORw0KGgo='

export default class {
  private strokes = 0
  private listeners: (() => void)[] = []
  constructor(canvas: HTMLCanvasElement) {
    canvas.addEventListener('pointerdown', () => {
      this.strokes++
      for (const l of this.listeners) l()
    })
  }
  addEventListener(_name: string, cb: () => void) { this.listeners.push(cb) }
  isEmpty() { return this.strokes === 0 }
  clear() { this.strokes = 0 }
  toData() { return [] }
  fromData() {}
  toDataURL() { return DRAWN }
  off() {}
}
