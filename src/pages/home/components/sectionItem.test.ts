/*
 * Mounts the member card by itself and compares what it draws from one member record on a natively
 * rendered page and on a web page. The cases go through card(), which lays changed fields over the
 * shared base record and sets the kind of page by mocking kitPage.entry.native. A fresh in-memory
 * device is set before each test and spies are restored after it, so a stubbed kit.navigateTo does
 * not reach the next case. One table calls nicknameLines directly, without mounting anything.
 */
import '@/kit/testing/domShim'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit, setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import { kitControls } from '@/kit/controls'
import { appControls } from '@/components'
import { expectDrawnAsIcon } from '../../../../test/icons'
import { imgUrl } from '@/common/http'
import sectionItem from './sectionItem.vue'
import { nicknameLines } from './richCache'

/**
 * The spaces in bio and mate_text tell the two kinds of card apart: the native one drops them, the
 * web one keeps them. With the auth flags at 0 and photos empty, tags or a photo strip appear only
 * in a case that sets them.
 */
const base = {
  id: 5,
  avatar: '/a/5.jpg',
  photos: [] as { pathimage: string }[],
  auth_online: 0,
  nickname: '晴天',
  level: 0,
  gender: 1,
  age: 31,
  area_text: '澜州',
  auth_identity: 0,
  auth_education: 0,
  auth_car: 0,
  auth_house: 0,
  marriage_text: '未婚',
  height: 178,
  income_text: '20-30万',
  bio: '喜欢 看书',
  mate_text: '希望 对方 真诚',
}

/**
 * The spread is one level deep, so a field in data replaces the one in base whole.
 */
function card(data: Record<string, unknown>, native: boolean) {
  return mount(sectionItem, {
    props: { data: { ...base, ...data } },
    global: { components: { ...kitControls, ...appControls }, mocks: { kitPage: { entry: { native } } } },
  })
}

beforeEach(() => setDevice(createMemoryDevice()))
afterEach(() => vi.restoreAllMocks())

