// The generated city: deterministic for a seed, so journeys and screenshots see the same members every run.
import { attrIds, HIDDEN_CHARACTER, attrName, MATE_INCOME } from './attrs'
import { HOME, HOME_PROVINCE_INDEX, NEAR_CITIES, PLACES, childrenOf, placeName } from './places'
import { makeRng, type Rng } from './prng'
import { NOTICES } from './artwork'
import type { Scene } from './pictures'
import { State, ageOf, blankMember, type Member, type Mate } from './state'
import type { StandinSettings } from './settings'

const DAY = 86400000

export const DEMO = {
  fresh: { id: 10001, mobile: '13800000000' },
  man: { id: 10002, mobile: '13800000001' },
  woman: { id: 10003, mobile: '13800000002' },
  /** verified, has not signed the pledge, two viewpoints answered */
  unsigned: { id: 10004, mobile: '13800000003' },
}
export const FIRST_GENERATED_ID = 10101

// Nicknames as members choose them, each fitting its member's sex; `nicknameOf` deals them out once each.
const MEN_NAMES = [
  '北辰', '远山', '子墨', '思远', '沐晨', '阿杰', '小宇', '向阳', '南风', '知秋', '浩然', '明轩', '阿哲', '大鹏', '一帆', '承泽',
  '嘉树', '云舟', '景行', '怀瑾', '逸飞', '青木', '老周', '阿毛', '阿伟', '小王同学', '老陈', '石头', '大海', '阿斌', '东哥',
  '子航', '宇轩', '俊杰', '志强', '建华', '晓峰', '明哲', '文博', '天佑', 'Leo', 'Kevin', 'Ryan', 'Jason', 'David', 'Eric',
  'Frank', 'Tony', '山海有归期', '风吹麦浪', '人间值得', '海边的 卡夫卡', '慢慢喜欢你', '追风的少年', '晚风与海', '一路向北',
  '星辰大海', '骑单车的少年', '不会游泳的鱼', '一个人的旅行',
]
const WOMEN_NAMES = [
  '晴天', '微风', '星河', '初夏', '木子', '安然', '清欢', '暖阳', '云朵', '半夏', '青柠', '夏沫', '小鹿', '白桃', '橘子', '浅笑',
  '听雨', '若溪', '语嫣', '一诺', '诗涵', '梓萱', '可乐', '糖糖', '小雅', '婉清', '思琪', '雨桐', '欣怡', '佳慧', '静怡',
  '晓燕', '丽娟', '美琳', '芳芳', '小婷', 'Amy', 'Coco', 'Sunny', 'Lily', 'Cherry', 'Vivian', 'Grace', 'Nancy',
  '陌上花开', '温柔且坚定', '一只想去看海的小鱼儿', '今天也要好好吃饭呀', '月亮不睡我不睡', '甜甜的小橘子', '春风十里',
  '慢热的兔子', '人间四月天', '岁月静好', '草莓味的夏天', '爱吃鱼的猫', '栀子花开', '南方姑娘',
]
const NAME_TRAITS = ['爱跑步的', '不吃香菜的', '认真生活的', '会做饭的', '爱摄影的', '慢热的', '靠谱的', '爱笑的']
const MEN_NOUNS = ['大叔', '青年', '程序员', '工程师', '小哥', '医生', '摄影师', '理工男', '胖子', '老王', '男孩', '书生']
const WOMEN_NOUNS = ['女孩', '小仙女', '老师', '护士', '设计师', '小厨娘', '猫奴', '书虫', '小公主', '学姐', '丫头', '小姐姐']

/** The pool of one sex, in an order the seed shuffles: the names as chosen, then the composed ones among them. */
function namePool(seed: number, names: string[], nouns: string[]): string[] {
  const rng = makeRng(seed)
  const composed = nouns.flatMap((noun) => NAME_TRAITS.map((trait) => trait + noun))
  const mixed = rng.sample(names, names.length)
  // composed names come in among the others, about one in three
  for (const name of rng.sample(composed, composed.length)) mixed.splice(rng.int(Math.floor(mixed.length / 3), mixed.length), 0, name)
  return mixed
}

const pools = new Map<string, string[]>()

/**
 * The nickname of the k-th generated man or woman: every member a name of its own. Past the pool
 * the names come round again with a number, as members who find their name taken do.
 */
