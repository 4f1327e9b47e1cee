// The partner poster's QR code: the request names a picture on the API host, which draws the code.
import { drawQr } from '../pictures'
import { sendText, type Req, type Res } from '../http'
import type { State } from '../state'
import { defineRoutes, fail, intField, me, ok } from './types'

/** Where the API host serves the partner QR pictures: <prefix><partner id>-<member id or 0>.png */
export const MINI_QR_PREFIX = '/qrcode/mini/'
const QR_SIZE = 430

export function miniQrPath(partnerId: number, memberId: number): string {
  return `${MINI_QR_PREFIX}${partnerId}-${memberId}.png`
}

/** What a partner's code leads to: the member's web profile, or the partner's own invitation. */
export function miniQrText(origin: string, partnerId: number, memberId: number): string {
  return memberId ? `${origin}/index/detail/index?id=${memberId}&inviter=${partnerId}` : `${origin}/?inviter=${partnerId}`
}

export function serveMiniQr(state: State, path: string, req: Req, res: Res, origin: string): void {
  const m = /^\/qrcode\/mini\/(\d{1,12})-(\d{1,12})\.png$/.exec(path)
  const partner = m ? state.member(Number(m[1])) : undefined
  if (!m || !partner || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendText(res, 404, 'text/plain; charset=utf-8', 'not found')
    return
  }
  const png = drawQr(miniQrText(origin, partner.id, Number(m[2])), QR_SIZE).png()
  sendText(res, 200, 'image/png', req.method === 'HEAD' ? Buffer.alloc(0) : png, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=3600' })
}

export default defineRoutes([
  {
    key: 'partner.getMiniQr',
    handle: (ctx) => {
      const self = me(ctx)
      const raw = ctx.body.user_id
      if (raw === undefined || raw === null || raw === '') {
        return ok({ qrurl: miniQrPath(self.id, 0), text: `${self.nickname || '我'}邀请你加入Lindmere相亲，遇见对的人` })
      }
      const other = ctx.state.member(intField(raw))
      if (!other || other.closed) return fail('用户不存在')
      return ok({ qrurl: miniQrPath(self.id, other.id), text: '' })
    },
  },
])
