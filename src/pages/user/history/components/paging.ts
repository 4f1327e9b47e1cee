import { kit } from '@/kit'
import { tellFailure } from '@/common/http'
import { records, toId } from '@/common/read'

// The paging of the history lists: page 1 on load and pull-down, the next page 400 ms after
// the bottom is reached, and the end at the first empty page. An answer that holds no list is a
// failed page, not an empty one: the list stays and the page is asked for again.

export const NEXT_PAGE_DELAY = 400

/** What a history page holds of its list. */
export interface PagedHost<Row extends { id: number }> {
  page: number
  list: Row[]
  load: boolean
  loaded: boolean
  /** counts the first loads; an answer of an older one is dropped */
  seq: number
  nextTimer: ReturnType<typeof setTimeout> | null
  closed: boolean
}

export interface PagedSource<Row> {
  /** the list request for one page */
  fetch(page: number): Promise<{ data?: unknown }>
  /** one row of the answer, or null when it cannot be shown */
  row(r: Record<string, unknown>): Row | null
}

export function pagedState<Row extends { id: number }>() {
  return { page: 1, list: [] as Row[], load: false, loaded: false, seq: 0, nextTimer: null as ReturnType<typeof setTimeout> | null, closed: false }
}

function rowsOf<Row extends { id: number }>(source: PagedSource<Row>, data: unknown, known: Row[] = []): Row[] {
  const seen = new Set(known.map((r) => r.id))
  const out: Row[] = []
  for (const r of records(data)) {
    const row = toId(r.id) ? source.row(r) : null
    // the row id is the list key: a row the list already holds is drawn once
    if (!row || seen.has(row.id)) continue
    seen.add(row.id)
    out.push(row)
  }
  return out
}

/** The rows of a page answer; throws when it holds no list, so the page counts as failed. */
function pageData(res: { data?: unknown } | null | undefined): unknown[] {
  const data = res?.data
  if (!Array.isArray(data)) throw new Error('the page holds no list')
  return data
}

/** Drops a pending next page and any answer still on its way. */
export function dropPending<Row extends { id: number }>(host: PagedHost<Row>): number {
  if (host.nextTimer) clearTimeout(host.nextTimer)
  host.nextTimer = null
  return ++host.seq
}

/**
 * The first page. `keepLoad` leaves `load` as it is (the interest list's pull-down); `shown`: the
 * page shows a failed first page itself, so it is not told again.
 */
export async function getInit<Row extends { id: number }>(host: PagedHost<Row>, source: PagedSource<Row>, o: { pull?: boolean; keepLoad?: boolean; shown?: boolean } = {}): Promise<void> {
  // a next page pending now would append to the fresh page 1
  const seq = dropPending(host)
  host.loaded = false
  host.page = 1
  if (!o.keepLoad) host.load = true
  try {
    const data = pageData(await source.fetch(1))
    if (seq !== host.seq) return
    host.page = 2
    host.load = false
    // only an empty page ends the list: rows that cannot be shown do not
    host.loaded = data.length === 0
    host.list = rowsOf(source, data)
  } catch (e) {
    // the list stays and a pull-down retries; said here when the client said nothing
    if (seq !== host.seq) return
    host.load = false
    if (!host.closed && !o.shown) tellFailure(e)
  } finally {
    if (o.pull && !host.closed) kit.stopPullDownRefresh()
  }
}

/** The next page, 400 ms after the bottom was reached; a reach-bottom while a page loads is dropped. */
export function getNextPage<Row extends { id: number }>(host: PagedHost<Row>, source: PagedSource<Row>): void {
  if (host.loaded || host.load) return
  host.load = true
  const seq = host.seq
  host.nextTimer = setTimeout(async () => {
    host.nextTimer = null
    const page = host.page
    try {
      const data = pageData(await source.fetch(page))
      if (seq !== host.seq) return
      host.load = false
      host.page = page + 1
      if (data.length === 0) host.loaded = true
      else host.list = host.list.concat(rowsOf(source, data, host.list))
    } catch (e) {
      // the page stays, so the next reach-bottom asks for it again
      if (seq !== host.seq) return
      host.load = false
      if (!host.closed) tellFailure(e)
    }
  }, NEXT_PAGE_DELAY)
}

/** The page closed: nothing that is still on its way touches it. */
export function closePaging<Row extends { id: number }>(host: PagedHost<Row>): void {
  host.closed = true
  dropPending(host)
}
