import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../test/harness'
import { pageUrl } from '@/kit'
import { isBlank, trimBlank } from './blankText'

const six = (c: string) => c.repeat(6)
/** Characters that show nothing and are neither spaces nor zero-width, and a lone accent. */
const INVISIBLES = ['\u00ad', '\u034f', '\u061c', '\u202e', '\u2066', '\ufe0f', '\u{E0020}', '\u17b4']

describe('blank text', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\n\r\n\t', true],
    ['\u200b\u200b\u200b', true],
    ['\u3000\u3000', true],
    ['\u00a0\ufeff\u2060\u3164', true],
    ['\u2800\u2800', true],
    [null, true],
    // what draws nothing though it is neither a space nor zero-width
    [six('\u00ad'), true], // soft hyphen
    [six('\u034f'), true], // combining grapheme joiner
    [six('\u061c'), true], // Arabic letter mark
    [six('\u202e'), true], // right-to-left override
    [six('\u2066'), true], // left-to-right isolate
    [six('\ufe0f'), true], // variation selector
    [six('\u{E0020}'), true], // tag space
    [six('\u17b4'), true], // Khmer inherent vowel
    ['\u0301', true], // a lone combining accent
    [' \u0301\u0308 \u00ad', true],
    // what shows something
    [' 你好 ', false],
    ['\u200ba\u200b', false],
    ['0', false],
    ['e\u0301', false],
    ['\u00ad你\u00ad', false],
    ['❤️', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
    // what is blank trims to nothing; what is not keeps a text
    expect(trimBlank(text) === '').toBe(blank)
  })

  it.each([
    ['\u200b\u3000 你 好\n\u200b', '你 好'],
    ['\u00ad\u202e你好\u2066\u00ad', '你好'],
    // what belongs to the last character stays: an accent, an emoji's selector, a flag's tags
    ['cafe\u0301 ', 'cafe\u0301'],
    ['我爱你❤️\u00ad ', '我爱你❤️'],
    ['🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'],
    // blanks inside stay
    ['a\u00ad\u00adb', 'a\u00ad\u00adb'],
  ])('%j trims at its ends to %j', (text, trimmed) => {
    expect(trimBlank(text)).toBe(trimmed)
  })
})

describe('where a blank text is refused', () => {
  const ME = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, avatar: '/uploads/me.jpg', marriage: 12, usermate: 1, status: 1, city: 1101, is_sign: 1 }
  const ok = { status: 200, body: { code: 1, msg: '发布成功', data: [] } }
  let app: TestApp
  afterEach(() => app?.destroy())

  const texts = [...INVISIBLES.map((c) => [c.codePointAt(0)!.toString(16), six(c)]), ['lone 0301', '\u0301']]

  it.each(texts)('a post of U+%s is refused with "请填写内容"', async (_name, text) => {
    app = await bootTestApp({ member: ME, backend: { 'street.addTrends': ok } })
    await app.open('/pages/street/index')
    await app.push('/pages/street/add')
    await app.type('可发布200字以内的个人动态', text)
    await app.tap('提交')
    expect(app.lastToast()).toBe('请填写内容')
    expect(app.requests('street.addTrends')).toEqual([])
  })

  it.each(texts)('a message of U+%s is refused with "没有可发送的消息"', async (_name, text) => {
    app = await bootTestApp({ member: ME, backend: { 'detail.msglogs': ok, 'detail.sends': ok } })
    await app.open('/pages/message/index')
    await app.push(pageUrl('/pages/message/chat', { id: 52, name: '小雨' }))
    await app.advance(600)
    await app.type('textarea', text)
    await app.tap('发送')
    expect(app.lastToast()).toBe('没有可发送的消息')
    expect(app.requests('detail.sends')).toEqual([])
  })
})
