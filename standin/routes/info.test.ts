// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '../../src/common/api'
import { HOME } from '../places'
import { ATTRS } from '../attrs'
import { serveStandin } from './testing'

const sv = serveStandin()
const { call } = sv

let n = 0
/**
 * The counter gives a different mobile per call: the last four digits are 1000, then 1001, and so
 * on.
 */
const newMember = () => sv.signIn(`1391234${String(1000 + n++).slice(-4)}`)
const upload = () => sv.upload('/pages/info/default')

/**
 * Labels with several choices travel as comma-separated text, single ones as a number or text. In
 * lifehabit the position matters: smoking first, then drinking, so '209,212' is valid and
 * '212,209' is refused.
 */
const TAGS = { constellation: 147, character: '160,161', sports: '183', hobby: '195,196', lifehabit: '209,212', lifestyle: '220', marryide: '228', marrdate: 236 }
/**
 * Province, city and area all come from HOME because the three must belong together. The refusal
 * table spreads this valid answer and spoils one field at a time.
 */
const PERSONAL = { birthday: '1990-01-01', height: 175, occupation: 102, income: 96, homeassets: 132, province: HOME.province, city: HOME.city, area: HOME.areas[0], ...TAGS, education: 144 }
const MATE = { mate_age: '25,35', mate_height: '155,170', mate_looks: 0, mate_income: 8, mate_city: 1, mate_assets: 0, mate_marriage: 1, mate_education: 144 }

describe('registration on the stand-in', () => {
  // The steps follow the order of registration: marital status, basic data, personal data, then
  // the wishes for a partner. user.center is read after each later step to see what has changed so
  // far.
  it('each answer changes the member, so the account status and the next sign-in show it', async () => {
    const token = await newMember()
    expect((await call('userInfoType.set', { field_name: 'marriage', field_val: 216 }, token)).code).toBe(1)
    const pic = await upload()
    // The public prefix; pictures sent through the certificate route get /private/ instead.
    expect(pic.url).toMatch(/^\/uploads\//)
    expect((await call('info.default', { nickname: '大山', gender: 1, avatar: pic.url, user_private: 2, authorize: 1 }, token)).code).toBe(1)
    let me = (await call('user.center', {}, token)).data
    // The place is still null and both flags are 0, as the basic data alone does not complete a
    // registration.
    expect(me).toMatchObject({ marriage: 216, nickname: '大山', gender: 1, avatar: pic.url, city: null, usermate: 0, status: 0 })

    expect((await call('info.userAllInfo', PERSONAL, token)).code).toBe(1)
    me = (await call('user.center', {}, token)).data
    // The personal data is stored, but usermate stays 0 until the partner wishes are in.
    expect(me).toMatchObject({ birthday: '1990-01-01', height: 175, city: HOME.city, usermate: 0 })

    expect((await call('info.other', MATE, token)).code).toBe(1)
    me = (await call('user.center', {}, token)).data
    // The last answer turns both usermate and status to 1, the values the default listed member of
    // the search tests has too.
    expect(me).toMatchObject({ usermate: 1, status: 1 })
    // Signs in again with the mobile read back from the account, which shows that the answers
    // belong to the member and not to the first token.
    const again = await call('smsLogin', { mobile: me.mobile, captcha: sv.standin.settings.smsCode })
    expect(again.data.userinfo).toMatchObject({ nickname: '大山', city: HOME.city, usermate: 1 })
  })

  it('the not-single status makes a restricted account', async () => {
    const token = await newMember()
    // The choice itself is accepted with code 1; what marks the account is the stored value 219.
    expect((await call('userInfoType.set', { field_name: 'marriage', field_val: 219 }, token)).code).toBe(1)
    expect((await call('user.center', {}, token)).data.marriage).toBe(219)
  })

  // Each row is a request with one thing wrong, so a refusal points at that rule. The first is
  // wrong only because the setup has already stored 216: a marital status cannot be changed to
  // another one.
  it.each([
    ['a changed marital status', 'userInfoType.set', { field_name: 'marriage', field_val: 217 }],
    ['an unknown field', 'userInfoType.set', { field_name: 'token', field_val: 'x' }],
    ['an id of another group', 'userInfoType.set', { field_name: 'education', field_val: 102 }],
    ['a one-letter nickname', 'info.default', { nickname: 'a', gender: 1, avatar: '', user_private: 0, authorize: 1 }],
    ['an avatar that was never uploaded', 'info.default', { nickname: '大山', gender: 1, avatar: '/uploads/x.png', user_private: 0, authorize: 1 }],
    ['places that do not belong together', 'info.userAllInfo', { ...PERSONAL, city: HOME.city + 1 }],
    ['a 性格 label hidden for a man', 'info.userAllInfo', { ...PERSONAL, character: String(ATTRS.find((a) => a.name === '御姐')!.id) }],
    ['four 运动 labels', 'info.userAllInfo', { ...PERSONAL, sports: '183,184,185,186' }],
    ['drinking in the smoking slot', 'info.userAllInfo', { ...PERSONAL, lifehabit: '212,209' }],
    ['an empty smoking slot', 'setTag', { ...TAGS, lifehabit: ',212' }],
    ['a reversed age range', 'info.other', { ...MATE, mate_age: '35,25' }],
    ['a missing choice', 'info.other', { ...MATE, mate_assets: null }],
  ])('%s is refused and changes nothing', async (_what, key, body) => {
    const token = await newMember()
    // These two steps must come before the snapshot, so that the refused request is the only thing
    // between the two readings.
    await call('userInfoType.set', { field_name: 'marriage', field_val: 216 }, token)
    await call('info.default', { nickname: '大山', gender: 1, avatar: '', user_private: 0, authorize: 1 }, token)
    const before = (await call('user.center', {}, token)).data
    // The table's short 'setTag' becomes the real key here; the other keys are used as they stand.
    const r = await call((key === 'setTag' ? 'info.setTag' : key) as ApiKey, body, token)
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
    // Comparing the whole answer also catches a request that stores its valid fields before
    // refusing the bad one, as far as user.center shows them.
    expect((await call('user.center', {}, token)).data).toEqual(before)
  })

  it('single fields, tags and places change what they name', async () => {
    const token = await newMember()
    await call('userInfoType.set', { field_name: 'marriage', field_val: 216 }, token)
    await call('info.default', { nickname: '小雨', gender: 0, avatar: '', user_private: 0, authorize: 0 }, token)
    // Sent as text but expected back as the number 166.
    expect((await call('userInfoType.set', { field_name: 'height', field_val: '166' }, token)).code).toBe(1)
    expect((await call('userInfoType.set', { field_name: 'birthday', field_val: '1995-01-01' }, token)).code).toBe(1)
    expect((await call('info.setTag', TAGS, token)).code).toBe(1)
    expect((await call('info.setCity', { province: HOME.province, city: HOME.city, area: HOME.areas[1], type: 1 }, token)).code).toBe(1)
    const me = (await call('user.center', {}, token)).data
    // With type 1 the chosen area lands in cs_area, while city keeps its null.
    expect(me).toMatchObject({ height: 166, birthday: '1995-01-01', cs_area: HOME.areas[1], city: null })
    const m = sv.standin.state.member(me.id)!
    // Read from the state itself to see the stored form: '160,161' has become a list of numbers,
    // while a single choice stays one number.
    expect([m.constellation, m.character, m.lifehabit, m.marrdate]).toEqual([147, [160, 161], [209, 212], 236])
  })
})
