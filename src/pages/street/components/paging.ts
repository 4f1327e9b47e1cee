import { kit } from '@/kit'
import { commonUtils } from '@/common/commonUtils'

// The paged lists of the moments feed (the feed, the own posts, the feed notifications): one
// load at a time, page 1 replaces the rows and later pages add to them, only an empty page ends
// the list, and a failed page keeps the rows and the page number so that the next trigger retries it.

/** The paging fields of a list page; the page itself holds them. */
export interface Paging<T> {
  /** the page to ask for next */
  page: number
  list: T[]
  loading: boolean
  isEnded: boolean
  loadErr: boolean
  loadingError: string
  /** bumped by every reset: a load started before it is void */
  gen: number
  /** a reset came while a load ran: it runs once that load is over (with the pull-down mark when true) */
  rerun: boolean | null
  /** the page has closed: nothing that ends later touches it */
  gone: boolean
}

export function pagingState<T>(): Paging<T> {
  return { page: 1, list: [], loading: false, isEnded: false, loadErr: false, loadingError: '', gen: 0, rerun: null, gone: false }
}

export interface PageSource<T> {
  /** posts the request of one page */
  ask(page: number): Promise<{ data?: unknown } | null | undefined>
  /** the rows of a non-empty page; `shown` holds the rows already listed when it is a later page */
  keep(data: unknown[], shown: T[]): T[]
  /** the least time a load takes, ms */
  minWait?: number
  /** the footer's words for a failed load */
  errorText: string
  /** re-arms the list's load-more after a load */
  resetLoadMore?(): void
}

/** Loads the page `s.page`; does nothing while a load runs. `pull` ends the pull-down animation. */
export async function loadPage<T>(s: Paging<T>, src: PageSource<T>, pull = false): Promise<void> {
  if (s.loading) return
  s.loading = true
  const gen = s.gen
  const page = s.page
  let data: unknown
  let failed = false
  try {
    const asked = src.ask(page)
    const res = await (src.minWait ? commonUtils.sleepTeam(asked, src.minWait) : asked)
    data = res?.data
    // an answer that holds no list is no empty page: the rows shown stay and the page is asked again
    if (!Array.isArray(data)) failed = true
  } catch {
    // the client has already told the member; the footer offers the retry
    failed = true
  }
  if (s.gone) return
  s.loading = false
  if (gen !== s.gen) {
    // a reset came meanwhile (a new tab, the refresh flag): this answer is for rows no longer shown
    const again = s.rerun
    s.rerun = null
    if (again !== null) void loadPage(s, src, again || pull)
    else if (pull) kit.stopPullDownRefresh()
    return
  }
  if (failed) {
    s.isEnded = false
    s.loadErr = true
    s.loadingError = src.errorText
  } else {
    const rows = data as unknown[]
    if (!rows.length) {
      if (page === 1) s.list = []
      s.isEnded = true
    } else {
      const kept = src.keep(rows, page === 1 ? [] : s.list)
      s.list = page === 1 ? kept : s.list.concat(kept)
      s.isEnded = false
      s.page = page + 1
    }
    s.loadErr = false
    s.loadingError = ''
  }
  if (pull) kit.stopPullDownRefresh()
  src.resetLoadMore?.()
}

/** Page 1 again; a load that runs now is dropped when it ends, and this one runs after it. */
export function resetPaging<T>(s: Paging<T>, src: PageSource<T>, pull = false): void {
  s.gen++
  s.page = 1
  if (s.loading) {
    s.rerun = !!(s.rerun || pull)
    return
  }
  void loadPage(s, src, pull)
}

/** The next page, unless the list has ended or a load runs. */
export function loadMore<T>(s: Paging<T>, src: PageSource<T>): void {
  if (s.isEnded || s.loading) return
  void loadPage(s, src)
}

/** The pull-down: ends its animation at once while a load runs, else reloads page 1. */
export function pullDown<T>(s: Paging<T>, src: PageSource<T>): void {
  if (s.loading) {
    kit.stopPullDownRefresh()
    return
  }
  resetPaging(s, src, true)
}
