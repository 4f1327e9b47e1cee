/*
 * Drives the paging engine through first pages, next pages and pull-downs, and checks the rows,
 * page number, flags and toasts that result. `policy` answers from a function of the page number
 * and logs the pages asked for; `host` builds the reactive state the engine writes to. Time is
 * faked throughout, so delays, least waits and late answers land in the order a test sets. Toasts
 * are silenced and counted, which shows whether the member was told of a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { kit, type PageInstance } from '@/kit'
import { FAILED_TEXT } from './http'
import { clearRows, dropLoads, firstPage, holdRows, nextPage, pagedState, pullDown, type PagingPolicy } from './paging'

interface Row {
  id: number
  name: string
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const ok = (data: unknown, msg: unknown = '') => ({ code: 1, msg, data })
const rec = (id: unknown, name = 'n' + String(id)) => ({ id, name })

function host() {
  return reactive({ ...pagedState<Row>(), kitPage: { gone: false } as PageInstance })
}

/** A policy whose pages answer from `answer(page)`; rows need a name. */
function policy(answer: (page: number) => unknown, extra: Partial<PagingPolicy<Row>> = {}): PagingPolicy<Row> & { asked: number[] } {
  const asked: number[] = []
  return {
    asked,
    ask: async (page) => {
      // Logged before the answer is awaited, so a page whose request fails or hangs is in the log
      // too.
      asked.push(page)
      const a = await answer(page)
      if (a instanceof Error) throw a
      return a
    },
    row: (r) => (typeof r.name === 'string' && r.name ? { id: Number(r.id), name: r.name } : null),
    ...extra,
  }
}

const names = (h: ReturnType<typeof host>) => h.list.map((r) => r.name)

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reading a page, row by row', () => {
  // A row with id 0, no id or no name is left out, and the id '2' is read as 2. The page fails
  // when it holds rows and none is readable, or when `data` is no list; an empty list is a good
  // answer.
  it.each([
    // answer,                                               rows shown,     failed
    [ok([rec(1), rec(0), { name: 'x' }, rec('2')]),          ['n1', 'n2'],   false],
    [ok([rec(1), { id: 2, name: '' }, rec(3)]),              ['n1', 'n3'],   false],
    [ok([{ id: 1 }, { id: 2, name: '' }]),                   [],             true],
    [ok([7, 'x']),                                           [],             true],
    [ok({ list: 3 }),                                        [],             true],
    [{ code: 1, msg: '' },                                   [],             true],
    [ok([]),                                                 [],             false],
  ])('%j shows %j, failed: %s', async (answer, shown, failed) => {
    const h = host()
    const read = await firstPage(h, policy(() => answer))
    expect([names(h), h.failure !== null, read]).toEqual([shown, failed, !failed])
  })

  it('a row already shown is drawn once, and counts as read', async () => {
    const h = host()
    // Page 1 holds three records with two distinct ids. Page 2 brings nothing new, yet it held one
    // record, so the list moves on to page 3 rather than ending.
    const p = policy((page) => ok(page === 1 ? [rec(1), rec(2), rec(2)] : [rec(2)]))
    await firstPage(h, p)
    nextPage(h, p)
    await vi.runAllTimersAsync()
    expect([names(h), h.failure, h.page]).toEqual([['n1', 'n2'], null, 3])
  })

  // With 'short', 3 rows against a size of 10 end the list, 3 against 3 do not, and a `msg` that
  // is no number gives no size to compare. With 'empty' the size is not looked at, so just the
  // page of 0 rows ends it.
  it.each([
    // ends,    msg,   rows, ended
    ['empty', '10', 3, false],
    ['short', '10', 3, true],
    ['short', '3', 3, false],
    ['short', 'abc', 3, false],
    ['empty', '10', 0, true],
  ] as const)('ending at %s with msg %j and %i rows: ended %s', async (ends, msg, n, ended) => {
    const h = host()
    await firstPage(h, policy(() => ok(Array.from({ length: n }, (_, i) => rec(i + 1)), msg), { ends }))
    expect(h.ended).toBe(ended)
  })
})

