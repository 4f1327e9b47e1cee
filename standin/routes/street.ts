// The moments feed: the feed and its likes, posting, a post's detail with comments, the own posts
// and the feed notifications.
import { isListed, type Comment, type Member, type Post, type State } from '../state'
import { defineRoutes, fail, intField, me, ok, pageField, paged, textField, type Ctx } from './types'

/**
 * Handlers read and change the one `State` in memory. Those that write check the caller, the
 * target and the input first and change the state last, so a refused request leaves the feed as it
 * was. `visiblePost` decides who may open, like or comment on a post, and `postRecord` gives the
 * feed, the detail and the own list the same shape. Deleting only sets a flag, so each lookup has
 * to leave flagged rows out itself. Likes and comments call `notify`, whose notices
 * `street.getMsgList` later shows and marks read.
 */
const PAGE_SIZE = 10
const TEXT_MAX = 200
const COMMENT_MAX = 200
const IMAGE_MAX = 9
/**
 * Indexed by a post's `status`: 0, 1 and 2 in this order. The feed shows status 1 only.
 */
const REVIEW_TEXT = ['审核中', '审核通过', '审核不通过']

/** Local "YYYY-MM-DD HH:MM:SS", as the service writes post and comment times. */
export function localTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the 1 added. The padding keeps the text sortable by time.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A block hides posts both ways, whichever of the two members set it. A guest has no blocks.
 */
function blocked(state: State, viewer: Member | null, author: number): boolean {
  return !!viewer && (state.isBlocking(viewer.id, author) || state.isBlocking(author, viewer.id))
}

/** A post the viewer may open: not deleted, and approved unless it is the viewer's own. */
function visiblePost(state: State, viewer: Member | null, id: unknown): Post | undefined {
  // An id that is not a whole number becomes undefined and so matches no post.
  const n = intField(id)
  const post = state.posts.find((p) => p.id === n && !p.deleted)
  if (!post) return undefined
  // For a guest `viewer?.id` is undefined, which equals no author, so guests get approved posts
  // only.
  if (post.status !== 1 && post.user_id !== viewer?.id) return undefined
  if (blocked(state, viewer, post.user_id)) return undefined
  return post
}

/**
 * The filter returns a new array, so a caller may sort it without reordering the state.
 */
function comments(state: State, postId: number): Comment[] {
  return state.comments.filter((c) => c.post_id === postId && !c.deleted)
}

/**
 * Keys have the form "member>post": "7>12" is member 7 liking post 12. A Set keeps the order of
 * insertion, so the reversed list starts with the latest like, and someone who unlikes and likes
 * again moves to the front.
 */
function likers(state: State, postId: number): number[] {
  const out: number[] = []
  for (const key of state.postLikes) {
    const [who, post] = key.split('>').map(Number)
    if (post === postId) out.push(who)
  }
  return out.reverse()
}

/**
 * Likes and comments are counted afresh by scanning the whole state for each record, so callers
 * cut out their page first and build records for that page alone. A missing author gives empty
 * texts and gender 0.
 */
function postRecord(ctx: Ctx, post: Post): Record<string, unknown> {
  const { state, member } = ctx
  const author = state.member(post.user_id)
  return {
    id: post.id,
    user_id: post.user_id,
    nickname: author?.nickname ?? '',
    avatar: author?.avatar ?? '',
    gender: author?.gender ?? 0,
    content: post.content,
    images: post.images.join(','),
    location: post.location,
    createtime: localTime(post.createtime),
    like_num: likers(state, post.id).length,
    is_like: member && state.postLikes.has(`${member.id}>${post.id}`) ? 1 : 0,
    comment_cout: comments(state, post.id).length,
  }
}

function notify(state: State, post: Post, from: Member, type: 1 | 2, content: string): void {
  // Comments on an own post are allowed and end here without a notice.
  if (post.user_id === from.id) return
  state.trendNotices.push({
    id: state.nextId('trendNotice'), member_id: post.user_id, from_id: from.id, post_id: post.id, type, content,
    createtime: Date.now(), read: false,
  })
}

