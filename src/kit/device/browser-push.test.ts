/*
 * Runs the simulated push client against fake timers and reads the results from the shared notice
 * and notification lists. Those lists and the subscribers live at module level, so the lists are
 * emptied in place before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createBrowserPush, deliverPush, shownNotifications } from './browser-push'
import { system } from './system'

beforeEach(() => {
  vi.useFakeTimers()
  system.notices.splice(0)
  shownNotifications.splice(0)
})
afterEach(() => vi.useRealTimers())

it('delivers panel messages to subscribers and shows local notifications after their delay', () => {
  const push = createBrowserPush()
  const got: unknown[] = []
  const off = push.onPushMessage((m) => got.push(m))
  deliverPush({ type: 'receive', aps: { alert: { title: 't', body: 'b' } } })
  // The second message goes out after unsubscribing, so got must still hold just the first.
  if (off) off()
  deliverPush({ type: 'receive' })
  expect(got).toEqual([{ type: 'receive', aps: { alert: { title: 't', body: 'b' } } }])

  push.createLocalNotification({ title: '新消息', content: '有人关注了你', cover: false, delay: 1 })
  // The delay counts in seconds: a delay of 1 is still silent at 999 ms and shows at 1000 ms.
  vi.advanceTimersByTime(999)
  expect(system.notices).toEqual([])
  vi.advanceTimersByTime(1)
  expect(system.notices.map((n) => [n.title, n.body])).toEqual([['新消息', '有人关注了你']])
  expect(shownNotifications).toHaveLength(1)
})

it('a failing subscriber does not stop the others', () => {
  const push = createBrowserPush()
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  const got: string[] = []
  push.onPushMessage(() => {
    throw new Error('x')
  })
  push.onPushMessage((m) => got.push(m.type))
  deliverPush({ type: 'receive' })
  expect(got).toEqual(['receive'])
  errors.mockRestore()
})
