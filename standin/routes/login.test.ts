// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandin } from './testing'

/**
 * One server and one state serve the whole file, so the stage set by one test is still there in
 * the next. That is why the tests set the stage they need first.
 */
const sv = serveStandin()
const { call } = sv

/**
 * Gives back the HTTP status so the same helper serves the accepted stages and the refused one.
 */
async function setStage(stage: string) {
  const res = await fetch(`${sv.base}/standin/settings?signInStage=${stage}`)
  return res.status
}

let n = 0
/**
 * Counts up from 13700001000, so each test signs in with a number the server has not met. A reused
 * number would keep its old stage.
 */
const freshNumber = () => `1370000${String(1000 + n++).slice(-4)}`

describe('the registration stage of a new number', () => {
  it.each([
    // stage,        marriage, nickname empty, city set, usermate
    ['blank',        null,     true,           false,    0],
    ['marriage',     216,      true,           false,    0],
    ['basic',        216,      false,          false,    0],
    ['personal',     216,      false,          true,     0],
    ['done',         216,      false,          true,     1],
    ['restricted',   219,      true,           false,    0],
  ])('%s', async (stage, marriage, noNick, city, usermate) => {
    // The stage has to be in place before the sign-in, because it is applied at the moment the
    // member is created.
    expect(await setStage(stage)).toBe(200)
    const r = await call('smsLogin', { mobile: freshNumber(), captcha: sv.standin.settings.smsCode })
    expect(r.code).toBe(1)
    const u = r.data.userinfo
    expect(u.marriage).toBe(marriage)
    expect(u.nickname === '').toBe(noNick)
    expect(u.city != null).toBe(city)
    expect(u.usermate).toBe(usermate)
  })

  it('applies only to numbers new to the service', async () => {
    const mobile = freshNumber()
    await setStage('blank')
    await call('smsLogin', { mobile, captcha: sv.standin.settings.smsCode })
    await setStage('done')
    // The same number comes back through the one-tap route, which shows that both sign-ins find
    // the same member. The marriage status is still null as under 'blank', although the setting
    // now says 'done'.
    const again = await call('shanYanLogin', { token: 'onetap:' + mobile, type: 'anz' })
    expect(again.data.userinfo.marriage).toBeNull()
  })

  it('can be named for one number, over the stage of every other', async () => {
    const [named, other] = [freshNumber(), freshNumber()]
    await setStage('blank')
    // The form is number:stage. The general setting stays at 'blank', which the second number then
    // shows.
    expect((await fetch(`${sv.base}/standin/settings?stageFor=${named}:done`)).status).toBe(200)
    const signIn = async (mobile: string) => (await call('smsLogin', { mobile, captcha: sv.standin.settings.smsCode })).data.userinfo
    expect((await signIn(named)).usermate).toBe(1)
    expect((await signIn(other)).marriage).toBeNull()
  })

  it('refuses an unknown stage, for every number or for one', async () => {
    expect(await setStage('halfway')).toBe(400)
    // The first value has a good number with an unknown stage, the second a known stage with a
    // number that is too short.
    for (const bad of ['13700001234:halfway', '123:done'])
      expect((await fetch(`${sv.base}/standin/settings?stageFor=${bad}`)).status).toBe(400)
  })
})
