// The records the service sends: the member record, list items and profiles, built from the state.
import { MATE_ASSETS, MATE_CITY, MATE_EDUCATION, MATE_LOOKS, MATE_MARRIAGE, attrName } from './attrs'
import { placeName } from './places'
import { ageOf, isRegistered, type Mate, type Member, type State } from './state'

export const WELCOME_TEXT = '欢迎使用Quintavella'

/**
 * The order is the rule: marriage 219 outranks everything, then an unfinished registration, and
 * the review status is looked at last. A status other than 1 or 2 reads as under review.
 */
export function statusText(m: Member): string {
  if (m.marriage === 219) return '当前账户处于限制中'
  if (!isRegistered(m)) return '请完善资料'
  if (m.status === 1) return WELCOME_TEXT
  if (m.status === 2) return '资料审核未通过，请修改后重新提交'
  return '资料审核中'
}

/**
 * An answer stored as an empty text counts as unanswered, in step with `viewpointList`, which
 * leaves such answers out as well.
 */
function answeredCount(m: Member): number {
  return Object.values(m.viewpoints).filter((a) => a !== '').length
}

/** The member record: the login response's `userinfo` (with `token`) and the account status record. */
export function memberRecord(m: Member, token?: string): Record<string, unknown> {
  // Fields are copied by name, so a new field of the member stays out of the response until it is
  // added here. `user_photo_count` counts all the member's photos, whatever their status, so it
  // can exceed what `approvedPhotos` returns.
  const rec: Record<string, unknown> = {
    id: m.id,
    mobile: m.mobile,
    nickname: m.nickname,
    avatar: m.avatar,
    avatar_status: m.avatar_status,
    avatar_new: m.avatar_new,
    gender: m.gender,
    marriage: m.marriage,
    usermate: m.usermate,
    birthday: m.birthday,
    height: m.height,
    province: m.province,
    city: m.city,
    area: m.area,
    cs_area: m.cs_area,
    nationality: m.nationality,
    weight: m.weight,
    weixin: m.weixin,
    is_sign: m.is_sign,
    hongniang_id: m.hongniang_id,
    level: m.level,
    status: m.status,
    status_text: statusText(m),
    auth_identity: m.auth_identity,
    auth_house: m.auth_house,
    auth_education: m.auth_education,
    auth_car: m.auth_car,
    auth_online: m.auth_online,
    user_photo_count: m.photos.length,
    user_viewpoint_count: answeredCount(m),
  }
  // Without a token the key is absent altogether, which is what sets the status record apart from
  // the login's `userinfo`.
  if (token !== undefined) rec.token = token
  return rec
}

/**
 * Turns the partner wishes into one line of text. Ages and heights are stored as "low,high" pairs,
 * so a `mate_age` of "25,30" becomes 年龄25-30岁. These two parts are written for any non-null
 * wishes; the others are left out when their value is 0 or empty.
 */
export function mateText(mate: Mate | null): string {
  if (!mate) return ''
  const [a1, a2] = mate.mate_age.split(',')
  const [h1, h2] = mate.mate_height.split(',')
  const parts = [`年龄${a1}-${a2}岁`, `身高${h1}-${h2}cm`]
  if (mate.mate_education) parts.push(`学历${MATE_EDUCATION[mate.mate_education] ?? ''}及以上`)
  if (mate.mate_income) parts.push(`年收入不低于${mate.mate_income}万`)
  if (mate.mate_marriage) parts.push(MATE_MARRIAGE[mate.mate_marriage] ?? '')
  if (mate.mate_assets) parts.push(MATE_ASSETS[mate.mate_assets] ?? '')
  if (mate.mate_city) parts.push(MATE_CITY[mate.mate_city] ?? '')
  // A marriage, assets or city code missing from its table gave an empty text above; dropping it
  // here avoids a doubled comma.
  return parts.filter(Boolean).join('，')
}

/**
 * The photo's status is used for the choice but not sent: the result holds just the id and the
 * path of photos with status 1.
 */
export function approvedPhotos(m: Member): { id: number; pathimage: string }[] {
  return m.photos.filter((p) => p.status === 1).map((p) => ({ id: p.id, pathimage: p.pathimage }))
}