export function nicknameOf(seed: number, gender: number, k: number): string {
  const key = `${seed}:${gender}`
  let pool = pools.get(key)
  if (!pool) pools.set(key, (pool = gender === 1 ? namePool(seed ^ 0x6d616e, MEN_NAMES, MEN_NOUNS) : namePool(seed ^ 0x776f6d, WOMEN_NAMES, WOMEN_NOUNS)))
  const name = pool[k % pool.length]
  return k < pool.length ? name : name + (Math.floor(k / pool.length) + 1)
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林']
const SCHOOLS = ['澜州大学', '澄川师范学院', 'Lindmere理工大学', '东陵财经大学', '西岚医科大学', '南屿海洋大学', '北原农业大学']
const BRANDS = ['大众', '丰田', '本田', '比亚迪', '吉利', '别克', '宝马', '奥迪', '特斯拉', '长安']
const BIO_OPENINGS = [
  '性格随和，喜欢安静地看书，也喜欢和朋友出去走走。',
  '工作稳定，业余时间喜欢运动和做饭。',
  '是个爱笑的人，相信真诚是最好的相处方式。',
  '平时喜欢旅行和摄影，想找一个能一起看风景的人。',
  '家里人都很和睦，希望组建一个温暖的小家。',
  '不抽烟少喝酒，作息规律，喜欢小动物。',
]
const BIO_ENDINGS = [
  '希望遇到一个三观相合、彼此尊重的你。',
  '慢热，但认定了就会很用心。',
  '期待和你一起把平凡的日子过得有滋有味。',
  '如果你也在认真找对象，欢迎来认识我。',
  '',
]
/** Each question with answers of its own, so that an answer always answers its question. */
const VIEWPOINTS: [question: string, answers: string[]][] = [
  ['你理想中的周末是怎样度过的？', [
    '睡到自然醒，下午去湖边走走，晚上在家做顿饭。', '约上朋友去爬山或者骑行，出一身汗最舒服。',
    '逛逛书店、看场电影，找家安静的咖啡店坐一下午。', '平时工作忙，周末想陪陪家里人，偶尔出去短途旅行。',
  ]],
  ['你怎么看待婚后的家务分工？', [
    '谁有空谁多做一点，不用算得太清楚。', '我做饭，另一半洗碗，各自擅长的事各自负责。',
    '家务是两个人的事，不存在谁帮谁。', '可以商量着分工，实在忙的时候请个钟点工也行。',
  ]],
  ['恋爱中你最看重对方的哪一点？', [
    '人品和责任心，这是最基本的。', '情绪稳定，遇到事情能好好沟通。',
    '真诚，不玩套路，说到做到。', '上进心和对生活的热爱。',
  ]],
  ['你希望婚后和父母住在一起吗？', [
    '更希望小两口单独住，离父母近一点，方便照顾。', '可以同住一段时间，但长期还是各自有空间更好。',
    '看双方父母的身体情况，需要照顾的话愿意一起住。', '希望独立生活，周末常回家看看。',
  ]],
  ['你对彩礼和嫁妆怎么看？', [
    '按当地习俗来，双方家庭商量着办，不攀比。', '彩礼和嫁妆最好都用在小家庭的生活上。',
    '心意到了就好，不应该成为两个人在一起的障碍。', '尊重双方父母的意见，但不希望因此有压力。',
  ]],
  ['吵架之后你通常怎么和好？', [
    '坦诚沟通，不冷战，不过夜。', '先冷静一下，等情绪过去了再好好聊。',
    '谁错了谁先道歉，道歉不丢人。', '做一顿对方爱吃的饭，边吃边把话说开。',
  ]],
  ['你会把工资交给另一半管理吗？', [
    '可以设一个共同账户，各自再留一点零花钱。', '谁更会理财谁来管，大额开销一起商量。',
    '愿意交给另一半管，我对花钱没什么计划。', '各自管各自的，家庭开支按比例出。',
  ]],
  ['你想要几个孩子？', [
    '两个吧，有个伴，一儿一女最好。', '一个就够了，想把更多精力放在孩子的教育上。',
    '顺其自然，尊重另一半的想法。', '暂时没想好，想先过好两个人的生活再说。',
  ]],
  ['你能接受异地恋吗？', [
    '短期可以，但要有明确的见面计划和在一起的打算。', '不太能接受，更希望能经常见面。',
    '如果感情足够好，距离不是问题。', '可以接受，我工作比较自由，愿意为对方换城市。',
  ]],
  ['你觉得多久见一次家长比较合适？', [
    '相处半年左右，感情稳定了再见比较好。', '确定关系后两三个月就可以见一见，让父母安心。',
    '不用刻意安排，水到渠成就好。', '我家比较开明，早点见面也没关系。',
  ]],
  ['你最近在读什么书或看什么剧？', [
    '在读一本讲心理学的书，学着更好地理解别人。', '最近在追一部家庭剧，看得又哭又笑。',
    '在看历史类的纪录片，挺长见识的。', '重温了几部老电影，越看越有味道。',
  ]],
  ['你如何看待另一半有异性好友？', [
    '可以有，但要有分寸，大方地介绍给我认识。', '正常的朋友往来没问题，信任是相处的基础。',
    '单独约会吃饭就不太合适了，普通社交可以。', '我自己也会注意分寸，将心比心。',
  ]],
]
const QUESTIONS = VIEWPOINTS.map(([q]) => q)

/** The seeded answers of question `id` (ids start at 1). */
export function answersOf(id: number): readonly string[] {
  return VIEWPOINTS[(id - 1) % VIEWPOINTS.length][1]
}

function answerTo(id: number, n: number): string {
  const answers = answersOf(id)
  return answers[n % answers.length]
}

/** A topic of posts: the openings and details of its sentence, the scene of its pictures and the comments it draws. */
interface PostTopic {
  openings: string[]
  details: string[]
  scene: Scene
  comments: string[]
}

// a post's first sentence is an opening and a detail of one topic; a closing line follows now and then
const POST_TOPICS: PostTopic[] = [
  {
    openings: ['今天天气真好，', '难得的晴天，', '下班早，', '周末睡到自然醒，', '趁着风不大，'],
    details: ['去湖边走了一圈，心情也跟着明朗起来。', '沿着河边骑了二十公里，风吹着特别舒服。', '去公园晒了一下午太阳。', '在湖滨步道上看了好久的水鸟。', '去江边坐了坐，看船慢慢开过去。'],
    scene: 'lake',
    comments: ['风景真好', '在哪里呀？', '天气是真的好', '下次带上我', '看着就很舒服'],
  },
  {
    openings: ['周末在家', '第一次尝试', '跟着视频', '下班回家', '好久没下厨，今天'],
    details: ['学做了红烧肉，居然一次就成功了！', '烤了一盘蛋糕，卖相一般但味道不错。', '包了饺子，韭菜鸡蛋馅的。', '炖了一锅排骨汤，满屋子都是香味。', '做了一碗番茄牛腩面。'],
    scene: 'food',
    comments: ['看起来很好吃', '求教程！', '馋了', '厨艺可以啊', '隔着屏幕都闻到香味了'],
  },
  {
    openings: ['下班路上', '加完班出来', '傍晚站在阳台上', '散步回来的时候', '开车等红灯时'],
    details: ['看到的晚霞太美了，忍不住拍了下来。', '抬头看见一轮好圆的月亮。', '吹着晚风，突然觉得生活也挺好。', '天边一片粉紫色，像油画一样。', '看着城市的灯一盏盏亮起来。'],
    scene: 'sky',
    comments: ['晚霞绝了', '拍得真好', '同感同感', '今天的天空确实好看', '好治愈'],
  },
  {
    openings: ['刚跑完十公里，', '今天的健身打卡完成，', '坚持游泳第三个月，', '早起去操场跑了五圈，', '第一次跑完半马，'],
    details: ['出了一身汗，整个人都轻松了。', '体重终于降下来一点。', '感觉精神比以前好多了。', '腿酸但是很开心。', '给自己点个赞。'],
    scene: 'sport',
    comments: ['加油！', '太自律了', '佩服佩服', '求带跑', '坚持就是胜利'],
  },
  {
    openings: ['最近在读一本书，', '睡前翻完了一本小说，', '重温了一本老书，', '在书店待了一下午，', '朋友推荐了一本书，'],
    details: ['讲的是如何经营一段关系，很有启发。', '结尾让我想了很久。', '每次读都有新的感受。', '挑了几本想慢慢看的。', '里面有句话特别打动我。'],
    scene: 'book',
    comments: ['求书名', '也想读', '收藏了', '读书的人最有魅力', '能分享一下那句话吗'],
  },
  {
    openings: ['家里的猫', '楼下的小狗', '朋友家的猫', '我家的橘猫', '刚领养的小猫'],
    details: ['今天又把花盆打翻了😂', '见到我就摇尾巴，太可爱了。', '趴在键盘上不让我工作。', '晒着太阳睡了一下午。', '终于肯让我抱了。'],
    scene: 'pet',
    comments: ['太可爱了', '哈哈哈哈', '想撸', '好萌啊', '主子威武'],
  },
  {
    openings: ['旧城区新开了一家咖啡店，', '发现了一家宝藏咖啡馆，', '单位附近开了一家书咖，', '湖滨那边的咖啡店，', '周末常去的那家咖啡店，'],
    details: ['环境很好，适合坐一下午。', '老板人很好，拿铁拉花特别好看。', '周末可以去坐坐。', '窗边的位置能看到湖。', '今天终于换了新的豆子。'],
    scene: 'cafe',
    comments: ['在哪里呀？', '收藏了', '周末去试试', '求地址', '看着就很惬意'],
  },
  {
    openings: ['有没有喜欢爬山的朋友，', '想找人一起去看日出，', '周末想去郊外露营，', '计划下个月去徒步，', '云台山的红叶快到了，'],
    details: ['周末约起来呀？', '有兴趣的可以留言。', '一个人去总觉得少了点什么。', '路线已经查好了。', '装备都准备好了。'],
    scene: 'hills',
    comments: ['算我一个', '周末可以一起', '我也想去', '在哪里集合？', '注意安全哦'],
  },
]
// each closing line once in the whole city: nobody posts another member's sentence
const POST_CLOSINGS = [
  '愿大家都能遇到对的人。', '希望早点遇到那个愿意一起把日子过成诗的人。', '认真生活的人，运气都不会太差。',
  '工作再忙也要好好照顾自己，按时吃饭，早点休息。希望每一个认真生活的人都能被温柔以待，也希望自己能早日遇到那个愿意一起把日子过成诗的人。',
  '平凡的日子也有小小的快乐。', '想把这样的日子分享给以后的那个人。', '今天也是元气满满的一天。', '慢慢来，比较快。',
  '生活总有一些小确幸。', '希望下次身边能多一个人。', '记录一下，免得以后忘了。', '明天继续加油。',
]
// posts as a member writes them with markup: line breaks and emphasis; each written once
const MARKUP_POSTS: [string, Scene][] = [
  ['<p>分享一下今天的<b>早餐</b>，简单但很满足。</p>', 'food'],
  ['今天的收获：<br>一本好书<br>一杯热茶<br>一个<i>好心情</i>', 'book'],
]
const PLAIN_COMMENTS = ['赞一个👍', '羡慕了', '真好']

/** The texts already posted in the city: a post never repeats another's sentence. */
interface PostWords {
  sentences: Set<string>
  closings: string[]
  markup: [string, Scene][]
}

/** A first sentence of `topic` not yet posted in the city, else of the next topics; any, once every one is taken. */
function freshSentence(rng: Rng, topic: number, used: Set<string>): { text: string; topic: number } {
  const draw = (t: number) => rng.pick(POST_TOPICS[t].openings) + rng.pick(POST_TOPICS[t].details)
  for (let tries = 0; tries < 20; tries++) {
    const text = draw(topic)
    if (!used.has(text)) return { text, topic }
  }
  for (let k = 0; k < POST_TOPICS.length; k++) {
    const t = (topic + k) % POST_TOPICS.length
    for (const o of POST_TOPICS[t].openings) for (const d of POST_TOPICS[t].details) if (!used.has(o + d)) return { text: o + d, topic: t }
  }
  return { text: draw(topic), topic }
}

/** A post of this member's own and its topic: the topic follows from the member and the draw. */
function postText(rng: Rng, author: Member, words: PostWords): { content: string; topic: PostTopic } {
  const drawn = (author.id + rng.int(0, 2)) % POST_TOPICS.length
  if (rng.chance(0.08)) return { content: '', topic: POST_TOPICS[drawn] }
  if (words.markup.length && rng.chance(0.05)) {
    const [content, scene] = words.markup.shift()!
    return { content, topic: POST_TOPICS.find((t) => t.scene === scene)! }
  }
  const first = freshSentence(rng, drawn, words.sentences)
  words.sentences.add(first.text)
  const closing = words.closings.length && rng.chance(0.3) ? words.closings.splice(rng.int(0, words.closings.length - 1), 1)[0] : ''
  return { content: first.text + closing, topic: POST_TOPICS[first.topic] }
}

/** Each matchmaker as her or his own: the words, the years of service and the couples matched so far. */
const MATCHMAKERS: { nickname: string; sex: number; intro: string; year: number; sum: number }[] = [
  { nickname: '红娘小美', sex: 0, year: 4, sum: 63, intro: '做红娘第四年，擅长帮慢热的朋友打开话题，牵线前会先听你说说想要的生活。' },
  { nickname: '红娘阿芳', sex: 0, year: 9, sum: 148, intro: '土生土长的Lindmere人，熟悉本地的人家和习俗，见家长前的事都可以问我。' },
  { nickname: '红娘李姐', sex: 0, year: 6, sum: 97, intro: '当过十年中学老师，说话直爽，对方的情况会实实在在地告诉你。' },
  { nickname: '红娘王老师', sex: 1, year: 13, sum: 231, intro: '心理咨询师出身，擅长婚恋沟通，帮你理清择偶时的顾虑和犹豫。' },
  { nickname: '红娘晓雯', sex: 0, year: 2, sum: 19, intro: '年轻会员的知心姐姐，约见面、选餐厅、聊什么话题，都能帮你出主意。' },
  { nickname: '红娘陈姐', sex: 0, year: 8, sum: 112, intro: '专注再婚会员，懂离异和丧偶朋友的难处，陪你慢慢重新开始。' },
]

function weighted<T>(rng: Rng, items: [T, number][]): T {
  let r = rng() * items.reduce((s, [, w]) => s + w, 0)
  for (const [v, w] of items) if ((r -= w) < 0) return v
  return items[items.length - 1][0]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:MM:SS" in local time, the form of post and comment times. */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function avatarPath(id: number, gender: number | null): string {
  return `/uploads/avatar/${id}-${gender === 1 ? 'm' : 'f'}.jpg`
}

/** A birthplace: the city itself for `homeShare` of members, else anywhere in the place tree. */
function randomPlace(rng: Rng, homeShare: number): [number, number, number] {
  if (rng.chance(homeShare)) return [HOME.province, HOME.city, rng.pick(HOME.areas)]
  const provinces = PLACES.filter((p) => p.pid === 0)
  const p = rng.pick(provinces.filter((_, i) => i !== HOME_PROVINCE_INDEX))
  const c = rng.pick(childrenOf(p.value))
  const a = rng.pick(childrenOf(c.value))
  return [p.value, c.value, a.value]
}

/** A residence: a service of one city, so one of its districts, or now and then a neighbouring city of its province. */
function residence(rng: Rng): [number, number, number] {
  if (!rng.chance(0.08)) return [HOME.province, HOME.city, rng.pick(HOME.areas)]
  const city = rng.pick(NEAR_CITIES)
  return [HOME.province, city, rng.pick(childrenOf(city)).value]
}

function mateFor(rng: Rng, m: Member, now: number): Mate {
  const age = ageOf(m, now) ?? 30
  const h = m.height ?? 165
  const [ageLo, ageHi] = m.gender === 1 ? [age - 8, age + 2] : [age - 2, age + 8]
  const [hLo, hHi] = m.gender === 1 ? [h - 25, h - 3] : [h + 3, h + 22]
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v))
  return {
    mate_age: `${clamp(ageLo, 20, 60)},${clamp(ageHi, 20, 60)}`,
    mate_height: `${clamp(hLo, 141, 220)},${clamp(hHi, 141, 220)}`,
    mate_looks: rng.int(0, 3),
    mate_income: rng.pick(MATE_INCOME.slice(0, 6)),
    mate_city: rng.int(0, 1),
    mate_assets: weighted(rng, [[0, 6], [1, 2], [2, 1], [3, 1]]),
    mate_marriage: weighted(rng, [[0, 3], [1, 4], [5, 3], [4, 1]]),
    mate_education: weighted(rng, [[0, 3], [143, 3], [144, 3], [145, 1]]),
  }
}

