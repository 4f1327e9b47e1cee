import { kit, type PageInstance } from '@/kit'
import { FAILED_TEXT } from './http'

// What every page with a load needs, in one place: the state of its load, the gate of an action
// that needs the loaded value, one request per action, a page opened a moment after a toast, and
// the reload after a save that landed while the member was elsewhere.

/** A page's load: on its way, in, or failed (the page shows its failure control and "重新加载"). */
export type LoadState = 'loading' | 'loaded' | 'failed'

/** What an action tapped while its load is on its way says: the tap is dropped, not held. */
export const LOAD_WAIT_TEXT = '加载中...'

/** A page (or control) that holds a load: `kitPage` tells whether it has left the stack. */
export interface LoadOwner {
  kitPage?: PageInstance | null
}

type StateKeys<H> = { [K in keyof H]: H[K] extends LoadState ? K : never }[keyof H]

// the newest load of each owner and field: an answer of an older one is dropped
const loadSeqs = new WeakMap<object, Map<PropertyKey, number>>()

function nextSeq(owner: object, key: PropertyKey): number {
  let seqs = loadSeqs.get(owner)
  if (!seqs) loadSeqs.set(owner, (seqs = new Map()))
  const n = (seqs.get(key) ?? 0) + 1
  seqs.set(key, n)
  return n
}

function isNewest(owner: object, key: PropertyKey, seq: number): boolean {
  return loadSeqs.get(owner)?.get(key) === seq
}

/**
 * One load of a page's value into `owner[key]` ('loading', then 'loaded' or 'failed').
 * `ask` sends the request and reads its answer: null (or a throw) when the answer does not hold
 * what the page reads, which is a failed load, never an empty result. `apply` takes the value once
 * it is in. The answer of a load that a newer one replaced, or one that arrives after the page
 * left the stack, does nothing. Resolves with the value applied, or null.
 */
export async function runLoad<H extends LoadOwner, K extends StateKeys<H>, T>(
  owner: H,
  key: K,
  ask: () => Promise<T | null | undefined>,
  apply?: (value: T) => void,
): Promise<T | null> {
  const seq = nextSeq(owner, key)
  ;(owner as Record<K, LoadState>)[key] = 'loading'
  let value: T | null | undefined
  try {
    value = await ask()
  } catch {
    // the client has told the member where it could; the page shows the failure
    value = null
  }
  if (kit.pageGone(owner.kitPage) || !isNewest(owner, key, seq)) return null
  if (value === null || value === undefined) {
    ;(owner as Record<K, LoadState>)[key] = 'failed'
    return null
  }
  apply?.(value)
  ;(owner as Record<K, LoadState>)[key] = 'loaded'
  return value
}

/**
 * The gate of an action that needs a loaded value: true when the value is known. Otherwise the
 * member is told why the action cannot go yet (it is loading, or the load failed) and the tap is
 * dropped: it never fires later by itself.
 */
export function loadedFor(state: LoadState, tell: (text: string) => void): boolean {
  if (state === 'loaded') return true
  tell(state === 'loading' ? LOAD_WAIT_TEXT : FAILED_TEXT)
  return false
}

// the actions whose request is on its way, per owner
const running = new WeakMap<object, Set<string>>()

/**
 * One request per action: runs `act` unless the same action of `owner` is still on its way, in
 * which case the tap is dropped (undefined). A double tap on a slow network sends once.
 */
export async function oneAtATime<T>(owner: object, name: string, act: () => Promise<T>): Promise<T | undefined> {
  let set = running.get(owner)
  if (!set) running.set(owner, (set = new Set()))
  if (set.has(name)) return undefined
  set.add(name)
  try {
    return await act()
  } finally {
    set.delete(name)
  }
}

/**
 * The loading mask of one page (blocking unless `mask` is false). The back key still closes a page
 * under its mask: the mask then goes with its page rather than stay over the page beneath.
 */
export function pageMask(owner: LoadOwner) {
  let up = false
  let off: (() => void) | null = null
  const hide = (): void => {
    off?.()
    off = null
    if (!up) return
    up = false
    kit.hideLoading()
  }
  return {
    show(title: string, mask = true): void {
      if (kit.pageGone(owner.kitPage)) return
      up = true
      kit.showLoading({ title, mask })
      if (!off && owner.kitPage) off = kit.onLeave(owner.kitPage, hide)
    },
    hide,
  }
}

// the pages due to be opened from each page, by address
const dueOpens = new WeakMap<object, Map<string, Promise<boolean>>>()

/**
 * Opens `url` `ms` from now, after the member was told why (a toast): once while it is due, however
 * often it is tapped meanwhile, and only while the page it was asked from is still the one the
 * member sees, so a member who went elsewhere meanwhile stays there. Resolves with whether it
 * opened; never, when that page has left the stack by then.
 */
export function openLater(owner: LoadOwner, url: string, ms: number): Promise<boolean> {
  const page = owner.kitPage ?? owner
  const due = dueOpens.get(page) ?? new Map<string, Promise<boolean>>()
  dueOpens.set(page, due)
  const known = due.get(url)
  if (known) return known
  const open = new Promise<boolean>((resolve) => {
    kit.later(
      () => {
        due.delete(url)
        if (!kit.pageOnTop(owner.kitPage)) return resolve(false)
        void kit.navigateTo({ url })
        resolve(true)
      },
      ms,
      owner.kitPage ?? null,
    )
  })
  due.set(url, open)
  return open
}

interface Watcher extends LoadOwner {
  $watch<V>(source: () => V, cb: (now: V) => void): () => void
}

/**
 * A save that landed after the member came back to this page (it was on its way when they
 * pressed back) changes what `read` derives from the store: while the page is on top and
 * `stale(now)` says what it shows no longer matches, `reload` runs; beneath another page its
 * next show reloads instead.
 */
export function reloadAfterLateSave<V>(vm: Watcher, read: () => V, stale: (now: V) => boolean, reload: () => unknown): () => void {
  return vm.$watch(read, (now: V) => {
    if (stale(now) && kit.pageOnTop(vm.kitPage)) void reload()
  })
}
