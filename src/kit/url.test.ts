/*
 * Checks that pageUrl and parseUrl undo each other: a query value put into a link comes back as
 * the same text. Reserved characters, absent values and broken percent-encoding are covered too.
 */
import { describe, it, expect } from 'vitest'
import { pageUrl, parseUrl } from './url'

describe('page links', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand and equals', 'a&b=c'],
    ['fragment and query marks', 'x#y?z'],
    ['Chinese text', '小红 & 小明'],
    ['a web address', 'https://example.com/a?b=1&c=2#top'],
    ['JSON', JSON.stringify({ version: '1.3.5', note: 'a&b#c', force: 0 })],
  ])('%s survives the round trip', (_name, value) => {
    // The number 3 goes in and the text "3" comes out, because a link carries text alone; the
    // leading "/" is dropped on the way as well.
    const { path, query } = parseUrl(pageUrl('/pages/user/h5', { url: value, n: 3 }))
    expect(path).toBe('pages/user/h5')
    expect(query).toEqual({ url: value, n: '3' })
  })

  it('leaves out undefined values and keeps a path without query bare', () => {
    expect(pageUrl('pages/home/list')).toBe('/pages/home/list')
    expect(pageUrl('/pages/info/year', { login: undefined })).toBe('/pages/info/year')
    expect(parseUrl(pageUrl('/p/a', { only: true, id: null })).query).toEqual({ only: 'true', id: '' })
  })

  it('decodes tolerantly: broken percent-encoding arrives as it stands', () => {
    expect(parseUrl('/pages/detail/index?id=12&name=%E4%B8%AD&bad=%E0%A4%A').query).toEqual({ id: '12', name: '中', bad: '%E0%A4%A' })
  })
})
