/*
 * Mounts the post card and checks how it draws the content and the icons. Each post passes through
 * decoratePost first, so the card gets the record a real feed row would hold, with contentList
 * already parsed. The icon checks run with the page's native flag on and off, and the expected
 * drawing comes from expectDrawnAsIcon.
 */
import '@/kit/testing/domShim'
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import { kitControls } from '@/kit/controls'
import { appControls } from '@/components'
import { expectDrawnAsIcon } from '../../../../test/icons'
import itemCard from './itemCard.vue'
import { decoratePost } from './post'

/**
 * `fields` is spread last, so a test can replace any default of the raw record. The `!` relies on
 * id 3: decoratePost returns null for a record without a usable id. `native` reaches the card
 * through a mocked kitPage.
 */
function card(fields: Record<string, unknown>, props: Record<string, unknown>, native: boolean) {
  const data = decoratePost({ id: 3, user_id: 9, nickname: '会员', avatar: '', gender: 0, content: '你好', images: '', location: '', createtime: '2024-01-01 10:00:00', like_num: 2, comment_cout: 1, ...fields }, 'feed')!
  return mount(itemCard, { props: { data, ...props }, global: { components: { ...kitControls, ...appControls }, mocks: { kitPage: { entry: { native } } } } })
}

beforeEach(() => setDevice(createMemoryDevice()))

describe('the feed post card', () => {
  it('draws a text of text only as the rich text draws it, and markup through the rich text', () => {
    // The child selector demands a div right under the content element, and the class list must
    // hold kit-rich-text alone. The invisible U+2069 has to be gone from the text.
    const plain = card({ content: '前\u2069后' }, {}, true).find('[data-test="content"] > div')
    expect(plain.classes()).toEqual(['kit-rich-text'])
    expect(plain.text()).toBe('前后')
    const marked = card({ content: '<b>粗</b>体' }, {}, true).find('[data-test="content"] .kit-rich-text')
    expect(marked.find('b').text()).toBe('粗')
    expect(marked.text()).toBe('粗体')
  })

  it.each([true, false])('draws its icons as the icon control draws them (native page: %s)', (native) => {
    const man = card({ gender: 1 }, { cardType: 3, likeType: 1, headerBtn: true }, native)
    expectDrawnAsIcon(man.find('.item-card__sex > span').element, { type: 'man', size: 16, color: '#30C7EC' }, native)
    expectDrawnAsIcon(man.find('[data-test="header-more"] > span').element, { type: 'gengduo', size: 20, color: '#aaa' }, native)
    expectDrawnAsIcon(man.find('[data-test="comments"] > span').element, { type: 'taolun', size: 16, color: '#999' }, native)
    expectDrawnAsIcon(man.find('[data-test="like"] > span').element, { type: 'good', size: 16, color: '#ff80a4' }, native)
    const woman = card({ gender: 0 }, { cardType: 2 }, native)
    expectDrawnAsIcon(woman.find('.item-card__sex > span').element, { type: 'woman', size: 20, color: '#F9748F' }, native)
    expectDrawnAsIcon(woman.find('[data-test="more"] > span').element, { type: 'gengduo', size: 20, color: '#333333' }, native)
    // The style may give the colour as hex or as rgb(), so the pattern takes both; #999 is 153 in
    // each channel.
    expect(card({}, { cardType: 3, likeType: 0 }, native).find('[data-test="like"] > span').attributes('style')).toMatch(/#999|rgb\(153, 153, 153\)/i)
  })
})
