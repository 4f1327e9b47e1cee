// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, copySettings } from './settings'
import { State } from './state'
import { DEMO, answersOf, seedMemberLike, seedState } from './seed'
import { HOME, PLACES, childrenOf, isPlaceChain } from './places'
import { config } from '../src/config'
import { SCENES, drawPicture, sceneOf } from './pictures'

/**
 * Fills a fresh `State` from the default settings, with the seed, the number of members and the
 * clock open to change, and the tests check that the result is consistent and believable. No
 * server is involved: they read members, posts, comments and notices straight from the state.
 * Tests in the first two groups share a city built once per group, while those needing another
 * seed, size or date build their own. Many checks loop over whatever the seed produced, so some
 * also demand a minimum count, without which an empty city would pass.
 */
function city(seed = DEFAULT_SETTINGS.seed, members?: number, now?: number): State {
  // Works on a copy, so the seed and size set here do not leak into the defaults other tests use.
  const settings = copySettings(DEFAULT_SETTINGS)
  settings.seed = seed
  if (members) settings.members = members
  return seedState(new State(now), settings)
}

describe('the seeded city', () => {
  const state = city()

  it('answers each viewpoint question with an answer of that question', () => {
    // Object keys are always strings, so the question id is turned back into a number before its
    // answers are looked up.
    const answered = [...state.members.values()].flatMap((m) => Object.entries(m.viewpoints).map(([q, a]) => [Number(q), a] as const))
    expect(answered.length).toBeGreaterThan(100)
    for (const [q, a] of answered) expect(answersOf(q)).toContain(a)
    // no answer would fit two questions
    const all = state.questions.flatMap((q) => answersOf(q.id))
    // An answer listed under two questions would be counted once in the set and twice in the list.
    expect(new Set(all).size).toBe(all.length)
    expect(state.questions.map((q) => q.title)).toContain('你想要几个孩子？')
  })

  it('gives members posts of their own', () => {
    const texts = state.posts.map((p) => p.content).filter(Boolean)
    // Repeats are tolerated up to a point: more than 70 percent of the texts have to differ. Posts
    // without text are left out.
    expect(new Set(texts).size).toBeGreaterThan(texts.length * 0.7)
    const byMember = (id: number) => state.posts.filter((p) => p.user_id === id).map((p) => p.content)
    expect(byMember(DEMO.man.id)).not.toEqual(byMember(DEMO.woman.id))
  })

  it('is the same city for the same seed', () => {
    const again = city()
    expect(again.posts.map((p) => p.content)).toEqual(state.posts.map((p) => p.content))
    expect(again.member(DEMO.man.id)?.viewpoints).toEqual(state.member(DEMO.man.id)?.viewpoints)
    // Without this a generator that ignored its seed would pass the two checks above.
    expect(city(DEFAULT_SETTINGS.seed + 1).posts.map((p) => p.content)).not.toEqual(state.posts.map((p) => p.content))
  })
})

