/*
 * Checks what survives when markup is turned into a node tree and when that tree is drawn. The
 * cases run `parseRichText` in its default mode, which keeps simple formatting and some styles,
 * and with `textOnly`, which keeps text, emphasis and line breaks. `KitRichText` is also mounted
 * without the parser, because it takes nodes that never went through it. `plainRichText` is held
 * to the text the component really draws.
 */
import './testing/domShim'
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseRichText, type RichNode } from './richtext'
import KitRichText, { plainRichText } from './controls/KitRichText.vue'

/** every name, attribute and text in a node tree, for looking for what must not be there */
function dump(nodes: RichNode[]): string {
  return JSON.stringify(nodes)
}

describe('parseRichText', () => {
  it('keeps text and simple inline formatting', () => {
    expect(parseRichText('<p>你好<br><b>粗</b><i>斜</i><span style="color: #ff3870">红</span></p>')).toEqual([
      {
        name: 'p',
        children: [
          { type: 'text', text: '你好' },
          { name: 'br' },
          { name: 'b', children: [{ type: 'text', text: '粗' }] },
          { name: 'i', children: [{ type: 'text', text: '斜' }] },
          { name: 'span', attrs: { style: 'color: #ff3870' }, children: [{ type: 'text', text: '红' }] },
        ],
      },
    ])
  })

  // The result is lowercased and searched as one string, so a banned word has to be lowercase and
  // must not occur in the tree's own keys, such as `children` or `style`. For the event handler
  // `on` is enough: the remaining `b` node with its text `a` does not contain it.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'alert'],
    ['an event handler', '<b onclick="alert(1)" onmouseover="x()">a</b>', 'on'],
    ['a javascript: address', '<a href="javascript:alert(1)">点我</a>', 'javascript'],
    ['a link', '<a href="https://example.com/x">点我</a>', 'example.com'],
    ['a picture', '<img src="x" onerror="alert(1)">a', 'img'],
    ['an svg picture', '<svg onload="alert(1)"><circle r="9"/></svg>a', 'svg'],
    ['an embedded object', '<object data="x.swf"><embed src="y.swf"></object>a', 'swf'],
    ['a style sheet', '<style>body{display:none}</style>a', 'display'],
  ])('drops %s', (_what, html, banned) => {
    const nodes = parseRichText(html)
    expect(dump(nodes).toLowerCase()).not.toContain(banned)
  })

  it('keeps the words of a dropped link', () => {
    expect(parseRichText('看<a href="javascript:alert(1)">这里</a>')).toEqual([
      { type: 'text', text: '看' },
      { type: 'text', text: '这里' },
    ])
  })

  it.each([
    ['position: fixed; top: 0; left: 0; color: red', 'color: red'],
    ['z-index: 9999; width: 100vw; height: 100vh', ''],
    ['color: red; background-image: url(https://x/y.png)', 'color: red'],
    ['background: url(javascript:alert(1))', ''],
    ['font-weight: bold; margin-top: -500px; transform: scale(9)', 'font-weight: bold'],
  ])('keeps only harmless style of %j', (style, kept) => {
    const [node] = parseRichText(`<span style="${style}">x</span>`)
    expect(node).toMatchObject({ name: 'span' })
    expect((node as { attrs?: { style?: string } }).attrs?.style ?? '').toBe(kept)
  })

  // Empty input gives no nodes, the number 42 is read as its text, a bare `<` or `&` stays a
  // character, and tags left open are closed at the end of the input.
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    [42, [{ type: 'text', text: '42' }]],
    ['a < b & c', [{ type: 'text', text: 'a < b & c' }]],
    ['<p>未闭合 <b>粗', [{ name: 'p', children: [{ type: 'text', text: '未闭合 ' }, { name: 'b', children: [{ type: 'text', text: '粗' }] }] }]],
  ])('never throws: %j', (input, nodes) => {
    expect(parseRichText(input)).toEqual(nodes)
  })
})

