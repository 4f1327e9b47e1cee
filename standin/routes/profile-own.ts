// The own profile: the whole own record for the profile editor and the self-introduction,
// and the own photo album (list, add an uploaded picture, delete). Single fields are saved by
// `userInfoType.set` and places by `info.setCity` (routes/info.ts).
import { attrName } from '../attrs'
import { placeName } from '../places'
import { mateRecord } from '../records'
import type { Member } from '../state'
import { defineRoutes, fail, intField, me, ok, textField, type Ctx } from './types'

export const PHOTO_MAX = 6

/** Names of a saved place chain; a city without districts is saved as its own district and named once. */
function placeTexts(province: number | null, city: number | null, area: number | null): [string, string, string] {
  return [placeName(province), placeName(city), area !== null && area === city ? '' : placeName(area)]
}

const joined = (ids: number[]) => ids.join(',')

/** The own full profile, as the editor and the self-introduction read it. */
export function ownProfile(m: Member): Record<string, unknown> {
  const [csProvince, csCity, csArea] = placeTexts(m.cs_province, m.cs_city, m.cs_area)
  const [province, city, area] = placeTexts(m.province, m.city, m.area)
  return {
    id: m.id,
    mobile: m.mobile,
    avatar: m.avatar,
    // a new avatar waiting for review; the approved one stays in `avatar` meanwhile
    avatar_info: m.avatar_status === 0 && m.avatar_new ? { newval: m.avatar_new } : null,
    nickname: m.nickname,
    gender: m.gender,
    weixin: m.weixin,
    birthday: m.birthday,
    height: m.height,
    weight: m.weight,
    zodiac: m.zodiac,
    zodiac_text: attrName(m.zodiac),
    nationality: m.nationality,
    nationality_text: attrName(m.nationality),
    cs_province: m.cs_province,
    cs_city: m.cs_city,
    cs_area: m.cs_area,
    cs_province_text: csProvince,
    cs_city_text: csCity,
    cs_area_text: csArea,
    province: m.province,
    city: m.city,
    area: m.area,
    province_text: province,
    city_text: city,
    area_text: area,
    education: m.education,
    education_text: attrName(m.education),
    occupation: m.occupation,
    occupation_text: attrName(m.occupation),
    income: m.income,
    income_text: attrName(m.income),
    homeassets: m.homeassets,
    homeassets_text: attrName(m.homeassets),
    marriage: m.marriage,
    marriage_text: attrName(m.marriage),
    // the tags as the tag step takes them back: ids, and lists of ids joined by ","
    constellation: m.constellation,
    character: joined(m.character),
    sports: joined(m.sports),
    hobby: joined(m.hobby),
    lifehabit: joined(m.lifehabit),
    lifestyle: joined(m.lifestyle),
    marryide: joined(m.marryide),
    marrdate: m.marrdate,
    mate: mateRecord(m.mate),
    bio: m.bio,
    auth_identity: m.auth_identity,
    user_photo_count: m.photos.length,
    user_private: m.user_private,
    info_private: m.info_private,
  }
}

/** A public picture uploaded to this service. */
function uploadedPath(ctx: Ctx, v: unknown): string | null {
  const path = textField(v).trim()
  const up = path ? ctx.state.uploads.get(path) : undefined
  return up && !up.private ? path : null
}

export default defineRoutes([
  { key: 'info.getAll', handle: (ctx) => ok(ownProfile(me(ctx))) },
  {
    key: 'photo.list',
    handle: (ctx) => ok(me(ctx).photos.map((p) => ({ id: p.id, pathimage: p.pathimage }))),
  },
  {
    key: 'photo.set',
    handle: (ctx) => {
      const m = me(ctx)
      const path = uploadedPath(ctx, ctx.body.path)
      if (!path) return fail('图片不存在，请重新上传')
      if (m.photos.length >= PHOTO_MAX) return fail(`最多上传${PHOTO_MAX}张照片`)
      if (m.photos.some((p) => p.pathimage === path)) return fail('该照片已在相册中')
      // far above the generated photos' ids (member id × 10 + n), so no two photos share one
      const id = ctx.state.nextId('photo', 50_000_000)
      m.photos.push({ id, pathimage: path, status: 1 })
      return ok(id, '添加成功')
    },
  },
  {
    key: 'photo.del',
    handle: (ctx) => {
      const m = me(ctx)
      const id = intField(ctx.body.id)
      if (id === undefined) return fail('参数错误')
      // only the own album; a photo already gone is gone (a second tap on one tile)
      m.photos = m.photos.filter((p) => p.id !== id)
      return ok(null, '删除成功')
    },
  },
])
