import { defineAsyncComponent } from 'vue'
import type { DeviceSettings } from './types'
import { LIVE, type CompressResult, type DeviceLiveness, type LiveFaceOptions, type LiveFaceResult, type LivenessPlugin } from './liveness'
import { showSystemScreen } from './system'

// drawn only when a page asks for it, so it stays out of the first screen's script
const LivenessScreen = defineAsyncComponent(() => import('./LivenessScreen.vue'))

// The simulated phone's face-liveness service: a face-capture screen on which the person does
// each asked action by a tap. Setting face=<outcome> answers without the screen, to try the
// app's other roads by hand: startFailed (-1), denied (-5) or deniedForGood (-5 for good).

const START_DELAY = 300

/** A face drawn on a canvas, as JPEG Base64 without the "data:" prefix; "" where there is no canvas. */
export function drawFace(): string {
  const canvas = document.createElement('canvas')
  canvas.width = 240
  canvas.height = 240
  const g = canvas.getContext('2d')
  if (!g) return ''
  g.fillStyle = '#f4f5f7'
  g.fillRect(0, 0, 240, 240)
  g.fillStyle = '#f2c9a0'
  g.beginPath()
  g.ellipse(120, 125, 70, 88, 0, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#333'
  for (const x of [95, 145]) {
    g.beginPath()
    g.arc(x, 110, 7, 0, Math.PI * 2)
    g.fill()
  }
  g.strokeStyle = '#b55'
  g.lineWidth = 5
  g.beginPath()
  g.arc(120, 150, 24, 0.15 * Math.PI, 0.85 * Math.PI)
  g.stroke()
  return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:[^,]*,/, '')
}

/** Re-encodes a Base64 picture as a smaller JPEG, halving its size until it fits `kib` KiB. */
function compress(base64: string, kib: number): Promise<CompressResult> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onerror = () => resolve({ code: 0 })
    img.onload = () => {
      const canvas = document.createElement('canvas')
      let w = img.naturalWidth
      let h = img.naturalHeight
      let out = ''
      for (let round = 0; round < 6; round++) {
        canvas.width = Math.max(1, Math.round(w))
        canvas.height = Math.max(1, Math.round(h))
        const g = canvas.getContext('2d')
        if (!g) break
        g.drawImage(img, 0, 0, canvas.width, canvas.height)
        out = canvas.toDataURL('image/jpeg', 0.8).replace(/^data:[^,]*,/, '')
        if ((out.length * 3) / 4 <= kib * 1024) break
        w /= 1.5
        h /= 1.5
      }
      resolve(out ? { code: 1, result: { base64: out } } : { code: 0 })
    }
    img.src = 'data:image/jpeg;base64,' + base64
  })
}

export function browserLiveness(settings: DeviceSettings): DeviceLiveness {
  const outcome = String(settings.face ?? '')
  let close: (() => void) | null = null

  const plugin: LivenessPlugin = {
    liveFace(o: LiveFaceOptions, cb: (r: LiveFaceResult) => void) {
      close?.()
      close = null
      const report = (r: LiveFaceResult) => {
        try {
          cb(r)
        } catch (e) {
          console.error('liveness: callback', e)
        }
      }
      report({ code: LIVE.starting })
      setTimeout(() => {
        if (outcome === 'startFailed') return report({ code: LIVE.startFailed, msg: '启动失败' })
        if (outcome === 'denied' || outcome === 'deniedForGood') return report({ code: LIVE.permission, never: outcome === 'deniedForGood' })
        let done = false
        const finish = (r: LiveFaceResult) => {
          if (done) return
          done = true
          report(r)
        }
        // the close mark and the back key both leave the screen
        const leave = () => {
          finish({ code: LIVE.left, msg: '用户取消' })
          plugin.closeLive()
        }
        close = showSystemScreen(LivenessScreen, {
          options: o,
          onCaptured: () => finish({ code: LIVE.captured, base64ImageResult: drawFace() }),
          onTimeout: () => finish({ code: LIVE.timedOut, msg: '人脸检测超时' }),
          onLeave: leave,
        }, leave)
        report({ code: LIVE.started })
      }, START_DELAY)
    },
    compressBase64Image(o, cb) {
      const base64 = typeof o?.base64 === 'string' ? o.base64 : ''
      const size = Number(o?.compressSize) > 0 ? Number(o.compressSize) : 150
      void compress(base64, size).then(cb)
    },
    closeLive(cb) {
      close?.()
      close = null
      if (cb) setTimeout(() => cb({ code: 1 }), 0)
    },
  }
  return { liveness: () => plugin }
}
