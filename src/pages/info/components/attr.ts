import { api } from '@/common/api'
import type { Http } from '@/common/http'
import type { AttrItem } from '@/common/types'
import { list, readableList, text, toNumber } from '@/common/read'

// The attribute list is read from the service once and kept in the store module `info`;
// every later page takes it from there.

interface AttrStore {
  getters: Record<string, unknown>
  dispatch(type: string, payload?: unknown): unknown
}

let pending: Promise<AttrItem[] | null> | null = null

/** An entry that can be shown and sent: a numeric id and a group. */
function readableAttr(a: Record<string, unknown>): boolean {
  return Number.isFinite(toNumber(a.id)) && text(a.type) !== ''
}

/** The entries of an `info.attr` answer; null when it holds no list, or entries of which none can be read. */
export function readAttrList(answer: unknown): AttrItem[] | null {
  const rows = readableList(answer, readableAttr)
  return rows && rows.map((a) => ({ id: toNumber(a.id), name: text(a.name), type: text(a.type) }))
}

/**
 * The attribute list from the store, else from the service (then stored for the next pages).
 * Null when it could not be loaded: the page shows its failure and offers to load again.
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
      const items = readAttrList(res)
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
