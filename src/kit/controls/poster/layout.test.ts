/*
 * Lays out small posters and checks the resulting boxes: their positions, sizes, line breaks and
 * inherited text styles. The `lay` helper wraps the given views in a root of fixed size and calls
 * layoutPoster with a made-up font and made-up picture sizes, so each expected number can be
 * worked out by hand and no canvas is needed. Positions are absolute within the poster, not
 * relative to the parent. The style helpers are tested directly too, and their results are partly
 * fed back into a layout. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { layoutPoster, picturesOf, type LayoutEnv, type PosterBox, type PosterNode } from './layout'
import { padding, parseStyleText } from './style'

// A font in which every character is as wide as half its size (bold a tenth wider), and two pictures.
const env: LayoutEnv = {
  // Counts whole characters through Array.from rather than UTF-16 units. At 40rpx a character is
  // 20 wide, or 22 in bold; most widths below rest on this. A picture with any other name has no
  // known size.
  measure: (t, f) => Array.from(t).length * f.size * 0.5 * (f.weight === 'bold' ? 1.1 : 1),
  imageSize: (src) => (src === 'wide.png' ? { width: 120, height: 90 } : src === 'tall.png' ? { width: 50, height: 200 } : null),
}

/**
 * Answers the root box, so the views given are found in its `children`; without a width the root
 * is 750 wide.
 */
function lay(views: PosterNode[], width = 750): PosterBox {
  return layoutPoster({ css: { width: width + 'rpx', height: '1000rpx' }, views }, env)
}

const text = (t: string, css: PosterNode['css'] = {}): PosterNode => ({ type: 'text', text: t, css })

describe('padding forms', () => {
  it.each([
    ['7rpx', [7, 7, 7, 7]],
    ['4rpx 12rpx', [4, 12, 4, 12]],
    ['12rpx 26rpx 6rpx', [12, 26, 6, 26]],
    ['0 20rpx 0 26rpx', [0, 20, 0, 26]],
  ])('%s reads as top, right, bottom, left %j', (value, sides) => {
    expect(padding({ padding: value })).toEqual(sides)
    // a badge of 4 characters of 20rpx (40 wide, 30 high) grows by its padding
    const badge = lay([text('基础资料', { display: 'inline-block', fontSize: '20rpx', lineHeight: '30rpx', padding: value })]).children[0]
    // For '12rpx 26rpx 6rpx' the badge is 40 + 26 + 26 = 92 wide and 30 + 12 + 6 = 48 high. It
    // stands at the root's corner, so its first line starts exactly at the left and top padding.
    expect([badge.w, badge.h]).toEqual([40 + sides[1] + sides[3], 30 + sides[0] + sides[2]])
    expect(badge.lines[0]).toMatchObject({ x: sides[3], y: sides[0] })
  })

  it('a single side overrides the shorthand', () => {
    expect(padding({ padding: '10rpx', paddingLeft: '3rpx' })).toEqual([10, 10, 10, 3])
  })
})

describe('box sizing', () => {
  it.each([
    // boxSizing,     outer width, text starts at
    ['border-box', 680, 42],
    [undefined, 722, 42],
  ])('%s: a width of 680 with 42 of padding is %i wide', (boxSizing, w, x) => {
    // With no boxSizing the width means the content alone, so the padding comes on top: 680 + 42 =
    // 722. The text starts at 42 either way, as only the outer width differs.
    const title = lay([text('标题', { display: 'block', width: '680rpx', paddingLeft: '42rpx', boxSizing })]).children[0]
    expect(title.w).toBe(w)
    expect(title.lines[0].x).toBe(x)
  })

  it('a border-box ring of 260 with a 2rpx border and 16 of padding holds a 220 picture plus its border', () => {
    const ring = lay([
      { type: 'view', css: { width: '260rpx', height: '260rpx', border: '2rpx solid #ed8b40', padding: '16rpx', boxSizing: 'border-box' }, views: [
        { type: 'image', src: 'wide.png', css: { display: 'block', width: '220rpx', height: '220rpx', border: '2rpx solid #ed8b40' } },
      ] },
    ]).children[0]
    // Inside the ring 260 - 2 × 2 - 2 × 16 = 224 remain, just what the picture takes with its own
    // border: 220 + 2 × 2. It starts at 2 + 16 = 18.
    expect([ring.w, ring.h]).toEqual([260, 260])
    expect(ring.children[0]).toMatchObject({ x: 18, y: 18, w: 224, h: 224 })
  })
})

