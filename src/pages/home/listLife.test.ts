import '@/kit/testing/domShim'
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'

// What the home tab asks for after its first paint belongs to the page: a page that left the
// stack before that paint asks for nothing.

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', avatar: '/uploads/me.jpg', gender: 1, marriage: 12, status: 1 }
const AFTER_PAINT = ['promo', 'user.wx', 'message.count']

let app: TestApp
afterEach(() => app?.destroy())

describe('the home tab after its paint', () => {
  it.each([
    // leaves first, asked for
    [false, AFTER_PAINT],
    [true, []],
  ])('left before the paint: %s, then asks for %j', async (leaves, asked) => {
    app = await bootTestApp({ member: MEMBER, backend: { 'home.listv1': { status: 200, body: { code: 1, msg: '10', data: [] } } } })
    await app.open('/pages/home/list')
    if (leaves) await app.open('/pages/center/about')
    await app.advance(0)
    expect(app.requests().map((r) => r.key).filter((k) => AFTER_PAINT.includes(k)).sort()).toEqual([...asked].sort())
  })
})
