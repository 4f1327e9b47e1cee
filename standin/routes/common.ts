// Shared reads: banners, attributes, places, the version check and the two picture uploads.
import { randomBytes } from 'node:crypto'
import { ATTRS } from '../attrs'
import { PLACES } from '../places'
import { BANNERS } from '../artwork'
import { defineRoutes, fail, ok, textField, type Ctx } from './types'

/** The app's own version code; the version check compares against it. */
export const APP_VERSION_CODE = 154

/** A banner set: each picture carries the message of the page it opens. */
function banners(ctx: Ctx, name: keyof typeof BANNERS) {
  // Pictures are numbered from 1 while the array counts from 0: the first entry of the home set
  // becomes /banner/home-1.jpg. Reordering a set therefore changes which picture goes with which
  // page.
  return BANNERS[name].map((b, i) => ({
    imgUrl: ctx.img(`/banner/${name}-${i + 1}.jpg`),
    url: ctx.site(`/index/Help/${b.page}`),
  }))
}

/** Picture formats by their first bytes; anything else is refused. */
function pictureType(data: Buffer): { mime: string; ext: string } | null {
  // The length test comes first because readUInt32BE throws on a buffer shorter than four bytes,
  // so a tiny upload is refused instead of raising an error.
  if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47) return { mime: 'image/png', ext: 'png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (data.length >= 6 && data.slice(0, 4).toString('latin1') === 'GIF8') return { mime: 'image/gif', ext: 'gif' }
  // RIFF is a container that other media share, so bytes 8 to 11 must also read WEBP. Bytes 4 to 7
  // hold a size that differs per file and are skipped.
  if (data.length >= 12 && data.slice(0, 4).toString('latin1') === 'RIFF' && data.slice(8, 12).toString('latin1') === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' }
  return null
}

/**
 * 10,485,760 bytes; a picture of exactly this size still passes, since upload refuses only what is
 * larger.
 */
const MAX_PICTURE = 10 * 1024 * 1024

/**
 * Both picture routes end here and differ only in isPrivate, which picks the path prefix and is
 * stored with the picture. Each refusal returns before the state is touched, so a failed upload
 * leaves nothing behind.
 */
function upload(ctx: Ctx, isPrivate: boolean) {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return fail('请选择要上传的图片')
  if (file.data.length > MAX_PICTURE) return fail('图片过大，请重新选择')
  const type = pictureType(file.data)
  if (!type) return fail('图片格式不符合上传要求')
  const d = new Date()
  // Local calendar day; getMonth counts from 0, hence the + 1, and 5 March ends in 0305.
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  // The extension follows the detected bytes, not the name the client sent. Eight random bytes
  // give 16 hex digits, which keeps uploads of the same day apart.
  const url = `/${isPrivate ? 'private' : 'uploads'}/${day}/${randomBytes(8).toString('hex')}.${type.ext}`
  ctx.state.uploads.set(url, { mime: type.mime, data: file.data, private: isPrivate, createtime: Date.now() })
  ctx.log('upload', url, 'from', textField(ctx.body.from) || '?')
  return ok({ url, fullurl: ctx.img(url) }, '上传成功')
}

export default defineRoutes([
  {
    key: 'promo',
    access: 'guest',
    handle: (ctx) => ok({
      homebanner: banners(ctx, 'home'),
      detailbanner: banners(ctx, 'detail'),
      usercenterbanner: banners(ctx, 'center'),
    }),
  },
  { key: 'info.attr', access: 'guest', handle: () => ok(ATTRS.map((a) => ({ ...a }))) },
  { key: 'info.city', access: 'guest', handle: () => ok(PLACES.map((p) => ({ ...p }))) },
  {
    key: 'updateApp',
    access: 'guest',
    handle: (ctx) => {
      const mode = ctx.settings.update
      // With 'none' the answer is 154, the app's own code; the other modes announce 155.
      const latest = mode === 'none' ? APP_VERSION_CODE : APP_VERSION_CODE + 1
      // Only 'forced' lifts the minimum to 155, above the app's own 154; otherwise it stays at
      // 100.
      const min = mode === 'forced' ? latest : 100
      return ok({
        android_new_version: latest,
        android_min_version: min,
        android_url: ctx.site(`/standin/download/quintavella-${latest}.apk`),
        ios_new_version: String(latest),
        ios_min_version: String(min),
        ios_url: ctx.site('/standin/download/appstore'),
      })
    },
  },
  { key: 'info.img', access: 'open', upload: true, handle: (ctx) => upload(ctx, false) },
  { key: 'user.certificate.img', access: 'open', upload: true, handle: (ctx) => upload(ctx, true) },
])
