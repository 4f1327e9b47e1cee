import { imgUrl, imgSuffix } from '@/common/http'
import { centerBanners, type BannerItem } from '@/pages/center/components/banner'
import { isRecord, list, num, readableList, records, text, toId } from '@/common/read'
import { emptyAnswers, emptyDetails, emptyMate, emptySummary } from '@/common/memberCard'
import type { MateSummary, MemberAnswers, MemberDetails, MemberSummary } from '@/common/types'

// The member profile's view model: what `detail.info` answers, turned into the records the
// page, its sections and the share record show. Pure: no page, no store, no storage.

/** The profile summary (also the share record's `user`). */
export type ProfileUser = MemberSummary
export type ProfileInfoData = MemberDetails
export type ProfileInfoOtherData = MemberAnswers
export type ProfileOtherList = MateSummary

export interface RzIdentity { type: boolean; name: string; code: string }
export interface RzHouse { type: boolean; city: string; number: number }
export interface RzEducation { type: boolean; school: string; edu: string }
export interface RzCar { type: boolean; brand: string; number: number }
export interface RzOnline { type: boolean; time: string }

export interface Verifications {
  rz1: RzIdentity
  rz2: RzHouse
  rz3: RzEducation
  rz4: RzCar
  rz5: RzOnline
}

export interface Thumbnail {
  /** position 0, 1 or 2 */
  id: number
  url: string
}

export interface Viewpoint {
  id: number | string
  title: string
  answer: string
}

/** Everything one successful `detail.info` answer sets on the page. */
export interface ProfileView extends Verifications {
  user: ProfileUser
  likeType: boolean
  followType: boolean
  info_private: boolean
  is_bd: boolean
  infoData: ProfileInfoData
  infoOtherData: ProfileInfoOtherData
  des: string
  viewList: Viewpoint[]
  imgArrList: string[]
  thumbnails: Thumbnail[]
  viewCount: number
  otherList: ProfileOtherList
}

export type { BannerItem }

export interface MoreUser {
  avatar: string
  id: number
  nickname: string
}

// ---- initial values, shown until the profile arrives ----

export const initialUser = emptySummary

export const initialInfoData = emptyDetails

export const initialInfoOtherData = emptyAnswers

export const initialOtherList = emptyMate

/** The profile before its answer arrives. */
export function initialProfile(): ProfileView {
  return {
    user: initialUser(), likeType: false, followType: false, info_private: false, is_bd: false,
    infoData: initialInfoData(), infoOtherData: initialInfoOtherData(), des: '', viewList: [], imgArrList: [],
    thumbnails: [], viewCount: 0, otherList: initialOtherList(), ...initialVerifications(),
  }
}

export function initialVerifications(): Verifications {
  return {
    rz1: { type: false, name: '', code: '' },
    rz2: { type: false, city: '', number: 1 },
    rz3: { type: false, school: '', edu: '' },
    rz4: { type: false, brand: '', number: 1 },
    rz5: { type: false, time: '' },
  }
}

// ---- reading the answer ----

/** A field kept as the service sends it (number or text), else the fallback. */
function raw<T>(v: unknown, fallback: T): number | string | T {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fallback
}

function texts(v: unknown): string[] {
  return list(v).map(text).filter((x) => x !== '')
}

/** A verification flag: truthy, but the text "0" the service sometimes sends is no verification. */
function verified(v: unknown): boolean {
  return Boolean(v) && v !== '0'
}

/** The full image address of a stored path, without a size suffix; "" without a path. */
export function fullImage(path: unknown): string {
  const withSuffix = imgUrl(path, imgSuffix.big750)
  return withSuffix ? withSuffix.slice(0, -imgSuffix.big750.length) : ''
}

/**
 * An identity number as another member may see it: the first 3 and the last 4 characters,
 * the rest "*". A number the service already masked is shown as it came.
 */