describe('flow and wrapping', () => {
  it('inline blocks stand side by side and wrap when the width is used up', () => {
    const cell = (m = 0): PosterNode => ({ type: 'view', css: { display: 'inline-block', width: '300rpx', height: '50rpx', marginLeft: m + 'rpx' } })
    // The first two cells use 34 + 300 + 300 = 634 of 706. The third would need 334 more, so it
    // moves down by the cell height of 50 and keeps its left margin on the new line.
    const [a, b, c] = lay([cell(34), cell(), cell(34)], 706).children
    expect([a.x, a.y, b.x, b.y]).toEqual([34, 0, 334, 0])
    expect([c.x, c.y]).toEqual([34, 50])
  })

  it('a block takes a line of its own below the line before it, after its top margin', () => {
    const [t, block, after] = lay([
      text('甲', { fontSize: '20rpx', lineHeight: '40rpx' }),
      { type: 'view', css: { display: 'block', height: '100rpx', marginTop: '24rpx', marginLeft: '10rpx' } },
      text('乙', { fontSize: '20rpx', lineHeight: '40rpx' }),
    ]).children
    expect(t.y).toBe(0)
    // The line before is 40 high, so the block starts at 40 + 24 = 64. Without a width it fills
    // what its margin leaves, 750 - 10 = 740, and the text after it starts at 64 + 100 = 164.
    expect(block).toMatchObject({ x: 10, y: 64, w: 740, h: 100 })
    expect(after).toMatchObject({ x: 0, y: 164 })
  })

  it('a label and its value run on one line, and a long value wraps under it', () => {
    // 200 wide: the label takes 60 (3 × 20), the value's 12 characters of 20 fill 7 then 5 on the next line
    const row = lay([{ css: { fontSize: '40rpx', lineHeight: '40rpx', width: '200rpx' }, views: [text('年龄：'), text('一二三四五六七八九十甲乙')] }]).children[0]
    // A text that wraps inside a row becomes one child box per line, so two nodes give three
    // children here. The later piece starts at the row's left edge, not under the first one.
    const pieces = row.children.map((c) => [c.lines[0].text, c.x, c.y])
    expect(pieces).toEqual([['年龄：', 0, 0], ['一二三四五六七', 60, 0], ['八九十甲乙', 0, 40]])
    expect(row.h).toBe(80)
  })

  it.each([
    // text in a 200 wide box of 20 wide characters (ten a line), its lines, and the pieces after a label "甲"
    ['林间邀请你加入我们相，遇见对的人', ['林间邀请你加入我们', '相，遇见对的人'], ['甲', '间邀请你加入我们', '相，遇见对的人']],
    ['林间邀请你加入Lindmere相亲', ['林间邀请你加入', 'Lindmere相亲'], ['甲', '间邀请你加入', 'Lindmere相亲']],
    ['身高：170cm-185cm', ['身高：170cm-', '185cm'], ['甲', '高：170cm-', '185cm']],
    // a word longer than a line starts a line of its own and is cut where it must
    ['ABCDEFGHIJKLMN', ['ABCDEFGHIJ', 'KLMN'], ['甲', 'BCDEFGHIJK', 'LMN']],
  ])('%j breaks between words and never before a closing mark', (t, lines, pieces) => {
    // The same text is laid out twice: alone, and in a row where a label takes the place of its
    // first character, so both breaking paths meet the same widths. In the first case ten
    // characters would fit, but the comma would then open the next line, so the character before
    // it moves down as well.
    const box = lay([text(t, { width: '200rpx', fontSize: '40rpx' })]).children[0]
    expect(box.lines.map((l) => l.text)).toEqual(lines)
    const row = lay([{ css: { fontSize: '40rpx', width: '200rpx' }, views: [text('甲'), text(t.slice(1))] }]).children[0]
    expect(row.children.map((c) => c.lines[0].text)).toEqual(pieces)
  })

  it('characters with a right margin wrap as whole characters', () => {
    const chars = Array.from('人找对象').map((c) => text(c, { marginRight: '32rpx' }))
    // each character is 26 + 32 = 58 wide: three fit 180, the fourth starts the next line
    const line = lay([{ css: { fontSize: '52rpx', lineHeight: '60rpx', width: '180rpx' }, views: chars }]).children[0]
    expect(line.children.map((c) => [c.x, c.y])).toEqual([[0, 0], [58, 0], [116, 0], [0, 60]])
  })

  it('a box without a width shrinks to its content; the container aligns its lines', () => {
    const root = lay([{ css: { textAlign: 'center', width: '400rpx' }, views: [{ type: 'view', css: { display: 'inline-block', padding: '0 10rpx' }, views: [text('四个字啊', { fontSize: '20rpx' })] }] }])
    const pill = root.children[0].children[0]
    // Four characters of 10 plus 2 × 10 of padding make 60; centred in 400, the pill starts at
    // (400 - 60) / 2 = 170.
    expect(pill.w).toBe(60)
    expect(pill.x).toBe(170)
  })
})

