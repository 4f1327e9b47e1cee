import { kit } from '@/kit'
import { pickOneImage, type ImageSource } from '@/common/avatarFlow'
import { uploadPicture } from '@/common/http'

// What the house, education and car pages share: the private upload of the document picture,
// the picture checks before a submission and the marked parts of a name suggestion.

export type { ImageSource }

export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '图片上传失败'
export const READ_FAILED = '检查图片错误'
export const REPLACE_PICTURE = '请选择需要替换的证件图'

/** The explanation of each source, by what the picture verifies ("房产", "学历", "车辆"). */
export function permissionText(source: ImageSource, what: string): { title: string; des: string } {
  return source === 'camera'
    ? { title: '拍摄权限说明', des: `便于您使用该功能上传拍摄图片用于${what}认证审核` }
    : { title: '相册权限说明', des: `便于您使用该功能上传相册图片用于${what}认证审核` }
}

export interface StoredPicture {
  /** the stored path that the submission carries */
  url: string
  /** the display address */
  fullurl: string
}

/**
 * Picks one picture from the source and uploads it privately from the page at `from`. Resolves
 * with the stored picture, or with the toast to show (null: the member closed the chooser).
 */
export async function pickAndUpload(source: ImageSource, from: string): Promise<StoredPicture | { toast: string | null }> {
  const picked = await pickOneImage(source)
  if (picked.path === undefined) {
    if (picked.reason === 'cancelled') return { toast: null }
    if (picked.reason === 'type' || picked.reason === 'size') return { toast: picked.error }
    return { toast: READ_FAILED }
  }
  kit.showLoading({ title: UPLOADING, mask: true })
  try {
    const answer = await uploadPicture(picked.path, from, 'private')
    if (answer.code !== 1 || !answer.data.url) return { toast: UPLOAD_FAILED }
    return { url: answer.data.url, fullurl: answer.data.fullurl }
  } catch {
    return { toast: UPLOAD_FAILED }
  } finally {
    kit.hideLoading()
  }
}

/** The picture check of a submission: "" when a picture of this visit goes with it. */
export function pictureCheck(uploaded: string, shown: string, missing: string): string {
  if (uploaded) return ''
  return shown ? REPLACE_PICTURE : missing
}

export interface NamePart {
  text: string
  marked: boolean
}

/** A suggestion's name in parts, the first occurrence of the typed text marked (matched as plain text). */
export function highlight(name: string, typed: string): NamePart[] {
  if (typed && name.length === typed.length && name === typed) return [{ text: name, marked: true }]
  const p = typed ? name.indexOf(typed) : -1
  if (p < 0) return [{ text: name, marked: false }]
  const parts: NamePart[] = []
  if (p > 0) parts.push({ text: name.slice(0, p), marked: false })
  parts.push({ text: name.slice(p, p + typed.length), marked: true })
  const rest = name.slice(p + typed.length)
  if (rest) parts.push({ text: rest, marked: false })
  return parts
}