function pickTags(rng: Rng, gender: number, questionIds: number[]) {
  const hidden = HIDDEN_CHARACTER[gender === 1 ? 1 : 0]
  const character = attrIds('character').filter((id) => !hidden.includes(attrName(id)))
  const smoking = attrIds('lifehabit').filter((id) => attrName(id).includes('抽烟'))
  const drinking = attrIds('lifehabit').filter((id) => !attrName(id).includes('抽烟'))
  const answered = rng.sample(questionIds, weighted(rng, [[0, 2], [2, 2], [5, 3], [8, 2]]))
  return {
    constellation: rng.pick(attrIds('constellation')),
    character: rng.sample(character, rng.int(1, 3)),
    sports: rng.sample(attrIds('sports'), rng.int(1, 3)),
    hobby: rng.sample(attrIds('hobby'), rng.int(1, 3)),
    lifehabit: [weighted(rng, [[smoking[0], 7], [smoking[1], 2], [smoking[2], 1]]), rng.pick(drinking)],
    lifestyle: rng.sample(attrIds('lifestyle'), rng.int(1, 2)),
    marryide: rng.sample(attrIds('marryide'), rng.int(1, 2)),
    marrdate: rng.pick(attrIds('marrdate')),
    viewpoints: Object.fromEntries(answered.map((q) => [q, answerTo(q, rng.int(0, 3))])) as Record<number, string>,
  }
}