describe('a city that reads true', () => {
  const state = city()
  const members = [...state.members.values()]
  const approved = (id: number) => state.posts.find((p) => p.id === id)?.status === 1

  it('gives every member a nickname of their own, also in a city of thousands', () => {
    for (const all of [members, [...city(DEFAULT_SETTINGS.seed, 3000).members.values()]]) {
      const names = all.map((m) => m.nickname).filter(Boolean)
      // At most one member may lack a nickname: of 60 members, at least 59 need one.
      expect(names.length).toBeGreaterThan(all.length - 2)
      expect(new Set(names).size).toBe(names.length)
    }
    // the default city needs no numbered names
    expect(members.filter((m) => /\d$/.test(m.nickname))).toEqual([])
  })

  it('names fit the member: no man carries a woman\'s name, no woman a man\'s', () => {
    // The patterns match anywhere in a nickname, so one character such as 哥 is enough. Gender 0 is
    // checked against the men's names and gender 1 against the women's; a nickname in neither list
    // passes.
    const MEN = /Kevin|Ryan|Leo|Jason|David|Eric|Frank|Tony|阿杰|先生|少年|大叔|小哥|哥|男|胖子|书生|老王/
    const WOMEN = /Amy|Coco|Lily|Cherry|Sunny|Vivian|Grace|Nancy|姑娘|女|小姐|仙女|公主|姐|丫头|嫣|萱|娟|婷|燕/
    const wrong = members.filter((m) => (m.gender === 0 && MEN.test(m.nickname)) || (m.gender === 1 && WOMEN.test(m.nickname)))
    // Comparing texts instead of a count makes a failure print the nicknames at fault.
    expect(wrong.map((m) => `${m.gender}:${m.nickname}`)).toEqual([])
  })

  it('places every member in the place tree, at home in the city or its province, in districts the app offers', () => {
    // The order has to agree as well, not only the names.
    expect(childrenOf(HOME.city).map((a) => a.name)).toEqual([...config.cityDistricts])
    // A member whose city is null has no home to check yet.
    for (const m of members.filter((x) => x.city !== null)) {
      expect(isPlaceChain(m.province, m.city, m.area), `${m.nickname} lives at ${m.area}`).toBe(true)
      // The home has to lie in the home province, while the birthplace may be anywhere in the
      // tree.
      expect(m.province).toBe(HOME.province)
      expect(isPlaceChain(m.cs_province, m.cs_city, m.cs_area), `${m.nickname} was born at ${m.cs_area}`).toBe(true)
    }
    expect(members.filter((m) => m.city === HOME.city).length).toBeGreaterThan(members.length * 0.8)
    const districts = new Set(config.cityDistricts.map((d) => `${config.cityName}市·${d}`))
    for (const p of state.posts.filter((x) => x.location)) expect(districts).toContain(p.location)
    // no city has two districts of one name
    for (const c of PLACES.filter((p) => childrenOf(p.value).length && p.pid !== 0)) {
      const names = childrenOf(c.value).map((a) => a.name)
      expect(new Set(names).size).toBe(names.length)
    }
  })

  it('gives 陆远 a profile of his own, not 林间\'s', () => {
    const lin = state.member(DEMO.man.id)!
    const lu = state.member(DEMO.unsigned.id)!
    // The field name is passed as the message, so a failure tells which of the two profiles'
    // fields agree.
    for (const k of ['bio', 'birthday', 'height', 'weixin', 'occupation', 'area', 'cs_area', 'mate'] as const) expect(lu[k], k).not.toEqual(lin[k])
    expect(lu.auth.identity?.name).toBe('陆*')
    // Verified, not signed, two answers: the signature and viewpoint route tests start from this
    // state.
    expect([lu.auth_identity, lu.is_sign, Object.keys(lu.viewpoints).length]).toEqual([1, 0, 2])
    // A member made after the same model under another number has to get the same profile.
    const like = seedMemberLike(state, copySettings(DEFAULT_SETTINGS), '13912340000', 'unsigned')
    expect([like.nickname, like.bio, like.auth.identity?.name]).toEqual(['陆远', lu.bio, '陆*'])
  })

  it('has no member post a sentence another post has', () => {
    // Maps each sentence to the post it was first seen in, so a failure can name both posts.
    const seen = new Map<string, number>()
    for (const p of state.posts) {
      // Tags are removed and the text is cut at sentence ends. Pieces of four characters or fewer
      // are dropped, so short exclamations may recur.
      for (const sentence of p.content.replace(/<[^>]*>/g, '').split(/[。！？!?]/).map((t) => t.trim()).filter((t) => t.length > 4)) {
        expect(seen.get(sentence), `"${sentence}" in posts ${seen.get(sentence)} and ${p.id}`).toBeUndefined()
        seen.set(sentence, p.id)
      }
    }
    expect(seen.size).toBeGreaterThan(state.posts.length * 0.8)
  })

  it('shows in a post\'s pictures what the post is about, and comments on what it says', () => {
    // Takes the scene from the file name: "/uploads/trend/7-1-food.jpg" gives "food". The set
    // folds several pictures of one scene into one entry.
    const scene = (p: { images: string[] }) => new Set(p.images.map((i) => /-([a-z]+)\.jpg$/.exec(i)?.[1]))
    const TOPICS: [RegExp, string][] = [
      [/咖啡|书咖/, 'cafe'],
      [/饺子|红烧肉|蛋糕|排骨|牛腩|早餐/, 'food'],

      [/猫|狗/, 'pet'],
      [/爬山|日出|露营|徒步|红叶/, 'hills'],
      [/晚霞|月亮|晚风|天边|灯/, 'sky'],
      [/书|小说/, 'book'],
      [/湖边|河边|公园|水鸟|江边/, 'lake'],
      [/公里|健身|游泳|半马|操场/, 'sport'],
    ]
    let checked = 0
    for (const p of state.posts.filter((x) => x.images.length && x.content)) {
      // The first matching topic wins, so the order of the list counts: 书咖 contains 书 and is a
      // café only because that row stands before the book row.
      const topic = TOPICS.find(([words]) => words.test(p.content))
      expect(topic, p.content).toBeDefined()
      // One entry means that all pictures of the post show the same scene, and that it is the one
      // the text speaks of.
      expect([...scene(p)], p.content).toEqual([topic![1]])
      checked++
    }
    expect(checked).toBeGreaterThan(30)
    // words that answer one kind of post only
    const ANSWERS: [string, string][] = [['看起来很好吃', 'food'], ['求教程！', 'food'], ['太自律了', 'sport'], ['求书名', 'book'], ['想撸', 'pet'], ['算我一个', 'hills']]
    for (const c of state.comments) {
      const only = ANSWERS.find(([text]) => text === c.comment_text)
      // Comments outside the list could fit several kinds of post and are not judged.
      if (!only) continue
      const post = state.posts.find((p) => p.id === c.post_id)!
      // A post without pictures is judged by its words instead.
      const about = post.images.length ? [...scene(post)] : [TOPICS.find(([words]) => words.test(post.content))?.[1]]
      expect(about, `"${c.comment_text}" under "${post.content}"`).toEqual([only[1]])
    }
  })

  it('lets nobody like, comment on or be told of a post under review or refused', () => {
    const hidden = state.posts.filter((p) => p.status !== 1)
    // The seed has to hold exactly one post under review and one refused, so the loop below covers
    // both states.
    expect(hidden.map((p) => p.status).sort()).toEqual([0, 2])
    for (const p of hidden) {
      // The ">" is part of the match: without it, post 2 would also catch the key "5>12".
      expect([...state.postLikes].filter((k) => k.endsWith(`>${p.id}`))).toEqual([])
      expect(state.comments.filter((c) => c.post_id === p.id)).toEqual([])
      expect(state.trendNotices.filter((n) => n.post_id === p.id)).toEqual([])
    }
    // nobody likes or comments on their own post
    for (const c of state.comments) expect(c.user_id).not.toBe(state.posts.find((p) => p.id === c.post_id)?.user_id)
    expect(state.trendNotices.filter((n) => n.member_id === DEMO.man.id && !approved(n.post_id))).toEqual([])
    // Without a notice for the man, the check above would pass on an empty list.
    expect(state.trendNotices.filter((n) => n.member_id === DEMO.man.id).length).toBeGreaterThan(0)
  })

  it('gives each matchmaker words, years and couples of their own', () => {
    const mm = state.matchmakers
    expect(new Set(mm.map((m) => m.intro)).size).toBe(mm.length)
    // Collects the differences between neighbours: 3, 5, 7 gives the single step 2. More than one
    // step shows that the numbers do not simply climb evenly from one matchmaker to the next.
    const steps = (xs: number[]) => new Set(xs.slice(1).map((x, i) => x - xs[i]))
    expect(steps(mm.map((m) => m.year)).size).toBeGreaterThan(1)
    expect(steps(mm.map((m) => m.sum)).size).toBeGreaterThan(1)
  })

  it('has the assistant say what fits the member: nobody verified is asked to verify', () => {
    const told = (id: number) => state.memberNotices.filter((n) => n.member_id === id && n.type === 1).map((n) => n.param.title)
    for (const demo of [DEMO.man, DEMO.woman]) {
      const m = state.member(demo.id)!
      expect(m.auth_identity).toBe(1)
      expect(told(demo.id)).not.toContain('实名认证提醒')
      expect(told(demo.id)).toContain('资料审核通过')
    }
  })

  // Months count from 0, so 3 is April and 11 December. On 13 April 2027 the announcement of 12
  // April is only 23 hours old and the one of 2026 is still expected; by 20 April it is that of
  // 2027.
  it.each([
    // the stand-in's clock,               the May Day gathering is announced on
    ['in December', new Date(2026, 11, 27, 9).getTime(), new Date(2026, 3, 12, 10).getTime()],
    ['early in April', new Date(2027, 3, 13, 9).getTime(), new Date(2026, 3, 12, 10).getTime()],
    ['late in April', new Date(2027, 3, 20, 9).getTime(), new Date(2027, 3, 12, 10).getTime()],
  ])('dates every notice by the clock (%s): none in the future, the May Day gathering announced before it', (_when, now, party) => {
    const s = city(DEFAULT_SETTINGS.seed, undefined, now)
    // Notices for the list and for members are dated in seconds, while feed notices, comments and
    // posts are in milliseconds, hence the two limits below.
    const sec = Math.floor(now / 1000)
    const notice = (page: string) => s.notices.find((n) => n.url.endsWith('/' + page))!
    expect(notice('party').createtime).toBe(party / 1000)
    // newest first as the list shows them: the new feature, the gathering, then the two before it
    expect([...s.notices].sort((a, b) => b.createtime - a.createtime).map((n) => n.url.split('/').pop())).toEqual(['viewpoint', 'party', 'verify', 'privacy'])
    for (const n of [...s.notices, ...s.memberNotices]) expect(n.createtime).toBeLessThanOrEqual(sec)
    for (const t of [...s.trendNotices, ...s.comments, ...s.posts]) expect(t.createtime).toBeLessThanOrEqual(now)
    // The new feature has to look recent: announced within the last seven days of the clock.
    expect(notice('viewpoint').createtime).toBeGreaterThan(sec - 7 * 86400)
  })
})

describe('post pictures', () => {
  it('draws each scene a post names as a picture of its own', () => {
    const drawn = SCENES.map((s) => drawPicture(`/uploads/trend/7-1-${s}.jpg`, 220, 220))
    for (const p of drawn) expect([p.mime, p.data.length > 100]).toEqual(['image/png', true])
    // Compared as text because a Set tells buffers apart by identity, so two equal pictures would
    // still count as two.
    expect(new Set(drawn.map((p) => p.data.toString('base64'))).size).toBe(SCENES.length)
    // an uploaded picture names no scene
    expect(sceneOf('/uploads/trend/abc.jpg')).toBeNull()
    expect(sceneOf('/uploads/trend/7-1-food.jpg')).toBe('food')
  })
})
