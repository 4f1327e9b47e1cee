/*
 * Mounts the home list's card by itself in its native form and checks what is left of markup that
 * members put in their own texts. `nativeCard` supplies a complete member, over which each test
 * lays its texts, and the assertions read the drawn elements. Styles and block elements must go,
 * while words, emphasis and line breaks stay.
 */
import '@/kit/testing/domShim'
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import { kitControls } from '@/kit/controls'
import { appControls } from '@/components'
import sectionItem from './sectionItem.vue'

// A member's bio and match text are drawn on the native card of every other member's home list.
// The card removes every space first, so markup that survives it separates with "/".

function nativeCard(data: Record<string, unknown>) {
  // Without the app's boot nothing registers the controls, so they are passed in here; the
  // `kitPage` mock marks the page as native.
  return mount(sectionItem, {
    props: { data: { id: 5, avatar: '/a/5.jpg', photos: [], nickname: '晴天', gender: 1, age: 31, ...data } },
    global: { components: { ...kitControls, ...appControls }, mocks: { kitPage: { entry: { native: true } } } },
  })
}

beforeEach(() => setDevice(createMemoryDevice()))

describe('member texts on the native card', () => {
  it.each([
    ['a red centred block', '<div/style="background-color:red;text-align:center">红色方块</div>', '红色方块'],
    ['a coloured paragraph', '<p/style="color:#fff;background-color:#000">白字</p>', '白字'],
    ['a styled span', '<span/style="background-color:red">红底</span>', '红底'],
  ])('%s keeps its words and paints nothing', (_what, markup, words) => {
    const w = nativeCard({ bio: markup, mate_text: markup })
    for (const box of [w.find('[data-role="bio"]'), w.find('.section-item__mate-text')]) {
      expect(box.text()).toBe(words)
      expect(box.element.querySelectorAll('[style]')).toHaveLength(0)
      expect(box.element.querySelectorAll('div, p, span')).toHaveLength(0)
    }
  })

  it('keeps line breaks and inline emphasis', () => {
    const w = nativeCard({ bio: '<b>爱</b>读书<div>也爱旅行</div>' })
    const bio = w.find('[data-role="bio"]').element
    expect(bio.querySelector('b')?.textContent).toBe('爱')
    // The div is gone but its break remains: one `br` between "爱读书" and "也爱旅行", which adds nothing
    // to `textContent`.
    expect(bio.querySelectorAll('br')).toHaveLength(1)
    expect(bio.textContent).toBe('爱读书也爱旅行')
  })
})