function zodiacOf(year: number): number {
  return attrIds('zodiac')[(((year - 4) % 12) + 12) % 12]
}

/** One complete, approved member; `i` alone decides who it is, so a longer city keeps the same first members. */
export function generateMember(seed: number, i: number, now: number, questionIds: number[]): Member {
  const rng = makeRng((seed ^ Math.imul(i + 1, 0x9e3779b1)) >>> 0)
  const id = FIRST_GENERATED_ID + i
  const gender = i % 2 === 0 ? 1 : 0
  const m = blankMember(id, `139${String(10000000 + i * 7919).slice(-8)}`, now)
  const year = rng.int(1978, 2002)
  const [province, city, area] = residence(rng)
  const [csp, csc, csa] = randomPlace(rng, 0.55)
  Object.assign(m, {
    nickname: nicknameOf(seed, gender, i >> 1),
    gender,
    marriage: weighted(rng, [[216, 78], [217, 17], [218, 5]]),
    usermate: 1,
    birthday: `${year}-01-01`,
    height: gender === 1 ? rng.int(165, 188) : rng.int(152, 172),
    weight: rng.chance(0.12) ? null : gender === 1 ? rng.int(58, 85) : rng.int(42, 62),
    province, city, area,
    cs_province: csp, cs_city: csc, cs_area: csa,
    education: weighted(rng, [[142, 8], [141, 7], [143, 20], [144, 40], [145, 18], [146, 7]]),
    occupation: rng.pick(attrIds('occupation')),
    income: weighted(rng, [[94, 4], [95, 12], [96, 20], [97, 18], [98, 14], [99, 14], [100, 10], [101, 5], [182, 3]]),
    homeassets: rng.pick(attrIds('homeassets')),
    zodiac: zodiacOf(year),
    nationality: rng.chance(0.88) ? 253 : rng.pick(attrIds('nationality')),
    bio: rng.pick(BIO_OPENINGS) + rng.pick(BIO_ENDINGS),
    weixin: rng.chance(0.7) ? `wx_${(id * 2654435761 >>> 0).toString(36).slice(0, 7)}` : '',
    is_sign: rng.chance(0.6) ? 1 : 0,
    hongniang_id: rng.chance(0.2) ? rng.int(1, 5) : 0,
    level: rng.chance(0.15) ? 1 : 0,
    status: weighted(rng, [[1, 94], [0, 4], [2, 2]]),
    user_private: rng.chance(0.05) ? 2 : 0,
    info_private: rng.chance(0.1) ? 1 : 0,
    is_bd: rng.chance(0.4) ? 1 : 0,
    createtime: now - rng.int(1, 400) * DAY - rng.int(0, DAY),
    logintime: now - rng.int(0, 30) * DAY,
    score: rng(),
  })
  Object.assign(m, pickTags(rng, gender, questionIds))
  if (rng.chance(0.92)) m.avatar = avatarPath(id, gender)
  const photos = weighted(rng, [[0, 25], [1, 10], [2, 15], [3, 20], [4, 10], [5, 10], [6, 10]])
  m.photos = Array.from({ length: photos }, (_, n) => ({ id: id * 10 + n, pathimage: `/uploads/photo/${id}-${n + 1}.jpg`, status: 1 }))
  const surname = rng.pick(SURNAMES)
  if (rng.chance(0.6)) {
    m.auth_identity = 1
    m.auth.identity = { name: surname + (gender === 1 ? '*' : '**'), idcard: `${rng.int(110000, 659000)}********${rng.int(1000, 9999)}` }
  }
  if (rng.chance(0.3)) {
    m.auth_education = 1
    m.auth.education = { school: rng.pick(SCHOOLS), education: attrName(m.education), image: '' }
  }
  if (rng.chance(0.25)) {
    m.auth_house = 1
    m.auth.house = { city: placeName(m.city), image: '' }
  }
  if (rng.chance(0.2)) {
    m.auth_car = 1
    m.auth.car = { brand: rng.pick(BRANDS), image: '' }
  }
  if (m.auth_identity && rng.chance(0.15)) {
    m.auth_online = 1
    m.auth.online = { time: localTime(now - rng.int(10, 300) * DAY).slice(0, 10) }
  }
  m.has_house = m.auth_house === 1 || rng.chance(0.35)
  m.has_car = m.auth_car === 1 || rng.chance(0.3)
  m.mate = mateFor(rng, m, now)
  // a few members are in the middle of things: their answers stop before the partner requirements
  if (m.status === 0 && rng.chance(0.5)) m.usermate = 0
  return m
}

