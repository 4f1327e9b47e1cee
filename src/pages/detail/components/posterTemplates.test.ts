/*
 * Checks the poster templates at two stages: as the node trees buildPoster returns, and as the
 * boxes layoutPoster makes of them. share() supplies a full record with overrides, and rows() and
 * textNode() pick texts out of the flattened tree for the groups on wording, colours and pictures.
 * The last group lays the posters out with a stub font and stub picture sizes, then checks where
 * long values end up. Rows are recognised by shape alone, two texts of which the first ends in a
 * full-width colon, so a template that builds them differently would drop out of the counts.
 */
import { describe, expect, it } from 'vitest'
import { layoutPoster, type PosterBox, type PosterNode } from '@/kit/controls/poster/layout'
import { emptyShare } from '@/store/modules/share'
import { buildPoster, TEMPLATE_NOS, type PosterShare, type TemplateNo } from './posterTemplates'

/**
 * Overrides merge within each part: { otherList: { price: 0 } } changes the income and keeps the
 * other requirements.
 */
function share(over: { user?: object; infoData?: object; infoOtherData?: object; otherList?: object } = {}): PosterShare {
  return {
    id: 10102,
    user: { name: '小雨', sex: 0, age: 28, height: 165, avatar: '/img/avatar/10102-f.jpg', ...over.user },
    infoData: { price: '10-20万', work: '教师', type: '未婚', ...over.infoData },
    infoOtherData: { city: 'Lindmere东湖区', ...over.infoOtherData },
    otherList: { ageS: 25, ageE: 40, heightS: 150, heightE: 175, city: 'Lindmere', price: 20, zc: '有房', zk: '未婚', ...over.otherList },
  }
}

/**
 * Parents come before their children and siblings keep their order, so the row lists below also
 * check the drawing order. A node without views adds only itself.
 */
function all(nodes: PosterNode[] | undefined): PosterNode[] {
  return (nodes ?? []).flatMap((n) => [n, ...all(n.views)])
}

/** The label and value texts of each row, in order. */
function rows(n: TemplateNo, s: PosterShare): string[] {
  // The inner n is a node and hides the template number. A label '年龄：' and a value '28岁' join to
  // '年龄：28岁'.
  return all(buildPoster(n, s, 'qr').views)
    .filter((n) => n.views?.length === 2 && n.views.every((v) => v.type === 'text') && /：$/.test(n.views[0].text ?? ''))
    .map((n) => n.views!.map((v) => v.text).join(''))
}

const textNode = (n: TemplateNo, s: PosterShare, t: string) => all(buildPoster(n, s, 'qr').views).find((v) => v.type === 'text' && v.text === t)

describe('row texts', () => {
  it('promo1 pairs own values and requirements line by line', () => {
    // Read in pairs: the member's own value first, then the requirement drawn on the same line.
    expect(rows(1, share())).toEqual([
      '年龄：28岁', '年龄：25岁-40岁',
      '身高：165cm', '身高：150cm-175cm',
      '所在地：Lindmere东湖区', '所在地：Lindmere',
      '年收入：10-20万', '年收入：不低于20万',
      '职业：教师', '资产要求：有房',
      '婚姻状况：未婚', '婚姻状况：未婚',
    ])
  })

  // Only the number 0 means no requirement. The texts '' and '0' also equal 0 in a loose
  // comparison, so the last two rows would break if the template compared with ==.
  it.each([
    // required income,  row
    [0, '年收入：无要求'],
    [20, '年收入：不低于20万'],
    ['', '年收入：不低于万'],
    ['0', '年收入：不低于0万'],
  ])('a required income of %j reads %s', (price, row) => {
    expect(rows(5, share({ otherList: { price } }))).toContain(row)
  })

  it('the initial share record draws its bounds and empty texts', () => {
    const s = emptyShare()
    // Units and fixed words are drawn even around empty values. The bounds 0-50 and 141-170 come
    // from the store's initial record.
    expect(rows(4, s)).toEqual([
      '年龄：岁', '身高：cm', '所在地：', '年收入：', '职业：', '婚姻状况：',
      '年龄：0岁-50岁', '身高：141cm-170cm', '所在地：', '年收入：不低于万', '资产要求：', '婚姻状况：',
    ])
  })

  it('each template keeps its own order; promo2 alone has no required marital status', () => {
    expect(rows(2, share())).toEqual([
      '年龄：28岁', '身高：165cm', '年收入：10-20万', '所在地：Lindmere东湖区', '职业：教师', '婚姻状况：未婚',
      '年龄：25岁-40岁', '身高：150cm-175cm', '所在地：Lindmere', '资产要求：有房', '年收入：不低于20万',
    ])
    expect(rows(6, share()).slice(0, 6)).toEqual(['年龄：28岁', '身高：165cm', '年收入：10-20万', '职业：教师', '婚姻状况：未婚', '所在地：Lindmere东湖区'])
    // Two such rows per poster: the member's own status and the required one.
    for (const n of [1, 3, 4, 5, 6, 7] as TemplateNo[]) expect(rows(n, share()).filter((r) => r.startsWith('婚姻状况：'))).toHaveLength(2)
  })
})

