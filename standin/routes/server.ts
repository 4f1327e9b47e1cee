// The matchmakers, complaints and declarations.
import { APP_VERSION_CODE } from './common'
import { header } from '../http'
import type { Member, State } from '../state'
import { defineRoutes, fail, intField, me, ok, textField, type Ctx } from './types'

/** The reasons a complaint may give, as the app sends them. */
export const REPORT_TYPES = ['骚扰、广告', '照片、资料虚假或假冒', '辱骂、攻击等', '色情、暴力等', '酒托、婚托、饭托', '诈骗钱财', '其他']
/**
 * Both limits apply to the text after the post prefix is cut off. The minimum ignores spaces
 * around the text, the maximum counts them.
 */
const REPORT_MIN = 15
const REPORT_MAX = 150
const REPORT_IMAGES = 3
/**
 * Matches only at the very start. For 【举报动态 ID：12】 the captured group is 12, and what follows is
 * the member's own text.
 */
const POST_PREFIX = /^【举报动态 ID：(\d+)】/
const DECLARATION_MAX = 200

/**
 * `createtime` is in milliseconds, as `Date.now()` gives it.
 */
export interface Complaint {
  from_id: number
  to_id: number
  /** the reported post, 0 for a member */
  post_id: number
  type: string
  content: string
  images: string[]
  createtime: number
}

/**
 * Stored in milliseconds as well; `detail.msg` turns the time into seconds when it answers.
 */
export interface Declaration {
  from_id: number
  to_id: number
  content: string
  createtime: number
  /** 0 under review */
  status: number
}

/**
 * Declarations are keyed by direction, "from>to": 5>8 and 8>5 are two entries.
 */
interface Extra {
  complaints: Complaint[]
  declarations: Map<string, Declaration>
}

// Kept beside the state: a reset of the stand-in replaces the members map, so this starts afresh too.
const extras = new WeakMap<object, Extra>()

/**
 * Creates the record on first use and hands out the same object afterwards, so callers push and
 * set on it directly.
 */
export function serverExtra(state: State): Extra {
  let e = extras.get(state.members)
  if (!e) {
    e = { complaints: [], declarations: new Map() }
    extras.set(state.members, e)
  }
  return e
}

/** Another member the caller may act on; a text to refuse with otherwise. */
function otherMember(ctx: Ctx, self: Member): Member | string {
  const other = ctx.state.member(intField(ctx.body.id))
  if (!other || other.closed) return '用户不存在'
  // `detail.report` and `detail.send` compare this exact text to replace it with their own
  // wording; change all three places together.
  if (other.id === self.id) return '不能对自己操作'
  return other
}

export default defineRoutes([
  {
    key: 'server.list',
    access: 'guest',
    handle: (ctx) => {
      // a build newer than the released one is under store review: no paid-service buttons on iOS
      const version = Number(header(ctx.req, 'version'))
      // A version that is not a finite number counts as released and gets '1'.
      const msg = Number.isFinite(version) && version > APP_VERSION_CODE ? '0' : '1'
      return ok(ctx.state.matchmakers.map((m) => ({ ...m })), msg)
    },
  },
  {
    key: 'server.choose',
    handle: (ctx) => {
      const m = me(ctx)
      const id = intField(ctx.body.id)
      const chosen = ctx.state.matchmakers.find((x) => x.id === id)
      if (!chosen) return fail('红娘不存在')
      // An unlisted matchmaker still appears in the list, so the choice has to be refused here.
      if (chosen.showswitch !== 1) return fail('该红娘暂不接受选择')
      m.hongniang_id = chosen.id
      return ok(null, '选择成功')
    },
  },
  {
    key: 'detail.report',
    handle: (ctx) => {
      const m = me(ctx)
      const other = otherMember(ctx, m)
      if (typeof other === 'string') return fail(other === '不能对自己操作' ? '不能对自己举报' : other)
      const type = textField(ctx.body.type)
      // The full text has to match; an index such as '2' is refused.
      if (!REPORT_TYPES.includes(type)) return fail('请选择反馈类型')
      let content = textField(ctx.body.content)
      let postId = 0
      const prefix = POST_PREFIX.exec(content)
      if (prefix) {
        postId = Number(prefix[1])
        const post = ctx.state.posts.find((p) => p.id === postId && !p.deleted)
        // The post must be by the reported member, so a complaint cannot tie one member to
        // another's post.
        if (!post || post.user_id !== other.id) return fail('动态不存在')
        content = content.slice(prefix[0].length)
      }
      const text = content.trim()
      if (!text) return fail('请填写内容')
      // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 although
      // its `length` is 2.
      if ([...text].length < REPORT_MIN) return fail('举报内容最少不低于15字')
      if ([...content].length > REPORT_MAX) return fail('举报内容最多150字')
      // An empty field splits into one empty string, which the filter drops, so no pictures means
      // an empty list.
      const images = textField(ctx.body.images).split(',').map((s) => s.trim()).filter(Boolean)
      if (images.length > REPORT_IMAGES) return fail('最多可上传3张图片')
      if (images.some((p) => !ctx.state.uploads.get(p) || ctx.state.uploads.get(p)?.private)) return fail('图片不存在，请重新上传')
      serverExtra(ctx.state).complaints.push({
        from_id: m.id, to_id: other.id, post_id: postId, type, content, images, createtime: Date.now(),
      })
      ctx.log('complaint', m.id, '->', other.id, postId ? `post ${postId}` : '', type)
      return ok(null, '提交成功')
    },
  },
  {
    key: 'detail.msg',
    handle: (ctx) => {
      const m = me(ctx)
      const other = otherMember(ctx, m)
      if (typeof other === 'string') return fail(other)
      // Looks up only what the caller sent to the other member; a declaration the other way is not
      // shown.
      const d = serverExtra(ctx.state).declarations.get(`${m.id}>${other.id}`)
      return ok(d ? { content: d.content, createtime: Math.floor(d.createtime / 1000), status: d.status } : null)
    },
  },
  {
    key: 'detail.send',
    handle: (ctx) => {
      const m = me(ctx)
      const other = otherMember(ctx, m)
      if (typeof other === 'string') return fail(other === '不能对自己操作' ? '不能对自己表白' : other)
      const content = textField(ctx.body.content)
      // Trimmed for this check only: the content is measured and stored with its spaces.
      if (!content.trim()) return fail('请输入想要表白内容')
      if ([...content].length > DECLARATION_MAX) return fail('表白内容最多200字')
      const key = `${m.id}>${other.id}`
      const declarations = serverExtra(ctx.state).declarations
      // Checked last and before the write, so refused attempts leave the chance open and an
      // existing declaration is never overwritten.
      if (declarations.has(key)) return fail('你只有一次表白机会')
      declarations.set(key, { from_id: m.id, to_id: other.id, content, createtime: Date.now(), status: 0 })
      return ok(null, '表白成功')
    },
  },
])