function demoMember(id: number, mobile: string, gender: number, now: number, questionIds: number[]): Member {
  const m = blankMember(id, mobile, now)
  const man = gender === 1
  Object.assign(m, {
    nickname: man ? '林间' : '苏晚',
    gender,
    marriage: 216,
    usermate: 1,
    birthday: man ? '1992-01-01' : '1995-01-01',
    height: man ? 178 : 163,
    weight: man ? 70 : 50,
    province: HOME.province, city: HOME.city, area: HOME.areas[man ? 0 : 1],
    cs_province: HOME.province, cs_city: HOME.city, cs_area: HOME.areas[2],
    education: man ? 144 : 145,
    occupation: man ? 106 : 102,
    income: man ? 99 : 97,
    homeassets: 132,
    constellation: man ? 151 : 158,
    character: man ? [160, 163, 164] : [160, 161, 169],
    sports: [183, 189],
    hobby: [195, 196, 200],
    lifehabit: [209, 213],
    lifestyle: [220, 223],
    marryide: [228, 231],
    marrdate: 237,
    zodiac: zodiacOf(man ? 1992 : 1995),
    nationality: 253,
    bio: man
      ? '程序员，工作之余喜欢跑步和摄影。性格稳重，做事认真，希望找一个温柔善良、愿意一起经营生活的你。'
      : '中学老师，喜欢读书和旅行，周末常去湖边散步。希望遇到一个真诚、有责任心的人。',
    weixin: man ? 'linjian_1992' : 'suwan_1995',
    is_sign: 1,
    sign_image: '',
    hongniang_id: man ? 0 : 2,
    level: man ? 0 : 1,
    status: 1,
    auth_identity: 1,
    auth_education: 1,
    auth_house: man ? 1 : 0,
    auth: {
      identity: { name: man ? '林*' : '苏**', idcard: man ? '330102********1234' : '330106********5678' },
      education: { school: man ? 'Lindmere理工大学' : '澄川师范学院', education: man ? '大学本科' : '硕士', image: '' },
      ...(man ? { house: { city: 'Lindmere', image: '' } } : {}),
      // a car certificate waiting for review, to show the centre's "审核中" and its read mode
      ...(man ? {} : { car: { brand: '比亚迪', image: '/private/seed/car-10003.jpg', status: 0 } }),
    },
    avatar: avatarPath(id, gender),
    photos: [1, 2, 3, 4].map((n) => ({ id: id * 10 + n, pathimage: `/uploads/photo/${id}-${n}.jpg`, status: 1 })),
    viewpoints: Object.fromEntries(questionIds.slice(0, 6).map((q) => [q, answerTo(q, man ? 0 : 1)])),
    mate: man
      ? { mate_age: '25,33', mate_height: '155,170', mate_looks: 0, mate_income: 0, mate_city: 1, mate_assets: 0, mate_marriage: 1, mate_education: 143 }
      : { mate_age: '27,36', mate_height: '170,185', mate_looks: 2, mate_income: 12, mate_city: 0, mate_assets: 1, mate_marriage: 1, mate_education: 144 },
    has_house: man,
    has_car: man,
    is_bd: 0,
    createtime: now - 200 * DAY,
    score: 2,
  })
  return m
}

