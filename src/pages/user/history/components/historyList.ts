import { defineComponent } from 'vue'
import type { LoadMoreStatus } from '@/kit/controls'
import { firstPage, footerStatus, nextPage, pagedState, pullDown, type PagingPolicy } from '@/common/paging'
import { text } from '@/common/read'
import type { Person } from './rows'

// What the four history lists share: the paged state, the footer's state and the page hooks.
// A list names its request and rows in `source()`; the interest list adds its tabs.

/** A list's request of one page and its rows as the row controls take them. */
export interface HistorySource<Row> {
  ask(page: number): Promise<unknown>
  row(r: Record<string, unknown>): Row
}

const NEXT_PAGE_DELAY = 400

export default defineComponent({
  name: 'HistoryList',
  data: () => pagedState<Person>(),
  computed: {
    noData(): boolean {
      return this.ended && this.list.length === 0
    },
    showMore(): boolean {
      return this.list.length > 10
    },
    status(): LoadMoreStatus {
      return footerStatus(this)
    },
    /** a first page that failed or could not be read: the page says so, never "no data" */
    failedShown(): boolean {
      return this.failure === 'first' && !this.loading
    },
  },
  onLoad() {
    void this.getInit(false)
  },
  onPullDownRefresh() {
    pullDown(this, this.policy())
  },
  onReachBottom() {
    nextPage(this, this.policy())
  },
  methods: {
    source(): HistorySource<Person> {
      throw new Error('a history list names its request')
    },
    policy(): PagingPolicy<Person> {
      const source = this.source()
      return {
        ask: source.ask,
        // a row is a member shown by name: one without it is left out
        row: (r) => (text(r.nickname) !== '' ? source.row(r) : null),
        nextDelay: NEXT_PAGE_DELAY,
        // a failed first page shows on the page; a failed next page is told
        says: 'first',
      }
    },
    getInit(pull: boolean): Promise<boolean | null> {
      return firstPage(this, this.policy(), { pull })
    },
  },
})