describe('order of loads', () => {
  it('a first page drops a next page due or on its way; a late answer of an older load changes nothing', async () => {
    const h = host()
    const late = deferred<unknown>()
    const p = policy((page) => (page === 2 ? late.promise : ok([rec(1)])), { nextDelay: 400 })
    await firstPage(h, p)
    nextPage(h, p)
    // due: the pull-down cancels it
    await firstPage(h, p)
    await vi.advanceTimersByTimeAsync(400)
    expect(p.asked).toEqual([1, 1])
    nextPage(h, p)
    await vi.advanceTimersByTimeAsync(400)
    // on its way: dropped
    const fresh = firstPage(h, p)
    await fresh
    // Page 2 was asked for under an older sequence number, so row 99 is not added.
    late.resolve(ok([rec(99)]))
    await vi.runAllTimersAsync()
    expect([p.asked, names(h), h.loading]).toEqual([[1, 1, 2, 1], ['n1'], false])
  })

  it('one at a time: a reload waits for the page on its way, whose answer is dropped; a pull-down meanwhile only stops', async () => {
    const h = host()
    const second = deferred<unknown>()
    const p = policy((page) => (page === 2 ? second.promise : ok([rec(10)])), { oneAtATime: true })
    await firstPage(h, p)
    nextPage(h, p)
    const stop = vi.spyOn(kit, 'stopPullDownRefresh')
    expect(pullDown(h, p)).toBe(false)
    expect(stop).toHaveBeenCalledTimes(1)
    // Page 2 is still out, so the reload is queued and nothing is asked yet. Once page 2 answers,
    // its row 20 is dropped and the queued page 1 goes; `reload` resolves with the result of that
    // request.
    const reload = firstPage(h, p)
    expect(p.asked).toEqual([1, 2])
    second.resolve(ok([rec(20)]))
    expect(await reload).toBe(true)
    expect([p.asked, names(h), h.loading]).toEqual([[1, 2, 1], ['n10'], false])
  })

  it('dropped loads leave the list idle once their answer is in', async () => {
    const h = host()
    const d = deferred<unknown>()
    const p = policy(() => d.promise)
    const run = firstPage(h, p)
    dropLoads(h)
    // The request is still out, so the list keeps loading until it answers; the answer then clears
    // the flag and adds no rows.
    expect(h.loading).toBe(true)
    d.resolve(ok([rec(1)]))
    await run
    expect([h.loading, names(h)]).toEqual([false, []])
  })

  it('a first page after a wait loads meanwhile; a load or a drop in between cancels it and answers its caller null', async () => {
    const h = host()
    const p = policy(() => ok([rec(1)]))
    const waited = firstPage(h, p, { after: 800 })
    expect(h.loading).toBe(true)
    nextPage(h, p)
    await vi.advanceTimersByTimeAsync(799)
    expect(p.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([await waited, p.asked, names(h)]).toEqual([true, [1], ['n1']])

    // The immediate load cancels this wait and the drop cancels the next one, so both callers get
    // null. Of these three loads just the immediate one asks, hence two requests in all.
    const cancelled = firstPage(h, p, { after: 800 })
    expect(await firstPage(h, p)).toBe(true)
    const dropped = firstPage(h, p, { after: 800 })
    dropLoads(h)
    await vi.runAllTimersAsync()
    expect([await cancelled, await dropped, p.asked, h.loading]).toEqual([null, null, [1, 1], false])
  })

  it('tells a page that draws each page apart where each landed page begins, an empty one too', async () => {
    const pages: Record<number, unknown> = { 1: ok([rec(1), rec(2)]), 2: ok([rec(2), rec(3)]), 3: ok([]) }
    const seen: unknown[] = []
    const h = host()
    const p = policy((page) => pages[page], { landed: (o) => seen.push({ ...o, rows: h.list.length }) })
    await firstPage(h, p)
    nextPage(h, p)
    // Ignored while page 2 is on its way, so page 3 is asked for by the later call.
    nextPage(h, p)
    await vi.runAllTimersAsync()
    nextPage(h, p)
    await vi.runAllTimersAsync()
    expect(seen).toEqual([
      { first: true, from: 0, count: 2, rows: 2 },
      { first: false, from: 2, count: 2, rows: 3 },
      { first: false, from: 3, count: 0, rows: 3 },
    ])
  })

  it('a page that left the stack takes no answer, asks for no page due, and tells nothing', async () => {
    const second = deferred<unknown>()
    const p = policy((page) => (page === 1 ? ok([rec(1)]) : second.promise), { nextDelay: 200, says: 'first' })
    // an answer on its way when the page goes: one that cannot be read would be told
    const h = host()
    await firstPage(h, p)
    nextPage(h, p)
    await vi.advanceTimersByTimeAsync(200)
    h.kitPage!.gone = true
    // An unreadable later page would be told under 'first'; the page is gone, so the load stops
    // before it gets to that.
    second.resolve(ok(null))
    await vi.runAllTimersAsync()
    expect([names(h), h.failure, toast.mock.calls.length]).toEqual([['n1'], null, 0])
    // a page due when it goes
    const h2 = host()
    await firstPage(h2, p)
    nextPage(h2, p)
    h2.kitPage!.gone = true
    await vi.runAllTimersAsync()
    // The log spans both lists: 1 and 2 from the first, then 1 from the second, whose due page 2
    // was not asked for.
    expect(p.asked).toEqual([1, 2, 1])
  })

  it('no next page before a first page is in, after the end, or while one loads', async () => {
    const h = host()
    let answer: unknown = new Error('down')
    const p = policy(() => answer)
    await firstPage(h, p)
    // The failure left the list at page 1, which blocks a next page; after the empty answer below
    // the list has ended, which blocks it too.
    nextPage(h, p)
    answer = ok([])
    await firstPage(h, p)
    nextPage(h, p)
    await vi.runAllTimersAsync()
    expect(p.asked).toEqual([1, 1])
  })
})

describe('failures', () => {
  it('a failed pull-down that took the rows off puts them back with their page and end', async () => {
    const h = host()
    let fail = false
    const p = policy((page) => (fail ? new Error('down') : ok(page === 1 ? [rec(1)] : [])), { pull: 'clears' })
    await firstPage(h, p)
    nextPage(h, p)
    await vi.runAllTimersAsync()
    fail = true
    // The rows go before the request answers, so they are checked without waiting. The page
    // restored later is 2, because the empty page 2 ended the list without raising the number.
    pullDown(h, p)
    expect(names(h)).toEqual([])
    await vi.runAllTimersAsync()
    expect([names(h), h.page, h.ended, h.failure]).toEqual([['n1'], 2, true, 'first'])
    // a tab change clears for good
    clearRows(h)
    // The list is empty by now, so there is nothing to hold and the failure has nothing to put
    // back.
    holdRows(h)
    await firstPage(h, p)
    expect(names(h)).toEqual([])
  })

  it('a failed pull-down that kept its rows keeps their page, so the list goes on', async () => {
    const h = host()
    let fail = false
    const p = policy((page) => (fail && page === 1 ? ok([{ id: 5 }]) : ok([rec(page)])))
    await firstPage(h, p)
    fail = true
    await firstPage(h, p, { pull: true })
    expect([names(h), h.page]).toEqual([['n1'], 2])
    nextPage(h, p)
    await vi.runAllTimersAsync()
    expect([p.asked, names(h), h.failure]).toEqual([[1, 1, 2], ['n1', 'n2'], null])
  })

  // Under 'empty' a failed first page leaves no rows, which the page shows itself; a failed page 2
  // leaves row 1 on screen, so a toast tells of it.
  it.each([
    // says,    first page fails, next page fails: told
    ['all', [false, false]],
    ['first', [false, true]],
    ['empty', [false, true]],
  ] as const)('a page that says %s: told %j', async (says, told) => {
    const h = host()
    let fail = true
    const p = policy((page) => (fail ? ok({}) : ok([rec(page)])), { says })
    await firstPage(h, p)
    const first = toast.mock.calls.length > 0
    fail = false
    await firstPage(h, p)
    fail = true
    nextPage(h, p)
    await vi.runAllTimersAsync()
    expect([first, toast.mock.calls.length > 0]).toEqual(told)
    if (told[1]) expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: FAILED_TEXT })
  })

  it('keeps loading for the least wait when the request fails at once', async () => {
    const h = host()
    const p = policy(() => new Error('refused'), { minWait: 600 })
    // Not awaited, as the load cannot finish until the fake clock reaches 600 ms.
    void firstPage(h, p)
    await vi.advanceTimersByTimeAsync(599)
    expect(h.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([h.loading, h.failure]).toEqual([false, 'first'])
  })
})
