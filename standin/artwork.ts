// The service's own pictures, drawn as SVG: banners with their message, the partner introduction and
// reward tiles with the reward amounts, and members' signatures.
import { hashText, makeRng } from './prng'

/** The partner rewards in yuan: the fund log pays these and the reward tiles show them. */
export const REWARDS = { review: 10, womanVerified: 30, manVerified: 20 } as const

export interface BannerArt {
  /** the help page the banner opens (`/index/Help/<page>`) */
  page: string
  title: string
  line: string
  hue: number
}

const MATCHMAKING: BannerArt = { page: 'membersv1', title: '红娘一对一牵线', line: '专属红娘帮你把关，遇见对的人', hue: 344 }
const COUNSEL: BannerArt = { page: 'emotional', title: '情感咨询服务', line: '恋爱和婚姻里的困惑，专业顾问为你解答', hue: 205 }
const VIEWS: BannerArt = { page: 'viewpoint', title: '观点问答上线', line: '回答几个问题，让三观更早相遇', hue: 24 }

/** The banner sets of the banner answer, by the name in their picture path (`/banner/<name>-<n>.jpg`). */
export const BANNERS: Record<'home' | 'detail' | 'center', BannerArt[]> = {
  home: [MATCHMAKING, COUNSEL, VIEWS],
  detail: [MATCHMAKING, COUNSEL],
  center: [MATCHMAKING],
}

/** The member centre's partner banner, which opens the partner introduction. */
const PARTNER_BANNER = /\/miniprogram\/pages\/center\/partner\/partner_layer\.\w+$/
const PARTNER: BannerArt = { page: '', title: '成为推荐大使', line: '帮别人找对象，还可以多得一份收入', hue: 352 }

export function isBanner(path: string): boolean {
  return /\/banner\//.test(path) || PARTNER_BANNER.test(path)
}

const FALLBACK_BANNER: BannerArt = { page: '', title: 'Quintavella', line: '真诚相亲，遇见对的人', hue: 340 }

export const FONT = `'PingFang SC','Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif`

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function svg(w: number, h: number, body: string, vw = w, vh = h): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" preserveAspectRatio="xMidYMid slice">${body}</svg>`
}

const heart = (x: number, y: number, s: number, fill: string, extra = '') =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -6 C-3 -12 -12 -11 -12 -3 C-12 4 -4 9 0 13 C4 9 12 4 12 -3 C12 -11 3 -12 0 -6 Z" fill="${fill}" ${extra}/>`

