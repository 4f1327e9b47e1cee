/*
 * Drives the router through its exported functions and checks the stack, the tab instances and the
 * hooks the pages receive. No page is rendered: opening a page starts the loader, and the settle
 * helper then plays the host, handing a bare vm to pages whose component has arrived. Hooks on
 * that vm write into one shared log, which the tests read for order as well as content. Stack
 * changes happen inside the call itself, while component code and callbacks come in later
 * microtasks, so where a test awaits decides what it can see.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { configureRouter, nav, navigateTo, navigateBack, reLaunch, switchTab, redirectTo, pressBackKey, getCurrentPages, pageCreated, preloadPage, type PageInstance } from './router'
import type { PageEntry } from './types'

/**
 * Tab index 0 is deliberate cover for a falsy index: the router compares `tab` with undefined, so
 * the first tab must still count as a tab page.
 */
const entries: PageEntry[] = [
  { path: 'pages/greet/index', quit: true },
  { path: 'pages/home/list', tab: 0, quit: true },
  { path: 'pages/center/index', tab: 4, quit: true },
  { path: 'pages/detail/index' },
  { path: 'pages/info/year' },
]

const events: string[] = []
/**
 * Read when the back hook runs, not when the vm is made, so a test can flip it for pages that are
 * already open.
 */
let swallow = false

// pages log their hooks; the host would create the vm, here a bare one stands in
function fakeVm(p: PageInstance) {
  // `callHook` looks hooks up in `vm.$options` and takes a single function or an array, so plain
  // functions are enough.
  const opts = {
    onLoad(q: Record<string, string>) { events.push(`load ${p.path} ${JSON.stringify(q)}`) },
    onShow() { events.push(`show ${p.path}`) },
    onHide() { events.push(`hide ${p.path}`) },
    onUnload() { events.push(`unload ${p.path}`) },
    onBackPress() { return swallow ? true : undefined },
  }
  return { $options: opts } as never
}

async function settle() {
  // A component passes through several chained promises (the loader, the caching step, the
  // assignment to the page), so one microtask turn would be too few.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  // Only pages on the stack are visited; a page that has already closed has to be passed to
  // `pageCreated` by hand.
  for (const p of nav.stack) if (!p.loaded && p.component) pageCreated(p, fakeVm(p))
}

beforeEach(() => {
  events.length = 0
  swallow = false
  // This empties the stack, the tabs and the component cache without calling unload, so no hook
  // from an earlier test's pages lands in the fresh log.
  configureRouter(entries, async () => defineComponent({ render: () => h('div') }))
})

