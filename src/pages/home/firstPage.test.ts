import '@/kit/testing/domShim'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { imgUrl } from '@/common/http'
import { askFirstPage } from './components/firstPage'
import { kit } from '@/kit'

// The first page of "推荐" asked for during the welcome page's wait (as the browser's boot does).

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', avatar: '/uploads/me.jpg', gender: 1, marriage: 12, usermate: 1, status: 1, city: 1101 }

const person = (id: number, photos: string[] = []) => ({
  id, nickname: '会员' + id, avatar: `/uploads/${id}.jpg`, photos: photos.map((p) => ({ pathimage: p })), gender: 0, age: 28, area_text: '澜州',
  marriage_text: '未婚', height: 165, income_text: '10-20万', bio: '你好', mate_text: '',
})

const ok = (data: unknown, msg = ''): Route => ({ status: 200, body: { code: 1, msg, data } })

let app: TestApp
afterEach(() => {
  vi.restoreAllMocks()
  app?.destroy()
})

/** how many cards were in the page each time the tab bar was measured */
function watchTabMeasures(): number[] {
  const seen: number[] = []
  const measure = kit.measure.bind(kit)
  vi.spyOn(kit, 'measure').mockImplementation((sel, root) => {
    if (sel === '#tabbar') seen.push(app.el.querySelectorAll('.home__page .section-item').length)
    return measure(sel, root)
  })
  return seen
}

async function start(list: Route) {
  app = await bootTestApp({
    member: MEMBER,
    backend: {
      'home.listv1': list,
      updateApp: ok({ android_new_version: 1, android_min_version: 1, android_url: '' }),
      promo: ok({ homebanner: [] }),
      'user.wx': ok({ is_bind: 1 }),
    },
  })
  await app.settle()
  expect(app.stack()).toEqual(['pages/greet/index'])
  askFirstPage()
  await app.advance(0)
}

const cards = () => [...app.el.querySelectorAll('.home__page')[0].querySelectorAll('.section-item')].map((c) => c.getAttribute('data-id'))

describe('the first page of members, asked for before the switch to home', () => {
  it('is asked for once, with the body the list sends, and the first cards\' pictures are fetched before the switch', async () => {
    const list = ok([person(1, ['/p/a', '/p/b', '/p/c', '/p/d']), ...[2, 3, 4, 5, 6, 7].map((i) => person(i))], '10')
    await start(list)
    const tabMeasures = watchTabMeasures()
    expect(app.requests('home.listv1').map((r) => [r.body, r.header.token])).toEqual([[{ page: 1, show_tab: 0 }, 'tok-7']])
    const pictures = app.device.called('getImageInfo').map((c) => c.args[0])
    expect(pictures).toEqual([
      imgUrl('/uploads/1.jpg', '_home216face216.jpg'),
      ...['/p/a', '/p/b', '/p/c'].map((p) => imgUrl(p, '_home100list100.jpg')),
      ...[2, 3, 4, 5].map((i) => imgUrl(`/uploads/${i}.jpg`, '_home216face216.jpg')),
    ])
    expect(app.stack()).toEqual(['pages/greet/index'])

    await app.advance(2600)
    expect(app.stack()).toEqual(['pages/home/list'])
    expect(cards().slice(0, 2)).toEqual(['1', '2'])
    // the list took the early answer instead of asking again
    expect(app.requests('home.listv1')).toHaveLength(1)
    // its cards drawn at once, the tabs are measured once they are in (one layout, not two)
    expect(tabMeasures).toEqual([cards().length])
  })

  it('tells nothing of a refused answer on the welcome page; the list asks again and shows the failure as always', async () => {
    let n = 0
    await start(() => (++n === 1 ? { status: 200, body: { code: 0, msg: '系统繁忙', data: null } } : (ok([person(9)], '10') as never)))
    const tabMeasures = watchTabMeasures()
    await app.advance(2000)
    expect(app.toasts()).toEqual([])
    expect(app.reports()).toEqual([])
    expect(app.device.called('getImageInfo')).toEqual([])
    await app.advance(600)
    expect(app.stack()).toEqual(['pages/home/list'])
    await app.advance(0)
    expect(app.requests('home.listv1').map((r) => r.body)).toEqual([{ page: 1, show_tab: 0 }, { page: 1, show_tab: 0 }])
    expect(cards()).toEqual(['9'])
    // no answer in hand: the tabs are measured at once rather than after the list's own request
    expect(tabMeasures).toEqual([0])
  })
})