describe('KitRichText', () => {
  it('draws nodes built elsewhere through the same gate', () => {
    const w = mount(KitRichText, {
      props: {
        nodes: [
          { name: 'div', children: [{ type: 'text', text: '一行' }] },
          { name: 'img', attrs: { src: 'x', onerror: 'alert(1)' } as never },
          { name: 'span', attrs: { style: 'position:fixed;color:red' }, children: [{ type: 'text', text: '红' }] },
        ] as RichNode[],
      },
    })
    expect(w.find('div.kit-rich-text > div').text()).toBe('一行')
    expect(w.find('img').exists()).toBe(false)
    expect(w.html()).not.toContain('onerror')
    // The expected text has the spacing and final semicolon with which the DOM writes a style out,
    // not those of the input.
    expect(w.findAll('span').at(-1)?.attributes('style')).toBe('color: red;')
  })

  // The expected value is what the component draws, not a literal, so direction marks, a paragraph
  // separator and entries that are no nodes must be treated alike on both sides. An element's
  // `textContent` is a string, so an empty list or null has to give a string as well.
  it.each([
    [[{ type: 'text', text: '你好' }]],
    [[{ type: 'text', text: '前\u2069后\u2029段' }, { type: 'text', text: '\u202e尾' }]],
    [[null, 3, { type: 'text', text: '留下' }, { other: 1 }]],
    [[]],
    [null],
  ])('draws text-only nodes %j as the text plainRichText gives', (nodes) => {
    const drawn = mount(KitRichText, { props: { nodes: nodes as never } }).element.textContent
    expect(plainRichText(nodes)).toBe(drawn)
  })

  it('gives no plain text for nodes that hold an element', () => {
    expect(plainRichText([{ type: 'text', text: 'a' }, { name: 'br' }])).toBeNull()
    expect(plainRichText([{ name: 'b', children: [{ type: 'text', text: 'a' }] }])).toBeNull()
  })

  it('parses a markup text given in place of nodes', () => {
    const w = mount(KitRichText, { props: { nodes: '<b>粗</b><script>x()</script>' } })
    expect(w.find('b').text()).toBe('粗')
    expect(w.html()).not.toContain('script')
  })
})

describe('parseRichText of a member text', () => {
  const br = { name: 'br' }
  const t = (text: string) => ({ type: 'text', text })
  const member = (html: string) => parseRichText(html, { textOnly: true })

  // Only visible text ends a run of breaks; spaces and invisible characters do not. The count
  // carries into emphasis: with one break before the bold element, just one of the two inside it
  // is kept.
  it.each([
    ['fifteen breaks', 'a' + '<br>'.repeat(15) + 'b', [t('a'), br, br, t('b')]],
    ['breaks with spaces between', 'a<br> <br>\u3000<br>\u200b<br/>b', [t('a'), br, br, t('b')]],
    ['breaks with invisible characters between', 'a<br>\u00ad<br>\u202e<br>\ufe0f\u0301<br>\u{E0020}<br>b', [t('a'), br, br, t('b')]],
    ['typed line breaks', 'a\n\n\n\r\n\nb', [t('a'), br, br, t('b')]],
    ['a run across emphasis', 'a<br><b><br><br>b</b>', [t('a'), br, { name: 'b', children: [br, t('b')] }]],
    ['a run at the start', '<br><br><br><br>a', [br, br, t('a')]],
    ['two breaks stay two', 'a<br><br>b', [t('a'), br, br, t('b')]],
  ])('folds %s into at most two', (_what, html, nodes) => {
    expect(member(html)).toEqual(nodes)
  })

  // In the last row the entities are decoded once into plain characters: the `b` in angle brackets
  // they spell stays text and does not become an element.
  it.each([
    ['a painted block', '<div style="background-color:red;height:300px">红</div>', [t('红')]],
    ['a coloured word', '<span style="color:red">红</span>字', [t('红'), t('字')]],
    ['styled emphasis', '<b style="background:red;font-size:90px">粗</b>', [{ name: 'b', children: [t('粗')] }]],
    ['a sized heading', '<h1>大</h1>', [t('大')]],
    ['entities', '&lt;b&gt; &amp; &quot;', [t('<b> & "')]],
  ])('keeps only the text and emphasis of %s', (_what, html, nodes) => {
    expect(member(html)).toEqual(nodes)
    expect(dump(member(html))).not.toMatch(/style|div|span|h1/)
  })

  // Closing one block and opening the next gives a single break, loose text such as 三 gets one
  // before the following block, and the last block leaves none at the end.
  it('ends a line where a block ends, without a blank line between blocks', () => {
    expect(member('<div>一</div><div>二</div>三<p>四</p>')).toEqual([t('一'), br, t('二'), br, t('三'), br, t('四')])
  })

  it('draws no box and no colour of its own', () => {
    const w = mount(KitRichText, { props: { nodes: member('<div style="background-color:red">x</div>' + '<br>'.repeat(15) + '<i>y</i>') } })
    // The block around `x` ends a line too, and the fifteen breaks after it join that same run, so
    // two remain in all.
    expect(w.findAll('br')).toHaveLength(2)
    expect(w.find('[style]').exists()).toBe(false)
    expect(w.find('.kit-rich-text div').exists()).toBe(false)
    expect(w.find('i').text()).toBe('y')
  })
})
