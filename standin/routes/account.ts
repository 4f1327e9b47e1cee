// Account changes from the settings: proving the current number, moving the account to a new
// mobile number, and closing the account.
import type { State } from '../state'
import { MOBILE } from '../settings'
import { defineRoutes, fail, me, ok, textField } from './types'

// members whose current number was proved by an SMS code, kept beside the state
const proved = new WeakMap<State, Set<number>>()

function provedOf(state: State): Set<number> {
  let set = proved.get(state)
  if (!set) proved.set(state, (set = new Set()))
  return set
}

export default defineRoutes([
  {
    key: 'checkSms',
    handle: (ctx) => {
      const m = me(ctx)
      const mobile = textField(ctx.body.mobile).trim()
      const event = textField(ctx.body.event)
      if (event !== 'verifymobile') return fail('参数错误')
      if (mobile !== m.mobile) return fail('手机号不正确')
      if (textField(ctx.body.captcha) !== ctx.settings.smsCode) return fail('验证码不正确')
      provedOf(ctx.state).add(m.id)
      return ok(null, '验证成功')
    },
  },
  {
    key: 'changePhone',
    handle: (ctx) => {
      const m = me(ctx)
      const st = ctx.state
      const mobile = textField(ctx.body.mobile).trim()
      if (!provedOf(st).has(m.id)) return fail('请先验证当前手机号')
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (textField(ctx.body.captcha) !== ctx.settings.smsCode) return fail('验证码不正确')
      if (mobile === m.mobile) return fail('新手机号不能与当前手机号相同')
      const holder = st.memberByMobile(mobile)
      if (holder && !holder.closed) return fail('该手机号已被注册')
      st.byMobile.delete(m.mobile)
      m.mobile = mobile
      st.byMobile.set(mobile, m.id)
      provedOf(st).delete(m.id)
      // the member signs in again with the new number
      st.signOutMember(m.id)
      ctx.log(`member ${m.id} now signs in with ${mobile}`)
      return ok(null, '更换成功')
    },
  },
  {
    key: 'acountOff',
    handle: (ctx) => {
      const m = me(ctx)
      const reason = textField(ctx.body.content).trim()
      if (!reason) return fail('请选择注销原因')
      m.closed = true
      ctx.state.signOutMember(m.id)
      ctx.log(`member ${m.id} closed the account: ${reason}`)
      return ok(null, '注销成功')
    },
  },
])
