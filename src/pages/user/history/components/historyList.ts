import { defineComponent } from 'vue'
import type { LoadMoreStatus } from '@/kit/controls'
import { closePaging, getInit, getNextPage, pagedState, type PagedSource } from './paging'
import type { Person } from './rows'

// What the four history lists share: the paged state, the footer's state and the page hooks.
// A list names its request and rows in `source()`; the interest list adds its tabs.

export default defineComponent({
  name: 'HistoryList',
  data: () => pagedState<Person>(),
  computed: {
    noData(): boolean {
      return this.loaded && this.list.length === 0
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
      return getInit(this, this.source(), { pull })
    },
  },
})