describe('page stack', () => {
  it('fails for an unknown path and for a tab page, calling fail and complete', async () => {
    const seen: string[] = []
    const cb = { fail: () => seen.push('fail'), success: () => seen.push('success'), complete: () => seen.push('complete') }
    const r1 = await navigateTo({ url: '/pages/nowhere/x', ...cb })
    const r2 = await navigateTo({ url: '/pages/home/list', ...cb })
    expect(r1.errMsg).toMatch(/fail/)
    expect(r2.errMsg).toMatch(/fail/)
    expect(seen).toEqual(['fail', 'complete', 'fail', 'complete'])
    // Both refusals return before anything is pushed or hidden.
    expect(nav.stack).toHaveLength(0)
  })

  it('keeps two instances of one path with their own query; back pops one and shows the one beneath', async () => {
    await reLaunch({ url: '/pages/greet/index' })
    await settle()
    await navigateTo({ url: '/pages/detail/index?id=1' })
    await settle()
    await navigateTo({ url: '/pages/detail/index?id=2' })
    await settle()
    expect(getCurrentPages().map((p) => p.options.id ?? '-')).toEqual(['-', '1', '2'])
    events.length = 0
    await navigateBack()
    // Both lines carry the same path but come from different instances: id=2 unloads first, then
    // id=1 shows again.
    expect(events).toEqual(['unload pages/detail/index', 'show pages/detail/index'])
    expect(nav.stack.at(-1)!.query.id).toBe('1')
  })

  it('relaunch clears the stack; switchTab closes pages above the tabs and keeps tab instances', async () => {
    await reLaunch({ url: '/pages/greet/index' })
    await settle()
    await switchTab({ url: '/pages/home/list' })
    await settle()
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/home/list'])
    const home = nav.stack[0]
    await navigateTo({ url: '/pages/detail/index' })
    await settle()
    await switchTab({ url: '/pages/center/index' })
    await settle()
    await switchTab({ url: '/pages/home/list' })
    await settle()
    expect(nav.stack).toEqual([home])
    // Returning to the tab reuses its instance, whose `loaded` flag is still true, so settle skips
    // it and onLoad is logged once over two visits.
    expect(events.filter((e) => e.startsWith('load pages/home/list'))).toHaveLength(1)
    await reLaunch({ url: '/pages/info/year?login=true' })
    await settle()
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/info/year'])
    expect(Object.keys(nav.tabs)).toEqual([])
  })

  it('redirect replaces the top page', async () => {
    await reLaunch({ url: '/pages/greet/index' })
    await navigateTo({ url: '/pages/detail/index' })
    await redirectTo({ url: '/pages/info/year' })
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/greet/index', 'pages/info/year'])
  })

  it('a page may swallow the back key; a quit page leaves the app', async () => {
    const quit = vi.fn()
    await reLaunch({ url: '/pages/greet/index' })
    await settle()
    await navigateTo({ url: '/pages/detail/index' })
    await settle()
    swallow = true
    pressBackKey(quit)
    expect(nav.stack).toHaveLength(2)
    const r = await navigateBack()
    // A swallowed back still reports ok; only the unchanged stack length tells that nothing
    // closed.
    expect(r.errMsg).toBe('navigateBack:ok')
    expect(nav.stack).toHaveLength(2)
    swallow = false
    pressBackKey(quit)
    expect(nav.stack).toHaveLength(1)
    // Three presses in all: the first is swallowed, the second closes the detail page, and only
    // this one, on the quit page, reaches the callback.
    pressBackKey(quit)
    expect(quit).toHaveBeenCalledTimes(1)
  })
})

describe('timed leave', () => {
  it('goes back only from the page on top', async () => {
    const { kit, setDevice } = await import('./index')
    const { createMemoryDevice } = await import('./device/memory')
    setDevice(createMemoryDevice())
    await reLaunch({ url: '/pages/greet/index' })
    await navigateTo({ url: '/pages/detail/index' })
    const detail = nav.stack.at(-1)!
    await navigateTo({ url: '/pages/info/year' })
    // the member has moved on: the detail page's late leave must not close the year page
    expect((await kit.leavePage(detail)).errMsg).toMatch(/fail/)
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/greet/index', 'pages/detail/index', 'pages/info/year'])
    await kit.leavePage(nav.stack.at(-1))
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/greet/index', 'pages/detail/index'])
  })

  it('relaunches only from a page that has not left the stack', async () => {
    const { kit, setDevice } = await import('./index')
    const { createMemoryDevice } = await import('./device/memory')
    setDevice(createMemoryDevice())
    await reLaunch({ url: '/pages/greet/index' })
    await navigateTo({ url: '/pages/detail/index' })
    const detail = nav.stack.at(-1)!
    await navigateTo({ url: '/pages/info/year' })
    // still on the stack beneath another page: it may start the app over
    expect(kit.pageOnTop(detail)).toBe(false)
    await navigateBack()
    expect(kit.pageOnTop(detail)).toBe(true)
    await navigateBack()
    // The second back has closed the detail page, so the kit refuses and the stack below stays as
    // it was.
    expect((await kit.relaunchFrom(detail, { url: '/pages/center/index' })).errMsg).toMatch(/fail/)
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/greet/index'])
    const greet = nav.stack[0]
    expect((await kit.relaunchFrom(greet, { url: '/pages/center/index' })).errMsg).toBe('reLaunch:ok')
    expect(nav.stack.map((p) => p.path)).toEqual(['pages/center/index'])
  })
})