describe('template values', () => {
  // Only the number 0 selects the first pair of colours; the text '0' and null fall to the second.
  // #4d5798 is the accent in one pair and the background in the other, so swapped arguments would
  // show.
  it.each([
    // sex, poster,    title and tabs
    [0, '#ff8da4', '#4d5798'],
    [1, '#4d5798', '#c76b6e'],
    ['0', '#4d5798', '#c76b6e'],
    [null, '#4d5798', '#c76b6e'],
  ])('"性别变色模板" with sex %j: poster %s, title and tabs %s', (sex, main, accent) => {
    const s = share({ user: { sex } })
    const board = buildPoster(1, s, 'qr')
    expect(board.css?.background).toBe(main)
    expect(textNode(1, s, '小雨の脱单档案')?.css?.color).toBe(accent)
    expect(textNode(1, s, '自我介绍')?.css?.background).toBe(accent)
  })

  it('promo2 is 1304 high, the others 1314; promo4 alone draws its one-column title on the left', () => {
    expect(TEMPLATE_NOS.map((n) => buildPoster(n, share(), 'qr').css?.height)).toEqual(['1314rpx', '1304rpx', '1314rpx', '1314rpx', '1314rpx', '1314rpx', '1314rpx'])
    expect([4, 5, 6, 7].map((n) => textNode(n as TemplateNo, share(), '小雨の脱单档案')?.css?.textAlign)).toEqual(['left', 'center', 'center', 'center'])
  })

  it.each(TEMPLATE_NOS)('promo%i carries the QR text and the big avatar; no avatar leaves the suffix alone', (n) => {
    const nodes = all(buildPoster(n, share(), 'https://site.test/index/detail/index?id=10102').views)
    expect(nodes.filter((v) => v.type === 'qrcode').map((v) => v.text)).toEqual(['https://site.test/index/detail/index?id=10102'])
    // The size suffix tells the big avatar from the other pictures. It is joined to the avatar as
    // it stands, so an empty avatar leaves just the suffix.
    const avatars = (s: PosterShare) => all(buildPoster(n, s, 'qr').views).filter((v) => v.type === 'image' && v.src?.includes('_detail750big750')).map((v) => v.src)
    expect(avatars(share())).toEqual(['/img/avatar/10102-f.jpg_detail750big750.jpg'])
    expect(avatars(share({ user: { avatar: '' } }))).toEqual(['_detail750big750.jpg'])
  })
})

