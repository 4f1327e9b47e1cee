/*
 * Holds the manifest to literal expectations: which pages exist and in what order, which of them
 * carry special window options, how the tab bar is made up and what the privacy prompt says. The
 * tests read the manifest directly and start no app; the icon checks also read the PNG files from
 * disk. A deliberate change to the page table therefore usually needs the matching list here
 * changed with it.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { config } from '@/config'
import type { PrivacyLink } from '@/kit'
import { isPagePath, manifest, tabPaths } from './pages'

const { pages, tabBar, app, privacy } = manifest
const entry = (path: string) => pages.find((p) => p.path === path)
/**
 * Keeps the order of the page table. Callers that sort both sides compare membership alone; a
 * caller that does not sort fixes the order too.
 */
const pathsWhere = (test: (p: (typeof pages)[number]) => unknown) => pages.filter(test).map((p) => p.path)

describe('page table', () => {
  it('lists 89 distinct pages with the entry page first', () => {
    const paths = pages.map((p) => p.path)
    expect(paths).toHaveLength(89)
    // A set drops repeats, so 89 here as well as in the length above means that no path is listed
    // twice.
    expect(new Set(paths).size).toBe(89)
    expect(paths[0]).toBe(app.entry)
    expect(app.entry).toBe('pages/greet/index')
  })

  it('keeps paths at pages/<area>/<page>, three levels only under the four nested folders', () => {
    // The middle group lets "pages/user/history/ilike" through with its extra level. The tail is
    // loose, since its slash is optional and "pages/home" would match as well; the depth check
    // below is what demands the last level.
    const shape = /^pages\/(?:user\/(?:history|certificate|views)\/|center\/partner\/)?[A-Za-z0-9]+\/?[A-Za-z0-9]*$/
    for (const { path } of pages) {
      const depth = path.split('/').length
      const nested = /^pages\/(user\/(history|certificate|views)|center\/partner)\//.test(path)
      expect(shape.test(path), path).toBe(true)
      // The count includes "pages" itself: "pages/home/list" gives 3 and
      // "pages/user/history/ilike" gives 4.
      expect(depth, path).toBe(nested ? 4 : 3)
    }
    // a folder of pages is never a page itself, or a link to it would be ambiguous
    for (const { path } of pages) expect(pages.some((p) => p.path.startsWith(path + '/')), path).toBe(false)
  })

  it('renders exactly five pages natively', () => {
    expect(pathsWhere((p) => p.native).sort()).toEqual(
      ['pages/home/list', 'pages/message/chat', 'pages/street/index', 'pages/street/user', 'pages/street/detail'].sort(),
    )
  })

  it('quits the app from the entry page and the five tab pages only', () => {
    expect(pathsWhere((p) => p.quit).sort()).toEqual([app.entry, ...tabPaths].sort())
  })

  it('lets only the welcome, update, post, feed-notification, post-detail and two partner pages bounce', () => {
    // Compared without sorting, so the list must follow the order of the page table.
    expect(pathsWhere((p) => p.bounce)).toEqual([
      'pages/greet/index',
      'pages/greet/update',
      'pages/street/add',
      'pages/street/msg',
      'pages/street/detail',
      'pages/center/partner/info',
      'pages/center/partner/promo',
    ])
  })

  it('draws every pull-down indicator in the accent colour at a listed offset', () => {
    for (const p of pages) {
      if (!p.pullDown) continue
      expect(p.pullDown.color, p.path).toBe('#FF3870')
      if (p.pullDown.offset !== undefined) expect([0, 40, 80], p.path).toContain(p.pullDown.offset)
    }
    expect(entry('pages/street/index')?.pullDown).toEqual({ offset: 80, color: '#FF3870' })
    expect(entry('pages/message/chat')?.pullDown).toEqual({ offset: 0, color: '#FF3870' })
    expect(entry('pages/greet/index')?.pullDown).toBe(false)
  })

  it('puts title-bar buttons on the poster, profile-editor, partner and message-log pages only', () => {
    const save = [{ text: '保存图片', fontSize: '15px', color: '#FF3870', width: '70px' }]
    const expected: Record<string, unknown> = {
      ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((n) => [`pages/detail/promo${n}`, save])),
      'pages/info/index': [{ text: '预览资料', fontSize: '15px', color: '#FF3870', width: '70px' }],
      'pages/center/partner/index': [{ text: '推荐介绍', fontSize: '15px', color: '#FF3870', width: '80px' }],
      'pages/message/chat': [{ glyph: '\ue643', fontSize: '26px', color: '#333', pressedColor: '#111111', float: 'right' }],
    }
    // Pages without buttons are filtered out first, so a button added to a page outside the
    // expected map fails the test as surely as a changed one.
    expect(Object.fromEntries(pages.filter((p) => p.buttons).map((p) => [p.path, p.buttons]))).toEqual(expected)
  })
})

