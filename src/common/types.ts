// Records shared across pages and services.

/** The signed-in member as the back end returns it; pages read the fields below, others pass through. */
export interface MemberRecord {
  id?: number
  /** present in the login response's record */
  token?: string
  mobile?: string
  /** "" = basic data missing */
  nickname?: string
  /** stored avatar path; "" = none yet */
  avatar?: string
  avatar_status?: number
  avatar_new?: string
  /** 1 man, 0 woman */
  gender?: number
  /** marital-status attribute id; null = registration not started; 219 = not single */
  marriage?: number | null
  /** residence; null = missing */
  city?: number | string | null
  /** 1 = partner requirements given */
  usermate?: number
  /** 1 = approved */
  status?: number
  status_text?: string
  /** 0 = pledge not signed, 1 = signed */
  is_sign?: number
  /** "" or null = none */
  weixin?: string | null
  /** chosen matchmaker; 0 or null = none */
  hongniang_id?: number | string | null
  user_photo_count?: number
  user_viewpoint_count?: number
  /** above 0 = VIP */
  level?: number
  auth_identity?: number
  auth_house?: number
  auth_education?: number
  auth_car?: number
  auth_online?: number
  cs_area?: number | string | null
  nationality?: number | string | null
  weight?: number | string | null
  [field: string]: unknown
}

/** The stored home filter. */
export interface OptionRecord {
  /** nickname search text, "" for none */
  key: string
  /** "low,high" in years */
  age: string
  /** "low,high" in cm */
  height: string
  income: number
  /** 3 all, 1 men, 0 women */
  gender: number
  assets: number
  marriage: number
  education: number
  city: number
  auth: number
}

/** One of the back end's profile choices (GET info.attr); `type` names the group. */
export interface AttrItem {
  id: number
  name: string
  type: string
}

/**
 * Another member's profile as the profile page shows it and hands it to the poster pages:
 * the summary, the details, the answers and the partner requirements. Extra fields pass through.
 */
export interface MemberSummary {
  name: string
  /** VIP level; above 0 shows the VIP glyph */
  huiyuan: number
  /** 1 man, 0 woman */
  sex: number
  /** as the service sends it (a number, or null until the profile arrives) */
  age: number | string | null
  city: string
  /** marital status */
  type: string
  /** as the service sends it (a number, or "" until the profile arrives) */
  height: number | string
  /** income */
  price: string
  edu: string
  /** occupation */
  zhiye: string
  /** star sign */
  star: string
  /** Chinese zodiac */
  sx: string
  /** full image address without a size suffix, or "" */
  avatar: string
  online: number
  [field: string]: unknown
}

/** The details anyone may read. */
export interface MemberDetails {
  /** home town */
  city: string
  age: number | string
  /** marital status */
  type: string
  height: number | string
  weight: string
  /** ethnic group */
  pack: string
  /** Chinese zodiac */
  attr: string
  star: string
  edu: string
  work: string
  price: string
}

/** The rest of the member's answers, for signed-in viewers. */
export interface MemberAnswers {
  /** city and area of residence */
  city: string
  person: string[]
  sport: string[]
  hobby: string[]
  lifehabit: string[]
  lifestyle: string[]
  marryide: string[]
  /** expected marriage time */
  time: string
  /** family assets */
  zc: string
}

/** The partner requirements as the profile shows them. */
export interface MateSummary {
  /** the number 0 until a profile fills it: the section stays hidden */
  ageS: number | string
  ageE: number | string
  heightS: string
  heightE: string
  /** looks */
  yz: string
  /** minimum income in 10 000s; the number 0 = no requirement */
  price: number | string
  city: string
  /** assets */
  zc: string
  /** marital status */
  zk: string
  /** minimum education */
  edu: string
}
