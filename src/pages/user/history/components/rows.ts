import { num, text, toId } from '@/common/read'

// The rows of the history lists as the row controls take them, from the service's records.

export interface Person {
  /** the row's key */
  id: number
  /** the member the row opens */
  uid: number
  name: string
  sex: number
  age: number
  img: string
}

export interface LikeRow extends Person {
  type: string
  height: string
  price: string
  city: string
}

export interface FollowRow extends Person {
  type: number
}

export interface SeeRow extends Person {
  type: string
  area: string
  time: string
}

function person(r: Record<string, unknown>, uidField: string): Person {
  return {
    id: toId(r.id),
    uid: toId(r[uidField]),
    name: text(r.nickname),
    sex: num(r.gender) === 1 ? 1 : 0,
    age: num(r.age),
    img: text(r.avatar),
  }
}

/** Tab 1 (I am interested) opens `like_user_id`, tab 2 (interested in me) `user_id`. */
export function likeRow(r: Record<string, unknown>, tab: number): LikeRow {
  return {
    ...person(r, tab === 2 ? 'user_id' : 'like_user_id'),
    type: text(r.marriage_text),
    height: text(r.height),
    price: text(r.income_text),
    city: text(r.city_text),
  }
}

export function followRow(r: Record<string, unknown>): FollowRow {
  // a state the table does not know stays as sent; the button shows it as followed
  return { ...person(r, 'to_user_id'), type: num(r.type, -1) }
}

/** Members I viewed open `view_user_id`; members who viewed me `user_id`. */
export function seeRow(r: Record<string, unknown>, uidField: 'view_user_id' | 'user_id'): SeeRow {
  return {
    ...person(r, uidField),
    type: text(r.marriage_text),
    area: text(r.city_text) + text(r.area_text),
    time: text(r.time),
  }
}

/** The inputs every row control takes: the member it opens, the name, sex, age and avatar path. */
export const personProps = {
  id: { type: Number, required: true },
  name: { type: String, default: '' },
  sex: { type: Number, default: 0 },
  age: { type: Number, default: 0 },
  /** picture address without a size suffix */
  img: { type: String, default: '' },
} as const
