// Verifications: the statuses of the five items, the three document submissions and what was
// submitted, real-name verification, the school and brand suggestions and the offline contact.
// A submission waits under review (status 0) until the setting approveCerts lets it pass.
import { isIdentityNumber, legalName, sexOfNumber } from '../identity'
import type { AuthDetails, Member } from '../state'
import { defineRoutes, fail, intField, me, ok, textField, type Ctx } from './types'

/**
 * A `Kind` is the key of the submission's details in `m.auth`; a `Flag` is the member's own field
 * that says whether the item is verified. `KINDS` ties the two together.
 */
type Kind = 'identity' | 'house' | 'education' | 'car' | 'online'
type Flag = 'auth_identity' | 'auth_house' | 'auth_education' | 'auth_car' | 'auth_online'

/** The service's type of each item, as the verification list names it. */
const KINDS: { kind: Kind; type: string; flag: Flag }[] = [
  { kind: 'identity', type: '4', flag: 'auth_identity' },
  { kind: 'house', type: '1', flag: 'auth_house' },
  { kind: 'education', type: '2', flag: 'auth_education' },
  { kind: 'car', type: '3', flag: 'auth_car' },
  { kind: 'online', type: '5', flag: 'auth_online' },
]

/**
 * A suggestion's id is its position in the list plus one, so inserting or reordering entries
 * changes the ids of those after them; append new ones at the end.
 */
export const SCHOOLS = [
  '澜州大学', '澄川师范学院', 'Lindmere理工大学', '东陵财经大学', '西岚医科大学', '南屿海洋大学', '北原农业大学',
  'Lindmere大学', 'Lindmere职业技术学院', '白鹭学院', '澜湾科技大学', '鹤汀外国语学院', '青川大学', '赤岭工业大学',
  '苍梧艺术学院', '金坪交通大学', '玉泉政法大学', '云岭民族大学', '临渡电子科技大学', '望海大学(分校)',
]
export const BRANDS = [
  '大众', '丰田', '本田', '日产', '比亚迪', '吉利', '长城', '长安', '别克', '雪佛兰', '福特', '宝马', '奔驰', '奥迪',
  '特斯拉', '蔚来', '理想', '小鹏', '沃尔沃', '雷克萨斯', '马自达', '现代', '起亚', '红旗', '哈弗', '五菱', '荣威', '名爵',
]
const MAX_SUGGESTIONS = 20
/**
 * Compared with the length of the base64 text, not of the picture: 409,600 characters hold about
 * 300 KB of image.
 */
const MAX_FACE = 400 * 1024

export const OFFLINE_CONTACT = {
  person: '周老师',
  tel: '0731-88886666',
  address: 'Lindmere市港湾区滨江路88号青鸾大厦12楼',
  weixin: 'qingluan_rz',
  tip: '1. 请携带本人身份证原件前往；\n2. 到访前请先添加认证人微信预约时间；\n3. 工作时间：周一至周六 9:00-18:00。',
}

/**
 * The status in the details wins over the flag: details with status 0 give 0 even if the flag is
 * 1. A flag of 1 without such a status counts as verified, and undefined means there is nothing to
 * list.
 */
function statusOf(m: Member, kind: Kind, flag: Flag): number | undefined {
  const details = m.auth[kind] as { status?: number } | undefined
  if (details && typeof details.status === 'number') return details.status
  return m[flag] === 1 ? 1 : undefined
}

/** A submission: verified at once with approveCerts, else under review; the flag follows the verified state. */
function submit<K extends Kind>(ctx: Ctx, m: Member, kind: K, details: NonNullable<AuthDetails[K]>): void {
  // The `!` holds because `KINDS` has an entry for each `Kind`; a new kind must be added there
  // too.
  const entry = KINDS.find((k) => k.kind === kind)!
  const status = ctx.settings.approveCerts ? 1 : 0
  // Replaces the earlier submission as a whole. Without `approveCerts`, submitting a verified item
  // again puts it back under review and clears its flag.
  m.auth[kind] = { ...details, status } as AuthDetails[K]
  m[entry.flag] = status === 1 ? 1 : 0
  ctx.log(`verification ${kind} of member ${m.id}: ${status === 1 ? 'verified' : 'under review'}`)
}

/** The picture of a submission: a private upload of the stand-in, else null. */
function privatePicture(ctx: Ctx, v: unknown): string | null {
  const path = textField(v).trim()
  // The path must match a key of the upload store exactly. An unknown path and an upload that
  // isn't private both end as null, which the callers answer with their own message.
  const stored = path ? ctx.state.uploads.get(path) : undefined
  return stored && stored.private ? path : null
}

function suggestions(list: string[], key: unknown) {
  const k = textField(key).trim()
  if (!k) return []
  // Ids are given before filtering, so an entry keeps its id whatever the search. The cut to 20
  // comes last and keeps the first matches in list order.
  return list.map((name, i) => ({ id: i + 1, name })).filter((s) => s.name.includes(k)).slice(0, MAX_SUGGESTIONS)
}

/** "330102********1234": what the stand-in keeps of an identity number. */
function masked(idNum: string): string {
  // Expects the full 18 characters: 6 kept, 8 hidden (the birth date) and the last 4 kept. `cert1`
  // checks the number before calling this.
  return idNum.slice(0, 6) + '********' + idNum.slice(14)
}