function seedNotices(state: State, rng: Rng, member: Member, now: number): void {
  const sec = (ms: number) => Math.floor(ms / 1000)
  // what the assistant says fits where the member stands; the type is where "查看详情" leads:
  // 5 the member centre, 4 the verifications, 2 the own viewpoints
  const assistant: [string, string, number][] = []
  if (member.status === 1) assistant.push(['资料审核通过', '恭喜，你的资料已审核通过，快去看看推荐给你的异性吧。', 5])
  if (member.auth_identity !== 1) assistant.push(['实名认证提醒', '完成实名认证，让更多人信任你。', 4])
  else if (!(member.auth_house && member.auth_car && member.auth_education)) {
    assistant.push(['信誉认证提醒', '你已完成实名认证，再认证学历、房产或车辆，可以提升你相亲的竞争力。', 4])
  }
  if (Object.keys(member.viewpoints).length < state.questions.length) assistant.push(['观点邀请', '有人想了解你的三观，再去回答几个问题吧。', 2])
  assistant.forEach(([title, content, type], i) => state.memberNotices.push({
    id: state.nextId('memberNotice'), member_id: member.id, type: 1, content,
    param: { title, type }, createtime: sec(now - (i + 1) * 5 * 3600000), read: i > 0,
  }))
  const others = [...state.members.values()].filter((o) => o.gender !== member.gender && o.status === 1).slice(0, 3)
  // types 2, 4 and 7 ask the member to act (viewpoints, photos, real name); these lead to the other member
  const texts: [string, number][] = [['对你感兴趣', 1], ['关注了你', 3], ['想和你交换微信', 5]]
  others.forEach((o, i) => state.memberNotices.push({
    id: state.nextId('memberNotice'), member_id: member.id, type: 2, content: texts[i][0],
    param: { type: texts[i][1], gender: o.gender, nickname: o.nickname, avatar: o.avatar, to_user_id: o.id },
    createtime: sec(now - (i * 7 + 1) * 3600000 - rng.int(0, 3600000)), read: i === 2,
  }))
}

/**
 * Two message logs for each demo member: one where the other member wrote last, so a message may
 * be sent, and one where the demo member has used up the log's free quota (3 messages).
 */
function seedChats(state: State, member: Member, others: Member[], now: number): void {
  const [open, spent] = others
  const say = (from: Member, to: Member, content: string, minutesAgo: number) =>
    state.chats.push({ id: state.nextId('chat'), from_id: from.id, to_id: to.id, content, createtime: now - minutesAgo * 60000, read: true })
  if (open) {
    say(member, open, '你好，看了你的资料，想认识一下你', 3000)
    say(open, member, '你好呀，很高兴认识你，平时喜欢做些什么？', 2900)
  }
  if (spent) {
    say(member, spent, '你好，我也喜欢旅行', 9000)
    say(spent, member, '你好！', 8900)
    say(member, spent, '最近去过哪里玩吗？', 8800)
    say(spent, member, '上个月去了海边', 8700)
    say(member, spent, '真好，周末有空一起喝杯咖啡吗', 8600)
    say(spent, member, '好呀', 8500)
  }
}

