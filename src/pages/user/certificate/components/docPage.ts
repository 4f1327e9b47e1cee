import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { api, type PostPath } from '@/common/api'
import { tellFailure } from '@/common/http'
import { dataRecord } from '@/common/read'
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
    /** The submitted record (1 house, 2 education, 3 car); null when there is none or the page has closed. */
    async certInfo(type: 1 | 2 | 3): Promise<Record<string, unknown> | null> {
      let record: Record<string, unknown> | null
      try {
        record = dataRecord(await this.$http.post(api.user.certificate.certInfo, { type }))
      } catch {
        // the client has told the member; the form stays empty
        return null
      }
      return this.gone ? null : record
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
