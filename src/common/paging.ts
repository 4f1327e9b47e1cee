import { kit, type PageInstance } from '@/kit'
import { commonUtils } from './commonUtils'
import { tellFailure } from './http'
import { isRecord, readableList, toId, toNumber } from './read'

// The paging of every paged list: page 1 replaces the rows, later pages add to them, and the
// list ends where its policy says. What the lists spell differently (request, rows, least wait,
// next-page delay, what ends the list, what a pull-down does, which failures the page shows
// itself) is the policy record each list hands in. Rows are judged one by one: a row without a
// usable id, or one the list cannot read, is left out, and a page counts as failed only when
// it holds rows and none of them can be read. When a page of rows has landed and the list does
// not reach past the bottom of its view, the next page is asked for as if the member had
// scrolled there.

/** Which load failed last: the first page (a load, a pull-down, a reload) or a later page. */
export type PageFailure = 'first' | 'next'

/** What a paged list holds; the page keeps it among its data and draws from it. */
export interface Paged<Row> {
  /** the rows shown, in the service's order */
  list: Row[]
  /** the next page to ask for; 1 while no first page is in */
  page: number
  /** a page is on its way, or due after the next-page delay */
  loading: boolean
  /** the list has ended */
  ended: boolean
  /** the newest load failed (what was shown stays); cleared by the next answer that can be read */
  failure: PageFailure | null
  /** the page on its way answers a pull-down */
  pullLoading: boolean
}

/** A page (or a control of one) holding a paged list. */
export interface PagedHost<Row> extends Paged<Row> {
  kitPage?: PageInstance | null
}

export function pagedState<Row>(): Paged<Row> {
  return { list: [] as Row[], page: 1, loading: false, ended: false, failure: null as PageFailure | null, pullLoading: false }
}

/** What a list says in a footer line of text, for each state of its paging. */
export interface FooterTexts {
  loading: string
  ended: string
  failed: string
  more: string
  /** `more` shows only while the list holds more rows than this */
  moreAfter?: number
}

export interface PagingPolicy<Row> {
  /** the request of one page; resolves with the answer envelope */
  ask(page: number): Promise<unknown>
  /** a record as the list draws it; null when it cannot be shown (a record without a usable id never is) */
  row(r: Record<string, unknown>): Row | null
  /** the least time a load shows that it is loading, ms, failure or not */
  minWait?: number
  /** ms from reaching the bottom to asking for the next page */
  nextDelay?: number
  /** what ends the list: an empty page (the default), or also a page shorter than the page size in `msg` */
  ends?: 'empty' | 'short'
  /**
   * One page request at a time: a pull-down while one is on its way only stops its indicator, and
   * a reload asked for meanwhile goes once it is in (its answer is dropped). Otherwise a pull-down
   * or reload drops what is on its way and asks at once.
   */
  oneAtATime?: boolean
  /** what a pull-down does to the rows shown: they stay until the answer, or go at once (and come back if it fails) */
  pull?: 'keeps' | 'clears'
  /** when a pull-down's indicator stops: at once, or when its answer is in */
  pullStops?: 'atOnce' | 'answered'
  /**
   * Which failed loads the page shows itself: all of them (a footer or a failure control says
   * so), a failed first page, or only one that leaves nothing to show. The others are told here,
   * where the client told the member nothing.
   */
  says?: 'all' | 'first' | 'empty'
  /** whether the list may go on by itself when it does not fill its view (a guest's feed stops at its first page) */
  mayPage?(): boolean
  /** the list's own scroller, when it scrolls in a box of its own rather than with the page */
  box?(): Element | null | undefined
  /** after each load of the list as it now is: re-arms a long list's end trigger */
  settled?(): void
  /**
   * After a page that could be read has landed: whether it was a first page, where its rows begin
   * in the list, and how many records the answer held (those already shown included). A page that
   * draws each page apart (a section) takes its bounds from here.
   */
  landed?(page: { first: boolean; from: number; count: number }): void
  /** the words of a footer line that says the list's state (`footerText`) */
  footer?: FooterTexts
}

interface Held {
  list: unknown[]
  page: number
  ended: boolean
  seen: Set<number>
}

interface Queued {
  policy: PagingPolicy<unknown>
  resolve(read: boolean | null): void
}

// the engine's own bookkeeping of each list, out of the page's reactive data
interface Run {
  /** the newest load; an answer of an older one is dropped */
  seq: number
  /** a load of the newest generation is due or on its way */
  current: boolean
  timer: ReturnType<typeof setTimeout> | null
  /** the caller of a first page due after its wait, answered null when the wait is cancelled */
  due: ((read: boolean | null) => void) | null
  /** requests on their way, the dropped ones included */
  inFlight: number
  /** a first page waiting for the request on its way (one at a time) */
  queued: Queued | null
  /** the rows a pull-down took off the screen, until its answer is in */
  held: Held | null
  /** ids of the rows shown: a row that moved to the next page between two loads is drawn once */
  seen: Set<number>
}

