import { kit } from '@/kit'
import type { PagingPolicy } from '@/common/paging'

// What the partner's paged lists (fund log, referral rows, members to recommend) share: one page
// request at a time, a pull-down that stops its indicator at once and empties the list until the
// fresh page is in (a failed one puts the rows back), and a footer that says every failed load.

export interface PartnerList<T> {
  /** the request for one page; resolves with the answer envelope */
  ask(page: number): Promise<unknown>
  /** the shortest time a load shows its loading state, ms */
  minWait: number
  row(raw: Record<string, unknown>): T
  /** whether a record can be shown; one that cannot is left out */
  readable(raw: Record<string, unknown>): boolean
}

export function partnerPolicy<T>(o: PartnerList<T>): PagingPolicy<T> {
  return {
    ask: o.ask,
    row: (r) => (o.readable(r) ? o.row(r) : null),
    minWait: o.minWait,
    oneAtATime: true,
    pull: 'clears',
    pullStops: 'atOnce',
    says: 'all',
  }
}

/** A pull-down while a load runs only stops its indicator: true when this pull-down was one. */
export function pullWhileLoading(s: { loading: boolean }): boolean {
  if (!s.loading) return false
  kit.stopPullDownRefresh()
  return true
}
