import { api } from '@/common/api'
import type { Http } from '@/common/http'
import { isRecord, num, toNumber } from '@/common/read'

// The two unread counts behind the badges of the messages and moments tabs. The home tab,
// the member centre and the message centre refresh them the same way.

export interface UnreadStore {
  state: { token: string }
  dispatch(type: string, payload?: unknown): unknown
}

export interface UnreadDeps {
  http: Pick<Http, 'post'>
  store: UnreadStore
}

/** A count, 0 when it is not a number. */
const count = (v: unknown): number => num(v)

/** Unread interaction notices plus unread messages (`hd_count` + `mt_count`), 0 when not a number. */
export function messageCount(data: unknown): number {
  const d = isRecord(data) ? data : {}
  // numeric texts are added, not joined: "2" and "3" make 5; a missing part makes the sum no number, so 0
  const sum = toNumber(d.hd_count) + toNumber(d.mt_count)
  return Number.isFinite(sum) ? sum : 0
}

/** Posts `message.count` → `msgCount` and `street.getNotReadNum` → `streetCount`; failures change nothing. */
export function refreshUnread(deps: UnreadDeps): Promise<void> {
  const { http, store } = deps
  const token = store.state.token
  // an answer for an earlier sign-in must not put its badges on the phone now
  const current = () => store.state.token === token
  const messages = http
    .post(api.message.count)
    .then((res) => {
      if (current()) return store.dispatch('msgCount', messageCount(res?.data))
    })
    .catch(() => {
      // the client has already told the member; the badge stays as it was
    })
  const moments = http
    .post(api.street.getNotReadNum)
    .then((res) => {
      if (current()) return store.dispatch('streetCount', count(res?.data))
    })
    .catch(() => {
      // as above
    })
  return Promise.all([messages, moments]).then(() => undefined)
}
