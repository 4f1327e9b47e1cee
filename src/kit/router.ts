import { reactive, markRaw, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import type { PageEntry, Query } from './types'
import { parseUrl } from './url'
import { settle, type Callbacks } from './callbacks'

// The page stack. Pages stay mounted while on the stack (one path may stand there
// several times, each instance with its own state); tab pages stay mounted once opened.

export interface PageInstance {
  id: number
  path: string
  route: string
  query: Query
  entry: PageEntry
  component: Component | null
  vm: ComponentPublicInstance | null
  loaded: boolean
  ready: boolean
  /** the page left the stack for good; an answer or timer arriving later must do nothing to it */
  gone: boolean
  title: string
  /** pull-down state of this page */
  refreshing: boolean
  animation: string
}

export type PageHook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onBackPress'
  | 'onNavigationBarButtonTap'
  | 'onPageScroll'

export interface NavResult {
  errMsg: string
}

export interface NavOptions {
  url: string
  animationType?: string
  animationDuration?: number
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

export interface BackOptions {
  delta?: number
  animationType?: string
  success?: (r: NavResult) => void
  fail?: (r: NavResult) => void
  complete?: (r: NavResult) => void
}

type Loader = (path: string) => Promise<Component>

let seq = 0

export const nav = reactive({
  stack: [] as PageInstance[],
  /** tab page instances, kept while the app runs (until a relaunch) */
  tabs: {} as Record<string, PageInstance>,
})

const cfg = {
  entries: new Map<string, PageEntry>(),
  loader: (async () => ({ render: () => null })) as Loader,
  /** page components whose code has arrived: a page opened again is drawn in the task that opens it */
  loaded: new Map<string, Component>(),
}

export function configureRouter(entries: PageEntry[], loader: Loader): void {
  cfg.entries = new Map(entries.map((e) => [e.path, e]))
  cfg.loader = loader
  cfg.loaded.clear()
  nav.stack.splice(0)
  for (const k of Object.keys(nav.tabs)) delete nav.tabs[k]
}

export function pageEntry(path: string): PageEntry | undefined {
  return cfg.entries.get(path.replace(/^\/+/, ''))
}

export function topPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1]
}

/** Whether `p` is on the screen: the top page, or the page beneath a see-through top page. */
export function pageShown(p: PageInstance): boolean {
  const stack = nav.stack
  const i = stack.indexOf(p)
  if (i < 0) return false
  if (i === stack.length - 1) return true
  return i === stack.length - 2 && !!stack[stack.length - 1].entry.seeThrough
}

/** Every mounted page instance: the stack and the opened tab pages. */
export function mountedPages(): PageInstance[] {
  const out = [...Object.values(nav.tabs)]
  for (const p of nav.stack) if (!out.includes(p)) out.push(p)
  return out
}

export function callHook(p: PageInstance | undefined, hook: PageHook, ...args: unknown[]): unknown {
  const vm = p?.vm as (ComponentPublicInstance & { $options: Record<string, unknown> }) | null | undefined
  if (!vm) return undefined
  const fn = vm.$options[hook]
  const fns = Array.isArray(fn) ? fn : fn ? [fn] : []
  let out: unknown
  for (const f of fns) {
    const r = (f as (...a: unknown[]) => unknown).apply(vm, args)
    if (r !== undefined) out = r
  }
  return out
}

function makeInstance(entry: PageEntry, query: Query, animation = ''): PageInstance {
  const p = reactive({
    id: ++seq,
    path: entry.path,
    route: entry.path,
    query,
    entry,
    component: null,
    vm: null,
    loaded: false,
    ready: false,
    gone: false,
    title: entry.title ?? '',
    refreshing: false,
    animation,
  }) as PageInstance
  const known = cfg.loaded.get(entry.path)
  if (known) {
    p.component = known
    return p
  }
  loadComponent(entry.path)
    .then((c) => {
      p.component = c
    })
    .catch((e) => console.error('page failed to load', entry.path, e))
  return p
}

function loadComponent(path: string): Promise<Component> {
  return cfg.loader(path).then((c) => {
    const raw = markRaw(c)
    cfg.loaded.set(path, raw)
    return raw
  })
}

/**
 * Fetches a page's code ahead of its opening, so that opening it later draws it at once
 * instead of showing an empty page for the frames its code takes to arrive.
 */
export function preloadPage(path: string): Promise<unknown> {
  const entry = pageEntry(path)
  if (!entry) return Promise.resolve()
  if (cfg.loaded.has(entry.path)) return Promise.resolve()
  return loadComponent(entry.path).catch(() => {
    // the page loads again when it is opened
  })
}

/** Called by the page host once the page's component exists. */
export function pageCreated(p: PageInstance, vm: ComponentPublicInstance): void {
  // a page closed before its code arrived never starts
  if (p.gone) return
  p.vm = markRaw(vm) as ComponentPublicInstance
  p.loaded = true
  callHook(p, 'onLoad', { ...p.query })
  if (topPage() === p && appVisible.value) callHook(p, 'onShow')
}

export function pageMounted(p: PageInstance): void {
  p.ready = true
  callHook(p, 'onReady')
}

export const appVisible = shallowRef(true)

function hide(p: PageInstance | undefined) {
  if (p?.loaded) callHook(p, 'onHide')
}
function show(p: PageInstance | undefined) {
  if (p?.loaded && appVisible.value) callHook(p, 'onShow')
}
// what each page's leaving ends: its timed work, so that nothing pending holds the page
const onLeave = new WeakMap<PageInstance, Set<() => void>>()