describe('page host', () => {
  it('passes decoded query values to onLoad', async () => {
    configureRouter(entries, async () => defineComponent({ render: () => h('div') }))
    // `%26` is an encoded ampersand inside the value. Decoding before splitting on `&` would cut
    // the name after its first character, so the order of the two steps matters here.
    await reLaunch({ url: '/pages/detail/index?name=%E5%B0%8F%26%E7%BA%A2&id=7' })
    await settle()
    expect(events[0]).toBe('load pages/detail/index {"name":"小&红","id":"7"}')
  })
})

describe('a closed page', () => {
  // The ways out are functions, so each runs inside its own test, once the detail page is open.
  it.each([
    ['back', () => navigateBack()],
    ['redirect', () => redirectTo({ url: '/pages/info/year' })],
    ['relaunch', () => reLaunch({ url: '/pages/center/index' })],
    ['tab switch', () => switchTab({ url: '/pages/home/list' })],
  ])('is marked gone, lets go of its component and ends its timed work after a %s', async (_, leave) => {
    const { kit } = await import('./index')
    await reLaunch({ url: '/pages/greet/index' })
    await navigateTo({ url: '/pages/detail/index' })
    await settle()
    const detail = nav.stack.at(-1)!
    // Without a vm at this point, the null check after leaving would pass for a page that never
    // started.
    expect(detail.vm).not.toBeNull()
    expect(kit.pageGone(detail)).toBe(false)
    // Switched on before `kit.later`, so its timer is a counted fake one; promises still run, so
    // awaiting the leave works.
    vi.useFakeTimers()
    try {
      // its timed work goes with it, so no pending timer holds the page
      const due = vi.fn()
      kit.later(due, 5000, detail)
      await leave()
      expect(kit.pageGone(detail)).toBe(true)
      expect(detail.vm).toBeNull()
      expect(events).toContain('unload pages/detail/index')
      // Counted before the timers are run, since running them would empty the queue either way.
      expect(vi.getTimerCount()).toBe(0)
      vi.runAllTimers()
      expect(due).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('never starts when it closed before its code arrived', async () => {
    await reLaunch({ url: '/pages/greet/index' })
    await navigateTo({ url: '/pages/detail/index' })
    const detail = nav.stack.at(-1)!
    await navigateBack()
    await settle()
    // settle no longer finds this page on the stack, so the late host call is made directly; the
    // `gone` flag turns it away.
    pageCreated(detail, fakeVm(detail))
    expect(detail.vm).toBeNull()
    expect(events.filter((e) => e.includes('pages/detail/index'))).toEqual([])
  })
})

describe('page code', () => {
  it('a page whose code has arrived (opened before or fetched ahead) is drawn in the task that opens it', async () => {
    const loads: string[] = []
    configureRouter(entries, async (path) => {
      loads.push(path)
      return defineComponent({ render: () => h('div') })
    })
    // Not awaited on purpose: an await would let the code arrive and hide whether the page had its
    // component in the same task.
    reLaunch({ url: '/pages/greet/index' })
    navigateTo({ url: '/pages/detail/index' })
    // the first opening waits for the code
    expect(nav.stack[1].component).toBeNull()
    await settle()
    navigateBack()
    navigateTo({ url: '/pages/detail/index' })
    expect(nav.stack[1].component).not.toBeNull()
    await preloadPage('pages/home/list')
    // The leading slash is stripped, so this is the same entry and is already cached; the loader
    // log below therefore holds the path once.
    await preloadPage('/pages/home/list')
    switchTab({ url: '/pages/home/list' })
    expect(nav.stack[0].component).not.toBeNull()
    expect(loads).toEqual(['pages/greet/index', 'pages/detail/index', 'pages/home/list'])
  })

  it('code that failed to arrive ahead is fetched again when the page opens', async () => {
    let fail = true
    configureRouter(entries, async () => {
      if (fail) throw new Error('offline')
      return defineComponent({ render: () => h('div') })
    })
    // The rejection is absorbed and nothing is cached, so the opening below starts with a null
    // component and asks the loader again.
    await expect(preloadPage('pages/detail/index')).resolves.toBeUndefined()
    fail = false
    reLaunch({ url: '/pages/detail/index' })
    expect(nav.stack[0].component).toBeNull()
    await settle()
    expect(nav.stack[0].component).not.toBeNull()
  })
})