function seedPosts(state: State, rng: Rng, authors: Member[], demos: Member[], now: number, wanted: number): void {
  const pool = [...authors.filter((m) => m.status === 1), ...demos]
  const count = wanted > 0 ? wanted : Math.min(160, Math.max(12, Math.round(pool.length * 0.4)))
  const words: PostWords = { sentences: new Set(), closings: [...POST_CLOSINGS], markup: [...MARKUP_POSTS] }
  const topics = new Map<number, PostTopic>()
  const posts = Array.from({ length: count }, (_, n) => {
    // each demo member has posts of their own: the man's first two show the review marks, the third is liked
    const author = n < demos.length * 3 ? demos[n % demos.length] : rng.pick(pool)
    const id = state.nextId('post')
    const { content, topic } = postText(rng, author, words)
    topics.set(id, topic)
    // a post without words shows at least one picture
    const images = content ? weighted(rng, [[0, 30], [1, 20], [2, 10], [3, 15], [4, 8], [6, 8], [9, 9]]) : rng.int(1, 3)
    // the newest posts are minutes old so every form of relative time shows
    const age = n < 3 ? n * 3 * 60000 : rng.int(10, 14 * 24 * 60) * 60000
    return {
      id, user_id: author.id, content,
      // the picture shows what the post is about
      images: Array.from({ length: images }, (_, k) => `/uploads/trend/${id}-${k + 1}-${topic.scene}.jpg`),
      // as the compose page writes a district: the city, "市·" and the name
      location: rng.chance(0.4) ? `${placeName(HOME.city)}市·${placeName(rng.pick(HOME.areas))}` : '',
      createtime: now - age, status: 1, deleted: false,
    }
  })
  // the demo man has one post under review and one refused, to show the review marks
  const man = demos.find((d) => d.gender === 1)
  if (man) {
    const own = posts.filter((p) => p.user_id === man.id)
    if (own[0]) own[0].status = 0
    if (own[1]) own[1].status = 2
  }
  posts.sort((a, b) => b.createtime - a.createtime)
  state.posts.push(...posts)
  const demoIds = new Set(demos.map((d) => d.id))
  for (const post of posts) {
    // only an approved post is seen by others, so only it is liked and commented on
    if (post.status !== 1) continue
    const others = pool.filter((m) => m.id !== post.user_id)
    const liked = weighted(rng, [[0, 3], [2, 3], [5, 3], [12, 1]])
    // a demo member's approved posts have been liked, so their notices show
    const likers = rng.sample(others, demoIds.has(post.user_id) ? Math.max(2, liked) : liked)
    // a like comes after the post, and never after the stand-in's clock
    const after = (ms: number) => Math.min(now, post.createtime + ms)
    for (const l of likers) state.postLikes.add(`${l.id}>${post.id}`)
    const said = [...topics.get(post.id)!.comments, ...PLAIN_COMMENTS]
    const commenters = rng.sample(others, weighted(rng, [[0, 4], [1, 3], [3, 2], [6, 1]]))
    const texts = rng.sample(said, commenters.length)
    commenters.forEach((c, k) => state.comments.push({
      id: state.nextId('comment'), post_id: post.id, user_id: c.id, comment_text: texts[k],
      createtime: after((k + 1) * rng.int(5, 120) * 60000), deleted: false,
    }))
    const author = state.member(post.user_id)
    if (author && demos.includes(author)) {
      likers.slice(0, 2).forEach((l, k) => state.trendNotices.push({
        id: state.nextId('trendNotice'), member_id: author.id, from_id: l.id, post_id: post.id, type: 1,
        content: '赞了你的动态', createtime: after((k + 1) * 600000), read: k > 0,
      }))
    }
  }
}

/**
 * When each official notice went out, by the stand-in's clock: the new feature days ago, the
 * May Day gathering (held on 2 May) announced in the April before it, and the two earlier notices
 * before that announcement. Newest first, as the list shows them.
 */
export function noticeDates(now: number): Record<string, number> {
  const today = new Date(now)
  let year = today.getFullYear()
  // announced on 12 April, at least three days before now
  const announced = (y: number) => new Date(y, 3, 12, 10, 0, 0).getTime()
  if (announced(year) > now - 3 * DAY) year--
  const party = announced(year)
  return { viewpoint: now - 2 * DAY, party, verify: party - 9 * DAY, privacy: party - 18 * DAY }
}

/** Fills a fresh state with the city for these settings. */
export function seedState(state: State, settings: StandinSettings): State {
  const now = state.now
  const rng = makeRng(settings.seed)
  state.questions = QUESTIONS.map((title, i) => ({ id: i + 1, title }))
  const questionIds = state.questions.map((q) => q.id)
  state.matchmakers = MATCHMAKERS.map(({ nickname, sex, intro, year, sum }, i) => ({
    id: i + 1, avatar: `/uploads/matchmaker/${i + 1}-${sex === 1 ? 'm' : 'f'}.jpg`, nickname,
    tel: `1390000${String(1001 + i).padStart(4, '0')}`, weixin: `hn_vella_${i + 1}`,
    intro, year, sum, sex, showswitch: i === 5 ? 0 : 1,
  }))
  // each opens its own page on the service's site, dated as its news would be
  const dates = noticeDates(now)
  state.notices = NOTICES.map(({ content, page }, i) => ({
    id: i + 1, content, url: `/index/Help/${page}`, image: `/uploads/notice/${i + 1}.jpg`,
    createtime: Math.floor((dates[page] ?? now - (i * 9 + 2) * DAY) / 1000),
  }))

  state.addMember(blankMember(DEMO.fresh.id, DEMO.fresh.mobile, now))
  const man = state.addMember(demoMember(DEMO.man.id, DEMO.man.mobile, 1, now, questionIds))
  const woman = state.addMember(demoMember(DEMO.woman.id, DEMO.woman.mobile, 0, now, questionIds))
  const unsigned = demoMember(DEMO.unsigned.id, DEMO.unsigned.mobile, 1, now, questionIds)
  Object.assign(unsigned, unsignedTraits(questionIds), { createtime: now - 120 * DAY })
  state.addMember(unsigned)
  growMembers(state, settings, settings.members)
  const generated = [...state.members.values()].filter((m) => m.id >= FIRST_GENERATED_ID).slice(0, 400)
  seedPosts(state, rng, generated, [man, woman], now, settings.posts)
  seedNotices(state, rng, man, now)
  seedNotices(state, rng, woman, now)
  for (const demo of [man, woman]) {
    seedChats(state, demo, generated.filter((g) => g.gender !== demo.gender && g.status === 1).slice(-2), now)
  }
  for (const demo of [man, woman]) seedAdmirers(state, rng, demo, generated, now)
  for (const demo of [man, woman]) seedCircle(state, demo, generated)
  return state
}