describe('the laid-out posters', () => {
  // a font as the phone draws it: CJK characters one em wide, Latin letters and digits narrower
  const measure = (t: string, f: { size: number }) => Array.from(t).reduce((w, ch) => w + f.size * (/[\u0000-\u00ff]/.test(ch) ? 0.62 : 1), 0)
  const sizes: Record<string, { width: number; height: number }> = { 'right.png': { width: 120, height: 100 }, 'me.png': { width: 320, height: 96 }, 'other.png': { width: 320, height: 96 } }
  // Widths follow from the character count: '28岁' at size 20 measures 12.4 + 12.4 + 20 = 44.8.
  const env = {
    measure,
    // Looks a picture up by the last part of its path. An unlisted .jpg, such as the avatar, has
    // no known size and gives null; other unlisted pictures count as 268 by 256.
    imageSize: (src: string) => sizes[src.split('/').pop() ?? ''] ?? (src.endsWith('.jpg') ? null : { width: 268, height: 256 }),
  }
  const boxes = (b: PosterBox): PosterBox[] => [b, ...b.children.flatMap(boxes)]
  const longName = share({ user: { name: '一个名字很长很长很长很长很长很长很长很长的会员' }, otherList: { zc: '有房有车有存款有车位有商铺有理财' } })

  it.each(TEMPLATE_NOS)('promo%i keeps its QR box inside the poster and its slogan in two lines beside the logo, even with a long name', (n) => {
    const root = layoutPoster(buildPoster(n, longName, 'https://site.test/index/detail/index?id=10102'), env)
    // This flat list of boxes hides the node helper of the same name inside the test.
    const all = boxes(root)
    const qr = all.find((b) => b.kind === 'qrcode')!
    const qrBox = all.find((b) => b.children.includes(qr))!
    expect(root.h).toBe(n === 2 ? 1304 : 1314)
    expect(qrBox.y + qrBox.h).toBeLessThanOrEqual(root.h)
    expect(qrBox.x + qrBox.w).toBeLessThanOrEqual(root.w)
    expect(qrBox.w).toBe(114)
    // Relies on the logo and the slogan being the first two children of the poster; a node placed
    // before them would shift both.
    const logo = root.children[0]
    const slogan = root.children[1]
    expect(slogan.x).toBeGreaterThan(logo.x + logo.w)
    // Each slogan line must have all its pieces at one height: a wrapped piece would add a second
    // y and turn a 1 into a 2.
    expect(slogan.children.map((line) => new Set(line.children.map((c) => c.y)).size)).toEqual([1, 1])
    const title = all.find((b) => b.kind === 'text' && b.lines[0]?.text.startsWith('一个名字'))!
    expect(title.lines).toHaveLength(1)
    expect(title.lines[0].text.endsWith('…')).toBe(true)
  })

  // the longest of everything: each value is far wider than its row
  const longest = share({
    user: { name: '十四个字的昵称十四个字的昵称' },
    infoData: { price: '100万以上', work: '事业单位管理人员兼自由撰稿人', type: '离异无子女有房有车' },
    infoOtherData: { city: 'Lindmere港湾区滨海新城中央商务区' },
    otherList: { city: 'Lindmere港湾区滨海新城中央商务区', zc: '有房有车有存款有车位有商铺有理财', zk: '未婚或离异无子女或有子女不同住' },
  })
  // The margin of 0.01 absorbs rounding in the layout's fractional sizes.
  const inside = (b: PosterBox, box: PosterBox) => b.x >= box.x - 0.01 && b.y >= box.y - 0.01 && b.x + b.w <= box.x + box.w + 0.01 && b.y + b.h <= box.y + box.h + 0.01
  // Boxes that merely touch do not overlap: one ending at x 100 and one starting there give false.
  const overlaps = (a: PosterBox, b: PosterBox) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

  it.each(TEMPLATE_NOS)('promo%i cuts long values to one line each, inside the card and clear of the avatar', (n) => {
    const root = layoutPoster(buildPoster(n, longest, 'qr'), env)
    // Boxes are followed downwards through children, so this map supplies the way back up. The
    // root has no entry, which ends the climb in cardOf.
    const parent = new Map<PosterBox, PosterBox>()
    for (const b of boxes(root)) for (const c of b.children) parent.set(c, b)
    const cardOf = (b: PosterBox) => {
      let p = parent.get(b)
      // Climbs to the nearest ancestor that has a background, is at least 420 high and is narrower
      // than 750. The height passes over low tinted boxes, the width over full-width ones.
      while (p && !(p.background && p.h >= 420 && p.w < 750)) p = parent.get(p)
      return p!
    }
    const rows = boxes(root).filter((b) => b.children.length === 2 && b.children.every((c) => c.kind === 'text') && /：$/.test(b.children[0].lines[0]?.text ?? ''))
    // promo2 has no required marital status, hence 11 rows instead of 6 + 6.
    expect(rows).toHaveLength(n === 2 ? 11 : 12)
    const picture = boxes(root).find((b) => b.kind === 'image' && b.src.includes('_detail750big750'))!
    // the ring around the picture counts as the avatar
    const avatar = cardOf(picture) === parent.get(picture) ? picture : parent.get(picture)!
    expect(inside(avatar, cardOf(avatar))).toBe(true)
    for (const row of rows) {
      const [label, value] = row.children
      // The label and the value each take one line and start at the same height, so a value pushed
      // below its label fails too.
      expect([label.lines.length, value.lines.length, value.y]).toEqual([1, 1, label.y])
      expect(inside(value, cardOf(row))).toBe(true)
      expect(overlaps(value, avatar)).toBe(false)
    }
    // Makes sure that the data really forces cutting; if the values fitted, the checks above would
    // prove little.
    expect(rows.filter((r) => r.children[1].lines[0].text.endsWith('…')).length).toBeGreaterThanOrEqual(4)
  })

  it.each([1, 3] as TemplateNo[])('promo%i keeps a gap between a cut value and the next column', (n) => {
    const rows = boxes(layoutPoster(buildPoster(n, longest, 'qr'), env)).filter((b) => b.children.length === 2 && /：$/.test(b.children[0].lines[0]?.text ?? ''))
    expect(rows).toHaveLength(12)
    // The rows alternate between the left and right column, so i and i + 1 share a line: 0 and 1
    // first, then 2 and 3.
    for (let i = 0; i < rows.length; i += 2) {
      const value = rows[i].children[1]
      // The gap runs from the right edge of the left value to the next row's start: a value ending
      // at 310 needs that row at 318 or later.
      expect(rows[i + 1].x - (value.x + value.w)).toBeGreaterThanOrEqual(8)
    }
  })
})
