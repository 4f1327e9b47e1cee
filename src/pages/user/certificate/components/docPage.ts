import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { api, type PostPath } from '@/common/api'
import { tellFailure } from '@/common/http'
import { dataRecord, text } from '@/common/read'
import { loadedFor, runLoad, type LoadState } from '@/common/pageLife'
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
    record: 'loaded' as LoadState,
  }),
  computed: {
    /** what a submission waits for: the record (the house page adds its place list) */
    known(): LoadState {
      return this.record
    },
  },
  methods: {
    onUploaded(p: StoredPicture) {
      this.shown = p.fullurl
      this.img = p.url
    },
    /**
     * Loads the submitted record (1 house, 2 education, 3 car) and hands it to `fill`; a failure is
     * shown on the page. A picture uploaded while it loaded stays the one shown and submitted.
     */
    certInfo(type: 1 | 2 | 3, fill: (record: Record<string, unknown>) => void): Promise<unknown> {
      return runLoad(
        this,
        'record',
        async () => {
          const record = dataRecord(await this.$http.post(api.user.certificate.certInfo, { type }))
          // the client may have told the member; a submitted record always holds its picture, one without is none
          return record && text(record.image) !== '' ? record : null
        },
        (record) => {
          if (!this.img) this.shown = text(record.image)
          fill(record)
        },
      )
    },
    /** Whether "立即认证" may go now: not after or during a submission, nor before the record is known (the gate says why). */
    ready(): boolean {
      if (this.sending || this.sent) return false
      return loadedFor(this.known, (t) => this.$toast(t))
    },
    /**
     * The picture checks (`missing`: the page's own text), then the submission with the picture;
     * `flag` is the member record's field of this verification.
     */
    async submit(missing: string, endpoint: PostPath, flag: DocFlag, body: Record<string, string>): Promise<void> {
      const picture = pictureCheck(this.img, this.shown, missing)
      if (picture) return this.$toast(picture)
      this.sending = true
      try {
        await this.$http.post(endpoint, { img: this.img, ...body })
      } catch (e) {
        // the form stays for another try; a failure the client passed over in silence is told here
        if (!kit.pageGone(this.kitPage)) tellFailure(e, undefined, (t) => this.$toast(t))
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