const runs = new WeakMap<object, Run>()

function runOf(host: object): Run {
  let r = runs.get(host)
  if (!r) runs.set(host, (r = { seq: 0, current: false, timer: null, due: null, inFlight: 0, queued: null, held: null, seen: new Set() }))
  return r
}

function cancelTimer(r: Run): void {
  if (r.timer) clearTimeout(r.timer)
  r.timer = null
  const due = r.due
  r.due = null
  due?.(null)
}

/** The page size an answer gives in `msg`; null when it is no number, so that only an empty page ends the list. */
export function pageSizeOf(msg: unknown): number | null {
  const n = toNumber(msg)
  return Number.isFinite(n) ? n : null
}

interface PageRead<Row> {
  rows: Row[]
  ids: number[]
  /** the records the answer held, readable or not */
  count: number
  size: number | null
}

/** The rows of an answer, those already shown left out; null when it holds no list or rows of which none can be read. */
function readPage<Row>(res: unknown, policy: PagingPolicy<Row>, known: Set<number>): PageRead<Row> | null {
  const rows: Row[] = []
  const ids: number[] = []
  const seen = new Set(known)
  const readable = readableList(res, (r) => {
    const id = toId(r.id)
    const row = id ? policy.row(r) : null
    if (row === null) return false
    if (!seen.has(id)) {
      seen.add(id)
      ids.push(id)
      rows.push(row)
    }
    return true
  })
  if (!readable || !isRecord(res) || !Array.isArray(res.data)) return null
  return { rows, ids, count: res.data.length, size: policy.ends === 'short' ? pageSizeOf(res.msg) : null }
}

class Unreadable extends Error {
  constructor() {
    super('the page holds no rows that can be read')
  }
}

async function load<Row>(host: PagedHost<Row>, policy: PagingPolicy<Row>, page: number, first: boolean, pull: boolean): Promise<boolean | null> {
  const r = runOf(host)
  const seq = ++r.seq
  r.current = true
  host.loading = true
  const before = { page: host.page, ended: host.ended }
  if (first) {
    host.pullLoading = pull
    host.ended = false
  }
  r.inFlight++
  let got: PageRead<Row> | null = null
  let error: unknown = null
  try {
    const asked = policy.ask(page)
    const res = policy.minWait ? await commonUtils.sleepTeam(asked, policy.minWait) : await asked
    got = readPage(res, policy, first ? new Set() : r.seen)
    if (!got) error = new Unreadable()
  } catch (e) {
    // the client has told the member where it could; the page or the engine says the rest
    error = e
  }
  r.inFlight--
  if (kit.pageGone(host.kitPage)) return null
  if (r.queued && r.inFlight === 0) {
    const q = r.queued
    r.queued = null
    void load(host, q.policy as PagingPolicy<Row>, 1, true, false).then(q.resolve)
  }
  if (seq !== r.seq) {
    // a newer load took the list over, or the list was reset: this answer is for rows no longer shown
    if (!r.current) host.loading = false
    if (pull && !host.pullLoading && policy.pullStops !== 'atOnce') kit.stopPullDownRefresh()
    return got !== null
  }
  r.current = false
  host.loading = false
  host.pullLoading = false
  if (got) landed(host, r, policy, got, page, first)
  else failed(host, r, policy, error, first, before)
  if (pull && policy.pullStops !== 'atOnce') kit.stopPullDownRefresh()
  policy.settled?.()
  return got !== null
}

function landed<Row>(host: PagedHost<Row>, r: Run, policy: PagingPolicy<Row>, got: PageRead<Row>, page: number, first: boolean): void {
  host.failure = null
  const from = first ? 0 : host.list.length
  if (first) {
    r.held = null
    r.seen = new Set(got.ids)
    host.list = got.rows
  } else {
    for (const id of got.ids) r.seen.add(id)
    if (got.rows.length) host.list = host.list.concat(got.rows)
  }
  policy.landed?.({ first, from, count: got.count })
  if (got.count === 0) {
    host.ended = true
    return
  }
  host.page = page + 1
  host.ended = got.size !== null && got.count < got.size
  if (!host.ended) kit.afterPaint(() => fill(host, policy), 1, host.kitPage ?? null)
}

function failed<Row>(host: PagedHost<Row>, r: Run, policy: PagingPolicy<Row>, error: unknown, first: boolean, before: { page: number; ended: boolean }): void {
  if (first) {
    // the rows shown stay, with the page they reached: the list goes on from there
    const held = r.held
    r.held = null
    if (held) {
      host.list = held.list as Row[]
      host.page = held.page
      host.ended = held.ended
      r.seen = held.seen
    } else {
      host.page = before.page
      host.ended = before.ended
    }
  }
  host.failure = first ? 'first' : 'next'
  const says = policy.says ?? 'all'
  const shown = says === 'all' || (says === 'first' && first) || (says === 'empty' && host.list.length === 0)
  if (!shown) tellFailure(error)
}

