import { device } from '@/kit'
import type { ChosenFile, ImageSource } from '@/kit'
import { uploadPicture } from '@/common/http'
import { isRecord, list, records, text, toNumber } from '@/common/read'

// The avatar upload flow shared by the basic-information step and the own-profile editor:
// the words of its toasts, picking one picture, and uploading the cropped one.

export type { ImageSource }

/** The picture must be no larger than this before it is cropped and uploaded. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
/** The only picture types the pages upload. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png']

export const TOO_LARGE = '图片过大，请重新选择'
export const WRONG_TYPE = '图片格式不符合上传要求'
export const UPLOAD_FAILED = '图片上传失败'

export function sourceWord(source: ImageSource): string {
  return source === 'camera' ? '摄像头' : '相册'
}

/** The toast of a refused album or camera permission, for now or for good. */
export function refusedText(source: ImageSource, forGood: boolean): string {
  return forGood ? `拒绝过使用${sourceWord(source)}\n请手动打开权限` : `已拒绝${sourceWord(source)}权限授权`
}

/** The toast of a failed pick: the first cause that the phone's message names. */
export function pickFailText(errMsg: unknown, source: ImageSource): string {
  const msg = text(errMsg)
  if (msg.includes('User cancelled')) return '已取消选择'
  if (msg.includes('No Permission')) return refusedText(source, true)
  if (msg.includes('resultCode is wrong')) return '已取消拍摄'
  return '打开失败'
}

/**
 * Why a pick gave no picture, for pages with words of their own: the member closed the chooser,
 * the phone refused the permission, the file is of another type or too large, or it could not be read.
 */
export type PickFailure = 'cancelled' | 'denied' | 'type' | 'size' | 'failed'

export function pickFailReason(errMsg: unknown): PickFailure {
  const msg = text(errMsg)
  if (msg.includes('User cancelled') || msg.includes('resultCode is wrong')) return 'cancelled'
  if (msg.includes('No Permission')) return 'denied'
  return 'failed'
}

export type PickResult = { path: string; error?: undefined; reason?: undefined } | { path?: undefined; error: string; reason: PickFailure }

/** The words of a device call's failure: its `errMsg` (or an error's message), or the text it failed with. */
export function errMsgOf(e: unknown): string {
  if (typeof e === 'string') return e
  return isRecord(e) ? text(e.errMsg ?? e.message) : ''
}

/** The first picture of an image chooser's answer, as far as the phone told it. */
export interface PickedFile {
  /** its local path; "" when the answer holds none */
  path: string
  /** its type in lower case; "" when unknown */
  type: string
  /** its size in bytes; NaN when unknown */
  size: number
}

export function firstPicked(answer: unknown): PickedFile {
  const r = isRecord(answer) ? answer : {}
  const file: Partial<Record<keyof ChosenFile, unknown>> = records(r.tempFiles)[0] ?? {}
  return {
    path: text(file.path) || text(list(r.tempFilePaths)[0]),
    type: text(file.type).toLowerCase(),
    size: toNumber(file.size),
  }
}

/**
 * One rule for every picked picture: 'unknown' when the phone did not tell its type, 'type' for a
 * type other than JPEG and PNG, 'size' past the limit; null when it may be uploaded. A size the
 * phone did not tell refuses nothing: only a size known to be past the limit is too large.
 */
export function pictureFault(file: PickedFile, maxBytes = MAX_IMAGE_BYTES): 'unknown' | 'type' | 'size' | null {
  if (!file.type) return 'unknown'
  if (!PICTURE_TYPES.includes(file.type)) return 'type'
  if (Number.isFinite(file.size) && file.size > maxBytes) return 'size'
  return null
}

/**
 * Picks one JPEG or PNG picture, in compressed size, from the album or the camera.
 * Resolves with its local path, or with the toast that tells why there is none.
 */
export async function pickOneImage(source: ImageSource): Promise<PickResult> {
  let answer: unknown
  try {
    answer = await device().chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source], extension: ['jpg', 'jpeg', 'png'] })
  } catch (e) {
    const msg = errMsgOf(e)
    return { error: pickFailText(msg, source), reason: pickFailReason(msg) }
  }
  const file = firstPicked(answer)
  if (!file.path) return { error: pickFailText('', source), reason: 'failed' }
  // the chooser's filter is a request to the phone, not a promise: test what came back
  const fault = pictureFault(file)
  if (fault === 'unknown') return { error: pickFailText('', source), reason: 'failed' }
  if (fault === 'type') return { error: WRONG_TYPE, reason: 'type' }
  if (fault === 'size') return { error: TOO_LARGE, reason: 'size' }
  return { path: file.path }
}

export interface UploadedAvatar {
  /** the stored path that later requests submit */
  url: string
  /** the display address */
  fullurl: string
}

/** Uploads the cropped picture from the page at `from`; null when the service did not store it. */
export async function uploadAvatar(filePath: string, from: string): Promise<UploadedAvatar | null> {
  try {
    const answer = await uploadPicture(filePath, from)
    if (answer.code !== 1 || !answer.data.url) return null
    return { url: answer.data.url, fullurl: answer.data.fullurl }
  } catch {
    return null
  }
}
