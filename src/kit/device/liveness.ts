// The face-liveness service: a vendor's native plugin that opens its own face-capture screen,
// asks the person for actions (blink, open the mouth) and hands back a picture of the face.
// The calls keep the vendor's shape: an options record and a callback that may run several times.

export type LiveAction = 'Eye' | 'Mouth' | 'HeadLeft' | 'HeadRight' | 'HeadUp' | 'HeadDown'

export interface LiveFaceOptions {
  /** the actions asked, in this order */
  liveArray: LiveAction[]
  liveRandom: boolean
  /** seconds before the check gives up */
  detectTimeOut: number
  sound: number
  soundEnable: boolean
  /** 0 the front camera */
  camera: number
  switchCameraEnable: boolean
  openMask: boolean
  qualityLevel: number
  otherImage: boolean
  originalImage: boolean
  showBottomImage: boolean
  resultBackEnable: boolean
  tipsModel: Record<string, unknown>
  width: number
  height: number
  disableGooglePermission: boolean
  hintTextColor: string
  backgroundColor: string
  roundColor: string
  roundSelectColor: string
  /** the caption under the circle */
  title: { text: string; color: string }
  [option: string]: unknown
}

/** What the plugin reports through the callback. */
export interface LiveFaceResult {
  code: number
  /** with code 1: the face picture as Base64 text */
  base64ImageResult?: string
  /** with code -5: the refusal is permanent */
  never?: boolean
  msg?: string
}

export interface CompressResult {
  /** 1 done */
  code: number
  result?: { base64: string }
}

export interface LivenessPlugin {
  liveFace(o: LiveFaceOptions, cb: (r: LiveFaceResult) => void): void
  /** shrinks a Base64 picture to about `compressSize` KiB */
  compressBase64Image(o: { base64: string; compressSize: number }, cb: (r: CompressResult) => void): void
  /** closes the face-capture screen */
  closeLive(cb?: (r: unknown) => void): void
}

export interface DeviceLiveness {
  /** the vendor's plugin, as the runtime finds it by name; undefined where it is not installed */
  liveness(): LivenessPlugin | undefined
}

/** The codes the plugin reports. */
export const LIVE = {
  captured: 1,
  startFailed: -1,
  timedOut: -2,
  unreadable: -3,
  left: -4,
  permission: -5,
  starting: 100001,
  started: 100002,
} as const
