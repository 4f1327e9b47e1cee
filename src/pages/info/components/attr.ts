import { api } from '@/common/api'
import type { Http } from '@/common/http'
import type { AttrItem } from '@/common/types'
import { list, records, text, toNumber } from '@/common/read'

// The attribute list is read from the service once and kept in the store module `info`;
// every later page takes it from there.

interface AttrStore {
  getters: Record<string, unknown>
  dispatch(type: string, payload?: unknown): unknown
}

let pending: Promise<AttrItem[] | null> | null = null

function readList(data: unknown): AttrItem[] | null {
  if (!Array.isArray(data)) return null
  // entries that are not {id, name, type} could not be shown or sent
  return records(data)
    .map((a) => ({ id: toNumber(a.id), name: text(a.name), type: text(a.type) }))
    .filter((a) => Number.isFinite(a.id) && a.type !== '')
}

/**
 * The attribute list from the store, else from the service (then stored for the next pages).
 * Null when it could not be loaded: the HTTP client has told the member; the page shows no choices.
 */
export function loadAttrList(store: AttrStore, http: Http): Promise<AttrItem[] | null> {
  if (store.getters.getInfoType) {
    return Promise.resolve(list(store.getters.getInfoList) as AttrItem[])
  }
  // two pages opened together ask once
  if (pending) return pending
  pending = http
    .get(api.info.attr)
    .then((res) => {
      const items = readList(res?.data)
      if (!items) return null
      store.dispatch('info/setInfoData', items)
      return items
    })
    .catch(() => null)
    .finally(() => {
      pending = null
    })
  return pending
}

/** The entries of one group, in list order. */
export function attrsOf(list: readonly AttrItem[] | null | undefined, type: string): AttrItem[] {
  return (list ?? []).filter((a) => a.type === type)
}
