import { reactive, type InjectionKey } from 'vue'
import type { Device, ScrollFacts } from './device/types'
import type { AppManifest, PageEntry } from './types'
import * as router from './router'
import * as uiMod from './ui'
import { settle, type Callbacks } from './callbacks'
import { backOnSystem } from './device/system'

export { pageUrl, parseUrl, tolerantDecode } from './url'
export { containBidi, isolateMarked } from './bidi'
export type { Callbacks } from './callbacks'
export { settle } from './callbacks'
export type { PageInstance, NavOptions, BackOptions, NavResult, CurrentPage } from './router'
export type { ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, PreviewOptions } from './ui'
export type * from './types'
export type * from './device/types'

/** Injected into every page's component tree: which page this is, and how it renders. */
export const KIT_PAGE: InjectionKey<router.PageInstance> = Symbol('kitPage')
/** Injected by a page's frame: the layer of its frame that what the page lays fixed goes into. */
export const KIT_FIXED: InjectionKey<HTMLElement> = Symbol('kitFixed')

const state = {
  device: null as Device | null,
  manifest: null as AppManifest | null,
}

export const kitState = reactive({
  tabBadges: {} as Record<number, string>,
  keyboardHeight: 0,
})

export function setDevice(d: Device): void {
  state.device = d
}

let assetResolver: (path: string) => string = (p) => p

/** How the app's pictures are addressed ("static/..." → a loadable address); boot sets it. */
export function setAssetResolver(fn: (path: string) => string): void {
  assetResolver = fn
}

/** The loadable address of one of the app's pictures, for screens the device draws from app data. */
export function resolveAsset(path: string): string {
  return assetResolver(path)
}

export function setManifest(m: AppManifest): void {
  state.manifest = m
}

export function device(): Device {
  if (!state.device) throw new Error('kit: no device')
  return state.device
}

export function manifest(): AppManifest {
  if (!state.manifest) throw new Error('kit: no manifest')
  return state.manifest
}

type ScrollFn = (top: number, duration: number) => void
const scrollers = new Map<number, ScrollFn>()
/** The page host registers how to scroll each page. */
export function registerScroller(id: number, fn: ScrollFn | null): void {
  if (fn) scrollers.set(id, fn)
  else scrollers.delete(id)
}

