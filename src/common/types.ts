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
