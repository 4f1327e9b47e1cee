/*
 * Tests the two functions behind the centre banner directly, without opening a page. One turns an
 * unknown answer value into a list of items or null, the other turns an unknown address into one
 * that may be opened or ''. Null and [] are different results: null leaves the shown banner in
 * place, while [] empties it.
 */
import { describe, expect, it } from 'vitest'
import { bannerLink, centerBanners } from './banner'

const A = { imgUrl: 'http://img/a.jpg', url: 'http://site/a' }
const B = { imgUrl: 'http://img/b.jpg', url: 'http://site/b' }

describe('centre banner answer', () => {
  it.each([
    ['a list keeps its items with a picture, in order', [A, { imgUrl: '', url: 'x' }, B], [A, B]],
    ['a list whose items all lack a picture empties the banner', [{ imgUrl: '', url: '' }, { imgUrl: '' }], []],
    ['an empty list keeps the shown banner', [], null],
    ['a single item shows one picture', A, [A]],
    ['a single item without a picture keeps the shown banner', { imgUrl: '', url: 'x' }, null],
    ['nothing keeps the shown banner', null, null],
    ['a text keeps the shown banner', 'http://img/a.jpg', null],
    ['malformed items are left out', [A, null, 'x', { imgUrl: 5 }, { url: 'y' }], [A]],
    ['an item without a link still shows', [{ imgUrl: 'http://img/c.jpg' }], [{ imgUrl: 'http://img/c.jpg', url: '' }]],
  ])('%s', (_n, value, expected) => {
    expect(centerBanners(value)).toEqual(expected)
  })

  // Surrounding spaces are trimmed before the scheme is tested, and a path without a scheme is
  // turned down just like a script.
  it.each([
    ['http://site/a', 'http://site/a'],
    [' https://site/a?x=1&y=2 ', 'https://site/a?x=1&y=2'],
    ['javascript:alert(1)', ''],
    ['/index/Help/info', ''],
    [null, ''],
  ])('link %j opens %j', (url, expected) => {
    expect(bannerLink(url)).toBe(expected)
  })
})
