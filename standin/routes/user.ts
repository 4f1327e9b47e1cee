// The account status record, the public-account binding state and the two unread counts.
import { memberRecord } from '../records'
import { defineRoutes, intField, me, ok } from './types'

/**
 * Each handler answers for the member `me` returns, which throws when nobody is signed in.
 */
export default defineRoutes([
  { key: 'user.center', handle: (ctx) => ok(memberRecord(me(ctx))) },
  {
    key: 'user.wx',
    handle: (ctx) => {
      const m = me(ctx)
      // A code goes only to a member not yet bound who asks with type 1, sent as a number or as
      // text.
      const withCode = intField(ctx.body.type) === 1 && m.is_bd !== 1
      return ok({ is_bind: m.is_bd, qrcode: withCode ? ctx.img(`/qrcode/mp-${m.id}.png`) : '' })
    },
  },
  {
    key: 'message.count',
    handle: (ctx) => {
      const id = me(ctx).id
      // Type 2 notices go into `hd_count`, type 1 into `mt_count`.
      return ok({ hd_count: ctx.state.unreadNotices(id, 2), mt_count: ctx.state.unreadNotices(id, 1) })
    },
  },
  { key: 'street.getNotReadNum', handle: (ctx) => ok(ctx.state.unreadTrendNotices(me(ctx).id)) },
])