describe('absolute and relative placement', () => {
  it('an absolute node sits at its distances from the parent\'s right and top edges and leaves the flow', () => {
    const card = lay([
      { type: 'view', css: { display: 'block', width: '680rpx', height: '960rpx', marginLeft: '35rpx' }, views: [
        text('标题', { display: 'block', height: '50rpx' }),
        { type: 'image', src: 'wide.png', css: { position: 'absolute', right: '40rpx', top: '86rpx', width: '180rpx', height: '180rpx', padding: '8rpx', border: '2rpx solid #7d597d' } },
        text('下一行', { display: 'block', height: '40rpx' }),
      ] },
    ]).children[0]
    const [, avatar, next] = card.children
    // The picture's outer size is 180 + 2 × 8 + 2 × 2 = 200, and its right distance is measured to
    // that outer edge: x = 475. The card sets no position of its own, yet its edges are the
    // reference. The next text starts at 50, right below the title, as if the picture were not
    // there.
    expect(avatar).toMatchObject({ x: 35 + 680 - 40 - 200, y: 86, w: 200, h: 200 })
    expect(next.y).toBe(50)
  })

  it('a negative right pushes the node past the parent\'s edge; bottom measures from the lower edge', () => {
    const panel = lay([
      { type: 'view', css: { width: '560rpx', height: '174rpx', padding: '24rpx', boxSizing: 'border-box', position: 'relative' }, views: [
        { type: 'image', src: 'qr.png', css: { position: 'absolute', right: '24rpx', bottom: '22rpx', width: '130rpx', height: '130rpx' } },
        { type: 'view', css: { position: 'absolute', right: '-10rpx', top: '0', width: '20rpx', height: '20rpx' } },
      ] },
    ]).children[0]
    // Distances count from the panel's outer edges and skip its padding of 24: the picture lands
    // at 406, 22. The small view starts at 550 and ends at 570, 10 past the edge.
    expect(panel.children[0]).toMatchObject({ x: 560 - 24 - 130, y: 174 - 22 - 130 })
    expect(panel.children[1].x).toBe(560 + 10 - 20)
  })
})

describe('inheritance', () => {
  it('colour, size, weight, line height and alignment pass from a container to its texts; a text\'s own wins', () => {
    const root = lay([
      { css: { color: '#ffffff', fontSize: '40rpx', fontWeight: 'bold', lineHeight: '70rpx', textAlign: 'center' }, views: [
        { css: { display: 'block' }, views: [text('甲', { display: 'block', width: '300rpx' }), text('乙', { color: '#222222', fontSize: '30rpx', display: 'block' })] },
      ] },
    ])
    // The texts sit two containers below the styles, so the values must pass through a container
    // that sets none of them.
    const [a, b] = root.children[0].children[0].children
    expect([a.color, a.font, a.lineHeight]).toEqual(['#ffffff', { size: 40, weight: 'bold' }, 70])
    // One bold character is 40 × 0.5 × 1.1 = 22 wide, so it starts at 139; compared loosely
    // because the factor 1.1 is not exact in floating point.
    expect(a.lines[0].x).toBeCloseTo((300 - 22) / 2)
    // The inherited line height stays 70 although the size drops to 30: it passes on as a length,
    // not as a ratio.
    expect([b.color, b.font.size, b.lineHeight]).toEqual(['#222222', 30, 70])
  })

  it('a text with no line height anywhere gets 1.3 times its size', () => {
    expect(lay([text('甲', { fontSize: '40rpx' })]).children[0].h).toBe(52)
  })
})

