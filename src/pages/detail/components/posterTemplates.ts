import type { PosterBoard, PosterNode } from '@/kit/controls'
import { imgSuffix } from '@/common/http'
import { text } from '@/common/read'
import { config } from '@/config'

// The seven poster templates as data: the logo and slogan, the profile region of each template and
// the footer with the QR code, completed with the shared profile.

/** What the posters read of the share record. */
export interface PosterShare {
  id: unknown
  user: { name?: unknown; sex?: unknown; age?: unknown; height?: unknown; avatar?: unknown }
  infoData: { price?: unknown; work?: unknown; type?: unknown }
  infoOtherData: { city?: unknown }
  otherList: { ageS?: unknown; ageE?: unknown; heightS?: unknown; heightE?: unknown; city?: unknown; price?: unknown; zc?: unknown; zk?: unknown }
}

export type TemplateNo = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const TEMPLATE_NOS: TemplateNo[] = [1, 2, 3, 4, 5, 6, 7]

const PICS = '/static/pages/detail/promo/'
const VALUE_COLOR = '#222222'
/** room kept between a value cut with "…" and the avatar beside it */
const GAP = 20
/**
 * between a cut value and the next column of a two-column card: small, so that a place as the
 * service words it ("Lindmere东湖区") still stands whole in its 336 wide column
 */
const COLUMN_GAP = 8

const rpx = (n: number) => n + 'rpx'

type Row = [label: string, value: string]

/** The member's own rows. */
export function ownRows(s: PosterShare): Record<'age' | 'height' | 'city' | 'price' | 'work' | 'type', Row> {
  return {
    age: ['年龄：', text(s.user.age) + '岁'],
    height: ['身高：', text(s.user.height) + 'cm'],
    city: ['所在地：', text(s.infoOtherData.city)],
    price: ['年收入：', text(s.infoData.price)],
    work: ['职业：', text(s.infoData.work)],
    type: ['婚姻状况：', text(s.infoData.type)],
  }
}

/** The partner requirement rows. */
export function requirementRows(s: PosterShare): Record<'age' | 'height' | 'city' | 'price' | 'zc' | 'zk', Row> {
  const o = s.otherList
  return {
    age: ['年龄：', text(o.ageS) + '岁-' + text(o.ageE) + '岁'],
    height: ['身高：', text(o.heightS) + 'cm-' + text(o.heightE) + 'cm'],
    city: ['所在地：', text(o.city)],
    price: ['年收入：', o.price === 0 ? '无要求' : '不低于' + text(o.price) + '万'],
    zc: ['资产要求：', text(o.zc)],
    zk: ['婚姻状况：', text(o.zk)],
  }
}

/** The avatar in its poster size; a member without one keeps the suffix alone (an empty box). */
export function posterAvatar(s: PosterShare): string {
  return text(s.user.avatar) + imgSuffix.big750
}

export function posterTitle(s: PosterShare): string {
  return text(s.user.name) + 'の脱单档案'
}

/** "性别变色模板": a woman's poster (sex 0) in pink with blue accents, anything else in blue with red. */
export function genderColours(sex: unknown): { main: string; accent: string } {
  return sex === 0 ? { main: '#ff8da4', accent: '#4d5798' } : { main: '#4d5798', accent: '#c76b6e' }
}

interface Footer {
  fontSize: number
  paddingTop: number
  paddingLeft: number
  arrowTop: number
  arrowWidth: number
  qrTop: number
  qrLeft: number
}

const F1: Footer = { fontSize: 48, paddingTop: 62, paddingLeft: 50, arrowTop: 63, arrowWidth: 60, qrTop: 36, qrLeft: 32 }
const F2: Footer = { fontSize: 40, paddingTop: 52, paddingLeft: 60, arrowTop: 53, arrowWidth: 50, qrTop: 20, qrLeft: 62 }

interface Common {
  height: number
  background: string
  /** slogan and footer text */
  color: string
  logo: string
  arrow: string
  /** behind the logo and the arrow */
  picBackground?: string
  logoTop: number
  footer: Footer
}

