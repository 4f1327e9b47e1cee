import { describe, expect, it } from 'vitest'
import { messageCount, refreshUnread } from './unread'

function deps(answers: { count?: unknown; moments?: unknown; fail?: 'count' | 'moments' }, token = 't1') {
  const dispatched: [string, unknown][] = []
  const store = { state: { token }, dispatch: (type: string, payload?: unknown) => dispatched.push([type, payload]) }
  const http = {
    post: (url: string) => {
      const which = url.includes('NoReadMsg') ? 'count' : 'moments'
      if (answers.fail === which) return Promise.reject({ code: 0, msg: '' })
      return Promise.resolve({ code: 1, msg: '', data: which === 'count' ? answers.count : answers.moments })
    },
  }
  return { deps: { http: http as never, store }, dispatched, store }
}

describe('the unread counts', () => {
  it.each([
    [{ hd_count: 1, mt_count: 2 }, 3],
    [{ hd_count: '2', mt_count: '3' }, 5],
    [{ hd_count: 4 }, 0],
    [{ hd_count: null, mt_count: 'x' }, 0],
    [null, 0],
    ['7', 0],
  ])('message count of %j is %i', (data, n) => {
    expect(messageCount(data)).toBe(n)
  })

  it('hands both counts to the store', async () => {
    const d = deps({ count: { hd_count: 1, mt_count: 2 }, moments: 4 })
    await refreshUnread(d.deps)
    expect(d.dispatched.sort()).toEqual([['msgCount', 3], ['streetCount', 4]])
  })

  it('a failure of one leaves its badge alone and still sets the other', async () => {
    const d = deps({ count: { hd_count: 1, mt_count: 0 }, fail: 'moments' })
    await refreshUnread(d.deps)
    expect(d.dispatched).toEqual([['msgCount', 1]])
  })

  it('drops answers that arrive after the sign-in changed', async () => {
    const d = deps({ count: { hd_count: 1 }, moments: 2 })
    const p = refreshUnread(d.deps)
    d.store.state.token = ''
    await p
    expect(d.dispatched).toEqual([])
  })
})
