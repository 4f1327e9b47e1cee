import { LIVE, type CompressResult, type LiveFaceOptions, type LiveFaceResult, type LivenessPlugin } from './liveness'

// A scripted face-liveness service for tests. Put it on the memory device as
// `script: { liveness: memoryLiveness({...}) }`. Each `liveFace` call reports the codes of
// its run in order (the last run repeats); a number is taken as its code, and code 1 carries
// the picture FACE_BASE64.

export const FACE_BASE64 = 'RkFDRQ=='
export const COMPRESSED_BASE64 = 'U01BTEw='

export interface LivenessScript {
  /** the results of each `liveFace` call, one list per call */
  runs?: (LiveFaceResult | number)[][]
  /** what the compression answers; a number is taken as its code (1 gives COMPRESSED_BASE64) */
  compress?: CompressResult | number
}

export interface MemoryLiveness extends LivenessPlugin {
  calls: { name: string; options?: unknown }[]
  /** whether the face-capture screen is open */
  open: boolean
  /** reports one more result to the newest `liveFace` callback, by hand */
  report(r: LiveFaceResult | number): void
}

const asResult = (v: LiveFaceResult | number): LiveFaceResult =>
  typeof v !== 'number' ? v : v === LIVE.captured ? { code: v, base64ImageResult: FACE_BASE64 } : { code: v }

export function memoryLiveness(script: LivenessScript = {}): MemoryLiveness {
  let cb: ((r: LiveFaceResult) => void) | null = null
  let run = 0
  const later = (fn: () => void) => Promise.resolve().then(fn)

  const plugin: MemoryLiveness = {
    calls: [],
    open: false,
    liveFace(o: LiveFaceOptions, callback) {
      plugin.calls.push({ name: 'liveFace', options: o })
      cb = callback
      plugin.open = true
      const runs = script.runs ?? [[LIVE.starting, LIVE.started, LIVE.captured]]
      const results = runs[Math.min(run++, runs.length - 1)] ?? []
      later(() => {
        for (const r of results) callback(asResult(r))
      })
    },
    compressBase64Image(o, callback) {
      plugin.calls.push({ name: 'compressBase64Image', options: o })
      const c = script.compress ?? 1
      const r: CompressResult = typeof c === 'number' ? (c === 1 ? { code: 1, result: { base64: COMPRESSED_BASE64 } } : { code: c }) : c
      later(() => callback(r))
    },
    closeLive(callback) {
      plugin.calls.push({ name: 'closeLive' })
      plugin.open = false
      if (callback) later(() => callback({ code: 1 }))
    },
    report(r) {
      cb?.(asResult(r))
    },
  }
  return plugin
}