export default defineRoutes([
  {
    key: 'street.getTrendsList',
    handle: (ctx) => {
      const type = intField(ctx.body.type)
      // Type 1 asks for gender 1 and type 2 for gender 0; anything else, a missing type included,
      // means both. Null stands for "both" because 0 is a real gender and could not be told from
      // "no filter".
      const gender = type === 1 ? 1 : type === 2 ? 0 : null
      const list = ctx.state.posts.filter((p) => {
        if (p.deleted || p.status !== 1) return false
        const author = ctx.state.member(p.user_id)
        if (!author || !isListed(author) || blocked(ctx.state, ctx.member, author.id)) return false
        return gender === null || author.gender === gender
      })
      // This sorts the filtered copy. Equal times keep the order of the state, where
      // `street.addTrends` puts a new post first.
      list.sort((a, b) => b.createtime - a.createtime)
      return ok(paged(list, pageField(ctx.body.page), PAGE_SIZE).map((p) => postRecord(ctx, p)))
    },
  },
  {
    key: 'street.trendLike',
    handle: (ctx) => {
      const m = me(ctx)
      const post = visiblePost(ctx.state, m, ctx.body.id)
      if (!post) return fail('动态不存在')
      if (post.user_id === m.id) return fail('不能给自己点赞')
      // The same key format as `likers` and `postRecord` read; all three have to change together.
      const key = `${m.id}>${post.id}`
      // The same request likes and unlikes. Only the adding branch tells the author.
      if (ctx.state.postLikes.has(key)) ctx.state.postLikes.delete(key)
      else {
        ctx.state.postLikes.add(key)
        notify(ctx.state, post, m, 1, '赞了你的动态')
      }
      return ok(null, '操作成功')
    },
  },
  {
    key: 'street.addTrends',
    handle: (ctx) => {
      const m = me(ctx)
      if (m.status !== 1 || !isListed(m)) return fail('账户审核通过后才可以使用')
      const content = textField(ctx.body.content)
      // The minimum counts the text without outer blanks, the maximum counts it with them, and the
      // text is stored as sent.
      if (content.trim().length < 5) return fail('内容至少填写5个字')
      if (content.length > TEXT_MAX) return fail('内容不能超过200字')
      // Splitting an empty text gives one empty entry, which the filter drops, so no pictures
      // means an empty list. "a.jpg, ,b.jpg" gives two.
      const images = textField(ctx.body.images).split(',').map((s) => s.trim()).filter(Boolean)
      if (images.length > IMAGE_MAX) return fail('最多上传9张图片')
      // A path must belong to a known upload, and a private one is refused with the same message
      // as a missing one, so no private picture gets into the feed.
      if (images.some((p) => !ctx.state.uploads.get(p) || ctx.state.uploads.get(p)?.private)) return fail('图片不存在，请重新上传')
      const post: Post = {
        id: ctx.state.nextId('post'), user_id: m.id, content, images, location: textField(ctx.body.location).slice(0, 50),
        createtime: Date.now(), status: 1, deleted: false,
      }
      ctx.state.posts.unshift(post)
      return ok({ id: post.id }, '发布成功')
    },
  },
  {
    key: 'street.trendsDetail',
    handle: (ctx) => {
      const viewer = me(ctx)
      const post = visiblePost(ctx.state, viewer, ctx.body.id)
      if (!post) return fail('动态不存在或已删除')
      // The id settles the order of comments made in the same millisecond.
      const list = comments(ctx.state, post.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      return ok({
        ...postRecord(ctx, post),
        like: likers(ctx.state, post.id).map((id) => ctx.state.member(id)?.avatar ?? ''),
        comments: list.map((c) => {
          const u = ctx.state.member(c.user_id)
          return {
            id: c.id, comment_text: c.comment_text, createtime: localTime(c.createtime),
            user: { id: c.user_id, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', gender: u?.gender ?? 0 },
          }
        }),
      })
    },
  },
  {
    key: 'street.addTrendsComment',
    handle: (ctx) => {
      const m = me(ctx)
      const post = visiblePost(ctx.state, m, ctx.body.id)
      if (!post) return fail('动态不存在或已删除')
      const text = textField(ctx.body.comment_text)
      if (!text) return fail('请填写评论')
      if (text.length > COMMENT_MAX) return fail('评论不能超过200字')
      const comment: Comment = { id: ctx.state.nextId('comment'), post_id: post.id, user_id: m.id, comment_text: text, createtime: Date.now(), deleted: false }
      ctx.state.comments.push(comment)
      notify(ctx.state, post, m, 2, '评论了你的动态：' + text)
      return ok({ id: comment.id }, '评论成功')
    },
  },
  {
    key: 'street.delTrendsComment',
    handle: (ctx) => {
      const m = me(ctx)
      const id = intField(ctx.body.id)
      const comment = ctx.state.comments.find((c) => c.id === id && !c.deleted)
      // The post is needed because its author may delete the comment too.
      const post = comment && ctx.state.posts.find((p) => p.id === comment.post_id)
      if (!comment || !post) return fail('评论不存在')
      // the commenter, or the author of the post
      if (comment.user_id !== m.id && post.user_id !== m.id) return fail('无权删除该评论')
      comment.deleted = true
      return ok(null, '删除成功')
    },
  },
  {
    key: 'street.delTrends',
    handle: (ctx) => {
      const m = me(ctx)
      const id = intField(ctx.body.id)
      // Looked up directly, not through `visiblePost`, so someone else's post is answered with the
      // missing right whatever its review state.
      const post = ctx.state.posts.find((p) => p.id === id && !p.deleted)
      if (!post) return fail('动态不存在或已删除')
      if (post.user_id !== m.id) return fail('无权删除该动态')
      post.deleted = true
      return ok(null, '删除成功')
    },
  },
  {
    key: 'street.getMyTrendsList',
    handle: (ctx) => {
      const m = me(ctx)
      // There is no filter by status here: authors also see their posts under review or refused,
      // told apart by `status_text`.
      const list = ctx.state.posts.filter((p) => p.user_id === m.id && !p.deleted).sort((a, b) => b.createtime - a.createtime)
      return ok(paged(list, pageField(ctx.body.page), PAGE_SIZE).map((p) => ({ ...postRecord(ctx, p), status_text: REVIEW_TEXT[p.status] ?? '' })))
    },
  },
  {
    key: 'street.getMsgList',
    handle: (ctx) => {
      const m = me(ctx)
      const list = ctx.state.trendNotices.filter((n) => n.member_id === m.id).sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      // The page holds the same notice objects as the state, so marking them read below changes
      // the stored ones. Notices on later pages stay unread until those pages are fetched.
      const page = paged(list, pageField(ctx.body.page), PAGE_SIZE)
      // what the member has been shown counts as read
      for (const n of page) n.read = true
      return ok(page.map((n) => {
        const from = ctx.state.member(n.from_id)
        return {
          id: n.id, user_id: n.from_id, trends_id: n.post_id, nickname: from?.nickname ?? '', avatar: from?.avatar ?? '',
          content: n.content, createtime: Math.floor(n.createtime / 1000),
        }
      }))
    },
  },
])
