import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../../test/harness'
import { warmCards } from './warmCards'
import { membersOf } from './members'

let app: TestApp
afterEach(() => app?.destroy())

const members = membersOf([
  { id: 7, nickname: '小雨', avatar: '/a/7.jpg', photos: [{ pathimage: '/p/7-1.jpg' }], gender: 2, age: 25, bio: '喜欢旅行', mate_text: '真诚' },
  { id: 8, nickname: '林间', avatar: '/a/8.jpg', photos: [], gender: 1, age: 30, bio: '跑步', mate_text: '善良' },
])

const copy = () => document.querySelector('.kit-phone > [aria-hidden="true"]') as HTMLElement | null

describe('the home tab drawn once out of sight during the welcome wait', () => {
  it('draws the page and the cards hidden, asks for nothing, runs no hook and is gone after a frame', async () => {
    app = await bootTestApp({})
    await app.settle()
    const before = app.requests().length
    warmCards(app.handle.vueApp, members)
    const box = copy()
    expect(box?.style.visibility).toBe('hidden')
    expect(box?.querySelectorAll('.section-item').length).toBe(2)
    expect(box?.querySelector('.home')).not.toBeNull()
    // no picture in the copies, no request, and the welcome page still alone on the stack
    expect([...box!.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((s) => s && s.includes('/a/'))).toEqual([])
    expect(app.requests().length).toBe(before)
    expect(app.stack()).toEqual(['pages/greet/index'])
    await app.advance(0)
    expect(copy()).toBeNull()
    expect(app.requests().length).toBe(before)
  })

  it('draws nothing once the home tab is open', async () => {
    app = await bootTestApp({})
    await app.settle()
    await app.advance(2600)
    expect(app.stack()).toEqual(['pages/home/list'])
    warmCards(app.handle.vueApp, members)
    expect(copy()).toBeNull()
  })
})
