import { defineComponent } from 'vue'
import type { LoadMoreStatus } from '@/kit/controls'
import { closePaging, getInit, getNextPage, pagedState, type PagedSource } from './paging'
import type { Person } from './rows'
import { readableList, text, toId } from '@/common/read'

// What the four history lists share: the paged state, the footer's state and the page hooks.
// A list names its request and rows in `source()`; the interest list adds its tabs.

export default defineComponent({
  name: 'HistoryList',
  data: () => ({
    ...pagedState<Person>(),
    /** the first page failed or could not be read: the page says so, never "no data" */
    failed: false,
  }),
  computed: {
    noData(): boolean {
      return this.loaded && this.list.length === 0 && !this.failed
    },
    showMore(): boolean {
      return this.list.length > 10
    },
    status(): LoadMoreStatus {
      return this.loaded ? 'noMore' : this.load ? 'loading' : 'more'
    },
  },
  onLoad() {
    void this.getInit(false)
  },
  onUnload() {
    closePaging(this)
  },
  onPullDownRefresh() {
    void this.getInit(true)
  },
  onReachBottom() {
    getNextPage(this, this.source())
  },
  methods: {
    source(): PagedSource<Person> {
      throw new Error('a history list names its request')
    },
    getInit(pull: boolean): Promise<void> {
      // a failed first page is shown on the page itself, not told a second time
      return getInit(this, this.watched(this.source()), { pull, shown: true })
    },
    /** The source with its first page watched, so that one that fails or cannot be read shows as failed. */
    watched<Row extends { id: number }>(source: PagedSource<Row>): PagedSource<Row> {
      return {
        ...source,
        fetch: (page) => {
          if (page !== 1) return source.fetch(page)
          // the first load has just begun: a newer one replaces what this one finds
          const seq = this.seq
          this.failed = false
          return source.fetch(page).then(
            (res) => {
              // a row is a member shown by name; a page without one is shown as failed, with no
              // blank rows, and still does not end the list (only an empty page does)
              const unread = readableList(res, (r) => toId(r.id) > 0 && text(r.nickname) !== '') === null
              if (seq === this.seq) this.failed = unread
              return unread && Array.isArray(res?.data) ? { ...res, data: res.data.map(() => ({})) } : res
            },
            (e) => {
              if (seq === this.seq) this.failed = true
              throw e
            },
          )
        },
      }
    },
  },
})
