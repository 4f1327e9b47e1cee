// How far a number that signs in for the first time has come with its registration, so that
// the post-login chain can be walked to every registration page by hand or in a journey.
import { attrIds, NOT_SINGLE } from './attrs'
import { HOME } from './places'
import { avatarPath } from './seed'
import type { Member } from './state'
import type { SignInStage } from './settings'

/**
 * blank: nothing registered; marriage: marital status only; basic: also the basic information;
 * personal: also the wizard's personal data; done: also the partner requirements;
 * restricted: declared not single, nothing else.
 */
export function applyStage(m: Member, stage: SignInStage): void {
  if (stage === 'blank') return
  if (stage === 'restricted') {
    m.marriage = NOT_SINGLE
    return
  }
  m.marriage = 216
  if (stage === 'marriage') return
  Object.assign(m, { nickname: '新会员' + String(m.id).slice(-4), gender: m.id % 2 ? 1 : 0 })
  m.avatar = avatarPath(m.id, m.gender)
  if (stage === 'basic') return
  const first = (type: string) => attrIds(type)[0] ?? null
  Object.assign(m, {
    birthday: '1992-01-01',
    height: m.gender === 1 ? 175 : 163,
    province: HOME.province,
    city: HOME.city,
    area: HOME.areas[0] ?? null,
    education: first('education'),
    occupation: first('occupation'),
    income: first('income'),
    homeassets: first('homeassets'),
  })
  if (stage === 'personal') return
  m.usermate = 1
  m.mate = {
    mate_age: '25,35',
    mate_height: m.gender === 1 ? '155,170' : '170,185',
    mate_looks: 0,
    mate_income: 0,
    mate_city: 0,
    mate_assets: 0,
    mate_marriage: 0,
    mate_education: 0,
  }
}