/** One member of a member list (home lists, search results, partner list). */
export function listItem(m: Member): Record<string, unknown> {
  // `profileRecord` spreads this object, so a field added here shows up in profiles too, for
  // guests as well as members.
  return {
    id: m.id,
    avatar: m.avatar,
    photos: approvedPhotos(m),
    auth_online: m.auth_online,
    nickname: m.nickname,
    level: m.level,
    gender: m.gender,
    age: ageOf(m),
    area_text: placeName(m.area),
    auth_identity: m.auth_identity,
    auth_education: m.auth_education,
    auth_car: m.auth_car,
    auth_house: m.auth_house,
    marriage_text: attrName(m.marriage),
    height: m.height,
    income_text: attrName(m.income),
    bio: m.bio,
    mate_text: mateText(m.mate),
  }
}

/**
 * Ids whose name comes back empty are dropped, so the result can be shorter than the input and its
 * positions don't match the ids.
 */
function texts(ids: number[]): string[] {
  return ids.map(attrName).filter(Boolean)
}

/**
 * Keeps the raw codes and adds a text beside them. A member without wishes gives null here, where
 * `mateText` gives an empty text. An income of 0 reads 无要求, while an unknown code in the other
 * fields gives an empty text.
 */
export function mateRecord(mate: Mate | null): Record<string, unknown> | null {
  if (!mate) return null
  return {
    ...mate,
    mate_looks_text: MATE_LOOKS[mate.mate_looks] ?? '',
    mate_income_text: mate.mate_income ? `不低于${mate.mate_income}万` : '无要求',
    mate_city_text: MATE_CITY[mate.mate_city] ?? '',
    mate_assets_text: MATE_ASSETS[mate.mate_assets] ?? '',
    mate_marriage_text: MATE_MARRIAGE[mate.mate_marriage] ?? '',
    mate_education_text: MATE_EDUCATION[mate.mate_education] ?? '',
  }
}

/**
 * Picks the fields to show by hand, so neither the picture path nor the review status of a
 * submission reaches a profile. The type numbers are those of the verification list and must stay
 * in step with `KINDS` in the certificate routes.
 */
function authInfo(m: Member): Record<string, unknown>[] {
  const a = m.auth
  const out: Record<string, unknown>[] = []
  if (a.identity) out.push({ type: '4', name: a.identity.name, idcard: a.identity.idcard })
  if (a.house) out.push({ type: '1', city: a.house.city })
  if (a.education) out.push({ type: '2', school: a.education.school, education: a.education.education })
  if (a.car) out.push({ type: '3', brand: a.car.brand })
  if (a.online) out.push({ type: '5', time: a.online.time })
  return out
}

/** The answered viewpoints of a member, in question order. */
export function viewpointList(state: State, m: Member): { id: number; title: string; answer: string }[] {
  // The state's question list sets the order and the titles. An answer whose question is not in
  // that list is left out here, though `answeredCount` still counts it.
  return state.questions
    .filter((q) => m.viewpoints[q.id])
    .map((q) => ({ id: q.id, title: q.title, answer: m.viewpoints[q.id] }))
}

/** One member's profile as another member (or a guest, viewerId null) sees it. */
export function profileRecord(state: State, m: Member, viewerId: number | null): Record<string, unknown> {
  // A guest is looked up under the id -1, so the like and follow checks below get a number in
  // either case.
  const v = viewerId ?? -1
  return {
    ...listItem(m),
    education_text: attrName(m.education),
    occupation_text: attrName(m.occupation),
    constellation_text: attrName(m.constellation),
    zodiac_text: attrName(m.zodiac),
    homeassets_text: attrName(m.homeassets),
    marrdate_text: attrName(m.marrdate),
    nationality: m.nationality,
    nationality_text: attrName(m.nationality),
    weight: m.weight,
    cs_city: m.cs_city,
    cs_city_text: placeName(m.cs_city),
    city_text: placeName(m.city),
    character_text: texts(m.character),
    sports_text: texts(m.sports),
    hobby_text: texts(m.hobby),
    lifehabit_text: texts(m.lifehabit),
    lifestyle_text: texts(m.lifestyle),
    marryide_text: texts(m.marryide),
    is_like: state.isLiking(v, m.id) ? 1 : 0,
    is_follow: state.isFollowing(v, m.id) ? 1 : 0,
    info_private: m.info_private,
    is_bd: m.is_bd,
    viewpoint: viewpointList(state, m),
    user_viewpoint_count: answeredCount(m),
    mate: mateRecord(m.mate),
    auth_info: authInfo(m),
  }
}