describe('one-line clamping', () => {
  it.each([
    // text,                                   line: ten characters of 20 fit, the ellipsis takes one
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九…'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['の脱单档案', 'の脱单档案'],
  ])('%j in a 200 wide text of 20rpx characters draws as %j', (t, line) => {
    const title = lay([text(t, { width: '200rpx', fontSize: '40rpx', lineClamp: 1 })]).children[0]
    expect(title.lines.map((l) => l.text)).toEqual([line])
    // Nine characters and the ellipsis make exactly 200, so a full line is allowed; the ellipsis
    // must count towards the width.
    expect(title.lines[0].width).toBeLessThanOrEqual(200)
  })

  it('the title ending "の脱单档案" keeps one line with an ellipsis for a long name', () => {
    // The 17 characters need 340 of the 300 available, so 14 of them and the ellipsis remain, and
    // the cut falls inside the fixed ending.
    const title = lay([text('非常非常非常非常长的名字' + 'の脱单档案', { display: 'block', width: '300rpx', fontSize: '40rpx', lineHeight: '50rpx', lineClamp: 1 })]).children[0]
    expect(title.lines).toHaveLength(1)
    expect(title.lines[0].text.endsWith('…')).toBe(true)
    expect(title.h).toBe(50)
  })
})

describe('clamping to a number of lines', () => {
  it.each([
    // text in a 200 wide box of 20rpx characters (ten a line), clamp, lines
    ['一二三四五六七八九十一二三四五六七八九十一二三', 2, ['一二三四五六七八九十', '一二三四五六七八九…']],
    ['一二三四五六七八九十一二三', 2, ['一二三四五六七八九十', '一二三']],
    // a last line of one character takes the one before it along
    ['一二三四五六七八九十一二三四五六七八九十料', 0, ['一二三四五六七八九十', '一二三四五六七八九', '十料']],
    ['一二三四五六七八九十料', 2, ['一二三四五六七八九', '十料']],
    // not when that would split a word or start a line with a closing mark
    ['ABCDEFGHIJK', 0, ['ABCDEFGHIJ', 'K']],
    ['一二三四五六七八九，十', 0, ['一二三四五六七八九，', '十']],
  ])('%j clamped to %i lines reads %j', (t, clamp, lines) => {
    // 0 in the table means no clamp and is passed as undefined, as if the key were not set.
    const box = lay([text(t, { width: '200rpx', fontSize: '40rpx', lineHeight: '26rpx', lineClamp: clamp || undefined })]).children[0]
    expect(box.lines.map((l) => l.text)).toEqual(lines)
    // The height follows the lines kept, not the lines the text would need: 23 characters clamped
    // to 2 lines give 52, not 78.
    expect(box.h).toBe(lines.length * 26)
    expect(Math.max(...box.lines.map((l) => l.width))).toBeLessThanOrEqual(200)
  })

  it('the declarative form clamps to the number its style text names', () => {
    // The clamp must come out of the style text as a number; thirty characters would fill three
    // lines, and the second one ends in the ellipsis.
    const css = parseStyleText('font-size: 40rpx;width: 200rpx;line-clamp: 2')
    const box = lay([text('一二三四五六七八九十'.repeat(3), css)]).children[0]
    expect(box.lines.map((l) => l.text)).toEqual(['一二三四五六七八九十', '一二三四五六七八九…'])
  })
})

