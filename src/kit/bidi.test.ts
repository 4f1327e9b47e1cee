import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { containBidi, isolateMarked, isolateText } from './bidi'
import KitRichText from './controls/KitRichText.vue'
import messageBubble from '@/components/messageBubble.vue'

const RLO = '\u202e'
const PDI = '\u2069'
const RLI = '\u2067'

/**
 * Whether a text, placed in an isolate of its own, leaves it: the Unicode rules (UAX #9, X5a to
 * X6a and P1) as far as the isolate matters. A closer with no opener of the text's own pops the
 * isolate around it; a paragraph separator ends it.
 */
function escapes(text: string): boolean {
  let open = 0
  for (const c of text) {
    if (c >= '\u2066' && c <= '\u2068') open++
    else if (c === PDI && open-- === 0) return true
    else if (/[\u2029\u0085\u001c-\u001e]/.test(c)) return true
  }
  return false
}

describe('a member’s text kept inside its isolate', () => {
  it.each([
    // text,                                 shown
    ['txt.exe正常', 'txt.exe正常'],
    [RLO + 'txt.exe', RLO + 'txt.exe'],
    [PDI + RLO + 'txt.exe', RLO + 'txt.exe'],
    [PDI + PDI + PDI + RLO + 'x', RLO + 'x'],
    [RLI + 'abc' + PDI + PDI + RLO + 'x', RLI + 'abc' + PDI + RLO + 'x'],
    ['a\u2029' + RLO + 'b', 'a ' + RLO + 'b'],
    ['a\u0085\u001c' + RLO + 'b', 'a  ' + RLO + 'b'],
    ['第一行\n第二行', '第一行\n第二行'],
  ])('%j is shown as %j', (text, shown) => {
    expect(containBidi(text)).toBe(shown)
    expect(escapes(containBidi(text))).toBe(false)
  })

  it.each([
    ['苏晚', '\u2068苏晚\u2069'],
    [PDI + RLO + 'txt.exe', '\u2068' + RLO + 'txt.exe\u2069'],
    ['', ''],
    [null, ''],
  ])('isolateText(%j) is %j', (name, isolated) => {
    expect(isolateText(name)).toBe(isolated)
  })

  it.each([
    // a text without a direction mark stays as it is: no isolate on a plain card line
    ['苏晚', '苏晚'],
    ['Ann 苏', 'Ann 苏'],
    [RLO + 'txt.exe', '\u2068' + RLO + 'txt.exe\u2069'],
    ['\u200f名', '\u2068\u200f名\u2069'],
    [PDI + '名', '\u2068名\u2069'],
    [undefined, ''],
  ])('isolateMarked(%j) is %j', (name, shown) => {
    expect(isolateMarked(name)).toBe(shown)
  })

  it('the rich-text control and the message bubble draw what they are given, less what would leave the isolate', () => {
    const rich = mount(KitRichText, { props: { nodes: [{ name: 'b', children: [{ type: 'text', text: PDI + PDI + RLO + '粗' }] }, { type: 'text', text: PDI + '正常' }] } })
    expect(rich.text()).toBe(RLO + '粗正常')
    const bubble = mount(messageBubble, { props: { msg: { content: PDI + RLO + 'txt.exe\u2029你好' } } })
    expect(bubble.find('.bubble__text').text()).toBe(RLO + 'txt.exe 你好')
  })
})
