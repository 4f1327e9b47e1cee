// The member centre's own endpoint: binding the device's push client id to the signed-in member.
import type { State } from '../state'
import { defineRoutes, fail, me, ok, textField } from './types'

export interface PushBinding {
  cid: string
  type: 'android' | 'ios'
  time: number
}

// kept beside the state, so that a reset city starts without bindings
const bindings = new WeakMap<State, Map<number, PushBinding>>()

/** The push client id bound to a member, for journeys and the console. */
export function pushBindingOf(state: State, memberId: number): PushBinding | undefined {
  return bindings.get(state)?.get(memberId)
}

export default defineRoutes([
  {
    key: 'cid',
    handle: (ctx) => {
      const m = me(ctx)
      const cid = textField(ctx.body.cid).trim()
      const type = textField(ctx.body.type)
      if (!cid || cid === 'null' || cid.length > 128) return fail('参数错误')
      if (type !== 'android' && type !== 'ios') return fail('参数错误')
      let byMember = bindings.get(ctx.state)
      if (!byMember) bindings.set(ctx.state, (byMember = new Map()))
      byMember.set(m.id, { cid, type, time: Date.now() })
      ctx.log(`push client ${cid} (${type}) bound to member ${m.id}`)
      return ok(null, '绑定成功')
    },
  },
])