function commonOf(n: TemplateNo, sex: unknown): Common {
  const m = genderColours(sex).main
  switch (n) {
    case 1: return { height: 1314, background: m, color: '#ffffff', logo: 'logo.png', arrow: 'right.png', picBackground: m, logoTop: 8, footer: F1 }
    case 2: return { height: 1304, background: '#88221d', color: '#ffffff', logo: 'logo.png', arrow: 'right.png', logoTop: 8, footer: F1 }
    case 3: return { height: 1314, background: '#1d2661', color: '#ffffff', logo: 'logo.png', arrow: 'right.png', picBackground: '#1d2661', logoTop: 8, footer: F2 }
    case 4: return { height: 1314, background: '#7d597d', color: '#ffffff', logo: 'logo.png', arrow: 'right.png', picBackground: '#7d597d', logoTop: 8, footer: F2 }
    case 5: return { height: 1314, background: '#d1eaef', color: '#3d8c80', logo: 'logo_g.png', arrow: 'right_g.png', logoTop: 2, footer: F2 }
    case 6: return { height: 1314, background: '#eadfe3', color: '#15574d', logo: 'logo_bg.png', arrow: 'right_bg.png', logoTop: 2, footer: F2 }
    case 7: return { height: 1314, background: '#fefaf9', color: '#ff6181', logo: 'logo_pink.png', arrow: 'right_pink.png', logoTop: 2, footer: F2 }
  }
}

const withBackground = (css: Record<string, string>, bg?: string) => (bg ? { ...css, background: bg } : css)

function logoNode(c: Common): PosterNode {
  return {
    type: 'image',
    src: PICS + c.logo,
    css: withBackground({ display: 'inline-block', objectFit: 'cover', width: '134rpx', height: '128rpx', marginLeft: '44rpx', marginRight: '50rpx', marginTop: rpx(c.logoTop) }, c.picBackground),
  }
}

/** The letters of a name in Latin script: they stand together as one word. */
const LATIN = /^[A-Za-z]$/

function sloganNode(color: string): PosterNode {
  const name = Array.from(config.cityName)
  const latin = name.some((ch) => LATIN.test(ch))
  const cityLine: PosterNode[] = [...name, '人', '找', '对', '象'].map((ch, i) => ({
    type: 'text',
    text: ch,
    // a word's letters are not spread apart; only whole characters and the word's end get the gap
    css: { marginRight: LATIN.test(ch) && i < name.length - 1 ? '0' : '32rpx' },
  }))
  const second: PosterNode[] = ['不', '靠', '谱', '的', '不', '要', '来'].map((ch) => ({ type: 'text', text: ch, css: { marginRight: '18rpx' } }))
  return {
    type: 'view',
    css: { display: 'inline-block' },
    views: [
      // a name in Latin letters is longer than two characters: the first line is set smaller to stay beside the logo
      { css: { display: 'block', fontSize: latin ? '40rpx' : '52rpx', color }, views: cityLine },
      { css: { display: 'block', fontSize: '52rpx', color }, views: second },
    ],
  }
}

function footerNode(c: Common, qrText: string): PosterNode {
  const f = c.footer
  return {
    type: 'view',
    css: { display: 'block', marginTop: '0rpx' },
    views: [
      {
        css: { display: 'inline-block', color: c.color, fontSize: rpx(f.fontSize), paddingTop: rpx(f.paddingTop), paddingLeft: rpx(f.paddingLeft) },
        views: [{ type: 'text', text: '扫一扫查看详细资料' }],
      },
      {
        type: 'image',
        src: PICS + c.arrow,
        css: withBackground({ display: 'inline-block', objectFit: 'cover', marginLeft: '24rpx', marginTop: rpx(f.arrowTop), width: rpx(f.arrowWidth) }, c.picBackground),
      },
      {
        type: 'view',
        css: { display: 'inline-block', background: '#ffffff', width: '100rpx', height: '100rpx', borderRadius: '4rpx', padding: '7rpx', marginTop: rpx(f.qrTop), marginLeft: rpx(f.qrLeft) },
        views: [{ type: 'qrcode', text: qrText, css: { width: '100rpx', height: '100rpx' } }],
      },
    ],
  }
}

function titleNode(s: PosterShare, css: Record<string, string>): PosterNode {
  return { type: 'text', text: posterTitle(s), css: { lineClamp: 1, fontWeight: 'bold', ...css } as PosterNode['css'] }
}

/**
 * A row: its label, then its value on the same line, cut with "…" where the line ends; `gap` is kept
 * free after it. A long value never wraps, so the rows keep the card's geometry.
 */
function rowNode(row: Row, css: Record<string, string>, label: { color: string; fontSize: number }, valueSize: number, gap = 0): PosterNode {
  return {
    css: { lineHeight: '40rpx', ...css },
    views: [
      { type: 'text', text: row[0], css: { color: label.color, fontSize: rpx(label.fontSize) } },
      { type: 'text', text: row[1], css: { color: VALUE_COLOR, fontSize: rpx(valueSize), lineClamp: 1, marginRight: rpx(gap) } as PosterNode['css'] },
    ],
  }
}