/** Runs `fn` when `p` leaves the stack for good; returns what takes it back. */
export function whenGone(p: PageInstance, fn: () => void): () => void {
  let set = onLeave.get(p)
  if (!set) onLeave.set(p, (set = new Set()))
  set.add(fn)
  return () => void set.delete(fn)
}

function unload(p: PageInstance) {
  if (p.loaded) callHook(p, 'onUnload')
  p.loaded = false
  p.gone = true
  const leaving = onLeave.get(p)
  onLeave.delete(p)
  leaving?.forEach((fn) => fn())
  // a late timer or answer may still hold the instance: it must not hold the page's component too
  p.vm = null
}

function finish(o: Callbacks<NavResult>, name: string, err?: string): Promise<NavResult> {
  const r = { errMsg: err ? `${name}:fail ${err}` : `${name}:ok` }
  // callbacks run after the call returns, as a phone's do; never a rejection: most callers
  // fire and forget, and a failure is in errMsg
  return Promise.resolve().then(() => settle(o, r))
}

function resolveEntry(url: string): { entry?: PageEntry; query: Query } {
  const { path, query } = parseUrl(url)
  return { entry: cfg.entries.get(path), query }
}

export function navigateTo(o: NavOptions): Promise<NavResult> {
  const { entry, query } = resolveEntry(o.url)
  if (!entry) return finish(o, 'navigateTo', `page "${o.url}" is not found`)
  if (entry.tab !== undefined) return finish(o, 'navigateTo', 'can not navigateTo a tabbar page')
  hide(topPage())
  nav.stack.push(makeInstance(entry, query, o.animationType ?? 'pop-in'))
  return finish(o, 'navigateTo')
}

export function redirectTo(o: NavOptions): Promise<NavResult> {
  const { entry, query } = resolveEntry(o.url)
  if (!entry) return finish(o, 'redirectTo', `page "${o.url}" is not found`)
  if (entry.tab !== undefined) return finish(o, 'redirectTo', 'can not redirectTo a tabbar page')
  const old = nav.stack.pop()
  if (old) {
    if (old.entry.tab !== undefined) hide(old)
    else unload(old)
  }
  nav.stack.push(makeInstance(entry, query, 'none'))
  return finish(o, 'redirectTo')
}

export function reLaunch(o: NavOptions): Promise<NavResult> {
  const { entry, query } = resolveEntry(o.url)
  if (!entry) return finish(o, 'reLaunch', `page "${o.url}" is not found`)
  for (const p of mountedPages().reverse()) unload(p)
  nav.stack.splice(0)
  for (const k of Object.keys(nav.tabs)) delete nav.tabs[k]
  const p = makeInstance(entry, query, 'none')
  if (entry.tab !== undefined) nav.tabs[entry.path] = p
  nav.stack.push(p)
  return finish(o, 'reLaunch')
}

export function switchTab(o: NavOptions): Promise<NavResult> {
  const { entry } = resolveEntry(o.url)
  if (!entry || entry.tab === undefined) return finish(o, 'switchTab', `page "${o.url}" is not a tabbar page`)
  const top = topPage()
  const existing = nav.tabs[entry.path]
  if (top && top === existing) return finish(o, 'switchTab')
  hide(top)
  // every page above the tab pages closes
  for (const p of [...nav.stack].reverse()) if (p.entry.tab === undefined) unload(p)
  nav.stack.splice(0)
  if (existing) {
    nav.stack.push(existing)
    show(existing)
  } else {
    const p = makeInstance(entry, {}, 'none')
    nav.tabs[entry.path] = p
    nav.stack.push(p)
  }
  return finish(o, 'switchTab')
}

export function navigateBack(o: BackOptions = {}, from: 'navigateBack' | 'backbutton' = 'navigateBack'): Promise<NavResult> {
  const top = topPage()
  if (top && callHook(top, 'onBackPress', { from }) === true) return finish(o, 'navigateBack')
  if (nav.stack.length <= 1) return finish(o, 'navigateBack', 'cannot navigate back at first page.')
  const delta = Math.max(1, Math.min(Number(o.delta) || 1, nav.stack.length - 1))
  for (let i = 0; i < delta; i++) {
    const p = nav.stack.pop()!
    if (p.entry.tab !== undefined) hide(p)
    else unload(p)
  }
  show(topPage())
  return finish(o, 'navigateBack')
}

/** The hardware back key: the page may swallow it; a quit page leaves the app. */
export function pressBackKey(quit: () => void): void {
  const top = topPage()
  if (!top) return
  if (callHook(top, 'onBackPress', { from: 'backbutton' }) === true) return
  if (top.entry.quit || nav.stack.length <= 1) {
    quit()
    return
  }
  const p = nav.stack.pop()!
  if (p.entry.tab !== undefined) hide(p)
  else unload(p)
  show(topPage())
}

export function appShown(visible: boolean): void {
  appVisible.value = visible
  const top = topPage()
  if (visible) show(top)
  else if (top?.loaded) callHook(top, 'onHide')
}

export interface CurrentPage {
  route: string
  options: Query
  $vm: ComponentPublicInstance | null
  $page: { id: number; fullPath: string }
}

export function getCurrentPages(): CurrentPage[] {
  return nav.stack.map((p) => ({
    route: p.route,
    options: { ...p.query },
    $vm: p.vm,
    $page: { id: p.id, fullPath: '/' + p.path },
  }))
}
