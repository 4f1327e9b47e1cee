import { describe, expect, it } from 'vitest'
import { isBlank, trimBlank } from './blankText'

describe('blank text', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\n\r\n\t', true],
    ['\u200b\u200b\u200b', true],
    ['\u3000\u3000', true],
    ['\u00a0\ufeff\u2060\u3164', true],
    [null, true],
    [' 你好 ', false],
    ['\u200ba\u200b', false],
    ['0', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })

  it('trims the blanks at the ends only', () => {
    expect(trimBlank('\u200b\u3000 你 好\n\u200b')).toBe('你 好')
  })
})
