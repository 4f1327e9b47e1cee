import { createApp, h, markRaw, nextTick, reactive, ref, shallowReactive, watch, type App as VueApp, type Component, type ComponentPublicInstance } from 'vue'
import KitRoot from './components/KitRoot.vue'
import { KIT_PAGE, kit, setAssetResolver, setDevice, setManifest } from './index'
import { appShown, configureRouter, pageCreated, pageMounted, reLaunch, topPage, type PageInstance } from './router'
import { takeFirstScreen } from './firstScreen'
import { prefetchPictures } from './device/browser-media'
import type { Device, LaunchInfo } from './device/types'
import type { AppManifest } from './types'
import { system } from './device/system'

export interface AppHooks {
  onLaunch?(info: LaunchInfo): void
  onShow?(info: LaunchInfo): void
  onHide?(): void
}

export interface KitBootOptions {
  manifest: AppManifest
  device: Device
  loadPage: (path: string) => Promise<Component>
  el: Element | string
  app?: AppHooks
  /** installs the app's plugins and global properties before mounting */
  setup?: (vueApp: VueApp) => void
  resolveAsset?: (path: string) => string
  /** drawn beside the phone (the developer panel) */
  outside?: Component
  /** the overlays and `outside` wait until the first page is painted (the first screen needs neither) */
  deferChrome?: boolean
}

export interface KitHandle {
  vueApp: VueApp
  state: { started: boolean; privacyOpen: boolean }
  unmount(): void
}

type PageVm = ComponentPublicInstance & { kitPage: PageInstance | null; $: { type: unknown } }

/** What a kit service draws within the app's tree, beside the phone's screen (loaded with the service). */
const beside = shallowReactive<Component[]>([])

export function drawBeside(c: Component): void {
  if (!beside.includes(c)) beside.push(markRaw(c))
}

// Every component learns which page it lives in; the page's own root component
// drives the page hooks.
const pageMixin = {
  inject: { kitPage: { from: KIT_PAGE, default: null } },
  created(this: PageVm) {
    const p = this.kitPage
    if (p && this.$.type === p.component) pageCreated(p, this)
  },
  mounted(this: PageVm) {
    const p = this.kitPage
    if (p && this.$.type === p.component) nextTick(() => pageMounted(p))
  },
}

export function startKit(o: KitBootOptions): KitHandle {
  setDevice(o.device)
  if (o.resolveAsset) setAssetResolver(o.resolveAsset)
  setManifest(o.manifest)
  // the written first screen waits for the entry page's code: when that fails, it waits no more
  const entryLost = ref(false)
  configureRouter(o.manifest.pages, (path) => {
    const loading = o.loadPage(path)
    if (path === o.manifest.app.entry) loading.catch(() => (entryLost.value = true))
    return loading
  })
  system.closed = false
  const state = reactive({ started: false, privacyOpen: false })
  const app = o.app ?? {}

  const launch = () => {
    state.started = true
    const info = o.device.launchInfo()
    app.onLaunch?.(info)
    reLaunch({ url: '/' + o.manifest.app.entry })
    app.onShow?.(info)
  }

  const vueApp = createApp({
    render: () => [
      h(
        KitRoot,
        {
          started: state.started,
          privacyOpen: state.privacyOpen,
          privacy: o.manifest.privacy,
          resolveAsset: o.resolveAsset,
          deferChrome: !!o.deferChrome,
          onAgree: () => {
            o.device.agreePrivacy()
            state.privacyOpen = false
            launch()
          },
          onQuit: () => o.device.quit(),
        },
        o.outside ? { outside: () => h(o.outside!) } : undefined,
      ),
      ...beside.map((c) => h(c)),
    ],
  })
  vueApp.mixin(pageMixin)
  o.setup?.(vueApp)
  const host = typeof o.el === 'string' ? document.querySelector(o.el) : o.el
  const first = takeFirstScreen(host)
  vueApp.mount(o.el)
  // the written first screen stays over the app until what it shows is drawn by the app
  if (first && host) host.appendChild(first)

  o.device.onVisibility((visible) => {
    if (!state.started) return
    if (visible) {
      app.onShow?.(o.device.launchInfo())
      appShown(true)
    } else {
      appShown(false)
      app.onHide?.()
    }
  })

  // Android shows its own privacy prompt before any page runs
  if (o.device.settings.platform === 'android' && !o.device.isPrivacyAgreed()) state.privacyOpen = true
  else launch()

  // the tab bar's pictures, fetched while the entry page shows and held for the app's life: the
  // frame that first shows the bar draws them then, without loading them in the frames before it
  if (o.deferChrome) kit.afterPaint(() => prefetchPictures(tabIcons(o.manifest).map(o.resolveAsset ?? ((p: string) => p)), { forGood: true }))

  // The copy goes once the app's own entry page is drawn, or something else is shown first, or
  // that page's code failed to arrive (the copy would cover the app for good), or the app ends.
  let stop = () => {}
  if (first) {
    stop = watch(
      () => state.privacyOpen || system.closed || !!topPage()?.ready || entryLost.value,
      (gone) => {
        if (!gone) return
        first.remove()
        queueMicrotask(() => stop())
      },
      { flush: 'sync', immediate: true },
    )
  }

  return {
    vueApp,
    state,
    unmount: () => {
      stop()
      first?.remove()
      vueApp.unmount()
    },
  }
}

function tabIcons(m: AppManifest): string[] {
  return (m.tabBar?.items ?? []).flatMap((t) => [t.icon, t.selectedIcon]).filter((p): p is string => !!p)
}

/** Fetches a font face the stylesheets declare before any text asks for it (a no-op where fonts can't be loaded). */
export function warmFont(family: string): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts?.load) return
  fonts.load(`16px "${family}"`).catch(() => {
    // the text that uses it asks again
  })
}