export default defineRoutes([
  {
    key: 'user.certificate.all',
    handle: (ctx) => {
      const m = me(ctx)
      const out: { type: string; status: number }[] = []
      for (const { kind, type, flag } of KINDS) {
        // A status of 0 can come just from stored details, as the flag yields 1 or undefined. That
        // is why the step below may write to `m.auth[kind]` without checking that it exists.
        let status = statusOf(m, kind, flag)
        if (status === undefined) continue
        // turned on while submissions wait, the setting lets them pass at the next look
        if (status === 0 && ctx.settings.approveCerts) {
          ;(m.auth[kind] as { status?: number }).status = 1
          // The flag must move together with the stored status, since `memberRecord` and
          // `listItem` read the flag and not the details.
          m[flag] = 1
          status = 1
        }
        out.push({ type, status })
      }
      return ok(out)
    },
  },
  {
    key: 'user.certificate.certInfo',
    handle: (ctx) => {
      const m = me(ctx)
      // Compared as a number here, though the list above sends types as text. House, education and
      // car can be read back; the identity and online types are answered as a parameter error.
      const type = intField(ctx.body.type)
      // A submission without a picture keeps an empty text rather than an address built from an
      // empty path.
      const image = (p: string) => (p ? ctx.img(p) : '')
      if (type === 1) return m.auth.house ? ok({ city: m.auth.house.city, image: image(m.auth.house.image) }) : fail('暂无认证信息')
      if (type === 2)
        return m.auth.education
          ? ok({ school: m.auth.education.school, education: m.auth.education.education, image: image(m.auth.education.image) })
          : fail('暂无认证信息')
      if (type === 3) return m.auth.car ? ok({ brand: m.auth.car.brand, image: image(m.auth.car.image) }) : fail('暂无认证信息')
      return fail('参数错误')
    },
  },
  {
    key: 'user.certificate.cert2',
    handle: (ctx) => {
      const m = me(ctx)
      // The city is stored trimmed, unlike the school, education and brand in the next two
      // handlers, which are stored as sent.
      const city = textField(ctx.body.city).trim()
      if (!city || city.length > 30) return fail('请选择城市')
      // All checks come before `submit`, so a refused request leaves an earlier submission as it
      // was.
      const img = privatePicture(ctx, ctx.body.img)
      if (!img) return fail('请上传房产证明图片')
      submit(ctx, m, 'house', { city, image: img })
      return ok(null, '提交成功')
    },
  },
  {
    key: 'user.certificate.cert3',
    handle: (ctx) => {
      const m = me(ctx)
      const school = textField(ctx.body.school)
      const education = textField(ctx.body.education)
      // Blanks alone are refused, but the length limit applies to the untrimmed text, because that
      // is what gets stored.
      if (!school.trim() || school.length > 50) return fail('请填写学校')
      if (!education.trim() || education.length > 20) return fail('请选择学历')
      const img = privatePicture(ctx, ctx.body.img)
      if (!img) return fail('请上传学历证明图片')
      submit(ctx, m, 'education', { school, education, image: img })
      return ok(null, '提交成功')
    },
  },
  {
    key: 'user.certificate.cert4',
    handle: (ctx) => {
      const m = me(ctx)
      const brand = textField(ctx.body.brand)
      if (!brand.trim() || brand.length > 30) return fail('请填写车辆品牌')
      const img = privatePicture(ctx, ctx.body.img)
      if (!img) return fail('请上传行驶证图片')
      submit(ctx, m, 'car', { brand, image: img })
      return ok(null, '提交成功')
    },
  },
  {
    key: 'user.certificate.cert1',
    handle: (ctx) => {
      const m = me(ctx)
      const name = legalName(textField(ctx.body.name))
      // A final check character typed as a small x is accepted as X.
      const idNum = textField(ctx.body.idNum).toUpperCase()
      const face = textField(ctx.body.facePic)
      if (!name) return fail('姓名格式错误')
      // Must come before the sex check, so that `sexOfNumber` reads a number already known to be
      // well formed.
      if (!isIdentityNumber(idNum)) return fail('身份证号码错误')
      if (m.gender !== sexOfNumber(idNum)) return fail('注册性别和身份证性别不一致')
      // Accepts base64 characters and white space alone. A data URL is refused, since its prefix
      // contains a colon and a comma.
      if (!face || face.length > MAX_FACE || !/^[A-Za-z0-9+/=\s]+$/.test(face)) return fail('人脸信息获取失败，请重试')
      // the stand-in keeps neither the face nor the whole number; a character beyond the BMP is one character
      const chars = [...name]
      // The first character stays and the rest become stars, so 林间 is kept as 林 and one star. The
      // status is added by `submit`, as for the document submissions.
      submit(ctx, m, 'identity', { name: chars[0] + '*'.repeat(chars.length - 1), idcard: masked(idNum) })
      return ok(null, '认证信息已提交')
    },
  },
  { key: 'user.certificate.school', handle: (ctx) => ok(suggestions(SCHOOLS, ctx.body.key)) },
  { key: 'user.certificate.brand', handle: (ctx) => ok(suggestions(BRANDS, ctx.body.key)) },
  { key: 'user.certificate.cert5', handle: () => ok({ ...OFFLINE_CONTACT }) },
])