/** Somebody already likes, visits and follows the demo member. */
function seedAdmirers(state: State, rng: Rng, demo: Member, generated: Member[], now: number): void {
  for (const o of generated.filter((g) => g.gender !== demo.gender && g.status === 1).slice(0, 4)) {
    state.setPair(state.likes, o.id, demo.id, true)
    state.visits.push({ from_id: o.id, to_id: demo.id, time: now - rng.int(1, 72) * 3600000 })
  }
}

/** The demo member has viewed, liked and followed some members, and has followers of their own. */
function seedCircle(state: State, demo: Member, generated: Member[]): void {
  const now = state.now
  const others = generated.filter((g) => g.gender !== demo.gender && g.status === 1)
  others.slice(4, 16).forEach((o, i) => state.visits.push({ from_id: demo.id, to_id: o.id, time: now - (i * 5 + 1) * 3600000 }))
  for (const o of others.slice(4, 7)) state.setPair(state.likes, demo.id, o.id, true)
  for (const o of others.slice(0, 2)) state.setPair(state.follows, o.id, demo.id, true)
  for (const o of others.slice(1, 3)) state.setPair(state.follows, demo.id, o.id, true)
}

export const DEMO_LIKES = ['man', 'woman', 'unsigned'] as const
export type DemoLike = (typeof DEMO_LIKES)[number]
export function isDemoLike(v: string): v is DemoLike {
  return (DEMO_LIKES as readonly string[]).includes(v)
}

/**
 * A registered member on a number of its own, made like a demo member: the same profile, and for
 * the man and the woman the same notices, message logs and admirers, under a new id. A journey
 * that changes its member works on one of these, so journeys side by side never meet.
 * A number already taken keeps its member.
 */
const seededLike = new WeakMap<Member, DemoLike>()

/** The demo member this one is (or was seeded like), so route files can give it the demo's records too. */
export function demoLikeOf(m: Member): DemoLike | null {
  if (m.id === DEMO.man.id) return 'man'
  if (m.id === DEMO.woman.id) return 'woman'
  if (m.id === DEMO.unsigned.id) return 'unsigned'
  return seededLike.get(m) ?? null
}

export function seedMemberLike(state: State, settings: StandinSettings, mobile: string, like: DemoLike): Member {
  const known = state.memberByMobile(mobile)
  if (known) return known
  const now = state.now
  const questionIds = state.questions.map((q) => q.id)
  const id = state.nextMemberId++
  const m = demoMember(id, mobile, like === 'woman' ? 0 : 1, now, questionIds)
  if (like === 'unsigned') Object.assign(m, unsignedTraits(questionIds), { createtime: now - 120 * DAY })
  state.addMember(m)
  seededLike.set(m, like)
  if (like === 'unsigned') return m
  const rng = makeRng(settings.seed ^ id)
  const generated = [...state.members.values()].filter((g) => g.id >= FIRST_GENERATED_ID && g.id < FIRST_GENERATED_ID + settings.members).slice(0, 400)
  seedNotices(state, rng, m, now)
  seedChats(state, m, generated.filter((g) => g.gender !== m.gender && g.status === 1).slice(-2), now)
  seedAdmirers(state, rng, m, generated, now)
  seedCircle(state, m, generated)
  return m
}

/** The verified man who has not signed the pledge: a profile of his own, not the man demo's. */
function unsignedTraits(questionIds: number[]): Partial<Member> {
  return {
    nickname: '陆远',
    birthday: '1990-01-01',
    zodiac: zodiacOf(1990),
    height: 175,
    weight: 68,
    area: HOME.areas[3],
    cs_province: HOME.province, cs_city: NEAR_CITIES[0], cs_area: childrenOf(NEAR_CITIES[0])[0].value,
    education: 145,
    occupation: 119,
    income: 98,
    homeassets: 131,
    constellation: 156,
    character: [163, 165, 174],
    sports: [191, 192],
    hobby: [196, 197, 199],
    lifehabit: [209, 212],
    lifestyle: [220, 225],
    marryide: [228, 231],
    marrdate: 238,
    bio: '在研究所做材料方向的研究，平时喜欢骑行和拍照，周末常去云台山。不善言辞但很靠谱，希望遇到一个能一起慢慢走下去的人。',
    weixin: 'luyuan_1990',
    is_sign: 0,
    auth_house: 0,
    auth: {
      identity: { name: '陆*', idcard: '330102********2468' },
      education: { school: '东陵财经大学', education: '硕士', image: '' },
    },
    mate: { mate_age: '26,34', mate_height: '155,172', mate_looks: 1, mate_income: 0, mate_city: 0, mate_assets: 0, mate_marriage: 5, mate_education: 144 },
    has_house: false,
    has_car: true,
    viewpoints: Object.fromEntries(questionIds.slice(0, 2).map((q) => [q, answerTo(q, 2)])),
  }
}

/** Generates members up to `count` (never removes any), for longer home lists. */
export function growMembers(state: State, settings: StandinSettings, count: number): void {
  const questionIds = state.questions.map((q) => q.id)
  for (let i = 0; i < count; i++) {
    const id = FIRST_GENERATED_ID + i
    if (!state.members.has(id)) state.addMember(generateMember(settings.seed, i, state.now, questionIds))
  }
}