export function maskIdNumber(code: unknown): string {
  const s = text(code).trim()
  if (!s || s.includes('*')) return s
  const chars = [...s]
  // too short to keep both ends: show nothing of it
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

/** "22,35" → ["22", "35"]; null when the text does not hold two bounds. */
function bounds(v: unknown): [string, string] | null {
  const m = /^\s*(\d+)\s*,\s*(\d+)\s*$/.exec(text(v))
  return m ? [m[1], m[2]] : null
}

function otherListOf(mate: unknown): ProfileOtherList {
  const initial = initialOtherList()
  if (!isRecord(mate)) return initial
  const age = bounds(mate.mate_age)
  const height = bounds(mate.mate_height)
  // half a requirement would show "岁~岁": keep the section hidden instead
  if (!age || !height) return initial
  return {
    ageS: age[0],
    ageE: age[1],
    heightS: height[0],
    heightE: height[1],
    yz: text(mate.mate_looks_text),
    price: num(mate.mate_income, 0),
    city: text(mate.mate_city_text),
    zc: text(mate.mate_assets_text),
    zk: text(mate.mate_marriage_text),
    edu: text(mate.mate_education_text),
  }
}

/** The verification records after an answer: each listed kind replaces its record, the rest stay. */
export function verificationsOf(data: Record<string, unknown>, previous: Verifications): Verifications {
  const out: Verifications = {
    rz1: { ...previous.rz1 },
    rz2: { ...previous.rz2 },
    rz3: { ...previous.rz3 },
    rz4: { ...previous.rz4 },
    rz5: { ...previous.rz5 },
  }
  for (const item of records(data.auth_info)) {
    switch (text(item.type)) {
      case '4':
        out.rz1 = { type: verified(data.auth_identity), name: text(item.name), code: maskIdNumber(item.idcard) }
        break
      case '1':
        out.rz2 = { type: verified(data.auth_house), city: text(item.city), number: 1 }
        break
      case '2':
        out.rz3 = { type: verified(data.auth_education), school: text(item.school), edu: text(item.education) }
        break
      case '3':
        out.rz4 = { type: verified(data.auth_car), brand: text(item.brand), number: 1 }
        break
      case '5':
        out.rz5 = { type: verified(data.auth_online), time: text(item.time) }
        break
      default:
      // other kinds are not shown
    }
  }
  return out
}

function photoPaths(v: unknown): string[] {
  return records(v).map((p) => text(p.pathimage)).filter((p) => p !== '')
}

function viewpointsOf(v: unknown): Viewpoint[] {
  return records(v).map((p) => ({ id: raw(p.id, ''), title: text(p.title), answer: text(p.answer) }))
}

/**
 * The page state that one profile answer sets; null when the answer holds no profile (no record,
 * or one without the member's name), which the page shows as a failed load. `previous` are the
 * verification records shown so far.
 */
export function profileFromAnswer(data: unknown, previous: Verifications = initialVerifications()): ProfileView | null {
  if (!isRecord(data) || text(data.nickname) === '') return null
  const photos = photoPaths(data.photos)
  return {
    user: {
      name: text(data.nickname),
      huiyuan: num(data.level),
      sex: num(data.gender),
      age: raw(data.age, null),
      city: text(data.area_text),
      type: text(data.marriage_text),
      height: raw(data.height, ''),
      price: text(data.income_text),
      edu: text(data.education_text),
      zhiye: text(data.occupation_text),
      star: text(data.constellation_text),
      sx: text(data.zodiac_text),
      avatar: fullImage(data.avatar),
      online: num(data.auth_online),
    },
    likeType: data.is_like === 1,
    followType: data.is_follow === 1,
    info_private: data.info_private !== 1,
    is_bd: data.is_bd === 1,
    infoData: {
      city: data.cs_city === null || data.cs_city === undefined ? '' : text(data.cs_city_text),
      age: raw(data.age, ''),
      type: text(data.marriage_text),
      height: raw(data.height, ''),
      weight: data.weight === null || data.weight === undefined ? '' : text(data.weight),
      pack: data.nationality === null || data.nationality === undefined ? '' : text(data.nationality_text),
      attr: text(data.zodiac_text),
      star: text(data.constellation_text),
      edu: text(data.education_text),
      work: text(data.occupation_text),
      price: text(data.income_text),
    },
    infoOtherData: {
      city: text(data.city_text) + text(data.area_text),
      person: texts(data.character_text),
      sport: texts(data.sports_text),
      hobby: texts(data.hobby_text),
      lifehabit: texts(data.lifehabit_text),
      lifestyle: texts(data.lifestyle_text),
      marryide: texts(data.marryide_text),
      time: text(data.marrdate_text),
      zc: text(data.homeassets_text),
    },
    des: text(data.bio),
    viewList: viewpointsOf(data.viewpoint),
    imgArrList: photos.map((p) => imgUrl(p, imgSuffix.preview)),
    thumbnails: photos.slice(0, 3).map((p, i) => ({ id: i, url: imgUrl(p, imgSuffix.photo220) })),
    viewCount: num(data.user_viewpoint_count),
    otherList: otherListOf(data.mate),
    ...verificationsOf(data, previous),
  }
}

/**
 * The "随便看看" row: empty (row hidden) when the service keeps it closed or sends no members;
 * null when the answer cannot be read (no record, no `is_open`, or a list of which no member has
 * an id), which the row shows as a failed load.
 */
export function moreUsersFromAnswer(data: unknown): MoreUser[] | null {
  if (!isRecord(data) || (typeof data.is_open !== 'number' && typeof data.is_open !== 'string')) return null
  if (data.is_open !== 1) return []
  // the members stand in `data.list`; a member without a usable id could not be opened
  const rows = readableList({ data: data.list }, (m) => toId(m.id) > 0)
  return rows && rows.map((m) => ({ avatar: imgUrl(m.avatar, imgSuffix.list100), id: toId(m.id), nickname: text(m.nickname) }))
}

/** The profile banner of a `promo` answer: its items with a picture, or null to keep what is shown. */
export function bannersFromAnswer(data: unknown): BannerItem[] | null {
  const items = isRecord(data) ? list(data.detailbanner) : []
  return items.length ? centerBanners(items) : null
}

/** "他" for a man, "她" for a woman. */
export function pronoun(sex: unknown): '他' | '她' {
  return sex === 1 ? '他' : '她'
}

/** The report row: "用户ID：" then height, age and id run together; a missing field adds nothing. */
export function displayId(user: Pick<ProfileUser, 'height' | 'age'>, uuid: number | null): string {
  return '用户ID：' + text(user.height) + text(user.age) + text(uuid)
}