function gradient(id: string, a: string, b: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** The banner for `/banner/<name>-<n>.jpg`: its title, its line and a button, on the set's colours. */
export function bannerSvg(path: string, w: number, h: number): string {
  const m = /\/banner\/(\w+)-(\d+)\./.exec(path)
  const set = m ? BANNERS[m[1] as keyof typeof BANNERS] : undefined
  const art = PARTNER_BANNER.test(path) ? PARTNER : (set?.[Number(m![2]) - 1] ?? FALLBACK_BANNER)
  const rng = makeRng(hashText(path))
  const [W, H] = [1035, 249]
  const hue = art.hue
  const dots = Array.from({ length: 7 }, () => {
    const r = rng.int(16, 70)
    return `<circle cx="${rng.int(420, W)}" cy="${rng.int(0, H)}" r="${r}" fill="#fff" opacity="${(rng.int(8, 18) / 100).toFixed(2)}"/>`
  }).join('')
  const body = `<defs>${gradient('bg', `hsl(${hue},85%,66%)`, `hsl(${(hue + 28) % 360},80%,56%)`)}</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>${dots}
${heart(870, 118, 6.4, '#fff', 'opacity="0.9"')}${heart(930, 60, 2.2, '#fff', 'opacity="0.6"')}${heart(790, 190, 1.6, '#fff', 'opacity="0.5"')}
<text x="64" y="108" font-family="${FONT}" font-size="60" font-weight="bold" fill="#fff">${esc(art.title)}</text>
<text x="66" y="162" font-family="${FONT}" font-size="32" fill="#fff" opacity="0.92">${esc(art.line)}</text>
<rect x="66" y="184" width="156" height="44" rx="22" fill="#fff"/>
<text x="144" y="214" text-anchor="middle" font-family="${FONT}" font-size="24" fill="hsl(${hue},70%,48%)">立即了解 ›</text>`
  return svg(w, h, body, W, H)
}

/** The reward tiles of the partner home, by their picture name: the amount and what it is paid for. */
const REWARD_TILES: Record<string, { amount: number; label: string; hue: number }> = {
  '1.png': { amount: REWARDS.review, label: '审核奖励', hue: 14 },
  '3.png': { amount: REWARDS.womanVerified, label: '认证奖励', hue: 340 },
  '2.png': { amount: REWARDS.manVerified, label: '认证奖励', hue: 215 },
}

export function isRewardTile(path: string): boolean {
  const m = /\/miniprogram\/pages\/center\/partner\/([^/]+)$/.exec(path)
  return !!m && m[1] in REWARD_TILES
}

export function rewardTileSvg(path: string, w: number, h: number): string {
  const t = REWARD_TILES[path.slice(path.lastIndexOf('/') + 1)]
  const [W, H] = [328, 276]
  const body = `<defs>${gradient('bg', `hsl(${t.hue},90%,70%)`, `hsl(${t.hue},80%,56%)`, true)}</defs>
<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="28" fill="url(#bg)"/>
<circle cx="${W - 40}" cy="40" r="60" fill="#fff" opacity="0.15"/>
<text x="${W / 2}" y="150" text-anchor="middle" font-family="${FONT}" fill="#fff" font-weight="bold"><tspan font-size="40">+</tspan><tspan font-size="104">${t.amount}</tspan><tspan font-size="40">元</tspan></text>
<rect x="${W / 2 - 74}" y="184" width="148" height="48" rx="24" fill="#fff" opacity="0.95"/>
<text x="${W / 2}" y="217" text-anchor="middle" font-family="${FONT}" font-size="28" fill="hsl(${t.hue},70%,45%)">${t.label}</text>`
  return svg(w, h, body, W, H)
}

const INTRO = /\/miniprogram\/pages\/center\/partner\/partner_home([12])\.\w+$/

export function isPartnerIntro(path: string): boolean {
  return INTRO.test(path)
}

/** The two pictures of the partner introduction: how a referral pays, and what many referrals add up to. */
export function partnerIntroSvg(path: string, w: number, h: number): string {
  const n = INTRO.exec(path)?.[1]
  const [W, H] = [918, 549]
  const top = REWARDS.review + Math.max(REWARDS.womanVerified, REWARDS.manVerified)
  const defs = `<defs>${gradient('bg', '#ff7a9c', '#ff3870')}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="820" cy="70" r="150" fill="#fff" opacity="0.1"/><circle cx="80" cy="500" r="120" fill="#fff" opacity="0.1"/>`
  if (n === '2') {
    const body = `${defs}
<text x="${W / 2}" y="110" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="bold" fill="#fff">推荐越多 收益越多</text>
<text x="${W / 2}" y="168" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.9">每成功推荐一位好友，最高可得${top}元</text>
<rect x="119" y="214" width="680" height="270" rx="28" fill="#fff"/>
<text x="${W / 2}" y="290" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#666">推荐10位好友完成实名认证</text>
<text x="${W / 2}" y="410" text-anchor="middle" font-family="${FONT}" fill="#ff3870" font-weight="bold"><tspan font-size="48">最高可得 </tspan><tspan font-size="110">${top * 10}</tspan><tspan font-size="48"> 元</tspan></text>
<text x="${W / 2}" y="458" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#999">随时随地分享，无须打卡坐班</text>`
    return svg(w, h, body, W, H)
  }
  const step = (x: number, no: number, title: string, money: string, size: number) => `
<rect x="${x}" y="196" width="248" height="290" rx="26" fill="#fff"/>
<circle cx="${x + 124}" cy="250" r="30" fill="#ff3870"/><text x="${x + 124}" y="262" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="bold" fill="#fff">${no}</text>
<text x="${x + 124}" y="330" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#333">${title}</text>
<text x="${x + 124}" y="420" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#ff3870">${money}</text>`
  const body = `${defs}
<text x="${W / 2}" y="110" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="bold" fill="#fff">分享给好友 即得佣金</text>
<text x="${W / 2}" y="160" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.9">好友每走一步，你都有奖励</text>
${step(42, 1, '分享给好友', '好友注册', 44)}${step(335, 2, '资料审核通过', `+${REWARDS.review}元`, 56)}${step(628, 3, '完成实名认证', `+${REWARDS.manVerified}~${REWARDS.womanVerified}元`, 40)}`
  return svg(w, h, body, W, H)
}

/** The official notices: what each says, the page it opens (`/index/Help/<page>`) and its picture's words. */
export const NOTICES: { content: string; page: string; title: string; line: string; hue: number }[] = [
  { content: '平台新功能上线：观点问答，让三观更早相遇', page: 'viewpoint', title: '观点问答上线', line: '让三观更早相遇', hue: 24 },
  { content: '五一线下联谊活动报名开始啦', page: 'party', title: '五一线下联谊', line: '面对面认识 · 报名开始啦', hue: 345 },
  { content: '关于加强会员资料真实性审核的公告', page: 'verify', title: '资料真实性审核', line: '真实资料，安心交友', hue: 205 },
  { content: '隐私政策更新说明', page: 'privacy', title: '隐私政策更新', line: '你的信息，我们用心守护', hue: 165 },
]

const NOTICE_PICTURE = /\/notice\/(\d+)\.\w+$/

export function isNoticePicture(path: string): boolean {
  return NOTICE_PICTURE.test(path)
}

/** The picture of official notice `/uploads/notice/<id>.jpg`: its headline over the notice's colours. */
export function noticeSvg(path: string, w: number, h: number): string {
  const n = NOTICES[Number(NOTICE_PICTURE.exec(path)?.[1]) - 1]
  const art = n ?? { title: '官方公告', line: 'Quintavella', hue: 340 }
  const [W, H] = [750, 354]
  const body = `<defs>${gradient('bg', `hsl(${art.hue},80%,68%)`, `hsl(${(art.hue + 24) % 360},75%,54%)`, true)}</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="640" cy="70" r="130" fill="#fff" opacity="0.12"/><circle cx="90" cy="320" r="110" fill="#fff" opacity="0.1"/>
${heart(610, 190, 5, '#fff', 'opacity="0.85"')}
<rect x="56" y="64" width="120" height="40" rx="20" fill="#fff" opacity="0.95"/>
<text x="116" y="92" text-anchor="middle" font-family="${FONT}" font-size="22" fill="hsl(${art.hue},70%,45%)">官方公告</text>
<text x="56" y="190" font-family="${FONT}" font-size="60" font-weight="bold" fill="#fff">${esc(art.title)}</text>
<text x="58" y="250" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.92">${esc(art.line)}</text>`
  return svg(w, h, body, W, H)
}

export function isSignature(path: string): boolean {
  return /\/sign\/[^/]+$/.test(path)
}

/**
 * A handwritten-looking name: looping strokes along a slanted baseline, then an underline flourish.
 * Stored as the signature pad stores one: written across the pad's long side, so the picture is
 * upright and the line runs down it (the pledge page turns it back).
 */
export function signatureSvg(path: string, w: number, h: number): string {
  const rng = makeRng(hashText(path))
  const H = 240
  const strokes: string[] = []
  let right = 0
  let x = 50 + rng.int(0, 30)
  const base = 150
  const words = rng.int(2, 3)
  for (let word = 0; word < words; word++) {
    const letters = rng.int(2, 4)
    const pts: [number, number][] = []
    for (let k = 0; k < letters; k++) {
      // one letter: a loop (tall for the first letter of a word), a hump or a cup, back to the baseline
      const tall = k === 0 ? rng.int(80, 110) : rng.int(26, 60)
      const width = rng.int(30, 58)
      const shape = k === 0 ? 0 : rng.int(0, 2)
      const steps = 14
      for (let s = 0; s <= steps; s++) {
        const u = s / steps
        const t = u * Math.PI * 2
        const [dx, dy] =
          shape === 0 ? [width * u - Math.sin(t) * width * 0.45, (tall * (1 - Math.cos(t))) / 2]
            : shape === 1 ? [width * u, tall * 0.8 * Math.sin(Math.PI * u)]
              : [width * u, tall * 0.5 * Math.sin(Math.PI * u) - tall * 0.25]
        const py = base - dy + rng.int(-2, 2)
        pts.push([x + dx - (base - py) * 0.32, py])
      }
      x += width
    }
    strokes.push(smooth(pts))
    right = Math.max(right, ...pts.map(([px]) => px))
    x += rng.int(26, 44)
  }
  const end = Math.max(x, right)
  // a long name widens the drawing rather than running off it
  const W = Math.max(600, Math.ceil(end + 40))
  strokes.push(`M${60 + rng.int(0, 20)} ${base + 34} C${end * 0.4} ${base + 52} ${end * 0.75} ${base + 16} ${end} ${base + 28 + rng.int(-8, 8)}`)
  const body = strokes
    .map((d, i) => `<path d="${d}" fill="none" stroke="#1d1d2b" stroke-width="${i === strokes.length - 1 ? 3 : 4.5}" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('')
  return svg(w, h, `<g transform="translate(${H} 0) rotate(90)">${body}</g>`, H, W).replace('slice', 'meet')
}

/** A smooth path through points (quadratic curves between midpoints). */
function smooth(pts: [number, number][]): string {
  const f = (n: number) => n.toFixed(1)
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`
  for (let i = 1; i < pts.length - 1; i++) {
    const [mx, my] = [(pts[i][0] + pts[i + 1][0]) / 2, (pts[i][1] + pts[i + 1][1]) / 2]
    d += ` Q${f(pts[i][0])} ${f(pts[i][1])} ${f(mx)} ${f(my)}`
  }
  const last = pts[pts.length - 1]
  return d + ` L${f(last[0])} ${f(last[1])}`
}
