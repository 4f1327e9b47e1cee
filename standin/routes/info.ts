// Registration answers and profile edits: single fields, the basic information, the wizard's
// personal data with the tags, the tags alone, a place, and the partner requirements.
// Every answer changes the member, so the next sign-in or account-status request shows it.
import { HIDDEN_CHARACTER, MATE_ASSETS, MATE_CITY, MATE_EDUCATION, MATE_INCOME, MATE_LOOKS, MATE_MARRIAGE, NOT_SINGLE, attrName, isAttr } from '../attrs'
import { childrenOf, placeOf } from '../places'
import type { Member } from '../state'
import { defineRoutes, fail, intField, me, ok, textField, type Ctx } from './types'

/**
 * Both month and day need two digits, so 1990-05-03 matches and 1990-5-3 does not.
 */
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * Counted in code points, because the checks spread the string first: an emoji stored as a
 * surrogate pair counts as one character here, but as two against BIO_MAX.
 */
const NICKNAME_MAX = 14
const BIO_MAX = 500

/** A year the wizard offers (1950 to 2008) written as the wizard writes it. */
function birthday(v: unknown): string | null {
  const m = BIRTHDAY.exec(textField(v).trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  // The upper bound moves with the clock and compares years only: during 2025 the latest accepted
  // year is 2009, whatever the month.
  if (year < 1900 || year > new Date().getFullYear() - 16 || month < 1 || month > 12 || day < 1 || day > 31) return null
  // Built from the matched text rather than the numbers, so the leading zeros survive.
  return `${m[1]}-${m[2]}-${m[3]}`
}

/**
 * Both bounds are inclusive. The partner height range in info.other uses the same 100 to 250.
 */
function height(v: unknown): number | null {
  const n = intField(v)
  return n !== undefined && n >= 100 && n <= 250 ? n : null
}

/**
 * An id counts only within its own group, so a valid id of another group gives null as well.
 * Callers test for null explicitly and not for a falsy value.
 */
function attr(v: unknown, type: string): number | null {
  const n = intField(v)
  return n !== undefined && isAttr(n, type) ? n : null
}

/** "1,2,3" → ids of one attribute group, at most `max`, no repeats; null when any piece is wrong. */
function idList(v: unknown, type: string, max: number): number[] | null {
  const text = textField(v).trim()
  // An empty list is refused, so a tag group needs at least one id and cannot be cleared through
  // this path.
  if (!text) return null
  const ids = text.split(',').map((p) => intField(p))
  if (ids.some((id) => id === undefined || !isAttr(id, type))) return null
  // Repeats go before the count is taken: with a maximum of 3, "5,5,6,7" becomes [5, 6, 7] and
  // passes, while four different ids give null.
  const unique = [...new Set(ids as number[])]
  return unique.length <= max ? unique : null
}

/** The smoking and drinking answers, in that order. */
function lifehabit(v: unknown): number[] | null {
  const [smoke, drink, ...rest] = textField(v).split(',')
  // A third piece refuses the whole answer instead of being dropped.
  if (rest.length) return null
  const s = intField(smoke)
  const d = intField(drink)
  if (s === undefined || d === undefined || !isAttr(s, 'lifehabit') || !isAttr(d, 'lifehabit')) return null
  // Both answers come from the one lifehabit group, so the group check cannot tell them apart. The
  // first name has to contain 抽烟 and the second must not, which refuses a swapped pair.
  if (!attrName(s).includes('抽烟') || attrName(d).includes('抽烟')) return null
  return [s, d]
}

/** Province, city and district that belong together; a city without districts is its own district. */
function placeChain(province: unknown, city: unknown, area: unknown): [number, number, number] | null {
  const p = placeOf(intField(province))
  const c = placeOf(intField(city))
  const a = placeOf(intField(area))
  // A pid of 0 marks the top level, so a city id sent as the province fails here, as does a city
  // under another province.
  if (!p || !c || !a || p.pid !== 0 || c.pid !== p.value) return null
  // Say city 10 has no children: area 10 is then accepted and the result is [province, 10, 10].
  // Once city 10 has districts, area 10 is refused and one of those districts is needed.
  if (a.pid !== c.value && !(a.value === c.value && childrenOf(c.value).length === 0)) return null
  return [p.value, c.value, a.value]
}

/**
 * The property names are also the member's field names, because the handlers copy the whole object
 * onto the member with Object.assign. A renamed property here would be written to a different
 * field.
 */
interface Tags {
  constellation: number
  character: number[]
  sports: number[]
  hobby: number[]
  lifehabit: number[]
  lifestyle: number[]
  marryide: number[]
  marrdate: number
}

/**
 * Gives either the complete set or the message for the first answer that fails, and callers tell
 * them apart by typeof. It reads only the gender from the member and writes nothing, so a refusal
 * leaves the member as it was.
 */
function tags(body: Record<string, unknown>, m: Member): Tags | string {
  const constellation = attr(body.constellation, 'constellation')
  if (constellation === null) return '请选择星座'
  const character = idList(body.character, 'character', 3)
  if (!character) return '请选择性格标签'
  // The hidden list depends on the gender, and while that is still null nothing is hidden. The
  // list holds names, so the ids are translated before the comparison.
  const hidden = m.gender === null ? [] : HIDDEN_CHARACTER[m.gender === 1 ? 1 : 0]
  if (character.some((id) => hidden.includes(attrName(id)))) return '性格标签不可用'
  const sports = idList(body.sports, 'sports', 3)
  if (!sports) return '请选择运动爱好'
  const hobby = idList(body.hobby, 'hobby', 3)
  if (!hobby) return '请选择兴趣爱好'
  const habit = lifehabit(body.lifehabit)
  if (!habit) return '请选择是否抽烟和是否喝酒'
  const lifestyle = idList(body.lifestyle, 'lifestyle', 2)
  if (!lifestyle) return '请选择生活方式'
  const marryide = idList(body.marryide, 'marryide', 2)
  if (!marryide) return '请选择婚姻主张'
  const marrdate = attr(body.marrdate, 'marrdate')
  if (marrdate === null) return '请选择期望结婚时间'
  return { constellation, character, sports, hobby, lifehabit: habit, lifestyle, marryide, marrdate }
}

/** A stored public upload, or "" to keep no avatar. */
function avatarPath(ctx: Ctx, v: unknown): string | null {
  // The two failing-looking results differ: "" means no path was sent, null means the path is not
  // a stored public upload. info.default accepts the first, while the avatar case in setField
  // refuses both.
  const path = textField(v).trim()
  if (!path) return ''
  const up = ctx.state.uploads.get(path)
  return up && !up.private ? path : null
}

/**
 * Call this after the member's fields are written, since updateApproval works on the member as it
 * stands at that moment.
 */
function done(ctx: Ctx, m: Member, msg = '设置成功') {
  ctx.state.updateApproval(m, ctx.settings)
  return ok(null, msg)
}

/** One field of the own profile; false when the value does not fit the field. */
function setField(ctx: Ctx, m: Member, name: string, value: unknown): string | true {
  // The name comes from the request, and this switch is the list of fields it may touch. Anything
  // else reaches the default and is refused, so m[name] is used only with names listed in a case.
  switch (name) {
    case 'marriage': {
      const id = intField(value)
      // NOT_SINGLE is let through separately from the ids of the marriage group.
      if (id === undefined || (id !== NOT_SINGLE && !isAttr(id, 'marriage'))) return '婚姻状况不正确'
      // the status holds from registration on
      if (m.marriage !== null && m.marriage !== id) return '婚姻状况注册后无法修改'
      m.marriage = id
      return true
    }
    case 'birthday': {
      const b = birthday(value)
      if (!b) return '出生日期不正确'
      // Comes after the format check, so a verified member who sends a malformed date gets the
      // format message instead.
      if (m.auth_identity === 1) return '已实名认证不可修改'
      m.birthday = b
      return true
    }
    case 'height': {
      const h = height(value)
      if (h === null) return '身高不正确'
      m.height = h
      return true
    }
    case 'education':
    case 'occupation':
    case 'income':
    case 'homeassets':
    case 'zodiac':
    case 'nationality': {
      // The field name doubles as the name of the attribute group, so a new case fits here only if
      // both names agree.
      const id = attr(value, name)
      if (id === null) return '参数错误'
      m[name] = id
      return true
    }
    case 'bio': {
      const text = textField(value)
      // An empty text passes and clears the bio.
      if (text.length > BIO_MAX) return '内容过长'
      m.bio = text
      return true
    }
    case 'avatar': {
      const path = avatarPath(ctx, value)
      if (!path) return '头像不正确'
      ctx.state.setAvatar(m, path, ctx.settings)
      return true
    }
    case 'nickname': {
      const text = textField(value)
      // Trimming serves only to refuse a blank name; the text is measured and stored with its
      // outer spaces.
      if (!text.trim() || [...text].length < 2 || [...text].length > NICKNAME_MAX) return '昵称为2到14个字'
      m.nickname = text
      return true
    }
    case 'weixin': {
      const text = textField(value).trim()
      // Trimmed first, so a blank value passes and clears the field.
      if (text.length > 40) return '微信号不正确'
      m.weixin = text
      return true
    }
    case 'weight': {
      const n = intField(value)
      if (n === undefined || n < 20 || n > 200) return '体重不正确'
      m.weight = n
      return true
    }
    case 'user_private':
    case 'info_private': {
      const n = intField(value)
      if (n === undefined || ![0, 1, 2].includes(n)) return '参数错误'
      m[name] = n
      return true
    }
    default:
      return '参数错误'
  }
}

function pair(v: unknown, min: number, max: number): string | null {
  const parts = textField(v).split(',')
  if (parts.length !== 2) return null
  const [a, b] = parts.map((p) => intField(p))
  // Checking the lower end against min, the upper end against max and their order bounds both
  // numbers. With 18 to 99, "25,32" passes, "32,25" fails on order and "17,30" on the minimum.
  if (a === undefined || b === undefined || a < min || b > max || a > b) return null
  return `${a},${b}`
}

function choice(v: unknown, allowed: number[]): number | null {
  const n = intField(v)
  return n !== undefined && allowed.includes(n) ? n : null
}

/**
 * Object.keys gives strings, and choice compares numbers with includes, which would not match "1"
 * with 1.
 */
const keysOf = (r: Record<number, string>) => Object.keys(r).map(Number)

export default defineRoutes([
  {
    key: 'userInfoType.set',
    handle: (ctx) => {
      const m = me(ctx)
      // setField writes only when it returns true, so a refusal ends here with the member
      // unchanged and updateApproval not run.
      const result = setField(ctx, m, textField(ctx.body.field_name), ctx.body.field_val)
      return result === true ? done(ctx, m) : fail(result)
    },
  },
  {
    key: 'info.default',
    handle: (ctx) => {
      const m = me(ctx)
      const nickname = textField(ctx.body.nickname)
      const gender = intField(ctx.body.gender)
      if (gender !== 0 && gender !== 1) return fail('请选择性别')
      if (!nickname.trim() || [...nickname].length < 2 || [...nickname].length > NICKNAME_MAX) return fail('昵称为2到14个字')
      // The gender is fixed only once a nickname and a gender are both stored; until then the form
      // can be sent again with the other one.
      if (m.nickname !== '' && m.gender !== null && m.gender !== gender) return fail('性别不可修改')
      const avatar = avatarPath(ctx, ctx.body.avatar)
      if (avatar === null) return fail('头像不正确')
      const userPrivate = intField(ctx.body.user_private)
      m.nickname = nickname
      m.gender = gender
      // Any value but 2, a missing one included, is stored as 0. The user_private case in setField
      // also takes 1.
      m.user_private = userPrivate === 2 ? 2 : 0
      // With no avatar sent, the one already stored stays.
      if (avatar) ctx.state.setAvatar(m, avatar, ctx.settings)
      ctx.log('basic information of', m.id, 'authorize', intField(ctx.body.authorize) ?? '?')
      return done(ctx, m, '提交成功')
    },
  },
  {
    key: 'info.userAllInfo',
    handle: (ctx) => {
      const m = me(ctx)
      const b = ctx.body
      // Every answer is checked before the first write below, so a request refused halfway through
      // leaves no partly filled member.
      const birth = birthday(b.birthday)
      if (!birth) return fail('请选择出生年份')
      const h = height(b.height)
      if (h === null) return fail('请选择身高')
      const place = placeChain(b.province, b.city, b.area)
      if (!place) return fail('请选择所在地')
      const fields = { education: attr(b.education, 'education'), occupation: attr(b.occupation, 'occupation'), income: attr(b.income, 'income'), homeassets: attr(b.homeassets, 'homeassets') }
      // The entries keep the order of the literal above, so with several bad values the first one,
      // starting at education, is named in the message.
      for (const [name, value] of Object.entries(fields)) if (value === null) return fail(`参数错误：${name}`)
      const t = tags(b, m)
      if (typeof t === 'string') return fail(t)
      m.birthday = birth
      m.height = h
      ;[m.province, m.city, m.area] = place
      m.education = fields.education
      m.occupation = fields.occupation
      m.income = fields.income
      m.homeassets = fields.homeassets
      Object.assign(m, t)
      return done(ctx, m, '提交成功')
    },
  },
  {
    key: 'info.setTag',
    handle: (ctx) => {
      const m = me(ctx)
      const t = tags(ctx.body, m)
      if (typeof t === 'string') return fail(t)
      Object.assign(m, t)
      return done(ctx, m)
    },
  },
  {
    key: 'info.setCity',
    handle: (ctx) => {
      const m = me(ctx)
      const type = intField(ctx.body.type)
      if (type !== 0 && type !== 1) return fail('参数错误')
      const place = placeChain(ctx.body.province, ctx.body.city, ctx.body.area)
      if (!place) return fail('请选择地区')
      // Type 0 sets the member's main place and type 1 the separate cs_ fields; neither touches
      // the other set.
      if (type === 0) [m.province, m.city, m.area] = place
      else [m.cs_province, m.cs_city, m.cs_area] = place
      return done(ctx, m)
    },
  },
  {
    key: 'info.other',
    handle: (ctx) => {
      const m = me(ctx)
      const b = ctx.body
      const age = pair(b.mate_age, 18, 99)
      if (!age) return fail('年龄要求不正确')
      const tall = pair(b.mate_height, 100, 250)
      if (!tall) return fail('身高要求不正确')
      const mate = {
        mate_age: age,
        mate_height: tall,
        mate_looks: choice(b.mate_looks, keysOf(MATE_LOOKS)),
        mate_income: choice(b.mate_income, MATE_INCOME),
        mate_city: choice(b.mate_city, keysOf(MATE_CITY)),
        mate_assets: choice(b.mate_assets, keysOf(MATE_ASSETS)),
        mate_marriage: choice(b.mate_marriage, keysOf(MATE_MARRIAGE)),
        mate_education: choice(b.mate_education, keysOf(MATE_EDUCATION)),
      }
      // Past this loop no value is null, which is what makes the cast on the next line hold.
      for (const [name, value] of Object.entries(mate)) if (value === null) return fail(`参数错误：${name}`)
      // The requirements are replaced as a whole, not merged with earlier ones.
      m.mate = mate as Member['mate']
      m.usermate = 1
      return done(ctx, m, '提交成功')
    },
  },
])