describe('tab bar', () => {
  const files = ['home', 'server', 'street', 'msg', 'center']

  it('shows five tabs in order, the selected one with the plain icon and the others with "-fill"', () => {
    expect(tabBar.items.map((t) => [t.path, t.label, t.icon, t.selectedIcon])).toEqual(
      [
        ['pages/home/list', 'Vella'],
        ['pages/server/index', '红娘'],
        ['pages/street/index', '动态'],
        ['pages/message/index', '消息'],
        ['pages/center/index', '我的'],
      ].map(([path, label], i) => [path, label, `static/tabbar/${files[i]}-fill.png`, `static/tabbar/${files[i]}.png`]),
    )
    expect(tabPaths).toEqual(tabBar.items.map((t) => t.path))
  })

  it('agrees with the tab indexes of the page entries', () => {
    const tabs = pages.filter((p) => p.tab !== undefined)
    expect(tabs).toHaveLength(5)
    // Ties the two descriptions of a tab together: the number in the page entry must be the
    // position of the same path in the tab bar.
    for (const p of tabs) expect(tabPaths[p.tab!], p.path).toBe(p.path)
  })

  it.each(tabBar.items.flatMap((t) => [[t.icon], [t.selectedIcon]]))('ships %s as an 81x81 PNG', (icon) => {
    // The manifest's icon paths are relative to the folder of this test, so they are resolved from
    // there and not from the working directory.
    const png = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), icon))
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20, so the
    // size is read without decoding the picture.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([81, 81])
  })
})

describe('isPagePath', () => {
  // Near misses matter most here: a link with a query, a folder that holds pages but is none
  // itself, and a doubled slash, of which one is stripped and the other spoils the match.
  it.each([
    ['pages/home/list', true],
    ['/pages/center/partner/promo', true],
    ['pages/home/list?id=1', false],
    ['pages/user/history', false],
    ['pages/home', false],
    ['//pages/home/list', false],
    ['', false],
  ])('%j → %s', (path, known) => {
    expect(isPagePath(path)).toBe(known)
  })
})

describe('privacy prompt', () => {
  it('indents every line of the first prompt alike, so that the four numbered items line up', () => {
    // The cast relies on each line beginning with a text; a line that began with a link object
    // would throw here.
    const starts = privacy.first.lines.map((l) => (l[0] as string).startsWith('\u3000\u3000'))
    expect(starts).toEqual([true, true, true, true, true, true])
    // Skips the two indent characters and takes the next two, so a numbered line yields "1、".
    expect(privacy.first.lines.slice(2).map((l) => (l[0] as string).slice(2, 4))).toEqual(['1、', '2、', '3、', '4、'])
  })

  it('links the service agreement and privacy policy on the web host', () => {
    const links = privacy.first.lines.flat().filter((x): x is PrivacyLink => typeof x !== 'string')
    expect(links).toEqual([
      { text: '《服务协议》', href: config.webHost + '/index/Help/service' },
      { text: '《隐私政策》', href: config.webHost + '/index/Help/agreement' },
    ])
  })

  it('offers to quit on the second prompt', () => {
    expect([privacy.second.accept, privacy.second.refuse]).toEqual(['同意并继续', '退出应用'])
  })
})