/** A list that does not reach past the bottom of its view asks for its next page, as a scroll to its end would. */
function fill<Row>(host: PagedHost<Row>, policy: PagingPolicy<Row>): void {
  if (host.loading || host.ended || host.failure || host.page === 1) return
  if (!kit.pageOnTop(host.kitPage) || policy.mayPage?.() === false) return
  const facts = kit.scrollFacts(host.kitPage, policy.box?.() ?? null)
  if (!facts || facts.scrollHeight - facts.scrollTop - facts.viewHeight > 0) return
  nextPage(host, policy)
}

/**
 * Page 1, replacing the rows when it lands (on load, a pull-down, a reload). With `after`, it is
 * asked for that many ms from now and the list shows it is loading meanwhile. Resolves with
 * whether its answer could be read, or null when the page had left the stack (or the wait was
 * cancelled by another load).
 */
export function firstPage<Row>(host: PagedHost<Row>, policy: PagingPolicy<Row>, o: { pull?: boolean; after?: number } = {}): Promise<boolean | null> {
  const r = runOf(host)
  // a next page due now would add to the fresh page 1
  cancelTimer(r)
  if (o.after) {
    host.loading = true
    r.current = true
    return new Promise((resolve) => {
      r.due = resolve
      r.timer = setTimeout(() => {
        r.timer = null
        r.due = null
        if (kit.pageGone(host.kitPage)) resolve(null)
        else void firstPage(host, policy, { pull: o.pull }).then(resolve)
      }, o.after)
    })
  }
  if (policy.oneAtATime && r.inFlight > 0) {
    r.seq++
    r.current = true
    host.loading = true
    r.queued?.resolve(null)
    return new Promise((resolve) => (r.queued = { policy: policy as PagingPolicy<unknown>, resolve }))
  }
  return load(host, policy, 1, true, !!o.pull)
}

/**
 * The next page, when the bottom of the list is reached: nothing while the list has ended, a
 * page is loading, or no first page is in (its failure control or a pull-down loads it).
 */
export function nextPage<Row>(host: PagedHost<Row>, policy: PagingPolicy<Row>): void {
  if (host.ended || host.loading || host.page === 1) return
  const r = runOf(host)
  host.loading = true
  r.current = true
  if (!policy.nextDelay) {
    void load(host, policy, host.page, false, false)
    return
  }
  r.timer = setTimeout(() => {
    r.timer = null
    if (kit.pageGone(host.kitPage)) return
    void load(host, policy, host.page, false, false)
  }, policy.nextDelay)
}

/** The page's pull-down; false when it only stopped the indicator (a page is on its way and the list loads one at a time). */
export function pullDown<Row>(host: PagedHost<Row>, policy: PagingPolicy<Row>): boolean {
  if (policy.oneAtATime && host.loading) {
    kit.stopPullDownRefresh()
    return false
  }
  if (policy.pullStops === 'atOnce') kit.stopPullDownRefresh()
  if (policy.pull === 'clears') holdRows(host)
  void firstPage(host, policy, { pull: true })
  return true
}

/** Takes the rows off the screen until the next first page is in; a failed one puts them back. */
export function holdRows<Row>(host: PagedHost<Row>): void {
  const r = runOf(host)
  if (!r.held && host.list.length) r.held = { list: host.list, page: host.page, ended: host.ended, seen: r.seen }
  host.list = []
  host.page = 1
  host.ended = false
  r.seen = new Set()
}

/** Empties the list for rows of another kind (a tab): what it held never comes back. */
export function clearRows<Row>(host: PagedHost<Row>): void {
  const r = runOf(host)
  r.held = null
  r.seen = new Set()
  host.list = []
  host.page = 1
  host.ended = false
  host.failure = null
}

/** Drops what is due or on its way: its answer, when it comes, changes nothing. */
export function dropLoads<Row>(host: PagedHost<Row>): void {
  const r = runOf(host)
  cancelTimer(r)
  r.seq++
  r.current = false
  r.queued?.resolve(null)
  r.queued = null
  if (!r.inFlight) host.loading = false
  host.pullLoading = false
}

/** Back to an empty list with nothing on its way. */
export function resetPaged<Row>(host: PagedHost<Row>): void {
  dropLoads(host)
  clearRows(host)
  host.loading = false
}

/** The footer's state for the load-more control: the end, a page on its way, or more to come. */
export function footerStatus(s: Paged<unknown>): 'noMore' | 'loading' | 'more' {
  return s.ended ? 'noMore' : s.loading ? 'loading' : 'more'
}

/** The footer line of a list that says its state in words (its policy's `footer`), the first that holds. */
export function footerText(s: Paged<unknown>, policy: { footer?: FooterTexts }): string {
  const t = policy.footer
  if (!t) return ''
  if (s.loading) return t.loading
  if (s.ended) return t.ended
  if (s.failure) return t.failed
  return s.list.length > (t.moreAfter ?? -1) ? t.more : ''
}