describe('the member card', () => {
  it.each([
    // flags,                                         native tags,         web tags shown
    [{ auth_identity: 1 },                             ['实名'],             ['实名']],
    [{ auth_identity: 1, auth_car: 1, auth_house: 1 }, ['实名', '车主', '房产'], ['实名', '车主', '房产']],
    [{},                                               null,                 null],
  ])('verification flags %j', (flags, nativeTags, webTags) => {
    for (const [native, expected] of [[true, nativeTags], [false, webTags]] as const) {
      const w = card(flags, native)
      const row = w.find('[data-role="tags"]')
      // null stands for no tags row at all, not for an empty one; the checks below need a row to
      // search in.
      if (expected === null) {
        expect(row.exists()).toBe(false)
        continue
      }
      const tags = row.findAll('.section-item__tag')
      // the web card keeps the unset tags, hidden; the native one leaves them out
      expect(tags).toHaveLength(native ? expected.length : 4)
      // Hidden tags carry an inline display of none, so with auth_identity alone the web card has
      // four tags and one is left after the filter. The label is read from the last span because
      // the first holds the icon.
      expect(tags.filter((t) => (t.element as HTMLElement).style.display !== 'none').map((t) => t.findAll('span').at(-1)!.text())).toEqual(expected)
    }
  })

  it.each([
    [1, 'man', 'bg-to-blue'],
    [0, 'woman', 'bg-to-pink'],
    [2, 'woman', 'bg-to-pink'],
  ])('gender %i shows the %s glyph on %s', (gender, glyph, style) => {
    const chip = card({ gender }, true).find('.section-item__gender')
    expect(chip.attributes('data-gender')).toBe(glyph)
    expect(chip.classes()).toContain(style)
    expect(chip.text()).toContain('31')
  })

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('level %i shows the VIP mark: %s', (level, vip) => {
    expect(card({ level }, true).find('.section-item__vip').exists()).toBe(vip)
  })

  it('shows the photo strip when there are photos, the self-introduction otherwise', () => {
    const photos = [1, 2, 3, 4, 5].map((n) => ({ pathimage: `/p/${n}.jpg` }))
    const withPhotos = card({ photos }, false)
    expect(withPhotos.find('[data-role="bio"]').exists()).toBe(false)
    // five photos: the strip holds the three it has room for
    expect(withPhotos.findAll('.section-item__photo')).toHaveLength(3)
    // the web card builds its thumbnails' addresses; the native one gets them complete
    expect(withPhotos.findAll('.section-item__photo').map((i) => i.attributes('src'))[0]).toBe(imgUrl('/p/1.jpg', '_home100list100.jpg'))
    expect(withPhotos.find('.section-item__avatar-img').attributes('src')).toBe(imgUrl('/a/5.jpg', '_home216face216.jpg'))
    // This address already ends in its size suffix, and the native card has to hand it to the
    // image unchanged.
    expect(card({ photos: [{ pathimage: 'http://img.test/1.jpg_home100list100.jpg' }] }, true).find('.section-item__photo').attributes('src')).toBe('http://img.test/1.jpg_home100list100.jpg')
    expect(card({}, false).find('[data-role="bio"]').text()).toBe('喜欢 看书')
  })

  it('draws member texts without whitespace on the native card, unchanged on the web card', () => {
    expect(card({}, true).find('[data-role="bio"]').text()).toBe('喜欢看书')
    expect(card({}, true).find('.section-item__mate-text').text()).toBe('希望对方真诚')
    // a text of text only is drawn as the rich text draws it: in its class, its marks contained
    for (const sel of ['[data-role="bio"]', '.section-item__mate-text']) {
      // U+2069 closes a direction isolate. \s does not match it, so removing whitespace alone
      // would leave it in the text.
      const el = card({ bio: '前\u2069后', mate_text: '前\u2069后' }, true).find(sel)
      expect(el.classes()).toContain('kit-rich-text')
      expect(el.text()).toBe('前后')
    }
    expect(card({}, false).find('.section-item__mate-text').text()).toBe('希望 对方 真诚')
  })

  it('keeps only harmless markup of a member text', () => {
    const w = card({ bio: '<b>你好</b><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:x">链接</a>' }, true)
    const bio = w.find('[data-role="bio"]')
    expect(bio.find('b').text()).toBe('你好')
    expect(bio.find('img').exists()).toBe(false)
    expect(bio.find('script').exists()).toBe(false)
    expect(bio.find('a').exists()).toBe(false)
    // A list of what may stay also catches tags the checks above do not name: anything but b, div
    // and span fails here.
    expect(bio.findAll('*').map((e) => e.element.tagName.toLowerCase()).filter((t) => !['b', 'div', 'span'].includes(t))).toEqual([])
    expect(bio.text()).toContain('你好')
  })

  // Length is counted with the spaces in, width without them. The first name has 5 characters and
  // the second exactly 7, so both give null. Ten wide characters make 20 units: nine fill a line
  // of 18 and the tenth starts the next. "TomandJerryforever" is 18 narrow ones, a full line, so
  // "more" moves down.
  it.each([
    ['晴 天 好', null],
    ['一二三四五六七', null],
    ['一二三四五六七八九十', ['一二三四五六七八九', '十']],
    ['Tom and Jerry forever', ['TomandJerryforever']],
    ['Tom and Jerry forever more', ['TomandJerryforever', 'more']],
    ['ab一二三四五六七八九', ['ab一二三四五六七八', '九']],
  ])('nickname %j goes in lines %j', (nick, lines) => {
    expect(nicknameLines(nick)).toEqual(lines)
  })

  it('shows a short nickname with its spaces and a long one in lines, on the native card only', () => {
    expect(card({ nickname: '晴 天 好' }, true).find('.section-item__nick').text()).toBe('晴 天 好')
    const long = card({ nickname: '一二三四五六七八九十' }, true).find('.section-item__nick--lines')
    expect(long.findAll('div').map((d) => d.text())).toEqual(['一二三四五六七八九', '十'])
    expect(card({ nickname: '一二三 四五六七八九十' }, false).find('.section-item__nick').text()).toBe('一二三 四五六七八九十')
  })

  // U+202E turns the text after it right to left. U+2068 and U+2069 open and close an isolate
  // around the name, which ends that effect with it.
  it('isolates a short nickname holding a direction mark, and leaves a plain one as it is', () => {
    // the card's own elements are no isolates: the mark must end with the name, not after the card's words
    expect(card({ nickname: '\u202e晴天' }, true).find('.section-item__nick').text()).toBe('\u2068\u202e晴天\u2069')
    expect(card({ nickname: '\u202e晴天' }, false).find('.section-item__nick').text()).toBe('\u2068\u202e晴天\u2069')
    expect(card({ nickname: '晴天' }, true).find('.section-item__nick').text()).toBe('晴天')
  })

  it('opens the profile from the upper block only, and not for a card without an id', async () => {
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const w = card({}, true)
    await w.find('[data-role="mate"]').trigger('click')
    expect(nav).not.toHaveBeenCalled()
    await w.find('[data-role="open-detail"]').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/detail/index?id=5' })
    // The click above was recorded; without clearing it the last check would fail whatever the
    // cards below do.
    nav.mockClear()
    for (const id of [0, '', null]) await card({ id }, true).find('[data-role="open-detail"]').trigger('click')
    expect(nav).not.toHaveBeenCalled()
  })

  it('draws its icons as the icon control draws them, on both kinds of page', () => {
    for (const native of [true, false]) {
      // Level 1 and one verification flag are needed for the VIP mark and a tag to exist, so that
      // their icons can be compared.
      const w = card({ level: 1, auth_identity: 1 }, native)
      const drawn = [
        ['.section-item__vip', 'huiyuan', '32rpx', '#FFAC54'],
        ['.section-item__gender > span:first-child', 'man', '20rpx', '#fff'],
        ['.section-item__place > span:first-child', 'location', '24rpx', '#aaa'],
        ['.section-item__tag > span:first-child', 'safe', '20rpx', '#FF8D1A'],
        ['.section-item__more', 'right', '24rpx', '#ccc'],
      ] as const
      for (const [sel, type, size, color] of drawn) expectDrawnAsIcon(w.find(sel).element, { type, size, color }, native, sel)
    }
  })

  it('lays the offline-verification mark over the avatar only when it is set', () => {
    expect(card({ auth_online: 1 }, true).find('.section-item__all-safe').exists()).toBe(true)
    expect(card({ auth_online: 0 }, true).find('.section-item__all-safe').exists()).toBe(false)
  })
})