/** promo1 and promo3: own values on the left, the matching requirement on the right. */
function twoColumnCard(n: 1 | 3, s: PosterShare): PosterNode {
  const { main, accent } = genderColours(s.user.sex)
  const one = n === 1
  const width = one ? 706 : 680
  const cardBg = one ? '#fdefef' : '#f6ede4'
  const labelColor = one ? main : '#1d2661'
  const headings: PosterNode[] = one
    ? ['自我介绍', '择偶要求'].map((t, i) => ({
        css: { display: 'inline-block', width: '336rpx', marginTop: '20rpx', ...(i === 0 ? { marginLeft: '34rpx' } : {}) },
        views: [
          {
            type: 'text',
            text: t,
            css: { display: 'inline-block', background: accent, color: '#ffffff', fontWeight: 'bold', fontSize: '28rpx', height: '56rpx', lineHeight: '56rpx', paddingLeft: '20rpx', paddingRight: '20rpx', border: '2rpx solid ' + accent },
          },
          { type: 'view', css: { display: 'inline-block', background: '#fdefef', width: '26rpx', height: '56rpx', border: '2rpx solid ' + accent } },
        ],
      }))
    : [
        { type: 'image', src: PICS + 'me.png', css: { display: 'inline-block', width: '160rpx', marginLeft: '34rpx' } },
        { type: 'image', src: PICS + 'other.png', css: { display: 'inline-block', width: '160rpx', marginLeft: '164rpx' } },
      ]
  const own = ownRows(s)
  const req = requirementRows(s)
  const pairs: [Row, Row][] = [[own.age, req.age], [own.height, req.height], [own.city, req.city], [own.price, req.price], [own.work, req.zc], [own.type, req.zk]]
  const rows: PosterNode[] = pairs.flatMap(([left, right], line) =>
    [left, right].map((row, side) =>
      rowNode(
        row,
        { display: 'inline-block', width: rpx(one ? 336 : 323), marginTop: line === 0 ? '24rpx' : '6rpx', ...(side === 0 ? { marginLeft: '34rpx' } : {}) },
        { color: labelColor, fontSize: 28 },
        30,
        // each value stops short of the next column and of the card's edge
        COLUMN_GAP,
      ),
    ),
  )
  const card: PosterNode = {
    type: 'view',
    css: one
      ? { display: 'block', background: cardBg, width: '706rpx', height: '960rpx', marginTop: '38rpx', marginLeft: '22rpx', borderRadius: '24rpx' }
      : { display: 'block', background: cardBg, width: '680rpx', height: '960rpx', marginTop: '34rpx', marginLeft: '35rpx', borderRadius: '24rpx' },
    views: [
      titleNode(s, { width: rpx(width), color: one ? accent : '#1d2661', textAlign: 'center', fontSize: '42rpx', marginRight: '32rpx', marginTop: '28rpx' }),
      {
        type: 'image',
        src: posterAvatar(s),
        css: { display: 'block', background: '#ffffff', objectFit: 'cover', width: '440rpx', height: '440rpx', marginTop: '16rpx', marginLeft: rpx(one ? 134 : 120), marginBottom: rpx(one ? 14 : 24), borderRadius: '6rpx' },
      },
      ...headings,
      ...rows,
    ],
  }
  return one ? card : { type: 'image', src: PICS + 'bg01.jpg', css: { display: 'block', width: '750rpx', height: '1020rpx' }, views: [card] }
}

// promo2's cards: 646 wide with 80 of padding on the left and 82 (own) or 88 (requirements) on the
// right; the own card's avatar stands 26 from its right edge, 200 wide with its padding and border.
const OWN_CONTENT = 646 - 80 - 82
const REQ_CONTENT = 646 - 80 - 88
const AVATAR_LEFT = 646 - 26 - 200 - 80
/** the own pills on the lines beside the avatar (age, height, income) */
const PILLS_BESIDE_AVATAR = 3

