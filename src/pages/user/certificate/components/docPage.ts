import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { api, type PostPath } from '@/common/api'
import { FAILED_TEXT, tellFailure } from '@/common/http'
import { dataRecord, text } from '@/common/read'
import { pictureCheck, type StoredPicture } from './certPicture'

// What the house, education and car pages share: the picture of this visit, the read-mode
// record, the picture checks, the submission and its timed return.

export const SUBMITTED = '提交成功'
export const BACK_DELAY = 1200

/** The member record's field of each document verification. */
export type DocFlag = 'auth_house' | 'auth_education' | 'auth_car'

/** The query flag of read mode. */
export const isReadMode = (query: Record<string, string> | undefined) => query?.read === 'true'

export default defineComponent({
  name: 'DocPage',
  data: () => ({
    /** the display address of the picture shown */
    shown: '',
    /** the stored path of this visit's upload */
    img: '',
    sending: false,
    /** the submission went in; the page is about to go back */
    sent: false,
    /** read mode's submitted record: until it is known, a submission would replace what the member never saw */
    record: 'none' as 'none' | 'loading' | 'loaded' | 'failed',
    /** the submission asked for while the record was loading, made once it is in */
    pending: null as (() => void) | null,
  }),
  computed: {
    /** the page has left the stack: what finishes later does nothing to it */
    gone(): boolean {
      return kit.pageGone(this.kitPage)
    },
  },
  methods: {
    onUploaded(p: StoredPicture) {
      this.shown = p.fullurl
      this.img = p.url
    },
    /** Loads the submitted record (1 house, 2 education, 3 car) and hands it to `fill`; a failure is shown on the page. */
    async certInfo(type: 1 | 2 | 3, fill: (record: Record<string, unknown>) => void): Promise<void> {
      this.record = 'loading'
      let record: Record<string, unknown> | null
      try {
        record = dataRecord(await this.$http.post(api.user.certificate.certInfo, { type }))
      } catch {
        record = null
      }
      if (this.gone) return
      // the client may have told the member; a submitted record always holds its picture, one without is none
      if (!record || text(record.image) === '') return this.settle('failed')
      fill(record)
      this.settle('loaded')
    },
    /** The record is known or has failed: a submission that waited for it goes on only once it is known. */
    settle(state: 'loaded' | 'failed') {
      this.record = state
      const go = this.pending
      this.pending = null
      if (go && state === 'loaded') go()
    },
    /** Whether a submission must wait for the record (`go` runs once it is in) or is refused for its failure. */
    held(go: () => void): boolean {
      if (this.record === 'loading') this.pending = go
      else if (this.record === 'failed') this.$toast(FAILED_TEXT)
      return this.record === 'loading' || this.record === 'failed'
    },
    /** Taps after a submission has gone out, or while one is on its way, do nothing. */
    busy(): boolean {
      return this.sending || this.sent
    },
    /**
     * The picture checks (`missing`: the page's own text), then the submission with the picture;
     * `flag` is the member record's field of this verification.
     */
    async submit(missing: string, endpoint: PostPath, flag: DocFlag, body: Record<string, string>): Promise<void> {
      if (this.busy()) return
      const picture = pictureCheck(this.img, this.shown, missing)
      if (picture) return this.$toast(picture)
      this.sending = true
      try {
        await this.$http.post(endpoint, { img: this.img, ...body })
      } catch (e) {
        // the form stays for another try; a failure the client passed over in silence is told here
        if (!this.gone) tellFailure(e, undefined, (t) => this.$toast(t))
        return
      } finally {
        this.sending = false
      }
      this.sent = true
      // under review counts as verified, as the verification centre counts it; it holds even
      // when the member went back meanwhile
      this.$store.dispatch('setAuthId', { [flag]: 1 })
      this.$toast(SUBMITTED)
      setTimeout(() => kit.leavePage(this.kitPage, { delta: 1 }), BACK_DELAY)
    },
  },
})
