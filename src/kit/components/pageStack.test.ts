import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { photos, profileAnswer } from '../../pages/detail/profile.fixture'
import { kit } from '..'
import { nav } from '../router'

// The pages beneath the top one stay drawn and laid out, only kept from view; the tab bar stays
// drawn too, marking the tab the member left; what a page lays fixed over its window goes
// straight into its frame.

const HOME = 'pages/home/list'
const PROFILE = 'pages/detail/index'
const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000001', nickname: '林间', gender: 1, marriage: 12, city: 3301, usermate: 1, status: 1, avatar: '/a/7.jpg', user_photo_count: 3 }
const FACTS = { scrollTop: 0, scrollHeight: 2000, viewHeight: 700 }

let app: TestApp
afterEach(() => {
  app?.destroy()
  localStorage.clear()
  vi.restoreAllMocks()
})

async function home() {
  app = await bootTestApp({
    member: MEMBER,
    script: { scrollFacts: () => FACTS },
    backend: {
      'detail.info': { body: { code: 1, msg: '', data: profileAnswer({ photos: photos(3) }) } },
      'user.wx': { body: { code: 1, msg: '', data: { is_bind: 1 } } },
    },
  })
  await app.open('/' + HOME)
  await app.advance(0)
}

const frame = (path: string) => app.el.querySelector(`.kit-page[data-path="${path}"]`) as HTMLElement
const bar = () => app.el.querySelector('.kit-tabbar') as HTMLElement
const marked = () => [...app.el.querySelectorAll('.kit-tabbar__item--on')].map((t) => t.textContent?.trim())
const pageOf = (path: string) => nav.stack.find((p) => p.path === path)!

describe('the pages beneath the top one', () => {
  it('are kept from view but not taken down, with the tab bar marking the tab left, and come back as they were', async () => {
    await home()
    const homeFrame = frame(HOME)
    const tabMark = marked()
    expect(tabMark).toHaveLength(1)
    expect(kit.scrollFacts(pageOf(HOME))).toEqual(FACTS)

    await app.push('/' + PROFILE + '?id=56')
    await app.advance(0)
    expect(frame(HOME)).toBe(homeFrame)
    expect(homeFrame.classList.contains('kit-page--below')).toBe(true)
    expect(homeFrame.style.display).toBe('')
    expect(frame(PROFILE).classList.contains('kit-page--below')).toBe(false)
    // the bar is hidden, not taken down, and keeps its mark: nothing in it changes meanwhile
    expect(bar().style.display).toBe('none')
    expect(marked()).toEqual(tabMark)
    // a page not shown has no scroll facts, whatever its layout says
    expect(kit.scrollFacts(pageOf(HOME))).toBeNull()
    expect(kit.scrollFacts(pageOf(PROFILE))).toEqual(FACTS)

    await app.back()
    expect(app.stack()).toEqual([HOME])
    expect(homeFrame.classList.contains('kit-page--below')).toBe(false)
    expect(bar().style.display).toBe('')
    expect(marked()).toEqual(tabMark)
    expect(kit.scrollFacts(pageOf(HOME))).toEqual(FACTS)
  })

  it("draws a page's fixed bar once, straight into the page's frame", async () => {
    await home()
    // drawn where it stays: not first inside the page and then moved
    const takenOut: Node[] = []
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n instanceof HTMLElement && n.matches('.detail-bar')) takenOut.push(n)
    })
    watch.observe(app.el, { childList: true, subtree: true })
    await app.push('/' + PROFILE + '?id=56')
    await app.advance(0)
    watch.disconnect()
    expect(takenOut).toEqual([])
    expect(frame(PROFILE).querySelector(':scope > .kit-page__fixed > .detail-bar')).not.toBeNull()
    await app.back()
    expect(app.el.querySelector('.detail-bar')).toBeNull()
  })
})