/** promo2: the own card, the title band and the requirements card, with rows drawn as outlined pills. */
function twoCards(s: PosterShare): PosterNode[] {
  const own = ownRows(s)
  const req = requirementRows(s)
  const heading = (t: string): PosterNode => ({
    type: 'view',
    css: { display: 'inline-block', marginTop: '24rpx', lineHeight: '40rpx', marginRight: '100rpx', textAlign: 'left' },
    views: [{ type: 'text', text: t, css: { color: '#88221d', fontSize: '40rpx', fontWeight: 'bold' } }],
  })
  // a pill holds one line: a long value is cut so that the pill fits beside the avatar or in the card
  const pills = (rows: [Row, number][], widest: (i: number) => number): PosterNode[] =>
    rows.map(([row, right], i) => ({
      type: 'view',
      css: {
        display: 'inline-block', lineHeight: '40rpx', border: '2rpx solid #666', padding: '4rpx 12rpx', textAlign: 'left', borderRadius: '12rpx',
        marginTop: i === 0 ? '24rpx' : '12rpx', ...(right ? { marginRight: rpx(right) } : {}), maxWidth: rpx(widest(i)), boxSizing: 'border-box',
      },
      views: [
        { type: 'text', text: row[0], css: { color: '#88221d', fontSize: '28rpx' } },
        { type: 'text', text: row[1], css: { color: VALUE_COLOR, fontSize: '30rpx', lineClamp: 1 } as PosterNode['css'] },
      ],
    }))
  const card = (height: number, top: number, right: number, views: PosterNode[]): PosterNode => ({
    type: 'view',
    css: {
      display: 'block', background: '#f7f8f0', width: '646rpx', height: rpx(height), marginTop: rpx(top), marginLeft: '52rpx',
      paddingLeft: '80rpx', paddingRight: rpx(right), boxSizing: 'border-box', borderRadius: '12rpx',
    },
    views,
  })
  return [
    card(480, 18, 82, [
      {
        type: 'image',
        src: posterAvatar(s),
        css: { position: 'absolute', right: '26rpx', top: '26rpx', display: 'block', objectFit: 'cover', width: '180rpx', height: '180rpx', padding: '8rpx', border: '2rpx solid #666', borderRadius: '6rpx' },
      },
      heading('自身条件'),
      ...pills([[own.age, 100], [own.height, 100], [own.price, 0], [own.city, 0], [own.work, 120], [own.type, 0]], (i) =>
        i < PILLS_BESIDE_AVATAR ? AVATAR_LEFT - GAP : OWN_CONTENT,
      ),
    ]),
    {
      type: 'view',
      css: { display: 'block', background: '#88221d', width: '706rpx', height: '40rpx' },
      views: [titleNode(s, { width: '750rpx', color: '#ffffff', textAlign: 'center', fontSize: '42rpx', marginTop: '14rpx' })],
    },
    // this template draws no required marital status
    card(420, 38, 88, [heading('择偶要求'), ...pills([[req.age, 0], [req.height, 0], [req.city, 80], [req.zc, 120], [req.price, 0]], () => REQ_CONTENT)]),
  ]
}

interface OneColumn {
  bg: string
  cardBackground: string
  cardTop: number
  radius: number
  titleColor: string
  titleAlign: 'left' | 'center'
  titleSize: number
  titleTop: number
  /** badge and label colour */
  badge: string
}

const ONE_COLUMN: Record<4 | 5 | 6 | 7, OneColumn> = {
  4: { bg: 'bg02.jpg', cardBackground: '#f9e6f9', cardTop: 34, radius: 24, titleColor: '#7d597d', titleAlign: 'left', titleSize: 42, titleTop: 28, badge: '#7d597d' },
  5: { bg: 'bg03.jpg', cardBackground: '#ffffff', cardTop: 34, radius: 24, titleColor: '#ed8b40', titleAlign: 'center', titleSize: 48, titleTop: 22, badge: '#3d8c80' },
  6: { bg: 'bg04.jpg', cardBackground: '#ffffff', cardTop: 30, radius: 4, titleColor: '#0e937e', titleAlign: 'center', titleSize: 48, titleTop: 22, badge: '#15574d' },
  7: { bg: 'bg05.jpg', cardBackground: '#fff5f8', cardTop: 30, radius: 4, titleColor: '#ff6181', titleAlign: 'center', titleSize: 48, titleTop: 22, badge: '#ff6181' },
}

const CARD_WIDTH = 680
/** the ring stands inside the card, clear of its right edge */
const RING_RIGHT = 10
/** room kept free between a row and the card's right edge */
const EDGE_SPACE = 40

