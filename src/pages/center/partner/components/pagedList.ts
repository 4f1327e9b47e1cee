import { kit } from '@/kit'
import { commonUtils } from '@/common/commonUtils'
import { readableList } from '@/common/read'

// The paged lists of the partner pages (fund log, referral rows, members to recommend): pages
// from 1, one more after each non-empty answer, the end only at an empty page; a failed page
// keeps the list and is asked for again by the next load.

export interface PagedState<T> {
  list: T[]
  /** the next page to ask for */
  page: number
  isEnded: boolean
  loading: boolean
  isError: boolean
}

export function pagedState<T>(): PagedState<T> {
  return { list: [] as T[], page: 1, isEnded: false, loading: false, isError: false }
}

export interface PagedRules<T> {
  /** the request for one page; resolves with the answer envelope */
  request(page: number): Promise<unknown>
  /** the shortest time a load shows its loading state, ms */
  minWait: number
  row(raw: Record<string, unknown>): T
  /** whether a raw row can be shown; a page that holds rows and not one readable counts as failed */
  readable(raw: Record<string, unknown>): boolean
  /** the fund log clears its error mark when a load starts; the others when one succeeds */
  clearErrorAtStart?: boolean
  /** false once the page has closed: its late answer changes nothing */
  alive(): boolean
}

/** Back to an empty first page. */
export function resetPaged<T>(s: PagedState<T>): void {
  s.page = 1
  s.list = []
  s.isEnded = false
  s.isError = false
}

/** A bottom reached loads the next page only when the list goes on and no load runs. */
export function canLoadMore<T>(s: PagedState<T>): boolean {
  return !s.isEnded && !s.loading
}

/** A pull-down while a load runs only stops its indicator: true when this pull-down was one. */
export function pullWhileLoading(s: { loading: boolean }): boolean {
  if (!s.loading) return false
  kit.stopPullDownRefresh()
  return true
}

export interface LoadOptions {
  /** start over from an empty first page, at the top of the page */
  reset?: boolean
  /** a pull-down's load: its indicator stops at once */
  fromPull?: boolean
}

/** One load of the list, as a page event asks for it. */
export function loadPaged<T>(s: PagedState<T>, rules: PagedRules<T>, o: LoadOptions = {}): Promise<void> {
  if (o.reset) resetPaged(s)
  if (o.fromPull) kit.stopPullDownRefresh()
  const run = loadPage(s, rules)
  // scrolled once the load is under way: the scroll reaches the bottom, which must not start a second load
  if (o.reset) kit.pageScrollTo({ scrollTop: 0, duration: 0 })
  return run
}

export async function loadPage<T>(s: PagedState<T>, rules: PagedRules<T>): Promise<void> {
  if (rules.clearErrorAtStart) s.isError = false
  s.loading = true
  let data: Record<string, unknown>[] | null = null
  try {
    const res = await commonUtils.sleepTeam(rules.request(s.page), rules.minWait)
    data = readableList(res, rules.readable)
  } catch {
    // the client has told the member; the footer offers the retry
  }
  if (!rules.alive()) return
  if (!data) {
    s.loading = false
    s.isEnded = false
    s.isError = true
    return
  }
  if (data.length) {
    const rows = data.map((r) => rules.row(r))
    // the first page always lands on an emptied list, so it starts the list afresh
    s.list = s.page === 1 ? rows : s.list.concat(rows)
    s.page += 1
  }
  s.loading = false
  s.isEnded = data.length === 0
  s.isError = false
}
