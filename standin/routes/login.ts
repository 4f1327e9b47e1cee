// Sign-in by SMS code or one-tap token, and sign-out.
import { memberRecord } from '../records'
import { applyStage } from '../stages'
import { MOBILE } from '../settings'
import { defineRoutes, fail, ok, textField, type Ctx } from './types'

const SMS_EVENTS = ['mobilelogin', 'verifymobile', 'changemobile']

/** The one-tap token names the phone's own number. */
export const ONE_TAP_PREFIX = 'onetap:'

function signIn(ctx: Ctx, mobile: string) {
  // Has to be looked up before state.signIn, which creates the member for an unknown number.
  // Looked up afterwards, the two would be the same and no stage would be applied.
  const known = ctx.state.memberByMobile(mobile)
  const { member, token } = ctx.state.signIn(mobile)
  // a number new to the service starts at the registration stage the settings name
  if (member !== known) {
    // A stage set for this one number wins over the general one.
    applyStage(member, ctx.settings.stageByMobile[mobile] ?? ctx.settings.signInStage)
    ctx.state.updateApproval(member, ctx.settings)
  }
  return ok({ userinfo: memberRecord(member, token) }, '登录成功')
}

export default defineRoutes([
  {
    key: 'sendSms',
    access: 'open',
    handle: (ctx) => {
      const mobile = textField(ctx.body.mobile).trim()
      // A request without an event is treated as a sign-in.
      const event = textField(ctx.body.event) || 'mobilelogin'
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      if (!SMS_EVENTS.includes(event)) return fail('参数错误')
      const code = ctx.settings.smsCode
      // The event is part of the key, so codes for different purposes do not replace each other,
      // while a repeated request for the same one does.
      ctx.state.smsSent.set(`${mobile}:${event}`, { code, time: Date.now() })
      ctx.log(`SMS code ${code} sent to ${mobile} (${event})`)
      return ok(null, '发送成功')
    },
  },
  {
    key: 'smsLogin',
    access: 'open',
    handle: (ctx) => {
      const mobile = textField(ctx.body.mobile).trim()
      if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
      // The code is compared exactly as sent, without the trimming the number gets.
      if (textField(ctx.body.captcha) !== ctx.settings.smsCode) return fail('验证码不正确')
      return signIn(ctx, mobile)
    },
  },
  {
    key: 'shanYanLogin',
    access: 'open',
    handle: (ctx) => {
      const token = textField(ctx.body.token)
      // "onetap:13700001000" gives 13700001000. The result goes through the same number check as
      // the SMS route.
      const mobile = token.startsWith(ONE_TAP_PREFIX) ? token.slice(ONE_TAP_PREFIX.length) : ''
      if (!MOBILE.test(mobile)) return fail('一键登录失败，请使用其他方式登录')
      return signIn(ctx, mobile)
    },
  },
  {
    key: 'exit',
    handle: (ctx) => {
      // Ends the session of the token this request came with.
      ctx.state.signOut(ctx.token)
      return ok(null, '退出成功')
    },
  },
])