const keyboardListeners = new Set<(h: number) => void>()
export function setKeyboardHeight(h: number): void {
  kitState.keyboardHeight = h
  for (const cb of keyboardListeners) cb(h)
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** The face of the platform: everything a page or an app service asks of the phone. */
export const kit = {
  // pages
  navigateTo: router.navigateTo,
  redirectTo: router.redirectTo,
  reLaunch: router.reLaunch,
  switchTab: router.switchTab,
  preloadPage: router.preloadPage,
  navigateBack: (o: router.BackOptions = {}) => router.navigateBack(o, 'navigateBack'),
  getCurrentPages: router.getCurrentPages,
  /** Whether a page has left the stack for good: what finishes after that must not touch it. */
  pageGone(page: router.PageInstance | null | undefined): boolean {
    return !!page?.gone
  },
  /** the page on top of the stack, the one a timed leave started now belongs to */
  topPage: (): router.PageInstance | null => router.topPage() ?? null,
  /** Whether `page` is the page the member sees now. */
  pageOnTop(page: router.PageInstance | null | undefined): boolean {
    return !!page && router.topPage() === page
  },
  /**
   * A timed leave: goes back from `page` only while it is still the page on top, so a member who
   * left by the back key in the meantime does not lose the page beneath as well.
   */
  leavePage(page: router.PageInstance | null | undefined, o: router.BackOptions = {}): Promise<router.NavResult> {
    if (page && router.topPage() !== page) return Promise.resolve({ errMsg: 'navigateBack:fail the page is no longer on top' })
    return router.navigateBack(o, 'navigateBack')
  },
  /** A timed hand-over: `page` gives its place to `o.url` only while it is still the page on top. */
  replacePage(page: router.PageInstance | null | undefined, o: router.NavOptions): Promise<router.NavResult> {
    if (page && router.topPage() !== page) return Promise.resolve({ errMsg: 'redirectTo:fail the page is no longer on top' })
    return router.redirectTo(o)
  },
  /** A late relaunch: `page` starts the app over at `o.url` only while it has not left the stack. */
  relaunchFrom(page: router.PageInstance | null | undefined, o: router.NavOptions): Promise<router.NavResult> {
    if (page?.gone) return Promise.resolve({ errMsg: 'reLaunch:fail the page has left the stack' })
    return router.reLaunch(o)
  },
  pageEntry(path: string): PageEntry | undefined {
    return router.pageEntry(path)
  },
  /**
   * Runs `fn` once the screen as it stands has been painted, for work the screen does not wait
   * for. A device without frames (the memory device) runs it on the next turn of the clock.
   * Work of a `page` belongs to it: it is dropped when the page has left the stack by then.
   */
  afterPaint(fn: () => void, frames = 1, page: router.PageInstance | null = null): void {
    const run = page ? () => void (page.gone || fn()) : fn
    if (state.device?.kind !== 'browser' || typeof requestAnimationFrame !== 'function') {
      setTimeout(run, 0)
      return
    }
    // with frames 2, after the frame that follows the painting one: the task right after a paint
    // is still part of that screen for whatever waits on it
    const frame = (left: number) => requestAnimationFrame(() => (left > 1 ? frame(left - 1) : setTimeout(run, 0)))
    frame(Math.max(1, frames))
  },
  /** Runs `fn` when `page` leaves the stack for good; returns what takes it back. */
  onLeave(page: router.PageInstance, fn: () => void): () => void {
    return router.whenGone(page, fn)
  },
  /**
   * Runs `fn` `ms` from now. Work of a `page` belongs to it: it is dropped when the page leaves
   * the stack (and lets go of the page then), so a page needs no timer of its own to clear when it
   * goes. Returns what cancels it sooner.
   */
  later(fn: () => void, ms: number, page: router.PageInstance | null = null): () => void {
    if (page?.gone) return () => undefined
    const t = setTimeout(() => {
      off()
      if (!page?.gone) fn()
    }, ms)
    const off = page ? kit.onLeave(page, () => clearTimeout(t)) : () => undefined
    return () => {
      clearTimeout(t)
      off()
    }
  },
  /**
   * The hardware back key: what lies over the pages takes it first, topmost first (the phone's
   * own prompts, then the kit's overlays); only then the page, by its own rule.
   */
  pressBackKey(): void {
    if (backOnSystem() || uiMod.backOnOverlay()) return
    router.pressBackKey(() => device().quit())
  },

  setNavigationBarTitle(o: { title: string }): void {
    const top = router.topPage()
    if (top) top.title = String(o.title ?? '')
  },
  startPullDownRefresh(): void {
    const top = router.topPage()
    if (!top || top.refreshing) return
    top.refreshing = true
    router.callHook(top, 'onPullDownRefresh')
  },
  stopPullDownRefresh(): void {
    for (const p of router.mountedPages()) p.refreshing = false
  },
  pageScrollTo(o: { scrollTop: number; duration?: number }): void {
    const top = router.topPage()
    if (top) scrollers.get(top.id)?.(o.scrollTop, o.duration ?? 300)
  },
  /** the bounding box of the first element matching the selector inside the current page */
  measure(selector: string, root?: Element | null): Rect | null {
    const top = router.topPage()
    const scope = root ?? (top ? document.querySelector(`[data-kit-page="${top.id}"]`) : document)
    const el = scope?.querySelector(selector)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
  },
  measureAll(selector: string, root?: Element | null): Rect[] {
    const top = router.topPage()
    const scope = root ?? (top ? document.querySelector(`[data-kit-page="${top.id}"]`) : document)
    return [...(scope?.querySelectorAll(selector) ?? [])].map((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
    })
  },
  /**
   * How far `page`'s body, or `box` in it (a long list that scrolls on its own), is scrolled and
   * how tall its content and view are; null while it is not shown (beneath the top page) or not laid out.
   */
  scrollFacts(page: router.PageInstance | null | undefined, box?: Element | null): ScrollFacts | null {
    const dev = state.device
    // a page beneath the top one keeps its layout, which the browser would still measure
    if (!page || !dev || !router.pageShown(page)) return null
    if (dev.kind !== 'browser') return dev.scrollFacts?.(page.path, !!box) ?? null
    const el = box ?? document.querySelector(`[data-kit-page="${page.id}"] > .kit-page__body`)
    if (!el || el.clientHeight === 0) return null
    return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, viewHeight: el.clientHeight }
  },
  onKeyboardHeightChange(cb: (h: number) => void): () => void {
    keyboardListeners.add(cb)
    return () => keyboardListeners.delete(cb)
  },
  hideKeyboard(): void {
    const el = document.activeElement as HTMLElement | null
    el?.blur?.()
    setKeyboardHeight(0)
  },

  // tab bar badges
  setTabBarBadge(o: { index: number; text: string }): void {
    kitState.tabBadges[o.index] = String(o.text)
  },
  removeTabBarBadge(o: { index: number }): void {
    delete kitState.tabBadges[o.index]
  },

  // dialogs and notices
  showToast: uiMod.showToast,
  hideToast: uiMod.hideToast,
  showLoading: uiMod.showLoading,
  hideLoading: uiMod.hideLoading,
  showModal: uiMod.showModal,
  showActionSheet: uiMod.showActionSheet,
  previewImage: uiMod.previewImage,
  showPicker: uiMod.showPicker,

  // storage: synchronous, JSON round-trip, "" for a missing key
  getStorageSync(key: string): unknown {
    return device().storage.get(key)
  },
  setStorageSync(key: string, value: unknown): void {
    device().storage.set(key, value)
  },
  removeStorageSync(key: string): void {
    device().storage.remove(key)
  },
  removeStorage(o: { key: string; success?: () => void }): void {
    device().storage.remove(o.key)
    Promise.resolve().then(() => o.success?.())
  },
  clearStorageSync(): void {
    device().storage.clear()
  },
  getStorageInfoSync(): { keys: string[] } {
    return { keys: device().storage.keys() }
  },

  // system
  getSystemInfoSync() {
    return device().getSystemInfo()
  },
  get platform() {
    return device().settings.platform
  },
  /** the origin the app itself is served from ("" where there is none), which a host setting of "" stands for */
  appOrigin(): string {
    return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
  },

  // network
  request(o: import('./device/types').NetRequest & Callbacks<import('./device/types').NetResponse>) {
    const timeout = o.timeout ?? state.manifest?.networkTimeout.request ?? 60000
    return device().request({ ...o, timeout }, (r) => settle(o, r))
  },
  uploadFile(o: import('./device/types').UploadRequest & Callbacks<import('./device/types').NetResponse>) {
    const timeout = o.timeout ?? state.manifest?.networkTimeout.uploadFile ?? 60000
    return device().uploadFile({ ...o, timeout }, (r) => settle(o, r))
  },
  downloadFile(o: import('./device/types').DownloadRequest & Callbacks<import('./device/types').DownloadResponse>) {
    const timeout = o.timeout ?? state.manifest?.networkTimeout.downloadFile ?? 60000
    return device().downloadFile({ ...o, timeout }, (r) => settle(o, r))
  },
}

export type Kit = typeof kit
