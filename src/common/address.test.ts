/*
 * Table-driven checks of where the status-bar parameter lands in an address and which addresses
 * pass as a web page or a package download. The functions are called directly, without booting an
 * app.
 */
import { describe, expect, it } from 'vitest'
import { isDownloadAddress, isWebAddress, withStatusBarHeight } from './address'

describe('withStatusBarHeight', () => {
  // The separator depends only on the part before '#': '&' after a query, '?' without one, nothing
  // when the base already ends in '?'.
  it.each([
    ['https://h.example/a?id=3', 'https://h.example/a?id=3&statusBarHeight=24'],
    ['https://h.example/a', 'https://h.example/a?statusBarHeight=24'],
    // the page reads its query, so the parameter goes before the fragment
    ['https://h.example/a?id=3#top', 'https://h.example/a?id=3&statusBarHeight=24#top'],
    ['https://h.example/a#/route?x=1', 'https://h.example/a?statusBarHeight=24#/route?x=1'],
    ['https://h.example/a?', 'https://h.example/a?statusBarHeight=24'],
  ])('%s → %s', (url, shown) => {
    expect(withStatusBarHeight(url, 24)).toBe(shown)
  })
})

describe('addresses the app opens itself', () => {
  // Parsing trims the text and lower-cases the scheme, so ' JavaScript:' is still refused.
  it.each([
    ['https://h.example/a', true],
    ['http://h.example/a', true],
    ['/index/Help/service', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
    [undefined, false],
  ])('web view: %s → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })

  // The origin decides, not the .apk ending.
  it.each([
    // the build's hosts are "" here: the app's own origin
    ['/standin/download/app.apk', true],
    ['https://evil.example/app.apk', false],
    ['ftp://h/app.apk', false],
    ['javascript:x.apk', false],
  ])('download: %s → %s', (url, ok) => {
    expect(isDownloadAddress(url)).toBe(ok)
  })
})