/** promo4 to promo7: one card of single rows on the template's background picture. */
function oneColumnCard(n: 4 | 5 | 6 | 7, s: PosterShare): PosterNode {
  const t = ONE_COLUMN[n]
  const b = t.badge
  const badge = (label: string, top: number): PosterNode => {
    const base = { display: 'inline-block', color: '#fff', fontSize: '38rpx', background: b }
    const views: PosterNode[] =
      n === 4
        ? [{ type: 'text', text: label, css: { ...base, padding: '12rpx 26rpx 6rpx' } }]
        : n === 5
          ? [
              { type: 'text', text: label, css: { ...base, height: '65rpx', lineHeight: '70rpx', padding: '0 20rpx 0 26rpx', marginRight: '6rpx' } },
              { type: 'view', css: { display: 'inline-block', width: '16rpx', height: '65rpx', background: b } },
            ]
          : [{ type: 'text', text: label, css: { ...base, height: '65rpx', lineHeight: '70rpx', padding: '0 26rpx', marginRight: '6rpx' } }]
    return { type: 'view', css: { display: 'block', marginLeft: '70rpx', marginTop: rpx(top) }, views }
  }
  const square = n === 4
  // the avatar stands out of the flow at the card's upper right, beside the first own rows: their
  // values stop short of it, the other rows short of the card's edge
  const avatarLeft = square ? CARD_WIDTH - 40 - 200 : CARD_WIDTH - RING_RIGHT - 260
  const beside = square ? 2 : 4
  const rows = (list: Row[], besideAvatar: number) =>
    list.map((row, i) =>
      rowNode(
        row,
        { marginLeft: '70rpx', marginTop: i === 0 ? '24rpx' : '12rpx', marginRight: rpx(i < besideAvatar ? CARD_WIDTH - avatarLeft : EDGE_SPACE) },
        { color: b, fontSize: 33 },
        35,
        i < besideAvatar ? GAP : 0,
      ),
    )
  const own = ownRows(s)
  const req = requirementRows(s)
  const ownOrder = n === 4 ? [own.age, own.height, own.city, own.price, own.work, own.type] : [own.age, own.height, own.price, own.work, own.type, own.city]
  const avatar: PosterNode =
    square
      ? {
          type: 'image',
          src: posterAvatar(s),
          css: { position: 'absolute', right: '40rpx', top: '86rpx', display: 'block', objectFit: 'cover', width: '180rpx', height: '180rpx', padding: '8rpx', border: '2rpx solid #7d597d', borderRadius: '6rpx' },
        }
      : {
          type: 'view',
          css: { position: 'absolute', right: rpx(RING_RIGHT), top: '120rpx', display: 'block', width: '260rpx', height: '260rpx', border: '2rpx solid ' + t.titleColor, padding: '16rpx', boxSizing: 'border-box', borderRadius: '130rpx' },
          views: [
            { type: 'image', src: posterAvatar(s), css: { display: 'block', objectFit: 'contain', width: '220rpx', height: '220rpx', border: '2rpx solid ' + t.titleColor, borderRadius: '110rpx' } },
          ],
        }
  const card: PosterNode = {
    type: 'view',
    css: { display: 'block', width: '680rpx', height: '960rpx', marginLeft: '35rpx', background: t.cardBackground, marginTop: rpx(t.cardTop), borderRadius: rpx(t.radius) },
    views: [
      titleNode(s, { width: '680rpx', paddingLeft: '42rpx', boxSizing: 'border-box', marginRight: '32rpx', color: t.titleColor, textAlign: t.titleAlign, fontSize: rpx(t.titleSize), marginTop: rpx(t.titleTop) }),
      avatar,
      badge('基础资料', 18),
      ...rows(ownOrder, beside),
      badge('择偶要求', 34),
      ...rows([req.age, req.height, req.city, req.price, req.zc, req.zk], 0),
    ],
  }
  return { type: 'image', src: PICS + t.bg, css: { display: 'block', width: '750rpx', height: '1020rpx' }, views: [card] }
}

/** The poster description of template `n` for the shared profile, its QR code carrying `qrText`. */
export function buildPoster(n: TemplateNo, s: PosterShare, qrText: string): PosterBoard {
  const c = commonOf(n, s.user.sex)
  const region = n === 1 || n === 3 ? [twoColumnCard(n, s)] : n === 2 ? twoCards(s) : [oneColumnCard(n, s)]
  return {
    css: { width: '750rpx', height: rpx(c.height), background: c.background, paddingTop: '20rpx' },
    views: [logoNode(c), sloganNode(c.color), ...region, footerNode(c, qrText)],
  }
}