describe('a clamped value after its label', () => {
  // rows of 300: the label "所在地：" takes 80 (4 × 20)
  const row = (value: string, css: PosterNode['css'] = {}) =>
    lay([{ css: { fontSize: '40rpx', lineHeight: '40rpx', width: '300rpx' }, views: [text('所在地：'), text(value, { lineClamp: 1, ...css })] }]).children[0]

  // Beside the label 220 remain, eleven characters: ten of the value and the ellipsis. A right
  // margin of 40 leaves 180, or nine, so only the eight letters and the ellipsis stay. The short
  // value needs 60 and is not cut.
  it.each([
    // value,                              right margin, drawn value
    ['Lindmere东湖区港湾新城中心商务区', 0, 'Lindmere东湖…'],
    ['Lindmere东湖区港湾新城中心商务区', 40, 'Lindmere…'],
    ['东湖区', 0, '东湖区'],
  ])('%j with a right margin of %i stays on the label\'s line as %j', (value, mr, drawn) => {
    const r = row(value, { marginRight: mr + 'rpx' })
    expect(r.children.map((c) => [c.lines[0].text, c.y])).toEqual([['所在地：', 0], [drawn, 0]])
    // The box's own width leaves the margin out, so the margin is taken off the row: with 40 the
    // value ends at 80 + 180 = 260.
    expect(r.children[1].x + r.children[1].w).toBeLessThanOrEqual(300 - mr)
    expect(r.h).toBe(40)
  })

  it('a value whose first character and the ellipsis find no room starts the next line', () => {
    // Beside the label 20 remain, but one character and the ellipsis need 40. On the next line the
    // full 100 holds four characters and the ellipsis.
    const r = lay([{ css: { fontSize: '40rpx', lineHeight: '40rpx', width: '100rpx' }, views: [text('所在地：'), text('东湖区港湾新城', { lineClamp: 1 })] }]).children[0]
    expect(r.children.map((c) => [c.lines[0].text, c.x, c.y])).toEqual([['所在地：', 0, 0], ['东湖区港…', 0, 40]])
  })
})

describe('widest width', () => {
  // As border-box the content may be 200 - 28 = 172, which leaves 112 after the label: five
  // characters, 100 wide. Otherwise the content itself may be 200, and the 140 left hold seven.
  // The pill then shrinks to the text as cut, so 188 rather than 200 in the first case.
  it.each([
    // boxSizing,   outer width of the pill (2 of border and 12 of padding each side): label 60, value cut to the room
    ['border-box', 28 + 60 + 100],
    [undefined, 28 + 60 + 140],
  ])('a pill without a width and a max width of 200 (%s) is %i wide; its value is cut', (boxSizing, w) => {
    const pill = lay([{ type: 'view', css: { display: 'inline-block', maxWidth: '200rpx', boxSizing, padding: '4rpx 12rpx', border: '2rpx solid #666', fontSize: '40rpx' }, views: [
      text('职业：'),
      text('事业单位管理人员兼自由撰稿人', { lineClamp: 1 }),
    ] }]).children[0]
    expect(pill.w).toBe(w)
    // A single y among the children means that label and value share one line.
    expect(new Set(pill.children.map((c) => c.y)).size).toBe(1)
    expect(pill.children[1].lines[0].text.endsWith('…')).toBe(true)
  })

  it('a short pill keeps its own width under the max', () => {
    const pill = lay([{ type: 'view', css: { display: 'inline-block', maxWidth: '200rpx', fontSize: '40rpx' }, views: [text('年龄：'), text('28岁', { lineClamp: 1 })] }]).children[0]
    expect(pill.w).toBe(120)
  })
})

describe('pictures', () => {
  // The side not given follows the picture's own proportions: 60 × 90 / 120 = 45, and 100 × 50 /
  // 200 = 25. With no known size the given width stays and the height is 0.
  it.each([
    // src,        css,                                   size
    ['wide.png', { width: '60rpx' }, [60, 45]],
    ['tall.png', { width: '50rpx' }, [50, 200]],
    ['tall.png', { height: '100rpx' }, [25, 100]],
    ['wide.png', {}, [120, 90]],
    ['gone.png', { width: '60rpx' }, [60, 0]],
  ])('%s with %j is %j', (src, css, size) => {
    const img = lay([{ type: 'image', src, css }]).children[0]
    expect([img.w, img.h]).toEqual(size)
  })

  it('lists each picture once, the nested ones too', () => {
    // The order is that of first appearance, and children of a picture are searched as well.
    expect(picturesOf({ views: [{ type: 'image', src: 'a.png', views: [{ type: 'image', src: 'b.png' }] }, { type: 'image', src: 'a.png' }, { type: 'text', text: 'x' }] })).toEqual(['a.png', 'b.png'])
  })
})

it('reads the declarative style text with hyphenated keys', () => {
  // A part without a colon, such as the last one, is dropped, and spaces around keys and values
  // are trimmed. Only the clamp turns into a number; lengths keep their unit as text.
  expect(parseStyleText('margin-bottom: 20rpx;height: 80rpx; object-position: 50% 50%;position:relative;line-clamp: 1;bad')).toEqual({
    marginBottom: '20rpx',
    height: '80rpx',
    objectPosition: '50% 50%',
    position: 'relative',
    lineClamp: 1,
  })
})
