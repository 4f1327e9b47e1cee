import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { bootTestApp, type TestApp } from '../../../../test/harness'
import { warmCards } from './warmCards'
import { membersOf } from './members'

let app: TestApp
afterEach(() => app?.destroy())

const members = membersOf([
  { id: 7, nickname: '小雨', avatar: '/a/7.jpg', photos: [{ pathimage: '/p/7-1.jpg' }], gender: 2, age: 25, bio: '喜欢旅行', mate_text: '真诚', auth_online: 1 },
  { id: 8, nickname: '林间', avatar: '', photos: [], gender: 1, age: 30, bio: '跑步', mate_text: '善良' },
])

const copy = () => app.el.querySelector('.kit-phone > [data-kit-offscreen]') as HTMLElement | null

describe('the home tab drawn once out of sight during the welcome wait', () => {
  it('draws the page and the cards as on the home tab, hidden, fetching nothing, and is gone after a paint', async () => {
    app = await bootTestApp({})
    await app.settle()
    const before = app.requests().length
    warmCards(members)
    await nextTick()
    const box = copy()
    expect(box?.style.visibility).toBe('hidden')
    expect(box?.querySelector('.home')).not.toBeNull()
    expect(box?.querySelectorAll('.section-item').length).toBe(2)
    // drawn as on the natively rendered home tab: the member's texts as rich text
    expect(box?.querySelector('[data-role="bio"]')?.classList.contains('kit-rich-text')).toBe(true)
    // the page's background, the avatars (the default one too), the badge and the photo strip
    // are drawn without an address, so none of them is fetched
    expect(box!.querySelectorAll('img').length).toBeGreaterThanOrEqual(4)
    expect(box!.querySelectorAll('[src], [srcset], [poster]').length).toBe(0)
    expect(app.requests().length).toBe(before)
    expect(app.stack()).toEqual(['pages/greet/index'])
    await app.advance(0)
    expect(copy()).toBeNull()
    expect(app.requests().length).toBe(before)
    // the welcome page goes on to the home tab as ever, whose cards carry their pictures
    await app.advance(2600)
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('draws nothing once the home tab is open', async () => {
    app = await bootTestApp({})
    await app.settle()
    await app.advance(2600)
    expect(app.stack()).toEqual(['pages/home/list'])
    warmCards(members)
    await nextTick()
    expect(copy()).toBeNull()
  })
})
